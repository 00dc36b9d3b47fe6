// Server-side pricing of a sale or order: three sequential line discounts, VAT included in the
// price or added on top, a document discount (campaign plus invoice discount) spread over the
// lines as the device spreads it, and VAT withholding as a percent of each line's VAT after every
// discount.

import { spreadDocumentDiscount } from './discount-spread';
import { roundMoney, roundQty } from './pricing-rounding';

export { roundMoney, roundQty };

export type Currency = 'TRY' | 'USD' | 'EUR';

export const CURRENCIES: readonly Currency[] = ['TRY', 'USD', 'EUR'];

/** Demo exchange rates in lira; price lists are kept in lira and converted for other currencies. */
const LIRA_PER_UNIT: Record<Currency, number> = { TRY: 1, USD: 34.25, EUR: 37.1 };

export function isCurrency(value: unknown): value is Currency {
  return typeof value === 'string' && (CURRENCIES as readonly string[]).includes(value);
}

/**
 * A number fit for a decimal text. From 1e21 on, fixed-point texts turn to exponent form, and
 * infinities and NaN have no decimal text at all: the bounds on what a request carries keep every
 * amount far below, so meeting one is a fault of the devserver and fails the request.
 */
export function textable(value: number): number {
  if (!(Math.abs(value) < 1e21)) throw new RangeError(`no decimal text for ${value}`);
  return value;
}

/** Money as a Turkish reader writes it, for the texts the back office prints: "1.402,50". */
export function turkishMoneyText(value: number): string {
  return new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(textable(value));
}

/** A quantity as a Turkish reader writes it, up to three places: "1,5". */
export function turkishQuantityText(value: number): string {
  return new Intl.NumberFormat('tr-TR', { maximumFractionDigits: 3 }).format(textable(value));
}

/** Money as the API sends it: decimal text with two places. */
export const moneyText = (value: number) => (roundMoney(textable(value)) + 0).toFixed(2);

export function convertPrice(amount: number, from: Currency, to: Currency): number {
  if (from === to) return amount;
  return roundMoney((amount * LIRA_PER_UNIT[from]) / LIRA_PER_UNIT[to]);
}

export interface LineInput {
  productId: number;
  quantity: number;
  unitPrice: number;
  taxRate: number;
  discounts: readonly [number, number, number];
  /** Blank when the line bears no withholding. */
  withholdingCode: string;
  withholdingRate: number;
}

export interface PricedLine extends LineInput {
  subtotal: number;
  discount: number;
  net: number;
  tax: number;
  total: number;
  /** The line's net and VAT after its share of the document discount; as priced without one. */
  discountedNet: number;
  discountedTax: number;
  withholdingBase: number;
  withholdingAmount: number;
}

const bearsWithholding = (line: LineInput) => line.withholdingCode !== '' && line.withholdingRate > 0;

/** A freshly priced line takes its share of the document discount: its net and VAT after it, and the withholding on that VAT. */
function takeDiscountShare(line: PricedLine, net: number, tax: number): void {
  const base = bearsWithholding(line) && tax > 0 ? tax : 0;
  line.discountedNet = net;
  line.discountedTax = tax;
  line.withholdingBase = base;
  line.withholdingAmount = Math.min(base, roundMoney((base * line.withholdingRate) / 100));
}

/** Quantity times price after the line's own discounts, unrounded: what a campaign tied to the product takes its percent of. */
export function discountedAmount(line: Pick<LineInput, 'quantity' | 'unitPrice' | 'discounts'>): number {
  const factor = Math.max(0, line.discounts.reduce((f, d) => (d > 0 ? f * (1 - d / 100) : f), 1));
  return Math.max(0, line.quantity * line.unitPrice * factor);
}

export function priceLine(line: LineInput, vatIncluded: boolean): PricedLine {
  const gross = line.quantity * line.unitPrice;
  const discounted = discountedAmount(line);
  const vat = line.taxRate / 100;
  const tax = roundMoney(vatIncluded ? discounted - discounted / (1 + vat) : discounted * vat);
  // Net and VAT add up to the total to the kuruş, as the device shows them: with VAT included the
  // priced amount is the total, with VAT on top it is the net.
  const total = roundMoney(vatIncluded ? discounted : roundMoney(discounted) + tax);
  const net = vatIncluded ? roundMoney(total - tax) : roundMoney(discounted);
  const base = bearsWithholding(line) && tax > 0 ? tax : 0;
  // Named one by one: a spread followed by new members makes V8 build the object slowly, a few
  // microseconds a line, which a document of hundreds of lines pays on every request.
  return {
    productId: line.productId,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    taxRate: line.taxRate,
    discounts: line.discounts,
    withholdingCode: line.withholdingCode,
    withholdingRate: line.withholdingRate,
    subtotal: roundMoney(gross),
    // Taken from the two rounded figures, so a document's subtotal less its discount is its discounted sum to the kuruş.
    discount: roundMoney(roundMoney(gross) - roundMoney(discounted)),
    net,
    tax,
    total,
    discountedNet: net,
    discountedTax: tax,
    withholdingBase: base,
    withholdingAmount: Math.min(base, roundMoney((base * line.withholdingRate) / 100)),
  };
}

export interface InvoiceDiscount {
  type: 'percent' | 'amount';
  value: number;
}

export interface DocumentTotals {
  itemCount: number;
  quantityTotal: number;
  subtotal: number;
  lineDiscountTotal: number;
  campaignDiscount: number;
  invoiceDiscount: number;
  discountTotal: number;
  taxTotal: number;
  grandTotal: number;
  withholdingBase: number;
  withholdingAmount: number;
  /** What the customer owes: the grand total less the withheld VAT. */
  payableTotal: number;
}

export interface PricedDocument {
  lines: PricedLine[];
  totals: DocumentTotals;
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

export function priceDocument(input: {
  lines: readonly LineInput[];
  vatIncluded: boolean;
  campaignDiscount?: number;
  invoiceDiscount?: InvoiceDiscount | null;
}): PricedDocument {
  const lines = input.lines.map((line) => priceLine(line, input.vatIncluded));
  const lineTotal = roundMoney(sum(lines.map((l) => l.total)));
  const campaignDiscount = Math.min(lineTotal, Math.max(0, roundMoney(input.campaignDiscount ?? 0)));
  const afterCampaign = roundMoney(lineTotal - campaignDiscount);
  const invoice = input.invoiceDiscount;
  const invoiceRaw = !invoice || invoice.value <= 0 ? 0 : invoice.type === 'percent' ? (afterCampaign * invoice.value) / 100 : invoice.value;
  const invoiceDiscount = Math.min(afterCampaign, Math.max(0, roundMoney(invoiceRaw)));
  const documentDiscount = campaignDiscount + invoiceDiscount;
  let grandTotal = roundMoney(lineTotal - documentDiscount);

  // Without a document discount the totals add up the lines, as the device's offline preview does
  // (the subtotal carries VAT when prices do). A document discount is spread over the lines as the
  // device spreads it; each line's VAT, and the withholding on it, follow what is left of the line.
  let subtotal = roundMoney(sum(lines.map((l) => l.subtotal)));
  let taxTotal = roundMoney(sum(lines.map((l) => l.tax)));
  if (documentDiscount > 0 && lineTotal > 0) {
    const spread = spreadDocumentDiscount(lines, documentDiscount);
    lines.forEach((line, i) => takeDiscountShare(line, spread.shares[i].net, spread.shares[i].tax));
    grandTotal = spread.grandTotal;
    subtotal = roundMoney(sum(spread.shares.map((share) => share.net)));
    taxTotal = roundMoney(sum(spread.shares.map((share) => share.tax)));
  }
  const withholdingBase = roundMoney(sum(lines.map((l) => l.withholdingBase)));
  const withholdingAmount = Math.min(grandTotal, roundMoney(sum(lines.map((l) => l.withholdingAmount))));
  const lineDiscountTotal = roundMoney(sum(lines.map((l) => l.discount)));
  return {
    lines,
    totals: {
      itemCount: lines.length,
      quantityTotal: roundQty(sum(lines.map((l) => l.quantity))),
      subtotal,
      lineDiscountTotal,
      campaignDiscount,
      invoiceDiscount,
      discountTotal: roundMoney(lineDiscountTotal + documentDiscount),
      taxTotal,
      grandTotal,
      withholdingBase,
      withholdingAmount,
      payableTotal: roundMoney(grandTotal - withholdingAmount),
    },
  };
}

/** A priced line as the API sends it: its amounts as priced, its withholding after every discount. */
export function pricedLineJson(line: PricedLine, index: number, withholding: boolean) {
  return {
    index,
    product_id: line.productId,
    quantity: line.quantity,
    unit_price: moneyText(line.unitPrice),
    tax_rate: String(line.taxRate),
    discount1: String(line.discounts[0]),
    discount2: String(line.discounts[1]),
    discount3: String(line.discounts[2]),
    line_subtotal: moneyText(line.subtotal),
    line_discount: moneyText(line.discount),
    line_net: moneyText(line.net),
    line_tax: moneyText(line.tax),
    line_total: moneyText(line.total),
    ...(withholding
      ? {
          withholding_code: line.withholdingBase > 0 ? line.withholdingCode : null,
          withholding_rate: line.withholdingBase > 0 ? moneyText(line.withholdingRate) : null,
          withholding_base: line.withholdingBase > 0 ? moneyText(line.withholdingBase) : null,
          withholding_tax_amount: line.withholdingBase > 0 ? moneyText(line.withholdingAmount) : null,
        }
      : {}),
  };
}

export function totalsJson(totals: DocumentTotals, withholding: boolean) {
  return {
    item_count: totals.itemCount,
    quantity_total: String(totals.quantityTotal),
    subtotal: moneyText(totals.subtotal),
    discount_total: moneyText(totals.discountTotal),
    line_discount_total: moneyText(totals.lineDiscountTotal),
    invoice_discount_amount: moneyText(totals.invoiceDiscount),
    campaign_discount_amount: moneyText(totals.campaignDiscount),
    tax_total: moneyText(totals.taxTotal),
    grand_total: moneyText(totals.grandTotal),
    ...(withholding
      ? {
          gross_total: moneyText(totals.grandTotal),
          withholding_base: moneyText(totals.withholdingBase),
          withholding_tax_amount: moneyText(totals.withholdingAmount),
          payable_total: moneyText(totals.payableTotal),
        }
      : {}),
  };
}
