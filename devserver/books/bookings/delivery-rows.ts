/*
 * Defines the tables for deliveries and their product lines, and gives the lookups other modules
 * use to read them. A delivery is found either by its id within a run or as the latest one of a
 * stop, and its lines are then read by delivery id. The test for a sent despatch note works on the
 * loaded row alone, so its answer is as fresh as that row.
 */
import type { DevContext } from '../../context';
import { positiveId } from '../../request-body';
import type { RunRow } from '../runs';

// Deliveries of a run's stops and their lines, shared by the delivery bookings and the despatch notes.

export const DELIVERIES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS deliveries (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    run_id INTEGER NOT NULL REFERENCES runs(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    visit_status TEXT NOT NULL,
    despatch_mode TEXT NOT NULL,
    despatch_number TEXT,
    outgoing_case_qty INTEGER NOT NULL DEFAULT 0,
    returned_case_qty INTEGER NOT NULL DEFAULT 0,
    occurred_at TEXT,
    edm_status TEXT,
    edm_document_id TEXT,
    edm_uuid TEXT,
    edm_sent_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE INDEX IF NOT EXISTS deliveries_run_customer ON deliveries (run_id, customer_id);
  CREATE TABLE IF NOT EXISTS delivery_items (
    delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
    product_id INTEGER NOT NULL REFERENCES products(id),
    delivered_qty TEXT NOT NULL,
    returned_qty TEXT NOT NULL,
    delivered_case_qty INTEGER NOT NULL DEFAULT 0,
    returned_case_qty INTEGER NOT NULL DEFAULT 0,
    unit_price TEXT NOT NULL,
    tax_rate TEXT NOT NULL,
    price_source TEXT,
    PRIMARY KEY (delivery_id, product_id)
  );`;

/**
 * Describes rows read with SELECT *, so a new column here needs its counterpart in the schema. The
 * edm_ fields and the despatch number stay null until a note gives them values.
 */
export interface DeliveryRow {
  id: number;
  company_id: number;
  run_id: number;
  customer_id: number;
  user_id: number;
  visit_status: string;
  despatch_mode: string;
  despatch_number: string | null;
  outgoing_case_qty: number;
  returned_case_qty: number;
  occurred_at: string | null;
  edm_status: string | null;
  edm_document_id: string | null;
  edm_uuid: string | null;
  edm_sent_at: string | null;
  created_at: string;
  completed_at: string | null;
}

/**
 * An id that does not read and an id of another run both give undefined, so a caller cannot reach
 * a delivery through the wrong run.
 */
export function findDelivery(ctx: DevContext, run: RunRow, id: unknown): DeliveryRow | undefined {
  const deliveryId = positiveId(id);
  if (deliveryId === null) return undefined;
  return ctx.db.prepare('SELECT * FROM deliveries WHERE id = ? AND run_id = ?').get(deliveryId, run.id) as DeliveryRow | undefined;
}

/** The newest delivery of a stop: the one its delivery form shows. */
export function latestDelivery(ctx: DevContext, runId: number, customerId: number): DeliveryRow | undefined {
  // Ids come from AUTOINCREMENT and only grow, so the highest one is the last booked, whatever its
  // occurred_at says.
  return ctx.db
    .prepare('SELECT * FROM deliveries WHERE run_id = ? AND customer_id = ? ORDER BY id DESC LIMIT 1')
    .get(runId, customerId) as DeliveryRow | undefined;
}

/**
 * Quantities, price and tax rate are text, as stored, and need converting before any arithmetic;
 * the case counts are integers. Code, name, unit and units per case come from the product as it is
 * now, not from the time of the delivery.
 */
export interface DeliveryLineRow {
  product_id: number;
  code: string;
  name: string;
  unit: string;
  units_per_case: string | null;
  delivered_qty: string;
  returned_qty: string;
  delivered_case_qty: number;
  returned_case_qty: number;
  unit_price: string;
  tax_rate: string;
  price_source: string | null;
}

export function deliveryLines(ctx: DevContext, deliveryId: number): DeliveryLineRow[] {
  // Sorted here and not in SQL because SQLite's default order compares bytes, which would put
  // names starting with Ç or Ş after Z.
  return (ctx.db
    .prepare(
      `SELECT i.product_id, p.code, p.name, p.unit, p.units_per_case, i.delivered_qty, i.returned_qty, i.delivered_case_qty,
         i.returned_case_qty, i.unit_price, i.tax_rate, i.price_source
       FROM delivery_items i JOIN products p ON p.id = i.product_id WHERE i.delivery_id = ?`,
    )
    .all(deliveryId) as DeliveryLineRow[])
    .sort((a, b) => a.name.localeCompare(b.name, 'tr'));
}

/**
 * READY_TO_SEND, REJECTED and UNKNOWN are not in the set, so a note in one of those states does
 * not count as sent, nor does a null status.
 */
const SENT_STATUSES = new Set(['EDM_ACCEPTED', 'PROCESSING', 'GIB_ACCEPTED']);

/** An electronic despatch note the authority has: the delivery can no longer change. */
export const isDespatchSent = (d: DeliveryRow) => d.despatch_mode === 'electronic' && SENT_STATUSES.has(d.edm_status ?? '');
/**
 * The same function under a second name: a change to the statuses above moves the lock with it,
 * and a paper delivery is not locked by it.
 */
export const isFiscallyLocked = isDespatchSent;

