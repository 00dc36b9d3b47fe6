/*
 * Seeds one self-contained set of rows: a user with profile, a route with its shops, a stocked van
 * warehouse, a vehicle and a run dated today. The parts with fixed ids go in with INSERT OR
 * IGNORE, so seeding again leaves existing rows as they are. The run is the one part that depends
 * on the date, and its stops, plans and loads are written only when the run itself was just
 * created. Parents come before the rows that refer to them, and the exported constants give tests
 * the same ids the rows use.
 */
import type { DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { hashPassword } from '../passwords';
import { qtyText } from '../books/runs';
import { DEMO_COMPANY, DEMO_PASSWORD } from './company';
import { DRIVER_PERMISSIONS, MODULE_KEYS, SALES_REP_PERMISSIONS, plasiyerIdOf } from './profiles';

// A field user of the offline-work browser tests, kept apart from every other demo user: a driver who
// also sells from a van, on a route, a run and shops of his own, so those tests may book as much as they
// like without moving another test's balances, stock or run. Van and truck carry far more than any run
// of the tests can sell or deliver.

export const FIELD_TEST_USER = { id: 90, username: 'sahatest', name: 'Deniz Saha' } as const;
export const FIELD_TEST_ROUTE = { id: 90, code: 'RT-GZM', name: 'Gaziemir Test Hattı' } as const;
/**
 * Shop ids run without gaps from here: 951 to 980 with a count of 30.
 */
export const FIELD_TEST_FIRST_CUSTOMER_ID = 951;
export const FIELD_TEST_CUSTOMER_COUNT = 30;
/** Products 1..n ride in the van and the truck. */
export const FIELD_TEST_PRODUCT_COUNT = 20;
/**
 * Used twice, as the van's stock per product and as the run's loaded quantity per product.
 */
const PLENTY = 1_000_000;
const VAN = { id: 90, code: 'ARC-090', name: 'Araç Deposu 35 VLM 190' };
const VEHICLE = { id: 90, plate: '35 VLM 190', name: 'Kamyonet 90' };

const MODULES = ['distribution', 'runs', 'marketing', 'customers', 'products', 'routes', 'vehicle_stock'];
/**
 * Each key listed here becomes an entry set to true in the profile's sync settings.
 */
const ENTITIES = ['customers', 'products', 'customer_prices', 'routes', 'distribution_runs', 'distribution_vehicle_loads', 'vehicle_stock', 'ledger', 'marketing_orders', 'collections', 'customer_last_prices'];

export function seedFieldTestUser(ctx: DevContext): void {
  const { db } = ctx;
  const company = DEMO_COMPANY.id;
  const user = FIELD_TEST_USER;
  const stamp = ctx.now().toISOString();
  db.prepare('INSERT OR IGNORE INTO users (id, company_id, username, password_hash, name, role) VALUES (?, ?, ?, ?, ?, ?)').run(
    user.id, company, user.username, hashPassword(DEMO_PASSWORD), user.name, 'driver',
  );
  const sync = {
    offline_enabled: true,
    marketing_offline_enabled: true,
    distribution_offline_enabled: true,
    pull_enabled: true,
    push_enabled: true,
    payload_version: 1,
    max_batch_size: 100,
    entities: Object.fromEntries(ENTITIES.map((key) => [key, true])),
  };
  // The modules JSON gets an entry for every key in MODULE_KEYS, true or false, so a name in
  // MODULES that is missing from MODULE_KEYS has no effect. The Set drops permissions that the
  // driver and sales rep lists share.
  db.prepare(
    `INSERT OR IGNORE INTO user_profiles (user_id, email, phone, plasiyer_id, personnel_code, vehicle_plate, modules_json, permissions_json, sync_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id,
    'deniz.saha@velmorand.com.tr',
    '0539 410 11 90',
    plasiyerIdOf(user.id),
    `PLS-${plasiyerIdOf(user.id)}`,
    VEHICLE.plate,
    JSON.stringify(Object.fromEntries(MODULE_KEYS.map((key) => [key, MODULES.includes(key)]))),
    JSON.stringify([...new Set([...DRIVER_PERMISSIONS, ...SALES_REP_PERMISSIONS])]),
    JSON.stringify(sync),
  );

  const route = FIELD_TEST_ROUTE;
  db.prepare('INSERT OR IGNORE INTO routes (id, company_id, code, name, updated_at) VALUES (?, ?, ?, ?, ?)').run(route.id, company, route.code, route.name, stamp);
  // Shops start at a zero balance. The ledger seeding that runs later gives them entries, but only
  // while the ledger is still empty.
  const insertCustomer = db.prepare(`
    INSERT OR IGNORE INTO customers (id, company_id, code, name, title, tax_office, address, district, city, route_id, plasiyer_id, credit_limit, balance_try, updated_at)
    VALUES (?, ?, ?, ?, ?, 'Gaziemir', ?, 'Gaziemir', 'İzmir', ?, ?, '1000000.00', '0.00', ?)`);
  const customers = Array.from({ length: FIELD_TEST_CUSTOMER_COUNT }, (_, i) => FIELD_TEST_FIRST_CUSTOMER_ID + i);
  customers.forEach((id, i) => {
    insertCustomer.run(id, company, `GT-${String(i + 1).padStart(4, '0')}`, `Deneme Bakkal ${i + 1}`, `Deneme Bakkal ${i + 1} - Gaziemir`, `Akçay Cad. No:${i + 1}`, route.id, plasiyerIdOf(user.id), stamp);
  });

  db.prepare('INSERT OR IGNORE INTO marketing_warehouses (id, company_id, code, name, user_id) VALUES (?, ?, ?, ?, ?)').run(VAN.id, company, VAN.code, VAN.name, user.id);
  // An existing stock row keeps its quantity, so what was sold from the van is not refilled by the
  // next seeding.
  const insertStock = db.prepare('INSERT OR IGNORE INTO marketing_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  for (let product = 1; product <= FIELD_TEST_PRODUCT_COUNT; product++) insertStock.run(VAN.id, product, PLENTY);

  db.prepare('INSERT OR IGNORE INTO vehicles (id, company_id, plate, name) VALUES (?, ?, ?, ?)').run(VEHICLE.id, company, VEHICLE.plate, VEHICLE.name);
  const runDate = dayOf(ctx.now());
  // One run per company, route and day: a second start on the same day hits the conflict and
  // inserts nothing, while a new day adds a new run. For 2025-03-07 the run number is
  // SFR-20250307-GZM.
  const run = db
    .prepare(
      `INSERT INTO runs (company_id, run_no, run_date, route_id, vehicle_id, driver_user_id, status, vehicle_case_balance, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 'loading', 500, ?) ON CONFLICT (company_id, route_id, run_date) DO NOTHING`,
    )
    .run(company, `SFR-${runDate.replaceAll('-', '')}-GZM`, runDate, route.id, VEHICLE.id, user.id, stamp);
  // Without a new row, lastInsertRowid would not point at this run, and the inserts below would
  // attach stops and loads to a wrong id.
  if (run.changes === 0) return;
  const runId = Number(run.lastInsertRowid);
  const insertStop = db.prepare("INSERT INTO run_stops (run_id, customer_id, visit_order, visit_status) VALUES (?, ?, ?, 'waiting')");
  const insertPlan = db.prepare('INSERT INTO run_stop_plans (run_id, customer_id, product_id, planned_qty) VALUES (?, ?, ?, ?)');
  // Each shop gets one planned product, 12 of it, going round the products. Shop 1 and shop 21
  // both get product 1, so products 1 to 10 are planned for 24 in total and 11 to 20 for 12.
  customers.forEach((customerId, i) => {
    insertStop.run(runId, customerId, i + 1);
    insertPlan.run(runId, customerId, (i % FIELD_TEST_PRODUCT_COUNT) + 1, qtyText(12));
  });
  const insertLoad = db.prepare('INSERT INTO vehicle_loads (run_id, product_id, loaded_qty) VALUES (?, ?, ?)');
  for (let product = 1; product <= FIELD_TEST_PRODUCT_COUNT; product++) insertLoad.run(runId, product, qtyText(PLENTY));
}
