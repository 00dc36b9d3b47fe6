// The sales and collections recorded on the device that the server has not accepted yet, read with
// what every estimate needs of them: the customer they belong to, their amount and their currency.

import { isJsonMap, textForm, type JsonMap } from '../../core/json/json-reading';
import { decimalDouble } from '../../core/utils/decimal-parse';
import type { SqlExecutor } from './engine/sqlite-connection';
import type { SqlValue } from './engine/sql-value';
import { kindRules } from './table-scheme/column-kinds';
import { OPEN_SYNC_STATUSES } from './tables/sync-status';

export type BalanceCurrency = 'TRY' | 'USD' | 'EUR';

/** One pending sale or collection; `amount` 0 means it counts for nothing. */
export interface PendingWorkRow {
  readonly customerId: number | null;
  readonly customerLocalUuid: string | null;
  readonly amount: number;
  readonly currency: BalanceCurrency;
}

export interface WorkScope {
  readonly companyId: number;
  readonly userId: number;
}

const PENDING = OPEN_SYNC_STATUSES.map(() => '?').join(', ');
const SALES_SQL =
  'SELECT customer_id, customer_local_uuid, total_amount, payload_json FROM local_sales ' +
  `WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL AND sync_status IN (${PENDING})`;
const COLLECTIONS_SQL =
  'SELECT customer_id, customer_local_uuid, amount, currency, payload_json FROM local_collections ' +
  `WHERE company_id = ? AND user_id = ? AND deleted_at IS NULL AND sync_status IN (${PENDING})`;
const MAPPING_SQL =
  'SELECT local_customer_uuid, server_id FROM local_pending_customers WHERE company_id = ? AND user_id = ? AND server_id > 0';

const TOTAL_KEYS = ['grand_total', 'client_grand_total', 'client_total', 'total_amount'];

function decodedObject(payloadJson: string | null): JsonMap | null {
  if (payloadJson === null || payloadJson === '') return null;
  try {
    const decoded: unknown = JSON.parse(payloadJson);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** The first total key that holds a value decides; an unreadable one ends the search. */
function payloadSaleTotal(payload: JsonMap | null): number | null {
  if (payload === null) return null;
  for (const key of TOTAL_KEYS) {
    const value = payload[key];
    if (value !== null && value !== undefined) return decimalDouble(value);
  }
  const totals = payload.totals;
  return isJsonMap(totals) ? decimalDouble(totals.grand_total) : null;
}

function knownCurrency(code: string | null): BalanceCurrency | null {
  const upper = code?.toUpperCase() ?? null;
  return upper === 'TRY' || upper === 'USD' || upper === 'EUR' ? upper : null;
}

function payloadCurrency(payload: JsonMap | null): BalanceCurrency | null {
  if (payload === null) return null;
  return knownCurrency(textForm(payload.currency ?? payload.currency_code));
}

function scopeParams({ companyId, userId }: WorkScope) {
  return [companyId, userId, ...OPEN_SYNC_STATUSES];
}

const integer = (value: SqlValue) => kindRules.integer.read(value);
const text = (value: SqlValue) => kindRules.text.read(value);

/** Pending, live sales: the stored total, else the payload's; the payload's currency, else TRY. */
export async function readPendingSales(executor: SqlExecutor, scope: WorkScope): Promise<PendingWorkRow[]> {
  const result = await executor.execute(SALES_SQL, scopeParams(scope), 'values');
  return result.rows.map(([customerId, localUuid, totalAmount, payloadJson]) => {
    const payload = decodedObject(text(payloadJson));
    return {
      customerId: integer(customerId),
      customerLocalUuid: text(localUuid),
      amount: decimalDouble(text(totalAmount)) ?? payloadSaleTotal(payload) ?? 0,
      currency: payloadCurrency(payload) ?? 'TRY',
    };
  });
}

/** Pending, live collections: the stored amount; the row's currency, else the payload's, else TRY. */
export async function readPendingCollections(executor: SqlExecutor, scope: WorkScope): Promise<PendingWorkRow[]> {
  const result = await executor.execute(COLLECTIONS_SQL, scopeParams(scope), 'values');
  return result.rows.map(([customerId, localUuid, amount, currency, payloadJson]) => {
    const ownCurrency = knownCurrency(text(currency));
    return {
      customerId: integer(customerId),
      customerLocalUuid: text(localUuid),
      amount: decimalDouble(text(amount)) ?? 0,
      currency: ownCurrency ?? payloadCurrency(decodedObject(text(payloadJson))) ?? 'TRY',
    };
  });
}

/** Customers created on the device that the server has created too: local customer uuid → server id. */
export async function readCustomerMapping(executor: SqlExecutor, { companyId, userId }: WorkScope): Promise<Map<string, number>> {
  const result = await executor.execute(MAPPING_SQL, [companyId, userId], 'values');
  const mapping = new Map<string, number>();
  for (const [localUuid, serverId] of result.rows) {
    const uuid = text(localUuid);
    const id = integer(serverId);
    if (uuid !== null && id !== null) mapping.set(uuid, id);
  }
  return mapping;
}

/** The server customer a row counts for: its own id, else the server id its device-created customer got. */
export function serverCustomerOf(row: PendingWorkRow, mapping: ReadonlyMap<string, number>): number | null {
  if (row.customerId !== null && row.customerId >= 1) return row.customerId;
  return row.customerLocalUuid === null ? null : (mapping.get(row.customerLocalUuid) ?? null);
}
