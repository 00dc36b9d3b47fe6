// The visit completion's request and its idempotency key: the key stays while the same request is
// retried without a definite answer (a lost answer, a time-out, a server fault), so a second press
// never completes the visit twice; a changed reason or note, or a definite answer, gets a new one.
import type { JsonMap } from '../../core/json/json-reading';
import type { VisitSummary } from '../../models/session-models';
import { isDefiniteRefusal } from '../../state/forms/definite-refusal';
import { PendingRequestId } from '../../state/forms/pending-request-id';

export interface VisitCompleteInput {
  readonly runId: number;
  readonly customerId: number;
  readonly summary: VisitSummary | null;
  readonly reasonCode: string | null;
  readonly notes: string;
}

/** "visit_id" only when the summary knows it, "reason_code" only when one was chosen, the note trimmed. */
export function visitCompleteRequest({ runId, customerId, summary, reasonCode, notes }: VisitCompleteInput): JsonMap {
  return {
    run_id: runId,
    customer_id: customerId,
    ...(summary?.visitId === null || summary?.visitId === undefined ? {} : { visit_id: summary.visitId }),
    ...(reasonCode === null || reasonCode === '' ? {} : { reason_code: reasonCode }),
    notes: notes.trim(),
  };
}

/** Sends completions one request id per unchanged request until a definite answer. */
export class VisitCompleteSender {
  readonly #ids: PendingRequestId;

  constructor(ids: PendingRequestId = new PendingRequestId()) {
    this.#ids = ids;
  }

  async send(request: JsonMap, post: (body: JsonMap) => Promise<JsonMap>): Promise<JsonMap> {
    const clientRequestId = this.#ids.for(request);
    try {
      const answer = await post({ ...request, client_request_id: clientRequestId });
      this.#ids.settle();
      return answer;
    } catch (error) {
      if (isDefiniteRefusal(error)) this.#ids.settle();
      throw error;
    }
  }
}
