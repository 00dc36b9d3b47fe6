import type { Locator, Page } from 'playwright-core';
import { DEMO_COMPANY } from '../../../devserver/demo/company';
import { hubGreeting, signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, eventually, goBack, openInApp, shownPage } from './app-steps';
import { Journey, journeyForm } from './journey-kit';
import { openDashboard } from './business-center-steps';

// The business-center user's morning in the built app, through its screens alone: the dashboard fresh,
// then reopened without a network from its kept copy with the banner; today's sales and a sale; the
// receivables, a customer and its ledger; from "Hızlı Ekle" three stock cards and a category whose
// answer is lost and whose retry from the same sheet makes one; a card saved after its right was
// withdrawn is refused keeping what was typed; with the company's quick sale switched off its tile says so.

const OFFICE = 'merkez';
const NO_RIGHT = 'Bu işlem için yetkiniz bulunmuyor.';
const QUICK_SALE_OFF = 'Mobil Hızlı Satış bu şirket için kapalı.';
const CATEGORY = 'Süt Ürünleri';
const CARDS = ['Ege Sofrası Kefir 1 L', 'Ege Sofrası Kefir 500 ml', 'Ege Sofrası Ayran 1 L'] as const;

const header = (page: Page) => shownPage(page).locator('ion-header').innerText();
const rows = (page: Page) => shownPage(page).locator('.mbc-list-row');
const nameField = (page: Page) => shownPage(page).locator('[data-testid="product-name"] input');
const saveCard = (page: Page) => shownPage(page).locator('ion-button', { hasText: /^Kaydet$/ });
const sheet = (page: Page) => page.locator('[data-testid="new-category-sheet"]');
const button = (scope: Locator, text: string) => scope.locator('ion-button, button').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });

/** Taps the first row holding `match` and waits for the detail titled `title`. */
async function openRow(page: Page, match: string | RegExp, title: string): Promise<void> {
  await rows(page).filter({ hasText: match }).first().click();
  await eventually(
    () => header(page),
    (text) => expect(text).toContain(title),
    { timeout: 30_000 },
  );
  await shownPage(page).locator('.mbc-detail').waitFor({ timeout: 30_000 });
}

test("the office user's morning: the dashboard fresh and kept, the day's lists, three stock cards and a category, a withdrawn right and the closed quick sale", async ({
  page,
  server,
  setOnline,
}) => {
  const journey = new Journey('business-center-morning', page, server);
  const productsNamed = (name: string) => () => journey.rows('SELECT id FROM products WHERE name = ?', name).length;
  const categoriesNamed = (name: string) => () => journey.rows('SELECT id FROM bc_product_categories WHERE company_id = ? AND name = ?', DEMO_COMPANY.id, name).length;

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE);
  await journey.step('giriş');
  await openDashboard(page);
  await page.locator('.mbc-recent-row').first().waitFor({ timeout: 30_000 });
  expect(await shownPage(page).innerText()).not.toContain('Son güncelleme');
  await journey.step('panel');

  // Today's sales from their figure, and one sale.
  await page.locator('.mbc-kpi', { hasText: 'BUGÜNKÜ SATIŞ' }).click();
  await page.waitForURL('**/business-center/sales');
  await eventually(
    () => rows(page).count(),
    (count) => expect(count).toBeGreaterThan(0),
    { timeout: 30_000 },
  );
  await journey.step('bugünkü satışlar');
  await openRow(page, /./, 'Satış Detayı');
  await journey.step('satış detayı');
  await goBack(page, '**/business-center/sales');
  await goBack(page, '**/business-center');

  // The receivables, a customer and its ledger. No screen of the dashboard leads to the list yet (the
  // account screens that will are still to come), so it is opened by its link.
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, '/business-center/receivables');
  await eventually(
    () => header(page),
    (text) => expect(text).toContain('Borçlu Müşteriler'),
    { timeout: 30_000 },
  );
  await eventually(
    () => rows(page).count(),
    (count) => expect(count).toBeGreaterThan(0),
    { timeout: 30_000 },
  );
  await journey.step('borçlu müşteriler');
  await openRow(page, /./, 'Cari Detay');
  await journey.step('cari detay');
  await shownPage(page).getByText('Cari Hareketler').click();
  await page.waitForURL(/\/business-center\/customers\/\d+\/ledger$/, { timeout: 30_000 });
  await shownPage(page).locator('.ledger-title').waitFor({ timeout: 30_000 });
  await journey.step('cari hareketler');
  await backToHome(page);

  // "Hızlı Ekle" → "Yeni Stok Kartı": first a category, whose answer is lost once.
  await openDashboard(page);
  await page.locator('.mbc-nav__plus').click();
  await page.locator('.mbc-sheet').waitFor();
  await journey.step('hızlı ekle');
  await page.locator('.mbc-sheet__row', { hasText: 'Yeni Stok Kartı' }).click();
  await page.waitForURL('**/business-center/stock/new-product');
  await eventually(
    () =>
      shownPage(page)
        .locator('[data-testid="product-category"]')
        .evaluate((select: HTMLIonSelectElement) => select.value),
    (value) => expect(value).not.toBeNull(),
    { timeout: 30_000 },
  );
  await journey.step('stok kartı');
  await shownPage(page).locator('.mbc-product__add-category').click();
  await sheet(page).waitFor();
  await sheet(page).locator('ion-input input').fill(CATEGORY);
  server.ctx.faults.add({ path: '/business-center/product-categories', method: 'POST', kind: 'status', status: 504, count: 1, afterHandling: true });
  await button(sheet(page), 'Kaydet').click();
  await eventually(
    () => sheet(page).locator('[role="alert"]').innerText(),
    (text) => expect(text).not.toBe(''),
    { timeout: 30_000 },
  );
  expect(categoriesNamed(CATEGORY)()).toBe(1);
  await journey.step('kategori yanıtı kayboldu');
  await button(sheet(page), 'Kaydet').click();
  await sheet(page).waitFor({ state: 'detached', timeout: 30_000 });
  journey.wrote(`kategori ${CATEGORY}`, categoriesNamed(CATEGORY));
  // The new category is the one chosen for the next cards.
  const [made] = journey.rows<{ id: number }>('SELECT id FROM bc_product_categories WHERE company_id = ? AND name = ?', DEMO_COMPANY.id, CATEGORY);
  await eventually(
    () =>
      shownPage(page)
        .locator('[data-testid="product-category"]')
        .evaluate((select: HTMLIonSelectElement) => select.value as unknown),
    (value) => expect(value).toBe(made!.id),
    { timeout: 30_000 },
  );
  await journey.step('kategori seçildi');

  // Three cards one after another.
  for (const name of CARDS) {
    await nameField(page).fill(name);
    await saveCard(page).click();
    await page.getByText(`${name} kaydedildi.`, { exact: true }).waitFor({ timeout: 30_000 });
    expect(await nameField(page).inputValue()).toBe('');
    journey.wrote(`stok kartı ${name}`, productsNamed(name));
  }
  await journey.step('üç stok kartı');
  expect(journey.rows<{ category: string }>(`SELECT category FROM products WHERE name IN (${CARDS.map(() => '?').join(', ')})`, ...CARDS).map((row) => row.category)).toEqual(
    [CATEGORY, CATEGORY, CATEGORY],
  );

  // The right to make cards withdrawn at the office meanwhile: refused, and what was typed stays.
  const refusedName = 'Ege Sofrası Kefir 2 L';
  await nameField(page).fill(refusedName);
  const withdrawn = await fetch(`${server.url}/__dev/business-center/rights`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: OFFICE, right: 'mobile.business_center.product_create', held: false }),
  });
  expect(withdrawn.status).toBe(200);
  await saveCard(page).click();
  await shownPage(page).getByText(NO_RIGHT, { exact: true }).waitFor({ timeout: 30_000 });
  expect(await nameField(page).inputValue()).toBe(refusedName);
  expect(productsNamed(refusedName)()).toBe(0);
  await journey.step('yetki kaldırıldı');

  // With the company's quick sale switched off, its tile says so and goes nowhere.
  const switched = await fetch(`${server.url}/__dev/quick-sale`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ enabled: false }),
  });
  expect(switched.status).toBe(200);
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await openDashboard(page);
  // The tile is marked disabled for assistive technology, yet answers a tap with its notice.
  const tile = shownPage(page).locator('.mbc-tile', { hasText: 'Hızlı Satış' });
  expect(await tile.getAttribute('aria-disabled')).toBe('true');
  await tile.scrollIntoViewIfNeeded();
  await tile.click({ force: true });
  const notice = page.locator('[role="alertdialog"], [role="dialog"]', { hasText: QUICK_SALE_OFF });
  await notice.waitFor({ timeout: 30_000 });
  await journey.step('hızlı satış kapalı');
  await button(notice, 'Kapat').click();
  await notice.waitFor({ state: 'detached' });
  expect(new URL(page.url()).pathname).toBe('/business-center');

  // Reopened without a network: the kept dashboard with its banner.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await setOnline(false);
  await page.goto('/');
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await page.locator('.hh-module-card', { hasText: 'İşletme Merkezi' }).click();
  await page.waitForURL('**/business-center');
  await eventually(
    () => shownPage(page).innerText(),
    (text) => expect(text).toContain('Veriler alınamadı · Son güncelleme: '),
    { timeout: 60_000 },
  );
  expect(await shownPage(page).innerText()).toContain('BUGÜNKÜ SATIŞ');
  await journey.step('panel çevrimdışı');
  if (journeyForm === 'full') {
    await page.locator('.mbc-kpi', { hasText: 'BUGÜNKÜ SATIŞ' }).click();
    await page.waitForURL('**/business-center/sales');
    await shownPage(page).getByText('Veriler alınamadı', { exact: true }).waitFor({ timeout: 30_000 });
    await journey.step('satışlar çevrimdışı');
  }
  await setOnline(true);

  journey.finish();
}, 300_000);
