/*
 * Two browser walks check who may use the business center: one user is sent back to the home hub,
 * the other works the dashboard and meets it again offline. Both sign in first and then move by
 * in-app links, so the running app is kept between pages. The second walk is one chain: every side
 * trip must return to the dashboard before the next tap, and its offline half relies on what the
 * online half loaded.
 */
import type { Page } from 'playwright-core';
import { hubGreeting, signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { shotsAtWidths } from './screenshots';
import { followInAppLink, shownPage } from './journeys/app-steps';

// The built app against the devserver: a driver sent to the business center is sent back; the office
// user works the dashboard online and finds its kept copy offline.

const shots = (page: Page, name: string, widths?: readonly number[]): Promise<void> => shotsAtWidths(page, `business-center-${name}`, { widths });

test('the driver opening the business center is sent back home', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'surucu');
  await followInAppLink(page, '/business-center');
  await page.waitForURL('**/home');
  // The address can change before the shown page does, so the text is read again until the
  // placeholder sentence is absent.
  await expect.poll(() => shownPage(page).innerText()).not.toContain('Bu işlem sonraki fazda aktif edilecek.');
  await shots(page, 'driver-sent-back');
}, 150_000);

test('the office user sees the fresh dashboard, opens a figure, a document and quick add, and offline sees the kept copy with its banner', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, '/business-center');
  const text = () => shownPage(page).innerText();
  await expect.poll(text, { timeout: 30_000 }).toContain('BUGÜNKÜ SATIŞ');
  await page.locator('.mbc-recent-row').first().waitFor({ timeout: 30_000 });
  expect(await text()).toContain('Velmorand Gıda Dağıtım A.Ş.');
  // These words belong to the banner over a kept copy, so their absence marks the figures as
  // fresh; the offline half expects the same words.
  expect(await text()).not.toContain('Son güncelleme');
  await shots(page, 'dashboard', [359, 360, 800]);
  await page.locator('.mbc-recent').scrollIntoViewIfNeeded();
  await shots(page, 'recent', [360]);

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
  await shots(page, 'quick-add', [360, 800]);
  await page.locator('.mbc-sheet__row', { hasText: 'Yeni Cari' }).click();
  await page.waitForURL('**/business-center/current-accounts/new');
  await page.goBack();
  await page.waitForURL('**/business-center');

  // Resolves once a service worker is active. Without one, the offline reload below would have
  // nothing to answer it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await setOnline(false);
  // Reopened offline, the app starts on the home hub from its trusted copy; the hub opens the business center.
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await followInAppLink(page, '/business-center');
  // The banner and the sales figure are both required: a failed read must leave the kept figures
  // on screen.
  await expect.poll(text, { timeout: 60_000 }).toContain('Veriler alınamadı · Son güncelleme: ');
  expect(await text()).toContain('BUGÜNKÜ SATIŞ');
  await shots(page, 'offline-cached', [359, 360, 800]);
}, 240_000);
