/*
 * Tests the orders list's paging and reload state through its public fields. A recording client
 * shows the parameters that reach the wire, while a held source keeps every request open until the
 * test settles it, so answers can arrive in any chosen order. Requests are addressed by their
 * index in `asked`, which is the order they were made in, not the order they are answered in.
 */
import { describe, expect, it } from 'vitest';
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { OrderListItem } from '../../models/order-models';
import { MarketingOrderApi } from '../../services/marketing-order-api';
import { recordingClient } from '../../services/test-clients';
import { MarketingOrderList, OrderStatusFilter, type OrderListSource } from './marketing-order-list';

// The orders list over the real endpoint class (what goes on the wire) and over a source whose
// answers the test releases one by one (paging, failures, and which answer may land).

const row = (orderId: number) => OrderListItem.fromJson({ order_id: orderId, document_number: `SP-${orderId}`, grand_total: '10.00' });
/**
 * `current` and `last` are set apart from the rows, so a test decides by them alone whether more
 * pages are expected: 1 of 3 means more, 3 of 3 means the end.
 */
const pageOf = (ids: number[], current: number, last: number): PaginatedResult<OrderListItem> => ({ items: ids.map(row), meta: new PageMeta(current, last) });

/**
 * One open request: its arguments in the order isCanceled, isConverted, page, search, and the two
 * functions that settle its promise.
 */
interface Asked {
  readonly args: [boolean | null, boolean | null, number, string | null | undefined];
  resolve(answer: PaginatedResult<OrderListItem>): void;
  reject(error: unknown): void;
}

/** Each request waits until the test answers it. */
function heldSource(): OrderListSource & { asked: Asked[] } {
  // The returned source exposes this same array, so a test sees new requests without asking the
  // source again.
  const asked: Asked[] = [];
  return {
    asked,
    list(isCanceled, isConverted, page, search) {
      // A promise's executor runs at once, so the request is in `asked` as soon as `list` has been
      // called, before anything is awaited.
      return new Promise((resolve, reject) => asked.push({ args: [isCanceled, isConverted, page, search], resolve, reject }));
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a late answer the
 * chance to do its damage before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the marketing orders list', () => {
  // Expected parameters are compared as a whole, so an unset flag or a blank search must be absent
  // or undefined, not null or empty. Pending needs both flags false, whereas converted and
  // canceled each send a single true one.
  it.each<[string, OrderStatusFilter, string, Record<string, unknown>]>([
    ['all, no search', OrderStatusFilter.all, '', { page: 1 }],
    ['pending', OrderStatusFilter.pending, '', { page: 1, is_canceled: false, is_converted: false }],
    ['converted', OrderStatusFilter.converted, '', { page: 1, is_converted: true }],
    ['canceled', OrderStatusFilter.canceled, '', { page: 1, is_canceled: true }],
    ['a padded search is trimmed', OrderStatusFilter.all, '  SP-12 ', { page: 1, q: 'SP-12' }],
    ['a blank search sends no q', OrderStatusFilter.pending, '   ', { page: 1, is_canceled: false, is_converted: false }],
  ])('%s', async (_, filter, search, params) => {
    const { client, sent } = recordingClient({ success: true, data: [], meta: { current_page: 1, last_page: 1 } });
    const list = new MarketingOrderList(new MarketingOrderApi(client), () => search);
    // Choosing a filter is itself the reload; the test calls nothing else to make the request go
    // out.
    await list.selectFilter(filter);
    expect(sent.map((request) => [request.url, request.params])).toEqual([['/marketing/orders', params]]);
  });

  // Picking the current filter must not be short-circuited as "no change", hence two requests.
  it('reloads again when the filter in force is chosen once more', async () => {
    const { client, sent } = recordingClient({ success: true, data: [], meta: { current_page: 1, last_page: 1 } });
    const list = new MarketingOrderList(new MarketingOrderApi(client), () => '');
    await list.selectFilter(OrderStatusFilter.canceled);
    await list.selectFilter(OrderStatusFilter.canceled);
    expect(sent).toHaveLength(2);
  });

  it('pages on with the search read at the tap, and stops at the last page', async () => {
    const source = heldSource();
    let search = 'SP';
    const list = new MarketingOrderList(source, () => search);
    const first = list.reload();
    source.asked[0]!.resolve(pageOf([1, 2], 1, 3));
    await first;
    expect([list.rows.length, list.hasMore, list.currentPage]).toEqual([2, true, 1]);
    // Changed after page 1 was loaded: the list has to call its search function anew for page 2
    // and trim the result to 'SP-9'.
    search = ' SP-9 ';
    const second = list.loadMore();
    expect(list.loadingMore).toBe(true);
    // A second tap while page 2 is still open; the count below stays at 2, so it sent nothing.
    void list.loadMore();
    expect(source.asked).toHaveLength(2);
    expect(source.asked[1]!.args).toEqual([null, null, 2, 'SP-9']);
    source.asked[1]!.resolve(pageOf([3], 2, 3));
    await second;
    const third = list.loadMore();
    source.asked[2]!.resolve(pageOf([4], 3, 3));
    await third;
    expect(list.rows.map((item) => item.orderId)).toEqual([1, 2, 3, 4]);
    expect([list.hasMore, list.currentPage, list.loadingMore]).toEqual([false, 3, false]);
    // Page 3 of 3 has landed, so this call resolves without a request and the count stays at 3.
    await list.loadMore();
    expect(source.asked).toHaveLength(3);
  });

  it('drops a failed load-more silently and lets it be asked again', async () => {
    const source = heldSource();
    const list = new MarketingOrderList(source, () => '');
    const first = list.reload();
    source.asked[0]!.resolve(pageOf([1], 1, 2));
    await first;
    const failed = list.loadMore();
    source.asked[1]!.reject(new Error('ağ yok'));
    // Awaiting it without a catch also shows that `loadMore` resolves even though its request was
    // rejected.
    await failed;
    // `hasMore` stays true and `loadError` null: the failure leaves the list as it was, which is
    // what allows the retry below.
    expect([list.rows.length, list.loadingMore, list.hasMore, list.loadError]).toEqual([1, false, true, null]);
    const again = list.loadMore();
    source.asked[2]!.resolve(pageOf([2], 2, 2));
    await again;
    expect(list.rows.map((item) => item.orderId)).toEqual([1, 2]);
  });

  it('keeps the rows of a failed reload in memory beside the error, and clears the error on the next reload', async () => {
    const source = heldSource();
    const list = new MarketingOrderList(source, () => '');
    const first = list.reload();
    source.asked[0]!.resolve(pageOf([1], 1, 1));
    await first;
    const failed = list.reload();
    const failure = new Error('sunucu');
    source.asked[1]!.reject(failure);
    await failed;
    // The very error object is kept, not a copy or its text, and row 1 is still held.
    expect([list.loadError, list.rows.length, list.loading]).toEqual([failure, 1, false]);
    // Not awaited, because the error must be gone and `loading` set as soon as the reload starts,
    // before any answer.
    void list.reload();
    expect([list.loadError, list.loading]).toEqual([null, true]);
  });

  it('never appends a load-more of the old filter to the list of a reload begun after it', async () => {
    const source = heldSource();
    const list = new MarketingOrderList(source, () => '');
    const first = list.reload();
    source.asked[0]!.resolve(pageOf([1, 2], 1, 2));
    await first;
    // This becomes request 1 and the filter's reload request 2; the test then answers them in
    // reverse.
    const late = list.loadMore();
    const filtered = list.selectFilter(OrderStatusFilter.canceled);
    // The new reload clears the flag right away, although the old page request is still open.
    expect(list.loadingMore).toBe(false);
    source.asked[2]!.resolve(pageOf([7], 1, 1));
    await filtered;
    // If this late page were accepted, the rows would read 7, 3, 4 and the current page would be
    // 2.
    source.asked[1]!.resolve(pageOf([3, 4], 2, 2));
    await late;
    expect(list.rows.map((item) => item.orderId)).toEqual([7]);
    expect([list.hasMore, list.currentPage, list.loadingMore]).toEqual([false, 1, false]);
  });

  it('asks no next page while a reload runs: it would be appended to the rows being replaced', async () => {
    const source = heldSource();
    const list = new MarketingOrderList(source, () => '');
    const first = list.reload();
    source.asked[0]!.resolve(pageOf([1, 2], 1, 2));
    await first;
    const again = list.reload();
    // Can be awaited here only because it sends nothing; a real page request would stay open and
    // hang the test.
    await list.loadMore();
    // Index 2 of the arguments is the page: two reloads of page 1 and no request for page 2.
    expect(source.asked.map((call) => call.args[2])).toEqual([1, 1]);
    source.asked[1]!.resolve(pageOf([1, 2], 1, 2));
    await again;
    expect([list.rows.length, list.hasMore]).toEqual([2, true]);
  });

  // The newer answer lands first, then the older one with three rows and four pages. Had it been
  // let in, the rows would be 1, 2, 3 and `hasMore` true.
  it('lets only the latest of two overlapping reloads answer', async () => {
    const source = heldSource();
    const list = new MarketingOrderList(source, () => '');
    const older = list.selectFilter(OrderStatusFilter.pending);
    const newer = list.selectFilter(OrderStatusFilter.converted);
    source.asked[1]!.resolve(pageOf([9], 1, 1));
    await newer;
    source.asked[0]!.resolve(pageOf([1, 2, 3], 1, 4));
    await older;
    expect(list.rows.map((item) => item.orderId)).toEqual([9]);
    expect(list.hasMore).toBe(false);
  });

  it('ignores answers that arrive after the screen let it go', async () => {
    const source = heldSource();
    const list = new MarketingOrderList(source, () => '');
    let told = 0;
    list.addListener(() => (told += 1));
    const pending = list.reload();
    // Taken after the reload began, so notifications sent at its start are already counted and
    // only later ones would raise the number.
    const before = told;
    // Comes while the request is open; the answer that follows may neither notify the listener nor
    // fill the rows.
    list.dispose();
    source.asked[0]!.resolve(pageOf([1], 1, 1));
    await pending;
    await settle();
    expect([told, list.rows.length]).toEqual([before, 0]);
  });
});
