import type { Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { Journey, journeyForm } from './journey-kit';

// The driver's afternoon without a network, through the screens alone: the device keeps the day's
// data, deliveries and a collection are saved on it, the route and the vehicle stock show them as
// waiting, and back online they are sent once before the tour is closed.

const DRIVER = 'surucu2';
const FULL = journeyForm === 'full';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const dashboard = (page: Page) => page.locator('[data-testid="field-dashboard-body"]');
const routeRow = (page: Page, name: string) => shown(page).locator('.drt-row', { hasText: name });

const formatCount = (n: number) => new Intl.NumberFormat('tr-TR').format(n);

/** Pieces in one case of the named product, from the devserver's catalogue. */
function caseCapacity(journey: Journey, product: string): number {
  const [row] = journey.rows<{ units: string }>('SELECT units_per_case AS units FROM products WHERE name = ?', product);
  return Number(row!.units);
}

async function back(page: Page): Promise<void> {
  await shown(page).locator('ion-button[aria-label="Geri"]').first().click();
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

async function openFieldAndStart(page: Page, journey: Journey): Promise<void> {
  await page.locator('.home-shell > .home-shell__tabs [role="tab"]', { hasText: 'Saha' }).click({ position: { x: 24, y: 30 } });
  await page.waitForURL('**/field');
  const offer = page.locator('[role="alertdialog"]');
  await offer.getByText('DAĞITIM PLANINIZ HAZIR').waitFor({ timeout: 30_000 });
  await journey.step('sefer teklifi');
  await offer.getByText('SEFERİ BAŞLAT').click();
  await page.getByText('Sefer başlatıldı.').waitFor({ timeout: 30_000 });
  await expect.poll(() => offer.count()).toBe(0);
  await journey.step('sefer başladı');
}

/** The sync screen's download, so the device holds the day's runs, stops, products and loads. */
async function downloadForTheDay(page: Page, journey: Journey): Promise<void> {
  await dashboard(page).getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await shown(page).getByText('Verileri İndir').click();
  await shown(page).getByText('Senkronizasyon tamamlandı').waitFor({ timeout: 60_000 });
  await journey.step('veriler indirildi');
  await back(page);
  await page.waitForURL('**/field');
}

async function openDailyRoute(page: Page, journey: Journey): Promise<number> {
  await dashboard(page).getByText('Sefer Detayı').click();
  await page.waitForURL(/\/runs\/\d+$/);
  const runId = Number(/\/runs\/(\d+)$/.exec(page.url())![1]);
  await shown(page).getByText('Çevrimdışı Kullanıma Hazır').waitFor({ timeout: 30_000 });
  await journey.step('sefer detayı');
  await shown(page).getByText('Sefer müşterileri').click();
  await page.waitForURL(`**/runs/${runId}/customers`);
  await shown(page).locator('.drt-row').first().waitFor({ timeout: 30_000 });
  await journey.step('günlük rota');
  return runId;
}

async function visit(page: Page, name: string, action: 'Teslim / İade' | 'Tahsilat'): Promise<void> {
  await routeRow(page, name).getByText('Ziyaret Et').click();
  await page.getByRole('button', { name: action }).click();
}

/** Counts `cases` whole cases of the form's first product on the delivered side and saves the delivery. */
async function deliverCases(page: Page, journey: Journey, name: string, cases: number): Promise<Stop & { product: string }> {
  await visit(page, name, 'Teslim / İade');
  await page.waitForURL('**/delivery', { timeout: 30_000 });
  const stop = stopOf(page);
  const cell = shown(page).locator('.delivery-packed-cell').first();
  await cell.waitFor({ timeout: 30_000 });
  const product = (await shown(page).locator('.delivery-product-row__toggle').first().getAttribute('aria-label')) ?? '';
  await cell.click();
  const sheet = page.locator('[role="dialog"]');
  for (let i = 0; i < cases; i += 1) await sheet.locator('button[aria-label="kasa artır"]').click();
  await sheet.getByText('UYGULA').click();
  await expect.poll(() => cell.innerText()).toBe(`${cases}K + 0A`);
  await journey.step(`teslimat formu ${name}`);
  await shown(page).getByText('Teslimatı Kaydet').click();
  await page.getByText('Teslimat başarıyla kaydedildi', { exact: false }).or(page.getByText('Teslimat kaydedildi', { exact: false })).first().waitFor({ timeout: 30_000 });
  await journey.step(`teslimat cihazda ${name}`);
  await expect.poll(() => shown(page).locator('.delivery-packed-cell').first().innerText(), { timeout: 30_000 }).toBe(`${cases}K + 0A`);
  await back(page);
  await page.waitForURL(`**/runs/${stop.runId}/customers`);
  return { ...stop, product };
}

async function collect(page: Page, journey: Journey, name: string, amount: string): Promise<Stop> {
  await visit(page, name, 'Tahsilat');
  await page.waitForURL('**/collection**', { timeout: 30_000 });
  const address = new URL(page.url());
  const stop = { runId: Number(address.searchParams.get('run_id')), customerId: Number(/\/customers\/(\d+)\//.exec(address.pathname)![1]) };
  const screen = shown(page).locator('.collection-screen');
  await screen.getByText('+ YENİ TAHSİLAT').click();
  await screen.locator('.collection-amount__input input').fill(amount);
  await journey.step(`tahsilat formu ${name}`);
  await screen.getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  await page.waitForURL(`**/runs/${stop.runId}/customers`, { timeout: 30_000 });
  await journey.step(`tahsilat cihazda ${name}`);
  return stop;
}

test('the driver\'s offline afternoon: deliveries and a collection on the device, sent once, then "Turu Bitir"', async ({ page, server, setOnline }) => {
  const journey = new Journey('driver-day-offline', page, server);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER);
  await journey.step('ana sayfa');
  await openFieldAndStart(page, journey);
  await downloadForTheDay(page, journey);
  const runId = await openDailyRoute(page, journey);
  const names = await shown(page).locator('.drt-row .drt-row__name').allInnerTexts();
  const stops = names.slice(0, FULL ? 4 : 2);

  await setOnline(false);
  const delivered: (Stop & { product: string })[] = [];
  for (const name of stops) delivered.push(await deliverCases(page, journey, name, 2));
  const onServer = {
    delivery: (stop: Stop) => journey.rows('SELECT id FROM deliveries WHERE run_id = ? AND customer_id = ?', stop.runId, stop.customerId).length,
    collection: (stop: Stop) => journey.rows('SELECT id FROM collections WHERE run_id = ? AND customer_id = ? AND is_deleted = 0', stop.runId, stop.customerId).length,
  };
  for (const stop of delivered) journey.wrote(`teslimat ${stop.customerId}`, () => onServer.delivery(stop));
  const collected = await collect(page, journey, names[stops.length]!, '150');
  journey.wrote(`tahsilat ${collected.customerId}`, () => onServer.collection(collected));

  for (const name of stops) await expect.poll(() => routeRow(page, name).innerText(), { timeout: 30_000 }).toContain('Senkronizasyon Bekliyor');
  expect(await routeRow(page, names[stops.length]!).innerText()).not.toContain('Senkronizasyon Bekliyor');
  await journey.step('rota senkronizasyon bekliyor');
  expect(journey.rows('SELECT id FROM deliveries WHERE run_id = ?', runId)).toEqual([]);

  // The van's stock from the device: what the waiting deliveries took is already off it.
  await back(page);
  await page.waitForURL(`**/runs/${runId}`);
  await shown(page).getByText('Araç stoku').click();
  await page.waitForURL(`**/runs/${runId}/vehicle-stock`);
  const product = delivered[0]!.product;
  const pendingQty = delivered.filter((d) => d.product === product).length * 2 * caseCapacity(journey, product);
  const row = shown(page).locator('[data-testid="vehicle-stock-row"]', { hasText: product }).first();
  await row.waitFor({ timeout: 30_000 });
  const figures = await row.innerText();
  const loaded = Number(/Yüklenen ([\d.]+)/.exec(figures)![1]!.replace(/\./g, ''));
  expect(figures).toContain(`Kalan: ${formatCount(loaded - pendingQty)} Adet`);
  expect(figures).toContain(`Teslim ${formatCount(pendingQty)}`);
  await journey.step('araç stoku çevrimdışı');

  // Back online the outbox goes by itself; the route then shows the stops visited, nothing waiting.
  await setOnline(true);
  await expect.poll(() => [...delivered.map(onServer.delivery), onServer.collection(collected)], { timeout: 90_000, interval: 1000 }).toEqual([...delivered.map(() => 1), 1]);
  await back(page);
  await page.waitForURL(`**/runs/${runId}`);
  await shown(page).getByText('Sefer müşterileri').click();
  await page.waitForURL(`**/runs/${runId}/customers`);
  for (const name of stops) await expect.poll(() => routeRow(page, name).innerText(), { timeout: 30_000 }).toContain('Ziyaret Edildi');
  await expect.poll(() => shown(page).locator('.drt-row__pending').count(), { timeout: 30_000 }).toBe(0);
  await journey.step('rota gönderildi');

  await back(page);
  await page.waitForURL(`**/runs/${runId}`);
  await shown(page).getByText('Turu Bitir').click();
  const confirm = page.locator('[role="alertdialog"]', { hasText: 'Turu bitirmek istediğinize emin misiniz?' });
  await confirm.waitFor({ timeout: 30_000 });
  await journey.step('tur kapanış onayı');
  await confirm.getByText('TURU BİTİR').click();
  await page.getByText('Tur başarıyla sonlandırıldı').first().waitFor({ timeout: 60_000 });
  await journey.step('tur sonlandırıldı');
  expect(journey.rows<{ status: string }>('SELECT status FROM runs WHERE id = ?', runId)).toEqual([{ status: 'closed' }]);
  const totals = journey.finish();
  expect(totals.lost + totals.duplicated).toBe(0);
}, 170_000);
