// A long list drawn windowed: rows of one fixed height, and only those in view (with a few either
// side) exist, so thousands of products scroll as lightly as a screenful. A scroll redraws the list at
// most once a frame, and only when another row comes into reach; rows that stay keep their elements.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { RowSlots } from './row-slots';

export interface WindowedListProps {
  readonly itemCount: number;
  /** The height of every row. */
  readonly itemHeight: number;
  readonly renderItem: (index: number) => ReactNode;
  /** Rows drawn beyond each end of the view. */
  readonly overscan?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly label?: string;
}

interface View {
  readonly top: number;
  readonly height: number;
}

// Before the list knows its own height it draws as if it were a tall phone screen.
const FIRST_VIEW: View = { top: 0, height: 900 };

/** The first and the end index drawn for a view. */
export function windowedRange(view: View, itemHeight: number, itemCount: number, overscan: number): readonly [number, number] {
  const first = Math.max(0, Math.floor(view.top / itemHeight) - overscan);
  const last = Math.min(itemCount, Math.ceil((view.top + view.height) / itemHeight) + overscan);
  return [first, last];
}

export function WindowedList({ itemCount, itemHeight, renderItem, overscan = 6, className, style, label }: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState(FIRST_VIEW);
  const [rowSlots] = useState(() => new RowSlots());
  // What the handlers compare a new view with; read at the next frame, not at each event.
  const shape = useRef({ itemHeight, itemCount, overscan });
  useLayoutEffect(() => {
    shape.current = { itemHeight, itemCount, overscan };
  });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    let frame = 0;
    const update = () => {
      frame = 0;
      if (element.clientHeight === 0) return;
      const next = { top: element.scrollTop, height: element.clientHeight };
      const { itemHeight: height, itemCount: count, overscan: extra } = shape.current;
      setView((last) => {
        const [first, end] = windowedRange(last, height, count, extra);
        const [nextFirst, nextEnd] = windowedRange(next, height, count, extra);
        return first === nextFirst && end === nextEnd && last.height === next.height ? last : next;
      });
    };
    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(update);
    };
    update();
    element.addEventListener('scroll', schedule, { passive: true });
    const resize = new ResizeObserver(schedule);
    resize.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', schedule);
      resize.disconnect();
    };
  }, []);

  const [first, last] = windowedRange(view, itemHeight, itemCount, overscan);
  const indices: number[] = [];
  for (let index = first; index < last; index += 1) indices.push(index);
  // A row that scrolls out hands its slot (its elements) to the one that scrolls in, which then changes
  // only its texts instead of building a row anew; rows that stay keep theirs.
  const slots = rowSlots.draw(indices);
  useLayoutEffect(() => rowSlots.commit(slots));
  const rows = indices.map((index) => (
    <div key={slots.get(index)} role="listitem" style={{ position: 'absolute', top: index * itemHeight, left: 0, right: 0, height: itemHeight }}>
      {renderItem(index)}
    </div>
  ));
  return (
    <div ref={scroller} className={className} role="list" aria-label={label} style={{ overflowY: 'auto', position: 'relative', ...style }}>
      <div style={{ position: 'relative', height: itemCount * itemHeight }}>{rows}</div>
    </div>
  );
}
