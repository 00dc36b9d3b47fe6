/*
 * Drives a sale from the cart to its summary page and compares three views of it: what the page
 * shows, which requests leave the browser, and what the sales table holds. The helpers build on
 * each other: stockedProducts supplies a code that finds one row, openSale brings up the
 * catalogue, putInCart types the quantity and openPreview moves on to the summary. Most tests sign
 * in, prepare the network or a fault, and then walk that path. Counts are compared with a figure
 * taken beforehand, so sales already in the database do not matter.
 */
import type { Locator, Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, openInApp } from './journeys/app-steps';
import { SHOTS_DIR, shotAsIs } from './screenshots';

// The built app against the devserver: on the sale's summary page the demo representative applies a
// 5 % invoice discount, switches withholding on and completes the sale; an edit of that sale asks
// first and PATCHes once after the yes; a discount typed and not applied is saved as typed, or, while
// its field refuses it, not at all; offline, a line beyond the van stock is blocked and nothing goes out,
// and a sale saved on the device turns from waiting to booked on its own page once the push has booked it.

const CUSTOMER = 1001;
const REPRESENTATIVE = 'plasiyer';

/**
 * The pattern covers the whole label and minds case, because labels here differ by case alone:
 * 'SATIŞI TAMAMLA' leaves the cart, 'Satışı Tamamla' saves on the summary. The text goes into the
 * RegExp unescaped, so a label with special characters would be read as a pattern.
 */
const button = (page: Page, text: string): Locator => page.locator('ion-button:visible, button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).last();
const rows = (page: Page) => page.locator('.sale-row:visible');
const search = (page: Page) => page.locator('input[placeholder="Ürün ara veya barkod okut"]:visible').last();
const previewPage = (page: Page) => page.locator('.sale-preview-page').last();

/** The summary page from its top, at its totals and at its end: its list scrolls inside the page. */
async function shotsAlong(page: Page, name: string): Promise<void> {
  // Without a screenshot folder the scrolling and its pauses are skipped as well, so no test may
  // rely on the scroll position this leaves.
  if (!SHOTS_DIR) return;
  const scroller = page.locator('.sale-preview-page .operation-page__scroll').last();
  for (const [part, where] of [['top', 'top'], ['totals', 'totals'], ['end', 'end']] as const) {
    await scroller.evaluate((element, to) => {
      const totals = element.querySelector<HTMLElement>('[data-testid="sale-total-rows"]');
      // The browser clamps scrollTop, so scrollHeight lands at the very end. Totals at an offset
      // of 650 scroll to 450, leaving 200 px of context above; if the rows are missing, -200
      // becomes 0.
      element.scrollTop = to === 'top' ? 0 : to === 'end' ? element.scrollHeight : (totals?.offsetTop ?? 0) - 200;
    }, where);
    await page.waitForTimeout(200);
    await shotAsIs(page, `${name}-${part}`);
  }
}

interface StockedProduct {
  readonly code: string;
  readonly quantity: number;
}

/** A taxed product in the van whose code finds it alone. */
function stockedProducts(server: { ctx: { db: { prepare(sql: string): { all(...params: unknown[]): unknown[] } } } }): StockedProduct[] {
  // The NOT EXISTS clause drops a product whose code also occurs in another product's code, name
  // or barcode, since putInCart expects the search to leave exactly one row. A stock of at least 5
  // covers the quantities of 2 and 3 typed in the tests, and a tax rate above zero gives
  // withholding something to work on.
  return server.ctx.db
    .prepare(
      `SELECT p.code AS code, CAST(s.quantity AS REAL) AS quantity FROM marketing_stock s JOIN products p ON p.id = s.product_id
       WHERE s.warehouse_id = 1 AND CAST(s.quantity AS REAL) >= 5 AND CAST(p.tax_rate AS REAL) > 0
         AND NOT EXISTS (SELECT 1 FROM products q WHERE q.id <> p.id AND instr(lower(q.code || ' ' || q.name || ' ' || coalesce(q.barcode, '')), lower(p.code)) > 0)
       ORDER BY p.id LIMIT 2`,
    )
    .all() as StockedProduct[];
}

/**
 * The default path opens a new sale; the edit passes its own path and waits for the same cart
 * button.
 */
async function openSale(page: Page, path = `/marketing/customers/${CUSTOMER}/sale`): Promise<void> {
  await backToHome(page);
  await openInApp(page, path);
  await page.getByText('SATIŞI TAMAMLA').first().waitFor({ timeout: 60_000 });
}

/** The product found by its code, its quantity typed on its row. */
async function putInCart(page: Page, code: string, quantity: number): Promise<void> {
  await search(page).fill(code);
  // Waiting for one row comes before touching the field: while the list is still unfiltered, the
  // first row may belong to another product.
  await expect.poll(() => rows(page).count(), { timeout: 15_000 }).toBe(1);
  const field = rows(page).first().locator('.quantity-field');
  await field.fill(String(quantity));
  // Tab leaves the field, as a user would to finish the entry; the poll then waits until the field
  // holds the typed number.
  await field.press('Tab');
  await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe(String(quantity));
}

async function openPreview(page: Page): Promise<void> {
  await button(page, 'SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
}

/**
 * Counts the sales of the one test customer, so a sale booked for somebody else would not show
 * here.
 */
const salesOnServer = (server: Parameters<typeof stockedProducts>[0]) =>
  (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sales WHERE customer_id = ?').all(CUSTOMER)[0] as { n: number }).n;

test('the representative discounts, withholds and completes on the summary page, then edits the sale once after the confirmation', async ({ page, server, fault }) => {
  const [product] = stockedProducts(server);
  expect(product).toBeDefined();
  // Holds method and path of each sale write. '/sales' and '/sales/12' match the pattern,
  // '/sales/preview' does not, so pricing requests stay out of the list.
  const writes: string[] = [];
  const requestIds: unknown[] = [];
  page.on('request', (request) => {
    // Keeps the client_request_id of each save, for comparing the refused attempt with the
    // repeated one.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/mobile/sales')) requestIds.push((request.postDataJSON() as { client_request_id?: unknown }).client_request_id);
    const path = new URL(request.url()).pathname.replace('/api/v1/mobile', '');
    if (/^\/sales(\/\d+)?$/.test(path) && ['POST', 'PATCH'].includes(request.method())) writes.push(`${request.method()} ${path}`);
  });
  const before = salesOnServer(server);

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, REPRESENTATIVE);
  await openSale(page);
  await putInCart(page, product!.code, 3);
  await openPreview(page);
  const shown = previewPage(page);
  await expect.poll(() => shown.innerText(), { timeout: 20_000 }).toContain('GENEL TOPLAM (TRY)');
  expect(await shown.innerText()).toMatch(/Satış sonrası: /);
  // Checked before the switch is touched, so that the row's later appearance can be put down to
  // withholding.
  expect(await shown.locator('[data-testid="sale-total-rows"]').innerText()).not.toContain('Tevkifat (-)');

  // 5 % off the invoice, applied through a new preview; without a value the controller says why not.
  await shown.getByText('% Yüzde', { exact: true }).click();
  // This first press comes with the value still empty and expects the hint; the same button is
  // pressed again once 5 is typed.
  await button(page, 'UYGULA').click();
  await expect.poll(() => page.locator('.sale-preview-page').last().innerText(), { timeout: 10_000 }).toContain('Fatura altı yüzdesini girin (ör. 5).');
  await shown.locator('.invoice-discount__value input').fill('5');
  await button(page, 'UYGULA').click();
  await expect.poll(() => shown.locator('[data-testid="sale-invoice-discount-row"]').innerText(), { timeout: 20_000 }).toMatch(/Fatura altı\s+[\d.]+,\d\d ₺/);

  // Withholding on: the summary becomes what the customer pays.
  await shown.locator('.withholding-controls input[type="checkbox"]').click();
  // The total's label changes from 'GENEL TOPLAM (TRY)' to 'ÖDENECEK (TRY)', which tells that the
  // withheld amounts have reached the page.
  await expect.poll(() => shown.innerText(), { timeout: 20_000 }).toContain('ÖDENECEK (TRY)');
  await expect.poll(() => shown.locator('[data-testid="sale-total-rows"]').innerText(), { timeout: 20_000 }).toContain('Tevkifat (-)');
  const totals = await shown.locator('[data-testid="sale-total-rows"]').innerText();
  for (const label of ['Ara toplam', 'Matrah', 'KDV', 'BRÜT', 'Tevkifat (-)', 'ÖDENECEK']) expect(totals).toContain(label);
  // With the m flag, $ also matches at a line end, so some line has to end in the quantity, alone
  // or with one word after it, as in '3' or '3 Adet'.
  expect(await shown.locator('[data-testid="sale-line-rows"]').innerText()).toMatch(/3( \S+)?$/m);
  await shotsAlong(page, 'sale-preview-withholding-360');
  await page.setViewportSize({ width: 900, height: 800 });
  await page.waitForTimeout(400);
  await shotsAlong(page, 'sale-preview-withholding-900');
  await page.setViewportSize({ width: 360, height: 740 });

  // A refused save keeps the page; the second press sends the same write again.
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  // Set after the previews have settled and the button is enabled, so it meets the save. The
  // second press below has to go through, so the test counts on this fault being spent by then.
  await fault({ path: '/sales', method: 'POST', kind: 'status', status: 503 });
  await button(page, 'Satışı Tamamla').click();
  // First the request has to have left, then the button has to be enabled again; only after both
  // does an unchanged sale count say something about the refusal.
  await expect.poll(() => requestIds.length, { timeout: 20_000 }).toBe(1);
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  expect(await previewPage(page).isVisible()).toBe(true);
  expect(salesOnServer(server)).toBe(before);
  await shotAsIs(page, 'sale-preview-save-failed-360');
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/\d+\/success$/, { timeout: 30_000 });
  expect(requestIds).toHaveLength(2);
  // The repeated save carries the same id as the refused one, which marks it as the same sale and
  // not a new one.
  expect(requestIds[1]).toBe(requestIds[0]);
  // Splitting '/sales/57/success' at the slashes gives an empty first part, so the id is at index
  // 2.
  const saleId = Number(new URL(page.url()).pathname.split('/')[2]);
  expect(salesOnServer(server)).toBe(before + 1);
  const booked = server.ctx.db.prepare('SELECT invoice_discount_amount AS discount, withholding_tax_amount AS withheld FROM sales WHERE id = ?').all(saleId)[0] as { discount: string; withheld: string };
  expect([Number(booked.discount) > 0, Number(booked.withheld) > 0]).toEqual([true, true]);
  expect(writes).toEqual(['POST /sales', 'POST /sales']);

  // The edit: the page says which document it changes; "VAZGEÇ" keeps it and sends nothing.
  // The phone's bar keeps its one label; the page above it says it is an edit. The way back to the hub
  // is the confirmation's own button, once it shows.
  await button(page, 'Ana Sayfaya Dön').waitFor({ timeout: 30_000 });
  await openSale(page, `/sales/${saleId}/edit?customer_id=${CUSTOMER}`);
  // The booked sale had one line, so a badge of 1 shows that the edit has filled the cart from it.
  await expect.poll(() => page.locator('.transaction-bar__badge:visible').first().innerText(), { timeout: 20_000 }).toBe('1');
  // The refilled cart is priced at once: the dock shows the booked total, not 0,00 until a change.
  const bookedTotal = (server.ctx.db.prepare('SELECT grand_total AS total FROM sales WHERE id = ?').get(saleId) as { total: string }).total;
  // Builds the exact text of the dock from the stored total: 1234.5 becomes '1.234,50 ₺'.
  const lira = `${new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(Number(bookedTotal))} ₺`;
  await expect.poll(() => page.locator('.sale-dock__total:visible').first().innerText(), { timeout: 20_000 }).toBe(lira);
  await openPreview(page);
  const edited = previewPage(page);
  await expect.poll(() => edited.innerText(), { timeout: 20_000 }).toContain('SATIŞ DÜZENLENİYOR');
  expect(await edited.innerText()).toMatch(/Belge: \S+ · Para birimi: TRY/);
  expect(await button(page, 'Geri').count()).toBe(1);
  await expect.poll(() => button(page, 'Değişiklikleri Kaydet').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  // This press opens the confirmation and writes nothing yet; the button inside the dialog has the
  // same words in capitals.
  await button(page, 'Değişiklikleri Kaydet').click();
  const dialog = page.locator('.app-overlay-layer').last();
  await dialog.getByText('Satışı Düzenle').waitFor({ timeout: 10_000 });
  // The dialog's fade-in, over before the picture.
  await page.waitForTimeout(500);
  await shotAsIs(page, 'sale-edit-confirm-360');
  await button(page, 'VAZGEÇ').click();
  // Gives an unwanted PATCH time to show up before the list of writes is compared; checked at
  // once, the list could look unchanged too early.
  await page.waitForTimeout(500);
  expect(await previewPage(page).isVisible()).toBe(true);
  expect(writes).toEqual(['POST /sales', 'POST /sales']);
  await button(page, 'Değişiklikleri Kaydet').click();
  await button(page, 'DEĞİŞİKLİKLERİ KAYDET').click();
  await page.waitForURL(new RegExp(`/sales/${saleId}/success$`), { timeout: 30_000 });
  // One PATCH joins the two POSTs, and the sale count below stays the same because the edit
  // changes the booked row.
  expect(writes).toEqual(['POST /sales', 'POST /sales', `PATCH /sales/${saleId}`]);
  expect(salesOnServer(server)).toBe(before + 1);
}, 240_000);

test('a discount typed and not applied is saved as typed; while the field refuses it the save says why and sends nothing', async ({ page, server }) => {
  const [product] = stockedProducts(server);
  expect(product).toBeDefined();
  // Keeps whole bodies here, since the test is about the discount sent. Preview paths do not end
  // in '/mobile/sales' and are left out.
  const writes: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/mobile/sales')) writes.push(request.postDataJSON());
  });
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, REPRESENTATIVE);
  await openSale(page);
  await putInCart(page, product!.code, 3);
  await openPreview(page);
  const shown = previewPage(page);
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();

  await shown.getByText('Tutar', { exact: true }).click();
  // JavaScript's Number() would read '1e3' as 1000, so this entry shows that the field holds to
  // its own number format.
  await shown.locator('.invoice-discount__value input').fill('1e3');
  await button(page, 'Satışı Tamamla').click();
  const refusal = 'Fatura altı iskonto: Geçerli bir sayı giriniz (örn. 1.234,56).';
  await expect.poll(() => page.locator('.operation-bar__error:visible').last().innerText(), { timeout: 20_000 }).toBe(refusal);
  await shotAsIs(page, 'sale-preview-discount-refused-360');
  expect(writes).toEqual([]);

  // Never applied: the save prices it first and books the figure as typed.
  await shown.locator('.invoice-discount__value input').fill('1,5');
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/\d+\/success$/, { timeout: 30_000 });
  // 'UYGULA' was not pressed in this test, yet the typed '1,5' arrives as the number 1.5.
  // toMatchObject ignores the body's other fields but still requires exactly one request.
  expect(writes).toMatchObject([{ invoice_discount_type: 'amount', invoice_discount_value: 1.5 }]);
  const saleId = Number(new URL(page.url()).pathname.split('/')[2]);
  const booked = server.ctx.db.prepare('SELECT invoice_discount_amount AS discount FROM sales WHERE id = ?').all(saleId)[0] as { discount: string };
  expect(Number(booked.discount)).toBe(1.5);
}, 180_000);

test('offline, a line beyond the van stock is blocked on the summary page and nothing is sent', async ({ page, server, setOnline }) => {
  const [product] = stockedProducts(server);
  expect(product).toBeDefined();
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, REPRESENTATIVE);
  const before = salesOnServer(server);
  await backToHome(page);
  // Sign-in needs the server and comes first; the sale is opened after the connection is gone, and
  // the pause gives the app time to notice.
  await setOnline(false);
  await page.waitForTimeout(1500);
  // Listening starts after the sign-in, whose own requests would otherwise be in the list.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (['POST', 'PATCH'].includes(request.method())) sent.push(new URL(request.url()).pathname);
  });
  await openSale(page);
  // Goes past the stock even when it is fractional: 7.5 rounds up to 8 and becomes 13.
  await putInCart(page, product!.code, Math.ceil(product!.quantity) + 5);
  await openPreview(page);
  const shown = previewPage(page);
  const blocked = shown.locator('.operation-banner--error');
  await blocked.first().waitFor({ timeout: 20_000 });
  expect(await blocked.first().innerText()).toMatch(/stok/i);
  expect(await button(page, 'Satışı Tamamla').getAttribute('disabled')).not.toBeNull();
  await shotsAlong(page, 'sale-preview-offline-blocked-360');
  await page.setViewportSize({ width: 900, height: 800 });
  await page.waitForTimeout(400);
  await shotsAlong(page, 'sale-preview-offline-blocked-900');
  // Without force, Playwright would wait for the disabled button to become enabled and time out.
  // The pause after it leaves time for a request that should not come.
  await button(page, 'Satışı Tamamla').click({ force: true });
  await page.waitForTimeout(800);
  expect(await shown.isVisible()).toBe(true);
  // Previews are reads; no sale, no push.
  expect(sent.filter((path) => /\/sales|\/sync\/push/.test(path) && !path.endsWith('/preview'))).toEqual([]);
  const outbox = await page.evaluate(() => document.body.innerText.includes('Bekleyen Satış'));
  expect(outbox).toBe(false);
  expect(salesOnServer(server)).toBe(before);
}, 180_000);

test('offline, a sale saved on the device waits on its page; back online the page turns to the booked sale by itself', async ({ page, server, setOnline }) => {
  const [product] = stockedProducts(server);
  expect(product).toBeDefined();
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, REPRESENTATIVE);
  await backToHome(page);
  await setOnline(false);
  await page.waitForTimeout(1500);
  await openSale(page);
  // Two stays within the van stock of at least 5, so this offline sale may be saved, unlike the
  // one in the test before.
  await putInCart(page, product!.code, 2);
  await openPreview(page);
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışı Tamamla').click();
  // A sale still on the device has a negative id in its address, such as
  // '/sales/-1/success?pending=1'.
  await page.waitForURL(/\/sales\/-\d+\/success\?pending=1/, { timeout: 30_000 });
  await page.getByText('Senkronizasyon bekliyor').first().waitFor();

  // The outbox pushes on its own once the network is back; the page stays open meanwhile.
  await setOnline(true);
  // This pattern allows neither the minus sign nor the pending query, so the waiting page cannot
  // match it. Nothing is clicked or opened after the network returns, so the change of address
  // comes from the page itself.
  await page.waitForURL(/\/sales\/\d+\/success$/, { timeout: 60_000 });
  const saleId = Number(new URL(page.url()).pathname.split('/')[2]);
  const booked = server.ctx.db.prepare('SELECT document_number AS number FROM sales WHERE id = ? AND customer_id = ?').all(saleId, CUSTOMER)[0] as { number: string } | undefined;
  expect(booked).toBeDefined();
  const shown = page.locator('.sale-success-page:not(.ion-page-hidden)').last();
  await expect.poll(() => shown.innerText(), { timeout: 20_000 }).toContain('Satış başarıyla kaydedildi.');
  const text = await shown.innerText();
  expect(text).toContain(`#${saleId}`);
  expect(text).toContain(booked!.number);
  // The new address alone would not prove a refreshed page, so the notices of the waiting state
  // have to be gone as well.
  expect(text).not.toContain('Senkronizasyon bekliyor');
  expect(text).not.toContain('Bu satış henüz sunucuya aktarılmadı.');
  await shotAsIs(page, 'sale-pending-booked-360');
}, 180_000);

test('without any preview the page shows dashes, cannot save and goes back to the cart unchanged', async ({ page, server, fault }) => {
  const [product] = stockedProducts(server);
  expect(product).toBeDefined();
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, REPRESENTATIVE);
  const before = salesOnServer(server);
  // Set before the sale is opened, because the cart may already ask for prices while it fills; the
  // count of 1000 outlasts repeated attempts.
  await fault({ path: '/sales/preview', method: 'POST', kind: 'status', status: 503, count: 1000 });
  await openSale(page);
  await putInCart(page, product!.code, 2);
  await openPreview(page);
  const shown = previewPage(page);
  // Figures that need a preview show a dash, while the line discounts and the product count below
  // fall back to zero.
  await expect.poll(() => shown.locator('[data-testid="sale-total-rows"]').innerText(), { timeout: 20_000 }).toMatch(/Ara toplam\s+—/);
  const text = await shown.innerText();
  expect(text).toMatch(/GENEL TOPLAM \(TRY\)\s+—/);
  expect(text).toContain('Satış sonrası: —');
  expect(text).toMatch(/Satır iskontoları\s+0,00 ₺/);
  expect(text).toMatch(/Ürün sayısı\s+0/);
  expect(text).toMatch(/Toplam miktar\s+—/);
  expect(await button(page, 'Satışı Tamamla').getAttribute('disabled')).not.toBeNull();
  // The failed refresh stands in the error line.
  expect((await page.locator('.operation-bar__error:visible').last().innerText()).trim()).not.toBe('');
  await shotsAlong(page, 'sale-preview-no-preview-360');
  await button(page, 'Düzenle').click();
  // A count of 0 means that the summary has left the document, not that it is merely hidden; the
  // badge then shows that the cart kept its one line.
  await expect.poll(() => page.locator('.sale-preview-page').count(), { timeout: 10_000 }).toBe(0);
  await expect.poll(() => page.locator('.transaction-bar__badge:visible').first().innerText(), { timeout: 10_000 }).toBe('1');
  expect(salesOnServer(server)).toBe(before);
}, 180_000);
