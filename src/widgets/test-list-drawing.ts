// What a windowed list does while the page is busy: its idle callbacks wait until the test lets them
// run, and the row elements it moves within the page are counted (a moved element is built anew by
// the browser, its styles and layout).
import { vi } from 'vitest';

export interface HeldIdleCallbacks {
  /** Runs the callbacks waiting now (those they ask for wait for the next call). */
  run(): void;
}

export function holdIdleCallbacks(): HeldIdleCallbacks {
  const held = new Map<number, IdleRequestCallback>();
  let next = 0;
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    next += 1;
    held.set(next, callback);
    return next;
  });
  vi.stubGlobal('cancelIdleCallback', (handle: number) => held.delete(handle));
  return {
    run() {
      const waiting = [...held.values()];
      held.clear();
      for (const callback of waiting) callback({ didTimeout: false, timeRemaining: () => 50 });
    },
  };
}

/** The children of `parent` taken out and put back since the call, so far. */
export function watchMoves(parent: Element): () => Element[] {
  const moved = new Set<Element>();
  const removed = new Set<Node>();
  const note = (records: readonly MutationRecord[]) => {
    for (const record of records) {
      for (const node of record.removedNodes) removed.add(node);
      for (const node of record.addedNodes) if (removed.has(node) && node instanceof Element) moved.add(node);
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(parent, { childList: true });
  return () => {
    note(observer.takeRecords());
    return [...moved];
  };
}
