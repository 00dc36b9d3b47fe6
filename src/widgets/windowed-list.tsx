// A long list drawn windowed: rows of one fixed height, and only those in view (with a few either
// side) exist, so thousands of products scroll as lightly as a screenful.
import { useState, type CSSProperties, type ReactNode } from 'react';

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

// Before the list knows its own height it draws as if it were a tall phone screen.
const FIRST_VIEW_HEIGHT = 900;

export function WindowedList({ itemCount, itemHeight, renderItem, overscan = 6, className, style, label }: WindowedListProps) {
  const [view, setView] = useState({ top: 0, height: FIRST_VIEW_HEIGHT });
  const first = Math.max(0, Math.floor(view.top / itemHeight) - overscan);
  const last = Math.min(itemCount, Math.ceil((view.top + view.height) / itemHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index += 1) {
    rows.push(
      <div key={index} role="listitem" style={{ position: 'absolute', top: index * itemHeight, left: 0, right: 0, height: itemHeight }}>
        {renderItem(index)}
      </div>,
    );
  }
  return (
    <div
      className={className}
      role="list"
      aria-label={label}
      style={{ overflowY: 'auto', position: 'relative', ...style }}
      ref={(element) => {
        if (element !== null && element.clientHeight > 0 && element.clientHeight !== view.height) setView({ top: element.scrollTop, height: element.clientHeight });
      }}
      onScroll={(event) => setView({ top: event.currentTarget.scrollTop, height: event.currentTarget.clientHeight })}
    >
      <div style={{ position: 'relative', height: itemCount * itemHeight }}>{rows}</div>
    </div>
  );
}
