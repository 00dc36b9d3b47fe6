/*
 * Takes a representative's orders, books them with their lines, and later turns an order into a
 * sale or cuts despatch notes from it. Preview and booking both go through readOrder, which opens
 * the van operation, reads the document and prices it; conversion rebuilds the same kind of
 * request from the stored lines. What has been shipped is not stored on the order: it is summed
 * from the despatch items whenever lines are read, and fulfilment is derived from that. An order's
 * state is held in is_canceled, converted_sale_id and the existence of notes, and cancelling,
 * converting and despatching check these before they write.
 */
import type { Actor, DevContext } from '../../context';
import { dayOf, dayOfStamp, turkishDayText } from '../../istanbul-day';
import { type Currency, moneyText, pricedLineJson, turkishQuantityText } from '../../pricing';
import { documentLines } from '../../input-bounds';
import { invalid, notFound, Refusal, refusal, refuseBlocking } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import { supplierHeading } from '../../demo/company';
import { findCustomer, type CustomerRow } from '../customers';
import { documentNumber } from '../document-numbers';
import { balanceOf, balancesJson } from '../ledger';
import { openVanOperation } from '../operations';
import { type DocumentRequest, previewJson, priceRequest, productOfferJson, readDocument, vatIncludedFor } from '../price-book';
import { findProduct, type ProductRow } from '../products';
import { qtyText } from '../runs';
import { moveVanStock, noVan, ownVan, vanStock, vanStockProblems, vanStockShortText, type VanWarehouse } from '../van-stock';
import { bookedMoment } from './booked-moment';
import { bookSale, refuseVanBlocking, saleJson } from './sales';
import { unitTakesFractions } from '../../../src/models/measured-unit';

// The representative's orders: taken at a shop for a later delivery, then either turned into a
// sale from the van or shipped in one or more paper despatch notes. A despatched order can no
// longer become a sale, and a converted one no longer be shipped.

export const ORDERS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS marketing_orders (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    warehouse_id INTEGER NOT NULL REFERENCES marketing_warehouses(id),
    document_number TEXT NOT NULL,
    currency TEXT NOT NULL,
    order_date TEXT NOT NULL,
    requested_delivery_date TEXT,
    subtotal TEXT NOT NULL,
    discount_total TEXT NOT NULL,
    tax_total TEXT NOT NULL,
    grand_total TEXT NOT NULL,
    invoice_discount_type TEXT,
    invoice_discount_value TEXT,
    invoice_discount_amount TEXT NOT NULL,
    vat_included INTEGER NOT NULL,
    notes TEXT,
    is_canceled INTEGER NOT NULL DEFAULT 0,
    converted_sale_id INTEGER REFERENCES sales(id),
    converted_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS marketing_order_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    order_id INTEGER NOT NULL REFERENCES marketing_orders(id),
    line_no INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL,
    unit_price TEXT NOT NULL,
    tax_rate TEXT NOT NULL,
    discount1 TEXT NOT NULL,
    discount2 TEXT NOT NULL,
    discount3 TEXT NOT NULL,
    line_total TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS marketing_despatches (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    order_id INTEGER NOT NULL REFERENCES marketing_orders(id),
    warehouse_id INTEGER NOT NULL REFERENCES marketing_warehouses(id),
    document_number TEXT NOT NULL,
    despatch_mode TEXT NOT NULL DEFAULT 'paper',
    plate TEXT,
    driver_first_name TEXT,
    driver_last_name TEXT,
    shipped_date TEXT,
    shipped_time TEXT,
    receiver_name TEXT,
    received_date TEXT,
    received_time TEXT,
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS marketing_despatch_items (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    despatch_id INTEGER NOT NULL REFERENCES marketing_despatches(id),
    source_item_id INTEGER NOT NULL REFERENCES marketing_order_items(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    quantity REAL NOT NULL
  );`;

/**
 * A row of marketing_orders. Money is kept as formatted text, so code that calculates with it must
 * turn it into numbers first, as conversionRequest does. Flags are integers, 0 or 1.
 */
interface OrderRow {
  id: number;
  company_id: number;
  user_id: number;
  customer_id: number;
  warehouse_id: number;
  document_number: string;
  currency: Currency;
  order_date: string;
  requested_delivery_date: string | null;
  subtotal: string;
  discount_total: string;
  tax_total: string;
  grand_total: string;
  /**
   * Null together with invoice_discount_value when the order has no discount on the whole
   * document; createOrder writes both from the same discount object.
   */
  invoice_discount_type: 'percent' | 'amount' | null;
  invoice_discount_value: string | null;
  invoice_discount_amount: string;
  vat_included: number;
  notes: string | null;
  is_canceled: number;
  /**
   * Null until convertOrder fills it. A value here closes the order to a second conversion, to
   * cancelling and to despatch.
   */
  converted_sale_id: number | null;
  converted_at: string | null;
  /**
   * The moment the order was taken, as bookedMoment gives it; updated_at starts from the server's
   * clock instead, so the two can differ on a new row.
   */
  created_at: string;
}

/**
 * An order line joined with its product's name and unit. The name and unit are read from the
 * product at query time, while prices, rates and discounts are those stored with the order.
 */
interface OrderItemRow {
  id: number;
  product_id: number;
  product_name: string;
  unit: string;
  quantity: number;
  unit_price: string;
  tax_rate: string;
  discount1: string;
  discount2: string;
  discount3: string;
  line_total: string;
  /**
   * Computed by orderItems rather than stored: the quantity already shipped of this line over all
   * its notes, 0 when there are none.
   */
  despatched: number;
}

interface DespatchRow {
  id: number;
  order_id: number;
  user_id: number;
  document_number: string;
  despatch_mode: 'paper' | 'electronic';
  plate: string | null;
  driver_first_name: string | null;
  driver_last_name: string | null;
  shipped_date: string | null;
  shipped_time: string | null;
  receiver_name: string | null;
  received_date: string | null;
  received_time: string | null;
  created_at: string;
}

/**
 * Each entry is code, message and HTTP status, in the order refusal() receives them. A despatched
 * order has two entries because conversion and cancelling answer with different codes.
 */
const ORDER_ERRORS = {
  notFound: ['MOBILE_NOT_FOUND', 'Sipariş bulunamadı.', 404],
  canceled: ['MOBILE_ORDER_CANCELED', 'Sipariş iptal edilmiş.', 409],
  converted: ['MOBILE_ORDER_ALREADY_CONVERTED', 'Bu sipariş daha önce satışa dönüştürülmüş.', 409],
  despatched: ['DESPATCH_BLOCKS_SALE_CONVERSION', 'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.', 409],
  despatchedCancel: ['MOBILE_ORDER_HAS_DESPATCH', 'İrsaliye oluşturulmuş sipariş iptal edilemez.', 409],
} as const;

/**
 * Optional text from a request body: trimmed, and null for a blank string or for a value that is
 * not a string, so the nullable columns never receive whitespace.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * Loads the lines in entry order. Shipped quantities are matched on the order line, not on the
 * product, so two lines of one product keep separate remainders. COALESCE matters for a line
 * without notes: SUM over no rows gives null, which would spoil the arithmetic of the callers.
 */
function orderItems(ctx: DevContext, orderId: number): OrderItemRow[] {
  return ctx.db
    .prepare(
      `SELECT i.*, p.name AS product_name, p.unit,
         COALESCE((SELECT SUM(d.quantity) FROM marketing_despatch_items d WHERE d.source_item_id = i.id), 0) AS despatched
       FROM marketing_order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.line_no`,
    )
    .all(orderId) as OrderItemRow[];
}

function orderDespatches(ctx: DevContext, orderId: number): DespatchRow[] {
  return ctx.db.prepare('SELECT * FROM marketing_despatches WHERE order_id = ? ORDER BY id').all(orderId) as DespatchRow[];
}

/**
 * Sums the lines into one shipping status. With lines of 10 and 5 and only the first fully
 * shipped, ordered is 15, despatched 10 and remaining 5, which gives PARTIAL.
 */
function fulfillmentOf(items: OrderItemRow[]) {
  const ordered = items.reduce((sum, i) => sum + i.quantity, 0);
  const despatched = items.reduce((sum, i) => sum + i.despatched, 0);
  // The remainder is clamped line by line. A line shipped slightly over, which readDespatchItems
  // tolerates up to 0.0001, must not hide what is still open on another line.
  const remaining = items.reduce((sum, i) => sum + Math.max(0, i.quantity - i.despatched), 0);
  // Nothing shipped is tested first, so an order without any despatch is OPEN whatever its
  // remainder. Both comparisons allow 0.0001, because sums of fractional quantities may miss zero
  // by a rounding residue.
  const status = despatched <= 1e-4 ? 'OPEN' : remaining <= 1e-4 ? 'FULFILLED' : 'PARTIAL';
  return { status, ordered_qty: qtyText(ordered), despatched_qty: qtyText(despatched), remaining_qty: qtyText(remaining) };
}

/**
 * Shipping does not show here: an order with despatch notes is still 'open', and its progress is
 * reported separately as fulfillment_status.
 */
const statusOf = (order: OrderRow) => (order.is_canceled ? 'canceled' : order.converted_sale_id !== null ? 'converted' : 'open');

/**
 * The caller passes the customer in, but the lines are read here to derive the fulfilment, so a
 * list costs one item query per order.
 */
function orderListJson(ctx: DevContext, order: OrderRow, customer: CustomerRow) {
  return {
    order_id: order.id,
    document_number: order.document_number,
    order_date: order.order_date,
    status: statusOf(order),
    currency: order.currency,
    grand_total: order.grand_total,
    is_canceled: order.is_canceled === 1,
    is_converted: order.converted_sale_id !== null,
    customer_id: customer.id,
    customer_name: customer.name,
    fulfillment_status: fulfillmentOf(orderItems(ctx, order.id)).status,
  };
}

/**
 * Extends the list entry with the totals, the van, the conversion state and the lines. Each line
 * reports ordered, despatched and remaining quantities, with the remainder clamped at zero as in
 * fulfillmentOf.
 */
function orderDetailJson(ctx: DevContext, order: OrderRow) {
  const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
  const van = ctx.db.prepare('SELECT id, name FROM marketing_warehouses WHERE id = ?').get(order.warehouse_id) as { id: number; name: string };
  const items = orderItems(ctx, order.id);
  const fulfillment = fulfillmentOf(items);
  const sale = order.converted_sale_id === null ? null : (ctx.db.prepare('SELECT id, document_number, grand_total FROM sales WHERE id = ?').get(order.converted_sale_id) as object);
  // Agrees with requireConvertible, which looks for notes instead: readDespatchItems lets no note
  // through without a quantity above 0.0001, so one note is enough to leave OPEN. Keep both in
  // step, or the device offers a conversion that is then refused.
  const despatched = fulfillment.status !== 'OPEN';
  return {
    ...orderListJson(ctx, order, customer),
    customer: { id: customer.id, code: customer.code, name: customer.name },
    requested_delivery_date: order.requested_delivery_date,
    subtotal: order.subtotal,
    discount_total: order.discount_total,
    tax_total: order.tax_total,
    invoice_discount_amount: order.invoice_discount_amount,
    created_at: order.created_at,
    warehouse_id: van.id,
    warehouse: van,
    source_order_fulfillment: fulfillment,
    notes: order.notes,
    convert: { can_convert: !order.is_canceled && order.converted_sale_id === null && !despatched, converted_at: order.converted_at, sale },
    items: items.map((i) => ({
      id: i.id,
      source_item_id: i.id,
      product_id: i.product_id,
      product_name: i.product_name,
      unit: i.unit,
      quantity: qtyText(i.quantity),
      unit_price: i.unit_price,
      tax_rate: i.tax_rate,
      discount_rate: i.discount1,
      discount2: i.discount2,
      discount3: i.discount3,
      line_total: i.line_total,
      ordered_qty: qtyText(i.quantity),
      despatched_qty: qtyText(i.despatched),
      remaining_qty: qtyText(Math.max(0, i.quantity - i.despatched)),
    })),
  };
}

/**
 * Builds the order form from the active products by name. The balances are spread into both the
 * customer and the balance object, and stock is read from the van separately for each product.
 */
function orderContextJson(ctx: DevContext, customer: CustomerRow, van: VanWarehouse) {
  const products = ctx.db.prepare('SELECT * FROM products WHERE company_id = ? AND is_active = 1 ORDER BY name').all(customer.company_id) as ProductRow[];
  const balances = balancesJson(customer);
  return {
    customer: { id: customer.id, code: customer.code, name: customer.name, display_name: customer.display_name, current_balance: customer.balance_try, ...balances },
    balance: { current_balance: customer.balance_try, credit_limit: customer.credit_limit, ...balances },
    warehouse: { id: van.id, name: van.name },
    vat_included: vatIncludedFor(ctx, customer.company_id),
    permissions: { can_change_discount: true },
    products: products.map((p) => ({ ...productOfferJson(ctx, customer.id, p), warehouse_stock: qtyText(vanStock(ctx, van.id, p.id)) })),
  };
}

/** Orders may ask for more than the van holds today; the representative is told, not stopped. */
function stockWarnings(ctx: DevContext, van: VanWarehouse, request: DocumentRequest): string[] {
  // The tiny margin absorbs floating-point noise: 0.1 + 0.2 is stored as slightly more than 0.3
  // and should not warn against a stock of 0.3. An order for exactly what the van holds gives no
  // warning.
  return request.lines
    .filter(({ product, line }) => line.quantity > vanStock(ctx, van.id, product.id) + 1e-9)
    .map(({ product }) => `${product.name}: araç stoğu siparişi karşılamıyor, ürün depodan gönderilecek.`);
}

/** The order's own lines and prices, as a sale would book them. */
function conversionRequest(ctx: DevContext, order: OrderRow): DocumentRequest {
  // Takes the full ordered quantity, not the remainder. That is right because pricedConversion
  // calls requireConvertible first, which refuses an order with any despatch note. The stored
  // texts become numbers again for the pricing.
  const lines = orderItems(ctx, order.id).map((i) => ({
    product: findProduct(ctx, order.company_id, i.product_id)!,
    line: {
      productId: i.product_id,
      quantity: i.quantity,
      unitPrice: Number(i.unit_price),
      taxRate: Number(i.tax_rate),
      discounts: [Number(i.discount1), Number(i.discount2), Number(i.discount3)] as [number, number, number],
      withholdingCode: '',
      withholdingRate: 0,
    },
  }));
  // The type decides whether there is a discount at all. Testing it first keeps a null value from
  // reaching Number(), which would turn it into a discount of 0.
  const invoiceDiscount = order.invoice_discount_type === null ? null : { type: order.invoice_discount_type, value: Number(order.invoice_discount_value) };
  // Prices are read under the VAT setting stored with the order, so a later change of the
  // company's setting does not alter what the stored unit prices mean. The blocking list starts
  // empty and is filled by pricedConversion.
  return { currency: order.currency, vatIncluded: order.vat_included === 1, lines, invoiceDiscount, withholding: false, blocking: [], warnings: [] };
}

// An order's electronic note waits for the provider's run, which the devserver does not play.
const ELECTRONIC_WAITING_LABEL = 'Gönderim bekliyor';

/** The company's despatch book: electronic when its profile says so, else paper. */
function companyDespatchMode(ctx: DevContext, companyId: number): 'paper' | 'electronic' {
  // The value is trimmed and compared without regard to case, so ' Electronic ' counts as
  // electronic. A missing profile, a null or any other text falls back to paper.
  const row = ctx.db.prepare('SELECT despatch_mode FROM company_profiles WHERE company_id = ?').get(companyId) as { despatch_mode: string | null } | undefined;
  return row?.despatch_mode?.trim().toLowerCase() === 'electronic' ? 'electronic' : 'paper';
}

/**
 * The note as the device sees it. order_number carries the note's own document number; the order
 * it belongs to is named by source_order_id.
 */
function despatchJson(row: DespatchRow) {
  // Missing parts drop out before joining, so a driver with only a first name leaves no trailing
  // space. With both parts missing the result is an empty string, which the answer below turns
  // into null.
  const driver = [row.driver_first_name, row.driver_last_name].filter(Boolean).join(' ');
  const shippedAt = [row.shipped_date, row.shipped_time].filter(Boolean).join(' ');
  return {
    id: row.id,
    source_order_id: row.order_id,
    order_number: row.document_number,
    document_type: 'despatch',
    despatch_mode: row.despatch_mode,
    paper: row.despatch_mode === 'paper',
    electronic_label: row.despatch_mode === 'electronic' ? ELECTRONIC_WAITING_LABEL : null,
    shipment: { plate: row.plate, driver_name: driver || null, shipped_at: shippedAt || null, receiver_name: row.receiver_name },
  };
}

/**
 * Gives the printed note as text, one array entry per line, with '-' where a detail is absent.
 * Driver and shipping time come from despatchJson, so the paper shows them joined just as the
 * device does.
 */
function despatchPdfLines(ctx: DevContext, despatch: DespatchRow): string[] {
  // Looked up by id alone: orderDespatchPdf has already matched the note to the user and company
  // before it calls this.
  const order = ctx.db.prepare('SELECT * FROM marketing_orders WHERE id = ?').get(despatch.order_id) as OrderRow;
  const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
  const items = ctx.db
    .prepare('SELECT d.quantity, p.name, p.unit FROM marketing_despatch_items d JOIN products p ON p.id = d.product_id WHERE d.despatch_id = ? ORDER BY d.id')
    .all(despatch.id) as Array<{ quantity: number; name: string; unit: string }>;
  const shipment = despatchJson(despatch).shipment;
  return [
    ...supplierHeading(),
    '',
    `SEVK İRSALİYESİ  No: ${despatch.document_number}`,
    `Sipariş: ${order.document_number}  Düzenleme: ${turkishDayText(dayOfStamp(despatch.created_at))}`,
    `Alıcı: ${customer.title ?? customer.name}  VKN/TCKN: ${customer.tax_number ?? '-'}`,
    `Araç: ${shipment.plate ?? '-'}  Şoför: ${shipment.driver_name ?? '-'}  Sevk: ${shipment.shipped_at ?? '-'}`,
    '',
    ...items.map((i) => `${i.name}  ${turkishQuantityText(i.quantity)} ${i.unit}`),
    '',
    `Teslim alan: ${despatch.receiver_name ?? '-'}`,
  ];
}

/**
 * Checks the requested lines against the order's remainders and the van's stock, and returns those
 * to ship. It writes nothing, so a refusal on the last line leaves no trace of the earlier ones.
 * With 10 ordered and 4 shipped, two entries of 3 and 4 for that line are refused at the second,
 * since 7 exceeds the 6 left.
 */
function readDespatchItems(ctx: DevContext, body: JsonObject, items: OrderItemRow[], van: VanWarehouse) {
  const lines: Array<{ item: OrderItemRow; quantity: number }> = [];
  // A repeated order line, or two lines of one product, draw on one remainder and one van stock: the checks read the sums.
  const perItem = new Map<number, number>();
  // Kept apart from the per-line sums because the two limits differ: the remainder belongs to an
  // order line, the stock to a product that several lines may share.
  const perProduct = new Map<number, number>();
  for (const entry of documentLines(body.items, 'İrsaliye satırları eksik.')) {
    // An entry that is not a plain object is read as an empty one, so it ends in the refusal for
    // an unknown order line instead of a type error.
    const line = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as JsonObject) : {};
    // Only lines of this order are searched, so the id of another order's line is refused like one
    // that does not exist.
    const item = items.find((i) => i.id === positiveId(line.source_item_id));
    if (!item) throw invalid('Sipariş satırı bulunamadı.', { source_item_id: line.source_item_id ?? null });
    // Text, a missing value and infinities become NaN. NaN fails the >= 0 test below, so they are
    // refused there together with negative numbers, while zero passes.
    const quantity = typeof line.quantity === 'number' && Number.isFinite(line.quantity) ? line.quantity : NaN;
    if (!(quantity >= 0)) throw invalid('Sevk miktarı negatif olamaz.');
    // As the order entry: a product counted in pieces ships whole.
    if (!Number.isInteger(quantity) && !unitTakesFractions(item.unit)) throw invalid('Küsuratlı değer girilemez; tam sayı giriniz.');
    // The running totals include the current entry before they are compared, which is what makes
    // repeated entries count together.
    const itemTotal = (perItem.get(item.id) ?? 0) + quantity;
    const productTotal = (perProduct.get(item.product_id) ?? 0) + quantity;
    perItem.set(item.id, itemTotal);
    perProduct.set(item.product_id, productTotal);
    // Compared with what earlier notes left over, allowing 0.0001 for rounding. The clamp keeps a
    // line that is already slightly over-shipped from having a negative remainder.
    if (itemTotal > Math.max(0, item.quantity - item.despatched) + 1e-4) throw new Refusal(422, 'DESPATCH_OVER_QUANTITY', 'Sevk miktarı kalan sipariş miktarını aşamaz.');
    // Stock is not moved until all lines have passed, so this reads the same figure for a product
    // throughout the loop and productTotal has to carry the earlier entries.
    const available = vanStock(ctx, van.id, item.product_id);
    if (productTotal > available + 1e-9) throw new Refusal(422, 'MOBILE_VEHICLE_STOCK_INSUFFICIENT', vanStockShortText(item.product_name, available, productTotal));
    // Zero lines are checked but not shipped, so a device may send the whole order with 0 beside
    // the lines that stay behind.
    if (quantity > 1e-4) lines.push({ item, quantity });
  }
  // Reached when all quantities were zero or negligible. Refusing here guarantees that a despatch
  // note has at least one item.
  if (lines.length === 0) throw invalid('Sevk edilecek miktar giriniz.');
  return lines;
}

/** The user's order named by `id`; another user's order does not exist for them. */
function ownOrder(ctx: DevContext, actor: Actor, id: unknown): OrderRow {
  // A malformed id, an unknown one and an order of another user or company all end in the same
  // 404, so the answer does not tell them apart.
  const orderId = positiveId(id);
  const order = orderId === null ? undefined : (ctx.db.prepare('SELECT * FROM marketing_orders WHERE id = ? AND company_id = ? AND user_id = ?').get(orderId, actor.companyId, actor.userId) as OrderRow | undefined);
  if (!order) throw refusal(ORDER_ERRORS.notFound);
  return order;
}

/** Refuses an order that cannot become a sale now. */
function requireConvertible(ctx: DevContext, order: OrderRow): void {
  // The order of the checks decides which reason the user reads when several apply: cancelled
  // comes before converted, and converted before despatched.
  if (order.is_canceled) throw refusal(ORDER_ERRORS.canceled);
  if (order.converted_sale_id !== null) throw refusal(ORDER_ERRORS.converted);
  if (orderDespatches(ctx, order.id).length > 0) throw refusal(ORDER_ERRORS.despatched);
}

/**
 * The common path of previewOrder and createOrder, so a preview is priced by the same steps as the
 * booking. Stock warnings join the request before it is priced, and callers read it back from the
 * priced result.
 */
function readOrder(ctx: DevContext, actor: Actor, body: JsonObject) {
  const { customer, van } = openVanOperation(ctx, actor, { customerId: body.customer_id });
  const request = readDocument(ctx, customer, body);
  request.warnings.push(...stockWarnings(ctx, van, request));
  return { customer, van, priced: priceRequest(ctx, customer.company_id, request, false) };
}

/** The order form of a customer: every active product with the van's stock beside it. */
export function orderContext(ctx: DevContext, actor: Actor, customerId: unknown) {
  // Opens the operation the same way readOrder does, so the form depends on the same customer and
  // van checks as the order that follows.
  const { customer, van } = openVanOperation(ctx, actor, { customerId });
  return orderContextJson(ctx, customer, van);
}

/**
 * Writes nothing and does not call refuseBlocking, so blocking problems do not make it throw as
 * they do in createOrder. The balance passed along is the customer's in the currency of the order.
 */
export function previewOrder(ctx: DevContext, actor: Actor, body: JsonObject) {
  const order = readOrder(ctx, actor, body);
  return previewJson(order.priced, balanceOf(order.customer, order.priced.request.currency));
}

/** Takes an order for a later delivery; the van's stock does not limit it. */
export function createOrder(ctx: DevContext, actor: Actor, body: JsonObject) {
  const order = readOrder(ctx, actor, body);
  // Must stay ahead of the inserts: once the order row is written, a refusal would come too late
  // to keep it out of the table.
  refuseBlocking(order.priced.request.blocking);
  const { request, priced } = order.priced;
  const { totals } = priced;
  const now = ctx.now();
  const at = now.toISOString();
  // Two times are in play. The moment the order was taken gives order_date and created_at, while
  // the server's present time gives updated_at and goes into the document number.
  const taken = bookedMoment(now, body, null);
  const result = ctx.db
    .prepare(
      `INSERT INTO marketing_orders (company_id, user_id, customer_id, warehouse_id, document_number, currency, order_date, requested_delivery_date,
         subtotal, discount_total, tax_total, grand_total, invoice_discount_type, invoice_discount_value, invoice_discount_amount, vat_included, notes,
         created_at, updated_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.customer.company_id,
      actor.userId,
      order.customer.id,
      order.van.id,
      request.currency,
      dayOf(taken),
      text(body.requested_delivery_date),
      moneyText(totals.subtotal),
      moneyText(totals.discountTotal),
      moneyText(totals.taxTotal),
      moneyText(totals.grandTotal),
      request.invoiceDiscount?.type ?? null,
      request.invoiceDiscount ? String(request.invoiceDiscount.value) : null,
      moneyText(totals.invoiceDiscount),
      request.vatIncluded ? 1 : 0,
      text(body.notes),
      taken.toISOString(),
      at,
    );
  const id = Number(result.lastInsertRowid);
  // The number is built from the row's id, which exists only after the insert, hence the second
  // write to the same row.
  const number = documentNumber('SP', now, id);
  ctx.db.prepare('UPDATE marketing_orders SET document_number = ? WHERE id = ?').run(number, id);
  const insertItem = ctx.db.prepare(
    `INSERT INTO marketing_order_items (order_id, line_no, product_id, quantity, unit_price, tax_rate, discount1, discount2, discount3, line_total)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Stores the prices, rates and discounts the pricing settled on, not those in the request body,
  // so a later conversion starts from the agreed figures. line_no counts from 1 and keeps the
  // order of entry.
  priced.lines.forEach((line, i) => {
    const json = pricedLineJson(line, i, false);
    insertItem.run(id, i + 1, line.productId, line.quantity, json.unit_price, json.tax_rate, json.discount1, json.discount2, json.discount3, json.line_total);
  });
  // A new row is neither cancelled nor converted by its column defaults, so the status can be
  // given without reading it back.
  return { order_id: id, document_number: number, status: 'open', currency: request.currency, grand_total: moneyText(totals.grandTotal) };
}

/**
 * Null leaves a flag out of the filter, true keeps the orders that have it and false those that
 * lack it. The filters combine, so an order must satisfy all of them.
 */
export interface OrderFilters {
  canceled: boolean | null;
  converted: boolean | null;
  /** Part of the document number or of the customer's name. */
  search: string;
}

/** The user's orders, newest first, as the order list shows them. */
export function listOrders(ctx: DevContext, actor: Actor, filters: OrderFilters) {
  const needle = filters.search.trim().toLocaleLowerCase('tr-TR');
  // Sorted by id, that is by arrival at the server. An order sent late with an earlier order_date
  // therefore still appears near the top.
  const rows = ctx.db
    .prepare('SELECT o.*, cu.name AS customer_name FROM marketing_orders o JOIN customers cu ON cu.id = o.customer_id WHERE o.company_id = ? AND o.user_id = ? ORDER BY o.id DESC')
    .all(actor.companyId, actor.userId) as Array<OrderRow & { customer_name: string }>;
  // The stored 0 or 1 is turned into a boolean before it is compared, since a number is never
  // strictly equal to true or false. A blank search matches every order.
  return rows.filter(
    (o) =>
      (filters.canceled === null || (o.is_canceled === 1) === filters.canceled) &&
      (filters.converted === null || (o.converted_sale_id !== null) === filters.converted) &&
      (needle === '' || o.document_number.toLocaleLowerCase('tr-TR').includes(needle) || o.customer_name.toLocaleLowerCase('tr-TR').includes(needle)),
  );
}

/**
 * Turns a row from listOrders into its list entry, looking the customer up for each order.
 */
export const orderListItemJson = (ctx: DevContext, order: OrderRow) => orderListJson(ctx, order, findCustomer(ctx, order.company_id, order.customer_id)!);

export function orderDetail(ctx: DevContext, actor: Actor, orderId: unknown) {
  return orderDetailJson(ctx, ownOrder(ctx, actor, orderId));
}

/**
 * Checks and update share one transaction, so the state that was checked is the state that gets
 * cancelled. Cancelling twice gives the same answer and only renews updated_at. No stock is
 * returned, because taking an order moves none.
 */
export function cancelOrder(ctx: DevContext, actor: Actor, orderId: unknown) {
  return ctx.db.transaction(() => {
    const order = ownOrder(ctx, actor, orderId);
    if (order.converted_sale_id !== null) throw refusal(ORDER_ERRORS.converted);
    if (orderDespatches(ctx, order.id).length > 0) throw refusal(ORDER_ERRORS.despatchedCancel);
    ctx.db.prepare('UPDATE marketing_orders SET is_canceled = 1, updated_at = ? WHERE id = ?').run(ctx.now().toISOString(), order.id);
    return { order_id: order.id, is_canceled: true, status: 'canceled' };
  })();
}

/** The order priced as a sale from the van would book it, with the van's shortfalls as blocking problems. */
function pricedConversion(ctx: DevContext, actor: Actor, order: OrderRow) {
  // Runs before the van lookup and the pricing, so an order that is closed to conversion is
  // refused for that reason and not for a stock problem.
  requireConvertible(ctx, order);
  // The sale leaves from the user's present van, which need not be the warehouse stored on the
  // order.
  const van = ownVan(ctx, actor);
  const priced = priceRequest(ctx, order.company_id, conversionRequest(ctx, order), false);
  // Shortfalls are collected here rather than thrown, so each caller can choose: convertPreview
  // passes them on with the priced order, convertOrder refuses.
  priced.request.blocking.push(...vanStockProblems(ctx, van, priced));
  return { van, priced };
}

/**
 * Throws for an order that cannot be converted at all, but not for missing van stock. Nothing is
 * booked or marked.
 */
export function convertPreview(ctx: DevContext, actor: Actor, orderId: unknown) {
  const order = ownOrder(ctx, actor, orderId);
  const { priced } = pricedConversion(ctx, actor, order);
  const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
  return { ...previewJson(priced, balanceOf(customer, order.currency)), source_order_id: order.id, source_document_number: order.document_number };
}

/** Turns the order into a sale from the van at the order's own prices. */
export function convertOrder(ctx: DevContext, actor: Actor, orderId: unknown) {
  const order = ownOrder(ctx, actor, orderId);
  const { van, priced } = pricedConversion(ctx, actor, order);
  // Has to come before bookSale, because the shortfalls found by pricedConversion are merely
  // listed until this call acts on them.
  refuseVanBlocking(priced.request);
  const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
  const sale = bookSale(ctx, { userId: order.user_id, customer, van, operation: { mode: 'marketing', run: null }, priced, sourceOrderId: order.id });
  const at = ctx.now().toISOString();
  // The sale is booked first because its id is what marks the order as converted. Without this
  // mark the same order could be converted again, cancelled or shipped.
  ctx.db.prepare('UPDATE marketing_orders SET converted_sale_id = ?, converted_at = ?, updated_at = ? WHERE id = ?').run(sale.id, at, at, order.id);
  return { ...saleJson(ctx, sale), source_order_id: order.id };
}

/**
 * Returns the notes with a fulfilment computed from the order lines, so the device can show what
 * is left to ship beside what has gone.
 */
export function orderDespatchList(ctx: DevContext, actor: Actor, orderId: unknown) {
  const order = ownOrder(ctx, actor, orderId);
  return { despatches: orderDespatches(ctx, order.id).map(despatchJson), source_order_fulfillment: fulfillmentOf(orderItems(ctx, order.id)) };
}

/** Ships part or all of the order from the van in a despatch note of the company's book (paper or electronic). */
export function createDespatch(ctx: DevContext, actor: Actor, orderId: unknown, body: JsonObject) {
  // State checks come first, then the van, then the lines, and the first insert follows only when
  // all have passed. Earlier despatches do not stop a new one; they reduce the remainders that
  // readDespatchItems allows.
  const order = ownOrder(ctx, actor, orderId);
  if (order.is_canceled) throw refusal(ORDER_ERRORS.canceled);
  if (order.converted_sale_id !== null) throw refusal(ORDER_ERRORS.converted);
  const warehouseId = positiveId(body.warehouse_id);
  if (warehouseId === null) throw new Refusal(422, 'DESPATCH_WAREHOUSE_REQUIRED', 'Plasiyer araç deposu tanımlı değil.');
  const van = ownVan(ctx, actor);
  // The device names the warehouse it believes it ships from. If that is not the user's own van,
  // the note is refused rather than drawn from a different stock than the one shown.
  if (van.id !== warehouseId) throw noVan();
  const lines = readDespatchItems(ctx, body, orderItems(ctx, order.id), van);

  const now = ctx.now();
  // The company's despatch mode is copied onto the note, so a later change of the mode leaves
  // existing notes as they were issued.
  const result = ctx.db
    .prepare(
      `INSERT INTO marketing_despatches (company_id, user_id, order_id, warehouse_id, document_number, despatch_mode, plate, driver_first_name, driver_last_name,
         shipped_date, shipped_time, receiver_name, received_date, received_time, created_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(order.company_id, order.user_id, order.id, van.id, companyDespatchMode(ctx, order.company_id), text(body.plate), text(body.driver_first_name), text(body.driver_last_name), text(body.shipped_date),
      text(body.shipped_time), text(body.receiver_name), text(body.received_date), text(body.received_time), now.toISOString());
  const id = Number(result.lastInsertRowid);
  ctx.db.prepare('UPDATE marketing_despatches SET document_number = ? WHERE id = ?').run(documentNumber('SEV', now, id), id);
  const insertItem = ctx.db.prepare('INSERT INTO marketing_despatch_items (despatch_id, source_item_id, product_id, quantity) VALUES (?, ?, ?, ?)');
  // Each shipped line is recorded and taken off the van in the same step, so notes and stock move
  // by equal amounts. The quantities come from readDespatchItems, which has already compared their
  // sums with the stock.
  const items = lines.map(({ item, quantity }) => {
    const itemId = Number(insertItem.run(id, item.id, item.product_id, quantity).lastInsertRowid);
    moveVanStock(ctx, van.id, item.product_id, -quantity);
    return { id: itemId, source_item_id: item.id, product_id: item.product_id, quantity: qtyText(quantity) };
  });
  const despatch = ctx.db.prepare('SELECT * FROM marketing_despatches WHERE id = ?').get(id) as DespatchRow;
  // The lines are read again after the inserts, so the fulfilment includes this note. Shipping 6
  // of 10 as the first despatch answers PARTIAL with 4 remaining.
  return { despatch: despatchJson(despatch), source_order_fulfillment: fulfillmentOf(orderItems(ctx, order.id)), items };
}

/**
 * Finds the note by user and company, so another user's note is reported as not found. An
 * electronic note exists but has no paper form, which is why it gets a 409 of its own.
 */
export function orderDespatchPdf(ctx: DevContext, actor: Actor, despatchId: unknown) {
  const id = positiveId(despatchId);
  const despatch = id === null ? undefined : (ctx.db.prepare('SELECT * FROM marketing_despatches WHERE id = ? AND company_id = ? AND user_id = ?').get(id, actor.companyId, actor.userId) as DespatchRow | undefined);
  if (!despatch) throw notFound('İrsaliye bulunamadı.');
  if (despatch.despatch_mode !== 'paper') throw new Refusal(409, 'MOBILE_DESPATCH_NOT_PAPER', 'E-irsaliyenin kağıt PDF\'i yoktur.');
  return { lines: despatchPdfLines(ctx, despatch), fileName: `irsaliye-${despatch.document_number}.pdf` };
}
