/*
 * Checks how a watch follows the app's lifecycle and the session once a screen binds it. The host
 * function mounts a small screen under both providers and then arms a real AckWatch on timers that
 * never fire, so each test starts from an armed watch. The tests move the in-memory lifecycle or
 * the fake session and read the watch's flags straight afterwards, without waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { consoleLogger } from '../../core/utils/logger';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle/memory';
import { AckPhase } from '../../state/mobile-business-center/branch-ack-phase';
import { AckSnapshot, AckWatch, type AckTimerSource } from '../../state/mobile-business-center/branch-ack-watch';
import { AppServicesProvider } from '../../state/session/app-services';
import { AuthStatus } from '../../state/session/auth-status';
import type { SessionController } from '../../state/session/session-controller';
import { AppLifecycleProvider } from '../../widgets/app-lifecycle-provider';
import { useAckWatchBinding } from './ack-watch-binding';

/** Timers that never fire: the test reads only whether the watch holds one. */
const heldTimers: AckTimerSource = { schedule: () => ({ cancel: () => {} }) };

/**
 * Passed off as the session controller through a cast, so the compiler does not check that these
 * fields are enough for what the mounted components read. The starting values are the ones the
 * binding remembers: company 1 and user 7, as "1:7".
 */
class FakeSession extends ChangeNotifier {
  status: AuthStatus = AuthStatus.authenticated;
  userId = 7;
  companyId = 1;
  readonly syncCoordinator = null;
  readonly database = null;

  signIn(status: AuthStatus, userId: number, companyId = 1): void {
    this.status = status;
    this.userId = userId;
    this.companyId = companyId;
    // Told last, after all three fields are set, because the binding compares the user at the
    // moment it is notified.
    this.notifyListeners();
  }
}

const read = () => Promise.resolve(new AckSnapshot(AckPhase.waiting));
const onResult = () => {};

function CountScreen({ watch }: { readonly watch: AckWatch }) {
  // The arrow is a new function on every render; the binding calls the latest one, so this does
  // not bind the watch again.
  useAckWatchBinding(watch, () => watch.resume(read, onResult));
  return <p>Sayım 14</p>;
}

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

async function host(): Promise<{ watch: AckWatch; lifecycle: MemoryAppLifecycle; session: FakeSession; scene: ThemedRoot }> {
  const watch = new AckWatch({ baseInterval: 3000, timers: heldTimers, logger: consoleLogger });
  const lifecycle = new MemoryAppLifecycle();
  const session = new FakeSession();
  root = await themedRoot(
    <AppLifecycleProvider lifecycle={lifecycle}>
      <AppServicesProvider session={session as unknown as SessionController}>
        <CountScreen watch={watch} />
      </AppServicesProvider>
    </AppLifecycleProvider>,
  );
  // The binding pauses, resumes and stops a watch but does not arm it, so the first arming is done
  // here, after the screen is mounted.
  watch.arm(read, onResult);
  return { watch, lifecycle, session, scene: root };
}

/**
 * The three flags are compared as one object, so a watch that is both stopped and still armed
 * cannot pass.
 */
const state = (watch: AckWatch) => ({ armed: watch.armed, paused: watch.paused, stopped: watch.stopped });

describe('a screen bound to its acknowledgement watch', () => {
  it('pauses it when the app goes to the background and polls again when it returns', async () => {
    const { watch, lifecycle } = await host();
    lifecycle.goToBackground();
    expect(state(watch)).toEqual({ armed: false, paused: true, stopped: false });
    lifecycle.comeToForeground();
    expect(state(watch)).toEqual({ armed: true, paused: false, stopped: false });
  });

  it('stops it when the screen goes, and lets go of the lifecycle and the session', async () => {
    const { watch, lifecycle, session, scene } = await host();
    scene.unmount();
    // Cleared so that afterEach does not unmount the same root a second time.
    root = undefined;
    // Zero listeners matter as much as the stop: a handler left behind would keep reaching a watch
    // whose screen is gone.
    expect([state(watch), lifecycle.listenerCount, lifecycle.backgroundListenerCount, session.hasListeners]).toEqual([{ armed: false, paused: false, stopped: true }, 0, 0, false]);
    lifecycle.comeToForeground();
    expect(watch.armed).toBe(false);
  });

  // The columns are the status, user id and company id signed in with, and whether the watch must
  // stop. Against the remembered "1:7", user 8 gives "1:8", company 2 gives "2:7" and signing out
  // gives null, which all differ; the last row gives "1:7" again, so that notification must change
  // nothing.
  it.each([
    ['another user signs in', AuthStatus.authenticated, 8, 1, true],
    ['the same user signs in to another company', AuthStatus.authenticated, 7, 2, true],
    ['the user signs out', AuthStatus.unauthenticated, 7, 1, true],
    ['the same user is told again', AuthStatus.authenticated, 7, 1, false],
  ])('when %s the watch stops: %s', async (_label, status, userId, companyId, stops) => {
    const { watch, session, lifecycle } = await host();
    session.signIn(status, userId, companyId);
    expect(watch.stopped).toBe(stops);
    // The screen is still mounted, so its lifecycle handlers still run. The round trip shows that
    // a return to the foreground does not revive a stopped watch, and that in the last row the
    // watch still works.
    lifecycle.goToBackground();
    lifecycle.comeToForeground();
    expect(watch.armed).toBe(!stops);
  });
});
