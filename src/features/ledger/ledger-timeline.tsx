// The ledger's movements by day with the pending lines among them. Every entry is keyed by what it
// shows, not by its place, and drawn by a memoised part, so a further page adds its rows and headers
// without drawing again those already shown.
import { memo } from 'react';
import type { LedgerMovement } from '../../models/cari-models';
import { AdaptiveMasterSelectionHighlight } from '../../widgets/design-system/adaptive-split';
import { sameResponsiveMetrics, type ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { LedgerDayHeader, LedgerMovementRow, LedgerPendingOverlayRow } from './ledger-parts';
import type { LedgerSectionEntry } from './ledger-values';

function baseKey(entry: LedgerSectionEntry): string {
  switch (entry.kind) {
    case 'day':
      return `d:${entry.label}`;
    case 'movement':
      return `m:${entry.movement.id}`;
    case 'pending':
      return `p:${entry.line.kind}:${entry.line.clientRequestId ?? entry.line.serverId ?? entry.date}`;
  }
}

/** A key per entry that stays the same when entries are added after it; repeats are counted apart. */
export function ledgerTimelineKeys(sections: readonly LedgerSectionEntry[]): string[] {
  const seen = new Map<string, number>();
  return sections.map((entry) => {
    const base = baseKey(entry);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return `${base}#${count}`;
  });
}

interface SelectableMovementProps {
  readonly movement: LedgerMovement;
  readonly metrics: ResponsiveMetrics;
  readonly selected: boolean;
  readonly onSelect: (movement: LedgerMovement) => void;
}

const SelectableMovement = memo(
  function SelectableMovement({ movement, metrics, selected, onSelect }: SelectableMovementProps) {
    return (
      <AdaptiveMasterSelectionHighlight selected={selected}>
        <LedgerMovementRow movement={movement} metrics={metrics} selected={selected} onTap={onSelect} />
      </AdaptiveMasterSelectionHighlight>
    );
  },
  (before, after) =>
    before.movement === after.movement && before.selected === after.selected && before.onSelect === after.onSelect && sameResponsiveMetrics(before.metrics, after.metrics),
);

export interface LedgerTimelineProps {
  readonly sections: readonly LedgerSectionEntry[];
  readonly metrics: ResponsiveMetrics;
  /** Given, the movements are selectable; keep it the same function from draw to draw. */
  readonly onSelect?: (movement: LedgerMovement) => void;
  readonly selectedId?: number | null;
}

export function LedgerTimeline({ sections, metrics, onSelect, selectedId = null }: LedgerTimelineProps) {
  const keys = ledgerTimelineKeys(sections);
  return (
    <div className="ledger-timeline">
      {sections.map((entry, index) => {
        const key = keys[index];
        if (entry.kind === 'day') return <LedgerDayHeader key={key} label={entry.label} />;
        if (entry.kind === 'pending') return <LedgerPendingOverlayRow key={key} line={entry.line} />;
        const { movement } = entry;
        if (onSelect === undefined) return <LedgerMovementRow key={key} movement={movement} metrics={metrics} />;
        return <SelectableMovement key={key} movement={movement} metrics={metrics} selected={selectedId === movement.id} onSelect={onSelect} />;
      })}
    </div>
  );
}
