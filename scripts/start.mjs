// `npm start`: install what is missing, build the app, start the devserver with demo data.
import { installMissing } from './install-missing.mjs';
import { runStep } from './run-step.mjs';

installMissing();
runStep('build', 'npx', ['vite', 'build']);
runStep('devserver', 'npx', ['tsx', 'devserver/main.ts']);
