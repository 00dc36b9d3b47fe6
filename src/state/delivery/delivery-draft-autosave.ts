// Keeps a delivery form's unsaved entries on the device: a write 200 ms after the last change, at
// once on a flush, one after another; a generation count cancels writes that a newer change or a
// deletion has overtaken. A failed write is logged and never stops the writes after it or the
// deletion that follows a save.

import type { Logger } from '../../core/utils/logger';
import type { DeliveryDraftKey, DeliveryDraftSnapshot } from '../../data/repositories/delivery-draft';
import type { DeliveryDraftStore } from '../../data/repositories/delivery-draft-store';

export const DRAFT_DEBOUNCE_MS = 200;

export interface DraftAutosaveSource {
  /** The store, made at first use; none without a local database. */
  store(): DeliveryDraftStore | null;
  /** None until the form names its company, user, run and customer. */
  key(): DeliveryDraftKey | null;
  capture(key: DeliveryDraftKey): DeliveryDraftSnapshot;
}

export class DeliveryDraftAutosave {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #chain: Promise<void> = Promise.resolve();
  #generation = 0;
  /** A draft is being applied: its own changes are not drafted. */
  restoring = false;

  constructor(
    private readonly source: DraftAutosaveSource,
    private readonly logger: Logger,
  ) {}

  get generation(): number {
    return this.#generation;
  }

  schedule(): void {
    if (this.restoring || this.source.store() === null || this.source.key() === null) return;
    this.#cancelTimer();
    const generation = ++this.#generation;
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.#enqueue(generation);
    }, DRAFT_DEBOUNCE_MS);
  }

  /** Writes the form now; completes when that write is done. */
  flush(): Promise<void> {
    this.#cancelTimer();
    if (this.restoring || this.source.store() === null || this.source.key() === null) return Promise.resolve();
    return this.#enqueue(++this.#generation);
  }

  /** Cancels every write not yet done, then removes the stored draft; a failure is only logged. */
  async delete(): Promise<void> {
    this.#cancelTimer();
    this.#generation += 1;
    const store = this.source.store();
    const key = this.source.key();
    if (store === null || key === null) return;
    await this.#chain;
    try {
      await store.delete(key);
    } catch (error) {
      this.logger.warn(`delivery draft delete failed: ${String(error)}`);
    }
  }

  /** The stored draft of the form; none when there is none or it cannot be read. */
  async read(): Promise<DeliveryDraftSnapshot | null> {
    const store = this.source.store();
    const key = this.source.key();
    if (store === null || key === null) return null;
    try {
      return await store.read(key);
    } catch (error) {
      this.logger.warn(`delivery draft read failed: ${String(error)}`);
      return null;
    }
  }

  dispose(): void {
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }

  #enqueue(generation: number): Promise<void> {
    this.#chain = this.#chain.then(() =>
      this.#write(generation).catch((error: unknown) => {
        this.logger.warn(`delivery draft write failed: ${String(error)}`);
      }),
    );
    return this.#chain;
  }

  async #write(generation: number): Promise<void> {
    if (generation !== this.#generation) return;
    const store = this.source.store();
    const key = this.source.key();
    if (store === null || key === null) return;
    // A newer change only queues the next write: the draft stays on the device until that one
    // replaces it. A deletion waits for this write to end, so it is never undone by it.
    await store.save(this.source.capture(key));
  }
}
