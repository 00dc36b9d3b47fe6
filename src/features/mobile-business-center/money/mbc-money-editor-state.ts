// The ground of the money editors: one saving flag, one error line and the save of one entry. The
// entry's request key lives until a definite answer: a retry of the same entry after a lost answer
// (no status, a time-out, a server fault) carries the same key, so the server books it once; a
// success, a refusal or a changed entry starts a new one. After a success the editor stays saving.
import type { JsonMap } from '../../../core/json/json-reading';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { isDefiniteRefusal } from '../../../state/forms/definite-refusal';
import { PendingRequestId } from '../../../state/forms/pending-request-id';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export class MbcMoneyEditorState extends MbcStateHolder {
  saving = false;
  error: string | null = null;
  readonly #requestId: PendingRequestId;

  constructor(newKey?: () => string) {
    super(realMbcClock);
    this.#requestId = new PendingRequestId(newKey);
  }

  protected refuse(text: string): null {
    this.error = text;
    this.changed();
    return null;
  }

  /**
   * Sends `fields` under the entry's key, `target` naming where they go (an account's id); the saved
   * record, or null when the editor went or the save failed (the error line then says why).
   */
  protected async book<T>(
    fields: JsonMap,
    target: unknown,
    send: (body: JsonMap) => Promise<T>,
    failureText: (failure: unknown) => string = userFacingWriteError,
  ): Promise<T | null> {
    this.saving = true;
    this.error = null;
    this.changed();
    const body = { client_request_id: this.#requestId.for({ target, fields }), ...fields };
    try {
      const saved = await send(body);
      this.#requestId.settle();
      return this.shown ? saved : null;
    } catch (failure) {
      if (isDefiniteRefusal(failure)) this.#requestId.settle();
      if (!this.shown) return null;
      this.saving = false;
      this.error = failureText(failure);
      this.changed();
      return null;
    }
  }
}
