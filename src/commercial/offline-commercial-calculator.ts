// Prices a sale cart on the device when the server cannot: the lines with their line discounts and
// VAT, the cached campaigns, the invoice discount, the document discount spread by VAT rate, and
// withholding on VAT. Pure and synchronous; bad data never throws (unreadable numbers count 0).

import { decimalOrZero, firstPresent, type JsonMap } from '../core/json/json-reading';
import type { OfflineCampaignRecord } from '../models/offline-campaign-record';
import { applySplitToLines } from './campaign-split-lines';
import { EPSILON, roundMoney, roundQty } from './commercial-rounding';
import { applyDocumentDiscountToTotals } from './document-discount-allocation';
import { calculateInvoiceLine } from './invoice-line-calc';
import { applyWithholding } from './line-withholding';
import { OfflineCampaignEngine } from './offline-campaign-engine';
import type { OfflineCampaignResult } from './offline-campaign-result';
import { OfflineCommercialPreview } from './offline-commercial-preview';
import { amountOf, cartItem, reindex, rewardLine, writeLineAmounts, type PricedLine } from './priced-line';

export interface PreviewOptions {
  /** The estimated server time; the device's clock when null. */
  readonly now?: Date | null;
  /** "percent", or any other type for an amount. */
  readonly invoiceDiscountType?: string | null;
  /**
   * Takes effect only when it is above 0 and a type is given; otherwise the preview reports both
   * type and value as null.
   */
  readonly invoiceDiscountValue?: number;
  readonly withholdingEnabled?: boolean;
  readonly withholdingDefaultCode?: string | null;
  readonly withholdingDefaultRate?: number | null;
}

interface LineSums {
  quantity: number;
  discount: number;
  total: number;
}

/**
 * Counts a quantity only when it is already a finite number. A numeric string, NaN or a missing
 * quantity counts 0, which is stricter than the price and rate fields read through decimalOrZero.
 */
function cartQuantity(item: JsonMap): number {
  const quantity = item.quantity;
  return typeof quantity === 'number' && Number.isFinite(quantity) ? quantity : 0;
}

function pricedLine(item: JsonMap, index: number, vatIncluded: boolean): PricedLine {
  const quantity = cartQuantity(item);
  const unitPrice = decimalOrZero(item.unit_price);
  const taxRate = decimalOrZero(item.tax_rate);
  // The first discount may arrive under either name, and discount_rate is asked before discount1.
  // The other two have a single source each.
  const discounts = [decimalOrZero(firstPresent(item.discount_rate, item.discount1)), decimalOrZero(item.discount2), decimalOrZero(item.discount3)];
  const line: PricedLine = {
    index,
    product_id: item.product_id ?? null,
    quantity: roundQty(quantity),
    unit_price: roundQty(unitPrice),
    tax_rate: roundQty(taxRate),
    discount1: roundQty(discounts[0]),
    discount2: roundQty(discounts[1]),
    discount3: roundQty(discounts[2]),
  };
  // The amounts are worked out from the unrounded inputs, while the line stores its rounded
  // copies; feeding the rounded fields back in could shift a total.
  writeLineAmounts(line, calculateInvoiceLine(vatIncluded, discounts[0], quantity, taxRate, unitPrice, { discount2: discounts[1], discount3: discounts[2] }));
  return line;
}

/**
 * Adds the line amounts without rounding, so that the caller rounds each sum once and line by line
 * rounding does not pile up.
 */
function sumsOf(lines: readonly PricedLine[]): LineSums {
  const sums = { quantity: 0, discount: 0, total: 0 };
  for (const line of lines) {
    sums.quantity += amountOf(line, 'quantity');
    sums.discount += amountOf(line, 'line_discount');
    sums.total += amountOf(line, 'line_total');
  }
  return sums;
}

/** Lines and totals after the campaign; answers the line-discount sum over the final lines. */
function applyCampaign(
  result: OfflineCampaignResult,
  lines: PricedLine[],
  totals: JsonMap,
  vatIncluded: boolean,
): { lines: PricedLine[]; lineDiscount: number; vatOfLine: Map<PricedLine, number> } {
  // Read before anything is written, because grand_total is replaced further down and this figure
  // is still needed for the cap and the saving.
  const beforeCampaign = totals.grand_total as number;
  // The discount cannot exceed the total before the campaign: a discount of 100 on a cart of 80
  // counts as 80.
  const discount = beforeCampaign <= result.discountAmount ? beforeCampaign : result.discountAmount;
  // Split rewards change the lines already in the cart, so they go first; the loop below then adds
  // the other rewards as lines of their own.
  const withSplits = applySplitToLines(lines, result.rewardLines.filter((line) => line.apply_mode === 'split'), vatIncluded);
  for (const reward of result.rewardLines) {
    // Written as a negated comparison so that a NaN quantity is skipped along with 0 and negative
    // ones.
    if (reward.apply_mode === 'split' || !(reward.quantity > 0)) continue;
    withSplits.push(rewardLine(withSplits.length, reward.product_id, reward.quantity, 'append'));
  }
  reindex(withSplits);
  const sums = sumsOf(withSplits);
  totals.item_count = withSplits.length;
  totals.quantity_total = roundQty(sums.quantity);
  totals.line_discount_total = roundMoney(sums.discount);
  totals.grand_total_before_campaign = beforeCampaign;
  totals.campaign_discount_amount = discount;
  // When the campaign names no worth of its own, it is the discount plus what the lines lost to
  // splits. With 100 before, lines now summing to 90 and a discount of 5, that gives 5 + 10 = 15.
  // Lines that grew add nothing.
  totals.campaign_monetary_total =
    result.campaignMonetaryTotal > 0
      ? roundMoney(result.campaignMonetaryTotal)
      : roundMoney(discount + Math.max(0, roundMoney(beforeCampaign - sums.total)));
  totals.grand_total = roundMoney(sums.total - discount);
  const vatOfLine = applyDocumentDiscountToTotals(withSplits, totals, discount);
  return { lines: withSplits, lineDiscount: sums.discount, vatOfLine };
}

function preview(
  campaigns: readonly OfflineCampaignRecord[],
  items: readonly unknown[],
  vatIncluded: boolean,
  {
    now = null,
    invoiceDiscountType = null,
    invoiceDiscountValue = 0,
    withholdingEnabled = false,
    withholdingDefaultCode = null,
    withholdingDefaultRate = null,
  }: PreviewOptions = {},
): OfflineCommercialPreview {
  const cart = items.map(cartItem);
  let lines = cart.map((item, index) => pricedLine(item, index, vatIncluded));
  // Each priced line keeps its cart item, also once a split has removed lines before it.
  const itemOfLine = new Map(lines.map((line, index) => [line, cart[index]]));

  let quantity = 0;
  let subtotal = 0;
  let lineDiscount = 0;
  let tax = 0;
  let total = 0;
  // Quantities come from the cart items, not the rounded line fields, so the sum is rounded once,
  // in the totals below.
  for (const [index, line] of lines.entries()) {
    quantity += cartQuantity(cart[index]);
    subtotal += line.line_subtotal as number;
    lineDiscount += line.line_discount as number;
    tax += line.line_tax as number;
    total += line.line_total as number;
  }
  const totals: JsonMap = {
    item_count: lines.length,
    quantity_total: roundQty(quantity),
    subtotal: roundMoney(subtotal),
    discount_total: roundMoney(lineDiscount),
    line_discount_total: roundMoney(lineDiscount),
    invoice_discount_amount: 0,
    campaign_discount_amount: 0,
    campaign_monetary_total: 0,
    tax_total: roundMoney(tax),
    grand_total: roundMoney(total),
  };

  // Each line's VAT after the document discount, once one is spread; until then its VAT as priced.
  let vatOfLine: Map<PricedLine, number> | null = null;
  // The engine judges the cart by its total after line discounts. Its result is used even when no
  // campaign applied, since the preview carries its snapshot and signed fields.
  const campaign = OfflineCampaignEngine.simulate(campaigns, cart, now, totals.grand_total as number);
  // Replaces all three together: the later steps must see the new lines with the discount sum and
  // VAT map that belong to them.
  if (campaign.applied) ({ lines, lineDiscount, vatOfLine } = applyCampaign(campaign, lines, totals, vatIncluded));

  const beforeInvoice = totals.grand_total as number;
  const invoiceApplies = invoiceDiscountType !== null && invoiceDiscountValue > 0;
  // A percent is taken of the total after the campaign: 10 percent of 200 is 20. Any other type
  // uses the value itself as the amount.
  const invoiceAmount = !invoiceApplies ? 0 : invoiceDiscountType === 'percent' ? beforeInvoice * (invoiceDiscountValue / 100) : invoiceDiscountValue;
  const invoice = invoiceAmount < 0 ? 0 : roundMoney(invoiceAmount);
  const campaignDiscount = totals.campaign_discount_amount as number;
  totals.invoice_discount_amount = invoice;
  // Built from the unrounded line discounts, which applyCampaign has refreshed: 12 on lines, 5
  // from the campaign and 10 on the invoice give 27.
  totals.discount_total = roundMoney(lineDiscount + campaignDiscount + invoice);
  totals.grand_total_before_invoice_discount = beforeInvoice;
  totals.grand_total = Math.max(0, roundMoney(beforeInvoice - invoice));
  // Spreads both discounts as one sum, so this map replaces the one from applyCampaign. It runs
  // after the invoice discount has been written to the totals.
  if (invoice > EPSILON || campaignDiscount > EPSILON) vatOfLine = applyDocumentDiscountToTotals(lines, totals, campaignDiscount + invoice);

  if (withholdingEnabled) {
    const spread = vatOfLine;
    // Without a spread each line's own VAT is the base. Once there is one, a line absent from the
    // map counts 0 rather than falling back to its VAT before the discount.
    const vatOf = (line: PricedLine) => (spread === null ? amountOf(line, 'line_tax') : (spread.get(line) ?? 0));
    // Reward lines appended by the campaign have no cart item, so they are given an empty one.
    // This step comes last because it needs the final lines and their VAT after discounts.
    applyWithholding({ code: withholdingDefaultCode, rate: withholdingDefaultRate }, (line) => itemOfLine.get(line) ?? {}, vatOf, lines, totals);
  }

  return new OfflineCommercialPreview({
    lines,
    totals,
    campaignSnapshot: campaign.snapshot,
    signedCampaignFields: campaign.signedPushFields,
    invoiceDiscountType: invoiceApplies ? invoiceDiscountType : null,
    invoiceDiscountValue: invoiceApplies ? invoiceDiscountValue : null,
    invoiceDiscountAmount: invoice,
  });
}

/** Holds no state: every operation is a pure function of its arguments. */
export const OfflineCommercialCalculator = Object.freeze({
  campaignEngine: OfflineCampaignEngine,
  calculateInvoiceLine,
  preview,
});
