import type { Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { eventually, goOffline, openTab, seeOnPage, shownPage, startTodaysRun } from './app-steps';
import { Journey } from './journey-kit';

// The driver's next-day orders in the built app, through the screens alone: at a stop of the started
// run "Yarınki Sipariş" opens the form, the suggestions are applied, one line is changed, a later
// delivery day is picked and the order saved online; the network drops and "Sonraki Müşteri" leads to
// the next stop from the device's copy of the run, where the order is saved on the device, shown as
// waiting, and sent once when the network is back. Every step is photographed at 360 and 800 px.

const DRIVER = 'surucu';
const dashboard = (page: Page) => page.locator('[data-testid="field-dashboard-body"]');
const form = (page: Page) => page.locator('[data-testid="tomorrow-order-form"][data-state="form"]');
const preview = (page: Page) => page.locator('[data-testid="tomorrow-order-preview"]');
const success = (page: Page) => page.locator('.tomorrow-success-page:not(.ion-page-hidden)');
const ordersOf = (journey: Journey, runId: number, customerId: number) => () =>
  journey.rows("SELECT id FROM tomorrow_orders WHERE run_id = ? AND customer_id = ? AND status <> 'cancelled'", runId, customerId).length;

/** The sync screen's download, so the device holds the day's run, stops and products for the offline stop. */
async function downloadForTheDay(page: Page, journey: Journey): Promise<void> {
  await dashboard(page).getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await shownPage(page).getByText('Verileri İndir').click();
  await shownPage(page).getByText('Senkronizasyon tamamlandı').waitFor({ timeout: 60_000 });
  await journey.step('veriler indirildi');
  await shownPage(page).locator('ion-header ion-button[title="Geri"]').last().click();
  await page.waitForURL('**/field');
}

/** "Önerileri Uygula", then a + on the first line, as a driver who wants one more of it. */
async function applyAndChangeOne(page: Page, journey: Journey, where: string): Promise<void> {
  await form(page).waitFor({ timeout: 30_000 });
  await form(page).locator('.tomorrow-row').first().waitFor({ timeout: 30_000 });
  await journey.step(`yarınki sipariş formu ${where}`);
  await form(page).locator('ion-button', { hasText: 'Önerileri Uygula' }).click();
  await page.locator('ion-toast').filter({ hasText: /satır öneriye ayarlandı\.|Uygulanacak öneri yok/ }).first().waitFor({ state: 'attached', timeout: 10_000 });
  await journey.step(`öneriler uygulandı ${where}`);
  const first = form(page).locator('.tomorrow-row').first();
  await first.locator('button[aria-label="sipariş artır"]').click();
  await eventually(() => first.innerText(), (text) => expect(text).toContain('Değiştirildi'));
  expect(await form(page).locator('[data-testid="tomorrow-order-status"]').innerText()).toMatch(/^\d+ satır öneriden farklı · öneriler hazır$/);
  await journey.step(`satır değişti ${where}`);
}

/** Opens the picker on the strip and picks the day after tomorrow; answers the strip's text then. */
async function pickDayAfterTomorrow(page: Page, journey: Journey): Promise<string> {
  // The phone's own day, which may differ from the test machine's.
  const [year, month, day] = await page.evaluate(() => {
    const today = new Date();
    return [today.getFullYear(), today.getMonth(), today.getDate()];
  });
  const now = new Date(year, month, day);
  const target = new Date(year, month, day + 2);
  await form(page).locator('[data-testid="tomorrow-order-date"]').click();
  const calendar = page.locator('[data-testid="tomorrow-order-picker"] ion-datetime');
  await calendar.locator('.calendar-day').first().waitFor({ timeout: 10_000 });
  if (target.getMonth() !== new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getMonth()) {
    await calendar.locator('.calendar-next-prev ion-button').last().click();
  }
  await calendar.locator(`.calendar-day[data-day="${target.getDate()}"][data-month="${target.getMonth() + 1}"][data-year="${target.getFullYear()}"]`).click();
  await journey.step('teslim tarihi seçimi');
  await page.locator('[role="dialog"], [role="alertdialog"]').getByText('Seç', { exact: true }).click();
  const shown = `Teslim Tarihi: ${String(target.getDate()).padStart(2, '0')}.${String(target.getMonth() + 1).padStart(2, '0')}.${target.getFullYear()}`;
  await eventually(() => form(page).locator('[data-testid="tomorrow-order-date"]').innerText(), (text) => expect(text).toBe(shown));
  return shown;
}

/** "Yarınki Siparişi Kaydet", the preview, then "Siparişi Kaydet". The preview names its lines, the server's and the device's alike. */
async function saveThroughPreview(page: Page, journey: Journey, where: string): Promise<void> {
  await form(page).locator('ion-button', { hasText: 'Yarınki Siparişi Kaydet' }).click();
  await preview(page).getByText('Yarınki Sipariş Özeti').first().waitFor({ timeout: 30_000 });
  const names = await preview(page).locator('[data-testid="tomorrow-preview-line"] > span:first-child').allInnerTexts();
  expect(names.length).toBeGreaterThan(0);
  expect(names.filter((name) => name === 'Ürün')).toEqual([]);
  await journey.step(`özet ${where}`);
  await preview(page).locator('ion-button', { hasText: 'Siparişi Kaydet' }).click();
  await success(page).waitFor({ timeout: 30_000 });
}

test('the driver takes a next-day order online, moves to the next stop and takes one there offline, sent once', async ({ page, server, setOnline }) => {
  const journey = new Journey('tomorrow-order-day', page, server);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER);
  await startTodaysRun(page, journey);
  await downloadForTheDay(page, journey);
  await dashboard(page).getByText('Sefer Detayı').click();
  await page.waitForURL(/\/runs\/\d+$/);
  const runId = Number(/\/runs\/(\d+)$/.exec(page.url())![1]);
  await shownPage(page).getByText('Sefer müşterileri').click();
  await page.waitForURL(`**/runs/${runId}/customers`);
  const firstRow = shownPage(page).locator('.drt-row').first();
  await firstRow.waitFor({ timeout: 30_000 });

  // Online at the first stop.
  await firstRow.locator('.drt-row__open').click();
  await page.getByRole('button', { name: 'Yarınki Sipariş' }).click();
  await page.waitForURL('**/tomorrow-order', { timeout: 30_000 });
  const firstStop = Number(/\/customers\/(\d+)\/tomorrow-order/.exec(page.url())![1]);
  await applyAndChangeOne(page, journey, 'çevrimiçi');
  const dateText = await pickDayAfterTomorrow(page, journey);
  await journey.step('tarih seçildi');
  await saveThroughPreview(page, journey, 'çevrimiçi');
  await seeOnPage(page, 'Yarınki sipariş kaydedildi.');
  expect(await success(page).innerText()).toContain(dateText.replace('Teslim Tarihi: ', ''));
  await journey.step('yarınki sipariş kaydedildi');
  journey.wrote(`yarınki sipariş ${firstStop}`, ordersOf(journey, runId, firstStop));
  expect(ordersOf(journey, runId, firstStop)()).toBe(1);

  // The network drops on the success page: "Sonraki Müşteri" moves on by the run's stops on the device.
  await goOffline(page, setOnline);
  await success(page).locator('ion-button', { hasText: 'Sonraki Müşteri' }).click();
  await page.waitForURL(/\/distribution\/runs\/\d+\/customers\/\d+\/operation/, { timeout: 30_000 });
  const nextStop = Number(/\/customers\/(\d+)\/operation/.exec(page.url())![1]);
  expect(nextStop).not.toBe(firstStop);
  await journey.step('sonraki müşteri');

  // Offline at the next stop.
  await shownPage(page).locator('[data-testid="operation-tile"]', { hasText: 'Yarınki Sipariş' }).click();
  await page.waitForURL('**/tomorrow-order', { timeout: 30_000 });
  await applyAndChangeOne(page, journey, 'çevrimdışı');
  await saveThroughPreview(page, journey, 'çevrimdışı');
  await seeOnPage(page, 'Yarınki sipariş cihazda kaydedildi.');
  expect(page.url()).toMatch(new RegExp(`/distribution/runs/${runId}/tomorrow-orders/-\\d+/success$`));
  const pending = await success(page).innerText();
  expect(pending).toContain('Bekleyen Sipariş');
  expect(pending).toMatch(/Yerel No\s+#\d+/);
  expect(pending).not.toContain('Durum');
  await journey.step('bekleyen sipariş');
  journey.wrote(`yarınki sipariş ${nextStop}`, ordersOf(journey, runId, nextStop));
  expect(ordersOf(journey, runId, nextStop)()).toBe(0);

  // Back online the outbox sends it by itself, once.
  await setOnline(true);
  await eventually(ordersOf(journey, runId, nextStop), (count) => expect(count).toBe(1), { timeout: 90_000, interval: 1000 });
  await page.waitForTimeout(3000);
  expect(ordersOf(journey, runId, nextStop)()).toBe(1);
  await openTab(page, 'Saha').catch(() => {});
  const totals = journey.finish();
  expect(totals.lost + totals.duplicated).toBe(0);
}, 260_000);
