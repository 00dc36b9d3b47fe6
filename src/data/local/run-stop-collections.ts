// The collections taken at a cached run's stops as the device knows them: the server's copies it
// holds and the ones it took itself, sent or not. The rule that decides what the downloaded stop
// already shows: its own collection total and its balance were read from the server together, so
// what the device has not sent yet and what it holds as booked beyond that total are not in the
// balance yet and come off it.

import { decimalOrZero } from '../../core/json/json-reading';
import type { RunCustomerItem } from '../../models/field-models';
import type { RunScope } from './cached-run-row';
import type { SqlExecutor } from './engine/sqlite-connection';
import { kindRules } from './table-scheme/column-kinds';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES, WITHDRAWN_SYNC_STATUSES } from './tables/sync-status';

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

const RUN_COLLECTIONS_SQL =
  'SELECT customer_id, amount, sync_status, server_amount FROM local_collections WHERE company_id = ? AND user_id = ? AND run_id = ? ' +
  "AND deleted_at IS NULL AND server_deleted_at IS NULL AND upper(currency) = 'TRY' " +
  `AND sync_status NOT IN (${marks(WITHDRAWN_SYNC_STATUSES.length)})`;

/** The TRY the device holds of a stop's collections: what the server has booked of them, and what it has not been sent yet. */
export interface StopCollections {
  readonly booked: number;
  readonly unsent: number;
}

/** Per customer, the TRY of the run's live collections on the device. A row not yet accepted has only its last booked amount on the server. */
export async function runCollectionsByCustomer(executor: SqlExecutor, scope: RunScope): Promise<Map<number, StopCollections>> {
  const result = await executor.execute(RUN_COLLECTIONS_SQL, [scope.companyId, scope.userId, scope.runId, ...WITHDRAWN_SYNC_STATUSES]);
  const byCustomer = new Map<number, StopCollections>();
  for (const [customerValue, amountValue, statusValue, serverAmountValue] of result.rows) {
    const customerId = kindRules.integer.read(customerValue);
    if (customerId === null || customerId < 1) continue;
    const amount = decimalOrZero(kindRules.text.read(amountValue));
    const booked = isSyncStatusIn(SYNCED_LIKE_STATUSES, kindRules.text.read(statusValue)) ? amount : decimalOrZero(kindRules.text.read(serverAmountValue));
    const previous = byCustomer.get(customerId) ?? { booked: 0, unsent: 0 };
    byCustomer.set(customerId, { booked: previous.booked + booked, unsent: previous.unsent + amount - booked });
  }
  return byCustomer;
}

const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2);

/**
 * What the stop's own total cannot hold yet. The unsent part never reached the server, so none of
 * it is in the total, whoever else collected there. The booked part may be in it or may have been
 * booked since the download: only what goes beyond the total is taken to be new.
 */
function uncountedCollection(stop: RunCustomerItem, collected: StopCollections | undefined): number {
  if (collected === undefined) return 0;
  return collected.unsent + Math.max(0, collected.booked - decimalOrZero(stop.collectionTotal));
}

/** The stop with its collections as the device knows them and its balance after them. */
export function stopWithCollections(stop: RunCustomerItem, collected: StopCollections | undefined): RunCustomerItem {
  const extra = uncountedCollection(stop, collected);
  if (extra === 0) return stop;
  const less = (balance: string | null) => (balance === null ? null : money(decimalOrZero(balance) - extra));
  return stop.withCollections({
    collectionTotal: money(decimalOrZero(stop.collectionTotal) + extra),
    currentBalance: less(stop.currentBalance),
    currentBalanceTry: less(stop.currentBalanceTry),
  });
}
