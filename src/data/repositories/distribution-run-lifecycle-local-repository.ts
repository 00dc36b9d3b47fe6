// Run starts and ends kept on the device until the server has them: a start made without a network
// (its operation row, the cached run's status and its outbox entry, in one transaction), the cached
// run's status, and what decides whether a run may be ended yet.

import { and, eq, inArray } from 'drizzle-orm';
import { firstPresent, isJsonMap } from '../../core/json/json-reading';
import { parseReceivedJson, writeReceivedJson } from '../../core/json/received-json';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { StateError } from '../../core/utils/state-error';
import { updateCachedRun } from '../local/cache/distribution-cache';
import { cachedRunRow, type RunScope } from '../local/cached-run-row';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import type { OutboxQueue } from '../local/outbox/outbox-queue';
import { decodeStoredMap } from '../local/stored-json';
import { kindRules } from '../local/table-scheme/column-kinds';
import { insertCompanion, updateCompanion } from '../local/table-scheme/companion-writes';
import { readFirstRow, readRows } from '../local/table-scheme/table-statements';
import {
  $LocalDistributionRunOperationsTable,
  LocalDistributionRunOperationsCompanion,
  type LocalDistributionRunOperation,
} from '../local/tables/local-distribution-run-operations';
import { LocalDistributionRunsCompanion } from '../local/tables/local-distribution-runs';
import { OutboxEntityType } from '../local/tables/sync-outbox';
import {
  OPEN_RUN_START_STATUSES,
  RUN_BLOCKING_STATUSES,
  UNSENT_RUN_OPERATION_STATUSES,
  type StoredSyncStatus,
} from '../local/tables/sync-status';

/** What a run start recorded on the device answers; it carries nothing. */
export type LocalRunLifecycleWriteResult = Record<string, never>;

export const RUN_ID_REQUIRED = 'runId required';
export const RUN_LIFECYCLE_NEEDS_OUTBOX = 'outbox required to enqueue run lifecycle';

const RUN_BOUND_ENTITY_TYPES: readonly string[] = [
  OutboxEntityType.distributionRunStart,
  OutboxEntityType.distributionDelivery,
  OutboxEntityType.collection,
];

const operationsTable = new $LocalDistributionRunOperationsTable();
const operations = operationsTable.drizzle;

const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

function countOfRunRows(table: 'local_distribution_deliveries' | 'local_collections', statuses: readonly StoredSyncStatus[]) {
  return `SELECT COUNT(*) FROM ${table} WHERE company_id = ? AND user_id = ? AND run_id = ? AND sync_status IN (${marks(statuses)})`;
}

/**
 * The run a queued payload belongs to: the first of `keys` it holds ("run_id" unless told), a number
 * or the text of a whole number.
 */
export function payloadRunId(payloadJson: string | null, keys: readonly string[] = ['run_id']): number | null {
  const payload = decodeStoredMap(payloadJson);
  if (payload === null) return null;
  const runId = firstPresent(...keys.map((key) => payload[key]));
  if (typeof runId === 'number') return Number.isFinite(runId) ? Math.trunc(runId) : null;
  if (runId === null || runId === undefined) return null;
  const text = String(runId).trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** The stored run object with its "status" replaced, kept as received; the text unchanged when it is not an object. */
function payloadWithStatus(payloadJson: string, status: string): string {
  if (payloadJson.trim() === '') return payloadJson;
  try {
    const decoded: unknown = parseReceivedJson(payloadJson);
    if (!isJsonMap(decoded)) return payloadJson;
    decoded.status = status;
    return writeReceivedJson(decoded);
  } catch {
    return payloadJson;
  }
}

export class DistributionRunLifecycleLocalRepository {
  /** Reads and status changes run on the executor given, a transaction's included; only a start needs the outbox. */
  constructor(
    private readonly database: SqlExecutor,
    private readonly outbox?: OutboxQueue,
    private readonly newUuid: () => string = newClientRequestId,
  ) {}

  /** Records a run start made on the device, unless an earlier start of the run is still on its way. */
  async enqueueStart(
    cachedRunStatus: string | null,
    companyId: number,
    deviceId: string | null,
    runId: number,
    userId: number,
  ): Promise<LocalRunLifecycleWriteResult> {
    if (!(runId >= 1)) throw new InvalidArgumentError('runId', RUN_ID_REQUIRED, runId);
    if (await this.#hasOperation(this.database, { companyId, runId, userId }, 'start', OPEN_RUN_START_STATUSES)) return {};
    const mobileUuid = this.newUuid();
    const clientRequestId = this.newUuid();
    const now = new Date();
    const localActionAt = now.toISOString();
    const outbox = this.outbox;
    if (outbox === undefined) throw new StateError(RUN_LIFECYCLE_NEEDS_OUTBOX);

    const payload = {
      action: 'start',
      run_id: runId,
      company_id: companyId,
      ...(cachedRunStatus === null ? {} : { cached_run_status: cachedRunStatus }),
      local_action_at: localActionAt,
      mobile_uuid: mobileUuid,
      client_request_id: clientRequestId,
      device_id: deviceId,
    };
    await this.database.transaction(async (tx) => {
      // Checked again on the transaction: a second tap on start may have written meanwhile.
      if (await this.#hasOperation(tx, { companyId, runId, userId }, 'start', OPEN_RUN_START_STATUSES)) return;
      await this.#applyLocalStatus(tx, { companyId, runId, userId }, 'in_progress');
      // Taken on the transaction, so no other write can draw the same number meanwhile.
      const localSequence = await outbox.nextLocalSequence(companyId, userId, tx);
      await insertCompanion(
        tx,
        operationsTable,
        LocalDistributionRunOperationsCompanion.insert({
          companyId,
          userId,
          runId,
          action: 'start',
          mobileUuid,
          clientRequestId,
          deviceId,
          syncStatus: 'pending',
          localActionAt,
          cachedStatus: cachedRunStatus,
          payloadJson: JSON.stringify(payload),
          localSequence,
          createdAt: now,
          updatedAt: now,
        }),
      );
      await outbox.enqueue(
        {
          clientRequestId,
          companyId,
          deviceId,
          entityType: OutboxEntityType.distributionRunStart,
          mobileUuid,
          payload,
          userId,
          createdOfflineAt: localActionAt,
          localSequence,
        },
        tx,
      );
    });
    return {};
  }

  /** The cached run reads "in_progress". */
  applyLocalStarted(companyId: number, runId: number, userId: number): Promise<void> {
    return this.#applyLocalStatus(this.database, { companyId, runId, userId }, 'in_progress');
  }

  /** The cached run reads "closed". */
  applyLocalFieldFinished(companyId: number, runId: number, userId: number): Promise<void> {
    return this.#applyLocalStatus(this.database, { companyId, runId, userId }, 'closed');
  }

  getByMobileUuid(companyId: number, mobileUuid: string, userId: number): Promise<LocalDistributionRunOperation | null> {
    return readFirstRow(
      this.database,
      operationsTable,
      and(eq(operations.companyId, companyId), eq(operations.userId, userId), eq(operations.mobileUuid, mobileUuid))!,
    );
  }

  /** Whether the run still has work the server has not taken, or a conflict: its end must wait. */
  async hasBlockingDependencies(companyId: number, runId: number, userId: number): Promise<boolean> {
    const scope = { companyId, runId, userId };
    if ((await this.countUnresolvedConflicts(companyId, runId, userId)) >= 1) return true;
    if (await this.#hasOperation(this.database, scope, 'start', RUN_BLOCKING_STATUSES)) return true;
    for (const table of ['local_distribution_deliveries', 'local_collections'] as const) {
      if ((await this.#countRunRows(table, scope, RUN_BLOCKING_STATUSES)) > 0) return true;
    }
    return (await this.#countRunOutbox(scope, [...RUN_BLOCKING_STATUSES, 'conflict'])) > 0;
  }

  /** Deliveries, collections and queued run work of the run in conflict; a conflict on a record and its entry counts twice. */
  async countUnresolvedConflicts(companyId: number, runId: number, userId: number): Promise<number> {
    const scope = { companyId, runId, userId };
    const conflict: readonly StoredSyncStatus[] = ['conflict'];
    return (
      (await this.#countRunRows('local_distribution_deliveries', scope, conflict)) +
      (await this.#countRunRows('local_collections', scope, conflict)) +
      (await this.#countRunOutbox(scope, conflict))
    );
  }

  /** Run ends held back for their run's work go back to the queue once nothing of the run blocks them. */
  async releaseWaitingEnds(companyId: number, userId: number): Promise<void> {
    const waiting = await readRows(
      this.database,
      operationsTable,
      and(
        eq(operations.companyId, companyId),
        eq(operations.userId, userId),
        eq(operations.action, 'end'),
        eq(operations.syncStatus, 'waiting_dependencies'),
      )!,
    );
    for (const end of waiting) {
      if (await this.hasBlockingDependencies(companyId, end.runId, userId)) continue;
      await updateCompanion(
        this.database,
        operationsTable,
        new LocalDistributionRunOperationsCompanion({ syncStatus: 'pending', updatedAt: new Date() }),
        eq(operations.localId, end.localId),
      );
    }
  }

  /** The driver ended the run on the device and the end is still on its way: the run takes no more work. */
  hasPendingEnd(companyId: number, runId: number, userId: number): Promise<boolean> {
    return this.#hasOperation(this.database, { companyId, runId, userId }, 'end', UNSENT_RUN_OPERATION_STATUSES);
  }

  /** The run's starts and ends not yet settled with the server, for its pending badges. */
  openOpsForRun(companyId: number, runId: number, userId: number): Promise<LocalDistributionRunOperation[]> {
    return readRows(this.database, operationsTable, this.#operationsOf({ companyId, runId, userId }, UNSENT_RUN_OPERATION_STATUSES));
  }

  /** Every start and end of the company and user, whatever their state, read at once for the run list's badges. */
  operationsOfUser(companyId: number, userId: number): Promise<LocalDistributionRunOperation[]> {
    return readRows(this.database, operationsTable, and(eq(operations.companyId, companyId), eq(operations.userId, userId))!);
  }

  #operationsOf(scope: RunScope, statuses: readonly StoredSyncStatus[], action?: string) {
    return and(
      eq(operations.companyId, scope.companyId),
      eq(operations.userId, scope.userId),
      eq(operations.runId, scope.runId),
      action === undefined ? undefined : eq(operations.action, action),
      inArray(operations.syncStatus, [...statuses]),
    )!;
  }

  async #hasOperation(executor: SqlExecutor, scope: RunScope, action: string, statuses: readonly StoredSyncStatus[]): Promise<boolean> {
    return (await readFirstRow(executor, operationsTable, this.#operationsOf(scope, statuses, action))) !== null;
  }

  async #countRunRows(
    table: 'local_distribution_deliveries' | 'local_collections',
    scope: RunScope,
    statuses: readonly StoredSyncStatus[],
  ): Promise<number> {
    const result = await this.database.execute(
      countOfRunRows(table, statuses),
      [scope.companyId, scope.userId, scope.runId, ...statuses],
      'values',
    );
    return kindRules.integer.read(result.rows[0]?.[0] ?? null) ?? 0;
  }

  /** Queued run work of the company and user in these statuses whose payload names the run. */
  async #countRunOutbox(scope: RunScope, statuses: readonly StoredSyncStatus[]): Promise<number> {
    const result = await this.database.execute(
      `SELECT payload_json FROM sync_outbox WHERE company_id = ? AND user_id = ? ` +
        `AND entity_type IN (${marks(RUN_BOUND_ENTITY_TYPES)}) AND sync_status IN (${marks(statuses)})`,
      [scope.companyId, scope.userId, ...RUN_BOUND_ENTITY_TYPES, ...statuses],
      'values',
    );
    return result.rows.filter(([payloadJson]) => payloadRunId(kindRules.text.read(payloadJson ?? null)) === scope.runId).length;
  }

  /** Sets the cached run's status, in its column and in its stored run object; a run not on the device is left alone. */
  #applyLocalStatus(executor: SqlExecutor, scope: RunScope, status: string): Promise<void> {
    return executor.transaction(async (tx) => {
      const row = await cachedRunRow(tx, scope);
      if (row === null) return;
      const change = new LocalDistributionRunsCompanion({
        status,
        ...(row.payloadJson === null ? {} : { payloadJson: payloadWithStatus(row.payloadJson, status) }),
      });
      await updateCachedRun(tx, { companyId: scope.companyId, userId: scope.userId, serverId: scope.runId }, change);
    });
  }
}
