/*
 * Reads what a driver hands over and takes back at a stop, checks it against the run and the
 * vehicle's load, and stores it as one delivery with item rows. Create, complete and edit share a
 * path: the body is parsed, the run must be underway, stock is checked, and just then are items,
 * assets and the delivery row written. A preview takes the same parsing but turns stock shortages
 * into warnings. Completing adds a step that marks the delivery and its stop visited and settles
 * the despatch number or status. Saves answer from the stored rows, through the calculation the
 * preview uses.
 */
import type { Actor, DevContext } from '../../context';
import { documentLines, MAX_AMOUNT, MAX_QUANTITY, wireDecimal } from '../../input-bounds';
import { moneyText, roundMoney, roundQty } from '../../pricing';
import { invalid, notFound, Refusal } from '../../refusal';
import { positiveId, type JsonObject } from '../../request-body';
import { findCustomer } from '../customers';
import { paperDespatchNumber } from '../document-numbers';
import { findProduct, type ProductRow } from '../products';
import { findStop, num, qtyText, remainingOf, requiredRun, requireRunUnderway, runMovements, setStopVisitStatus, type RunRow } from '../runs';
import { deliveryAssetContext, parseDeliveryAssets, writeDeliveryAssets, type AssetQuantities } from './delivery-assets';
import { deliveryLines, findDelivery, isFiscallyLocked, latestDelivery, type DeliveryRow } from './delivery-rows';
import { despatchSummaryJson } from './despatch-notes';
import { isElectronicStop } from './despatch-switches';

// Deliveries of a run: the delivery form's context, a preview, and the three writes (create,
// complete, edit).

interface LineInput {
  product: ProductRow;
  /**
   * Both quantities are rounded and non-negative; the net figure is worked out later and can be
   * negative.
   */
  deliveredQty: number;
  returnedQty: number;
  /**
   * Case counts are whole numbers, rounded from the input. They are stored beside the quantities
   * and do not enter the stock check or the amounts.
   */
  deliveredCaseQty: number;
  returnedCaseQty: number;
  /**
   * Price and tax rate are copied from the product when the body is parsed and are stored with the
   * item, so a saved delivery keeps them if the product changes later.
   */
  unitPrice: string;
  taxRate: string;
  priceSource: string;
}

/**
 * A checked body: the customer is a stop of the run, products are distinct, and despatchMode is
 * the resolved mode, not necessarily the one sent. occurredAt is null when the body names no
 * moment.
 */
interface DeliveryInput {
  customerId: number;
  customerName: string;
  lines: LineInput[];
  despatchMode: 'paper' | 'electronic';
  outgoingCaseQty: number;
  returnedCaseQty: number;
  assets: AssetQuantities[];
  occurredAt: string | null;
}

/** A non-negative amount up to `max` from a JSON number or decimal text ("2,5" reads as 2.5); null otherwise. */
function amount(value: unknown, max = MAX_QUANTITY): number | null {
  // A missing value is zero, not an error, so a line may send just the quantities it has. Null as
  // a result means unreadable, negative or above the bound, and callers must tell it apart from 0.
  if (value === null || value === undefined) return 0;
  const n = wireDecimal(value);
  return n !== null && n >= 0 && n <= max ? roundQty(n) : null;
}

/**
 * Refuses a malformed price or VAT rate the device sent. The back office prices a delivery from its
 * own list: what the device sent is checked, never booked.
 */
function checkSentPricing(line: JsonObject): void {
  // The parsed value is thrown away; just its validity counts. A missing price or rate passes, a
  // negative one is refused, and a tax rate must lie between 0 and 100.
  if (line.unit_price !== null && line.unit_price !== undefined && amount(line.unit_price, MAX_AMOUNT) === null) throw invalid('Birim fiyat geçersiz.');
  if (line.tax_rate !== null && line.tax_rate !== undefined && amount(line.tax_rate, 100) === null) throw invalid('KDV oranı geçersiz.');
}

/** Refuses a line that moves goods for a total that rounds to nothing. */
function refuseZeroTotal(product: ProductRow, quantity: number): void {
  // Products with a list price of zero are let through, since their total is zero at any quantity.
  // The rule catches a positive price multiplied by a quantity too small to leave an amount.
  if (quantity > 0 && roundMoney(quantity * num(product.sale_price)) === 0 && num(product.sale_price) > 0) {
    throw invalid(`${product.name}: satır tutarı sıfır olamaz; miktarı kontrol edin.`, { product_id: product.id });
  }
}

/**
 * Throws on the first problem and writes nothing. allowEmpty tells whether a body with no moved
 * goods is acceptable: yes for previews and edits, no for creating and completing.
 */
function parseDelivery(ctx: DevContext, run: RunRow, body: JsonObject, allowEmpty: boolean): DeliveryInput {
  const customerId = positiveId(body.customer_id);
  if (customerId === null || !findStop(ctx, run.id, customerId)) throw invalid('Müşteri bu seferde bulunmuyor.');
  const customer = findCustomer(ctx, run.company_id, customerId)!;

  const lines: LineInput[] = [];
  for (const item of documentLines(body.items, 'Teslimat kalemleri eksik.')) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) throw invalid('Teslimat kalemi okunamadı.');
    const line = item as JsonObject;
    const productId = positiveId(line.product_id);
    const product = productId === null ? undefined : findProduct(ctx, run.company_id, productId);
    if (!product) throw invalid('Ürün bulunamadı.', { product_id: line.product_id ?? null });
    // requireStock looks at lines one by one, so a repeated product could slip past it: two lines
    // of 6 against a stock of 10 would each fit, though together they take 12.
    if (lines.some((l) => l.product.id === product.id)) throw invalid('Aynı ürün birden fazla satırda.', { product_id: product.id });
    const quantities = [line.delivered_qty, line.returned_qty, line.delivered_case_qty, line.returned_case_qty].map((q) => amount(q));
    if (quantities.some((q) => q === null)) throw invalid('Miktar geçersiz.', { product_id: product.id });
    const [deliveredQty, returnedQty, deliveredCaseQty, returnedCaseQty] = quantities as number[];
    // The unrounded quantities are used on purpose. One small enough for roundQty to turn into 0
    // would look like an empty line afterwards and be dropped without a word; here it still counts
    // as positive and is refused. The assertion holds because amount has already accepted both
    // values.
    const given = [line.delivered_qty, line.returned_qty].map((q) => (q === null || q === undefined ? 0 : wireDecimal(q)!));
    for (const q of given) refuseZeroTotal(product, q);
    checkSentPricing(line);
    lines.push({
      product,
      deliveredQty,
      returnedQty,
      deliveredCaseQty: Math.round(deliveredCaseQty),
      returnedCaseQty: Math.round(returnedCaseQty),
      unitPrice: product.sale_price,
      taxRate: product.tax_rate,
      priceSource: 'product_list',
    });
  }
  // Returned goods alone are enough for a delivery, but a line with nothing except case counts is
  // not.
  if (!allowEmpty && !lines.some((l) => l.deliveredQty > 0 || l.returnedQty > 0)) throw invalid('En az bir ürün satırı gerekli.');

  // These are the delivery's overall crate counts, separate from the case counts on the lines.
  // Both default to 0.
  const crates = [body.outgoing_case_qty, body.returned_case_qty].map((q) => amount(q));
  if (crates.some((q) => q === null)) throw invalid('Kasa miktarı geçersiz.');
  // Case and surrounding spaces are ignored. A value other than "electronic" means paper, unless
  // the stop itself is electronic, in which case the body cannot switch it to paper.
  const mode = typeof body.despatch_mode === 'string' ? body.despatch_mode.trim().toLowerCase() : '';
  return {
    customerId,
    customerName: customer.name,
    lines,
    despatchMode: mode === 'electronic' || isElectronicStop(ctx, customerId) ? 'electronic' : 'paper',
    outgoingCaseQty: Math.round(crates[0]!),
    returnedCaseQty: Math.round(crates[1]!),
    assets: parseDeliveryAssets(body),
    occurredAt: typeof body.occurred_at === 'string' ? body.occurred_at : null,
  };
}

/**
 * Called after parsing in each path, so a malformed body is reported before the state of the run.
 */
const requireUnderway = (run: RunRow) => requireRunUnderway(run, 'Sefer başlatılmadan teslimat yapılamaz.');

/** Refuses lines that would deliver more than the vehicle holds; `replacing` is the delivery being rewritten. */
function requireStock(ctx: DevContext, run: RunRow, input: DeliveryInput, replacing = 0): void {
  // The delivery being rewritten is left out of the movements, or its own goods would count
  // against it. With 10 loaded and 4 already on this delivery, raising it to 9 is allowed because
  // 10 are available; counted with itself, 6 would be left and the edit refused.
  const movements = runMovements(ctx, run.id, replacing);
  for (const line of input.lines) {
    const available = remainingOf(movements.get(line.product.id));
    // The small tolerance absorbs floating-point residue, so delivering exactly what is left is
    // not refused.
    if (line.deliveredQty > available + 1e-9) {
      throw new Refusal(422, 'MOBILE_VEHICLE_STOCK_INSUFFICIENT', `Araçta yeterli stok bulunmuyor: ${line.product.name}.`, {
        product_id: line.product.id,
        available: qtyText(Math.max(0, available)),
        requested: qtyText(line.deliveredQty),
      });
    }
  }
}

/**
 * The common shape of parsed input and stored items, which lets preview and save share resultJson.
 * Quantities are numbers here, while prices and rates remain text until they are multiplied.
 */
interface ResultLine {
  product_id: number;
  code: string;
  name: string;
  unit: string;
  delivered_qty: number;
  returned_qty: number;
  unit_price: string;
  tax_rate: string;
  price_source: string | null;
}

/**
 * The answer of a preview or a save. Stock is counted without the delivery itself (`replacing`
 * for a preview of an edit, the saved delivery for a save), so the same checks hold for both.
 */
function resultJson(ctx: DevContext, run: RunRow, lines: ResultLine[], extra: Record<string, unknown>, replacing: number, delivery?: DeliveryRow) {
  // A saved delivery takes precedence over replacing. Its rows already exist, and without this
  // exclusion its goods would be subtracted twice below.
  const movements = runMovements(ctx, run.id, delivery?.id ?? replacing);
  const warnings: string[] = [];
  let delivered = 0;
  let returned = 0;
  let netAmount = 0;
  let vat = 0;
  // Delivered 10, returned 2 at a price of 5 and 10 percent tax: net 8, amount 40, tax 4, gross
  // 44. The totals add up unrounded values and are formatted once at the end, so rounding does not
  // build up from line to line.
  const out = lines.map((l) => {
    const net = l.delivered_qty - l.returned_qty;
    const lineAmount = net * num(l.unit_price);
    delivered += l.delivered_qty;
    returned += l.returned_qty;
    netAmount += lineAmount;
    vat += (lineAmount * num(l.tax_rate)) / 100;
    // More returned than delivered is allowed and gives a negative net quantity and amount; it is
    // reported, not refused.
    if (l.returned_qty > l.delivered_qty) warnings.push(`${l.name}: iade miktarı teslimden fazla.`);
    // Keeps the tolerance of requireStock, so a preview warns in the cases where saving would be
    // refused.
    if (l.delivered_qty > remainingOf(movements.get(l.product_id)) + 1e-9) warnings.push(`${l.name}: teslim miktarı araç stoğunu aşıyor.`);
    return {
      product_id: l.product_id,
      code: l.code,
      name: l.name,
      unit: l.unit,
      delivered_qty: qtyText(l.delivered_qty),
      returned_qty: qtyText(l.returned_qty),
      net_qty: qtyText(net),
      unit_price: l.unit_price,
      tax_rate: l.tax_rate,
      net_amount: moneyText(lineAmount),
      price_source: l.price_source,
    };
  });
  // The movements leave this delivery out, so its quantity is taken off here: 12 available and 10
  // delivered leaves 2. In a preview that can go below zero, next to the stock warning.
  const remaining = lines.map((l) => ({
    product_id: l.product_id,
    code: l.code,
    name: l.name,
    remaining_quantity: qtyText(remainingOf(movements.get(l.product_id)) - l.delivered_qty),
  }));
  return {
    ...extra,
    lines: out,
    totals: {
      delivered_qty: qtyText(delivered),
      returned_qty: qtyText(returned),
      net_qty: qtyText(delivered - returned),
      net_amount: moneyText(netAmount),
      vat_amount: moneyText(vat),
      gross_amount: moneyText(netAmount + vat),
    },
    warnings,
    vehicle_remaining: remaining,
    edm_despatch: delivery ? despatchSummaryJson(ctx, run, delivery) : null,
  };
}

/**
 * Gives parsed lines the field names of stored ones. Lines with zero quantities stay in, unlike in
 * a saved result, where writeItems has skipped them.
 */
const inputLines = (input: DeliveryInput): ResultLine[] =>
  input.lines.map((l) => ({
    product_id: l.product.id,
    code: l.product.code,
    name: l.product.name,
    unit: l.product.unit,
    delivered_qty: l.deliveredQty,
    returned_qty: l.returnedQty,
    unit_price: l.unitPrice,
    tax_rate: l.taxRate,
    price_source: l.priceSource,
  }));

/**
 * Reads everything back, so it must run after all writes of the save. The 0 passed for replacing
 * has no effect, because the delivery is passed too.
 */
function savedResult(ctx: DevContext, run: RunRow, deliveryId: number) {
  const delivery = ctx.db.prepare('SELECT * FROM deliveries WHERE id = ?').get(deliveryId) as DeliveryRow;
  const customer = findCustomer(ctx, run.company_id, delivery.customer_id);
  const lines = deliveryLines(ctx, delivery.id).map((l) => ({ ...l, delivered_qty: num(l.delivered_qty), returned_qty: num(l.returned_qty) }));
  return resultJson(
    ctx,
    run,
    lines,
    {
      delivery_id: delivery.id,
      customer_id: delivery.customer_id,
      customer_name: customer?.name ?? null,
      visit_status: delivery.visit_status,
      despatch_mode: delivery.despatch_mode,
      despatch_number: delivery.despatch_number,
    },
    0,
    delivery,
  );
}

/**
 * Replaces the whole set of items, so a product missing from the new body disappears from the
 * delivery. For a new delivery the DELETE finds nothing.
 */
function writeItems(ctx: DevContext, deliveryId: number, input: DeliveryInput): void {
  ctx.db.prepare('DELETE FROM delivery_items WHERE delivery_id = ?').run(deliveryId);
  const insert = ctx.db.prepare(`
    INSERT INTO delivery_items (delivery_id, product_id, delivered_qty, returned_qty, delivered_case_qty, returned_case_qty, unit_price, tax_rate, price_source)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const l of input.lines) {
    // Products the form listed but nobody moved leave no row.
    if (l.deliveredQty <= 0 && l.returnedQty <= 0) continue;
    insert.run(deliveryId, l.product.id, qtyText(l.deliveredQty), qtyText(l.returnedQty), l.deliveredCaseQty, l.returnedCaseQty, l.unitPrice, l.taxRate, l.priceSource);
  }
}

/** Marks the delivery and its stop visited; a paper note gets its number, an electronic one is ready to send. */
function markVisited(ctx: DevContext, run: RunRow, delivery: Pick<DeliveryRow, 'id' | 'customer_id' | 'despatch_mode' | 'despatch_number'>, now: string): void {
  // A paper number already given is kept, so the note does not change its number. A new one is
  // derived from the run's date and the delivery's id, which means the row must exist first.
  // Electronic deliveries get null here.
  const number = delivery.despatch_mode === 'paper' ? (delivery.despatch_number ?? paperDespatchNumber(run.run_date, delivery.id)) : null;
  // completed_at keeps its first value. The electronic status moves on just from DRAFT or NULL, so
  // a note that is further along is not set back to READY_TO_SEND.
  ctx.db
    .prepare(
      `UPDATE deliveries SET visit_status = 'visited', completed_at = COALESCE(completed_at, ?), updated_at = ?, despatch_number = ?,
         edm_status = CASE WHEN despatch_mode = 'electronic' AND COALESCE(edm_status, 'DRAFT') = 'DRAFT' THEN 'READY_TO_SEND' ELSE edm_status END
       WHERE id = ?`,
    )
    .run(now, now, number, delivery.id);
  setStopVisitStatus(ctx, run.id, delivery.customer_id, 'visited', now);
}

/**
 * Expects a customer who is a stop of the run, which deliveryContext checks first; the assertions
 * on stop and customer rest on that. It combines three scopes: this run's deliveries, the
 * customer's other runs, and the latest delivery alone.
 */
function deliveryContextJson(ctx: DevContext, run: RunRow, customerId: number) {
  const stop = findStop(ctx, run.id, customerId)!;
  const customer = findCustomer(ctx, run.company_id, customerId)!;
  const latest = latestDelivery(ctx, run.id, customerId);
  const movements = runMovements(ctx, run.id);
  const route = ctx.db.prepare('SELECT id, code, name FROM routes WHERE id = ?').get(run.route_id) as { id: number; code: string; name: string };

  // Sums over all deliveries of this run to the customer, the latest included, as a stop can have
  // more than one.
  const today = new Map<number, { delivered: number; returned: number }>();
  for (const row of ctx.db
    .prepare('SELECT i.product_id, i.delivered_qty, i.returned_qty FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id WHERE d.run_id = ? AND d.customer_id = ?')
    .all(run.id, customerId) as Array<{ product_id: number; delivered_qty: string; returned_qty: string }>) {
    const t = today.get(row.product_id) ?? { delivered: 0, returned: 0 };
    t.delivered += num(row.delivered_qty);
    t.returned += num(row.returned_qty);
    today.set(row.product_id, t);
  }
  // Covers the customer's deliveries on runs other than this one, so it does not overlap with the
  // sums above.
  const previous = new Map(
    (
      ctx.db
        .prepare(
          `SELECT i.product_id, SUM(CAST(i.delivered_qty AS REAL)) AS delivered, SUM(CAST(i.returned_qty AS REAL)) AS returned
           FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id WHERE d.customer_id = ? AND d.run_id <> ? GROUP BY i.product_id`,
        )
        .all(customerId, run.id) as Array<{ product_id: number; delivered: number; returned: number }>
    ).map((r) => [r.product_id, r]),
  );
  const planned = new Map(
    (ctx.db.prepare('SELECT product_id, planned_qty FROM run_stop_plans WHERE run_id = ? AND customer_id = ?').all(run.id, customerId) as Array<{
      product_id: number;
      planned_qty: string;
    }>).map((r) => [r.product_id, r.planned_qty]),
  );
  // The form lists the customer's planned products first, then the rest of the vehicle's load.
  const productIds = [...new Set([...planned.keys(), ...today.keys(), ...movements.keys()])];
  // Ids whose product is not found are dropped. Names are compared by Turkish rules, so letters
  // such as ç and ş sort where a Turkish reader expects them.
  const products = productIds
    .map((id) => findProduct(ctx, run.company_id, id))
    .filter((p): p is ProductRow => p !== undefined)
    .sort((a, b) => Number(planned.has(b.id)) - Number(planned.has(a.id)) || a.name.localeCompare(b.name, 'tr'));

  // The latest delivery's case counts go back on its lines, so the form shows the cases entered.
  const savedLines = latest ? deliveryLines(ctx, latest.id) : [];
  // Taken from the latest delivery alone, while the today figures add up all deliveries of the
  // run.
  const savedCases = new Map(savedLines.map((l) => [l.product_id, l]));

  // The condition is put into the SQL text as it stands, so it must be a literal from this code;
  // values belong in params.
  const crateSums = (where: string, ...params: unknown[]) =>
    ctx.db.prepare(`SELECT COALESCE(SUM(outgoing_case_qty - returned_case_qty), 0) AS n FROM deliveries WHERE ${where}`).get(...params) as { n: number };
  // The latest delivery is left out of both crate sums because its own counts are shown
  // separately. A customer balance of 10 with other deliveries of 5 out and 2 back gives a
  // previous balance of 13; the same 3 crates lower the vehicle's balance. With no delivery yet, 0
  // is used as the id to leave out.
  const except = latest?.id ?? 0;
  const locked = latest ? isFiscallyLocked(latest) : false;
  // Decides between the read-only view and the entry form. A latest delivery that is still waiting
  // shows as a new one, although its id is returned.
  const completed = latest?.visit_status === 'visited';

  return {
    run: { id: run.id, run_no: run.run_no, label: run.run_no, status: run.status, run_date: run.run_date, route: { id: route.id, name: route.name, code: route.code } },
    run_id: run.id,
    route_id: run.route_id,
    customer: { id: customer.id, code: customer.code, name: customer.name, current_balance: customer.balance_try },
    visit_status: stop.visit_status,
    visit_order: stop.visit_order,
    delivery_id: latest?.id ?? null,
    current_balance: customer.balance_try,
    products: products.map((p) => {
      // A product on the vehicle may have no movement with this customer, so both lookups can be
      // undefined and then read as 0.
      const t = today.get(p.id);
      const prev = previous.get(p.id);
      return {
        id: p.id,
        code: p.code,
        name: p.name,
        barcode: p.barcode,
        unit: p.unit,
        units_per_case: p.units_per_case,
        image_url: p.image_url,
        planned_qty: planned.get(p.id) ?? null,
        remaining_quantity: qtyText(remainingOf(movements.get(p.id))),
        previous_delivered: qtyText(prev?.delivered ?? 0),
        previous_returned: qtyText(prev?.returned ?? 0),
        today_delivered: qtyText(t?.delivered ?? 0),
        today_returned: qtyText(t?.returned ?? 0),
        unit_price: p.sale_price,
        return_unit_price: p.sale_price,
        tax_rate: p.tax_rate,
        price_source: 'product_list',
        delivered_case_qty: savedCases.get(p.id)?.delivered_case_qty ?? 0,
        returned_case_qty: savedCases.get(p.id)?.returned_case_qty ?? 0,
      };
    }),
    case_custody: {
      previous_balance: customer.case_balance + crateSums('customer_id = ? AND id <> ?', customerId, except).n,
      outgoing_qty: latest?.outgoing_case_qty ?? 0,
      returned_qty: latest?.returned_case_qty ?? 0,
      vehicle_balance: run.vehicle_case_balance - crateSums('run_id = ? AND id <> ?', run.id, except).n,
    },
    asset_context: deliveryAssetContext(ctx, run, customerId, products.map((p) => p.id), latest?.id ?? null),
    form_mode: completed ? 'view_completed' : 'new_delivery',
    completed_delivery: completed
      ? { id: latest.id, items: savedLines.map((l) => ({ product_id: l.product_id, delivered_qty: num(l.delivered_qty), returned_qty: num(l.returned_qty) })) }
      : null,
    edm_despatch: latest ? despatchSummaryJson(ctx, run, latest) : null,
    fiscally_locked: locked,
  };
}

const STOP_MISSING = 'Müşteri bu seferde bulunmuyor.';

/** The delivery form of a stop of the driver's run. */
export function deliveryContext(ctx: DevContext, actor: Actor, runId: unknown, customerId: unknown) {
  const run = requiredRun(ctx, actor, runId);
  const id = positiveId(customerId);
  // Here the stop is part of what is being looked up, so its absence is a not-found answer; in a
  // posted body the same text comes as invalid input.
  if (id === null || !findStop(ctx, run.id, id)) throw notFound(STOP_MISSING);
  return deliveryContextJson(ctx, run, id);
}

/** What a delivery body would book; "editing_delivery_id" counts the stock without that delivery. */
export function previewDelivery(ctx: DevContext, run: RunRow, body: JsonObject) {
  // Empty lines are accepted because the driver may still be filling in the form.
  const input = parseDelivery(ctx, run, body, true);
  requireUnderway(run);
  const editing = positiveId(body.editing_delivery_id);
  // The id counts just when it belongs to a delivery of this run; otherwise nothing is left out of
  // the stock and the preview is that of a new delivery.
  const replacing = editing !== null && findDelivery(ctx, run, editing) ? editing : 0;
  return resultJson(ctx, run, inputLines(input), { customer_id: input.customerId, customer_name: input.customerName, visit_status: 'waiting', despatch_mode: input.despatchMode }, replacing);
}

/** Books a delivery at a stop; with "visit_status": "visited" it also completes the visit. */
export function createDelivery(ctx: DevContext, actor: Actor, runId: unknown, body: JsonObject) {
  // All refusals come before the INSERT, so a rejected body leaves no half-written delivery.
  const run = requiredRun(ctx, actor, runId);
  const now = ctx.now().toISOString();
  const input = parseDelivery(ctx, run, body, false);
  requireUnderway(run);
  requireStock(ctx, run, input);
  const visited = body.visit_status === 'visited';
  // The row starts as waiting, with DRAFT as its status when electronic, even if the visit is
  // already complete. markVisited then makes the change, so creating and completing share one
  // transition.
  const result = ctx.db
    .prepare(
      `INSERT INTO deliveries (company_id, run_id, customer_id, user_id, visit_status, despatch_mode, outgoing_case_qty, returned_case_qty, occurred_at, edm_status, created_at, updated_at)
       VALUES (?, ?, ?, ?, 'waiting', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(run.company_id, run.id, input.customerId, run.driver_user_id, input.despatchMode, input.outgoingCaseQty, input.returnedCaseQty, input.occurredAt, input.despatchMode === 'electronic' ? 'DRAFT' : null, now, now);
  const id = Number(result.lastInsertRowid);
  writeItems(ctx, id, input);
  writeDeliveryAssets(ctx, id, input.assets);
  // Needs the new id for the paper number. The null says that no number has been given yet.
  if (visited) markVisited(ctx, run, { id, customer_id: input.customerId, despatch_mode: input.despatchMode, despatch_number: null }, now);
  return savedResult(ctx, run, id);
}

/**
 * The run is resolved for the actor first and the delivery is then looked up within it, so a
 * delivery id from another run is not found.
 */
function ownDelivery(ctx: DevContext, actor: Actor, runId: unknown, deliveryId: unknown) {
  const run = requiredRun(ctx, actor, runId);
  const delivery = findDelivery(ctx, run, deliveryId);
  if (!delivery) throw notFound('Teslimat bulunamadı.');
  return { run, delivery };
}

/** Rewrites a delivery's lines and crates; its customer and despatch mode stay as first saved. */
function rewrite(ctx: DevContext, run: RunRow, body: JsonObject, delivery: DeliveryRow, now: string, allowEmpty: boolean): void {
  // The parsed body may resolve to another despatch mode, but the UPDATE does not write it.
  const input = parseDelivery(ctx, run, body, allowEmpty);
  if (input.customerId !== delivery.customer_id) throw invalid('Teslimat bu müşteriye ait değil.');
  requireUnderway(run);
  // Passing the delivery's id frees the goods it already holds before the new quantities are
  // compared. This has to happen before writeItems replaces the old rows.
  requireStock(ctx, run, input, delivery.id);
  writeItems(ctx, delivery.id, input);
  writeDeliveryAssets(ctx, delivery.id, input.assets);
  // Crate counts are overwritten, with 0 for missing ones, whereas a missing occurred_at keeps the
  // stored moment.
  ctx.db
    .prepare('UPDATE deliveries SET outgoing_case_qty = ?, returned_case_qty = ?, occurred_at = COALESCE(?, occurred_at), updated_at = ? WHERE id = ?')
    .run(input.outgoingCaseQty, input.returnedCaseQty, input.occurredAt, now, delivery.id);
}

/** Completes a delivery booked earlier, with its final lines. */
export function completeDelivery(ctx: DevContext, actor: Actor, runId: unknown, deliveryId: unknown, body: JsonObject) {
  const { run, delivery } = ownDelivery(ctx, actor, runId, deliveryId);
  const now = ctx.now().toISOString();
  // Refused before the rewrite, so a repeated completion cannot change the lines; changes after
  // completion go through editDelivery.
  if (delivery.visit_status === 'visited') throw new Refusal(409, 'MOBILE_DELIVERY_ALREADY_COMPLETED', 'Teslimat zaten tamamlanmış.');
  rewrite(ctx, run, body, delivery, now, false);
  // Uses the delivery as read before the rewrite, which is enough because the rewrite leaves
  // customer, mode and number untouched.
  markVisited(ctx, run, delivery, now);
  return savedResult(ctx, run, delivery.id);
}

/** Changes a completed delivery, unless its electronic despatch note has been sent. */
export function editDelivery(ctx: DevContext, actor: Actor, runId: unknown, deliveryId: unknown, body: JsonObject) {
  const { run, delivery } = ownDelivery(ctx, actor, runId, deliveryId);
  const now = ctx.now().toISOString();
  if (delivery.visit_status !== 'visited') throw new Refusal(409, 'MOBILE_DELIVERY_NOT_COMPLETED', 'Tamamlanmamış teslimat düzenlenemez.');
  // Checked before the rewrite, so the stored lines cannot drift from a note that has already been
  // sent.
  if (isFiscallyLocked(delivery)) throw new Refusal(409, 'MOBILE_DELIVERY_LOCKED', 'E-irsaliyesi gönderilmiş teslimat değiştirilemez.');
  // Empty lines are allowed here, so a delivery can be corrected to nothing moved. markVisited is
  // not called again: status, completion time and paper number stay as they are.
  rewrite(ctx, run, body, delivery, now, true);
  return savedResult(ctx, run, delivery.id);
}

/**
 * Books a device delivery on the one its online create made before that answer was lost: the
 * waiting delivery is completed, a completed one rewritten, with the device's final lines.
 */
export function settleBookedDelivery(ctx: DevContext, actor: Actor, runId: unknown, deliveryId: number, body: JsonObject) {
  // The status read here selects the path, and the chosen function repeats the lookup and its own
  // checks. A completed delivery that is fiscally locked is therefore refused here as well.
  const { delivery } = ownDelivery(ctx, actor, runId, deliveryId);
  return delivery.visit_status === 'visited' ? editDelivery(ctx, actor, runId, deliveryId, body) : completeDelivery(ctx, actor, runId, deliveryId, body);
}
