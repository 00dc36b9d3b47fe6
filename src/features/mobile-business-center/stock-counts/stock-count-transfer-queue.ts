// The counts whose approval or branch transfer this device started and has not yet seen through, kept
// in a device file. No lock: its steps run only from the count screen's single-flight transfer action.

import { STOCK_COUNT_TRANSFERS_FILE, type StockCountFiles } from './stock-count-files';

/** An integer unchanged, else its text parsed as a whole number; 0 when neither. */
function countId(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = typeof value === 'string' ? value.trim() : String(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : 0;
}

export class StockCountTransferQueue {
  constructor(private readonly files: StockCountFiles) {}

  async remember(id: number): Promise<void> {
    const ids = await this.#read();
    if (ids.includes(id)) return;
    await this.#write([...ids, id]);
  }

  /** One occurrence goes; the file is written also when the id was not there. */
  async forget(id: number): Promise<void> {
    const ids = await this.#read();
    const at = ids.indexOf(id);
    if (at >= 0) ids.splice(at, 1);
    await this.#write(ids);
  }

  async contains(id: number): Promise<boolean> {
    return (await this.#read()).includes(id);
  }

  async #read(): Promise<number[]> {
    const top = await this.files.readJson(STOCK_COUNT_TRANSFERS_FILE);
    if (!Array.isArray(top)) return [];
    return top.map(countId).filter((id) => id >= 1);
  }

  #write(ids: readonly number[]): Promise<void> {
    return this.files.writeJson(STOCK_COUNT_TRANSFERS_FILE, ids);
  }
}
