// The delivery form's draft of a 200-line stop in Chromium: one write at once, and the one write a
// burst of quick changes leads to.
// Run: npx tsx scripts/bench-delivery-draft.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/delivery/delivery-draft-bench.browser.test.tsx');
