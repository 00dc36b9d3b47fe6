/*
 * Prices the same cart twice, with the device's offline calculator and with the devserver's
 * pricing, and compares totals and lines. One cart description feeds two adapters that translate
 * it into each side's input, so a difference comes from the pricing and not from the cart. The
 * device runs first, because its campaign discount is an input of the devserver's run. A last test
 * pins the figures themselves, which agreement alone would not prove.
 */
import { describe, expect, it } from 'vitest';
import { priceDocument, type LineInput } from '../../devserver/pricing';
import type { JsonMap } from '../core/json/json-reading';
import { OfflineCommercialCalculator } from './offline-commercial-calculator';
import { SPRING_CAMPAIGN } from './test-spring-campaign';

// Withholding is a share of the VAT the document shows, after every discount: line discounts, the
// campaign and the invoice discount. The device (offline) and the devserver (what is booked) come
// to the same cents, line by line and in the totals.

const NOW = new Date(2025, 4, 10, 12, 0);

interface CartLine {
  quantity: number;
  price: number;
  vat: number;
  discounts?: [number, number, number];
  /** A line's own withholding choice, else the document's 4/10. */
  own?: [code: string, rate: number];
}

interface Case {
  lines: CartLine[];
  campaign?: boolean;
  invoice?: { type: 'percent' | 'amount'; value: number };
  withholding?: boolean;
}

const DEFAULT_CODE = '601';
const DEFAULT_RATE = 40;

/**
 * The override flag is written just when the document bears withholding: false leaves a line to
 * the default 40 %, true makes it use its own code and rate. Product ids count from 1 on both
 * sides, so lines can be compared by position.
 */
function device(c: Case) {
  const items: JsonMap[] = c.lines.map((l, index) => ({
    product_id: index + 1,
    quantity: l.quantity,
    unit_price: l.price,
    tax_rate: l.vat,
    discount_rate: l.discounts?.[0] ?? 0,
    discount2: l.discounts?.[1] ?? 0,
    discount3: l.discounts?.[2] ?? 0,
    ...(c.withholding === true ? { withholding_override: l.own !== undefined } : {}),
    ...(l.own ? { withholding_code: l.own[0], withholding_rate: l.own[1] } : {}),
  }));
  return OfflineCommercialCalculator.preview(c.campaign === true ? [SPRING_CAMPAIGN] : [], items, true, {
    now: NOW,
    invoiceDiscountType: c.invoice?.type ?? null,
    invoiceDiscountValue: c.invoice?.value ?? 0,
    withholdingEnabled: c.withholding === true,
    withholdingDefaultCode: DEFAULT_CODE,
    withholdingDefaultRate: DEFAULT_RATE,
  });
}

/**
 * The campaign discount arrives as a finished amount, so the devserver does not choose a campaign
 * here; the comparison covers how the amount is spread and taxed.
 */
function devserver(c: Case, campaignDiscount: number) {
  const lines: LineInput[] = c.lines.map((l, index) => {
    // A line's own choice replaces the default as a pair, code and rate together. Without
    // withholding the rate is 0.
    const [code, rate] = c.withholding === true ? (l.own ?? [DEFAULT_CODE, DEFAULT_RATE]) : ['', 0];
    return { productId: index + 1, quantity: l.quantity, unitPrice: l.price, taxRate: l.vat, discounts: l.discounts ?? [0, 0, 0], withholdingCode: code, withholdingRate: rate };
  });
  return priceDocument({ lines, vatIncluded: true, campaignDiscount, invoiceDiscount: c.invoice ?? null });
}

/**
 * A figure that is missing reads as 0.
 */
const num = (value: unknown) => Number(value ?? 0);

// A mixed cart near the demo's: drinks at 1 %, food at 10 % and 20 %.
const MIXED: CartLine[] = [
  { quantity: 24, price: 18.5, vat: 1 },
  { quantity: 13, price: 89.9, vat: 10 },
  { quantity: 10, price: 95.21, vat: 20 },
];
/**
 * The discounts use all three slots across the lines. Twelve pieces of the last product keep the
 * cart above the campaign's 2.500,00 after them; ten would not.
 */
const DISCOUNTED: CartLine[] = [
  { quantity: 24, price: 18.5, vat: 1, discounts: [5, 0, 0] },
  { quantity: 13, price: 89.9, vat: 10, discounts: [10, 5, 0] },
  { quantity: 12, price: 95.21, vat: 20, discounts: [0, 0, 2.5] },
];

describe('withholding on the VAT after every discount', () => {
  it.each<[string, Case]>([
    ['no discount, withholding', { lines: MIXED, withholding: true }],
    ['line discounts, withholding', { lines: DISCOUNTED, withholding: true }],
    ['the campaign, withholding', { lines: MIXED, campaign: true, withholding: true }],
    ['the campaign and line discounts, withholding', { lines: DISCOUNTED, campaign: true, withholding: true }],
    ['campaign, invoice percent and line discounts, withholding', { lines: DISCOUNTED, campaign: true, invoice: { type: 'percent', value: 2 }, withholding: true }],
    ['an invoice amount, withholding', { lines: MIXED, invoice: { type: 'amount', value: 123.45 }, withholding: true }],
    ['one line with its own 9/10, campaign', { lines: [MIXED[0], MIXED[1], { ...MIXED[2], own: ['603', 90] }], campaign: true, withholding: true }],
    ['the campaign and an invoice amount, no withholding', { lines: DISCOUNTED, campaign: true, invoice: { type: 'amount', value: 40 } }],
  ])('%s: the device and the devserver agree to the cent', (_, c) => {
    const offline = device(c);
    const { totals, lines } = devserver(c, offline.campaignDiscount);
    // Makes sure the campaign really took something in the cases that ask for it, and nothing in
    // the others; otherwise both sides could agree on a cart that never had the discount.
    expect(offline.campaignDiscount > 0).toBe(c.campaign === true);
    const t = offline.totals;
    expect([num(t.subtotal), num(t.tax_total), offline.grandTotal, num(t.withholding_base), num(t.withholding_tax_amount), offline.payableTotal]).toEqual([
      totals.subtotal,
      totals.taxTotal,
      totals.grandTotal,
      c.withholding === true ? totals.withholdingBase : 0,
      c.withholding === true ? totals.withholdingAmount : 0,
      totals.payableTotal,
    ]);
    if (c.withholding !== true) return;
    // Line by line: the base is the line's VAT after its share, and the bases add up to the VAT.
    expect(offline.lines.map((l) => [num(l.withholding_base), num(l.withholding_tax_amount)])).toEqual(lines.map((l) => [l.withholdingBase, l.withholdingAmount]));
    // The lines' VAT is added as binary decimals, so the sum is compared with a tolerance, not
    // exactly.
    expect(lines.map((l) => l.discountedTax).reduce((a, b) => a + b, 0)).toBeCloseTo(totals.taxTotal, 6);
    // Each line in these carts bears withholding, by default or by its own rate, so the base is
    // the document's whole VAT.
    expect(num(t.withholding_base)).toBe(num(t.tax_total));
  });

  it('withholds 4/10 of the VAT left after a 3 % campaign, not of the VAT before it', () => {
    const offline = device({ lines: MIXED, campaign: true, withholding: true });
    const before = device({ lines: MIXED, withholding: true });
    const t = offline.totals;
    // 24 × 18,50 + 13 × 89,90 + 10 × 95,21 = 2.564,80; 3 % off is 76,94.
    expect([num(before.totals.grand_total), offline.campaignDiscount, offline.grandTotal]).toEqual([2564.8, 76.94, 2487.86]);
    // The VAT left is 261,24 (of 269,33 before); 40 % of each line's: 1,70 + 41,22 + 61,57.
    expect([num(before.totals.tax_total), num(t.tax_total), num(t.withholding_base)]).toEqual([269.33, 261.24, 261.24]);
    // The VAT left per line is 4,26, 103,06 and 153,92, and each share is rounded by itself.
    expect(offline.lines.map((l) => num(l.withholding_tax_amount))).toEqual([1.7, 41.22, 61.57]);
    // The total is the sum of the rounded lines, 104,49. Taking 40 % of 261,24 in one step would
    // round to 104,50 and be a cent off.
    expect([num(t.withholding_tax_amount), offline.payableTotal]).toEqual([104.49, 2383.37]);
  });
});
