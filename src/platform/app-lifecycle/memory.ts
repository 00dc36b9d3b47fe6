/*
 * Keeps foreground and background listeners in two separate sets and calls them only when a test
 * triggers the passage; the counts let a test check that every unsubscribe ran.
 */
import type { AppLifecycle, BackgroundListener, ForegroundListener } from './index';

/** A lifecycle a test moves by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<ForegroundListener>();
  private readonly pauses = new Set<BackgroundListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  get backgroundListenerCount(): number {
    return this.pauses.size;
  }

  onForeground(listener: ForegroundListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackground(listener: BackgroundListener): () => void {
    this.pauses.add(listener);
    return () => this.pauses.delete(listener);
  }

  comeToForeground(): void {
    // Goes through a copy, so a listener added during the round waits for the next one.
    for (const listener of [...this.listeners]) listener();
  }

  goToBackground(): void {
    for (const listener of [...this.pauses]) listener();
  }
}
