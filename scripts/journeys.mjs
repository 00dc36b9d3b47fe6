// The full form of the field days in the built app: every step of the driver's, the electronic
// despatch driver's and the representative's day, with screenshots at 360 and 800 px kept under
// test-results/journeys/. Prints each journey's figures (written / sent / received once / lost /
// duplicated) at its end.
//
//   node scripts/journeys.mjs
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

const chromium = findChromium({ install: false });
if (!chromium) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}

const figures = [];
const child = spawn('npx', ['vitest', 'run', '--project', 'e2e', 'tests/e2e/journeys/'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, JOURNEY_FORM: 'full' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let rest = '';
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const lines = (rest + chunk.toString()).split('\n');
  rest = lines.pop() ?? '';
  for (const line of lines) {
    const plain = stripVTControlCharacters(line).trim();
    if (plain.startsWith('[journey]')) figures.push(plain);
  }
});
child.on('close', (code) => {
  console.log('\nfigures:');
  for (const line of figures) console.log(`  ${line}`);
  process.exit(code ?? 1);
});
