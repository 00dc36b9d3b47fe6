import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { eventually, shownPage, startTodaysRun } from './app-steps';
import { coldStartAtRun, DRIVER, downloadForTheDay, openDailyRoute, routeRow, stopOf, visit, type Stop } from './driver-offline-steps';
import { Journey, journeyForm } from './journey-kit';

// A page closed in the middle of a delivery's save, online or offline: reopened, nothing is lost and
// nothing is booked twice. Apart from the afternoon's file and one after another: side by side in one
// worker these days shared its event loop (their devservers) and its browser, which a busy machine
// stretched past their budgets.

const FULL = journeyForm === 'full';

/** Signs the driver in, starts the day's run from the offer and opens its daily route; the afternoon's journey photographs those screens. */
async function startTheDay(page: Page, download: boolean): Promise<number> {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER);
  // The service worker holds the app's code before the network goes: a page whose code is not yet
  // on the device cannot open offline.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await startTodaysRun(page);
  if (download) await downloadForTheDay(page);
  return openDailyRoute(page);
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
  await coldStartAtRun(page, journey, runId);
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
async function savedOnceOrDraft(page: Page, journey: Journey, entered: Map<string, string>, visits: () => DeliveryRowOnServer[]): Promise<'saved' | 'draft' | 'on device'> {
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
  return saved.length === 1 ? 'saved' : draft ? 'draft' : 'on device';
}

const deliveriesAt = (journey: Journey, stop: Stop) => () =>
  journey.rows<DeliveryRowOnServer>('SELECT id, visit_status FROM deliveries WHERE run_id = ? AND customer_id = ?', stop.runId, stop.customerId);

/** Waits long enough for anything the closed page left on its way (landing by `landsBy`, a clock time) or in the outbox to arrive, then counts again. */
async function staysOneVisit(page: Page, visits: () => DeliveryRowOnServer[], landsBy = 0): Promise<void> {
  await eventually(() => visits().map((row) => row.visit_status), (value) => expect(value).toEqual(['visited']), { timeout: 60_000, interval: 1000 });
  await page.waitForTimeout(Math.max(4000, landsBy + 2000 - Date.now()));
  expect(visits().map((row) => row.visit_status)).toEqual(['visited']);
}

// Which request of the online save is on its way when the page closes: the delivery's creation or its completion.
const ON_ITS_WAY = FULL ? (['store', 'complete'] as const) : (['store'] as const);

// The creation is held longer than the app takes to open again at the stop: the reopened form reads a
// stop with no delivery yet, and its save goes while the closed page's creation is still on its way.
const HELD_MS = { store: 45_000, complete: 4000 } as const;

describe('a delivery\'s page closed during its save', () => {
  test.for(ON_ITS_WAY)('the page closed while the delivery\'s %s request is on its way: reopened, it is saved once or still a draft with every quantity', { timeout: 170_000 }, async (request, { context, page, server, fault }) => {
    const before = new Journey(`delivery-page-closed-${request}`, page, server);
    const runId = await startTheDay(page, false);
    const name = (await shownPage(page).locator('.drt-row .drt-row__name').first().innerText()).trim();
    await visit(page, name, 'Teslim / İade');
    await page.waitForURL('**/delivery', { timeout: 30_000 });
    const stop = stopOf(page);
    const entered = await fillDelivery(page, before);
    const [next] = before.rows<{ id: number }>("SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'deliveries'), 0) + 1 AS id");
    const path = request === 'store' ? `/runs/${runId}/deliveries` : `/runs/${runId}/deliveries/${next!.id}/complete`;
    await fault({ path, method: 'POST', kind: 'delay', delayMs: HELD_MS[request] });
    const onItsWay = page.waitForRequest((sent) => sent.method() === 'POST' && new URL(sent.url()).pathname.endsWith(path));
    await shownPage(page).getByText('Teslimatı Kaydet').click();
    await onItsWay;
    const landsBy = Date.now() + HELD_MS[request];
    await page.close();

    const reopened = await context.newPage();
    const after = new Journey(`delivery-page-closed-${request}-reopened`, reopened, server);
    const visits = deliveriesAt(after, stop);
    after.wrote(`teslimat ${stop.customerId}`, () => visits().filter((row) => row.visit_status === 'visited').length);
    await reopenAtDelivery(reopened, after, runId, name);
    const found = await savedOnceOrDraft(reopened, after, entered, visits);
    if (request === 'store') expect(found, 'reopened before the creation landed').toBe('draft');
    await staysOneVisit(reopened, visits, landsBy);
    after.finish();
  });

  test('the page closed while the delivery is written to the device offline: reopened, it is saved once or still a draft with every quantity', async ({ context, page, server, setOnline }) => {
    const before = new Journey('delivery-page-closed-offline', page, server);
    const runId = await startTheDay(page, true);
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