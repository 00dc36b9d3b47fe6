// Which of the device's sales are the representative's marketing sales, told by the body each was
// saved with: a sale bound to a run is a driver's. The last marketing sale and the customer's last
// prices on the device read only these.

import { textForm } from '../core/json/json-reading';
import { decodeStoredMap } from '../data/local/stored-json';

const POSITIVE_INTEGER_TEXT = /^\s*\+?0*[1-9]\d*\s*$/;

function belongsToRun(runId: unknown): boolean {
  if (typeof runId === 'number') return Math.trunc(runId) > 0;
  return typeof runId === 'string' && POSITIVE_INTEGER_TEXT.test(runId);
}

/** A payload that is missing, unreadable or not an object counts as a marketing sale. */
export function isMarketingSalePayload(payloadJson: string | null): boolean {
  const payload = decodeStoredMap(payloadJson);
  if (payload === null) return true;
  if (textForm(payload.operation_mode)?.toLowerCase() === 'distribution') return false;
  if (belongsToRun(payload.run_id)) return false;
  return !(textForm(payload.notes) ?? '').includes('[mobile_run_id=');
}
