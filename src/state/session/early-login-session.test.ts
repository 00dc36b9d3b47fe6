import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { FieldPrepPhase, FieldPrepSnapshot } from '../../models/field-prep-snapshot';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { AuthStatus } from './auth-status';
import { EarlyLoginSession } from './early-login-session';
import type { SessionController } from './session-controller';

/** The part of the session the early login forwards to, settled signed out. */
class FakeSession extends ChangeNotifier {
  status: AuthStatus = AuthStatus.unauthenticated;
  busy = false;
  errorMessage: string | null = null;
  fieldPrep = FieldPrepSnapshot.idle;
  readonly logins: string[] = [];
  readonly busyAtLogin: boolean[] = [];
  constructor(private readonly early: () => EarlyLoginSession) {
    super();
  }
  /**
   * Records whether the early session still counts as busy at the moment it forwards the call,
   * then turns busy itself and stays so, like a sign-in under way.
   */
  login(username: string): Promise<boolean> {
    this.busyAtLogin.push(this.early().busy);
    this.logins.push(username);
    this.busy = true;
    this.notifyListeners();
    return Promise.resolve(true);
  }
}

function scene() {
  // The promise executor runs synchronously and replaces this placeholder before scene returns.
  let settle: (session: SessionController) => void = () => {};
  const early: EarlyLoginSession = new EarlyLoginSession(new MemorySecureTokenStore(), new Promise((settled) => (settle = settled)));
  const session = new FakeSession(() => early);
  let notified = 0;
  early.addListener(() => (notified += 1));
  // notified is a function so that a test reads the current count, not the one at the time of
  // return.
  return { early, session, settle: () => settle(session as unknown as SessionController), notified: () => notified };
}

describe('EarlyLoginSession', () => {
  it('reads signed out and idle before the session has come, and a submission waits busy for it, signing in once', async () => {
    const { early, session, settle } = scene();
    expect([early.status, early.busy, early.errorMessage, early.fieldPrep.phase, early.signedIn]).toEqual([AuthStatus.unauthenticated, false, null, 'idle', false]);
    // Not awaited: login runs up to its wait for the session, which is why busy is already true on
    // the next line.
    const first = early.login('plasiyer', 'x');
    expect(early.busy).toBe(true);
    // A second press while waiting is refused, as the session refuses one while busy.
    expect(await early.login('plasiyer', 'x')).toBe(false);
    settle();
    expect(await first).toBe(true);
    expect(session.logins).toEqual(['plasiyer']);
    // The wait has ended before the session's own sign-in starts: no double busy, no gap after.
    expect(session.busyAtLogin).toEqual([false]);
    // The waiting flag is down by now; this true comes from the session's own busy.
    expect(early.busy).toBe(true);
  });

  it.each([
    { status: AuthStatus.unauthenticated, phase: FieldPrepPhase.idle, signedIn: false },
    { status: AuthStatus.authenticated, phase: FieldPrepPhase.running, signedIn: false },
    { status: AuthStatus.authenticated, phase: FieldPrepPhase.success, signedIn: false },
    { status: AuthStatus.authenticated, phase: FieldPrepPhase.idle, signedIn: true },
    { status: AuthStatus.authenticated, phase: FieldPrepPhase.failed, signedIn: true },
  ])('hands over to the routed app only after the success check: $status, $phase → $signedIn', async ({ status, phase, signedIn }) => {
    const { early, session, settle, notified } = scene();
    settle();
    // Lets the early session's then callback run and attach its listener; without this turn the
    // notification below would reach nobody.
    await Promise.resolve();
    // Taken after the arrival's own notification, so the count below covers just the one forwarded
    // change.
    const before = notified();
    session.status = status;
    session.fieldPrep = new FieldPrepSnapshot({ ...FieldPrepSnapshot.idle, phase });
    session.errorMessage = 'Hata';
    session.notifyListeners();
    expect(notified()).toBe(before + 1);
    expect([early.status, early.fieldPrep.phase, early.errorMessage, early.signedIn]).toEqual([status, phase, 'Hata', signedIn]);
  });
});
