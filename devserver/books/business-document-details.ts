/*
 * Assembles the document page's answers by joining a stored document with the side tables declared
 * here, which this code reads but does not fill. The full page view finds the row first, then lays
 * the extras, line extras and conversion chain over the base JSON. The invoice preview and
 * despatch list instead enter through a shared lookup that answers null for an id that is not
 * theirs, and they pass that null on to their caller. Line extras are tied to items by position,
 * counted from 1, so item order matters throughout.
 */
import type { Actor, DevContext } from '../context';
import { positiveId } from '../request-body';
import { businessDocumentJson, findDocument, itemsOf, kindOf, type DocumentRow } from './business-documents';
import { BUSINESS_CENTER_ACCESS, holdsRight, requireRight } from './rights';
import { isFullyReturned } from './sale-return-sources';

// What the document page reads of a business-center document beyond its figures and lines: the
// withholding, campaign and electronic facts the office's books keep beside it, the chain it belongs
// to, and for an office sale its invoice preview, for an office order the despatch notes made from it.

export const BUSINESS_DOCUMENT_DETAILS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_document_extras (
    document_id INTEGER PRIMARY KEY REFERENCES bc_documents(id),
    withholding_code TEXT NOT NULL DEFAULT '',
    withholding_rate TEXT,
    withholding_tax_amount TEXT NOT NULL DEFAULT '0.00',
    campaign_title TEXT NOT NULL DEFAULT '',
    campaign_discount_amount TEXT NOT NULL DEFAULT '0.00',
    official_id TEXT NOT NULL DEFAULT '',
    edm_trxid TEXT NOT NULL DEFAULT '',
    electronic_document_type TEXT NOT NULL DEFAULT '',
    electronic_document_type_label TEXT NOT NULL DEFAULT '',
    electronic_send_status_label TEXT NOT NULL DEFAULT '',
    electronic_sendable INTEGER NOT NULL DEFAULT 0,
    electronic_blockers TEXT NOT NULL DEFAULT '[]',
    local_invoice_status_label TEXT NOT NULL DEFAULT ''
  );
  CREATE TABLE IF NOT EXISTS bc_document_item_extras (
    document_id INTEGER NOT NULL REFERENCES bc_documents(id),
    line_no INTEGER NOT NULL,
    withholding_code TEXT NOT NULL DEFAULT '',
    withholding_rate TEXT,
    despatched REAL NOT NULL DEFAULT 0,
    PRIMARY KEY (document_id, line_no)
  );
  CREATE TABLE IF NOT EXISTS bc_order_despatches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    document_id INTEGER NOT NULL REFERENCES bc_documents(id),
    document_number TEXT NOT NULL,
    despatch_mode TEXT NOT NULL,
    plate TEXT NOT NULL DEFAULT '',
    driver_name TEXT NOT NULL DEFAULT '',
    shipped_at TEXT NOT NULL DEFAULT ''
  );`;

/** The right an invoice of a sale needs. */
export const INVOICE_CREATE = 'mobile.business_center.invoice.create';

/**
 * A row as SQLite returns it: money and rates are text, electronic_sendable is 0 or 1, and
 * electronic_blockers is a JSON array in text that must be parsed before use.
 */
interface ExtrasRow {
  withholding_code: string;
  withholding_rate: string | null;
  withholding_tax_amount: string;
  campaign_title: string;
  campaign_discount_amount: string;
  official_id: string;
  edm_trxid: string;
  electronic_document_type: string;
  electronic_document_type_label: string;
  electronic_send_status_label: string;
  electronic_sendable: number;
  electronic_blockers: string;
  local_invoice_status_label: string;
}

/**
 * line_no counts from 1 in the order of the document's items; despatched is a quantity, not an
 * amount.
 */
interface ItemExtrasRow {
  line_no: number;
  withholding_code: string;
  withholding_rate: string | null;
  despatched: number;
}

/**
 * Filters by no company, so it is given just the links of a row already found for the actor. A
 * null link gives undefined without a query, which is what ends the walks in lineageOf.
 */
const documentById = (ctx: DevContext, id: number | null) =>
  id === null ? undefined : (ctx.db.prepare('SELECT * FROM bc_documents WHERE id = ?').get(id) as DocumentRow | undefined);

/** The chain from the first source to the last conversion, oldest first. */
function lineageOf(ctx: DevContext, row: DocumentRow) {
  const chain: DocumentRow[] = [row];
  // Walks to the sources, putting each in front: invoice 9 made from order 5 made from quote 3
  // grows from [9] to [5, 9] to [3, 5, 9]. The cap of ten nodes also ends the walk should links
  // form a loop.
  for (let back = documentById(ctx, row.source_document_id); back !== undefined && chain.length < 10; back = documentById(ctx, back.source_document_id)) chain.unshift(back);
  // Shares the same cap, so a document with nine or more sources before it shows no later
  // conversions.
  for (let next = documentById(ctx, row.converted_to_id); next !== undefined && chain.length < 10; next = documentById(ctx, next.converted_to_id)) chain.push(next);
  return chain.map((node) => ({ id: node.id, document_type: node.document_type, document_type_label: kindOf(node.document_type).label, document_number: node.document_number }));
}

/** One document as the page shows it, with every fact the office keeps of it. */
export function showBusinessDocument(ctx: DevContext, actor: Actor, id: unknown) {
  const row = findDocument(ctx, actor, id);
  const base = businessDocumentJson(ctx, row);
  // Many documents may have no extras row; the fallbacks in the answer below repeat the schema's
  // column defaults, so a missing row and an untouched one read the same. Keep the two in step.
  const extras = ctx.db.prepare('SELECT * FROM bc_document_extras WHERE document_id = ?').get(row.id) as ExtrasRow | undefined;
  const itemExtras = new Map(
    (ctx.db.prepare('SELECT * FROM bc_document_item_extras WHERE document_id = ?').all(row.id) as ItemExtrasRow[]).map((item) => [item.line_no, item]),
  );
  const converted = documentById(ctx, row.converted_to_id);
  // A document counts as open until something is made from it. An open sale can be previewed as an
  // invoice even when fully returned or when the user lacks the invoice right; creating one needs
  // both conditions met as well.
  const open = row.converted_to_id === null;
  return {
    ...base,
    can_invoice_preview: open && row.document_type === 'sale',
    can_create_invoice: open && row.document_type === 'sale' && !isFullyReturned(ctx, row.id) && holdsRight(ctx, actor, [INVOICE_CREATE]),
    converted_type: converted?.document_type ?? null,
    converted_document_type: converted?.document_type ?? null,
    converted_document_number: converted?.document_number ?? null,
    lineage: lineageOf(ctx, row),
    withholding_code: extras?.withholding_code ?? '',
    withholding_rate: extras?.withholding_rate ?? null,
    withholding_tax_amount: extras?.withholding_tax_amount ?? '0.00',
    campaign: extras && extras.campaign_title !== '' ? { title: extras.campaign_title } : null,
    campaign_discount_amount: extras?.campaign_discount_amount ?? '0.00',
    official_id: extras?.official_id ?? '',
    edm_trxid: extras?.edm_trxid ?? '',
    electronic_document_type: extras?.electronic_document_type ?? '',
    electronic_document_type_label: extras?.electronic_document_type_label ?? '',
    electronic_send_status_label: extras?.electronic_send_status_label ?? '',
    electronic_sendable: extras?.electronic_sendable === 1,
    electronic_blockers: JSON.parse(extras?.electronic_blockers ?? '[]') as string[],
    local_invoice_status_label: extras?.local_invoice_status_label ?? '',
    items: base.items.map((item, index) => {
      const extra = itemExtras.get(index + 1);
      return { ...item, withholding_code: extra?.withholding_code ?? '', withholding_rate: extra?.withholding_rate ?? null };
    }),
  };
}

/** The company's office document of `type` by an id, unless the user has a record of that id in the field's own book. */
function officeDocument(ctx: DevContext, actor: Actor, id: unknown, type: string, fieldTable: 'sales' | 'marketing_orders'): DocumentRow | null {
  const documentId = positiveId(id);
  if (documentId === null) return null;
  // Field records and office documents are numbered separately, so one id can exist in both. The
  // user's own field record wins, and null leaves the id to the caller. The table name is joined
  // into the SQL, which is why its type admits two literals and no request text.
  if (ctx.db.prepare(`SELECT 1 FROM ${fieldTable} WHERE id = ? AND company_id = ? AND user_id = ?`).get(documentId, actor.companyId, actor.userId)) return null;
  const row = ctx.db.prepare('SELECT * FROM bc_documents WHERE id = ? AND company_id = ?').get(documentId, actor.companyId) as DocumentRow | undefined;
  if (row === undefined || row.document_type !== type) return null;
  // Asked last, once the id is known to be an office document of the wanted type; for other ids
  // the answer stays null whatever rights the user holds.
  requireRight(ctx, actor, BUSINESS_CENTER_ACCESS);
  return row;
}

/** The electronic invoice an office sale would make; null when the id is not an office sale. */
export function officeSaleInvoicePreview(ctx: DevContext, actor: Actor, id: unknown) {
  const row = officeDocument(ctx, actor, id, 'sale', 'sales');
  if (row === null) return null;
  const customer = ctx.db.prepare('SELECT name, title, tax_number FROM customers WHERE id = ?').get(row.customer_id) as { name: string; title: string | null; tax_number: string | null };
  // A Turkish company tax number has 10 digits and a personal identity number 11, so the length
  // decides between e_fatura and e_arsiv. A missing number counts as length 0 and falls to
  // e_arsiv, with a warning in the answer.
  const company = (customer.tax_number ?? '').length === 10;
  return {
    sale_id: row.id,
    document_number: row.document_number,
    customer_id: row.customer_id,
    customer_name: customer.title ?? customer.name,
    taxpayer_status: company ? 'e_fatura_mukellefi' : 'e_arsiv',
    resolved_invoice_type: company ? 'e_fatura' : 'e_arsiv',
    provider: 'demo-entegrator',
    subtotal: row.subtotal,
    discount_total: row.discount_total,
    tax_total: row.tax_total,
    grand_total: row.grand_total,
    can_send: false,
    warnings: customer.tax_number ? [] : [{ message: 'Müşterinin vergi numarası eksik.' }],
    already_sent: false,
    uuid: null,
    trxid: null,
  };
}

/** The despatch notes made from an office order and how much of it is shipped; null when the id is not an office order. */
export function officeOrderDespatchList(ctx: DevContext, actor: Actor, id: unknown) {
  const row = officeDocument(ctx, actor, id, 'order', 'marketing_orders');
  if (row === null) return null;
  const items = itemsOf(ctx, row.id);
  const despatchedOf = new Map(
    (ctx.db.prepare('SELECT line_no, despatched FROM bc_document_item_extras WHERE document_id = ?').all(row.id) as ItemExtrasRow[]).map((item) => [item.line_no, item.despatched]),
  );
  const ordered = items.reduce((sum, item) => sum + item.quantity, 0);
  // Each line counts at most its ordered quantity, so an excess on one line cannot hide a shortage
  // on another. With 10 and 5 ordered and 12 and 2 despatched, the sum is 10 + 2 = 12 and 3
  // remain; uncapped it would be 14, leaving 1.
  const despatched = items.reduce((sum, item, index) => sum + Math.min(item.quantity, despatchedOf.get(index + 1) ?? 0), 0);
  const remaining = ordered - despatched;
  // The tolerance absorbs floating-point residue from summing fractional quantities. OPEN is
  // tested first, so an order without lines, where both sums are 0, is OPEN and not FULFILLED.
  const status = despatched <= 1e-4 ? 'OPEN' : remaining <= 1e-4 ? 'FULFILLED' : 'PARTIAL';
  const despatches = ctx.db.prepare('SELECT * FROM bc_order_despatches WHERE document_id = ? ORDER BY id').all(row.id) as Array<{
    id: number;
    document_number: string;
    despatch_mode: string;
    plate: string;
    driver_name: string;
    shipped_at: string;
  }>;
  // Quantities leave as text with three decimals: 2.5 becomes "2.500".
  const qty = (value: number) => value.toFixed(3);
  // An empty driver name or shipping time turns into null, while an empty plate stays an empty
  // string. The label for a pending send is given to electronic notes alone.
  return {
    despatches: despatches.map((despatch) => ({
      id: despatch.id,
      source_order_id: row.id,
      order_number: despatch.document_number,
      document_type: 'despatch',
      despatch_mode: despatch.despatch_mode,
      paper: despatch.despatch_mode === 'paper',
      electronic_label: despatch.despatch_mode === 'electronic' ? 'Gönderim bekliyor' : null,
      shipment: { plate: despatch.plate, driver_name: despatch.driver_name || null, shipped_at: despatch.shipped_at || null, receiver_name: '' },
    })),
    source_order_fulfillment: { status, ordered_qty: qty(ordered), despatched_qty: qty(despatched), remaining_qty: qty(remaining) },
  };
}
