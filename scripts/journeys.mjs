// The full form of the journeys in the built app: every step of the driver's days (with the
// electronic despatch and the next-day orders), the representative's day, customers and orders, the
// business-center user's morning, documents, stock, count and lots, dealer shipments, price updates,
// accounts and money, history and reports, the lost and refused answers, with
// screenshots of every step kept under test-results/journeys/. Prints each journey's figures (written /
// sent / received once / lost / duplicated) at its end, and its duration beside the devserver's own
// answer times.
//
//   node scripts/journeys.mjs
import { runFullForm } from './full-form-run.mjs';

runFullForm({
  args: ['--project', 'e2e', 'tests/e2e/journeys/'],
  env: { JOURNEY_FORM: 'full' },
  isFigure: (line) => line.startsWith('[journey]'),
  heading: 'figures',
});
