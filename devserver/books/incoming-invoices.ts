/*
 * Takes an incoming invoice from unmatched to booked purchase through guarded steps over an
 * invoice row and its line rows. Matching and importing pass a guard (openInvoice, or
 * lineForChange on top of it), write their columns, and answer with incomingInvoiceJson built from
 * freshly read rows. The workflow state is not stored as such: workflowStatus derives it from
 * purchase_id, hold, customer_id and the lines' product_id. The order is fixed: the customer is
 * matched before a line's product can be, and the import needs both. Once purchase_id is set, the
 * guards refuse further changes.
 */
import type { Actor, DevContext } from '../context';
import { invalid, notFound, Refusal } from '../refusal';
import { positiveId, type JsonObject } from '../request-body';
import { companyWarehouses } from './business-center';
import { businessDocumentJson, createBusinessDocument, findDocument } from './business-documents';
import { requestedCustomer } from './customers';
import { findProduct } from './products';
import { holdsRight } from './rights';
import { matchesSearch } from '../search';
import { periodDays, withinDays, type PeriodQuery } from './invoice-center';

// The electronic invoices suppliers sent to the company, as the server holds them after the provider's
// fetch: the supplier is matched to a current account, each line to a product (remembered per supplier
// code when asked), and a ready invoice is imported once as a purchase that moves its stock in.

export const INCOMING_INVOICES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_incoming_invoices (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    invoice_number TEXT NOT NULL,
    invoice_date TEXT NOT NULL,
    invoice_type TEXT NOT NULL,
    uuid TEXT NOT NULL,
    supplier_name TEXT NOT NULL,
    supplier_vkn TEXT NOT NULL,
    supplier_address TEXT NOT NULL DEFAULT '',
    supplier_city TEXT NOT NULL DEFAULT '',
    supplier_phone TEXT NOT NULL DEFAULT '',
    currency TEXT NOT NULL DEFAULT 'TRY',
    total_amount TEXT NOT NULL,
    provider_status TEXT NOT NULL,
    despatch_json TEXT NOT NULL DEFAULT '[]',
    -- 'NEW' until the first match, 'INCELEME_GEREKLI' until the back office reviews it, else none.
    hold TEXT,
    several_accounts INTEGER NOT NULL DEFAULT 0,
    customer_id INTEGER REFERENCES customers(id),
    match_source TEXT NOT NULL DEFAULT '',
    purchase_id INTEGER REFERENCES bc_documents(id)
  );
  CREATE TABLE IF NOT EXISTS bc_incoming_lines (
    invoice_id INTEGER NOT NULL REFERENCES bc_incoming_invoices(id),
    line_no INTEGER NOT NULL,
    line_key TEXT NOT NULL,
    seller_code TEXT NOT NULL,
    barcode TEXT NOT NULL,
    name TEXT NOT NULL,
    quantity REAL NOT NULL,
    unit_code TEXT NOT NULL,
    suggested_unit TEXT NOT NULL,
    unit_price TEXT NOT NULL,
    vat_percent TEXT NOT NULL,
    several_products INTEGER NOT NULL DEFAULT 0,
    product_id INTEGER REFERENCES products(id),
    match_source TEXT NOT NULL DEFAULT '',
    can_prefill_purchase_price INTEGER NOT NULL DEFAULT 1,
    purchase_price_prefill TEXT,
    PRIMARY KEY (invoice_id, line_key)
  );
  CREATE TABLE IF NOT EXISTS bc_incoming_supplier_products (
    company_id INTEGER NOT NULL,
    supplier_vkn TEXT NOT NULL,
    seller_code TEXT NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    PRIMARY KEY (company_id, supplier_vkn, seller_code)
  );`;

/**
 * The columns as SQLite returns them. The total stays text, so it reaches the client exactly as
 * stored, and several_accounts is a 0/1 number that has to be compared with 1. A purchase_id that
 * is not null means the invoice is imported and locked; customer_id, hold and purchase_id together
 * decide the workflow state.
 */
interface InvoiceRow {
  id: number;
  company_id: number;
  invoice_number: string;
  invoice_date: string;
  invoice_type: string;
  uuid: string;
  supplier_name: string;
  supplier_vkn: string;
  supplier_address: string;
  supplier_city: string;
  supplier_phone: string;
  currency: string;
  total_amount: string;
  provider_status: string;
  despatch_json: string;
  hold: string | null;
  several_accounts: number;
  customer_id: number | null;
  match_source: string;
  purchase_id: number | null;
}

/**
 * A line is addressed by line_key within its invoice, while line_no only gives the order. The unit
 * price and VAT percent are text and are turned into numbers where JSON or the purchase needs
 * them; several_products and can_prefill_purchase_price are 0/1 numbers.
 */
interface LineRow {
  invoice_id: number;
  line_no: number;
  line_key: string;
  seller_code: string;
  barcode: string;
  name: string;
  quantity: number;
  unit_code: string;
  suggested_unit: string;
  unit_price: string;
  vat_percent: string;
  several_products: number;
  product_id: number | null;
  match_source: string;
  can_prefill_purchase_price: number;
  purchase_price_prefill: string | null;
}

/**
 * Each entry is a list because holdsRight takes a list of codes. In this module they only decide
 * the can_ flags of the JSON; the matching and importing functions below do not test them
 * themselves.
 */
const R = {
  match: ['mobile.business_center.incoming.match'],
  productMatch: ['mobile.business_center.incoming.product_match'],
  productCreate: ['mobile.business_center.product_create'],
  accountCreate: ['mobile.business_center.current_account_create'],
  purchase: ['mobile.business_center.purchase'],
} as const;

export const INCOMING_RIGHTS = R;

/**
 * The keys are also the states the list accepts as a filter, so a new workflow state or hold value
 * needs an entry here, or it has no label and cannot be filtered by.
 */
const LABELS: Readonly<Record<string, string>> = {
  NEW: 'Yeni',
  CARI_BEKLIYOR: 'Cari Bekliyor',
  URUN_ESLESME_BEKLIYOR: 'Ürün Bekliyor',
  HAZIR: 'Hazır',
  ALISA_AKTARILDI: 'Alışa Aktarıldı',
  INCELEME_GEREKLI: 'İnceleme Gerekli',
};

/**
 * These three are functions so that each throw makes its own Refusal, with a stack of the place
 * that refused.
 */
const LOCKED = () => new Refusal(422, 'INCOMING_INVOICE_ALREADY_IMPORTED', 'Alışa aktarılmış faturada değişiklik yapılamaz.');
const CUSTOMER_REQUIRED = () => new Refusal(422, 'INCOMING_CUSTOMER_MATCH_REQUIRED', 'Cari eşleştirmesi gerekli.');
const LINE_CONFLICT = () => new Refusal(409, 'INCOMING_PRODUCT_MATCH_CONFLICT', 'Bu satır başka bir ürünle eşleştirilmiş.');

/** Test switch: invoices whose next line products are made but not linked to their line. */
const unlinkedProducts = new WeakMap<object, Set<number>>();

/**
 * The set hangs on the database object, so separate databases do not affect each other. The switch
 * is not used up by a link: the invoice stays in the set until it is called again with on = false.
 */
export function setUnlinkedLineProducts(ctx: DevContext, invoiceId: number, on: boolean): void {
  const set = unlinkedProducts.get(ctx.db) ?? new Set<number>();
  if (on) set.add(invoiceId);
  else set.delete(invoiceId);
  unlinkedProducts.set(ctx.db, set);
}

/**
 * An invoice of another company gets the same not-found answer as an id that does not exist or is
 * not a positive id, so the answer does not reveal which it was.
 */
function findInvoice(ctx: DevContext, actor: Actor, id: unknown): InvoiceRow {
  const invoiceId = positiveId(id);
  const row =
    invoiceId === null
      ? undefined
      : (ctx.db.prepare('SELECT * FROM bc_incoming_invoices WHERE id = ? AND company_id = ?').get(invoiceId, actor.companyId) as InvoiceRow | undefined);
  if (row === undefined) throw notFound('Gelen fatura bulunamadı.');
  return row;
}

/**
 * Ordered by line_no so that the detail, the paper form and the purchase items list the lines in
 * the same sequence.
 */
const linesOf = (ctx: DevContext, invoiceId: number) =>
  ctx.db.prepare('SELECT * FROM bc_incoming_lines WHERE invoice_id = ? ORDER BY line_no').all(invoiceId) as LineRow[];

/**
 * The key is unique only within one invoice, so the caller must pass an invoice already found for
 * the actor's company; no company check happens here.
 */
function findLine(ctx: DevContext, invoice: InvoiceRow, key: string): LineRow {
  const line = ctx.db.prepare('SELECT * FROM bc_incoming_lines WHERE invoice_id = ? AND line_key = ?').get(invoice.id, key) as LineRow | undefined;
  if (line === undefined) throw notFound('Fatura satırı bulunamadı.');
  return line;
}

/**
 * The order of the tests is the rule: an imported invoice reports ALISA_AKTARILDI whatever else it
 * holds, and a hold hides the matching state beneath it. For example, with no purchase, no hold, a
 * customer and two lines of which one has a product, the result is URUN_ESLESME_BEKLIYOR; matching
 * the second line makes it HAZIR. An invoice without lines passes the last test, since every is
 * true for an empty list.
 */
function workflowStatus(invoice: InvoiceRow, lines: readonly LineRow[]): string {
  if (invoice.purchase_id !== null) return 'ALISA_AKTARILDI';
  if (invoice.hold !== null) return invoice.hold;
  if (invoice.customer_id === null) return 'CARI_BEKLIYOR';
  return lines.every((line) => line.product_id !== null) ? 'HAZIR' : 'URUN_ESLESME_BEKLIYOR';
}

/**
 * Gives null both for an unmatched line and for a product that findProduct does not return for the
 * company, so a line can read MATCHED while its product is null.
 */
function productJson(ctx: DevContext, companyId: number, productId: number | null) {
  const product = productId === null ? undefined : findProduct(ctx, companyId, productId);
  return product === undefined ? null : { id: product.id, code: product.code, name: product.name, barcode: product.barcode ?? '', unit: product.unit };
}

/** The invoice as the detail reads it, with the flags the user's rights and its state allow. */
export function incomingInvoiceJson(ctx: DevContext, actor: Actor, invoice: InvoiceRow) {
  const lines = linesOf(ctx, invoice.id);
  const status = workflowStatus(invoice, lines);
  // Depends on purchase_id alone, the same test openInvoice makes, so the flags and the refusals
  // agree about a locked invoice.
  const locked = invoice.purchase_id !== null;
  const matched = invoice.customer_id !== null;
  // The lock comes first, so an imported invoice offers no matching or creating to anyone,
  // whatever rights the user holds.
  const can = (codes: readonly string[]) => !locked && holdsRight(ctx, actor, codes);
  const customer = matched
    ? (ctx.db.prepare('SELECT name, tax_number FROM customers WHERE id = ?').get(invoice.customer_id) as { name: string; tax_number: string | null })
    : null;
  // A chosen customer outranks several_accounts, which matching leaves at 1. MULTIPLE therefore
  // shows only while nothing is chosen, and it also keeps can_create_customer false, because that
  // flag needs NOT_FOUND.
  const matchState = matched ? 'MATCHED' : invoice.several_accounts === 1 ? 'MULTIPLE' : 'NOT_FOUND';
  const purchase = invoice.purchase_id === null ? null : businessDocumentJson(ctx, findDocument(ctx, actor, invoice.purchase_id));
  // The product flags need a matched customer because lineForChange refuses without one.
  // can_import skips the can helper: HAZIR already implies that purchase_id is null, so only the
  // right is left to test. In each line, product_id outranks several_products in the same way as
  // the customer does above.
  return {
    id: invoice.id,
    invoice_number: invoice.invoice_number,
    invoice_date: invoice.invoice_date,
    invoice_type: invoice.invoice_type,
    uuid: invoice.uuid,
    supplier_name: invoice.supplier_name,
    supplier_vkn: invoice.supplier_vkn,
    total_amount: invoice.total_amount,
    currency_code: invoice.currency,
    workflow_status: status,
    workflow_status_label: LABELS[status],
    provider_status: invoice.provider_status,
    can_view_pdf: true,
    match_state: matchState,
    match_source: invoice.match_source,
    matched_customer: customer === null ? null : { id: invoice.customer_id, name: customer.name, tax_number: customer.tax_number ?? '' },
    imported_locked: locked,
    can_match: can(R.match),
    can_change_match: matched && can(R.match),
    can_create_customer: matchState === 'NOT_FOUND' && can(R.accountCreate),
    can_product_match: matched && can(R.productMatch),
    can_create_matched_product: matched && can(R.productCreate),
    can_import: status === 'HAZIR' && holdsRight(ctx, actor, R.purchase),
    product_match_progress: { matched: lines.filter((line) => line.product_id !== null).length, total: lines.length },
    supplier_prefill: { name: invoice.supplier_name, tax_number: invoice.supplier_vkn, address: invoice.supplier_address, city: invoice.supplier_city, phone: invoice.supplier_phone },
    despatch_references: JSON.parse(invoice.despatch_json) as unknown,
    default_warehouse_id: companyWarehouses(ctx, actor).find((warehouse) => warehouse.is_default)?.id ?? null,
    import_warehouses: companyWarehouses(ctx, actor),
    imported_purchase:
      purchase === null
        ? null
        : { id: purchase.id, document_number: purchase.document_number, order_date: purchase.order_date, grand_total: purchase.grand_total, currency_code: purchase.currency },
    lines: lines.map((line) => ({
      line_key: line.line_key,
      seller_code: line.seller_code,
      barcode: line.barcode,
      name: line.name,
      quantity: line.quantity,
      unit_code: line.unit_code,
      suggested_unit: line.suggested_unit,
      unit_price: line.unit_price,
      vat_percent: Number(line.vat_percent),
      match: {
        state: line.product_id !== null ? 'MATCHED' : line.several_products === 1 ? 'MULTIPLE' : 'NONE',
        source: line.product_id !== null ? line.match_source : line.several_products === 1 ? 'MULTIPLE' : 'NONE',
        product: productJson(ctx, invoice.company_id, line.product_id),
      },
      can_prefill_purchase_price: line.can_prefill_purchase_price === 1,
      purchase_price_prefill: line.purchase_price_prefill === null ? null : Number(line.purchase_price_prefill),
    })),
  };
}

export const INCOMING_LIST_RIGHTS = [
  'mobile.business_center.incoming.view',
  'mobile.business_center.incoming.sync',
  'mobile.business_center.incoming.match',
  'mobile.business_center.incoming.product_match',
] as const;

/** The company's incoming invoices of the period or dates, newest first, by supplier, tax number or number and by workflow state. */
export function incomingInvoiceList(ctx: DevContext, actor: Actor, query: PeriodQuery & { readonly search?: string; readonly workflowStatus?: string }) {
  // The period is worked out once from the context's clock, so every row is measured against the
  // same days.
  const days = periodDays(ctx.now(), query);
  const wanted = query.workflowStatus ?? '';
  // An absent or empty state means no filter; a name that is no known state is refused with a
  // field error rather than answered with an empty list.
  if (wanted !== '' && !(wanted in LABELS)) throw invalid('Durum geçersiz.', { workflow_status: ['Durum geçersiz.'] });
  const rows = ctx.db.prepare('SELECT * FROM bc_incoming_invoices WHERE company_id = ? ORDER BY invoice_date DESC, id DESC').all(actor.companyId) as InvoiceRow[];
  // The state filter has to come last, because the state exists only after incomingInvoiceJson has
  // derived it from the row and its lines. The date and text filters run first on the bare rows,
  // which spares the queries that building the JSON costs for each invoice.
  return rows
    .filter((row) => withinDays(row.invoice_date, days) && matchesSearch(query.search, row.supplier_name, row.supplier_vkn, row.invoice_number))
    .map((row) => incomingInvoiceJson(ctx, actor, row))
    .filter((invoice) => wanted === '' || invoice.workflow_status === wanted);
}

export function showIncomingInvoice(ctx: DevContext, actor: Actor, id: unknown) {
  return incomingInvoiceJson(ctx, actor, findInvoice(ctx, actor, id));
}

/**
 * The guard for changes to an invoice. Reading functions use findInvoice instead, so an imported
 * invoice can still be shown and printed.
 */
function openInvoice(ctx: DevContext, actor: Actor, id: unknown): InvoiceRow {
  const invoice = findInvoice(ctx, actor, id);
  if (invoice.purchase_id !== null) throw LOCKED();
  return invoice;
}

/**
 * The row in hand dates from before the update, so the answer is read from the database again;
 * building it from the old row would show the previous match and state.
 */
const reread = (ctx: DevContext, actor: Actor, invoice: InvoiceRow) => showIncomingInvoice(ctx, actor, invoice.id);

/**
 * Can be called again to replace the customer until the invoice is imported. Only a NEW hold is
 * lifted; INCELEME_GEREKLI survives the match and still blocks the import. The lines and their
 * products are left as they were.
 */
export function matchIncomingCustomer(ctx: DevContext, actor: Actor, id: unknown, body: JsonObject) {
  const invoice = openInvoice(ctx, actor, id);
  const customer = requestedCustomer(ctx, actor.companyId, body.customer_id);
  ctx.db
    .prepare("UPDATE bc_incoming_invoices SET customer_id = ?, match_source = 'MANUAL', hold = CASE hold WHEN 'NEW' THEN NULL ELSE hold END WHERE id = ?")
    .run(customer.id, invoice.id);
  return reread(ctx, actor, invoice);
}

/** The products offered for the invoice: by the query, else those sharing a barcode or a first word with its lines. */
export function incomingProductCandidates(ctx: DevContext, actor: Actor, id: unknown, query: string | undefined) {
  const invoice = findInvoice(ctx, actor, id);
  const q = (query ?? '').trim().toLocaleLowerCase('tr');
  const products = ctx.db.prepare('SELECT id, code, name, barcode, unit FROM products WHERE company_id = ? ORDER BY name').all(actor.companyId) as Array<{
    id: number;
    code: string;
    name: string;
    barcode: string | null;
    unit: string;
  }>;
  // Joins name, code and barcode into one lower-cased text, so a single includes covers all three.
  const text = (product: (typeof products)[number]) => `${product.name} ${product.code} ${product.barcode ?? ''}`.toLocaleLowerCase('tr');
  let chosen: typeof products;
  if (q !== '') chosen = products.filter((product) => text(product).includes(q));
  else {
    // Each line gives up to two hints, its barcode and the first word of its name. Hints under
    // three characters are dropped: an empty barcode would be contained in every product, and very
    // short words would match too widely. A line named "Un 5 kg" without a barcode thus gives no
    // hint, while "Şeker 1 kg" gives "Şeker".
    const hints = linesOf(ctx, invoice.id).flatMap((line) => [line.barcode, line.name.split(/\s+/)[0] ?? ''].filter((hint) => hint.length >= 3));
    const hinted = products.filter((product) => hints.some((hint) => text(product).includes(hint.toLocaleLowerCase('tr'))));
    // Hints only change the order. Products without a hit follow the hinted ones, each group still
    // sorted by name, so the user can pick a product even when nothing matches.
    chosen = [...hinted, ...products.filter((product) => !hinted.includes(product))];
  }
  // The cut to 20 comes after the ordering, so hinted products are the last to be lost.
  return chosen.slice(0, 20).map((product) => ({ ...product, barcode: product.barcode ?? '' }));
}

/** Keeps the supplier's code for a product; a code kept for another card (not the one being replaced) is refused. */
function rememberSupplierProduct(ctx: DevContext, invoice: InvoiceRow, line: LineRow, productId: number, replacing: number | null): void {
  // Without a seller code there is nothing to remember the product by, so the request to remember
  // passes silently and the line itself can still be linked.
  if (line.seller_code === '') return;
  const kept = ctx.db
    .prepare('SELECT product_id FROM bc_incoming_supplier_products WHERE company_id = ? AND supplier_vkn = ? AND seller_code = ?')
    .get(invoice.company_id, invoice.supplier_vkn, line.seller_code) as { product_id: number } | undefined;
  // Take a code kept for product 5. Changing a line from 5 to 8 passes, because 5 is the product
  // being replaced; a first match to 8, with replacing null, is refused; a match to 5 again is no
  // conflict.
  if (kept !== undefined && kept.product_id !== productId && kept.product_id !== replacing) {
    throw new Refusal(422, 'INCOMING_PRODUCT_MAPPING_CONFLICT', 'Bu tedarikçi ürünü başka bir karta kayıtlı.');
  }
  // The upsert relies on the table's primary key of company, supplier tax number and seller code,
  // so a permitted change overwrites the one kept row instead of adding a second.
  ctx.db
    .prepare(
      `INSERT INTO bc_incoming_supplier_products (company_id, supplier_vkn, seller_code, product_id) VALUES (?, ?, ?, ?)
       ON CONFLICT (company_id, supplier_vkn, seller_code) DO UPDATE SET product_id = excluded.product_id`,
    )
    .run(invoice.company_id, invoice.supplier_vkn, line.seller_code, productId);
}

/**
 * Writes the product without checking it: callers must already have settled that the invoice is
 * open and the line free or rightly replaced. Linking a line lifts a NEW hold just as matching the
 * customer does, and leaves a review hold in place.
 */
function linkLine(ctx: DevContext, invoice: InvoiceRow, line: LineRow, productId: number, source: string): void {
  ctx.db.prepare('UPDATE bc_incoming_lines SET product_id = ?, match_source = ? WHERE invoice_id = ? AND line_key = ?').run(productId, source, invoice.id, line.line_key);
  ctx.db.prepare("UPDATE bc_incoming_invoices SET hold = CASE hold WHEN 'NEW' THEN NULL ELSE hold END WHERE id = ?").run(invoice.id);
}

/**
 * The checks run from the invoice to the line, so an imported invoice answers as locked and one
 * without a customer asks for that match, even when the key is also unknown.
 */
function lineForChange(ctx: DevContext, actor: Actor, id: unknown, key: string): { invoice: InvoiceRow; line: LineRow } {
  const invoice = openInvoice(ctx, actor, id);
  if (invoice.customer_id === null) throw CUSTOMER_REQUIRED();
  return { invoice, line: findLine(ctx, invoice, key) };
}

/**
 * The line's product: a first match names no previous product, a change names the one it replaces;
 * a line matched meanwhile to another product is refused rather than silently overwritten.
 */
export function matchIncomingProduct(ctx: DevContext, actor: Actor, id: unknown, key: string, body: JsonObject) {
  const { invoice, line } = lineForChange(ctx, actor, id, key);
  const productId = positiveId(body.product_id);
  // The product is looked up within the actor's company, so a card of another company is refused
  // like one that does not exist.
  if (productId === null || findProduct(ctx, actor.companyId, productId) === undefined) throw invalid('Ürün bulunamadı.');
  const from = body.from_product_id === undefined || body.from_product_id === null ? null : positiveId(body.from_product_id);
  // Compares what the client saw with what the line holds now. If the line holds 7, a request
  // naming 5 or no previous product is refused with 409, while one naming 7 may change it to 9. A
  // first match sent twice is refused the second time, as the line is no longer empty.
  if (line.product_id !== from) throw LINE_CONFLICT();
  // Comes before linkLine because it can refuse: a mapping conflict then leaves the line
  // untouched.
  if (body.remember === true) rememberSupplierProduct(ctx, invoice, line, productId, from);
  linkLine(ctx, invoice, line, productId, 'MANUAL');
  return reread(ctx, actor, invoice);
}

/** Checks a line product's request before the product card is made. */
export function lineForNewProduct(ctx: DevContext, actor: Actor, id: unknown, key: string): { invoice: InvoiceRow; line: LineRow } {
  const found = lineForChange(ctx, actor, id, key);
  // A new card is only for a line without a product; replacing an existing match goes through
  // matchIncomingProduct, which names the product it replaces.
  if (found.line.product_id !== null) throw LINE_CONFLICT();
  return found;
}

/** Links a newly made product card to its line (unless the test switch holds it back) and answers the invoice. */
export function linkNewLineProduct(ctx: DevContext, actor: Actor, invoice: InvoiceRow, line: LineRow, productId: number, body: JsonObject) {
  // With the test switch on, neither the link nor the supplier code is written, and the answer
  // shows the line as it still stands in the database.
  if (!(unlinkedProducts.get(ctx.db)?.has(invoice.id) ?? false)) {
    if (body.remember === true) rememberSupplierProduct(ctx, invoice, line, productId, null);
    linkLine(ctx, invoice, line, productId, 'MANUAL');
  }
  return reread(ctx, actor, invoice);
}

/**
 * Accepts only a warehouse companyWarehouses lists for the actor, and never a vehicle's. Returns
 * the checked id, so the caller need not read the body's value again.
 */
function importWarehouse(ctx: DevContext, actor: Actor, value: unknown): number {
  const id = positiveId(value);
  if (id === null) throw invalid('Depo seçimi zorunludur.', { warehouse_id: ['Depo seçimi zorunludur.'] });
  const warehouse = companyWarehouses(ctx, actor).find((row) => row.id === id);
  if (warehouse === undefined) throw invalid('Depo bulunamadı.');
  if (warehouse.is_vehicle) throw invalid('Araç deposuna alış aktarılamaz.', { warehouse_id: ['Araç deposuna alış aktarılamaz.'] });
  return id;
}

/** The purchase of a ready invoice: booked once, naming the source e-invoice, its stock in. */
export function importIncomingPurchase(ctx: DevContext, actor: Actor, id: unknown, body: JsonObject) {
  // Refuses an invoice that already has a purchase, so a retry after a completed import gets the
  // locked refusal and books nothing more.
  const invoice = openInvoice(ctx, actor, id);
  const lines = linesOf(ctx, invoice.id);
  if (invoice.customer_id === null) throw CUSTOMER_REQUIRED();
  // A review hold stops the import even when the customer and all products are matched; no
  // function in this module lifts it.
  if (invoice.hold === 'INCELEME_GEREKLI') throw new Refusal(422, 'INCOMING_INVOICE_REVIEW_REQUIRED', 'Fatura içeriği değişmiş; yeniden inceleyin.');
  // The purchase items below take product_id straight from the lines, so this check must come
  // before they are built.
  if (lines.some((line) => line.product_id === null)) throw new Refusal(422, 'INCOMING_PRODUCT_MATCH_INCOMPLETE', 'Ürün eşleştirmeleri tamamlanmamış.');
  const warehouseId = importWarehouse(ctx, actor, body.warehouse_id);
  // The invoice's own currency, prices and VAT rates are passed on, not the product cards'. The
  // text amounts become numbers here, so a unit price stored as "12.50" is handed over as 12.5.
  const purchase = createBusinessDocument(ctx, actor, 'purchase', invoice.customer_id, {
    warehouse_id: warehouseId,
    currency: invoice.currency,
    items: lines.map((line) => ({ product_id: line.product_id, quantity: line.quantity, unit_price: Number(line.unit_price), tax_rate: Number(line.vat_percent) })),
  });
  // The source lines are the server's own text: written as they are, where a user's notes lose their line breaks.
  ctx.db.prepare('UPDATE bc_documents SET notes = ? WHERE id = ?').run(`Kaynak e-fatura: ${invoice.invoice_number}\nUUID: ${invoice.uuid}`, purchase.id);
  // Closes the invoice: from here on workflowStatus answers ALISA_AKTARILDI and openInvoice
  // refuses it. It needs the purchase's id, so it can only follow the booking.
  ctx.db.prepare('UPDATE bc_incoming_invoices SET purchase_id = ? WHERE id = ?').run(purchase.id, invoice.id);
  return reread(ctx, actor, invoice);
}

/** The invoice's paper form: what the supplier invoiced, line by line. */
export function incomingInvoicePdf(ctx: DevContext, actor: Actor, id: unknown): { lines: string[]; fileName: string } {
  // Uses findInvoice, not openInvoice, so the form is available before and after the import. Lines
  // are numbered by their position from 1, not by line_no, and show the supplier's names and
  // amounts rather than those of the matched products.
  const invoice = findInvoice(ctx, actor, id);
  return {
    fileName: `${invoice.invoice_number}.pdf`,
    lines: [
      `GELEN FATURA ${invoice.invoice_number}`,
      `Tarih: ${invoice.invoice_date}`,
      `Satıcı: ${invoice.supplier_name} (${invoice.supplier_vkn})`,
      '',
      ...linesOf(ctx, invoice.id).map((line, index) => `${index + 1}. ${line.name}  ${line.quantity} ${line.unit_code} x ${line.unit_price}  KDV %${line.vat_percent}`),
      '',
      `Toplam: ${invoice.total_amount} ${invoice.currency}`,
    ],
  };
}

/** How many purchases name the invoice as their source, for tests that prove a retried import booked one. */
export function purchasesOfIncoming(ctx: DevContext, invoiceId: number): number {
  // Finds purchases by the opening text that importIncomingPurchase writes into the notes, so the
  // two texts must be changed together or the count drops to 0. An unknown invoice also counts 0.
  const invoice = ctx.db.prepare('SELECT invoice_number FROM bc_incoming_invoices WHERE id = ?').get(invoiceId) as { invoice_number: string } | undefined;
  if (invoice === undefined) return 0;
  return (
    ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_documents WHERE document_type = 'purchase' AND notes LIKE ?").get(`Kaynak e-fatura: ${invoice.invoice_number}%`) as {
      n: number;
    }
  ).n;
}
