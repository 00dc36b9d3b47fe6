import type { Actor, DevContext } from '../context';
import { invalid, notFound, Refusal } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { documentLines, MAX_AMOUNT, MAX_AMOUNT_TEXT, MAX_QUANTITY, MAX_QUANTITY_TEXT, withinBound, wireDecimal, withoutInvisibles } from '../input-bounds';
import { moneyText, type Currency } from '../pricing';
import { requestedCustomer } from './customers';
import { documentNumber } from './document-numbers';
import { findProduct } from './products';
import { requireRight } from './rights';
import { priceOfficeDocument, requestedWithholding, type CarriedCampaign, type LineWithholding } from './business-document-pricing';
import { copyPricedDocument } from './document-copies';
import { checkReturnSource, hasReturns, recordReturnSource } from './sale-return-sources';
import { dayOf } from '../istanbul-day';
import { postDocument, unpostDocument } from './business-document-postings';

// The documents the business center's editor books for a current account: quotes, orders, quick
// sales, sales, purchases and both returns, with their lines priced VAT included. Booked kinds move
// the stock of the chosen warehouse and the account; quotes and orders only promise goods. A document can be
// edited while the editor's copy is current (a sale only until a return names it) and a quote or an order turned into a sale once.

export const BUSINESS_DOCUMENTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_documents (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    document_type TEXT NOT NULL,
    document_number TEXT NOT NULL,
    warehouse_id INTEGER REFERENCES bc_warehouses(id),
    currency TEXT NOT NULL,
    notes TEXT NOT NULL,
    subtotal TEXT NOT NULL,
    discount_total TEXT NOT NULL,
    tax_total TEXT NOT NULL,
    grand_total TEXT NOT NULL,
    converted_to_id INTEGER,
    source_document_id INTEGER,
    order_date TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS bc_document_items (
    document_id INTEGER NOT NULL REFERENCES bc_documents(id),
    line_no INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL,
    unit_price TEXT NOT NULL,
    tax_rate TEXT NOT NULL,
    discount1 TEXT NOT NULL,
    discount2 TEXT NOT NULL,
    discount3 TEXT NOT NULL,
    line_total TEXT NOT NULL,
    PRIMARY KEY (document_id, line_no)
  );`;

export interface DocumentKind {
  readonly type: string;
  /** The path segment under an account. */
  readonly segment: string;
  readonly right: string;
  readonly prefix: string;
  readonly needsWarehouse: boolean;
  /** How the document moves the warehouse's stock: -1 out, +1 in, 0 none. */
  readonly stock: -1 | 0 | 1;
  /** How it moves the account: +1 a debit of the customer, -1 a credit, 0 none. */
  readonly account: -1 | 0 | 1;
  readonly label: string;
}

const kind = (type: string, segment: string, prefix: string, needsWarehouse: boolean, stock: -1 | 0 | 1, account: -1 | 0 | 1, label: string): DocumentKind => ({
  type,
  segment,
  right: `mobile.business_center.${type}`,
  prefix,
  needsWarehouse,
  stock,
  account,
  label,
});

// Quotes and orders only promise goods and money; the booked kinds move both.
export const DOCUMENT_KINDS: readonly DocumentKind[] = [
  kind('quote', 'quotes', 'TK', false, 0, 0, 'Teklif'),
  kind('order', 'orders', 'SP', false, 0, 0, 'Sipariş'),
  kind('quick_sale', 'quick-sales', 'HS', true, -1, 1, 'Hızlı Satış'),
  kind('sale', 'sales', 'ST', true, -1, 1, 'Satış'),
  kind('purchase', 'purchases', 'AL', true, 1, -1, 'Alış'),
  kind('return_sale', 'sale-returns', 'SI', true, 1, -1, 'Satış İade'),
  kind('return_purchase', 'purchase-returns', 'AI', true, -1, 1, 'Alış İade'),
];

// An invoice is made from a sale elsewhere, never booked by the editor: it has no path of its own.
// It moves no account: the sale it is made from already stands there with the same total.
const INVOICE_KIND = kind('invoice', 'invoices', 'FT', true, 0, 0, 'Fatura');

export const kindOf = (type: string) => DOCUMENT_KINDS.find((k) => k.type === type) ?? INVOICE_KIND;
export const EDITABLE_SEGMENTS: Readonly<Record<string, string>> = { quotes: 'quote', orders: 'order', sales: 'sale', purchases: 'purchase' };

const STALE = ['MOBILE_DOCUMENT_CHANGED', 'Belge siz düzenlerken değişti; yeniden açıp tekrar deneyin.'] as const;
const WAREHOUSE_REQUIRED = 'Bu işlem için depo seçimi zorunludur.';

export interface DocumentRow {
  id: number;
  company_id: number;
  customer_id: number;
  document_type: string;
  document_number: string;
  warehouse_id: number | null;
  currency: string;
  notes: string;
  subtotal: string;
  discount_total: string;
  tax_total: string;
  grand_total: string;
  converted_to_id: number | null;
  source_document_id: number | null;
  order_date: string;
  updated_at: string;
}

export interface ReadLine {
  productId: number;
  quantity: number;
  unitPrice: number;
  taxRate: number;
  discounts: [number, number, number];
}

function bounded(value: unknown, max: number, message: string, field: string): number {
  const number = wireDecimal(withinBound(value, max, message));
  if (number === null || number < 0 || number > max) throw invalid(message, { field });
  return number;
}

export function readLines(ctx: DevContext, actor: Actor, body: JsonObject): ReadLine[] {
  const items = documentLines(body.items, 'Belgede en az bir satır olmalıdır.');
  if (items.length === 0) throw invalid('Belgede en az bir satır olmalıdır.');
  return items.map((item, i) => {
    const line = (typeof item === 'object' && item !== null ? item : {}) as JsonObject;
    const productId = positiveId(line.product_id);
    if (productId === null || !findProduct(ctx, actor.companyId, productId)) throw invalid(`${i + 1}. satırın ürünü bulunamadı.`);
    const quantity = bounded(line.quantity, MAX_QUANTITY, `Miktar en fazla ${MAX_QUANTITY_TEXT} olabilir.`, 'quantity');
    if (quantity <= 0) throw invalid('Miktar sıfırdan büyük olmalıdır.');
    const amount = `Tutar en fazla ${MAX_AMOUNT_TEXT} olabilir.`;
    const discount = (key: string) => bounded(line[key] ?? 0, 100, 'İskonto 0 ile 100 arasında olmalıdır.', key);
    return {
      productId,
      quantity,
      unitPrice: bounded(line.unit_price ?? 0, MAX_AMOUNT, amount, 'unit_price'),
      taxRate: bounded(line.tax_rate ?? 0, 100, 'KDV oranı 0 ile 100 arasında olmalıdır.', 'tax_rate'),
      discounts: [discount('discount1'), discount('discount2'), discount('discount3')],
    };
  });
}

function readWarehouse(ctx: DevContext, actor: Actor, body: JsonObject, documentKind: DocumentKind): number | null {
  const id = positiveId(body.warehouse_id);
  if (id === null) {
    if (documentKind.needsWarehouse) throw invalid(WAREHOUSE_REQUIRED, { warehouse_id: [WAREHOUSE_REQUIRED] });
    return null;
  }
  const found = ctx.db.prepare('SELECT 1 FROM bc_warehouses WHERE id = ? AND company_id = ?').get(id, actor.companyId);
  if (!found) throw notFound('Depo bulunamadı.');
  return id;
}

const currencyOf = (value: unknown): Currency => (value === 'USD' || value === 'EUR' ? value : 'TRY');

export function itemsOf(ctx: DevContext, documentId: number) {
  return ctx.db
    .prepare(
      'SELECT i.*, p.name AS product_name, p.code AS product_code, p.barcode, p.unit FROM bc_document_items i JOIN products p ON p.id = i.product_id WHERE i.document_id = ? ORDER BY i.line_no',
    )
    .all(documentId) as Array<Record<string, unknown> & { product_id: number; quantity: number }>;
}

function moveStock(ctx: DevContext, row: DocumentRow, sign: 1 | -1): void {
  const direction = kindOf(row.document_type).stock * sign;
  if (direction === 0 || row.warehouse_id === null) return;
  const upsert = ctx.db.prepare(
    `INSERT INTO bc_warehouse_stock (warehouse_id, product_id, quantity) VALUES (?, ?, printf('%.3f', ?))
     ON CONFLICT (warehouse_id, product_id) DO UPDATE SET quantity = printf('%.3f', CAST(quantity AS REAL) + excluded.quantity)`,
  );
  for (const item of itemsOf(ctx, row.id)) upsert.run(row.warehouse_id, item.product_id, direction * item.quantity);
}

export function findDocument(ctx: DevContext, actor: Actor, id: unknown, type?: string): DocumentRow {
  const documentId = positiveId(id);
  const row =
    documentId === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM bc_documents WHERE id = ? AND company_id = ?').get(documentId, actor.companyId) as DocumentRow | undefined);
  if (!row || (type !== undefined && row.document_type !== type)) throw notFound('Belge bulunamadı.');
  return row;
}

export function businessDocumentJson(ctx: DevContext, row: DocumentRow) {
  const customer = ctx.db.prepare('SELECT name FROM customers WHERE id = ?').get(row.customer_id) as { name: string };
  const warehouse =
    row.warehouse_id === null ? undefined : (ctx.db.prepare('SELECT name FROM bc_warehouses WHERE id = ?').get(row.warehouse_id) as { name: string } | undefined);
  const items = itemsOf(ctx, row.id);
  const open = row.converted_to_id === null;
  return {
    id: row.id,
    document_type: row.document_type,
    document_type_label: kindOf(row.document_type).label,
    document_number: row.document_number,
    order_date: row.order_date,
    customer_id: row.customer_id,
    customer_name: customer.name,
    currency: row.currency,
    status: open ? 'pending' : 'converted',
    // A back office names the state in Turkish; the app shows the raw status only when none is named.
    lifecycle_status_label: open ? kindOf(row.document_type).label : '',
    warehouse_id: row.warehouse_id,
    warehouse_name: warehouse?.name ?? '',
    notes: row.notes,
    vat_included: true,
    subtotal: row.subtotal,
    discount_total: row.discount_total,
    tax_total: row.tax_total,
    grand_total: row.grand_total,
    item_count: items.length,
    can_edit: open && row.document_type in { quote: 1, order: 1, sale: 1, purchase: 1 } && !hasReturns(ctx, row.id),
    can_convert_to_sale: open && (row.document_type === 'quote' || row.document_type === 'order'),
    can_convert_to_order: open && row.document_type === 'quote',
    is_converted: !open,
    updated_at: row.updated_at,
    items: items.map((item) => ({
      product_id: item.product_id,
      product_name: item.product_name,
      product_code: item.product_code,
      barcode: item.barcode,
      unit: item.unit,
      quantity: item.quantity,
      unit_price: item.unit_price,
      tax_rate: item.tax_rate,
      discount1: item.discount1,
      discount2: item.discount2,
      discount3: item.discount3,
      line_total: item.line_total,
    })),
  };
}

/** The document's warehouse, currency and note as the request gives them. */
function writeHeader(ctx: DevContext, id: number, body: JsonObject, warehouseId: number | null): void {
  ctx.db
    .prepare('UPDATE bc_documents SET warehouse_id = ?, currency = ?, notes = ?, updated_at = ? WHERE id = ?')
    .run(warehouseId, currencyOf(body.currency), typeof body.notes === 'string' ? withoutInvisibles(body.notes).trim() : '', ctx.now().toISOString(), id);
}

/** What a document takes from another one instead of its own kind's rules: each line's withholding and the campaign. */
interface CarriedPricing {
  readonly withholding: readonly LineWithholding[];
  readonly campaign: CarriedCampaign | null;
}

/**
 * Writes the document's figures and lines; the lines of an edited document are replaced. The grand
 * total is what the account owes: after the campaign and less the withheld VAT.
 */
function writeFigures(ctx: DevContext, row: Pick<DocumentRow, 'id' | 'company_id' | 'customer_id' | 'document_type'>, body: JsonObject, lines: ReadLine[], carried: CarriedPricing | null): void {
  const withholding = carried?.withholding ?? requestedWithholding(row.document_type, body, Array.isArray(body.items) ? body.items : []);
  const inputs = lines.map((line, i) => ({
    productId: line.productId,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    taxRate: line.taxRate,
    discounts: line.discounts,
    withholdingCode: withholding[i]!.code,
    withholdingRate: withholding[i]!.rate,
  }));
  const pricing = priceOfficeDocument(ctx, row.company_id, row.customer_id, row.document_type, inputs, carried === null ? undefined : carried.campaign);
  const { priced, campaign, subtotal, documentCode, documentRate } = pricing;
  const { totals } = priced;
  ctx.db
    .prepare('UPDATE bc_documents SET subtotal = ?, discount_total = ?, tax_total = ?, grand_total = ? WHERE id = ?')
    .run(moneyText(subtotal), moneyText(totals.discountTotal), moneyText(totals.taxTotal), moneyText(totals.payableTotal), row.id);
  ctx.db.prepare('DELETE FROM bc_document_items WHERE document_id = ?').run(row.id);
  const insert = ctx.db.prepare('INSERT INTO bc_document_items VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  lines.forEach((line, i) =>
    insert.run(row.id, i + 1, line.productId, line.quantity, moneyText(line.unitPrice), String(line.taxRate), ...line.discounts.map(String), moneyText(priced.lines[i]!.total)),
  );
  const itemExtra = ctx.db.prepare(
    `INSERT INTO bc_document_item_extras (document_id, line_no, withholding_code, withholding_rate) VALUES (?, ?, ?, ?)
     ON CONFLICT (document_id, line_no) DO UPDATE SET withholding_code = excluded.withholding_code, withholding_rate = excluded.withholding_rate`,
  );
  priced.lines.forEach((line, i) => itemExtra.run(row.id, i + 1, line.withholdingCode, line.withholdingCode === '' ? null : String(line.withholdingRate)));
  ctx.db
    .prepare(
      `INSERT INTO bc_document_extras (document_id, withholding_code, withholding_rate, withholding_tax_amount, campaign_title, campaign_discount_amount) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (document_id) DO UPDATE SET withholding_code = excluded.withholding_code, withholding_rate = excluded.withholding_rate,
         withholding_tax_amount = excluded.withholding_tax_amount, campaign_title = excluded.campaign_title, campaign_discount_amount = excluded.campaign_discount_amount`,
    )
    .run(row.id, documentCode, documentRate === null ? null : String(documentRate), moneyText(totals.withholdingAmount), campaign?.title ?? '', moneyText(totals.campaignDiscount));
}

/** The document a new one is made from: `copy` when it takes that document's booked figures as they stand. */
interface MadeFrom {
  readonly id: number;
  readonly copy: boolean;
}

function newDocument(ctx: DevContext, actor: Actor, customerId: number, type: string, body: JsonObject, source: MadeFrom | null = null): DocumentRow {
  const documentKind = kindOf(type);
  const lines = readLines(ctx, actor, body);
  const warehouseId = readWarehouse(ctx, actor, body, documentKind);
  const returned = type === 'return_sale' ? checkReturnSource(ctx, actor, customerId, body, lines) : null;
  const now = ctx.now();
  const id = Number(
    ctx.db
      .prepare(
        `INSERT INTO bc_documents (company_id, user_id, customer_id, document_type, document_number, currency, notes, subtotal, discount_total, tax_total, grand_total, source_document_id, order_date, updated_at)
         VALUES (?, ?, ?, ?, '', 'TRY', '', '0.00', '0.00', '0.00', '0.00', ?, ?, ?)`,
      )
      .run(actor.companyId, actor.userId, customerId, type, source?.id ?? returned?.sourceDocumentId ?? null, dayOf(now), now.toISOString()).lastInsertRowid,
  );
  ctx.db.prepare('UPDATE bc_documents SET document_number = ? WHERE id = ?').run(documentNumber(documentKind.prefix, now, id), id);
  writeHeader(ctx, id, body, warehouseId);
  if (source?.copy) copyPricedDocument(ctx, source.id, id);
  else writeFigures(ctx, { id, company_id: actor.companyId, customer_id: customerId, document_type: type }, body, lines, returned);
  if (returned !== null) recordReturnSource(ctx, id, returned, lines);
  const row = findDocument(ctx, actor, id);
  moveStock(ctx, row, 1);
  postDocument(ctx, row, documentKind);
  return row;
}

/** A new document of `type` for the company's account named in the path. */
export function createBusinessDocument(ctx: DevContext, actor: Actor, type: string, accountId: unknown, body: JsonObject) {
  const customer = requestedCustomer(ctx, actor.companyId, accountId);
  return businessDocumentJson(ctx, newDocument(ctx, actor, customer.id, type, body));
}

function refuseStale(row: DocumentRow, body: JsonObject): void {
  if (typeof body.expected_updated_at === 'string' && body.expected_updated_at !== row.updated_at) throw new Refusal(409, ...STALE);
}

const RETURNED_SALE = ['MOBILE_DOCUMENT_HAS_RETURNS', 'Bu satışa karşı iade kesildiği için satış düzenlenemez.'] as const;

/** The edit of an open document, refused when the editor's copy is older than the stored one. */
export function updateBusinessDocument(ctx: DevContext, actor: Actor, type: string, id: unknown, body: JsonObject) {
  const row = findDocument(ctx, actor, id, type);
  requireRight(ctx, actor, [kindOf(type).right]);
  if (row.converted_to_id !== null) throw new Refusal(409, 'MOBILE_DOCUMENT_NOT_EDITABLE', 'Bu belge düzenlenemez.');
  // An edit under a return would credit the account for goods the sale no longer lists; 422 lets the app show the reason.
  if (hasReturns(ctx, row.id)) throw new Refusal(422, ...RETURNED_SALE);
  refuseStale(row, body);
  const lines = readLines(ctx, actor, body);
  const warehouseId = readWarehouse(ctx, actor, body, kindOf(type));
  moveStock(ctx, row, -1);
  unpostDocument(ctx, row.id);
  writeHeader(ctx, row.id, body, warehouseId);
  writeFigures(ctx, row, body, lines, null);
  const updated = findDocument(ctx, actor, row.id);
  moveStock(ctx, updated, 1);
  postDocument(ctx, updated, kindOf(type));
  return businessDocumentJson(ctx, updated);
}

const ALREADY_CONVERTED = ['MOBILE_DOCUMENT_ALREADY_CONVERTED', 'Bu belge zaten dönüştürüldü.'] as const;
const DESPATCHED_ORDER = ['DESPATCH_BLOCKS_SALE_CONVERSION', 'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.'] as const;

/** The source's own lines as an editor would send them, for a conversion asked without lines. */
function sourceBody(ctx: DevContext, source: DocumentRow, target: string): JsonObject {
  const items = itemsOf(ctx, source.id).map((item) => ({
    product_id: item.product_id,
    quantity: item.quantity,
    unit_price: item.unit_price,
    tax_rate: item.tax_rate,
    discount1: item.discount1,
    discount2: item.discount2,
    discount3: item.discount3,
  }));
  // A kind that moves stock takes the company's first warehouse when the source names none.
  const first = () => (ctx.db.prepare('SELECT id FROM bc_warehouses WHERE company_id = ? ORDER BY id LIMIT 1').get(source.company_id) as { id: number } | undefined)?.id;
  const warehouse = source.warehouse_id ?? (kindOf(target).needsWarehouse ? first() : undefined);
  return { currency: source.currency, notes: source.notes, warehouse_id: warehouse ?? null, items };
}

/**
 * A new document of `target` made from an open quote or order, with the editor's lines when the body
 * brings them, else with the source's own; the source is closed. An order with despatch notes is
 * not made a sale.
 */
export function convertBusinessDocument(ctx: DevContext, actor: Actor, type: string, target: 'order' | 'sale', id: unknown, body: JsonObject) {
  const source = findDocument(ctx, actor, id, type);
  if (source.converted_to_id !== null) throw new Refusal(422, ...ALREADY_CONVERTED);
  if (type === 'order' && ctx.db.prepare('SELECT 1 FROM bc_order_despatches WHERE document_id = ? LIMIT 1').get(source.id)) throw new Refusal(422, ...DESPATCHED_ORDER);
  refuseStale(source, body);
  // Asked without lines, the new document is the source as the user reviewed it, campaign and all;
  // lines from the editor are priced afresh, as its own preview showed them.
  const reviewed = body.items === undefined;
  const made = newDocument(ctx, actor, source.customer_id, target, reviewed ? sourceBody(ctx, source, target) : body, { id: source.id, copy: reviewed });
  ctx.db.prepare('UPDATE bc_documents SET converted_to_id = ?, updated_at = ? WHERE id = ?').run(made.id, ctx.now().toISOString(), source.id);
  return businessDocumentJson(ctx, made);
}

/** A test switch: the document changed on the server, as if another user had saved it. */
export function touchBusinessDocument(ctx: DevContext, id: number): boolean {
  const row = ctx.db.prepare('SELECT updated_at FROM bc_documents WHERE id = ?').get(id) as { updated_at: string } | undefined;
  if (!row) return false;
  const later = new Date(Math.max(Date.parse(row.updated_at) + 1000, ctx.now().getTime())).toISOString();
  ctx.db.prepare('UPDATE bc_documents SET updated_at = ? WHERE id = ?').run(later, id);
  return true;
}

/** How much of a product the warehouse holds; 0 where it was never held. */
export function warehouseQuantity(ctx: DevContext, warehouseId: number, productId: number): number {
  const row = ctx.db.prepare('SELECT quantity FROM bc_warehouse_stock WHERE warehouse_id = ? AND product_id = ?').get(warehouseId, productId) as
    { quantity: string } | undefined;
  return Number(row?.quantity ?? 0);
}

/** The company's documents of an account, for tests that prove a retried save booked once. */
export function accountDocumentCount(ctx: DevContext, customerId: number, type: string): number {
  return (ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_documents WHERE customer_id = ? AND document_type = ?').get(customerId, type) as { n: number }).n;
}
