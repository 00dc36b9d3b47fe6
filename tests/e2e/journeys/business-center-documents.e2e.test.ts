import type { Page } from 'playwright-core';
import { DEMO_CAMPAIGN_ACCOUNT_ID } from '../../../devserver/demo/office-campaigns';
import { signIn } from '../../../devserver/test-client';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { eventually, goOffline, shownPage } from './app-steps';
import {
  buttonIn,
  devSwitch,
  dock,
  documentActions,
  documentIdOf,
  openDocument,
  openDashboardTile,
  openEditor,
  searchProduct,
  sheetOf,
  stepUp,
  toastText,
  wedgeScan,
} from './business-center-steps';
import { Journey, journeyForm } from './journey-kit';
import { pdfTextOfDownload } from './pdf-text';

// The office user's documents in the built app, through its screens alone (each editor from its dashboard
// tile and the account picked in the list): a quote for the account
// with its own campaign, converted to an order, found in the order list, converted to a sale, invoiced, the invoice's PDF saved and
// read back, the invoice sent electronically; a sale with a withholding-coded line, edited (once after
// another device changed it), returned in part (once above what another device left of it) and
// invoiced through the missing-data sheet and the register check; a purchase scanned as a keyboard
// wedge with a new card for an unknown code, saved once offline and once with its answer lost.

const OFFICE = 'merkez';
// The server's 409 for a copy older than its own is worded, as every 409 of a write, as a save that may have gone before.
const CHANGED_MEANWHILE = 'Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.';
const OVER_REMAINING = 'İade miktarı satıştaki kalan miktarı aşamaz.';
const NO_CONNECTION = 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.';
const UNKNOWN_CODE = '8690000000777';
const NEW_CARD = 'Tarla Biber Salçası 830 g';

const header = (page: Page) => shownPage(page).locator('ion-header').innerText();
const dockWarning = (page: Page) => dock(page).locator('.summary-dock__warning');
const lineSheet = (page: Page) => page.locator('.mbc-line-sheet');
const lineField = (page: Page, label: string) => lineSheet(page).locator(`input[aria-label="${label}"]`);
const dockSave = (page: Page, label: string) => dock(page).getByText(label, { exact: true });

/** The success page of a save, titled `title`. */
async function onSuccessPage(page: Page, title: RegExp): Promise<void> {
  await page.waitForURL('**/success', { timeout: 30_000 });
  const success = shownPage(page).locator('[data-testid="mbc-document-success"]');
  await success.waitFor({ timeout: 30_000 });
  await eventually(
    () => header(page),
    (text) => expect(text).toMatch(title),
  );
}

test("the office user's documents: a campaign quote to an invoice sent and saved, a coded sale edited, returned and invoiced through its gaps, a scanned purchase", async ({
  page,
  server,
  setOnline,
}) => {
  const journey = new Journey('business-center-documents', page, server, 900);
  const db = server.ctx.db;
  const documentsOf = (type: string, customerId: number) => () =>
    (db.prepare('SELECT COUNT(*) AS n FROM bc_documents WHERE document_type = ? AND customer_id = ?').get(type, customerId) as { n: number }).n;
  const numberOf = (id: number) => (db.prepare('SELECT document_number FROM bc_documents WHERE id = ?').get(id) as { document_number: string }).document_number;
  const invoiceOf = (saleId: number) => () => (db.prepare("SELECT COUNT(*) AS n FROM bc_documents WHERE document_type = 'invoice' AND source_document_id = ?").get(saleId) as { n: number }).n;
  // Another office device of the company: it makes an account, changes a document and returns goods meanwhile.
  const otherDevice = await signIn(server, OFFICE);
  const account = { id: (await otherDevice.post('/business-center/current-accounts', { client_request_id: 'journey-account', name: 'Deniz Kırtasiye' })).body.data.id as number, name: 'Deniz Kırtasiye' };
  const campaignAccount = { id: DEMO_CAMPAIGN_ACCOUNT_ID, name: (db.prepare('SELECT name FROM customers WHERE id = ?').get(DEMO_CAMPAIGN_ACCOUNT_ID) as { name: string }).name };

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });
  await journey.step('giriş');

  // A quote for the campaign account: the server's campaign shows as the dock's caption.
  await openEditor(page, campaignAccount, 'Teklif', 'TEKLİF ÖZETİ');
  await searchProduct(page, 'tereyağı', 'Yayla Tereyağı 250 g');
  await stepUp(page, 0, 4);
  await eventually(
    () => dock(page).innerText(),
    (text) => expect(text).toContain('Hasat İndirimi %5 -'),
    { timeout: 20_000 },
  );
  await journey.step('kampanyalı teklif');
  await dockSave(page, 'Teklif Oluştur').click();
  await onSuccessPage(page, /Teklif/i);
  journey.wrote('teklif', documentsOf('quote', DEMO_CAMPAIGN_ACCOUNT_ID));
  await journey.step('teklif kaydedildi');
  await buttonIn(shownPage(page).locator('[data-testid="mbc-document-success"]'), 'Belgeyi Gör').click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/);

  // Converted to an order, and the order to a sale.
  await buttonIn(await documentActions(page), 'Siparişe Dönüştür').click();
  await sheetOf(page, 'mbc-convert-review').waitFor();
  await journey.step('siparişe dönüştür');
  await buttonIn(sheetOf(page, 'mbc-convert-review'), 'SİPARİŞ OLUŞTUR').click();
  await onSuccessPage(page, /Sipariş kaydedildi/i);
  journey.wrote('sipariş', documentsOf('order', DEMO_CAMPAIGN_ACCOUNT_ID));

  // The order found in "Siparişler" under its "Açık" chip, and opened from there.
  const [order] = db.prepare("SELECT document_number FROM bc_documents WHERE document_type = 'order' AND customer_id = ?").all(DEMO_CAMPAIGN_ACCOUNT_ID) as { document_number: string }[];
  await openDashboardTile(page, 'Sipariş', '/business-center/orders');
  await shownPage(page).locator('ion-chip', { hasText: /^\s*Açık\s*$/ }).click();
  const orderCard = shownPage(page).locator('.vd-list-card', { hasText: order!.document_number });
  await orderCard.waitFor({ timeout: 30_000 });
  expect(await orderCard.innerText()).toContain('Açık');
  await journey.step('siparişler');
  await orderCard.click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/);
  await buttonIn(await documentActions(page), 'Satışa Dönüştür').click();
  await sheetOf(page, 'mbc-convert-review').waitFor();
  await buttonIn(sheetOf(page, 'mbc-convert-review'), 'SATIŞ OLUŞTUR').click();
  await onSuccessPage(page, /Satış Kaydedildi/i);
  journey.wrote('satış', documentsOf('sale', DEMO_CAMPAIGN_ACCOUNT_ID));
  await journey.step('satış kaydedildi');
  await buttonIn(shownPage(page).locator('[data-testid="mbc-document-success"]'), 'Belgeyi Gör').click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/);
  const campaignSale = documentIdOf(page);

  // The account's data is complete: the invoice goes straight to its review.
  await buttonIn(await documentActions(page), 'FATURA KES').click();
  const review = sheetOf(page, 'mbc-invoice-review');
  await review.waitFor({ timeout: 30_000 });
  await journey.step('fatura özeti');
  await buttonIn(review, 'FATURA OLUŞTUR').click();
  await page.waitForURL((url) => /\/business-center\/documents\/\d+$/.test(url.pathname) && documentIdOf(page) !== campaignSale, { timeout: 30_000 });
  const invoice = documentIdOf(page);
  journey.wrote('fatura', invoiceOf(campaignSale));
  const invoiceActions = await documentActions(page);
  await eventually(
    () => shownPage(page).innerText(),
    (text) => expect(text).toContain(numberOf(invoice)),
  );
  await journey.step('fatura');

  // Its PDF saved: the file names the number the page shows.
  const saved = page.waitForEvent('download');
  await buttonIn(invoiceActions, 'FATURAYI İNDİR').click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe(`${numberOf(invoice)}.pdf`);
  expect((await pdfTextOfDownload(file)).join('\n')).toContain(numberOf(invoice));
  await eventually(toastText.bind(null, page), (text) => expect(text).toContain('Fatura indirildi.'));
  await journey.step('fatura indirildi');

  // Sent electronically: the button goes, the provider's transaction shows.
  await buttonIn(invoiceActions, /E-(ARŞİV|FATURA) GÖNDER/).click();
  const question = page.locator('[role="alertdialog"]');
  await question.waitFor();
  await journey.step('gönderim sorusu');
  await question.locator('ion-button', { hasText: 'GÖNDER' }).last().click();
  await eventually(
    () => invoiceActions.innerText(),
    (text) => expect(text).toContain('TRXID: TRX-'),
    { timeout: 30_000 },
  );
  expect(await invoiceActions.innerText()).not.toContain('GÖNDER');
  journey.wrote('e-belge gönderimi', () => (db.prepare('SELECT provider_sends AS n FROM bc_electronic_sends WHERE document_id = ?').get(invoice) as { n: number } | undefined)?.n ?? 0);
  await journey.step('fatura gönderildi');

  // A sale with a withholding-coded line: its payable amount.
  await openEditor(page, account, 'Satış', 'SATIŞ ÖZETİ');
  await searchProduct(page, 'kola', 'Yayla Kola 1 L');
  await stepUp(page, 0, 3);
  await shownPage(page).locator('.mbc-editor__row-withholding', { hasText: 'Tevkifat: Yok' }).click();
  await page.locator('.mbc-withholding-picks__row', { hasText: '603 — 7/10' }).click();
  await eventually(
    () => shownPage(page).innerText(),
    (text) => expect(text).toContain('Tevkifat: 603 — 7/10'),
  );
  await journey.step('tevkifatlı satış');
  await dockSave(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/, { timeout: 30_000 });
  const codedSale = documentIdOf(page);
  journey.wrote('tevkifatlı satış', documentsOf('sale', account.id));
  await eventually(
    () => shownPage(page).innerText(),
    (text) => expect(text).toContain('ÖDENECEK'),
    { timeout: 30_000 },
  );
  await journey.step('tevkifatlı satış sayfası');

  // Edited while another device changes it: refused, the editor keeps its lines; opened again, saved.
  const editSale = async () => {
    await buttonIn(await documentActions(page), 'Düzenle').click();
    await eventually(
      () => dock(page).innerText(),
      (text) => expect(text).toContain('SATIŞ ÖZETİ'),
      { timeout: 30_000 },
    );
  };
  await editSale();
  await devSwitch(server.url, '/business-documents/changed', { id: codedSale });
  await stepUp(page, 0);
  const quantityField = shownPage(page).locator('.catalog-row__stepper input').first();
  const typed = await quantityField.inputValue();
  await dockSave(page, 'Değişiklikleri Kaydet').click();
  await eventually(
    () => dockWarning(page).innerText(),
    (text) => expect(text).toBe(CHANGED_MEANWHILE),
    { timeout: 30_000 },
  );
  expect(await quantityField.inputValue()).toBe(typed);
  expect(documentsOf('sale', account.id)()).toBe(1);
  await journey.step('düzenleme reddedildi');
  await openDocument(page, codedSale);
  await editSale();
  await stepUp(page, 0);
  await dockSave(page, 'Değişiklikleri Kaydet').click();
  await page.waitForURL(new RegExp(`/business-center/documents/${codedSale}(/success)?$`), { timeout: 30_000 });
  await eventually(
    () => (db.prepare('SELECT quantity FROM bc_document_items WHERE document_id = ?').get(codedSale) as { quantity: number }).quantity,
    (quantity) => expect(quantity).toBe(4),
  );
  await journey.step('satış düzenlendi');

  // A part returned: above what another device left of the sale it is refused, the typed quantity kept;
  // one of the four stays sold, so the sale can still be invoiced.
  const [line] = db.prepare('SELECT product_id, unit_price, tax_rate FROM bc_document_items WHERE document_id = ?').all(codedSale) as { product_id: number; unit_price: string; tax_rate: string }[];
  await openEditor(page, account, 'Satış İade', 'SATIŞ İADE ÖZETİ');
  await shownPage(page).locator('.mbc-return select').selectOption({ label: numberOf(codedSale) });
  const returned = shownPage(page).getByRole('textbox', { name: 'İade miktarı' });
  await eventually(() => returned.inputValue(), (value) => expect(value).toBe('4'));
  await returned.fill('3');
  await otherDevice.post(`/business-center/current-accounts/${account.id}/sale-returns`, {
    client_request_id: 'journey-other-return',
    currency: 'TRY',
    warehouse_id: 1,
    source_document_id: codedSale,
    items: [{ product_id: line!.product_id, quantity: 2, unit_price: Number(line!.unit_price), tax_rate: Number(line!.tax_rate), source_item_id: 1 }],
  });
  await dockSave(page, 'Satış İadesini Kaydet').click();
  await eventually(
    () => dockWarning(page).innerText(),
    (text) => expect(text).toBe(OVER_REMAINING),
    { timeout: 30_000 },
  );
  expect(await returned.inputValue()).toBe('3');
  await journey.step('iade kalanı aştı');
  await returned.fill('1');
  await dockSave(page, 'Satış İadesini Kaydet').click();
  await page.waitForURL('**/success', { timeout: 30_000 });
  journey.wrote('satış iadesi', () => (db.prepare("SELECT COUNT(*) AS n FROM bc_return_sources WHERE source_document_id = ? AND quantity = 1").get(codedSale) as { n: number }).n);
  await journey.step('iade kaydedildi');

  // The account lacks its tax data: the gap sheet, the register check, then the invoice.
  const saleActions = await openDocument(page, codedSale);
  await buttonIn(saleActions, 'FATURA KES').click();
  const gaps = sheetOf(page, 'mbc-invoice-gap');
  await gaps.waitFor({ timeout: 30_000 });
  expect(await gaps.innerText()).toContain('• Vergi / T.C. kimlik numarası eksik.');
  await journey.step('fatura eksikleri');
  await buttonIn(gaps, 'E-BELGE DURUMUNU KONTROL ET').click();
  const codedReview = sheetOf(page, 'mbc-invoice-review');
  await codedReview.waitFor({ timeout: 30_000 });
  expect(await codedReview.innerText()).toContain('ÖDENECEK');
  await journey.step('sicil kontrolü sonrası fatura özeti');
  await buttonIn(codedReview, 'FATURA OLUŞTUR').click();
  await page.waitForURL((url) => /\/business-center\/documents\/\d+$/.test(url.pathname) && documentIdOf(page) !== codedSale, { timeout: 30_000 });
  journey.wrote('tevkifatlı satışın faturası', invoiceOf(codedSale));
  await documentActions(page);
  await journey.step('tevkifatlı fatura');

  // A purchase scanned as a keyboard wedge: a known code, then an unknown one becoming a new card.
  const [known] = db.prepare("SELECT name, barcode FROM products WHERE barcode LIKE '8694512%' ORDER BY id LIMIT 1").all() as { name: string; barcode: string }[];
  await openEditor(page, account, 'Alış', 'ALIŞ ÖZETİ');
  await wedgeScan(page, known!.barcode);
  await lineSheet(page).waitFor({ timeout: 15_000 });
  await lineField(page, 'Adet').fill('12');
  await journey.step('alış satırı');
  await buttonIn(lineSheet(page), 'EKLE').click();
  await lineSheet(page).waitFor({ state: 'detached' });
  await wedgeScan(page, UNKNOWN_CODE);
  await page.getByText('Yeni Stok Kartı Ekle', { exact: true }).waitFor({ timeout: 15_000 });
  await journey.step('bilinmeyen barkod');
  await page.getByText('Kart Aç', { exact: true }).click();
  const cardName = page.locator('[data-testid="product-name"] input');
  await cardName.waitFor();
  expect(await page.locator('[data-testid="product-barcode"] input').inputValue()).toBe(UNKNOWN_CODE);
  await cardName.fill(NEW_CARD);
  await journey.step('yeni kart');
  await page.locator('ion-button', { hasText: /^Kaydet$/ }).last().click();
  await lineSheet(page).waitFor({ timeout: 15_000 });
  journey.wrote(`stok kartı ${NEW_CARD}`, () => (db.prepare('SELECT COUNT(*) AS n FROM products WHERE barcode = ?').get(UNKNOWN_CODE) as { n: number }).n);
  await lineField(page, 'Adet').fill('24');
  await buttonIn(lineSheet(page), 'EKLE').click();
  await lineSheet(page).waitFor({ state: 'detached' });
  await eventually(
    () => dock(page).innerText(),
    (text) => expect(text).toContain('2 ürün'),
  );
  await journey.step('alış iki satır');

  // Offline the save says so and keeps the lines; online its answer is lost once, the retry books one purchase.
  await goOffline(page, setOnline);
  await dockSave(page, 'Alışı Kaydet').click();
  await eventually(
    () => dockWarning(page).innerText(),
    (text) => expect(text).toBe(NO_CONNECTION),
    { timeout: 30_000 },
  );
  expect(await dock(page).innerText()).toContain('2 ürün');
  expect(documentsOf('purchase', account.id)()).toBe(0);
  await journey.step('alış çevrimdışı');
  await setOnline(true);
  server.ctx.faults.add({ path: `/business-center/current-accounts/${account.id}/purchases`, method: 'POST', kind: 'status', status: 503, afterHandling: true, count: 1 });
  await dockSave(page, 'Alışı Kaydet').click();
  await eventually(
    () => dockWarning(page).innerText(),
    (text) => expect(text).toBe('Sunucu hatası.'),
    { timeout: 30_000 },
  );
  await journey.step('alış yanıtı kayboldu');
  await dockSave(page, 'Alışı Kaydet').click();
  await page.waitForURL('**/success', { timeout: 30_000 });
  journey.wrote('alış', documentsOf('purchase', account.id));
  await journey.step('alış kaydedildi');
  if (journeyForm === 'full') {
    await buttonIn(shownPage(page).locator('[data-testid="mbc-document-success"]'), 'Belgeyi Gör').click();
    await page.waitForURL(/\/business-center\/documents\/\d+$/);
    await documentActions(page);
    expect(await shownPage(page).innerText()).toContain(NEW_CARD);
    await journey.step('alış sayfası');
  }

  journey.finish();
}, 420_000);
