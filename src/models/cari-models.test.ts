/*
 * Feeds hand-written JSON to the ledger page, movement and balance summary parsers and compares
 * the fields and getters that come out. Amounts are expected as text, whether the JSON held a
 * number or a string. Lenient readings, such as defaults, fallbacks and skipped list entries, are
 * tested apart from the wrong types that must throw JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { CustomerBalanceSummary, CustomerLedgerPage, LedgerMovement } from './cari-models';
import { JsonFormatError } from '../core/json/json-reading';

describe('CustomerLedgerPage', () => {
  it('reads a page with its period and paging', () => {
    const page = CustomerLedgerPage.fromJson({
      customer: { id: 5, name: 'Ali' },
      period: { debit: '100,00', credit: 40, count: 12, net: 60 },
      period_debit: '999',
      movements: [{ id: 1 }, 'x', { id: 2 }],
      meta: { current_page: 2, last_page: 3 },
    });
    // The amount inside period wins over the flat period_debit of '999', the number 40 becomes
    // text, and count stays at the sent 12 although only two movements are read.
    expect(page).toMatchObject({ periodDebit: '100,00', periodCredit: '40', count: 12 });
    // The string 'x' between the two objects is skipped without failing the page.
    expect(page.movements.map((m) => m.id)).toEqual([1, 2]);
    expect([page.meta.currentPage, page.meta.lastPage]).toEqual([2, 3]);
  });

  it('falls back to the top-level period totals and counts the movements', () => {
    // A string for period and an array for meta both read as empty objects, so the flat totals
    // apply, the count comes from the two movements, and paging becomes page 1 of 1.
    const page = CustomerLedgerPage.fromJson({ period_debit: 5, period_credit: '6', movements: [{}, {}], period: 'x', meta: [] });
    expect(page).toMatchObject({ periodDebit: '5', periodCredit: '6', count: 2 });
    expect([page.meta.currentPage, page.meta.lastPage]).toEqual([1, 1]);
  });

  // Numeric text is not converted where an integer is expected. The customer id is in the list
  // although the page does not keep it.
  it.each([{ customer: { id: '5' } }, { period: { count: '3' } }, { movements: [{ id: 'x' }] }, { meta: { last_page: '2' } }])(
    'fails to read %j',
    (json) => {
      expect(() => CustomerLedgerPage.fromJson(json)).toThrow(JsonFormatError);
    },
  );
});

describe('LedgerMovement', () => {
  it('gives back the keys it read, so a cached movement reads as the server sent it', () => {
    const json = {
      id: 9, source: 'sale', date: '2025-03-01', document_number: 'S-9', document_type: 'invoice', description: 'Satış',
      direction: 'debit', debit: '120.50', credit: '0.00', running_balance: '980.25', currency: 'USD', payment_method: null, status: 'posted',
    };
    // Comparing the whole object tests both directions of the key mapping: a field that toJson
    // leaves out or writes under another key fails here, even a null one.
    expect(LedgerMovement.fromJson(json).toJson()).toEqual(json);
  });

  // A positive debit amount is enough even when the direction says credit, while '0,00' and the
  // unreadable 'abc' both count as zero.
  it.each([
    [{ direction: 'credit', debit: '5' }, true],
    [{ direction: 'credit', debit: '0,00' }, false],
    [{ direction: 'debit' }, true],
    [{ debit: 'abc' }, false],
    [{}, false],
  ])('%j is a debit: %j', (json, debit) => {
    expect(LedgerMovement.fromJson(json).isDebit).toBe(debit);
  });

  it('reads defaults and recognises payments', () => {
    const movement = LedgerMovement.fromJson({ source: 'payment', running_balance: 12 });
    expect([movement.id, movement.currency, movement.isPayment, movement.runningBalance]).toEqual([0, 'TRY', true, '12']);
    expect(LedgerMovement.fromJson({ source: 'sale' }).isPayment).toBe(false);
  });
});

describe('CustomerBalanceSummary', () => {
  // Only a literal false reports a mismatch; 0, the text 'false' and a missing key all leave the
  // balances matching.
  it.each([
    [{}, true],
    [{ balance_matches: 0 }, true],
    [{ balance_matches: 'false' }, true],
    [{ balance_matches: false }, false],
  ])('%j: balance matches %j', (json, matches) => {
    expect(CustomerBalanceSummary.fromJson(json).balanceMatches).toBe(matches);
  });

  it('reads balances from flat keys, then balance objects, with no other fallback', () => {
    const summary = CustomerBalanceSummary.fromJson({
      customer: { id: 3, code: 'C3' },
      current_balance: '50',
      balances: { TRY: { current_balance: '45' }, USD: 10, EUR: { current_balance: '2', previous_balance: '1' } },
      over_limit: true,
    });
    // TRY takes '45' from its balance object before the general '50'. The bare number 10 for USD
    // is ignored and USD has no general fallback, hence null.
    expect([summary.currentBalanceTry, summary.currentBalanceUsd, summary.currentBalanceEur]).toEqual(['45', null, '2']);
    expect([summary.customerId, summary.currency, summary.overLimit]).toEqual([3, 'TRY', true]);
  });

  it('chooses a balance by currency code', () => {
    const bare = CustomerBalanceSummary.fromJson({ current_balance: '50' });
    // An unlisted code such as 'gbp' gets the lira balance, whereas a known currency without a
    // balance gives null.
    expect([bare.balanceFor('usd'), bare.balanceFor('EUR'), bare.balanceFor('TRY'), bare.balanceFor('gbp')]).toEqual([null, null, '50', '50']);
    const full = CustomerBalanceSummary.fromJson({ current_balance: '50', current_balance_try: '48', current_balance_usd: '3' });
    expect([full.balanceFor('try'), full.balanceFor('Usd')]).toEqual(['48', '3']);
    // Parsing already copies current_balance into an absent TRY balance, so the fallback inside
    // balanceFor is reached here by building a summary with that field set to null.
    expect(new CustomerBalanceSummary({ ...full, currentBalanceTry: null }).balanceFor('TRY')).toBe('50');
  });
});
