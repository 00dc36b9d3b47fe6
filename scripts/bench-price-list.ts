// A save of a 1,000-line price update list through its store on the browser's private file system
// in Chromium, as a ratio to one plain write of the same bytes in the same run.
// Run: npx tsx scripts/bench-price-list.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/mobile-business-center/price-updates/bench/price-list-save.browser.test.ts');
