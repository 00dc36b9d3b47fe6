// How the distribution home, the run list and the run detail show dates, the carry-over of a run,
// summary counts and the van's quantity. Unreadable input gives a mark, never an error.

import type { JsonMap } from '../../core/json/json-reading';
import { decimalDouble, formatQty } from '../../core/utils/decimal-parse';
import type { RunItem } from '../../models/field-models';
import { isCarryOverRunDate, todayIsoDate } from '../../core/utils/run-days';

const DASH = '—';
const CARRY_OVER_SUFFIX = "'dan Devam Ediyor";

// A date, or a date and time with optional seconds, fraction and zone, as ISO-8601 writes them.
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const SIGNED_INTEGER = /^[+-]?\d+$/;

interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The calendar date a text names in ISO form; an impossible day (30 February) is none. */
function isoDate(text: string): CalendarDate | null {
  const match = ISO_DATE.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

// "yyyy-MM-dd…" with integer fields, whatever follows and whatever their range.
function dashedDate(text: string): CalendarDate | null {
  if (text.length < 10 || text[4] !== '-' || text[7] !== '-') return null;
  const fields = [text.slice(0, 4), text.slice(5, 7), text.slice(8, 10)];
  if (!fields.every((field) => SIGNED_INTEGER.test(field))) return null;
  const [year, month, day] = fields.map(Number);
  return { year, month, day };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function dottedDate({ year, month, day }: CalendarDate): string {
  return `${pad(day, 2)}.${pad(month, 2)}.${pad(year, 4)}`;
}

/** "07.03.2025"; "—" without a date; a text that is no date comes back unchanged. */
export function formatFieldDashboardDate(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return DASH;
  const date = isoDate(text) ?? dashedDate(text);
  return date === null ? text : dottedDate(date);
}

let longFormat: Intl.DateTimeFormat | undefined;

/** "7 Mart 2025 Cuma": day, month name, year and weekday in Turkish. */
export function formatFieldDashboardDateLong(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return DASH;
  const date = isoDate(text);
  if (date === null) return text;
  try {
    longFormat ??= new Intl.DateTimeFormat('tr-TR', { day: 'numeric', month: 'long', year: 'numeric', weekday: 'long', timeZone: 'UTC' });
    const parts = longFormat.formatToParts(new Date(Date.UTC(date.year, date.month - 1, date.day)));
    const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
    return `${part('day')} ${part('month')} ${part('year')} ${part('weekday')}`;
  } catch {
    return dottedDate(date);
  }
}

/** "06.03.2025'dan Devam Ediyor" for a run of an earlier day than the device's today; else none. */
export function carryOverRunBadge(runDate: string | null | undefined): string | null {
  if (!isCarryOverRunDate(runDate, todayIsoDate())) return null;
  return `${formatFieldDashboardDate(runDate)}${CARRY_OVER_SUFFIX}`;
}

/** A summary count: a number's integer part, or an integer written as text; anything else 0. */
export function fieldSummaryInt(summary: JsonMap, key: string): number {
  const value = summary[key];
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = value === null || value === undefined ? '' : String(value).trim();
  if (!SIGNED_INTEGER.test(text)) return 0;
  const number = Number(text);
  return Number.isSafeInteger(number) ? number : 0;
}

/** Waiting customers counted by the summary and found on at least one run. */
export function fieldHasPendingWork(runs: readonly Pick<RunItem, 'waitingCount'>[], waitingCount: number): boolean {
  return waitingCount > 0 && runs.some((run) => run.waitingCount >= 1);
}

/** "120" for 120,0, "1234" without grouping, "12,5"; none when the quantity cannot be read. */
export function vehicleQtyLabel(quantity: unknown): string | null {
  const value = decimalDouble(quantity);
  if (value === null) return null;
  return Number.isInteger(value) ? String(value) : formatQty(value);
}
