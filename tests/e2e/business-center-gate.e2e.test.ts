import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';

// The built app against the devserver: a driver sent to the business center is sent back, the office
// user reaches its page.

const SHOTS = process.env.VELMORAND_SHOTS_DIR;

async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const width of [360, 800]) {
    await page.setViewportSize({ width, height: 780 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/business-center-${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 780 });
}

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Opens `path` inside the running app, as a link would, without reloading it. */
async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

test('the driver opening the business center is sent back home', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'surucu');
  await openInApp(page, '/business-center');
  await page.waitForURL('**/home');
  await expect.poll(() => shownPage(page).innerText()).not.toContain('Bu işlem sonraki fazda aktif edilecek.');
  await shots(page, 'driver-sent-back');
}, 150_000);

test('the office user opening the business center sees its page', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center');
  await expect.poll(() => shownPage(page).innerText()).toContain('Bu işlem sonraki fazda aktif edilecek.');
  expect(new URL(page.url()).pathname).toBe('/business-center');
  expect(await shownPage(page).innerText()).toContain('İşletme Merkezi');
  await shots(page, 'office-page');
}, 150_000);
