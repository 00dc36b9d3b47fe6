/*
 * Takes three orders for one customer in a single session and compares what the screens show with
 * the server's tables. Each stage hands values on: order and sale ids are cut from the success
 * page's URL, and despatch numbers are read from the database, then looked for on the page, in the
 * PDF or on paper. The first order walks through the preview by hand because a discount is entered
 * there, while the other two use saveOrder. The stages build on each other: the list at the end
 * expects exactly these three orders, one of them converted, and the hub card expects the
 * converted one's sale.
 */
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import { MarketingOrderApi } from '../../../src/services/marketing-order-api';
import { signedInClient } from '../../../src/services/test-clients';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, choosePrinter, goBack, openCustomerFromList, seeOnPage, shownPage } from './app-steps';
import { Journey, journeyForm } from './journey-kit';
import { expectOnPaper, printCount } from './paper-text';

// The representative's orders in the built app, through its screens alone: a customer found on the
// list takes an order in dollars with line discounts and an invoice discount; its preview and success
// page; a paper despatch note of part of it with plate and driver, its PDF and its 80 mm print read back
// off the virtual printer, then "Kalanları Sevk Et"; the order's page with both notes. A second order
// becomes a sale and is invoiced; a third, despatched meanwhile from another device, is refused its
// conversion with the server's Turkish text. The orders list filtered, and the hub's last-sale card.

const CUSTOMER = { id: 1002, name: '' };
/**
 * The user id the server is expected to record on orders taken by the "plasiyer" sign-in; ordersOf
 * counts nothing if an order is booked under someone else.
 */
const REPRESENTATIVE_ID = 2;

/**
 * Compares the complete label, case included, so "Siparişi Kaydet" finds the preview's button and
 * not the dock's "SİPARİŞİ KAYDET". When several visible buttons share a label, the last one in
 * the document is taken.
 */
const button = (page: Page, text: string): Locator =>
  page
    .locator('ion-button:visible, button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .last();
const orderRows = (page: Page) => shownPage(page).locator('.order-row');
const dock = (page: Page) => shownPage(page).locator('.summary-dock');
const preview = (page: Page) => page.locator('.app-overlay-layer', { hasText: 'SİPARİŞ ÖZETİ' });
/**
 * The index starts at 0 and follows the order of the lines on the page.
 */
const lineField = (page: Page, index: number) => shownPage(page).locator('.despatch-line__field').nth(index);
const shipmentField = (page: Page, label: string) => shownPage(page).locator('.despatch-text-field', { hasText: label }).locator('input');
const despatchSubmit = (page: Page) => shownPage(page).getByTestId('despatch-submit').locator('ion-button');

/** From the customer's page: "SİPARİŞ AL", the first products by their stepper, until the dock counts them. */
async function startOrder(page: Page, count: number): Promise<void> {
  // Needs the customer's page to be the one shown, so callers run openCustomerFromList first.
  await shownPage(page).getByText('SİPARİŞ AL', { exact: true }).click();
  await page.waitForURL(`**/marketing/customers/${CUSTOMER.id}/order`);
  await orderRows(page).first().waitFor({ timeout: 30_000 });
  for (let index = 0; index < count; index += 1) {
    await orderRows(page).nth(index).locator('.catalog-row__stepper button').last().click();
    // The dock counts products, not pieces: a second tap on the same row later leaves it at "2
    // ürün". Waiting here after each tap also makes a tap that did not register fail at its own
    // row.
    await expect.poll(() => dock(page).innerText(), { timeout: 20_000 }).toContain(`${index + 1} ürün`);
  }
}

/** "SİPARİŞİ KAYDET" on the dock, the preview, "Siparişi Kaydet"; answers the new order's id. */
async function saveOrder(page: Page, journey: Journey, title: string): Promise<number> {
  await dock(page).locator('ion-button', { hasText: 'SİPARİŞİ KAYDET' }).click();
  await preview(page).waitFor({ timeout: 20_000 });
  await expect.poll(() => preview(page).innerText(), { timeout: 20_000 }).toContain('Genel toplam');
  await journey.step(`${title} özeti`);
  // getAttribute answers null once the attribute is gone, so this waits until the button can be
  // pressed.
  await expect.poll(() => button(page, 'Siparişi Kaydet').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Siparişi Kaydet').click();
  // Only digits are accepted as the id, so an order kept on the device under a negative id would
  // time out here instead of passing as saved on the server.
  await page.waitForURL(/\/marketing\/orders\/\d+\/success$/, { timeout: 30_000 });
  await seeOnPage(page, 'Sipariş başarıyla kaydedildi.');
  // For /marketing/orders/57/success this gives 57. The match cannot be null, as the wait above
  // has already accepted the same shape of URL.
  return Number(/orders\/(\d+)\/success/.exec(page.url())![1]);
}

test('the representative orders in dollars with discounts, despatches it in two paper notes, converts and invoices another, and is refused a despatched one', async ({
  page,
  context,
  server,
}) => {
  const journey = new Journey('representative-orders', page, server);
  // The name is filled in from the database before its first use in openCustomerFromList; the
  // last-sale card is compared with it too.
  CUSTOMER.name = journey.rows<{ name: string }>('SELECT name FROM customers WHERE id = ?', CUSTOMER.id)[0]!.name;
  // Returns a function rather than a number, so the count is taken whenever journey.wrote's
  // argument is called. It gives 1 when the order belongs to both this customer and this
  // representative, otherwise 0.
  const ordersOf = (id: number) => () =>
    journey.rows('SELECT id FROM marketing_orders WHERE id = ? AND customer_id = ? AND user_id = ?', id, CUSTOMER.id, REPRESENTATIVE_ID).length;
  // Sorted by id, so index 0 is the earlier note and index 1 the later one; the checks below
  // depend on that. The driver is first and last name joined by a space, and in standard SQL is
  // null if either part is null.
  const despatchesOf = (orderId: number) =>
    journey.rows<{ id: number; number: string; plate: string | null; driver: string | null }>(
      "SELECT id, document_number AS number, plate, driver_first_name || ' ' || driver_last_name AS driver FROM marketing_despatches WHERE order_id = ? ORDER BY id",
      orderId,
    );

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'plasiyer');
  await choosePrinter(page);
  await journey.step('yazıcı seçildi');

  // An order in dollars: two lines, one with a line discount typed on its sheet.
  await openCustomerFromList(page, CUSTOMER.name, CUSTOMER.id);
  await journey.step('müşteri');
  await startOrder(page, 2);
  // The currency changes with two lines already in the dock, so their amounts have to follow it;
  // the wait for a $ further down covers that.
  await shownPage(page).locator('.transaction-select select').selectOption({ label: 'USD - ABD Doları' });
  // A second tap on the first row makes the quantities 2 and 1, which the despatch form is
  // expected to offer later.
  await orderRows(page).nth(0).locator('.catalog-row__stepper button').last().click();
  await orderRows(page).nth(1).locator('.catalog-row__name').click();
  const sheet = page.locator('[role="dialog"]');
  await sheet.waitFor();
  await sheet.locator('ion-input input').first().fill('10');
  await journey.step('satır iskontosu');
  await sheet.locator('ion-button', { hasText: 'Uygula' }).click();
  // The sheet must be gone before the row and the dock beneath it are read and used.
  await sheet.waitFor({ state: 'detached' });
  await expect.poll(() => orderRows(page).nth(1).innerText()).toContain('%10');
  // [\s\S]* also crosses line breaks, so the $ may stand on a later line of the dock than the
  // product count.
  await expect.poll(() => dock(page).innerText(), { timeout: 20_000 }).toMatch(/2 ürün[\s\S]*\$/);
  await journey.step('sipariş girişi');

  // The preview: 5 % off the invoice, applied by the server.
  await dock(page).locator('ion-button', { hasText: 'SİPARİŞİ KAYDET' }).click();
  await preview(page).waitFor({ timeout: 20_000 });
  await preview(page).getByText('% Yüzde', { exact: true }).click();
  await preview(page).locator('.invoice-discount__value input').fill('5');
  await preview(page).locator('ion-button', { hasText: 'UYGULA' }).click();
  // The pattern asks for an amount with $ after the label, so the label alone does not end the
  // wait. The checks that follow read the same settled preview.
  await expect.poll(() => preview(page).innerText(), { timeout: 20_000 }).toMatch(/Fatura altı\s+[\d.,]+ \$/);
  const shownPreview = await preview(page).innerText();
  expect(shownPreview).toMatch(/Satır iskontoları\s+[\d.,]+ \$/);
  expect(shownPreview).not.toContain('₺');
  await journey.step('sipariş özeti');
  await expect.poll(() => button(page, 'Siparişi Kaydet').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Siparişi Kaydet').click();
  await page.waitForURL(/\/marketing\/orders\/\d+\/success$/, { timeout: 30_000 });
  const first = Number(/orders\/(\d+)\/success/.exec(page.url())![1]);
  journey.wrote('dolar siparişi', ordersOf(first));
  await seeOnPage(page, 'Sipariş başarıyla kaydedildi.');
  // Amounts arrive as strings, hence the Number calls below. The discount is only required to be
  // above zero, which shows that the 5 % reached the stored order without fixing its exact value.
  const booked = journey.rows<{ currency: string; invoice: string; grand: string }>(
    'SELECT currency, invoice_discount_amount AS invoice, grand_total AS grand FROM marketing_orders WHERE id = ?',
    first,
  )[0]!;
  expect(booked.currency).toBe('USD');
  expect(Number(booked.invoice)).toBeGreaterThan(0);
  const success = await shownPage(page).innerText();
  expect(success).toMatch(/Fatura altı iskonto\s+[\d.,]+ \$/);
  // Formats the stored total the Turkish way before comparing: 1234.5 becomes "1.234,50 $".
  expect(success).toContain(`${Number(booked.grand).toLocaleString('tr-TR', { minimumFractionDigits: 2 })} $`);
  await journey.step('sipariş kaydedildi');

  // A paper despatch note of part of it, with plate and driver.
  await button(page, 'İrsaliye Oluştur').click();
  await page.waitForURL(`**/marketing/orders/${first}/despatch`);
  await lineField(page, 1).waitFor({ timeout: 30_000 });
  const ordered = [await lineField(page, 0).inputValue(), await lineField(page, 1).inputValue()].map(Number);
  // The form offers what is still to be shipped, and with no note yet that is the full order: two
  // taps on the first row, one on the second.
  expect(ordered).toEqual([2, 1]);
  // Only the first line is lowered, from 2 to 1, while the second keeps its 1. The note therefore
  // carries 1 and 1, leaving 1 and 0 for the next.
  await lineField(page, 0).fill('1');
  await shipmentField(page, 'Plaka').fill('35 ABC 123');
  await shipmentField(page, 'Şoför adı').fill('Ayşe');
  await shipmentField(page, 'Şoför soyadı').fill('Kaya');
  await journey.step('sevk formu');
  await despatchSubmit(page).click();
  await seeOnPage(page, 'KISMİ SEVK');
  // Comparing with a one-element array checks two things at once: exactly one note exists, and it
  // holds the plate and the driver's full name.
  expect(despatchesOf(first)).toEqual([expect.objectContaining({ plate: '35 ABC 123', driver: 'Ayşe Kaya' })]);
  const partNumber = despatchesOf(first)[0]!.number;
  expect(await shownPage(page).innerText()).toContain(partNumber);
  journey.wrote('kısmi irsaliye', () => despatchesOf(first).filter((d) => d.number === partNumber).length);
  await journey.step('kısmi sevk');

  // Its PDF in the viewer, the note of that number.
  const viewer = context.waitForEvent('page', { timeout: 30_000 });
  // The wait for the new page is started before this click, since an event fired before anyone
  // listens would be missed.
  await button(page, 'PDF İndir').click();
  const opened = await viewer;
  // Fetched inside the opened page, whose own address holds the document, and therefore before
  // that page is closed. The latin1 decoder turns each byte into one character, so plain text
  // among binary data stays searchable and the result returns as a simple string.
  const pdf = await opened.evaluate(async () => new TextDecoder('latin1').decode(await (await fetch(location.href)).arrayBuffer()));
  await opened.close();
  expect(pdf.startsWith('%PDF-')).toBe(true);
  expect(pdf).toContain(partNumber);

  // The 80 mm print, read back off the virtual printer.
  const productNames = journey.rows<{ name: string; quantity: number }>(
    'SELECT p.name, d.quantity FROM marketing_despatch_items d JOIN products p ON p.id = d.product_id JOIN marketing_despatches m ON m.id = d.despatch_id WHERE m.document_number = ? ORDER BY d.id',
    partNumber,
  );
  // One piece of each product, as typed on the form; the names from the same rows are then
  // expected on the paper in this order.
  expect(productNames.map((line) => line.quantity)).toEqual([1, 1]);
  await button(page, '80mm Yazdır').click();
  const confirm = page.locator('[role="alertdialog"]', { hasText: 'Yazıcı: ' });
  await confirm.waitFor({ timeout: 30_000 });
  expect(await confirm.innerText()).toContain(partNumber);
  await journey.step('yazdırma onayı');
  await confirm.getByText('Yazdır', { exact: true }).click();
  await page.getByText('İrsaliye yazdırıldı.').filter({ visible: true }).waitFor({ timeout: 60_000 });
  // Exactly one print must have come out, and it is the one read at index 0 below.
  await expect.poll(() => printCount(page)).toBe(1);
  // Product lines are numbered from 1 on the paper, so index 0 is looked for as "1." followed by
  // its name.
  await expectOnPaper(page, 0, ['KAĞIT İRSALİYE', `Belge No: ${partNumber}`, ...productNames.flatMap((line, index) => [`${index + 1}. ${line.name}`]), '1 Adet']);
  await journey.step('irsaliye yazdırıldı');

  // The rest.
  await button(page, 'Kalanları Sevk Et').click();
  // 2 ordered less 1 shipped leaves 1. Polling lets the form for the remainder load before the
  // fields are read together.
  await expect.poll(() => lineField(page, 0).inputValue(), { timeout: 30_000 }).toBe('1');
  // The line shipped in full offers nothing more.
  const restFields = shownPage(page).locator('.despatch-line__field');
  // The second line was 1 of 1 shipped, so its field stays on the form with 0 rather than
  // disappearing.
  expect(await Promise.all((await restFields.all()).map((input) => input.inputValue()))).toEqual(['1', '0']);
  await journey.step('kalanlar');
  await despatchSubmit(page).click();
  await seeOnPage(page, 'TAMAMLANDI');
  expect(despatchesOf(first)).toHaveLength(2);
  // Index 1 is the newer note because despatchesOf sorts by id.
  const restNumber = despatchesOf(first)[1]!.number;
  journey.wrote('kalan irsaliye', () => despatchesOf(first).filter((d) => d.number === restNumber).length);
  await journey.step('sevk tamamlandı');

  // The order's page: both notes, nothing left to ship.
  await button(page, 'Siparişe Dön').click();
  // This note was started from the success page, so the way back leads there first and the order's
  // own page is one step further.
  await page.waitForURL(`**/marketing/orders/${first}/success`);
  await button(page, 'Siparişi Görüntüle').click();
  await page.waitForURL(`**/marketing/orders/${first}`);
  await expect.poll(() => shownPage(page).locator('[data-testid="order-despatch-card"]').count(), { timeout: 30_000 }).toBe(2);
  await seeOnPage(page, 'Sipariş tamamen sevk edildi.');
  const detail = await shownPage(page).innerText();
  expect(detail).toContain(partNumber);
  expect(detail).toContain(restNumber);
  expect(detail).toMatch(/Fatura altı iskonto\s+[\d.,]+ \$/);
  await journey.step('sipariş detayı');

  // A second order becomes a sale and is invoiced.
  await openCustomerFromList(page, CUSTOMER.name, CUSTOMER.id);
  // The currency is left untouched this time, which is why the sale made from this order is
  // expected in ₺ on the hub card.
  await startOrder(page, 1);
  const second = await saveOrder(page, journey, 'ikinci sipariş');
  journey.wrote('ikinci sipariş', ordersOf(second));
  await button(page, 'Satışa Dönüştür').click();
  await page.waitForURL(`**/marketing/orders/${second}/convert`);
  await seeOnPage(page, 'SATIŞA DÖNÜŞÜM');
  await journey.step('satışa dönüşüm');
  // The button leading to this page has the same label as the one confirming here, so the press
  // comes only after the conversion page has been seen and its button is enabled.
  await expect.poll(() => button(page, 'Satışa Dönüştür').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await button(page, 'Satışa Dönüştür').click();
  await page.waitForURL(/\/sales\/\d+\/success/, { timeout: 30_000 });
  // The sale has an id of its own: /sales/31/success gives 31. The query below then ties it to the
  // order through converted_sale_id.
  const saleId = Number(/sales\/(\d+)\/success/.exec(page.url())![1]);
  journey.wrote('dönüşen satış', () => journey.rows('SELECT id FROM marketing_orders WHERE id = ? AND converted_sale_id = ?', second, saleId).length);
  await seeOnPage(page, 'Satış başarıyla kaydedildi.');
  await journey.step('satış tamam');
  await button(page, 'Fatura Oluştur').click();
  await page.waitForURL(`**/sales/${saleId}/invoice`);
  await page.getByText('Fatura Ön İzleme').first().waitFor({ timeout: 30_000 });
  await journey.step('fatura ön izleme');
  await button(page, 'Faturayı Gönder').click();
  await page.getByText('Fatura Başarılı').first().waitFor({ timeout: 30_000 });
  // Counts the sale only when both a sending time and an invoice number are stored, so the success
  // text on the screen is not the sole evidence.
  journey.wrote(
    'dönüşen satışın faturası',
    () => journey.rows('SELECT id FROM sales WHERE id = ? AND invoice_sent_at IS NOT NULL AND invoice_number IS NOT NULL', saleId).length,
  );
  await journey.step('fatura gönderildi');

  // A third order, despatched from another device while its page is open: the conversion is refused.
  await openCustomerFromList(page, CUSTOMER.name, CUSTOMER.id);
  await startOrder(page, 1);
  const third = await saveOrder(page, journey, 'üçüncü sipariş');
  journey.wrote('üçüncü sipariş', ordersOf(third));
  await button(page, 'Siparişi Görüntüle').click();
  await page.waitForURL(`**/marketing/orders/${third}`);
  await seeOnPage(page, 'Bu siparişten irsaliye oluşturulmamış.');
  // A separate client signed in as the same user calls the server directly, bypassing the open
  // page, which has just shown that no note exists.
  const otherDevice = new MarketingOrderApi(await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD));
  // The order was started with a single product, so the first row is the whole order and its full
  // quantity is shipped.
  const viaOther = journey.rows<{ id: number; quantity: number }>('SELECT id, quantity FROM marketing_order_items WHERE order_id = ?', third)[0]!;
  await otherDevice.createDespatch(third, {
    warehouse_id: journey.rows<{ id: number }>('SELECT warehouse_id AS id FROM marketing_orders WHERE id = ?', third)[0]!.id,
    client_request_id: 'other-device-despatch',
    items: [{ source_item_id: viaOther.id, quantity: viaOther.quantity }],
  });
  expect(despatchesOf(third)).toHaveLength(1);
  await button(page, 'Satışa Dönüştür').click();
  await page.waitForURL(`**/marketing/orders/${third}/convert`);
  await seeOnPage(page, 'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.');
  // Besides the message, the row itself must be free of a sale id, so a refusal shown after a
  // conversion had been booked would still fail.
  expect(journey.rows('SELECT id FROM marketing_orders WHERE id = ? AND converted_sale_id IS NOT NULL', third)).toEqual([]);
  await journey.step('dönüşüm reddedildi');
  await goBack(page, `**/marketing/orders/${third}`);

  // The orders list, filtered by state.
  await backToHome(page);
  await page.locator('.hh-module-card', { hasText: 'Pazarlama' }).click();
  await page.waitForURL('**/marketing');
  await shownPage(page).getByText('Siparişler', { exact: true }).first().click();
  await page.waitForURL('**/marketing/orders');
  const cards = shownPage(page).locator('.vd-list-card');
  // Expects precisely the three orders taken above, so another order visible to this user in the
  // starting data would break the count.
  await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(3);
  await journey.step('siparişler');
  await shownPage(page).locator('.mo-chip', { hasText: 'Dönüştürüldü' }).click();
  // Only the second order was converted; its document number is checked on the card so that a
  // wrong single result does not pass.
  await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(1);
  const convertedNumber = journey.rows<{ number: string }>('SELECT document_number AS number FROM marketing_orders WHERE id = ?', second)[0]!.number;
  expect(await cards.first().innerText()).toContain(convertedNumber);
  await journey.step('dönüştürülen siparişler');
  if (journeyForm === 'full') {
    await shownPage(page).locator('.mo-chip', { hasText: 'Bekliyor' }).click();
    // 3 orders less the converted one leaves 2: the first, although fully shipped, and the third,
    // whose conversion was refused. Despatching alone does not take an order out of this filter.
    await expect.poll(() => cards.count(), { timeout: 30_000 }).toBe(2);
    await journey.step('bekleyen siparişler');
  }
  await goBack(page, '**/marketing');

  // The hub's last-sale card: the converted order's sale.
  const sale = journey.rows<{ grand: string }>('SELECT grand_total AS grand FROM sales WHERE id = ?', saleId)[0]!;
  const lastSale = shownPage(page).locator('[data-testid="marketing-last-sale"]');
  // The card is polled until the customer's name appears, and only then read once for the total
  // and the invoice button.
  await expect.poll(() => lastSale.innerText(), { timeout: 30_000 }).toContain(CUSTOMER.name);
  const card = await lastSale.innerText();
  expect(card).toContain(`${Number(sale.grand).toLocaleString('tr-TR', { minimumFractionDigits: 2 })} ₺`);
  // Invoiced, the sale offers its invoice and no more editing.
  expect(card).toContain('FATURAYI GÖR');
  await journey.step('son satış');

  journey.finish();
}, 300_000);
