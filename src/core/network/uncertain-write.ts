// The failures of a write after which the server may have booked it: the answer never came, or a
// retry under the same request id was refused because the id was booked with another body.

import { foldedLowerCase } from '../utils/folded-lower-case';
import { ApiException } from './api-exception';

/** The server's refusal of a request id it already booked with another body: this body was not booked, the earlier one was. */
export const KEY_REUSED_CODE = 'MOBILE_IDEMPOTENCY_KEY_REUSED';

const TRANSPORT_CODES = new Set(['MOBILE_TIMEOUT', 'MOBILE_CONNECTION_ERROR']);
const TRANSPORT_WORDS = ['socket', 'timeout', 'connection'];

/** True when the request may never have had an answer, so the server may have booked it. */
export function isLikelyTransportFailure(failure: unknown): boolean {
  if (failure instanceof ApiException) return TRANSPORT_CODES.has(failure.code) || failure.statusCode === null;
  const text = foldedLowerCase(failure instanceof Error ? failure.message || String(failure) : String(failure));
  return TRANSPORT_WORDS.some((word) => text.includes(word));
}

/** A refusal that settles the attempt: its id can never book, so the next attempt needs a new one. */
export function isKeyReusedRefusal(failure: unknown): boolean {
  return failure instanceof ApiException && failure.code === KEY_REUSED_CODE;
}
