import type { Locator, Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, choosePrinter, openCustomerFromList, shownPage } from './app-steps';
import { Journey, journeyForm } from './journey-kit';
import { expectOnPaper, printCount } from './paper-text';

// The representative's day in the built app, through its screens alone: the marketing hub, a customer found on the list,
// a sale with withholding, its result, the invoice and its PDF, a collection and the ledger; then with
// the network gone a sale on the device, its pending page and receipt on the virtual printer, the
// ledger's waiting line; back online the sync, after which the ledger shows the sale once, from the server.

const REPRESENTATIVE_ID = 2;
// A company customer: its invoice goes out as an e-invoice.
const CUSTOMER = 1001;

const button = (page: Page, text: string): Locator => page.locator('ion-button:visible, button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).last();

const CUSTOMER_NAME = 'Akın Market';

/** From the home hub through the customer list to the customer's page, then one of its buttons to the page it opens. */
async function openCustomerAction(page: Page, action: 'Operasyon' | 'CARİ / EKSTRE' | 'TAHSİLAT AL', lands: string): Promise<void> {
  await openCustomerFromList(page, CUSTOMER_NAME, CUSTOMER);
  await shownPage(page).locator('[data-testid="customer-detail"]').getByText(action, { exact: true }).click();
  await page.waitForURL(`**${lands}*`);
}

/** Puts each product in the cart by its code in the search field and the done key, then types its quantity on its row. */
async function fillCart(page: Page, codes: readonly string[], quantities: readonly number[]): Promise<void> {
  const search = page.locator('input[placeholder="Ürün ara veya barkod okut"]:visible').last();
  const onlyRow = async (code: string) => {
    await search.fill(code);
    await expect.poll(() => page.locator('.sale-row:visible').count(), { timeout: 15_000 }).toBe(1);
    await expect.poll(() => page.locator('.sale-row:visible').first().innerText(), { timeout: 15_000 }).toContain(code);
  };
  for (const [index, code] of codes.entries()) {
    await onlyRow(code);
    await search.press('Enter');
    await expect.poll(() => page.locator('.transaction-bar__badge').first().innerText(), { timeout: 15_000 }).toBe(String(index + 1));
    const quantity = quantities[index] ?? 1;
    if (quantity === 1) continue;
    // The done key empties the search; the product is found again to type on its own row.
    await onlyRow(code);
    const field = page.locator('.sale-row:visible .quantity-field').first();
    await field.fill(String(quantity));
    await field.press('Tab');
    await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe(String(quantity));
  }
}

/** The money rows a summary shows, label to amount text, from its lines of a label and an amount. */
async function moneyRows(scope: Locator): Promise<Map<string, string>> {
  const text = await scope.innerText();
  const rows = new Map<string, string>();
  for (const match of text.matchAll(/^(Ara Toplam|Ara toplam|İskonto|Bahar İndirimi %3|Matrah|KDV|BRÜT|Tevkifat \(-\)|ÖDENECEK|GENEL TOPLAM|Genel toplam)\s+(-?[\d.,]+ ₺)$/gmu)) {
    if (!rows.has(match[1]!)) rows.set(match[1]!, match[2]!);
  }
  return rows;
}

/** The amount the sale preview shows under "ÖDENECEK". */
async function payable(page: Page): Promise<string> {
  const shown = await page.locator('.sale-preview-page').last().innerText();
  return /ÖDENECEK\s+([\d.,]+ ₺)/.exec(shown)?.[1] ?? shown;
}

const lira = (amount: string | number) => `${Number(amount).toLocaleString('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} ₺`;

const ledgerPath = (customerId: number) => `/marketing/customers/${customerId}/ledger`;

test('the representative sells, invoices, collects and reads the ledger online, then sells on the device and syncs it once', async ({ page, context, server, setOnline }) => {
  const journey = new Journey('representative-day', page, server);
  const salesOf = (customerId: number) =>
    journey.rows<{ id: number; payable: string }>('SELECT id, payable_total AS payable FROM sales WHERE customer_id = ? AND user_id = ? AND is_canceled = 0 ORDER BY id', customerId, REPRESENTATIVE_ID);
  const serverBalance = () => lira(journey.rows<{ balance: string }>('SELECT balance_try AS balance FROM customers WHERE id = ?', CUSTOMER)[0]!.balance);
  const collectionsOf = (customerId: number, total: string) => () =>
    journey.rows<{ n: number }>('SELECT COUNT(*) AS n FROM collections WHERE customer_id = ? AND user_id = ? AND total_amount = ? AND is_deleted = 0', customerId, REPRESENTATIVE_ID, total)[0]!.n;

  // Quantities that bring the cart above 2.500,00, so the spring campaign's 3 % applies with withholding.
  const quantities = [60, 60, 1];
  // Products whose code names one product alone, so the search field finds each by its code.
  const codes = journey
    .rows<{ code: string }>(
      `SELECT p.code FROM marketing_stock s JOIN products p ON p.id = s.product_id
       WHERE s.warehouse_id = 1 AND s.quantity >= 150 AND CAST(p.tax_rate AS REAL) > 0
         AND NOT EXISTS (SELECT 1 FROM products q WHERE q.id <> p.id AND instr(lower(q.code || ' ' || q.name || ' ' || coalesce(q.barcode, '')), lower(p.code)) > 0)
       ORDER BY p.id LIMIT 3`,
    )
    .map((row) => row.code)
    .slice(0, journeyForm === 'full' ? 3 : 2);
  expect(codes.length).toBeGreaterThan(1);

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'plasiyer');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await journey.step('giriş');

  // The hub's module card opens the marketing hub.
  await page.locator('.hh-module-card', { hasText: 'Pazarlama' }).click();
  await page.waitForURL('**/marketing');
  await shownPage(page).getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  await journey.step('pazarlama');

  // The day starts with the data on the device, from the sync screen.
  await shownPage(page).getByText('Bekleyen İşlemler', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await page.getByText('Verileri İndir', { exact: true }).click();
  await page.locator('[data-testid="sync-percent"]', { hasText: '%100' }).waitFor({ timeout: 90_000 });
  await journey.step('veriler indirildi');

  // A customer's page, its sale.
  await openCustomerAction(page, 'Operasyon', `/customers/${CUSTOMER}/operation`);
  await page.locator('.customer-operation').getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  const customerName = journey.rows<{ name: string }>('SELECT name FROM customers WHERE id = ?', CUSTOMER)[0]!.name;
  expect(await page.locator('.customer-operation').innerText()).toContain(customerName);
  await journey.step('müşteri');
  await page.locator('.customer-operation').getByText('Satış', { exact: true }).first().click();
  await page.waitForURL(`**/customers/${CUSTOMER}/sale*`);
  await page.getByText('SATIŞI TAMAMLA').first().waitFor({ timeout: 60_000 });
  await journey.step('satış girişi');
  await fillCart(page, codes, quantities);
  await journey.step('sepet');

  await page.locator('.sale-dock__summary').click();
  await page.getByText('SEPET ÖZETİ').first().waitFor();
  const withholding = page.locator('.withholding-controls input[type="checkbox"]').last();
  await withholding.click();
  await page.getByText('Varsayılan Tevkifat Kodu').last().waitFor();
  await journey.step('tevkifat');
  await button(page, 'SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
  await page.getByText('Tevkifat (-)').first().waitFor({ timeout: 20_000 });
  await page.getByText('Bahar İndirimi %3').first().waitFor({ timeout: 20_000 });
  const onlinePayable = await payable(page);
  const previewRows = await moneyRows(page.locator('.sale-preview-page').last());
  await journey.step('satış özeti');
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/\d+\/success$/, { timeout: 30_000 });
  const saleId = Number(new URL(page.url()).pathname.split('/')[2]);
  journey.wrote(`satış #${saleId} (tevkifatlı)`, () => salesOf(CUSTOMER).filter((sale) => sale.id === saleId).length);
  await page.getByText('Satış başarıyla kaydedildi.').waitFor({ timeout: 30_000 });
  // "Toplam" is what the account books, as on the pending page of a sale made on the device.
  expect(/Toplam\s+([\d.,]+ ₺)/.exec(await shownPage(page).innerText())?.[1]).toBe(onlinePayable);
  await journey.step('satış tamam');

  // The booked sale withholds on the VAT left after the campaign, line by line, and the preview showed
  // those very figures.
  const booked = journey.rows<{ tax: string; grand: string; withheld: string; payable: string; campaign: string }>(
    'SELECT tax_total AS tax, grand_total AS grand, withholding_tax_amount AS withheld, payable_total AS payable, campaign_discount_amount AS campaign FROM sales WHERE id = ?',
    saleId,
  )[0]!;
  const bookedLines = journey.rows<{ tax: string; rate: string }>('SELECT line_tax AS tax, withholding_rate AS rate FROM sale_items WHERE sale_id = ?', saleId);
  expect(Number(booked.campaign)).toBeGreaterThan(0);
  const cents = (amount: string | number) => Math.round(Number(amount) * 100);
  expect(bookedLines.reduce((sum, line) => sum + cents(line.tax), 0)).toBe(cents(booked.tax));
  expect(bookedLines.reduce((sum, line) => sum + Math.round((Number(line.tax) * Number(line.rate)) / 100 * 100), 0)).toBe(cents(booked.withheld));
  expect([previewRows.get('KDV'), previewRows.get('BRÜT'), previewRows.get('Tevkifat (-)'), previewRows.get('ÖDENECEK')]).toEqual([
    lira(booked.tax),
    lira(booked.grand),
    lira(booked.withheld),
    lira(booked.payable),
  ]);
  // The tax base is the net after every discount, on the summary as on the invoice.
  expect(previewRows.get('Matrah')).toBe(lira((cents(booked.grand) - cents(booked.tax)) / 100));

  // The invoice, sent, and its PDF in the viewer.
  await button(page, 'Fatura Oluştur').click();
  await page.waitForURL(`**/sales/${saleId}/invoice`);
  await page.getByText('Fatura Ön İzleme').first().waitFor({ timeout: 30_000 });
  await shownPage(page).getByText('Tevkifat (-)').first().waitFor({ timeout: 30_000 });
  const invoiceRows = await moneyRows(shownPage(page));
  // The summary's rows from the top are the invoice's: the same net before discounts, then the same steps down.
  expect(invoiceRows.get('Ara toplam')).toBe(previewRows.get('Ara toplam'));
  expect([invoiceRows.get('Matrah'), invoiceRows.get('KDV'), invoiceRows.get('BRÜT'), invoiceRows.get('Tevkifat (-)'), invoiceRows.get('ÖDENECEK')]).toEqual([
    previewRows.get('Matrah'),
    lira(booked.tax),
    lira(booked.grand),
    lira(booked.withheld),
    lira(booked.payable),
  ]);
  await journey.step('fatura ön izleme');
  await button(page, 'Faturayı Gönder').click();
  await page.getByText('Fatura Başarılı').first().waitFor({ timeout: 30_000 });
  await journey.step('fatura gönderildi');
  const viewer = context.waitForEvent('page', { timeout: 30_000 });
  await button(page, 'PDF Görüntüle').click();
  const opened = await viewer;
  expect(opened.url()).toMatch(/^blob:/);
  const head = await opened.evaluate(async () => new TextDecoder().decode((await (await fetch(location.href)).arrayBuffer()).slice(0, 5)));
  expect(head).toBe('%PDF-');
  await opened.close();
  await journey.step('fatura pdf');

  // A collection for the customer, straight from the invoice's result.
  await button(page, 'Tahsilat Yap').click();
  await page.waitForURL(`**/customers/${CUSTOMER}/collection*`);
  await shownPage(page).getByText('+ YENİ TAHSİLAT').click();
  await shownPage(page).locator('.collection-amount__input input').fill('150');
  await journey.step('tahsilat');
  await shownPage(page).getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  journey.wrote('tahsilat 150,00 ₺', collectionsOf(CUSTOMER, '150.00'));
  await journey.step('tahsilat kaydedildi');
  // Saved, the form goes back to the customer once its message has shown; a jump made before would be undone.
  await page.waitForURL((url) => !url.pathname.includes('/collection'), { timeout: 30_000 });

  // The ledger shows both, and after the online collection one balance stands on the ledger, the
  // customer's page and the sale entry: the server's.
  await openCustomerAction(page, 'CARİ / EKSTRE', ledgerPath(CUSTOMER));
  await shownPage(page).locator('.ledger-title').waitFor({ timeout: 30_000 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('150,00 ₺');
  const balanceAfterCollection = serverBalance();
  await expect.poll(() => shownPage(page).locator('.ledger-balances').innerText(), { timeout: 30_000 }).toContain(balanceAfterCollection);
  await journey.step('cari ekstre');
  await openCustomerAction(page, 'Operasyon', `/customers/${CUSTOMER}/operation`);
  await page.locator('.customer-operation').getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  await expect.poll(() => page.locator('.customer-operation').innerText(), { timeout: 30_000 }).toContain(balanceAfterCollection);
  await page.locator('.customer-operation').getByText('Satış', { exact: true }).first().click();
  await page.waitForURL(`**/customers/${CUSTOMER}/sale*`);
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain(balanceAfterCollection);
  await journey.step('bakiye satış girişinde');

  // The printer for the day's receipts, chosen in the settings.
  await backToHome(page);
  await choosePrinter(page);
  await journey.step('yazıcı seçildi');

  // Offline: a sale on the device.
  await openCustomerAction(page, 'Operasyon', `/customers/${CUSTOMER}/operation`);
  await page.locator('.customer-operation').getByText('Hızlı İşlemler').waitFor({ timeout: 30_000 });
  await setOnline(false);
  await page.waitForTimeout(1500);
  await page.locator('.customer-operation').getByText('Satış', { exact: true }).first().click();
  await page.waitForURL(`**/customers/${CUSTOMER}/sale*`);
  await page.getByText('SATIŞI TAMAMLA').first().waitFor({ timeout: 60_000 });
  await fillCart(page, codes, quantities);
  await journey.step('çevrimdışı sepet');
  await button(page, 'SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
  // The remembered withholding choice holds, and the same cart comes to the same amount as online.
  await page.getByText('Tevkifat (-)').first().waitFor({ timeout: 20_000 });
  expect(await payable(page)).toBe(onlinePayable);
  const offlineRows = await moneyRows(page.locator('.sale-preview-page').last());
  expect(offlineRows).toEqual(previewRows);
  await journey.step('çevrimdışı satış özeti');
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/-\d+\/success\?pending=1/, { timeout: 30_000 });
  journey.wrote('cihazdaki satış', () => salesOf(CUSTOMER).filter((sale) => sale.id !== saleId).length);
  await page.getByText('Bekleyen Satış').first().waitFor();
  await journey.step('bekleyen satış');

  const pendingTotal = /Toplam\s+([\d.,]+) ₺/.exec(await shownPage(page).innerText())?.[1] ?? '';
  expect(`${pendingTotal} ₺`).toBe(onlinePayable);
  await button(page, 'Fiş Yazdır').click();
  await expect.poll(() => printCount(page), { timeout: 30_000 }).toBe(1);
  await expectOnPaper(page, 0, [
    'SATIŞ BİLGİ FİŞİ',
    `Müşteri: ${customerName}`,
    `KDV: ${offlineRows.get('KDV')!.replace(' ₺', '')}`,
    `Tevkifat (-): ${offlineRows.get('Tevkifat (-)')!.replace(' ₺', '')}`,
    `ÖDENECEK: ${pendingTotal} TRY`,
    'SENKRONİZASYON BEKLİYOR',
  ]);
  await journey.step('fiş yazdırıldı');
  if (journeyForm === 'full') {
    // A collection on the device too, waiting beside the sale.
    await openCustomerAction(page, 'TAHSİLAT AL', `/customers/${CUSTOMER}/collection`);
    await shownPage(page).getByText('+ YENİ TAHSİLAT').click();
    await shownPage(page).locator('.collection-amount__input input').fill('40');
    await shownPage(page).getByText('Tahsilatı Kaydet').click();
    // With a printer chosen the app offers the receipt; this one goes without.
    const offer = page.locator('[role="alertdialog"]', { hasText: 'Tahsilat makbuzu yazdırılsın mı?' });
    await offer.waitFor({ timeout: 30_000 });
    await journey.step('makbuz sorusu');
    await offer.getByText('Tamam', { exact: true }).click();
    // Saved, the form goes back to the customer's page it was opened from.
    await page.waitForURL(`**/customers/${CUSTOMER}`, { timeout: 30_000 });
    journey.wrote('cihazdaki tahsilat 40,00 ₺', collectionsOf(CUSTOMER, '40.00'));
    await journey.step('çevrimdışı tahsilat');
  }

  await openCustomerAction(page, 'CARİ / EKSTRE', ledgerPath(CUSTOMER));
  await shownPage(page).getByText('Çevrimdışı: son senkronize hareketler gösteriliyor.').waitFor({ timeout: 30_000 });
  await expect.poll(() => shownPage(page).locator('.ledger-pending').count(), { timeout: 30_000 }).toBe(journeyForm === 'full' ? 2 : 1);
  expect(await shownPage(page).locator('.ledger-pending').first().innerText()).toContain('BEKLİYOR');
  await journey.step('cari ekstre bekleyen');

  // Back online: the sync screen sends the waiting sale.
  await setOnline(true);
  await backToHome(page);
  await page.locator('[data-testid="home-hub-content"]').getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await page.getByText('Bekleyen işlemler', { exact: true }).waitFor();
  await page.getByText('Bekleyen işlem yok.').waitFor({ timeout: 60_000 });
  await journey.step('senkron');

  await openCustomerAction(page, 'CARİ / EKSTRE', ledgerPath(CUSTOMER));
  await expect
    .poll(
      async () => {
        await page.waitForTimeout(1000);
        return [await shownPage(page).locator('.ledger-pending').count(), (await shownPage(page).innerText()).includes('Çevrimdışı')];
      },
      { timeout: 60_000, interval: 1500 },
    )
    .toEqual([0, false]);
  const deviceSale = salesOf(CUSTOMER).find((sale) => sale.id !== saleId);
  expect(deviceSale?.payable).toBe(pendingTotal.replace(/\./g, '').replace(',', '.'));
  const { number } = journey.rows<{ number: string }>('SELECT document_number AS number FROM sales WHERE id = ?', deviceSale!.id)[0]!;
  // Back online the ledger may show the device's copy a moment before the server's answer replaces it.
  const saleMovements = async () => (await shownPage(page).locator('.ledger-movement').allInnerTexts()).filter((movement) => movement.includes(number));
  await expect.poll(saleMovements, { timeout: 30_000 }).toHaveLength(1);
  expect(await shownPage(page).innerText()).toContain(serverBalance());
  await journey.step('cari ekstre senkron sonrası');

  journey.finish();
}, 300_000);
