// The full form of the field days in the built app: every step of the driver's, the electronic
// despatch driver's and the representative's day, with screenshots at 360 and 800 px kept under
// test-results/journeys/. Prints each journey's figures (written / sent / received once / lost /
// duplicated) at its end.
//
//   node scripts/journeys.mjs
import { runFullForm } from './full-form-run.mjs';

runFullForm({
  args: ['--project', 'e2e', 'tests/e2e/journeys/'],
  env: { JOURNEY_FORM: 'full' },
  isFigure: (line) => line.startsWith('[journey]'),
  heading: 'figures',
});
