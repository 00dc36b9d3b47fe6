// Time to render and encode a 40-line and a 100-line thermal printout at 576 dots in Chromium.
// Run: npx tsx scripts/bench-thermal-print.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/printing/bench/thermal-print.browser.test.ts');
