// A list drawn windowed inside the page's own scrolling (the page content, or a pane that scrolls):
// rows may differ in height, so each is measured once drawn and an estimate stands in until then.
// Only the rows near the view exist, yet the list scrolls with whatever stands above it. A scroll
// redraws the list at most once a frame, and only when another row comes into reach.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { RowSlots, type RowKey } from './row-slots';

export interface FlowingWindowedListProps {
  readonly itemCount: number;
  /** A stable key per row, so a row's measured height follows it when the list changes. */
  readonly itemKey: (index: number) => RowKey;
  readonly estimateHeight: (index: number) => number;
  readonly renderItem: (index: number) => ReactNode;
  /** Pixels drawn beyond each end of the view. */
  readonly overscan?: number;
  readonly label?: string;
}

// Before the scroller is known the list draws as if it were a tall phone screen.
const FIRST_VIEW = { top: 0, height: 900 };

/** The element that scrolls the list: the nearest scrolling ancestor, or the page content's scroller. */
async function findScroller(element: HTMLElement): Promise<HTMLElement | null> {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    if (parent.tagName === 'ION-CONTENT') return (parent as HTMLIonContentElement).getScrollElement();
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

/**
 * The heights of the drawn rows: read when a slot shows another row, before the frame is painted, and
 * whenever a drawn row resizes.
 */
class RowMeasures {
  readonly #keys = new Map<Element, RowKey>();
  #found: Array<readonly [RowKey, number]> = [];
  #observer: ResizeObserver | null = null;

  constructor(readonly report: (heights: ReadonlyArray<readonly [RowKey, number]>) => void) {}

  start(): void {
    this.#observer = new ResizeObserver((entries) => {
      for (const entry of entries) this.#read(entry.target as HTMLElement);
      this.flush();
    });
    for (const element of this.#keys.keys()) this.#observer.observe(element);
  }

  stop(): void {
    this.#observer?.disconnect();
    this.#observer = null;
  }

  /** A slot's element, watched from its first draw to its last. */
  watch(element: HTMLElement): () => void {
    this.#observer?.observe(element);
    return () => {
      this.#keys.delete(element);
      this.#observer?.unobserve(element);
    };
  }

  /** The slot's element now shows the row of `key`. */
  shows(element: HTMLElement, key: RowKey): void {
    if (this.#keys.get(element) === key) return;
    this.#keys.set(element, key);
    this.#read(element);
  }

  /** Hands the heights read since the last flush to the list. */
  flush(): void {
    if (this.#found.length === 0) return;
    const found = this.#found;
    this.#found = [];
    this.report(found);
  }

  #read(element: HTMLElement): void {
    const key = this.#keys.get(element);
    const height = element.offsetHeight;
    if (key !== undefined && height > 0) this.#found.push([key, height]);
  }
}

interface MeasuredRowProps {
  readonly rowKey: RowKey;
  readonly top: number;
  readonly measures: RowMeasures;
  readonly children: ReactNode;
}

// Its element stays with its slot: when the slot shows another row only the contents and the top change.
function MeasuredRow({ rowKey, top, measures, children }: MeasuredRowProps) {
  const element = useRef<HTMLDivElement | null>(null);
  const ref = useCallback(
    (found: HTMLDivElement | null) => {
      element.current = found;
      if (found === null) return undefined;
      const unwatch = measures.watch(found);
      return () => {
        element.current = null;
        unwatch();
      };
    },
    [measures],
  );
  useLayoutEffect(() => {
    if (element.current !== null) measures.shows(element.current, rowKey);
  }, [measures, rowKey]);
  return (
    <div
      ref={ref}
      role="listitem"
      style={{ position: 'absolute', top, left: 0, right: 0 }}
    >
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
  const [measured, setMeasured] = useState<ReadonlyMap<RowKey, number>>(() => new Map());
  const [view, setView] = useState<View>(FIRST_VIEW);
  // The rows' tops as last drawn, for the scroll handler to tell whether another row comes into reach.
  const drawn = useRef<{ readonly offsets: readonly number[]; readonly overscan: number }>({ offsets: [0], overscan });
  const [rowSlots] = useState(() => new RowSlots());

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

  const [measures] = useState(
    () =>
      new RowMeasures((heights) =>
        setMeasured((last) => {
          if (heights.every(([key, height]) => last.get(key) === height)) return last;
          const next = new Map(last);
          for (const [key, height] of heights) next.set(key, height);
          return next;
        }),
      ),
  );
  useLayoutEffect(() => {
    measures.start();
    return () => measures.stop();
  }, [measures]);
  // After the rows' own effects: rows that came into reach are placed by their heights before the paint.
  useLayoutEffect(() => measures.flush());

  const offsets = new Array<number>(itemCount + 1);
  offsets[0] = 0;
  for (let index = 0; index < itemCount; index += 1) {
    offsets[index + 1] = offsets[index] + (measured.get(itemKey(index)) ?? estimateHeight(index));
  }
  useLayoutEffect(() => {
    drawn.current = { offsets, overscan };
  });
  const [first, end] = flowingRange(offsets, view, overscan);
  const keys: RowKey[] = [];
  for (let index = first; index < end; index += 1) keys.push(itemKey(index));
  // A row that scrolls out hands its slot (its elements) to one that scrolls in.
  const slots = rowSlots.draw(keys);
  useLayoutEffect(() => rowSlots.commit(slots));
  const rows = keys.map((key, offset) => (
    <MeasuredRow key={slots.get(key)} rowKey={key} top={offsets[first + offset]} measures={measures}>
      {renderItem(first + offset)}
    </MeasuredRow>
  ));
  return (
    <div ref={listRef} role="list" aria-label={label} style={{ position: 'relative', height: offsets[itemCount] }}>
      {rows}
    </div>
  );
}
