// The full form of the offline-work browser tests: 200 writes with the page closed at random points,
// 300 operations through 100 network flaps, every server fault, and a session ending mid-push. Prints
// each test's figures (written / sent / received once / lost / duplicated) and the seed; the same seed
// replays the same run.
//
//   node scripts/offline-work.mjs            a new seed
//   node scripts/offline-work.mjs --seed 42  replays seed 42
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

const at = process.argv.indexOf('--seed');
const seed = at > 0 ? Number(process.argv[at + 1]) : Math.floor(Math.random() * 2 ** 31);
if (!Number.isSafeInteger(seed)) {
  console.error('--seed wants a whole number');
  process.exit(2);
}
const chromium = findChromium({ install: false });
if (!chromium) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}

console.log(`offline work, full form, seed ${seed}`);
const figures = [];
const child = spawn('npx', ['vitest', 'run', '--project', 'browser', 'src/sync/offline-work.browser.test.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, OFFLINE_WORK_FULL: '1', OFFLINE_WORK_SEED: String(seed) },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let rest = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const lines = (rest + chunk.toString()).split('\n');
  rest = lines.pop() ?? '';
  for (const line of lines) {
    const plain = stripVTControlCharacters(line).trim();
    if (/: written \d+ \/ sent/.test(plain)) figures.push(plain);
  }
});
child.on('close', (code) => {
  console.log(`\nfigures (seed ${seed}):`);
  for (const line of figures) console.log(`  ${line}`);
  process.exit(code ?? 1);
});
