import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import type { Locator, Page } from 'playwright-core';
import { goBack, goOffline, openInApp, openTab, searchList, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the representative opens a customer from the list and goes on
// to its sale and operation pages, reads a product (also offline), searches the products offline and the routes.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `catalogue-${name}`, { widths: [360, 900] });

const header = (scope: Locator) => scope.locator('[data-testid="catalog-section-header"]').innerText();

/** Types into the page's search field and presses its search key; answers once the list is no longer busy. */
test('the representative opens a customer, its sale and operation pages, a product and the routes', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await openTab(page, 'Müşteriler');
  const list = page.locator('[data-testid="customer-list"]');
  const rows = list.locator('[data-testid="customer-row"]');
  await rows.first().waitFor({ timeout: 30_000 });
  // One of the representative's own shops: the list also holds the company's other customers, whose sale the
  // server refuses to this user, and their order is not the walk's to rely on.
  const name = 'Akın Market';
  await searchList(list, name);
  const own = rows.filter({ has: page.locator('.catalog-row__title', { hasText: new RegExp(`^${name}$`) }) }).first();
  await own.waitFor({ timeout: 30_000 });
  await own.click();
  await page.waitForURL(/\/customers\/\d+$/);
  const customerId = new URL(page.url()).pathname.split('/').pop();
  const detail = shownPage(page).locator('[data-testid="customer-detail"]');
  await detail.waitFor({ timeout: 30_000 });
  const text = await detail.innerText();
  expect(text).toContain(name);
  for (const label of ['Kod', 'Telefon', 'Adres', 'Şehir', 'Bakiye', 'Operasyon', 'SATIŞ YAP', 'TAHSİLAT AL', 'SİPARİŞ AL']) expect(text).toContain(label);
  await shots(page, 'customer-detail');

  // A collection from the page: back on it, its balance is the one after the collection.
  const balance = async () => Number(/Bakiye\s+(-?[\d.,]+) ₺/.exec(await detail.innerText())![1]!.replace(/\./g, '').replace(',', '.'));
  const before = await balance();
  await detail.getByText('TAHSİLAT AL', { exact: true }).click();
  await page.waitForURL(`**/customers/${customerId}/collection*`);
  await shownPage(page).getByText('+ YENİ TAHSİLAT').click();
  await shownPage(page).locator('.collection-amount__input input').fill('25');
  await shownPage(page).getByText('Tahsilatı Kaydet').click();
  await page.waitForURL(`**/customers/${customerId}`, { timeout: 30_000 });
  await expect.poll(balance, { timeout: 10_000 }).toBeCloseTo(before - 25, 2);

  await detail.getByText('SATIŞ YAP', { exact: true }).click();
  await page.waitForURL(`**/marketing/customers/${customerId}/sale`);
  // The sale page stands with its own entry bar, whose back button is a plain one.
  await shownPage(page).getByText('SATIŞI TAMAMLA').first().waitFor({ timeout: 60_000 });
  await goBack(page, `**/customers/${customerId}`);
  await shownPage(page).getByText('Operasyon', { exact: true }).click();
  await page.waitForURL(`**/marketing/customers/${customerId}/operation`);
  await shownPage(page).getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  await goBack(page, `**/customers/${customerId}`);
  await goBack(page, '**/customers');
  for (const path of ['/customers/0', '/customers/x']) {
    await openInApp(page, path);
    await shownPage(page).getByText('Müşteri kaydı bulunamadı.').waitFor({ timeout: 30_000 });
    await goBack(page);
    await page.waitForTimeout(700);
  }

  await openTab(page, 'Ürünler');
  const products = page.locator('[data-testid="product-list"]');
  await expect.poll(() => products.getAttribute('data-mode'), { timeout: 30_000 }).toBe('catalogue');
  await expect.poll(() => header(products), { timeout: 30_000 }).toBe('Ürünler\n20+');
  await shots(page, 'products');
  await products.locator('[data-testid="product-row"]').first().click();
  await page.waitForURL(/\/products\/\d+$/);
  const product = shownPage(page).locator('[data-testid="product-detail"]');
  await product.waitFor({ timeout: 30_000 });
  expect(await product.innerText()).toMatch(/Stok[\s\S]*Kod[\s\S]*Barkod[\s\S]*Birim[\s\S]*KDV\n\d+$/);
  await shots(page, 'product-detail');
  await goBack(page, '**/products');

  await openTab(page, 'Ana Sayfa');
  await page.waitForURL('**/home');
  await page.locator('[data-testid="home-hub-content"]').getByText('Rotalar', { exact: true }).click();
  await page.waitForURL('**/routes');
  await expect.poll(() => header(shownPage(page)), { timeout: 30_000 }).toMatch(/^Rotalar\n\d+\+?$/);
  const routeRows = shownPage(page).locator('[data-testid="route-row"]');
  expect(await routeRows.first().innerText()).toMatch(/\nRT-[A-Z]+ · Müşteri: \d+\n(AKTİF|PASİF)$/);
  await shots(page, 'routes');
  await searchList(shownPage(page), 'bornova');
  await expect.poll(() => header(shownPage(page))).toBe('Arama sonuçları\n1');
  expect(await routeRows.first().innerText()).toContain('Bornova Hattı');
  await shots(page, 'routes-search');
  await searchList(shownPage(page), 'yok böyle');
  await shownPage(page).getByText('"yok böyle" aramasıyla eşleşen rota bulunamadı.').waitFor();
  await shownPage(page).getByText('Aramayı temizle').click();
  await expect.poll(() => header(shownPage(page)), { timeout: 30_000 }).toMatch(/^Rotalar\n\d+\+?$/);

  // Without a network the catalogue answers from the device, but the product page reads nothing: its error view.
  await goBack(page, '**/home');
  await goOffline(page, setOnline);
  await openTab(page, 'Ürünler');
  await products.locator('[data-testid="product-row"]').first().click();
  await page.waitForURL(/\/products\/\d+$/);
  await shownPage(page).getByText('Tekrar Dene').waitFor({ timeout: 30_000 });
  await shots(page, 'product-detail-offline');
  await setOnline(true);
  await shownPage(page).getByText('Tekrar Dene').click();
  await shownPage(page).locator('[data-testid="product-detail"]').waitFor({ timeout: 30_000 });
}, 300_000);

test('offline, the product list lists what the field holds, also when a search is corrected at once', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'plasiyer');
  await goOffline(page, setOnline);
  await page.locator('[data-testid="home-hub-content"]').getByText('Ürünler', { exact: true }).first().click();
  await page.waitForURL('**/products');
  const products = page.locator('[data-testid="product-list"]');
  await expect.poll(() => header(products), { timeout: 30_000 }).toMatch(/^Ürünler\n\d+\+?$/);
  const titles = () => products.locator('[data-testid="product-row"] .catalog-row__title').allInnerTexts();

  // After a search that found nothing the field stays open while the next one loads; a correction
  // sent straight after it is the search listed.
  await searchList(products, 'böyle ürün yok');
  await products.locator('input').fill('a');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Control+A');
  await page.keyboard.insertText('gazoz');
  await page.keyboard.press('Enter');
  await expect.poll(titles, { timeout: 30_000 }).toHaveLength(5);
  await page.waitForTimeout(1_000);
  expect([await products.locator('input').inputValue(), await header(products), (await titles()).every((name) => name.includes('Gazoz'))]).toEqual([
    'gazoz',
    'Arama sonuçları\n5',
    true,
  ]);
  await shots(page, 'products-offline-search');
  await setOnline(true);
}, 300_000);
