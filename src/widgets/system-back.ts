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

/**
 * Runs the system back action from a view's own back button, the way the device's back arrives: the
 * highest bidder runs and may hand on to the next. Resolves false when nothing bid.
 */
export async function requestSystemBack(): Promise<boolean> {
  let bids: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: { register: (priority: number, handler: (next: () => void) => unknown) => bids.push({ priority, handler }) },
    }),
  );
  if (bids.length === 0) return false;
  const runNext = async (): Promise<void> => {
    if (bids.length === 0) return;
    // Of equal bids the latest registered runs, as Ionic does.
    const chosen = bids.reduce((best, bid) => (bid.priority >= best.priority ? bid : best));
    bids = bids.filter((bid) => bid !== chosen);
    let handedOn: Promise<void> | undefined;
    await chosen.handler(() => void (handedOn = runNext()));
    await handedOn;
  };
  await runNext();
  return true;
}
