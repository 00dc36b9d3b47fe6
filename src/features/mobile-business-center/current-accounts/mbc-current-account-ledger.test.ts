/*
 * Checks the plain texts of a movement, then drives the ledger state through requests that the
 * tests end by hand. `deferredCalls` keeps each request with its own resolve and reject, so a test
 * decides when `asked[n]` succeeds or fails, or leaves it open to look at the state while it runs.
 * After an answer, `settle` has to be awaited before the state is read, because rows and flags
 * change in promise callbacks. The clock stands still, so the period asked for follows from the
 * `Date` given to it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcCurrentAccountLedgerPage, MbcCurrentAccountLedgerRow } from '../../../models/business-center-models';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcCurrentAccountLedgerState, type MbcLedgerCalls } from './mbc-current-account-ledger-state';
import { mbcLedgerAmountLine, mbcLedgerBalanceLines, mbcLedgerDateText } from './mbc-current-account-ledger-values';

// The statement's movements as the tiles show them, and its paging: what is asked, when, and what
// stays on screen when a page fails.

const row = (json: Record<string, unknown>) => MbcCurrentAccountLedgerRow.fromJson(json);

describe('a statement movement', () => {
  // The last two rows pin the fallback: a text that cannot be read as a date comes back exactly as
  // given instead of as an error or an empty text.
  it.each([
    ['a day', '2026-12-05', '05.12.2026'],
    ['a day with a time', '2026-12-05 14:30:00', '05.12.2026'],
    ['a text that is no date', 'dün akşam', 'dün akşam'],
    ['a day that does not exist', '2026-02-30x', '2026-02-30x'],
  ])('shows %s as "%s"', (_, date, shown) => {
    expect(mbcLedgerDateText(date)).toBe(shown);
  });

  // The sign of the amount is dropped, so -40 reads "40,00 $" and the direction label alone tells
  // which way it went. With an empty label the two joining blanks would be left at the end, and
  // the trim removes them.
  it.each([
    ['with its direction', { amount: '1250.5', currency: 'TRY', direction_label: 'Borç' }, '1.250,50 ₺  Borç'],
    ['without a direction', { amount: '-40', currency: 'USD', direction_label: '' }, '40,00 $'],
  ])('reads its amount %s', (_, json, line) => {
    // No-break spaces in the formatted money become ordinary ones, so the expected texts can be
    // typed with plain blanks.
    expect(mbcLedgerAmountLine(row(json)).replace(/\u00a0/g, ' ')).toBe(line);
  });

  it('gives a line per currency, a zero balance as "Bakiye yok" with 0,00', () => {
    // One value per polarity: 1250 and -12.5 both print without a sign, so their labels are what
    // tells them apart, and "0.00" still gets its own line.
    const lines = mbcLedgerBalanceLines(row({ running_balance_try: '1250', running_balance_usd: '-12.5', running_balance_eur: '0.00' }));
    expect(lines.map((line) => line.replace(/\u00a0/g, ' '))).toEqual(['TL   1.250,00 ₺  Bize Borçlu', 'USD   12,50 $  Biz Borçluyuz', 'EUR   0,00 €  Bakiye yok']);
  });
});

/**
 * A clock that stands still: `schedule` never runs its callback, so nothing in these tests can
 * depend on a timer.
 */
const clock = (now: Date): MbcClock => ({ now: () => now, schedule: () => ({ cancel: () => {} }) });
/**
 * Months count from 0, so 11 is December: 28 December 2026, 15:00 local time.
 */
const NOW = new Date(2026, 11, 28, 15, 0);

/**
 * Two movements per page, numbered by page and place: page 2 gives P2-0 and P2-1, so the order of
 * the rows shows which pages were added and when.
 */
function page(n: number, last: number, name = 'Zengin Kuruyemiş') {
  return MbcCurrentAccountLedgerPage.fromJson({
    customer: { id: 7, name },
    movements: Array.from({ length: 2 }, (_, i) => ({ date: '2026-12-01', document_number: `P${n}-${i}` })),
    meta: { current_page: n, last_page: last },
  });
}

/** Calls answered by the test, one promise per request, in order. */
function deferredCalls() {
  const asked: Array<{ from: string; to: string; page: number; answer: (p: MbcCurrentAccountLedgerPage) => void; fail: (e: unknown) => void }> = [];
  const calls: MbcLedgerCalls = {
    // The promise hands its own resolve and reject to the test. It does so synchronously, so the
    // request is in `asked` as soon as the call is made.
    currentAccountLedger: (_id, from, to, pageNo) => new Promise((answer, fail) => asked.push({ from, to, page: pageNo, answer, fail })),
  };
  return { calls, asked };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so an answer given before it has
 * reached the state.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/** A statement showing page 1 of `last`. */
async function showingFirstOf(last: number, name?: string) {
  const { calls, asked } = deferredCalls();
  const state = new MbcCurrentAccountLedgerState(7, () => calls, clock(NOW));
  // Not awaited, since this promise can end only after the answer on the next line; awaiting it
  // here would hang.
  void state.reset();
  asked[0]!.answer(page(1, last, name));
  await settle();
  return { state, asked };
}

describe('the statement paging', () => {
  it('asks page 1 of the fixed period, then 2 and 3, appending, and stops at the last', async () => {
    const { calls, asked } = deferredCalls();
    const state = new MbcCurrentAccountLedgerState(7, () => calls, clock(NOW));
    expect(state.body).toBe('loading');
    void state.reset();
    asked[0]!.answer(page(1, 3));
    await settle();
    // Requests are indexed from 0, so page n is answered through `asked[n - 1]`.
    for (const n of [2, 3]) {
      void state.loadMore();
      asked[n - 1]!.answer(page(n, 3));
      await settle();
    }
    // Can be awaited without an answer because page 3 of 3 leaves nothing to ask; a fourth request
    // would stay open and hang the test.
    await state.loadMore();
    expect(asked.map((call) => [call.from, call.to, call.page])).toEqual([
      ['2026-12-01', '2026-12-28', 1],
      ['2026-12-01', '2026-12-28', 2],
      ['2026-12-01', '2026-12-28', 3],
    ]);
    expect(state.rows.map((r) => r.documentNumber)).toEqual(['P1-0', 'P1-1', 'P2-0', 'P2-1', 'P3-0', 'P3-1']);
    expect([state.hasMore, state.subtitle, state.body]).toEqual([false, 'Zengin Kuruyemiş', 'rows']);
  });

  it('starts nothing while a load runs: neither a pull nor a next page', async () => {
    const { state, asked } = await showingFirstOf(3);
    // Page 2 stays unanswered, so both calls after it meet a running load and are dropped. The
    // account list differs here: its reset starts at once and replaces the running load.
    void state.loadMore();
    void state.reset();
    void state.loadMore();
    expect(asked.map((call) => call.page)).toEqual([1, 2]);
  });

  it('keeps the rows through a failed next page, without a failure state, and asks the same page again', async () => {
    const { state, asked } = await showingFirstOf(3);
    void state.loadMore();
    asked[1]!.fail(new ApiException({ code: 'MOBILE_TIMEOUT', message: 'Zaman aşımı.' }));
    await settle();
    // The failure shows only in `nextPageFailed`. `hasMore` stays true and the page count does not
    // move on, which is why the next `loadMore` asks for page 2 again and not 3.
    expect([state.body, state.rows.length, state.hasMore, state.nextPageFailed]).toEqual(['rows', 2, true, true]);
    void state.loadMore();
    expect(asked.map((call) => call.page)).toEqual([1, 2, 2]);
  });

  // Both names lead to null rather than an empty text; any other customer name, as in the paging
  // test above, is the subtitle.
  it.each([
    ['an empty name', '', null],
    ['the name "Ekstre"', 'Ekstre', null],
  ])('shows no subtitle for %s', async (_, name, subtitle) => {
    const { state } = await showingFirstOf(1, name);
    expect(state.subtitle).toBe(subtitle);
  });

  it('shows the failure only while no rows are, and the empty state for a period without movements', async () => {
    const { calls, asked } = deferredCalls();
    const state = new MbcCurrentAccountLedgerState(7, () => calls, clock(NOW));
    void state.reset();
    asked[0]!.fail(new ApiException({ code: 'MOBILE_HTTP_ERROR', message: 'Sunucu hatası.' }));
    await settle();
    expect(state.body).toBe('failed');
    // A failed load does not block the next one: this reset sends a second request, and its answer
    // without movements turns "failed" into "empty".
    void state.reset();
    asked[1]!.answer(MbcCurrentAccountLedgerPage.fromJson({ customer: { name: 'A' }, movements: [], meta: { current_page: 1, last_page: 1 } }));
    await settle();
    expect(state.body).toBe('empty');
  });

  it('fixes the period at opening: the first of a month is that day alone', () => {
    // One minute past midnight on 1 January 2027. The period is read without any reset, so it is
    // already set by the constructor, and the minute is cut off: start and end are the same
    // midnight.
    const state = new MbcCurrentAccountLedgerState(7, () => deferredCalls().calls, clock(new Date(2027, 0, 1, 0, 1)));
    expect([state.period.start.getTime(), state.period.end.getTime()]).toEqual([new Date(2027, 0, 1).getTime(), new Date(2027, 0, 1).getTime()]);
  });
});
