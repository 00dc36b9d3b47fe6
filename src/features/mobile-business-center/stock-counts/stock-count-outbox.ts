// The counted lines whose sending failed for want of a network, kept in one device file shared by every
// count. One outbox per count screen chains its operations, so two read-change-write steps never overlap.

import { isJsonMap } from '../../../core/json/json-reading';
import { StockCountQueueItem } from '../../../models/business-center-models';
import { STOCK_COUNT_OUTBOX_FILE, type StockCountFiles } from './stock-count-files';

export class StockCountOutbox {
  #tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly files: StockCountFiles) {}

  /** Every waiting line, in file order. */
  read(): Promise<StockCountQueueItem[]> {
    return this.#step(() => this.#read());
  }

  /** A line saved again keeps its place; a new one goes last. */
  upsert(item: StockCountQueueItem): Promise<void> {
    return this.#step(async () => {
      const items = await this.#read();
      let matched = false;
      const next = items.map((old) => {
        if (old.clientEntryId !== item.clientEntryId) return old;
        matched = true;
        return item;
      });
      if (!matched) next.push(item);
      await this.#write(next);
    });
  }

  /** Written even when nothing was removed. */
  remove(clientEntryId: string): Promise<void> {
    return this.#step(async () => {
      const items = await this.#read();
      await this.#write(items.filter((item) => item.clientEntryId !== clientEntryId));
    });
  }

  // A failure reaches this operation's caller only; the next operation still runs.
  #step<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#tail.then(operation);
    this.#tail = run.catch(() => undefined);
    return run;
  }

  async #read(): Promise<StockCountQueueItem[]> {
    const top = await this.files.readJson(STOCK_COUNT_OUTBOX_FILE);
    if (!Array.isArray(top)) return [];
    return top.filter(isJsonMap).map((json) => StockCountQueueItem.fromJson({ ...json }));
  }

  #write(items: readonly StockCountQueueItem[]): Promise<void> {
    return this.files.writeJson(
      STOCK_COUNT_OUTBOX_FILE,
      items.map((item) => item.toJson()),
    );
  }
}
