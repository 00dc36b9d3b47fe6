import { BarcodeBroadcast, type BarcodeStream, type UrovoScan } from './index';

// A browser has no terminal scanner: codes come from the development scan field beside the virtual
// printer's button, or from a test, and go out to listeners as the native channel's would.

export class WebUrovoScan implements UrovoScan {
  readonly #broadcast = new BarcodeBroadcast();

  get barcodes(): BarcodeStream {
    return this.#broadcast;
  }

  /** How many listeners a typed code reaches now; the scan field shows it. */
  get listenerCount(): number {
    return this.#broadcast.listenerCount;
  }

  /** A code read as the scanner reads it: delivered unchanged, an empty one to nobody. */
  scan(code: string): void {
    this.#broadcast.deliver(code);
  }
}
