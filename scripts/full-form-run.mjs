// Runs one vitest project's tests in their full form, shows their output as it comes and prints the
// figure lines they wrote once more at the end, where a long run's reader looks first.
import { spawn } from 'node:child_process';
import { stripVTControlCharacters } from 'node:util';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

/**
 * `vitest run` with `args` and `env` on top of this process's, Chromium found first; each output line
 * `isFigure` accepts is listed under `heading` at the end. Exits with vitest's code.
 */
export function runFullForm({ args, env, isFigure, heading }) {
  const chromium = findChromium({ install: false });
  if (!chromium) {
    console.error(CHROMIUM_HINT);
    process.exit(1);
  }
  const figures = [];
  const child = spawn('npx', ['vitest', 'run', ...args], {
    env: { ...process.env, CHROMIUM_PATH: chromium, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let rest = '';
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    const lines = (rest + chunk.toString()).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) {
      const plain = stripVTControlCharacters(line).trim();
      if (isFigure(plain)) figures.push(plain);
    }
  });
  child.on('close', (code) => {
    console.log(`\n${heading}:`);
    for (const line of figures) console.log(`  ${line}`);
    process.exit(code ?? 1);
  });
}
