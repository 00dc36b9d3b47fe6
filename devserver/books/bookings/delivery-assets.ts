/*
 * Reads the equipment part of a delivery body, stores it per delivery and works out the equipment
 * rows a delivery form shows. Parsing only validates and reshapes, so nothing reaches the database
 * until the parsed list is handed to the writer. Balances are not stored: they are recomputed on
 * each request from the run's load, the customer's opening stock and the sums over the stored
 * delivery rows. Crate custody is a plain presence table, and the form query checks it first for
 * the run's driver.
 */
import type { DevContext } from '../../context';
import { invalid } from '../../refusal';
import type { JsonObject } from '../../request-body';
import type { RunRow } from '../runs';

// Returnable equipment of deliveries: what each delivery gave and took back per asset, the vehicle's
// equipment as loaded for a run, and each customer's equipment before the demo's first delivery.
// A driver switched to crate custody gets neither equipment rows nor equipment links, so the form
// counts crates instead.

export const DELIVERY_ASSETS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS delivery_assets (
    delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
    asset_id INTEGER NOT NULL REFERENCES returnable_assets(id),
    outgoing_qty INTEGER NOT NULL DEFAULT 0,
    returned_good_qty INTEGER NOT NULL DEFAULT 0,
    returned_broken_qty INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (delivery_id, asset_id)
  );
  CREATE TABLE IF NOT EXISTS run_asset_loads (
    run_id INTEGER NOT NULL REFERENCES runs(id),
    asset_id INTEGER NOT NULL REFERENCES returnable_assets(id),
    good_qty INTEGER NOT NULL,
    PRIMARY KEY (run_id, asset_id)
  );
  CREATE TABLE IF NOT EXISTS customer_asset_openings (
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    asset_id INTEGER NOT NULL REFERENCES returnable_assets(id),
    good_qty INTEGER NOT NULL DEFAULT 0,
    broken_qty INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (customer_id, asset_id)
  );
  CREATE TABLE IF NOT EXISTS crate_custody_users (
    user_id INTEGER PRIMARY KEY REFERENCES users(id)
  );`;

/**
 * Inclusive upper bound: 999999 units pass, 1000000 are refused.
 */
const MAX_UNITS = 999_999;

export interface AssetQuantities {
  assetId: number;
  outgoing: number;
  returnedGood: number;
  returnedBroken: number;
}

/**
 * Keeps "not given" apart from "not valid": an absent quantity counts as 0, while null marks a
 * value to refuse. So 2.5, -1 and the string "3" all give null, and callers have to compare with
 * null because 0 is a good result.
 */
const units = (value: unknown): number | null => {
  if (value === null || value === undefined) return 0;
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_UNITS ? value : null;
};

/** The "returnable_assets" of a delivery body; refused when an entry does not read. */
export function parseDeliveryAssets(body: JsonObject): AssetQuantities[] {
  const list = body.returnable_assets;
  // A body without the list reads like an empty list; handed to writeDeliveryAssets, that clears
  // the delivery's equipment rows.
  if (list === null || list === undefined) return [];
  if (!Array.isArray(list)) throw invalid('Ekipman listesi okunamadı.');
  const parsed: AssetQuantities[] = [];
  for (const entry of list) {
    // typeof gives 'object' for null and for arrays too, so both need their own test before the
    // cast.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) throw invalid('Ekipman satırı okunamadı.');
    const item = entry as JsonObject;
    const assetId = typeof item.asset_id === 'number' && Number.isInteger(item.asset_id) && item.asset_id > 0 ? item.asset_id : null;
    const quantities = [item.outgoing_qty, item.returned_good_qty, item.returned_broken_qty].map(units);
    // The test is for null and not for falsiness, so a row of three zeros is accepted. It also
    // makes the cast to number[] below hold.
    if (assetId === null || quantities.some((q) => q === null)) throw invalid('Ekipman miktarı geçersiz.', { asset_id: item.asset_id ?? null });
    // A repeated asset would break the primary key (delivery_id, asset_id) on insert; refusing it
    // here names the asset instead.
    if (parsed.some((p) => p.assetId === assetId)) throw invalid('Aynı ekipman birden fazla satırda.', { asset_id: assetId });
    const [outgoing, returnedGood, returnedBroken] = quantities as number[];
    parsed.push({ assetId, outgoing, returnedGood, returnedBroken });
  }
  return parsed;
}

export function writeDeliveryAssets(ctx: DevContext, deliveryId: number, assets: readonly AssetQuantities[]): void {
  // The old rows go first, so the list replaces the set rather than merging with it: an asset left
  // out disappears, and one kept does not collide with its former row on the primary key.
  ctx.db.prepare('DELETE FROM delivery_assets WHERE delivery_id = ?').run(deliveryId);
  const insert = ctx.db.prepare('INSERT INTO delivery_assets (delivery_id, asset_id, outgoing_qty, returned_good_qty, returned_broken_qty) VALUES (?, ?, ?, ?, ?)');
  for (const a of assets) insert.run(deliveryId, a.assetId, a.outgoing, a.returnedGood, a.returnedBroken);
}

export function usesCrateCustody(ctx: DevContext, userId: number): boolean {
  return ctx.db.prepare('SELECT 1 FROM crate_custody_users WHERE user_id = ?').get(userId) !== undefined;
}

export function setCrateCustody(ctx: DevContext, userId: number, on: boolean): void {
  // Both directions can be repeated: switching on twice is ignored by the primary key conflict,
  // and switching off a user without a row deletes nothing.
  if (on) ctx.db.prepare('INSERT OR IGNORE INTO crate_custody_users (user_id) VALUES (?)').run(userId);
  else ctx.db.prepare('DELETE FROM crate_custody_users WHERE user_id = ?').run(userId);
}

interface LinkRow {
  product_id: number;
  asset_id: number;
  capacity_value: string;
  name: string;
}

/**
 * The `where` text is pasted into the SQL, so it must be fixed text from the code, with values
 * passed through `params`. The join makes the delivery's run and customer available to the filter,
 * and COALESCE turns the NULL that SUM gives over no rows into 0.
 */
const sums = (ctx: DevContext, where: string, ...params: unknown[]) =>
  ctx.db
    .prepare(
      `SELECT COALESCE(SUM(a.outgoing_qty), 0) AS outgoing, COALESCE(SUM(a.returned_good_qty), 0) AS good, COALESCE(SUM(a.returned_broken_qty), 0) AS broken
       FROM delivery_assets a JOIN deliveries d ON d.id = a.delivery_id WHERE ${where}`,
    )
    .get(...params) as { outgoing: number; good: number; broken: number };

/**
 * One row per product of the form that has equipment (its default link, else its first), with the
 * balances after every delivery so far, the saved delivery's included, and that delivery's quantities.
 */
export function deliveryAssetContext(ctx: DevContext, run: RunRow, customerId: number, productIds: readonly number[], savedDeliveryId: number | null) {
  // The setting belongs to the run's driver, so it is looked up by the run and not by whoever
  // makes the request.
  if (usesCrateCustody(ctx, run.driver_user_id)) return [];
  const links = ctx.db
    .prepare(
      `SELECT l.product_id, l.asset_id, l.capacity_value, a.name FROM product_returnable_assets l JOIN returnable_assets a ON a.id = l.asset_id
       WHERE l.company_id = ? ORDER BY l.product_id, l.is_default DESC, l.asset_id`,
    )
    .all(run.company_id) as LinkRow[];
  const linkOf = new Map<number, LinkRow>();
  // Only the first link per product is kept, so the ORDER BY above decides the choice. With links
  // to asset 4 (not default) and asset 9 (default) the product gets 9; with no default it gets 4,
  // the lowest id.
  for (const link of links) if (!linkOf.has(link.product_id)) linkOf.set(link.product_id, link);

  // Several products can share one asset; its balances are queried once per call and reused for
  // each of them.
  const balances = new Map<number, Record<string, number>>();
  const balanceOf = (assetId: number) => {
    const known = balances.get(assetId);
    if (known) return known;
    const load = ctx.db.prepare('SELECT good_qty FROM run_asset_loads WHERE run_id = ? AND asset_id = ?').get(run.id, assetId) as { good_qty: number } | undefined;
    const opening = ctx.db.prepare('SELECT good_qty, broken_qty FROM customer_asset_openings WHERE customer_id = ? AND asset_id = ?').get(customerId, assetId) as
      | { good_qty: number; broken_qty: number }
      | undefined;
    const ofRun = sums(ctx, 'd.run_id = ? AND a.asset_id = ?', run.id, assetId);
    const ofCustomer = sums(ctx, 'd.customer_id = ? AND a.asset_id = ?', customerId, assetId);
    const saved = savedDeliveryId === null ? undefined : (ctx.db.prepare('SELECT * FROM delivery_assets WHERE delivery_id = ? AND asset_id = ?').get(savedDeliveryId, assetId) as
      | { outgoing_qty: number; returned_good_qty: number; returned_broken_qty: number }
      | undefined);
    // The vehicle's sum covers this run, the customer's covers deliveries of all runs. With 50
    // loaded, 12 given and 5 good ones back, the vehicle holds 43; a customer who opened with 10
    // then holds 17. Broken returns do not add to the vehicle's good stock, and the broken balance
    // stops at 0: an opening of 3 with 4 broken returned gives 0, not -1.
    const row = {
      vehicle_good_balance: (load?.good_qty ?? 0) - ofRun.outgoing + ofRun.good,
      customer_good_balance: (opening?.good_qty ?? 0) + ofCustomer.outgoing - ofCustomer.good,
      customer_broken_balance: Math.max((opening?.broken_qty ?? 0) - ofCustomer.broken, 0),
      saved_outgoing_qty: saved?.outgoing_qty ?? 0,
      saved_returned_good_qty: saved?.returned_good_qty ?? 0,
      saved_returned_broken_qty: saved?.returned_broken_qty ?? 0,
    };
    balances.set(assetId, row);
    return row;
  };

  // The answer follows the order of `productIds`; a product without a link is left out rather than
  // given an empty row.
  return productIds.flatMap((productId) => {
    const link = linkOf.get(productId);
    if (!link) return [];
    return [{ product_id: productId, asset_id: link.asset_id, asset_name: link.name, capacity: link.capacity_value, ...balanceOf(link.asset_id) }];
  });
}
