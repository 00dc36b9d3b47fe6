/*
 * Checks the three-currency balance value, from reading texts through adding and subtracting to
 * two-decimal output, and the rules by which the two customer keys accept an id.
 */
import { describe, expect, it } from 'vitest';
import { LocalCustomerBalanceKey, OperationalCustomerBalance, ServerCustomerBalanceKey } from './operational-customer-balance';

describe('OperationalCustomerBalance', () => {
  // A small negative amount keeps its sign after rounding to zero, while negative zero itself is
  // shown without one.
  it.each([
    [-0.004, '-0.00'],
    [-0, '0.00'],
    [1234.5, '1234.50'],
    [-12.345678, '-12.35'],
    [1e6, '1000000.00'],
  ])('shows %d as %s', (amount, shown) => {
    expect(new OperationalCustomerBalance(amount, 0, 0).tryFormatted).toBe(shown);
  });

  it('reads a snapshot: TRY falls back to the plain balance only when its own text is absent', () => {
    // The arguments run plain, EUR, TRY, USD, so '10' lands in EUR.
    expect(OperationalCustomerBalance.fromSnapshot('1.234,50', '10', null, 'x')).toEqual(new OperationalCustomerBalance(1234.5, 0, 10));
    // The TRY text is present but unreadable, so it gives 0 and the plain 500 is not used.
    expect(OperationalCustomerBalance.fromSnapshot('500', null, 'yok', '2.5')).toEqual(new OperationalCustomerBalance(0, 2.5, 0));
    expect(OperationalCustomerBalance.fromSnapshot()).toEqual(OperationalCustomerBalance.zero);
  });

  it('adds every code other than USD and EUR to TRY, and answers amounts by code alike', () => {
    // TL and GBP both land in TRY, unconverted: 3 + 1 = 4.
    const balance = OperationalCustomerBalance.zero.addCurrency('usd', 5).addCurrency('Eur', 2).addCurrency('TL', 3).addCurrency('GBP', 1);
    expect(balance).toEqual(new OperationalCustomerBalance(4, 5, 2));
    expect([balance.formattedFor('eur'), balance.formattedFor('XYZ'), balance.usdFormatted]).toEqual(['2.00', '4.00', '5.00']);
    // Doubled, then less one each: 8 - 1, 10 - 1 and 4 - 1.
    expect(balance.plusSales(balance).minusCollections(new OperationalCustomerBalance(1, 1, 1))).toEqual(new OperationalCustomerBalance(7, 9, 3));
  });
});

describe('customer balance keys', () => {
  it.each([0, -3])('refuse server customer id %d', (id) => {
    expect(() => new ServerCustomerBalanceKey(id)).toThrow(expect.objectContaining({ argumentName: 'customerId', message: 'real server id required' }));
  });

  it('keep a local customer id trimmed and lower-cased, and refuse a blank one', () => {
    expect(new LocalCustomerBalanceKey('  ABC-Def ').localCustomerUuid).toBe('abc-def');
    expect(() => new LocalCustomerBalanceKey('   ')).toThrow(expect.objectContaining({ argumentName: 'localCustomerUuid' }));
  });
});
