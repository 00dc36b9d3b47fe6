/*
 * Pins down how dates, carry-over badges, summary counts and van quantities are written, with most
 * tables mixing readable input with input that must fall back to a dash, the text itself, 0 or
 * null. Only the carry-over cases depend on today's date, so only they replace the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RunItem } from '../../models/field-models';
import {
  carryOverRunBadge,
  fieldHasPendingWork,
  fieldSummaryInt,
  formatFieldDashboardDate,
  formatFieldDashboardDateLong,
  vehicleQtyLabel,
} from './field-display-values';

// Strict ISO reading comes first, then a looser look at the first ten characters. That is why
// '2025-02-30' still turns into '30.02.2025' and trailing letters are ignored, while '2025-03-0',
// one character short, comes back as it was.
describe('formatFieldDashboardDate', () => {
  it.each([
    ['2025-03-07', '07.03.2025'],
    ['2025-03-07T23:30:00+03:00', '07.03.2025'],
    ['2025-03-07 08:15', '07.03.2025'],
    ['2025-03-07T08:15:00.123Z', '07.03.2025'],
    ['2025-02-30', '30.02.2025'],
    ['2025-03-07xyz', '07.03.2025'],
    [null, '—'],
    [undefined, '—'],
    ['', '—'],
    ['2025-03-0', '2025-03-0'],
    ['07.03.2025', '07.03.2025'],
    ['dün akşam', 'dün akşam'],
    ['2025-ab-07', '2025-ab-07'],
  ])('%j gives %j', (text, expected) => {
    expect(formatFieldDashboardDate(text)).toBe(expected);
  });
});

// There is no loose second reading here, because a weekday needs a real date: '2025-02-30' is
// returned unchanged, unlike in the short format.
describe('formatFieldDashboardDateLong', () => {
  it.each([
    ['2025-03-07', '7 Mart 2025 Cuma'],
    ['2025-12-21T10:00:00Z', '21 Aralık 2025 Pazar'],
    ['2024-02-29', '29 Şubat 2024 Perşembe'],
    ['', '—'],
    [null, '—'],
    ['2025-02-30', '2025-02-30'],
    ['yarın', 'yarın'],
  ])('%j gives %j', (text, expected) => {
    expect(formatFieldDashboardDateLong(text)).toBe(expected);
  });
});

describe('carryOverRunBadge', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The month counts from 0, so this is 7 March at 00:05 local time, just after the day changed.
    // A run dated the evening before must already count as carried over.
    vi.setSystemTime(new Date(2025, 2, 7, 0, 5));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2025-03-06', "06.03.2025'dan Devam Ediyor"],
    ['2025-03-06T23:59:00', "06.03.2025'dan Devam Ediyor"],
    ['2024-12-31', "31.12.2024'dan Devam Ediyor"],
    ['2025-03-07', null],
    ['2025-03-08', null],
    [null, null],
    ['', null],
  ])('%j gives %j', (runDate, expected) => {
    expect(carryOverRunBadge(runDate)).toBe(expected);
  });
});

// Fractions are cut toward zero only for real numbers; the text '12.5' gives 0. The twenty-digit
// text is a valid integer but exceeds the safe range, so it also gives 0.
describe('fieldSummaryInt', () => {
  it.each([
    [4.9, 4],
    [-4.9, -4],
    ['12', 12],
    [' 12 ', 12],
    ['twelve', 0],
    ['12.5', 0],
    [null, 0],
    [true, 0],
    [Number.NaN, 0],
    ['99999999999999999999', 0],
  ])('%j gives %i', (value, expected) => {
    expect(fieldSummaryInt({ waiting_customers: value as never }, 'waiting_customers')).toBe(expected);
  });

  it('gives 0 for a missing key', () => {
    expect(fieldSummaryInt({}, 'waiting_customers')).toBe(0);
  });
});

describe('fieldHasPendingWork', () => {
  const runs = (...waiting: number[]) => waiting.map((count, id) => RunItem.fromJson({ id, waiting_count: count }));
  // Both sides must agree: a summary count of 3 is not enough when no run has a waiting customer,
  // nor when there are no runs.
  it.each([
    [runs(0, 2), 2, true],
    [runs(0, 2), 0, false],
    [runs(0, 0), 3, false],
    [runs(), 3, false],
  ])('%#', (given, waitingCount, expected) => {
    expect(fieldHasPendingWork(given, waitingCount)).toBe(expected);
  });
});

// Whole quantities are written without grouping, so '1.234,00' gives '1234'; a fraction goes
// through formatQty, which groups and rounds 1234.567 to '1.234,57'.
describe('vehicleQtyLabel', () => {
  it.each([
    [120, '120'],
    ['120,0', '120'],
    [1234, '1234'],
    ['1.234,00', '1234'],
    [12.5, '12,5'],
    [1234.567, '1.234,57'],
    [-3, '-3'],
    ['', null],
    ['yok', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(vehicleQtyLabel(value)).toBe(expected);
  });
});
