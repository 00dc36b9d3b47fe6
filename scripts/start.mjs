// `npm start`: install what is missing, build the app, start the devserver with demo data.
import { existsSync } from 'node:fs';
import { installMissing } from './install-missing.mjs';
import { runStep } from './run-step.mjs';

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('First start on this clone: installing the locked packages (about 3 minutes, once), then building the app.');
}
installMissing();
console.log('Building the app into dist/ (some seconds) …');
runStep('build', 'npx', ['vite', 'build']);
console.log('Starting the development API server with the demo data (kept under .data/ between starts) …');
runStep('devserver', 'npx', ['tsx', 'devserver/main.ts']);
