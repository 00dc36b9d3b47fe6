// Scrolling 5,000 product entry rows with thumbnails through the windowed list in Chromium: the
// time per scroll step, the rows drawn at most and how often one image address was fetched.
// Run: npx tsx scripts/bench-product-list.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/shared/transaction-entry/product-list-bench.browser.test.tsx');
