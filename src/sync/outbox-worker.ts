// Runs the queue of writes made on the device for the server: one run per company and user at a time
// through the push, putting back what a failed or cut-off run left in flight, and withdrawing or retrying single
// rows for the user. Writers fill the queue through the outbox port (data/local/outbox/), never here.

import { eq } from 'drizzle-orm';
import { editedReceivedObject, writeReceivedJson } from '../core/json/received-json';
import { shouldRequeueSyncing } from '../core/network/network-failure';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { receivedPayload } from '../data/local/stored-json';
import { kindRules } from '../data/local/table-scheme/column-kinds';
import { readFirstRow } from '../data/local/table-scheme/table-statements';
import { $SyncOutboxTable } from '../data/local/tables/sync-outbox';
import type { SyncPushItemResult } from '../models/sync-wire';
import { CollectionDependencyResolver } from './collection-dependency-resolver';
import { outboxEntityOf } from './entities';
import { markRecordCancelled } from './entities/push-marks';
import { OutboxRemoteAttempt } from './outbox-remote-attempt';
import { syncFailureMessage } from './sync-failure-text';

/** What a run of the queue needs of the push service. */
export interface OutboxPush {
  pushPending(companyId: number, deviceId: string, userId: number): Promise<SyncPushItemResult[]>;
}

/**
 * What else a run's answered results settle, after their verdicts are committed: device files kept beside
 * the queue. It never fails the run.
 */
export type PushFollowUp = (companyId: number, userId: number, results: readonly SyncPushItemResult[]) => Promise<void>;

export const MAX_OUTBOX_ATTEMPTS = 8;
export const ATTEMPT_LIMIT_REACHED = 'Maksimum deneme sayısına ulaşıldı';
export const NO_VERDICT_MESSAGE = 'Sunucu bu işlemin sonucunu bildirmedi; yeniden gönderilecek.';

const outboxTable = new $SyncOutboxTable();

const RUN_MISSING_CODES = ['MOBILE_RUN_NOT_FOUND', 'RUN_NOT_FOUND'];
const RUN_MISSING_TEXT = 'Sefer bulunamadı';

function isRunMissing(lastSyncError: string | null, conflictJson: string | null): boolean {
  const combined = `${lastSyncError ?? ''} ${conflictJson ?? ''}`.toUpperCase();
  return RUN_MISSING_CODES.some((code) => combined.includes(code)) || (lastSyncError ?? '').includes(RUN_MISSING_TEXT);
}

const runKey = (companyId: number, userId: number) => `${companyId}:${userId}`;

export class OutboxWorker {
  readonly maxAttempts = MAX_OUTBOX_ATTEMPTS;
  readonly #inFlight = new Set<string>();

  constructor(
    private readonly database: { readonly executor: SqlExecutor },
    private readonly push: OutboxPush,
    private readonly followUp: PushFollowUp | null = null,
  ) {}

  /**
   * Runs the queue of a company and user through the push and answers every result; answers none
   * at once while a run of the same company and user is in progress. A failure is raised after the
   * rows of a run that never reached the server are put back.
   */
  async processQueue(companyId: number, deviceId: string, userId: number): Promise<SyncPushItemResult[]> {
    const key = runKey(companyId, userId);
    if (this.#inFlight.has(key)) return [];
    this.#inFlight.add(key);
    try {
      await this.#startRun(companyId, userId);
      const results = await this.push.pushPending(companyId, deviceId, userId);
      await this.#failSyncing(companyId, NO_VERDICT_MESSAGE, userId);
      await this.followUp?.(companyId, userId, results).catch(() => undefined);
      return results;
    } catch (error) {
      if (shouldRequeueSyncing(error)) await this.requeueSyncing(companyId, error, userId);
      else await this.#failSyncing(companyId, syncFailureMessage(error), userId);
      throw error;
    } finally {
      this.#inFlight.delete(key);
    }
  }

  /**
   * At a session's start: rows left "syncing" by no run of this worker (the app was closed or the page
   * left mid-push) go back as a run's start puts them, so the counters tell them and the next push sends
   * them. Nothing while this worker's own run of the company and user is going: those rows are its own.
   */
  requeueStranded(companyId: number, userId: number): Promise<void> {
    return this.database.executor.transaction(async (tx) => {
      // Read inside the transaction: a run starting later waits for it to end.
      if (this.#inFlight.has(runKey(companyId, userId))) return;
      await this.#putBackSyncing(tx, companyId, userId);
    });
  }

  #startRun(companyId: number, userId: number): Promise<void> {
    return this.database.executor.transaction((tx) => this.#putBackSyncing(tx, companyId, userId));
  }

  /**
   * Rows still "syncing" belong to no run now (an answer that failed, or left them out): they go again,
   * safely, under their idempotency keys. Rows at the attempt limit are labelled, and still sent.
   */
  async #putBackSyncing(tx: SqlExecutor, companyId: number, userId: number): Promise<void> {
    await tx.execute("UPDATE sync_outbox SET sync_status = 'pending' WHERE company_id = ? AND user_id = ? AND sync_status = 'syncing'", [companyId, userId], 'run');
    await tx.execute(
      "UPDATE sync_outbox SET sync_status = 'failed', last_sync_error = ? WHERE company_id = ? AND user_id = ? AND sync_status = 'pending' AND sync_attempt_count >= ?",
      [ATTEMPT_LIMIT_REACHED, companyId, userId, this.maxAttempts],
      'run',
    );
  }

  /** Puts the rows a failed push left "syncing" back in the queue, with the reason; attempt counts stay. */
  async requeueSyncing(companyId: number, failure: unknown, userId: number): Promise<void> {
    await this.database.executor.execute(
      "UPDATE sync_outbox SET sync_status = 'pending', last_sync_error = ? WHERE company_id = ? AND user_id = ? AND sync_status = 'syncing'",
      [syncFailureMessage(failure), companyId, userId],
      'run',
    );
  }

  /**
   * Rows a run leaves "syncing" (the server failed the push, or answered without a verdict on them) have
   * an unknown fate: labelled failed with the reason, the counts, the cards and the next start see them,
   * and the next run sends them again under their idempotency keys.
   */
  async #failSyncing(companyId: number, message: string, userId: number): Promise<void> {
    await this.database.executor.execute(
      "UPDATE sync_outbox SET sync_status = 'failed', last_sync_error = ? WHERE company_id = ? AND user_id = ? AND sync_status = 'syncing'",
      [message, companyId, userId],
      'run',
    );
  }

  /** Collections refused because their run is unknown go again as marketing collections without a run; answers how many. */
  requeueCollectionRunMissing(companyId: number, userId: number): Promise<number> {
    return this.database.executor.transaction(async (tx) => {
      const result = await tx.execute(
        "SELECT local_id, last_sync_error, conflict_json, payload_json FROM sync_outbox WHERE company_id = ? AND user_id = ? AND entity_type = 'collection' AND sync_status IN ('conflict', 'pending')",
        [companyId, userId],
        'values',
      );
      const requeued = result.rows
        .map(([localId, error, conflict, payload]) => ({
          localId: kindRules.integer.read(localId ?? null)!,
          error: kindRules.text.read(error ?? null),
          conflict: kindRules.text.read(conflict ?? null),
          payload: kindRules.text.read(payload ?? null),
        }))
        .filter((row) => isRunMissing(row.error, row.conflict))
        .map((row) => [writeReceivedJson(editedReceivedObject(receivedPayload(row.payload), { operation_mode: 'marketing' }, ['run_id'])), row.localId]);
      if (requeued.length > 0) {
        await tx.runPrepared("UPDATE sync_outbox SET sync_status = 'pending', last_sync_error = NULL, conflict_json = NULL, payload_json = ? WHERE local_id = ?", requeued);
      }
      return requeued.length;
    });
  }

  /** Withdraws a queued write and its local record when that is safe; otherwise leaves both as they are. */
  async cancel(localId: number): Promise<void> {
    await this.database.executor.transaction(async (tx) => {
      // Read on the transaction: a push cannot take the row between the check and the write.
      const row = await readFirstRow(tx, outboxTable, eq(outboxTable.drizzle.localId, localId));
      if (row === null || OutboxRemoteAttempt.isTaken(row) || !OutboxRemoteAttempt.canSafelyCancelLocal(row)) return;
      if (row.entityType === 'sale' && !(await CollectionDependencyResolver.canCancelLocalSale(row.companyId, tx, row.mobileUuid, row.userId))) return;
      await tx.execute("UPDATE sync_outbox SET sync_status = 'cancelled' WHERE local_id = ?", [localId], 'run');
      await markRecordCancelled(tx, outboxEntityOf(row.entityType).record, row);
    });
  }

  /** Puts a row back in the queue as it is; its attempts and conflict record stay. */
  async retry(localId: number): Promise<void> {
    await this.database.executor.execute("UPDATE sync_outbox SET sync_status = 'pending', last_sync_error = NULL WHERE local_id = ?", [localId], 'run');
  }
}
