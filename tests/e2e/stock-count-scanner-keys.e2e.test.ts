import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';
import { DEMO_COMPANY } from '../../devserver/demo/company';
import { shotsAtWidths } from './screenshots';
import { PERSON_TYPES, scannerTypes } from './typing-paces';

// The built app against its devserver: a handheld scanner that types like a keyboard, at 5 ms a key
// (a person at 180 ms), into the barcode field, the quantity field, a price field and nowhere, and
// scans that arrive as one inserted text. Each scan is one look-up, no digit stays in a capture
// field and no save goes out, while a person's own Enter in the quantity field still saves.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `count-scanner-${name}`, { fullPage: true });

const screen = (page: Page) => shownPage(page);
const quantity = (page: Page) => screen(page).locator('.mbc-count__quantity input');
const price = (page: Page, row: number) => screen(page).locator(`input[aria-label="Yeni fiyat ${row}"]`);
const barcodeText = (page: Page) => screen(page).locator('.mbc-count__barcode input').inputValue();

test('a scanner typing into any field of the count screen makes one look-up each and saves nothing', async ({ page, server }) => {
  const codes = (
    server.ctx.db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 7 OFFSET 12').all(DEMO_COMPANY.id) as {
      barcode: string;
    }[]
  ).map((row) => row.barcode);
  const lookups: string[] = [];
  const saves: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/lookup')) lookups.push(url.searchParams.get('barcode') ?? '');
    if (request.method() === 'POST' && url.pathname.endsWith('/entries')) saves.push(request.postData() ?? '');
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center/stock-counts');
  await screen(page).locator('.mbc-count-card', { hasText: 'Kasa önü' }).click();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.mbc-count__barcode') !== null), { timeout: 30_000 }).toBe(true);

  /** The product of the code stands on the form, found by one look-up, and no capture field holds the code. */
  const lookedUp = async (code: string, count: number) => {
    await expect.poll(() => barcodeText(page), { timeout: 30_000 }).toBe(code);
    await expect.poll(() => lookups.length, { timeout: 30_000 }).toBe(count);
    expect(lookups.at(-1)).toBe(code);
    await expect.poll(() => quantity(page).count(), { timeout: 30_000 }).toBe(1);
    for (const field of [quantity(page), price(page, 1), price(page, 2), price(page, 3)]) expect(await field.inputValue()).not.toContain(code.slice(0, 6));
  };

  // The barcode field: the scanner's Enter is taken by the handler, a person's by the field.
  await scannerTypes(page, [...codes[0]!]);
  await page.keyboard.press('Enter');
  await lookedUp(codes[0]!, 1);
  await shots(page, 'barcode-field');

  // The quantity field holding 7: the scan moves over to the barcode field; "Kaydet" in the mute window does nothing.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.mbc-count__quantity') !== null)).toBe(true);
  await page.waitForTimeout(900);
  await page.keyboard.type('7', PERSON_TYPES);
  await page.waitForTimeout(300);
  await scannerTypes(page, [...codes[1]!]);
  expect([await quantity(page).inputValue(), await barcodeText(page)]).toEqual(['7', codes[1]!]);
  await shots(page, 'quantity-redirect');
  await page.keyboard.press('Enter');
  await screen(page).locator('ion-button', { hasText: 'Kaydet' }).click();
  await lookedUp(codes[1]!, 2);
  expect(await screen(page).innerText()).not.toContain('Sayım miktarı girin.');
  await shots(page, 'quantity-keys');

  // Price field 2: as keys ended by Tab, then as one inserted text that settles back after 160 ms.
  await price(page, 2).focus();
  await scannerTypes(page, [...codes[2]!]);
  await page.keyboard.press('Tab');
  await lookedUp(codes[2]!, 3);
  await page.waitForTimeout(900);
  await price(page, 2).focus();
  await page.keyboard.insertText(codes[3]!);
  await lookedUp(codes[3]!, 4);
  await page.keyboard.press('Enter');
  await shots(page, 'price-text');

  // The quantity field, as one inserted text; then with no field focused at all, as keys.
  await page.waitForTimeout(900);
  await quantity(page).focus();
  await page.keyboard.insertText(codes[4]!);
  await lookedUp(codes[4]!, 5);
  // A second scan's terminator inside the mute window is taken for a double read, so the counter waits.
  await page.waitForTimeout(900);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await scannerTypes(page, [...codes[5]!]);
  await page.keyboard.press('Enter');
  await lookedUp(codes[5]!, 6);
  expect(saves).toEqual([]);

  // A person types the quantity slowly and saves it with Enter.
  await page.waitForTimeout(900);
  await quantity(page).focus();
  await page.keyboard.type('15', PERSON_TYPES);
  await page.keyboard.press('Enter');
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Kaydedildi.');
  expect(saves).toHaveLength(1);
  expect(JSON.parse(saves[0]!)).toMatchObject({ counted_qty: 15 });

  // A person types a code slowly into the barcode field; its own Enter looks it up once.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.mbc-count__barcode') !== null), { timeout: 30_000 }).toBe(true);
  await page.keyboard.type(codes[6]!, PERSON_TYPES);
  await page.keyboard.press('Enter');
  await lookedUp(codes[6]!, 7);
});
