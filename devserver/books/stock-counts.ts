/*
 * Stores stock-count headers in one table, lists them and creates them. The list and the answer to
 * a create both run through the same query and the same row-to-JSON mapping, so a new count comes
 * back in the shape the list shows. A create checks the whole body first, inserts the row, then
 * reads it back by id. Nothing here moves a count from one status to another: a create writes
 * "open", and the other statuses come from the demo rows.
 */
import type { DevContext, Actor } from '../context';
import { invalid } from '../refusal';
import type { JsonObject } from '../request-body';
import { companyWarehouses, type WarehouseJson } from './business-center';

// The business center's stock counts, per company and warehouse. A create carries no request key: the
// device protects itself after a lost answer by looking for the open count of the same name.

export const STOCK_COUNTS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_stock_counts (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    warehouse_id INTEGER NOT NULL REFERENCES bc_warehouses(id),
    name TEXT NOT NULL,
    mode TEXT NOT NULL,
    status TEXT NOT NULL,
    sync_message TEXT,
    created_at TEXT NOT NULL
  );`;

/**
 * Checked at run time by createStockCount, whose refusal text spells out both modes; a mode added
 * here needs that text changed too.
 */
export const STOCK_COUNT_MODES = ['partial', 'full'] as const;
export const MAX_COUNT_NAME = 120;

/**
 * Keyed by the stored status. A status without an entry still reaches the device, since summary
 * then sends the raw value as its label.
 */
const STATUS_LABELS: Record<string, string> = {
  open: 'Açık',
  review: 'İncelemede',
  approved: 'Onaylandı',
  sync_error: 'Aktarım hatası',
  completed: 'Tamamlandı',
  cancelled: 'İptal edildi',
};

interface CountRow {
  id: number;
  warehouse_id: number;
  warehouse_name: string;
  name: string;
  mode: string;
  status: string;
  sync_message: string | null;
}

/**
 * Picks the fields one by one because the query selects c.*: company_id and created_at are in the
 * row but stay out of the answer.
 */
function summary(row: CountRow): JsonObject {
  return {
    id: row.id,
    name: row.name,
    mode: row.mode,
    status: row.status,
    status_label: STATUS_LABELS[row.status] ?? row.status,
    warehouse_id: row.warehouse_id,
    warehouse_name: row.warehouse_name,
    sync_message: row.sync_message,
  };
}

/**
 * Stops before WHERE so that each caller appends its own filter and binds the values.
 */
const SELECT = 'SELECT c.*, w.name AS warehouse_name FROM bc_stock_counts c JOIN bc_warehouses w ON w.id = c.warehouse_id';

/** One count's header by id (which must exist). */
export function stockCountSummary(ctx: DevContext, id: number): JsonObject {
  return summary(ctx.db.prepare(`${SELECT} WHERE c.id = ?`).get(id) as CountRow);
}

/** The company's warehouses and its counts, newest first; only that warehouse's when one is named. */
export function stockCountHome(ctx: DevContext, actor: Actor, warehouseQuery: string | undefined): { warehouses: WarehouseJson[]; counts: JsonObject[] } {
  const warehouseId = warehouseQuery === undefined ? null : Number(warehouseQuery);
  // Text that is no integer, such as "abc", becomes NaN and lists the counts of every warehouse,
  // as if none were named. The company filter stands in both branches.
  const rows = (
    warehouseId !== null && Number.isSafeInteger(warehouseId)
      ? ctx.db.prepare(`${SELECT} WHERE c.company_id = ? AND c.warehouse_id = ? ORDER BY c.id DESC`).all(actor.companyId, warehouseId)
      : ctx.db.prepare(`${SELECT} WHERE c.company_id = ? ORDER BY c.id DESC`).all(actor.companyId)
  ) as CountRow[];
  return { warehouses: companyWarehouses(ctx, actor), counts: rows.map(summary) };
}

/** A new open count; a blank or over-long name, an unknown mode or another company's warehouse is refused. */
export function createStockCount(ctx: DevContext, actor: Actor, body: JsonObject): JsonObject {
  const name = typeof body.name === 'string' ? body.name.trim() : '';
  if (name === '') throw invalid('Sayım adı girin.');
  if (name.length > MAX_COUNT_NAME) throw invalid(`Sayım adı en fazla ${MAX_COUNT_NAME} karakter olabilir.`);
  const mode = body.mode;
  if (typeof mode !== 'string' || !(STOCK_COUNT_MODES as readonly string[]).includes(mode)) throw invalid('Sayım türü "partial" ya da "full" olmalı.');
  const warehouseId = body.warehouse_id;
  // The id must be a JSON number, so "3" as text is refused. An unknown warehouse and one of
  // another company both give no row, hence the same refusal.
  const owned =
    typeof warehouseId === 'number' && Number.isSafeInteger(warehouseId)
      ? ctx.db.prepare('SELECT 1 FROM bc_warehouses WHERE id = ? AND company_id = ?').get(warehouseId, actor.companyId)
      : undefined;
  if (!owned) throw invalid('Depo bulunamadı.');
  const { lastInsertRowid } = ctx.db
    .prepare("INSERT INTO bc_stock_counts (company_id, warehouse_id, name, mode, status, created_at) VALUES (?, ?, ?, ?, 'open', ?)")
    .run(actor.companyId, warehouseId, name, mode, ctx.now().toISOString());
  return stockCountSummary(ctx, Number(lastInsertRowid));
}

/** Demo counts in every status, one cancelled (which the device does not list). */
export function seedStockCounts(ctx: DevContext, companyId: number): void {
  // One existing count of any kind is enough to skip the demo, so a repeated seed adds no
  // duplicates.
  if (ctx.db.prepare('SELECT 1 FROM bc_stock_counts WHERE company_id = ? LIMIT 1').get(companyId)) return;
  const insert = ctx.db.prepare('INSERT INTO bc_stock_counts (company_id, warehouse_id, name, mode, status, sync_message, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const at = ctx.now().toISOString();
  // Each tuple is warehouse id, name, mode, status and sync message. Warehouses 1 and 2 must
  // exist, or the join in SELECT leaves these counts out of the list.
  const counts: [number, string, string, string, string | null][] = [
    [1, 'Yıl sonu sayımı', 'full', 'completed', null],
    [1, 'Reyon 1', 'partial', 'approved', null],
    [1, 'Reyon 2', 'partial', 'sync_error', 'Eşleşmeyen barkod: 8690000000017'],
    [1, 'Reyon 3', 'partial', 'review', null],
    [1, 'Eski reyon', 'partial', 'cancelled', null],
    [1, 'Kasa önü', 'partial', 'open', null],
    [2, 'Araç sayımı', 'full', 'open', null],
  ];
  for (const [warehouse, name, mode, status, message] of counts) insert.run(companyId, warehouse, name, mode, status, message, at);
}
