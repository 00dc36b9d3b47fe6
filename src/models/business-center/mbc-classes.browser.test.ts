/*
 * Runs the shared decoding cases of five business-center areas, comparing what each case's read()
 * gives with its expected value.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNT_CASES, DASHBOARD_CASES, INVOICE_CASES, MONEY_CASES, STOCK_CASES } from './test-mbc-class-cases';

describe('business-center data classes in the browser', () => {
  it.each([...INVOICE_CASES, ...ACCOUNT_CASES, ...MONEY_CASES, ...STOCK_CASES, ...DASHBOARD_CASES])('$name', ({ read, expected }) => {
    expect(read()).toEqual(expected);
  });
});
