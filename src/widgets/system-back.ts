// The system back action reaches the app as Ionic's "ionBackButton" event, in which handlers bid by
// priority and only the highest runs. Ours never hand on to the lower ones, so the router's own
// handler, which would pop the page, never runs under them.
import { useLayoutEffect, useRef } from 'react';

export const SystemBackPriority = Object.freeze({
  /** A page's back scope or exit guard; above the router's own pop (0). */
  page: 10,
  /** The top dialog or overlay, which the back action closes; Ionic's overlays bid the same. */
  overlay: 100,
  /** Holds presses while a dialog must stay open, above the dialog itself. */
  hold: 101,
});

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<unknown>): void;
}

/**
 * Runs `onBack` for every system back while `active`; the handler of the latest render is used. It
 * bids from the moment its view is on screen, so a back press that follows a dialog at once closes
 * the dialog rather than the page under it.
 */
export function useSystemBack(priority: number, onBack: () => void, active = true): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => {
    if (!active) return undefined;
    const bid = (event: Event) => (event as CustomEvent<BackButtonDetail>).detail.register(priority, () => latest.current());
    document.addEventListener('ionBackButton', bid);
    return () => document.removeEventListener('ionBackButton', bid);
  }, [priority, active]);
}
