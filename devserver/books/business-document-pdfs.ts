import type { Actor, DevContext } from '../context';
import { notFound } from '../refusal';
import { positiveId } from '../request-body';
import { businessDocumentJson, findDocument, kindOf } from './business-documents';
import { incomingInvoicePdf } from './incoming-invoices';

// The paper form of the office's documents as the back office prints it: a quote, an order, an
// invoice, a despatch note made from an order, or an incoming e-invoice, each only for its own company.

const LINES_ON_PAGE = 44;

export type PdfKind = 'quote' | 'order' | 'despatch' | 'invoice' | 'incoming_invoice';

export interface DocumentPdf {
  readonly lines: readonly string[];
  readonly fileName: string;
}

function documentPdf(ctx: DevContext, actor: Actor, type: string, id: unknown): DocumentPdf {
  const document = businessDocumentJson(ctx, findDocument(ctx, actor, id, type));
  const items = document.items;
  const shown = items.slice(0, LINES_ON_PAGE);
  return {
    fileName: `${document.document_number}.pdf`,
    lines: [
      `${kindOf(type).label.toLocaleUpperCase('tr-TR')} ${document.document_number}`,
      `Tarih: ${document.order_date.slice(0, 10)}`,
      `Cari: ${document.customer_name}`,
      '',
      ...shown.map((item, index) => `${index + 1}. ${String(item.product_name)}  ${item.quantity} x ${String(item.unit_price)} = ${String(item.line_total)}`),
      ...(items.length > shown.length ? [`... ve ${items.length - shown.length} satır daha`] : []),
      '',
      `Ara toplam: ${document.subtotal}  KDV: ${document.tax_total}`,
      `Genel toplam: ${document.grand_total} ${document.currency}`,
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
    lines: [`İRSALİYE ${row.document_number}`, `Sevk: ${row.shipped_at}  Plaka: ${row.plate}  Sürücü: ${row.driver_name}`, ...order.lines.slice(1)],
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
