import type { DevContext } from '../context';

// What the back office booked for one user, for tests that prove each queued write lands exactly
// once: every idempotency key with the path it booked under, and the rows each booking table holds
// for the user. A write booked twice shows as more rows than keys.

export interface BookedWrites {
  keys: Array<{ key: string; path: string; status: number }>;
  rows: Record<string, number>;
  /** The user's runs and their status. */
  runs: Array<{ id: number; status: string }>;
}

const ROW_COUNTS: Record<string, string> = {
  sales: 'SELECT COUNT(*) AS n FROM sales WHERE user_id = ?',
  marketing_orders: 'SELECT COUNT(*) AS n FROM marketing_orders WHERE user_id = ?',
  collections: 'SELECT COUNT(*) AS n FROM collections WHERE user_id = ?',
  device_customers: 'SELECT COUNT(*) AS n FROM device_customers WHERE user_id = ?',
  deliveries: 'SELECT COUNT(*) AS n FROM deliveries WHERE user_id = ?',
  tomorrow_orders: 'SELECT COUNT(*) AS n FROM tomorrow_orders WHERE user_id = ?',
};

export function bookedWrites(ctx: DevContext, userId: number): BookedWrites {
  const keys = ctx.db.prepare('SELECT key, path, status FROM idempotency WHERE user_id = ? ORDER BY created_at, key').all(userId) as BookedWrites['keys'];
  const rows = Object.fromEntries(Object.entries(ROW_COUNTS).map(([table, sql]) => [table, (ctx.db.prepare(sql).get(userId) as { n: number }).n]));
  const runs = ctx.db.prepare('SELECT id, status FROM runs WHERE driver_user_id = ? ORDER BY id').all(userId) as BookedWrites['runs'];
  return { keys, rows, runs };
}
