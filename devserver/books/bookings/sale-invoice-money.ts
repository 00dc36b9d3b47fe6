// The money of a booked sale as its invoice shows it, on the preview and on the PDF: the lines priced
// again from what was booked, then the rows in the one order the app shows every total (net before
// discounts, the discounts, Matrah, KDV, then BRÜT, Tevkifat and ÖDENECEK with withholding), each
// following from the rows above it.

import type { DevContext } from '../../context';
import { moneyText, priceLine, pricedLineJson, roundMoney, type PricedLine } from '../../pricing';
import { vatIncludedFor } from '../price-book';

export interface InvoiceSaleFigures {
  company_id: number;
  currency: string;
  tax_total: string;
  grand_total: string;
  payable_total: string;
  withholding_enabled: number;
  withholding_tax_amount: string;
  campaign_json: string | null;
  campaign_discount_amount: string;
  invoice_discount_amount: string;
}

export interface InvoiceItemFigures {
  product_id: number;
  quantity: number;
  unit_price: string;
  tax_rate: string;
  discount1: string;
  discount2: string;
  discount3: string;
}

const num = (text: string | null | undefined) => Number(text ?? 0) || 0;

function pricedItems(ctx: DevContext, sale: InvoiceSaleFigures, items: readonly InvoiceItemFigures[]): PricedLine[] {
  const vatIncluded = vatIncludedFor(ctx, sale.company_id);
  return items.map((i) =>
    priceLine(
      {
        productId: i.product_id,
        quantity: i.quantity,
        unitPrice: num(i.unit_price),
        taxRate: num(i.tax_rate),
        discounts: [num(i.discount1), num(i.discount2), num(i.discount3)],
        withholdingCode: '',
        withholdingRate: 0,
      },
      vatIncluded,
    ),
  );
}

function campaignTitle(sale: InvoiceSaleFigures): string {
  if (sale.campaign_json === null) return 'Kampanya';
  const title = (JSON.parse(sale.campaign_json) as { title?: unknown }).title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : 'Kampanya';
}

/** The rows as label and amount (deductions negative), and the closing row. */
export function invoiceMoneyRows(ctx: DevContext, sale: InvoiceSaleFigures, items: readonly InvoiceItemFigures[]) {
  const lines = pricedItems(ctx, sale, items);
  const vatIncluded = vatIncludedFor(ctx, sale.company_id);
  const gross = num(sale.grand_total);
  const vat = num(sale.tax_total);
  const net = roundMoney(gross - vat);
  const campaign = num(sale.campaign_discount_amount);
  const invoice = num(sale.invoice_discount_amount);
  const documentDiscount = roundMoney(campaign + invoice);
  const afterLines = documentDiscount > 0 ? roundMoney(lines.reduce((sum, l) => sum + l.net, 0)) : net;
  const before = roundMoney(
    lines.reduce((sum, l) => {
      const left = l.subtotal - l.discount;
      if (left > 0.00001) return sum + (l.net * l.subtotal) / left;
      return sum + (vatIncluded ? l.subtotal / (1 + l.taxRate / 100) : l.subtotal);
    }, 0),
  );
  const rows: [string, number][] = [['Ara toplam', before]];
  const lineDiscount = roundMoney(before - afterLines);
  if (Math.abs(lineDiscount) > 0.00001) rows.push(['İskonto', -lineDiscount]);
  const taken = roundMoney(afterLines - net);
  const campaignShare = documentDiscount > 0 ? roundMoney((taken * campaign) / documentDiscount) : 0;
  if (campaign > 0) rows.push([campaignTitle(sale), -campaignShare]);
  if (invoice > 0) rows.push(['Fatura altı iskonto', -roundMoney(taken - campaignShare)]);
  rows.push(['Matrah', net], ['KDV', vat]);
  const withheld = sale.withholding_enabled === 1 ? num(sale.withholding_tax_amount) : 0;
  if (withheld <= 0) return { lines, rows, grand: ['Genel toplam', gross] as [string, number] };
  rows.push(['BRÜT', gross], ['Tevkifat (-)', withheld]);
  return { lines, rows, grand: ['ÖDENECEK', num(sale.payable_total)] as [string, number] };
}

/** What the invoice preview adds for the app's rows: the priced lines and the discounts and withholding. */
export function invoicePreviewMoneyJson(ctx: DevContext, sale: InvoiceSaleFigures, items: readonly InvoiceItemFigures[]) {
  const withholding = sale.withholding_enabled === 1 && num(sale.withholding_tax_amount) > 0;
  return {
    lines: pricedItems(ctx, sale, items).map((line, i) => pricedLineJson(line, i, false)),
    vat_included: vatIncludedFor(ctx, sale.company_id),
    campaign_title: sale.campaign_json === null ? null : campaignTitle(sale),
    campaign_discount_amount: moneyText(num(sale.campaign_discount_amount)),
    invoice_discount_amount: moneyText(num(sale.invoice_discount_amount)),
    withholding_tax_amount: withholding ? moneyText(num(sale.withholding_tax_amount)) : null,
    payable_total: withholding ? moneyText(num(sale.payable_total)) : moneyText(num(sale.grand_total)),
  };
}

/** The PDF's money lines, amounts in the Turkish form with the currency. */
export function invoicePdfMoneyLines(ctx: DevContext, sale: InvoiceSaleFigures, items: readonly InvoiceItemFigures[]): string[] {
  const turkish = (amount: number) => new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(amount);
  const { rows, grand } = invoiceMoneyRows(ctx, sale, items);
  return [...rows, grand].map(([label, amount]) => `${label}: ${turkish(amount)} ${sale.currency}`);
}
