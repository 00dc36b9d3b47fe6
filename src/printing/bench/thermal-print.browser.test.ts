// The thermal printout benchmark in Chromium. It prints the figures and checks only what was built, never the time.

import { expect, it } from 'vitest';
import { printTimingLine, timePrintout } from './thermal-print-bench';

it('renders and encodes a 40-line and a 100-line printout and prints the times', async () => {
  for (const lines of [40, 100]) {
    const timing = await timePrintout(lines);
    console.log(printTimingLine(timing));
    expect(timing.rows).toBeGreaterThan(lines * 20);
  }
});
