/*
 * Prices carts with the device's offline calculator and holds the rows built from the result
 * against the calculator's own totals. Each cart runs through one helper that prices it, passes
 * the figures on to the row builder and returns both sides for comparison. The checks cover which
 * rows appear and in what order, that the arithmetic closes to the cent, and that the first row
 * stays put when a discount changes. The last test skips the calculator and hands in bare totals
 * without lines.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import { OfflineCommercialCalculator } from './offline-commercial-calculator';
import { SPRING_CAMPAIGN } from './test-spring-campaign';
import { saleMoneyRows, type SaleMoneyRows } from './sale-money-rows';

// Every total shows the same rows in the same order, each following from the rows above it, and the
// VAT, gross, withholding and payable rows are the figures the sale books.

const item = (id: number, quantity: number, price: number, vat: number, discount = 0): JsonMap => ({
  product_id: id,
  quantity,
  unit_price: price,
  tax_rate: vat,
  discount_rate: discount,
  withholding_override: false,
});
/**
 * With VAT included this cart comes to 444,00 + 1.168,70 + 952,10 = 2.564,80, just over the
 * 2.500,00 the spring campaign asks. Lowering a quantity or a price here can drop the campaign row
 * the tests expect.
 */
const PLAIN = [item(1, 24, 18.5, 1), item(2, 13, 89.9, 10), item(3, 10, 95.21, 20)];
/**
 * The third line has 12 pieces instead of 10 so that the cart stays above the campaign's 2.500,00
 * even after its line discounts: 421,80 + 1.051,83 + 1.113,96 = 2.587,59. With 10 pieces it would
 * be about 2.401,93.
 */
const DISCOUNTED = [item(1, 24, 18.5, 1, 5), item(2, 13, 89.9, 10, 10), item(3, 12, 95.21, 20, 2.5)];

interface Case {
  items: JsonMap[];
  campaign?: boolean;
  invoicePercent?: number;
  withholding?: boolean;
  /**
   * Left out, prices count as VAT included.
   */
  vatIncluded?: boolean;
}

function rowsOf(c: Case): { money: SaleMoneyRows; totals: JsonMap } {
  const vatIncluded = c.vatIncluded ?? true;
  // The date is fixed (month 4 is May) so the result does not hang on the day the test runs. A
  // missing or 0 invoice percent passes no discount type at all.
  const priced = OfflineCommercialCalculator.preview(c.campaign === true ? [SPRING_CAMPAIGN] : [], c.items, vatIncluded, {
    now: new Date(2025, 4, 10),
    invoiceDiscountType: c.invoicePercent ? 'percent' : null,
    invoiceDiscountValue: c.invoicePercent ?? 0,
    withholdingEnabled: c.withholding === true,
    withholdingDefaultCode: '601',
    withholdingDefaultRate: 40,
  });
  const t = priced.totals;
  // The campaign title goes in for carts without a campaign too; the row is decided by the
  // discount amount, so the title alone must not produce one. Null withholding leads to the ending
  // with "GENEL TOPLAM".
  const money = saleMoneyRows({
    lines: priced.lines,
    vatIncluded,
    taxTotal: Number(t.tax_total),
    grandTotal: priced.grandTotal,
    campaignDiscount: priced.campaignDiscount,
    campaignTitle: 'Bahar İndirimi %3',
    invoiceDiscount: priced.invoiceDiscountAmount,
    withholding: c.withholding === true ? Number(t.withholding_tax_amount) : null,
    payableTotal: c.withholding === true ? priced.payableTotal : null,
  });
  return { money, totals: t };
}

/**
 * Whole cents make sums and differences exact, so they can be compared with toBe; adding the
 * decimal amounts could leave a binary remainder.
 */
const cents = (value: number) => Math.round(value * 100);

describe('the money rows of a sale', () => {
  it.each<[string, Case, string[]]>([
    ['no discount', { items: PLAIN }, ['Ara Toplam', 'Matrah', 'KDV']],
    ['line discounts', { items: DISCOUNTED }, ['Ara Toplam', 'İskonto', 'Matrah', 'KDV']],
    ['the campaign', { items: PLAIN, campaign: true }, ['Ara Toplam', 'Bahar İndirimi %3', 'Matrah', 'KDV']],
    ['an invoice discount', { items: PLAIN, invoicePercent: 2 }, ['Ara Toplam', 'Fatura altı iskonto', 'Matrah', 'KDV']],
    [
      'line discounts, the campaign, an invoice discount and withholding',
      { items: DISCOUNTED, campaign: true, invoicePercent: 2, withholding: true },
      ['Ara Toplam', 'İskonto', 'Bahar İndirimi %3', 'Fatura altı iskonto', 'Matrah', 'KDV', 'BRÜT', 'Tevkifat (-)'],
    ],
    ['withholding without discounts', { items: PLAIN, withholding: true }, ['Ara Toplam', 'Matrah', 'KDV', 'BRÜT', 'Tevkifat (-)']],
  ])('%s: rows in the one order, each following from the ones above', (_, c, labels) => {
    const { money, totals } = rowsOf(c);
    expect(money.rows.map((row) => row.label)).toEqual(labels);
    const amount = (kind: string) => money.rows.find((row) => row.kind === kind)?.amount ?? 0;
    // Withholding is also marked as a deduction but comes off the gross, not the net, so it must
    // stay out of this sum.
    const deductions = money.rows.filter((row) => row.deduction && row.kind !== 'withholding').reduce((sum, row) => sum + cents(row.amount), 0);
    expect(cents(amount('net_before')) - deductions).toBe(cents(amount('net')));
    expect(cents(amount('net')) + cents(amount('vat'))).toBe(cents(Number(totals.grand_total)));
    expect(amount('vat')).toBe(Number(totals.tax_total));
    // With withholding the closing amount is what is payable, and the gross row minus the withheld
    // row must give it; without it the closing amount is the grand total itself.
    if (c.withholding === true) {
      expect(money.grandLabel).toBe('ÖDENECEK');
      expect(cents(amount('gross')) - cents(amount('withholding'))).toBe(cents(money.grandAmount));
      expect(money.grandAmount).toBe(Number(totals.payable_total));
    } else {
      expect([money.grandLabel, money.grandAmount]).toEqual(['GENEL TOPLAM', Number(totals.grand_total)]);
    }
  });

  // 24 × 18,75 at 1 % VAT is 450,00 with VAT and 445,54 without it, whatever any discount takes.
  const SUT = (d1 = 0, d2 = 0) => ({ ...item(1, 24, 18.75, 1, d1), discount2: d2 });
  // The net parts are 445,54 + 354,55 + 793,42 = 1593,51, each line rounded before adding. Without
  // VAT in the prices the first row is the plain sum 450,00 + 390,00 + 952,10 = 1792,10.
  const CART = (d1 = 0) => [SUT(), item(2, 12, 32.5, 10, d1), item(3, 10, 95.21, 20)];
  it.each<[string, Case[], number]>([
    ['one line, its discount changed', [{ items: [SUT()] }, { items: [SUT(5)] }, { items: [SUT(5, 2.5)] }, { items: [SUT(100)] }], 445.54],
    ['three lines, a discount changed on another line', [{ items: CART() }, { items: CART(5) }, { items: CART(12.5) }], 1593.51],
    ['three lines with the campaign and an invoice discount', [{ items: CART(), campaign: true, invoicePercent: 2 }, { items: CART(7.5), campaign: true, invoicePercent: 3 }], 1593.51],
    ['prices without VAT', [{ items: CART(), vatIncluded: false }, { items: CART(5), vatIncluded: false }], 1792.1],
  ])('"Ara Toplam" follows quantities, prices and rates only: %s', (_, cases, expected) => {
    for (const c of cases) {
      const { money } = rowsOf(c);
      expect(money.rows[0]).toMatchObject({ label: 'Ara Toplam', amount: expected });
      const taken = money.rows.filter((row) => row.deduction && row.kind !== 'withholding').reduce((sum, row) => sum + cents(row.amount), 0);
      // What the discount rows take must lead from the fixed first row to the net. At 100 % they
      // take the whole 445,54 and the net is 0.
      expect(cents(expected) - taken).toBe(cents(money.rows.find((row) => row.kind === 'net')!.amount));
    }
  });

  it('shows the net before any discount and the campaign as the net it takes, not the gross before it', () => {
    const { money } = rowsOf({ items: PLAIN, campaign: true, withholding: true });
    // 2.564,80 with VAT is 2.295,47 net; the 3 % campaign (76,94 with VAT) takes 68,85 of the net.
    expect(money.rows.map((row) => [row.label, row.amount])).toEqual([
      ['Ara Toplam', 2295.47],
      ['Bahar İndirimi %3', 68.85],
      ['Matrah', 2226.62],
      ['KDV', 261.24],
      ['BRÜT', 2487.86],
      ['Tevkifat (-)', 104.49],
    ]);
    // 2.487,86 gross less 104,49 withheld.
    expect(money.grandAmount).toBe(2383.37);
  });

  // With no lines to add up, the first row falls back on the net, 120 − 20 = 100, so the
  // difference that would be a line discount is 0 and its row is left out.
  it('shows totals without priced lines from the net on, with no line discount', () => {
    const money = saleMoneyRows({ lines: [], vatIncluded: true, taxTotal: 20, grandTotal: 120, campaignDiscount: 0, invoiceDiscount: 0 });
    expect(money.rows.map((row) => [row.label, row.amount])).toEqual([
      ['Ara Toplam', 100],
      ['Matrah', 100],
      ['KDV', 20],
    ]);
  });
});
