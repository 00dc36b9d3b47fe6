// One load of the run detail: the run and its summary from the server, or the device's copy of the
// run with the figures the device knows; then what waits on the device for it and whether it can
// be worked offline.
import { deviceAfterServerFailure } from '../../core/device-fallback';
import type { JsonMap } from '../../core/json/json-reading';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { cachedRunFigures } from '../../data/local/cached-run-figures';
import { cachedRunRow } from '../../data/local/cached-run-row';
import { DistributionRunLifecycleLocalRepository } from '../../data/repositories/distribution-run-lifecycle-local-repository';
import { RunItem } from '../../models/field-models';
import { OfflineMessages } from '../../models/offline-messages';
import { RunApi } from '../../services/run-api';
import { OfflineRunReadinessChecker, type OfflineRunReadiness } from '../../sync';
import { runOperationBadge } from './run-badges';
import { cacheCanAnswer, RUNS_VIEW, type RunScreenSession } from './run-screen-session';

export const RUN_NOT_CACHED = 'Sefer çevrimdışı önbellekte yok.';
const PREFETCH_REASON = 'run_detail';

export interface RunDetailBundle {
  readonly run: RunItem;
  /** The server's summary, or the device's figures in its form when the run came from the device. */
  readonly summary: JsonMap;
  readonly pendingBadge: string | null;
  readonly conflictCount: number;
  /** Only with the distribution-offline switch on and a database. */
  readonly readiness: OfflineRunReadiness | null;
}

const STARTABLE: ReadonlySet<string> = new Set(['', 'draft', 'open', 'loading']);
const ENDABLE: ReadonlySet<string> = new Set([...STARTABLE, 'active', 'in_progress', 'started']);
const word = (status: string | null) => (status ?? '').trim().toLowerCase();

export const isStartable = (status: string | null) => STARTABLE.has(word(status)) && !OfflineMessages.isClosedRunStatus(status);
export const isEndable = (status: string | null) => ENDABLE.has(word(status)) && !OfflineMessages.isClosedRunStatus(status);

/** The run as the device holds it, with nothing of its figures; none cached is a failure shown as is. */
export async function cachedDetail(session: RunScreenSession, runId: number): Promise<RunItem> {
  const row = session.database === null ? null : await cachedRunRow(session.database.executor, { companyId: session.companyId, userId: session.userId, runId });
  if (row === null) throw new OfflineCacheEmptyException(RUN_NOT_CACHED);
  const runNo = [row.runNo, row.routeName].find((text) => text !== null && text !== '') ?? `Sefer #${row.serverId}`;
  return RunItem.fromJson({ id: row.serverId, run_no: runNo, run_date: row.runDate, status: row.status });
}

export async function pendingBadge(session: RunScreenSession, runId: number): Promise<string | null> {
  if (session.database === null) return null;
  return runOperationBadge(await new DistributionRunLifecycleLocalRepository(session.database.executor).openOpsForRun(session.companyId, runId, session.userId));
}

export async function conflictCount(session: RunScreenSession, runId: number): Promise<number> {
  if (session.database === null) return 0;
  return new DistributionRunLifecycleLocalRepository(session.database.executor).countUnresolvedConflicts(session.companyId, runId, session.userId);
}

/** The device's copy of the run with its figures; figures that cannot be built leave the summary empty. */
async function cachedRunWithFigures(session: RunScreenSession, runId: number): Promise<{ run: RunItem; summary: JsonMap }> {
  const run = await cachedDetail(session, runId);
  try {
    return await cachedRunFigures(session.database!.executor, { companyId: session.companyId, userId: session.userId, runId }, run);
  } catch {
    return { run, summary: {} };
  }
}

async function serverOrCachedRun(session: RunScreenSession, runId: number, online: boolean): Promise<{ run: RunItem; summary: JsonMap }> {
  if (!online && cacheCanAnswer(session)) return cachedRunWithFigures(session, runId);
  try {
    const api = new RunApi(session.apiClient);
    const run = await api.show(runId);
    return { run, summary: await api.summary(runId) };
  } catch (error) {
    if (!cacheCanAnswer(session)) throw error;
    return deviceAfterServerFailure(error, () => cachedRunWithFigures(session, runId));
  }
}

export async function loadRunDetail(session: RunScreenSession, runId: number): Promise<RunDetailBundle> {
  const coordinator = session.syncCoordinator;
  // Without a coordinator nothing on the device could answer: the server is asked.
  const online = coordinator?.isOnline ?? true;
  if (online && session.distributionOfflineEnabled && coordinator !== null) {
    // A prefetch that could not finish leaves the device's copy as it was; the server answers below.
    await coordinator.ensureDistributionPrefetch(PREFETCH_REASON).catch(() => false);
  }
  const { run, summary } = await serverOrCachedRun(session, runId, online);
  const badge = await pendingBadge(session, runId);
  const conflicts = await conflictCount(session, runId);
  const readiness = cacheCanAnswer(session)
    ? await new OfflineRunReadinessChecker(session.database!).evaluate(session.companyId, session.can(RUNS_VIEW), runId, session.userId)
    : null;
  return { run, summary, pendingBadge: badge, conflictCount: conflicts, readiness };
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "07.03.2025 09:05" in the device's local time. */
export function formatSyncAt(at: Date): string {
  return `${pad(at.getDate())}.${pad(at.getMonth() + 1)}.${at.getFullYear()} ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
