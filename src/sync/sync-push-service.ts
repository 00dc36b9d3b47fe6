// The push of queued writes: the gates that hold a write back until what it refers to is on the
// server (rewriting its payload to carry the server's ids), and the handlers that apply the
// server's verdict on each write to the outbox row's local record and to the caches.

import { and, eq, inArray } from 'drizzle-orm';
import type { JsonMap } from '../core/json/json-reading';
import type { ReceivedJsonObject } from '../core/json/received-json';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import { StateError } from '../core/utils/state-error';
import type { AppDatabase } from '../data/local/app-database';
import { cacheCustomerFromMap } from '../data/local/cache/master-data-cache';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import type { SqlValue } from '../data/local/engine/sql-value';
import { readFirstRow, readRows } from '../data/local/table-scheme/table-statements';
import { $LocalCollectionsTable } from '../data/local/tables/local-collections';
import type { LocalPendingCustomer } from '../data/local/tables/local-pending-customers';
import { $LocalSalesTable } from '../data/local/tables/local-sales';
import { $SyncOutboxTable, type SyncOutboxData } from '../data/local/tables/sync-outbox';
import type { SyncStatus } from '../models/sync-models';
import type { SyncPushItemResult } from '../models/sync-wire';
import type { SyncApi } from '../services/sync-api';
import { CollectionDependencyResolver } from './collection-dependency-resolver';
import { CustomerSaleDependencyResolver, type CustomerSaleDependencyStatus } from './customer-sale-dependency-resolver';
import { CUSTOMER_PUSH_FAILED, CustomerMappingConflict, CustomerPushMapping, type CustomerPushSuccess } from './customer-push-mapping';
import { applyCollectionBalanceFromPush, applyDeliveryRemainingFromPush, applySaleBalanceFromPush } from './push-balances';
import { friendlyConflictMessage } from './push-conflict-message';
import { markLocalConflict, markLocalStatus, markLocalSynced } from './push-local-marks';
import { integerOf, receivedPayload } from './push-payload';

/** What the push needs of the pending-customer repository, made over the executor it should write on. */
export interface PendingCustomerPushStore {
  getPendingCustomerByUuid(companyId: number, localCustomerUuid: string, userId: number): Promise<LocalPendingCustomer | null>;
  recordServerMapping(companyId: number, localCustomerUuid: string, serverCode: string, serverId: number, userId: number): Promise<void>;
}

export type PendingCustomerStores = (executor: SqlExecutor) => PendingCustomerPushStore;

/** Payloads rewritten by the gates for one pass, keyed by the outbox row's `local_id`. */
export type RewrittenPayloads = Map<number, ReceivedJsonObject>;

const CUSTOMER_WAITING = 'Müşteri aktarımı bekleniyor';

const SALE_CONFLICT_MESSAGES: Partial<Record<CustomerSaleDependencyStatus, string>> = {
  cancelled: 'Müşteri kaydı iptal edildi. Satış gönderilemez.',
  crossCompany: 'Müşteri kaydı bu şirket kapsamında değil.',
  missing: 'Bağlı müşteri kaydı bulunamadı.',
};

/** The repository's refusals of a mapping; anything else it raises passes through unchanged. */
const MAPPING_REFUSALS = new Set(['CUSTOMER_MAPPING_REMAP', 'CUSTOMER_MAPPING_COLLISION', 'pending customer not found']);

const UNSENT_SALE_STATUSES = ['pending', 'pending_create', 'pending_update', 'syncing', 'failed', 'conflict', 'local_only'];

const outboxTable = new $SyncOutboxTable();
const salesTable = new $LocalSalesTable();
const collectionsTable = new $LocalCollectionsTable();

async function updateOutbox(executor: SqlExecutor, localId: number, columns: Record<string, SqlValue>): Promise<void> {
  const names = Object.keys(columns);
  await executor.execute(`UPDATE sync_outbox SET ${names.map((name) => `${name} = ?`).join(', ')} WHERE local_id = ?`, [...names.map((name) => columns[name]), localId], 'run');
}

async function writeLocalError(executor: SqlExecutor, table: string, row: SyncOutboxData, message: string): Promise<void> {
  await executor.execute(`UPDATE ${table} SET last_sync_error = ? WHERE company_id = ? AND user_id = ? AND mobile_uuid = ?`, [message, row.companyId, row.userId, row.mobileUuid], 'run');
}

/** A held row keeps its status; only its message changes, on the outbox row and on its record. */
async function hold(executor: SqlExecutor, table: string, row: SyncOutboxData, message: string): Promise<void> {
  await updateOutbox(executor, row.localId, { last_sync_error: message });
  await writeLocalError(executor, table, row, message);
}

export class SyncPushService {
  constructor(
    private readonly database: Pick<AppDatabase, 'executor' | 'cache'>,
    readonly api: SyncApi,
    private readonly pendingCustomers: PendingCustomerStores,
  ) {}

  private get executor(): SqlExecutor {
    return this.database.executor;
  }

  // Gates.

  async _applySaleCustomerDependencyGate(row: SyncOutboxData, companyId: number, rewrittenSales: RewrittenPayloads, userId: number): Promise<boolean> {
    const payload = receivedPayload(row.payloadJson);
    const columns = salesTable.drizzle;
    const sale = await readFirstRow(this.executor, salesTable, and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.mobileUuid, row.mobileUuid))!);
    const localId = (sale?.customerLocalUuid ?? CustomerSaleDependencyResolver.customerLocalUuidFromPayload(row.payloadJson) ?? '').trim();
    if (localId === '') return true;
    const serverCustomerId = sale?.customerId ?? integerOf(payload.customer_id);
    const dependency = await CustomerSaleDependencyResolver.resolveCustomerDependencyForSale(companyId, serverCustomerId, localId, this.executor, userId);
    if (dependency.status === 'ready') {
      rewrittenSales.set(row.localId, CustomerSaleDependencyResolver.networkSalePayload(payload, dependency.serverCustomerId!));
      return true;
    }
    if (dependency.status === 'waiting') {
      await hold(this.executor, 'local_sales', row, CUSTOMER_WAITING);
      return false;
    }
    const message = SALE_CONFLICT_MESSAGES[dependency.status]!;
    const record = JSON.stringify({ code: dependency.status, message });
    await updateOutbox(this.executor, row.localId, { sync_status: 'conflict', last_sync_error: message, conflict_json: record });
    await this._markLocalConflict('sale', row.mobileUuid, companyId, message, record);
    return false;
  }

  async _applyCustomerPushGate(row: SyncOutboxData, companyId: number, userId: number): Promise<boolean> {
    // A row whose id is no local customer id has no pending customer to send.
    const pending = LocalCustomerUuid.isValid(row.mobileUuid)
      ? await this.pendingCustomers(this.executor).getPendingCustomerByUuid(companyId, row.mobileUuid, userId)
      : null;
    if (pending !== null && pending.lifecycleStatus !== 'cancelled') return true;
    const message = pending === null ? 'Bağlı müşteri kaydı bulunamadı.' : 'Müşteri kaydı iptal edildi. Satış gönderilemez.';
    await updateOutbox(this.executor, row.localId, { sync_status: 'cancelled', last_sync_error: message });
    return false;
  }

  /** Null when the collection does not depend on a customer made on the device. */
  async _applyCollectionDependencyGate(row: SyncOutboxData, companyId: number, rewrittenCollections: RewrittenPayloads, userId: number): Promise<boolean | null> {
    const payload = receivedPayload(row.payloadJson);
    const columns = collectionsTable.drizzle;
    const collection = await readFirstRow(
      this.executor,
      collectionsTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.mobileUuid, row.mobileUuid))!,
    );
    const localId = (collection?.customerLocalUuid ?? CollectionDependencyResolver.customerLocalUuidFromPayload(row.payloadJson) ?? '').trim();
    if (localId === '') return null;
    const saleUuid = (collection?.dependsOnSaleUuid ?? CollectionDependencyResolver.dependsOnSaleUuidFromPayload(row.payloadJson) ?? '').trim();
    const serverCustomerId = collection?.customerId ?? integerOf(payload.customer_id);
    const customer = await CustomerSaleDependencyResolver.resolveCustomerDependencyForSale(companyId, serverCustomerId, localId, this.executor, userId);
    const sale = await CollectionDependencyResolver.resolveSaleDependencyForCollection(companyId, this.executor, saleUuid, userId);
    if (customer.status === 'ready' && customer.serverCustomerId! >= 1 && sale.status === 'ready') {
      rewrittenCollections.set(row.localId, CollectionDependencyResolver.networkCollectionPayload(payload, customer.serverCustomerId!));
      return true;
    }
    await hold(this.executor, 'local_collections', row, CollectionDependencyResolver.waitingMessage(customer, sale));
    return false;
  }

  /** Whether a sale of the same customer queued before this collection is still unsent. */
  async _hasUnsyncedEarlierSale(row: SyncOutboxData, companyId: number, userId: number): Promise<boolean> {
    const customerId = row.customerId ?? this._customerIdFromOutbox(row);
    if (customerId === null || customerId < 1) return false;
    const columns = outboxTable.drizzle;
    const sales = await readRows(
      this.executor,
      outboxTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.entityType, 'sale'), inArray(columns.syncStatus, UNSENT_SALE_STATUSES))!,
    );
    const sequence = row.localSequence ?? 0;
    const createdAt = row.createdOfflineAt ?? '';
    return sales.some((sale) => {
      if ((sale.customerId ?? this._customerIdFromOutbox(sale)) !== customerId) return false;
      const saleSequence = sale.localSequence ?? 0;
      if (saleSequence >= 1 && sequence >= 1) return saleSequence < sequence;
      const saleCreatedAt = sale.createdOfflineAt ?? '';
      return (saleCreatedAt !== '' && createdAt !== '' && saleCreatedAt < createdAt) || sale.localId < row.localId;
    });
  }

  _customerIdFromOutbox(row: SyncOutboxData): number | null {
    if (row.customerId !== null && row.customerId >= 1) return row.customerId;
    return integerOf(receivedPayload(row.payloadJson).customer_id);
  }

  // Results.

  async _markLocalSynced(
    companyId: number,
    entity: string,
    item: SyncPushItemResult,
    mobileUuid: string,
    answer: JsonMap,
    serverId: number | null,
    syncedAt: string,
    userId: number,
    adjusted: boolean,
  ): Promise<void> {
    if (entity !== 'customer') {
      return markLocalSynced(this.executor, { companyId, entity, mobileUuid, answer, serverId, syncedAt, userId, adjusted });
    }
    // A customer's answer for a row of another type: map and cache it, the row is marked by the pass.
    const parsed = CustomerPushMapping.parse(item);
    if (parsed === null) throw new CustomerMappingConflict(CUSTOMER_PUSH_FAILED);
    await this.executor.transaction((tx) => this.#mapCustomer(tx, companyId, item.mobileUuid, parsed, userId));
  }

  _markLocalStatus(entity: string, mobileUuid: string, companyId: number, status: SyncStatus, message: string): Promise<void> {
    return markLocalStatus(this.executor, entity, mobileUuid, companyId, status, message);
  }

  _markLocalConflict(entity: string, mobileUuid: string, companyId: number, message: string, conflictJson: string): Promise<void> {
    return markLocalConflict(this.executor, entity, mobileUuid, companyId, message, conflictJson);
  }

  _friendlyConflictMessage(conflict: JsonMap): string {
    return friendlyConflictMessage(conflict);
  }

  _applySaleBalanceFromPush(companyId: number, item: SyncPushItemResult, payload: JsonMap, userId: number): Promise<void> {
    return applySaleBalanceFromPush(this.executor, { companyId, userId }, item, payload);
  }

  _applyCollectionBalanceFromPush(companyId: number, item: SyncPushItemResult, payload: JsonMap, userId: number): Promise<void> {
    return applyCollectionBalanceFromPush(this.executor, { companyId, userId }, item, payload);
  }

  _applyDeliveryRemainingFromPush(companyId: number, item: SyncPushItemResult, payload: JsonMap, userId: number): Promise<void> {
    return applyDeliveryRemainingFromPush(this.database.cache, { companyId, userId }, item, payload);
  }

  /**
   * Maps the pending customer to its server id, caches the server customer and marks the outbox row,
   * all or nothing (a savepoint inside a caller's transaction). Raises `CustomerMappingConflict`.
   */
  async _commitCustomerPushSuccess(
    companyId: number,
    item: SyncPushItemResult,
    status: string,
    row: SyncOutboxData,
    syncedAt: string,
    userId: number,
    executor: SqlExecutor = this.executor,
  ): Promise<void> {
    const parsed = CustomerPushMapping.parse(item);
    if (parsed === null) throw new CustomerMappingConflict(CUSTOMER_PUSH_FAILED);
    await executor.transaction(async (tx) => {
      await this.#mapCustomer(tx, companyId, row.mobileUuid, parsed, userId);
      await updateOutbox(tx, row.localId, { sync_status: status, last_sync_error: null, conflict_json: null, server_id: parsed.serverId, synced_at: syncedAt });
    });
  }

  async #mapCustomer(tx: SqlExecutor, companyId: number, localCustomerUuid: string, parsed: CustomerPushSuccess, userId: number): Promise<void> {
    try {
      await this.pendingCustomers(tx).recordServerMapping(companyId, localCustomerUuid, parsed.code, parsed.serverId, userId);
    } catch (error) {
      if (error instanceof StateError && MAPPING_REFUSALS.has(error.message)) {
        throw new CustomerMappingConflict(CustomerPushMapping.conflictMessage({ code: error.message, message: error.message }));
      }
      throw error;
    }
    await cacheCustomerFromMap(tx, parsed.customer, { companyId, userId });
  }
}
