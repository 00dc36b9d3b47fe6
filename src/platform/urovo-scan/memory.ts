import { BarcodeBroadcast, type UrovoScan } from './index';

/** A scanner a test drives by hand: any channel event, or a channel failure. */
export class MemoryUrovoScan implements UrovoScan {
  readonly #broadcast = new BarcodeBroadcast();

  get barcodes(): BarcodeBroadcast {
    return this.#broadcast;
  }

  get listenerCount(): number {
    return this.#broadcast.listenerCount;
  }

  /** One event as the native side would send it: a text, a number, null … */
  emit(event: unknown): void {
    this.#broadcast.deliver(event);
  }

  fail(error: unknown): void {
    this.#broadcast.fail(error);
  }
}
