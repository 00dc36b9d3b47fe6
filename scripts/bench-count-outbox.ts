// An upsert into a 500-line stock count outbox on the browser's private file system (read, replace,
// atomic write) in Chromium, as a ratio to one plain write of the same bytes in the same run.
// Run: npx tsx scripts/bench-count-outbox.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/mobile-business-center/stock-counts/bench/count-outbox-upsert.browser.test.ts');
