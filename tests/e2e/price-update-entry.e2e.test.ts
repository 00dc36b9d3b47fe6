/*
 * Tests how the price entry page tells a scanned code from a typed price, and what it can still do
 * without a network. The first test writes down each look-up the page requests, so a code handled
 * twice or not at all shows in the count. The second puts one product on the device's list while
 * online, then goes offline and searches a code that is on the list and one that is not. Both
 * begin only when the barcode field has the focus.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';
import { DEMO_COMPANY } from '../../devserver/demo/company';
import { shotsAtWidths } from './screenshots';
import { PERSON_TYPES, scannerTypes } from './typing-paces';
import { scanWithField } from './price-update-steps';

// The built app against its devserver, as the office user on a handheld: a demo barcode scanned
// through the development scan field shows the product and its depot rows, two typed prices add a
// line to the list on the device; a scanner typing into price 1 leaves it as it was and its code is
// looked up; nine digits inserted at once into price 2 are one look-up; offline, a code with no
// line on the device says so.

const LIST_FILE = `price_update_list_${DEMO_COMPANY.id}.json`;

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `price-entry-${name}`, { fullPage: true });
const screen = (page: Page) => shownPage(page);
/**
 * The row is 1 to 3, as in the field's label, not an index from 0.
 */
const price = (page: Page, row: number) => screen(page).locator(`input[aria-label="Yeni fiyat ${row}"]`);
const barcode = (page: Page) => screen(page).getByTestId('price-barcode');

/**
 * Reads the list from the browser's origin private file system, so the check covers what was
 * stored and not just what is displayed. The file name is passed in because the function runs in
 * the page. A directory or file that does not exist yet makes the call fail, so it is used after a
 * line has been added.
 */
const storedList = (page: Page) =>
  page.evaluate(async (name) => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('application-support');
    return JSON.parse(await (await (await directory.getFileHandle(name)).getFile()).text()) as { batch_id: string; lines: { barcode: string; price_1: number | null; price_2: number | null }[] };
  }, LIST_FILE);

test('the office user scans a product, reads its depot rows, types two prices and adds the line; a scanner never lands in a price', async ({ page, server }) => {
  const codes = (
    server.ctx.db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 4').all(DEMO_COMPANY.id) as { barcode: string }[]
  ).map((row) => row.barcode);
  // Look-ups are noted in the order they are requested, before any answer, so lookups[2] is the
  // third code searched. The listener is set before sign-in and misses none.
  const lookups: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/price-updates/lookup')) lookups.push(url.searchParams.get('barcode') ?? '');
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center/price-updates');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { timeout: 30_000 }).toBe('price-barcode');
  await shots(page, 'empty');

  await scanWithField(page, codes[0]!);
  await expect.poll(() => screen(page).getByTestId('depot-row').count(), { timeout: 30_000 }).toBeGreaterThan(0);
  expect(lookups).toEqual([codes[0]]);
  expect(await screen(page).getByTestId('price-warehouses').innerText()).toContain('Merkez Depo');
  await price(page, 1).click();
  await page.keyboard.type('12,5', PERSON_TYPES);
  // Price 2 is passed over, so the line is added with a gap between its prices.
  await price(page, 3).click();
  await page.keyboard.type('9', PERSON_TYPES);
  await shots(page, 'product');
  await screen(page).getByTestId('price-apply').click();
  // The emptied barcode field and the list's count show that the line has been taken; the stored
  // file is read only then.
  await expect.poll(() => barcode(page).inputValue(), { timeout: 10_000 }).toBe('');
  await expect.poll(() => screen(page).getByTestId('price-list').innerText(), { timeout: 10_000 }).toContain('1 ürün');
  const list = await storedList(page);
  // "12,5" typed with a decimal comma has to be stored as the number 12.5.
  expect(list.lines.map((line) => [line.barcode, line.price_1])).toEqual([[codes[0], 12.5]]);

  // A scanner typing into price 1 while it reads "7,00": the code is looked up and price 1 is kept.
  await scanWithField(page, codes[1]!);
  await expect.poll(() => lookups.length, { timeout: 30_000 }).toBe(2);
  await expect.poll(() => screen(page).getByTestId('price-product-name').innerText(), { timeout: 10_000 }).not.toBe('');
  // The pause sets the scan apart from the keys that follow, so that they count as a person's
  // typing.
  await page.waitForTimeout(900);
  await price(page, 1).click();
  await page.keyboard.type('7,00', PERSON_TYPES);
  // This shorter pause separates the typed price from the scanner's first key.
  await page.waitForTimeout(300);
  // The code is sent key by key without its Enter, so the state in between can be checked: the
  // whole code stands in the barcode field, and price 1 reads "7,00" again.
  await scannerTypes(page, [...codes[2]!]);
  await expect.poll(() => barcode(page).inputValue(), { timeout: 10_000 }).toBe(codes[2]);
  expect(await price(page, 1).inputValue()).toBe('7,00');
  await scannerTypes(page, ['Enter']);
  // Three by now: the two scans and this code.
  await expect.poll(() => lookups.length, { timeout: 30_000 }).toBe(3);
  // Its Enter did not reach price 1: nothing was added.
  expect(await screen(page).getByTestId('price-list').innerText()).toContain('1 ürün');
  expect(lookups[2]).toBe(codes[2]);
  await expect.poll(() => barcode(page).inputValue(), { timeout: 10_000 }).toBe(codes[2]);
  // Only the first six characters are compared, so a part of the code left behind in a price would
  // be noticed too.
  for (const row of [1, 2, 3]) expect(await price(page, row).inputValue()).not.toContain(codes[2]!.slice(0, 6));
  await shots(page, 'scanner-in-price');

  // Nine digits put into price 2 in one go: 160 ms later they are gone and looked up once.
  await page.waitForTimeout(600);
  await price(page, 2).click();
  // insertText brings the digits in one input event without key presses, so the page cannot
  // recognise them by the pace of keys.
  await page.keyboard.insertText('869000123');
  await expect.poll(() => lookups.length, { timeout: 10_000 }).toBe(4);
  expect(lookups[3]).toBe('869000123');
  // A repeated look-up would come late, so the count is taken again after a pause. It stays at
  // four: two scans, one scanner burst and this insert.
  await page.waitForTimeout(600);
  expect(lookups).toHaveLength(4);
  expect(await price(page, 2).inputValue()).not.toContain('869000123');
});

test('offline a code with no line on the device says so, and one of the list opens from it', async ({ page, server, setOnline }) => {
  // Skips the first six products, so these codes differ from the ones the test above uses.
  const codes = (
    server.ctx.db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 2 OFFSET 6').all(DEMO_COMPANY.id) as { barcode: string }[]
  ).map((row) => row.barcode);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center/price-updates');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { timeout: 30_000 }).toBe('price-barcode');
  await scanWithField(page, codes[0]!);
  await expect.poll(() => screen(page).getByTestId('price-product-name').count(), { timeout: 30_000 }).toBe(1);
  await price(page, 1).click();
  await page.keyboard.type('41', PERSON_TYPES);
  // Only codes[0] gets a line, and it has to be stored before the network goes; codes[1] stays
  // unknown to the device.
  await screen(page).getByTestId('price-apply').click();
  await expect.poll(() => barcode(page).inputValue(), { timeout: 10_000 }).toBe('');

  await setOnline(false);
  await barcode(page).fill(codes[1]!);
  await barcode(page).press('Enter');
  await expect.poll(() => page.locator('.app-overlay-layer').innerText(), { timeout: 30_000 }).toContain('Barkod aranamadı. Liste cihazda duruyor.');
  await shots(page, 'offline-no-line');
  // The message is closed before the next search, so the text polled next can only come from a new
  // layer.
  await page.locator('.app-overlay-layer').getByText('Tamam', { exact: true }).click();

  // The same search now finds its line on the device, and the message says that the central price
  // is the last one recorded.
  await barcode(page).fill(codes[0]!);
  await barcode(page).press('Enter');
  await expect.poll(() => page.locator('.app-overlay-layer').innerText(), { timeout: 30_000 }).toContain('Ürün cihazdaki listeden açıldı. Merkezi fiyat son kayıttır.');
  await shots(page, 'offline-from-list');
  await page.locator('.app-overlay-layer').getByText('Tamam', { exact: true }).click();
  // The price typed as "41" comes back from the list with two decimals.
  expect(await price(page, 1).inputValue()).toBe('41,00');
  await setOnline(true);
});
