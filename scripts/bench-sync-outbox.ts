// Time for the sync screen to load 500 outbox rows with their customer names, in Chromium through the
// database worker on OPFS.
// Run: npx tsx scripts/bench-sync-outbox.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/sync/bench/sync-outbox-load.browser.test.ts');
