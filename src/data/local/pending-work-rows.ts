// The sales and collections recorded on the device that the server has not accepted yet, read with
// what the balance estimates need of them: the customer they belong to, their amount and currency.

import { decimalOrZero } from '../../core/json/json-reading';
import type { SqlExecutor } from './engine/sqlite-connection';
import type { SqlValue } from './engine/sql-value';
import {
  PENDING_LIVE_COLLECTIONS,
  PENDING_LIVE_SALES,
  collectionCurrency,
  pendingWorkParams,
  saleAmount,
  saleCurrency,
  type PendingWorkCurrency,
} from './pending-work-rules';
import { kindRules } from './table-scheme/column-kinds';

/** One pending sale or collection; `amount` 0 means it counts for nothing. */
export interface PendingWorkRow {
  readonly customerId: number | null;
  readonly customerLocalUuid: string | null;
  readonly amount: number;
  readonly currency: PendingWorkCurrency;
}

export interface WorkScope {
  readonly companyId: number;
  readonly userId: number;
}

const SALES_SQL = `SELECT customer_id, customer_local_uuid, total_amount, payload_json ${PENDING_LIVE_SALES}`;
// A change of a booked collection counts what it changes of the booked amount; a queued withdrawal of
// one gives the booked amount back. The cached balance already holds what the server booked.
const COLLECTIONS_SQL =
  `SELECT customer_id, customer_local_uuid, amount, currency, payload_json, server_amount ${PENDING_LIVE_COLLECTIONS} ` +
  "UNION ALL SELECT customer_id, customer_local_uuid, '0', currency, payload_json, server_amount FROM local_collections " +
  "WHERE company_id = ? AND user_id = ? AND deleted_at IS NULL AND sync_status = 'pending_delete' AND server_amount IS NOT NULL";

const integer = (value: SqlValue) => kindRules.integer.read(value);
/** To the cent, so 175,00 less 150,00 counts 25,00 and not 24,999…. */
const centsApart = (a: number, b: number) => Math.round((a - b) * 100) / 100 + 0;
const text = (value: SqlValue) => kindRules.text.read(value);

/** Pending, live sales: the stored total, else the payload's; the payload's currency, else TRY. */
export async function readPendingSales(executor: SqlExecutor, { companyId, userId }: WorkScope): Promise<PendingWorkRow[]> {
  const result = await executor.execute(SALES_SQL, pendingWorkParams(companyId, userId), 'values');
  return result.rows.map(([customerId, localUuid, totalAmount, payloadJson]) => ({
    customerId: integer(customerId),
    customerLocalUuid: text(localUuid),
    amount: saleAmount(text(totalAmount), text(payloadJson)) ?? 0,
    currency: saleCurrency(text(payloadJson)),
  }));
}

/**
 * Pending, live collections and queued withdrawals of booked ones: the stored amount less what the
 * server booked of it; the row's currency, else the payload's, else TRY.
 */
export async function readPendingCollections(executor: SqlExecutor, { companyId, userId }: WorkScope): Promise<PendingWorkRow[]> {
  const result = await executor.execute(COLLECTIONS_SQL, [...pendingWorkParams(companyId, userId), companyId, userId], 'values');
  return result.rows.map(([customerId, localUuid, amount, currency, payloadJson, serverAmount]) => ({
    customerId: integer(customerId),
    customerLocalUuid: text(localUuid),
    amount: centsApart(decimalOrZero(text(amount)), decimalOrZero(text(serverAmount))),
    currency: collectionCurrency(text(currency), text(payloadJson)),
  }));
}

/** The server customer a row counts for: its own id, else the server id its device-created customer got. */
export function serverCustomerOf(row: PendingWorkRow, mapping: ReadonlyMap<string, number>): number | null {
  if (row.customerId !== null && row.customerId >= 1) return row.customerId;
  return row.customerLocalUuid === null ? null : (mapping.get(row.customerLocalUuid) ?? null);
}
