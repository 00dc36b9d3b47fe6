import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { findChromium } from './scripts/find-chromium.mjs';
import { browserCommands } from './tests/browser/browser-commands.mjs';

// The browser project is only configured when a Chromium exists, so `vitest --project node` works anywhere.
const chromium = findChromium({ install: false });
const rootLaunch = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

export default defineConfig({
  test: {
    // The component project may be empty while no screen has a component test.
    passWithNoTests: true,
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
        },
      },
      {
        plugins: [react()],
        // Named so they are bundled up front: found mid-run they make Vite reload the tests.
        optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'], include: ['axios', 'drizzle-orm', 'drizzle-orm/sqlite-core', 'drizzle-orm/sqlite-proxy'] },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          globalSetup: ['tests/browser/devserver-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: chromium ?? undefined,
                args: [...rootLaunch, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
              },
            }),
            instances: [{ browser: 'chromium' }],
            commands: browserCommands,
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          globalSetup: ['tests/e2e/global-setup.ts'],
          include: ['tests/e2e/**/*.e2e.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});
