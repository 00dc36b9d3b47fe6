import type { Locator, Page } from 'playwright-core';
import { purchasesOfIncoming } from '../../../devserver/books/incoming-invoices';
import { signIn } from '../../../devserver/test-client';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, eventually, goBack, goOffline, openInApp, seeOnPage, shownPage } from './app-steps';
import { buttonIn, devSwitch, documentActions, openDashboardTile, toastText } from './business-center-steps';
import { Journey } from './journey-kit';
import { pdfPlain, pdfTextOfViewer } from './pdf-text';

// The office user's stock in the built app, through its screens alone: the incoming invoices fetched
// from the provider, an incoming e-invoice whose
// supplier is picked and whose lines are matched (one remembered, one given a new card), imported into
// the central warehouse through a lost answer; the purchase's page and its PDF; an invoice another
// device imported first is refused; the stock report shows the raised quantity, is searched and its
// PDF read back; the flagged warehouse's branch sync runs through a failed step; the new card booked in
// and out (the out refused while its right is withdrawn, then through a lost answer) and moved to the
// van in a two-line transfer whose answer is lost once.

const OFFICE = 'merkez';
const NEW_INVOICE = 7001;
const READY_INVOICE = 7004;
const NEW_CARD = 'Antep Fıstığı Kavrulmuş 500 g';
const ALREADY_IMPORTED = 'Bu fatura daha önce alışa aktarılmış.';
const NO_RIGHT = 'Bu işlem için yetkiniz bulunmuyor.';
const IMPORT_NEEDS_NETWORK = 'Alışa aktarmak için internet bağlantısı gereklidir.';

const detail = (page: Page) => shownPage(page).locator('[data-testid="incoming-detail"]');
const lineCard = (page: Page, key: string) => detail(page).locator(`[data-testid="incoming-line-card"][data-line-key="${key}"]`);
const importCard = (page: Page) => detail(page).locator('[data-testid="incoming-import-card"]');
const dialog = (page: Page) => page.locator('[role="alertdialog"]');
const syncDialog = (page: Page) => page.locator('[role="dialog"][aria-label="Stok Senkronizasyonu"]');
const reportCards = (page: Page) => shownPage(page).locator('.mbc-stock__line');
const isDisabled = (button: Locator) => button.evaluate((element) => (element as HTMLIonButtonElement).disabled);

const productChoice = (page: Page) => shownPage(page).getByLabel('Ürün', { exact: true });
const alertText = (page: Page) => shownPage(page).locator('[role="alert"]').innerText();
const infoRows = async (page: Page) => (await shownPage(page).locator('.vd-info-row').allInnerTexts()).map((row) => row.replace(/\s*\n+\s*/g, ' | '));

/** The stock in or out editor, until its product choices stand. */
async function openMovementEditor(page: Page, direction: 'in' | 'out', title: string): Promise<void> {
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, `/business-center/stock/${direction}`);
  await seeOnPage(page, title);
  await eventually(() => productChoice(page).locator('option:not([hidden])').count(), (count) => expect(count).toBeGreaterThan(1), { timeout: 30_000 });
}

/** "Faturalar" → "GELEN", the invoice searched by its number and its row tapped, until its page stands. */
async function openIncoming(page: Page, number: string): Promise<void> {
  await openIncomingList(page);
  const search = shownPage(page).locator('.mbc-invoices__head .vd-search-field input');
  await search.fill(number);
  await search.press('Enter');
  const row = shownPage(page).locator('.mbc-three-line', { hasText: number });
  await row.first().waitFor({ timeout: 30_000 });
  await eventually(() => shownPage(page).locator('[data-testid="incoming-supplier-title"]').count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  await row.first().click();
  await detail(page).waitFor({ timeout: 30_000 });
}

/** The dashboard's "Faturalar", then its "GELEN" tab, until the incoming rows stand. */
async function openIncomingList(page: Page): Promise<void> {
  await openDashboardTile(page, 'Faturalar', '/business-center/invoices');
  await shownPage(page).locator('[role="tab"]', { hasText: 'GELEN' }).click();
  await shownPage(page).locator('[data-testid="incoming-supplier-title"]').first().waitFor({ timeout: 30_000 });
}

/** "ALIŞA AKTAR" and its question answered. */
async function importPurchase(page: Page): Promise<void> {
  await buttonIn(importCard(page), 'ALIŞA AKTAR').click();
  await dialog(page).waitFor();
  await dialog(page).locator('ion-button', { hasText: 'ALIŞA AKTAR' }).last().click();
}

test("the office user's stock: an incoming invoice imported through a lost answer, its purchase and PDF, the report and its PDF, the branch sync through a failed step, a stock in and out and a two-line transfer", async ({
  page,
  server,
  setOnline,
}) => {
  const journey = new Journey('business-center-stock', page, server, 900);
  const db = server.ctx.db;
  const otherDevice = await signIn(server, OFFICE);

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });
  await journey.step('giriş');

  // The incoming invoices, fetched from the provider first.
  const numberOfIncoming = (id: number) => journey.rows<{ invoice_number: string }>('SELECT invoice_number FROM bc_incoming_invoices WHERE id = ?', id)[0]!.invoice_number;
  await openIncomingList(page);
  await buttonIn(shownPage(page), /SENKRONİZE ET/).click();
  await eventually(() => shownPage(page).locator('.mbc-invoices__strip').innerText(), (text) => expect(text).toContain('Senkronizasyon tamamlandı'), { timeout: 30_000 });
  await journey.step('gelen faturalar senkron');

  // The supplier picked from the account list; one line matched to a card and remembered.
  await openIncoming(page, numberOfIncoming(NEW_INVOICE));
  await journey.step('gelen fatura');
  const customerCard = detail(page).locator('[data-testid="incoming-customer-card"]');
  await buttonIn(customerCard, 'CARİ SEÇ').click();
  const accounts = page.locator('[data-testid="current-accounts"] .mbc-cari-pick-row');
  await accounts.first().waitFor({ timeout: 30_000 });
  await journey.step('tedarikçi seçimi');
  await accounts.first().click();
  await eventually(() => customerCard.innerText(), (text) => expect(text).toContain('Manuel eşleştirildi'));
  await buttonIn(lineCard(page, 'K/8 b'), 'MEVCUT ÜRÜNLE EŞLEŞTİR').click();
  const candidates = shownPage(page).locator('[data-testid="incoming-product-candidates"] ion-item');
  await candidates.first().waitFor({ timeout: 30_000 });
  expect(await shownPage(page).locator('[data-testid="incoming-product-remember"]').isChecked()).toBe(true);
  await journey.step('ürün eşleştirme');
  await candidates.first().click();
  await eventually(() => lineCard(page, 'K/8 b').innerText(), (text) => expect(text).toContain('Manuel eşleştirildi'));

  // Another line given a new card made from its own data.
  await buttonIn(lineCard(page, '3'), 'YENİ ÜRÜN OLUŞTUR').click();
  const editor = shownPage(page).locator('[data-testid="product-editor"]');
  await editor.waitFor({ timeout: 30_000 });
  expect(await editor.locator('[data-testid="product-name"] input').inputValue()).toBe(NEW_CARD);
  await eventually(
    () => editor.locator('[data-testid="product-category"]').evaluate((select: HTMLIonSelectElement) => select.value),
    (value) => expect(value).not.toBeNull(),
  );
  await journey.step('satırdan yeni kart');
  await editor.locator('ion-button', { hasText: /^Kaydet$/ }).click();
  await eventually(() => lineCard(page, '3').innerText(), (text) => expect(text).toContain('Eşleşti'), { timeout: 20_000 });
  journey.wrote(`stok kartı ${NEW_CARD}`, () => journey.rows('SELECT id FROM products WHERE name = ?', NEW_CARD).length);

  // The import: the server books it and the answer is lost; the retry from the same page books nothing more.
  await eventually(() => detail(page).innerText(), (text) => expect(text).toContain('3 / 3 ürün eşleşti'));
  await journey.step('aktarıma hazır');
  server.ctx.faults.add({ path: `/business-center/invoices/incoming/${NEW_INVOICE}/import-purchase`, kind: 'drop', afterHandling: true, count: 1 });
  await importPurchase(page);
  await eventually(() => toastText(page), (text) => expect(text).toBeTruthy(), { timeout: 30_000 });
  await eventually(() => isDisabled(buttonIn(importCard(page), 'ALIŞA AKTAR')), (disabled) => expect(disabled).toBe(false));
  await journey.step('aktarım yanıtı kayboldu');
  await importPurchase(page);
  const result = page.locator('[role="alertdialog"][aria-label="Alış belgesi oluşturuldu."]');
  await result.waitFor({ timeout: 30_000 });
  journey.wrote('e-faturadan alış', () => purchasesOfIncoming(server.ctx, NEW_INVOICE));
  const purchaseNumber = /Velmorand alış no: (\S+)/.exec(await result.innerText())![1]!;
  await journey.step('alış oluşturuldu');

  // The purchase's page and its PDF, read from its bytes.
  await result.locator('ion-button', { hasText: 'ALIŞI GÖR' }).click();
  await page.waitForURL(/\/business-center\/documents\/\d+$/);
  await documentActions(page);
  expect(await shownPage(page).innerText()).toContain(purchaseNumber);
  await journey.step('alış sayfası');

  // Back on the invoice: it names its purchase, and its PDF, read from its bytes, names the invoice.
  await goBack(page, `**/business-center/invoices/incoming/${NEW_INVOICE}`);
  await eventually(() => importCard(page).innerText(), (text) => expect(text).toContain(purchaseNumber), { timeout: 30_000 });
  const invoiceNumber = numberOfIncoming(NEW_INVOICE);
  expect(await detail(page).innerText()).toContain(invoiceNumber);
  const invoicePdf = await pdfTextOfViewer(page, () => buttonIn(detail(page), 'FATURAYI GÖR').click());
  expect(invoicePdf.join('\n')).toContain(invoiceNumber);
  await journey.step('aktarılmış fatura ve PDF');

  // A ready invoice that another device imports meanwhile: refused, the page keeps its warehouse.
  await openIncoming(page, numberOfIncoming(READY_INVOICE));
  await importCard(page).waitFor({ timeout: 30_000 });
  const warehouseOf = () => importCard(page).locator('[data-testid="incoming-warehouse"]').evaluate((select: HTMLIonSelectElement) => select.value);
  const chosenWarehouse = await warehouseOf();
  // Without a network the import waits under its note; back online it can be pressed again.
  await goOffline(page, setOnline);
  await eventually(() => importCard(page).innerText(), (text) => expect(text).toContain(IMPORT_NEEDS_NETWORK));
  expect(await isDisabled(buttonIn(importCard(page), 'ALIŞA AKTAR'))).toBe(true);
  await journey.step('aktarım çevrimdışı');
  await setOnline(true);
  await eventually(() => isDisabled(buttonIn(importCard(page), 'ALIŞA AKTAR')), (disabled) => expect(disabled).toBe(false), { timeout: 30_000 });
  const other = await otherDevice.post(`/business-center/invoices/incoming/${READY_INVOICE}/import-purchase`, { warehouse_id: 1, client_request_id: 'journey-other-import' });
  expect(other.body.success).toBe(true);
  await importPurchase(page);
  await eventually(() => toastText(page), (text) => expect(text).toBe(ALREADY_IMPORTED), { timeout: 30_000 });
  expect(await warehouseOf()).toBe(chosenWarehouse);
  expect(purchasesOfIncoming(server.ctx, READY_INVOICE)).toBe(1);
  await journey.step('fatura zaten aktarılmış');

  // The stock report of the central warehouse in the new card's category shows what the invoice brought.
  const [card] = journey.rows<{ category: string }>(
    'SELECT category FROM products WHERE name = ?',
    NEW_CARD,
  );
  const [invoiceLine] = journey.rows<{ quantity: number }>('SELECT quantity FROM bc_incoming_lines WHERE invoice_id = ? AND line_key = ?', NEW_INVOICE, '3');
  await openDashboardTile(page, 'Stoklar', '/business-center/stock/on-hand');
  await eventually(() => shownPage(page).innerText(), (text) => expect(text).toContain("Rapor için RAPORLA'ya basın."), { timeout: 30_000 });
  const warehouse = shownPage(page).locator('select[aria-label="Depo Seç"]');
  const category = shownPage(page).locator('select[aria-label="Ürün Kategorisi"]');
  await eventually(() => warehouse.locator('option').count(), (count) => expect(count).toBeGreaterThan(1), { timeout: 30_000 });
  await journey.step('stok raporu');
  await warehouse.selectOption({ label: 'Merkez Depo' });
  await category.selectOption({ label: card!.category });
  await buttonIn(shownPage(page), 'RAPORLA').click();
  const summary = shownPage(page).locator('.mbc-stock__summary');
  await eventually(() => summary.innerText(), (text) => expect(text).toContain(`Merkez Depo · ${card!.category}`), { timeout: 30_000 });
  await shownPage(page).locator('.mbc-stock__search input').fill(NEW_CARD.slice(0, 10).toLocaleLowerCase('tr-TR'));
  await eventually(() => reportCards(page).count(), (count) => expect(count).toBe(1));
  expect(await reportCards(page).first().locator('.mbc-stock__qty').innerText()).toBe(String(invoiceLine!.quantity));
  await journey.step('stok raporu arandı');
  const reportPdf = (await pdfTextOfViewer(page, () => buttonIn(shownPage(page), 'PDF İNDİR / YAZDIR').click())).join('\n');
  expect(reportPdf).toContain(pdfPlain('Merkez Depo'));
  expect(reportPdf).toContain(pdfPlain(card!.category));
  await journey.step('stok raporu PDF');

  // The branch sync of the flagged warehouse: the third step fails, the run is carried on from there.
  await devSwitch(server.url, '/tarvessa-sync/fail-steps', { steps: [3] });
  await buttonIn(shownPage(page), 'Stok Senkronizasyonu').click();
  await eventually(() => syncDialog(page).innerText(), (text) => expect(text).toContain('Kaldığı yerden yeniden dene'), { timeout: 30_000 });
  await journey.step('senkron adımı hatalı');
  await syncDialog(page).locator('ion-button', { hasText: 'Kaldığı yerden yeniden dene' }).click();
  await eventually(() => syncDialog(page).innerText(), (text) => expect(text).toContain('%100'), { timeout: 30_000 });
  journey.wrote('şube stok senkronu', () => journey.rows("SELECT id FROM bc_tarvessa_runs WHERE status = 'completed'").length);
  await journey.step('senkron tamamlandı');
  await syncDialog(page).locator('ion-button', { hasText: 'Kapat' }).click();
  await eventually(() => syncDialog(page).count(), (count) => expect(count).toBe(0));
  await journey.step('rapor senkron sonrası');

  // A stock in of the new card into the central warehouse, with its success page.
  const [cardRow] = journey.rows<{ id: number }>('SELECT id FROM products WHERE name = ?', NEW_CARD);
  const movementsOf = (direction: string, quantity: number) => () =>
    journey.rows('SELECT id FROM bc_stock_movements WHERE product_id = ? AND direction = ? AND CAST(quantity AS REAL) = ?', cardRow!.id, direction, quantity).length;
  await openMovementEditor(page, 'in', 'Stok Giriş');
  await productChoice(page).selectOption({ label: `${NEW_CARD} (${invoiceLine!.quantity} Adet)` });
  await shownPage(page).getByLabel('Miktar').fill('4');
  await journey.step('stok girişi');
  await buttonIn(shownPage(page), 'Kaydet').click();
  await page.waitForURL('**/business-center/stock/movement-success/*', { timeout: 30_000 });
  await seeOnPage(page, 'Depo Stoklarına Dön');
  expect(await infoRows(page)).toEqual(expect.arrayContaining(['Durum | Stok girişi kaydedildi.', `Önce | ${invoiceLine!.quantity}`, `Sonra | ${invoiceLine!.quantity + 4}`]));
  journey.wrote('stok girişi', movementsOf('in', 4));
  await journey.step('stok girişi kaydedildi');

  // A stock out after the office withdrew that right: refused with the quantity kept; with the right back,
  // its answer is lost after booking and the same save sent again books nothing more.
  await openMovementEditor(page, 'out', 'Stok Çıkış');
  await productChoice(page).selectOption({ label: `${NEW_CARD} (${invoiceLine!.quantity + 4} Adet)` });
  await shownPage(page).getByLabel('Miktar').fill('2');
  await devSwitch(server.url, '/business-center/rights', { username: OFFICE, right: 'mobile.business_center.stock_out', held: false });
  await buttonIn(shownPage(page), 'Kaydet').click();
  await eventually(() => alertText(page), (text) => expect(text).toBe(NO_RIGHT), { timeout: 30_000 });
  expect(await shownPage(page).getByLabel('Miktar').inputValue()).toBe('2');
  await journey.step('stok çıkışı yetkisiz');
  await devSwitch(server.url, '/business-center/rights', { username: OFFICE, right: 'mobile.business_center.stock_out', held: true });
  server.ctx.faults.add({ path: '/business-center/stock/out', method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  await buttonIn(shownPage(page), 'Kaydet').click();
  await eventually(() => movementsOf('out', 2)(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  await eventually(() => alertText(page), (text) => expect(text).not.toBe(NO_RIGHT), { timeout: 30_000 });
  await journey.step('stok çıkışı yanıtı kayboldu');
  await buttonIn(shownPage(page), 'Kaydet').click();
  await page.waitForURL('**/business-center/stock/movement-success/*', { timeout: 30_000 });
  await seeOnPage(page, 'Depo Stoklarına Dön');
  expect(await infoRows(page)).toEqual(expect.arrayContaining(['Durum | Stok çıkışı kaydedildi.', `Sonra | ${invoiceLine!.quantity + 2}`]));
  journey.wrote('stok çıkışı', movementsOf('out', 2));
  await journey.step('stok çıkışı kaydedildi');
  await buttonIn(shownPage(page), 'Depo Stoklarına Dön').click();
  await page.waitForURL('**/business-center/stock/warehouses');

  // A two-line transfer from the central warehouse to the van, its answer lost once.
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, '/business-center/stock/transfers');
  await eventually(() => shownPage(page).locator('[data-testid="stock-transfer-row"]').count(), (count) => expect(count).toBeGreaterThan(0), { timeout: 30_000 });
  await journey.step('transfer listesi');
  await buttonIn(shownPage(page), 'Yeni Transfer').click();
  await page.waitForURL('**/business-center/stock/transfers/new');
  const lines = shownPage(page).locator('[data-testid="stock-transfer-line"]');
  await eventually(() => lines.nth(0).locator('select option:not([hidden])').count(), (count) => expect(count).toBeGreaterThan(2), { timeout: 30_000 });
  await lines.nth(0).locator('select').selectOption({ label: `${NEW_CARD} (${invoiceLine!.quantity + 2} Adet)` });
  await lines.nth(0).getByLabel('Miktar').fill('1');
  await buttonIn(shownPage(page), '+ Ürün Ekle').click();
  await lines.nth(1).locator('select').selectOption({ index: 1 });
  await lines.nth(1).getByLabel('Miktar').fill('2');
  await journey.step('iki satırlı transfer');
  const transfers = () => journey.rows("SELECT t.id FROM bc_stock_transfers t JOIN bc_stock_transfer_items i ON i.transfer_id = t.id WHERE i.product_id = ? AND CAST(i.quantity AS REAL) = 1", cardRow!.id).length;
  server.ctx.faults.add({ path: '/business-center/stock/transfers', method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  await buttonIn(shownPage(page), 'Transfer Et').click();
  await eventually(() => shownPage(page).locator('[role="alert"]').count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  await journey.step('transfer yanıtı kayboldu');
  await buttonIn(shownPage(page), 'Transfer Et').click();
  await page.waitForURL('**/business-center/stock/transfer-success/*', { timeout: 30_000 });
  await seeOnPage(page, 'Transfer Listesine Dön');
  expect((await infoRows(page)).slice(0, 4)).toEqual(['Durum | Stok transferi tamamlandı.', 'Kaynak | Merkez Depo', 'Hedef | Araç 35 VLM 101', 'Ürün sayısı | 2']);
  journey.wrote('stok transferi', transfers);
  await journey.step('transfer tamamlandı');
  await buttonIn(shownPage(page), 'Transfer Listesine Dön').click();
  await page.waitForURL('**/business-center/stock/transfers');
  await eventually(() => shownPage(page).locator('[data-testid="stock-transfer-row"]').first().innerText(), (text) => expect(text).toMatch(/^Merkez Depo → Araç 35 VLM 101[\s\S]*2 ürün$/), { timeout: 30_000 });
  await journey.step('transfer listesinde');

  expect(db.prepare('SELECT COUNT(*) AS n FROM bc_documents WHERE document_number = ?').get(purchaseNumber)).toEqual({ n: 1 });
  journey.finish();
}, 300_000);
