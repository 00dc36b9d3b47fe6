// The server's id of a sale or an order made on the device, once the push has booked it: the
// document's pending page hands over to the booked document's page then.
import { and, eq } from 'drizzle-orm';
import type { AnySQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from '../../data/local/app-database';
import type { TableClass } from '../../data/local/table-scheme/table-class';
import { readFirstRow } from '../../data/local/table-scheme/table-statements';
import { $LocalOrdersTable } from '../../data/local/tables/local-orders';
import { $LocalSalesTable } from '../../data/local/tables/local-sales';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES } from '../../data/local/tables/sync-status';

/** The device documents whose push books them with a server id. */
export type DeviceDocumentKind = 'sale' | 'order';

export interface DeviceDocumentSession {
  readonly companyId: number;
  readonly database: Pick<AppDatabase, 'executor'> | null;
}

interface BookedMarks {
  readonly serverId: number | null;
  readonly syncStatus: string;
}

/** A table of device documents: its rows carry the marks the push writes on a booked one. */
type DocumentTable = TableClass<BookedMarks> & { readonly drizzle: { readonly companyId: AnySQLiteColumn; readonly localId: AnySQLiteColumn } };

const tables: Record<DeviceDocumentKind, DocumentTable> = { sale: new $LocalSalesTable(), order: new $LocalOrdersTable() };

/** The booked document's server id; null while it waits, after a refusal, or for a document not on this device. */
export async function bookedServerIdOfDeviceDocument(session: DeviceDocumentSession, kind: DeviceDocumentKind, localId: number): Promise<number | null> {
  const { database } = session;
  if (database === null || !Number.isInteger(localId) || localId < 1) return null;
  const table = tables[kind];
  const row = await readFirstRow(database.executor, table, and(eq(table.drizzle.companyId, session.companyId), eq(table.drizzle.localId, localId))!);
  if (row === null || !isSyncStatusIn(SYNCED_LIKE_STATUSES, row.syncStatus)) return null;
  return row.serverId !== null && row.serverId >= 1 ? row.serverId : null;
}
