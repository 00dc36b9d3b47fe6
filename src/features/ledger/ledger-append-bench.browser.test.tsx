// The "Daha Fazla" benchmark in Chromium: a page of 50 movements appended to 1,000 shown, against the
// same append to 50 shown, both measured in this run with the variants alternating. It prints the
// times to the committed timeline and to the next frame, the rows and day headers React drew for the
// append, and the ratio of the medians (limit 1.5×). It checks the drawn counts, never the time.
import { useEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot } from '../../core/theme/test-themed-root';
import { LedgerMovement } from '../../models/cari-models';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { ResponsiveMetrics, ScreenSourceProvider } from '../../widgets/responsive-builder';
import { LedgerDayHeader, LedgerMovementRow, LedgerPendingOverlayRow } from './ledger-parts';
import { LedgerTimeline } from './ledger-timeline';
import { buildLedgerTimelineSections, stitchLedgerTimeline } from './ledger-values';

const PAGE = 50;
const LONG = 1_000;
const ROUNDS = 9;
const LIMIT = 1.5;
const PER_DAY = 3;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Latest first, three movements a day, as the server pages them. */
function movements(from: number, count: number): LedgerMovement[] {
  return Array.from({ length: count }, (_, offset) => {
    const index = from + offset;
    const day = new Date(Date.UTC(2025, 11, 31) - Math.floor(index / PER_DAY) * 86_400_000).toISOString().slice(0, 10);
    return LedgerMovement.fromJson({
      id: index + 1,
      date: day,
      document_number: `FT-2025-${String(index).padStart(5, '0')}`,
      document_type: index % 2 === 0 ? 'sale' : 'collection',
      description: index % 4 === 0 ? `Açıklama ${index}` : null,
      debit: index % 2 === 0 ? '125.50' : null,
      credit: index % 2 === 0 ? null : '80',
      running_balance: String(1000 - index),
      currency: 'TRY',
      status: index % 5 === 0 ? 'paid' : null,
    });
  });
}

type ShowMovements = (movements: readonly LedgerMovement[]) => void;

/** The screen's part of the work on an append: stitch, section and draw the timeline. */
function Harness({ first, bind }: { readonly first: readonly LedgerMovement[]; readonly bind: (show: ShowMovements) => void }) {
  const [shown, set] = useState(first);
  useEffect(() => bind(set), [bind]);
  const metrics = ResponsiveMetrics.of();
  const sections = useMemo(() => buildLedgerTimelineSections(stitchLedgerTimeline(shown, [])), [shown]);
  return <LedgerTimeline sections={sections} metrics={metrics} />;
}

interface ReactFiber {
  readonly tag: number;
  readonly elementType: unknown;
  readonly flags: number;
  readonly stateNode: unknown;
  readonly child: ReactFiber | null;
  readonly sibling: ReactFiber | null;
  readonly return: ReactFiber | null;
  readonly alternate: ReactFiber | null;
}

const PERFORMED_WORK = 1;

/** The committed fiber of a DOM element: the element points at one of its two versions. */
function committedFiberOf(element: Element): ReactFiber {
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'))!;
  let top = (element as unknown as Record<string, ReactFiber>)[key]!;
  while (top.return !== null) top = top.return;
  const current = (top.stateNode as { current: ReactFiber }).current;
  const stack: ReactFiber[] = [current];
  while (stack.length > 0) {
    const fiber = stack.pop()!;
    if (fiber.stateNode === element) return fiber;
    if (fiber.sibling !== null) stack.push(fiber.sibling);
    if (fiber.child !== null) stack.push(fiber.child);
  }
  throw new Error('the element is not in the committed tree');
}

/** A memo with its own comparison drew when its child fiber was made anew; a passed-over one keeps it. */
const memoDrew = (fiber: ReactFiber) => fiber.alternate === null || fiber.child !== fiber.alternate.child;

/** Rows, pending rows and day headers React drew in the last commit: new ones, and old ones drawn again. */
function drawnEntries(timeline: Element): number {
  let drawn = 0;
  for (let block = committedFiberOf(timeline).child; block !== null; block = block.sibling) {
    if (!memoDrew(block)) continue;
    // The block's own function, then its entries; they were visited, so their flags are this commit's.
    for (let entry = block.child!.child; entry !== null; entry = entry.sibling) {
      if (entry.elementType === LedgerMovementRow) drawn += memoDrew(entry) ? 1 : 0;
      else if (entry.elementType === LedgerDayHeader || entry.elementType === LedgerPendingOverlayRow) drawn += entry.alternate === null || (entry.flags & PERFORMED_WORK) !== 0 ? 1 : 0;
      else throw new Error('an entry the benchmark does not know');
    }
  }
  return drawn;
}

interface AppendFigures {
  readonly commit: number;
  readonly paint: number;
  readonly drawn: number;
  readonly added: number;
}

async function appendOnce(shownBefore: number): Promise<AppendFigures> {
  const first = movements(0, shownBefore);
  const next = [...first, ...movements(shownBefore, PAGE)];
  let show: ShowMovements = () => {};
  const root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 360, textScale: 1 })}>
      <Harness first={first} bind={(set) => void (show = set)} />
    </ScreenSourceProvider>,
  );
  await frame();
  await frame();
  const timeline = root.host.querySelector('.ledger-timeline')!;
  const entriesBefore = timeline.childElementCount;
  const started = performance.now();
  flushSync(() => show(next));
  const committed = performance.now();
  await frame();
  await frame();
  const painted = performance.now();
  const figures = { commit: committed - started, paint: painted - started, drawn: drawnEntries(timeline), added: timeline.childElementCount - entriesBefore };
  root.unmount();
  return figures;
}

it('appends a page of 50 to 1,000 shown as cheaply as to 50 shown', { timeout: 240_000 }, async () => {
  await page.viewport(360, 800);
  const figures = new Map<number, AppendFigures[]>([
    [PAGE, []],
    [LONG, []],
  ]);
  await appendOnce(LONG);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const shown of round % 2 === 0 ? [PAGE, LONG] : [LONG, PAGE]) figures.get(shown)!.push(await appendOnce(shown));
  }
  const line = (shown: number) => {
    const runs = figures.get(shown)!;
    return `${PAGE} appended to ${shown}: commit median ${median(runs.map((run) => run.commit)).toFixed(1)} ms, to the next frame ${median(runs.map((run) => run.paint)).toFixed(1)} ms, drawn ${runs[0]!.drawn} of ${runs[0]!.added} added entries`;
  };
  const commitRatio = median(figures.get(LONG)!.map((run) => run.commit)) / median(figures.get(PAGE)!.map((run) => run.commit));
  const paintRatio = median(figures.get(LONG)!.map((run) => run.paint)) / median(figures.get(PAGE)!.map((run) => run.paint));
  console.log(`ledger append, ${ROUNDS} rounds at 360 px: ${line(PAGE)}; ${line(LONG)}; ratio ${commitRatio.toFixed(2)} at commit, ${paintRatio.toFixed(2)} to the next frame (limit ${LIMIT})`);
  // Only what the page adds is drawn: its rows and the headers of its new days.
  for (const runs of figures.values()) for (const run of runs) expect(run.drawn).toBe(run.added);
});
