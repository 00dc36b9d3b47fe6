// The session the login form works with: the early one while the session's own code still loads, else
// the root view's.
import { createContext, useContext, type ReactNode } from 'react';
import { useSessionOrNull } from '../../state/session/app-services';
import type { LoginSession } from '../../state/session/early-login-session';
import { useChangeNotifier } from '../../state/use-change-notifier';

const EarlyLoginContext = createContext<LoginSession | null>(null);

export function EarlyLoginProvider({ session, children }: { readonly session: LoginSession; readonly children: ReactNode }) {
  return <EarlyLoginContext.Provider value={session}>{children}</EarlyLoginContext.Provider>;
}

/** The login form's session, re-rendering the caller on each of its notifications. */
export function useWatchedLoginSession(): LoginSession {
  const early = useContext(EarlyLoginContext);
  const routed = useSessionOrNull();
  const session = early ?? routed;
  if (session === null) throw new Error('the session is given by the root view');
  return useChangeNotifier(session);
}
