/*
 * Each test builds a fresh `scene`, drives the state through the methods the screen calls and
 * settles the report requests by hand. `asked` records the endpoint calls in order, `reports`
 * holds one open promise for each report request, and `previews` records what reached the PDF
 * port. A test therefore starts a method without awaiting it, settles the matching entry of
 * `reports` and only then awaits; awaiting first would hang.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { MbcOnHandReport, MbcProductCategory, MbcWarehouse } from '../../../models/business-center-models';
import { FakeMbcClock } from '../../../state/mobile-business-center/test-fake-mbc-clock';
import { MbcWarehouseStockState, type WarehouseStockApi } from './mbc-warehouse-stock-state';

// The report screen's state over a scripted endpoint: what is fetched when, which answer is kept,
// and what a failed PDF leaves.

interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * A promise runs its executor at once, so both functions are assigned before the return, which is
 * what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

/**
 * The warehouse name serves as a mark by which a test can tell whose answer was kept.
 */
const report = (warehouseName: string, pricedOn = '2025-06-04') =>
  MbcOnHandReport.fromJson({ warehouse_name: warehouseName, priced_on: pricedOn, lines: [{ name: 'Nohut' }] });

/**
 * By default there is one warehouse with the sync flag and a PDF answer of five bytes; a test
 * overrides only the part it is about.
 */
function scene({ warehouses = [{ id: 1, name: 'Merkez', tarvessa_stock_sync: true }], pdf = () => Promise.resolve(new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d])) } = {}) {
  const asked: string[] = [];
  const reports: Array<Deferred<MbcOnHandReport>> = [];
  const previews: Array<[number, string]> = [];
  const api: WarehouseStockApi = {
    // The comma expressions log the call before they return its answer, so `asked` keeps the order
    // of the requests, not of the answers.
    stockWarehouses: () => (asked.push('warehouses'), Promise.resolve(warehouses.map((w) => MbcWarehouse.fromJson(w)))),
    stockCategories: () => (asked.push('categories'), Promise.resolve([MbcProductCategory.fromJson({ id: 5, name: 'Bakliyat' })])),
    // The category comes first in the call but the warehouse first in the log: `onHandStock(5, 1)`
    // is logged as "report 1/5".
    onHandStock: (categoryId, warehouseId) => {
      asked.push(`report ${warehouseId}/${categoryId}`);
      const next = deferred<MbcOnHandReport>();
      reports.push(next);
      return next.promise;
    },
    onHandStockPdf: (categoryId, warehouseId) => (asked.push(`pdf ${warehouseId}/${categoryId}`), pdf()),
  };
  const state = new MbcWarehouseStockState(api, () => ({ preview: async (bytes, name) => void previews.push([bytes.length, name]) }), new FakeMbcClock());
  return { state, asked, reports, previews };
}

describe('warehouse stock report state', () => {
  it('fetches the filters at opening and no report until "RAPORLA"; a filter changed before it fetches nothing, after it refetches', async () => {
    const { state, asked, reports } = scene();
    await state._loadFilters();
    await state._selectWarehouse(1);
    await state._selectCategory(5);
    expect(asked).toEqual(['warehouses', 'categories']);
    const loaded = state._loadReport();
    expect(state.loading).toBe(true);
    reports[0]!.resolve(report('Merkez'));
    await loaded;
    // With a report loaded, a changed filter fetches by itself. `reports[1]` is used on the next
    // line without a wait, so the request has to go out before the method first yields.
    const reloaded = state._selectCategory(0);
    reports[1]!.resolve(report('Merkez'));
    await reloaded;
    expect(asked.slice(2)).toEqual(['report 1/5', 'report 1/0']);
    expect(state.loading).toBe(false);
    // A null choice fetches nothing, so the count stays at four: two filter calls and two reports.
    await state._selectWarehouse(null);
    expect(asked).toHaveLength(4);
  });

  it("keeps only the latest request's report when a filter changes while one loads", async () => {
    const { state, reports } = scene();
    await state._loadFilters();
    reports.length = 0;
    const first = state._loadReport();
    reports[0]!.resolve(report('HEPSİ'));
    await first;
    // Two requests are now open, `reports[1]` and `reports[2]`. The later one is answered first,
    // and the older answer that follows must neither replace the report nor touch `loading`.
    const second = state._selectWarehouse(1);
    const third = state._selectWarehouse(0);
    reports[2]!.resolve(report('latest'));
    await third;
    reports[1]!.resolve(report('stale'));
    await second;
    expect(state.report?.warehouseName).toBe('latest');
    expect(state.loading).toBe(false);
  });

  it('says "Aktif depo yok." for no warehouses, and a failed report clears the report and disables the PDF', async () => {
    const { state, reports } = scene({ warehouses: [] });
    await state._loadFilters();
    expect(state.error).toBe('Aktif depo yok.');
    // A report that arrives clears the warehouse error and enables the PDF, although no warehouse
    // is on offer.
    const shown = state._loadReport();
    reports[0]!.resolve(report(''));
    await shown;
    expect([state.error, state.canPdf]).toEqual([null, true]);
    const failed = state._loadReport();
    reports[1]!.reject(new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Bu işlem için yetkiniz bulunmuyor.', statusCode: 403 }));
    await failed;
    expect(state.report).toBeNull();
    expect(state.canPdf).toBe(false);
    expect(state.error).not.toBeNull();
  });

  it("previews the PDF under the cleaned day's name with the current filters", async () => {
    const { state, reports, previews, asked } = scene();
    await state._loadFilters();
    const shown = state._loadReport();
    // The day "../x y" ends up as "x-y" in the file name: the dots and the slash are dropped and
    // the space becomes a hyphen.
    reports[0]!.resolve(report('', '../x y'));
    await shown;
    await state._pdf();
    // No filter was chosen, so both ids go out as 0.
    expect(asked.at(-1)).toBe('pdf 0/0');
    expect(previews).toEqual([[5, 'stok-x-y.pdf']]);
    expect(state.pdfBusy).toBe(false);
  });

  // An answer that is not ready keeps its own message, while the server failure's "x" is replaced
  // by the general PDF sentence.
  it.each([
    [
      'an empty answer',
      new ApiException({ code: 'MOBILE_INVOICE_PDF_NOT_READY', message: "Fatura PDF'i henüz hazır değil.", statusCode: 200 }),
      "Fatura PDF'i henüz hazır değil.",
    ],
    ['a server failure', new ApiException({ code: 'MOBILE_HTTP_ERROR', message: 'x', statusCode: 500 }), 'PDF oluşturulamadı.'],
  ])('keeps the report after %s of the PDF and shows the PDF sentence', async (_, failure, text) => {
    const { state, reports } = scene({ pdf: () => Promise.reject(failure) });
    await state._loadFilters();
    const shown = state._loadReport();
    reports[0]!.resolve(report('Merkez'));
    await shown;
    await state._pdf();
    expect(state.error).toBe(text);
    expect(state.report?.warehouseName).toBe('Merkez');
    expect(state.pdfBusy).toBe(false);
  });

  it('refuses a second PDF while one runs, and drops an answer after the screen closed', async () => {
    // The PDF request hangs on this promise, so the first call is still running when the second is
    // made.
    const bytes = deferred<Uint8Array<ArrayBuffer>>();
    const { state, reports, asked, previews } = scene({ pdf: () => bytes.promise });
    await state._loadFilters();
    const shown = state._loadReport();
    reports[0]!.resolve(report('Merkez'));
    await shown;
    const pdf = state._pdf();
    // This can be awaited directly only because it is refused; a second request would wait on the
    // open `bytes` and the test would time out.
    await state._pdf();
    expect(asked.filter((call) => call.startsWith('pdf'))).toHaveLength(1);
    state.release();
    bytes.resolve(new Uint8Array([1, 2, 3, 4, 5]));
    await pdf;
    expect(previews).toEqual([]);
    // Once released, the state is no longer written to, so the flag keeps the value it had when
    // the screen closed.
    expect(state.pdfBusy).toBe(true);
  });
});
