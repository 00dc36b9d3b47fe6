// Whether a queued sale or collection can name its customer to the server yet: a customer made on
// the device is known by its local id until its own push gives it a server id.

import { and, eq } from 'drizzle-orm';
import { editedReceivedObject, type ReceivedJsonObject } from '../core/json/received-json';
import { InvalidArgumentError } from '../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { readFirstRow, readRows } from '../data/local/table-scheme/table-statements';
import { $LocalCustomersTable } from '../data/local/tables/local-customers';
import { $LocalPendingCustomersTable } from '../data/local/tables/local-pending-customers';
import { uuidFromPayloadText } from './push-payload';

/**
 * A customer row of this company and user gives cancelled, waiting or ready. Without such a row
 * the result is crossCompany when another company holds the same local id, else missing. A blank
 * or malformed local id never reaches the database.
 */
export type CustomerSaleDependencyStatus = 'ready' | 'waiting' | 'cancelled' | 'missing' | 'crossCompany';

export interface CustomerSaleDependency {
  readonly status: CustomerSaleDependencyStatus;
  /** Only with `ready`. */
  readonly serverCustomerId?: number;
}

const pendingTable = new $LocalPendingCustomersTable();
const customersTable = new $LocalCustomersTable();

/**
 * The name is read only when displayName is null, so a row with displayName '' and name 'Ali'
 * gives null, as does a null row.
 */
function shownName(row: { displayName: string | null; name: string | null } | null): string | null {
  const name = (row?.displayName ?? row?.name ?? '').trim();
  return name === '' ? null : name;
}

export const CustomerSaleDependencyResolver = {
  async resolveCustomerDependencyForSale(
    companyId: number,
    serverCustomerId: number | null,
    localCustomerUuid: string,
    database: SqlExecutor,
    userId: number,
  ): Promise<CustomerSaleDependency> {
    const localId = localCustomerUuid.trim();
    // Without a local id the sale must already name a server customer: 7 is ready with 7, while 0
    // or null is missing.
    if (localId === '') return serverCustomerId !== null && serverCustomerId >= 1 ? { status: 'ready', serverCustomerId } : { status: 'missing' };
    if (!LocalCustomerUuid.isValid(localId)) return { status: 'missing' };
    // Both lookups below compare with this normalized form, so a differently written id still
    // finds its row.
    const canonical = LocalCustomerUuid.normalize(localId);
    const columns = pendingTable.drizzle;
    const own = await readFirstRow(
      database,
      pendingTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.localCustomerUuid, canonical))!,
    );
    // Cancellation is tested before the server id, so a cancelled row that already has server id
    // 40 is still cancelled.
    if (own !== null) {
      if (own.lifecycleStatus === 'cancelled') return { status: 'cancelled' };
      // A stored id of 0 or less counts as not yet assigned.
      if (own.serverId === null || own.serverId < 1) return { status: 'waiting' };
      return { status: 'ready', serverCustomerId: own.serverId };
    }
    // This lookup drops the company and user filters. A row of another user in the same company
    // still ends as missing; only a different company id makes it crossCompany.
    const anywhere = await readRows(database, pendingTable, eq(columns.localCustomerUuid, canonical));
    return { status: anywhere.some((row) => row.companyId !== companyId) ? 'crossCompany' : 'missing' };
  },

  /** The sale as the server takes it: the server's customer id in place of the local one. */
  networkSalePayload(payload: ReceivedJsonObject, serverCustomerId: number): ReceivedJsonObject {
    // Only the id of a ready result belongs here; 0 or a negative id throws before a payload is
    // built.
    if (serverCustomerId < 1) throw new InvalidArgumentError('serverCustomerId', 'real server id required', serverCustomerId);
    // The local id is removed as the server id goes in, so the sale names its customer in one way
    // only.
    return editedReceivedObject(payload, { customer_id: serverCustomerId }, ['customer_local_uuid']);
  },

  customerLocalUuidFromPayload(payloadJson: string | null | undefined): string | null {
    return uuidFromPayloadText(payloadJson, 'customer_local_uuid');
  },

  /** The pending customer's name, else the cached server customer's; a blank display name hides the name. */
  async displayName(
    companyId: number,
    localCustomerUuid: string | null,
    database: SqlExecutor,
    userId: number,
    { customerId = null }: { customerId?: number | null } = {},
  ): Promise<string | null> {
    const localId = localCustomerUuid?.trim() ?? '';
    if (localId !== '' && LocalCustomerUuid.isValid(localId)) {
      const columns = pendingTable.drizzle;
      const pending = await readFirstRow(
        database,
        pendingTable,
        and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.localCustomerUuid, LocalCustomerUuid.normalize(localId)))!,
      );
      // A pending row without a usable name does not end the search; the cached customer is tried
      // next if customerId is 1 or more.
      const name = shownName(pending);
      if (name !== null) return name;
    }
    if (customerId !== null && customerId >= 1) {
      const columns = customersTable.drizzle;
      // The cached row is matched by server id within the same company and user, so another
      // account's copy is not shown.
      const cached = await readFirstRow(database, customersTable, and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.serverId, customerId))!);
      return shownName(cached);
    }
    return null;
  },
} as const;
