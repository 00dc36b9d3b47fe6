// The despatch form's keystroke in Chromium: 300 lines against 10 lines in the same run, as a ratio,
// with the number of line cards one keystroke draws again.
// Run: npx tsx scripts/bench-despatch-keystroke.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/orders/bench/despatch-keystroke.browser.test.tsx');
