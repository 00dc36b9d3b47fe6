// Which collections are today's. A stored time counts on the local (Istanbul) day its instant falls on:
// the device writes UTC stamps, so "…T21:10:00Z" is the next day here and "…T06:22:30Z" of that day is
// already yesterday just after midnight. A bare day ("2026-12-30") is that local day.

import type { LocalCollection } from '../local/tables/local-collections';
import { readIsoDateTime } from '../../core/utils/iso-date-time';
import { todayIsoDate } from '../../core/utils/run-days';
import { decodeStoredMap } from '../local/stored-json';
import { pulledText } from '../local/cache/pulled-values';

/** The dates a row may carry of when the money was taken. */
function takenDates(row: LocalCollection): (string | null)[] {
  const payload = decodeStoredMap(row.payloadJson) ?? {};
  return [row.collectedAt, row.createdOfflineAt, pulledText(payload, 'collection_date'), pulledText(payload, 'payment_date'), pulledText(payload, 'created_at')];
}

const isDated = (text: string | null): text is string => text !== null && text.length >= 10;

/** The local day of a stored date text as "yyyy-MM-dd"; a text that does not read keeps its first 10 characters. */
function localDayOf(text: string): string {
  const time = readIsoDateTime(text);
  return time === null ? text.slice(0, 10) : todayIsoDate(time);
}

/**
 * Any stored date of the taking, of at least 10 characters, that falls on `today` ("yyyy-MM-dd", local)
 * makes the row today's. Only a row with no such date at all is judged by when it was last synced, else
 * cached: every pull refresh stamps those, so for a dated row they would list yesterday's collection.
 */
export function rowIsOnDay(row: LocalCollection, today: string): boolean {
  const dated = takenDates(row).filter(isDated);
  if (dated.length > 0) return dated.some((text) => localDayOf(text) === today);
  if (isDated(row.syncedAt)) return localDayOf(row.syncedAt) === today;
  return row.cachedAt !== null && todayIsoDate(row.cachedAt) === today;
}
