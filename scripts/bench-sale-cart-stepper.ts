// A stepper tap on one line of the sale's wide cart pane in Chromium: the time to the painted line
// total with 200 lines as a ratio to the same tap with 1 line, and the rows the tap changed.
// Run: npx tsx scripts/bench-sale-cart-stepper.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/sales/sale-cart-stepper-bench.browser.test.tsx');
