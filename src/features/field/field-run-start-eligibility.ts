// Which run of the day's dashboard a driver is offered to start: his active run while it is still a
// draft, else his first draft run; none while a run is under way, and never for an unscoped user.
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { FieldDashboardScope, type ScopeSession } from '../../data/repositories/field-dashboard-scope';
import type { SessionValues } from '../../data/repositories/session-values';
import type { FieldDashboard, RunItem } from '../../models/field-models';
import { OfflineMessages } from '../../models/offline-messages';

/** What the offer reads of the session. */
export interface RunOfferSession extends ScopeSession, Pick<SessionValues, 'module'> {
  readonly status: string;
  can(code: string): boolean;
}

const offerable = (run: RunItem | null): run is RunItem => run !== null && run.id >= 1 && OfflineMessages.isDraftRunStatus(run.status);

/** The dashboard is the scoped one. */
export function eligibleRunToStart(dashboard: FieldDashboard, session: RunOfferSession): RunItem | null {
  if (session.status !== 'authenticated' || !ActiveDistributionContext.hasDistributionModule(session)) return null;
  if (!FieldDashboardScope.shouldScopeRuns(session) || !session.can('mobile.runs.view')) return null;
  const active = dashboard.activeRun;
  if (active !== null && OfflineMessages.mutationsAllowedForRun(false, active.status)) return null;
  if (offerable(active)) return active;
  return dashboard.runs.find(offerable) ?? null;
}
