// The ledger timeline benchmark in Chromium: 1,000 movements and 50 pending lines (ten of them
// already in the history) stitched and sectioned. It prints the time; it checks only the result.
import { expect, it } from 'vitest';
import { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import { LedgerMovement } from '../../models/cari-models';
import { buildLedgerTimelineSections, stitchLedgerTimeline } from './ledger-values';

const MOVEMENTS = 1_000;
const PENDING = 50;
const ROUNDS = 20;

/**
 * The day stays within 1 to 28, so each text is a real date in any month. Index 30 gives
 * "2025-07-03", and the pattern repeats after 84 indexes, so many movements share a day.
 */
const day = (index: number) => `2025-${String((index % 12) + 1).padStart(2, '0')}-${String((index % 28) + 1).padStart(2, '0')}`;

it('stitches and sections 1,000 movements with 50 pending lines', () => {
  const movements = Array.from({ length: MOVEMENTS }, (_, index) =>
    LedgerMovement.fromJson({ id: index + 1, date: day(index), document_number: `SF-${index}`, description: `Tahsilat req-${index % 10 === 0 ? index : 'x'}`, debit: '10' }),
  );
  // The first ten lines carry req-0, req-10 up to req-90, which the descriptions of movements 0,
  // 10 up to 90 contain. The other forty use "yeni-" ids that no description holds, so they must
  // survive the stitching.
  const lines = Array.from({ length: PENDING }, (_, index) => new PendingLedgerOverlayLine('collection', '5', 'TRY', day(index + 3), index < 10 ? `req-${index * 10}` : `yeni-${index}`, null));
  let sections: ReturnType<typeof buildLedgerTimelineSections> = [];
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const started = performance.now();
    sections = buildLedgerTimelineSections(stitchLedgerTimeline(movements, lines));
    times.push(performance.now() - started);
  }
  // Without the comparator, sort would order the numbers as text, putting 10 before 9, and spoil
  // the median and the worst.
  times.sort((a, b) => a - b);
  console.info(`ledger timeline: ${MOVEMENTS} movements + ${PENDING} pending lines, median ${times[ROUNDS >> 1]!.toFixed(2)} ms, worst ${times.at(-1)!.toFixed(2)} ms`);
  // Day headers are entries too, so each kind is counted on its own: 40 pending lines and all
  // 1,000 movements.
  expect(sections.filter((entry) => entry.kind === 'pending')).toHaveLength(PENDING - 10);
  expect(sections.filter((entry) => entry.kind === 'movement')).toHaveLength(MOVEMENTS);
});
