// The server's id of a sale made on the device, once the push has booked it: the sale's pending page
// hands over to the booked sale's page then.
import { and, eq } from 'drizzle-orm';
import type { AppDatabase } from '../../data/local/app-database';
import { readFirstRow } from '../../data/local/table-scheme/table-statements';
import { $LocalSalesTable } from '../../data/local/tables/local-sales';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES } from '../../data/local/tables/sync-status';

const sales = new $LocalSalesTable();

export interface DeviceSaleSession {
  readonly companyId: number;
  readonly database: Pick<AppDatabase, 'executor'> | null;
}

/** The booked sale's server id; null while it waits, after a refusal, or for a sale not on this device. */
export async function bookedServerIdOfDeviceSale(session: DeviceSaleSession, localId: number): Promise<number | null> {
  if (session.database === null || !Number.isInteger(localId) || localId < 1) return null;
  const columns = sales.drizzle;
  const row = await readFirstRow(session.database.executor, sales, and(eq(columns.companyId, session.companyId), eq(columns.localId, localId))!);
  if (row === null || !isSyncStatusIn(SYNCED_LIKE_STATUSES, row.syncStatus)) return null;
  return row.serverId !== null && row.serverId >= 1 ? row.serverId : null;
}
