import type { Actor, DevContext } from '../context';
import { notFound } from '../refusal';
import { positiveId } from '../request-body';
import { roundMoney, turkishMoneyText, turkishQuantityText } from '../pricing';
import { turkishDayText } from '../istanbul-day';
import { findDocument, kindOf } from './business-documents';
import { showBusinessDocument } from './business-document-details';
import { incomingInvoicePdf } from './incoming-invoices';

// The paper form of the office's documents as the back office prints it: a quote, an order, an
// invoice, a despatch note made from an order, or an incoming e-invoice, each only for its own company.

const LINES_ON_PAGE = 44;

export type PdfKind = 'quote' | 'order' | 'despatch' | 'invoice' | 'incoming_invoice';

export interface DocumentPdf {
  readonly lines: readonly string[];
  readonly fileName: string;
}

/** A line's discounts as printed: "İsk. %10+%5", nothing without one. */
function discountsText(item: { discount1: unknown; discount2: unknown; discount3: unknown }): string {
  const rates = [item.discount1, item.discount2, item.discount3].map(Number).filter((rate) => rate > 0);
  return rates.length === 0 ? '' : `  İsk. ${rates.map((rate) => `%${turkishQuantityText(rate)}`).join('+')}`;
}

/** The day, and the time when the document carries one: "27.12.2026 14:05". */
const dateText = (stored: string) => [turkishDayText(stored), stored.slice(11, 16)].filter((part) => part !== '').join(' ');

/**
 * The totals as they add up: the lines before any discount, less the line discounts, the campaign
 * and the withheld VAT, give the grand total; the VAT is within the prices, so it is shown as included.
 */
function totalLines(document: ReturnType<typeof showBusinessDocument>): string[] {
  const campaign = Number(document.campaign_discount_amount);
  const withheld = Number(document.withholding_tax_amount);
  const deductions: [string, number][] = [
    ['İskonto', Number(document.discount_total) - campaign],
    [`Kampanya${document.campaign === null ? '' : ` (${document.campaign.title})`}`, campaign],
    ['Tevkifat', withheld],
  ];
  return [
    `Ara toplam: ${turkishMoneyText(Number(document.subtotal))}`,
    ...deductions.filter(([, amount]) => roundMoney(amount) > 0).map(([label, amount]) => `${label}: -${turkishMoneyText(amount)}`),
    `Genel toplam: ${turkishMoneyText(Number(document.grand_total))} ${document.currency}`,
    `KDV (dahil): ${turkishMoneyText(Number(document.tax_total))}`,
  ];
}

function documentPdf(ctx: DevContext, actor: Actor, type: string, id: unknown): DocumentPdf {
  const document = showBusinessDocument(ctx, actor, findDocument(ctx, actor, id, type).id);
  const items = document.items;
  const shown = items.slice(0, LINES_ON_PAGE);
  return {
    fileName: `${document.document_number}.pdf`,
    lines: [
      `${kindOf(type).label.toLocaleUpperCase('tr-TR')} ${document.document_number}`,
      `Tarih: ${dateText(document.order_date)}`,
      `Cari: ${document.customer_name}`,
      '',
      ...shown.map(
        (item, index) =>
          `${index + 1}. ${String(item.product_name)}  ${turkishQuantityText(item.quantity)} x ${turkishMoneyText(Number(item.unit_price))}${discountsText(item)} = ${turkishMoneyText(Number(item.line_total))}`,
      ),
      ...(items.length > shown.length ? [`... ve ${items.length - shown.length} satır daha`] : []),
      '',
      ...totalLines(document),
    ],
  };
}

function despatchPdf(ctx: DevContext, actor: Actor, id: unknown): DocumentPdf {
  const despatchId = positiveId(id);
  const row =
    despatchId === null
      ? undefined
      : (ctx.db
          .prepare(
            'SELECT d.document_number, d.plate, d.driver_name, d.shipped_at, o.id AS order_id FROM bc_order_despatches d JOIN bc_documents o ON o.id = d.document_id WHERE d.id = ? AND o.company_id = ?',
          )
          .get(despatchId, actor.companyId) as { document_number: string; plate: string; driver_name: string; shipped_at: string; order_id: number } | undefined);
  if (row === undefined) throw notFound('Belge bulunamadı.');
  const order = documentPdf(ctx, actor, 'order', row.order_id);
  return {
    fileName: `${row.document_number}.pdf`,
    lines: [`İRSALİYE ${row.document_number}`, `Sevk: ${dateText(row.shipped_at)}  Plaka: ${row.plate}  Sürücü: ${row.driver_name}`, ...order.lines.slice(1)],
  };
}

export function businessDocumentPdf(ctx: DevContext, actor: Actor, kind: PdfKind, id: unknown): DocumentPdf {
  switch (kind) {
    case 'despatch':
      return despatchPdf(ctx, actor, id);
    case 'incoming_invoice':
      return incomingInvoicePdf(ctx, actor, id);
    default:
      return documentPdf(ctx, actor, kind, id);
  }
}
