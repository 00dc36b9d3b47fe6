// Whether a transaction form counts the device as online: the sync coordinator's view when the
// session has one, else the session's own connectivity service.

import type { SessionController } from './session-controller';

export function isSessionOnline(session: Pick<SessionController, 'syncCoordinator' | 'connectivity'>): boolean {
  return session.syncCoordinator?.isOnline ?? session.connectivity.isOnline;
}
