// Master/detail on wide screens: the screens decide when to use it.
import type { ReactNode } from 'react';
import { AppEmptyState, type AppEmptyStateProps } from './state-views';

// The master pane's preferred width, kept within 320 to 420.
const MASTER_WIDTH = Math.min(420, Math.max(320, 380));

export interface AdaptiveSplitScaffoldProps {
  readonly master: ReactNode;
  readonly detail: ReactNode;
  readonly showDivider: boolean;
  /** Without it the master pane is a fixed width. */
  readonly masterFlex?: number;
  readonly detailFlex: number;
}

export function AdaptiveSplitScaffold({ master, detail, showDivider, masterFlex, detailFlex }: AdaptiveSplitScaffoldProps) {
  const masterStyle = masterFlex === undefined ? { flex: `0 0 ${MASTER_WIDTH}px`, width: MASTER_WIDTH } : { flex: `${masterFlex} 1 0`, minWidth: 0 };
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'stretch', height: '100%', width: '100%' }}>
      <div data-pane="master" style={{ ...masterStyle, overflow: 'auto' }}>
        {master}
      </div>
      {showDivider && <div role="separator" aria-orientation="vertical" style={{ flex: '0 0 1px', background: 'var(--app-outline-variant)' }} />}
      <div data-pane="detail" style={{ flex: `${detailFlex} 1 0`, minWidth: 0, overflow: 'auto' }}>
        {detail}
      </div>
    </div>
  );
}

/** The empty detail pane: exactly the empty state with these values. */
export function AdaptiveSplitEmptyDetail(props: AppEmptyStateProps) {
  return <AppEmptyState {...props} />;
}

/** Marks the selected row of a master list with a tint and a bar over its left edge. */
export function AdaptiveMasterSelectionHighlight({ selected, children }: { readonly selected: boolean; readonly children: ReactNode }) {
  return (
    <div
      data-selected={selected}
      style={{ position: 'relative', background: selected ? 'rgba(var(--ion-color-primary-rgb), 0.08)' : 'transparent' }}
    >
      {children}
      <span
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, pointerEvents: 'none', background: selected ? 'var(--app-primary)' : 'transparent' }}
      />
    </div>
  );
}
