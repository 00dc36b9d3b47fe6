/*
 * Scrolls a list of 1,000 rows, 50 high, in a view of 500, and reads the drawn indices back from
 * the data-row attributes in document order. The first test lets idle work run and checks the
 * order and the rows built ahead. The second holds idle callbacks back, so scrolling can be
 * watched alone, then releases them and expects the order restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themedRoot, type ThemedRoot } from '../core/theme/test-themed-root';
import { holdIdleCallbacks, watchMoves } from './test-list-drawing';
import { WindowedList } from './windowed-list';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  // Keeps a global stubbed in one test from reaching the next.
  vi.unstubAllGlobals();
});

describe('WindowedList', () => {
  it('draws the rows a scroll brings into view, in order, and builds the next screen while idle', async () => {
    root = await themedRoot(
      <WindowedList className="list" style={{ height: 500 }} itemCount={1_000} itemHeight={50} renderItem={(index) => <span data-row={index}>{`Ürün ${index}`}</span>} />,
    );
    const list = root.host.querySelector<HTMLElement>('.list')!;
    const drawn = () => [...root!.host.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
    // Down a screen at a time, then back to the top.
    for (const [top, ahead] of [
      [5_000, 125],
      [10_000, 225],
      [2_000, 24],
    ] as const) {
      list.scrollTop = top;
      // Retried because a scroll is answered in a later animation frame, and the rows ahead only
      // come once the page is idle.
      await vi.waitFor(() => {
        const rows = drawn();
        expect(rows).toEqual([...rows].sort((a, b) => a - b));
        // At top 5,000 this covers rows 100 to 109, the ten that fill the view.
        for (let index = top / 50; index < (top + 500) / 50; index += 1) expect(rows).toContain(index);
        // Lies beyond the default overscan of 6, so only the idle build can draw it. At 5,000 the
        // overscan ends at row 115 and 125 is expected; scrolling back up to 2,000 it starts at
        // row 34 and 24 is expected.
        expect(rows).toContain(ahead);
      });
      expect(root.host.querySelector(`[data-row="${top / 50}"]`)!.textContent).toBe(`Ürün ${top / 50}`);
    }
    // A screen ahead is drawn, not the whole list.
    expect(drawn().length).toBeLessThan(50);
  });

  it('moves no row element within the page while it scrolls, and puts the rows in order once idle', async () => {
    const idle = holdIdleCallbacks();
    root = await themedRoot(
      <WindowedList className="list" style={{ height: 500 }} itemCount={1_000} itemHeight={50} renderItem={(index) => <span data-row={index}>{`Ürün ${index}`}</span>} />,
    );
    const list = root.host.querySelector<HTMLElement>('.list')!;
    const drawn = () => [...root!.host.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
    const moved = watchMoves(list.firstElementChild!);
    // Down a screen at a time, each leaving some rows drawn: rows coming in take over the elements of rows gone.
    for (const top of [1_000, 1_500, 2_000]) {
      list.scrollTop = top;
      // The last row in view: 29, 39 and then 49.
      await vi.waitFor(() => expect(drawn()).toContain(top / 50 + 9));
      // The element may have shown another row before, so its text is checked as well as its
      // index.
      expect(root.host.querySelector(`[data-row="${top / 50 + 9}"]`)!.textContent).toBe(`Ürün ${top / 50 + 9}`);
    }
    // Has to come before the idle callbacks run, since putting the rows in order may move
    // elements.
    expect(moved()).toEqual([]);
    await vi.waitFor(() => {
      // Run again on each retry, so callbacks queued by a later draw are released too.
      idle.run();
      const rows = drawn();
      expect(rows).toEqual([...rows].sort((a, b) => a - b));
      for (let index = 40; index < 50; index += 1) expect(rows).toContain(index);
    });
  });
});
