/*
 * Checks the collection screen's rules as pure functions, without a page, a database or a server.
 * Most tests are tables whose rows hold the input and the expected result, with the limits and the
 * unusable inputs written out as rows of their own. The last group tests the label that the record
 * model gives a payment method, which the list row displays.
 */
import { describe, expect, it } from 'vitest';
import { CollectionContext, CollectionRecord } from '../../models/sales-models';
import { addQuickAmount, amountsForKind, collectingAllowed, customerPageLocation, farAboveOpenBalance, openBalanceIn, prefillAmountText, type CollectionAmountTexts } from './collection-screen-values';

/**
 * Hex digits and hyphens pass through encodeURIComponent unchanged, so the expected path can hold
 * this text as it is.
 */
const UUID = '3f2a9c1e-8b7d-4e6f-9a1b-2c3d4e5f6a7b';

describe('the typed amount by payment kind', () => {
  it('moves wholly to the chosen kind: 150, then card, then transfer; a cheque empties all three', () => {
    const steps: Array<[Parameters<typeof amountsForKind>[0], CollectionAmountTexts]> = [
      ['cash', { cash: '150', card: '', transfer: '' }],
      ['card', { cash: '', card: '150', transfer: '' }],
      ['transfer', { cash: '', card: '', transfer: '150' }],
      ['check', { cash: '', card: '', transfer: '' }],
    ];
    // The blanks around 150 show that the amount is trimmed before it is placed.
    for (const [kind, expected] of steps) expect(amountsForKind(kind, ' 150 ')).toEqual(expected);
  });

  // Text that is no amount, such as 'abc' or '-5', counts as 0, so only the chip's 25 remains. A
  // dot is read by context: '10.25' is a decimal and gives 1.010,25 with 1000, while in '1.500,50'
  // it groups thousands.
  it.each([
    ['', 25, '25,00'],
    ['10,5', 25, '35,50'],
    ['10.25', 1000, '1.010,25'],
    ['abc', 25, '25,00'],
    ['-5', 25, '25,00'],
    ['1.500,50', 10, '1.510,50'],
    ['600', 25, '625,00'],
  ])('quick amount on %j plus %d gives %s', (typed, value, expected) => {
    expect(addQuickAmount(typed, value)).toBe(expected);
  });

  // The limit for 4803.54 is 2 × 4803.54 + 1000 = 10607.08, and exactly that amount still passes
  // unasked; one hundredth more asks. A balance of -250 is treated as 0, so its limit is 1000.
  it.each([
    [99_999_999, 4803.54, true],
    [10_607.09, 4803.54, true],
    [10_607.08, 4803.54, false],
    [4803.54, 4803.54, false],
    [1000, 0, false],
    [1000.01, 0, true],
    [1000.01, -250, true],
    [99_999_999, null, false],
  ])('a collection of %d at an open balance of %s asks for confirmation: %s', (amount, balance, asks) => {
    expect(farAboveOpenBalance(amount, balance)).toBe(asks);
  });

  // Cash wins over card when both are above zero. The transfer text is the last resort and is
  // returned without a look at its amount, so it may be empty.
  it.each([
    [{ cashText: '250.00', cardText: '', transferText: '', cashAmount: 250, cardAmount: 0 }, '250.00'],
    [{ cashText: '', cardText: '250.00', transferText: '', cashAmount: 0, cardAmount: 250 }, '250.00'],
    [{ cashText: '10.00', cardText: '5.00', transferText: '1.00', cashAmount: 10, cardAmount: 5 }, '10.00'],
    [{ cashText: '', cardText: '', transferText: '99.00', cashAmount: 0, cardAmount: 0 }, '99.00'],
    [{ cashText: '', cardText: '', transferText: '', cashAmount: 0, cardAmount: 0 }, ''],
  ])('an edited collection fills the field with its first amount above zero: %j', (amounts, expected) => {
    expect(prefillAmountText(amounts)).toBe(expected);
  });
});

describe('the open balance a collection is weighed against', () => {
  // Parsing an empty object supplies a default for each field, so a row names only the balances it
  // is about.
  const context = (fields: Partial<CollectionContext>) => new CollectionContext({ ...CollectionContext.fromJson({}), ...fields });
  // In lira the operational balance goes before the current one. Empty text means unknown, null,
  // and not a balance of zero.
  it.each([
    [{ operationalBalance: '4803.54', currentBalanceTry: '100' }, 'TRY', 4803.54],
    [{ currentBalanceTry: '100' }, 'TRY', 100],
    [{ currentBalanceUsd: '20.5' }, 'USD', 20.5],
    [{ currentBalanceEur: '' }, 'EUR', null],
  ])('%j in %s is %s', (fields, currency, balance) => {
    expect(openBalanceIn(context(fields), currency)).toBe(balance);
  });

  it('is unknown without a context', () => {
    expect(openBalanceIn(null, 'TRY')).toBeNull();
  });
});

describe('collecting allowed', () => {
  // Marketing passes a closed gate, but an explicit false for can-collect blocks there too.
  // Undefined counts as permission.
  it.each([
    [true, 'distribution', true, true],
    [false, 'distribution', true, false],
    [false, 'marketing', true, true],
    [true, 'marketing', false, false],
    [true, 'distribution', undefined, true],
  ])('gate %s in %s with can-collect %s: %s', (gate, mode, canCollect, expected) => {
    expect(collectingAllowed(gate, mode, canCollect)).toBe(expected);
  });
});

describe('the customer page after a save with nothing to go back to', () => {
  // The order of the checks decides: a local uuid first, then a usable customer id, then the run.
  // An empty uuid or a customer id of 0 counts as absent, and a run id of 0 as no run. With a real
  // run the mode no longer matters, as the first two rows show.
  it.each([
    [{ customerLocalUuid: null, customerId: 7, runId: 3, operationMode: 'distribution' }, '/distribution/runs/3/customers/7/operation'],
    [{ customerLocalUuid: null, customerId: 7, runId: 3, operationMode: 'marketing' }, '/distribution/runs/3/customers/7/operation'],
    [{ customerLocalUuid: null, customerId: 7, runId: null, operationMode: 'marketing' }, '/marketing/customers/7/operation'],
    [{ customerLocalUuid: null, customerId: 7, runId: 0, operationMode: 'distribution' }, '/customers/7/operation'],
    [{ customerLocalUuid: UUID, customerId: null, runId: null, operationMode: 'marketing' }, `/customers/local/${UUID}`],
    [{ customerLocalUuid: '', customerId: null, runId: 3, operationMode: 'distribution' }, '/marketing'],
    [{ customerLocalUuid: null, customerId: 0, runId: null, operationMode: 'marketing' }, '/marketing'],
  ])('%j goes to %s', (target, expected) => {
    expect(customerPageLocation(target)).toBe(expected);
  });
});

describe('the list row of a collection', () => {
  // Several spellings share a label, and a missing method reads as cash.
  it.each([
    ['card', 'Kredi Kartı'],
    ['kredi_karti', 'Kredi Kartı'],
    ['havale', 'Havale/EFT'],
    ['eft', 'Havale/EFT'],
    ['cash', 'Nakit'],
    [null, 'Nakit'],
  ])('method %j reads %s', (method, label) => {
    expect(CollectionRecord.fromJson({ payment_method: method }).methodLabel).toBe(label);
  });
});
