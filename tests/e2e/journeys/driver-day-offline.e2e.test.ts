import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { eventually, goBack, shownPage, startTodaysRun } from './app-steps';
import { coldStartAtRun, dashboard, DRIVER, downloadForTheDay, openDailyRoute, routeRow, stopOf, visit, type Stop } from './driver-offline-steps';
import { Journey, journeyForm } from './journey-kit';

// The driver's afternoon without a network, through the screens alone: the device keeps the day's
// data, deliveries and a collection are saved on it, the route and the vehicle stock show them as
// waiting, and back online they are sent once before the tour is closed.

const FULL = journeyForm === 'full';

const formatCount = (n: number) => new Intl.NumberFormat('tr-TR').format(n);

/** Pieces in one case of the named product, from the devserver's catalogue. */
function caseCapacity(journey: Journey, product: string): number {
  const [row] = journey.rows<{ units: string }>('SELECT units_per_case AS units FROM products WHERE name = ?', product);
  return Number(row!.units);
}

/** Counts `cases` whole cases of the form's first product on the delivered side and saves the delivery. */
async function deliverCases(page: Page, journey: Journey, name: string, cases: number): Promise<Stop & { product: string }> {
  await visit(page, name, 'Teslim / İade');
  await page.waitForURL('**/delivery', { timeout: 30_000 });
  const stop = stopOf(page);
  const cell = shownPage(page).locator('.delivery-packed-cell').first();
  await cell.waitFor({ timeout: 30_000 });
  const product = (await shownPage(page).locator('.delivery-product-row__toggle').first().getAttribute('aria-label')) ?? '';
  await cell.click();
  const sheet = page.locator('[role="dialog"]');
  for (let i = 0; i < cases; i += 1) await sheet.locator('button[aria-label="kasa artır"]').click();
  await sheet.getByText('UYGULA').click();
  await eventually(() => cell.innerText(), (value) => expect(value).toBe(`${cases}K + 0A`));
  await journey.step(`teslimat formu ${name}`);
  await shownPage(page).getByText('Teslimatı Kaydet').click();
  await page.getByText('Teslimat Kaydedildi').waitFor({ timeout: 30_000 });
  await journey.step(`teslimat cihazda ${name}`);
  await eventually(() => shownPage(page).locator('.delivery-packed-cell').first().innerText(), (value) => expect(value).toBe(`${cases}K + 0A`), { timeout: 30_000 });
  await goBack(page);
  await page.waitForURL(`**/runs/${stop.runId}/customers`);
  return { ...stop, product };
}

async function collect(page: Page, journey: Journey, name: string, amount: string): Promise<Stop> {
  await visit(page, name, 'Tahsilat');
  await page.waitForURL('**/collection**', { timeout: 30_000 });
  const address = new URL(page.url());
  const stop = { runId: Number(address.searchParams.get('run_id')), customerId: Number(/\/customers\/(\d+)\//.exec(address.pathname)![1]) };
  const screen = shownPage(page).locator('.collection-screen');
  await screen.getByText('+ YENİ TAHSİLAT').click();
  await screen.locator('.collection-amount__input input').fill(amount);
  await journey.step(`tahsilat formu ${name}`);
  await screen.getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  await page.waitForURL(`**/runs/${stop.runId}/customers`, { timeout: 30_000 });
  await journey.step(`tahsilat cihazda ${name}`);
  return stop;
}


/** The quantities the server booked at the stop, read at each call; its deliveries are counted once each by the journey. */
function bookedAtStop(journey: Journey, stop: Stop): () => { qty: number }[] {
  journey.wrote(`teslimat ${stop.customerId}`, () => new Set(journey.rows<{ id: number }>('SELECT id FROM deliveries WHERE run_id = ? AND customer_id = ?', stop.runId, stop.customerId).map((row) => row.id)).size);
  return () =>
    journey.rows<{ qty: number }>(
      'SELECT CAST(i.delivered_qty AS REAL) AS qty FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ?',
      stop.runId,
      stop.customerId,
    );
}

/** A vehicle stock row's loaded, delivered and Kalan, as numbers. */
function figuresOf(row: string): { loaded: number; delivered: number; remaining: number } {
  const read = (pattern: RegExp) => Number(pattern.exec(row)![1]!.replace(/\./g, ''));
  return { loaded: read(/Yüklenen ([\d.]+)/), delivered: read(/Teslim ([\d.]+)/), remaining: read(/Kalan: (-?[\d.]+)/) };
}

/** The vehicle stock page's row of a product. */
async function vanFigures(page: Page, product: string): Promise<{ loaded: number; delivered: number; remaining: number }> {
  const row = shownPage(page).locator('[data-testid="vehicle-stock-row"]', { hasText: product }).first();
  await row.waitFor({ timeout: 30_000 });
  return figuresOf(await row.innerText());
}

/** Nothing came back today, so on every row shown what was loaded less what was delivered is what remains. */
async function expectVanRowsAddUp(page: Page): Promise<void> {
  const rows = await shownPage(page).locator('[data-testid="vehicle-stock-row"]').allInnerTexts();
  expect(rows.length).toBeGreaterThan(0);
  for (const row of rows) {
    const { loaded, delivered, remaining } = figuresOf(row);
    expect(remaining, row).toBe(loaded - delivered);
  }
}

/** Adds whole cases on one side of the open form's product row, by its case sheet. */
async function addCases(page: Page, row: number, side: 'teslim' | 'iade', cases: number): Promise<string> {
  const product = shownPage(page).locator('.delivery-product-row').nth(row);
  await product.locator(`button.delivery-packed-cell[aria-label^="${side} "]`).click();
  const sheet = page.locator('.case-sheet');
  await sheet.waitFor();
  for (let i = 0; i < cases; i += 1) await sheet.getByLabel('kasa artır').click();
  await sheet.locator('ion-button.case-sheet__apply').click();
  await sheet.waitFor({ state: 'detached' });
  return (await product.locator('.delivery-product-row__toggle').getAttribute('aria-label')) ?? '';
}

/**
 * Saves the reopened device delivery while the server fails its push. The reconnection pushes by itself (and
 * again after its bootstrap refresh), and a tap that meets such a push on its way is refused with "Teslimat
 * gönderiliyor…", which stays shown until the next tap: the driver taps again, and each tap's own outcome is
 * read once the refusal it found has gone.
 */
async function saveWhilePushFails(page: Page): Promise<void> {
  const form = shownPage(page).locator('[data-testid="delivery-form"]');
  const refusal = form.getByRole('alert').filter({ hasText: 'Teslimat gönderiliyor. Birkaç saniye sonra tekrar deneyin.' });
  const saved = page.getByText('Teslimat Kaydedildi');
  for (let tries = 1; ; tries += 1) {
    const refusedBefore = (await refusal.count()) > 0 ? await refusal.elementHandle() : null;
    await form.getByText('Teslimatı Kaydet').click();
    await refusedBefore?.waitForElementState('hidden');
    await saved.or(refusal).first().waitFor({ timeout: 30_000 });
    if (await saved.isVisible()) return;
    expect(tries, 'refused only while a push is on its way').toBeLessThan(5);
  }
}

/** The driver at 360 px, signed in, the day's run started and downloaded, on its route: the run and its first stop's name. */
async function onTheDownloadedRoute(page: Page): Promise<{ runId: number; name: string }> {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER);
  await startTodaysRun(page);
  await downloadForTheDay(page);
  const runId = await openDailyRoute(page);
  const name = (await shownPage(page).locator('.drt-row .drt-row__name').first().innerText()).trim();
  return { runId, name };
}

describe('the driver\'s offline day', () => {
  test('the driver\'s offline afternoon: deliveries and a collection on the device, sent once, then "Turu Bitir"', async ({ page, server, setOnline }) => {
    const journey = new Journey('driver-day-offline', page, server);
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAs(page, DRIVER);
    await journey.step('ana sayfa');
    await startTodaysRun(page, journey);
    await downloadForTheDay(page, journey);
    const runId = await openDailyRoute(page, journey);
    const names = await shownPage(page).locator('.drt-row .drt-row__name').allInnerTexts();
    const stops = names.slice(0, FULL ? 4 : 2);
    // One stop served while the network is still there: the server books it at once.
    const online = await deliverCases(page, journey, names[stops.length + 1]!, 2);

    await setOnline(false);
    const delivered: (Stop & { product: string })[] = [];
    for (const name of stops) delivered.push(await deliverCases(page, journey, name, 2));
    const onServer = {
      delivery: (stop: Stop) => journey.rows('SELECT id FROM deliveries WHERE run_id = ? AND customer_id = ?', stop.runId, stop.customerId).length,
      collection: (stop: Stop) =>
        journey.rows("SELECT id FROM collections WHERE run_id = ? AND customer_id = ? AND is_deleted = 0 AND total_amount = '150.00'", stop.runId, stop.customerId).length,
    };
    for (const stop of [online, ...delivered]) journey.wrote(`teslimat ${stop.customerId}`, () => onServer.delivery(stop));
    const collected = await collect(page, journey, names[stops.length]!, '150');
    journey.wrote(`tahsilat ${collected.customerId}`, () => onServer.collection(collected));

    for (const name of stops) await eventually(() => routeRow(page, name).innerText(), (value) => expect(value).toContain('Senkronizasyon Bekliyor'), { timeout: 30_000 });
    expect(await routeRow(page, names[stops.length]!).innerText()).not.toContain('Senkronizasyon Bekliyor');
    await journey.step('rota senkronizasyon bekliyor');
    expect(delivered.map(onServer.delivery)).toEqual(delivered.map(() => 0));

    // The van's stock from the device: what the waiting deliveries took is already off it.
    await goBack(page);
    await page.waitForURL(`**/runs/${runId}`);
    await shownPage(page).getByText('Araç stoku').click();
    await page.waitForURL(`**/runs/${runId}/vehicle-stock`);
    // Kalan is what was loaded less every delivery of the day, the one the server booked and those waiting.
    const product = delivered[0]!.product;
    const deliveredQty = [...delivered, online].filter((d) => d.product === product).length * 2 * caseCapacity(journey, product);
    const { loaded } = await vanFigures(page, product);
    expect(await vanFigures(page, product)).toMatchObject({ remaining: loaded - deliveredQty, delivered: deliveredQty });
    // Also the product of the stop served online, whose booked delivery the device did not download.
    await expectVanRowsAddUp(page);
    await journey.step('araç stoku çevrimdışı');

    // Back online the outbox goes by itself; the route then shows the stops visited, nothing waiting.
    await setOnline(true);
    await eventually(() => [...delivered.map(onServer.delivery), onServer.collection(collected)], (value) => expect(value).toEqual([...delivered.map(() => 1), 1]), { timeout: 90_000, interval: 1000 });
    await goBack(page);
    await page.waitForURL(`**/runs/${runId}`);
    await shownPage(page).getByText('Sefer müşterileri').click();
    await page.waitForURL(`**/runs/${runId}/customers`);
    for (const name of stops) await eventually(() => routeRow(page, name).innerText(), (value) => expect(value).toContain('Ziyaret Edildi'), { timeout: 30_000 });
    await eventually(() => shownPage(page).locator('.drt-row__pending').count(), (value) => expect(value).toBe(0), { timeout: 30_000 });
    expect(await routeRow(page, names[stops.length]!).innerText()).toContain('Tahsilat 150,00 ₺');
    await journey.step('rota gönderildi');
    const runDelivered = formatCount([...delivered, online].reduce((sum, d) => sum + 2 * caseCapacity(journey, d.product), 0));
    const runFigures = () => new RegExp(`Teslim\\s+${runDelivered}\\b[\\s\\S]*Ziyaret\\s+${stops.length + 1}\\b[\\s\\S]*Toplam\\s+150,00 ₺`);

    // The day's work sent, the driver downloads again and later opens the app without a network: the
    // van's stock still takes every delivery off and the route shows the day's collection.
    await goBack(page);
    await page.waitForURL(`**/runs/${runId}`);
    await goBack(page);
    await page.waitForURL('**/field');
    await downloadForTheDay(page, journey);
    await setOnline(false);
    await coldStartAtRun(page, journey, runId);
    // The run detail offline shows the device's figures, not zeros for what it did not ask the server.
    await eventually(() => shownPage(page).locator('.run-detail, ion-content').first().innerText(), (value) => expect(value).toMatch(runFigures()), { timeout: 30_000 });
    await journey.step('sefer detayı çevrimdışı');
    await shownPage(page).getByText('Araç stoku').click();
    await page.waitForURL(`**/runs/${runId}/vehicle-stock`);
    const [booked] = journey.rows<{ qty: number }>(
      'SELECT SUM(CAST(i.delivered_qty AS REAL)) AS qty FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id JOIN products p ON p.id = i.product_id WHERE d.run_id = ? AND p.name = ?',
      runId,
      product,
    );
    expect(booked!.qty).toBe(deliveredQty);
    expect(await vanFigures(page, product)).toMatchObject({ remaining: loaded - deliveredQty, delivered: deliveredQty });
    await expectVanRowsAddUp(page);
    await journey.step('araç stoku yeniden açılışta');
    await goBack(page);
    await page.waitForURL(`**/runs/${runId}`);
    await shownPage(page).getByText('Sefer müşterileri').click();
    await page.waitForURL(`**/runs/${runId}/customers`);
    await eventually(() => routeRow(page, names[stops.length]!).innerText(), (value) => expect(value).toContain('Tahsilat 150,00 ₺'), { timeout: 30_000 });
    await journey.step('rota çevrimdışı tahsilat');
    await setOnline(true);

    // The run detail keeps the figures it showed on a return, so the driver opens it again from the field tab.
    await goBack(page);
    await page.waitForURL(`**/runs/${runId}`);
    await goBack(page);
    await page.waitForURL('**/field');
    await dashboard(page).getByText('Sefer Detayı').click();
    await page.waitForURL(`**/runs/${runId}`);
    await eventually(() => shownPage(page).locator('.run-detail, ion-content').first().innerText(), (value) => expect(value).toMatch(runFigures()), { timeout: 30_000 });
    await journey.step('sefer detayı gönderildi');
    await shownPage(page).getByText('Turu Bitir').click();
    const confirm = page.locator('[role="alertdialog"]', { hasText: 'Turu bitirmek istediğinize emin misiniz?' });
    await confirm.waitFor({ timeout: 30_000 });
    await journey.step('tur kapanış onayı');
    await confirm.getByText('TURU BİTİR').click();
    await page.getByText('Tur başarıyla sonlandırıldı').first().waitFor({ timeout: 60_000 });
    await journey.step('tur sonlandırıldı');
    expect(journey.rows<{ status: string }>('SELECT status FROM runs WHERE id = ?', runId)).toEqual([{ status: 'closed' }]);
    const totals = journey.finish();
    expect(totals.lost + totals.duplicated).toBe(0);
  }, 260_000);

  test('a delivery saved offline and opened again online while its push is held is changed on the device: the server books one', async ({ page, server, setOnline }) => {
    const journey = new Journey('driver-waiting-delivery-online', page, server);
    const { runId, name } = await onTheDownloadedRoute(page);
    await setOnline(false);
    const stop = await deliverCases(page, journey, name, 2);
    const booked = bookedAtStop(journey, stop);

    // The network is back but the push fails and waits for its retry: the form opens the delivery on the device.
    server.ctx.faults.add({ path: '/sync/push', kind: 'status', status: 503, count: 1000 });
    await setOnline(true);
    await visit(page, name, 'Teslim / İade');
    await page.waitForURL('**/delivery', { timeout: 30_000 });
    const cell = shownPage(page).locator('.delivery-packed-cell').first();
    await eventually(() => cell.innerText(), (value) => expect(value).toBe('2K + 0A'), { timeout: 30_000 });
    await journey.step('bekleyen teslimat çevrimiçi');
    await addCases(page, 0, 'teslim', 1);
    await saveWhilePushFails(page);
    await eventually(() => cell.innerText(), (value) => expect(value).toBe('3K + 0A'), { timeout: 30_000 });
    await journey.step('bekleyen teslimat düzeltildi');
    expect(booked()).toEqual([]);

    // Once the push goes through, the server holds the one delivery with the last figures.
    server.ctx.faults.clear('/sync/push');
    await goBack(page, `**/runs/${runId}/customers`);
    await goBack(page, `**/runs/${runId}`);
    await goBack(page, '**/field');
    await dashboard(page).getByText('Senkron', { exact: true }).click();
    await page.waitForURL('**/marketing/sync');
    await shownPage(page).getByText('Bekleyenleri Gönder').click();
    await eventually(booked, (rows) => expect(rows).toEqual([{ qty: 3 * caseCapacity(journey, stop.product) }]), { timeout: 60_000, interval: 1000 });
    await journey.step('tek teslimat gönderildi');
    const totals = journey.finish();
    expect(totals.lost + totals.duplicated).toBe(0);
  }, 200_000);

  test('a delivery booked online opens offline as booked, and its change waits for the network instead of vanishing', async ({ page, server, setOnline }) => {
    const journey = new Journey('driver-booked-delivery-offline', page, server);
    const { name } = await onTheDownloadedRoute(page);
    const stop = await deliverCases(page, journey, name, 2);
    const perCase = caseCapacity(journey, stop.product);
    const booked = bookedAtStop(journey, stop);
    expect(booked()).toEqual([{ qty: 2 * perCase }]);

    // Offline the stop shows the booked delivery with its cases, not an empty new one.
    await setOnline(false);
    await visit(page, name, 'Teslim / İade');
    await page.waitForURL('**/delivery', { timeout: 30_000 });
    const form = shownPage(page).locator('[data-testid="delivery-form"]');
    const cell = shownPage(page).locator('.delivery-packed-cell').first();
    await eventually(() => cell.innerText(), (value) => expect(value).toBe('2K + 0A'), { timeout: 30_000 });
    await journey.step('teslim edilmiş teslimat çevrimdışı');

    // Its change asks for the network and queues nothing.
    await form.locator('ion-button', { hasText: /^\s*Düzenle\s*$/ }).click();
    await addCases(page, 0, 'teslim', 1);
    await form.locator('ion-button', { hasText: /^\s*Kaydet\s*$/ }).click();
    await form.getByRole('alert').filter({ hasText: 'Tamamlanmış teslimatı düzenlemek için internet bağlantısı gereklidir.' }).waitFor({ timeout: 30_000 });
    await journey.step('düzeltme internet istiyor');
    expect(booked()).toEqual([{ qty: 2 * perCase }]);

    // Back online the same tap books the change on the server's delivery.
    await setOnline(true);
    await eventually(() => cell.innerText(), (value) => expect(value).toBe('3K + 0A'));
    await form.locator('ion-button', { hasText: /^\s*Kaydet\s*$/ }).click();
    await eventually(booked, (rows) => expect(rows).toEqual([{ qty: 3 * perCase }]), { timeout: 30_000, interval: 500 });
    await journey.step('düzeltme çevrimiçi kaydedildi');
    const totals = journey.finish();
    expect(totals.lost + totals.duplicated).toBe(0);
  }, 200_000);

  test('returns changed online after the day\'s download show offline on the route, the run and the van', async ({ page, server, setOnline }) => {
    const journey = new Journey('driver-returns-edited-online', page, server);
    const { runId, name } = await onTheDownloadedRoute(page);

    // Served online with a case taken back, then the day downloaded again: the download holds that return.
    await visit(page, name, 'Teslim / İade');
    await page.waitForURL('**/delivery', { timeout: 30_000 });
    await shownPage(page).locator('.delivery-packed-cell').first().waitFor({ timeout: 30_000 });
    await addCases(page, 0, 'teslim', 2);
    const taken = await addCases(page, 1, 'iade', 1);
    await shownPage(page).getByText('Teslimatı Kaydet').click();
    await page.getByText('Teslimat Kaydedildi').waitFor({ timeout: 30_000 });
    await goBack(page, `**/runs/${runId}/customers`);
    await goBack(page, `**/runs/${runId}`);
    await goBack(page, '**/field');
    await downloadForTheDay(page);
    await openDailyRoute(page);

    // The delivery opened again and two more cases taken back, saved online.
    await visit(page, name, 'Teslim / İade');
    await page.waitForURL('**/delivery', { timeout: 30_000 });
    await shownPage(page).locator('.delivery-packed-cell').first().waitFor({ timeout: 30_000 });
    await shownPage(page).locator('ion-button', { hasText: /^\s*Düzenle\s*$/ }).click();
    await addCases(page, 1, 'iade', 2);
    await shownPage(page).locator('ion-button', { hasText: /^\s*Kaydet\s*$/ }).click();
    const booked = () =>
      journey.rows<{ qty: number }>(
        'SELECT SUM(CAST(i.returned_qty AS REAL)) AS qty FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id JOIN products p ON p.id = i.product_id WHERE d.run_id = ? AND p.name = ?',
        runId,
        taken,
      )[0]!.qty;
    const perCase = caseCapacity(journey, taken);
    await eventually(booked, (qty) => expect(qty).toBe(3 * perCase), { timeout: 30_000 });
    const returned = formatCount(3 * perCase);

    // Offline the device shows what that save said, not the download's one case.
    await goBack(page, `**/runs/${runId}/customers`);
    await setOnline(false);
    await goBack(page, `**/runs/${runId}`);
    await goBack(page, '**/field');
    await dashboard(page).getByText('Sefer Detayı').click();
    await page.waitForURL(`**/runs/${runId}`);
    await eventually(() => shownPage(page).locator('ion-content').first().innerText(), (value) => expect(value).toMatch(new RegExp(`İade\\s+${returned}\\b`)), { timeout: 30_000 });
    await journey.step('sefer detayı çevrimdışı iade');
    await shownPage(page).getByText('Sefer müşterileri').click();
    await page.waitForURL(`**/runs/${runId}/customers`);
    await eventually(() => routeRow(page, name).innerText(), (value) => expect(value).toContain(`İade ${returned}`), { timeout: 30_000 });
    await journey.step('rota çevrimdışı iade');
    await goBack(page, `**/runs/${runId}`);
    await shownPage(page).getByText('Araç stoku').click();
    await page.waitForURL(`**/runs/${runId}/vehicle-stock`);
    const line = shownPage(page).locator('[data-testid="vehicle-stock-row"]', { hasText: taken }).first();
    await eventually(() => line.innerText(), (value) => expect(value).toContain(`İade ${returned}`), { timeout: 30_000 });
    await journey.step('araç stoku çevrimdışı iade');
  }, 200_000);
});
