// A screen that saved a count, a shipment or a price batch follows the branch system's acknowledgement
// by polling. The watch keeps one poll in flight, backs off while polls stay inconclusive, and reports
// reaching and failing once each; the screen decides when to arm, pause, resume and stop it.

import { UNEXPECTED_ERROR_MESSAGE } from '../../core/network/api-exception';
import { isShowableDespatchText } from '../../core/network/despatch-shown-text';
import type { Logger } from '../../core/utils/logger';
import { AckPhase, ackRetryDelay } from './branch-ack-phase';
import type { MbcClock, MbcTimer } from './mbc-clock';

/** Where the watch's timers come from: the real clock on screens, a stepped one in tests. */
export type AckTimerSource = Pick<MbcClock, 'schedule'>;

/** What one poll found. A message that may not be shown is replaced by the fixed sentence. */
export class AckSnapshot {
  readonly message: string;

  constructor(
    readonly phase: AckPhase,
    message = '',
  ) {
    this.message = message === '' || isShowableDespatchText(message) ? message : UNEXPECTED_ERROR_MESSAGE;
    Object.freeze(this);
  }
}

/** Reads the state once; the owners' reads answer `unverified` instead of failing. */
export type AckRead = () => Promise<AckSnapshot>;
/** Told every poll's snapshot, and whether it is the first reaching or failing of this watch. */
export type AckResult = (snapshot: AckSnapshot, firstReached: boolean, firstFailed: boolean) => void;

export interface AckWatchOptions {
  /** Milliseconds between polls: 3 s for a count, 5 s for a shipment or a price batch. */
  readonly baseInterval: number;
  readonly timers: AckTimerSource;
  readonly logger: Logger;
}

export class AckWatch {
  readonly baseInterval: number;
  readonly #timers: AckTimerSource;
  readonly #logger: Logger;
  #timer: MbcTimer | null = null;
  #busy = false;
  #stopped = false;
  #paused = false;
  #reachedReported = false;
  #failedReported = false;
  #unverifiedStreak = 0;
  #lastPhase = AckPhase.idle;

  constructor({ baseInterval, timers, logger }: AckWatchOptions) {
    this.baseInterval = baseInterval;
    this.#timers = timers;
    this.#logger = logger;
  }

  get busy(): boolean {
    return this.#busy;
  }

  get stopped(): boolean {
    return this.#stopped;
  }

  get paused(): boolean {
    return this.#paused;
  }

  get armed(): boolean {
    return this.#timer !== null;
  }

  get lastPhase(): AckPhase {
    return this.#lastPhase;
  }

  get unverifiedStreak(): number {
    return this.#unverifiedStreak;
  }

  /** Starts following again from any state; what was reported stays reported. */
  arm(read: AckRead, onResult: AckResult): void {
    this.#stopped = false;
    this.#paused = false;
    this.#arm(read, onResult, this.baseInterval);
  }

  /** A phase the owner saw itself: a noted reaching or failing is no longer reported as first. */
  note(phase: AckPhase): void {
    this.#lastPhase = phase;
    if (phase === AckPhase.reached) this.#reachedReported = true;
    if (phase === AckPhase.failed) this.#failedReported = true;
  }

  /** No timer until `resume`; a poll in flight still reports. */
  pause(): void {
    this.#paused = true;
    this.#cancelTimer();
  }

  resume(read: AckRead, onResult: AckResult): void {
    if (this.#stopped || !this.#paused) return;
    this.#paused = false;
    this.#arm(read, onResult, this.baseInterval);
  }

  /** No timer, and a poll in flight is dropped. */
  stop(): void {
    this.#stopped = true;
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    this.#timer?.cancel();
    this.#timer = null;
  }

  #arm(read: AckRead, onResult: AckResult, delay: number): void {
    this.#cancelTimer();
    if (this.#stopped || this.#paused) return;
    const timer = this.#timers.schedule(delay, () => {
      if (this.#timer === timer) this.#timer = null;
      void this.#tick(read, onResult);
    });
    this.#timer = timer;
  }

  async #tick(read: AckRead, onResult: AckResult): Promise<void> {
    if (this.#stopped || this.#paused || this.#busy) return;
    this.#busy = true;
    try {
      const snapshot = await read();
      if (this.#stopped) return;
      const { phase } = snapshot;
      const newlyReached = phase === AckPhase.reached && this.#lastPhase !== AckPhase.reached;
      const newlyFailed = phase === AckPhase.failed && this.#lastPhase !== AckPhase.failed;
      this.#lastPhase = phase;
      this.#unverifiedStreak = phase === AckPhase.unverified ? this.#unverifiedStreak + 1 : 0;
      const firstReached = newlyReached && !this.#reachedReported;
      const firstFailed = newlyFailed && !this.#failedReported;
      if (firstReached) this.#reachedReported = true;
      if (firstFailed) this.#failedReported = true;
      onResult(snapshot, firstReached, firstFailed);
      if (phase === AckPhase.reached) {
        this.stop();
        return;
      }
      const delay = phase === AckPhase.unverified ? ackRetryDelay(this.#unverifiedStreak) : this.baseInterval;
      if (!this.#stopped && !this.#paused) this.#arm(read, onResult, delay);
    } catch (error) {
      this.#logger.error(`ack watch: poll failed: ${String(error)}`);
    } finally {
      this.#busy = false;
    }
  }
}
