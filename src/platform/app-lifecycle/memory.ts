import type { AppLifecycle, ForegroundListener } from './index';

/** A lifecycle a test moves by hand. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<ForegroundListener>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  onForeground(listener: ForegroundListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeToForeground(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
