// The stock count list's state: the chosen warehouse and its counts, and the create of a new count.
// A create may fail after the server made the count (a lost answer); the list then looks for the open
// count of the same name, mode and warehouse and opens it, and every later press looks again before it
// creates, until a create succeeds or a count is opened. Only the latest load's answer is kept.

import type { MbcStockCountHome, MbcStockCountSummary, MbcWarehouse } from '../../../models/business-center-models';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { CountActionGate } from '../../../state/mobile-business-center/count-action-gate';
import { countRequestNeedsStatusCheck, countTransferLabel, openCountToReuse } from '../../../state/mobile-business-center/count-ack-rules';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export const STOCK_COUNT_PICK_WAREHOUSE = 'Depo seçin.';
export const STOCK_COUNT_NAME_MISSING = 'Sayım adı girin.';
export const STOCK_COUNT_NOT_REUSED = 'Bağlantı kesildi. Mevcut sayım kontrol edildi, yeni sayım açılmadı.';

const LISTED_STATUSES = new Set(['open', 'review', 'approved', 'sync_error', 'completed']);

/** The two calls of the list. */
export interface StockCountListApi {
  stockCounts(warehouseId?: number | null): Promise<MbcStockCountHome>;
  createStockCount(mode: string, name: string, warehouseId: number): Promise<MbcStockCountSummary>;
}

export type StockCountMode = 'partial' | 'full';

/** "Tam" for a full count, "Kısmi" for any other mode. */
export function stockCountModeLabel(mode: string): string {
  return mode === 'full' ? 'Tam' : 'Kısmi';
}

/** The transfer label of its status, else the server's label. */
export function stockCountListText(count: MbcStockCountSummary): string {
  const label = countTransferLabel(count.status, count.syncMessage);
  return label === '' ? count.statusLabel : label;
}

export function stockCountPath(id: number): string {
  return `/business-center/stock-counts/${id}`;
}

export class MbcStockCountListState extends MbcStateHolder {
  nameInput = '';
  warehouses: readonly MbcWarehouse[] = [];
  counts: readonly MbcStockCountSummary[] = [];
  warehouseId: number | null = null;
  mode: StockCountMode = 'partial';
  loading = true;
  creating = false;
  needsStatusCheck = false;
  readonly gate = new CountActionGate();
  error: string | null = null;
  #latest = 0;

  constructor(
    private readonly api: StockCountListApi,
    /** Shows a count's screen; settles once it is closed. */
    private readonly pushUntilBack: (location: string) => Promise<void>,
    clock: MbcClock,
  ) {
    super(clock);
  }

  /** The counts of the chosen warehouse (all when none is chosen) in the five listed statuses, in server order. */
  get visibleCounts(): readonly MbcStockCountSummary[] {
    return this.counts.filter((count) => (this.warehouseId === null || count.warehouseId === this.warehouseId) && LISTED_STATUSES.has(count.status));
  }

  setName(text: string): void {
    this.nameInput = text;
    this.changed();
  }

  setMode(mode: StockCountMode): void {
    this.mode = mode;
    this.changed();
  }

  chooseWarehouse(id: number): Promise<void> {
    this.warehouseId = id;
    this.changed();
    return this._load();
  }

  /** Fetches the chosen warehouse's counts; the first time, the answer's first warehouse is chosen and asked again. */
  async _load(): Promise<void> {
    const token = ++this.#latest;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      let warehouseId = this.warehouseId;
      let home = await this.api.stockCounts(warehouseId);
      if (warehouseId === null && home.warehouses.length > 0) {
        warehouseId = home.warehouses[0]!.id;
        home = await this.api.stockCounts(warehouseId);
      }
      if (!this.shown || token !== this.#latest) return;
      this.#store(home, warehouseId);
      this.loading = false;
    } catch (error) {
      if (!this.shown || token !== this.#latest) return;
      this.loading = false;
      this.error = userFacingWriteError(error);
    }
    this.changed();
  }

  /** A tapped count: its screen, then the list fetched again once it closes. */
  async openListed(id: number): Promise<void> {
    await this.pushUntilBack(stockCountPath(id));
    if (this.shown) await this._load();
  }

  /** "Sayımı aç": opens a new count, or after an uncertain failure the open count that failure may have made. */
  async _create(): Promise<void> {
    if (!this.gate.begin()) return;
    const warehouseId = this.warehouseId;
    const name = this.nameInput.trim();
    if (warehouseId === null) return this.#refuse(STOCK_COUNT_PICK_WAREHOUSE);
    if (name === '') return this.#refuse(STOCK_COUNT_NAME_MISSING);
    this.creating = true;
    this.error = null;
    this.changed();
    try {
      await this.#createOrReuse(name, warehouseId);
    } catch (failure) {
      if (this.shown) await this.#afterFailure(failure, name, warehouseId);
    } finally {
      this.gate.end();
      if (this.shown) {
        this.creating = false;
        this.changed();
      }
    }
  }

  async #createOrReuse(name: string, warehouseId: number): Promise<void> {
    if (this.needsStatusCheck) {
      const reused = await this.#reuseOpenCount(name, warehouseId);
      if (!this.shown) return;
      if (reused !== null) return this.#openCount(reused);
    }
    const created = await this.api.createStockCount(this.mode, name, warehouseId);
    if (!this.shown) return;
    this.needsStatusCheck = false;
    this.nameInput = '';
    this.changed();
    await this.pushUntilBack(stockCountPath(created.id));
    await this._load();
  }

  async #afterFailure(failure: unknown, name: string, warehouseId: number): Promise<void> {
    if (!countRequestNeedsStatusCheck(failure)) {
      this.error = userFacingWriteError(failure);
      return;
    }
    this.needsStatusCheck = true;
    try {
      const reused = await this.#reuseOpenCount(name, warehouseId);
      if (!this.shown) return;
      if (reused !== null) return await this.#openCount(reused);
    } catch {
      // The look-up or the opening failed: the sentence below says that nothing new was opened.
    }
    if (this.shown) this.error = STOCK_COUNT_NOT_REUSED;
  }

  async #reuseOpenCount(name: string, warehouseId: number): Promise<number | null> {
    const token = ++this.#latest;
    const home = await this.api.stockCounts(warehouseId);
    if (!this.shown) return null;
    if (token === this.#latest) {
      this.#store(home, warehouseId);
      this.loading = false;
      this.changed();
    }
    const records = home.counts.map((count) => ({ id: count.id, name: count.name, warehouse_id: count.warehouseId, mode: count.mode, status: count.status }));
    return openCountToReuse(records, this.mode, name, warehouseId);
  }

  async #openCount(id: number): Promise<void> {
    this.nameInput = '';
    this.needsStatusCheck = false;
    this.changed();
    await this.pushUntilBack(stockCountPath(id));
    await this._load();
  }

  #refuse(message: string): void {
    this.gate.end();
    this.error = message;
    this.changed();
  }

  #store(home: MbcStockCountHome, warehouseId: number | null): void {
    this.warehouses = home.warehouses;
    this.counts = home.counts;
    this.warehouseId = warehouseId;
  }
}
