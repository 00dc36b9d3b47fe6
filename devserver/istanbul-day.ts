// The devserver dates its days as the app does, by the calendar day in Istanbul, whatever the time zone of
// the machine it runs on: between 21:00 and 24:00 UTC it is already the next day there. Turkey keeps UTC+3
// all year, so the day is a fixed shift of the instant, the same in code and in SQL.

const OFFSET_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;

/** The Istanbul calendar day of an instant as "yyyy-MM-dd", shifted by `offsetDays`. */
export function dayOf(moment: Date, offsetDays = 0): string {
  return new Date(moment.getTime() + OFFSET_MS + offsetDays * DAY_MS).toISOString().slice(0, 10);
}

/** The weekday of the Istanbul day of an instant, Sunday 0 as `Date.getDay` counts. */
export function weekdayOf(moment: Date): number {
  return new Date(moment.getTime() + OFFSET_MS).getUTCDay();
}

/** The Istanbul wall clock of an instant, "yyyy-MM-ddTHH:mm:ss": a document's date and time as shown. */
export function localDateTimeOf(moment: Date): string {
  return new Date(moment.getTime() + OFFSET_MS).toISOString().slice(0, 19);
}

const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/i;

/** The Istanbul wall clock of a stored instant ("…Z" or with an offset); a day or a wall-clock time without a zone is read as written. */
export function wallClockOfStamp(stamp: string): string {
  const moment = ZONED.test(stamp) ? new Date(stamp) : null;
  return moment === null || Number.isNaN(moment.getTime()) ? stamp : localDateTimeOf(moment);
}

/** The Istanbul day of a stored instant, read as `wallClockOfStamp` reads it. */
export function dayOfStamp(stamp: string): string {
  return wallClockOfStamp(stamp).slice(0, 10);
}

/** A day ("yyyy-MM-dd", any time after it ignored) as a Turkish reader writes it: "27.12.2026". */
export const turkishDayText = (day: string): string => `${day.slice(8, 10)}.${day.slice(5, 7)}.${day.slice(0, 4)}`;

/** The instant an Istanbul day ("yyyy-MM-dd") begins; an invalid date for text that is not a day. */
export function dayStart(day: string): Date {
  return new Date(Date.parse(`${day}T00:00:00Z`) - OFFSET_MS);
}

/** SQL giving the Istanbul day ("yyyy-MM-dd") of a column holding stored instants. */
export const sqlDayOf = (column: string): string => `date(${column}, '+3 hours')`;

/** SQL giving the Istanbul wall-clock time ("HH:mm:ss") of a column holding stored instants. */
export const sqlTimeOf = (column: string): string => `time(${column}, '+3 hours')`;
