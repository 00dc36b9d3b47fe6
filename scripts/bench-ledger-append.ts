// "Daha Fazla" on a long customer ledger in Chromium: a page of 50 movements appended to 1,000 shown,
// as a ratio to the same append to 50 shown, with the rows and day headers drawn for it.
// Run: npx tsx scripts/bench-ledger-append.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/ledger/ledger-append-bench.browser.test.tsx');
