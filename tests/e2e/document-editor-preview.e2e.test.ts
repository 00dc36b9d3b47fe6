/*
 * Fills the document editor as a user would and compares three figures for the same document: what
 * the dock and its summary sheet show, what the test works out itself, and what the server books.
 * Each test opens an editor, picks products, waits for the priced result and saves. Amounts on
 * screen are read before saving, because the editor is left afterwards; the database is read only
 * once the address shows that the save went through. The sale test goes on to return part of its
 * own sale, so its second half depends on the document number and price of the first.
 */
import type { Page } from 'playwright-core';
import { DEMO_CAMPAIGN_ACCOUNT_ID } from '../../devserver/demo/office-campaigns';
import { roundMoney } from '../../src/commercial/commercial-rounding';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { shotsAtWidths } from './screenshots';
import { followInAppLink, shownPage } from './journeys/app-steps';
import { dock, plus, search } from './document-editor-steps';
import { buttonIn, documentActions } from './journeys/business-center-steps';

// The built app against the devserver: the office user prices a quote for the account with its own
// campaign through the server preview, sells with a line withholding, makes a quick sale with the
// document-wide withholding switch, and returns part of the sale against that sale.

const PLAIN_ACCOUNT = 1001;

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `document-preview-${name}`);

const sheet = (page: Page) => page.locator('.summary-sheet');
/** The money text of the dock's total, such as "1.234,50 ₺" (a campaign caption beside it names an amount too). */
const dockTotal = async (page: Page) => /[\d.]+,\d{2} ₺/.exec(await dock(page).locator('.collapsed-summary__value').innerText())?.[0] ?? '';
/**
 * Drops everything but digits and the comma, then turns the comma into a decimal point: "1.234,50
 * ₺" becomes 1234.5. A minus sign is lost as well, and an empty text gives 0.
 */
const asMoney = (text: string) => Number(text.replace(/[^\d,]/g, '').replace(',', '.'));

/**
 * Waiting for the editor's own title in the dock keeps later steps from acting on the page that
 * was open before.
 */
async function openInApp(page: Page, path: string, title: string): Promise<void> {
  await followInAppLink(page, path);
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain(title);
}

/**
 * Takes the highest id of the given type, so it has to be called after the save has finished and
 * before another document of that type is made. The left join keeps a document without an extras
 * row, with null for the withholding and the campaign. Amounts are typed as text, hence the Number
 * calls in the tests.
 */
const lastBooked = (server: { ctx: { db: { prepare(sql: string): { get(...args: unknown[]): unknown } } } }, type: string) =>
  server.ctx.db
    .prepare(
      `SELECT d.id, d.document_number, d.grand_total, e.withholding_tax_amount, e.campaign_title FROM bc_documents d LEFT JOIN bc_document_extras e ON e.document_id = d.id
       WHERE d.document_type = ? ORDER BY d.id DESC LIMIT 1`,
    )
    .get(type) as { id: number; document_number: string; grand_total: string; withholding_tax_amount: string | null; campaign_title: string | null };

test("the office user's quote for the campaign account shows the server's campaign in the dock and the sheet", async ({ page, server }) => {
  const previews: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/preview')) previews.push(request.postData() ?? '');
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, `/business-center/current-accounts/${DEMO_CAMPAIGN_ACCOUNT_ID}/quote`, 'TEKLİF ÖZETİ');
  await search(page, 'tereyağı', 'Yayla Tereyağı 250 g');
  for (let tap = 0; tap < 4; tap += 1) await plus(page, 0).click();
  await expect.poll(() => dock(page).innerText(), { timeout: 15_000 }).toContain('Hasat İndirimi %5 -');
  // Read after the dock shows the campaign, when the preview for all four pieces has been sent.
  const sent = JSON.parse(previews.at(-1)!) as Record<string, unknown>;
  // The exact key list proves that the page sends no campaign or discount of its own; the campaign
  // in the dock can come only from the answer.
  expect(Object.keys(sent).sort()).toEqual(['currency', 'items', 'vat_included', 'warehouse_id']);
  expect(sent['items']).toEqual([expect.objectContaining({ product_id: 7, quantity: 4 })]);
  await shots(page, 'quote-campaign');
  // Taps near the upper left corner instead of the centre, since the dock also holds a save
  // button.
  await dock(page).click({ position: { x: 40, y: 20 } });
  await sheet(page).waitFor();
  const sheetText = await sheet(page).innerText();
  expect(sheetText).toContain('Hasat İndirimi %5');
  expect(sheetText).toContain('GENEL TOPLAM');
  await shots(page, 'quote-campaign-sheet');
  await sheet(page).getByText('Teklif Oluştur', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+\/success$/, { timeout: 30_000 });
  // The booked quote carries the campaign the dock showed.
  const quote = lastBooked(server, 'quote');
  const price = (sent['items'] as Array<{ unit_price: number }>)[0]!.unit_price;
  // Four pieces less 5 %, rounded to cents: 4 × price × 95 is the amount in hundredths. A price of
  // 100 gives 38000, so 380.00.
  expect([quote.campaign_title, Number(quote.grand_total)]).toEqual(['Hasat İndirimi %5', Math.round(4 * price * 95) / 100]);
}, 240_000);

test('a sale with a coded line is saved at its payable amount and partly returned against itself', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, `/business-center/current-accounts/${PLAIN_ACCOUNT}/sale`, 'SATIŞ ÖZETİ');
  await search(page, 'kola', 'Yayla Kola 1 L');
  for (let tap = 0; tap < 3; tap += 1) await plus(page, 0).click();
  await shownPage(page).locator('.mbc-editor__row-withholding', { hasText: 'Tevkifat: Yok' }).click();
  await page.locator('.mbc-withholding-picks__row', { hasText: '603 — 7/10' }).click();
  await expect.poll(() => shownPage(page).innerText()).toContain('Tevkifat: 603 — 7/10');
  await dock(page).click({ position: { x: 40, y: 20 } });
  await sheet(page).waitFor();
  const sheetText = await sheet(page).innerText();
  expect(sheetText).toContain('ÖDENECEK');
  expect(sheetText).toContain('Tevkifat (-)');
  // Kept now for the comparison with the booked total, as the save leaves the editor.
  const payable = await dockTotal(page);
  await shots(page, 'sale-withholding-sheet');
  await sheet(page).getByText('Satışı Tamamla', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/, { timeout: 30_000 });
  const sale = lastBooked(server, 'sale');
  // The sale has a single line, so one row gives both the total before withholding and the price
  // the return will use.
  const { line_total: gross, unit_price: unitPrice } = server.ctx.db.prepare('SELECT line_total, unit_price FROM bc_document_items WHERE document_id = ?').get(sale.id) as {
    line_total: string;
    unit_price: string;
  };
  // The line's VAT at 20 % is a sixth of its total, in cents; 7/10 of it is withheld.
  const withheld = roundMoney(roundMoney(Number(gross) / 6) * 0.7);
  // The same amount is reached in three ways: worked out here, booked by the server and shown in
  // the dock. For a line total of 100.00 the VAT is 16.67, the withheld part 11.67 and the payable
  // 88.33.
  expect([Number(sale.withholding_tax_amount), Number(sale.grand_total), asMoney(payable)]).toEqual([
    withheld,
    roundMoney(Number(gross) - withheld),
    Number(sale.grand_total),
  ]);
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('ÖDENECEK');
  await shots(page, 'sale-withholding-page');

  await openInApp(page, `/business-center/current-accounts/${PLAIN_ACCOUNT}/sale-return`, 'SATIŞ İADE ÖZETİ');
  expect(await shownPage(page).innerText()).toContain('İade için önce kaynak satışı seçin. Kaynaksız iade aktarılmaz.');
  await shots(page, 'return-no-source');
  await shownPage(page).locator('.mbc-return select').selectOption({ label: sale.document_number });
  const quantity = shownPage(page).getByRole('textbox', { name: 'İade miktarı' });
  // Choosing the source sale fills in the whole quantity still open, the 3 pieces sold.
  await expect.poll(() => quantity.inputValue()).toBe('3');
  // Builds the text as the page writes it, 42.5 as "42,50". It sets no thousands dot, so it fits
  // prices below 1.000 only.
  const unitText = Number(unitPrice).toFixed(2).replace('.', ',');
  expect(await shownPage(page).innerText()).toContain(`Kalan 3 · ${unitText} ₺`);
  // More than was sold is cut back to the 3 that remain.
  await quantity.fill('9');
  await expect.poll(() => quantity.inputValue()).toBe('3');
  await quantity.fill('1');
  // One piece comes back at its full unit price; the dock total carries no withholding from the
  // sale.
  await expect.poll(() => dockTotal(page)).toBe(`${unitText} ₺`);
  await shots(page, 'return-partial');
  await dock(page).getByText('Satış İadesini Kaydet', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+\/success$/, { timeout: 30_000 });
  // The return is tied to the very line of the sale, and line numbers start at 1.
  const returned = server.ctx.db.prepare('SELECT source_document_id, source_line_no, quantity FROM bc_return_sources ORDER BY rowid DESC LIMIT 1').get();
  expect(returned).toEqual({ source_document_id: sale.id, source_line_no: 1, quantity: 1 });
}, 240_000);

test("a coded sale at a typed price over the company's campaign shows what it books, also when it is edited", async ({ page, server }) => {
  const lineSheet = page.locator('.mbc-line-sheet');
  const field = (label: string) => lineSheet.locator(`input[aria-label="${label}"]`);
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, `/business-center/current-accounts/${PLAIN_ACCOUNT}/sale`, 'SATIŞ ÖZETİ');
  await search(page, 'kola', 'Yayla Kola 1 L');
  await shownPage(page).locator('.catalog-row__name', { hasText: 'Yayla Kola 1 L' }).click();
  await field('Adet').fill('3');
  // The dot is the Turkish thousands mark: the field must read one thousand, not one.
  await field('Fiyat').fill('1.000');
  await lineSheet.getByText('EKLE', { exact: true }).click();
  // The sheet has to be gone before the row and the dock beneath it are used.
  await lineSheet.waitFor({ state: 'detached' });
  // 3.000,00 ₺ passes the spring campaign's 2.500: 3 % off, then 7/10 of the 20 % VAT left (485,00) withheld.
  await expect.poll(() => dock(page).innerText(), { timeout: 15_000 }).toContain('Bahar İndirimi %3 -90,00 ₺');
  await shownPage(page).locator('.mbc-editor__row-withholding', { hasText: 'Tevkifat: Yok' }).click();
  await page.locator('.mbc-withholding-picks__row', { hasText: '603 — 7/10' }).click();
  // 2.910,00 holds 485,00 of VAT, a sixth; 7/10 of that is 339,50, which leaves 2.570,50.
  await expect.poll(() => dockTotal(page)).toBe('2.570,50 ₺');
  await dock(page).click({ position: { x: 40, y: 20 } });
  await sheet(page).waitFor();
  // The order of the rows counts as well as the amounts. [\s\S]* is used because a dot would not
  // cross the line breaks between them.
  expect(await sheet(page).innerText()).toMatch(/Bahar İndirimi %3[\s\S]*KDV\s+485,00 ₺[\s\S]*BRÜT\s+2\.910,00 ₺[\s\S]*Tevkifat \(-\)\s+339,50 ₺/);
  await shots(page, 'sale-campaign-withholding-sheet');
  await sheet(page).getByText('Satışı Tamamla', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/, { timeout: 30_000 });
  const sale = lastBooked(server, 'sale');
  expect([Number(sale.grand_total), Number(sale.withholding_tax_amount), sale.campaign_title]).toEqual([2570.5, 339.5, 'Bahar İndirimi %3']);

  // Edited, the line keeps the document's price: the server previews it as typed, not at the list price.
  await buttonIn(await documentActions(page), 'Düzenle').click();
  await expect.poll(() => dock(page).innerText(), { timeout: 30_000 }).toContain('Değişiklikleri Kaydet');
  // Raises the 3 pieces to 4. Had the price fallen back to the list price, the discount below
  // would not be 3 % of 4.000,00.
  await plus(page, 0).click();
  // 4.000,00 ₺ less 120,00; 7/10 of the VAT left (646,67) withheld.
  await expect.poll(() => dock(page).innerText(), { timeout: 15_000 }).toContain('Bahar İndirimi %3 -120,00 ₺');
  // 3.880,00 / 6 is 646,67 in cents; 7/10 of it is 452,67, and 3.880,00 less that gives 3.427,33.
  await expect.poll(() => dockTotal(page)).toBe('3.427,33 ₺');
  await shots(page, 'sale-campaign-withholding-edit');
  await dock(page).getByText('Değişiklikleri Kaydet', { exact: true }).click();
  // The address must name the same sale id: the edit changes the booked document and makes no new
  // one, so the newest sale read next is still this one.
  await page.waitForURL(new RegExp(`/business-center/documents/${sale.id}/success$`), { timeout: 30_000 });
  expect(Number(lastBooked(server, 'sale').grand_total)).toBe(3427.33);
}, 240_000);

test('a quick sale with the withholding switch on is booked at the total its dock shows', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, `/business-center/current-accounts/${PLAIN_ACCOUNT}/quick-sale`, 'HIZLI SATIŞ ÖZETİ');
  await search(page, 'kola', 'Yayla Kola 1 L');
  await plus(page, 0).click();
  await plus(page, 0).click();
  await dock(page).click({ position: { x: 40, y: 20 } });
  await sheet(page).waitFor();
  await sheet(page).getByText('TEVKİFAT UYGULA', { exact: true }).click();
  // ÖDENECEK appears once the withholding is worked in; reading the dock earlier could catch the
  // total without it.
  await expect.poll(() => sheet(page).innerText(), { timeout: 15_000 }).toContain('ÖDENECEK');
  const payable = await dockTotal(page);
  await shots(page, 'quick-sale-withholding');
  await sheet(page).getByText('Hızlı Satışı Tamamla', { exact: true }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+\/success$/, { timeout: 30_000 });
  const quick = lastBooked(server, 'quick_sale');
  // No rate is assumed here: it is enough that something was withheld, and the next check ties the
  // booked total to the one shown.
  expect(Number(quick.withholding_tax_amount)).toBeGreaterThan(0);
  expect(Number(quick.grand_total)).toBe(asMoney(payable));
}, 240_000);
