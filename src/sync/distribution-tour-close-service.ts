// Ending a distribution tour: the server may end the run only once every field record of it made on
// the device has reached the server. The close refuses without a network or with conflicts, pushes
// in rounds until nothing of the run is left, asks the server to end the run and then marks the
// cached run closed, reporting each step to the progress dialog.

import { and, asc, eq, notInArray } from 'drizzle-orm';
import { isJsonMap, textForm, type JsonMap } from '../core/json/json-reading';
import { UNEXPECTED_ERROR_MESSAGE } from '../core/network/api-exception';
import { ApiSafePayload } from '../core/network/api-safe-payload';
import { failureText } from '../core/utils/user-facing-error';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { readRows } from '../data/local/table-scheme/table-statements';
import { $SyncOutboxTable, OutboxEntityType, type SyncOutboxData } from '../data/local/tables/sync-outbox';
import { DistributionRunLifecycleLocalRepository, payloadRunId } from '../data/repositories/distribution-run-lifecycle-local-repository';
import { OfflineMessages } from '../models/offline-messages';
import type { RunApi } from '../services/run-api';
import { pushPendingAfterRunning, type PushAfterRunningTarget } from './push-after-running';

export const TOUR_CLOSE_OFFLINE =
  'Turu bitirmek için internet bağlantısı gerekiyor.\nBekleyen saha işlemleri senkronize edildikten sonra tur kapatılabilir.';
export const TOUR_CLOSE_NOT_ALL_SENT = 'Bekleyen saha işlemlerinin tamamı sunucuya gönderilemedi.';
export const TOUR_CLOSE_FAILED = 'Tur sonlandırılamadı';
export const TOUR_CLOSE_NEEDS_INTERNET = 'İnternet gerekli';
export const TOUR_CLOSED = 'Tur başarıyla sonlandırıldı';

const MAX_PUSH_ROUNDS = 12;
const RUN_ID_KEYS = ['run_id', 'distribution_run_id', 'runId'];
const SETTLED_STATUSES = ['synced', 'cancelled', 'synced_with_adjustment'];
const RUN_ENTITY_TYPES: readonly string[] = [
  OutboxEntityType.distributionRunStart,
  OutboxEntityType.distributionDelivery,
  OutboxEntityType.collection,
  OutboxEntityType.distributionTomorrowOrder,
];
const ENDED_OUTCOMES = ['ended', 'already_closed'];

const ENTITY_LABELS: Record<string, string> = {
  distribution_delivery: 'Teslimat',
  collection: 'Tahsilat',
  distribution_tomorrow_order: 'Yarınki sipariş',
  distribution_run_start: 'Sefer başlatma',
};

/** The round's label for one kind of record: the single form, and the counted one. */
const ROUND_LABELS: Record<string, { one: string; many?: string }> = {
  distribution_delivery: { one: 'Teslimat gönderiliyor...', many: ' teslimat gönderiliyor...' },
  collection: { one: 'Tahsilat gönderiliyor...', many: ' tahsilat gönderiliyor...' },
  distribution_tomorrow_order: { one: 'Yarınki sipariş gönderiliyor...', many: ' yarınki sipariş gönderiliyor...' },
  distribution_run_start: { one: 'Sefer başlatma gönderiliyor...' },
};
const OTHER_ROUND_LABEL = 'Saha kayıtları gönderiliyor...';

/** One line of the step list. */
export interface TourCloseStep {
  readonly label: string;
  readonly done: boolean;
  readonly failed: boolean;
}

/** What the progress callback receives: steps is a copy taken at the emission. */
export interface TourCloseProgress {
  readonly percent: number;
  readonly label: string;
  readonly steps: readonly TourCloseStep[];
  readonly error?: string;
  readonly success: boolean;
}

export class TourCloseResult {
  static readonly success = new TourCloseResult(true, null, null, []);

  private constructor(
    readonly success: boolean,
    readonly title: string | null,
    readonly message: string | null,
    readonly failedSummaries: readonly string[],
  ) {}

  static failure(message: string, title: string, failedSummaries: readonly string[] = []): TourCloseResult {
    return new TourCloseResult(false, title, message, [...failedSummaries]);
  }
}

/** What the close needs of the sync coordinator: a push of the session's queue that waits out a running pass and answers when it is done. */
export type TourClosePush = PushAfterRunningTarget;

export interface TourCloseConnectivity {
  readonly isOnline: boolean;
}

export interface DistributionTourCloseServiceDeps {
  readonly coordinator: TourClosePush;
  readonly connectivity: TourCloseConnectivity;
  /** The coordinator's database. */
  readonly database: SqlExecutor;
  readonly runApi: Pick<RunApi, 'end'>;
}

const entityLabel = (entityType: string) => ENTITY_LABELS[entityType] ?? entityType;

function roundLabel(entityType: string, count: number): string {
  const labels = ROUND_LABELS[entityType];
  if (labels === undefined) return OTHER_ROUND_LABEL;
  return count === 1 || labels.many === undefined ? labels.one : `${count}${labels.many}`;
}

const roundPercent = (completedRounds: number) => Math.min(80, 10 + 12 * completedRounds);

/** A failure's text form for the dialog; one that holds a secret is never shown. */
function shownFailure(error: unknown): string {
  const text = failureText(error);
  return ApiSafePayload.containsSecret(text) ? UNEXPECTED_ERROR_MESSAGE : text;
}

/** The run's status in the end answer: of its "run" object, else "run_status", else "status"; lower case. */
function endedRunStatus(answer: JsonMap): string | null {
  const status = isJsonMap(answer.run) ? answer.run.status : (answer.run_status ?? answer.status);
  return textForm(status)?.toLowerCase() ?? null;
}

const outboxTable = new $SyncOutboxTable();
const outbox = outboxTable.drizzle;

/** One close of one tour; nothing is kept between calls. */
export class DistributionTourCloseService {
  constructor(private readonly deps: DistributionTourCloseServiceDeps) {}

  /** The run's field records on the device that the server does not have yet. */
  async pendingForRun(companyId: number, runId: number, userId: number): Promise<SyncOutboxData[]> {
    const rows = await readRows(
      this.deps.database,
      outboxTable,
      and(eq(outbox.companyId, companyId), eq(outbox.userId, userId), notInArray(outbox.syncStatus, SETTLED_STATUSES))!,
      { orderBy: asc(outbox.localId) },
    );
    return rows.filter((row) => RUN_ENTITY_TYPES.includes(row.entityType) && payloadRunId(row.payloadJson, RUN_ID_KEYS) === runId);
  }

  async closeTour(companyId: number, onProgress: (progress: TourCloseProgress) => void, runId: number, userId: number): Promise<TourCloseResult> {
    const { connectivity, coordinator, runApi } = this.deps;
    if (!connectivity.isOnline) return TourCloseResult.failure(TOUR_CLOSE_OFFLINE, TOUR_CLOSE_NEEDS_INTERNET);

    let steps: TourCloseStep[] = [];
    const addStep = (label: string, state: 'running' | 'done' | 'failed') => steps.push({ label, done: state === 'done', failed: state === 'failed' });
    const emit = (percent: number, label: string, extra: { error?: string; success?: boolean } = {}) =>
      onProgress({
        percent: Math.round(Math.min(100, Math.max(0, percent))),
        label,
        steps: steps.map((step) => ({ ...step })),
        ...(extra.error === undefined ? {} : { error: extra.error }),
        success: extra.success ?? false,
      });
    const fail = (percent: number, error: string = TOUR_CLOSE_NOT_ALL_SENT) => emit(percent, TOUR_CLOSE_FAILED, { error });
    const labelsOf = (rows: readonly SyncOutboxData[]) => rows.map((row) => entityLabel(row.entityType));

    emit(10, 'Bekleyen işlemler kontrol ediliyor...');
    let pending = await this.pendingForRun(companyId, runId, userId);
    const conflicts = pending.filter((row) => row.syncStatus === 'conflict');
    if (conflicts.length > 0) {
      addStep(`${conflicts.length} senkronizasyon çakışması`, 'failed');
      fail(10);
      return TourCloseResult.failure(TOUR_CLOSE_NOT_ALL_SENT, TOUR_CLOSE_FAILED, labelsOf(conflicts));
    }

    for (let round = 1; pending.length > 0 && round <= MAX_PUSH_ROUNDS; round += 1) {
      if (!connectivity.isOnline) {
        fail(roundPercent(round - 1), TOUR_CLOSE_OFFLINE);
        return TourCloseResult.failure(TOUR_CLOSE_OFFLINE, TOUR_CLOSE_FAILED);
      }
      const counts = new Map<string, number>();
      for (const row of pending) counts.set(row.entityType, (counts.get(row.entityType) ?? 0) + 1);
      for (const [entityType, count] of counts) {
        const label = roundLabel(entityType, count);
        emit(Math.min(80, 22 + 12 * (round - 1)), label);
        addStep(label, 'running');
      }
      try {
        // The run's rows are queued already: they go even with offline work switched off since.
        await pushPendingAfterRunning(coordinator, { queuedOnly: true });
      } catch (error) {
        const text = shownFailure(error);
        addStep('Gönderim hatası', 'failed');
        fail(roundPercent(round), text);
        return TourCloseResult.failure(TOUR_CLOSE_NOT_ALL_SENT, TOUR_CLOSE_FAILED, [text]);
      }
      pending = await this.pendingForRun(companyId, runId, userId);
      // The first round's failures may be passing: they go again in the next round.
      const blocked = round >= 2 ? pending.filter((row) => row.syncStatus === 'conflict' || row.syncStatus === 'failed') : [];
      if (blocked.length > 0) {
        for (const row of blocked) addStep(`${entityLabel(row.entityType)} gönderilemedi`, 'failed');
        fail(70);
        return TourCloseResult.failure(TOUR_CLOSE_NOT_ALL_SENT, TOUR_CLOSE_FAILED, labelsOf(blocked));
      }
      steps = steps.map((step) => (step.failed ? step : { ...step, done: true }));
    }

    emit(82, 'Saha kayıtları doğrulanıyor...');
    pending = await this.pendingForRun(companyId, runId, userId);
    if (pending.length > 0) {
      addStep('Bekleyen saha işlemi kaldı', 'failed');
      fail(82);
      return TourCloseResult.failure(TOUR_CLOSE_NOT_ALL_SENT, TOUR_CLOSE_FAILED, labelsOf(pending));
    }
    addStep('Bekleyen saha işlemi kalmadı', 'done');
    emit(92, 'Tur sonlandırılıyor...');

    let answer: JsonMap;
    try {
      answer = await runApi.end(runId);
    } catch (error) {
      const text = shownFailure(error);
      addStep(TOUR_CLOSE_FAILED, 'failed');
      fail(92, text);
      return TourCloseResult.failure(text, TOUR_CLOSE_FAILED);
    }
    const outcome = textForm(answer.outcome) ?? '';
    const status = endedRunStatus(answer);
    const closedOnServer = OfflineMessages.isFieldFinishedStatus(status) || OfflineMessages.isClosedRunStatus(status);
    // An answer without an outcome counts as ended.
    if (outcome !== '' && !ENDED_OUTCOMES.includes(outcome) && !closedOnServer) {
      addStep(`Sunucu turu kapatmadı (${outcome})`, 'failed');
      fail(92, outcome);
      return TourCloseResult.failure(outcome, TOUR_CLOSE_FAILED);
    }

    await new DistributionRunLifecycleLocalRepository(this.deps.database).applyLocalFieldFinished(companyId, runId, userId);
    addStep('Tur durumu doğrulandı', 'done');
    emit(100, TOUR_CLOSED, { success: true });
    return TourCloseResult.success;
  }
}
