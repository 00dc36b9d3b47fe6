// A driver sees only his own runs, wherever the day's dashboard or the run list is loaded:
// administrators see every run as it came; everyone else is narrowed by driver, by the route key of
// his personnel code or user name, or by the one route cached for him. Casing here is the
// locale-independent one (a dotless ı upper-cases to I), never the Turkish mapping.

import { configuredUsernameRouteFragments } from '../../core/config/username-route-fragments';
import { FieldDashboard, type RunItem } from '../../models/field-models';
import { OfflineMessages } from '../../models/offline-messages';
import { CachedRoutes } from '../local/cached-routes';
import type { SessionValues } from './session-values';

/** What the scope reads of the session without the database. */
export type ScopeSession = Pick<SessionValues, 'role' | 'username' | 'personnel' | 'userId'>;

/** What the allowed route ids are read with. */
export type RouteScopeSession = Pick<SessionValues, 'database' | 'companyId' | 'userId'>;

const UNSCOPED_ROLES: ReadonlySet<string> = new Set(['admin', 'masteradmin']);
const PLANNED_RUN_STATUSES: ReadonlySet<string> = new Set(['draft', 'planned', 'loaded']);

const ROUTE_KEYWORDS: Readonly<Record<string, readonly string[]>> = {
  A: ['ROTA A', 'MERKEZ'],
  B: ['ROTA B', 'DOĞU', 'DOGU'],
  C: ['ROTA C', 'BATI'],
};

const USERNAME_SUFFIXES = [
  ['A', '_a'],
  ['B', '_b'],
  ['C', '_c'],
] as const;

function keywordsOf(key: string): readonly string[] {
  return ROUTE_KEYWORDS[key] ?? [`ROTA ${key}`];
}

function positive(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && value > 0;
}

export const FieldDashboardScope = {
  shouldScopeRuns(session: ScopeSession): boolean {
    const role = session.role?.trim().toLowerCase() ?? null;
    if (role !== null && UNSCOPED_ROLES.has(role)) return false;
    if (role === 'plasiyer' || session.personnel !== null) return true;
    return FieldDashboardScope.inferRouteKey(session) !== null;
  },

  inferRouteKey(session: ScopeSession): string | null {
    return FieldDashboardScope.personnelRouteKey(session) ?? FieldDashboardScope.usernameRouteKey(session);
  },

  personnelRouteKey(session: ScopeSession): string | null {
    const code = session.personnel?.code?.trim().toUpperCase() ?? '';
    if (code === '') return null;
    return /PLS-([A-Z])/.exec(code)?.[1] ?? /-([A-Z])$/.exec(code)?.[1] ?? null;
  },

  usernameRouteKey(session: ScopeSession): string | null {
    const name = session.username?.toLowerCase().trim() ?? '';
    if (name === '') return null;
    const fragments = configuredUsernameRouteFragments();
    for (const [key, suffix] of USERNAME_SUFFIXES) {
      const fragment = fragments[key];
      if ((fragment !== null && name.includes(fragment)) || name.endsWith(suffix)) return key;
    }
    return null;
  },

  routeMatchesPersonnelKey(run: RunItem, key: string): boolean {
    const name = (run.route?.name ?? '').toUpperCase();
    return keywordsOf(key).some((keyword) => name.includes(keyword));
  },

  /** One query of the device's routes; without a database none. A failing query reaches the caller. */
  async loadAllowedRouteIds(session: RouteScopeSession): Promise<ReadonlySet<number>> {
    if (session.database === null) return new Set();
    const routes = await CachedRoutes.liveRows(session.database.executor, session.companyId, session.userId);
    return new Set(routes.map((route) => route.serverId));
  },

  runBelongsToSession(run: RunItem, session: ScopeSession, allowedRouteIds: ReadonlySet<number>): boolean {
    if (!FieldDashboardScope.shouldScopeRuns(session)) return true;
    const driverId = run.driver?.id ?? null;
    const personnelId = session.personnel?.plasiyerId ?? null;
    if (positive(personnelId) && positive(driverId)) return driverId === personnelId || driverId === session.userId;
    const key = FieldDashboardScope.inferRouteKey(session);
    if (key !== null && FieldDashboardScope.routeMatchesPersonnelKey(run, key)) return true;
    if (allowedRouteIds.size !== 1) return false;
    const routeId = run.route?.id ?? 0;
    return routeId > 0 && allowedRouteIds.has(routeId);
  },

  filterRuns(runs: readonly RunItem[], session: ScopeSession, allowedRouteIds: ReadonlySet<number>): readonly RunItem[] {
    if (!FieldDashboardScope.shouldScopeRuns(session)) return runs;
    return runs.filter((run) => FieldDashboardScope.runBelongsToSession(run, session, allowedRouteIds));
  },

  _looksActive(status: string | null | undefined): boolean {
    return OfflineMessages.isWorkingRunStatus(status);
  },

  /** Working runs first, then those still to start, then the rest. */
  _runSortKey(run: RunItem): 0 | 1 | 2 {
    if (FieldDashboardScope._looksActive(run.status)) return 0;
    return PLANNED_RUN_STATUSES.has((run.status ?? '').trim().toLowerCase()) ? 1 : 2;
  },

  apply(dashboard: FieldDashboard, session: ScopeSession, allowedRouteIds: ReadonlySet<number>): FieldDashboard {
    if (!FieldDashboardScope.shouldScopeRuns(session)) return dashboard;
    const belongs = (run: RunItem) => FieldDashboardScope.runBelongsToSession(run, session, allowedRouteIds);
    // A Map keeps a key's first place when a later copy of the run replaces it.
    const collected = new Map<number, RunItem>();
    const collect = (run: RunItem) => collected.set(run.id, run);
    FieldDashboardScope.filterRuns(dashboard.runs, session, allowedRouteIds).forEach(collect);
    const givenActive = dashboard.activeRun !== null && belongs(dashboard.activeRun) ? dashboard.activeRun : null;
    if (givenActive !== null) collect(givenActive);
    FieldDashboardScope.filterRuns(dashboard.activeRunAlternatives, session, allowedRouteIds).forEach(collect);

    const sorted = [...collected.values()].sort(
      (a, b) => FieldDashboardScope._runSortKey(a) - FieldDashboardScope._runSortKey(b) || a.id - b.id,
    );
    const activeRun = givenActive ?? sorted[0] ?? null;
    return new FieldDashboard({
      date: dashboard.date,
      activeRun,
      activeRunAlternatives: sorted.filter((run) => activeRun === null || run.id !== activeRun.id),
      runs: sorted,
      summary: dashboard.summary,
      fromCache: dashboard.fromCache,
    });
  },

  /** Scoped, the allowed route ids are read first; unscoped, the database is not touched. */
  async applyAsync(dashboard: FieldDashboard, session: ScopeSession & RouteScopeSession): Promise<FieldDashboard> {
    if (!FieldDashboardScope.shouldScopeRuns(session)) return dashboard;
    const allowedRouteIds = await FieldDashboardScope.loadAllowedRouteIds(session);
    return FieldDashboardScope.apply(dashboard, session, allowedRouteIds);
  },
} as const;
