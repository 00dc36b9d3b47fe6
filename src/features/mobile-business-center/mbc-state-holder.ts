// The base of the business-center state holders: a notifier that knows whether its screen is still
// shown. A holder checks `shown` after every wait, so an answer that arrives after the screen was
// left changes nothing; `release` ends it and cancels the timers the holder still runs.
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { MbcClock, MbcTimer } from '../../state/mobile-business-center/mbc-clock';

export class MbcStateHolder extends ChangeNotifier {
  #shown = true;
  readonly #timers = new Set<MbcTimer>();

  constructor(protected readonly clock: MbcClock) {
    super();
  }

  get shown(): boolean {
    return this.#shown;
  }

  /** The screen went away: nothing the holder still awaits may apply, no timer of it may fire. */
  release(): void {
    this.#shown = false;
    for (const timer of this.#timers) timer.cancel();
    this.#timers.clear();
    this.dispose();
  }

  /** Tells the screen, while it is shown. */
  protected changed(): void {
    if (this.#shown) this.notifyListeners();
  }

  /** A one-shot timer that fires only while the screen is shown, and is cancelled by `release`. */
  protected after(delayMs: number, callback: () => void): MbcTimer {
    const timer = this.clock.schedule(delayMs, () => {
      this.#timers.delete(timer);
      if (this.#shown) callback();
    });
    this.#timers.add(timer);
    return {
      cancel: () => {
        timer.cancel();
        this.#timers.delete(timer);
      },
    };
  }
}
