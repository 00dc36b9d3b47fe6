/*
 * Tables of raw texts for the two label helpers, each row with the answer a screen relies on, odd
 * and missing input included.
 */
import { describe, expect, it } from 'vitest';
import { campaignRewardLabel, invoiceDiscountAmountVisible } from './invoice-discount-labels';

describe('invoiceDiscountAmountVisible', () => {
  // Comma and dot both work as the decimal mark; missing, unreadable and negative amounts hide the
  // line just as zero does.
  it.each([
    ['0,00', false],
    ['12,50', true],
    ['0.01', true],
    ['', false],
    ['yok', false],
    [null, false],
    ['-5', false],
  ])('%j is %s', (amount, visible) => {
    expect(invoiceDiscountAmountVisible(amount)).toBe(visible);
  });
});

describe('campaignRewardLabel', () => {
  // Case does not matter. "constructor" would hit an inherited member of a plain object used as
  // the table; a Map finds only its own entries.
  it.each([
    ['PERCENT_DISCOUNT', '% İndirim'],
    ['fixed_discount', 'Tutar indirimi'],
    ['Free_Product', 'Bedava ürün'],
    ['buy_x_pay_y', 'X Al Y Öde'],
    ['bundle', 'Kampanya indirimi'],
    ['', 'Kampanya indirimi'],
    [null, 'Kampanya indirimi'],
    ['constructor', 'Kampanya indirimi'],
  ])('%j is %j', (type, label) => {
    expect(campaignRewardLabel(type)).toBe(label);
  });
});
