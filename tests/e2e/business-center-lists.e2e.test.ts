import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, goBack, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: each business-center list by its path,
// today's sales paged to page 2 and searched, a detail of each kind and a customer's ledger; offline
// every screen says it could not read; with page 2 failing the list's end offers a retry and waits.

const LISTS: readonly (readonly [path: string, title: string])[] = [
  ['/business-center/sales', 'Bugünkü Satışlar'],
  ['/business-center/collections', 'Bugünkü Tahsilatlar'],
  ['/business-center/payments', 'Bugünkü Ödeme / Gider'],
  ['/business-center/receivables', 'Borçlu Müşteriler'],
  ['/business-center/payables', 'Alacaklı Cariler'],
  ['/business-center/stock/critical', 'Kritik Ürünler'],
  ['/business-center/stock/out-of-stock', 'Stokta Olmayanlar'],
  ['/business-center/stock/negative', 'Negatif Stok'],
];

const DETAILS: readonly (readonly [path: string, title: string])[] = [
  ['/business-center/sales/1', 'Satış Detayı'],
  ['/business-center/collections/1', 'Tahsilat Detayı'],
  ['/business-center/payments/1', 'Ödeme Detayı'],
  ['/business-center/cash-expenses/1', 'Ödeme Detayı'],
  ['/business-center/customers/1', 'Cari Detay'],
  ['/business-center/products/1', 'Depo Stok'],
];

const rows = (page: Page) => shownPage(page).locator('.mbc-list-row');
const text = (page: Page) => shownPage(page).innerText();

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `mbc-${name}`);

/** Scrolls the shown page's content to its end. */
const toEnd = (page: Page) =>
  shownPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));

/** Opens a list by its path, from the hub, as a fresh page. */
async function openList(page: Page, path: string, title: string): Promise<void> {
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, path);
  await expect.poll(() => shownPage(page).locator('ion-header').innerText(), { timeout: 30_000 }).toContain(title);
}

/** Taps the first row whose text holds `match` and waits for the detail titled `title`. */
async function openRow(page: Page, match: string | RegExp, title: string): Promise<void> {
  await rows(page).filter({ hasText: match }).first().click();
  await expect.poll(() => shownPage(page).locator('ion-header').innerText(), { timeout: 30_000 }).toContain(title);
  await shownPage(page).locator('.mbc-detail').waitFor({ timeout: 30_000 });
}

test('the office user opens every list, pages and searches the sales, and opens a detail of each kind and a ledger', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  for (const [path, title] of LISTS) {
    await openList(page, path, title);
    await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
    await shots(page, `list-${path.split('/').slice(2).join('-')}`);
  }

  // Today's sales: the first page is 20 rows, the end of the list brings page 2 (and 3).
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/business-center/sales/today')) pages.push(Number(url.searchParams.get('page')));
  });
  await openList(page, '/business-center/sales', 'Bugünkü Satışlar');
  await expect.poll(() => text(page), { timeout: 30_000 }).toContain('-001');
  expect(await text(page)).toMatch(/\d{1,3}(\.\d{3})*,\d{2} ₺/);
  await expect
    .poll(
      async () => {
        await toEnd(page);
        return text(page);
      },
      { timeout: 30_000 },
    )
    .toContain('-040');
  expect(pages.slice(0, 2)).toEqual([1, 2]);
  await shots(page, 'sales-page-2');

  // A search, submitted from the keyboard: page 1 of the matches only.
  const name = (await rows(page).first().locator('.mbc-list-row__title').innerText()).trim();
  const field = shownPage(page).locator('.mbc-list-search input');
  await field.fill(`  ${name.toLocaleLowerCase('tr-TR')} `);
  await field.press('Enter');
  await expect.poll(async () => new Set(await rows(page).locator('.mbc-list-row__title').allInnerTexts()), { timeout: 30_000 }).toEqual(new Set([name]));
  expect(pages.at(-1)).toBe(1);
  await shots(page, 'sales-search');

  // A sale, its customer and that customer's ledger.
  await openRow(page, name, 'Satış Detayı');
  expect(await text(page)).toContain('Müşteri');
  await shots(page, 'sale-detail');
  await shownPage(page).locator('.mbc-detail-link').click();
  await expect.poll(() => shownPage(page).locator('ion-header').innerText(), { timeout: 30_000 }).toContain('Cari Detay');
  await shownPage(page).locator('.mbc-detail').waitFor();
  expect(await text(page)).toContain('Alacağımız');
  await shots(page, 'customer-detail');
  await shownPage(page).getByText('Cari Hareketler').click();
  await page.waitForURL(/\/business-center\/customers\/\d+\/ledger$/, { timeout: 30_000 });
  await shownPage(page).locator('.ledger-title').waitFor({ timeout: 30_000 });
  expect(await text(page)).not.toContain('Cari görüntüleme yetkisi yok');
  await shots(page, 'customer-ledger');
  // Back on the list as it was left: the search's rows.
  await goBack(page);
  await goBack(page);
  await goBack(page, '/business-center/sales');
  expect(new Set(await rows(page).locator('.mbc-list-row__title').allInnerTexts())).toEqual(new Set([name]));

  await openList(page, '/business-center/collections', 'Bugünkü Tahsilatlar');
  await openRow(page, /./, 'Tahsilat Detayı');
  await shots(page, 'collection-detail');

  await openList(page, '/business-center/payments', 'Bugünkü Ödeme / Gider');
  await openRow(page, 'Kasa gideri', 'Ödeme Detayı');
  expect(new URL(page.url()).pathname).toMatch(/^\/business-center\/cash-expenses\/\d+$/);
  await shots(page, 'cash-expense-detail');
  await goBack(page, '/business-center/payments');
  await openRow(page, 'Cari ödeme', 'Ödeme Detayı');
  expect(new URL(page.url()).pathname).toMatch(/^\/business-center\/payments\/\d+$/);
  await shots(page, 'payment-detail');

  await openList(page, '/business-center/payables', 'Alacaklı Cariler');
  await openRow(page, /./, 'Cari Detay');
  expect(await text(page)).toContain('Borcumuz');
  await shots(page, 'payable-detail');

  await openList(page, '/business-center/stock/negative', 'Negatif Stok');
  await openRow(page, /./, 'Depo Stok');
  expect(await text(page)).toMatch(/Toplam: -\d/);
  await shots(page, 'product-stock');

  // A product that no warehouse holds.
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, '/business-center/products/200');
  await shownPage(page).getByText('Depo bakiyesi yok').waitFor({ timeout: 30_000 });
  await shots(page, 'product-without-warehouses');
}, 400_000);

test('offline every list and detail says it could not read, with a retry', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  // The pages' code is fetched at their first visit: a person has opened them before.
  for (const [path, title] of [LISTS[0]!, ...DETAILS]) {
    await backToHome(page);
    await page.waitForTimeout(700);
    await openInApp(page, path);
    await expect.poll(() => shownPage(page).locator('ion-header').innerText(), { timeout: 30_000 }).toContain(title);
  }
  await setOnline(false);
  for (const [path, title] of [...LISTS, ...DETAILS]) {
    await backToHome(page);
    await page.waitForTimeout(700);
    await openInApp(page, path);
    await expect.poll(() => shownPage(page).locator('ion-header').innerText(), { timeout: 30_000 }).toContain(title);
    await shownPage(page).getByText('Veriler alınamadı').waitFor({ timeout: 30_000 });
    expect(await shownPage(page).getByText('Tekrar Dene').count()).toBe(1);
    // Only the fixed sentence: never the failure's own words.
    expect(await shownPage(page).locator('ion-content').innerText()).toMatch(/^\s*Veriler alınamadı\s+Tekrar Dene\s*$/);
    if (path === '/business-center/sales' || path === '/business-center/customers/1') await shots(page, `offline-${path.split('/')[2]}`);
  }
}, 300_000);

test('with page 2 failing the last row offers a retry and asks only when tapped', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  const asked: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/business-center/sales/today')) asked.push(Number(url.searchParams.get('page')));
  });
  // Page 2 of the sales list fails from here on, as a server that keeps failing; page 1 still reads.
  const armed = await page.evaluate(async () => {
    const answer = await fetch('/__dev/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/business-center/sales/today', query: { page: '2' }, kind: 'status', status: 500, count: 100 }),
    });
    return answer.status;
  });
  expect(armed).toBeLessThan(300);
  await openList(page, '/business-center/sales', 'Bugünkü Satışlar');
  await expect.poll(() => rows(page).count(), { timeout: 30_000 }).toBeGreaterThan(0);
  await toEnd(page);
  const retry = shownPage(page).locator('.mbc-list-end').getByText('Tekrar Dene');
  await retry.waitFor({ timeout: 30_000 });
  const failedAt = asked.length;
  await page.waitForTimeout(10_000);
  await toEnd(page);
  expect(asked.slice(1)).toEqual([2]);
  expect(asked.length).toBe(failedAt);
  expect(await text(page)).not.toContain('Veriler alınamadı');
  expect(await text(page)).toContain('-020');
  await shots(page, 'sales-page-2-failed');

  // The server is back: one tap asks page 2 once more and appends it.
  server.ctx.faults.clear();
  await retry.click();
  await expect
    .poll(
      async () => {
        await toEnd(page);
        return text(page);
      },
      { timeout: 30_000 },
    )
    .toContain('-040');
  expect(asked.slice(0, 3)).toEqual([1, 2, 2]);
}, 300_000);
