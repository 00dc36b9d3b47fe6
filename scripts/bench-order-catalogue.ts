// Typing a query into the order catalogue of 5,000 products in Chromium: the order filter's time per
// keystroke as a ratio to the sale catalogue's over the same products in the same run, and the rows
// the windowed list draws.
// Run: npx tsx scripts/bench-order-catalogue.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/orders/order-catalogue-bench.browser.test.tsx');
