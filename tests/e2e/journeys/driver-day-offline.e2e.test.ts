import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { hubGreeting, signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { eventually, goBack, openTab, shownPage, startTodaysRun } from './app-steps';
import { Journey, journeyForm } from './journey-kit';

// The driver's afternoon without a network, through the screens alone: the device keeps the day's
// data, deliveries and a collection are saved on it, the route and the vehicle stock show them as
// waiting, and back online they are sent once before the tour is closed. Then a page closed in the
// middle of a delivery's save: reopened, nothing is lost and nothing is booked twice.
// Each test has its own devserver and browser context, so they run side by side.

const DRIVER = 'surucu2';
const FULL = journeyForm === 'full';

const dashboard = (page: Page) => page.locator('[data-testid="field-dashboard-body"]');
const routeRow = (page: Page, name: string) => shownPage(page).locator('.drt-row', { hasText: name });

const formatCount = (n: number) => new Intl.NumberFormat('tr-TR').format(n);

/** Pieces in one case of the named product, from the devserver's catalogue. */
function caseCapacity(journey: Journey, product: string): number {
  const [row] = journey.rows<{ units: string }>('SELECT units_per_case AS units FROM products WHERE name = ?', product);
  return Number(row!.units);
}

interface Stop {
  readonly runId: number;
  readonly customerId: number;
}

/** The run and customer ids the app shows in its address, as a driver's stop. */
function stopOf(page: Page): Stop {
  const found = /\/runs\/(\d+)\/customers\/(\d+)\//.exec(new URL(page.url()).pathname);
  if (found === null) throw new Error(`not a stop's page: ${page.url()}`);
  return { runId: Number(found[1]), customerId: Number(found[2]) };
}

/** The sync screen's download, so the device holds the day's runs, stops, products and loads. */
async function downloadForTheDay(page: Page, journey: Journey): Promise<void> {
  await dashboard(page).getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await shownPage(page).getByText('Verileri İndir').click();
  await shownPage(page).getByText('Senkronizasyon tamamlandı').waitFor({ timeout: 60_000 });
  await journey.step('veriler indirildi');
  await goBack(page);
  await page.waitForURL('**/field');
}

async function openDailyRoute(page: Page, journey: Journey): Promise<number> {
  await dashboard(page).getByText('Sefer Detayı').click();
  await page.waitForURL(/\/runs\/\d+$/);
  const runId = Number(/\/runs\/(\d+)$/.exec(page.url())![1]);
  await shownPage(page).getByText('Çevrimdışı Kullanıma Hazır').waitFor({ timeout: 30_000 });
  await journey.step('sefer detayı');
  await shownPage(page).getByText('Sefer müşterileri').click();
  await page.waitForURL(`**/runs/${runId}/customers`);
  await shownPage(page).locator('.drt-row').first().waitFor({ timeout: 30_000 });
  await journey.step('günlük rota');
  return runId;
}

async function visit(page: Page, name: string, action: 'Teslim / İade' | 'Tahsilat'): Promise<void> {
  await routeRow(page, name).locator('.drt-row__open').click();
  await page.getByRole('button', { name: action }).click();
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


/** The vehicle stock page's row of a product: loaded, delivered and Kalan, as numbers. */
async function vanFigures(page: Page, product: string): Promise<{ loaded: number; delivered: number; remaining: number }> {
  const row = shownPage(page).locator('[data-testid="vehicle-stock-row"]', { hasText: product }).first();
  await row.waitFor({ timeout: 30_000 });
  const figures = await row.innerText();
  const read = (pattern: RegExp) => Number(pattern.exec(figures)![1]!.replace(/\./g, ''));
  return { loaded: read(/Yüklenen ([\d.]+)/), delivered: read(/Teslim ([\d.]+)/), remaining: read(/Kalan: (-?[\d.]+)/) };
}

/** The app opened again from its address, as after a restart, up to the run's page. */
async function coldStartAtRun(page: Page, journey: Journey, runId: number): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await journey.step('yeniden açıldı');
  await openTab(page, 'Saha');
  await page.waitForURL('**/field');
  await dashboard(page).getByText('Sefer Detayı').click();
  await page.waitForURL(`**/runs/${runId}`);
}

/** Signs the driver in, starts the day's run from the offer and opens its daily route. */
async function startTheDay(page: Page, journey: Journey, download: boolean): Promise<number> {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER);
  // The service worker holds the app's code before the network goes: a page whose code is not yet
  // on the device cannot open offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await startTodaysRun(page, journey);
  if (download) await downloadForTheDay(page, journey);
  return openDailyRoute(page, journey);
}

/** The delivered side of a product's row on the delivery form. */
const deliveredCell = (page: Page, productId: string) => shownPage(page).locator(`.delivery-product-row[data-product-id="${productId}"] .delivery-packed-cell`).first();

/**
 * Counts two cases of the form's first product and one of its second, the last one just before
 * the save, as a driver in a hurry does; answers what each row then shows.
 */
async function fillDelivery(page: Page, journey: Journey): Promise<Map<string, string>> {
  const rows = shownPage(page).locator('.delivery-product-row');
  await rows.first().waitFor({ timeout: 30_000 });
  const entered = new Map<string, string>();
  for (const [index, cases] of [[0, 2], [1, 1]] as const) {
    if (index === 1) await journey.step('teslimat formu');
    const productId = (await rows.nth(index).getAttribute('data-product-id'))!;
    await deliveredCell(page, productId).click();
    const sheet = page.locator('[role="dialog"]');
    for (let i = 0; i < cases; i += 1) await sheet.locator('button[aria-label="kasa artır"]').click();
    await sheet.getByText('UYGULA').click();
    await eventually(() => deliveredCell(page, productId).innerText(), (value) => expect(value).toBe(`${cases}K + 0A`));
    entered.set(productId, `${cases}K + 0A`);
  }
  return entered;
}

const shownQuantities = async (page: Page, entered: Map<string, string>) =>
  new Map(await Promise.all([...entered.keys()].map(async (id) => [id, await deliveredCell(page, id).innerText()] as const)));

/** The app opened again in the same browser after its page was closed, at the same stop's delivery form. */
async function reopenAtDelivery(page: Page, journey: Journey, runId: number, name: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await journey.step('yeniden açıldı');
  await openTab(page, 'Saha');
  await page.waitForURL('**/field');
  await dashboard(page).getByText('Sefer Detayı').click();
  await page.waitForURL(`**/runs/${runId}`);
  await shownPage(page).getByText('Sefer müşterileri').click();
  await page.waitForURL(`**/runs/${runId}/customers`);
  await routeRow(page, name).waitFor({ timeout: 30_000 });
  await journey.step('rota yeniden');
  await visit(page, name, 'Teslim / İade');
  await page.waitForURL('**/delivery', { timeout: 30_000 });
  await shownPage(page).locator('.delivery-product-row').first().waitFor({ timeout: 30_000 });
}

interface DeliveryRowOnServer {
  readonly id: number;
  readonly visit_status: string;
}

/**
 * After the reopened form shows the delivery, it is either the one saved visit on the server or
 * the device's draft with every quantity; a draft the driver then saves becomes that one visit.
 */
async function savedOnceOrDraft(page: Page, journey: Journey, entered: Map<string, string>, visits: () => DeliveryRowOnServer[]): Promise<void> {
  // Saved on the server, on the device or still a draft, it opens again with the cases as entered.
  await eventually(() => shownQuantities(page, entered), (value) => expect(value).toEqual(entered), { timeout: 30_000 });
  const status = await shownPage(page).locator('[data-testid="delivery-customer-card"]').innerText();
  const saved = visits().filter((row) => row.visit_status === 'visited');
  expect(saved.length, 'never saved twice').toBeLessThanOrEqual(1);
  const draft = saved.length === 0 && status.includes('Bekliyor');
  await journey.step(saved.length === 1 ? 'teslimat kayıtlı' : draft ? 'teslimat taslak' : 'teslimat cihazda kayıtlı');
  if (draft) {
    await shownPage(page).getByText('Teslimatı Kaydet').click();
    await page.getByText('Teslimat Kaydedildi').waitFor({ timeout: 30_000 });
    await journey.step('taslak kaydedildi');
  }
}

const deliveriesAt = (journey: Journey, stop: Stop) => () =>
  journey.rows<DeliveryRowOnServer>('SELECT id, visit_status FROM deliveries WHERE run_id = ? AND customer_id = ?', stop.runId, stop.customerId);

/** Waits long enough for anything the closed page left on its way or in the outbox to arrive, then counts again. */
async function staysOneVisit(page: Page, visits: () => DeliveryRowOnServer[]): Promise<void> {
  await eventually(() => visits().map((row) => row.visit_status), (value) => expect(value).toEqual(['visited']), { timeout: 60_000, interval: 1000 });
  await page.waitForTimeout(4000);
  expect(visits().map((row) => row.visit_status)).toEqual(['visited']);
}

// Which request of the online save is on its way when the page closes: the delivery's creation or its completion.
const ON_ITS_WAY = FULL ? (['store', 'complete'] as const) : (['store'] as const);

describe.concurrent('the driver\'s offline day', () => {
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


  test.for(ON_ITS_WAY)('the page closed while the delivery\'s %s request is on its way: reopened, it is saved once or still a draft with every quantity', { timeout: 170_000 }, async (request, { context, page, server, fault }) => {
    const before = new Journey(`delivery-page-closed-${request}`, page, server);
    const runId = await startTheDay(page, before, false);
    const name = (await shownPage(page).locator('.drt-row .drt-row__name').first().innerText()).trim();
    await visit(page, name, 'Teslim / İade');
    await page.waitForURL('**/delivery', { timeout: 30_000 });
    const stop = stopOf(page);
    const entered = await fillDelivery(page, before);
    const [next] = before.rows<{ id: number }>("SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'deliveries'), 0) + 1 AS id");
    const path = request === 'store' ? `/runs/${runId}/deliveries` : `/runs/${runId}/deliveries/${next!.id}/complete`;
    await fault({ path, method: 'POST', kind: 'delay', delayMs: 4000 });
    const onItsWay = page.waitForRequest((sent) => sent.method() === 'POST' && new URL(sent.url()).pathname.endsWith(path));
    await shownPage(page).getByText('Teslimatı Kaydet').click();
    await onItsWay;
    await page.close();

    const reopened = await context.newPage();
    const after = new Journey(`delivery-page-closed-${request}-reopened`, reopened, server);
    const visits = deliveriesAt(after, stop);
    after.wrote(`teslimat ${stop.customerId}`, () => visits().filter((row) => row.visit_status === 'visited').length);
    await reopenAtDelivery(reopened, after, runId, name);
    await savedOnceOrDraft(reopened, after, entered, visits);
    await staysOneVisit(reopened, visits);
    after.finish();
  });

  test('the page closed while the delivery is written to the device offline: reopened, it is saved once or still a draft with every quantity', async ({ context, page, server, setOnline }) => {
    const before = new Journey('delivery-page-closed-offline', page, server);
    const runId = await startTheDay(page, before, true);
    const name = (await shownPage(page).locator('.drt-row .drt-row__name').first().innerText()).trim();
    await setOnline(false);
    await visit(page, name, 'Teslim / İade');
    await page.waitForURL('**/delivery', { timeout: 30_000 });
    const stop = stopOf(page);
    const entered = await fillDelivery(page, before);
    // The driver looks the form over before saving: the device keeps the newest entry as a draft
    // within moments, and the save's own device write is all that runs when the page closes. (Killed
    // in the very moment after an entry, before the device has written anything, that entry is gone.)
    await page.waitForTimeout(1000);
    await shownPage(page).getByText('Teslimatı Kaydet').click();
    // Closed once the save shows it is under way, while the device write runs or just after it.
    await page.getByText('İşleniyor').or(page.getByText('Teslimat Kaydedildi')).first().waitFor({ timeout: 30_000 });
    await page.close();

    const reopened = await context.newPage();
    const after = new Journey('delivery-page-closed-offline-reopened', reopened, server);
    const visits = deliveriesAt(after, stop);
    after.wrote(`teslimat ${stop.customerId}`, () => visits().filter((row) => row.visit_status === 'visited').length);
    await reopenAtDelivery(reopened, after, runId, name);
    await savedOnceOrDraft(reopened, after, entered, visits);
    expect(visits()).toEqual([]);
    await setOnline(true);
    await staysOneVisit(reopened, visits);
    after.finish();
  }, 170_000);
});
