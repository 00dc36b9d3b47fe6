// The kept hub frame belongs to one signed-in user: a sign-out (or a start without a session) forgets
// it, another user's sign-in forgets the previous user's, and a painted frame that the hub has not
// replaced in time gives way to the app's own pages.
import type { ChangeNotifier } from '../../core/state/change-notifier';
import type { CachedShell } from '../../platform/cached-shell';
import { AuthStatus } from './auth-status';

/** How long a painted frame may wait for the hub before the routed page shows instead. */
export const CACHED_SHELL_WAIT_MS = 5000;

export type CachedShellSession = Pick<ChangeNotifier, 'addListener' | 'removeListener'> & { readonly status: AuthStatus; readonly userId: number };

/** Answers the unbind, for the root view's disposal. */
export function bindCachedShellLifetime(shell: CachedShell, session: CachedShellSession, waitMs = CACHED_SHELL_WAIT_MS): () => void {
  const follow = () => {
    const owner = shell.owner();
    const signedOut = session.status === AuthStatus.unauthenticated;
    const someoneElse = session.status === AuthStatus.authenticated && owner !== null && owner !== session.userId;
    if (!signedOut && !someoneElse) return;
    if (owner !== null) shell.clear();
    shell.dismiss();
  };
  follow();
  session.addListener(follow);
  const giveUp = shell.painted ? setTimeout(() => shell.dismiss(), waitMs) : undefined;
  return () => {
    session.removeListener(follow);
    clearTimeout(giveUp);
  };
}
