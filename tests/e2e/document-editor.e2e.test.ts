import type { Page } from 'playwright-core';
import { accountDocumentCount } from '../../devserver/books/business-documents';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';

// The built app against the devserver: the office user opens an account's document editors by their
// paths, searches the catalogue, steps quantities, switches the currency and saves; a sale whose
// answer is lost after booking is retried from the same editor and booked once.

const SHOTS = process.env.VELMORAND_SHOTS_DIR;
const ACCOUNT = 1001;

async function shots(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  for (const width of [360, 800]) {
    await page.setViewportSize({ width, height: 780 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${SHOTS}/document-editor-${name}-${width}.png` });
  }
  await page.setViewportSize({ width: 360, height: 780 });
}

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Types the search key by key, as a person does, and waits for the rows of the answer. */
async function search(page: Page, text: string, expected: string): Promise<void> {
  const field = shownPage(page).locator('.product-search-header input');
  await field.click();
  await field.pressSequentially(text, { delay: 60 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 15_000 }).toContain(expected);
}

const plus = (page: Page, n: number) => shownPage(page).locator('button[aria-label="Miktarı artır"]').nth(n);
const dock = (page: Page) => shownPage(page).locator('.summary-dock');

test('the office user makes an order by its path: search, steps, currency and save', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, `/business-center/current-accounts/${ACCOUNT}/order`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SİPARİŞ ÖZETİ');
  await search(page, 'süt', 'Süt');
  await plus(page, 0).click();
  await plus(page, 0).click();
  await plus(page, 1).click();
  await expect.poll(() => dock(page).innerText()).toContain('2 ürün');
  await shots(page, 'order-lines');
  const currency = shownPage(page).locator('select').first();
  await currency.selectOption({ label: 'USD - ABD Doları' });
  await expect.poll(() => dock(page).innerText()).toContain('0,00 $');
  await currency.selectOption({ label: 'TL - Türk Lirası' });
  await shots(page, 'order-currency');
  await dock(page).getByText('Siparişi Kaydet', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+\/success$/, { timeout: 30_000 });
  const saved = await page.evaluate(() => location.pathname);
  expect(saved).toMatch(/^\/business-center\/documents\/\d+\/success$/);
}, 200_000);

test('a sale whose answer is lost after booking is retried with the same key and booked once', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  await search(page, 'ayran', 'Ayran');
  await plus(page, 0).click();
  const before = accountDocumentCount(server.ctx, ACCOUNT, 'sale');
  // The sale is booked, then its answer is replaced by a 503: the device never hears of the booking. (A dropped
  // connection would not do: the browser itself sends the request again on a reused connection.)
  server.ctx.faults.add({ path: `/business-center/current-accounts/${ACCOUNT}/sales`, method: 'POST', kind: 'status', status: 503, afterHandling: true, count: 1 });
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  await expect.poll(() => dock(page).locator('.summary-dock__warning').innerText(), { timeout: 30_000 }).toBe('Sunucu hatası.');
  expect(accountDocumentCount(server.ctx, ACCOUNT, 'sale') - before).toBe(1);
  expect(await dock(page).innerText()).toContain('1 ürün');
  await shots(page, 'sale-lost-answer');
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).not.toContain('SATIŞ ÖZETİ');
  expect(accountDocumentCount(server.ctx, ACCOUNT, 'sale') - before).toBe(1);
  await shots(page, 'sale-document-page');
}, 200_000);

test('after a lost answer a changed basket meets the conflict: the dock says so and no second sale is made', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  await search(page, 'ayran', 'Ayran');
  await plus(page, 0).click();
  const before = accountDocumentCount(server.ctx, ACCOUNT, 'sale');
  server.ctx.faults.add({ path: `/business-center/current-accounts/${ACCOUNT}/sales`, method: 'POST', kind: 'status', status: 503, afterHandling: true, count: 1 });
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  await expect.poll(() => dock(page).locator('.summary-dock__warning').innerText(), { timeout: 30_000 }).toBe('Sunucu hatası.');
  await plus(page, 1).click();
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  await expect
    .poll(() => dock(page).locator('.summary-dock__warning').innerText(), { timeout: 30_000 })
    .toBe('Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.');
  expect(new URL(page.url()).pathname).toBe(`/business-center/current-accounts/${ACCOUNT}/sale`);
  expect(accountDocumentCount(server.ctx, ACCOUNT, 'sale') - before).toBe(1);
  await shots(page, 'sale-changed-after-lost-answer');
}, 200_000);
