// `npm test`: install what is missing, then typecheck, lint, the import-cycle check, unit tests, component tests in Chromium,
// then browser tests against the devserver.
import { CHROMIUM_HINT, findChromium } from './find-chromium.mjs';
import { installMissing } from './install-missing.mjs';
import { runStep } from './run-step.mjs';

installMissing();
runStep('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
runStep('lint', 'npx', ['eslint', '.']);
runStep('import cycles', 'npm', ['run', 'cycles']);
runStep('unit tests', 'npx', ['vitest', 'run', '--project', 'node']);

const chromium = findChromium({ install: true });
if (!chromium) {
  console.error(CHROMIUM_HINT);
  process.exit(1);
}
const env = { CHROMIUM_PATH: chromium };
runStep('component tests (Chromium)', 'npx', ['vitest', 'run', '--project', 'browser'], env);
runStep('browser tests against the devserver', 'npx', ['vitest', 'run', '--project', 'e2e'], env);
console.log('\n✔ all tests passed');
