/*
 * Checks the server's pricing from the inside out: single lines first, then rounding, then whole
 * documents with discounts and withholding, and last currency conversion. Inputs come from one
 * line builder, and expected figures are written out by hand or taken from the shared tables of
 * halves. Most assertions name only the figures that matter to the case, so fields they leave out
 * are not checked. The recurring rule is that rounded parts must add up to the rounded total.
 */
import { describe, expect, it } from 'vitest';
import { MONEY_HALVES, QTY_HALVES } from '../src/commercial/test-rounding-halves';
import { convertPrice, type LineInput, moneyText, priceDocument, priceLine, roundMoney, roundQty, totalsJson } from './pricing';

/**
 * Without further arguments the line has no discounts and a blank withholding code, which makes it
 * bear no withholding.
 */
const line = (quantity: number, unitPrice: number, taxRate: number, discounts: [number, number, number] = [0, 0, 0], withholding: [string, number] = ['', 0]): LineInput => ({
  productId: 1,
  quantity,
  unitPrice,
  taxRate,
  discounts,
  withholdingCode: withholding[0],
  withholdingRate: withholding[1],
});

describe('server pricing', () => {
  // Discounts multiply: three of 10 % leave 0.9 × 0.9 × 0.9 = 72.9 %. With VAT included, the net
  // is the rounded total less the rounded VAT: 28.6 less 7 % is 26.598, so 26.60 − 0.26 = 26.34,
  // where dividing by 1.01 and rounding would give 26.33.
  it.each([
    ['VAT included, one discount', line(2, 59, 18, [10, 0, 0]), true, { subtotal: 118, discount: 11.8, net: 90, tax: 16.2, total: 106.2 }],
    ['VAT on top, two discounts', line(3, 10, 20, [10, 5, 0]), false, { subtotal: 30, discount: 4.35, net: 25.65, tax: 5.13, total: 30.78 }],
    ['three discounts one after another', line(1, 100, 0, [10, 10, 10]), false, { subtotal: 100, discount: 27.1, net: 72.9, tax: 0, total: 72.9 }],
    ['a discount above 100 makes the line free', line(4, 25, 10, [120, 0, 0]), false, { subtotal: 100, discount: 100, net: 0, tax: 0, total: 0 }],
    ['a half kuruş rounds away from zero', line(2.5, 128.31, 0), false, { subtotal: 320.78, discount: 0, net: 320.78, tax: 0, total: 320.78 }],
    ['VAT included, its net the total less its VAT', line(1, 28.6, 1, [7, 0, 0]), true, { net: 26.34, tax: 0.26, total: 26.6 }],
    ['VAT included at 20 %, a half kuruş total', line(2.5, 128.31, 20), true, { net: 267.32, tax: 53.46, total: 320.78 }],
    ['VAT on top at 1 %, its VAT a half kuruş', line(3, 32.5, 1), false, { net: 97.5, tax: 0.98, total: 98.48 }],
  ])('prices a line: %s', (_, input, vatIncluded, expected) => {
    expect(priceLine(input, vatIncluded)).toMatchObject(expected);
  });

  // It holds line by line, because the discount is the rounded gross less the rounded discounted
  // amount, and with VAT included that discounted amount is the total.
  it('keeps each line\'s subtotal less its discount equal to its discounted sum, so a long document adds up to the kuruş', () => {
    // The demo's long quote: each line's discount rounded apart from its gross drifted 9 kuruş from the total.
    const lines = Array.from({ length: 300 }, (_, i) => priceLine(line((i % 7) + 1 + (i % 4 === 0 ? 0.5 : 0), 12.5 + (i % 23) * 3.75, 20, [i % 9 === 0 ? 5 : 0, 0, 0]), true));
    // Sums whole cents, so that adding 300 fractions brings in no floating-point error of its own.
    const cents = (pick: (priced: (typeof lines)[number]) => number) => lines.reduce((sum, priced) => sum + Math.round(pick(priced) * 100), 0);
    expect(cents((priced) => priced.subtotal) - cents((priced) => priced.discount)).toBe(cents((priced) => priced.total));
  });

  it('rounds halves away from zero, as the device does', () => {
    // The negative half is the telling one: `Math.round(-12.5)` gives -12, so the code rounds the
    // absolute value and puts the sign back.
    expect([roundMoney(0.125), roundMoney(-0.125), roundMoney(1.375)]).toEqual([0.13, -0.13, 1.38]);
    // Rounding comes before the text; `toFixed` on -0.001 itself would give "-0.00".
    expect(moneyText(-0.001)).toBe('0.00');
  });

  // The device's own table: a half that floating point holds a hair short still rounds away from zero.
  it.each(MONEY_HALVES)('rounds money as the device does: %s', (_, value, rounded) => {
    expect(roundMoney(value)).toBe(rounded);
  });

  // Quantities keep four decimal places where money keeps two, hence a table of their own.
  it.each(QTY_HALVES)('rounds quantities as the device does: %s', (_, value, rounded) => {
    expect(roundQty(value)).toBe(rounded);
  });

  it('spreads a document discount over the lines by their share and works VAT out again', () => {
    // 120.00 at VAT 20 and 80.00 at VAT 10 (VAT included) with 50.00 off: 90.00 and 60.00 remain.
    const { totals } = priceDocument({
      lines: [line(1, 120, 20), line(1, 80, 10)],
      vatIncluded: true,
      invoiceDiscount: { type: 'amount', value: 50 },
    });
    // The remaining 90.00 holds 15.00 VAT and the remaining 60.00 holds 5.45, which makes 20.45.
    // With a document discount the subtotal is the sum of the nets, 75.00 + 54.55.
    expect(totals).toMatchObject({ grandTotal: 150, subtotal: 129.55, taxTotal: 20.45, invoiceDiscount: 50, discountTotal: 50 });
  });

  // Here the subtotal is quantity times price in both cases, so with VAT included it contains the
  // VAT and equals the grand total.
  it.each([
    ['VAT included', true, { subtotal: 200, taxTotal: 27.27, grandTotal: 200 }],
    ['VAT on top', false, { subtotal: 200, taxTotal: 32, grandTotal: 232 }],
  ])('adds up the lines\' subtotals and VAT without a document discount, %s, as the device shows them', (_, vatIncluded, expected) => {
    expect(priceDocument({ lines: [line(1, 120, 20), line(1, 80, 10)], vatIncluded }).totals).toMatchObject(expected);
  });

  it('takes the invoice percent after the campaign and never below zero', () => {
    // The percent applies to what the campaign leaves: 250 − 50 = 200, and 10 % of that is 20.
    const campaignThenPercent = priceDocument({ lines: [line(10, 25, 0)], vatIncluded: false, campaignDiscount: 50, invoiceDiscount: { type: 'percent', value: 10 } });
    expect(campaignThenPercent.totals).toMatchObject({ campaignDiscount: 50, invoiceDiscount: 20, grandTotal: 180, discountTotal: 70 });
    // An amount above the document's total is cut down to it, so 90 off 40 books a discount of 40.
    const tooMuch = priceDocument({ lines: [line(1, 40, 0)], vatIncluded: false, invoiceDiscount: { type: 'amount', value: 90 } });
    expect(tooMuch.totals).toMatchObject({ invoiceDiscount: 40, grandTotal: 0 });
  });

  it('withholds a percent of each line\'s VAT and leaves the rest payable', () => {
    // The first line's VAT is 200, of which 40 % is 80. The second has VAT of 10 but no code, so
    // its base stays 0.
    const { lines, totals } = priceDocument({ lines: [line(10, 100, 20, [0, 0, 0], ['601', 40]), line(1, 50, 20)], vatIncluded: false });
    expect(lines.map((l) => [l.withholdingBase, l.withholdingAmount])).toEqual([[200, 80], [0, 0]]);
    expect(totals).toMatchObject({ grandTotal: 1260, withholdingAmount: 80, payableTotal: 1180 });
    expect(totalsJson(totals, true)).toMatchObject({ gross_total: '1260.00', withholding_tax_amount: '80.00', payable_total: '1180.00' });
    // With the flag off the withholding members are left out altogether, not sent as zero or null.
    expect(totalsJson(totals, false)).not.toHaveProperty('payable_total');
  });

  it('converts lira prices at the demo rates', () => {
    expect(convertPrice(342.5, 'TRY', 'USD')).toBe(10);
    expect(convertPrice(10, 'USD', 'TRY')).toBe(342.5);
    // The same currency returns the amount untouched, before any rate or rounding.
    expect(convertPrice(12.34, 'EUR', 'EUR')).toBe(12.34);
  });
});
