// The stock count's two device files read and written as JSON. A file that exists but cannot be read
// or decoded would otherwise fail every reload and every offline save: it is set aside under a dated
// name, read as empty, and reported once so the count screen can say that waiting work was kept apart.

import { UnreadableFileError, type DeviceFileStore } from '../../../platform/support-files';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';

export const STOCK_COUNT_OUTBOX_FILE = 'stock_count_outbox.json';
export const STOCK_COUNT_TRANSFERS_FILE = 'stock_count_transfers.json';

const two = (value: number) => String(value).padStart(2, '0');

/** "stock_count_outbox.json" set aside at 27.12.2026 22:40:05 local time is "stock_count_outbox.unreadable-20261227-224005.json". */
export function setAsideName(name: string, at: Date): string {
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  const dot = name.lastIndexOf('.');
  return dot < 0 ? `${name}.unreadable-${stamp}` : `${name.slice(0, dot)}.unreadable-${stamp}${name.slice(dot)}`;
}

/** The sentence for a file set aside. */
export function setAsideNotice(asName: string): string {
  return `Cihazdaki sayım dosyası okunamadı; "${asName}" adıyla ayrıldı.`;
}

export class StockCountFiles {
  readonly #notices: string[] = [];

  constructor(
    readonly store: DeviceFileStore,
    private readonly clock: MbcClock,
  ) {}

  /** The decoded top value, or undefined when the file is missing or was set aside. */
  async readJson(name: string): Promise<unknown> {
    let text: string | null;
    try {
      text = await this.store.read(name);
    } catch (error) {
      if (!(error instanceof UnreadableFileError)) throw error;
      return this.#setAside(name);
    }
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return this.#setAside(name);
    }
  }

  writeJson(name: string, value: unknown): Promise<void> {
    return this.store.replace(name, JSON.stringify(value));
  }

  /** Each set-aside sentence once, oldest first; empty when nothing was set aside since the last call. */
  takeNotices(): string[] {
    return this.#notices.splice(0);
  }

  async #setAside(name: string): Promise<undefined> {
    const asName = setAsideName(name, this.clock.now());
    await this.store.setAside(name, asName);
    this.#notices.push(setAsideNotice(asName));
    return undefined;
  }
}
