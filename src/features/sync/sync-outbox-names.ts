// Fills in the customer names the outbox rows lack from the device's customers, in one read.

import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { outboxCustomerNames } from '../../sync';
import type { SessionController } from '../../state/session/session-controller';

export type NamesSession = Pick<SessionController, 'database' | 'companyId' | 'userId'>;

/**
 * Null, empty and whitespace-only names all count as missing.
 */
const unnamed = (row: SyncOutboxData) => (row.customerName?.trim() ?? '') === '';

export async function _hydrateCustomerNames(session: NamesSession, rows: readonly SyncOutboxData[]): Promise<readonly SyncOutboxData[]> {
  const database = session.database;
  if (database === null) return rows;
  // A null customer id becomes 0 and is dropped with all other non-positive ids; the set keeps one
  // of each, so ten rows of one customer ask for one id.
  const ids = [...new Set(rows.filter(unnamed).map((row) => row.customerId ?? 0))].filter((id) => id > 0);
  if (ids.length === 0) return rows;
  const names = await outboxCustomerNames(database.executor, { companyId: session.companyId, userId: session.userId }, ids);
  if (names.size === 0) return rows;
  // Rows that already have a name pass through as the same objects. An id without a match gets
  // null, which also replaces a blank name.
  return rows.map((row) => (unnamed(row) && row.customerId !== null ? row.copyWith({ customerName: names.get(row.customerId) ?? null }) : row));
}
