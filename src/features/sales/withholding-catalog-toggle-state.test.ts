/*
 * Checks how the withholding toggle turns on and off against a served catalogue, with no network
 * or database. Each test builds a state around a WithholdingDisplaySelection, drives it through
 * _setEnabled or start, and then reads the outcome from the selection and the state's message. The
 * selection is the shared object: the state writes to it and the test inspects the same instance.
 * Confirmation is asked through an optional callback, which only the switching-off cases supply.
 */
import { describe, expect, it } from 'vitest';
import { WithholdingCatalogSnapshot } from '../../models/withholding-catalog';
import { _WithholdingCatalogToggleState, WITHHOLDING_CATALOG_UNAVAILABLE_TEXT } from './withholding-catalog-toggle-state';
import { WithholdingDisplaySelection } from './withholding-display-selection';

/**
 * The fraction is derived from the rate in tenths: 0.5 becomes "5/10".
 */
const entry = (code: string, rates: number[]) => ({ code, name: `Kod ${code}`, rates: rates.map((rate) => ({ rate, fraction: `${rate * 10}/10` })) });
/**
 * The source version matters as much as the entries: a test below passes an empty one to get a
 * catalogue that is not usable.
 */
const catalog = (entries: unknown[], sourceVersion = 'v1') => WithholdingCatalogSnapshot.fromJson({ source_version: sourceVersion, entries }, '{}');
const online = { companyId: 1, isOnline: true, database: null };

function toggle(served: WithholdingCatalogSnapshot, selection = new WithholdingDisplaySelection(), confirmSwitchOff?: () => Promise<boolean>) {
  return { state: new _WithholdingCatalogToggleState({ session: online, fetch: () => Promise.resolve(served), selection, confirmSwitchOff }), selection };
}

describe('switching the withholding toggle', () => {
  it.each([
    ['without 601 the first entry and its first rate', [entry('602', [0.5, 0.9]), entry('603', [0.7])], '602', '0.5'],
    ['601 wherever it stands', [entry('602', [0.5]), entry('601', [0.4, 0.9])], '601', '0.4'],
  ])('on picks %s', async (_, entries, code, rate) => {
    const { state, selection } = toggle(catalog(entries));
    await state._setEnabled(true);
    expect([selection.enabled, selection.code, selection.rate, state.message]).toEqual([true, code, rate, null]);
  });

  it('keeps a code and rate already chosen, even one the catalogue no longer offers', async () => {
    const selection = new WithholdingDisplaySelection();
    // Code 699 is not in the catalogue served below, so the test fails if switching on replaces an
    // earlier choice with 601.
    selection.update({ code: '699', enabled: false, rate: '0.3' });
    const { state } = toggle(catalog([entry('601', [0.4])]), selection);
    await state._setEnabled(true);
    expect([selection.enabled, selection.code, selection.rate]).toEqual([true, '699', '0.3']);
  });

  it('stays off with the message when no usable catalogue comes', async () => {
    const { state, selection } = toggle(catalog([entry('601', [0.4])], ''));
    await state._setEnabled(true);
    expect([selection.enabled, state.message]).toEqual([false, WITHHOLDING_CATALOG_UNAVAILABLE_TEXT]);
  });

  // Each pair is the confirm answer and whether the toggle stays on: refusing keeps it on,
  // agreeing turns it off.
  it.each([
    [false, true],
    [true, false],
  ])('off with a confirm answering %s leaves it enabled=%s, code and rate kept', async (answer, stillOn) => {
    const { state, selection } = toggle(catalog([entry('601', [0.4])]), undefined, () => Promise.resolve(answer));
    // Switching on first lets the state pick 601 and 0.4 itself, the values that must survive the
    // switch-off.
    await state._setEnabled(true);
    await state._setEnabled(false);
    expect([selection.enabled, selection.code, selection.rate]).toEqual([stillOn, '601', '0.4']);
  });

  it('a start with the selection on loads the catalogue and says when it is not usable', async () => {
    const selection = new WithholdingDisplaySelection();
    selection.update({ code: '601', enabled: true, rate: '0.4' });
    // Here the version is present but there are no entries, the other way a catalogue is unusable.
    const { state } = toggle(catalog([], 'v1'), selection);
    await state.start();
    expect(state.message).toBe(WITHHOLDING_CATALOG_UNAVAILABLE_TEXT);
  });
});
