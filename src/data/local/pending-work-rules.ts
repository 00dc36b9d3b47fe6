// The rules every estimate of pending work applies to a local sale or collection: which rows still
// count, their amount and currency read from the row and its stored payload, and which server
// customer a customer made on the device has become. Unreadable texts and payloads count as absent,
// never as a failure.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { isJsonMap, textForm, type JsonMap } from '../../core/json/json-reading';
import type { SqlExecutor } from './engine/sqlite-connection';
import type { SqlValue } from './engine/sql-value';
import { decodeStoredMap } from './stored-json';
import { kindRules } from './table-scheme/column-kinds';
import { OPEN_SYNC_STATUSES } from './tables/sync-status';

export type PendingWorkCurrency = 'TRY' | 'USD' | 'EUR';

const CURRENCIES: ReadonlySet<string> = new Set<PendingWorkCurrency>(['TRY', 'USD', 'EUR']);
const SALE_TOTAL_KEYS = ['grand_total', 'client_grand_total', 'client_total', 'total_amount'] as const;

/** One mark for each status of the pending set; bind `OPEN_SYNC_STATUSES` in their place. */
export const PENDING_STATUS_MARKS = OPEN_SYNC_STATUSES.map(() => '?').join(', ');

const PENDING_IN = `sync_status IN (${PENDING_STATUS_MARKS})`;

/** The session's live sales the server has not accepted yet; bind `pendingWorkParams`. */
export const PENDING_LIVE_SALES = `FROM local_sales WHERE company_id = ? AND user_id = ? AND server_deleted_at IS NULL AND ${PENDING_IN}`;

/** The session's live collections the server has not accepted yet; bind `pendingWorkParams`. */
export const PENDING_LIVE_COLLECTIONS = `FROM local_collections WHERE company_id = ? AND user_id = ? AND deleted_at IS NULL AND ${PENDING_IN}`;

export function pendingWorkParams(companyId: number, userId: number): SqlValue[] {
  return [companyId, userId, ...OPEN_SYNC_STATUSES];
}

// Only a number or a text is an amount: the decimal reader would find digits in a list's text.
function amountOf(value: unknown): number | null {
  return typeof value === 'number' || typeof value === 'string' ? decimalDouble(value) : null;
}

function known(code: string | null): PendingWorkCurrency | null {
  const upper = code?.toUpperCase() ?? null;
  return upper !== null && CURRENCIES.has(upper) ? (upper as PendingWorkCurrency) : null;
}

/** The first total key that is present and not null decides, even when it does not read. */
export function payloadSaleTotal(payloadJson: string | null): number | null {
  const payload = decodeStoredMap(payloadJson);
  if (payload === null) return null;
  const key = SALE_TOTAL_KEYS.find((candidate) => payload[candidate] !== null && payload[candidate] !== undefined);
  if (key !== undefined) return amountOf(payload[key]);
  const totals: JsonMap | null = isJsonMap(payload.totals) ? payload.totals : null;
  return totals === null ? null : amountOf(totals.grand_total);
}

/** "currency", else "currency_code", when it is TRY, USD or EUR in any case. */
export function payloadCurrency(payloadJson: string | null): PendingWorkCurrency | null {
  const payload = decodeStoredMap(payloadJson);
  if (payload === null) return null;
  const currency = payload.currency ?? payload.currency_code;
  return known(textForm(currency));
}

/** `total_amount`, else the payload's total; null when neither reads. */
export function saleAmount(totalAmount: string | null, payloadJson: string | null): number | null {
  return decimalDouble(totalAmount) ?? payloadSaleTotal(payloadJson);
}

/** Sales have no currency column: the payload's, else TRY. */
export function saleCurrency(payloadJson: string | null): PendingWorkCurrency {
  return payloadCurrency(payloadJson) ?? 'TRY';
}

export function collectionCurrency(currency: string | null, payloadJson: string | null): PendingWorkCurrency {
  return known(currency) ?? payloadCurrency(payloadJson) ?? 'TRY';
}

/** Local customer uuid → server id of the customers made on the device that the server has accepted. */
export async function mappedPendingCustomers(executor: SqlExecutor, companyId: number, userId: number): Promise<Map<string, number>> {
  const result = await executor.execute(
    'SELECT local_customer_uuid, server_id FROM local_pending_customers WHERE company_id = ? AND user_id = ? AND server_id > 0',
    [companyId, userId],
    'values',
  );
  const mapping = new Map<string, number>();
  for (const [localUuid, serverId] of result.rows) {
    const uuid = kindRules.text.read(localUuid);
    const id = kindRules.integer.read(serverId);
    if (uuid !== null && id !== null) mapping.set(uuid, id);
  }
  return mapping;
}
