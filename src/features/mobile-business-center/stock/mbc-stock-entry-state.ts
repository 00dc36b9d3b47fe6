// What the stock movement and transfer editors' states share: the day picker within its bounds, and
// the save that sends a checked request under a key that lives while the request is unchanged, so a
// save resent after a lost answer is booked once and a changed one gets a new key. After a failure
// the server may have booked, even a changed save keeps the key: the server then refuses it rather
// than booking a second record.

import type { JsonMap } from '../../../core/json/json-reading';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { isDefiniteRefusal } from '../../../state/forms/definite-refusal';
import { isKeyReusedRefusal, isLikelyTransportFailure } from '../../../core/network/uncertain-write';
import { PendingRequestId } from '../../../state/forms/pending-request-id';
import { MbcStateHolder } from '../mbc-state-holder';
import { FIRST_PICKABLE_DAY, lastPickableDay, type StockDayPicker } from './mbc-stock-entry-values';

export type StockEntryRequest = { readonly body: JsonMap } | { readonly error: string };

export const STOCK_ENTRY_UNCERTAIN_TEXT = 'Bağlantı kesildi; kayıt yapılmış olabilir. Tekrar denemeden önce stok geçmişini kontrol edin.';
export const STOCK_ENTRY_EARLIER_BOOKED_TEXT = 'Önceki deneme kaydedildi; bu değişiklik kaydedilmedi. Stok geçmişini kontrol edin.';
export const ALWAYS_ONLINE = () => true;

export abstract class MbcStockEntryState extends MbcStateHolder {
  saving = false;
  error: string | null = null;
  /** The last send may have been booked though its answer was lost. */
  #mayHaveBooked = false;

  constructor(
    clock: MbcClock,
    private readonly isOnline: () => boolean,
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
    // A request made with no link never leaves the device, so its failure booked nothing.
    const sent = this.isOnline();
    const key = (this.#mayHaveBooked ? this.requestIds.current : null) ?? this.requestIds.for(request.body);
    try {
      const saved = await send({ client_request_id: key, ...request.body });
      this.#settle();
      return this.shown ? saved : null;
    } catch (failure) {
      const text = this.#failureText(failure, sent);
      if (!this.shown) return null;
      this.saving = false;
      this.error = text;
      this.changed();
      return null;
    }
  }

  #failureText(failure: unknown, sent: boolean): string {
    if (isDefiniteRefusal(failure)) {
      const earlierBooked = this.#mayHaveBooked && isKeyReusedRefusal(failure);
      this.#settle();
      return earlierBooked ? STOCK_ENTRY_EARLIER_BOOKED_TEXT : userFacingWriteError(failure);
    }
    if (sent && isLikelyTransportFailure(failure)) this.#mayHaveBooked = true;
    return this.#mayHaveBooked ? STOCK_ENTRY_UNCERTAIN_TEXT : userFacingWriteError(failure);
  }

  #settle(): void {
    this.requestIds.settle();
    this.#mayHaveBooked = false;
  }
}
