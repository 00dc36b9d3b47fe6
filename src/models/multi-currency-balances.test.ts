/*
 * Checks the order in which the balance sources are tried, and the choice of one balance by
 * currency code.
 */
import { describe, expect, it } from 'vitest';
import { MultiCurrencyBalances } from './multi-currency-balances';

/**
 * Puts the balances in the fixed order TRY, USD, EUR that the expected lists use.
 */
const triple = (b: MultiCurrencyBalances) => [b.balanceTry, b.balanceUsd, b.balanceEur];

describe('MultiCurrencyBalances', () => {
  it.each([
    ['no balance keys', {}, undefined, ['0', '0', '0']],
    ['a balances block of scalars and objects', { balances: { TRY: 100, USD: { current_balance: '12.5' } } }, undefined, ['100', '12.5', '0']],
    ['an object entry without current_balance', { balances: { EUR: { EUR: '7' } } }, undefined, ['0', '0', '7']],
    ['only a previous balance', { previous_balance: 40 }, undefined, ['40', '0', '0']],
    ['flat keys before the block', { current_balance_try: '1', balances: { TRY: 2 } }, undefined, ['1', '0', '0']],
    ['the legacy value before current_balance', { current_balance: '5' }, '9', ['9', '0', '0']],
    ['current_balance when no legacy value', { current_balance: '5', previous_balance: '6' }, null, ['5', '0', '0']],
  ])('reads %s', (_name, json, legacyTry, expected) => {
    // Only TRY falls back to the single-balance keys: previous_balance 40 gives '40', '0', '0'. A
    // null legacyTry counts as not given, so current_balance '5' is used next.
    expect(triple(MultiCurrencyBalances.fromJson(json, { legacyTry }))).toEqual(expected);
  });

  it('chooses a balance by currency code, TRY for any unknown code', () => {
    const balances = new MultiCurrencyBalances({ balanceTry: '1', balanceUsd: '2', balanceEur: '3' });
    // The unknown code 'gbp' gets '1', the lira balance, and does not fail.
    expect(['usd', 'EUR', 'TRY', 'gbp'].map((c) => balances.balanceFor(c))).toEqual(['2', '3', '1', '1']);
  });
});
