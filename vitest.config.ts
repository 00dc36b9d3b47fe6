import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { availableParallelism } from 'node:os';
import { findChromium } from './scripts/find-chromium.mjs';

// The browser project is only configured when a Chromium exists, so `vitest --project node` works anywhere.
const chromium = findChromium({ install: false });
const rootLaunch = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
// The tests play the device where the app runs, in Istanbul, whose days the devserver dates by: on the machine's zone
// a device would read the day before the server's from 21:00 UTC.
const ISTANBUL = { TZ: 'Europe/Istanbul' };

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
          // Devserver round trips share the machine with the browser projects; a slow run is not a failure.
          testTimeout: 20_000,
          env: ISTANBUL,
        },
      },
      {
        plugins: [react()],
        // Every package the app imports, named so it is bundled up front: pages that tests open in frames load
        // app modules the scan never sees, and a package found mid-run makes Vite reload the tests.
        optimizeDeps: {
          exclude: ['@sqlite.org/sqlite-wasm'],
          include: [
            '@ionic/react',
            '@ionic/react-router',
            'axios',
            'drizzle-orm',
            'drizzle-orm/sqlite-core',
            'drizzle-orm/sqlite-proxy',
            'ionicons/icons',
            'lossless-json',
            'qrcode',
            'react',
            'react-dom',
            'react-dom/client',
            'react/jsx-dev-runtime',
            'react-router-dom',
          ],
        },
        worker: { format: 'es' },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          // Every test runs once: a test that passes only on a second try has a race to find. The files share
          // the CPU, and a wait after a page's first visit allows 20 s, so a test may take a minute.
          testTimeout: 60_000,
          globalSetup: ['tests/browser/devserver-setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              contextOptions: { timezoneId: ISTANBUL.TZ },
              launchOptions: {
                executablePath: chromium ?? undefined,
                args: [...rootLaunch, '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
              },
            }),
            instances: [{ browser: 'chromium' }],
            // Takes the page's network away for a while, as a phone losing signal. Done in one command:
            // while offline the page cannot reach the test runner to ask for the network back.
            commands: {
              offlineFor: async ({ context }, ms: number) => {
                await context.setOffline(true);
                await new Promise((resolve) => setTimeout(resolve, ms));
                await context.setOffline(false);
              },
              // The devserver's /__dev/ switches refuse the test page's origin, so the runner calls them.
              devSwitch: async (_, url: string, body: unknown, method = 'POST') => {
                const answer = await fetch(url, { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
                return (await answer.json()) as unknown;
              },
              // Presses and releases the mouse as a user does, so a test can hold a button for as long
              // as its fake clock says; a locator's selector names the element.
              pointerDown: async ({ iframe, page }, selector: string) => {
                const box = await iframe.locator(selector).boundingBox();
                if (box === null) throw new Error(`nothing to press at ${selector}`);
                await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
                await page.mouse.down();
              },
              pointerUp: async ({ page }) => {
                await page.mouse.up();
              },
              dragBy: async ({ iframe, page }, selector: string, dy: number, steps: number, restMs = 0) => {
                const box = await iframe.locator(selector).boundingBox();
                if (box === null) throw new Error(`nothing to drag at ${selector}`);
                const x = box.x + box.width / 2;
                const y = box.y + box.height / 2;
                await page.mouse.move(x, y);
                await page.mouse.down();
                await page.mouse.move(x, y + dy, { steps });
                if (restMs > 0) await new Promise((resolve) => setTimeout(resolve, restMs));
                await page.mouse.up();
              },
            },
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          globalSetup: ['tests/e2e/global-setup.ts'],
          include: ['tests/e2e/**/*.e2e.test.ts'],
          env: ISTANBUL,
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          // Each test drives a Chromium page against a devserver of its own: more than one core at its peak.
          // One worker a core left a busy machine's tests at four times their own pace, near their budgets.
          maxWorkers: Math.max(2, Math.floor(availableParallelism() / 2)),
        },
      },
    ],
  },
});
