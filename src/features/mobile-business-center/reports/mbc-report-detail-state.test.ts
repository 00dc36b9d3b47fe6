/*
 * Drives MbcReportDetailState without a view: scene builds it over scripted calls, a fake clock
 * and a list that collects its messages, then the tests load, scroll, filter and export and
 * compare the recorded requests, rows and messages. Where the order of answers matters, a test
 * holds them back and settles them by hand, so late answers, resets and closing can be played out
 * exactly. Here load(true) starts again from page 1 and load(false) asks for the next page.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcReportPage } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcReportDetailState, type MbcReportExportChoice, type MbcReportFileActions } from './mbc-report-detail-state';
import { mbcReportPeriodFor } from './mbc-report-period';
import { MBC_REPORTS_OFFLINE_TEXT } from './mbc-report-values';
import { ScriptedReportCalls, held, pagedReport, rowsJson, settle } from './test-mbc-report-scene';

/**
 * Months count from 0, so 3 is April; requests carry this period as 2025-04-01 to 2025-04-30.
 */
const APRIL = mbcReportPeriodFor('custom', new Date(2025, 3, 9), { customStart: new Date(2025, 3, 1), customEnd: new Date(2025, 3, 30) });

interface SceneOptions {
  readonly online?: () => boolean;
  readonly title?: string | null;
  readonly period?: typeof APRIL | null;
}

/**
 * The defaults replace undefined only. Passing null for title or period therefore reaches the
 * state as null, which is how the test without a handed period works, while undefined for calls
 * gives a fresh set.
 */
function scene(calls = new ScriptedReportCalls(), { online = () => true, title = 'Rapor Adı', period = APRIL }: SceneOptions = {}) {
  const messages: string[] = [];
  const state = new MbcReportDetailState({ reportKey: 'all-transactions', title, period, apiOf: () => calls, online, clock: new FakeMbcClock(Date.UTC(2026, 0, 15, 9)) });
  state.tellMessagesTo((text) => messages.push(text));
  return { state, calls, messages };
}

/** Scrolled to the very end of a laid-out view. */
const atEnd = { top: 10_000, maxTop: 10_000, laidOut: true };

describe('paging a report', () => {
  it('a first page saying "last_page" 1 never asks for page 2, however far the user scrolls', async () => {
    const { state, calls } = scene();
    await state.load(true);
    // All three scrolls come after page 1 has arrived, so it is the page count that stops them and
    // not a request still under way.
    for (let i = 0; i < 3; i += 1) state.onScroll(atEnd);
    await settle();
    expect(calls.pages).toEqual([1]);
  });

  it('without "pagination" the first page is page 1 of 1', async () => {
    const { state, calls } = scene(new ScriptedReportCalls(() => ({ rows: [{ title: 'a' }] })));
    await state.load(true);
    state.onScroll(atEnd);
    await settle();
    expect([calls.pages, state.page?.page, state.page?.lastPage, state.rows.length]).toEqual([[1], 1, 1, 1]);
  });

  it('scrolling while page 2 loads asks nothing; once it arrived, page 3 only because "last_page" allows it', async () => {
    const calls = new ScriptedReportCalls(pagedReport(3));
    const { state } = scene(calls);
    await state.load(true);
    // From here answers wait in this list, in the order they were asked, until the test settles
    // them; setting it back to null lets them through again.
    calls.holding = [];
    state.onScroll(atEnd);
    state.onScroll(atEnd);
    void state.load(false);
    // Checked before anything is awaited: the first scroll sent page 2 at once, and neither the
    // second scroll nor the direct load(false) added a request.
    expect([calls.pages, state.loadingMore]).toEqual([[1, 2], true]);
    calls.holding[0]!.resolve(MbcReportPage.fromJson(pagedReport(3)(2)));
    await settle();
    calls.holding = null;
    state.onScroll(atEnd);
    await settle();
    state.onScroll(atEnd);
    await settle();
    // The last scroll finds page 3 of 3 and asks nothing. Three pages of 50 rows make 150, and
    // "Cari 149" in the last place shows they were appended in order.
    expect([calls.pages, state.rows.length, state.rows[149]?.title]).toEqual([[1, 2, 3], 150, 'Cari 149']);
  });

  it('a next page asked before a reset joins nothing: the reset’s rows stand alone and paging goes on from them', async () => {
    const calls = new ScriptedReportCalls(pagedReport(3));
    const { state } = scene(calls);
    await state.load(true);
    calls.holding = [];
    state.onScroll(atEnd);
    const filtering = state.applyFilters({ currency: 'USD' });
    // Index 1 is the reset's page 1 and index 0 the older page 2. Answering them in reverse puts
    // the outdated answer last, where it could do harm if it were still appended.
    calls.holding[1]!.resolve(MbcReportPage.fromJson(pagedReport(3, { rows: rowsJson(500, 50) })(1)));
    await filtering;
    calls.holding[0]!.resolve(MbcReportPage.fromJson(pagedReport(3)(2)));
    await settle();
    expect([state.rows.length, state.rows[0]?.title, state.page?.page, state.loadingMore]).toEqual([50, 'Cari 500', 1, false]);
    calls.holding = null;
    state.onScroll(atEnd);
    await settle();
    // The fourth request is page 2 again, now with the filter. Its rows start at "Cari 50" and
    // follow the 50 rows of the reset, so that title stands at index 50.
    expect([calls.pages, calls.requests[3]?.filters, state.rows[50]?.title]).toEqual([[1, 2, 1, 2], { currency: 'USD' }, 'Cari 50']);
  });

  it('asks within 240 pixels of the end, not before, and not before the view is laid out', async () => {
    const calls = new ScriptedReportCalls(pagedReport(2));
    const { state } = scene(calls);
    await state.load(true);
    // At 759 of 1000 there are 241 pixels left, one too many; at 760 there are exactly 240, which
    // already asks. The second call is at the very end but not laid out, so it does not count.
    state.onScroll({ top: 759, maxTop: 1000, laidOut: true });
    state.onScroll({ top: 1000, maxTop: 1000, laidOut: false });
    expect(calls.pages).toEqual([1]);
    state.onScroll({ top: 760, maxTop: 1000, laidOut: true });
    expect(calls.pages).toEqual([1, 2]);
  });

  it('sends the period, the page and the chosen filters; the answer’s title replaces the handed one', async () => {
    const { state, calls } = scene(new ScriptedReportCalls(pagedReport(1, { title: 'Sunucu Başlığı' })));
    expect(state.title).toBe('Rapor Adı');
    // No load comes first: applying filters itself requests page 1.
    await state.applyFilters({ currency: 'USD' });
    expect(calls.requests).toEqual([{ key: 'all-transactions', start: '2025-04-01', end: '2025-04-30', page: 1, filters: { currency: 'USD' } }]);
    expect(state.title).toBe('Sunucu Başlığı');
  });

  it('without a handed period asks for this month on the clock', async () => {
    const { state, calls } = scene(undefined, { period: null, title: null });
    await state.load(true);
    // The fake clock stands at 15 January 2026, so the period becomes the whole of that month.
    expect([calls.requests[0]?.start, calls.requests[0]?.end, state.title]).toEqual(['2026-01-01', '2026-01-31', 'Tüm Hareketler']);
  });
});

describe('a report failing', () => {
  it('a first page failing shows the error; a later failure keeps the rows and says so', async () => {
    const calls = new ScriptedReportCalls(() => Promise.reject(new ApiException({ code: 'MOBILE_NOT_FOUND', message: 'Rapor bulunamadı.', statusCode: 404 })));
    const { state, messages } = scene(calls);
    await state.load(true);
    // With no rows to keep, the failure becomes the error state and no message is told.
    expect([state.error, state.canExport, messages]).toEqual(['Rapor bulunamadı.', false, []]);

    calls.build = pagedReport(2);
    await state.load(true);
    calls.build = () => Promise.reject(new TypeError('bozuk'));
    await state.load(false);
    await state.load(true);
    // The good load in between cleared the error. After it, a failing next page and a failing
    // reload each keep the 50 rows and tell one message. A TypeError has no text meant for the
    // user, so the general one is shown, unlike the ApiException above.
    expect([state.error, state.rows.length, messages]).toEqual([null, 50, ['Rapor yüklenemedi.', 'Rapor yüklenemedi.']]);
  });

  it('offline: the error state, and on a reset the rows go', async () => {
    let online = true;
    const { state } = scene(new ScriptedReportCalls(pagedReport(2)), { online: () => online });
    await state.load(true);
    online = false;
    state.onScroll(atEnd);
    // A scroll while offline sets the error but keeps the rows. The reset below also drops the
    // rows and the page, whereas a reset that fails online keeps them.
    expect([state.error, state.rows.length]).toEqual([MBC_REPORTS_OFFLINE_TEXT, 50]);
    await state.load(true);
    expect([state.error, state.rows.length, state.page]).toEqual([MBC_REPORTS_OFFLINE_TEXT, 0, null]);
  });

  it('an answer after the screen closed changes nothing', async () => {
    const calls = new ScriptedReportCalls();
    calls.holding = [];
    const { state } = scene(calls);
    const loading = state.load(true);
    state.release();
    calls.holding[0]!.resolve(MbcReportPage.fromJson(pagedReport(1)(1)));
    await loading;
    // Even loading stays true: after release the answer is dropped whole, not just its rows.
    expect([state.rows.length, state.loading]).toEqual([0, true]);
  });
});

/**
 * File actions that note what they were asked to do instead of touching files. The path download
 * returns ends up in the success message, and the overrides come last so that a test can replace
 * either action.
 */
function files(overrides: Partial<MbcReportFileActions> = {}) {
  const done: string[] = [];
  const actions: MbcReportFileActions = {
    download: async (name) => {
      done.push(`download ${name}`);
      return `/downloads/${name}`;
    },
    share: async (name) => void done.push(`share ${name}`),
    ...overrides,
  };
  return { actions, done };
}

describe('the report PDF', () => {
  // Plays the sheet: notes the file name it was offered and answers with a fixed choice, undefined
  // being a sheet closed without choosing.
  const choosing =
    (choice: MbcReportExportChoice | undefined, names: string[] = []) =>
    async (name: string) => {
      names.push(name);
      return choice;
    };

  it.each([
    ['download', ['download Tum_Hareketler_2025-04-01_2025-04-30.pdf'], ['Rapor indirildi. /downloads/Tum_Hareketler_2025-04-01_2025-04-30.pdf']],
    ['share', ['share Tum_Hareketler_2025-04-01_2025-04-30.pdf'], []],
    [undefined, [], []],
  ] as const)('the sheet answering %j hands the PDF, named by the server’s title, on as %j', async (choice, handed, said) => {
    const { state, calls, messages } = scene();
    await state.applyFilters({ currency: 'EUR' });
    const { actions, done } = files();
    await state.exportPdf(choosing(choice), actions);
    // The file name is the title with "ü" turned into "u" and the space into an underscore,
    // followed by the period's two days. Sharing says nothing afterwards; only a download reports
    // its path.
    expect([done, messages, state.exporting]).toEqual([handed, said, false]);
    expect(calls.pdfRequests).toEqual([{ key: 'all-transactions', start: '2025-04-01', end: '2025-04-30', page: 0, filters: { currency: 'EUR' } }]);
  });

  it('a body that is not a PDF is neither saved nor shared, and says so', async () => {
    const calls = new ScriptedReportCalls();
    calls.pdf = async () => new TextEncoder().encode('<html>hata</html>') as Uint8Array<ArrayBuffer>;
    const { state, messages } = scene(calls);
    await state.load(true);
    const names: string[] = [];
    const { actions, done } = files();
    await state.exportPdf(choosing('download', names), actions);
    // The empty names show that the body is checked before the sheet opens, so the user is not
    // asked about a file that cannot be made.
    expect([names, done, messages, state.exporting]).toEqual([[], [], ['PDF oluşturulamadı.'], false]);
  });

  it('a save or share failing after the sheet closed says so; the button was free already', async () => {
    for (const way of ['download', 'share'] as const) {
      const { state, messages } = scene();
      await state.load(true);
      const saving = held<string>();
      const { actions } = files({ download: () => saving.promise, share: () => saving.promise.then(() => undefined) });
      const exporting = state.exportPdf(choosing(way), actions);
      await settle();
      // The save is still pending here, yet exporting is already false: it covers fetching the PDF
      // and the sheet, not the saving or sharing after it.
      expect(state.exporting).toBe(false);
      saving.reject(new Error('disk full'));
      await exporting;
      expect(messages).toEqual(['PDF oluşturulamadı.']);
    }
  });

  it('one export at a time; a failed request shows the server’s message', async () => {
    const calls = new ScriptedReportCalls();
    const answer = held<Uint8Array<ArrayBuffer>>();
    calls.pdf = () => answer.promise;
    const { state, messages } = scene(calls);
    await state.load(true);
    const first = state.exportPdf(choosing('download'), files().actions);
    // This second call can be awaited although the first has no answer yet, because it returns
    // without sending a request. Awaiting the first here would hang, as its answer is only settled
    // below.
    await state.exportPdf(choosing('download'), files().actions);
    expect([calls.pdfRequests.length, state.exporting, state.canExport]).toEqual([1, true, false]);
    answer.reject(new ApiException({ code: 'MOBILE_INVOICE_PDF_NOT_READY', message: "Fatura PDF'i henüz hazır değil.", statusCode: 200 }));
    await first;
    expect([messages, state.exporting]).toEqual([["Fatura PDF'i henüz hazır değil."], false]);
  });

  it('is offered with an empty report, not while the first page loads', async () => {
    const calls = new ScriptedReportCalls(() => ({ rows: [] }));
    const { state } = scene(calls);
    expect(state.canExport).toBe(false);
    await state.load(true);
    // Exporting depends on a page having arrived, not on it having rows.
    expect([state.rows.length, state.canExport]).toEqual([0, true]);
  });
});
