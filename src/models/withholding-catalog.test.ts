/*
 * Checks how a withholding catalogue is read from loosely shaped JSON and which line mixes on one
 * document draw a warning. A single sample catalogue feeds most cases: `catalog` turns it into a
 * snapshot, with another combination policy where one is needed, and the warning tests pass that
 * snapshot on together with small line objects. The cases share only constant input, so they do
 * not depend on their order. Expected warnings are mostly the exported constants, but two
 * sentences are also spelled out, so a change of wording fails here too.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json/json-reading';
import {
  WITHHOLDING_CODE_NOT_IN_CATALOG,
  WITHHOLDING_MIXED_WITH_PLAIN_VAT,
  WITHHOLDING_MULTI_VAT_MULTI_CODE,
  WITHHOLDING_PARTIAL_FULL_MIX,
  WITHHOLDING_POLICY_MISSING,
  WithholdingCatalogSnapshot,
  withholdingCombinationWarning,
} from './withholding-catalog';

/**
 * Irregular on purpose: the bare 'x' and 7 are not maps and drop out of their lists, the second
 * 601 stays in the list but loses the lookup to the first, and 650 has an empty category, which
 * the mix check does not count.
 */
const catalogJson = {
  source_version: '2024.1',
  entries: [
    { code: '601', name: 'Yapım işleri', category: 'partial', rates: [{ rate: 4, fraction: '4/10' }, 'x', { rate: 2.5 }] },
    { code: '602', name: 'Etüt', category: 'partial' },
    { code: '601', name: 'İkinci' },
    { code: '801', name: 'Tam', category: 'full' },
    { code: '650', category: '' },
    7,
  ],
  combination_policy: { mixed_non_wh: false, note: 'x' },
};

/**
 * A given policy replaces the sample's whole policy and is not merged into it, so `catalog({})`
 * has no policy at all.
 */
function catalog(policy?: Record<string, unknown>): WithholdingCatalogSnapshot {
  const json = policy === undefined ? catalogJson : { ...catalogJson, combination_policy: policy };
  return WithholdingCatalogSnapshot.fromJson(json, JSON.stringify(json));
}

describe('WithholdingCatalogSnapshot', () => {
  it('reads entries, rates and the policy', () => {
    const snapshot = WithholdingCatalogSnapshot.fromJson(catalogJson, '{"raw":1}', { fetchedAt: '2024-05-01T10:00:00' });
    expect(snapshot.entries.map((e) => e.code)).toEqual(['601', '602', '601', '801', '650']);
    expect(snapshot.entries[0].rates.map((r) => [r.rate, r.fraction])).toEqual([
      [4, '4/10'],
      [2.5, ''],
    ]);
    expect(snapshot.entries[4]).toMatchObject({ name: '', category: '', rates: [] });
    // The text 'x' reads as false, but its key stays; a policy counts as missing only when it has
    // no keys.
    expect(snapshot.combinationPolicy).toEqual({ mixed_non_wh: false, note: false });
    expect([snapshot.rawJson, snapshot.fetchedAt, snapshot.isUsable]).toEqual(['{"raw":1}', '2024-05-01T10:00:00', true]);
    expect(WithholdingCatalogSnapshot.fromJson(catalogJson, '').fetchedAt).toBeNull();
  });

  // Usable needs a version and at least one entry. The entry's content plays no part, so even `{}`
  // counts, while a text in place of the list reads as no entries.
  it.each([
    [{ entries: [{ code: '601' }] }, false],
    [{ source_version: 'v1', entries: [] }, false],
    [{ source_version: 'v1', entries: 'x', combination_policy: [] }, false],
    [{ source_version: 'v1', entries: [{}] }, true],
  ])('usable: %j → %j', (json, usable) => {
    expect(WithholdingCatalogSnapshot.fromJson(json, '').isUsable).toBe(usable);
  });

  // A missing rate falls back to 0, but one of the wrong type must throw, or '9' could pass
  // unnoticed as another rate.
  it('refuses a rate sent as text', () => {
    expect(() => WithholdingCatalogSnapshot.fromJson({ entries: [{ code: '601', rates: [{ rate: '9' }] }] }, '')).toThrow(JsonFormatError);
  });

  it('finds the first entry of a trimmed code, exactly', () => {
    const snapshot = catalog();
    expect(snapshot.entryFor(' 601 ')?.name).toBe('Yapım işleri');
    expect(snapshot.entryFor('601 ')?.name).toBe('Yapım işleri');
    expect([snapshot.entryFor(null), snapshot.entryFor('  '), snapshot.entryFor('999')]).toEqual([null, null, null]);
  });
});

describe('withholdingCombinationWarning', () => {
  const allowAll = { mixed_non_wh: true, partial_full_mix: true, multi_vat_multi_code: true };
  const line = (code: unknown, vat: unknown, taxable: unknown = true) => ({ code, vat, taxable });

  it('warns whatever the lines when the policy is not cached', () => {
    // The policy is tested before the lines are walked, so even an empty cart gets this warning.
    expect(withholdingCombinationWarning(catalog({}), null, [])).toBe(WITHHOLDING_POLICY_MISSING);
    expect(WITHHOLDING_POLICY_MISSING).toBe('Tevkifat kombinasyon kuralları önbellekte yok.');
  });

  it.each([
    ['one code over two VAT rates', [line('601', '20'), line('601', '10')], null],
    ['two codes over one VAT rate', [line('601', '20'), line(' 602', '20')], null],
    ['two codes over two VAT rates', [line('601', '20'), line('602', '10')], WITHHOLDING_MULTI_VAT_MULTI_CODE],
    ['VAT rates compared as texts', [line('601', '20'), line('602', '20.0')], WITHHOLDING_MULTI_VAT_MULTI_CODE],
    ['a plain taxable line beside withholding', [line('601', '20'), line('', '20')], WITHHOLDING_MIXED_WITH_PLAIN_VAT],
    ['a plain line that is not taxable', [line('601', '20'), line(null, '0', false)], null],
    ['a taxable flag that is not the boolean true', [line('601', '20'), line('  ', '20', 'true')], null],
    ['plain taxable lines only', [line('', '20'), line(null, '10')], null],
    ['partial and full withholding', [line('601', '20'), line('801', '20')], WITHHOLDING_PARTIAL_FULL_MIX],
    ['an empty category beside a partial one', [line('601', '20'), line('650', '20')], null],
    ['the first failing test wins', [line('601', '20'), line('801', '10'), line('', '20')], WITHHOLDING_MIXED_WITH_PLAIN_VAT],
  ])('%s', (_name, lines, warning) => {
    // The unrelated key makes the policy non-empty, which gets past the missing-policy test while
    // still allowing none of the three mixes.
    expect(withholdingCombinationWarning(catalog({ other: true }), null, lines)).toBe(warning);
  });

  it('gives the exact sentence for codes 601 and 602 on VAT 20 and 10', () => {
    expect(withholdingCombinationWarning(catalog({ mixed_non_wh: true }), null, [line('601', '20'), line('602', '10')])).toBe(
      'Bu sürümde farklı KDV oranları ile farklı tevkifat kodları aynı belgede kullanılamaz.',
    );
  });

  it('lets the policy allow each mix', () => {
    // These lines break all three mix rules at once: a plain taxable line, two categories, and two
    // codes over two rates.
    const lines = [line('601', '20'), line('801', '10'), line('', '20')];
    expect(withholdingCombinationWarning(catalog(allowAll), null, lines)).toBeNull();
    expect(withholdingCombinationWarning(catalog({ ...allowAll, mixed_non_wh: 'true' }), null, lines)).toBe(WITHHOLDING_MIXED_WITH_PLAIN_VAT);
  });

  it('checks the document code only after the policy tests pass', () => {
    const mixed = [line('601', '20'), line('602', '10')];
    // Code 999 is unknown in both calls; the mix warning hides it until the policy allows the mix.
    expect(withholdingCombinationWarning(catalog({ other: true }), '999', mixed)).toBe(WITHHOLDING_MULTI_VAT_MULTI_CODE);
    expect(withholdingCombinationWarning(catalog(allowAll), '999', mixed)).toBe(WITHHOLDING_CODE_NOT_IN_CATALOG);
    expect(withholdingCombinationWarning(catalog(allowAll), ' 601 ', mixed)).toBeNull();
    expect(withholdingCombinationWarning(catalog(allowAll), '  ', mixed)).toBeNull();
  });
});
