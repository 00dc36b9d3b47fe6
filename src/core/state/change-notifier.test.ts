/*
 * Counts mock calls on a bare notifier to pin who is told, how often, and what dispose ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';

describe('ChangeNotifier', () => {
  it('tells every listener once per notification and bumps its version', () => {
    const notifier = new ChangeNotifier();
    const a = vi.fn();
    const b = vi.fn();
    notifier.addListener(a);
    notifier.addListener(b);
    // Listeners sit in a Set, so adding the same function again changes nothing and a is still
    // called once.
    notifier.addListener(a);
    notifier.notifyListeners();
    expect([a.mock.calls.length, b.mock.calls.length, notifier.version]).toEqual([1, 1, 1]);
  });

  it('lets a listener remove another while being told, and still tells it this time', () => {
    const notifier = new ChangeNotifier();
    const second = vi.fn();
    // This listener was added first, so it runs first. The round already under way goes through a
    // copy that still holds second; the next round does not, which leaves one call.
    notifier.addListener(() => notifier.removeListener(second));
    notifier.addListener(second);
    notifier.notifyListeners();
    notifier.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('is silent after dispose and takes no new listeners', () => {
    const notifier = new ChangeNotifier();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.addListener(listener);
    notifier.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.hasListeners).toBe(false);
    expect(notifier.isDisposed).toBe(true);
  });
});
