// A clock that moves only when told: `advance` runs every timer that falls due, in due order, each
// at its own time, so a timer scheduled by another timer runs too when its time is within the step.
import type { MbcClock, MbcTimer } from './mbc-clock';

interface Pending {
  readonly due: number;
  readonly order: number;
  readonly callback: () => void;
  cancelled: boolean;
}

export class FakeMbcClock implements MbcClock {
  #time: number;
  #order = 0;
  #pending: Pending[] = [];

  constructor(start = Date.UTC(2026, 0, 5, 9, 0, 0)) {
    this.#time = start;
  }

  now(): Date {
    return new Date(this.#time);
  }

  schedule(delayMs: number, callback: () => void): MbcTimer {
    const entry: Pending = { due: this.#time + Math.max(0, delayMs), order: this.#order++, callback, cancelled: false };
    this.#pending.push(entry);
    return { cancel: () => void (entry.cancelled = true) };
  }

  /** The timers still to run. */
  get pendingCount(): number {
    return this.#pending.filter((entry) => !entry.cancelled).length;
  }

  advance(ms: number): void {
    const end = this.#time + ms;
    for (;;) {
      const next = this.#pending.filter((entry) => !entry.cancelled && entry.due <= end).sort((a, b) => a.due - b.due || a.order - b.order)[0];
      if (!next) break;
      this.#pending = this.#pending.filter((entry) => entry !== next);
      this.#time = next.due;
      next.callback();
    }
    this.#pending = this.#pending.filter((entry) => !entry.cancelled);
    this.#time = end;
  }
}
