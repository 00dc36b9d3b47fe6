/*
 * Checks both lifecycle implementations without a browser or device: bare event targets play page
 * and window, and hand-made plugin objects play the shell's App plugin. Each test subscribes,
 * fires events by hand and compares counters, mostly after unsubscribing too, so a leaked listener
 * would show as a higher count.
 */
import { describe, expect, it } from 'vitest';
import { capacitorAppLifecycle } from './capacitor';
import { WebAppLifecycle } from './web';

describe('WebAppLifecycle', () => {
  it('reports the page coming back into view, not going out of it, until unsubscribed', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'hidden' as DocumentVisibilityState });
    const lifecycle = new WebAppLifecycle(page as unknown as Document);
    let told = 0;
    const stop = lifecycle.onForeground(() => (told += 1));
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    // Only the middle event counts: the first fires while hidden, the last after `stop`.
    expect(told).toBe(1);
  });

  it('reports the page going out of view, and the page going away, as the pause', () => {
    const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    const window = new EventTarget();
    const lifecycle = new WebAppLifecycle(page as unknown as Document, window);
    let paused = 0;
    const stop = lifecycle.onBackground(() => (paused += 1));
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'hidden';
    page.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    stop();
    page.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // The event while visible adds nothing, hiding gives 1, `pagehide` gives 2, and the two events
    // after `stop` leave it there.
    expect(paused).toBe(2);
  });
});

describe('capacitorAppLifecycle', () => {
  it('is absent outside the native shell or without the App plugin', () => {
    expect(capacitorAppLifecycle({})).toBeNull();
    expect(capacitorAppLifecycle({ Capacitor: { isNativePlatform: () => true, Plugins: {} } })).toBeNull();
  });

  it('reports "resume" and removes its listener, also when unsubscribed before the plugin answered', async () => {
    const resumes: (() => void)[] = [];
    let removed = 0;
    // The listener is stored at once, but the handle arrives through a promise, which leaves a gap
    // for unsubscribing early.
    const App = { addListener: async (_event: 'resume' | 'pause', listener: () => void) => (resumes.push(listener), { remove: () => (removed += 1) }) };
    const lifecycle = capacitorAppLifecycle({ Capacitor: { isNativePlatform: () => true, Plugins: { App } } })!;
    let told = 0;
    const stop = lifecycle.onForeground(() => (told += 1));
    const early = lifecycle.onForeground(() => (told += 100));
    early();
    // Lets the pending handles arrive; without this, neither removal would have happened by the
    // time of the check.
    await Promise.resolve();
    await Promise.resolve();
    // This fake keeps removed listeners, so the early one is called as well; its 100 must not be
    // added.
    for (const resume of resumes) resume();
    stop();
    expect([told, removed]).toEqual([1, 2]);
  });

  it('reports "pause" as the passage to the background', async () => {
    const events: string[] = [];
    // Calls the listener while registering, so the count reaches 1 without a separate event, and
    // records the event name asked for.
    const App = { addListener: async (event: 'resume' | 'pause', listener: () => void) => (events.push(event), listener(), { remove: () => {} }) };
    const lifecycle = capacitorAppLifecycle({ Capacitor: { isNativePlatform: () => true, Plugins: { App } } })!;
    let paused = 0;
    lifecycle.onBackground(() => (paused += 1));
    await Promise.resolve();
    expect([events, paused]).toEqual([['pause'], 1]);
  });
});
