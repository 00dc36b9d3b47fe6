// Typing a query into the sale catalogue of 5,000 products in Chromium: the filter's time per
// keystroke and the time to the drawn, windowed list.
// Run: npx tsx scripts/bench-sale-catalogue.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/sales/sale-catalogue-bench.browser.test.tsx');
