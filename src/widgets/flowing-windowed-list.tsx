// A list drawn windowed inside the page's own scrolling (the page content, or a pane that scrolls):
// rows may differ in height, so each is measured once drawn and an estimate stands in until then.
// Only the rows near the view exist, yet the list scrolls with whatever stands above it. A scroll
// redraws the list at most once a frame, and only when another row comes into reach.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface FlowingWindowedListProps {
  readonly itemCount: number;
  /** A stable key per row, so a row's measured height follows it when the list changes. */
  readonly itemKey: (index: number) => string | number;
  readonly estimateHeight: (index: number) => number;
  readonly renderItem: (index: number) => ReactNode;
  /** Pixels drawn beyond each end of the view. */
  readonly overscan?: number;
  readonly label?: string;
}

// Before the scroller is known the list draws as if it were a tall phone screen.
const FIRST_VIEW = { top: 0, height: 900 };
// Enough slots for the rows of any view; a longer range takes more.
const SLOTS = 64;

/** The element that scrolls the list: the nearest scrolling ancestor, or the page content's scroller. */
async function findScroller(element: HTMLElement): Promise<HTMLElement | null> {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    if (parent.tagName === 'ION-CONTENT') return (parent as HTMLIonContentElement).getScrollElement();
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

interface MeasuredRowProps {
  readonly rowKey: string | number;
  readonly top: number;
  readonly watch: (key: string | number, element: HTMLDivElement) => () => void;
  readonly children: ReactNode;
}

// Its ref stays the same from draw to draw, so the row is measured once, not detached and attached each time.
function MeasuredRow({ rowKey, top, watch, children }: MeasuredRowProps) {
  const ref = useCallback((element: HTMLDivElement | null) => (element === null ? undefined : watch(rowKey, element)), [rowKey, watch]);
  return (
    <div ref={ref} role="listitem" style={{ position: 'absolute', top, left: 0, right: 0 }}>
      {children}
    </div>
  );
}

interface View {
  readonly top: number;
  readonly height: number;
}

/** The first and the end index drawn for a view, given each row's top (and the list's end) in `offsets`. */
export function flowingRange(offsets: readonly number[], view: View, overscan: number): readonly [number, number] {
  const count = offsets.length - 1;
  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  let first = 0;
  while (first < count && offsets[first + 1] < from) first += 1;
  let end = first;
  while (end < count && offsets[end] <= to) end += 1;
  return [first, end];
}

export function FlowingWindowedList({ itemCount, itemKey, estimateHeight, renderItem, overscan = 600, label }: FlowingWindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<string | number, number>>(() => new Map());
  const [view, setView] = useState<View>(FIRST_VIEW);
  // The rows' tops as last drawn, for the scroll handler to tell whether another row comes into reach.
  const drawn = useRef<{ readonly offsets: readonly number[]; readonly overscan: number }>({ offsets: [0], overscan });

  useEffect(() => {
    const list = listRef.current;
    if (list === null) return undefined;
    let scroller: HTMLElement | null = null;
    let gone = false;
    let frame = 0;
    const update = () => {
      frame = 0;
      if (scroller === null) return;
      // The view in the list's own coordinates.
      const next = { top: scroller.getBoundingClientRect().top - list.getBoundingClientRect().top, height: scroller.clientHeight };
      const { offsets, overscan: extra } = drawn.current;
      setView((last) => {
        const [first, end] = flowingRange(offsets, last, extra);
        const [nextFirst, nextEnd] = flowingRange(offsets, next, extra);
        return first === nextFirst && end === nextEnd && last.height === next.height ? last : next;
      });
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    const resize = new ResizeObserver(schedule);
    void findScroller(list).then((found) => {
      if (gone || found === null) return;
      scroller = found;
      scroller.addEventListener('scroll', schedule, { passive: true });
      resize.observe(scroller);
      update();
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      scroller?.removeEventListener('scroll', schedule);
      resize.disconnect();
    };
  }, []);

  const observer = useRef<ResizeObserver | null>(null);
  const observed = useRef(new Map<Element, string | number>());
  useLayoutEffect(() => {
    observer.current = new ResizeObserver((entries) => {
      const heights: Array<readonly [string | number, number]> = [];
      for (const entry of entries) {
        const key = observed.current.get(entry.target);
        const height = (entry.target as HTMLElement).offsetHeight;
        if (key !== undefined && height > 0) heights.push([key, height]);
      }
      setMeasured((last) => {
        if (heights.every(([key, height]) => last.get(key) === height)) return last;
        const next = new Map(last);
        for (const [key, height] of heights) next.set(key, height);
        return next;
      });
    });
    // Rows drawn with the list itself were attached before the observer existed.
    for (const element of observed.current.keys()) observer.current.observe(element);
    return () => observer.current?.disconnect();
  }, []);

  const watch = useCallback((key: string | number, element: HTMLDivElement) => {
    observed.current.set(element, key);
    observer.current?.observe(element);
    return () => {
      observed.current.delete(element);
      observer.current?.unobserve(element);
    };
  }, []);

  const offsets = new Array<number>(itemCount + 1);
  offsets[0] = 0;
  for (let index = 0; index < itemCount; index += 1) {
    offsets[index + 1] = offsets[index] + (measured.get(itemKey(index)) ?? estimateHeight(index));
  }
  useLayoutEffect(() => {
    drawn.current = { offsets, overscan };
  });
  const [first, end] = flowingRange(offsets, view, overscan);
  // Rows are keyed by their slot, not their item: a row that scrolls out hands its elements to the one
  // that scrolls in, which then changes only its texts instead of building a row anew.
  const slots = Math.max(SLOTS, end - first);
  const rows: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    const key = itemKey(index);
    rows.push(
      <MeasuredRow key={index % slots} rowKey={key} top={offsets[index]} watch={watch}>
        {renderItem(index)}
      </MeasuredRow>,
    );
  }
  return (
    <div ref={listRef} role="list" aria-label={label} style={{ position: 'relative', height: offsets[itemCount] }}>
      {rows}
    </div>
  );
}
