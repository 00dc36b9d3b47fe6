/*
 * Drives the query list with pages answered by hand and scroll positions given as offset and
 * extent. Requests stay open until the case settles them, so loads can overlap and land out of
 * order. The cases follow the requests made, the rows kept, the query they belong to and the
 * failures told. With an extent of 1000 and a reach of 240, an offset must exceed 760 to ask for a
 * page.
 */
import { describe, expect, it } from 'vitest';
import { MbcPagedQueryList, type QueryPage } from './mbc-paged-query-list';

interface Asked {
  readonly page: number;
  readonly query: string;
  readonly answer: (rows: readonly string[], lastPage?: number) => Promise<void>;
  readonly fail: (error: unknown) => Promise<void>;
}

/** A pager whose every request waits until the test answers it. */
function pagerScene() {
  const asked: Asked[] = [];
  const failures: unknown[] = [];
  const list = new MbcPagedQueryList<string, string>(
    (page, query) =>
      new Promise<QueryPage<string>>((resolve, reject) => {
        // Settles the request, then yields microtask turns so that the list's chained awaits are
        // done before the case checks it.
        const settle = async (step: () => void) => {
          step();
          for (let i = 0; i < 5; i++) await Promise.resolve();
        };
        asked.push({
          page,
          query,
          // With lastPage left at 1, an answer to page 1 ends the list.
          answer: (rows, lastPage = 1) => settle(() => resolve({ items: rows, meta: { currentPage: page, lastPage } })),
          fail: (error) => settle(() => reject(error)),
        });
      }),
    (error) => failures.push(error),
  );
  return { list, asked, failures, last: () => asked[asked.length - 1] };
}

describe('the paged list of the business-center lists', () => {
  it('pages with the query of the rows shown, one next page at a time, until the last page', async () => {
    const { list, asked, last } = pagerScene();
    void list.reset('ay');
    await last().answer(['a1', 'a2'], 3);
    list.scrolled(100, 1000);
    expect(asked).toHaveLength(1);
    // 761 is just within reach and asks page 2; 900 comes while that page loads and asks nothing.
    list.scrolled(761, 1000);
    list.scrolled(900, 1000);
    expect(asked.map(({ page, query }) => [page, query])).toEqual([
      [1, 'ay'],
      [2, 'ay'],
    ]);
    await last().answer(['a3'], 3);
    list.scrolled(1000, 1000);
    await last().answer(['a4'], 3);
    list.scrolled(1000, 1000);
    expect(asked).toHaveLength(3);
    expect(list.rows).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(list.hasMore).toBe(false);
  });

  it('an answer without page data is page 1 of 1: no next page', async () => {
    const { list, asked, last } = pagerScene();
    void list.reset('');
    await last().answer(['x']);
    list.scrolled(1000, 1000);
    expect(asked).toHaveLength(1);
  });

  it('a list without a query, as the register has, pages past its first page too', async () => {
    const asked: number[] = [];
    // The query is null here, so the list must tell "rows shown with a null query" from "nothing
    // shown yet", or it would not page on.
    const list = new MbcPagedQueryList<string, null>(async (page) => {
      asked.push(page);
      return { items: [`r${page}`], meta: { currentPage: page, lastPage: 2 } };
    });
    await list.reset(null);
    list.scrolled(1000, 1000);
    // The scroll starts the load without handing back its promise, so the case can only give it
    // turns to land.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect([asked, list.rows, list.hasMore]).toEqual([[1, 2], ['r1', 'r2'], false]);
  });

  it('a reset asked during a load supersedes it: the rows shown belong to the newest query', async () => {
    const { list, asked } = pagerScene();
    void list.reset('ay');
    void list.reset('hafta');
    expect(asked.map((a) => a.query)).toEqual(['ay', 'hafta']);
    await asked[1].answer(['h1'], 2);
    // The older reset answers last and must change neither the rows nor the query shown.
    await asked[0].answer(['a1'], 5);
    expect(list.rows).toEqual(['h1']);
    expect(list.shownQuery).toBe('hafta');
    // A reset during a next page drops that page's answer too.
    list.scrolled(1000, 1000);
    void list.reset('bugün');
    // Request 2 is the second page of "hafta", dropped because the reset replaced it; request 3 is
    // the first page of "bugün".
    await asked[2].answer(['h2'], 2);
    await asked[3].answer(['b1']);
    expect(list.rows).toEqual(['b1']);
    expect(list.loading).toBe(false);
  });

  it('a failed next page keeps the rows and is asked again once the end comes back into reach; every failure that counts is told once', async () => {
    const { list, asked, failures, last } = pagerScene();
    void list.reset('ay');
    await last().answer(['a1'], 2);
    list.scrolled(1000, 1000);
    const failed = new Error('down');
    await last().fail(failed);
    expect(list.rows).toEqual(['a1']);
    expect(failures).toEqual([failed]);
    // Notifications that stay at the end (a fling, the bounce) never ask in a loop.
    for (const offset of [1000, 990, 1000, 800]) list.scrolled(offset, 1000);
    expect(asked).toHaveLength(2);
    // 700 is out of reach and ends the wait; coming back to 1000 then asks page 2 again.
    list.scrolled(700, 1000);
    list.scrolled(1000, 1000);
    expect(asked).toHaveLength(3);
    expect(last().page).toBe(2);
    await last().answer(['a2'], 2);
    expect(list.rows).toEqual(['a1', 'a2']);
    // A superseded reset's failure is not told.
    void list.reset('x');
    void list.reset('y');
    // Three requests went before, so "x" is request 3 and "y" request 4. Just the newest reset may
    // tell its failure.
    await asked[3].fail(new Error('old'));
    const reset = new Error('reset');
    await asked[4].fail(reset);
    expect(failures).toEqual([failed, reset]);
    expect(list.rows).toEqual(['a1', 'a2']);
    expect(list.error).toBe(reset);
  });

  it('nothing lands after dispose', async () => {
    const { list, last } = pagerScene();
    void list.reset('ay');
    list.dispose();
    await last().answer(['a1']);
    expect(list.rows).toEqual([]);
  });
});
