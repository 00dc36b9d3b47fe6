/**
 * The codes read by a handheld terminal's built-in barcode scanner, delivered by the native side over
 * one event channel. Any number of screens may listen at once; each ends its own subscription. One
 * instance is made at start-up and reaches screens through the root view.
 */
export const UROVO_SCAN_CHANNEL = 'velmorand/urovo_scan';

/** Told each scanned code; never an empty text. */
export type BarcodeListener = (code: string) => void;
/** Told each failure of the channel; the subscription stays open. */
export type BarcodeErrorListener = (error: unknown) => void;

/** A broadcast stream of codes: every listener hears every code from the moment it listens. */
export interface BarcodeStream {
  /** Answers the unsubscribe, which ends this listener only. */
  listen(onCode: BarcodeListener, onError?: BarcodeErrorListener): () => void;
}

export interface UrovoScan {
  readonly barcodes: BarcodeStream;
}

/** An event's text: a text unchanged, null or absent the empty text, any other value its text form. */
export function scanEventText(event: unknown): string {
  if (typeof event === 'string') return event;
  if (event === null || event === undefined) return '';
  return String(event);
}

interface Subscriber {
  readonly onCode: BarcodeListener;
  readonly onError: BarcodeErrorListener | undefined;
}

/**
 * The fan-out every implementation shares: an event becomes a text, an empty one reaches nobody,
 * nothing else is filtered (no trimming, no de-duplication). A listener that throws does not keep
 * the code from the others.
 */
export class BarcodeBroadcast implements BarcodeStream {
  readonly #subscribers = new Set<Subscriber>();
  #stopSource: (() => void) | null = null;

  /** `openSource` starts the channel when the first listener comes and answers how to end it after the last. */
  constructor(private readonly openSource?: () => () => void) {}

  get listenerCount(): number {
    return this.#subscribers.size;
  }

  listen(onCode: BarcodeListener, onError?: BarcodeErrorListener): () => void {
    const subscriber: Subscriber = { onCode, onError };
    this.#subscribers.add(subscriber);
    if (this.#subscribers.size === 1 && this.openSource !== undefined) this.#stopSource = this.openSource();
    return () => {
      if (!this.#subscribers.delete(subscriber)) return;
      if (this.#subscribers.size === 0) {
        this.#stopSource?.();
        this.#stopSource = null;
      }
    };
  }

  /** Delivers one channel event to every listener of the moment. */
  deliver(event: unknown): void {
    const code = scanEventText(event);
    if (code === '') return;
    for (const subscriber of [...this.#subscribers]) {
      try {
        subscriber.onCode(code);
      } catch (error) {
        // Its own handler hears of it; without one it still reaches the page's error report.
        if (subscriber.onError !== undefined) subscriber.onError(error);
        else queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  /** Hands a channel failure to every listener's error handler. */
  fail(error: unknown): void {
    for (const subscriber of [...this.#subscribers]) subscriber.onError?.(error);
  }
}
