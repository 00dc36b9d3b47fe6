/*
 * Walks the order list and the order entry as a signed-in representative, checking what the
 * rendered pages show. The first test books the demo orders through the server context before
 * signing in, so the list has a known length and a known share of open orders; its steps build on
 * one another, polling the cards after a filter or search before moving on. The second test books
 * nothing beforehand: it puts two products on an order for customer 1003 and follows currency,
 * discount and total to the summary, where it stops without confirming.
 */
import type { Page } from 'playwright-core';
import { bookDemoOrders, DEMO_ORDER_COUNT, demoOrderFate } from '../../devserver/demo/marketing-orders';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the representative walks the demo orders (filters, a number
// search, paging, a row) and takes an order in dollars with a line discount up to its confirm.

const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden):visible').last();
/**
 * The page in front is looked up again whenever the locator resolves, so polls keep counting the
 * right cards after a navigation.
 */
const cards = (page: Page) => shownPage(page).locator('.vd-list-card');
/**
 * Counted from the same fate function the demo module exports, so the filter's expected count
 * follows a change in the demo data.
 */
const openCount = Array.from({ length: DEMO_ORDER_COUNT }, (_, i) => demoOrderFate(i)).filter((fate) => fate === 'open').length;

/**
 * The restored width of 400 equals the viewport both tests set, so the steps after a screenshot
 * run in the same layout as those before it.
 */
const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `i89-${name}`, { widths: [360, 900], height: 800, settleMs: 300, restoreWidth: 400 });

test('the representative filters, searches and pages the orders, and opens one', async ({ page, server }) => {
  bookDemoOrders(server.ctx);
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  await openInApp(page, '/marketing');
  await shownPage(page).getByText('Siparişler', { exact: true }).first().click();
  await page.waitForURL('**/marketing/orders');
  await expect.poll(() => cards(page).count(), { timeout: 30_000 }).toBe(20);
  await shots(page, 'orders');
  await shownPage(page).locator('.mo-chip', { hasText: 'Bekliyor' }).click();
  // The list shows at most 20 cards before more are asked for: with 7 open orders 7 cards are
  // expected, with 26 only 20.
  await expect.poll(() => cards(page).count()).toBe(Math.min(20, openCount));
  expect(await cards(page).allInnerTexts()).not.toContainEqual(expect.stringContaining('İptal edildi'));
  await shownPage(page).locator('.mo-chip', { hasText: 'İptal' }).click();
  await expect.poll(async () => (await cards(page).allInnerTexts()).every((text) => text.includes('İptal edildi'))).toBe(true);
  await shownPage(page).locator('.mo-chip', { hasText: 'Tümü' }).click();
  await expect.poll(() => cards(page).count()).toBe(20);
  const number = (await cards(page).nth(2).locator('.mo-row__title').innerText()).trim();
  // The blanks around the number are deliberate: the search must still find exactly one order with
  // one space before it and two after.
  await shownPage(page).locator('.vd-search-field input').fill(` ${number}  `);
  await page.keyboard.press('Enter');
  await expect.poll(() => cards(page).count()).toBe(1);
  await shownPage(page).locator('.vd-search-field input').fill('');
  await page.keyboard.press('Enter');
  await expect.poll(() => cards(page).count()).toBe(20);
  await shownPage(page).getByText('Daha Fazla').click();
  // One tap has to bring the whole remainder, so this holds only while the demo set fits in the
  // first 20 cards plus one further load. The button must then be gone.
  await expect.poll(() => cards(page).count()).toBe(DEMO_ORDER_COUNT);
  expect(await shownPage(page).getByText('Daha Fazla').count()).toBe(0);
  const last = cards(page).last();
  const lastNumber = (await last.locator('.mo-row__title').innerText()).trim();
  await last.click();
  // The card shows the document number while the address carries the row id, so the id is read
  // from the database.
  const { id } = server.ctx.db.prepare('SELECT id FROM marketing_orders WHERE document_number = ?').get(lastNumber) as { id: number };
  await page.waitForURL(`**/marketing/orders/${id}`);
}, 150_000);

test('the representative takes an order in dollars with a line discount and reaches its confirm', async ({ page }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  await openInApp(page, '/marketing/customers/1003/order');
  const screen = shownPage(page);
  await screen.locator('.order-row').first().waitFor({ timeout: 30_000 });
  await screen.locator('.transaction-select select').selectOption({ label: 'USD - ABD Doları' });
  // The first product goes in by its stepper, the second by the sheet its name opens; both ways
  // must add a line for the dock to read 2 ürün.
  await screen.locator('.order-row').nth(0).locator('.catalog-row__stepper button').last().click();
  await screen.locator('.order-row').nth(1).locator('.catalog-row__name').click();
  const sheet = page.locator('[role="dialog"]');
  await sheet.waitFor();
  await sheet.locator('ion-input input').first().fill('10');
  await sheet.locator('ion-button', { hasText: 'Uygula' }).click();
  // The sheet has to leave the document before the row behind it is read and the dock is used.
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => screen.locator('.order-row').nth(1).innerText()).toContain('%10');
  const dock = screen.locator('.summary-dock');
  // The class [\s\S] also matches line breaks, which a plain dot would not, so the count and the
  // dollar sign may stand on different lines of the dock.
  await expect.poll(() => dock.innerText(), { timeout: 20_000 }).toMatch(/2 ürün[\s\S]*\$/);
  expect(await dock.innerText()).not.toContain('0,00 $');
  await shots(page, 'order-entry');
  await dock.locator('ion-button', { hasText: 'SİPARİŞİ KAYDET' }).click();
  await page.locator('.app-overlay-layer', { hasText: 'Sipariş Özeti' }).waitFor({ timeout: 20_000 });
}, 150_000);
