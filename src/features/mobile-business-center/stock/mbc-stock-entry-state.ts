// What the stock movement and transfer editors' states share: the day picker within its bounds, and
// the save that sends a checked request under a key that lives while the request is unchanged, so a
// save resent after a lost answer is booked once and a changed one gets a new key.

import type { JsonMap } from '../../../core/json/json-reading';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { isDefiniteRefusal } from '../../../state/forms/definite-refusal';
import { PendingRequestId } from '../../../state/forms/pending-request-id';
import { MbcStateHolder } from '../mbc-state-holder';
import { FIRST_PICKABLE_DAY, lastPickableDay, type StockDayPicker } from './mbc-stock-entry-values';

export type StockEntryRequest = { readonly body: JsonMap } | { readonly error: string };

export abstract class MbcStockEntryState extends MbcStateHolder {
  saving = false;
  error: string | null = null;

  constructor(
    clock: MbcClock,
    private readonly requestIds: PendingRequestId,
  ) {
    super(clock);
  }

  /** The day picked from 1 January 2000 to a year ahead; null when closed or the screen went away. */
  protected async pickDay(pick: StockDayPicker, initial: Date): Promise<Date | null> {
    const picked = await pick(initial, FIRST_PICKABLE_DAY, lastPickableDay(this.clock.now()));
    return picked === null || !this.shown ? null : picked;
  }

  /**
   * Sends the checked request, its key first; the first failed check's text otherwise. The saved
   * record, or null when nothing was saved or the screen went away. A success leaves `saving` set:
   * the editor is finished.
   */
  protected async book<T>(request: StockEntryRequest, send: (body: JsonMap) => Promise<T>): Promise<T | null> {
    if (this.saving) return null;
    if ('error' in request) {
      this.error = request.error;
      this.changed();
      return null;
    }
    this.saving = true;
    this.error = null;
    this.changed();
    try {
      const saved = await send({ client_request_id: this.requestIds.for(request.body), ...request.body });
      this.requestIds.settle();
      return this.shown ? saved : null;
    } catch (failure) {
      if (isDefiniteRefusal(failure)) this.requestIds.settle();
      if (!this.shown) return null;
      this.saving = false;
      this.error = userFacingWriteError(failure);
      this.changed();
      return null;
    }
  }
}
