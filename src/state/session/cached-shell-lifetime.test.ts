/*
 * Checks when a painted hub frame is kept, forgotten or taken away. A fake session drives the
 * listener that bindCachedShellLifetime adds, and an in-memory shell counts dismissals and tells
 * whose frame it holds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { MemoryCachedShell } from '../../platform/cached-shell/memory';
import { bindCachedShellLifetime } from './cached-shell-lifetime';
import { AuthStatus } from './auth-status';

class FakeSession extends ChangeNotifier {
  status: AuthStatus = AuthStatus.unknown;
  userId = 0;

  /**
   * Both fields are set before the listeners run, as the binding reads status and userId together.
   */
  become(status: AuthStatus, userId = 0): void {
    this.status = status;
    this.userId = userId;
    this.notifyListeners();
  }
}

afterEach(() => void vi.useRealTimers());

describe('bindCachedShellLifetime', () => {
  it.each([
    { case: 'the owner reopening keeps the frame and lets the hub replace it', status: AuthStatus.authenticated, userId: 7, owner: 7, dismissed: 0 },
    { case: 'a sign-out forgets the frame and takes it away', status: AuthStatus.unauthenticated, userId: 0, owner: 7, dismissed: 1 },
    { case: "another user's sign-in forgets the previous user's frame", status: AuthStatus.authenticated, userId: 8, owner: 7, dismissed: 1 },
  ])('$case', ({ status, userId, owner, dismissed }) => {
    const shell = new MemoryCachedShell({ painted: true, owner });
    const session = new FakeSession();
    const unbind = bindCachedShellLifetime(shell, session);
    // Binding already judges the session once; with the status still unknown it must change
    // nothing.
    expect([shell.owner(), shell.dismissals]).toEqual([owner, 0]);
    session.become(status, userId);
    expect([shell.owner(), shell.dismissals]).toEqual([dismissed === 0 ? owner : null, dismissed]);
    // Also clears the real five-second timer that binding to a painted shell started.
    unbind();
  });

  it('gives the painted frame up when the hub has not replaced it in time, and stops at unbind', () => {
    vi.useFakeTimers();
    const shell = new MemoryCachedShell({ painted: true, owner: 7 });
    const session = new FakeSession();
    bindCachedShellLifetime(shell, session, 5000);
    vi.advanceTimersByTime(4999);
    expect(shell.dismissals).toBe(0);
    vi.advanceTimersByTime(1);
    // The timeout only dismisses: owner 7 stays, because running late is no reason to forget the
    // user's frame.
    expect([shell.dismissals, shell.owner()]).toEqual([1, 7]);

    const later = new MemoryCachedShell({ painted: true, owner: 7 });
    const unbind = bindCachedShellLifetime(later, session, 5000);
    unbind();
    // The first shell is still bound to this session and reacts too, so its checks have to come
    // before this line.
    session.become(AuthStatus.unauthenticated);
    // Reaches the moment the second timer was due, so a timer left running would show as a
    // dismissal.
    vi.advanceTimersByTime(5000);
    expect([later.dismissals, later.owner()]).toEqual([0, 7]);
  });
});
