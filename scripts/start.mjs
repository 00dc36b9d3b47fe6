// `npm start`: install what is missing, build the app, start the devserver with demo data.
import { existsSync } from 'node:fs';
import { runStep } from './run-step.mjs';

if (!existsSync('node_modules/.package-lock.json')) runStep('install', 'npm', ['ci']);
runStep('build', 'npx', ['vite', 'build']);
runStep('devserver', 'npx', ['tsx', 'devserver/main.ts']);
