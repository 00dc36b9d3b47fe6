// The batch page's one load: the sent batch read once by its server id, no retry and no polling.
// A failure is kept as its sentence; an answer after the page was left changes nothing.
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { PriceBatchResult } from '../../../models/business-center/mbc-price-updates';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export class MbcPriceHistoryState extends MbcStateHolder {
  result: PriceBatchResult | null = null;
  error: string | null = null;
  loading = true;

  constructor(
    clock: MbcClock,
    readonly batchId: number,
    private readonly show: (batchId: number) => Promise<PriceBatchResult>,
  ) {
    super(clock);
  }

  async load(): Promise<void> {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const result = await this.show(this.batchId);
      if (!this.shown) return;
      this.result = result;
    } catch (error) {
      if (!this.shown) return;
      this.error = userFacingWriteError(error);
    }
    this.loading = false;
    this.changed();
  }
}
