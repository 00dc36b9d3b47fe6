/*
 * Runs balances through customerBalanceKind and its label map, covering both signs, zero and
 * unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOMER_BALANCE_KIND_LABELS, CustomerBalanceKind, customerBalanceKind } from './customer-operation-action';

describe('customerBalanceKind', () => {
  it.each([
    ['1.250,00', CustomerBalanceKind.debt, 'Borç'],
    ['-40', CustomerBalanceKind.credit, 'Alacak'],
    ['0,00', CustomerBalanceKind.none, 'Bakiye Yok'],
    ['', CustomerBalanceKind.none, 'Bakiye Yok'],
    ['abc', CustomerBalanceKind.none, 'Bakiye Yok'],
    [null, CustomerBalanceKind.none, 'Bakiye Yok'],
  ])('%j is %s (%s)', (balance, kind, label) => {
    expect(customerBalanceKind(balance)).toBe(kind);
    expect(CUSTOMER_BALANCE_KIND_LABELS[customerBalanceKind(balance)]).toBe(label);
  });
});
