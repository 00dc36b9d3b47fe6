/*
 * Checks the dashboard in both directions: shared cases cover the reading of JSON, and a fully
 * filled dashboard covers what toJson writes. FULL_DASHBOARD is a function, so each writing test
 * builds its own dashboard and shares no state with the other.
 */
import { describe, expect, it } from 'vitest';
import { DASHBOARD_CASES, DASHBOARD_RIGHT_KEYS, FULL_DASHBOARD } from './test-mbc-class-cases';

describe('business-center dashboard decoding', () => {
  it.each(DASHBOARD_CASES)('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });
});

describe('the dashboard the cache writes', () => {
  it("writes every table's keys in the table's order, the rights first and then the document types", () => {
    const json = FULL_DASHBOARD().toJson();
    // Object.keys lists these names in the order they were added and toEqual compares arrays by
    // position, so moving a property inside a toJson fails here even though the content is the
    // same.
    const keysOf = (key: string) => Object.keys(json[key] as object);
    expect(Object.keys(json)).toEqual(['date', 'timezone', 'company', 'permissions', 'today', 'current_accounts', 'stock', 'activity']);
    expect(keysOf('company')).toEqual(['id', 'name', 'code']);
    expect(keysOf('permissions')).toEqual([...DASHBOARD_RIGHT_KEYS, 'document_types']);
    expect(keysOf('today')).toEqual(['sales_total', 'sales_count', 'collections_total', 'collections_count', 'payments_total', 'payments_count', 'cash_balance']);
    expect(keysOf('current_accounts')).toEqual(['receivable', 'payable', 'net']);
    expect(keysOf('stock')).toEqual(['product_count', 'out_of_stock_count', 'critical_count', 'negative_count', 'critical_threshold_configured']);
    expect(keysOf('activity')).toEqual(['sales_count', 'collection_count', 'payment_count', 'new_customer_count']);
  });

  it('writes money as texts, counts and the company id as numbers, rights as booleans', () => {
    const json = FULL_DASHBOARD().toJson();
    expect(json['company']).toEqual({ id: 15, name: 'Çağ Gıda', code: 'ÇG' });
    expect(json['today']).toMatchObject({ sales_total: '1234.50', sales_count: 7, collections_count: 7, cash_balance: '1000000.00' });
    // The slice stops before document_types, the last key, which holds a list and would fail the
    // check for true.
    expect(
      Object.values(json['permissions'] as object)
        .slice(0, DASHBOARD_RIGHT_KEYS.length)
        .every((right) => right === true),
    ).toBe(true);
    expect((json['permissions'] as Record<string, unknown>)['document_types']).toEqual(['sale', '3', 'return_sale']);
  });
});
