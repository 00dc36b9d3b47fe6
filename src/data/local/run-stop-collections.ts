// The collections taken at a cached run's stops as the device knows them: the server's copies it
// holds and the ones it took itself, sent or not. The rule that decides what the downloaded stop
// already shows: its own collection total and its balance were read from the server together, so
// whatever the device holds beyond that total is not in the balance yet and comes off it.

import { decimalOrZero } from '../../core/json/json-reading';
import type { RunCustomerItem } from '../../models/field-models';
import type { RunScope } from './cached-run-row';
import type { SqlExecutor } from './engine/sqlite-connection';
import { kindRules } from './table-scheme/column-kinds';
import { WITHDRAWN_SYNC_STATUSES } from './tables/sync-status';

const marks = (count: number) => Array.from({ length: count }, () => '?').join(', ');

const RUN_COLLECTIONS_SQL =
  'SELECT customer_id, amount FROM local_collections WHERE company_id = ? AND user_id = ? AND run_id = ? ' +
  "AND deleted_at IS NULL AND server_deleted_at IS NULL AND upper(currency) = 'TRY' " +
  `AND sync_status NOT IN (${marks(WITHDRAWN_SYNC_STATUSES.length)})`;

/** Per customer, the TRY amount of the run's live collections on the device. */
export async function runCollectionsByCustomer(executor: SqlExecutor, scope: RunScope): Promise<Map<number, number>> {
  const result = await executor.execute(RUN_COLLECTIONS_SQL, [scope.companyId, scope.userId, scope.runId, ...WITHDRAWN_SYNC_STATUSES]);
  const byCustomer = new Map<number, number>();
  for (const [customerValue, amountValue] of result.rows) {
    const customerId = kindRules.integer.read(customerValue);
    if (customerId === null || customerId < 1) continue;
    byCustomer.set(customerId, (byCustomer.get(customerId) ?? 0) + decimalOrZero(kindRules.text.read(amountValue)));
  }
  return byCustomer;
}

const money = (value: number) => (Math.round(value * 100) / 100).toFixed(2);

/** What the device collected at the stop beyond the stop's own total: never below 0. */
function uncountedCollection(stop: RunCustomerItem, collected: number | undefined): number {
  if (collected === undefined) return 0;
  return Math.max(0, collected - decimalOrZero(stop.collectionTotal));
}

/** The stop with its collections as the device knows them and its balance after them. */
export function stopWithCollections(stop: RunCustomerItem, collected: number | undefined): RunCustomerItem {
  const extra = uncountedCollection(stop, collected);
  if (extra <= 0) return stop;
  const less = (balance: string | null) => (balance === null ? null : money(decimalOrZero(balance) - extra));
  return stop.withCollections({
    collectionTotal: money(decimalOrZero(stop.collectionTotal) + extra),
    currentBalance: less(stop.currentBalance),
    currentBalanceTry: less(stop.currentBalanceTry),
  });
}
