/*
 * Checks how routes, products, customers and small named references are read from JSON, and which
 * text each shows as its label. The cases separate values that fall back, such as an empty name or
 * an unsent balance, from malformed ones that must throw JsonFormatError. Decimals are compared as
 * text throughout.
 */
import { describe, expect, it } from 'vitest';
import { CustomerItem, NamedRef, ProductItem, RouteItem } from './catalog-models';
import { JsonFormatError } from '../core/json/json-reading';

describe('NamedRef', () => {
  // An empty name gives way to the code, but an empty code is accepted as the label; the id
  // appears only when the code is null.
  it.each([
    [{ id: 3, name: 'Rota A', code: 'R1' }, 'Rota A'],
    [{ id: 3, name: '', code: 'R1' }, 'R1'],
    [{ id: 3, name: '', code: '' }, ''],
    [{ id: 3 }, '#3'],
    [{}, '#0'],
  ])('labels %j as %j', (json, label) => {
    expect(NamedRef.fromJson(json).label).toBe(label);
  });

  it('refuses a non-numeric id', () => {
    // A missing id is tolerated here and reads as 0, but numeric text is not converted.
    expect(() => NamedRef.fromJson({ id: '3' })).toThrow(JsonFormatError);
  });
});

describe('RouteItem', () => {
  // The id is fixed at 7 for all rows, which is where 'Rota #7' comes from.
  it.each([
    [{ name: 'Merkez', code: 'R1' }, 'Merkez'],
    [{ name: '', code: null }, 'Rota #7'],
    [{ name: '', code: '' }, ''],
  ])('labels %j as %j', (fields, label) => {
    expect(RouteItem.fromJson({ id: 7, ...fields }).label).toBe(label);
  });

  // The rows fail for a missing id, a count sent as text, and a flag sent as 1 instead of a
  // boolean.
  it.each([{ code: 'R1' }, { id: 1, customer_count: '4' }, { id: 1, is_active: 1 }])('fails on %j', (json) => {
    expect(() => RouteItem.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('ProductItem', () => {
  it('keeps decimals as text, falls back to warehouse stock and keeps the raw image reference', () => {
    const product = ProductItem.fromJson({ id: 5, sale_price: 12.5, tax_rate: '20', stock: null, warehouse_stock: 8, image_url: ' ', photo: 'p/5.jpg' });
    // The blank image_url is passed over in favour of photo, and the relative path comes back
    // unresolved.
    expect([product.salePrice, product.taxRate, product.stock, product.imageUrl]).toEqual(['12.5', '20', '8', 'p/5.jpg']);
    // A stock of '0' is a real level and must not be replaced by the warehouse figure of 8.
    expect(ProductItem.fromJson({ id: 5, stock: '0', warehouse_stock: 8 }).stock).toBe('0');
  });

  it('fails without a numeric id', () => {
    expect(() => ProductItem.fromJson({ id: '5' })).toThrow(JsonFormatError);
  });
});

describe('CustomerItem', () => {
  it('takes the TRY balance as current balance when none is sent', () => {
    // A bare number under balances counts for a customer, so USD is '3', and the EUR balance that
    // was not sent becomes '0' instead of null.
    const customer = CustomerItem.fromJson({ id: 1, current_balance_try: '250,00', balances: { USD: 3 } });
    expect([customer.currentBalance, customer.currentBalanceTry, customer.currentBalanceUsd, customer.currentBalanceEur]).toEqual([
      '250,00',
      '250,00',
      '3',
      '0',
    ]);
    expect(customer.multiBalances.balanceFor('gbp')).toBe('250,00');
  });

  it('uses its legacy current balance as TRY balance', () => {
    const customer = CustomerItem.fromJson({ id: 1, current_balance: 40 });
    // One sent amount fills both fields, the reverse of the case above.
    expect([customer.currentBalance, customer.currentBalanceTry]).toEqual(['40', '40']);
  });

  it.each([
    [{ display_name: 'Bakkal Ali', name: 'Ali' }, 'Bakkal Ali'],
    [{ display_name: '', name: '' }, ''],
    [{ display_name: '', name: null }, 'Müşteri'],
  ])('labels %j as %j', (fields, label) => {
    expect(CustomerItem.fromJson({ id: 1, ...fields }).label).toBe(label);
  });

  it('gives zero balances for a customer made on the device without them', () => {
    const customer = CustomerItem.onDevice({ id: 9, name: 'Yeni' });
    // The stored balance stays null; the zeros checked next appear only when multiBalances is
    // read.
    expect([customer.code, customer.routeId, customer.currentBalance]).toEqual([null, null, null]);
    const { balanceTry, balanceUsd, balanceEur } = customer.multiBalances;
    expect([balanceTry, balanceUsd, balanceEur]).toEqual(['0', '0', '0']);
  });

  // The first three rows hold a wrong type in an optional field, which fails just as the missing
  // id in the last row does.
  it.each([{ id: 1, route_id: '3' }, { id: 1, plasiyer_id: true }, { id: 1, has_special_prices: 'yes' }, { name: 'x' }])('fails on %j', (json) => {
    expect(() => CustomerItem.fromJson(json)).toThrow(JsonFormatError);
  });
});
