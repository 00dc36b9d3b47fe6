import type { Locator, Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, choosePrinter, goOffline, openInApp, shownPage } from './app-steps';
import { Journey } from './journey-kit';
import { expectOnPaper, printCount } from './paper-text';

// The representative's day where stock, prices, receipts and back go wrong most easily: an online
// sale the van stock on the device follows, so an offline sale right after is checked against it; a
// collection whose answer is lost, confirmed on the second tap; back from "Satış Özeti", which books
// nothing; a collection's receipt read back off the virtual printer; the customer page offline; an
// offline sale to a price-list customer never opened online, booked at the total the device showed; a
// device sale the van can no longer serve, shown with what it wanted and made anew from its lines.

const REPRESENTATIVE_ID = 2;
const VAN = 1;

const button = (page: Page, text: string): Locator => page.locator('ion-button:visible, button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).last();
const lira = (amount: string | number) => `${Number(amount).toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ₺`;
const fromLira = (shown: string) => shown.replace(/[^\d,]/g, '').replace(',', '.');

async function openFromHome(page: Page, location: string): Promise<void> {
  await backToHome(page);
  await openInApp(page, location);
}

async function openSale(page: Page, customerId: number): Promise<void> {
  await openFromHome(page, `/marketing/customers/${customerId}/operation`);
  await page.locator('.customer-operation').getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  await page.locator('.customer-operation').getByText('Satış', { exact: true }).first().click();
  await page.waitForURL(`**/customers/${customerId}/sale*`);
  await page.getByText('SATIŞI TAMAMLA').first().waitFor({ timeout: 60_000 });
}

/** The product in the cart by its code, then `quantity` in all by the row's "+" button. */
async function putInCart(page: Page, code: string, quantity: number): Promise<void> {
  const search = page.locator('input[placeholder="Ürün ara veya barkod okut"]:visible').last();
  await search.fill(code);
  await expect.poll(() => page.locator('.sale-row:visible').count(), { timeout: 15_000 }).toBe(1);
  await search.press('Enter');
  await expect.poll(() => page.locator('.transaction-bar__badge').first().innerText(), { timeout: 15_000 }).toBe('1');
  await search.fill(code);
  const row = page.locator('.sale-row:visible').first();
  for (let shown = 1; shown < quantity; shown += 1) {
    await row.locator('.quantity-icon-button').last().click();
    await expect.poll(() => row.locator('input').first().inputValue(), { timeout: 10_000 }).toBe(String(shown + 1));
  }
}

async function openSummary(page: Page): Promise<void> {
  await button(page, 'SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
}

/** The amount the sale preview shows under "GENEL TOPLAM" or "ÖDENECEK". */
async function previewTotal(page: Page): Promise<string> {
  const shown = await page.locator('.sale-preview-page').last().innerText();
  return /(?:GENEL TOPLAM|ÖDENECEK) \(\w+\)\s+([\d.,]+ ₺)/.exec(shown)?.[1] ?? shown;
}

async function saveCollection(page: Page, customerId: number, amount: string): Promise<void> {
  await openFromHome(page, `/marketing/customers/${customerId}/collection`);
  await shownPage(page).getByText('+ YENİ TAHSİLAT').click();
  await shownPage(page).locator('.collection-amount__input input').fill(amount);
  await shownPage(page).getByText('Tahsilatı Kaydet').click();
}

test('stock follows an online sale, a lost collection answer is confirmed, back books nothing, receipts print and price lists hold offline', async ({ page, server, setOnline }) => {
  const journey = new Journey('representative-stock-and-receipts', page, server);
  const one = <T>(sql: string, ...params: unknown[]) => journey.rows<T>(sql, ...params)[0]!;
  const salesOf = (customerId: number) => journey.rows<{ id: number; payable: string }>('SELECT id, payable_total AS payable FROM sales WHERE customer_id = ? AND user_id = ? AND is_canceled = 0 ORDER BY id', customerId, REPRESENTATIVE_ID);
  const collectionsOf = (customerId: number, total: string) => () =>
    one<{ n: number }>('SELECT COUNT(*) AS n FROM collections WHERE customer_id = ? AND user_id = ? AND total_amount = ? AND is_deleted = 0', customerId, REPRESENTATIVE_ID, total).n;

  // Two products whose codes name them alone; the first gets a van of five before the download.
  const [product, other] = journey.rows<{ id: number; code: string }>(
    `SELECT p.id, p.code FROM marketing_stock s JOIN products p ON p.id = s.product_id
     WHERE s.warehouse_id = ? AND s.quantity >= 5 AND CAST(p.tax_rate AS REAL) > 0
       AND NOT EXISTS (SELECT 1 FROM products q WHERE q.id <> p.id AND instr(lower(q.code || ' ' || q.name || ' ' || coalesce(q.barcode, '')), lower(p.code)) > 0)
     ORDER BY p.id LIMIT 2`,
    VAN,
  );
  server.ctx.db.prepare('UPDATE marketing_stock SET quantity = 5 WHERE warehouse_id = ? AND product_id = ?').run(VAN, product!.id);
  // Two of the representative's own customers ("PZ-"): one buying at the default list, one on a price list
  // of its own without special prices.
  const plainCustomer = one<{ id: number; name: string }>(
    `SELECT id, name FROM customers c WHERE code LIKE 'PZ-%' AND has_special_prices = 0 AND NOT EXISTS (SELECT 1 FROM customer_price_lists l WHERE l.customer_id = c.id) ORDER BY id LIMIT 1`,
  );
  const listCustomer = one<{ id: number; name: string }>(
    `SELECT c.id, c.name FROM customers c JOIN customer_price_lists l ON l.customer_id = c.id JOIN price_lists p ON p.id = l.price_list_id AND p.is_default = 0
     WHERE c.code LIKE 'PZ-%' AND c.id <> ? AND NOT EXISTS (SELECT 1 FROM customer_prices s WHERE s.customer_id = c.id) ORDER BY c.id DESC LIMIT 1`,
    plainCustomer.id,
  );

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'plasiyer');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.locator('.hh-module-card', { hasText: 'Pazarlama' }).click();
  await page.waitForURL('**/marketing');
  await shownPage(page).getByText('Bekleyen İşlemler', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await page.getByText('Verileri İndir', { exact: true }).click();
  await page.locator('[data-testid="sync-percent"]', { hasText: '%100' }).waitFor({ timeout: 90_000 });
  await journey.step('veriler indirildi');
  await backToHome(page);
  await choosePrinter(page);

  // Online: one of the five sold; the device's van now holds four, as the server does.
  await openSale(page, plainCustomer.id);
  await putInCart(page, product!.code, 1);
  await openSummary(page);
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/\d+\/success$/, { timeout: 30_000 });
  const onlineSale = Number(new URL(page.url()).pathname.split('/')[2]);
  journey.wrote(`satış #${onlineSale}`, () => salesOf(plainCustomer.id).filter((sale) => sale.id === onlineSale).length);
  await journey.step('çevrimiçi satış');

  // A collection booked by the server whose answer is lost: the second tap replays it and says so.
  server.ctx.faults.add({ path: '/collections', method: 'POST', kind: 'status', status: 500, afterHandling: true, count: 1 });
  await saveCollection(page, plainCustomer.id, '150');
  await shownPage(page).locator('.operation-bar__error').waitFor({ timeout: 30_000 });
  expect(collectionsOf(plainCustomer.id, '150.00')()).toBe(1);
  await journey.step('tahsilat cevabı kayboldu');
  await shownPage(page).getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  journey.wrote('tahsilat 150,00 ₺', collectionsOf(plainCustomer.id, '150.00'));
  // With a printer chosen the receipt is offered; this one is not printed.
  await page.getByText('Tahsilat makbuzu yazdırılsın mı?').waitFor({ timeout: 30_000 });
  await journey.step('makbuz teklifi');
  await button(page, 'Tamam').click();
  await page.waitForURL(`**/customers/${plainCustomer.id}/operation`, { timeout: 30_000 });

  // Back from "Satış Özeti" closes it with the page, and books nothing.
  const salesBefore = salesOf(plainCustomer.id).length;
  await openSale(page, plainCustomer.id);
  await putInCart(page, other!.code, 1);
  await openSummary(page);
  await page.goBack();
  await page.waitForURL(`**/customers/${plainCustomer.id}/operation`, { timeout: 30_000 });
  await expect.poll(() => page.locator('.sale-preview-page').count(), { timeout: 10_000 }).toBe(0);
  await journey.step('özetten geri');
  await page.waitForTimeout(1000);
  expect(salesOf(plainCustomer.id)).toHaveLength(salesBefore);
  // The bar's back arrow asks before it drops a cart with lines.
  await openSale(page, plainCustomer.id);
  await putInCart(page, other!.code, 1);
  await shownPage(page).locator('.transaction-bar__back').click();
  await page.getByText('Satıştan çıkılsın mı?').waitFor({ timeout: 10_000 });
  await journey.step('sepetten çıkış sorusu');
  await button(page, 'Vazgeç').click();
  expect(await page.locator('.transaction-bar__badge').first().innerText()).toBe('1');
  await shownPage(page).locator('.transaction-bar__back').click();
  await button(page, 'Çık').click();
  await page.waitForURL(`**/customers/${plainCustomer.id}/operation`, { timeout: 30_000 });
  expect(salesOf(plainCustomer.id)).toHaveLength(salesBefore);

  // Offline: five asked of the four left is refused beside the button; four are saved on the device.
  await goOffline(page, setOnline);
  await openSale(page, plainCustomer.id);
  await putInCart(page, product!.code, 5);
  await expect.poll(() => page.locator('.sale-row:visible').first().innerText(), { timeout: 10_000 }).toContain('Stok 4 Adet · Yetersiz');
  await journey.step('sepet stok uyarısı');
  await openSummary(page);
  const reason = page.locator('.sale-preview-page .operation-bar__error');
  await expect.poll(() => reason.innerText(), { timeout: 20_000 }).toContain('Mevcut: 4');
  expect(await reason.isVisible()).toBe(true);
  expect(await button(page, 'Satışı Tamamla').getAttribute('disabled')).not.toBeNull();
  await journey.step('stok yetersiz özeti');
  await button(page, 'Düzenle').click();
  await page.locator('.sale-row:visible').first().locator('.quantity-icon-button').first().click();
  await openSummary(page);
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/-\d+\/success\?pending=1/, { timeout: 30_000 });
  await journey.step('çevrimdışı satış');

  // A collection on the device, its receipt printed and read back off the paper.
  const prints = await printCount(page);
  await saveCollection(page, plainCustomer.id, '40');
  await page.getByText('Tahsilat makbuzu yazdırılsın mı?').waitFor({ timeout: 30_000 });
  await button(page, 'Makbuz Yazdır').click();
  await expect.poll(() => printCount(page), { timeout: 30_000 }).toBe(prints + 1);
  await expectOnPaper(page, prints, ['TAHSİLAT BİLGİ FİŞİ', `Müşteri: ${plainCustomer.name}`, 'SENKRONİZASYON BEKLİYOR']);
  await page.waitForURL(`**/customers/${plainCustomer.id}/operation`, { timeout: 30_000 });
  // The paper as the printer's panel shows it.
  await page.locator('#virtual-printer button', { hasText: /^Sanal yazıcı/ }).click();
  await page.locator('[data-testid="virtual-printer-paper"]').first().waitFor();
  await journey.step('makbuz kağıdı');
  await page.locator('#virtual-printer').getByText('Kapat', { exact: true }).click();
  journey.wrote('cihazdaki tahsilat 40,00 ₺', collectionsOf(plainCustomer.id, '40.00'));
  await journey.step('makbuz yazdırıldı');

  // The price-list customer, never opened online: its page from the device, its sale at its own list.
  await openFromHome(page, `/marketing/customers/${listCustomer.id}/operation`);
  await page.locator('.customer-operation').getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  const customerPage = await page.locator('.customer-operation').last().innerText();
  expect(customerPage).toContain(listCustomer.name);
  expect(customerPage).not.toMatch(/Adres: \/|api\/v1|bağlanılamadı/);
  await journey.step('müşteri sayfası çevrimdışı');
  await openSale(page, listCustomer.id);
  await putInCart(page, other!.code, 2);
  await openSummary(page);
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  const shownTotal = await previewTotal(page);
  await journey.step('fiyat listeli çevrimdışı özet');
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/-\d+\/success\?pending=1/, { timeout: 30_000 });
  journey.wrote('fiyat listeli cihaz satışı', () => salesOf(listCustomer.id).length);

  // Meanwhile the office takes two of the four from the van: the device's sale of four cannot be booked.
  server.ctx.db.prepare('UPDATE marketing_stock SET quantity = 2 WHERE warehouse_id = ? AND product_id = ?').run(VAN, product!.id);

  // Back online: the price-list sale is booked at the total the device showed; the sale of four is refused.
  await setOnline(true);
  await backToHome(page);
  await page.locator('[data-testid="home-hub-content"]').getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  const refused = page.locator('[data-testid="sync-row"]', { hasText: 'Dikkat Gerekiyor' });
  await refused.waitFor({ timeout: 90_000 });
  await expect.poll(() => salesOf(listCustomer.id).length, { timeout: 30_000 }).toBe(1);
  expect(lira(salesOf(listCustomer.id)[0]!.payable)).toBe(`${shownTotal.replace(/\s*₺$/, '')} ₺`);
  expect(fromLira(shownTotal)).toBe(salesOf(listCustomer.id)[0]!.payable);
  expect(await refused.innerText()).toMatch(/Tutar\s+[\d.]+,\d\d ₺/);
  await journey.step('senkron çakışma');

  // The conflict says what was wanted beside what the van holds, and the sale is made anew from its lines.
  await refused.click();
  await page.getByText('istenen 4 Adet / araç kalan 2 Adet').waitFor({ timeout: 10_000 });
  await journey.step('çakışma ayrıntısı');
  await button(page, 'Düzenle').click();
  await page.waitForURL(`**/customers/${plainCustomer.id}/sale*`, { timeout: 30_000 });
  await page.getByText('SATIŞI TAMAMLA').first().waitFor({ timeout: 60_000 });
  await expect.poll(() => page.locator('.transaction-bar__badge').first().innerText(), { timeout: 20_000 }).toBe('1');
  const search = page.locator('input[placeholder="Ürün ara veya barkod okut"]:visible').last();
  await search.fill(product!.code);
  const row = page.locator('.sale-row:visible').first();
  await expect.poll(() => row.locator('input').first().inputValue(), { timeout: 10_000 }).toBe('4');
  for (const left of ['3', '2']) {
    await row.locator('.quantity-icon-button').first().click();
    await expect.poll(() => row.locator('input').first().inputValue(), { timeout: 10_000 }).toBe(left);
  }
  await openSummary(page);
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/\d+\/success$/, { timeout: 30_000 });
  journey.wrote('düzenlenen satış (2 adet)', () => salesOf(plainCustomer.id).filter((sale) => sale.id > onlineSale).length);
  await journey.step('düzenlenen satış');
  // The collection held behind the refused sale goes once it is withdrawn.
  await backToHome(page);
  await page.locator('[data-testid="home-hub-content"]').getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await button(page, 'Bekleyenleri Gönder').click();
  await expect.poll(collectionsOf(plainCustomer.id, '40.00'), { timeout: 60_000 }).toBe(1);
  await page.getByText('Bekleyen işlem yok.').waitFor({ timeout: 60_000 });
  await journey.step('senkron tamam');
  expect(one<{ quantity: number }>('SELECT quantity FROM marketing_stock WHERE warehouse_id = ? AND product_id = ?', VAN, product!.id).quantity).toBe(0);

  journey.finish();
}, 400_000);
