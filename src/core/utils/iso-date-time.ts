// Reading stored ISO 8601 date-times: Date.parse also takes partial and non-ISO forms, which a
// stored timestamp never is.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/i;

/** A full date, optionally with a time and a zone; without a zone it is local time. Null when it does not read. */
export function readIsoDateTime(text: string): Date | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', utc, sign, oh, om] = match;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Date rolls "2026-13-45" or "24:00" over into another day; such a text does not read.
  const probe = new Date(Date.UTC(...parts));
  const read = [probe.getUTCMonth(), probe.getUTCDate(), probe.getUTCHours(), probe.getUTCMinutes(), probe.getUTCSeconds()];
  if (read.some((value, index) => value !== parts[index + 1])) return null;
  if (utc === undefined && sign === undefined) {
    const local = new Date(...parts);
    return Number.isNaN(local.getTime()) ? null : local;
  }
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  return Number.isNaN(date.getTime()) ? null : date;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "dd.MM.yyyy HH:mm" in the device's local time, the way a stored time stamp is shown. */
export function formatLocalDateTime(time: Date): string {
  return `${two(time.getDate())}.${two(time.getMonth() + 1)}.${time.getFullYear()} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/** The text names a day without a time ("2026-12-28"). */
export const isBareDay = (text: string): boolean => DAY_ONLY.test(text.trim());

/** A server time as local day and minute, a bare day as "dd.MM.yyyy"; blank gives "", a text that does not read stays as sent. */
export function formatServerTime(text: string | null | undefined): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed === '') return '';
  const time = readIsoDateTime(trimmed);
  if (time === null) return trimmed;
  return isBareDay(trimmed) ? formatLocalDateTime(time).slice(0, 10) : formatLocalDateTime(time);
}
