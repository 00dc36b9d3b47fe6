/*
 * Reads invoices and orders out of the shared documents table and shapes them into the JSON of the
 * lists and the detail view; nothing here writes. SQL narrows the rows by company and document
 * type and sorts them, then period, state and search are applied to the loaded rows in code. Both
 * invoice reads share one select and one row shaper, so a list row and the detail of the same
 * invoice agree. An order's shipping state is not read from a column but worked out from its line
 * quantities on each call.
 */
import type { Actor, DevContext } from '../context';
import { dayOf, weekdayOf } from '../istanbul-day';
import { invalid } from '../refusal';
import { matchesSearch } from '../search';
import { findDocument, type DocumentRow } from './business-documents';

// The office's outgoing invoices as the invoice center lists and shows them (with the state of their
// electronic sending), the business center's order list with each order's shipping state, and the
// period rule both invoice lists share.

export const OUTGOING_RIGHTS = ['mobile.invoices.view', 'mobile.business_center.invoice.create', 'mobile.einvoice.send'] as const;
export const ORDER_LIST_RIGHTS = ['mobile.business_center.order'] as const;

/** Rows per page of the invoice lists, which send no page size. */
export const INVOICE_PAGE_SIZE = 15;

const PERIODS = new Set(['today', 'week', 'month']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface PeriodQuery {
  readonly period?: string;
  readonly dateFrom?: string;
  readonly dateTo?: string;
}

/** The first and last day a list keeps: a period ends today; dates, when given, win over it. */
export function periodDays(now: Date, query: PeriodQuery): { from: string | null; to: string | null } {
  // Both dates are checked before anything else, so a malformed one is refused even beside a valid
  // period. An empty string counts as not given.
  for (const date of [query.dateFrom, query.dateTo]) {
    if (date !== undefined && date !== '' && !DAY.test(date)) throw invalid('Tarih yyyy-MM-dd biçiminde olmalı.', { date: ['Tarih yyyy-MM-dd biçiminde olmalı.'] });
  }
  // One date alone leaves the other side open. With either date present the period is ignored and
  // not even checked.
  if (query.dateFrom || query.dateTo) return { from: query.dateFrom || null, to: query.dateTo || null };
  const period = query.period ?? '';
  if (period === '') return { from: null, to: null };
  if (!PERIODS.has(period)) throw invalid('Dönem geçersiz.', { period: ['Dönem geçersiz.'] });
  const today = dayOf(now);
  if (period === 'today') return { from: today, to: today };
  // Steps back to the day weekdayOf numbers 1: from 1 it goes back (1 + 6) % 7 = 0 days, from 3 it
  // goes back 2, and from 0 it goes back 6. The week therefore starts on day 1 and day 0 closes
  // it.
  if (period === 'week') return { from: dayOf(now, -((weekdayOf(now) + 6) % 7)), to: today };
  // The first eight characters keep year and month with the dash, so "2024-05-17" becomes
  // "2024-05-01".
  return { from: `${today.slice(0, 8)}01`, to: today };
}

/**
 * Both ends are included and null leaves a side open. Plain string comparison orders the days
 * correctly because they are zero-padded with the year first; a day with a time behind it would
 * sort after the bare "to" day, so callers cut it to ten characters first.
 */
export const withinDays = (day: string, days: { from: string | null; to: string | null }) =>
  (days.from === null || day >= days.from) && (days.to === null || day <= days.to);

/**
 * The fields beyond the document and customer name come from left joins, so they are null when the
 * invoice has no extras or no send record.
 */
interface InvoiceListRow extends DocumentRow {
  customer_name: string;
  official_id: string | null;
  edm_trxid: string | null;
  electronic_document_type: string | null;
  electronic_document_type_label: string | null;
  electronic_sendable: number | null;
  electronic_blockers: string | null;
  provider_state: string | null;
}

/**
 * Extras and sends are left-joined so that an invoice never prepared for electronic sending still
 * appears; the customer join is an inner one. Callers append their own WHERE clause.
 */
const INVOICE_SELECT = `SELECT d.*, c.name AS customer_name, x.official_id, x.edm_trxid, x.electronic_document_type, x.electronic_document_type_label,
    x.electronic_sendable, x.electronic_blockers, s.provider_state
  FROM bc_documents d JOIN customers c ON c.id = d.customer_id
  LEFT JOIN bc_document_extras x ON x.document_id = d.id LEFT JOIN bc_electronic_sends s ON s.document_id = d.id`;

/** A stable UUID of a sent invoice, made from its id. */
const uuidOf = (id: number) => `6f1c${String(id).padStart(4, '0')}-2b7d-4e3a-9c51-${String(id).padStart(12, '0')}`;

/**
 * Reduces the row to one of three states, in this order: a transaction id means sent, otherwise a
 * provider state of "unknown" means unknown, and all else is local. The remaining fields follow
 * from that state; a uuid, for instance, is given only once the invoice is sent.
 */
function outgoingInvoiceJson(row: InvoiceListRow) {
  const sent = (row.edm_trxid ?? '') !== '';
  // A transaction id outranks the provider state, so an invoice that has one shows as sent even if
  // its send record still says "unknown".
  const unknown = !sent && row.provider_state === 'unknown';
  // Without a document type the invoice is a local one: its label is the fixed text and its
  // electronic block is null. With one, sendable also requires that it is neither sent nor
  // unknown, so an invoice with an unclear outcome is not offered for a second sending.
  const electronic = (row.electronic_document_type ?? '') !== '';
  const status = sent ? 'sent' : unknown ? 'unknown' : 'local';
  return {
    id: row.id,
    date: row.order_date.slice(0, 10),
    customer_id: row.customer_id,
    customer_name: row.customer_name,
    local_number: row.document_number,
    official_id: row.official_id ?? '',
    uuid: sent ? uuidOf(row.id) : '',
    amount: row.grand_total,
    currency: row.currency,
    document_kind: row.electronic_document_type ?? '',
    document_kind_label: electronic ? row.electronic_document_type_label : 'Yerel Fatura',
    status,
    status_label: sent ? 'Gönderildi' : unknown ? 'Durum Belirsiz' : 'Yerel',
    status_description: unknown ? 'Sağlayıcı gönderimin sonucunu henüz bildirmedi; tekrar göndermeden önce sağlayıcı panelini kontrol edin.' : '',
    electronic: electronic
      ? {
          type: row.electronic_document_type,
          type_label: row.electronic_document_type_label,
          sendable: row.electronic_sendable === 1 && !sent && !unknown,
          blockers: JSON.parse(row.electronic_blockers ?? '[]') as unknown,
        }
      : null,
  };
}

/** The company's invoices of the period or dates, newest first, searched by account, number and official number. */
export function outgoingInvoiceList(ctx: DevContext, actor: Actor, query: PeriodQuery & { readonly search?: string }) {
  // Worked out before the query, so a bad date or period is refused without reading any invoice.
  const days = periodDays(ctx.now(), query);
  const rows = ctx.db.prepare(`${INVOICE_SELECT} WHERE d.company_id = ? AND d.document_type = 'invoice' ORDER BY d.order_date DESC, d.id DESC`).all(actor.companyId) as InvoiceListRow[];
  return rows
    .filter((row) => withinDays(row.order_date.slice(0, 10), days) && matchesSearch(query.search, row.customer_name, row.document_number, row.official_id))
    .map(outgoingInvoiceJson);
}

export function showOutgoingInvoice(ctx: DevContext, actor: Actor, id: unknown) {
  // The select below filters by id alone; company and document type are left to this lookup, so it
  // has to come first and its returned id is the one used.
  const { id: invoiceId } = findDocument(ctx, actor, id, 'invoice');
  return outgoingInvoiceJson(ctx.db.prepare(`${INVOICE_SELECT} WHERE d.id = ?`).get(invoiceId) as InvoiceListRow);
}

// Orders: shipped by line from the despatched quantities the office keeps.

const ORDER_STATUSES = new Set(['open', 'partial', 'fulfilled', 'converted']);

/**
 * The ordered and despatched sums are null for an order without lines, since SUM over no rows
 * yields null.
 */
interface OrderRow {
  id: number;
  document_number: string;
  order_date: string;
  customer_name: string;
  grand_total: string;
  currency: string;
  converted_to_id: number | null;
  ordered: number | null;
  despatched: number | null;
}

/**
 * Quantities are compared with a tolerance of 0.0001 to absorb floating-point remainders: of 10
 * ordered, 4 despatched is PARTIAL and 9.99995 is FULFILLED.
 */
function fulfillmentOf(row: OrderRow): 'OPEN' | 'PARTIAL' | 'FULFILLED' {
  const ordered = row.ordered ?? 0;
  const despatched = row.despatched ?? 0;
  // Tested first so that an order without lines, 0 of 0, is OPEN rather than FULFILLED.
  if (despatched <= 1e-4) return 'OPEN';
  return ordered - despatched <= 1e-4 ? 'FULFILLED' : 'PARTIAL';
}

/** The company's orders, newest first, by number or account and by state ("open", "partial", "fulfilled", "converted"). */
export function businessOrderList(ctx: DevContext, actor: Actor, query: { readonly search?: string; readonly status?: string }) {
  const status = query.status ?? '';
  if (status !== '' && !ORDER_STATUSES.has(status)) throw invalid('Durum geçersiz.', { status: ['Durum geçersiz.'] });
  // Each line's despatched quantity is capped at what was ordered on it, so surplus on one line
  // cannot hide a shortage on another. With two lines of 5, despatched 8 and 0, the sum is 5 of 10
  // and the order is PARTIAL. COALESCE is needed because SQLite's two-argument MIN returns null
  // when either argument is null, which would drop the line from the sum.
  const rows = ctx.db
    .prepare(
      `SELECT d.id, d.document_number, d.order_date, c.name AS customer_name, d.grand_total, d.currency, d.converted_to_id,
         (SELECT SUM(i.quantity) FROM bc_document_items i WHERE i.document_id = d.id) AS ordered,
         (SELECT SUM(MIN(i.quantity, COALESCE(x.despatched, 0))) FROM bc_document_items i
            LEFT JOIN bc_document_item_extras x ON x.document_id = i.document_id AND x.line_no = i.line_no WHERE i.document_id = d.id) AS despatched
       FROM bc_documents d JOIN customers c ON c.id = d.customer_id
       WHERE d.company_id = ? AND d.document_type = 'order' ORDER BY d.order_date DESC, d.id DESC`,
    )
    .all(actor.companyId) as OrderRow[];
  return rows
    .map((row) => {
      const fulfillment = fulfillmentOf(row);
      // Conversion outranks shipping in the state the filter uses: a converted order is found
      // under "converted" and not under "open", "partial" or "fulfilled". Its JSON still reports
      // the shipping state in fulfillment_status. The state travels beside the JSON only for
      // filtering and is dropped at the end.
      const converted = row.converted_to_id !== null;
      return {
        row,
        state: converted ? 'converted' : fulfillment.toLowerCase(),
        json: {
          id: row.id,
          document_type: 'order',
          document_type_label: 'Sipariş',
          document_number: row.document_number,
          order_date: row.order_date.slice(0, 10),
          customer_name: row.customer_name,
          amount: row.grand_total,
          currency: row.currency,
          status: converted ? 'converted' : 'pending',
          fulfillment_status: fulfillment,
          status_label: converted ? 'Dönüştürüldü' : '',
        },
      };
    })
    .filter(({ row, state }) => (status === '' || state === status) && matchesSearch(query.search, row.document_number, row.customer_name))
    .map(({ json }) => json);
}
