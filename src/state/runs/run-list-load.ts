// One load of the run list: the server's first page written through to the device, or the device's
// runs of today and earlier when the device is known to be offline or the server fails; narrowed
// to the driver's own runs, marked by what waits on the device, and only those still to be worked.
import { CachedDistributionRuns } from '../../data/local/cached-distribution-runs';
import type { SqlExecutor } from '../../data/local/engine/sqlite-connection';
import { isOperationalListDate, todayIsoDate } from '../../core/utils/run-days';
import { DistributionRunLifecycleLocalRepository } from '../../data/repositories/distribution-run-lifecycle-local-repository';
import { FieldDashboardScope } from '../../data/repositories/field-dashboard-scope';

import type { RunItem } from '../../models/field-models';
import { OfflineMessages } from '../../models/offline-messages';
import { RunApi } from '../../services/run-api';
import { saveTarget } from '../forms/save-target';
import { runBadgesById } from './run-badges';
import { cacheCanAnswer, type RunScreenSession } from './run-screen-session';

export interface RunListEntry {
  readonly run: RunItem;
  readonly badge: string | null;
}

/** The cached runs of today or earlier, and the undated ones. */
export async function cachedRuns(session: RunScreenSession): Promise<RunItem[]> {
  if (session.database === null) return [];
  const today = todayIsoDate();
  const runs = await CachedDistributionRuns.list(session.database.executor, session.companyId, session.userId);
  return runs.filter((run) => isOperationalListDate(run.runDate, today));
}

async function persistAuthoritativeRuns(session: RunScreenSession, runs: readonly RunItem[]): Promise<void> {
  if (!cacheCanAnswer(session)) return;
  try {
    await CachedDistributionRuns.persistAuthoritativeOperational(session.database!.executor, session.companyId, session.userId, runs);
  } catch {
    // The list stands without the write-through; the next load tries again.
  }
}

/** Each run with its badge, in the given order; the operation rows are read once. */
export async function withBadges(
  session: { readonly database: { readonly executor: SqlExecutor } | null; readonly companyId: number; readonly userId: number },
  runs: readonly RunItem[],
): Promise<RunListEntry[]> {
  if (session.database === null) return runs.map((run) => ({ run, badge: null }));
  const operations = await new DistributionRunLifecycleLocalRepository(session.database.executor).operationsOfUser(session.companyId, session.userId);
  const badges = runBadgesById(operations);
  return runs.map((run) => ({ run, badge: badges.get(run.id) ?? null }));
}

/** Runs not closed, and closed ones that still carry a badge. */
export function activeList(entries: readonly RunListEntry[]): RunListEntry[] {
  return entries.filter((entry) => !OfflineMessages.isClosedRunStatus(entry.run.status) || entry.badge !== null);
}

async function shownEntries(session: RunScreenSession, runs: readonly RunItem[]): Promise<RunListEntry[]> {
  const allowedRouteIds = await FieldDashboardScope.loadAllowedRouteIds(session);
  return activeList(await withBadges(session, FieldDashboardScope.filterRuns(runs, session, allowedRouteIds)));
}

async function serverOrCachedRuns(session: RunScreenSession): Promise<readonly RunItem[]> {
  if ((await saveTarget(session, { device: cacheCanAnswer(session), probe: 'when-offline' })).kind === 'device') return cachedRuns(session);
  let runs: readonly RunItem[];
  try {
    runs = (await new RunApi(session.apiClient).list()).items;
  } catch (error) {
    if (!cacheCanAnswer(session)) throw error;
    return cachedRuns(session);
  }
  await persistAuthoritativeRuns(session, runs);
  return runs;
}

export async function loadRunList(session: RunScreenSession): Promise<RunListEntry[]> {
  try {
    return await shownEntries(session, await serverOrCachedRuns(session));
  } catch (error) {
    if (!cacheCanAnswer(session)) throw error;
    return shownEntries(session, await cachedRuns(session));
  }
}
