import type { ConnectivitySource, LinkListener, LinkReport } from './index';

/** Links a test sets and reports; the check and the subscription can be made to fail. */
export class MemoryConnectivitySource implements ConnectivitySource {
  links: LinkReport;
  failCheck = false;
  failSubscribe = false;
  private readonly listeners = new Set<LinkListener>();

  constructor(links: LinkReport = ['wifi']) {
    this.links = links;
  }

  get subscriberCount(): number {
    return this.listeners.size;
  }

  async checkLinks(): Promise<LinkReport> {
    if (this.failCheck) throw new Error('connectivity check failed');
    return this.links;
  }

  subscribe(listener: LinkListener): () => void {
    if (this.failSubscribe) throw new Error('connectivity subscription failed');
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the links and tells every subscriber; settles when all of them have handled it. */
  async report(links: LinkReport): Promise<void> {
    this.links = links;
    await Promise.all([...this.listeners].map((listener) => listener(links)));
  }
}
