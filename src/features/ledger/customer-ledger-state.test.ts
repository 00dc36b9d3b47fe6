/*
 * Drives CustomerLedgerState without React, against a fake source whose ledger pages stay open
 * until the test answers them by call index. That control over order lets a test deliver an old
 * page after a newer reload, or tap twice during one download. The first group covers loading,
 * paging, pending lines and period choice; the second covers saving, opening and failing statement
 * PDFs with in-memory device files. The source's clock is fixed, so the expected dates and file
 * names are constants.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import { PageMeta } from '../../core/network/paginated-result';
import { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import { CustomerBalanceSummary, CustomerLedgerPage, LedgerMovement } from '../../models/cari-models';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import type { LedgerPendingWork, LedgerSource } from '../../state/ledger/session-ledger-source';
import { CustomerLedgerState, PDF_NEEDS_NETWORK } from './customer-ledger-state';

const CUSTOMER = 42;

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * The id doubles as the day of June and as the request mark in the description: id 3 gives
 * 2025-06-03 and "hareket r-3". Pending lines are matched through that mark, so ids must stay
 * valid days.
 */
const page = (ids: number[], current: number, last: number) =>
  new CustomerLedgerPage({
    periodDebit: '10',
    periodCredit: '5',
    count: ids.length,
    movements: ids.map((id) => LedgerMovement.fromJson({ id, date: `2025-06-${String(id).padStart(2, '0')}`, description: `hareket r-${id}` })),
    meta: new PageMeta(current, last),
  });

const summary = (code: string | null = null) => CustomerBalanceSummary.fromJson({ customer: { id: CUSTOMER, code, name: 'Deneme' }, current_balance: '100' });

/**
 * Balance and pending work answer at once, while ledger pages wait for answer(). Calls are
 * recorded for the assertions.
 */
class FakeSource implements LedgerSource {
  online_ = true;
  /**
   * Months count from 0, so this is noon on 15 June 2025, a Sunday: the week that began on Monday
   * 9 June ends on it.
   */
  today = new Date(2025, 5, 15, 12);
  asked: Array<[string | null, string | null, number]> = [];
  /**
   * In call order, first pages and next pages together, so the index in answer() is the number of
   * earlier ledger calls.
   */
  pages: Array<ReturnType<typeof deferred<CustomerLedgerPage>>> = [];
  balanceFails = false;
  pending: LedgerPendingWork | null = null;
  pdfCalls: Array<[string, string]> = [];
  pdf: () => Promise<Uint8Array> = () => Promise.resolve(new Uint8Array([37, 80, 68, 70]));

  /**
   * The entry is pushed synchronously. reload() gets here before its first await, so a test may
   * call answer() right after reload() without waiting.
   */
  ledger(_customerId: number, from: string | null, to: string | null, pageNo: number) {
    this.asked.push([from, to, pageNo]);
    const next = deferred<CustomerLedgerPage>();
    this.pages.push(next);
    return next.promise;
  }
  balance() {
    return this.balanceFails ? Promise.reject(new Error('yok')) : Promise.resolve(summary('C-1'));
  }
  pendingWork() {
    return Promise.resolve(this.pending);
  }
  statementPdf(_customerId: number, from: string, to: string) {
    this.pdfCalls.push([from, to]);
    return this.pdf();
  }
  online() {
    return this.online_;
  }
  now() {
    return this.today;
  }
  answer(index: number, value: CustomerLedgerPage) {
    this.pages[index]!.resolve(value);
  }
}

/**
 * A timer runs after the queued promise callbacks. It is used where the state discards the
 * reload's promise and leaves the test nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the ledger', () => {
  it('drops a next page that arrives after a reload started', async () => {
    const source = new FakeSource();
    const state = new CustomerLedgerState(CUSTOMER, source);
    const first = state.reload();
    source.answer(0, page([1, 2], 1, 3));
    await first;
    // Ledger call 1, for page 2 of the "all" period, left open on purpose.
    const more = state.loadMore();
    // False means that no picker is needed, not that nothing happened: the week's reload has
    // started as ledger call 2. A running loadMore does not block it.
    expect(state.selectRange('week')).toBe(false);
    // The week's reload answers before the old period's page 2.
    source.answer(2, page([9], 1, 1));
    await settle();
    source.answer(1, page([3, 4], 2, 3));
    await more;
    await settle();
    expect(state.movements.map((m) => m.id)).toEqual([9]);
    // loadingMore is false although the late page was dropped, because loadMore clears the flag in
    // its finally block.
    expect([state.hasMore, state.currentPage, state.loadingMore]).toEqual([false, 1, false]);
    expect(source.asked).toEqual([[null, null, 1], [null, null, 2], ['2025-06-09', '2025-06-15', 1]]);
  });

  it('keeps the shown data when a later reload fails, and a failed next page only frees the button', async () => {
    const source = new FakeSource();
    const state = new CustomerLedgerState(CUSTOMER, source);
    const first = state.reload();
    source.answer(0, page([1], 1, 2));
    await first;
    const more = state.loadMore();
    source.pages[1]!.reject(new Error('ağ yok'));
    await more;
    expect([state.loadingMore, state.hasMore, state.movements.length]).toEqual([false, true, 1]);
    // The balance fails while the ledger page still answers. One failure rejects the pair, so
    // movement 7 must not appear beside the old summary.
    source.balanceFails = true;
    const again = state.reload();
    // Index 2, since the failed next page was call 1.
    source.answer(2, page([7], 1, 1));
    await again;
    expect(state.loadError).not.toBeNull();
    expect([state.summary?.customerName, state.movements.map((m) => m.id), state.loading]).toEqual(['Deneme', [1], false]);
  });

  it('drops pending lines the history holds, and one more when a later page holds it', async () => {
    const source = new FakeSource();
    // The marks r-1 and r-3 match movements 1 and 3, which arrive on page 1 and page 2.
    source.pending = {
      collections: 25,
      sales: 10,
      lines: [new PendingLedgerOverlayLine('collection', '25', 'TRY', '2025-06-15', 'r-1', null), new PendingLedgerOverlayLine('collection', '5', 'TRY', '2025-06-15', 'r-3', null)],
    };
    const state = new CustomerLedgerState(CUSTOMER, source);
    const first = state.reload();
    source.answer(0, page([1], 1, 2));
    await first;
    expect(state.overlayLines.map((l) => l.clientRequestId)).toEqual(['r-3']);
    // The totals are taken as the source reports them: 25 stays 25 although the line for r-1 has
    // been dropped from the list.
    expect([state.pendingCollections, state.pendingSales]).toEqual([25, 10]);
    const more = state.loadMore();
    source.answer(1, page([3], 2, 2));
    await more;
    expect(state.overlayLines).toEqual([]);
  });

  it('the same range again and any key while loading do nothing; "custom" asks for the picker', async () => {
    const source = new FakeSource();
    const state = new CustomerLedgerState(CUSTOMER, source);
    // A new state starts with "all", so this repeats the current range and must not start a
    // request.
    expect(state.selectRange('all')).toBe(false);
    expect(source.asked).toHaveLength(0);
    void state.reload();
    expect(state.selectRange('month')).toBe(false);
    expect(state.range).toBe('all');
    source.answer(0, page([], 1, 1));
    await settle();
    // Asking for the picker changes neither range nor data; the request follows from
    // applyCustomRange.
    expect(state.selectRange('custom')).toBe(true);
    state.applyCustomRange(new Date(2025, 2, 3), new Date(2025, 2, 17));
    expect(source.asked.at(-1)).toEqual(['2025-03-03', '2025-03-17', 1]);
  });
});

describe('the statement PDF', () => {
  // Gives a state with a summary, whose code C-1 goes into the file name, and with loading
  // finished, since openStatementPdf does nothing during a load.
  async function loaded(source: FakeSource) {
    const state = new CustomerLedgerState(CUSTOMER, source);
    const first = state.reload();
    source.answer(0, page([1], 1, 1));
    await first;
    return state;
  }

  it('two taps make one download, saved (never opened) under the code and the end date, for the last 30 days under "Tümü"', async () => {
    const source = new FakeSource();
    const gate = deferred<Uint8Array>();
    // Holds the download open, so that the second call meets pdfBusy and returns without a
    // request.
    source.pdf = () => gate.promise;
    const state = await loaded(source);
    const files = new MemoryDeviceFiles();
    const shown: string[] = [];
    const first = state.openStatementPdf(false, files, (text) => shown.push(text));
    const second = state.openStatementPdf(false, files, (text) => shown.push(text));
    gate.resolve(new Uint8Array([1]));
    await Promise.all([first, second]);
    // "Tümü" has no bounds of its own, so the statement runs from 30 days before the fixed today,
    // 16 May, to 15 June.
    expect(source.pdfCalls).toEqual([['2025-05-16', '2025-06-15']]);
    expect([...files.written.keys()]).toEqual(['ekstre-C-1-2025-06-15.pdf']);
    expect([files.saved, files.opened]).toEqual([['ekstre-C-1-2025-06-15.pdf'], []]);
    expect(shown).toEqual(['PDF indirildi: /downloads/ekstre-C-1-2025-06-15.pdf']);
    expect(state.pdfBusy).toBe(false);
  });

  it('print opens the file in the viewer, which prints it, and saves nothing', async () => {
    const state = await loaded(new FakeSource());
    const files = new MemoryDeviceFiles();
    const shown: string[] = [];
    await state.openStatementPdf(true, files, (text) => shown.push(text));
    expect([files.opened, files.saved, shown]).toEqual([['ekstre-C-1-2025-06-15.pdf'], [], ['PDF açıldı. Yazıcıdan yazdırabilirsiniz.']]);
  });

  // An ApiException with a message is shown in its own words; other errors get a text that depends
  // on whether the user printed or downloaded.
  it.each([
    [true, new ApiException({ code: 'X', message: 'Ekstre hazırlanamadı.' }), 'Ekstre hazırlanamadı.'],
    [true, new Error('ağ'), 'Ekstre yazdırılamadı.'],
    [false, new Error('ağ'), 'Ekstre PDF indirilemedi.'],
  ])('print %s failing with %s shows %j', async (print, error, text) => {
    const source = new FakeSource();
    source.pdf = () => Promise.reject(error);
    const state = await loaded(source);
    const shown: string[] = [];
    await state.openStatementPdf(print, new MemoryDeviceFiles(), (message) => shown.push(message));
    expect(shown).toEqual([text]);
  });

  it('offline asks nothing; a viewer that refuses shows the file', async () => {
    const source = new FakeSource();
    const state = await loaded(source);
    const shown: string[] = [];
    source.online_ = false;
    await state.openStatementPdf(false, new MemoryDeviceFiles(), (text) => shown.push(text));
    source.online_ = true;
    // Built with false, the files' viewer refuses, and the message names the prepared file instead
    // of reporting an error.
    await state.openStatementPdf(true, new MemoryDeviceFiles(false), (text) => shown.push(text));
    expect(shown).toEqual([PDF_NEEDS_NETWORK, 'PDF hazırlandı: ekstre-C-1-2025-06-15.pdf']);
    // The one call is the second attempt's; the offline one returned before asking.
    expect(source.pdfCalls).toHaveLength(1);
  });
});
