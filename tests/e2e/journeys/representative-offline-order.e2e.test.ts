/*
 * Loads the device with a full synchronization while the network is up, opens the customer, and
 * only then goes offline, so the order screens have to work from what is already on the device.
 * Two lines are entered in USD and saved under a temporary id. The proof moves from screen to
 * database: dollarOrders counts the customer's USD rows on the server, and that count is polled
 * once the connection returns. The count is exact, so the test relies on this customer having no
 * USD order beforehand.
 */
import type { Locator, Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { goBack, goOffline, openCustomerFromList, seeOnPage, shownPage } from './app-steps';
import { Journey } from './journey-kit';

// The representative's order in dollars without a network, through the screens alone: the device holds
// lira prices and no exchange rates, so the dock and the preview show no total and say the server will
// compute it in dollars; back online the push books the order in dollars.

const CUSTOMER = { id: 1002, name: '' };
const NOTE = 'Tutar bağlantı gelince USD olarak hesaplanır.';

/**
 * Matches the whole label and respects case, so "Siparişi Kaydet" on the preview is not confused
 * with "SİPARİŞİ KAYDET" on the dock. The text goes into the pattern as it stands, so regex
 * characters in a label would act as such.
 */
const button = (page: Page, text: string): Locator =>
  page
    .locator('ion-button:visible, button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .last();
const orderRows = (page: Page) => shownPage(page).locator('.order-row');
const dock = (page: Page) => shownPage(page).locator('.summary-dock');
const preview = (page: Page) => page.locator('.app-overlay-layer', { hasText: 'SİPARİŞ ÖZETİ' });
const dollarOrders = (journey: Journey) =>
  journey.rows<{ grand: string }>("SELECT grand_total AS grand FROM marketing_orders WHERE customer_id = ? AND currency = 'USD'", CUSTOMER.id);

test('the representative takes a dollar order offline, shown without a lira total, and the server books it in dollars', async ({ page, server, setOnline }) => {
  const journey = new Journey('representative-offline-order', page, server);
  // Has to run before openCustomerFromList, which gets the name; until here it is only a
  // placeholder.
  CUSTOMER.name = journey.rows<{ name: string }>('SELECT name FROM customers WHERE id = ?', CUSTOMER.id)[0]!.name;
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'plasiyer');
  await page.locator('[data-testid="home-hub-content"]').getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await button(page, 'Tümünü Senkronize Et').click();
  await seeOnPage(page, 'Senkronizasyon tamamlandı', 90_000);
  await goBack(page, '**/home');
  await openCustomerFromList(page, CUSTOMER.name, CUSTOMER.id);

  await goOffline(page, setOnline);
  await shownPage(page).getByText('SİPARİŞ AL', { exact: true }).click();
  await page.waitForURL(`**/marketing/customers/${CUSTOMER.id}/order`);
  await orderRows(page).first().waitFor({ timeout: 30_000 });
  await shownPage(page).locator('.transaction-select select').selectOption({ label: 'USD - ABD Doları' });
  for (let index = 0; index < 2; index += 1) {
    await orderRows(page).nth(index).locator('.catalog-row__stepper button').last().click();
    // Waiting for "1 ürün" before the second tap, then "2 ürün", keeps a slow update from hiding a
    // lost tap.
    await expect.poll(() => dock(page).innerText(), { timeout: 20_000 }).toContain(`${index + 1} ürün`);
  }
  await expect.poll(() => dock(page).innerText(), { timeout: 20_000 }).toContain(NOTE);
  // Read only after the note has appeared; on a dock still being filled, a missing ₺ would prove
  // nothing.
  const shownDock = await dock(page).innerText();
  expect(shownDock).toContain('—');
  expect(shownDock).not.toContain('₺');
  await journey.step('çevrimdışı dolar siparişi');

  await dock(page).locator('ion-button', { hasText: 'SİPARİŞİ KAYDET' }).click();
  await preview(page).waitFor({ timeout: 20_000 });
  await expect.poll(() => preview(page).innerText(), { timeout: 20_000 }).toContain(NOTE);
  const shownPreview = await preview(page).innerText();
  expect(shownPreview).toMatch(/Genel toplam\s+—/);
  expect(shownPreview).not.toContain('₺');
  await journey.step('çevrimdışı dolar siparişi özeti');
  await expect.poll(() => button(page, 'Siparişi Kaydet').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Siparişi Kaydet').click();
  // The minus sign is required: /marketing/orders/-1/success?pending=1 passes, while an order with
  // a positive id would not.
  await page.waitForURL(/\/marketing\/orders\/-\d+\/success\?pending=1$/, { timeout: 30_000 });
  journey.wrote('cihazdaki dolar siparişi', () => dollarOrders(journey).length);
  await journey.step('cihazda kaydedildi');

  await setOnline(true);
  // An order booked in another currency leaves this at 0, and a double booking gives 2; neither
  // passes.
  await expect.poll(() => dollarOrders(journey).length, { timeout: 90_000 }).toBe(1);
  expect(Number(dollarOrders(journey)[0]!.grand)).toBeGreaterThan(0);
  journey.finish();
}, 300_000);
