// Time to a usable visit page in Chromium when every answer of the devserver comes 150 ms late, and
// when each of its fetches ran.
// Run: npx tsx scripts/bench-operation-center.ts
import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/operations/bench/operation-center-load.browser.test.tsx');
