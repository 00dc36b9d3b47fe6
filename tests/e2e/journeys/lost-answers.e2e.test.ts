import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { remainingOf, runMovements } from '../../../devserver/books/runs';
import { bookDemoOrders } from '../../../devserver/demo/marketing-orders';
import { CONNECTION_FAILED_MESSAGE } from '../../../src/core/network/transport-failure';
import { MarketingOrderApi } from '../../../src/services/marketing-order-api';
import { signedInClient } from '../../../src/services/test-clients';
import { hubGreeting, signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, eventually, goBack, seeOnPage, shownPage, startTodaysRun } from './app-steps';
import { DRIVER, openDailyRoute, routeRow, stopOf, visit } from './driver-offline-steps';
import { Journey } from './journey-kit';

// Answers that never reach the representative, and refusals the back office gives, met through the
// screens of the built app on the demo orders: a despatch refused above what another device has left
// of the order; a despatch booked whose answer is lost, then sent again changed under the same key and
// refused, after which the form holds what the server holds; a conversion whose answer is lost, tried
// again; and the page closed while a despatch is on its way and opened again. A driver's delivery
// whose answer is lost, saved again on the device once the network drops. Each record is booked
// once, or not at all where the order's remainders say so.

const OVER_REMAINING = 'Sevk miktarı kalan sipariş miktarını aşamaz.';
const EARLIER_BOOKED = 'Önceki deneme irsaliyeyi oluşturdu; bu değişiklik kaydedilmedi. Sipariş güncel haliyle yüklendi.';
const REPRESENTATIVE = 'plasiyer';

const button = (page: Page, text: string): Locator =>
  shownPage(page)
    .locator('ion-button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .last();
const lineFields = (page: Page) => shownPage(page).locator('.despatch-line__field');
const submit = (page: Page) => shownPage(page).getByTestId('despatch-submit').locator('ion-button');
const submitError = (page: Page) => shownPage(page).getByTestId('despatch-submit-error');
const fieldValues = async (page: Page) => Promise.all((await lineFields(page).all()).map((field) => field.inputValue()));

interface OpenOrder {
  readonly id: number;
  readonly number: string;
  readonly warehouseId: number;
  readonly items: { id: number; quantity: number }[];
}

/** Open demo orders of the representative, with their lines, those of more than one line first. */
function openOrders(journey: Journey): OpenOrder[] {
  const orders = journey.rows<{ id: number; number: string; warehouse: number }>(
    `SELECT o.id, o.document_number AS number, o.warehouse_id AS warehouse FROM marketing_orders o
     WHERE o.is_canceled = 0 AND o.converted_sale_id IS NULL AND o.id NOT IN (SELECT order_id FROM marketing_despatches)
     ORDER BY (SELECT COUNT(*) FROM marketing_order_items i WHERE i.order_id = o.id) DESC, o.id`,
  );
  return orders.map((order) => ({
    id: order.id,
    number: order.number,
    warehouseId: order.warehouse,
    items: journey.rows<{ id: number; quantity: number }>('SELECT id, quantity FROM marketing_order_items WHERE order_id = ? ORDER BY line_no', order.id),
  }));
}

/** From the home hub: "Pazarlama", "Siparişler", a search by the order's number, its card, its page. */
async function openOrder(page: Page, order: OpenOrder): Promise<void> {
  await backToHome(page);
  await page.locator('.hh-module-card', { hasText: 'Pazarlama' }).click();
  await page.waitForURL('**/marketing');
  await shownPage(page).getByText('Siparişler', { exact: true }).first().click();
  await page.waitForURL('**/marketing/orders');
  const search = shownPage(page).locator('.vd-search-field input');
  await search.fill(order.number);
  await search.press('Enter');
  const cards = shownPage(page).locator('.vd-list-card');
  await eventually(
    () => cards.allInnerTexts(),
    (texts) => expect(texts).toEqual([expect.stringContaining(order.number)]),
    { timeout: 30_000 },
  );
  await cards.first().click();
  await page.waitForURL(`**/marketing/orders/${order.id}`);
  await shownPage(page).getByText('Kalemler').waitFor({ timeout: 30_000 });
}

/** The order page's despatch button, until the form holds one field per line. */
async function openDespatchForm(page: Page, order: OpenOrder, label: string): Promise<void> {
  await button(page, label).click();
  await page.waitForURL(`**/marketing/orders/${order.id}/despatch`);
  await eventually(
    () => lineFields(page).count(),
    (count) => expect(count).toBe(order.items.length),
    { timeout: 30_000 },
  );
}

test('despatches and a conversion whose answers are lost or refused are booked once', async ({ page, server }) => {
  bookDemoOrders(server.ctx);
  const journey = new Journey('lost-answers', page, server);
  const [despatched, converted] = openOrders(journey);
  expect(despatched!.items.length).toBeGreaterThan(1);
  const despatchesOf = (orderId: number) =>
    journey.rows<{ id: number; number: string }>('SELECT id, document_number AS number FROM marketing_despatches WHERE order_id = ? ORDER BY id', orderId);
  const shippedOf = (orderId: number) =>
    journey.rows<{ item: number; quantity: number }>(
      'SELECT d.source_item_id AS item, SUM(d.quantity) AS quantity FROM marketing_despatch_items d JOIN marketing_despatches m ON m.id = d.despatch_id WHERE m.order_id = ? GROUP BY d.source_item_id ORDER BY d.source_item_id',
      orderId,
    );

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, REPRESENTATIVE);
  await openOrder(page, despatched!);
  await journey.step('sipariş');
  await openDespatchForm(page, despatched!, 'İrsaliye Oluştur');
  const ordered = despatched!.items.map((item) => String(item.quantity));
  expect(await fieldValues(page)).toEqual(ordered);
  await journey.step('sevk formu');

  // Meanwhile another device of the representative ships one of the first line: the form's full
  // remainder is now more than the order has left, and the server refuses it.
  const otherDevice = new MarketingOrderApi(await signedInClient(server.url, REPRESENTATIVE, DEMO_PASSWORD));
  const first = despatched!.items[0]!;
  await otherDevice.createDespatch(despatched!.id, {
    warehouse_id: despatched!.warehouseId,
    client_request_id: 'another-device-despatch',
    items: [{ source_item_id: first.id, quantity: 1 }],
  });
  await submit(page).click();
  await eventually(
    () => submitError(page).innerText(),
    (text) => expect(text).toBe(OVER_REMAINING),
    { timeout: 30_000 },
  );
  expect(despatchesOf(despatched!.id)).toHaveLength(1);
  await journey.step('kalan aşıldı');

  // Only the second line, whose answer is lost after the server booked it.
  await lineFields(page).nth(0).fill('0');
  server.ctx.faults.add({ path: `/marketing/orders/${despatched!.id}/despatches`, method: 'POST', kind: 'status', status: 504, count: 1, afterHandling: true });
  await submit(page).click();
  await eventually(
    () => despatchesOf(despatched!.id).length,
    (count) => expect(count).toBe(2),
    { timeout: 30_000 },
  );
  await submitError(page).waitFor({ timeout: 30_000 });
  const lost = despatchesOf(despatched!.id)[1]!;
  journey.wrote('yanıtı kaybolan irsaliye', () => journey.rows('SELECT id FROM marketing_despatches WHERE document_number = ?', lost.number).length);
  await journey.step('yanıt kayboldu');

  // Unsure, the representative changes a line and sends again: the same key with another body is
  // refused, the page says the earlier try made the note, and the form starts over from the order as
  // the server holds it.
  await lineFields(page).nth(0).fill('1');
  await submit(page).click();
  await eventually(
    () => submitError(page).innerText(),
    (text) => expect(text).toBe(EARLIER_BOOKED),
    { timeout: 30_000 },
  );
  expect(despatchesOf(despatched!.id)).toHaveLength(2);
  const left = despatched!.items.map((item) => item.quantity - (shippedOf(despatched!.id).find((row) => row.item === item.id)?.quantity ?? 0));
  expect(await fieldValues(page)).toEqual(left.map(String));
  expect(left[1]).toBe(0);
  await journey.step('anahtar başka istekle');

  // What is left goes in one note.
  await submit(page).click();
  await seeOnPage(page, 'TAMAMLANDI');
  const rest = despatchesOf(despatched!.id)[2]!;
  journey.wrote('kalan irsaliye', () => journey.rows('SELECT id FROM marketing_despatches WHERE document_number = ?', rest.number).length);
  expect(shippedOf(despatched!.id).map((row) => row.quantity)).toEqual(despatched!.items.map((item) => item.quantity));
  await journey.step('sevk tamamlandı');

  // A conversion whose answer is lost: tried again from the page, one sale.
  await openOrder(page, converted!);
  await button(page, 'Satışa Dönüştür').click();
  await page.waitForURL(`**/marketing/orders/${converted!.id}/convert`);
  await seeOnPage(page, 'SATIŞA DÖNÜŞÜM');
  await journey.step('dönüşüm önizleme');
  const salesOf = () => journey.rows<{ id: number }>('SELECT converted_sale_id AS id FROM marketing_orders WHERE id = ? AND converted_sale_id IS NOT NULL', converted!.id);
  server.ctx.faults.add({ path: `/marketing/orders/${converted!.id}/convert-to-sale`, method: 'POST', kind: 'status', status: 504, count: 1, afterHandling: true });
  await eventually(
    () => button(page, 'Satışa Dönüştür').getAttribute('disabled'),
    (disabled) => expect(disabled).toBeNull(),
    { timeout: 20_000 },
  );
  await button(page, 'Satışa Dönüştür').click();
  await page.locator('ion-toast:not([message=""])').first().waitFor({ state: 'attached', timeout: 30_000 });
  expect(salesOf()).toHaveLength(1);
  await journey.step('dönüşüm yanıtı kayboldu');
  await eventually(
    () => button(page, 'Satışa Dönüştür').getAttribute('disabled'),
    (disabled) => expect(disabled).toBeNull(),
    { timeout: 20_000 },
  );
  await button(page, 'Satışa Dönüştür').click();
  await page.waitForURL(/\/sales\/\d+\/success/, { timeout: 30_000 });
  const saleId = Number(/sales\/(\d+)\/success/.exec(page.url())![1]);
  expect(salesOf()).toEqual([{ id: saleId }]);
  journey.wrote('dönüşen satış', () => journey.rows('SELECT id FROM sales WHERE source_order_id = ?', converted!.id).length);
  await seeOnPage(page, 'Satış başarıyla kaydedildi.');
  await journey.step('dönüşüm tekrar');

  journey.finish();
}, 300_000);

test('the page closed while a despatch is on its way: opened again, the order says whether it was booked', async ({ page, context, server }) => {
  bookDemoOrders(server.ctx);
  const journey = new Journey('lost-answers-closed-page', page, server);
  const order = openOrders(journey).find((candidate) => candidate.items[0]!.quantity >= 2)!;
  const despatches = () => journey.rows<{ id: number }>('SELECT id FROM marketing_despatches WHERE order_id = ? ORDER BY id', order.id);

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, REPRESENTATIVE);
  await openOrder(page, order);
  await openDespatchForm(page, order, 'İrsaliye Oluştur');
  // One of the first line only, so that a booked note leaves the order partly shipped.
  for (const [index] of order.items.entries())
    await lineFields(page)
      .nth(index)
      .fill(index === 0 ? '1' : '0');
  await journey.step('sevk formu');

  // The answer takes its time; the page is closed while it is on its way.
  const delayMs = 3000;
  server.ctx.faults.add({ path: `/marketing/orders/${order.id}/despatches`, method: 'POST', kind: 'delay', delayMs, count: 1 });
  const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/marketing/orders/${order.id}/despatches`));
  await submit(page).click();
  await sent;
  await page.close();
  await new Promise((resolve) => setTimeout(resolve, delayMs + 1500));
  const booked = despatches().length;
  expect(booked).toBeLessThanOrEqual(1);

  // Opened again, the order's page and its despatch form say what the server holds.
  const again = await context.newPage();
  await again.setViewportSize({ width: 360, height: 740 });
  const reopened = new Journey('lost-answers-reopened', again, server);
  await again.goto('/');
  await again.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(again).waitFor({ timeout: 60_000 });
  await openOrder(again, order);
  await eventually(
    () => shownPage(again).locator('[data-testid="order-despatch-card"]').count(),
    (count) => expect(count).toBe(booked),
    { timeout: 30_000 },
  );
  await reopened.step('sipariş yeniden açıldı');
  await openDespatchForm(again, order, booked === 1 ? 'Kalanları Sevk Et' : 'İrsaliye Oluştur');
  expect(await fieldValues(again)).toEqual(order.items.map((item, index) => String(index === 0 ? item.quantity - booked : item.quantity)));
  await reopened.step('kalanlar');
  await submit(again).click();
  await seeOnPage(again, 'TAMAMLANDI');
  await reopened.step('sevk tamamlandı');
  expect(despatches()).toHaveLength(booked + 1);
  const shipped = journey.rows<{ quantity: number }>(
    'SELECT SUM(d.quantity) AS quantity FROM marketing_despatch_items d JOIN marketing_despatches m ON m.id = d.despatch_id WHERE m.order_id = ?',
    order.id,
  )[0]!.quantity;
  expect(shipped).toBe(order.items.reduce((sum, item) => sum + item.quantity, 0));
  if (booked === 1) journey.wrote('kapanan sayfanın irsaliyesi', () => despatches().filter((row) => row.id === despatches()[0]!.id).length);
  reopened.wrote('kalan irsaliye', () => despatches().slice(booked).length);
  journey.finish();
  reopened.finish();
}, 240_000);

test("a driver's delivery whose answer is lost, saved again on the device once the network drops, is booked once", async ({ page, server, setOnline }) => {
  const journey = new Journey('lost-answers-delivery', page, server);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, DRIVER);
  await startTodaysRun(page);
  const runId = await openDailyRoute(page, journey);
  const name = (await shownPage(page).locator('.drt-row .drt-row__name').first().innerText()).trim();
  await visit(page, name, 'Teslim / İade');
  await page.waitForURL('**/delivery', { timeout: 30_000 });
  const stop = stopOf(page);
  const deliveries = () =>
    journey.rows<{ status: string; qty: number }>(
      'SELECT d.visit_status AS status, CAST(i.delivered_qty AS REAL) AS qty FROM deliveries d JOIN delivery_items i ON i.delivery_id = d.id WHERE d.run_id = ? AND d.customer_id = ?',
      stop.runId,
      stop.customerId,
    );
  const vanHolds = (productId: number) => remainingOf(runMovements(server.ctx, runId).get(productId));

  // One case of the first product.
  const row = shownPage(page).locator('.delivery-product-row').first();
  await row.waitFor({ timeout: 30_000 });
  const productId = Number(await row.getAttribute('data-product-id'));
  const before = vanHolds(productId);
  await row.locator('.delivery-packed-cell').first().click();
  const sheet = page.locator('[role="dialog"]');
  await sheet.locator('button[aria-label="kasa artır"]').click();
  await sheet.getByText('UYGULA').click();
  await eventually(() => row.locator('.delivery-packed-cell').first().innerText(), (value) => expect(value).toBe('1K + 0A'));

  // The server books the waiting delivery, and its answer never comes back.
  server.ctx.faults.add({ path: `/runs/${runId}/deliveries`, method: 'POST', kind: 'drop', count: 1, afterHandling: true });
  await shownPage(page).getByText('Teslimatı Kaydet').click();
  const refusal = shownPage(page).locator('.delivery-bar__blocking');
  await eventually(() => refusal.innerText().catch(() => ''), (text) => expect(text).toBe(CONNECTION_FAILED_MESSAGE), { timeout: 30_000 });
  const qty = deliveries()[0]?.qty ?? 0;
  expect(deliveries()).toEqual([{ status: 'waiting', qty }]);
  expect(qty).toBeGreaterThan(0);
  await journey.step('teslimat yanıtı kayboldu');

  // The network drops; the driver saves again, on the device, and the outbox sends it once back online.
  await setOnline(false);
  await shownPage(page).getByText('Teslimatı Kaydet').click();
  await eventually(() => shownPage(page).locator('[data-testid="delivery-customer-card"]').innerText(), (text) => expect(text).toContain('Ziyaret Edildi'), { timeout: 30_000 });
  await journey.step('teslimat cihazda');
  journey.wrote(`teslimat ${stop.customerId}`, () => deliveries().length);
  await setOnline(true);
  await eventually(() => deliveries(), (rows) => expect(rows).toEqual([{ status: 'visited', qty }]), { timeout: 60_000, interval: 1000 });
  expect(vanHolds(productId)).toBe(before - qty);

  // The route counts the stop's delivery once.
  await goBack(page, `**/runs/${runId}/customers`);
  await eventually(() => routeRow(page, name).innerText(), (text) => expect(text).toContain(`Teslim ${qty}`), { timeout: 30_000 });
  await journey.step('rota teslim bir kez');
  journey.finish();
}, 240_000);
