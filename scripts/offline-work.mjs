// The full form of the offline-work browser tests: 200 writes with the page closed at random points,
// 300 operations through 100 network flaps, every server fault, and a session ending mid-push. Prints
// each test's figures (written / sent / received once / lost / duplicated) and the seed; the same seed
// replays the same run.
//
//   node scripts/offline-work.mjs            a new seed
//   node scripts/offline-work.mjs --seed 42  replays seed 42
import { runFullForm } from './full-form-run.mjs';

const at = process.argv.indexOf('--seed');
const seed = at > 0 ? Number(process.argv[at + 1]) : Math.floor(Math.random() * 2 ** 31);
if (!Number.isSafeInteger(seed)) {
  console.error('--seed wants a whole number');
  process.exit(2);
}

console.log(`offline work, full form, seed ${seed}`);
runFullForm({
  args: ['--project', 'browser', 'src/sync/offline-work.browser.test.ts'],
  env: { OFFLINE_WORK_FULL: '1', OFFLINE_WORK_SEED: String(seed) },
  isFigure: (line) => /: written \d+ \/ sent/.test(line),
  heading: `figures (seed ${seed})`,
});
