import type { SessionValues } from './session-values';

/**
 * Distribution data comes from the device's cache when the session may work offline, has a
 * database, and either the device is offline or the session was reopened without the server.
 */
export function preferCachedDistribution(session: SessionValues): boolean {
  if (!session.distributionOfflineEnabled || session.database === null) return false;
  return !session.isOnline || session.offlineSession;
}
