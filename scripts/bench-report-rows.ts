// A report of 40 pages of 50 rows scrolled to its end in Chromium: the time per appended page and the
// 95th-percentile scroll frame, as ratios to a one-page report in the same run, and the page requests.
// Run: npx tsx scripts/bench-report-rows.ts

import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/mobile-business-center/reports/mbc-report-rows-bench.browser.test.tsx');
