// The one source of time of the business-center state holders: the current time and cancellable
// one-shot timers. Screens run on the real clock; tests drive a fake one, so a debounce or a poll
// is stepped exactly instead of waited for.

/** A scheduled one-shot call; cancelling it after it ran, or twice, does nothing. */
export interface MbcTimer {
  cancel(): void;
}

export interface MbcClock {
  now(): Date;
  /** Calls `callback` once, `delayMs` from now, unless cancelled first. */
  schedule(delayMs: number, callback: () => void): MbcTimer;
}

export const realMbcClock: MbcClock = {
  now: () => new Date(),
  schedule(delayMs, callback) {
    const id = setTimeout(callback, Math.max(0, delayMs));
    return { cancel: () => clearTimeout(id) };
  },
};
