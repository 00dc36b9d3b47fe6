// Shared by the benchmark drivers.

import { spawnSync } from 'node:child_process';
import type { Logger } from '../src/core/utils/logger';
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';

/** Drops the engine's chatter, keeps its warnings and errors on the console. */
export const benchLogger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Debian's Chromium; without one the benchmark ends with the hint where to get it. */
export function benchChromium(): string {
  const chromium = findChromium({ install: false });
  if (chromium === null || chromium === undefined) {
    console.error(CHROMIUM_HINT);
    process.exit(1);
  }
  return chromium;
}

/** Runs one browser benchmark file in Chromium and takes its exit status; its figures print as it runs. */
export function runBrowserBench(testFile: string): void {
  const chromium = benchChromium();
  const browser = spawnSync('npx', ['vitest', 'run', '--project', 'browser', testFile], {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  process.exitCode = browser.status ?? 1;
}
