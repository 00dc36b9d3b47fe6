/*
 * Checks the report periods with a fixed "now" in each case, so the results don't depend on the
 * day the tests run. The preset cases compare the label, which shows both ends at once, and the
 * custom case the ISO texts. The remaining cases cover the date text, the server keys and the
 * reading back of a picked day.
 */
import { describe, expect, it } from 'vitest';
import { _iso, mbcReportDateFromIso, mbcReportPeriodFor, mbcReportPresetFromKey, type MbcReportPreset } from './mbc-report-period';

/**
 * Takes the month as 1 to 12, unlike Date. The default time of 15:30 is not midnight, so a period
 * that kept the time of "now" would show up in the hours check.
 */
const at = (year: number, month: number, day: number, hour = 15) => new Date(year, month - 1, day, hour, 30);

describe('report periods on a given day', () => {
  // The 31 March rows guard against stepping back a month from the day itself: 31 February 2024
  // would roll over to 2 March. The code asks for day 1 of February and day 0 of March, which is
  // 29 February in 2024 and 28 February in 2025.
  it.each<[string, MbcReportPreset, Date, string]>([
    ['last month in January is December of the year before', 'lastMonth', at(2026, 1, 15), '01.12.2025 — 31.12.2025'],
    ['last month on 31 March is February, leap year', 'lastMonth', at(2024, 3, 31), '01.02.2024 — 29.02.2024'],
    ['last month on 31 March is February, common year', 'lastMonth', at(2025, 3, 31), '01.02.2025 — 28.02.2025'],
    ['yesterday on 1 January is the last day of the year before', 'yesterday', at(2026, 1, 1, 0), '31.12.2025 — 31.12.2025'],
    ['yesterday on 1 March is the last day of February', 'yesterday', at(2025, 3, 1), '28.02.2025 — 28.02.2025'],
    ['this month ends on its last day though it lies ahead', 'thisMonth', at(2026, 2, 3), '01.02.2026 — 28.02.2026'],
    ['this year ends on 31 December', 'thisYear', at(2026, 6, 10), '01.01.2026 — 31.12.2026'],
    ['last year', 'lastYear', at(2026, 6, 10), '01.01.2025 — 31.12.2025'],
    ['today, late at night', 'today', at(2026, 12, 31, 23), '31.12.2026 — 31.12.2026'],
    ['custom without dates is this month', 'custom', at(2026, 4, 9), '01.04.2026 — 30.04.2026'],
  ])('%s', (_, preset, now, label) => {
    const period = mbcReportPeriodFor(preset, now);
    expect([period.preset, period.label]).toEqual([preset, label]);
    expect([period.start.getHours(), period.end.getHours()]).toEqual([0, 0]);
  });

  it('a custom period keeps the given dates unchanged and sends them as yyyy-MM-dd', () => {
    // The start keeps its 9 o'clock, since given dates are not moved to midnight.
    const period = mbcReportPeriodFor('custom', at(2026, 4, 9), { customStart: at(2025, 3, 7, 9), customEnd: at(2025, 3, 9, 18) });
    expect([period.startIso, period.endIso, period.start.getHours()]).toEqual(['2025-03-07', '2025-03-09', 9]);
  });

  it('_iso pads the year to four digits and ignores the time of day', () => {
    const old = new Date(2000, 0, 1);
    old.setFullYear(999, 11, 31);
    expect([_iso(old), _iso(at(2025, 3, 7, 23)), _iso(at(2025, 12, 1, 0))]).toEqual(['0999-12-31', '2025-03-07', '2025-12-01']);
  });

  // The last four rows are no server keys, "thisMonth" among them, and reach this month by the
  // fallback.
  it.each([
    ['today', 'today'],
    ['yesterday', 'yesterday'],
    ['this_month', 'thisMonth'],
    ['last_month', 'lastMonth'],
    ['this_year', 'thisYear'],
    ['last_year', 'lastYear'],
    ['custom', 'custom'],
    ['weekly', 'thisMonth'],
    ['', 'thisMonth'],
    ['LAST_YEAR', 'thisMonth'],
    ['thisMonth', 'thisMonth'],
  ])('the server key %j gives %s', (key, preset) => {
    expect(mbcReportPresetFromKey(key)).toBe(preset);
  });

  it('reads a picked day back, refusing days that do not exist', () => {
    expect(mbcReportDateFromIso('2025-02-28')?.getDate()).toBe(28);
    // 29 February 2025 has the right form but rolls over to 1 March, so comparing the parts
    // refuses it; "2025-2-1" and the empty text already fail the pattern.
    expect([mbcReportDateFromIso('2025-02-29'), mbcReportDateFromIso('2025-2-1'), mbcReportDateFromIso('')]).toEqual([null, null, null]);
  });
});
