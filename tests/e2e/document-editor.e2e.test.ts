/*
 * Drives the order, sale and purchase editors in a browser page and checks the outcome on the
 * screen and, where booking matters, in the devserver's own data through server.ctx. Each test
 * signs in, follows an in-app link and waits for the dock's title before it touches the editor.
 * Products reach the basket either through search() and plus(), which press a listed row's
 * stepper, or through scan(), whose code opens the line sheet, the new card question or a
 * not-found message. The dock's product count then tells that a line was taken. Faults are set on
 * server.ctx just before the save they are meant to hit.
 */
import type { Page } from 'playwright-core';
import { accountDocumentCount } from '../../devserver/books/business-documents';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { shotsAtWidths } from './screenshots';
import { followInAppLink, shownPage } from './journeys/app-steps';
import { dock, plus, search } from './document-editor-steps';

// The built app against the devserver: the office user opens an account's document editors by their
// paths, searches the catalogue, steps quantities, switches the currency and saves; a sale whose
// answer is lost after booking is retried from the same editor and booked once.

const ACCOUNT = 1001;

/**
 * The prefix sets this file's pictures apart: "order-lines" is stored under
 * "document-editor-order-lines".
 */
const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `document-editor-${name}`);

test('the office user makes an order by its path: search, steps, currency and save', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/order`);
  // The title differs between order, sale and purchase, so this wait proves that the path opened
  // the right editor as well as that it is ready.
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SİPARİŞ ÖZETİ');
  await search(page, 'süt', 'Süt');
  await plus(page, 0).click();
  await plus(page, 0).click();
  await plus(page, 1).click();
  // Two presses on the first row and one on the second make three steps but two lines: the dock
  // counts products, not pieces.
  await expect.poll(() => dock(page).innerText()).toContain('2 ürün');
  await shots(page, 'order-lines');
  const currency = shownPage(page).locator('select').first();
  await currency.selectOption({ label: 'USD - ABD Doları' });
  // Waiting for the dollar sign makes sure the first switch has reached the dock before the next
  // one starts.
  await expect.poll(() => dock(page).innerText()).toContain('0,00 $');
  // Back to lira, so the order below is saved in that currency.
  await currency.selectOption({ label: 'TL - Türk Lirası' });
  await shots(page, 'order-currency');
  await dock(page).getByText('Siparişi Kaydet', { exact: true }).click();
  // An order ends on a /success page, while a sale goes straight to its document. The pattern is
  // tied to the end of the address, so the sale's ending would not pass.
  await page.waitForURL(/\/business-center\/documents\/\d+\/success$/, { timeout: 30_000 });
  // waitForURL matched the whole address by its end. The bare path lets the next check hold the
  // beginning too.
  const saved = await page.evaluate(() => location.pathname);
  expect(saved).toMatch(/^\/business-center\/documents\/\d+\/success$/);
}, 200_000);

test('a sale takes whole quantities of a product counted in pieces, naming a typed fraction at its row', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  await search(page, 'ayran', 'Ayran');
  const quantity = shownPage(page).locator('.quantity-field').first();
  // The fraction is typed with a decimal comma, the Turkish way, and Tab then leaves the field as
  // a user does when done.
  await quantity.fill('1,5');
  await quantity.press('Tab');
  await expect.poll(() => shownPage(page).locator('[role="alert"]').first().innerText()).toContain('Küsuratlı değer girilemez; tam sayı giriniz.');
  // A single read is enough for this absence, because the alert awaited above shows that the value
  // has already been judged.
  expect(await dock(page).innerText()).not.toContain('1 ürün');
  await shots(page, 'sale-fraction-refused');
  // The same field takes a whole number after the refusal, so a refused entry does not block the
  // row.
  await quantity.fill('2');
  await quantity.press('Tab');
  await expect.poll(() => dock(page).innerText()).toContain('1 ürün');
}, 200_000);

test('a sale whose answer is lost after booking is retried with the same key and booked once', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  await search(page, 'ayran', 'Ayran');
  await plus(page, 0).click();
  // Taken before the save, so the checks below compare a difference and do not depend on how many
  // sales the account already has.
  const before = accountDocumentCount(server.ctx, ACCOUNT, 'sale');
  // The sale is booked, then its answer is replaced by a 503: the device never hears of the booking. (A dropped
  // connection would not do: the browser itself sends the request again on a reused connection.)
  server.ctx.faults.add({ path: `/business-center/current-accounts/${ACCOUNT}/sales`, method: 'POST', kind: 'status', status: 503, afterHandling: true, count: 1 });
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  await expect.poll(() => dock(page).locator('.summary-dock__warning').innerText(), { timeout: 30_000 }).toBe('Sunucu hatası.');
  // The device saw an error, yet the sale exists. Without this check the retry could pass merely
  // because the first attempt had booked nothing.
  expect(accountDocumentCount(server.ctx, ACCOUNT, 'sale') - before).toBe(1);
  // The basket must survive the failure, as the retry sends it again unchanged.
  expect(await dock(page).innerText()).toContain('1 ürün');
  await shots(page, 'sale-lost-answer');
  // The fault had a count of 1 and is used up, so this press gets the server's real answer.
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).not.toContain('SATIŞ ÖZETİ');
  // With 4 sales before, the first press makes 5 and the retry must leave 5; a second booking
  // would give 6 and a difference of 2.
  expect(accountDocumentCount(server.ctx, ACCOUNT, 'sale') - before).toBe(1);
  await shots(page, 'sale-document-page');
}, 200_000);

test('after a lost answer a changed basket meets the conflict: the dock says so and no second sale is made', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  await search(page, 'ayran', 'Ayran');
  await plus(page, 0).click();
  const before = accountDocumentCount(server.ctx, ACCOUNT, 'sale');
  // The count of 1 matters here: the second save has to reach the user with the server's own
  // conflict answer, not with another 503.
  server.ctx.faults.add({ path: `/business-center/current-accounts/${ACCOUNT}/sales`, method: 'POST', kind: 'status', status: 503, afterHandling: true, count: 1 });
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  await expect.poll(() => dock(page).locator('.summary-dock__warning').innerText(), { timeout: 30_000 }).toBe('Sunucu hatası.');
  // Another product changes the basket between the two saves, which is what turns the retry into a
  // conflict.
  await plus(page, 1).click();
  await dock(page).getByText('Satışı Tamamla', { exact: true }).click();
  // The dock may still show the earlier warning for a moment; polling for the exact new sentence
  // rides over it.
  await expect.poll(() => dock(page).locator('.summary-dock__warning').innerText(), { timeout: 30_000 }).toBe('Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.');
  // The user stays in the editor: unlike the plain retry, the conflict does not lead to a document
  // page.
  expect(new URL(page.url()).pathname).toBe(`/business-center/current-accounts/${ACCOUNT}/sale`);
  // The one sale is the first booking, whose answer was lost. The changed basket added none.
  expect(accountDocumentCount(server.ctx, ACCOUNT, 'sale') - before).toBe(1);
  await shots(page, 'sale-changed-after-lost-answer');
}, 200_000);

/**
 * Searched in the whole page and not inside shownPage, so it is found wherever the app mounts the
 * sheet.
 */
const lineSheet = (page: Page) => page.locator('.mbc-line-sheet');
const sheetField = (page: Page, label: string) => lineSheet(page).locator(`input[aria-label="${label}"]`);

/** Types a code into the search field as a scanner does, key by key, and ends it with Enter. */
async function scan(page: Page, code: string): Promise<void> {
  const field = shownPage(page).locator('.product-search-header input');
  await field.click();
  // Empties what an earlier scan left, or the new code would be joined to the old one.
  await field.fill('');
  // These keys go to whatever holds the focus, so the click above has to come first. They follow
  // each other at 5 ms, against 60 ms in search().
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

test('the office user scans codes into a sale, edits one line, cancels another and opens the totals', async ({ page, server }) => {
  // The barcodes are read from the database, so the test depends only on two products having this
  // prefix. With fewer, second is undefined and reading its barcode throws.
  const [first, second] = server.ctx.db.prepare("SELECT id, name, barcode FROM products WHERE barcode LIKE '8694512%' ORDER BY id LIMIT 2").all() as Array<{
    id: number;
    name: string;
    barcode: string;
  }>;
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  expect(await shownPage(page).innerText()).toContain('Gösterilecek ürün yok.');
  // The search holds the focus for the scanner with the on-screen keyboard shut.
  const searchField = shownPage(page).getByRole('textbox', { name: 'Ürün ara veya barkod okut' });
  // The expression gives false while the field lacks the focus and its inputMode once it has it,
  // so the one comparison with "none" checks both.
  await expect.poll(() => searchField.evaluate((field) => field === document.activeElement && (field as HTMLInputElement).inputMode)).toBe('none');
  await scan(page, first!.barcode);
  await lineSheet(page).waitFor({ timeout: 15_000 });
  expect(await sheetField(page, 'Adet').inputValue()).toBe('1');
  await sheetField(page, 'Fiyat').fill('8,02');
  await sheetField(page, 'İsk.1').fill('10');
  await sheetField(page, 'İsk.2').fill('0,75');
  await shots(page, 'sale-line-sheet');
  await lineSheet(page).getByText('EKLE', { exact: true }).click();
  // The sheet must be gone before the next scan, which clicks the search field on the page behind
  // it.
  await lineSheet(page).waitFor({ state: 'detached' });
  await scan(page, second!.barcode);
  await lineSheet(page).waitFor();
  await lineSheet(page).getByText('İPTAL', { exact: true }).click();
  await lineSheet(page).waitFor({ state: 'detached' });
  // Two products were scanned but the second was cancelled in its sheet, so one line remains.
  await expect.poll(() => dock(page).innerText()).toContain('1 ürün');
  // The first product scanned again opens as it stands, not raised by one.
  await scan(page, first!.barcode);
  await lineSheet(page).waitFor();
  expect(await sheetField(page, 'Adet').inputValue()).toBe('1');
  // Price and first discount come back just as they were typed, which shows that the sheet was
  // filled from the line and not from the product.
  expect([await sheetField(page, 'Fiyat').inputValue(), await sheetField(page, 'İsk.1').inputValue()]).toEqual(['8,02', '10']);
  await lineSheet(page).getByText('İPTAL', { exact: true }).click();
  await lineSheet(page).waitFor({ state: 'detached' });
  // In a sale an unknown code only brings a message; the purchase test below gets the offer of a
  // new card instead.
  await scan(page, '0000000000000');
  await page.getByText('Ürün bulunamadı.', { exact: true }).waitFor();
  await shots(page, 'sale-not-found');
  // The press lands near the dock's top left corner instead of its centre, Playwright's default,
  // and opens the totals sheet.
  await dock(page).click({ position: { x: 40, y: 20 } });
  await page.locator('.summary-sheet').waitFor();
  expect(await page.locator('.summary-sheet').innerText()).toContain(first!.name);
  await shots(page, 'sale-totals-sheet');
  // The dock has a button with the same words, so the search is kept inside the sheet.
  await page.locator('.summary-sheet').getByText('Satışı Tamamla', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/, { timeout: 30_000 });
  // The newest item row belongs to the sale just booked. Had the cancelled product been booked
  // after the first, its row would be the newest and the comparison would fail.
  const item = server.ctx.db.prepare('SELECT product_id, quantity FROM bc_document_items ORDER BY rowid DESC LIMIT 1').get();
  expect(item).toEqual({ product_id: first!.id, quantity: 1 });
}, 240_000);

test('in a purchase an unknown code becomes a new stock card and its line takes the typed quantity', async ({ page, server }) => {
  const code = '8690000000555';
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/purchase`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('ALIŞ ÖZETİ');
  await scan(page, code);
  await page.getByText('Yeni Stok Kartı Ekle', { exact: true }).waitFor({ timeout: 15_000 });
  await shots(page, 'purchase-new-card-question');
  await page.getByText('Kart Aç', { exact: true }).click();
  const name = page.locator('[data-testid="product-name"] input');
  await name.waitFor();
  // The scanned code is carried into the card, so the user does not type it again.
  expect(await page.locator('[data-testid="product-barcode"] input').inputValue()).toBe(code);
  await name.fill('Tarla Domates Salçası 830 g');
  await shots(page, 'purchase-new-card');
  // The anchored pattern takes only buttons that read exactly "Kaydet", not longer labels
  // containing it, and last() settles on one if several match.
  await page
    .locator('ion-button', { hasText: /^Kaydet$/ })
    .last()
    .click();
  await lineSheet(page).waitFor({ timeout: 15_000 });
  // The quantity starts empty here, whereas a product first scanned into a sale starts at 1.
  expect(await sheetField(page, 'Adet').inputValue()).toBe('');
  // Adding without a quantity is refused and the sheet stays open, so the next step can fill the
  // same field.
  await lineSheet(page).getByText('EKLE', { exact: true }).click();
  await page.getByText('Miktar girin.', { exact: true }).waitFor();
  await sheetField(page, 'Adet').fill('24');
  await shots(page, 'purchase-new-card-line');
  await lineSheet(page).getByText('EKLE', { exact: true }).click();
  await lineSheet(page).waitFor({ state: 'detached' });
  await expect.poll(() => dock(page).innerText()).toContain('1 ürün');
  expect(await shownPage(page).innerText()).toContain('Tarla Domates Salçası 830 g');
  await shots(page, 'purchase-after-card');
  // Exactly one product holds the code: the card was really stored, and stored once.
  expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM products WHERE barcode = ?').get(code)).toEqual({ n: 1 });
}, 240_000);

test('in a purchase a declined new card leaves its code selected in the focused search, so the next scan opens its product', async ({ page, server }) => {
  const known = server.ctx.db.prepare("SELECT name, barcode FROM products WHERE barcode LIKE '8694512%' ORDER BY id LIMIT 1").get() as { name: string; barcode: string };
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/purchase`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('ALIŞ ÖZETİ');
  await scan(page, '0869451200004');
  const question = page.getByText('Yeni Stok Kartı Ekle', { exact: true });
  await question.waitFor({ timeout: 15_000 });
  await page.getByText('Vazgeç', { exact: true }).click();
  // The question has to be gone before typing, since the keys below are sent without clicking any
  // field.
  await question.waitFor({ state: 'detached' });
  // The next scan, typed wherever the focus now is, as the handheld's scanner does.
  await page.keyboard.type(known.barcode, { delay: 5 });
  // scan() is not used for this code because it clicks and empties the field itself, which would
  // hide a lost focus. If the declined code were not selected, the new digits would be joined to
  // it and no product would open.
  await page.keyboard.press('Enter');
  await lineSheet(page).waitFor({ timeout: 15_000 });
  expect(await lineSheet(page).innerText()).toContain(known.name);
}, 240_000);

test('on a phone a long search result scrolls above the dock down to the notes, with the keyboard up too', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}/sale`);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('SATIŞ ÖZETİ');
  await search(page, 'kola', 'Kola');
  const rows = shownPage(page).locator('button[aria-label="Miktarı artır"]');
  // At least seven rows are wanted, so that the list is long enough to scroll and its first and
  // last rows are different products.
  await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(6);
  const notes = shownPage(page).locator('.mbc-editor__notes textarea');
  // A press reaches a row only when nothing lies over it: the dock would take it.
  await rows.last().click();
  await expect.poll(() => dock(page).innerText()).toContain('1 ürün');
  await notes.fill('Son satır eklendi.');
  // The lower viewport plays the part of the open keyboard: the page keeps 400 of its 740 pixels.
  await page.setViewportSize({ width: 360, height: 400 });
  await rows.nth(0).click();
  await expect.poll(() => dock(page).innerText()).toContain('2 ürün');
  // fill() above needs no pointer, but a click must really hit the field, so this one shows that
  // the dock does not cover the notes.
  await notes.click();
  await expect.poll(() => notes.inputValue()).toBe('Son satır eklendi.');
}, 200_000);
