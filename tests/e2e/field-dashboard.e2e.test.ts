import type { Page } from 'playwright-core';
import { hubGreeting, signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { eventually, goBack, openTab, shownPage } from './journeys/app-steps';
import { SHOTS_DIR, shotsAtWidths } from './screenshots';

// The built app against the devserver: the demo driver opens the field tab, starts the day's run
// from the offer and sees the dashboard again, online and, reloaded offline, from the device.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `w54-${name}`, { height: 800, settleMs: 300, restoreWidth: 400 });

const body = (page: Page) => page.locator('[data-testid="field-dashboard-body"]');
const screen = (page: Page) => page.locator('.field-dashboard');

async function openFieldTab(page: Page): Promise<void> {
  await openTab(page, 'Saha');
  await page.waitForURL('**/field');
}

/** Reloads with the network off, once the service worker holds the app, and opens the field tab. */
async function reopenOffline(page: Page, setOnline: (online: boolean) => Promise<void>): Promise<string[]> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await setOnline(false);
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.reload();
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await openFieldTab(page);
  return asked;
}

test('the driver starts the day\'s run from the offer, and reloaded offline sees the same dashboard from the device', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'surucu');
  await openFieldTab(page);
  const dialog = page.locator('[role="alertdialog"]');
  await dialog.getByText('DAĞITIM PLANINIZ HAZIR').waitFor({ timeout: 30_000 });
  const online = await body(page).innerText();
  expect(online).toContain('Merhaba, Ahmet Yılmaz');
  expect(online).toContain('BUGÜNKÜ PLAN');
  expect(online).toMatch(/\d+ Müşteri · .*\d+ Ziyaret/);
  expect(await page.locator('.dh-action-card__label').allInnerTexts()).toEqual(['Müşteriler', 'Teslimat', 'Sipariş Oluştur', 'Tahsilat', 'Araç Stoğu', 'İadeler']);
  expect(await dialog.count()).toBe(1);
  if (SHOTS_DIR) await page.screenshot({ path: `${SHOTS_DIR}/w54-field-offer.png` });

  await dialog.getByText('SEFERİ BAŞLAT').click();
  await page.getByText('Sefer başlatıldı.').waitFor({ timeout: 30_000 });
  await expect.poll(() => dialog.count()).toBe(0);
  await page.waitForTimeout(1000);
  expect(await dialog.count()).toBe(0);
  // The driver is no representative, and the route list (the marketing workspace's) is not offered to him.
  expect(await body(page).innerText()).toContain('Şoför');
  expect(await body(page).innerText()).not.toMatch(/Plasiyer|Rotalar/);
  await shots(page, 'field-online');

  const asked = await reopenOffline(page, setOnline);
  await body(page).waitFor({ timeout: 30_000 });
  const offline = await body(page).innerText();
  expect(offline).toContain('Merhaba, Ahmet Yılmaz');
  expect(offline).toContain('BUGÜNKÜ PLAN');
  expect(offline).not.toContain('Rotalar');
  expect(offline).not.toContain('Bekleyen işler');
  expect(asked).not.toContain('/api/v1/mobile/field/dashboard');
  expect(await dialog.count()).toBe(0);
  await shots(page, 'field-offline');
}, 180_000);

test('a driver without a run on the device sees the offline-empty message without "Yenile"', async ({ page, server, setOnline }) => {
  // The driver's runs are all over, so the device keeps none of them for today.
  server.ctx.db.prepare("UPDATE runs SET status = 'closed' WHERE driver_user_id = (SELECT id FROM users WHERE username = 'surucu')").run();
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'surucu');
  await openFieldTab(page);
  await screen(page).getByText('Aktif dağıtım turunuz bulunmuyor. Yeni tur açılmasını bekleyin.').waitFor({ timeout: 30_000 });

  await reopenOffline(page, setOnline);
  await screen(page).getByText('Bu cihazda çevrimdışı dağıtım verisi bulunmuyor.').waitFor({ timeout: 30_000 });
  expect(await screen(page).innerText()).toContain('İnternete bağlanıp saha verilerini senkronize edin.');
  expect(await screen(page).locator('ion-button', { hasText: 'Yenile' }).count()).toBe(0);
  await shots(page, 'field-offline-empty');
}, 180_000);

test('a run started from its detail while the driver goes on to its customers leaves the driver there', async ({ page, fault }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'surucu');
  await openFieldTab(page);
  await page.locator('[role="alertdialog"]').getByText('DAHA SONRA').click({ timeout: 30_000 });
  await body(page).getByText('Sefer Detayı').click();
  await page.waitForURL(/\/runs\/\d+$/);
  const detail = page.url();
  const runId = /\/runs\/(\d+)$/.exec(detail)![1];
  // The start takes a while, as on a slow line; the driver does not wait for it.
  await fault({ path: `/runs/${runId}/start`, method: 'POST', kind: 'delay', delayMs: 2500, count: 1 });
  await shownPage(page).getByText('Seferi Başlat', { exact: true }).click();
  await page.locator('[role="alertdialog"]').getByText('SEFERİ BAŞLAT').click();
  await shownPage(page).getByText('Sefer müşterileri').click();
  await page.waitForURL('**/customers');
  await page.getByText('Sefer başlatıldı.').waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(1000);
  expect(page.url()).toMatch(/\/customers$/);
  // Back on the detail, the run reads as started.
  await goBack(page);
  await page.waitForURL(detail);
  await eventually(() => shownPage(page).innerText(), (text) => expect(text).not.toContain('Seferi Başlat'));
});
