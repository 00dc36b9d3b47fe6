/*
 * Runs the catalogue state without a view, on scripted calls and a fixed clock, and reads back its
 * period, error, loading flag and catalogue. Expected date ranges follow from the clock's day, and
 * the call counter shows which actions reach the server. A load that succeeds resets the period,
 * so the tests choose chips or ranges after it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MBC_REPORTS_OFFLINE_TEXT } from './mbc-report-values';
import { MbcReportsState } from './mbc-reports-state';
import { ScriptedReportCalls, held } from './test-mbc-report-scene';

// 15 January 2026, mid-morning local time.
const clock = () => new FakeMbcClock(new Date(2026, 0, 15, 10).getTime());

/**
 * The connectivity function is asked at every load, so a test can go offline between two loads by
 * changing a variable.
 */
function scene(catalog: () => Promise<JsonMap>, online = () => true) {
  const calls = new ScriptedReportCalls();
  calls.catalog = catalog;
  const state = new MbcReportsState(() => calls, online, clock());
  return { state, calls };
}

describe('the report catalogue state', () => {
  it('shows this month from the first frame, loading', () => {
    const { state } = scene(async () => ({}));
    expect([state.loading, state.period.preset, state.period.label]).toEqual([true, 'thisMonth', '01.01.2026 — 31.01.2026']);
  });

  // A missing or unknown key falls back to this month. Last month, seen from January, crosses the
  // year and gives December 2025.
  it.each([
    ['last_year', 'lastYear', '01.01.2025 — 31.12.2025'],
    [null, 'thisMonth', '01.01.2026 — 31.01.2026'],
    ['weekly', 'thisMonth', '01.01.2026 — 31.01.2026'],
    ['last_month', 'lastMonth', '01.12.2025 — 31.12.2025'],
  ])('"default_preset" %j opens as %s', async (key, preset, label) => {
    const { state } = scene(async () => ({ default_preset: key }));
    await state.load();
    expect([state.period.preset, state.period.label, state.loading, state.error]).toEqual([preset, label, false, null]);
  });

  it('a reload after "Dün" brings the default back; a chip asks nothing', async () => {
    const { state, calls } = scene(async () => ({ default_preset: 'this_year' }));
    await state.load();
    state.selectPreset('yesterday');
    expect([state.period.label, calls.catalogCalls]).toEqual(['14.01.2026 — 14.01.2026', 1]);
    await state.load();
    expect([state.period.preset, calls.catalogCalls]).toEqual(['thisYear', 2]);
  });

  it('offline: the sentence, no request, and the catalogue emptied; the period stays usable', async () => {
    let online = true;
    const { state, calls } = scene(
      async () => ({ categories: [{ id: 'sales' }] }),
      () => online,
    );
    // The first load fills the catalogue, so the null expected later proves that going offline
    // emptied it; the counter stays at 1.
    await state.load();
    online = false;
    await state.load();
    state.selectCustom(new Date(2025, 2, 1), new Date(2025, 2, 9));
    expect([state.error, state.catalog, calls.catalogCalls, state.period.label]).toEqual([MBC_REPORTS_OFFLINE_TEXT, null, 1, '01.03.2025 — 09.03.2025']);
  });

  it('a failure shows the server’s message; an answer after leaving changes nothing', async () => {
    const { state } = scene(() => Promise.reject(new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Raporlar kapalı.', statusCode: 403 })));
    await state.load();
    expect([state.error, state.loading]).toEqual(['Raporlar kapalı.', false]);

    // The answer is held back until after release(). The load then finds the state no longer shown
    // and returns before it stores the catalogue or moves the period to last year.
    const answer = held<JsonMap>();
    const late = scene(() => answer.promise);
    const loading = late.state.load();
    late.state.release();
    answer.resolve({ default_preset: 'last_year' });
    await loading;
    expect([late.state.catalog, late.state.period.preset]).toEqual([null, 'thisMonth']);
  });
});
