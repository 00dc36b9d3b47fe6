/*
 * Defines the tables for a driver's distribution runs and turns their rows into status changes and
 * JSON answers. A requested id is first resolved to a RunRow; the helpers further down take that
 * row or its id and do not check ownership again. A run moves to 'in_progress' through startRun
 * and to 'closed' through endRun. Quantities are stored as decimal text, added up as numbers per
 * product by runMovements and written as text again by qtyText. The JSON builders query the tables
 * on each call, so their totals follow the deliveries and collections booked by then.
 */
import type { Actor, DevContext } from '../context';
import { moneyText, textable } from '../pricing';
import { notFound, Refusal, refusal, type RefusalEntry } from '../refusal';
import { positiveId } from '../request-body';
import type { CustomerRow } from './customers';

// Distribution runs: vehicles, runs with their stops and loads, and what the vehicle still holds
// after the run's deliveries. A run belongs to one driver; every read and write goes through
// `ownedRun`, so another driver's run answers as if it did not exist.

export const RUNS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS vehicles (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    plate TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS runs (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    run_no TEXT NOT NULL,
    run_date TEXT NOT NULL,
    route_id INTEGER NOT NULL REFERENCES routes(id),
    vehicle_id INTEGER REFERENCES vehicles(id),
    driver_user_id INTEGER NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    note TEXT,
    vehicle_case_balance INTEGER NOT NULL DEFAULT 0,
    started_at TEXT,
    ended_at TEXT,
    updated_at TEXT NOT NULL,
    UNIQUE (company_id, route_id, run_date)
  );
  CREATE TABLE IF NOT EXISTS run_stops (
    run_id INTEGER NOT NULL REFERENCES runs(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    visit_order INTEGER NOT NULL,
    visit_status TEXT NOT NULL DEFAULT 'waiting',
    visited_at TEXT,
    PRIMARY KEY (run_id, customer_id)
  );
  CREATE TABLE IF NOT EXISTS run_stop_plans (
    run_id INTEGER NOT NULL,
    customer_id INTEGER NOT NULL,
    product_id INTEGER NOT NULL REFERENCES products(id),
    planned_qty TEXT NOT NULL,
    PRIMARY KEY (run_id, customer_id, product_id),
    FOREIGN KEY (run_id, customer_id) REFERENCES run_stops(run_id, customer_id)
  );
  CREATE TABLE IF NOT EXISTS vehicle_loads (
    run_id INTEGER NOT NULL REFERENCES runs(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    loaded_qty TEXT NOT NULL,
    damaged_qty TEXT NOT NULL DEFAULT '0.000',
    depot_returned_qty TEXT NOT NULL DEFAULT '0.000',
    PRIMARY KEY (run_id, product_id)
  );`;

/**
 * A row of `runs` as it stood when read. An UPDATE does not change the object, so code that writes
 * and then answers must put the new values over it, as startRun and endRun do.
 */
export interface RunRow {
  id: number;
  company_id: number;
  run_no: string;
  run_date: string;
  route_id: number;
  /**
   * Null while no vehicle is assigned; runJson then answers `vehicle: null`.
   */
  vehicle_id: number | null;
  driver_user_id: number;
  /**
   * The column has no CHECK constraint, so compare it through isClosedRunStatus and
   * isActiveRunStatus rather than with a literal.
   */
  status: string;
  note: string | null;
  vehicle_case_balance: number;
  started_at: string | null;
  ended_at: string | null;
}

/**
 * The run and customer together are the table's primary key, so a customer is at most one stop of
 * a run.
 */
export interface StopRow {
  run_id: number;
  customer_id: number;
  visit_order: number;
  /**
   * Starts as 'waiting' by the column's default; stopCounts also has counters for 'visited',
   * 'skipped' and 'failed'.
   */
  visit_status: string;
}

/**
 * Both Turkish spellings are needed: toLowerCase turns 'TAMAMLANDI' into 'tamamlandi' with a
 * dotted i, while 'Tamamlandı' keeps its dotless ı. A cancelled run counts as closed too. endRun
 * writes 'closed', so that value must stay in the set.
 */
const CLOSED_RUN_STATUSES = new Set(['completed', 'closed', 'done', 'complete', 'tamamlandi', 'tamamlandı', 'cancelled', 'canceled']);
/**
 * A status in neither set counts as not started: startRun accepts it, endRun and
 * requireRunUnderway refuse it. startRun writes 'in_progress', so that value must stay here.
 */
const ACTIVE_RUN_STATUSES = new Set(['in_progress', 'active', 'started']);

/**
 * Case and outer spaces do not matter: ' Closed ' becomes 'closed' and matches.
 */
export const isClosedRunStatus = (status: string) => CLOSED_RUN_STATUSES.has(status.trim().toLowerCase());
export const isActiveRunStatus = (status: string) => ACTIVE_RUN_STATUSES.has(status.trim().toLowerCase());

/** Quantities travel as decimal text with three places. */
export const qtyText = (value: number) => (Math.round(textable(value) * 1000) / 1000 + 0).toFixed(3);
/**
 * Reads a stored quantity: '12.500' gives 12.5, null or undefined gives 0. Text that is no finite
 * number also gives 0, because a single NaN would otherwise turn the whole sum it is added to into
 * NaN.
 */
export const num = (text: string | null | undefined) => {
  const n = Number(text ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export const RUN_NOT_FOUND = 'Sefer bulunamadı.';
/**
 * Shared by startRun, openRun and requireRunUnderway, so a closed run is refused with the same
 * code, message and status in each.
 */
export const RUN_CLOSED: RefusalEntry = ['MOBILE_RUN_CLOSED', 'Bu tur sona ermiştir.', 409];

/** The driver's run named by `id`, or undefined for a bad id or anyone else's run. */
export function ownedRun(ctx: DevContext, actor: Actor, id: unknown): RunRow | undefined {
  const runId = positiveId(id);
  if (runId === null) return undefined;
  // The company and driver conditions belong in the query itself: without the driver, one driver
  // could open a colleague's run by its id.
  return ctx.db
    .prepare('SELECT * FROM runs WHERE id = ? AND company_id = ? AND driver_user_id = ?')
    .get(runId, actor.companyId, actor.userId) as RunRow | undefined;
}

/** The driver's run named by `id`; refused with 404 (under `code`) when there is none. */
export function requiredRun(ctx: DevContext, actor: Actor, id: unknown, code = 'MOBILE_NOT_FOUND'): RunRow {
  const run = ownedRun(ctx, actor, id);
  if (!run) throw notFound(RUN_NOT_FOUND, code);
  return run;
}

/** The driver's run that is still open: an unknown run is MOBILE_RUN_NOT_FOUND, a closed one MOBILE_RUN_CLOSED. */
export function openRun(ctx: DevContext, actor: Actor, id: unknown): RunRow {
  const run = requiredRun(ctx, actor, id, 'MOBILE_RUN_NOT_FOUND');
  // A run that has not started yet passes here; work that needs a started run goes through
  // requireRunUnderway.
  if (isClosedRunStatus(run.status)) throw refusal(RUN_CLOSED);
  return run;
}

/** Refuses work on a run that has ended or not yet started; `notStarted` says what cannot be done. */
export function requireRunUnderway(run: RunRow, notStarted: string): void {
  // This test comes first because a closed status is not an active one either, and the next line
  // would report an ended run as not started.
  if (isClosedRunStatus(run.status)) throw refusal(RUN_CLOSED);
  if (!isActiveRunStatus(run.status)) throw new Refusal(409, 'MOBILE_RUN_NOT_STARTED', notStarted);
}

/**
 * Newest day first, with runs of the same day in ascending id order; a driver without runs gets an
 * empty array.
 */
export function ownedRuns(ctx: DevContext, actor: Actor): RunRow[] {
  return ctx.db
    .prepare('SELECT * FROM runs WHERE company_id = ? AND driver_user_id = ? ORDER BY run_date DESC, id')
    .all(actor.companyId, actor.userId) as RunRow[];
}

/** Starts the run; starting it again answers "already_started". */
export function startRun(ctx: DevContext, actor: Actor, id: unknown) {
  const run = requiredRun(ctx, actor, id);
  // A closed run cannot be reopened, so its recorded end time stays as it is.
  if (isClosedRunStatus(run.status)) throw refusal(RUN_CLOSED);
  // Nothing is written on a repeated start, so the first started_at survives a request that is
  // sent twice.
  if (isActiveRunStatus(run.status)) return { outcome: 'already_started', run: runJson(ctx, run) };
  const now = ctx.now().toISOString();
  ctx.db.prepare("UPDATE runs SET status = 'in_progress', started_at = ?, updated_at = ? WHERE id = ?").run(now, now, run.id);
  // `run` was read before the UPDATE; without the spread the answer would still show the old
  // status and no start time.
  return { outcome: 'started', run: runJson(ctx, { ...run, status: 'in_progress', started_at: now }) };
}

/** Ends a started run; ending a closed one again answers "already_closed". */
export function endRun(ctx: DevContext, actor: Actor, id: unknown) {
  const run = requiredRun(ctx, actor, id);
  // Must come before the active test, which would refuse a closed run as not started. A cancelled
  // run answers "already_closed" as well, and its times are left alone.
  if (isClosedRunStatus(run.status)) return { outcome: 'already_closed', run: runJson(ctx, run) };
  if (!isActiveRunStatus(run.status)) throw new Refusal(409, 'MOBILE_RUN_NOT_STARTED', 'Başlatılmamış bir sefer sonlandırılamaz.');
  const now = ctx.now().toISOString();
  ctx.db.prepare("UPDATE runs SET status = 'closed', ended_at = ?, updated_at = ? WHERE id = ?").run(now, now, run.id);
  return { outcome: 'ended', run: runJson(ctx, { ...run, status: 'closed', ended_at: now }) };
}

/** The run's stops with their customers, in visiting order or, with `byName`, by the customer's name. */
export function runStops(ctx: DevContext, run: RunRow, byName: boolean): Array<StopRow & CustomerRow> {
  // `cu.*` supplies the `id` of the joined row, so it is the customer's id and equals customer_id.
  const rows = ctx.db
    .prepare('SELECT s.run_id, s.customer_id, s.visit_order, s.visit_status, cu.* FROM run_stops s JOIN customers cu ON cu.id = s.customer_id WHERE s.run_id = ?')
    .all(run.id) as Array<StopRow & CustomerRow>;
  // Sorted here rather than in SQL because names need Turkish collation: 'Ç' belongs between 'C'
  // and 'D', whereas SQLite's default byte order would put it after 'Z'.
  return rows.sort((a, b) => (byName ? a.name.localeCompare(b.name, 'tr') : a.visit_order - b.visit_order));
}

export function isStopOf(ctx: DevContext, run: RunRow, customerId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM run_stops WHERE run_id = ? AND customer_id = ?').get(run.id, customerId) !== undefined;
}

/** Sets a stop's visit state; the run counts as changed, so the sync feed sends it with its stops again. */
export function setStopVisitStatus(ctx: DevContext, runId: number, customerId: number, status: string, now: string): void {
  // COALESCE keeps the first time written: a stop set to 'skipped' at 10:00 and to 'visited' at
  // 11:00 keeps 10:00 as its visited_at.
  ctx.db.prepare('UPDATE run_stops SET visit_status = ?, visited_at = COALESCE(visited_at, ?) WHERE run_id = ? AND customer_id = ?').run(status, now, runId, customerId);
  ctx.db.prepare('UPDATE runs SET updated_at = ? WHERE id = ?').run(now, runId);
}

export function findStop(ctx: DevContext, runId: number, customerId: number): StopRow | undefined {
  return ctx.db.prepare('SELECT * FROM run_stops WHERE run_id = ? AND customer_id = ?').get(runId, customerId) as StopRow | undefined;
}

/**
 * One product's sums over a run, as plain numbers. `delivered` and `returned` come from the
 * delivery lines, the other three from the vehicle's load row.
 */
export interface ProductMovement {
  loaded: number;
  delivered: number;
  returned: number;
  damaged: number;
  depotReturned: number;
}

/** Loaded and moved quantities per product of a run's vehicle, optionally leaving one delivery out. */
export function runMovements(ctx: DevContext, runId: number, exceptDeliveryId = 0): Map<number, ProductMovement> {
  const movements = new Map<number, ProductMovement>();
  // Finds a product's sums or adds a zeroed entry on first sight, so a product that appears only
  // on a delivery is counted too. With 5 delivered and none loaded, its remaining quantity is -5.
  const entry = (productId: number) => {
    let m = movements.get(productId);
    if (!m) movements.set(productId, (m = { loaded: 0, delivered: 0, returned: 0, damaged: 0, depotReturned: 0 }));
    return m;
  };
  const loads = ctx.db.prepare('SELECT product_id, loaded_qty, damaged_qty, depot_returned_qty FROM vehicle_loads WHERE run_id = ?').all(runId) as Array<{
    product_id: number;
    loaded_qty: string;
    damaged_qty: string;
    depot_returned_qty: string;
  }>;
  for (const load of loads) {
    const m = entry(load.product_id);
    m.loaded += num(load.loaded_qty);
    m.damaged += num(load.damaged_qty);
    m.depotReturned += num(load.depot_returned_qty);
  }
  // Leaving a delivery out shows what the vehicle would hold without it. The default 0 excludes
  // nothing as long as no delivery has the id 0.
  const items = ctx.db
    .prepare(
      `SELECT i.product_id, i.delivered_qty, i.returned_qty FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id
       WHERE d.run_id = ? AND d.id <> ?`,
    )
    .all(runId, exceptDeliveryId) as Array<{ product_id: number; delivered_qty: string; returned_qty: string }>;
  // A product can occur in several deliveries of the run, so its lines are added up rather than
  // assigned.
  for (const item of items) {
    const m = entry(item.product_id);
    m.delivered += num(item.delivered_qty);
    m.returned += num(item.returned_qty);
  }
  return movements;
}

/** What is still on the vehicle to deliver: returns are not resold, so they do not add to it. */
export const remainingOf = (m: ProductMovement | undefined) => (m ? m.loaded - m.delivered - m.damaged - m.depotReturned : 0);

/**
 * Adds up all products whatever their unit; an empty map gives zeros. With A loaded 10 and
 * delivered 4, and B loaded 5 and damaged 1, the totals are loaded 15 and remaining 6 + 4 = 10.
 */
function totalsOf(movements: Map<number, ProductMovement>) {
  const t = { loaded: 0, delivered: 0, returned: 0, damaged: 0, depotReturned: 0, remaining: 0 };
  for (const m of movements.values()) {
    t.loaded += m.loaded;
    t.delivered += m.delivered;
    t.returned += m.returned;
    t.damaged += m.damaged;
    t.depotReturned += m.depotReturned;
    t.remaining += remainingOf(m);
  }
  return t;
}

function stopCounts(ctx: DevContext, runId: number) {
  const rows = ctx.db.prepare('SELECT visit_status, COUNT(*) AS n FROM run_stops WHERE run_id = ? GROUP BY visit_status').all(runId) as Array<{
    visit_status: string;
    n: number;
  }>;
  // GROUP BY returns no row for a status that no stop has, hence the 0. The match is exact,
  // without the trimming and lower-casing that run statuses get.
  const count = (status: string) => rows.find((r) => r.visit_status === status)?.n ?? 0;
  // The total adds up every group, so a stop with some other status still counts there though it
  // appears under none of the four names.
  return {
    total: rows.reduce((sum, r) => sum + r.n, 0),
    waiting: count('waiting'),
    visited: count('visited'),
    skipped: count('skipped'),
    failed: count('failed'),
  };
}

/**
 * The run's own fields come from the row passed in, the names, counts and quantities from the
 * database. A caller that has just updated the run must therefore pass the updated values.
 */
export function runJson(ctx: DevContext, run: RunRow) {
  const route = ctx.db.prepare('SELECT id, code, name FROM routes WHERE id = ?').get(run.route_id) as { id: number; code: string; name: string } | undefined;
  const vehicle = run.vehicle_id === null ? undefined : (ctx.db.prepare('SELECT id, plate, name FROM vehicles WHERE id = ?').get(run.vehicle_id) as { id: number; plate: string; name: string } | undefined);
  const driver = ctx.db.prepare('SELECT id, name, username FROM users WHERE id = ?').get(run.driver_user_id) as { id: number; name: string; username: string } | undefined;
  const counts = stopCounts(ctx, run.id);
  const totals = totalsOf(runMovements(ctx, run.id));
  // With nothing loaded, the loaded and remaining quantities are answered as null instead of
  // "0.000"; delivered and returned are text either way. Loaded 20, delivered 8, damaged 1 and 2
  // returned to the depot give a remaining "9.000".
  const loaded = totals.loaded > 0;
  return {
    id: run.id,
    run_no: run.run_no,
    run_date: run.run_date,
    status: run.status,
    route: route ? { id: route.id, name: route.name, code: route.code } : null,
    vehicle: vehicle ? { id: vehicle.id, name: vehicle.plate, code: vehicle.name } : null,
    driver: driver ? { id: driver.id, name: driver.name, code: driver.username } : null,
    customer_count: counts.total,
    waiting_count: counts.waiting,
    visited_count: counts.visited,
    skipped_count: counts.skipped,
    loaded_quantity: loaded ? qtyText(totals.loaded) : null,
    delivered_quantity: qtyText(totals.delivered),
    returned_quantity: qtyText(totals.returned),
    remaining_quantity: loaded ? qtyText(totals.remaining) : null,
    collection_total: runCollectedTotal(ctx, run.id),
    note: run.note,
    started_at: run.started_at,
    ended_at: run.ended_at,
  };
}

/** Lira collected on a run, or at one of its stops; a deleted collection is off the books. */
export function runCollectedTotal(ctx: DevContext, runId: number, customerId: number | null = null): string {
  // customerId is bound twice: when it is null the first test holds for every row and the whole
  // run is summed, otherwise only that customer's collections are. SUM over no rows is NULL, which
  // COALESCE turns into 0.
  const row = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CAST(total_amount AS REAL)), 0) AS total FROM collections
       WHERE run_id = ? AND is_deleted = 0 AND currency = 'TRY' AND (? IS NULL OR customer_id = ?)`,
    )
    .get(runId, customerId, customerId) as { total: number };
  return moneyText(row.total);
}

/** The run detail's summary: quantities, stop counts and collections. */
export function runSummaryJson(ctx: DevContext, run: RunRow) {
  // Unlike runJson, this writes an empty load as "0.000", not null, and also gives the damaged and
  // depot-returned quantities.
  const totals = totalsOf(runMovements(ctx, run.id));
  return {
    run_id: run.id,
    status: run.status,
    quantities: {
      loaded: qtyText(totals.loaded),
      delivered: qtyText(totals.delivered),
      returned: qtyText(totals.returned),
      damaged: qtyText(totals.damaged),
      depot_returned: qtyText(totals.depotReturned),
      remaining: qtyText(totals.remaining),
    },
    customers: stopCounts(ctx, run.id),
    collections: { total: runCollectedTotal(ctx, run.id) },
  };
}

/** One stop of a run as the run's customer list shows it. */
export function stopJson(ctx: DevContext, stop: StopRow, customer: CustomerRow) {
  // Covers all deliveries to this customer on this run. The quantities are stored as text, hence
  // the casts; a stop without deliveries gets 0 for both.
  const moved = ctx.db
    .prepare(
      `SELECT COALESCE(SUM(CAST(i.delivered_qty AS REAL)), 0) AS delivered, COALESCE(SUM(CAST(i.returned_qty AS REAL)), 0) AS returned
       FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id WHERE d.run_id = ? AND d.customer_id = ?`,
    )
    .get(stop.run_id, stop.customer_id) as { delivered: number; returned: number };
  // The quantities and collection total concern this run only, while the balances are the
  // customer's own, taken from the customer row; current_balance repeats the lira balance.
  return {
    id: customer.id,
    code: customer.code,
    name: customer.name,
    display_name: customer.display_name,
    phone: customer.phone,
    address: customer.address,
    district: customer.district,
    city: customer.city,
    latitude: customer.lat,
    longitude: customer.lng,
    visit_order: stop.visit_order,
    visit_status: stop.visit_status,
    delivered_quantity: qtyText(moved.delivered),
    returned_quantity: qtyText(moved.returned),
    collection_total: runCollectedTotal(ctx, stop.run_id, stop.customer_id),
    current_balance: customer.balance_try,
    current_balance_try: customer.balance_try,
    current_balance_usd: customer.balance_usd,
    current_balance_eur: customer.balance_eur,
  };
}

export function vehicleStockJson(ctx: DevContext, run: RunRow) {
  const movements = runMovements(ctx, run.id);
  // The list follows the vehicle's load, one line per loaded product, even when nothing of it
  // remains. A product found only on a delivery gets no line, though the run's totals include it.
  const products = ctx.db
    .prepare('SELECT p.* FROM vehicle_loads l JOIN products p ON p.id = l.product_id WHERE l.run_id = ?')
    .all(run.id) as Array<{ id: number; code: string; name: string; barcode: string | null; unit: string; units_per_case: string | null; sale_price: string; image_url: string | null }>;
  products.sort((a, b) => a.name.localeCompare(b.name, 'tr'));
  return products.map((p) => {
    // runMovements reads the same load rows, so an entry exists for each product listed; the
    // fallbacks below satisfy the type of Map.get.
    const m = movements.get(p.id);
    return {
      product_id: p.id,
      code: p.code,
      name: p.name,
      barcode: p.barcode,
      unit: p.unit,
      units_per_case: p.units_per_case,
      loaded_quantity: qtyText(m?.loaded ?? 0),
      delivered_quantity: qtyText(m?.delivered ?? 0),
      returned_quantity: qtyText(m?.returned ?? 0),
      damaged_quantity: qtyText(m?.damaged ?? 0),
      depot_returned_quantity: qtyText(m?.depotReturned ?? 0),
      remaining_quantity: qtyText(remainingOf(m)),
      sale_price: p.sale_price,
      image_url: p.image_url,
    };
  });
}
