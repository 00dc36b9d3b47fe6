/*
 * Checks where a signed-out start ends and which paths it passes on the way. An init script
 * collects the paths on window, and the tests compare that list as a whole, so an extra stop in
 * between fails them.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './harness';

const SHOTS = process.env.VELMORAND_SHOTS_DIR;

/** Every path the app's history has shown, in order, from the first one. */
async function recordPaths(page: Page): Promise<void> {
  // Init scripts run on later navigations, before the page's own scripts, so this has to be
  // registered ahead of goto.
  await page.addInitScript(() => {
    const seen: string[] = [location.pathname];
    (window as unknown as { shownPaths: string[] }).shownPaths = seen;
    for (const name of ['pushState', 'replaceState'] as const) {
      const original = history[name].bind(history);
      history[name] = (...args: Parameters<History['pushState']>) => {
        // The original runs first, so location already holds the new path. Equal neighbours
        // collapse: '/', '/', '/login' is kept as '/', '/login'.
        original(...args);
        if (seen.at(-1) !== location.pathname) seen.push(location.pathname);
      };
    }
  });
}

const shownPaths = (page: Page) => page.evaluate(() => (window as unknown as { shownPaths: string[] }).shownPaths);
const visibleText = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last().innerText();

test('a cold start without a token goes to the login page without the routed splash', async ({ page }) => {
  await recordPaths(page);
  await page.goto('/');
  await page.waitForURL('**/login');
  await expect.poll(() => visibleText(page)).toContain('Giriş');
  expect(await shownPaths(page)).toEqual(['/', '/login']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/w38-cold-start-login.png` });
});

test('a deep link while signed out lands on the login page without building its page', async ({ page }) => {
  await recordPaths(page);
  const apiRequests: string[] = [];
  // Attached before goto, so requests made during the start are counted too.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) apiRequests.push(new URL(request.url()).pathname);
  });
  await page.goto('/runs/4');
  await page.waitForURL('**/login');
  await expect.poll(() => visibleText(page)).toContain('Giriş');
  expect(await shownPaths(page)).toEqual(['/runs/4', '/login']);
  // No stored token: reopening the session needs no server.
  expect(apiRequests).toEqual([]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/w38-deep-link-login.png` });
});
