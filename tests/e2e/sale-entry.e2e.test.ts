import type { Locator, Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, openInApp, shownPage } from './journeys/app-steps';
import { Journey } from './journeys/journey-kit';
import { shotAsIs } from './screenshots';

// The built app against the devserver: the demo representative opens a sale from the customer's page,
// narrows the catalogue by a category chip, adds one product by its typed barcode and another by the
// stepper, brings the cart over the spring campaign's floor, sees its band and completes the sale; a
// typed quantity that cannot be read gives the line its quantity back. At 900 px the cart is the pane
// beside the catalogue.

const CUSTOMER = 1001;
// Enough of one product to bring the cart over the campaign's 2.500,00 floor.
const BIG_QUANTITY = 200;

const button = (page: Page, text: string): Locator => page.locator('ion-button:visible, button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).last();
const rows = (page: Page) => page.locator('.sale-row:visible');
const search = (page: Page) => page.locator('input[placeholder="Ürün ara veya barkod okut"]:visible').last();
const badge = (page: Page) => page.locator('.transaction-bar__badge:visible').first();

interface Pick {
  readonly barcode: string;
  readonly name: string;
  readonly category: string;
}

/** A product with a barcode of its own, in a category, with stock and a price that carry the cart over the floor. */
function pickProduct(journey: Journey): Pick {
  return journey.rows<Pick>(
    `SELECT p.barcode, p.name, p.category FROM marketing_stock s JOIN products p ON p.id = s.product_id
     WHERE s.warehouse_id = 1 AND s.quantity >= ? AND p.barcode IS NOT NULL AND p.barcode <> '' AND p.category IS NOT NULL
       AND CAST(p.sale_price AS REAL) * ? > 2600
       AND NOT EXISTS (SELECT 1 FROM products q WHERE q.id <> p.id AND q.barcode = p.barcode)
     ORDER BY p.id LIMIT 1`,
    BIG_QUANTITY + 10,
    BIG_QUANTITY,
  )[0]!;
}

async function openSaleFromCustomer(page: Page): Promise<void> {
  await backToHome(page);
  await openInApp(page, `/marketing/customers/${CUSTOMER}/operation`);
  await page.locator('.customer-operation').getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  await page.locator('.customer-operation').getByText('Satış', { exact: true }).first().click();
  await page.waitForURL(`**/customers/${CUSTOMER}/sale*`);
  await page.getByText('SATIŞI TAMAMLA').first().waitFor({ timeout: 60_000 });
  await expect.poll(() => rows(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
}

test('the representative sells through the chips, a typed barcode, steppers and the campaign band; at 900 px the cart pane', async ({ page, server }) => {
  const journey = new Journey('sale-entry', page, server);
  const product = pickProduct(journey);
  expect(product).toBeDefined();

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'plasiyer');
  await openSaleFromCustomer(page);
  await shotAsIs(page, 'sale-entry-360');

  // The product's category chip narrows the list; the chip stays selected when tapped again.
  const chip = page.locator('.sale-chip', { hasText: product.category }).first();
  await chip.click();
  await expect.poll(() => chip.getAttribute('aria-selected')).toBe('true');
  await chip.click();
  await expect.poll(() => chip.getAttribute('aria-selected')).toBe('true');
  await expect.poll(async () => (await rows(page).allInnerTexts()).every((text) => text.length > 0)).toBe(true);
  await shotAsIs(page, 'sale-chip-360');

  // A typed barcode and the done key add its product and clear the field.
  await search(page).fill(product.barcode);
  await search(page).press('Enter');
  await expect.poll(() => badge(page).innerText(), { timeout: 15_000 }).toBe('1');
  await expect.poll(() => search(page).inputValue()).toBe('');

  // The stepper's plus on another row adds a second line.
  const other = rows(page).filter({ hasNotText: product.name }).first();
  await other.locator('.sale-product-row__stepper button[aria-label="Miktarı artır"]').click();
  await expect.poll(() => badge(page).innerText(), { timeout: 15_000 }).toBe('2');

  // A typed quantity on the barcode's row, found again by its barcode, brings the cart over the
  // floor: the campaign band shows.
  await search(page).fill(product.barcode);
  await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(1);
  const row = rows(page).first();
  const field = row.locator('.quantity-field');
  await field.fill(String(BIG_QUANTITY));
  await field.press('Tab');
  await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe(String(BIG_QUANTITY));
  const band = page.locator('.sale-campaign:visible');
  await band.waitFor({ timeout: 20_000 });
  expect(await band.innerText()).toMatch(/Bahar İndirimi %3\s*-[\d.]+,\d\d ₺/);

  // Letters typed over the quantity are refused and the line keeps its quantity.
  await field.fill('abc');
  await field.press('Tab');
  await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe(String(BIG_QUANTITY));
  await shotAsIs(page, 'sale-cart-campaign-360');
  await journey.step('satış sepeti');

  await button(page, 'SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await shotAsIs(page, 'sale-preview-360');
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/\d+\/success$/, { timeout: 30_000 });
  const saleId = Number(new URL(page.url()).pathname.split('/')[2]);
  expect(journey.rows<{ n: number }>('SELECT COUNT(*) AS n FROM sale_items WHERE sale_id = ?', saleId)[0]!.n).toBe(2);
  await shownPage(page).getByText('Satış başarıyla kaydedildi.').first().waitFor({ timeout: 20_000 });
  await shotAsIs(page, 'sale-success-360');

  // At 900 px the cart is the pane beside the catalogue, with its own dock.
  await page.setViewportSize({ width: 900, height: 800 });
  await openSaleFromCustomer(page);
  await expect.poll(() => page.locator('.sale-cart-pane:visible .sale-dock').count()).toBe(1);
  await search(page).fill(product.barcode);
  await search(page).press('Enter');
  await page.locator('.sale-cart-pane:visible .sale-line-card').first().waitFor({ timeout: 15_000 });
  const pane = page.locator('.sale-cart-pane:visible');
  await pane.locator('button[aria-label="Miktarı artır"]').first().click();
  await expect.poll(() => pane.locator('.sale-line-card input').first().inputValue(), { timeout: 15_000 }).toBe('2');
  await expect.poll(() => pane.locator('.sale-dock__breakdown').innerText(), { timeout: 15_000 }).toMatch(/^Ara [\d.]+,\d\d ₺/);
  expect(await pane.innerText()).toContain('Yeni Satış');
  await shotAsIs(page, 'sale-entry-900');
}, 240_000);
