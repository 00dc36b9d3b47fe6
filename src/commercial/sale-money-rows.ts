// The money rows of a sale, in the one order every screen and paper shows them: the net before
// discounts, the line discounts, the campaign and the invoice discount, the net ("Matrah"), VAT,
// the gross, withholding and what is payable. Each row follows from the rows above it, to the cent:
// the discounts are what they take off the net, so the VAT, the gross and the withholding are the
// figures the sale books.

import { decimalOrZero, type JsonMap } from '../core/json/json-reading';
import { EPSILON, roundMoney } from './commercial-rounding';

export type SaleMoneyRowKind = 'net_before' | 'line_discount' | 'campaign' | 'invoice_discount' | 'net' | 'vat' | 'gross' | 'withholding';

export interface SaleMoneyRow {
  readonly kind: SaleMoneyRowKind;
  readonly label: string;
  /** Deductions as positive amounts. */
  readonly amount: number;
  readonly deduction: boolean;
}

export interface SaleMoneyRows {
  readonly rows: readonly SaleMoneyRow[];
  readonly grandLabel: 'ÖDENECEK' | 'GENEL TOPLAM';
  readonly grandAmount: number;
}

export interface SaleMoneyFigures {
  /** Priced lines with "line_subtotal", "line_discount", "line_net" and "tax_rate"; reward lines count nothing. */
  readonly lines: readonly JsonMap[];
  /** Whether the lines' prices carry VAT: then a line's "line_subtotal" holds its VAT. */
  readonly vatIncluded: boolean;
  readonly taxTotal: number;
  /** VAT included, after every discount, before withholding. */
  readonly grandTotal: number;
  readonly campaignDiscount: number;
  readonly campaignTitle?: string | null;
  readonly invoiceDiscount: number;
  /** Null or 0 when the sale bears no withholding. */
  readonly withholding?: number | null;
  readonly payableTotal?: number | null;
}

/**
 * The line's net before any discount, to the cent: its gross before discounts less the VAT in it, or
 * that gross itself where prices carry no VAT. Only the quantity, the price and the rate decide it, so
 * a discount never moves the row; what rounding leaves over falls to the discount rows below it.
 */
function netBeforeDiscounts(line: JsonMap, vatIncluded: boolean): number {
  const subtotal = decimalOrZero(line.line_subtotal);
  const rate = decimalOrZero(line.tax_rate);
  return roundMoney(vatIncluded && rate > -100 ? subtotal / (1 + rate / 100) : subtotal);
}

const paid = (lines: readonly JsonMap[]) => lines.filter((line) => line.is_campaign_reward !== true);

/** The summary page's and the invoice's wording of a row where they word it apart from the cart. */
const PAGE_WORDING: Readonly<Record<string, string>> = { 'Ara Toplam': 'Ara toplam', 'GENEL TOPLAM': 'Genel toplam' };
export const pageMoneyLabel = (label: string): string => PAGE_WORDING[label] ?? label;

export function saleMoneyRows(figures: SaleMoneyFigures): SaleMoneyRows {
  const lines = paid(figures.lines);
  const gross = roundMoney(figures.grandTotal);
  const vat = roundMoney(figures.taxTotal);
  const net = roundMoney(gross - vat);
  const documentDiscount = roundMoney(Math.max(0, figures.campaignDiscount) + Math.max(0, figures.invoiceDiscount));
  // Without a document discount the net after the line discounts is the net itself.
  const afterLines = documentDiscount > EPSILON ? roundMoney(lines.reduce((sum, line) => sum + decimalOrZero(line.line_net), 0)) : net;
  // Totals without priced lines show no line discount: the net after them is all they tell.
  const priced = lines.some((line) => line.line_subtotal !== undefined && line.line_subtotal !== null);
  const before = priced ? roundMoney(lines.reduce((sum, line) => sum + netBeforeDiscounts(line, figures.vatIncluded), 0)) : afterLines;
  const rows: SaleMoneyRow[] = [{ kind: 'net_before', label: 'Ara Toplam', amount: before, deduction: false }];
  const lineDiscount = roundMoney(before - afterLines);
  if (Math.abs(lineDiscount) > EPSILON) rows.push({ kind: 'line_discount', label: 'İskonto', amount: lineDiscount, deduction: true });
  const takenByDocument = roundMoney(afterLines - net);
  if (documentDiscount > EPSILON) {
    // The campaign and the invoice discount share what the document discount took off the net.
    const campaign = figures.campaignDiscount > EPSILON ? roundMoney((takenByDocument * figures.campaignDiscount) / documentDiscount) : 0;
    const title = figures.campaignTitle?.trim() ?? '';
    if (figures.campaignDiscount > EPSILON) rows.push({ kind: 'campaign', label: title === '' ? 'Kampanya' : title, amount: campaign, deduction: true });
    if (figures.invoiceDiscount > EPSILON) rows.push({ kind: 'invoice_discount', label: 'Fatura altı iskonto', amount: roundMoney(takenByDocument - campaign), deduction: true });
  }
  rows.push({ kind: 'net', label: 'Matrah', amount: net, deduction: false }, { kind: 'vat', label: 'KDV', amount: vat, deduction: false });
  const withheld = roundMoney(figures.withholding ?? 0);
  if (withheld <= EPSILON) return { rows, grandLabel: 'GENEL TOPLAM', grandAmount: gross };
  rows.push({ kind: 'gross', label: 'BRÜT', amount: gross, deduction: false }, { kind: 'withholding', label: 'Tevkifat (-)', amount: withheld, deduction: true });
  return { rows, grandLabel: 'ÖDENECEK', grandAmount: roundMoney(figures.payableTotal ?? gross - withheld) };
}
