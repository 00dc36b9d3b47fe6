// The push of queued writes: passes that send the queue in dependency order, where each kind's gate
// (sync/entities/) may hold a write back until what it refers to is on the server, and the server's
// verdict on each write applied to the outbox row, to its record as its kind marks it, and to the
// caches. A pass writes the device twice, each time in one transaction: what it holds and marks
// before the request, and the verdicts after the answer; never across the network wait.

import { and, eq, inArray, sql } from 'drizzle-orm';
import type { JsonMap } from '../core/json/json-reading';
import type { ReceivedJsonObject } from '../core/json/received-json';
import { StateError } from '../core/utils/state-error';
import { shownByDownloadSince } from '../data/local/booked-laying-guard';
import { cacheCustomerFromMap } from '../data/local/cache/master-data-cache';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { readRows } from '../data/local/table-scheme/table-statements';
import { $SyncOutboxTable, type SyncOutboxData } from '../data/local/tables/sync-outbox';
import {
  CUSTOMER_MAPPING_COLLISION,
  CUSTOMER_MAPPING_REMAP,
  PENDING_CUSTOMER_NOT_FOUND,
  PendingCustomerLocalRepository,
} from '../data/repositories/pending-customer-local-repository';
import { DistributionRunLifecycleLocalRepository } from '../data/repositories/distribution-run-lifecycle-local-repository';
import type { SyncPushItemResult, SyncPushOperation } from '../models/sync-wire';
import type { SyncApi } from '../services/sync-api';
import { CUSTOMER_PUSH_FAILED, CustomerMappingConflict, CustomerPushMapping, type CustomerPushSuccess } from './customer-push-mapping';
import { outboxEntityOf, type PendingCustomerStores, type PushAdmission } from './entities';
import { markRecordConflict, markRecordStatus, updateOutboxRow } from './entities/push-marks';
import { friendlyConflictMessage } from './push-conflict-message';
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
import { storedPayload } from './push-payload';

interface BatchEntry {
  readonly row: SyncOutboxData;
  readonly operation: SyncPushOperation;
}

/** The repository's refusals of a mapping; anything else it raises passes through unchanged. */
const MAPPING_REFUSALS = new Set([CUSTOMER_MAPPING_REMAP, CUSTOMER_MAPPING_COLLISION, PENDING_CUSTOMER_NOT_FOUND]);

const outboxTable = new $SyncOutboxTable();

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
    const answer = await this.api.push(
      deviceId,
      batch.map((entry) => entry.operation),
    );
    const acknowledged = await this.executor.transaction((tx) => this.#applyResults(tx, companyId, userId, batch, answer.results));
    if (acknowledged.length > 0) {
      // The server learns of what the device applied on a later acknowledgement just as well.
      await this.api.ack(deviceId, acknowledged).catch(() => undefined);
    }
    return [...answer.results];
  }

  /** Releases run ends, reads and orders the candidates, lets each kind's gate hold what must wait, and marks the batch "syncing". */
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
    const rewritten = new Map<number, ReceivedJsonObject>();
    const admission: PushAdmission = {
      tx,
      companyId,
      userId,
      runs,
      pendingCustomers: this.pendingCustomers(tx),
      rewrite: (localId, payload) => rewritten.set(localId, payload),
    };
    const taken: SyncOutboxData[] = [];
    const unreadable: SyncOutboxData[] = [];
    for (const row of candidates.sort(comparePushCandidates)) {
      if (taken.length >= MAX_PUSH_BATCH) break;
      if (!hasReadablePayload(row)) unreadable.push(row);
      else if (await outboxEntityOf(row.entityType).admit(row, admission)) taken.push(row);
    }
    if (unreadable.length > 0) {
      await tx.runPrepared(
        "UPDATE sync_outbox SET sync_status = 'failed', last_sync_error = ? WHERE local_id = ?",
        unreadable.map((row) => [UNREADABLE_PAYLOAD_MESSAGE, row.localId]),
      );
    }
    const batch = taken.map((row) => ({ row, operation: pushOperation(row, rewritten.get(row.localId)) }));
    if (batch.length > 0) {
      await tx.runPrepared(
        "UPDATE sync_outbox SET sync_status = 'syncing', sync_attempt_count = ? WHERE local_id = ?",
        batch.map(({ row }) => [row.syncAttemptCount + 1, row.localId]),
      );
    }
    return batch;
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

  /** The verdict on the outbox row, then on its record by the kind the server answered for. */
  async #applyResult(tx: SqlExecutor, companyId: number, userId: number, row: SyncOutboxData, result: SyncPushItemResult): Promise<JsonMap | null> {
    const entity = outboxEntityOf(result.entity);
    const key = { companyId, mobileUuid: result.mobileUuid };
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
          await updateOutboxRow(tx, row.localId, { sync_status: 'conflict', last_sync_error: error.message, conflict_json: record });
          return null;
        }
        return acknowledgement(result, syncedAt);
      }
      await updateOutboxRow(tx, row.localId, { sync_status: status, last_sync_error: null, conflict_json: null, server_id: result.serverId, synced_at: syncedAt });
      if (result.entity === 'customer') await this.#mapAnsweredCustomer(tx, companyId, result, userId);
      else await entity.markSynced(tx, { ...key, userId, answer: result.response ?? {}, serverId: result.serverId, syncedAt, adjusted });
      // `row` is the row as the pass took it, so its count is of the attempts before this one.
      await entity.applyEffects(tx, { companyId, userId, shownByDownload: shownByDownloadSince(row) }, result, storedPayload(row.payloadJson));
      return acknowledgement(result, syncedAt);
    }
    if (result.status === 'conflict') {
      const record = result.conflict ?? result.error ?? {};
      const message = result.entity === 'customer' ? CustomerPushMapping.conflictMessage(record) : friendlyConflictMessage(record);
      const recordJson = JSON.stringify(record);
      await updateOutboxRow(tx, row.localId, { sync_status: 'conflict', last_sync_error: message, conflict_json: recordJson });
      await markRecordConflict(tx, entity.record, key, message, recordJson);
      return null;
    }
    const status = isRetryableFailure(result) ? 'pending' : 'failed';
    const message = failureMessage(result);
    await updateOutboxRow(tx, row.localId, { sync_status: status, last_sync_error: message });
    await markRecordStatus(tx, entity.record, key, status, message);
    return null;
  }

  /** A customer's answer for a row of another kind: the customer is mapped and cached, the row is marked by the pass. */
  async #mapAnsweredCustomer(tx: SqlExecutor, companyId: number, item: SyncPushItemResult, userId: number): Promise<void> {
    const parsed = CustomerPushMapping.parse(item);
    if (parsed === null) throw new CustomerMappingConflict(CUSTOMER_PUSH_FAILED);
    await tx.transaction((savepoint) => this.#mapCustomer(savepoint, companyId, item.mobileUuid, parsed, userId));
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
      await updateOutboxRow(tx, row.localId, { sync_status: status, last_sync_error: null, conflict_json: null, server_id: parsed.serverId, synced_at: syncedAt });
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
