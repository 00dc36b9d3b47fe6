// Starting a distribution run: on the server when the device is online, else recorded on the device
// and queued for the server when the company allows distribution work offline. One start at a time
// in the whole app: the session holds the one slot, so a second start, of any run, is refused while
// one runs.

import type { ApiClient } from '../../core/network/api-client';
import type { DeviceIdStore } from '../../core/storage/device-id-store';
import type { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app-database';
import { DistributionRunLifecycleLocalRepository } from '../../data/repositories/distribution-run-lifecycle-local-repository';
import { RunApi } from '../../services/run-api';
import { OfflineRunReadinessChecker, type SyncCoordinator } from '../../sync';
import { saveTargetNow, type TargetSession } from '../forms/save-target';

export const RUN_START_REFRESHING = 'Sefer bilgileri güncelleniyor…';
export const RUN_START_NOT_READY = 'Bu sefer çevrimdışı kullanıma hazır değil. Güncel sefer, rota, müşteri veya araç yükü bilgileri bu cihaza henüz indirilmemiş.';
export const RUN_STARTED = 'Sefer başlatıldı.';
export const RUN_START_NEEDS_INTERNET = 'Sefer başlatma/bitirme için internet bağlantısı gereklidir.';
export const RUN_START_QUEUED = 'Sefer başlatma cihazda kaydedildi. Bağlantı geldiğinde senkronize edilecektir.';

const RUNS_VIEW = 'mobile.runs.view';

/** What a start reads of the session; the session controller provides it. */
export interface RunStartSession extends TargetSession {
  readonly companyId: number;
  /** 0 without a bootstrap. */
  readonly userId: number;
  can(code: string): boolean;
  readonly distributionOfflineEnabled: boolean;
  readonly database: Pick<AppDatabase, 'executor' | 'cache'> | null;
  /** Absent without a database. */
  readonly syncCoordinator: Pick<SyncCoordinator, 'isOnline' | 'refreshForRunStart' | 'outbox'> | null;
  readonly apiClient: ApiClient;
  readonly deviceIdStore: Pick<DeviceIdStore, 'getOrCreate'>;
  notifyListeners(): void;
}

/** Tells the user one outcome; it must not fail. */
export type RunStartMessage = (text: string) => void;

export class RunStartSlot {
  #inFlightRunId: number | null = null;

  constructor(private readonly logger?: Logger) {}

  /** The run whose start is running, or null. */
  get inFlightRunId(): number | null {
    return this.#inFlightRunId;
  }

  /**
   * True when the run was started on the server or its start was queued on the device; false when the
   * start was refused (its message already told) or another start is running. A failure of the server
   * call reaches the caller: a network failure while online is never turned into a device start.
   */
  async start(session: RunStartSession, runId: number, runStatus: string | null, say: RunStartMessage): Promise<boolean> {
    if (this.#inFlightRunId !== null) return false;
    this.#inFlightRunId = runId;
    try {
      return await this.#body(session, runId, runStatus, say);
    } finally {
      if (this.#inFlightRunId === runId) this.#inFlightRunId = null;
    }
  }

  async #body(session: RunStartSession, runId: number, runStatus: string | null, say: RunStartMessage): Promise<boolean> {
    const { database, syncCoordinator: coordinator } = session;
    const deviceMayStart = session.distributionOfflineEnabled && database !== null && coordinator !== null;
    const target = saveTargetNow(session, { device: deviceMayStart, offlineRefusal: RUN_START_NEEDS_INTERNET });
    if (target.kind === 'server') {
      if (deviceMayStart) {
        say(RUN_START_REFRESHING);
        // The readiness below decides; a refresh that could not finish leaves what the device has.
        await coordinator.refreshForRunStart().catch((error: unknown) => this.logger?.warn(`run start refresh failed: ${String(error)}`));
        if (!(await this.#ready(session, database, runId))) {
          say(RUN_START_NOT_READY);
          return false;
        }
      }
      await new RunApi(session.apiClient).start(runId);
      if (database !== null) await new DistributionRunLifecycleLocalRepository(database.executor).applyLocalStarted(session.companyId, runId, session.userId);
      say(RUN_STARTED);
      session.notifyListeners();
      return true;
    }

    if (target.kind === 'refused' || !deviceMayStart) {
      say(RUN_START_NEEDS_INTERNET);
      return false;
    }
    if (!(await this.#ready(session, database, runId))) {
      say(RUN_START_NOT_READY);
      return false;
    }
    const deviceId = await session.deviceIdStore.getOrCreate();
    const lifecycle = new DistributionRunLifecycleLocalRepository(database.executor, coordinator.outbox);
    await lifecycle.enqueueStart(runStatus, session.companyId, deviceId, runId, session.userId);
    say(RUN_START_QUEUED);
    session.notifyListeners();
    return true;
  }

  async #ready(session: RunStartSession, database: Pick<AppDatabase, 'executor' | 'cache'>, runId: number): Promise<boolean> {
    const readiness = await new OfflineRunReadinessChecker(database, this.logger).evaluate(session.companyId, session.can(RUNS_VIEW), runId, session.userId);
    return readiness.ready;
  }
}
