/*
 * Follows a cart through the offline calculator: pricing each line, applying campaigns, taking the
 * invoice discount, spreading the document discounts over the VAT groups, and withholding part of
 * the VAT. Most cases go through preview, so they also fix the order of these steps; line pricing
 * and the allocation are called directly as well, where single cents matter. Expected amounts are
 * written out, so a change in rounding or order shows up as a changed number.
 */
import { describe, expect, it } from 'vitest';
import { parseReceivedJson, writeReceivedJson, type ReceivedJsonObject } from '../core/json/received-json';
import type { JsonMap } from '../core/json/json-reading';
import { OfflineCampaignRecord, OfflineCampaignReward, OfflineCampaignRule } from '../models/offline-campaign-record';
import { allocateDocumentDiscount, applyDocumentDiscountToTotals } from './document-discount-allocation';
import { OfflineCommercialCalculator } from './offline-commercial-calculator';
import type { PreviewOptions } from './offline-commercial-calculator';

const { calculateInvoiceLine } = OfflineCommercialCalculator;
/**
 * Months count from 0, so this is 10 May 2025, noon local time. A fixed clock keeps the results
 * independent of the day the tests run.
 */
const NOW = new Date(2025, 4, 10, 12, 0);

type Part = [type: string, params: JsonMap];

/**
 * The priority equals the id, so a lower id ranks first. Leaving out the signature gives a filled
 * one, while null is kept and means unsigned.
 */
function campaign(id: number, rules: Part[], rewards: Part[], signed: { signature?: string | null; payload?: string } = {}): OfflineCampaignRecord {
  return new OfflineCampaignRecord({
    id,
    code: `K${id}`,
    title: `Kampanya ${id}`,
    isActive: true,
    priority: id,
    startsAt: null,
    endsAt: null,
    rules: rules.map(([type, params]) => new OfflineCampaignRule(type, params)),
    rewards: rewards.map(([type, params]) => new OfflineCampaignReward(type, params)),
    snapshotSignature: signed.signature === undefined ? 'a'.repeat(64) : signed.signature,
    signedPayload: parseReceivedJson(signed.payload ?? `{"id":${id}}`) as ReceivedJsonObject,
  });
}

/**
 * The extra fields are spread last, so they can add to a line or replace its defaults.
 */
const line = (productId: number, quantity: number, unitPrice: number, taxRate = 0, extra: JsonMap = {}): JsonMap => ({
  product_id: productId,
  quantity,
  unit_price: unitPrice,
  tax_rate: taxRate,
  ...extra,
});

/**
 * Prices include VAT unless a case says otherwise. The options follow NOW in the spread, so an
 * option of the same name would replace it.
 */
const preview = (items: unknown[], options: PreviewOptions & { campaigns?: OfflineCampaignRecord[]; vatIncluded?: boolean } = {}) =>
  OfflineCommercialCalculator.preview(options.campaigns ?? [], items, options.vatIncluded ?? true, { now: NOW, ...options });

const amounts = (calc: ReturnType<typeof calculateInvoiceLine>) => [calc.lineSubtotal, calc.lineDiscount, calc.lineNet, calc.lineTax, calc.lineTotal];

describe('pricing one line', () => {
  // Row one: 2 × 59 = 118, less 10 percent is 106.2, and 106.2 / 1.18 leaves 90 net and 16.2 VAT.
  // Row two: 30 × 0.9 × 0.95 = 25.65, plus 20 percent VAT is 30.78. In row three the factors -0.5
  // and -1 multiply to 0.5, so half of 100 remains, while a single discount of 150 percent stops
  // at 0.
  it.each([
    ['VAT included, one discount', true, [10, 2, 18, 59], {}, [118, 11.8, 90, 16.2, 106.2]],
    ['VAT on top, two discounts', false, [10, 3, 20, 10], { discount2: 5 }, [30, 4.35, 25.65, 5.13, 30.78]],
    ['two discounts above 100 make a positive factor again', false, [150, 1, 0, 100], { discount2: 200 }, [100, 50, 50, 0, 50]],
    ['one discount above 100 zeroes the line', true, [150, 1, 20, 100], {}, [100, 100, 0, 0, 0]],
    ['a negative quantity is priced at 0', false, [0, -2, 20, 10], {}, [-20, -20, 0, 0, 0]],
    ['a VAT rate of -100 or less keeps the whole amount net', true, [0, 1, -100, 10], {}, [10, 0, 10, 0, 10]],
    ['discounts of 0 or less are ignored', true, [-10, 1, 0, 10], { discount2: 0, discount3: -5 }, [10, 0, 10, 0, 10]],
  ] as const)('%s', (_name, vatIncluded, [discount1, quantity, vatRate, unitPrice], named, expected) => {
    // The tuple holds discount, quantity, VAT rate and unit price in the order of the function's
    // own parameters; all four are plain numbers, so a swap would still compile.
    expect(amounts(calculateInvoiceLine(vatIncluded, discount1, quantity, vatRate, unitPrice, named))).toEqual(expected);
  });
});

describe('a cart without campaigns', () => {
  it('prices lines and totals under exactly their keys, in order', () => {
    // The second line mixes forms: text with a dot for thousands and a comma for decimals, a text
    // id, and discount1 where the first line uses discount_rate.
    const result = preview([line(7, 2, 59, 18, { discount_rate: '10' }), { product_id: '8', quantity: 1.23456, unit_price: '1.234,5678', discount1: 5, discount2: '2,5' }]);
    expect(result.lines[0]).toEqual({
      index: 0,
      product_id: 7,
      quantity: 2,
      unit_price: 59,
      tax_rate: 18,
      discount1: 10,
      discount2: 0,
      discount3: 0,
      line_subtotal: 118,
      line_discount: 11.8,
      line_net: 90,
      line_tax: 16.2,
      line_total: 106.2,
    });
    expect(Object.keys(result.lines[0])).toEqual(Object.keys(result.lines[1]));
    // The id comes back as the text it was, while price and discount become numbers and the
    // quantity is rounded to four places.
    expect(result.lines[1]).toMatchObject({ product_id: '8', quantity: 1.2346, unit_price: 1234.5678, discount1: 5, discount2: 2.5 });
    expect(Object.keys(result.totals)).toEqual([
      'item_count',
      'quantity_total',
      'subtotal',
      'discount_total',
      'line_discount_total',
      'invoice_discount_amount',
      'campaign_discount_amount',
      'campaign_monetary_total',
      'tax_total',
      'grand_total',
      'grand_total_before_invoice_discount',
    ]);
    // The line is priced with the quantity before rounding: 1.23456 × 1234.5678 gives 1524.15, and
    // with 118 that is 1642.15. The rounded 1.2346 would give 1524.20. Discounts of 5 and 2.5
    // percent take 112.41 together, plus 11.8 from the first line.
    expect(result.totals).toMatchObject({ item_count: 2, quantity_total: 3.2346, subtotal: 1642.15, line_discount_total: 124.21 });
    expect(result.campaignSnapshot).toBeNull();
    expect(result.signedCampaignFields).toEqual({});
  });

  it('gives an empty cart no lines, every total 0 and no campaign', () => {
    // The campaign has no rules, so it would apply to any cart with a positive total; here the
    // total of 0 stops it.
    const result = preview([], { campaigns: [campaign(1, [], [['fixed_discount', { amount: 5 }]])] });
    expect(result.lines).toEqual([]);
    expect(result.totals).toEqual({
      item_count: 0,
      quantity_total: 0,
      subtotal: 0,
      discount_total: 0,
      line_discount_total: 0,
      invoice_discount_amount: 0,
      campaign_discount_amount: 0,
      campaign_monetary_total: 0,
      tax_total: 0,
      grand_total: 0,
      grand_total_before_invoice_discount: 0,
    });
    expect([result.campaignSnapshot, result.campaignDiscount, result.grandTotal, result.payableTotal]).toEqual([null, 0, 0, 0]);
  });

  it('reads unreadable values as 0 and never throws', () => {
    // Each bad entry still yields a line, so positions match the input. The quantity '5' counts as
    // 0 because it is text, although price texts are read, and a NaN tax rate leaves the line
    // priced without VAT.
    const result = preview([null, 'line', { product_id: 3, quantity: '5', unit_price: 'abc' }, { quantity: Number.NaN, unit_price: 10 }, line(4, 1, 10, Number.NaN)]);
    expect(result.lines.map((priced) => [priced.product_id, priced.quantity, priced.line_total])).toEqual([
      [null, 0, 0],
      [null, 0, 0],
      [3, 0, 0],
      [null, 0, 0],
      [4, 1, 10],
    ]);
    expect(result.totals.grand_total).toBe(10);
  });
});

describe('the invoice discount', () => {
  it('takes a percent of the grand total, or an amount, and spreads it', () => {
    expect(preview([line(1, 1, 250)], { invoiceDiscountType: 'percent', invoiceDiscountValue: 10 })).toMatchObject({
      invoiceDiscountType: 'percent',
      invoiceDiscountValue: 10,
      invoiceDiscountAmount: 25,
      totals: { invoice_discount_amount: 25, discount_total: 25, grand_total_before_invoice_discount: 250, grand_total: 225, subtotal: 225, tax_total: 0 },
    });
    // The 50 is shared by gross: 30 off the 120 line and 20 off the 80 line. That leaves 90 at 20
    // percent and 60 at 10 percent, so 75 + 54.55 = 129.55 net and 15 + 5.45 = 20.45 VAT.
    const spread = preview([line(1, 1, 120, 20), line(2, 1, 80, 10)], { invoiceDiscountType: 'amount', invoiceDiscountValue: 50 });
    expect(spread.totals).toMatchObject({ subtotal: 129.55, tax_total: 20.45, grand_total: 150 });
  });

  it('brings the grand total no lower than 0', () => {
    // The discount is larger than the invoice, so the total stops at 0 while the amount before the
    // discount stays 100.
    const result = preview([line(1, 1, 100, 20)], { invoiceDiscountType: 'amount', invoiceDiscountValue: 150 });
    expect(result.totals).toMatchObject({ grand_total: 0, subtotal: 0, tax_total: 0, grand_total_before_invoice_discount: 100 });
  });

  it('applies no invoice discount for a value of 0 or without a type', () => {
    for (const options of [{ invoiceDiscountType: 'percent', invoiceDiscountValue: 0 }, { invoiceDiscountType: null, invoiceDiscountValue: 10 }]) {
      const result = preview([line(1, 1, 100, 20)], options);
      // Type and value both come back as null, even where the caller gave one of them, so a
      // discount that did not apply leaves no trace.
      expect([result.invoiceDiscountType, result.invoiceDiscountValue, result.invoiceDiscountAmount]).toEqual([null, null, 0]);
      // Without any document discount the totals stay the lines' own sums (VAT included in the subtotal).
      expect(result.totals).toMatchObject({ subtotal: 100, tax_total: 16.67, grand_total: 100 });
    }
  });
});

describe('the document discount allocation', () => {
  it('gives three equal lines of one VAT group their shares, the cent left over to the first', () => {
    // The fourth line costs 0 and gets no share, so the allocation returns three lines.
    const lines = preview([line(1, 1, 100, 20), line(2, 1, 100, 20), line(3, 1, 100, 20), line(4, 3, 0, 20)]).lines;
    const allocation = allocateDocumentDiscount(lines, 10);
    // The shares are rounded as discounts: 3.33 three times makes 9.99, and the missing cent
    // raises the first to 3.34, which leaves 96.66.
    expect(allocation?.lines.map((share) => share.discountedGross)).toEqual([96.66, 96.67, 96.67]);
    expect(allocation?.grandTotal).toBe(290);
  });

  it('gives a group\'s remainder, here a cent too many, to its first line of the largest gross', () => {
    // The 10 percent group bears 30 / 230 of the discount, 0.13, and the 20 percent group 0.87.
    // Half of 0.87 rounds to 0.44 twice, a cent too many, so the first of those lines bears 0.43
    // and keeps 99.57.
    const lines = preview([line(1, 1, 10, 10), line(2, 1, 100, 20), line(3, 1, 20, 10), line(4, 1, 100, 20)]).lines;
    const allocation = allocateDocumentDiscount(lines, 1);
    // The shares come back grouped by VAT rate, not in the order of the cart.
    expect(allocation?.lines.map((share) => [share.rate, share.discountedGross])).toEqual([
      [10, 9.96],
      [10, 19.91],
      [20, 99.57],
      [20, 99.56],
    ]);
    // Summing decimals in floating point can miss 229 by a tiny amount, hence the close
    // comparison.
    expect(allocation?.lines.reduce((sum, share) => sum + share.discountedGross, 0)).toBeCloseTo(229, 9);
  });

  it('zeroes the three totals when no line is above 0.00001, and caps the discount at the lines', () => {
    const totals: JsonMap = { subtotal: 5, tax_total: 1, grand_total: 6 };
    // The function writes into the totals object it is given, which is why the same object is
    // checked and reused below.
    applyDocumentDiscountToTotals([{ line_total: 0.00001, tax_rate: 20 }, { line_total: -4 }], totals, 1);
    expect(totals).toEqual({ subtotal: 0, tax_total: 0, grand_total: 0 });
    applyDocumentDiscountToTotals([{ line_total: 50, tax_rate: 'x' }], totals, 80);
    expect(totals).toEqual({ subtotal: 0, tax_total: 0, grand_total: 0 });
    // A negative discount counts as none, and the rate is read from text: 50 with 25 percent VAT
    // inside is 40 net and 10 VAT. The totals were 0 before the call, so the result comes from the
    // lines alone.
    applyDocumentDiscountToTotals([{ line_total: 50, tax_rate: '25' }], totals, -3);
    expect(totals).toEqual({ subtotal: 40, tax_total: 10, grand_total: 50 });
  });
});

describe('campaigns', () => {
  // By default the campaign asks for one piece of product 7, so the cases vary just the buy and
  // pay numbers.
  const buyPay = (params: JsonMap, rules: Part[] = [['product_in_cart', { product_id: 7, min_qty: 1 }]]) => campaign(1, rules, [['buy_x_pay_y', params]]);

  it('moves a split reward out of the bought line into a reward line', () => {
    // 6 pieces hold the buy quantity of 3 twice, and each time one piece is free, so 4 stay paid
    // and 2 move to a reward line.
    const result = preview([line(7, 6, 10)], { campaigns: [buyPay({ buy_qty: 3, pay_qty: 2, repeat_per_threshold: true })] });
    // The first expected line spreads the actual one, so just the members named after the spread
    // are really compared.
    expect(result.lines).toEqual([
      { ...result.lines[0], index: 0, quantity: 4, line_subtotal: 40, line_total: 40, line_net: 40, _campaign_original_qty: 6 },
      expect.objectContaining({ index: 1, product_id: 7, quantity: 2, unit_price: 0, line_total: 0, is_campaign_reward: true, apply_mode: 'split' }),
    ]);
    // A split lowers the total through the lines, from 60 to 40, and is not a campaign discount.
    // Its worth of 20 appears in campaign_monetary_total alone.
    expect(result.totals).toMatchObject({
      item_count: 2,
      quantity_total: 6,
      campaign_discount_amount: 0,
      campaign_monetary_total: 20,
      grand_total_before_campaign: 60,
      grand_total: 40,
    });
    expect(result.campaignSnapshot).toMatchObject({ id: 1, reward_type: 'buy_x_pay_y', reward_lines: [{ product_id: 7, quantity: 2, apply_mode: 'split' }] });
  });

  it('takes a split from the last lines of the product first and removes a line made wholly free', () => {
    // Product 7 has 3 pieces on two lines and 2 become free. The last line gives its one piece and
    // disappears, then the first line goes from 2 to 1; the rest are numbered anew.
    const result = preview([line(7, 2, 10), line(8, 1, 5), line(7, 1, 10)], { campaigns: [buyPay({ buy_qty: 3, pay_qty: 1 })] });
    expect(result.lines.map((priced) => [priced.index, priced.product_id, priced.quantity, priced.line_total, priced._campaign_original_qty, priced.apply_mode])).toEqual([
      [0, 7, 1, 10, 2, undefined],
      [1, 8, 1, 5, undefined, undefined],
      [2, 7, 2, 0, undefined, 'split'],
    ]);
    expect(result.totals).toMatchObject({ item_count: 3, quantity_total: 4, grand_total: 15 });
  });

  it('appends free products and recomputes subtotal and VAT by the allocation even without a discount', () => {
    // The price includes 18 percent VAT. Without a campaign the subtotal would stay 118; a free
    // product is enough to have it recomputed as 100 net plus 18 VAT.
    const result = preview([line(1, 1, 118, 18)], { campaigns: [campaign(1, [], [['free_product', { product_id: 99, qty: 2 }]])] });
    expect(result.lines[1]).toEqual({
      index: 1,
      product_id: 99,
      quantity: 2,
      unit_price: 0,
      tax_rate: 0,
      discount1: 0,
      discount2: 0,
      discount3: 0,
      line_subtotal: 0,
      line_discount: 0,
      line_net: 0,
      line_tax: 0,
      line_total: 0,
      is_campaign_reward: true,
      apply_mode: 'append',
    });
    expect(result.totals).toMatchObject({
      campaign_discount_amount: 0,
      campaign_monetary_total: 0,
      grand_total_before_campaign: 118,
      subtotal: 100,
      tax_total: 18,
      grand_total: 118,
      quantity_total: 3,
    });
  });

  it('takes a campaign discount and an invoice percent of what is left, spread together', () => {
    // Order matters here: 118 less the line's 10 percent is 106.2, less the campaign's 20 is 86.2,
    // and the invoice percent of that is 8.62, leaving 77.58. Taken of 106.2 instead, it would be
    // 10.62.
    const result = preview([line(7, 2, 59, 18, { discount1: 10 })], {
      campaigns: [campaign(1, [], [['fixed_discount', { amount: 20 }]])],
      invoiceDiscountType: 'percent',
      invoiceDiscountValue: 10,
    });
    // discount_total adds the three kinds: 11.8 + 20 + 8.62 = 40.42. Subtotal and VAT are split
    // from the final 77.58, so 65.75 + 11.83 matches it.
    expect(result.totals).toEqual({
      item_count: 1,
      quantity_total: 2,
      subtotal: 65.75,
      discount_total: 40.42,
      line_discount_total: 11.8,
      invoice_discount_amount: 8.62,
      campaign_discount_amount: 20,
      campaign_monetary_total: 20,
      tax_total: 11.83,
      grand_total: 77.58,
      grand_total_before_campaign: 106.2,
      grand_total_before_invoice_discount: 86.2,
    });
    expect(result.campaignDiscount).toBe(20);
    expect(writeReceivedJson(result.signedCampaignFields)).toBe(`{"campaign_snapshot":{"id":1},"campaign_snapshot_signature":"${'a'.repeat(64)}"}`);
  });

  it('caps the campaign discount at the grand total and forwards signed payloads as cached', () => {
    const signed = campaign(1, [], [['fixed_discount', { amount: 300 }]], { payload: '{"id":1,"amount":100.0}' });
    // The second campaign gives goods but no discount, so both contribute and the signed fields
    // include the list of two.
    const result = preview([line(1, 1, 250)], { campaigns: [signed, campaign(2, [], [['free_product', { product_id: 5 }]])] });
    expect(result.totals).toMatchObject({ campaign_discount_amount: 250, grand_total: 0, discount_total: 250 });
    expect(writeReceivedJson(result.signedCampaignFields)).toContain('"campaign_snapshot":{"id":1,"amount":100.0}');
    expect((result.signedCampaignFields.campaign_snapshots as unknown[]).length).toBe(2);
  });
});

describe('withholding', () => {
  const enabled = (code: string | null, rate: number | null): PreviewOptions => ({ withholdingEnabled: true, withholdingDefaultCode: code, withholdingDefaultRate: rate });

  it('leaves every line without withholding when no code applies', () => {
    // The default code is blank, so it does not count as a code. The second line brings its own
    // code and rate but has no VAT, and its withholding fields stay null too.
    const result = preview([line(1, 1, 120, 20), line(2, 1, 50, 0, { withholding_override: true, withholding_code: '601', withholding_rate: 50 })], enabled(' ', 50));
    for (const priced of result.lines) {
      expect(priced).toMatchObject({ withholding_code: null, withholding_rate: null, withholding_base: null, withholding_tax_amount: null });
    }
    expect(result.totals).toMatchObject({ gross_total: 170, withholding_base: 0, withholding_tax_amount: 0, payable_total: 170, withholding_mode: 'LINE_SINGLE' });
    expect(result.payableTotal).toBe(170);
  });

  it('withholds a percent of each line\'s VAT, at most the VAT, under the line\'s own choice or the default', () => {
    // The flag may be 1 instead of true, the code is trimmed, and the rate may be text.
    const own = { withholding_override: 1, withholding_code: ' 602 ', withholding_rate: '90' };
    // Each line holds 20 of VAT. The first withholds 90 percent of it, 18. The default rate of 150
    // would take 30 and is capped at 20. The third line names a code without the override flag, so
    // it falls back to the default.
    const result = preview([line(1, 1, 120, 20, own), line(2, 1, 120, 20), line(3, 1, 120, 20, { withholding_code: '603' })], enabled('601', 150));
    expect(result.lines.map((priced) => [priced.withholding_code, priced.withholding_rate, priced.withholding_base, priced.withholding_tax_amount])).toEqual([
      ['602', 90, 20, 18],
      ['601', 150, 20, 20],
      ['601', 150, 20, 20],
    ]);
    expect(Object.keys(result.lines[0]).slice(-4)).toEqual(['withholding_code', 'withholding_rate', 'withholding_base', 'withholding_tax_amount']);
    // 18 + 20 + 20 = 58 is withheld from 360, leaving 302 to pay. Two different codes are in use,
    // and the mode is LINE_MULTI.
    expect(result.totals).toMatchObject({ gross_total: 360, withholding_base: 60, withholding_tax_amount: 58, payable_total: 302, withholding_mode: 'LINE_MULTI' });
    expect(result.payableTotal).toBe(302);
  });

  it('keeps each line\'s own choice when a split removed a line before it, and skips reward lines', () => {
    // With no min_qty the rule needs one piece.
    const rules: Part[] = [['product_in_cart', { product_id: 7 }]];
    const result = preview(
      [
        line(7, 1, 120, 20, { withholding_override: true, withholding_code: '602', withholding_rate: 90 }),
        line(7, 1, 120, 20, { withholding_override: true, withholding_code: '603', withholding_rate: 70 }),
        line(8, 1, 120, 20),
      ],
      { ...enabled('601', 50), campaigns: [campaign(1, rules, [['buy_x_pay_y', { buy_qty: 2, pay_qty: 1 }]])] },
    );
    // The split removes the second line, so product 8 moves up into its place. It must get the
    // default 601, not the 603 of the line that stood there; choices matched by the new position
    // would go wrong here.
    expect(result.lines.map((priced) => [priced.product_id, priced.withholding_code, priced.is_campaign_reward])).toEqual([
      [7, '602', undefined],
      [8, '601', undefined],
      [7, undefined, true],
    ]);
    // The base is the VAT as priced, before the document discount; at most the grand total is withheld.
    expect(result.totals).toMatchObject({ withholding_base: 40, withholding_tax_amount: 28, grand_total: 240, payable_total: 212 });
  });
});
