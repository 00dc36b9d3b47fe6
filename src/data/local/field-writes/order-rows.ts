// Rows of a marketing order taken on the device: the item row of each order line, and the lookup
// that keeps a retried save from storing the order twice.

import { asc } from 'drizzle-orm';
import type { JsonMap } from '../../../core/json/json-reading';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { readFirstRow } from '../table-scheme/table-statements';
import { LocalOrderItemsCompanion } from '../tables/local-order-items';
import { $LocalOrdersTable, type LocalOrder } from '../tables/local-orders';
import { lineItemFields, liveRecordOfRequest, type ItemRowContext } from './record-with-lines';

/** The `local_order_items` row of one line of an order taken on the device. */
export function orderItemCompanion(line: JsonMap, context: ItemRowContext): LocalOrderItemsCompanion {
  return LocalOrderItemsCompanion.insert({ ...lineItemFields(line, context), localOrderId: context.parentLocalId });
}

/**
 * The stored order of the company and user with this client request id that still stands, or null.
 * Ask it on the save's own transaction, as for a sale.
 */
export function findLiveOrderByClientRequestId(
  executor: SqlExecutor,
  companyId: number,
  userId: number,
  clientRequestId: string,
): Promise<LocalOrder | null> {
  const table = new $LocalOrdersTable();
  return readFirstRow(executor, table, liveRecordOfRequest(table.drizzle, companyId, userId, clientRequestId), asc(table.drizzle.localId));
}
