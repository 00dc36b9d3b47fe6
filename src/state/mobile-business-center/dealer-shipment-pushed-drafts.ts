// A dealer shipment the editor queued is booked later by a push, while its cart still lies in the draft
// under the same key. That draft must not come back as unsent: a fully booked shipment's draft goes, and
// one with held lines keeps the push's answer, which the editor's next opening turns into the remainder
// under a new key, as it does an online answer with held lines. A shipment the push refused for good
// keeps its cart and the refusal, which the next opening tells, as an online send would have.
import type { SyncPushItemResult } from '../../models/sync-wire';
import { friendlyConflictMessage, type PushFollowUp } from '../../sync';
import type { DealerShipmentDraft } from './dealer-shipment-draft';

/** The draft key that carries the answer of the push that booked the draft's shipment. */
export const PUSHED_ANSWER_KEY = 'pushed_answer';
/** The draft key that carries the sentence of the push that refused the draft's shipment. */
export const PUSHED_REFUSAL_KEY = 'pushed_refusal';

const DEALER_SHIPMENT = 'dealer_shipment';

const heldCount = (result: SyncPushItemResult) => {
  const held = result.response?.['held_items'];
  return Array.isArray(held) ? held.length : 0;
};

/** Settles the draft of each shipment a push booked or refused, when the draft is still that shipment's. */
export function pushedShipmentDrafts(draft: DealerShipmentDraft): PushFollowUp {
  return async (companyId, userId, results) => {
    for (const result of results) {
      const refused = result.status === 'conflict';
      if (result.entity !== DEALER_SHIPMENT || !(result.isSynced || refused)) continue;
      const stored = await draft.read(companyId, userId);
      // A draft under another key is a newer shipment, not this one.
      if (stored === null || stored['client_request_id'] !== result.mobileUuid) continue;
      if (refused) await draft.write(companyId, { ...stored, queue_held: false, [PUSHED_REFUSAL_KEY]: friendlyConflictMessage(result.conflict ?? {}) }, userId);
      else if (heldCount(result) === 0) await draft.clear(companyId, userId);
      else await draft.write(companyId, { ...stored, [PUSHED_ANSWER_KEY]: result.response }, userId);
    }
  };
}
