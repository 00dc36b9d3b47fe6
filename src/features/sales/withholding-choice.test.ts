/*
 * Checks the option lists and the starting rate against a small catalogue parsed from JSON. Its
 * three entries cover a code with two rates, one with a single rate and one with none. Unknown and
 * null codes are asked for as well, and they must give empty results rather than errors.
 */
import { describe, expect, it } from 'vitest';
import { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import { firstRateOf, withholdingCodeOptions, withholdingRateOptions } from './withholding-choice';

/**
 * The 12.5 rate has no fraction, so its label ends in the separating space: "%12,5 ".
 */
const catalog = WithholdingCatalogSnapshot.fromJson(
  {
    source_version: 'v1',
    entries: [
      { code: '601', name: 'Yapım işleri', rates: [{ rate: 40, fraction: '4/10' }, { rate: 12.5 }] },
      { code: '624', name: 'Yük taşımacılığı', rates: [{ rate: 90, fraction: '9/10' }] },
      { code: '650', name: 'Diğer', rates: [] },
    ],
  },
  '{}',
);

describe('the withholding lists', () => {
  it.each([
    ['601', [{ value: '40.0', label: '%40 4/10' }, { value: '12.5', label: '%12,5 ' }]],
    ['624', [{ value: '90.0', label: '%90 9/10' }]],
    ['650', []],
    ['999', []],
    [null, []],
  ])('code %s offers its rates by their rate text, labelled as a Turkish reader reads a rate', (code, options) => {
    expect(withholdingRateOptions(catalog, code)).toEqual(options);
  });

  // Options are compared as text, so a stored rate has to be written the way the list writes it.
  it('a rate "90" is not the option "90.0"', () => {
    expect(withholdingRateOptions(catalog, '624').some((option) => option.value === '90')).toBe(false);
  });

  it.each([
    ['601', '40.0'],
    ['650', null],
    ['999', null],
  ])('a newly chosen %s starts with rate %s', (code, rate) => {
    expect(firstRateOf(catalog, code)).toBe(rate);
  });

  it('codes in catalogue order, code and name', () => {
    expect(withholdingCodeOptions(catalog).map((option) => option.label)).toEqual(['601 Yapım işleri', '624 Yük taşımacılığı', '650 Diğer']);
    expect(withholdingCodeOptions(null)).toEqual([]);
  });
});
