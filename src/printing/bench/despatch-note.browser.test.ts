// The despatch note benchmark in Chromium. It prints the figure and checks only what was built, never the time.

import { expect, it } from 'vitest';
import { despatchTimingLine, timeDespatchNote } from './despatch-note-bench';

it('turns a 40-line despatch note with its QR into bytes and prints the time', async () => {
  const timing = await timeDespatchNote(40);
  console.log(despatchTimingLine(timing));
  expect(timing.bytes).toBeGreaterThan(70 * 1000);
});
