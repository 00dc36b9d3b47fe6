// The field preparation a sign-in shows: the trusted copy stored, then the field data pulled under a
// bar that only moves forward, ending failed or ready (and whether the device can work offline).
// The session does the work; this holds the bar and the order of its steps.

import type { SyncConfig } from '../../models/sync-models';
import { FieldPrepPhase, FieldPrepProgress, FieldPrepSnapshot, type PrefetchProgress } from '../../sync';
import { failedStep, runningStep, successStep } from './field-prep-steps';

const PREPARING = 'Oturum hazırlanıyor...';
const FINISHING = 'Offline kayıtlar tamamlanıyor...';
const CUSTOMERS = 'Müşteriler hazırlanıyor...';

/** What a preparation runs through; the session controller provides it. */
export interface FieldPrepWork {
  /** The signed-in bootstrap's, as it is at the step that reads it. */
  syncConfig(): SyncConfig | null;
  readonly hasDatabase: boolean;
  readonly hasSyncEngine: boolean;
  /** Answers whether the trusted copy of the session is stored. */
  storeTrustedCopy(): Promise<boolean>;
  /** Answers whether the prefetches succeeded. */
  wire(onPullProgress?: PrefetchProgress): Promise<boolean>;
  /** Called as the preparation succeeds, before the bar shows it. */
  succeeded(): void;
}

/** Field data is pulled before the sign-in ends only when the company works offline in the field and the device can hold it. */
function prefetchRequired(work: FieldPrepWork): boolean {
  const { hasDatabase, hasSyncEngine } = work;
  const syncConfig = work.syncConfig();
  const fieldOffline = (syncConfig?.marketingOfflineEnabled ?? false) || (syncConfig?.distributionOfflineEnabled ?? false);
  return fieldOffline && (syncConfig?.offlineEnabled ?? false) && (syncConfig?.pullEnabled ?? false) && hasDatabase && hasSyncEngine;
}

function offlineReady(work: FieldPrepWork, prefetched: boolean, wired: boolean): boolean {
  const syncConfig = work.syncConfig();
  if (!work.hasDatabase || !(syncConfig?.offlineEnabled ?? false)) return false;
  if (syncConfig?.marketingOfflineEnabled || syncConfig?.distributionOfflineEnabled) return prefetched && wired;
  return true;
}

export class FieldPreparation {
  #snapshot = FieldPrepSnapshot.idle;
  readonly #notify: () => void;

  constructor(notify: () => void) {
    this.#notify = notify;
  }

  get snapshot(): FieldPrepSnapshot {
    return this.#snapshot;
  }

  get failed(): boolean {
    return this.#snapshot.phase === FieldPrepPhase.failed;
  }

  get succeeded(): boolean {
    return this.#snapshot.phase === FieldPrepPhase.success;
  }

  /** Back to idle; the caller notifies. */
  reset(): void {
    this.#snapshot = FieldPrepSnapshot.idle;
  }

  /** Failed where the bar stands; the caller notifies. */
  fail(): void {
    this.#snapshot = failedStep(this.#snapshot);
  }

  /** The first step, shown at once while the bootstrap is fetched. */
  begin(): void {
    this.#step(0, PREPARING, true);
  }

  /** Answers whether a success was there to put away. */
  acknowledgeSuccess(): boolean {
    if (!this.succeeded) return false;
    this.#snapshot = FieldPrepSnapshot.idle;
    return true;
  }

  /** The steps after the bootstrap; they end failed or ready. */
  async run(work: FieldPrepWork): Promise<void> {
    this.#step(15, PREPARING);
    const copyStored = await work.storeTrustedCopy();
    this.#step(18, FINISHING);
    const prefetched = prefetchRequired(work);
    this.#step(22, prefetched ? CUSTOMERS : FINISHING);
    const wired = await work.wire(prefetched ? (entity) => this.#step(FieldPrepProgress.percentForEntity(entity), FieldPrepProgress.labelForEntity(entity)) : undefined);
    if (!copyStored || (prefetched && !wired)) {
      this.fail();
      return;
    }
    this.#step(92, FINISHING);
    work.succeeded();
    this.#snapshot = successStep(offlineReady(work, prefetched, wired));
  }

  #step(percent: number, label: string, indeterminate = false): void {
    this.#snapshot = runningStep(this.#snapshot, percent, label, indeterminate);
    this.#notify();
  }
}
