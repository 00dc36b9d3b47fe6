// The idempotency key an offline write is stored under, kept across retries of the same save.

import { textOrNull, type JsonMap } from '../json/json-reading';

/**
 * The id an offline write is stored under: the caller's current id, else the one already in the
 * payload, and only when neither exists a new one, so a retried save keeps its first id.
 */
export function resolvePersistedClientRequestId(
  current: string | null | undefined,
  generate: () => string,
  payload: JsonMap,
): string {
  const kept = current?.trim() ?? '';
  if (kept !== '') return kept;
  const inPayload = textOrNull(payload, 'client_request_id')?.trim() ?? '';
  if (inPayload !== '') return inPayload;
  return generate();
}
