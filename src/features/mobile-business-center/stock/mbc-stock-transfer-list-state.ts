// The transfer list's state: the first page of transfers, reloaded on opening, on "Yenile" and on
// return from the editor. Loads may overlap; only the latest one's answer is shown.

import type { MbcStockTransfer } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { LatestAnswer } from '../../../core/state/latest-answer';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export type StockTransferListApi = Pick<MobileBusinessCenterApi, 'stockTransfers'>;

export class MbcStockTransferListState extends MbcStateHolder {
  transfers: readonly MbcStockTransfer[] = [];
  loading = false;
  error: string | null = null;
  readonly #loads = new LatestAnswer();

  constructor(
    private readonly api: StockTransferListApi,
    clock: MbcClock,
  ) {
    super(clock);
  }

  /** Whether "Kayıtlı transfer yok." stands: nothing loads and nothing is listed. */
  get empty(): boolean {
    return !this.loading && this.transfers.length === 0;
  }

  async _reload(): Promise<void> {
    const ticket = this.#loads.begin();
    this.loading = true;
    this.changed();
    try {
      const page = await this.api.stockTransfers();
      if (!this.shown || !this.#loads.isLatest(ticket)) return;
      this.transfers = page.items;
      this.error = null;
    } catch (failure) {
      if (!this.shown || !this.#loads.isLatest(ticket)) return;
      this.error = userFacingWriteError(failure);
    }
    this.loading = false;
    this.changed();
  }
}
