/*
 * Drives the paged list through a pager that records each request and leaves its promise open
 * until the case answers or fails it. A case can therefore start a second load while the first
 * still runs and choose which answer lands first. The search text sits in an object that the case
 * changes between loads, as typing would, and the checks compare row ids, the next page number and
 * the loading and failure flags.
 */
import { describe, expect, it } from 'vitest';
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { ApiException } from '../../core/network/api-exception';
import { MbcListItem } from '../../models/business-center-models';
import { MbcListState } from './mbc-list-state';

// The list's paging over a fake operation whose answers the test releases one by one.

interface Asked {
  readonly page: number;
  readonly search: string;
  answer(items: number[], lastPage: number): Promise<void>;
  fail(): Promise<void>;
}

const row = (id: number) => new MbcListItem({ id, title: `R${id}`, subtitle: '', value: null, raw: {} });

function scene(fieldText = '') {
  const asked: Asked[] = [];
  const field = { text: fieldText };
  const list = new MbcListState(
    (page, search) =>
      new Promise<PaginatedResult<MbcListItem>>((resolve, reject) => {
        // A timer callback runs after the pending microtasks, so once this resolves the list has
        // taken the answer or the failure in.
        const settled = () => new Promise<void>((done) => setTimeout(done, 0));
        asked.push({
          page,
          search,
          // The comma settles the request first and then hands back the wait. The meta repeats the
          // page asked for, so lastPage alone decides whether more follow.
          answer: (items, lastPage) => (resolve({ items: items.map(row), meta: new PageMeta(page, lastPage) }), settled()),
          fail: () => (reject(new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı yok', statusCode: null })), settled()),
        });
      }),
    () => field.text,
  );
  const ids = () => list.items.map((item) => item.id);
  // Looked up at each call, so it means the newest request at that moment.
  return { list, asked, field, ids, last: () => asked[asked.length - 1]! };
}

describe('a business-center list', () => {
  it('asks page 1 on a reload, appends the next pages and stops after the last', async () => {
    const { list, asked, ids, last } = scene();
    void list.reload();
    expect(list.loading).toBe(true);
    await last().answer([1, 2], 2);
    // The page is the next one to load: 2 after page 1 of 2, and 3 with no more to come after the
    // last.
    expect([ids(), list.page, list.hasMore, list.loading]).toEqual([[1, 2], 2, true, false]);
    void list.loadMore();
    await last().answer([3], 2);
    expect([ids(), list.page, list.hasMore]).toEqual([[1, 2, 3], 3, false]);
    // Can be awaited without an answer, because no page follows and no request is made.
    await list.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('shows an empty first page as no rows and no next page, and a submitted search asks page 1 again', async () => {
    const { list, field, ids, last } = scene();
    void list.reload();
    await last().answer([], 1);
    expect([ids(), list.hasMore, list.error]).toEqual([[], false, null]);
    field.text = '  Yılmaz ';
    void list.reload();
    expect([last().page, last().search]).toEqual([1, 'Yılmaz']);
    await last().answer([7], 1);
    expect(ids()).toEqual([7]);
  });

  // The last column is the order of the answers: 0 is the request already running, 1 the search
  // submitted over it. Either order must end with row 9 alone.
  it.each([
    ['the first page', 'answers first', false, [0, 1]],
    ['the first page', 'answers last', false, [1, 0]],
    ['a next page', 'answers first', true, [0, 1]],
    ['a next page', 'answers last', true, [1, 0]],
  ])('lists the search submitted while %s loads, whichever of the two %s', async (_, __, paging, order) => {
    const { list, asked, field, ids, last } = scene();
    void list.reload();
    if (paging) {
      await last().answer([1, 2], 3);
      void list.loadMore();
    }
    // Held before the reload, since last() gives the search's request afterwards.
    const running = last();
    field.text = ' kasap ';
    void list.reload();
    const searched = last();
    const answers = [() => running.answer(paging ? [3] : [1, 2], 3), () => searched.answer([9], 2)];
    for (const at of order) await answers[at]();
    expect([[searched.page, searched.search], ids(), list.loading, list.page]).toEqual([[1, 'kasap'], [9], false, 2]);
    void list.loadMore();
    // The first page, the search and this next page make 3 requests; a next page started before
    // the search makes it 4.
    expect([asked.length, last().page, last().search]).toEqual([paging ? 4 : 3, 2, 'kasap']);
  });

  it('asks the next pages with the search the rows were loaded with, not the text typed since', async () => {
    const { list, field, last } = scene('süt');
    void list.reload();
    await last().answer([1], 2);
    // Typed but not submitted: mixing its page 2 with the rows of the old search would give a list
    // that answers neither.
    field.text = 'ayran';
    void list.loadMore();
    expect([last().page, last().search]).toEqual([2, 'süt']);
  });

  it('keeps the rows after a failed next page and asks again only when told, once per request', async () => {
    const { list, asked, ids, last } = scene();
    void list.reload();
    await last().answer([1, 2], 3);
    void list.loadMore();
    await last().fail();
    expect([ids(), list.hasMore, list.nextPageFailed, list.error]).toEqual([[1, 2], true, true, expect.any(ApiException)]);
    void list.loadMore();
    // The failure flag stays up while the retry runs and falls only with its answer.
    expect([asked.length, last().page, list.nextPageFailed]).toEqual([3, 2, true]);
    await last().answer([3], 3);
    expect([ids(), list.page, list.nextPageFailed, list.error]).toEqual([[1, 2, 3], 3, false, null]);
  });

  it('clears a failed next page on a reload, which starts from page 1', async () => {
    const { list, ids, last } = scene();
    void list.reload();
    await last().answer([1], 2);
    void list.loadMore();
    await last().fail();
    void list.reload();
    expect([list.nextPageFailed, list.error, last().page]).toEqual([false, null, 1]);
    await last().answer([5], 2);
    expect(ids()).toEqual([5]);
  });

  it('after a failed reload over rows keeps them and their next page, so no row comes twice', async () => {
    const { list, ids, last } = scene();
    void list.reload();
    await last().answer([1, 2], 3);
    void list.reload();
    await last().fail();
    // The failed reload leaves the next page at 2, so the following load appends rows 3 and 4
    // instead of repeating 1 and 2.
    expect([ids(), list.hasMore, list.nextPageFailed, list.page]).toEqual([[1, 2], true, false, 2]);
    void list.loadMore();
    expect(last().page).toBe(2);
    await last().answer([3, 4], 3);
    expect(ids()).toEqual([1, 2, 3, 4]);
  });

  it('shows a failed first load as the failure with no rows', async () => {
    const { list, last } = scene();
    void list.reload();
    await last().fail();
    expect([list.items, list.loading, list.nextPageFailed, list.error]).toEqual([[], false, false, expect.any(ApiException)]);
  });

  it.each([
    ['an answer', (asked: Asked) => asked.answer([1], 1)],
    ['a failure', (asked: Asked) => asked.fail()],
  ])('changes nothing with %s that comes after the screen closed', async (_name, settle) => {
    const { list, last } = scene();
    let told = 0;
    list.addListener(() => (told += 1));
    void list.reload();
    const before = told;
    list.dispose();
    await settle(last());
    // Loading stays true because a late result is not applied at all, not even to end the load,
    // and the listener count stays as it was before the dispose.
    expect([list.items, list.error, list.loading, told]).toEqual([[], null, true, before]);
  });
});
