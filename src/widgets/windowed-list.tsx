// A long list drawn windowed: rows of one fixed height, and only those in view (with a few either
// side, and a screen ahead built while idle) exist, so thousands of products scroll as lightly as a
// screenful. A scroll redraws the list at most once a frame, and only when it leaves the rows drawn;
// rows that stay keep their elements, and every element keeps its place until the list is idle.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDrawAhead, type Reach } from './draw-ahead';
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

/** The first and the end index drawn for a span of the list. */
export function windowedRange(reach: Reach, itemHeight: number, itemCount: number): readonly [number, number] {
  const first = Math.max(0, Math.floor(reach.from / itemHeight));
  const end = Math.min(itemCount, Math.max(first, Math.ceil(reach.to / itemHeight)));
  return [first, end];
}

export function WindowedList({ itemCount, itemHeight, renderItem, overscan = 6, className, style, label }: WindowedListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { reach, inOrder, viewed } = useDrawAhead(overscan * itemHeight);
  const [rowSlots] = useState(() => new RowSlots());

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return undefined;
    let frame = 0;
    const update = () => {
      frame = 0;
      if (element.clientHeight !== 0) viewed({ top: element.scrollTop, height: element.clientHeight });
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
  }, [viewed]);

  const [first, last] = windowedRange(reach, itemHeight, itemCount);
  const indices: number[] = [];
  for (let index = first; index < last; index += 1) indices.push(index);
  // A row that scrolls out hands its slot (its elements) to the one that scrolls in, which then changes
  // only its texts instead of building a row anew; rows that stay keep theirs.
  const drawn = rowSlots.draw(indices, inOrder);
  useLayoutEffect(() => rowSlots.commit(drawn));
  const rows = (drawn.order as readonly number[]).map((index) => (
    <div key={drawn.slots.get(index)} role="listitem" style={{ position: 'absolute', top: index * itemHeight, left: 0, right: 0, height: itemHeight }}>
      {renderItem(index)}
    </div>
  ));
  return (
    <div ref={scroller} className={className} role="list" aria-label={label} style={{ overflowY: 'auto', position: 'relative', ...style }}>
      <div style={{ position: 'relative', height: itemCount * itemHeight }}>{rows}</div>
    </div>
  );
}
