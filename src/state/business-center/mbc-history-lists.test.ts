/*
 * Checks the date window and the first-page list with a clock the test sets and a read it answers
 * by hand. The scene records each read with its window and leaves the promise open, so a case can
 * look at the list while it loads, then answer or fail that read and check rows, loading and
 * error. Answering also waits until the list has taken the result in.
 */
import { describe, expect, it } from 'vitest';
import { PageMeta, type PaginatedResult } from '../../core/network/paginated-result';
import { FakeMbcClock } from '../mobile-business-center/test-fake-mbc-clock';
import { MbcHistoryFirstPage, mbcHistoryWindow, type MbcHistoryWindow } from './mbc-history-lists';

describe('the 29-day window', () => {
  // Months count from 0, so 11 is December. 1 March 2026 less 29 days crosses a 28-day February to
  // 31 January, while in the leap year 2028 it lands on 1 February.
  it.each([
    [new Date(2026, 11, 28, 10, 30), { dateFrom: '2026-11-29', dateTo: '2026-12-28' }],
    [new Date(2026, 2, 1, 0, 5), { dateFrom: '2026-01-31', dateTo: '2026-03-01' }],
    [new Date(2028, 2, 1, 23, 59), { dateFrom: '2028-02-01', dateTo: '2028-03-01' }],
    [new Date(2027, 0, 3, 12, 0), { dateFrom: '2026-12-05', dateTo: '2027-01-03' }],
  ])('at %s', (now, window) => {
    expect(mbcHistoryWindow(now)).toEqual(window);
  });
});

/** A first-page list whose every load waits until the test answers it. */
function scene() {
  const clock = new FakeMbcClock(new Date(2026, 11, 28, 9).getTime());
  const asked: { window: MbcHistoryWindow; answer: (count: number) => Promise<void>; fail: () => Promise<void> }[] = [];
  const settle = async () => {
    // Several microtask turns, because the list's own awaits go on only after the read's promise
    // settles.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const list = new MbcHistoryFirstPage<number>(
    (window) =>
      new Promise<PaginatedResult<number>>((resolve, reject) => {
        asked.push({
          window,
          answer: async (count) => {
            resolve({ items: Array.from({ length: count }, (_, i) => i + 1), meta: new PageMeta(1, 3) });
            await settle();
          },
          fail: async () => {
            reject(new Error('down'));
            await settle();
          },
        });
      }),
    clock,
  );
  return { list, asked, clock };
}

describe('a list of its first page only', () => {
  it('shows at most the first 20 rows of the window and never asks for more', async () => {
    const { list, asked } = scene();
    void list.load();
    // The first load set its flag before its first await, so this one returns without a read.
    void list.load();
    expect(asked).toHaveLength(1);
    expect(asked[0].window).toEqual({ dateFrom: '2026-11-29', dateTo: '2026-12-28' });
    await asked[0].answer(25);
    expect(list.rows).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect([list.loading, list.error]).toEqual([false, null]);
  });

  it('after a failed load, a retry works the window out anew and shows its rows', async () => {
    const { list, asked, clock } = scene();
    void list.load();
    await asked[0].fail();
    expect([list.rows, list.loading, list.error instanceof Error]).toEqual([[], false, true]);
    // A day passes between the tries, so both ends of the retry's window move by one date.
    clock.advance(24 * 60 * 60 * 1000);
    void list.load();
    expect([list.loading, list.error]).toEqual([true, null]);
    expect(asked[1].window).toEqual({ dateFrom: '2026-11-30', dateTo: '2026-12-29' });
    await asked[1].answer(2);
    expect(list.rows).toEqual([1, 2]);
  });

  it('an answer after the screen went changes nothing', async () => {
    const { list, asked } = scene();
    void list.load();
    list.dispose();
    await asked[0].answer(3);
    expect(list.rows).toEqual([]);
  });
});
