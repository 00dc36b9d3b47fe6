// The online test the transaction forms share: with a sync engine, the device is online while it
// reports a network link and an API that answered; without one (no local database) it counts as online.

import type { SessionController } from './session-controller';

export function formSessionOnline(session: Pick<SessionController, 'syncCoordinator'>): boolean {
  return session.syncCoordinator?.isOnline ?? true;
}
