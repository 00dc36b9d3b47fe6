// The dealer shipment draft on the browser's private file system in Chromium: 20 quick additions to a
// 200-line cart, per addition as a ratio to one plain write of the same bytes, and the writes made.
// Run: npx tsx scripts/bench-dealer-draft.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/mobile-business-center/dealer-shipments/bench/dealer-draft.browser.test.ts');
