// The push of queued writes: passes that send the queue in dependency order, the gates that hold a
// write back until what it refers to is on the server (rewriting its payload to carry the server's
// ids), and the handlers that apply the server's verdict on each write to the outbox row, its local
// record and the caches. A pass writes the device twice, each time in one transaction: what it holds
// and marks before the request, and the verdicts after the answer; never across the network wait.

import { and, eq, inArray, sql } from 'drizzle-orm';
import type { JsonMap } from '../core/json/json-reading';
import type { ReceivedJsonObject } from '../core/json/received-json';
import { LocalCustomerUuid } from '../core/utils/local-customer-uuid';
import { StateError } from '../core/utils/state-error';
import { cacheCustomerFromMap } from '../data/local/cache/master-data-cache';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import type { SqlValue } from '../data/local/engine/sql-value';
import { readFirstRow, readRows } from '../data/local/table-scheme/table-statements';
import { $LocalCollectionsTable } from '../data/local/tables/local-collections';
import type { LocalPendingCustomer } from '../data/local/tables/local-pending-customers';
import { $LocalSalesTable } from '../data/local/tables/local-sales';
import { $SyncOutboxTable, type SyncOutboxData } from '../data/local/tables/sync-outbox';
import { OPEN_SYNC_STATUSES } from '../data/local/tables/sync-status';
import {
  CUSTOMER_MAPPING_COLLISION,
  CUSTOMER_MAPPING_REMAP,
  PENDING_CUSTOMER_NOT_FOUND,
  PendingCustomerLocalRepository,
} from '../data/repositories/pending-customer-local-repository';
import { DistributionRunLifecycleLocalRepository, payloadRunId } from '../data/repositories/distribution-run-lifecycle-local-repository';
import type { SyncStatus } from '../models/sync-models';
import type { SyncPushItemResult, SyncPushOperation } from '../models/sync-wire';
import type { SyncApi } from '../services/sync-api';
import { CollectionDependencyResolver } from './collection-dependency-resolver';
import { CustomerSaleDependencyResolver, type CustomerSaleDependencyStatus } from './customer-sale-dependency-resolver';
import { CUSTOMER_PUSH_FAILED, CustomerMappingConflict, CustomerPushMapping, type CustomerPushSuccess } from './customer-push-mapping';
import { applyCollectionBalanceFromPush, applyDeliveryRemainingFromPush, applySaleBalanceFromPush } from './push-balances';
import { friendlyConflictMessage } from './push-conflict-message';
import { markLocalConflict, markLocalStatus, markLocalSynced } from './push-local-marks';
import {
  acknowledgement,
  comparePushCandidates,
  failureMessage,
  hasReadablePayload,
  isRetryableFailure,
  MAX_PUSH_BATCH,
  MAX_PUSH_CANDIDATES,
  MAX_PUSH_PASSES,
  pushOperation,
  UNREADABLE_PAYLOAD_MESSAGE,
} from './push-batch';
import { receivedPayload } from '../data/local/stored-json';
import { integerOf, storedPayload } from './push-payload';

/** What the push needs of the pending-customer repository, made over the executor it should write on. */
export interface PendingCustomerPushStore {
  getPendingCustomerByUuid(companyId: number, localCustomerUuid: string, userId: number): Promise<LocalPendingCustomer | null>;
  recordServerMapping(companyId: number, localCustomerUuid: string, serverCode: string, serverId: number, userId: number): Promise<void>;
}

export type PendingCustomerStores = (executor: SqlExecutor) => PendingCustomerPushStore;

/** Payloads rewritten by the gates for one pass, keyed by the outbox row's `local_id`. */
export type RewrittenPayloads = Map<number, ReceivedJsonObject>;

interface BatchEntry {
  readonly row: SyncOutboxData;
  readonly operation: SyncPushOperation;
}

const CUSTOMER_WAITING = 'Müşteri aktarımı bekleniyor';

const SALE_CONFLICT_MESSAGES: Partial<Record<CustomerSaleDependencyStatus, string>> = {
  cancelled: 'Müşteri kaydı iptal edildi. Satış gönderilemez.',
  crossCompany: 'Müşteri kaydı bu şirket kapsamında değil.',
  missing: 'Bağlı müşteri kaydı bulunamadı.',
};

/** The repository's refusals of a mapping; anything else it raises passes through unchanged. */
const MAPPING_REFUSALS = new Set([CUSTOMER_MAPPING_REMAP, CUSTOMER_MAPPING_COLLISION, PENDING_CUSTOMER_NOT_FOUND]);

const EARLIER_SALE_WAITING = 'Önce aynı müşterinin bekleyen satışı gönderilmelidir.';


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
    private readonly database: { readonly executor: SqlExecutor },
    readonly api: SyncApi,
    private readonly pendingCustomers: PendingCustomerStores = (executor) => new PendingCustomerLocalRepository(executor),
  ) {}

  private get executor(): SqlExecutor {
    return this.database.executor;
  }

  /** Pushes the queue in passes, another one while the last synced something (which may free held writes). */
  async pushPending(companyId: number, deviceId: string, userId: number): Promise<SyncPushItemResult[]> {
    const results: SyncPushItemResult[] = [];
    for (let pass = 1; pass <= MAX_PUSH_PASSES; pass += 1) {
      const passResults = await this._pushPendingOnce(companyId, deviceId, userId);
      results.push(...passResults);
      if (!passResults.some((result) => result.isSynced)) break;
    }
    return results;
  }

  /** One request: the server's results as answered, or none when nothing could go. */
  async _pushPendingOnce(companyId: number, deviceId: string, userId: number): Promise<SyncPushItemResult[]> {
    const batch = await this.executor.transaction((tx) => this.#takeBatch(tx, companyId, userId));
    if (batch.length === 0) return [];
    const answer = await this.api.push(deviceId, batch.map((entry) => entry.operation));
    const acknowledged = await this.executor.transaction((tx) => this.#applyResults(tx, companyId, userId, batch, answer.results));
    if (acknowledged.length > 0) {
      // The server learns of what the device applied on a later acknowledgement just as well.
      await this.api.ack(deviceId, acknowledged).catch(() => undefined);
    }
    return [...answer.results];
  }

  /** Releases run ends, reads and orders the candidates, holds what must wait, and marks the batch "syncing". */
  async #takeBatch(tx: SqlExecutor, companyId: number, userId: number): Promise<BatchEntry[]> {
    const runs = new DistributionRunLifecycleLocalRepository(tx);
    await runs.releaseWaitingEnds(companyId, userId);
    const columns = outboxTable.drizzle;
    const candidates = await readRows(
      tx,
      outboxTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), inArray(columns.syncStatus, ['pending', 'failed']))!,
      { orderBy: sql`${columns.localSequence}, ${columns.createdOfflineAt}, ${columns.localId}`, limit: MAX_PUSH_CANDIDATES },
    );
    const rewrittenSales: RewrittenPayloads = new Map();
    const rewrittenCollections: RewrittenPayloads = new Map();
    const taken: SyncOutboxData[] = [];
    const unreadable: SyncOutboxData[] = [];
    for (const row of candidates.sort(comparePushCandidates)) {
      if (taken.length >= MAX_PUSH_BATCH) break;
      if (!hasReadablePayload(row)) unreadable.push(row);
      else if (await this.#admits(tx, runs, row, companyId, userId, rewrittenSales, rewrittenCollections)) taken.push(row);
    }
    if (unreadable.length > 0) {
      await tx.runPrepared(
        "UPDATE sync_outbox SET sync_status = 'failed', last_sync_error = ? WHERE local_id = ?",
        unreadable.map((row) => [UNREADABLE_PAYLOAD_MESSAGE, row.localId]),
      );
    }
    const batch = taken.map((row) => ({ row, operation: pushOperation(row, rewrittenSales.get(row.localId) ?? rewrittenCollections.get(row.localId)) }));
    if (batch.length > 0) {
      await tx.runPrepared(
        "UPDATE sync_outbox SET sync_status = 'syncing', sync_attempt_count = ? WHERE local_id = ?",
        batch.map(({ row }) => [row.syncAttemptCount + 1, row.localId]),
      );
    }
    return batch;
  }

  async #admits(
    tx: SqlExecutor,
    runs: DistributionRunLifecycleLocalRepository,
    row: SyncOutboxData,
    companyId: number,
    userId: number,
    rewrittenSales: RewrittenPayloads,
    rewrittenCollections: RewrittenPayloads,
  ): Promise<boolean> {
    switch (row.entityType) {
      case 'distribution_run_end': {
        const runId = payloadRunId(row.payloadJson);
        if (runId === null || !(await runs.hasBlockingDependencies(companyId, runId, userId))) return true;
        await tx.execute(
          "UPDATE local_distribution_run_operations SET sync_status = 'waiting_dependencies' WHERE company_id = ? AND user_id = ? AND mobile_uuid = ?",
          [companyId, userId, row.mobileUuid],
          'run',
        );
        return false;
      }
      case 'collection': {
        const gate = await this._applyCollectionDependencyGate(row, companyId, rewrittenCollections, userId, tx);
        if (gate !== null) return gate;
        if (!(await this._hasUnsyncedEarlierSale(row, companyId, userId, tx))) return true;
        await updateOutbox(tx, row.localId, { last_sync_error: EARLIER_SALE_WAITING });
        return false;
      }
      case 'customer':
        return this._applyCustomerPushGate(row, companyId, userId, tx);
      case 'sale':
        return this._applySaleCustomerDependencyGate(row, companyId, rewrittenSales, userId, tx);
      default:
        return true;
    }
  }

  /**
   * Applies each result to the first batch row of its mobile id, while that row is still "syncing":
   * one an edit or a retry put back meanwhile goes again as it now stands. Answers the acknowledgements.
   */
  async #applyResults(tx: SqlExecutor, companyId: number, userId: number, batch: readonly BatchEntry[], results: readonly SyncPushItemResult[]): Promise<JsonMap[]> {
    const ids = batch.map(({ row }) => row.localId);
    const stillSyncing = await tx.execute(`SELECT local_id FROM sync_outbox WHERE sync_status = 'syncing' AND local_id IN (${ids.map(() => '?').join(', ')})`, ids, 'values');
    const open = new Set(stillSyncing.rows.map(([id]) => kindRules.integer.read(id ?? null)));
    const acknowledged: JsonMap[] = [];
    for (const result of results) {
      const row = batch.find((entry) => entry.row.mobileUuid === result.mobileUuid)?.row;
      if (row === undefined || !open.delete(row.localId)) continue;
      const ack = await this.#applyResult(tx, companyId, userId, row, result);
      if (ack !== null) acknowledged.push(ack);
    }
    return acknowledged;
  }

  async #applyResult(tx: SqlExecutor, companyId: number, userId: number, row: SyncOutboxData, result: SyncPushItemResult): Promise<JsonMap | null> {
    if (result.isSynced) {
      const syncedAt = new Date().toISOString();
      const adjusted = result.status === 'synced_with_adjustment';
      const status = adjusted ? 'synced_with_adjustment' : 'synced';
      if (row.entityType === 'customer') {
        try {
          await this._commitCustomerPushSuccess(companyId, result, status, row, syncedAt, userId, tx);
        } catch (error) {
          if (!(error instanceof CustomerMappingConflict)) throw error;
          const record = JSON.stringify({ code: 'CUSTOMER_MAPPING_CONFLICT', message: error.message });
          await updateOutbox(tx, row.localId, { sync_status: 'conflict', last_sync_error: error.message, conflict_json: record });
          return null;
        }
        return acknowledgement(result, syncedAt);
      }
      await updateOutbox(tx, row.localId, { sync_status: status, last_sync_error: null, conflict_json: null, server_id: result.serverId, synced_at: syncedAt });
      await this._markLocalSynced(companyId, result.entity, result, result.mobileUuid, result.response ?? {}, result.serverId, syncedAt, userId, adjusted, tx);
      const stored = storedPayload(row.payloadJson);
      await this._applyDeliveryRemainingFromPush(companyId, result, stored, userId, tx);
      await this._applyCollectionBalanceFromPush(companyId, result, stored, userId, tx);
      await this._applySaleBalanceFromPush(companyId, result, stored, userId, tx);
      return acknowledgement(result, syncedAt);
    }
    if (result.status === 'conflict') {
      const record = result.conflict ?? result.error ?? {};
      const message = result.entity === 'customer' ? CustomerPushMapping.conflictMessage(record) : this._friendlyConflictMessage(record);
      const recordJson = JSON.stringify(record);
      await updateOutbox(tx, row.localId, { sync_status: 'conflict', last_sync_error: message, conflict_json: recordJson });
      await this._markLocalConflict(result.entity, result.mobileUuid, companyId, message, recordJson, tx);
      return null;
    }
    const status = isRetryableFailure(result) ? 'pending' : 'failed';
    const message = failureMessage(result);
    await updateOutbox(tx, row.localId, { sync_status: status, last_sync_error: message });
    await this._markLocalStatus(result.entity, result.mobileUuid, companyId, status, message, tx);
    return null;
  }

  // Gates.

  async _applySaleCustomerDependencyGate(
    row: SyncOutboxData,
    companyId: number,
    rewrittenSales: RewrittenPayloads,
    userId: number,
    executor: SqlExecutor = this.executor,
  ): Promise<boolean> {
    const payload = receivedPayload(row.payloadJson);
    const columns = salesTable.drizzle;
    const sale = await readFirstRow(executor, salesTable, and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.mobileUuid, row.mobileUuid))!);
    const localId = (sale?.customerLocalUuid ?? CustomerSaleDependencyResolver.customerLocalUuidFromPayload(row.payloadJson) ?? '').trim();
    if (localId === '') return true;
    const serverCustomerId = sale?.customerId ?? integerOf(payload.customer_id);
    const dependency = await CustomerSaleDependencyResolver.resolveCustomerDependencyForSale(companyId, serverCustomerId, localId, executor, userId);
    if (dependency.status === 'ready') {
      rewrittenSales.set(row.localId, CustomerSaleDependencyResolver.networkSalePayload(payload, dependency.serverCustomerId!));
      return true;
    }
    if (dependency.status === 'waiting') {
      await hold(executor, 'local_sales', row, CUSTOMER_WAITING);
      return false;
    }
    const message = SALE_CONFLICT_MESSAGES[dependency.status]!;
    const record = JSON.stringify({ code: dependency.status, message });
    await updateOutbox(executor, row.localId, { sync_status: 'conflict', last_sync_error: message, conflict_json: record });
    await this._markLocalConflict('sale', row.mobileUuid, companyId, message, record, executor);
    return false;
  }

  async _applyCustomerPushGate(row: SyncOutboxData, companyId: number, userId: number, executor: SqlExecutor = this.executor): Promise<boolean> {
    // A row whose id is no local customer id has no pending customer to send.
    const pending = LocalCustomerUuid.isValid(row.mobileUuid)
      ? await this.pendingCustomers(executor).getPendingCustomerByUuid(companyId, row.mobileUuid, userId)
      : null;
    if (pending !== null && pending.lifecycleStatus !== 'cancelled') return true;
    const message = pending === null ? 'Bağlı müşteri kaydı bulunamadı.' : 'Müşteri kaydı iptal edildi. Satış gönderilemez.';
    await updateOutbox(executor, row.localId, { sync_status: 'cancelled', last_sync_error: message });
    return false;
  }

  /** Null when the collection does not depend on a customer made on the device. */
  async _applyCollectionDependencyGate(
    row: SyncOutboxData,
    companyId: number,
    rewrittenCollections: RewrittenPayloads,
    userId: number,
    executor: SqlExecutor = this.executor,
  ): Promise<boolean | null> {
    const payload = receivedPayload(row.payloadJson);
    const columns = collectionsTable.drizzle;
    const collection = await readFirstRow(
      executor,
      collectionsTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.mobileUuid, row.mobileUuid))!,
    );
    const localId = (collection?.customerLocalUuid ?? CollectionDependencyResolver.customerLocalUuidFromPayload(row.payloadJson) ?? '').trim();
    if (localId === '') return null;
    const saleUuid = (collection?.dependsOnSaleUuid ?? CollectionDependencyResolver.dependsOnSaleUuidFromPayload(row.payloadJson) ?? '').trim();
    const serverCustomerId = collection?.customerId ?? integerOf(payload.customer_id);
    const customer = await CustomerSaleDependencyResolver.resolveCustomerDependencyForSale(companyId, serverCustomerId, localId, executor, userId);
    const sale = await CollectionDependencyResolver.resolveSaleDependencyForCollection(companyId, executor, saleUuid, userId);
    if (customer.status === 'ready' && customer.serverCustomerId! >= 1 && sale.status === 'ready') {
      rewrittenCollections.set(row.localId, CollectionDependencyResolver.networkCollectionPayload(payload, customer.serverCustomerId!));
      return true;
    }
    await hold(executor, 'local_collections', row, CollectionDependencyResolver.waitingMessage(customer, sale));
    return false;
  }

  /** Whether a sale of the same customer queued before this collection is still unsent. */
  async _hasUnsyncedEarlierSale(row: SyncOutboxData, companyId: number, userId: number, executor: SqlExecutor = this.executor): Promise<boolean> {
    const customerId = row.customerId ?? this._customerIdFromOutbox(row);
    if (customerId === null || customerId < 1) return false;
    const columns = outboxTable.drizzle;
    const sales = await readRows(
      executor,
      outboxTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), eq(columns.entityType, 'sale'), inArray(columns.syncStatus, [...OPEN_SYNC_STATUSES]))!,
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
    executor: SqlExecutor = this.executor,
  ): Promise<void> {
    if (entity !== 'customer') {
      return markLocalSynced(executor, { companyId, entity, mobileUuid, answer, serverId, syncedAt, userId, adjusted });
    }
    // A customer's answer for a row of another type: map and cache it, the row is marked by the pass.
    const parsed = CustomerPushMapping.parse(item);
    if (parsed === null) throw new CustomerMappingConflict(CUSTOMER_PUSH_FAILED);
    await executor.transaction((tx) => this.#mapCustomer(tx, companyId, item.mobileUuid, parsed, userId));
  }

  _markLocalStatus(entity: string, mobileUuid: string, companyId: number, status: SyncStatus, message: string, executor: SqlExecutor = this.executor): Promise<void> {
    return markLocalStatus(executor, entity, mobileUuid, companyId, status, message);
  }

  _markLocalConflict(entity: string, mobileUuid: string, companyId: number, message: string, conflictJson: string, executor: SqlExecutor = this.executor): Promise<void> {
    return markLocalConflict(executor, entity, mobileUuid, companyId, message, conflictJson);
  }

  _friendlyConflictMessage(conflict: JsonMap): string {
    return friendlyConflictMessage(conflict);
  }

  _applySaleBalanceFromPush(companyId: number, item: SyncPushItemResult, payload: JsonMap, userId: number, executor: SqlExecutor = this.executor): Promise<void> {
    return applySaleBalanceFromPush(executor, { companyId, userId }, item, payload);
  }

  _applyCollectionBalanceFromPush(companyId: number, item: SyncPushItemResult, payload: JsonMap, userId: number, executor: SqlExecutor = this.executor): Promise<void> {
    return applyCollectionBalanceFromPush(executor, { companyId, userId }, item, payload);
  }

  _applyDeliveryRemainingFromPush(companyId: number, item: SyncPushItemResult, payload: JsonMap, userId: number, executor: SqlExecutor = this.executor): Promise<void> {
    return applyDeliveryRemainingFromPush(executor, { companyId, userId }, item, payload);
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
