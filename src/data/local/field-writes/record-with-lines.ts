// A record saved on the device together with its lines and whatever else the save writes (its
// outbox entry above all), as one transaction. A failure or a kill at any step leaves none of it,
// so a retry never finds a stored record whose outbox entry was never written.

import { and, eq, notInArray, type SQL } from 'drizzle-orm';
import type { SQLiteColumn } from 'drizzle-orm/sqlite-core';
import { intOrNull, textOrNull, type JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { insertCompanion, insertCompanions } from '../table-scheme/companion-writes';
import type { TableClass } from '../table-scheme/table-class';
import type { TableCompanion } from '../table-scheme/table-companion';
import { WITHDRAWN_SYNC_STATUSES } from '../tables/sync-status';

/** What every item row of one record takes from the record. */
export interface ItemRowContext {
  readonly companyId: number;
  /** The `local_id` that the insert of the record gave back. */
  readonly parentLocalId: number;
  readonly cachedAt: Date;
}

/** The columns that the item rows of sales and orders take alike from a line and its record. */
export function lineItemFields(line: JsonMap, { companyId, cachedAt }: ItemRowContext) {
  return {
    companyId,
    productId: intOrNull(line, 'product_id'),
    quantity: textOrNull(line, 'quantity'),
    unitPrice: textOrNull(line, 'unit_price'),
    lineTotal: textOrNull(line, 'line_total'),
    payloadJson: JSON.stringify(line),
    cachedAt,
  };
}

export interface RecordWithLines {
  readonly table: TableClass<unknown>;
  readonly record: TableCompanion;
  readonly lineTable: TableClass<unknown>;
  /** The line rows, given the record's new `local_id`, in line order. */
  readonly lines: (localId: number) => readonly TableCompanion[];
  /** The rest of the save on the same transaction, after the lines: the outbox entry comes last. */
  readonly alongside: (tx: SqlExecutor, localId: number) => Promise<void>;
}

/** Writes the record, its lines and the rest in one transaction; answers the record's `local_id`. */
export function writeRecordWithLines(executor: SqlExecutor, write: RecordWithLines): Promise<number> {
  return executor.transaction(async (tx) => {
    const { lastInsertRowId: localId } = await insertCompanion(tx, write.table, write.record);
    await insertCompanions(tx, write.lineTable, write.lines(localId));
    await write.alongside(tx, localId);
    return localId;
  });
}

/** The columns by which a saved record is found again under its idempotency key. */
export interface RequestKeyColumns {
  readonly companyId: SQLiteColumn;
  readonly userId: SQLiteColumn;
  readonly clientRequestId: SQLiteColumn;
  readonly syncStatus: SQLiteColumn;
}

/** The company's and user's records of one client request id that still stand (are not withdrawn). */
export function liveRecordOfRequest(columns: RequestKeyColumns, companyId: number, userId: number, clientRequestId: string): SQL {
  return and(
    eq(columns.companyId, companyId),
    eq(columns.userId, userId),
    eq(columns.clientRequestId, clientRequestId),
    notInArray(columns.syncStatus, [...WITHDRAWN_SYNC_STATUSES]),
  )!;
}
