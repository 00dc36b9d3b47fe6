// Main-thread end of the engine worker: numbers requests, matches answers and passes the worker's log
// lines to the logger.

import type { Logger } from '../../../core/utils/logger';
import type { EngineChannel } from './engine-channel';
import { SqliteEngineError, deserializeError, type EngineMessage, type EngineRequest } from './protocol';

interface Waiting {
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: unknown) => void;
}

export class WorkerEngineChannel implements EngineChannel {
  #nextId = 1;
  /**
   * Requests without an answer yet, by id. An entry leaves when its answer arrives or when the
   * channel fails, so each promise settles once.
   */
  readonly #waiting = new Map<number, Waiting>();
  /**
   * Once set it stays set, and later requests are rejected with it without reaching the worker.
   */
  #failure: Error | null = null;

  constructor(
    private readonly worker: Worker,
    private readonly logger: Logger,
  ) {
    worker.onmessage = (event: MessageEvent<EngineMessage>) => this.#receive(event.data);
    // A worker that cannot load or crashes answers nothing: fail what waits and what comes.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.#fail(new SqliteEngineError(`database worker failed: ${event.message || 'unknown error'}`));
    };
  }

  request(request: EngineRequest): Promise<unknown> {
    if (this.#failure !== null) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so an answer always finds its entry.
      this.#waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, request });
    });
  }

  dispose(): void {
    this.worker.terminate();
    this.#fail(new SqliteEngineError('engine is gone'));
  }

  #receive(message: EngineMessage): void {
    // Log lines carry no id and settle no request.
    if ('log' in message) {
      this.logger[message.log.level](message.log.message);
      return;
    }
    const waiting = this.#waiting.get(message.id);
    // An answer can still arrive after a failure has emptied the map; its promise is already
    // rejected, so it is dropped.
    if (waiting === undefined) return;
    this.#waiting.delete(message.id);
    if (message.ok) waiting.resolve(message.result);
    else waiting.reject(deserializeError(message.error));
  }

  #fail(error: Error): void {
    // The first cause wins: after a crash followed by dispose, new requests still report the crash
    // and not "engine is gone".
    this.#failure ??= error;
    for (const waiting of this.#waiting.values()) waiting.reject(error);
    this.#waiting.clear();
  }
}
