// A list drawn windowed inside the page's own scrolling (the page content, or a pane that scrolls):
// rows may differ in height, so each is measured once drawn and an estimate stands in until then.
// Only the rows near the view exist, yet the list scrolls with whatever stands above it.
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

/** The element that scrolls the list: the nearest scrolling ancestor, or the page content's scroller. */
async function findScroller(element: HTMLElement): Promise<HTMLElement | null> {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    if (parent.tagName === 'ION-CONTENT') return (parent as HTMLIonContentElement).getScrollElement();
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

export function FlowingWindowedList({ itemCount, itemKey, estimateHeight, renderItem, overscan = 600, label }: FlowingWindowedListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<string | number, number>>(() => new Map());
  const [view, setView] = useState(FIRST_VIEW);

  useEffect(() => {
    const list = listRef.current;
    if (list === null) return undefined;
    let scroller: HTMLElement | null = null;
    let gone = false;
    const update = () => {
      if (scroller === null) return;
      // The view in the list's own coordinates.
      const top = scroller.getBoundingClientRect().top - list.getBoundingClientRect().top;
      setView((last) => (last.top === top && last.height === scroller!.clientHeight ? last : { top, height: scroller!.clientHeight }));
    };
    const resize = new ResizeObserver(update);
    void findScroller(list).then((found) => {
      if (gone || found === null) return;
      scroller = found;
      scroller.addEventListener('scroll', update, { passive: true });
      resize.observe(scroller);
      update();
    });
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', update);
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
    return () => observer.current?.disconnect();
  }, []);

  const watch = useCallback((key: string | number) => (element: HTMLDivElement | null) => {
    if (element === null) return;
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
  const from = view.top - overscan;
  const to = view.top + view.height + overscan;
  const rows: ReactNode[] = [];
  for (let index = 0; index < itemCount; index += 1) {
    if (offsets[index + 1] < from) continue;
    if (offsets[index] > to) break;
    const key = itemKey(index);
    rows.push(
      <div key={key} ref={watch(key)} role="listitem" style={{ position: 'absolute', top: offsets[index], left: 0, right: 0 }}>
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div ref={listRef} role="list" aria-label={label} style={{ position: 'relative', height: offsets[itemCount] }}>
      {rows}
    </div>
  );
}
