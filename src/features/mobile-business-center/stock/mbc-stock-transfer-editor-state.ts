// The stock transfer editor's state: source and destination warehouses, the source's balances as
// the product choices, the lines, the date, the note and the save. A new source empties the choices
// at once and only its own answer fills them; the request key lives while the request is unchanged,
// so a transfer resent after a lost answer, changed or not, is booked at most once.

import type { MbcStockTransfer, MbcWarehouse, MbcWarehouseStockRow } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { LatestAnswer } from '../../../core/state/latest-answer';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { PendingRequestId } from '../../../state/forms/pending-request-id';
import { ALWAYS_ONLINE, MbcStockEntryState } from './mbc-stock-entry-state';
import { _pickDefault, _pickOther, type StockDayPicker } from './mbc-stock-entry-values';
import { _destChoices, transferRequest } from './mbc-stock-transfer-values';

/**
 * Holds the transfer draft and keeps its parts consistent as warehouses change. _boot loads the
 * warehouses, proposes a source and a destination, and hands over to _reloadProducts, which
 * chooseSource also uses. Lines may only refer to products of the current source, so a new source
 * clears them before its balances arrive. Answers that come after the editor is gone, or after a
 * newer balance load began, are dropped. Saving turns the draft into a request and passes it to
 * the inherited book.
 */
export type StockTransferApi = Pick<MobileBusinessCenterApi, 'stockWarehouses' | 'warehouseBalances' | 'createStockTransfer'>;

/**
 * Shared by all editors in the module, so line keys stay distinct even between two openings.
 */
let lineKeys = 0;

/** One line: a product of the source warehouse and the quantity as typed. */
export class TransferLine {
  readonly key = ++lineKeys;
  product: MbcWarehouseStockRow | null = null;
  quantity = '';
}

export class MbcStockTransferEditorState extends MbcStockEntryState {
  warehouses: readonly MbcWarehouse[] = [];
  balances: readonly MbcWarehouseStockRow[] = [];
  /**
   * Starts with one empty line, and _removeLine never goes below one.
   */
  lines: readonly TransferLine[] = [new TransferLine()];
  sourceId: number | null = null;
  destinationId: number | null = null;
  transferDate: Date;
  note = '';
  loading = false;
  readonly #balanceLoads = new LatestAnswer();

  constructor(
    private readonly api: StockTransferApi,
    clock: MbcClock,
    isOnline: () => boolean = ALWAYS_ONLINE,
    requestIds = new PendingRequestId(),
  ) {
    super(clock, isOnline, requestIds);
    this.transferDate = clock.now();
  }

  get destinationChoices(): readonly MbcWarehouse[] {
    return _destChoices(this.warehouses, this.sourceId);
  }

  async _boot(): Promise<void> {
    this.loading = true;
    this.changed();
    try {
      const warehouses = await this.api.stockWarehouses();
      if (!this.shown) return;
      this.warehouses = warehouses;
      this.sourceId = _pickDefault(warehouses)?.id ?? null;
      // With warehouses 1 (default), 2 (vehicle) and 3, the source becomes 1 and the destination
      // 3. A lone warehouse leaves the destination null.
      this.destinationId = _pickOther(warehouses, this.sourceId)?.id ?? null;
      // Without a source no balance load follows, so nothing else would end the loading bar.
      if (this.sourceId === null) this.loading = false;
      this.changed();
      if (this.sourceId !== null) await this._reloadProducts();
    } catch (failure) {
      if (!this.shown) return;
      this.loading = false;
      this.error = userFacingWriteError(failure);
      this.changed();
    }
  }

  async _reloadProducts(): Promise<void> {
    const sourceId = this.sourceId;
    if (sourceId === null) return;
    const ticket = this.#balanceLoads.begin();
    this.loading = true;
    this.changed();
    try {
      const page = await this.api.warehouseBalances(sourceId);
      // A superseded load leaves without touching `loading`: the newer load is still running and
      // clears it itself.
      if (!this.shown || !this.#balanceLoads.isLatest(ticket)) return;
      this.balances = page.items;
      this.error = null;
    } catch (failure) {
      if (!this.shown || !this.#balanceLoads.isLatest(ticket)) return;
      this.error = userFacingWriteError(failure);
    }
    this.loading = false;
    this.changed();
  }

  chooseSource(id: number | null): Promise<void> {
    if (id === null) return Promise.resolve();
    this.sourceId = id;
    // The two warehouses must differ. If the new source was the destination, another one is
    // proposed, or null when there is none.
    if (this.destinationId === id) this.destinationId = _pickOther(this.warehouses, id)?.id ?? null;
    // The products belonged to the old source; the typed quantities stay.
    for (const line of this.lines) line.product = null;
    this.balances = [];
    this.lines = [...this.lines];
    // Announces the cleared lines too: _reloadProducts calls changed() before its first await, so
    // no separate call is needed here.
    return this._reloadProducts();
  }

  chooseDestination(id: number | null): void {
    if (id === null) return;
    this.destinationId = id;
    this.changed();
  }

  _addLine(): void {
    this.lines = [...this.lines, new TransferLine()];
    this.changed();
  }

  _removeLine(index: number): void {
    if (this.lines.length <= 1) return;
    this.lines = this.lines.filter((_, i) => i !== index);
    this.changed();
  }

  chooseProduct(index: number, id: number): void {
    const line = this.lines[index];
    if (line === undefined) return;
    line.product = this.balances.find((row) => row.id === id) ?? null;
    // The line was changed in place, so the copy gives the list a new reference.
    this.lines = [...this.lines];
    this.changed();
  }

  setQuantity(index: number, text: string): void {
    const line = this.lines[index];
    if (line === undefined) return;
    line.quantity = text;
    this.changed();
  }

  setNote(text: string): void {
    this.note = text;
    this.changed();
  }

  async _pickDate(pick: StockDayPicker): Promise<void> {
    const picked = await this.pickDay(pick, this.transferDate);
    if (picked === null) return;
    this.transferDate = picked;
    this.changed();
  }

  /** The saved transfer for the success page, which takes the editor's place. */
  _save(): Promise<MbcStockTransfer | null> {
    // The request is built before book is called, so it carries the draft as it stood at the tap.
    return this.book(transferRequest(this), (body) => this.api.createStockTransfer(body));
  }
}
