// The stock in or out editor's state: the warehouses with their default, the chosen warehouse's
// balances, the inputs and the save. A choice of another warehouse empties the products at once and
// only the chosen warehouse's answer fills them, so no product of another warehouse can be booked.
// The request key lives while the request is unchanged: a save resent after a lost answer is
// booked once, a changed one gets a new key.

import type { MbcSavedStockMovement, MbcWarehouse, MbcWarehouseStockRow } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { LatestAnswer } from '../../../core/state/latest-answer';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { PendingRequestId } from '../../../state/forms/pending-request-id';
import { ALWAYS_ONLINE, MbcStockEntryState } from './mbc-stock-entry-state';
import { _pickDefault, type StockDayPicker } from './mbc-stock-entry-values';
import { movementRequest } from './mbc-stock-movement-values';

export type StockMovementApi = Pick<MobileBusinessCenterApi, 'stockWarehouses' | 'warehouseBalances' | 'createStockIn' | 'createStockOut'>;

export class MbcStockMovementEditorState extends MbcStockEntryState {
  quantityInput = '';
  notesInput = '';
  warehouses: readonly MbcWarehouse[] = [];
  products: readonly MbcWarehouseStockRow[] = [];
  warehouseId: number | null = null;
  product: MbcWarehouseStockRow | null = null;
  date: Date;
  readonly #balances = new LatestAnswer();

  constructor(
    private readonly api: StockMovementApi,
    readonly mode: string,
    clock: MbcClock,
    isOnline: () => boolean = ALWAYS_ONLINE,
    requestIds = new PendingRequestId(),
  ) {
    super(clock, isOnline, requestIds);
    this.date = clock.now();
  }

  async _boot(): Promise<void> {
    try {
      const warehouses = await this.api.stockWarehouses();
      if (!this.shown) return;
      this.warehouses = warehouses;
      this.warehouseId = _pickDefault(warehouses)?.id ?? null;
      this.changed();
      if (this.warehouseId !== null) await this._loadProducts();
    } catch (failure) {
      if (!this.shown) return;
      this.error = userFacingWriteError(failure);
      this.changed();
    }
  }

  async _loadProducts(): Promise<void> {
    const warehouseId = this.warehouseId;
    if (warehouseId === null) return;
    const ticket = this.#balances.begin();
    try {
      const page = await this.api.warehouseBalances(warehouseId);
      if (!this.shown || !this.#balances.isLatest(ticket)) return;
      this.products = page.items;
      if (this.product !== null && !page.items.some((row) => row.id === this.product!.id)) this.product = null;
    } catch (failure) {
      if (!this.shown || !this.#balances.isLatest(ticket)) return;
      this.error = userFacingWriteError(failure);
    }
    this.changed();
  }

  chooseWarehouse(id: number): Promise<void> {
    this.warehouseId = id;
    this.product = null;
    this.products = [];
    this.changed();
    return this._loadProducts();
  }

  chooseProduct(id: number): void {
    this.product = this.products.find((row) => row.id === id) ?? null;
    this.changed();
  }

  setQuantity(text: string): void {
    this.quantityInput = text;
    this.changed();
  }

  setNotes(text: string): void {
    this.notesInput = text;
    this.changed();
  }

  async _pickDate(pick: StockDayPicker): Promise<void> {
    const picked = await this.pickDay(pick, this.date);
    if (picked === null) return;
    this.date = picked;
    this.changed();
  }

  /** The saved movement for the success page; the editor then stays disabled under it. */
  _save(): Promise<MbcSavedStockMovement | null> {
    return this.book(movementRequest(this), (body) => (this.mode === 'in' ? this.api.createStockIn(body) : this.api.createStockOut(body)));
  }
}
