// The transaction forms' one test of "the device is offline" before they choose the server or the
// device: only a sync coordinator knows; without one the online state is unknown and the server is tried.

import type { SyncCoordinator } from '../sync';

export function isKnownOffline(session: { readonly syncCoordinator: Pick<SyncCoordinator, 'isOnline'> | null }): boolean {
  return session.syncCoordinator !== null && !session.syncCoordinator.isOnline;
}
