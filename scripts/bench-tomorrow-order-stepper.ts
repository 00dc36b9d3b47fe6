// A stepper press of the next-day order form on 300 lines against the same on 10, in Chromium, as
// a ratio: only the pressed row and the bottom bar draw again, so the list's length plays no part.
// Run: npx tsx scripts/bench-tomorrow-order-stepper.ts
import { runBrowserBench } from './bench-support';

runBrowserBench('src/features/orders/bench/tomorrow-order-stepper.browser.test.tsx');
