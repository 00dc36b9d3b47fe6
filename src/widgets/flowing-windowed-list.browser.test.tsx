/*
 * Draws the list in a real browser, inside a 600 pixel scroller, because row heights, positions
 * and scrolling need actual layout. The tests cover measured heights replacing estimates, the rows
 * found after a jump, and the order of row elements during and after scrolling. Measuring,
 * scrolling and idle building finish later, so most checks are retried until they hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themedRoot, type ThemedRoot } from '../core/theme/test-themed-root';
import { FlowingWindowedList } from './flowing-windowed-list';
import { holdIdleCallbacks, watchMoves } from './test-list-drawing';

let root: ThemedRoot | undefined;
// The optional call covers a test that failed before it mounted anything, and clearing root keeps
// a later test from unmounting it again. Stubbed globals are put back so they do not leak into the
// next test.
afterEach(() => {
  root?.unmount();
  root = undefined;
  vi.unstubAllGlobals();
});

describe('FlowingWindowedList', () => {
  it('measures the rows drawn with the list itself, so rows taller than the estimate never overlap', async () => {
    const heights = [130, 40, 170, 90];
    root = await themedRoot(
      <div style={{ height: 600, overflowY: 'auto' }}>
        <FlowingWindowedList
          itemCount={heights.length}
          itemKey={(index) => index}
          estimateHeight={() => 60}
          renderItem={(index) => <div data-row={index} style={{ height: heights[index] }} />}
        />
      </div>,
    );
    const tops = () => heights.map((_, index) => root!.host.querySelector<HTMLElement>(`[data-row="${index}"]`)!.getBoundingClientRect().top);
    await vi.waitFor(() => {
      const [first, ...rest] = tops();
      // Each top is the sum of the heights above it: 130, then 130 + 40, then 170 + 170. Placed by
      // the estimate of 60 they would be 60, 120 and 180, and the rows would overlap.
      expect(rest.map((top) => top - first)).toEqual([130, 170, 340]);
    });
  });

  it('places rows not drawn yet by the height the drawn rows were found to have, so the list keeps its length', async () => {
    root = await themedRoot(
      <div style={{ height: 600, overflowY: 'auto' }}>
        <FlowingWindowedList itemCount={200} itemKey={(index) => index} estimateHeight={() => 60} renderItem={(index) => <div data-row={index} style={{ height: 100 }} />} />
      </div>,
    );
    // Drawn rows prove 40 pixels taller than estimated, so undrawn ones count as 60 + 40 and 200
    // rows give 20,000. The bare estimates would give 12,000.
    await vi.waitFor(() => expect(root!.host.querySelector<HTMLElement>('[role="list"]')!.offsetHeight).toBe(20_000));
  });

  it('draws the rows a scroll brings into view, in order, and builds the next screen while idle', async () => {
    root = await themedRoot(
      <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
        <FlowingWindowedList itemCount={500} itemKey={(index) => `row-${index}`} estimateHeight={() => 100} renderItem={(index) => <div data-row={index} style={{ height: 100 }}>{`Satır ${index}`}</div>} />
      </div>,
    );
    const scroller = root.host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    // The query returns elements in document order, so this shows how they stand in the page, not
    // where they are positioned.
    const drawn = () => [...root!.host.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
    // Two jumps down and one up, so both scroll directions are tried.
    for (const top of [6_000, 12_000, 3_000]) {
      scroller.scrollTop = top;
      await vi.waitFor(() => {
        const rows = drawn();
        // In the page's order, so reading and tabbing go down the list.
        expect(rows).toEqual([...rows].sort((a, b) => a - b));
        for (let index = top / 100; index < (top + 600) / 100; index += 1) expect(rows).toContain(index);
        // Past the margin: the screen beyond it, the way the list scrolled.
        const ahead = top === 3_000 ? 19 : (top + 1_700) / 100;
        // At 6,000 the margin ends at 7,200 and the extra screen at 7,800, so row 77 must exist.
        // Going up to 3,000 the extra screen starts at 1,800, which takes in row 19.
        expect(rows).toContain(ahead);
      });
      const text = root.host.querySelector<HTMLElement>(`[data-row="${top / 100}"]`)!;
      expect(text.textContent).toBe(`Satır ${top / 100}`);
      expect(text.getBoundingClientRect().top - scroller.getBoundingClientRect().top).toBe(0);
    }
  });

  it('moves no row element within the page while it scrolls, and puts the rows in order once idle', async () => {
    const idle = holdIdleCallbacks();
    root = await themedRoot(
      <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
        <FlowingWindowedList itemCount={500} itemKey={(index) => `row-${index}`} estimateHeight={() => 100} renderItem={(index) => <div data-row={index} style={{ height: 100 }}>{`Satır ${index}`}</div>} />
      </div>,
    );
    const scroller = root.host.querySelector<HTMLElement>('[data-testid="scroller"]')!;
    const drawn = () => [...root!.host.querySelectorAll<HTMLElement>('[data-row]')].map((row) => Number(row.dataset.row));
    // Watching starts after the first draw, so only changes caused by scrolling are recorded.
    const moved = watchMoves(root.host.querySelector('[role="list"]')!);
    for (const top of [1_200, 1_800, 2_400]) {
      scroller.scrollTop = top;
      // Row top / 100 + 5 is the last in the view. With idle work held nothing is built ahead, so
      // each step has to draw it anew: the first span ends at 1,500, while row 17 starts at 1,700.
      await vi.waitFor(() => expect(drawn()).toContain(top / 100 + 5));
      const last = root.host.querySelector<HTMLElement>(`[data-row="${top / 100 + 5}"]`)!;
      expect(last.textContent).toBe(`Satır ${top / 100 + 5}`);
      expect(last.getBoundingClientRect().top - scroller.getBoundingClientRect().top).toBe(500);
    }
    // Has to be read before the idle work runs, since putting the rows in order does move
    // elements.
    expect(moved()).toEqual([]);
    await vi.waitFor(() => {
      // Runs within the retry because each idle draw schedules another step, and the ordering draw
      // comes only once the span has stopped growing.
      idle.run();
      const rows = drawn();
      expect(rows).toEqual([...rows].sort((a, b) => a - b));
      for (let index = 24; index < 30; index += 1) expect(rows).toContain(index);
    });
  });
});
