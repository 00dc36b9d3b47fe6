// What the tour-close question tells of the route: how many stops the driver has not visited, so a
// forgotten stop is seen before the tour is closed for good.
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { customersForRun } from '../../data/local/cached-run-stops';
import type { RunCustomerItem } from '../../models/field-models';
import { RunApi } from '../../services/run-api';
import { visitStatusKey } from './daily-route-stops';
import type { RunScreenSession } from './run-screen-session';

/** Stops the driver dealt with; every other one still waits, as the route counts them. */
const DEALT_WITH = new Set(['visited', 'skipped', 'failed']);

export function unvisitedCount(stops: readonly RunCustomerItem[]): number {
  return stops.filter((stop) => !DEALT_WITH.has(visitStatusKey(stop))).length;
}

/** The sentence before the question; none when every stop was dealt with. */
export function unvisitedLine(count: number | null): string | null {
  return count === null || count < 1 ? null : `Bu turda ziyaret edilmemiş ${count} durak var.`;
}

/**
 * The unvisited stops of the run: the device's route (its own deliveries laid over the server's) when it holds the
 * run, else the server's list; null when neither answers, so the question goes without the line.
 */
export async function unvisitedStops(session: RunScreenSession, runId: number): Promise<number | null> {
  try {
    if (session.database !== null) {
      try {
        return unvisitedCount((await customersForRun(session.database.executor, { companyId: session.companyId, userId: session.userId, runId })).customers);
      } catch (error) {
        if (!(error instanceof OfflineCacheEmptyException)) throw error;
      }
    }
    return unvisitedCount((await new RunApi(session.apiClient).customers(runId)).items);
  } catch {
    return null;
  }
}
