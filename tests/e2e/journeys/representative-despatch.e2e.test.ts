import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { dayOf, turkishDayText } from '../../../devserver/istanbul-day';
import { decimalDouble } from '../../../src/core/utils/decimal-parse';
import { OrderItemDraft } from '../../../src/models/order-models';
import { MarketingOrderApi } from '../../../src/services/marketing-order-api';
import { signedInClient } from '../../../src/services/test-clients';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, choosePrinter, openInApp, shownPage } from './app-steps';
import { Journey, JOURNEY_SHOTS_DIR } from './journey-kit';
import { expectOnPaper, printCount } from './paper-text';
import { pdfPlain, pdfTextLines } from './pdf-text';

// The representative ships an order of a paper company from the van in two despatch notes: part of
// it with plate and driver ("KISMİ SEVK"), then the rest, whose answer is lost once and whose retry
// books one note; the PDF in the viewer and the 80 mm print read back off the virtual printer.

const CUSTOMER = 1005;
const WIDTHS = [360, 900] as const;

const button = (page: Page, text: string): Locator =>
  shownPage(page)
    .locator('ion-button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .last();
const lineField = (page: Page, index: number) => shownPage(page).locator('.despatch-line__field').nth(index);
const shipmentField = (page: Page, label: string) => shownPage(page).locator('.despatch-text-field', { hasText: label }).locator('input');

test('an order ships in two paper despatch notes, the second after a lost answer, with its PDF and 80 mm print', async ({ page, context, server }) => {
  const journey = new Journey('representative-despatch', page, server);
  const dir = join(JOURNEY_SHOTS_DIR, 'representative-despatch-widths');
  mkdirSync(dir, { recursive: true });
  let shotNo = 0;
  /** The screen as a representative sees it, at phone and tablet width. */
  const shot = async (title: string) => {
    shotNo += 1;
    await journey.expectCleanScreen(title);
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await page.waitForTimeout(250);
      await page.screenshot({ path: join(dir, `${String(shotNo).padStart(2, '0')}-${title}-${width}.png`) });
    }
    await page.setViewportSize({ width: 360, height: 800 });
  };

  // The order, taken beforehand on the server: 6 of one product and 3 of another, both on the van.
  const orders = new MarketingOrderApi(await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD));
  const context0 = await orders.orderContext(CUSTOMER);
  const [a, b] = context0.products.filter((p) => (decimalDouble(p.warehouseStock) ?? 0) >= 12);
  const draft = (offer: typeof a, quantity: number) =>
    new OrderItemDraft({
      productId: offer.id,
      productName: offer.name,
      unit: offer.unit,
      quantity,
      unitPrice: offer.salePrice ?? '0',
      taxRate: offer.taxRate ?? '0',
      discount1: '0',
      discount2: '0',
      discount3: '0',
      warehouseStock: offer.warehouseStock,
    }).toJson({ currency: 'TRY' });
  const order = await orders.create({
    customer_id: CUSTOMER,
    operation_mode: 'marketing',
    currency: 'TRY',
    warehouse_id: context0.warehouseId,
    vat_included: context0.vatIncluded,
    client_request_id: 'despatch-journey-order',
    items: [draft(a, 6), draft(b, 3)],
  });
  const despatches = () =>
    journey.rows<{ id: number; document_number: string; plate: string | null }>(
      'SELECT id, document_number, plate FROM marketing_despatches WHERE order_id = ? ORDER BY id',
      order.orderId,
    );

  await signInAs(page, 'plasiyer');
  await choosePrinter(page);
  await backToHome(page);

  // The order's page: nothing despatched yet, and the way to the despatch page.
  await openInApp(page, `/marketing/orders/${order.orderId}`);
  await shownPage(page).getByText('Bu siparişten irsaliye oluşturulmamış.').waitFor({ timeout: 30_000 });
  await shot('siparis');
  await button(page, 'İrsaliye Oluştur').click();
  await page.waitForURL(`**/marketing/orders/${order.orderId}/despatch`);
  await lineField(page, 1).waitFor({ timeout: 30_000 });
  expect(await lineField(page, 0).inputValue()).toBe('6');

  // 4 typed on the 3 remaining is refused under the line at once.
  await lineField(page, 1).fill('4');
  await shownPage(page).getByText('Sevk miktarı kalan sipariş miktarını aşamaz.').waitFor();
  await lineField(page, 1).scrollIntoViewIfNeeded();
  await shot('fazla-miktar');
  // A fraction of a product counted in pieces is refused as the order entry refuses it.
  await lineField(page, 0).fill('1,5');
  await shownPage(page).getByText('Küsuratlı değer girilemez; tam sayı giriniz.').waitFor();
  await shot('kusurat');

  await lineField(page, 0).fill('4');
  await lineField(page, 1).fill('1');
  await shipmentField(page, 'Plaka').fill(' 06 KL 481 ');
  await shipmentField(page, 'Şoför adı').fill('Mehmet');
  await shipmentField(page, 'Şoför soyadı').fill('Demir');
  await shot('sevk-formu');
  await shownPage(page).getByTestId('despatch-submit').locator('ion-button').click();
  await shownPage(page).getByText('KISMİ SEVK').waitFor({ timeout: 30_000 });
  expect(despatches()).toHaveLength(1);
  expect(despatches()[0]!.plate).toBe('06 KL 481');
  expect(await shownPage(page).innerText()).toContain('2 ürün / 5');
  await shot('kismi-sevk');

  // The rest, whose answer is lost once: the retry sends the same id and books one note.
  await button(page, 'Kalanları Sevk Et').click();
  await expect.poll(() => lineField(page, 0).inputValue(), { timeout: 30_000 }).toBe('2');
  expect(await lineField(page, 1).inputValue()).toBe('2');
  // A gateway time-out after the server booked the note (Chromium itself resends a POST whose connection drops).
  server.ctx.faults.add({ path: `/marketing/orders/${order.orderId}/despatches`, method: 'POST', kind: 'status', status: 504, count: 1, afterHandling: true });
  await shownPage(page).getByTestId('despatch-submit').locator('ion-button').click();
  await shownPage(page).getByTestId('despatch-submit-error').waitFor({ timeout: 60_000 });
  expect(despatches()).toHaveLength(2);
  await shot('yanit-kayboldu');
  await shownPage(page).getByTestId('despatch-submit').locator('ion-button').click();
  await shownPage(page).getByText('TAMAMLANDI').waitFor({ timeout: 30_000 });
  expect(despatches()).toHaveLength(2);
  const number = despatches()[1]!.document_number;
  expect(await shownPage(page).innerText()).toContain(number);
  await shot('tamamlandi');

  // The PDF in the viewer.
  const viewer = context.waitForEvent('page', { timeout: 30_000 });
  await button(page, 'PDF İndir').click();
  const opened = await viewer;
  expect(opened.url()).toMatch(/^blob:/);
  const head = await opened.evaluate(async () => new TextDecoder('latin1').decode((await (await fetch(location.href)).arrayBuffer()).slice(0, 5)));
  expect(head).toBe('%PDF-');
  // Its day and quantities as a Turkish reader takes them ("2 Adet", never "2.000 Adet").
  const shown = pdfTextLines(Uint8Array.from(await opened.evaluate(async () => Array.from(new Uint8Array(await (await fetch(location.href)).arrayBuffer())))));
  expect(shown).toEqual(expect.arrayContaining([`${pdfPlain(a.name!)}  2 Adet`, `${pdfPlain(b.name!)}  2 Adet`]));
  expect(shown.find((line) => line.startsWith('Siparis: '))).toContain(`Düzenleme: ${turkishDayText(dayOf(server.ctx.now()))}`);
  await opened.close();

  // The 80 mm print, read back off the virtual printer: the number, the lines and their unit.
  await button(page, '80mm Yazdır').click();
  const confirm = page.locator('[role="alertdialog"]', { hasText: 'Yazıcı: ' });
  await confirm.waitFor({ timeout: 30_000 });
  expect(await confirm.innerText()).toContain(number);
  await shot('yazdirma-onayi');
  await confirm.getByText('Yazdır', { exact: true }).click();
  await page.getByText('İrsaliye yazdırıldı.').filter({ visible: true }).waitFor({ timeout: 60_000 });
  await expect.poll(() => printCount(page)).toBe(1);
  await expectOnPaper(page, 0, ['KAĞIT İRSALİYE', `Belge No: ${number}`, `1. ${a.name}`, '2 Adet', `2. ${b.name}`, 'TOPLAM: 4 Adet']);

  // Back on the order: both notes listed, nothing left to ship.
  await button(page, 'Siparişe Dön').click();
  await page.waitForURL(`**/marketing/orders/${order.orderId}`);
  await expect.poll(() => shownPage(page).locator('[data-testid="order-despatch-card"]').count(), { timeout: 30_000 }).toBe(2);
  await shownPage(page).getByText('Sipariş tamamen sevk edildi.').waitFor();
  await shot('siparis-irsaliyeleri');

  journey.wrote('first despatch note', () => despatches().filter((d) => d.id === despatches()[0]!.id).length);
  journey.wrote('second despatch note', () => journey.rows('SELECT id FROM marketing_despatches WHERE document_number = ?', number).length);
  journey.finish();
}, 300_000);
