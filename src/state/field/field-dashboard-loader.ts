// Where one load of the distribution home comes from: the server, written through to the device's
// cached runs, or the device's cache when the session works offline or the network failed; then
// narrowed to the signed-in driver's runs.
import { isNetworkFailure } from '../../core/network/network-failure';
import { CachedFieldDashboard } from '../../data/local/cached-field-dashboard';
import { writeBackServerDashboard } from '../../data/local/run-write-back';
import { FieldDashboardScope } from '../../data/repositories/field-dashboard-scope';
import type { SessionValues } from '../../data/repositories/session-values';
import type { FieldDashboard } from '../../models/field-models';
import { FieldApi } from '../../services/field-api';
import { sessionOnline } from '../forms/field-write-session';
import type { ConnectivityService, SyncCoordinator } from '../../sync';

export interface FieldDashboardLoadSession extends SessionValues {
  readonly syncCoordinator: Pick<SyncCoordinator, 'isOnline'> | null;
  readonly connectivity: Pick<ConnectivityService, 'isOnline' | 'probeApi'>;
}

/** Distribution work may be read from the device: allowed, and there is a database. */
export function offlineCapable(session: FieldDashboardLoadSession): boolean {
  return session.distributionOfflineEnabled && session.database !== null;
}

/** A load now reads the device: offline, or a first load of a session reopened without the server. */
export function readsFromDevice(session: FieldDashboardLoadSession, keepContent: boolean, online: boolean): boolean {
  return offlineCapable(session) && (!online || (!keepContent && session.offlineSession));
}

export function _loadLocal(session: FieldDashboardLoadSession): Promise<FieldDashboard> {
  return CachedFieldDashboard.build(session.database!.executor, session.companyId, session.userId);
}

/** Writes the server's runs through to the cache; a failed write leaves the cache as it was. */
export function _persistAuthoritativeDashboard(session: FieldDashboardLoadSession, dashboard: FieldDashboard): Promise<void> {
  return writeBackServerDashboard(
    {
      database: session.database?.executor ?? null,
      distributionOfflineEnabled: session.distributionOfflineEnabled,
      companyId: session.companyId,
      userId: session.userId,
    },
    dashboard,
  );
}

async function unscoped(session: FieldDashboardLoadSession, keepContent: boolean): Promise<FieldDashboard> {
  let online = sessionOnline(session);
  if (keepContent && offlineCapable(session) && session.offlineSession) {
    try {
      await session.connectivity.probeApi();
    } catch {
      // The connectivity state stays as it was.
    }
    online = session.connectivity.isOnline;
  }
  if (readsFromDevice(session, keepContent, online)) return _loadLocal(session);
  try {
    const dashboard = await new FieldApi(session.apiClient).dashboard();
    await _persistAuthoritativeDashboard(session, dashboard);
    return dashboard;
  } catch (error) {
    if (offlineCapable(session) && isNetworkFailure(error)) return _loadLocal(session);
    throw error;
  }
}

/** The day's dashboard, scoped; `keepContent` is a refresh of a dashboard already shown. */
export async function loadFieldDashboard(session: FieldDashboardLoadSession, keepContent: boolean): Promise<FieldDashboard> {
  return FieldDashboardScope.applyAsync(await unscoped(session, keepContent), session);
}

/** Built from the cache with neither runs nor an active run. */
export function isOfflineEmpty(dashboard: FieldDashboard): boolean {
  return dashboard.fromCache && dashboard.runs.length === 0 && dashboard.activeRun === null;
}
