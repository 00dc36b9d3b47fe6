// The price update list of one company in a device file of the support directory, so the list
// outlives the screen and the application. A file that exists but cannot be used is never written
// over: until a later read succeeds, every save is refused and the file keeps what it holds. Beside
// it, a small mark names the batch whose send has started, so that only a send cut short goes out
// again on its own; a list merely kept on the device waits for the user's confirmation.

import { isJsonMap } from '../../../core/json/json-reading';
import { PriceUpdateDraft } from '../../../models/business-center/mbc-price-updates';
import type { DeviceFileStore } from '../../../platform/support-files';

export const PRICE_LIST_UNREADABLE = 'Fiyat listesi okunamadı. Dosyanın üzerine yazılmadı.';

/** A save refused because the last read could not use the file. */
export class PriceListUnreadableError extends Error {
  constructor() {
    super(PRICE_LIST_UNREADABLE);
    this.name = 'PriceListUnreadableError';
  }
}

/** "price_update_list_12.json" for company 12. */
export function priceUpdateListFile(companyId: number): string {
  return `price_update_list_${companyId}.json`;
}

/** "price_update_send_12.json" for company 12: the client batch id whose send has started. */
export function priceSendMarkFile(companyId: number): string {
  return `price_update_send_${companyId}.json`;
}

export class PriceUpdateStore {
  #chain: Promise<unknown> = Promise.resolve();
  #readFailed = false;

  constructor(
    readonly companyId: number,
    private readonly files: DeviceFileStore,
  ) {}

  /** The last read found a file it could not use; saves are refused while it holds. */
  get readFailed(): boolean {
    return this.#readFailed;
  }

  /** The stored list; a missing file or one that cannot be used reads as the empty list. Never fails. */
  read(): Promise<PriceUpdateDraft> {
    return this.#locked(async () => {
      try {
        const text = await this.files.read(this.#file());
        this.#readFailed = false;
        if (text === null) return PriceUpdateDraft.empty;
        const value = JSON.parse(text) as unknown;
        if (isJsonMap(value)) return PriceUpdateDraft.fromJson({ ...value });
      } catch {
        // An unreadable or undecodable file is treated as one that is no object.
      }
      this.#readFailed = true;
      return PriceUpdateDraft.empty;
    });
  }

  /** Writes the whole list; refused after a failed read, and a file-system failure reaches the caller. */
  save(list: PriceUpdateDraft): Promise<void> {
    return this.#locked(async () => {
      if (this.#readFailed) throw new PriceListUnreadableError();
      await this.files.replace(this.#file(), JSON.stringify(list.toJson()));
    });
  }

  /** The batch id whose send started and has not been answered yet; null without one or with an unreadable mark. */
  sendStarted(): Promise<string | null> {
    return this.#locked(async () => {
      try {
        const value = JSON.parse((await this.files.read(this.#markFile())) ?? 'null') as unknown;
        const id = isJsonMap(value) ? value['client_batch_id'] : null;
        return typeof id === 'string' && id !== '' ? id : null;
      } catch {
        return null;
      }
    });
  }

  /** Notes that the send of `batchId` has started, or with null that no send is under way. */
  markSendStarted(batchId: string | null): Promise<void> {
    return this.#locked(() =>
      batchId === null ? this.files.remove(this.#markFile()) : this.files.replace(this.#markFile(), JSON.stringify({ client_batch_id: batchId })),
    );
  }

  // Every operation starts after the ones asked for before it have ended, in call order; a failure
  // goes to its own caller and never stops the next.
  #locked<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.#chain.then(operation);
    this.#chain = run.catch(() => undefined);
    return run;
  }

  #file(): string {
    return priceUpdateListFile(this.companyId);
  }

  #markFile(): string {
    return priceSendMarkFile(this.companyId);
  }
}
