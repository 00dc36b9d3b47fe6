// The key a lot transfer is booked under. A start whose answer never came (a time-out, a broken
// connection, an unreadable or failing server answer) may have been booked: sent again unchanged it
// must carry the same key, so the server answers what it stored instead of moving the lots twice.
// Any change of source, target or picks, and any definite answer, makes the next start a new key.

import { ApiException } from '../../core/network/api-exception';
import { isNetworkFailure } from '../../core/network/network-failure';
import { newClientRequestId } from '../../core/utils/client-request-id';
import { ZELVRIN_RESPONSE_INVALID, type ZelvrinTransferLinePayload } from '../../models/zelvrin-models';

/** Whether a failed start may still have been booked by the server. */
export function zelvrinMayHaveBooked(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  return isNetworkFailure(error) || error.code === ZELVRIN_RESPONSE_INVALID || (error.statusCode ?? 0) >= 500;
}

export class ZelvrinTransferKey {
  #kept: { readonly uuid: string; readonly sent: string } | null = null;
  readonly #newUuid: () => string;

  constructor(newUuid: () => string = newClientRequestId) {
    this.#newUuid = newUuid;
  }

  /** The kept key when the same transfer is sent again, else a new one. */
  keyFor(sourceId: string, targetId: string, lines: readonly ZelvrinTransferLinePayload[]): string {
    const sent = JSON.stringify([sourceId, targetId, lines.map((line) => line.toJson())]);
    if (this.#kept?.sent !== sent) this.#kept = { uuid: this.#newUuid(), sent };
    return this.#kept.uuid;
  }

  /** After the start's own answer came: kept only while a failed continuation leaves the booked transfer open. */
  ended(startAnswered: boolean, error: unknown): void {
    if (error !== undefined && (startAnswered || zelvrinMayHaveBooked(error))) return;
    this.#kept = null;
  }

  forget(): void {
    this.#kept = null;
  }
}
