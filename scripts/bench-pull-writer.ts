// The pull writer against raw insert: `pullEntity` of 20,000 customers and of 100,000 customer
// prices into OPFS beside one prepared INSERT of the same rows in one transaction, in Chromium,
// alternating order, median of 3. Each line prints the pull, its baseline and the ratio (aim ≥ 90 %).
// Run: npx tsx scripts/bench-pull-writer.ts

import { runBrowserBench } from './bench-support';

process.env.VITE_PULL_BENCH_FULL = '1';
runBrowserBench('src/sync/bench/pull-writer.browser.test.ts');
