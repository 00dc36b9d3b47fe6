/*
 * Follows work done offline through the sync screen, from the queued card to an empty list. Each
 * test downloads its data first, opens the form it needs or the list leading to it, and only then
 * cuts the network. How the server answers is set before the network returns, because the app
 * sends its queue by itself at that moment. `summary` and `rows` read the counters and the cards,
 * and the tests poll both, since they change without a click. The last test closes its page and
 * goes on in a second page of the same browser context.
 */
import type { Page } from 'playwright-core';
import { hubGreeting, signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, openInApp, shownPage, startTodaysRun } from './journeys/app-steps';
import { SHOTS_DIR, shotAsIs, shotsAtWidths } from './screenshots';

// The built app against the devserver: the representative opens "Senkron" from the hub and downloads;
// a sale made with the network gone is listed, the devserver answers its push with a conflict, and the
// conflict dialog sends it again. A sale whose push the closing page cut off is told and sent once.


const summary = async (page: Page) => (await page.locator('[data-testid="sync-summary"]').innerText()).replace(/\s+/g, ' ');
/**
 * Takes the page as an argument because the last test reads the cards of a second page.
 */
const rows = (page: Page) => page.locator('[data-testid="sync-row"]');

async function openSyncFromHub(page: Page): Promise<void> {
  // Steps back until the hub is reached, at most six times, so a page that never gets there can't
  // loop for ever; the click on "Senkron" then fails instead.
  for (let step = 0; step < 6 && new URL(page.url()).pathname !== '/home'; step += 1) {
    // Pages left below stay in the document marked as hidden. Leaving those out and taking the
    // last one gives the button of the page on top.
    await page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-button[title="Geri"]').last().click();
    await page.waitForTimeout(700);
  }
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Senkron', { exact: true }).last().click();
  await page.waitForURL('**/marketing/sync');
  await page.getByText('Bekleyen işlemler', { exact: true }).waitFor();
}

test('the representative downloads, sells offline, and sends the sale again from the conflict dialog', async ({ page, server, setOnline }) => {
  await page.setViewportSize({ width: 400, height: 860 });
  await signInAs(page, 'plasiyer');
  // Resolves once a service worker is active, which is settled here well before the network goes
  // away.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await openSyncFromHub(page);
  await page.getByText('Bekleyen işlem yok.').waitFor();
  expect(await summary(page)).toContain('Bağlantı Çevrimiçi');

  await page.getByText('Verileri İndir', { exact: true }).click();
  await page.locator('[data-testid="sync-percent"]', { hasText: '%100' }).waitFor({ timeout: 60_000 });
  for (const entity of ['customers', 'products']) {
    expect(await page.locator(`[data-entity="${entity}"]`).innerText()).toMatch(/ kayıt · %100$/);
  }
  await shotAsIs(page, 'w41-e2e-downloaded');

  await page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-button[title="Geri"]').last().click();
  await page.waitForURL('**/home');
  // Opened while still online, and the wait for the button makes sure that the form is there
  // before the network is cut.
  await openInApp(page, '/marketing/customers/1040/sale');
  await page.getByText('SATIŞI TAMAMLA').waitFor({ timeout: 60_000 });
  await setOnline(false);
  // Gives the app a moment to notice the loss, so the sale is handled as an offline one.
  await page.waitForTimeout(1500);
  await page.locator('.sale-row').first().locator('.sale-product-row__stepper button').last().click();
  await page.getByText('SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
  await page.getByText('Satışı Tamamla', { exact: true }).click();
  // A sale kept on the device has a negative number, as in `/sales/-12/success?pending=1`; a
  // positive one wouldn't match and would mean that it had reached the server.
  await page.waitForURL(/\/sales\/-\d+\/success\?pending=1/, { timeout: 20_000 });

  // The pending sale's page leads on to the sync screen.
  await page.locator('.ion-page:not(.ion-page-hidden)').getByText('Senkronizasyon', { exact: true }).last().click();
  await page.waitForURL('**/marketing/sync');
  await page.getByText('Bekleyen işlemler', { exact: true }).waitFor();
  await expect.poll(() => summary(page)).toContain('Bağlantı Çevrimdışı');
  await expect.poll(() => rows(page).count()).toBe(1);
  const queued = await rows(page).first().innerText();
  expect(queued).toMatch(/^Satış\n/);
  expect(queued).toContain('Senkronizasyon Bekliyor');
  // The complete list of buttons in their order, so an additional action on the card would fail
  // here.
  expect(await rows(page).first().locator('ion-button').allInnerTexts()).toEqual(['Tekrar Dene', 'İptal Et']);
  await shotAsIs(page, 'w41-e2e-offline-queued');

  // Has to be set while the network is still off: once it's back, the app pushes at once and the
  // sale would be booked without a conflict.
  await fetch(`${server.url}/__dev/sync-push-switches`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ outcome: 'conflict', entity: 'sale', detail: { code: 'DEV_STOCK', message: 'Araçta stok yetersiz' } }),
  });
  // Back online, the app sends the queue by itself; the counters and the card follow without a button.
  await setOnline(true);
  // The one sale is counted twice, under the items needing attention and under the conflicts, and
  // no longer as waiting.
  await expect.poll(() => summary(page), { timeout: 30_000 }).toContain('Bekleyen 0 Dikkat Gerekiyor 1 Hata 0 Çakışma 1');
  // The counters can change before the card does, so the card gets its own short wait.
  await rows(page).filter({ hasText: 'Dikkat Gerekiyor' }).waitFor({ timeout: 5_000 });
  expect(await rows(page).count()).toBe(1);
  await rows(page).first().locator('.vd-info-row').first().click();
  const dialog = page.locator('[role="alertdialog"]');
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain('Senkron çakışması');
  // The dialog explains the conflict in the app's words; this sentence isn't the message that was
  // given to the switch.
  expect(await dialog.innerText()).toContain('Stok doğrulaması gerekiyor.');
  await shotAsIs(page, 'w41-e2e-conflict-dialog');
  // No conflict is met this time: the card leaves and every counter returns to 0.
  await dialog.getByText('Tekrar Gönder', { exact: true }).click();
  await page.getByText('Bekleyen işlem yok.').waitFor({ timeout: 30_000 });
  await expect.poll(() => summary(page)).toContain('Bekleyen 0 Dikkat Gerekiyor 0 Hata 0 Çakışma 0');
}, 240_000);

const routeRow = (page: Page, name: string) => shownPage(page).locator('.drt-row', { hasText: name });

async function shots(page: Page, name: string): Promise<void> {
  // Without a folder for the shots the page isn't resized at all.
  if (!SHOTS_DIR) return;
  for (const width of [360, 800]) {
    await page.setViewportSize({ width, height: 800 });
    await page.waitForTimeout(300);
    // Scrolled after each resize, since a new width moves the list. The name "offline" at width
    // 360 gives `sync-driver-offline-360.png`.
    await shownPage(page).locator('[data-testid="sync-outbox"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS_DIR}/sync-driver-${name}-${width}.png` });
  }
  // Back to the size that the driver's test works with, so the steps after a shot see the same
  // layout as those before it.
  await page.setViewportSize({ width: 360, height: 800 });
}

test("the driver's work kept offline reads as he would say it, and leaves the list as the automatic send books it", async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signInAs(page, 'surucu3');
  await startTodaysRun(page);
  const field = page.locator('[data-testid="field-dashboard-body"]');
  await field.getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await shownPage(page).getByText('Verileri İndir').click();
  await shownPage(page).getByText('Senkronizasyon tamamlandı').waitFor({ timeout: 60_000 });
  await goBack(page);
  await page.waitForURL('**/field');
  await field.getByText('Sefer Detayı').click();
  await page.waitForURL(/\/runs\/\d+$/);
  await shownPage(page).getByText('Sefer müşterileri').click();
  await page.waitForURL('**/customers');
  // Read while online and kept, because the same customer's row is looked up by this name after
  // the network is cut.
  const first = (await shownPage(page).locator('.drt-row .drt-row__name').first().innerText()).trim();

  // A collection taken with the network gone.
  await setOnline(false);
  await routeRow(page, first).locator('.drt-row__open').click();
  await page.getByRole('button', { name: 'Tahsilat' }).click();
  await page.waitForURL('**/collection**', { timeout: 30_000 });
  const form = shownPage(page).locator('.collection-screen');
  await form.getByText('+ YENİ TAHSİLAT').click();
  await form.locator('.collection-amount__input input').fill('625');
  await form.getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  await page.waitForURL('**/customers', { timeout: 30_000 });
  // The app returned to the customer list by itself after saving. Two steps back remain: to the
  // run, then to the field page.
  await goBack(page);
  await goBack(page);
  await page.waitForURL('**/field');
  await field.getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBe(1);
  const card = await rows(page).first().innerText();
  expect(card).toMatch(/^Tahsilat\n/);
  // The day and time are checked for their form only, since they depend on the moment of the run.
  expect(card).toMatch(/Tarih\s+\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}\n/);
  expect(card).toMatch(/Tutar\s+625,00 ₺/);
  // Neither a raw timestamp such as 2024-01-31T nor the amount with a decimal point may show
  // through on the card.
  expect(card).not.toMatch(/\d{4}-\d{2}-\d{2}T|625\.00/);
  await shots(page, 'offline');

  // Back online the app sends by itself: the card leaves with the counter, no button pressed.
  await setOnline(true);
  await expect.poll(() => summary(page), { timeout: 60_000 }).toContain('Bekleyen 0 Dikkat Gerekiyor 0');
  // The empty list must follow the counters within 5 seconds, so a card that lingers after its
  // booking fails.
  await page.getByText('Bekleyen işlem yok.').waitFor({ timeout: 5_000 });
  await shots(page, 'sent');
}, 240_000);

test('a sale whose push the page cut off: opened again, the app tells it, sends it by itself, and books it once', async ({ page, context, server, setOnline }) => {
  await page.setViewportSize({ width: 400, height: 860 });
  await signInAs(page, 'plasiyer');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await openSyncFromHub(page);
  await page.getByText('Verileri İndir', { exact: true }).click();
  await page.locator('[data-testid="sync-percent"]', { hasText: '%100' }).waitFor({ timeout: 60_000 });
  await page.locator('.ion-page:not(.ion-page-hidden) ion-header ion-button[title="Geri"]').last().click();
  await page.waitForURL('**/home');
  await openInApp(page, '/marketing/customers/1040/sale');
  await page.getByText('SATIŞI TAMAMLA').waitFor({ timeout: 60_000 });
  await setOnline(false);
  await page.waitForTimeout(1500);
  await page.locator('.sale-row').first().locator('.sale-product-row__stepper button').last().click();
  await page.getByText('SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
  await page.getByText('Satışı Tamamla', { exact: true }).click();
  await page.waitForURL(/\/sales\/-\d+\/success\?pending=1/, { timeout: 20_000 });

  // Back online the app sends the sale; the answer takes its time, and the page is closed meanwhile.
  const sales = () => (server.ctx.db.prepare('SELECT COUNT(*) AS count FROM sales').get() as { count: number }).count;
  // Counted while the sale is still only on the device, so it isn't included.
  const before = sales();
  // Set before the network returns, for one push only. The 6 seconds leave room to close the page
  // while the answer is outstanding.
  server.ctx.faults.add({ path: '/sync/push', kind: 'delay', delayMs: 6000, count: 1 });
  // The wait starts before the network is switched on and is awaited after it; started later, it
  // could miss a push that the app had already issued.
  const pushed = page.waitForRequest((request) => request.url().endsWith('/sync/push'), { timeout: 60_000 });
  await setOnline(true);
  await pushed;
  // 1.5 seconds into a delay of 6, the request has gone out and no answer has come back.
  await page.waitForTimeout(1500);
  await page.close();

  // Opened again, the sale is waiting, and the app's own push meets a server error, told in its words.
  server.ctx.faults.add({ path: '/sync/push', kind: 'status', status: 503, count: 1 });
  // A new page in the same context shares its storage, so the queued sale and the sign-in are
  // still there and the hub opens without a login.
  const again = await context.newPage();
  await again.setViewportSize({ width: 400, height: 860 });
  await again.goto('/');
  await again.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(again).waitFor({ timeout: 60_000 });
  await openSyncFromHub(again);
  // The cut-off sale must be listed again, and as one card, not two.
  await expect.poll(() => rows(again).count(), { timeout: 30_000 }).toBe(1);
  // The card can be there before the push has failed, so its text is polled until the error
  // appears.
  await expect.poll(() => rows(again).first().innerText(), { timeout: 60_000 }).toContain('Sunucu hatası.');
  // The name of the exception class must not reach the user.
  expect(await rows(again).first().innerText()).not.toContain('ApiException');
  await shotsAtWidths(again, 'sync-cut-push-failed', { restoreWidth: 400, scrollTo: { target: rows(again).first(), block: 'center' } });

  // The 503 was set for a single push and is used up by now, so this send goes through.
  await again.getByText('Bekleyenleri Gönder', { exact: true }).click();
  await again.getByText('Bekleyen işlem yok.').waitFor({ timeout: 30_000 });
  await expect.poll(() => summary(again)).toContain('Bekleyen 0 Dikkat Gerekiyor 0 Hata 0 Çakışma 0');
  // Exactly one more than before, whether or not the server had already booked the push whose page
  // was closed.
  expect(sales()).toBe(before + 1);
}, 240_000);
