// Which collections are today's. A stored time counts on the local (Istanbul) day its instant falls on:
// the device writes UTC stamps, so "…T21:10:00Z" is the next day here and "…T06:22:30Z" of that day is
// already yesterday just after midnight. A bare day ("2026-12-30") is that local day.

import type { LocalCollection } from '../local/tables/local-collections';
import { readIsoDateTime } from '../../core/utils/iso-date-time';
import { todayIsoDate } from '../../core/utils/run-days';
import { decodeStoredMap } from '../local/stored-json';
import { pulledText } from '../local/cache/pulled-values';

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

/** The local day of a stored date text as "yyyy-MM-dd"; a text that does not read keeps its first 10 characters. */
function localDayOf(text: string): string {
  const time = readIsoDateTime(text);
  return time === null ? text.slice(0, 10) : todayIsoDate(time);
}

/**
 * Any stored date of at least 10 characters that falls on `today` ("yyyy-MM-dd", local) makes the row
 * today's. Only a row with no such date at all is judged by when it was cached: every write stamps
 * that, so for a dated row it would list an old collection refreshed by today's pull.
 */
export function rowIsOnDay(row: LocalCollection, today: string): boolean {
  const dated = candidates(row).filter((text): text is string => text !== null && text.length >= 10);
  if (dated.length > 0) return dated.some((text) => localDayOf(text) === today);
  return row.cachedAt !== null && todayIsoDate(row.cachedAt) === today;
}
