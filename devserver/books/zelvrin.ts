import type { Actor, DevContext } from '../context';
import { dayOf } from '../istanbul-day';
import { notFound, refusal, type RefusalEntry } from '../refusal';
import { matchesSearch } from '../search';

// The lot-warehouse service as the back office sees it through its integration: each mapped
// company's source warehouses with their lots (expiry, place, resolution, blocking reason, available
// quantity) and categories. Expiry dates are kept as days from the server's day, so a kept devserver
// does not age its lots. The switches make one user's next answers fail as the integration fails.

export const ZELVRIN_SCHEMA = `
  CREATE TABLE IF NOT EXISTS zelvrin_sources (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    depo_id TEXT NOT NULL,
    depo_name TEXT NOT NULL,
    depo_code TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL,
    PRIMARY KEY (company_id, depo_id)
  );
  CREATE TABLE IF NOT EXISTS zelvrin_categories (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    PRIMARY KEY (company_id, id)
  );
  CREATE TABLE IF NOT EXISTS zelvrin_lots (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    depo_id TEXT NOT NULL,
    source_product_id INTEGER NOT NULL,
    product_name TEXT NOT NULL,
    barcode TEXT,
    unit TEXT,
    category_id INTEGER,
    lot_id INTEGER,
    lot_no TEXT,
    expiry_offset INTEGER,
    expiry_form TEXT NOT NULL DEFAULT 'ymd',
    quantity TEXT,
    available_quantity TEXT,
    raf_name TEXT,
    dolap_name TEXT,
    location_code TEXT,
    pallet_code TEXT,
    resolution_status TEXT,
    blocking_reason TEXT,
    blocked INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE IF NOT EXISTS zelvrin_extra_targets (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS zelvrin_transfers (
    uuid TEXT PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    body TEXT NOT NULL,
    target_warehouse_id INTEGER NOT NULL,
    overall_status TEXT NOT NULL,
    source_status TEXT NOT NULL,
    target_status TEXT NOT NULL,
    tarvessa_status TEXT NOT NULL,
    continue_status TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS zelvrin_received (
    transfer_uuid TEXT NOT NULL REFERENCES zelvrin_transfers(uuid),
    target_warehouse_id INTEGER NOT NULL,
    lot_row_id INTEGER NOT NULL,
    quantity TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS zelvrin_transfer_plans (
    user_id INTEGER PRIMARY KEY,
    start_status TEXT NOT NULL,
    continue_status TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS zelvrin_integration_off (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id)
  );
  CREATE TABLE IF NOT EXISTS zelvrin_switches (
    user_id INTEGER PRIMARY KEY,
    mode TEXT NOT NULL,
    only_path TEXT,
    remaining INTEGER
  );`;

export const ZELVRIN_SWITCH_MODES = ['mapping_missing', 'unavailable', 'timeout', 'bad_shape'] as const;
export type ZelvrinSwitchMode = (typeof ZELVRIN_SWITCH_MODES)[number];
export const ZELVRIN_PATHS = ['integration-status', 'warehouses', 'target-warehouses', 'stock'] as const;
export type ZelvrinPath = (typeof ZELVRIN_PATHS)[number];

const MAPPING_MISSING: RefusalEntry = ['ZELVRIN_MAPPING_MISSING', 'Bu şirketin Zelvrin eşleşmesi bulunamadı.', 409];
const REFUSALS: Record<Exclude<ZelvrinSwitchMode, 'bad_shape'>, RefusalEntry> = {
  mapping_missing: MAPPING_MISSING,
  unavailable: ['ZELVRIN_UNAVAILABLE', 'Zelvrin şu anda kullanılamıyor.', 503],
  timeout: ['ZELVRIN_TIMEOUT', 'Zelvrin zamanında yanıt vermedi.', 504],
};

// ---- switches ----

/** From now on (or for `count` answers) the user's answers of `path` (every path when none) fail as `mode` says. */
export function setZelvrinSwitch(ctx: DevContext, userId: number, mode: ZelvrinSwitchMode, path: ZelvrinPath | null, count: number | null): void {
  ctx.db
    .prepare(
      'INSERT INTO zelvrin_switches (user_id, mode, only_path, remaining) VALUES (?, ?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET mode = excluded.mode, only_path = excluded.only_path, remaining = excluded.remaining',
    )
    .run(userId, mode, path, count);
}

export function clearZelvrinSwitch(ctx: DevContext, userId: number): void {
  ctx.db.prepare('DELETE FROM zelvrin_switches WHERE user_id = ?').run(userId);
}

/**
 * The switched failure of this answer, if any: a refusal is thrown; a wrong shape is answered by the
 * caller (true). A counted switch is used up by the answers it changes.
 */
export function takeZelvrinSwitch(ctx: DevContext, actor: Actor, path: ZelvrinPath): boolean {
  const row = ctx.db.prepare('SELECT mode, only_path, remaining FROM zelvrin_switches WHERE user_id = ?').get(actor.userId) as
    { mode: ZelvrinSwitchMode; only_path: string | null; remaining: number | null } | undefined;
  if (row === undefined || (row.only_path !== null && row.only_path !== path)) return false;
  if (row.remaining !== null) {
    if (row.remaining <= 1) clearZelvrinSwitch(ctx, actor.userId);
    else ctx.db.prepare('UPDATE zelvrin_switches SET remaining = remaining - 1 WHERE user_id = ?').run(actor.userId);
  }
  if (row.mode === 'bad_shape') return true;
  throw refusal(REFUSALS[row.mode]);
}

// ---- reads ----

interface SourceRow {
  depo_id: string;
  depo_name: string;
  depo_code: string;
}

/** A company whose integration is switched off has no mapped source warehouse, whatever its rows. */
function sources(ctx: DevContext, actor: Actor): SourceRow[] {
  return ctx.db
    .prepare(
      'SELECT depo_id, depo_name, depo_code FROM zelvrin_sources WHERE company_id = ? AND company_id NOT IN (SELECT company_id FROM zelvrin_integration_off) ORDER BY position, depo_id',
    )
    .all(actor.companyId) as SourceRow[];
}

/** Switches the integration of the named companies (every company when none) on or off. */
export function setZelvrinIntegration(ctx: DevContext, companyIds: readonly number[] | null, enabled: boolean): void {
  const ids = companyIds ?? (ctx.db.prepare('SELECT id FROM companies').all() as { id: number }[]).map((row) => row.id);
  const statement = enabled
    ? ctx.db.prepare('DELETE FROM zelvrin_integration_off WHERE company_id = ?')
    : ctx.db.prepare('INSERT OR IGNORE INTO zelvrin_integration_off (company_id) VALUES (?)');
  for (const id of ids) statement.run(id);
}

/** A company is mapped when it has a source warehouse. */
export function zelvrinStatus(ctx: DevContext, actor: Actor) {
  const enabled = sources(ctx, actor).length > 0;
  return { enabled, target_company_id: enabled ? actor.companyId : 0 };
}

export function mappedSources(ctx: DevContext, actor: Actor): SourceRow[] {
  const rows = sources(ctx, actor);
  if (rows.length === 0) throw refusal(MAPPING_MISSING);
  return rows;
}

export function zelvrinSources(ctx: DevContext, actor: Actor) {
  return mappedSources(ctx, actor);
}

/** The company's own warehouses that may receive lots: every one but the vans. */
export function zelvrinTargets(ctx: DevContext, actor: Actor) {
  mappedSources(ctx, actor);
  const rows = ctx.db
    .prepare('SELECT id, name, tarvessa_stock_sync FROM bc_warehouses WHERE company_id = ? AND is_vehicle = 0 ORDER BY is_default DESC, id')
    .all(actor.companyId) as {
    id: number;
    name: string;
    tarvessa_stock_sync: number;
  }[];
  const extra = ctx.db.prepare('SELECT id, name FROM zelvrin_extra_targets WHERE company_id = ? ORDER BY id').all(actor.companyId) as { id: number; name: string }[];
  return [
    ...rows.map((row) => ({ id: row.id, name: row.name, code: `D${row.id}`, tarvessa_linked: row.tarvessa_stock_sync === 1 })),
    ...extra.map((row) => ({ id: row.id, name: row.name, code: `D${row.id}`, tarvessa_linked: false })),
  ];
}

/** A receiving warehouse without a Tarvessa link, for the tests that change the target; `null` takes them all away. */
export function setZelvrinExtraTarget(ctx: DevContext, companyId: number, target: { id: number; name: string } | null): void {
  if (target === null) ctx.db.prepare('DELETE FROM zelvrin_extra_targets WHERE company_id = ?').run(companyId);
  else ctx.db.prepare('INSERT OR REPLACE INTO zelvrin_extra_targets (id, company_id, name) VALUES (?, ?, ?)').run(target.id, companyId, target.name);
}

export interface ZelvrinStockFilter {
  search?: string;
  categoryId?: string;
  expiryWithinDays?: string;
}

interface LotRow {
  id: number;
  depo_id: string;
  source_product_id: number;
  product_name: string;
  barcode: string | null;
  unit: string | null;
  category_id: number | null;
  category_name: string | null;
  lot_id: number | null;
  lot_no: string | null;
  expiry_offset: number | null;
  expiry_form: string;
  quantity: string | null;
  available_quantity: string | null;
  raf_name: string | null;
  dolap_name: string | null;
  location_code: string | null;
  pallet_code: string | null;
  resolution_status: string | null;
  blocking_reason: string | null;
  blocked: number;
}

/** The lot's expiry in the form the lot service sends it: "yyyy-MM-dd" or "dd/MM/yyyy". */
function expiryText(ctx: DevContext, lot: LotRow): string | null {
  if (lot.expiry_offset === null) return null;
  const day = dayOf(ctx.now(), lot.expiry_offset);
  if (lot.expiry_form !== 'dmy') return day;
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}

function lotJson(ctx: DevContext, lot: LotRow) {
  return {
    source_type: 'zelvrin_lot',
    stock_row_id: lot.id,
    warehouse_id: lot.depo_id,
    source_product_id: lot.source_product_id,
    lot_id: lot.lot_id,
    product_name: lot.product_name,
    product_barcode: lot.barcode,
    product_image_url: null,
    lot_no: lot.lot_no,
    expiry_date: expiryText(ctx, lot),
    quantity: lot.quantity,
    available_quantity: lot.available_quantity,
    unit: lot.unit,
    raf_name: lot.raf_name,
    dolap_name: lot.dolap_name,
    location_code: lot.location_code,
    pallet_code: lot.pallet_code,
    resolution_status: lot.resolution_status,
    blocking_reason: lot.blocking_reason,
    blocked: lot.blocked === 1,
    category_id: lot.category_id,
    category_name: lot.category_name,
  };
}

/** Within 7 or 30 days: every dated lot whose expiry is no later than that many days from today, expired ones included. */
function withinDays(lot: LotRow, window: string | undefined): boolean {
  if (window !== '7' && window !== '30') return true;
  return lot.expiry_offset !== null && lot.expiry_offset <= Number(window);
}

/** A source's lots by nearest expiry (undated last), filtered, with the warehouse and its categories. */
export function zelvrinStock(ctx: DevContext, actor: Actor, depoId: string, filter: ZelvrinStockFilter) {
  const source = mappedSources(ctx, actor).find((row) => row.depo_id === depoId);
  if (source === undefined) throw notFound('Zelvrin deposu bulunamadı.', 'ZELVRIN_WAREHOUSE_NOT_FOUND');
  const lots = ctx.db
    .prepare(
      `SELECT l.*, c.name AS category_name FROM zelvrin_lots l LEFT JOIN zelvrin_categories c ON c.company_id = l.company_id AND c.id = l.category_id
       WHERE l.company_id = ? AND l.depo_id = ? ORDER BY l.expiry_offset IS NULL, l.expiry_offset, l.id`,
    )
    .all(actor.companyId, depoId) as LotRow[];
  const categories = new Map<number, string>();
  for (const lot of lots) if (lot.category_id !== null && lot.category_name !== null) categories.set(lot.category_id, lot.category_name);
  const shown = lots.filter(
    (lot) =>
      (filter.categoryId === undefined || String(lot.category_id) === filter.categoryId) &&
      withinDays(lot, filter.expiryWithinDays) &&
      matchesSearch(filter.search, lot.product_name, lot.barcode, lot.lot_no),
  );
  return {
    rows: shown.map((lot) => lotJson(ctx, lot)),
    warehouse: source,
    categories: [...categories].sort((a, b) => a[1].localeCompare(b[1], 'tr')).map(([id, name]) => ({ id, name })),
  };
}
