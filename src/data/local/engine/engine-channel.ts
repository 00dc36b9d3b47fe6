// How the main thread reaches the engine: posted messages to a worker in the browser, direct calls in
// Node tests. Both carry requests and results through structured cloning and report failures as
// SqliteEngineError, so the same code paths are exercised either way.

import type { SqliteEngineHost } from './engine-host';
import { deserializeError, serializeError, type EngineRequest } from './protocol';

export interface EngineChannel {
  request(request: EngineRequest): Promise<unknown>;
  /** Ends the engine side (terminates the worker); later requests fail. */
  dispose(): void;
}

export class InProcessEngineChannel implements EngineChannel {
  #disposed = false;

  constructor(private readonly host: SqliteEngineHost) {}

  async request(request: EngineRequest): Promise<unknown> {
    if (this.#disposed) throw deserializeError({ name: 'SqliteEngineError', message: 'engine is gone', resultCode: null });
    try {
      return structuredClone(await this.host.handle(structuredClone(request)));
    } catch (error) {
      throw deserializeError(serializeError(error));
    }
  }

  dispose(): void {
    this.#disposed = true;
  }
}
