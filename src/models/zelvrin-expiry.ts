// Expiry dates of lot-warehouse rows: local calendar dates without a time of day, read from the two
// forms the lot service sends, counted in calendar days so a clock change never shifts the count.

/** A calendar date; month 1 to 12. */
export interface ZelvrinCalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const YEAR_FIRST = /^(\d{4})-(\d{2})-(\d{2})/;
const DAY_FIRST = /^(\d{2})[./](\d{2})[./](\d{4})/;
const DAY_MS = 86_400_000;

/** The date only when it exists in the calendar (no 31 April, no 29 February of a common year). */
function _zelvrinDate(year: number, month: number, day: number): ZelvrinCalendarDate | null {
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** "2025-03-01…" or "01.03.2025…" / "01/03/2025…"; whatever follows the date is ignored. */
export function zelvrinExpiryDate(text: string | null | undefined): ZelvrinCalendarDate | null {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return null;
  const yearFirst = YEAR_FIRST.exec(trimmed);
  if (yearFirst) return _zelvrinDate(Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3]));
  const dayFirst = DAY_FIRST.exec(trimmed);
  if (dayFirst) return _zelvrinDate(Number(dayFirst[3]), Number(dayFirst[2]), Number(dayFirst[1]));
  return null;
}

/**
 * Whole calendar days from today (the local date of `now`) to the expiry date: yesterday -1, today 0.
 * Both dates are counted as UTC days, so a day of 23 or 25 hours still counts as one.
 */
export function zelvrinDaysUntilExpiry(text: string | null | undefined, now: Date): number | null {
  const date = zelvrinExpiryDate(text);
  if (date === null) return null;
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((Date.UTC(date.year, date.month - 1, date.day) - today) / DAY_MS);
}

export function zelvrinExpiryBadge(text: string | null | undefined, now: Date): string | null {
  const days = zelvrinDaysUntilExpiry(text, now);
  if (days === null) return null;
  if (days < 0) return 'SKT geçmiş';
  if (days === 0) return 'Bugün';
  return `${days} gün kaldı`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "01.03.2025" for a readable date; otherwise the trimmed text, "—" when empty. */
export function zelvrinExpiryLabel(text: string | null | undefined): string {
  const date = zelvrinExpiryDate(text);
  if (date !== null) return `${two(date.day)}.${two(date.month)}.${date.year}`;
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? '—' : trimmed;
}
