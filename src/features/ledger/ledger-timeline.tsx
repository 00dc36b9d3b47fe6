// The ledger's movements by day with the pending lines among them. Every entry is keyed by what it
// shows, not by its place, and drawn by a memoised part inside a memoised block of entries, so a
// further page adds its rows and headers without drawing again, or even visiting, those already shown.
import { memo, type ReactNode } from 'react';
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

/** Entries per block: a block whose entries did not change is passed over whole. */
const BLOCK_SIZE = 50;

interface TimelineBlockProps {
  readonly entries: readonly LedgerSectionEntry[];
  readonly keys: readonly string[];
  readonly metrics: ResponsiveMetrics;
  readonly onSelect: ((movement: LedgerMovement) => void) | undefined;
  /** The selected movement when it is in this block, else none. */
  readonly selectedId: number | null;
}

/** The sections are built anew on every change; an entry is the same when it shows the same thing. */
function sameEntry(a: LedgerSectionEntry, b: LedgerSectionEntry): boolean {
  if (a.kind === 'day') return b.kind === 'day' && a.label === b.label;
  if (a.kind === 'pending') return b.kind === 'pending' && a.line === b.line;
  return b.kind === 'movement' && a.movement === b.movement;
}

const TimelineBlock = memo(
  function TimelineBlock({ entries, keys, metrics, onSelect, selectedId }: TimelineBlockProps) {
    return entries.map((entry, index) => {
      const key = keys[index];
      if (entry.kind === 'day') return <LedgerDayHeader key={key} label={entry.label} />;
      if (entry.kind === 'pending') return <LedgerPendingOverlayRow key={key} line={entry.line} />;
      const { movement } = entry;
      if (onSelect === undefined) return <LedgerMovementRow key={key} movement={movement} metrics={metrics} />;
      return <SelectableMovement key={key} movement={movement} metrics={metrics} selected={selectedId === movement.id} onSelect={onSelect} />;
    });
  },
  (before, after) =>
    before.onSelect === after.onSelect &&
    before.selectedId === after.selectedId &&
    sameResponsiveMetrics(before.metrics, after.metrics) &&
    before.entries.length === after.entries.length &&
    before.entries.every((entry, index) => before.keys[index] === after.keys[index] && sameEntry(entry, after.entries[index]!)),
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
  const blocks: ReactNode[] = [];
  for (let start = 0; start < sections.length; start += BLOCK_SIZE) {
    const entries = sections.slice(start, start + BLOCK_SIZE);
    const holdsSelected = selectedId !== null && entries.some((entry) => entry.kind === 'movement' && entry.movement.id === selectedId);
    blocks.push(
      <TimelineBlock
        key={start}
        entries={entries}
        keys={keys.slice(start, start + BLOCK_SIZE)}
        metrics={metrics}
        onSelect={onSelect}
        selectedId={holdsSelected ? selectedId : null}
      />,
    );
  }
  return <div className="ledger-timeline">{blocks}</div>;
}
