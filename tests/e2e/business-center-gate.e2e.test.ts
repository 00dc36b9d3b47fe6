import type { Page } from 'playwright-core';
import { hubGreeting, signInAs } from './app-sign-in';
import { expect, test } from './harness';

// The built app against the devserver: a driver sent to the business center is sent back; the office
// user works the dashboard online and finds its kept copy offline.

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

const shot = async (page: Page, name: string, widths: readonly number[]) => {
  if (!SHOTS) return;
  for (const width of widths) {
    await page.setViewportSize({ width, height: 780 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/business-center-${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 780 });
};

test('the office user sees the fresh dashboard, opens a figure, a document and quick add, and offline sees the kept copy with its banner', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center');
  const text = () => shownPage(page).innerText();
  await expect.poll(text, { timeout: 30_000 }).toContain('BUGÜNKÜ SATIŞ');
  await page.locator('.mbc-recent-row').first().waitFor({ timeout: 30_000 });
  expect(await text()).toContain('Velmorand Gıda Dağıtım A.Ş.');
  expect(await text()).not.toContain('Son güncelleme');
  await shot(page, 'dashboard', [359, 360, 800]);
  await page.locator('.mbc-recent').scrollIntoViewIfNeeded();
  await shot(page, 'recent', [360]);

  await page.locator('.mbc-kpi', { hasText: 'BUGÜNKÜ SATIŞ' }).click();
  await page.waitForURL('**/business-center/sales');
  await page.goBack();
  await page.waitForURL('**/business-center');
  await page.locator('.mbc-recent-row').first().click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/);
  await page.goBack();
  await page.waitForURL('**/business-center');
  await page.locator('.mbc-nav__plus').click();
  await page.locator('.mbc-sheet').waitFor();
  expect(await page.locator('.mbc-sheet').innerText()).toContain('Yeni Cari');
  await shot(page, 'quick-add', [360, 800]);
  await page.locator('.mbc-sheet__row', { hasText: 'Yeni Cari' }).click();
  await page.waitForURL('**/business-center/current-accounts/new');
  await page.goBack();
  await page.waitForURL('**/business-center');

  await page.evaluate(() => navigator.serviceWorker.ready);
  await setOnline(false);
  // Reopened offline, the app starts on the home hub from its trusted copy; the hub opens the business center.
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await openInApp(page, '/business-center');
  await expect.poll(text, { timeout: 60_000 }).toContain('Veriler alınamadı · Son güncelleme: ');
  expect(await text()).toContain('BUGÜNKÜ SATIŞ');
  await shot(page, 'offline-cached', [359, 360, 800]);
}, 240_000);
