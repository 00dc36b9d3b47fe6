// Time to sort, count and paint a daily route of 300 stops in Chromium, and to repaint it after a visit.
// Run: npx tsx scripts/bench-daily-route.ts
import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/runs/bench/daily-route-paint.browser.test.tsx');
