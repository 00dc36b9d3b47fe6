/*
 * Fills the database with vehicles, runs, stops, plans, loads and finished deliveries for a fixed
 * list of drivers and routes. For every route and day the seeding either inserts a run with
 * freshly drawn stops and plans, or takes over an untouched draft. The loading and delivery steps
 * then read stops and plans back from the tables, so both cases go through the same code.
 * Customers, products and returnable assets must already be in the database, since the seeding
 * looks them up there. The electronic stop is set by a separate function, which also needs the
 * customers first.
 */
import type { DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { paperDespatchNumber } from '../books/document-numbers';
import { setElectronicStop } from '../books/bookings/despatch-switches';
import { qtyText } from '../books/runs';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import { DEMO_PRODUCT_COUNT, DEMO_ROUTES, seededRandom } from './catalogue';

// Demo runs: each driver has a route and a run on it for yesterday (done), today (loaded, ready
// to start) and tomorrow (planned). The runs are keyed by route and day, so a devserver kept on
// disk gets new runs for the new day on its next start and keeps the old ones; a run planned on an
// earlier start and left untouched is loaded (and, once its day is past, walked) as a fresh one.

const DRIVER_ROUTES: ReadonlyArray<{ driverId: number; routeId: number; vehicle: { id: number; plate: string; name: string } }> = [
  { driverId: DEMO_USERS.find((u) => u.username === 'surucu')!.id, routeId: 1, vehicle: { id: 1, plate: '35 VLM 101', name: 'Kamyonet 1' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'surucu2')!.id, routeId: 2, vehicle: { id: 2, plate: '35 VLM 102', name: 'Kamyonet 2' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'surucu3')!.id, routeId: 3, vehicle: { id: 3, plate: '35 VLM 103', name: 'Kamyonet 3' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'surucu4')!.id, routeId: 4, vehicle: { id: 4, plate: '35 VLM 104', name: 'Kamyonet 4' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'surucu5')!.id, routeId: 5, vehicle: { id: 5, plate: '35 VLM 105', name: 'Kamyonet 5' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'surucu7')!.id, routeId: 7, vehicle: { id: 7, plate: '35 VLM 107', name: 'Kamyonet 7' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'teslimatci')!.id, routeId: 44, vehicle: { id: 44, plate: '35 VLM 144', name: 'Kamyonet 44' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'surucu6')!.id, routeId: 6, vehicle: { id: 6, plate: '35 VLM 106', name: 'Kamyonet 6' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'seferci')!.id, routeId: 91, vehicle: { id: 91, plate: '35 VLM 191', name: 'Kamyonet 91' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'seferci2')!.id, routeId: 92, vehicle: { id: 92, plate: '35 VLM 192', name: 'Kamyonet 92' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'rotaci')!.id, routeId: 102, vehicle: { id: 102, plate: '35 VLM 202', name: 'Kamyonet 102' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'rotaci2')!.id, routeId: 103, vehicle: { id: 103, plate: '35 VLM 203', name: 'Kamyonet 103' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'turcu')!.id, routeId: 99, vehicle: { id: 99, plate: '35 VLM 199', name: 'Kamyonet 99' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'turcu2')!.id, routeId: 100, vehicle: { id: 100, plate: '35 VLM 200', name: 'Kamyonet 100' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'teslimform')!.id, routeId: 105, vehicle: { id: 105, plate: '35 VLM 205', name: 'Kamyonet 105' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'teslimform2')!.id, routeId: 106, vehicle: { id: 106, plate: '35 VLM 206', name: 'Kamyonet 106' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'teslimform3')!.id, routeId: 107, vehicle: { id: 107, plate: '35 VLM 207', name: 'Kamyonet 107' } },
  { driverId: DEMO_USERS.find((u) => u.username === 'tahsilatci')!.id, routeId: 110, vehicle: { id: 110, plate: '35 VLM 210', name: 'Kamyonet 110' } },
];

/** Products a route's shops usually order: a fixed assortment of 40 per route. */
const ROUTE_ASSORTMENT = 40;
/**
 * Goes into vehicle_case_balance when a run is inserted. A promoted draft keeps the value it was
 * inserted with, because promoteRun leaves that column alone.
 */
const VEHICLE_CRATES = 150;
/** Units of each returnable asset a loaded vehicle sets out with. */
const VEHICLE_ASSET_UNITS = 60;

/**
 * The flags build on each other: `done` is looked at only after `loaded` has let the day through,
 * so a day with done set must have loaded set too.
 */
type Day = { offset: number; status: string; loaded: boolean; done: boolean };
/**
 * A run moves through these rows as real days pass. One inserted as a draft on Monday for Tuesday
 * matches offset 0 on a Tuesday start and becomes 'loading'; if the next start is on Wednesday it
 * matches offset -1 and is closed with deliveries. On a Thursday start no row reaches it and it
 * stays a draft.
 */
const DAYS: readonly Day[] = [
  { offset: -1, status: 'closed', loaded: true, done: true },
  { offset: 0, status: 'loading', loaded: true, done: false },
  { offset: 1, status: 'draft', loaded: false, done: false },
];

/**
 * Can run on every start: vehicles and asset openings ignore rows that exist, and the plain
 * inserts below are reached only for a new run or an untouched draft.
 */
export function seedDemoRuns(ctx: DevContext): void {
  const { db } = ctx;
  // Read once, so that all run dates are counted from the same instant even if midnight passes
  // during the seeding.
  const now = ctx.now();
  const stamp = now.toISOString();
  const company = DEMO_COMPANY.id;
  const insertVehicle = db.prepare('INSERT OR IGNORE INTO vehicles (id, company_id, plate, name) VALUES (?, ?, ?, ?)');
  // On a conflict the existing run keeps its status and times, and the statement reports zero
  // changes, which is how the loop tells an old run from a new one.
  const insertRun = db.prepare(`
    INSERT INTO runs (company_id, run_no, run_date, route_id, vehicle_id, driver_user_id, status, vehicle_case_balance, started_at, ended_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (company_id, route_id, run_date) DO NOTHING`);
  // A run planned on an earlier start as a later day's draft, that nobody has started or loaded since.
  const untouchedDraft = db.prepare(`
    SELECT id FROM runs r WHERE company_id = ? AND route_id = ? AND run_date = ? AND status = 'draft' AND started_at IS NULL
      AND NOT EXISTS (SELECT 1 FROM vehicle_loads l WHERE l.run_id = r.id) AND NOT EXISTS (SELECT 1 FROM run_asset_loads a WHERE a.run_id = r.id)
      AND NOT EXISTS (SELECT 1 FROM deliveries d WHERE d.run_id = r.id)`);
  // Touches status and times only; the stops and plans drawn when the draft was inserted stay, and
  // the later steps use them.
  const promoteRun = db.prepare('UPDATE runs SET status = ?, started_at = ?, ended_at = ?, updated_at = ? WHERE id = ?');
  const insertStop = db.prepare("INSERT INTO run_stops (run_id, customer_id, visit_order, visit_status) VALUES (?, ?, ?, 'waiting')");
  const insertPlan = db.prepare('INSERT INTO run_stop_plans (run_id, customer_id, product_id, planned_qty) VALUES (?, ?, ?, ?)');
  // The visit order matters here: the position in this list decides the hour of the visit and
  // whether the stop is skipped.
  const runStops = db.prepare('SELECT customer_id FROM run_stops WHERE run_id = ? ORDER BY visit_order');
  const stopPlans = db.prepare('SELECT product_id, planned_qty FROM run_stop_plans WHERE run_id = ? AND customer_id = ? ORDER BY rowid');
  // Adds up one product over all stops of the run, since the vehicle is loaded per product and not
  // per shop. MIN(rowid) lists products in the order they were first planned.
  const runPlans = db.prepare('SELECT product_id, SUM(planned_qty) AS qty FROM run_stop_plans WHERE run_id = ? GROUP BY product_id ORDER BY MIN(rowid)');
  const visitStop = db.prepare('UPDATE run_stops SET visit_status = ?, visited_at = ? WHERE run_id = ? AND customer_id = ?');
  const insertLoad = db.prepare('INSERT INTO vehicle_loads (run_id, product_id, loaded_qty) VALUES (?, ?, ?)');
  const insertDelivery = db.prepare(`
    INSERT INTO deliveries (company_id, run_id, customer_id, user_id, visit_status, despatch_mode, outgoing_case_qty, returned_case_qty, occurred_at, created_at, updated_at, completed_at)
    VALUES (?, ?, ?, ?, 'visited', 'paper', ?, ?, ?, ?, ?, ?)`);
  // Runs after the insert because the despatch number is made from the delivery's own row id.
  const numberDelivery = db.prepare('UPDATE deliveries SET despatch_number = ? WHERE id = ?');
  // Price and tax rate are copied from the product row while inserting, so the product id is the
  // last parameter. An id with no product row would insert no line and raise no error.
  const insertItem = db.prepare(`
    INSERT INTO delivery_items (delivery_id, product_id, delivered_qty, returned_qty, delivered_case_qty, unit_price, tax_rate, price_source)
    SELECT ?, id, ?, '0.000', ?, sale_price, tax_rate, 'product_list' FROM products WHERE id = ?`);
  const productCase = db.prepare('SELECT units_per_case FROM products WHERE id = ?');
  // units_per_case comes back as text and is converted here for the arithmetic. The product must
  // exist, otherwise reading the column throws.
  const perCaseOf = (productId: number) => Number((productCase.get(productId) as { units_per_case: string }).units_per_case);
  const insertAssetLoad = db.prepare('INSERT INTO run_asset_loads (run_id, asset_id, good_qty) VALUES (?, ?, ?)');
  // Good counts run from 0 to 5 and broken ones are 0 or 1: customer 4 with asset 3 gets 7 % 6 = 1
  // good and, as 12 divides by 3, 1 broken. OR IGNORE keeps the counts of an earlier start.
  const insertAssetOpening = db.prepare('INSERT OR IGNORE INTO customer_asset_openings (customer_id, asset_id, good_qty, broken_qty) VALUES (?, ?, ?, ?)');
  const assetIds = (db.prepare('SELECT id FROM returnable_assets WHERE company_id = ? ORDER BY id').all(company) as Array<{ id: number }>).map((r) => r.id);

  for (const { driverId, routeId, vehicle } of DRIVER_ROUTES) {
    insertVehicle.run(vehicle.id, company, vehicle.plate, vehicle.name);
    const route = DEMO_ROUTES.find((r) => r.id === routeId)!;
    const customers = (db.prepare('SELECT id FROM customers WHERE company_id = ? AND route_id = ? ORDER BY id').all(company, routeId) as Array<{ id: number }>).map((r) => r.id);
    // Every shop holds some equipment from before, a few of them broken.
    for (const customerId of customers) for (const assetId of assetIds) insertAssetOpening.run(customerId, assetId, (customerId + assetId) % 6, (customerId * assetId) % 3 === 0 ? 1 : 0);
    // Steps through the catalogue by 7 from a start that depends on the route, wrapping at
    // DEMO_PRODUCT_COUNT; the + 1 gives ids from 1 up. Before any wrap, route 1 gets 38, 45, 52
    // and so on. Product ids must therefore have no gaps.
    const assortment = Array.from({ length: ROUTE_ASSORTMENT }, (_, i) => ((routeId * 37 + i * 7) % DEMO_PRODUCT_COUNT) + 1);

    for (const day of DAYS) {
      const runDate = dayOf(now, day.offset);
      const runNo = `SFR-${runDate.replaceAll('-', '')}-${route.code.slice(3)}`;
      // Only a finished day has times. They enclose the visits written below for up to 50 stops:
      // the stop at index 49 is visited at 16:15, before the 16:45 end.
      const [startedAt, endedAt] = day.done ? [`${runDate}T06:30:00.000Z`, `${runDate}T16:45:00.000Z`] : [null, null];
      const result = insertRun.run(company, runNo, runDate, routeId, vehicle.id, driverId, day.status, VEHICLE_CRATES, startedAt, endedAt, stamp);
      let runId: number;
      // lastInsertRowid belongs to this run only if a row was really inserted, so it is read
      // inside this branch.
      if (result.changes > 0) {
        runId = Number(result.lastInsertRowid);
        // Seeded from the run id and the day, so the same id and day draw the same plan. Each draw
        // shifts the ones after it: adding a random() call changes all later stops of the run.
        const random = seededRandom(runId * 7919 + day.offset + 100);
        // The same shops in a different order every day, as the dispatcher plans the tour.
        const order = [...customers].sort((a, b) => ((a * 31 + runId * 17) % 97) - ((b * 31 + runId * 17) % 97) || a - b);
        // The sort key wraps at 97, which is what reorders the shops between runs: in run 1
        // customer 4 (key 44) comes before customer 1 (key 48), in run 4 customer 1 (key 2) comes
        // before customer 4 (key 95). Equal keys fall back to the id.
        order.forEach((customerId, index) => {
          insertStop.run(runId, customerId, index + 1);
          const lineCount = 3 + Math.floor(random() * 4);
          // A set, so that a product drawn twice counts once. The loop ends when lineCount
          // different products are found, up to six, so the assortment needs at least six distinct
          // ids.
          const picked = new Set<number>();
          while (picked.size < lineCount) picked.add(assortment[Math.floor(random() * assortment.length)]);
          // Plans whole cases, one to three: a draw of 0.5 with 12 units per case gives 2 * 12 =
          // 24 units. The case counts of the deliveries rely on this to come out whole.
          for (const productId of picked) insertPlan.run(runId, customerId, productId, qtyText((1 + Math.floor(random() * 3)) * perCaseOf(productId)));
        });
      } else {
        // The run planned for this day on an earlier start gets what a fresh seed gives the day.
        const planned = day.loaded ? (untouchedDraft.get(company, routeId, runDate) as { id: number } | undefined) : undefined;
        // Leaves tomorrow's existing draft and any run already loaded, started or delivered as it
        // is, and avoids inserting its loads a second time.
        if (!planned) continue;
        runId = planned.id;
        promoteRun.run(day.status, startedAt, endedAt, stamp, runId);
      }
      // A draft must get no loads, because untouchedDraft recognises it on a later start by their
      // absence.
      if (!day.loaded) continue;
      for (const assetId of assetIds) insertAssetLoad.run(runId, assetId, VEHICLE_ASSET_UNITS);
      // Every product is loaded in full cases with one case to spare.
      for (const { product_id, qty } of runPlans.all(runId) as Array<{ product_id: number; qty: number }>) {
        const perCase = perCaseOf(product_id);
        // With 12 units per case, 24 planned units give 2 + 1 = 3 cases, so 36 are loaded; 30
        // would round up to 3 cases and load 48.
        insertLoad.run(runId, product_id, qtyText((Math.ceil(qty / perCase) + 1) * perCase));
      }
      if (!day.done) continue;
      (runStops.all(runId) as Array<{ customer_id: number }>).forEach(({ customer_id: customerId }, index) => {
        // Five stops share an hour: indexes 0 to 4 fall at 07, 5 to 9 at 08.
        const hour = String(7 + Math.floor(index / 5)).padStart(2, '0');
        // Skips indexes 7, 26, 45 and so on. Such a stop still gets a visit time but no delivery.
        const skipped = index % 19 === 7;
        visitStop.run(skipped ? 'skipped' : 'visited', `${runDate}T${hour}:15:00.000Z`, runId, customerId);
        if (skipped) return;
        // Delivers exactly what was planned, which the vehicle holds since loading rounded up from
        // the same plans.
        const lines = (stopPlans.all(runId, customerId) as Array<{ product_id: number; planned_qty: string }>).map((plan) => ({
          productId: plan.product_id,
          qty: Number(plan.planned_qty),
          cases: Number(plan.planned_qty) / perCaseOf(plan.product_id),
        }));
        const occurred = `${runDate}T${hour}:10:00.000Z`;
        const cases = lines.reduce((sum, l) => sum + l.cases, 0);
        // Two empty cases come back unless fewer went out. A stop planned above has at least three
        // lines of one case or more, so it returns 2.
        const delivery = insertDelivery.run(company, runId, customerId, driverId, cases, Math.min(cases, 2), occurred, occurred, occurred, occurred);
        const deliveryId = Number(delivery.lastInsertRowid);
        numberDelivery.run(paperDespatchNumber(runDate, deliveryId), deliveryId);
        for (const line of lines) insertItem.run(deliveryId, qtyText(line.qty), line.cases, line.productId);
      });
    }
  }
}

/** The demo driver's route, whose last shop issues electronic despatch notes so the demo shows both kinds. */
const ELECTRONIC_DEMO_ROUTE = DRIVER_ROUTES[0]!.routeId;

/** The demo driver's electronic stop: the last shop of his route (the tours walk the first ones on paper). */
export function seedElectronicDespatchStop(ctx: DevContext): void {
  // Last means the highest id, not the end of the visit order, which differs from run to run. MAX
  // gives a row with a null id when the route has no customers, and nothing is switched then.
  const last = ctx.db.prepare('SELECT MAX(id) AS id FROM customers WHERE company_id = ? AND route_id = ?').get(DEMO_COMPANY.id, ELECTRONIC_DEMO_ROUTE) as { id: number | null };
  if (last.id !== null) setElectronicStop(ctx, last.id, true);
}
