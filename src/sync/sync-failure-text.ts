// The text a sync failure leaves where the user reads it (an outbox row, the sync screen): its text
// form, unless that is empty or holds a secret; an expired session reads as the sentence that says
// the queued work is kept.

import { ApiSafePayload } from '../core/network/api-safe-payload';
import { isAuthFailure } from '../core/network/network-failure';
import { failureText } from '../core/utils/user-facing-error';
import { SYNC_FAILED } from './push-batch';

export const SESSION_ENDED_KEEPS_WORK = 'Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.';

/** The failure's text form; "Senkron başarısız" when it is empty, unwritable or holds a secret. */
export function shownFailureText(failure: unknown): string {
  let text: string;
  try {
    text = failureText(failure);
  } catch {
    return SYNC_FAILED;
  }
  return text.trim() === '' || ApiSafePayload.containsSecret(text) ? SYNC_FAILED : text;
}

/** As `shownFailureText`, with the session sentence for an authentication failure. */
export function syncFailureMessage(failure: unknown): string {
  return isAuthFailure(failure) ? SESSION_ENDED_KEEPS_WORK : shownFailureText(failure);
}
