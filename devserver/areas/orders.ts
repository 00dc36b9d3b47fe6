/*
 * Serves the order routes of the dev server, from the screen's starting data to the printed
 * despatch note, over tables it declares itself. A new order passes through readOrder, which finds
 * customer and van, reads the lines and prices them; the preview stops there, while the write
 * stores the priced lines as text. Conversion rebuilds a request from those stored lines, prices
 * it again and hands it to bookSale, whereas a despatch checks quantities and takes the goods off
 * the van. No status column exists: state follows from is_canceled, converted_sale_id and the
 * despatch rows, so each changing route reads these before it writes.
 */
import type { Context } from 'hono';
import { dayOf, type DevArea, type DevContext, type DevEnv } from '../context';
import { fail, failAnswer, ok, okAnswer, okPage, paginate, send, type DevAnswer } from '../envelope';
import { type Currency, moneyText, pricedLineJson } from '../pricing';
import { positiveId, type JsonObject } from '../request-body';
import { pdfResponse } from '../text-pdf';
import { findCustomer, findProduct, requestedCustomer, type CustomerRow, type ProductRow } from './catalogue';
import { supplierHeading } from './despatch-notes';
import { qtyText } from './field-store';
import { balanceOf, balancesJson } from './ledger';
import { moveVanStock, noVanAnswer, ownVan, vanStock, type VanWarehouse } from './marketing';
import { type DocumentRequest, previewJson, priceRequest, productOfferJson, readDocument, vatIncludedFor } from './price-book';
import { bookSale, documentNumber, refuseBlocked, saleJson, vanStockProblems, vanStockShortText } from './sales';
import { blockedAnswer, bodyOf, idempotentWrite, invalid, isAnswer, refuse } from './write-requests';

// The representative's orders: taken at a shop for a later delivery, then either turned into a
// sale from the van or shipped in one or more paper despatch notes. A despatched order can no
// longer become a sale, and a converted one no longer be shipped.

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
  /**
   * Money is kept as decimal text, written through moneyText, and turned into numbers only when
   * the order is priced again for a sale.
   */
  subtotal: string;
  discount_total: string;
  tax_total: string;
  grand_total: string;
  /**
   * Null means no invoice discount, and the value is then null too; the two are written together.
   */
  invoice_discount_type: 'percent' | 'amount' | null;
  invoice_discount_value: string | null;
  invoice_discount_amount: string;
  /**
   * 1 or 0, fixed when the order is taken. Conversion reads it from here, so a later change of the
   * company's setting does not shift the agreed prices.
   */
  vat_included: number;
  notes: string | null;
  is_canceled: number;
  /**
   * Null until the order becomes a sale. Once set, it blocks cancelling, despatching and a second
   * conversion.
   */
  converted_sale_id: number | null;
  converted_at: string | null;
  created_at: string;
}

interface OrderItemRow {
  id: number;
  product_id: number;
  product_name: string;
  quantity: number;
  unit_price: string;
  tax_rate: string;
  discount1: string;
  discount2: string;
  discount3: string;
  line_total: string;
  /**
   * Not a stored column: orderItems sums it from the despatch rows at each read, so it cannot
   * drift from them.
   */
  despatched: number;
}

interface DespatchRow {
  id: number;
  order_id: number;
  user_id: number;
  document_number: string;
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
 * Each entry is code, message and HTTP status, in the order in which refuse takes them.
 */
const ORDER_ERRORS = {
  notFound: ['MOBILE_NOT_FOUND', 'Sipariş bulunamadı.', 404],
  canceled: ['MOBILE_ORDER_CANCELED', 'Sipariş iptal edilmiş.', 409],
  converted: ['MOBILE_ORDER_ALREADY_CONVERTED', 'Bu sipariş daha önce satışa dönüştürülmüş.', 409],
  despatched: ['DESPATCH_BLOCKS_SALE_CONVERSION', 'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.', 409],
  despatchedCancel: ['MOBILE_ORDER_HAS_DESPATCH', 'İrsaliye oluşturulmuş sipariş iptal edilemez.', 409],
} as const;

/**
 * Cleans an optional field of a request body: surrounding spaces go, and a blank text, a number or
 * a missing field becomes null instead of failing the request.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

function orderItems(ctx: DevContext, orderId: number): OrderItemRow[] {
  // The despatched sum is a subquery per line because a plain join would repeat a line for each of
  // its despatches. COALESCE turns the null sum of a line without despatches into 0.
  return ctx.db
    .prepare(
      `SELECT i.*, p.name AS product_name,
         COALESCE((SELECT SUM(d.quantity) FROM marketing_despatch_items d WHERE d.source_item_id = i.id), 0) AS despatched
       FROM marketing_order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.line_no`,
    )
    .all(orderId) as OrderItemRow[];
}

function orderDespatches(ctx: DevContext, orderId: number): DespatchRow[] {
  return ctx.db.prepare('SELECT * FROM marketing_despatches WHERE order_id = ? ORDER BY id').all(orderId) as DespatchRow[];
}

function fulfillmentOf(items: OrderItemRow[]) {
  const ordered = items.reduce((sum, i) => sum + i.quantity, 0);
  const despatched = items.reduce((sum, i) => sum + i.despatched, 0);
  // Summed line by line, so a line shipped slightly over its quantity cannot hide what another
  // still lacks. With 5 of 5 and 0 of 3 shipped, 5 are despatched, 3 remain and the status is
  // PARTIAL.
  const remaining = items.reduce((sum, i) => sum + Math.max(0, i.quantity - i.despatched), 0);
  // Quantities are floating-point numbers, so anything up to 0.0001 counts as nothing. The
  // despatched test comes first, which makes an order without lines OPEN rather than FULFILLED.
  const status = despatched <= 1e-4 ? 'OPEN' : remaining <= 1e-4 ? 'FULFILLED' : 'PARTIAL';
  return { status, ordered_qty: qtyText(ordered), despatched_qty: qtyText(despatched), remaining_qty: qtyText(remaining) };
}

/**
 * Despatches do not show here; an open order may already be partly shipped, which
 * fulfillment_status tells separately.
 */
const statusOf = (order: OrderRow) => (order.is_canceled ? 'canceled' : order.converted_sale_id !== null ? 'converted' : 'open');

/**
 * Reads the order's lines for the fulfillment status, which costs a query per order; the list
 * route therefore calls it only for the orders of the requested page.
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

function orderDetailJson(ctx: DevContext, order: OrderRow) {
  const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
  // This is the van the order was taken for, as stored on it, which need not be the one the user
  // drives now.
  const van = ctx.db.prepare('SELECT id, name FROM marketing_warehouses WHERE id = ?').get(order.warehouse_id) as { id: number; name: string };
  const items = orderItems(ctx, order.id);
  const fulfillment = fulfillmentOf(items);
  const sale = order.converted_sale_id === null ? null : (ctx.db.prepare('SELECT id, document_number, grand_total FROM sales WHERE id = ?').get(order.converted_sale_id) as object);
  // Agrees with conversionRefusal, which looks for despatch rows instead: a despatch is stored
  // only with quantities above 0.0001, so the first one already moves the status away from OPEN.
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
 * Gathers what the order screen needs before anything is typed: the customer's balances and the
 * active products by name, with this customer's offer and the van's present stock.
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
  // The shortage goes into the warnings, not into the blocking list, so an order for 3 with 2 on
  // the van is still accepted. The 1e-9 keeps floating-point noise from raising a warning when
  // both are equal.
  return request.lines
    .filter(({ product, line }) => line.quantity > vanStock(ctx, van.id, product.id) + 1e-9)
    .map(({ product }) => `${product.name}: araç stoğu siparişi karşılamıyor, ürün depodan gönderilecek.`);
}

/** The order's own lines and prices, as a sale would book them. */
function conversionRequest(ctx: DevContext, order: OrderRow): DocumentRequest {
  // Price, tax and discounts come from the order's rows, not from the product or today's price
  // list, so the customer gets what was agreed. Only the product record itself is looked up
  // afresh.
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
  const invoiceDiscount = order.invoice_discount_type === null ? null : { type: order.invoice_discount_type, value: Number(order.invoice_discount_value) };
  // The blocking list starts empty on purpose: callers push the van's shortages into it after
  // pricing and then decide whether to show or refuse them.
  return { currency: order.currency, vatIncluded: order.vat_included === 1, lines, invoiceDiscount, withholding: false, blocking: [], warnings: [] };
}

function despatchJson(row: DespatchRow) {
  // Missing parts are dropped before joining, so a driver with just a first name gets no stray
  // space. With both missing the join gives an empty text, which the answer turns into null.
  const driver = [row.driver_first_name, row.driver_last_name].filter(Boolean).join(' ');
  const shippedAt = [row.shipped_date, row.shipped_time].filter(Boolean).join(' ');
  return {
    id: row.id,
    source_order_id: row.order_id,
    order_number: row.document_number,
    document_type: 'despatch',
    despatch_mode: 'paper',
    paper: true,
    electronic_label: null,
    shipment: { plate: row.plate, driver_name: driver || null, shipped_at: shippedAt || null, receiver_name: row.receiver_name },
  };
}

function despatchPdfLines(ctx: DevContext, despatch: DespatchRow): string[] {
  // The order is read by the despatch's own link without an owner check; the PDF route has already
  // matched the despatch to the user and company.
  const order = ctx.db.prepare('SELECT * FROM marketing_orders WHERE id = ?').get(despatch.order_id) as OrderRow;
  const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
  const items = ctx.db
    .prepare('SELECT d.quantity, p.name, p.unit FROM marketing_despatch_items d JOIN products p ON p.id = d.product_id WHERE d.despatch_id = ? ORDER BY d.id')
    .all(despatch.id) as Array<{ quantity: number; name: string; unit: string }>;
  // Borrows the joined driver name and shipping time from the JSON form, so paper and API show the
  // same values.
  const shipment = despatchJson(despatch).shipment;
  return [
    ...supplierHeading(),
    '',
    `SEVK İRSALİYESİ  No: ${despatch.document_number}`,
    `Sipariş: ${order.document_number}  Düzenleme: ${despatch.created_at.slice(0, 10)}`,
    `Alıcı: ${customer.title ?? customer.name}  VKN/TCKN: ${customer.tax_number ?? '-'}`,
    `Araç: ${shipment.plate ?? '-'}  Şoför: ${shipment.driver_name ?? '-'}  Sevk: ${shipment.shipped_at ?? '-'}`,
    '',
    ...items.map((i) => `${i.name}  ${qtyText(i.quantity)} ${i.unit}`),
    '',
    `Teslim alan: ${despatch.receiver_name ?? '-'}`,
  ];
}

/**
 * Returns either the lines to ship or a refusal, and writes nothing itself. The caller must test
 * the result with isAnswer before it inserts anything, so one bad line stops the whole despatch.
 */
function readDespatchItems(ctx: DevContext, body: JsonObject, items: OrderItemRow[], van: VanWarehouse) {
  if (!Array.isArray(body.items)) return invalid('İrsaliye satırları eksik.');
  const lines: Array<{ item: OrderItemRow; quantity: number }> = [];
  for (const entry of body.items) {
    // An entry that is not a plain object becomes an empty one and is then refused as an unknown
    // line, instead of throwing on property access.
    const line = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as JsonObject) : {};
    // Searches this order's lines only, so the id of another order's line is refused like one that
    // does not exist.
    const item = items.find((i) => i.id === positiveId(line.source_item_id));
    if (!item) return invalid('Sipariş satırı bulunamadı.', { source_item_id: line.source_item_id ?? null });
    const quantity = typeof line.quantity === 'number' && Number.isFinite(line.quantity) ? line.quantity : NaN;
    // Written as a negated comparison because NaN fails it too: a missing quantity or one sent as
    // text is refused together with negative ones. Zero passes.
    if (!(quantity >= 0)) return invalid('Sevk miktarı negatif olamaz.');
    // With 5 ordered and 2 already despatched, 3 remain: 3.00005 still passes as rounding, 3.1 is
    // refused.
    if (quantity > Math.max(0, item.quantity - item.despatched) + 1e-4) return failAnswer(422, 'DESPATCH_OVER_QUANTITY', 'Sevk miktarı kalan sipariş miktarını aşamaz.');
    const available = vanStock(ctx, van.id, item.product_id);
    if (quantity > available + 1e-9) return failAnswer(422, 'MOBILE_VEHICLE_STOCK_INSUFFICIENT', vanStockShortText(item.product_name, available, quantity));
    // Zero lines are skipped rather than refused, so a client may send the whole order and fill in
    // just what leaves now. If nothing is left after that, the despatch is refused below.
    if (quantity > 1e-4) lines.push({ item, quantity });
  }
  return lines.length > 0 ? lines : invalid('Sevk edilecek miktar giriniz.');
}

/**
 * Three outcomes: null when the parameter is absent and the filter is off, true for 'true' or '1',
 * and false for anything else, an empty value included.
 */
const truthyFilter = (value: string | undefined) => (value === undefined ? null : value === 'true' || value === '1');

/**
 * The schema leaves existing tables alone, so it can run again on a filled database. Document
 * numbers are NOT NULL there, which is why both inserts start with an empty text and set the
 * number once the row id is known.
 */
export const ordersArea: DevArea = {
  name: 'orders',
  schema: `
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
    );`,

  register(api, ctx) {
    /** The signed-in user's order named in the path; another user's order does not exist for them. */
    const ownOrder = (c: Context<DevEnv>): OrderRow | DevAnswer => {
      const id = positiveId(c.req.param('id'));
      // Company and user are part of the query, so a foreign order gives the same 404 as a missing
      // one or a malformed id.
      const order = id === null ? undefined : (ctx.db.prepare('SELECT * FROM marketing_orders WHERE id = ? AND company_id = ? AND user_id = ?').get(id, c.get('companyId'), c.get('userId')) as OrderRow | undefined);
      return order ?? refuse(ORDER_ERRORS.notFound);
    };

    /** Why an order cannot become a sale now, or null when it can. */
    const conversionRefusal = (order: OrderRow): DevAnswer | null => {
      // The first matching reason is the one reported, and a canceled order says so before
      // anything else. Preview and conversion both ask here, so they refuse for the same reasons.
      if (order.is_canceled) return refuse(ORDER_ERRORS.canceled);
      if (order.converted_sale_id !== null) return refuse(ORDER_ERRORS.converted);
      if (orderDespatches(ctx, order.id).length > 0) return refuse(ORDER_ERRORS.despatched);
      return null;
    };

    // Preview and save share this path, so the same body is checked and priced alike in both. It
    // stops at the first refusal: customer, then van, then the document's lines.
    const readOrder = (c: Context<DevEnv>, body: JsonObject) => {
      const customer = requestedCustomer(ctx, c.get('companyId'), body.customer_id);
      if (isAnswer(customer)) return customer;
      const van = ownVan(ctx, c);
      if (!van) return noVanAnswer();
      const request = readDocument(ctx, customer, body);
      if (isAnswer(request)) return request;
      // Added to the request before pricing, because the priced result carries that request on to
      // the preview.
      request.warnings.push(...stockWarnings(ctx, van, request));
      return { customer, van, priced: priceRequest(ctx, customer.company_id, request, false) };
    };

    api.get('/marketing/customers/:customer/order-context', (c) => {
      const customer = requestedCustomer(ctx, c.get('companyId'), c.req.param('customer'));
      if (isAnswer(customer)) return send(c, customer);
      const van = ownVan(ctx, c);
      if (!van) return send(c, noVanAnswer());
      return ok(c, orderContextJson(ctx, customer, van));
    });

    // Stores nothing, so it runs without the idempotency wrapper. Blocking problems are not
    // refused here as they are on saving; the request goes to the preview with them.
    api.post('/marketing/orders/preview', async (c) => {
      const body = await bodyOf(c);
      if (isAnswer(body)) return send(c, body);
      const order = readOrder(c, body);
      if (isAnswer(order)) return send(c, order);
      return ok(c, previewJson(order.priced, balanceOf(order.customer, order.priced.request.currency)));
    });

    api.post('/marketing/orders', (c) =>
      idempotentWrite(ctx, c, (body) => {
        const order = readOrder(c, body);
        if (isAnswer(order)) return order;
        // A van shortage does not end up in this list for an order, since readOrder files it under
        // warnings.
        const blocked = blockedAnswer(order.priced.request.blocking);
        if (blocked) return blocked;
        const { request, priced } = order.priced;
        const { totals } = priced;
        // One clock reading serves the order date, the document number and both timestamps, so
        // they cannot fall on different sides of midnight.
        const now = ctx.now();
        const at = now.toISOString();
        const result = ctx.db
          .prepare(
            `INSERT INTO marketing_orders (company_id, user_id, customer_id, warehouse_id, document_number, currency, order_date, requested_delivery_date,
               subtotal, discount_total, tax_total, grand_total, invoice_discount_type, invoice_discount_value, invoice_discount_amount, vat_included, notes,
               created_at, updated_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            order.customer.company_id,
            c.get('userId'),
            order.customer.id,
            order.van.id,
            request.currency,
            dayOf(now),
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
            at,
            at,
          );
        const id = Number(result.lastInsertRowid);
        // The number is built from the row id, which exists only after the insert; hence the
        // second statement.
        const number = documentNumber('SP', now, id);
        ctx.db.prepare('UPDATE marketing_orders SET document_number = ? WHERE id = ?').run(number, id);
        const insertItem = ctx.db.prepare(
          `INSERT INTO marketing_order_items (order_id, line_no, product_id, quantity, unit_price, tax_rate, discount1, discount2, discount3, line_total)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // Stores the same text figures that the pricing JSON shows. The index counts from 0 and
        // line_no from 1, and orderItems later sorts by line_no, which keeps the order of entry.
        priced.lines.forEach((line, i) => {
          const json = pricedLineJson(line, i, false);
          insertItem.run(id, i + 1, line.productId, line.quantity, json.unit_price, json.tax_rate, json.discount1, json.discount2, json.discount3, json.line_total);
        });
        return okAnswer({ order_id: id, document_number: number, status: 'open', currency: request.currency, grand_total: moneyText(totals.grandTotal) }, 201);
      }),
    );

    api.get('/marketing/orders', (c) => {
      const canceled = truthyFilter(c.req.query('is_canceled'));
      const converted = truthyFilter(c.req.query('is_converted'));
      const needle = (c.req.query('q') ?? '').trim().toLocaleLowerCase('tr-TR');
      const rows = ctx.db
        .prepare('SELECT o.*, cu.name AS customer_name FROM marketing_orders o JOIN customers cu ON cu.id = o.customer_id WHERE o.company_id = ? AND o.user_id = ? ORDER BY o.id DESC')
        .all(c.get('companyId'), c.get('userId')) as Array<OrderRow & { customer_name: string }>;
      // A filter that is null lets each order through, and the filters add up: is_canceled=false
      // with is_converted=false leaves the open orders.
      const found = rows.filter(
        (o) =>
          (canceled === null || (o.is_canceled === 1) === canceled) &&
          (converted === null || (o.converted_sale_id !== null) === converted) &&
          (needle === '' || o.document_number.toLocaleLowerCase('tr-TR').includes(needle) || o.customer_name.toLocaleLowerCase('tr-TR').includes(needle)),
      );
      // Paging comes after filtering, so the counts in meta describe the matches and not the
      // user's whole order list.
      const { items, meta } = paginate(found, c.req.query('page'), c.req.query('per_page'));
      return okPage(c, items.map((o) => orderListJson(ctx, o, findCustomer(ctx, o.company_id, o.customer_id)!)), meta);
    });

    api.get('/marketing/orders/:id', (c) => {
      const order = ownOrder(c);
      return isAnswer(order) ? send(c, order) : ok(c, orderDetailJson(ctx, order));
    });

    api.post('/marketing/orders/:id/cancel', (c) => {
      // The order is read and changed in one transaction, so the checks still hold when the update
      // runs. Cancelling an already canceled order succeeds again and just renews updated_at.
      const answer = ctx.db.transaction((): DevAnswer => {
        const order = ownOrder(c);
        if (isAnswer(order)) return order;
        if (order.converted_sale_id !== null) return refuse(ORDER_ERRORS.converted);
        if (orderDespatches(ctx, order.id).length > 0) return refuse(ORDER_ERRORS.despatchedCancel);
        ctx.db.prepare('UPDATE marketing_orders SET is_canceled = 1, updated_at = ? WHERE id = ?').run(ctx.now().toISOString(), order.id);
        return okAnswer({ order_id: order.id, is_canceled: true, status: 'canceled' });
      })();
      return send(c, answer);
    });

    api.post('/marketing/orders/:id/convert-preview', (c) => {
      const order = ownOrder(c);
      if (isAnswer(order)) return send(c, order);
      const refusal = conversionRefusal(order);
      if (refusal) return send(c, refusal);
      // Stock is checked against the van the user has now, not the warehouse stored on the order,
      // because the sale will be made from this one.
      const van = ownVan(ctx, c);
      if (!van) return send(c, noVanAnswer());
      const priced = priceRequest(ctx, order.company_id, conversionRequest(ctx, order), false);
      // Shortages that were mere warnings on the order are blocking here, since a sale takes the
      // goods from the van. The preview still answers normally and lists them.
      priced.request.blocking.push(...vanStockProblems(ctx, van, priced));
      const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
      return ok(c, { ...previewJson(priced, balanceOf(customer, order.currency)), source_order_id: order.id, source_document_number: order.document_number });
    });

    api.post('/marketing/orders/:id/convert-to-sale', (c) =>
      idempotentWrite(ctx, c, () => {
        // Everything is read and checked again here instead of relying on the preview, as the
        // order or the van's stock may have changed in between.
        const order = ownOrder(c);
        if (isAnswer(order)) return order;
        const refusal = conversionRefusal(order);
        if (refusal) return refusal;
        const van = ownVan(ctx, c);
        if (!van) return noVanAnswer();
        const priced = priceRequest(ctx, order.company_id, conversionRequest(ctx, order), false);
        // Must come before refuseBlocked, which looks at this list; pushed later, a short van
        // would not stop the sale.
        priced.request.blocking.push(...vanStockProblems(ctx, van, priced));
        const blocked = refuseBlocked(priced.request);
        if (blocked) return blocked;
        const customer = findCustomer(ctx, order.company_id, order.customer_id)!;
        // Booked as a marketing sale without a distribution run, and linked back to its order
        // through sourceOrderId.
        const sale = bookSale(ctx, { userId: order.user_id, customer, van, operation: { mode: 'marketing', run: null }, priced, sourceOrderId: order.id });
        const at = ctx.now().toISOString();
        // Closes the order: from here on conversion, cancelling and despatching find
        // converted_sale_id set and refuse.
        ctx.db.prepare('UPDATE marketing_orders SET converted_sale_id = ?, converted_at = ?, updated_at = ? WHERE id = ?').run(sale.id, at, at, order.id);
        return okAnswer({ ...saleJson(ctx, sale), source_order_id: order.id }, 201);
      }),
    );

    api.get('/marketing/orders/:id/despatches', (c) => {
      const order = ownOrder(c);
      if (isAnswer(order)) return send(c, order);
      // Fulfillment is computed from the order's lines rather than from the listed despatches, so
      // an order without any gives an empty list and the status OPEN.
      return ok(c, { despatches: orderDespatches(ctx, order.id).map(despatchJson), source_order_fulfillment: fulfillmentOf(orderItems(ctx, order.id)) });
    });

    api.post('/marketing/orders/:id/despatches', (c) =>
      idempotentWrite(ctx, c, (body) => {
        const order = ownOrder(c);
        if (isAnswer(order)) return order;
        if (order.is_canceled) return refuse(ORDER_ERRORS.canceled);
        if (order.converted_sale_id !== null) return refuse(ORDER_ERRORS.converted);
        const warehouseId = positiveId(body.warehouse_id);
        if (warehouseId === null) return failAnswer(422, 'DESPATCH_WAREHOUSE_REQUIRED', 'Plasiyer araç deposu tanımlı değil.');
        const van = ownVan(ctx, c);
        // The body has to name the warehouse, and it must be the user's own van; the id confirms
        // the choice and cannot select another stock.
        if (!van || van.id !== warehouseId) return noVanAnswer();
        // The quantities are checked in full before the first insert, so no despatch header is
        // written for lines that are then refused.
        const lines = readDespatchItems(ctx, body, orderItems(ctx, order.id), van);
        if (isAnswer(lines)) return lines;

        const now = ctx.now();
        const result = ctx.db
          .prepare(
            `INSERT INTO marketing_despatches (company_id, user_id, order_id, warehouse_id, document_number, plate, driver_first_name, driver_last_name,
               shipped_date, shipped_time, receiver_name, received_date, received_time, created_at) VALUES (?, ?, ?, ?, '', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(order.company_id, order.user_id, order.id, van.id, text(body.plate), text(body.driver_first_name), text(body.driver_last_name), text(body.shipped_date),
            text(body.shipped_time), text(body.receiver_name), text(body.received_date), text(body.received_time), now.toISOString());
        const id = Number(result.lastInsertRowid);
        ctx.db.prepare('UPDATE marketing_despatches SET document_number = ? WHERE id = ?').run(documentNumber('SEV', now, id), id);
        const insertItem = ctx.db.prepare('INSERT INTO marketing_despatch_items (despatch_id, source_item_id, product_id, quantity) VALUES (?, ?, ?, ?)');
        const items = lines.map(({ item, quantity }) => {
          const itemId = Number(insertItem.run(id, item.id, item.product_id, quantity).lastInsertRowid);
          // The goods leave the van when the note is made, line by line with the stored quantity,
          // so stock and despatch rows change together.
          moveVanStock(ctx, van.id, item.product_id, -quantity);
          return { id: itemId, source_item_id: item.id, product_id: item.product_id, quantity: qtyText(quantity) };
        });
        // Read back because the number was set after the insert; the answer then shows the row as
        // stored.
        const despatch = ctx.db.prepare('SELECT * FROM marketing_despatches WHERE id = ?').get(id) as DespatchRow;
        // The lines are queried again so that the fulfillment includes this despatch: shipping 2
        // of 5 answers PARTIAL with 3 remaining.
        return okAnswer({ despatch: despatchJson(despatch), source_order_fulfillment: fulfillmentOf(orderItems(ctx, order.id)), items }, 201);
      }),
    );

    api.get('/marketing/despatches/:id/pdf', (c) => {
      const id = positiveId(c.req.param('id'));
      // Matches on the despatch's own user and company, copied from the order when it was made, so
      // no join to the order is needed. A malformed id skips the query and ends in the same 404.
      const despatch = id === null ? undefined : (ctx.db.prepare('SELECT * FROM marketing_despatches WHERE id = ? AND company_id = ? AND user_id = ?').get(id, c.get('companyId'), c.get('userId')) as DespatchRow | undefined);
      if (!despatch) return fail(c, 404, 'MOBILE_NOT_FOUND', 'İrsaliye bulunamadı.');
      return pdfResponse(c, despatchPdfLines(ctx, despatch), `irsaliye-${despatch.document_number}.pdf`);
    });
  },
};
