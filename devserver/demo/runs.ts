import type { DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { paperDespatchNumber } from '../books/document-numbers';
import { setElectronicStop } from '../books/bookings/despatch-switches';
import { qtyText } from '../books/runs';
import { DEMO_COMPANY, DEMO_USERS } from './company';
import { DEMO_PRODUCT_COUNT, DEMO_ROUTES, seededRandom } from './catalogue';

// Demo runs: each driver has a route and a run on it for yesterday (done), today (loaded, ready
// to start) and tomorrow (planned). The runs are keyed by route and day, so a devserver kept on
// disk gets new runs for the new day on its next start and keeps the old ones.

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
const VEHICLE_CRATES = 150;
/** Units of each returnable asset a loaded vehicle sets out with. */
const VEHICLE_ASSET_UNITS = 60;

type Day = { offset: number; status: string; loaded: boolean; done: boolean };
const DAYS: readonly Day[] = [
  { offset: -1, status: 'closed', loaded: true, done: true },
  { offset: 0, status: 'loading', loaded: true, done: false },
  { offset: 1, status: 'draft', loaded: false, done: false },
];

export function seedDemoRuns(ctx: DevContext): void {
  const { db } = ctx;
  const now = ctx.now();
  const stamp = now.toISOString();
  const company = DEMO_COMPANY.id;
  const insertVehicle = db.prepare('INSERT OR IGNORE INTO vehicles (id, company_id, plate, name) VALUES (?, ?, ?, ?)');
  const insertRun = db.prepare(`
    INSERT INTO runs (company_id, run_no, run_date, route_id, vehicle_id, driver_user_id, status, vehicle_case_balance, started_at, ended_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (company_id, route_id, run_date) DO NOTHING`);
  const insertStop = db.prepare('INSERT INTO run_stops (run_id, customer_id, visit_order, visit_status, visited_at) VALUES (?, ?, ?, ?, ?)');
  const insertPlan = db.prepare('INSERT INTO run_stop_plans (run_id, customer_id, product_id, planned_qty) VALUES (?, ?, ?, ?)');
  const insertLoad = db.prepare('INSERT INTO vehicle_loads (run_id, product_id, loaded_qty) VALUES (?, ?, ?)');
  const insertDelivery = db.prepare(`
    INSERT INTO deliveries (company_id, run_id, customer_id, user_id, visit_status, despatch_mode, outgoing_case_qty, returned_case_qty, occurred_at, created_at, updated_at, completed_at)
    VALUES (?, ?, ?, ?, 'visited', 'paper', ?, ?, ?, ?, ?, ?)`);
  const numberDelivery = db.prepare('UPDATE deliveries SET despatch_number = ? WHERE id = ?');
  const insertItem = db.prepare(`
    INSERT INTO delivery_items (delivery_id, product_id, delivered_qty, returned_qty, delivered_case_qty, unit_price, tax_rate, price_source)
    SELECT ?, id, ?, '0.000', ?, sale_price, tax_rate, 'product_list' FROM products WHERE id = ?`);
  const productCase = db.prepare('SELECT units_per_case FROM products WHERE id = ?');
  const insertAssetLoad = db.prepare('INSERT INTO run_asset_loads (run_id, asset_id, good_qty) VALUES (?, ?, ?)');
  const insertAssetOpening = db.prepare('INSERT OR IGNORE INTO customer_asset_openings (customer_id, asset_id, good_qty, broken_qty) VALUES (?, ?, ?, ?)');
  const assetIds = (db.prepare('SELECT id FROM returnable_assets WHERE company_id = ? ORDER BY id').all(company) as Array<{ id: number }>).map((r) => r.id);

  for (const { driverId, routeId, vehicle } of DRIVER_ROUTES) {
    insertVehicle.run(vehicle.id, company, vehicle.plate, vehicle.name);
    const route = DEMO_ROUTES.find((r) => r.id === routeId)!;
    const customers = (db.prepare('SELECT id FROM customers WHERE company_id = ? AND route_id = ? ORDER BY id').all(company, routeId) as Array<{ id: number }>).map((r) => r.id);
    // Every shop holds some equipment from before, a few of them broken.
    for (const customerId of customers) for (const assetId of assetIds) insertAssetOpening.run(customerId, assetId, (customerId + assetId) % 6, (customerId * assetId) % 3 === 0 ? 1 : 0);
    const assortment = Array.from({ length: ROUTE_ASSORTMENT }, (_, i) => ((routeId * 37 + i * 7) % DEMO_PRODUCT_COUNT) + 1);

    for (const day of DAYS) {
      const runDate = dayOf(now, day.offset);
      const runNo = `SFR-${runDate.replaceAll('-', '')}-${route.code.slice(3)}`;
      const result = insertRun.run(
        company, runNo, runDate, routeId, vehicle.id, driverId, day.status, VEHICLE_CRATES,
        day.done ? `${runDate}T06:30:00.000Z` : null, day.done ? `${runDate}T16:45:00.000Z` : null, stamp,
      );
      if (result.changes === 0) continue;
      const runId = Number(result.lastInsertRowid);
      const random = seededRandom(runId * 7919 + day.offset + 100);

      // The same shops in a different order every day, as the dispatcher plans the tour.
      const order = [...customers].sort((a, b) => ((a * 31 + runId * 17) % 97) - ((b * 31 + runId * 17) % 97) || a - b);
      const loads = new Map<number, number>();
      order.forEach((customerId, index) => {
        const skipped = day.done && index % 19 === 7;
        insertStop.run(runId, customerId, index + 1, day.done ? (skipped ? 'skipped' : 'visited') : 'waiting', day.done ? `${runDate}T${String(7 + Math.floor(index / 5)).padStart(2, '0')}:15:00.000Z` : null);
        const lineCount = 3 + Math.floor(random() * 4);
        const picked = new Set<number>();
        while (picked.size < lineCount) picked.add(assortment[Math.floor(random() * assortment.length)]);
        const lines = [...picked].map((productId) => {
          const perCase = Number((productCase.get(productId) as { units_per_case: string }).units_per_case);
          const cases = 1 + Math.floor(random() * 3);
          return { productId, perCase, cases, qty: cases * perCase };
        });
        for (const line of lines) {
          insertPlan.run(runId, customerId, line.productId, qtyText(line.qty));
          loads.set(line.productId, (loads.get(line.productId) ?? 0) + line.qty);
        }
        if (day.done && !skipped) {
          const occurred = `${runDate}T${String(7 + Math.floor(index / 5)).padStart(2, '0')}:10:00.000Z`;
          const cases = lines.reduce((sum, l) => sum + l.cases, 0);
          const delivery = insertDelivery.run(company, runId, customerId, driverId, cases, Math.min(cases, 2), occurred, occurred, occurred, occurred);
          const deliveryId = Number(delivery.lastInsertRowid);
          numberDelivery.run(paperDespatchNumber(runDate, deliveryId), deliveryId);
          for (const line of lines) insertItem.run(deliveryId, qtyText(line.qty), line.cases, line.productId);
        }
      });
      if (!day.loaded) continue;
      for (const assetId of assetIds) insertAssetLoad.run(runId, assetId, VEHICLE_ASSET_UNITS);
      // Every product is loaded in full cases with one case to spare.
      for (const [productId, qty] of loads) {
        const perCase = Number((productCase.get(productId) as { units_per_case: string }).units_per_case);
        insertLoad.run(runId, productId, qtyText((Math.ceil(qty / perCase) + 1) * perCase));
      }
    }
  }
}

/** The demo driver's route, whose last shop issues electronic despatch notes so the demo shows both kinds. */
const ELECTRONIC_DEMO_ROUTE = DRIVER_ROUTES[0]!.routeId;

/** The demo driver's electronic stop: the last shop of his route (the tours walk the first ones on paper). */
export function seedElectronicDespatchStop(ctx: DevContext): void {
  const last = ctx.db.prepare('SELECT MAX(id) AS id FROM customers WHERE company_id = ? AND route_id = ?').get(DEMO_COMPANY.id, ELECTRONIC_DEMO_ROUTE) as { id: number | null };
  if (last.id !== null) setElectronicStop(ctx, last.id, true);
}
