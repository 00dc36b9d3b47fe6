/*
 * Hands out one stored reading until a test replaces it, which notifies the subscribed listeners.
 */
import type { ScreenReading, ScreenSource } from './index';

/** A screen that tests set by hand. */
export class MemoryScreenSource implements ScreenSource {
  private reading: ScreenReading;
  private readonly listeners = new Set<() => void>();

  constructor(reading: ScreenReading) {
    this.reading = reading;
  }

  read(): ScreenReading {
    return this.reading;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  }

  set(reading: ScreenReading): void {
    this.reading = reading;
    // The copy keeps this round fixed when a listener subscribes or unsubscribes while being
    // called.
    for (const listener of [...this.listeners]) listener();
  }
}
