// The session controller, the local database and the sync coordinator, given to every screen by the
// root view. A screen that only calls the session reads it; one whose view depends on it watches it.
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AppDatabase } from '../../data/local/app-database';
import type { SyncCoordinator } from '../../sync';
import type { SessionController } from './session-controller';
import { useChangeNotifier } from '../use-change-notifier';

const SessionContext = createContext<SessionController | null>(null);
const DatabaseContext = createContext<AppDatabase | null>(null);
const CoordinatorContext = createContext<SyncCoordinator | null>(null);

export function AppServicesProvider({ session, children }: { readonly session: SessionController; readonly children: ReactNode }) {
  const coordinator = session.syncCoordinator;
  const provided = (
    <SessionContext.Provider value={session}>
      <DatabaseContext.Provider value={session.database}>{children}</DatabaseContext.Provider>
    </SessionContext.Provider>
  );
  // Without a database there is no coordinator, and nothing is provided for it.
  return coordinator === null ? provided : <CoordinatorContext.Provider value={coordinator}>{provided}</CoordinatorContext.Provider>;
}

/** The session, read without watching it. */
export function useSession(): SessionController {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('the session is given by the root view');
  return session;
}

/** The session, or null in a view tree without one (a panel then offers no server action). */
export function useSessionOrNull(): SessionController | null {
  return useContext(SessionContext);
}

/** The session, re-rendering the caller on each of its notifications. */
export function useWatchedSession(): SessionController {
  return useChangeNotifier(useSession());
}

export function useAppDatabase(): AppDatabase | null {
  return useContext(DatabaseContext);
}

/** The sync coordinator, watched; null without a database. */
export function useSyncCoordinator(): SyncCoordinator | null {
  const coordinator = useContext(CoordinatorContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      coordinator?.addListener(onChange);
      return () => coordinator?.removeListener(onChange);
    },
    [coordinator],
  );
  useSyncExternalStore(subscribe, () => coordinator?.version ?? 0);
  return coordinator;
}
