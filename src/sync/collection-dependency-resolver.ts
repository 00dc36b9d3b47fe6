// Whether a queued collection of a customer made on the device can go: its customer needs a server
// id and the local sale it pays must be synced first.

import { and, eq, isNull, notInArray } from 'drizzle-orm';
import { editedReceivedObject, type ReceivedJsonObject } from '../core/json/received-json';
import { InvalidArgumentError } from '../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { readFirstRow, readRows } from '../data/local/table-scheme/table-statements';
import { $LocalCollectionsTable } from '../data/local/tables/local-collections';
import { $LocalSalesTable, type LocalSale } from '../data/local/tables/local-sales';
import { isSyncStatusIn, SYNCED_LIKE_STATUSES, WITHDRAWN_SYNC_STATUSES } from '../data/local/tables/sync-status';
import type { CustomerSaleDependency } from './customer-sale-dependency-resolver';
import { uuidFromPayloadText } from './push-payload';

/**
 * "blocked" is a sale that failed or is in conflict. "missing" also covers a sale id that is empty
 * or not a valid uuid, and "crossCompany" also covers a sale of another user in the same company.
 */
export type CollectionSaleDependencyStatus = 'ready' | 'waiting' | 'blocked' | 'cancelled' | 'missing' | 'crossCompany';

export interface CollectionSaleDependency {
  readonly status: CollectionSaleDependencyStatus;
  /** Only with `ready`. */
  readonly saleServerId?: number;
}

const salesTable = new $LocalSalesTable();
const collectionsTable = new $LocalCollectionsTable();

/**
 * Keyed by the customer's status. Once the customer is ready, the sale is what remains to wait
 * for, so that entry speaks of the sale.
 */
const CUSTOMER_WAITING_MESSAGES: Record<CustomerSaleDependency['status'], string> = {
  waiting: 'Müşteri aktarımı bekleniyor',
  cancelled: 'Müşteri kaydı iptal edildi. Satış gönderilemez.',
  crossCompany: 'Müşteri kaydı bu şirket kapsamında değil.',
  missing: 'Bağlı müşteri kaydı bulunamadı.',
  ready: 'Satış aktarımı bekleniyor',
};

/**
 * The order of the checks decides: a withdrawn sale is cancelled and a failed one blocked even if
 * it already has a server id. A synced sale with server id 57 is ready with 57; with a null or 0
 * id it still waits, since the collection would have no real sale to point to.
 */
function fromSaleRow(sale: LocalSale): CollectionSaleDependency {
  if (isSyncStatusIn(WITHDRAWN_SYNC_STATUSES, sale.syncStatus)) return { status: 'cancelled' };
  if (sale.syncStatus === 'failed' || sale.syncStatus === 'conflict') return { status: 'blocked' };
  if (sale.serverId === null || sale.serverId <= 0 || !isSyncStatusIn(SYNCED_LIKE_STATUSES, sale.syncStatus)) return { status: 'waiting' };
  return { status: 'ready', saleServerId: sale.serverId };
}

export const CollectionDependencyResolver = {
  // Looks first within the company and user, and only if nothing is found there searches the whole
  // table, to tell a sale of another scope from one that does not exist.
  async resolveSaleDependencyForCollection(companyId: number, database: SqlExecutor, saleMobileUuid: string | null, userId: number): Promise<CollectionSaleDependency> {
    const id = saleMobileUuid?.trim() ?? '';
    // Answered without touching the database.
    if (id === '' || !LocalCustomerUuid.isValid(id)) return { status: 'missing' };
    // Both lookups compare with the normalized spelling, so differences in how the payload wrote
    // the uuid do not hide the sale.
    const canonical = LocalCustomerUuid.normalize(id);
    const columns = salesTable.drizzle;
    // Drizzle types and() as possibly undefined because it may be given no conditions; here there
    // are three, hence the "!".
    const own = await readFirstRow(database, salesTable, and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.mobileUuid, canonical))!);
    if (own !== null) return fromSaleRow(own);
    const anywhere = await readRows(database, salesTable, eq(columns.mobileUuid, canonical));
    return { status: anywhere.some((sale) => sale.companyId !== companyId || sale.userId !== userId) ? 'crossCompany' : 'missing' };
  },

  /** The collection as the server takes it: the server's customer id, no local references. */
  networkCollectionPayload(payload: ReceivedJsonObject, serverCustomerId: number): ReceivedJsonObject {
    // Refuses 0 and negative ids before the local references are dropped, since afterwards the
    // payload would no longer say which customer it meant.
    if (serverCustomerId < 1) throw new InvalidArgumentError('serverCustomerId', 'real server id required', serverCustomerId);
    return editedReceivedObject(payload, { customer_id: serverCustomerId }, ['customer_local_uuid', 'depends_on_sale_uuid']);
  },

  // The text depends on the customer alone. With a ready customer it is the waiting-for-sale text,
  // whatever the sale's own status is.
  waitingMessage(customer: CustomerSaleDependency, _sale: CollectionSaleDependency): string {
    return CUSTOMER_WAITING_MESSAGES[customer.status];
  },

  customerLocalUuidFromPayload(payloadJson: string | null | undefined): string | null {
    return uuidFromPayloadText(payloadJson, 'customer_local_uuid');
  },

  dependsOnSaleUuidFromPayload(payloadJson: string | null | undefined): string | null {
    return uuidFromPayloadText(payloadJson, 'depends_on_sale_uuid');
  },

  /** A queued sale may be cancelled only while no live collection follows it. */
  async canCancelLocalSale(companyId: number, database: SqlExecutor, saleMobileUuid: string, userId: number): Promise<boolean> {
    const id = saleMobileUuid.trim();
    // An empty id can have no followers, so nothing stands in the way of cancelling.
    if (id === '') return true;
    const columns = collectionsTable.drizzle;
    // One match is enough to refuse. Deleted and withdrawn collections are left out, so cancelling
    // the collection first frees its sale.
    const follower = await readFirstRow(
      database,
      collectionsTable,
      and(
        eq(columns.companyId, companyId),
        eq(columns.userId, userId),
        eq(columns.dependsOnSaleUuid, id),
        isNull(columns.deletedAt),
        notInArray(columns.syncStatus, [...WITHDRAWN_SYNC_STATUSES]),
      )!,
    );
    return follower === null;
  },
} as const;
