// A screen's acknowledgement watches live as long as the screen and its signed-in user: they stop
// when either goes, rest while the app is in the background and poll again on its return.
import { useEffect, useRef } from 'react';
import type { ChangeNotifier } from '../../core/state/change-notifier';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { AckWatch } from '../../state/mobile-business-center/branch-ack-watch';
import { useSessionOrNull } from '../../state/session/app-services';
import { AuthStatus } from '../../state/session/auth-status';
import { useAppLifecycle } from '../../widgets/app-lifecycle-provider';

/** What the binding reads of the session: who is signed in for which company, and when that may have changed. */
export type AckWatchSession = Pick<ChangeNotifier, 'addListener' | 'removeListener'> & {
  readonly status: AuthStatus;
  readonly userId: number;
  readonly companyId: number;
};

function signedInUser(session: AckWatchSession): string | null {
  return session.status === AuthStatus.authenticated ? `${session.companyId}:${session.userId}` : null;
}

/**
 * Pauses `watch` on each pause of the app and calls `resume` (the screen's `watch.resume(read, onResult)`)
 * on each return; stops it when the signed-in user or company is no longer the one at binding. The answer unbinds
 * and stops the watch.
 */
export function bindAckWatch(watch: AckWatch, lifecycle: AppLifecycle | null, session: AckWatchSession | null, resume: () => void): () => void {
  const offBackground = lifecycle?.onBackground(() => watch.pause());
  const offForeground = lifecycle?.onForeground(resume);
  const user = session === null ? null : signedInUser(session);
  const userChanged = () => {
    if (session !== null && signedInUser(session) !== user) watch.stop();
  };
  session?.addListener(userChanged);
  return () => {
    offBackground?.();
    offForeground?.();
    session?.removeListener(userChanged);
    watch.stop();
  };
}

/** Binds a watch the screen owns for the screen's lifetime; `resume` may change from render to render. */
export function useAckWatchBinding(watch: AckWatch, resume: () => void): void {
  const lifecycle = useAppLifecycle();
  const session = useSessionOrNull();
  const latestResume = useRef(resume);
  useEffect(() => {
    latestResume.current = resume;
  });
  useEffect(() => bindAckWatch(watch, lifecycle, session, () => latestResume.current()), [watch, lifecycle, session]);
}
