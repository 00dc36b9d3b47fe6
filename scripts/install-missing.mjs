// A fresh clone has no node_modules: `npm start` and `npm test` both install the locked packages first.
import { existsSync } from 'node:fs';
import { runStep } from './run-step.mjs';

export function installMissing() {
  if (!existsSync('node_modules/.package-lock.json')) runStep('install', 'npm', ['ci', '--no-audit', '--no-fund']);
}
