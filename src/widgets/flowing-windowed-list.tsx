// A list drawn windowed inside the page's own scrolling (the page content, or a pane that scrolls):
// rows may differ in height, so each is measured once drawn and an estimate stands in until then.
// Only the rows near the view (and a screen ahead, built while idle) exist, yet the list scrolls with
// whatever stands above it. A scroll redraws the list at most once a frame, and only when it leaves
// the rows drawn; the rows' elements keep their places until the list is idle (see row-slots).
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useDrawAhead, type View } from './draw-ahead';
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

/**
 * The rows' heights as measured and how far they were from their estimates on the whole, so rows not
 * drawn yet stand in at the height their like were found to have.
 */
class MeasuredHeights {
  readonly #heights = new Map<RowKey, { readonly height: number; readonly estimate: number }>();
  #offBy = 0;

  get(key: RowKey): number | undefined {
    return this.#heights.get(key)?.height;
  }

  set(key: RowKey, height: number, estimate: number): void {
    const last = this.#heights.get(key);
    if (last !== undefined) this.#offBy -= last.height - last.estimate;
    this.#heights.set(key, { height, estimate: last?.estimate ?? estimate });
    this.#offBy += height - (last?.estimate ?? estimate);
  }

  /** Whole pixels to add to an estimate. */
  correction(): number {
    return this.#heights.size === 0 ? 0 : Math.round(this.#offBy / this.#heights.size);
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
  const { reach, inOrder, viewed } = useDrawAhead(overscan);
  const [rowSlots] = useState(() => new RowSlots());

  useEffect(() => {
    const list = listRef.current;
    if (list === null) return undefined;
    let scroller: HTMLElement | null = null;
    let gone = false;
    let frame = 0;
    const update = () => {
      frame = 0;
      // The view in the list's own coordinates.
      if (scroller !== null) viewed({ top: scroller.getBoundingClientRect().top - list.getBoundingClientRect().top, height: scroller.clientHeight });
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
  }, [viewed]);

  // Heights as measured; the list draws again only when one differs from the height it placed the row by.
  const [measured] = useState(() => new MeasuredHeights());
  const placed = useRef<ReadonlyMap<RowKey, readonly [estimate: number, height: number]>>(new Map());
  const [, setRemeasured] = useState(0);
  const [measures] = useState(
    () =>
      new RowMeasures((heights) => {
        let moved = false;
        for (const [key, height] of heights) {
          const [estimate, placedHeight] = placed.current.get(key) ?? [height, Number.NaN];
          measured.set(key, height, estimate);
          moved ||= placedHeight !== height;
        }
        if (moved) setRemeasured((count) => count + 1);
      }),
  );
  useLayoutEffect(() => {
    measures.start();
    return () => measures.stop();
  }, [measures]);
  const offsets = new Array<number>(itemCount + 1);
  offsets[0] = 0;
  const correction = measured.correction();
  for (let index = 0; index < itemCount; index += 1) {
    offsets[index + 1] = offsets[index] + (measured.get(itemKey(index)) ?? estimateHeight(index) + correction);
  }
  const [first, end] = flowingRange(offsets, { top: reach.from, height: reach.to - reach.from }, 0);
  const keys: RowKey[] = [];
  const indexOf = new Map<RowKey, number>();
  const drawn = new Map<RowKey, readonly [number, number]>();
  for (let index = first; index < end; index += 1) {
    const key = itemKey(index);
    keys.push(key);
    indexOf.set(key, index);
    drawn.set(key, [estimateHeight(index), offsets[index + 1] - offsets[index]]);
  }
  useLayoutEffect(() => {
    placed.current = drawn;
    // After the rows' own effects: rows that came into reach are placed by their heights before the paint.
    measures.flush();
  });
  // A row that scrolls out hands its slot (its elements) to one that scrolls in.
  const slotted = rowSlots.draw(keys, inOrder);
  useLayoutEffect(() => rowSlots.commit(slotted));
  const rows = slotted.order.map((key) => {
    const index = indexOf.get(key)!;
    return (
      <MeasuredRow key={slotted.slots.get(key)} rowKey={key} top={offsets[index]} measures={measures}>
        {renderItem(index)}
      </MeasuredRow>
    );
  });
  return (
    <div ref={listRef} role="list" aria-label={label} style={{ position: 'relative', height: offsets[itemCount] }}>
      {rows}
    </div>
  );
}
