/*
 * Follows marketing orders through their pages in three tests, each with its own sign-in, and
 * compares what the page says with the server's tables. The online and the offline test share one
 * way into the cart, which ends at the preview layer, and save from there. The conversion test
 * skips the cart and takes two untouched orders from the database, one to convert and one to
 * cancel. The order's id read from the address links page and table: plain digits for an order the
 * server has booked, a minus sign before them for one still on the device.
 */
import type { Locator, Page } from 'playwright-core';
import { bookDemoOrders } from '../../devserver/demo/marketing-orders';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver: the representative saves an order and despatches it from its
// success page, opens its detail with the despatch note, converts another order into a sale after a
// lost answer, cancels a third, and saves one offline that waits on the device's view until, back
// online, the push books it and the page turns to the booked order by itself.

const CUSTOMER = 1003;

/**
 * Each picture is taken at 360 and at 900 wide; the width then goes back to 400, which every test
 * here sets, so the next step meets the same layout as before.
 */
const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, name, { widths: [360, 900], height: 800, settleMs: 300, restoreWidth: 400 });

/**
 * Finds a visible button by its whole label. The pattern is anchored and allows only blanks around
 * the text, so "Siparişe Dön" cannot match a longer label that contains it. The text goes into the
 * pattern unescaped, so a label with characters such as "(" or "?" would need escaping first. When
 * several match, the last in the DOM is taken.
 */
const button = (where: Locator, text: string): Locator =>
  where
    .locator('ion-button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .last();

/** Takes one product into the cart and opens the preview; answers the preview's layer. */
async function orderOneProduct(page: Page): Promise<Locator> {
  await openInApp(page, `/marketing/customers/${CUSTOMER}/order`);
  const screen = shownPage(page);
  await screen.locator('.order-row').first().waitFor({ timeout: 30_000 });
  // One press of the stepper's last button must bring the dock to "1 ürün"; the save button is
  // pressed only after that count shows.
  await screen.locator('.order-row').nth(0).locator('.catalog-row__stepper button').last().click();
  const dock = screen.locator('.summary-dock');
  await expect.poll(() => dock.innerText(), { timeout: 20_000 }).toMatch(/1 ürün/);
  await dock.locator('ion-button', { hasText: 'SİPARİŞİ KAYDET' }).click();
  // Searched from the page and not from the shown screen, and told from other layers by its
  // heading.
  const preview = page.locator('.app-overlay-layer', { hasText: 'SİPARİŞ ÖZETİ' });
  await preview.waitFor({ timeout: 20_000 });
  return preview;
}

/**
 * Lists, lowest id first, the orders that are neither cancelled, converted nor despatched, so that
 * both converting and cancelling are still open to them.
 */
const openOrders = (server: { ctx: { db: { prepare(sql: string): { all(): unknown[] } } } }) =>
  (
    server.ctx.db
      .prepare('SELECT id FROM marketing_orders WHERE is_canceled = 0 AND converted_sale_id IS NULL AND id NOT IN (SELECT order_id FROM marketing_despatches) ORDER BY id')
      .all() as { id: number }[]
  ).map((row) => row.id);

test('an order is saved, despatched from its success page and shown with its despatch note', async ({ page, server }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  const preview = await orderOneProduct(page);
  // The layer can stand before its totals do, so the total is polled; the line after it can then
  // be read once.
  await expect.poll(() => preview.innerText(), { timeout: 20_000 }).toContain('Genel toplam');
  expect(await preview.innerText()).toContain('Cari / stok satışa dönüşünce işlenir');
  await shots(page, 'preview');
  await button(preview, 'Siparişi Kaydet').click();
  // Only digits are accepted between the slashes, so the address of an order kept on the device,
  // such as /orders/-3/success, would not end this wait.
  await page.waitForURL(/\/marketing\/orders\/\d+\/success$/, { timeout: 30_000 });
  // From /marketing/orders/57/success this takes 57, which the later addresses and the despatch
  // query use.
  const id = Number(/orders\/(\d+)\/success/.exec(page.url())![1]);
  await shownPage(page).getByText('Sipariş başarıyla kaydedildi.').waitFor({ timeout: 30_000 });
  await shots(page, 'success-server');

  await button(shownPage(page), 'İrsaliye Oluştur').click();
  await page.waitForURL(`**/marketing/orders/${id}/despatch`);
  await shownPage(page).locator('.despatch-line__field').first().waitFor({ timeout: 30_000 });
  await shownPage(page).getByTestId('despatch-submit').locator('ion-button').click();
  // The click returns before the server has written anything, so the table is polled. Exactly one
  // despatch must belong to this order.
  await expect
    .poll(() => (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM marketing_despatches WHERE order_id = ?').get(id) as { n: number }).n, { timeout: 30_000 })
    .toBe(1);
  await shownPage(page).getByText('SEV', { exact: false }).first().waitFor({ timeout: 30_000 });
  await shots(page, 'despatch-made');
  await button(shownPage(page), 'Siparişe Dön').click();
  await page.waitForURL(`**/marketing/orders/${id}/success`);
  await button(shownPage(page), 'Siparişi Görüntüle').click();
  await page.waitForURL(`**/marketing/orders/${id}`);
  const detail = shownPage(page);
  await detail.getByText('Oluşturulan İrsaliyeler').waitFor({ timeout: 30_000 });
  await detail.getByTestId('order-despatch-card').first().waitFor({ timeout: 30_000 });
  expect(await detail.innerText()).toContain('Sipariş Detayı');
  await shots(page, 'detail-despatched');
}, 180_000);

test('an order becomes one sale after a lost answer, and another is cancelled', async ({ page, server }) => {
  // The demo orders have to be booked before the open ones are read; the two lowest ids are then
  // used, the first to convert and the second to cancel.
  bookDemoOrders(server.ctx);
  const [convertId, cancelId] = openOrders(server);
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');

  await openInApp(page, `/marketing/orders/${convertId}`);
  await shownPage(page).getByText('Kalemler').waitFor({ timeout: 30_000 });
  await shots(page, 'detail-open');
  await button(shownPage(page), 'Satışa Dönüştür').click();
  await page.waitForURL(`**/marketing/orders/${convertId}/convert`);
  await shownPage(page).getByText('SATIŞA DÖNÜŞÜM').waitFor({ timeout: 30_000 });
  await shots(page, 'convert-preview');
  // Counted before the first press, so the check at the end holds whatever number of sales the
  // database starts with.
  const salesBefore = (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n;
  // The server makes the sale and the answer is lost on the way.
  server.ctx.faults.add({ path: `/marketing/orders/${convertId}/convert-to-sale`, method: 'POST', kind: 'status', status: 504, count: 1, afterHandling: true });
  // The fault has a count of 1 and is spent by this press, so the second press gets the server's
  // own answer.
  await button(shownPage(page), 'Satışa Dönüştür').click();
  // A toast element may be present with an empty message; only one that says something counts as
  // the app's reaction to the 504.
  await page.locator('ion-toast:not([message=""])').first().waitFor({ timeout: 30_000 });
  await shots(page, 'convert-lost-answer');
  // A null attribute means the button is enabled again. Pressing earlier could hit it while it is
  // still disabled.
  await expect.poll(() => button(shownPage(page), 'Satışa Dönüştür').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  // The same conversion is sent again although its sale already exists. The page must arrive at
  // that sale: with 12 sales before, 13 are expected now, and 14 would mean that the repeat had
  // booked a second one.
  await button(shownPage(page), 'Satışa Dönüştür').click();
  await page.waitForURL(/\/sales\/\d+\/success/, { timeout: 30_000 });
  const saleId = Number(/sales\/(\d+)\/success/.exec(page.url())![1]);
  const booked = server.ctx.db.prepare('SELECT converted_sale_id AS sale FROM marketing_orders WHERE id = ?').get(convertId) as { sale: number };
  // The order must point to the very sale whose success page is open; the count below alone would
  // not show that.
  expect(booked.sale).toBe(saleId);
  expect((server.ctx.db.prepare('SELECT COUNT(*) AS n FROM sales').get() as { n: number }).n).toBe(salesBefore + 1);
  await shownPage(page).getByText('Satış Tamam').first().waitFor({ timeout: 30_000 });
  await shots(page, 'converted-sale');
  await openInApp(page, `/marketing/orders/${convertId}`);
  await shownPage(page).getByText('Satış üzerinden işlendi').waitFor({ timeout: 30_000 });
  await shots(page, 'detail-converted');

  // The second order is opened straight on its success page, which offers the cancelling without a
  // save having gone before it in this session.
  await openInApp(page, `/marketing/orders/${cancelId}/success`);
  await button(shownPage(page), 'Siparişi İptal Et').waitFor({ timeout: 30_000 });
  await button(shownPage(page), 'Siparişi İptal Et').click();
  const dialog = page.locator('.app-overlay-layer', { hasText: 'Bu sipariş iptal edilecek. Onaylıyor musunuz?' });
  await dialog.waitFor();
  await shots(page, 'cancel-question');
  // The anchored pattern matches "İptal Et" alone, not "Siparişi İptal Et", and the search stays
  // inside the question's layer.
  await dialog.locator('ion-button, button').filter({ hasText: /^\s*İptal Et\s*$/ }).last().click();
  await shownPage(page).locator('.operation-failed', { hasText: 'Sipariş iptal edildi.' }).waitFor({ timeout: 30_000 });
  // The page's sentence alone would not prove the cancelling, so the flag is read from the
  // server's row as well.
  expect((server.ctx.db.prepare('SELECT is_canceled AS c FROM marketing_orders WHERE id = ?').get(cancelId) as { c: number }).c).toBe(1);
  await shots(page, 'success-canceled');
}, 180_000);

test('offline, a saved order waits on the view of the device; back online the page turns to the booked order', async ({ page, server, setOnline }) => {
  await page.setViewportSize({ width: 400, height: 800 });
  await signInAs(page, 'plasiyer');
  // The network goes after the sign-in and before the order page is opened, so choosing the
  // product, the preview and the saving all have to work without the server.
  await setOnline(false);
  const preview = await orderOneProduct(page);
  await shots(page, 'preview-offline');
  await button(preview, 'Siparişi Kaydet').click();
  // Both marks of an unsent order are required: the negative id and pending=1.
  await page.waitForURL(/\/marketing\/orders\/-\d+\/success\?pending=1$/, { timeout: 30_000 });
  const screen = shownPage(page);
  await screen.getByText('Sipariş cihazda kaydedildi.', { exact: false }).waitFor({ timeout: 30_000 });
  // The group leaves the minus sign out: /orders/-3/success gives "3", and the page is expected to
  // show "#3".
  const localNo = /orders\/-(\d+)\/success/.exec(page.url())![1];
  expect(await screen.getByTestId('order-success-rows').innerText()).toContain(`#${localNo}`);
  await shots(page, 'success-offline');

  // The outbox pushes on its own once the network is back; the page stays open meanwhile.
  await setOnline(true);
  // Nothing is pressed between going online and this wait. The pattern has neither minus sign nor
  // query, so only the page's own change to the server's id can satisfy it. The longer limit
  // leaves time for the push to start by itself.
  await page.waitForURL(/\/marketing\/orders\/\d+\/success$/, { timeout: 60_000 });
  const id = Number(/orders\/(\d+)\/success/.exec(page.url())![1]);
  // The booked order is named by its document number, which is read from the server's row and then
  // looked for on the page in place of the local number.
  const booked = server.ctx.db.prepare('SELECT document_number AS number FROM marketing_orders WHERE id = ?').get(id) as { number: string };
  await shownPage(page).getByText('Sipariş başarıyla kaydedildi.').waitFor({ timeout: 30_000 });
  expect(await shownPage(page).getByTestId('order-success-rows').innerText()).toContain(booked.number);
  // Despatching is offered now that the order is booked, and the sentence saying it must first
  // reach the server has to be gone.
  await button(shownPage(page), 'İrsaliye Oluştur').waitFor({ timeout: 30_000 });
  expect(await shownPage(page).innerText()).not.toContain('sunucuya aktarılmış olması gerekir');
  await shots(page, 'success-offline-booked');
}, 180_000);
