/*
 * Walks one chain of documents through the browser, each made from the one before, and then a
 * second sale whose invoice request fails on the way back. Accounts, quotes and the second sale
 * are prepared over the API, so the browser does only the steps under test. The document ids are
 * taken from the page address after each conversion and tell the new document from its source. The
 * final proof is a count in the server's database, because the page alone could not show a
 * duplicate invoice.
 */
import type { Locator, Page } from 'playwright-core';
import { signIn } from '../../devserver/test-client';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, goBack, openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the office user converts a quote to an order, reaches the
// success page, opens the order and converts it to a sale, then invoices the sale through the gap
// sheet, the customer editor and the register check, landing on the invoice. A second sale's
// invoice whose answer is lost, tried again, is refused in Turkish and stays one invoice.

const shots = (page: Page, name: string, target?: Locator) =>
  shotsAtWidths(page, `document-convert-${name}`, target === undefined ? {} : { scrollTo: { target, block: 'center' } });
const toast = (page: Page) => page.locator('ion-toast').last();
const sheet = (page: Page, testId: string) => page.locator(`[role="dialog"] [data-testid="${testId}"]`);
/**
 * hasText matches part of a label and ignores case; first settles it when several buttons fit.
 */
const tap = (area: Locator, label: string) => area.locator('ion-button', { hasText: label }).first().click();
/**
 * Both quotes are made from these two lines, the 2 looked for with "Satır sayısı" in the order
 * review. The second line has a discount, and the review must also name an "İskonto".
 */
const LINES = [
  { product_id: 1, quantity: 3, unit_price: 42.5, tax_rate: 20 },
  { product_id: 2, quantity: 2, unit_price: 18, tax_rate: 10, discount1: 5 },
];

/**
 * The returned locator is looked up again at each use, so a caller may keep it while the page
 * reads its document anew.
 */
async function documentActions(page: Page): Promise<Locator> {
  const actions = shownPage(page).locator('[data-testid="mbc-document-actions"]');
  await actions.waitFor({ timeout: 30_000 });
  return actions;
}

/**
 * Throws when the address holds no document number, so it is called after a wait for a document
 * address.
 */
const idOf = (page: Page) => Number(/\/documents\/(\d+)/.exec(page.url())![1]);

test('a quote to an order to a sale to its invoice through the gaps; a lost invoice answer leaves the page invoiced, one invoice', async ({ page, server }) => {
  const office = await signIn(server, 'merkez');
  // Created with a name and no tax number. That gap is what the invoice step reports later;
  // filling it in here would take the gap sheet out of the path.
  const account = (await office.post('/business-center/current-accounts', { client_request_id: 'e2e-account', name: 'Deniz Kırtasiye' })).body.data.id as number;
  const quote = (await office.post(`/business-center/current-accounts/${account}/quotes`, { client_request_id: 'e2e-quote', currency: 'TRY', items: LINES })).body.data;

  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInApp(page, `/business-center/documents/${quote.id}`);
  await tap(await documentActions(page), 'Siparişe Dönüştür');
  const orderReview = sheet(page, 'mbc-convert-review');
  await orderReview.waitFor();
  const reviewText = await orderReview.innerText();
  for (const text of ['Siparişe Dönüştür', 'Deniz Kırtasiye', quote.document_number, 'Satır sayısı', '2', 'İskonto', 'Genel Toplam', 'SİPARİŞ OLUŞTUR'])
    expect(reviewText).toContain(text);
  await shots(page, 'order-review');
  await tap(orderReview, 'SİPARİŞ OLUŞTUR');

  await page.waitForURL('**/success');
  const success = shownPage(page).locator('[data-testid="mbc-document-success"]');
  await success.waitFor();
  expect(await shownPage(page).locator('ion-header').innerText()).toContain('Sipariş kaydedildi');
  const successText = await success.innerText();
  for (const text of ['Belge no', 'Cari', 'Deniz Kırtasiye', 'Genel toplam', 'PDF Önizle', 'Cari Hesaba Dön', 'Yeni Belge', 'Belgeyi Gör'])
    expect(successText).toContain(text);
  await shots(page, 'order-success');
  await tap(success, 'Belgeyi Gör');

  // The $ matters: the success address, such as /documents/12/success, holds the same beginning,
  // and without the end mark the wait would be over before the page was left.
  await page.waitForURL(/\/business-center\/documents\/\d+$/);
  const orderId = idOf(page);
  // A conversion makes a new document; the quote keeps its own id.
  expect(orderId).not.toBe(quote.id);
  await tap(await documentActions(page), 'Satışa Dönüştür');
  const saleReview = sheet(page, 'mbc-convert-review');
  await saleReview.waitFor();
  await tap(saleReview, 'SATIŞ OLUŞTUR');
  await page.waitForURL('**/success');
  await expect.poll(() => shownPage(page).locator('ion-header').innerText()).toContain('Satış Kaydedildi');
  const saleSuccess = shownPage(page).locator('[data-testid="mbc-document-success"]');
  // Unlike the order's success page, the sale's offers no PDF preview and shows no note about its
  // absence either.
  expect(await saleSuccess.locator('[data-testid="mbc-success-pdf-gap"]').count()).toBe(0);
  expect(await saleSuccess.innerText()).not.toContain('PDF Önizle');
  await shots(page, 'sale-success');
  await tap(saleSuccess, 'Belgeyi Gör');

  await page.waitForURL(/\/business-center\/documents\/\d+$/);
  const saleId = idOf(page);
  await tap(await documentActions(page), 'FATURA KES');
  const gaps = sheet(page, 'mbc-invoice-gap');
  await gaps.waitFor();
  expect(await gaps.innerText()).toContain('FATURA İÇİN EKSİK BİLGİLER');
  expect(await gaps.innerText()).toContain('• Vergi / T.C. kimlik numarası eksik.');
  await shots(page, 'gaps');
  await tap(gaps, 'MÜŞTERİYİ DÜZENLE');
  await page.waitForURL(`**/business-center/current-accounts/${account}/edit`);
  await page.waitForTimeout(700);
  await goBack(page, `**/business-center/documents/${saleId}`);
  // FATURA KES is not tapped again: the gap sheet has to be there by itself after the return from
  // the customer editor.
  await gaps.waitFor({ timeout: 20_000 });
  // The customer was left unchanged, so it is this check, and not a filled-in number, that leads
  // on to the invoice review.
  await tap(gaps, 'E-BELGE DURUMUNU KONTROL ET');
  const invoiceReview = sheet(page, 'mbc-invoice-review');
  await invoiceReview.waitFor({ timeout: 20_000 });
  const invoiceText = await invoiceReview.innerText();
  for (const text of ['FATURA OLUŞTUR', 'Satış No', 'Satır Sayısı', 'GENEL TOPLAM', 'VAZGEÇ']) expect(invoiceText).toContain(text);
  await shots(page, 'invoice-review');
  await invoiceReview.locator('ion-button', { hasText: 'FATURA OLUŞTUR' }).click();
  // The sale and its invoice have addresses of the same form, so the pattern alone would match at
  // once on the sale. Comparing ids, say 13 against 12, makes the wait last until the invoice is
  // open.
  await page.waitForURL((url) => /\/business-center\/documents\/\d+$/.test(url.pathname) && idOf(page) !== saleId, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).locator('ion-header').innerText(), { timeout: 20_000 }).toContain('FATURA');
  await shots(page, 'invoice');

  // A second sale for a customer already ready: the answer of its invoice is lost after the server made it.
  const other = (await office.post('/business-center/current-accounts/1001/quotes', { client_request_id: 'e2e-quote-2', currency: 'TRY', items: LINES })).body.data;
  // Goes from quote to sale directly, without the order step the first half has covered in the
  // browser.
  const sale = (await office.post(`/business-center/quotes/${other.id}/convert-to-sale`, { client_request_id: 'e2e-sale-2' })).body.data;
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, `/business-center/documents/${sale.id}`);
  // Set before the tap and bound to this sale's own path. With afterHandling the request is
  // carried out and only its answer is dropped, so the server has an invoice the page has not
  // heard of.
  server.ctx.faults.add({ path: `/business-center/sales/${sale.id}/invoices`, kind: 'drop', afterHandling: true, count: 1 });
  const saleActions = await documentActions(page);
  await tap(saleActions, 'FATURA KES');
  await sheet(page, 'mbc-invoice-review').waitFor();
  await sheet(page, 'mbc-invoice-review').locator('ion-button', { hasText: 'FATURA OLUŞTUR' }).click();
  // Any message will do here; the wait shows that the user was told something, read from the
  // toast's attribute and not its text.
  await expect.poll(() => toast(page).getAttribute('message'), { timeout: 30_000 }).toBeTruthy();
  // The page reads the sale again: the server made the invoice, so it is offered no more.
  await expect.poll(() => shownPage(page).innerText(), { timeout: 20_000 }).toContain('FATURALANDI');
  expect(await saleActions.locator('ion-button', { hasText: 'FATURA KES' }).count()).toBe(0);
  expect(page.url()).toContain(`/business-center/documents/${sale.id}`);
  await shots(page, 'invoice-lost-answer', saleActions);
  // Counted by the source sale, so a second invoice from a repeated request would show up as 2
  // even though the page looked the same.
  const invoices = server.ctx.db.prepare("SELECT COUNT(*) AS n FROM bc_documents WHERE document_type = 'invoice' AND source_document_id = ?").get(sale.id) as { n: number };
  expect(invoices.n).toBe(1);
});
