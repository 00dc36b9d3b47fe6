// Time from a despatch note's data (40 lines and its QR) to ESC/POS bytes at 560 dots in Chromium.
// Run: npx tsx scripts/bench-despatch-print.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/printing/bench/despatch-note.browser.test.ts');
