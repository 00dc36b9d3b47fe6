// Which collections are today's. Today is both the device's local date and the UTC date: shortly after
// local midnight east of Greenwich they differ, and stored times may be written in either.

import type { LocalCollection } from '../local/tables/local-collections';
import { todayIsoDate } from '../../core/utils/run-days';
import { decodeStoredMap } from '../local/stored-json';
import { pulledText } from '../local/cache/pulled-values';

/** The local date and the UTC date of `now` as "yyyy-MM-dd", once when they are the same. */
export function dayKeys(now: Date): string[] {
  const local = todayIsoDate(now);
  const utc = now.toISOString().slice(0, 10);
  return local === utc ? [local] : [local, utc];
}

function candidates(row: LocalCollection): (string | null)[] {
  const payload = decodeStoredMap(row.payloadJson) ?? {};
  return [
    row.collectedAt,
    row.createdOfflineAt,
    row.syncedAt,
    pulledText(payload, 'collection_date'),
    pulledText(payload, 'payment_date'),
    pulledText(payload, 'created_at'),
  ];
}

/**
 * Any stored date of at least 10 characters that falls on a key makes the row today's. Only a row with
 * no such date at all is judged by when it was cached (UTC): every write stamps that, so for a dated
 * row it would list an old collection refreshed by today's pull.
 */
export function rowIsOnDay(row: LocalCollection, keys: readonly string[]): boolean {
  const dated = candidates(row).filter((text): text is string => text !== null && text.length >= 10);
  if (dated.length > 0) return dated.some((text) => keys.includes(text.slice(0, 10)));
  return row.cachedAt !== null && keys.includes(row.cachedAt.toISOString().slice(0, 10));
}
