import type { Locator, Page } from 'playwright-core';
import { setCrateCustody } from '../../../devserver/books/bookings/delivery-assets';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { openPrinterSettings, pickVirtualPrinter, startTodaysRun } from './app-steps';
import { Journey, journeyForm } from './journey-kit';
import { expectOnPaper, printCount, readPrintedLines } from './paper-text';

// The driver's day in the built app, online, through the screens alone: the printer chosen in the
// settings, the run started from the field tab's offer, the daily route, a delivery of cases with
// the crates left and taken back, its paper note printed and read back off the virtual printer, the
// saved delivery opened again, a delivery with returnable equipment and a return at the next stop, a
// collection there and that stop's note, whose amounts agree with its lines, VAT and return. The full form also delivers a second product at the first stop, takes a second
// collection, and at a third stop delivers a case, takes one back and prints that note too.

const full = journeyForm === 'full';
const SHOWN = '.ion-page:not(.ion-page-hidden)';
const UNITS = /(\d+) adet\/kasa/;

interface Stop {
  readonly id: number;
  readonly name: string;
}

/** The shown page's back arrow, once the page before it has finished sliding away. */
async function back(page: Page): Promise<void> {
  const arrows = page.locator('ion-button[aria-label="Geri"]:visible');
  await expect.poll(() => arrows.count(), { timeout: 30_000 }).toBe(1);
  await arrows.click();
}
const closeSheet = (page: Page) => page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 180, y: 24 } });
const productRow = (page: Page, productId: number) => page.locator(`${SHOWN} .delivery-product-row[data-product-id="${productId}"]`);
const visitSheet = (page: Page) => page.locator('[data-testid="visit-actions-sheet"]');

async function routeRow(page: Page, stop: Stop): Promise<Locator> {
  const row = page.locator(`${SHOWN} .drt-row`, { hasText: stop.name }).first();
  await row.waitFor({ timeout: 30_000 });
  return row;
}

/** The product rows of the open delivery form: id, name and units per case. */
async function formProducts(page: Page): Promise<Array<{ id: number; name: string; perCase: number }>> {
  const rows = page.locator(`${SHOWN} .delivery-product-row`);
  await rows.first().waitFor({ timeout: 30_000 });
  return rows.evaluateAll((nodes) =>
    nodes.map((node) => ({
      id: Number(node.getAttribute('data-product-id')),
      name: node.querySelector('.delivery-product-row__name')?.textContent ?? '',
      caption: node.querySelector('.delivery-product-row__caption')?.textContent ?? '',
    })),
  ).then((rows) => rows.map(({ id, name, caption }) => ({ id, name, perCase: Number(UNITS.exec(caption)?.[1] ?? 0) })));
}

/** Opens the case quantity sheet of a product's delivered (or returned) cell and applies whole cases. */
async function enterCases(page: Page, journey: Journey, productId: number, cases: number, perCase: number, title: string, side: 'teslim' | 'iade' = 'teslim'): Promise<void> {
  const cell = productRow(page, productId).locator(`button.delivery-packed-cell[aria-label^="${side} "]`);
  await cell.click();
  const sheet = page.locator('.case-sheet');
  await sheet.waitFor();
  if (side === 'iade') expect(await sheet.innerText()).toContain('Ürün iadesi');
  for (let i = 0; i < cases; i += 1) await sheet.getByLabel('kasa artır').click();
  await expect.poll(() => sheet.locator('.case-sheet__total').innerText()).toBe(`TOPLAM: ${cases * perCase} ADET`);
  await journey.step(title);
  await sheet.locator('ion-button.case-sheet__apply').click();
  await expect.poll(() => cell.innerText()).toBe(`${cases}K + 0A`);
}

/** Prints the saved delivery's paper note from the form (a reopened one names its button "İrsaliye") and reads it back off the virtual printer. */
async function printPaperNote(page: Page, journey: Journey, documentNo: string, lines: readonly string[], printIndex: number, button: string | RegExp = 'İrsaliye Kes'): Promise<void> {
  await page.locator(`${SHOWN} ion-button`, { hasText: button }).click();
  const sheet = page.locator('.despatch-sheet');
  await sheet.getByText('80mm Yazdır').waitFor();
  expect(await sheet.innerText()).toContain(documentNo);
  await journey.step('İrsaliye');
  await sheet.getByText('80mm Yazdır').click();
  const confirm = page.locator('[role="alertdialog"]', { hasText: 'Yazıcı: ' });
  await confirm.waitFor();
  expect(await confirm.innerText()).toContain(documentNo);
  expect(await confirm.innerText()).not.toContain('Müşteri: —');
  await journey.step('Yazdırma onayı');
  await confirm.getByText('Yazdır', { exact: true }).click();
  await page.getByText('İrsaliye yazdırıldı.').filter({ visible: true }).waitFor({ timeout: 60_000 });
  await expect.poll(() => printCount(page)).toBe(printIndex + 1);
  await expectOnPaper(page, printIndex, ['KAĞIT İRSALİYE', `Belge No: ${documentNo}`, ...lines, 'TOPLAM: ']);
  // A paper note never names the electronic one.
  expect((await readPrintedLines(page, printIndex, ['e-İrsaliye'])).lines.filter((line) => line.found)).toEqual([]);
  await journey.step('İrsaliye yazdırıldı');
  // The paper itself, newest print on top, kept with the photographs.
  const printer = page.locator('#virtual-printer');
  await printer.locator('button', { hasText: /^Sanal yazıcı/ }).click();
  await journey.step('Basılı irsaliye');
  await printer.getByText('Kapat', { exact: true }).click();
  await closeSheet(page);
}

/** "1. <name>" and "<quantity> Adet" for each delivered line, as the note numbers them. */
const noteLines = (delivered: ReadonlyArray<{ name: string; quantity: number }>) =>
  delivered.flatMap((line, index) => [`${index + 1}. ${line.name}`, `${line.quantity} Adet`]);

async function saveDelivery(page: Page): Promise<void> {
  await page.locator(`${SHOWN} ion-button`, { hasText: 'Teslimatı Kaydet' }).click();
  await page.getByText('Teslimat Kaydedildi', { exact: true }).waitFor({ timeout: 30_000 });
  await page.locator(`${SHOWN} ion-button`, { hasText: /^Kaydet$/ }).waitFor({ timeout: 30_000 });
}

async function collect(page: Page, journey: Journey, stop: Stop, amount: string, title: string): Promise<void> {
  await (await routeRow(page, stop)).getByText('Detay', { exact: true }).click();
  await visitSheet(page).getByText('Tahsilat', { exact: true }).click();
  const screen = page.locator(`${SHOWN} .collection-screen`).last();
  await screen.getByText('+ YENİ TAHSİLAT').click();
  await screen.locator('.collection-amount__input input').fill(amount);
  await journey.step(title);
  await screen.getByText('Tahsilatı Kaydet').click();
  await page.getByText('Tahsilat kaydedildi').waitFor({ timeout: 30_000 });
  await page.waitForURL('**/runs/*/customers', { timeout: 30_000 });
}

test(`the driver's day online, through the screens (${journeyForm} form)`, async ({ page, server }) => {
  const started = Date.now();
  const journey = new Journey('driver-day', page, server);
  const one = <T>(sql: string, ...params: unknown[]) => journey.rows<T>(sql, ...params)[0]!;
  const driverId = one<{ id: number }>("SELECT id FROM users WHERE username = 'surucu'").id;
  // The back office counts this driver's crates by custody in the morning.
  setCrateCustody(server.ctx, driverId, true);

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'surucu');
  await journey.step('Ana sayfa');

  // The printer, chosen once in the settings as a driver does before the first print.
  await openPrinterSettings(page);
  await journey.step('Ayarlar');
  await pickVirtualPrinter(page);
  await journey.step('Yazıcı seçildi');
  await back(page);
  await page.waitForURL('**/settings');
  await back(page);
  await page.waitForURL('**/home');

  // The field tab offers the day's run; the driver starts it.
  await startTodaysRun(page, journey);
  await journey.step('Saha paneli');

  await page.locator('.dh-action-card', { hasText: 'Müşteriler' }).click();
  await page.waitForURL('**/runs/*/customers');
  const runId = Number(/\/runs\/(\d+)\/customers/.exec(page.url())![1]);
  expect(one<{ status: string; driver_user_id: number }>('SELECT status, driver_user_id FROM runs WHERE id = ?', runId)).toEqual({ status: 'in_progress', driver_user_id: driverId });
  const [first, second, third] = journey.rows<Stop>(
    'SELECT c.id, c.name FROM run_stops s JOIN customers c ON c.id = s.customer_id WHERE s.run_id = ? ORDER BY s.visit_order LIMIT 3',
    runId,
  );
  const lineCopies = (stop: Stop, productId: number, holds: string) =>
    journey.rows(`SELECT 1 FROM delivery_items i JOIN deliveries d ON d.id = i.delivery_id WHERE d.run_id = ? AND d.customer_id = ? AND i.product_id = ? AND ${holds}`, runId, stop.id, productId).length;
  await routeRow(page, first!);
  await journey.step('Günlük rota');

  // First stop: cases of a packed product, the crates left and the empty ones taken back.
  await (await routeRow(page, first!)).getByText('Ziyaret Et').click();
  await visitSheet(page).waitFor();
  await journey.step('Ziyaret işlemleri');
  await visitSheet(page).getByText('Teslim / İade').click();
  await page.waitForURL(`**/distribution/runs/${runId}/customers/${first!.id}/delivery`);
  const [packed, another] = (await formProducts(page)).filter((product) => product.perCase > 1);
  await journey.step('Teslimat formu');
  await enterCases(page, journey, packed!.id, 2, packed!.perCase, 'Koli adedi');
  if (full) await enterCases(page, journey, another!.id, 1, another!.perCase, 'İkinci ürünün kolisi');
  const cratesOut = full ? 3 : 2;

  const strip = page.locator(`${SHOWN} [data-testid="custody-strip"]`);
  await expect.poll(() => strip.innerText()).toContain(`${cratesOut} Giden`);
  await strip.getByText('Düzenle', { exact: true }).click();
  const custody = page.locator('.custody-editor');
  await custody.waitFor();
  await custody.getByLabel('boş kasa alındı artır').click();
  await journey.step('Kasa zimmeti');
  await custody.locator('ion-button.custody-editor__apply').click();
  await expect.poll(() => strip.innerText()).toMatch(new RegExp(`${cratesOut} Giden\\s+•\\s+1 Alınan`));

  await saveDelivery(page);
  const firstDelivery = () =>
    journey.rows<{ id: number; despatch_number: string | null; outgoing_case_qty: number; returned_case_qty: number }>(
      'SELECT id, despatch_number, outgoing_case_qty, returned_case_qty FROM deliveries WHERE run_id = ? AND customer_id = ?',
      runId,
      first!.id,
    );
  journey.wrote(`teslimat · ${first!.name}`, () => firstDelivery().length);
  const firstLines = full ? [packed!, another!] : [packed!];
  for (const product of firstLines) {
    journey.wrote(`teslimat satırı · ${product.name}`, () => lineCopies(first!, product.id, 'i.delivered_qty + 0 > 0'));
  }
  const booked = firstDelivery()[0]!;
  expect([booked.outgoing_case_qty, booked.returned_case_qty]).toEqual([cratesOut, 1]);
  const bar = page.locator(`${SHOWN} [data-testid="despatch-bar"]`);
  await expect.poll(() => bar.innerText(), { timeout: 30_000 }).toContain(booked.despatch_number!);
  expect(await bar.innerText()).not.toMatch(/Kağıt İrsaliye\s+Kağıt İrsaliye/);
  await journey.step('Teslimat kaydedildi');

  // The paper note: printed on the chosen printer and read back off its paper.
  const firstNote = firstLines.map((product, index) => ({ name: product.name, quantity: (index === 0 ? 2 : 1) * product.perCase }));
  await printPaperNote(page, journey, booked.despatch_number!, noteLines(firstNote), 0);

  // Back on the route the stop is visited; its saved delivery opens with the cases as entered and
  // leads through its despatch page to the visit page.
  await back(page);
  await page.waitForURL(`**/runs/${runId}/customers`);
  const visited = await routeRow(page, first!);
  await expect.poll(() => visited.innerText(), { timeout: 30_000 }).toContain('Ziyaret Edildi');
  await journey.step('Rota: ilk durak ziyaret edildi');
  await visited.getByText('Detay', { exact: true }).click();
  await visitSheet(page).getByText('Teslim / İade').click();
  await page.waitForURL(`**/customers/${first!.id}/delivery`);
  await expect.poll(() => productRow(page, packed!.id).locator('button.delivery-packed-cell').first().innerText(), { timeout: 30_000 }).toBe('2K + 0A');
  await journey.step('Kayıtlı teslimat');
  await back(page);
  await page.waitForURL(`**/runs/${runId}/customers`);

  // Second stop: the back office has switched the driver back to returnable equipment counted per
  // kind, which the delivery form reads with each stop's context.
  setCrateCustody(server.ctx, driverId, false);
  await (await routeRow(page, second!)).getByText('Ziyaret Et').click();
  await visitSheet(page).getByText(second!.name).waitFor();
  await journey.step('Sonraki durak');
  await visitSheet(page).getByText('Teslim / İade').click();
  await page.waitForURL(`**/customers/${second!.id}/delivery`);
  const linked = new Set(journey.rows<{ product_id: number }>('SELECT product_id FROM product_returnable_assets').map((row) => row.product_id));
  const bottled = (await formProducts(page)).find((product) => linked.has(product.id) && product.perCase > 1)!;
  await enterCases(page, journey, bottled.id, 1, bottled.perCase, 'Ekipmanlı ürünün kolisi');
  const takenBack = (await formProducts(page)).find((product) => product.perCase > 1 && product.id !== bottled.id && !linked.has(product.id))!;
  await enterCases(page, journey, takenBack.id, 1, takenBack.perCase, 'İkinci durağın iadesi', 'iade');
  await productRow(page, bottled.id).locator('.delivery-product-row__toggle').click();
  await productRow(page, bottled.id).locator('button.asset-line').click();
  const assetSheet = page.locator('.asset-sheet');
  // One case of the product leaves one crate of its kind, as the sheet suggests.
  await expect.poll(() => assetSheet.locator('input').first().inputValue()).toBe('1');
  expect(await assetSheet.innerText()).toContain('Önerilen 1');
  await assetSheet.getByLabel('GERİ ALINAN (sağlam) artır').click();
  await assetSheet.getByLabel('GERİ ALINAN (sağlam) artır').click();
  await journey.step('Ekipman');
  await assetSheet.locator('ion-button.asset-sheet__done').click();
  await saveDelivery(page);
  const secondDelivery = () => journey.rows<{ id: number }>('SELECT id FROM deliveries WHERE run_id = ? AND customer_id = ?', runId, second!.id);
  journey.wrote(`teslimat · ${second!.name}`, () => secondDelivery().length);
  journey.wrote(`teslimat satırı · ${bottled.name}`, () => lineCopies(second!, bottled.id, 'i.delivered_qty + 0 > 0'));
  journey.wrote(`iade satırı · ${takenBack.name}`, () => lineCopies(second!, takenBack.id, 'i.returned_qty + 0 > 0'));
  journey.wrote('ekipman · giden 1, sağlam iade 2', () =>
    journey.rows(
      'SELECT 1 FROM delivery_assets a JOIN deliveries d ON d.id = a.delivery_id WHERE d.run_id = ? AND d.customer_id = ? AND a.outgoing_qty = 1 AND a.returned_good_qty = 2',
      runId,
      second!.id,
    ).length,
  );
  await journey.step('Ekipmanlı teslimat kaydedildi');

  // Back on the route the stop is visited; a collection there from its operations.
  await back(page);
  await page.waitForURL(`**/runs/${runId}/customers`);
  const secondRow = await routeRow(page, second!);
  await expect.poll(() => secondRow.innerText(), { timeout: 30_000 }).toContain('Ziyaret Edildi');
  await journey.step('Rota: ikinci durak ziyaret edildi');
  const collections = (amount: string) =>
    journey.rows('SELECT 1 FROM collections WHERE run_id = ? AND customer_id = ? AND total_amount = ? AND is_deleted = 0', runId, second!.id, amount).length;
  await collect(page, journey, second!, '150', 'Tahsilat');
  journey.wrote(`tahsilat · ${second!.name} · 150,00 ₺`, () => collections('150.00'));
  if (full) {
    await collect(page, journey, second!, '42,50', 'İkinci tahsilat');
    journey.wrote(`tahsilat · ${second!.name} · 42,50 ₺`, () => collections('42.50'));
  }
  await expect.poll(async () => (await routeRow(page, second!)).innerText(), { timeout: 30_000 }).toContain(`Tahsilat ${full ? '192,50' : '150,00'} ₺`);
  await journey.step('Rota: tahsilattan sonra');

  // The second stop's note, printed after its collection: its grand total is the worth with VAT of
  // the goods it lists (the return is no line of it), then the collection and the balance after both,
  // which books the delivery net of the return, as the paper reads them.
  await (await routeRow(page, second!)).getByText('Detay', { exact: true }).click();
  await visitSheet(page).getByText('Teslim / İade').click();
  await page.waitForURL(`**/customers/${second!.id}/delivery`);
  const secondNote = one<{ id: number; despatch_number: string }>('SELECT id, despatch_number FROM deliveries WHERE run_id = ? AND customer_id = ?', runId, second!.id);
  const worthOf = (quantity: string) =>
    journey
      .rows<{ net: number; rate: number }>(`SELECT ${quantity} * unit_price AS net, tax_rate AS rate FROM delivery_items WHERE delivery_id = ?`, secondNote.id)
      .reduce((sum, line) => sum + line.net * (1 + line.rate / 100), 0);
  const grand = Math.round(worthOf('delivered_qty') * 100) / 100;
  const bookedWorth = Math.round(worthOf('(delivered_qty - returned_qty)') * 100) / 100;
  const collected = full ? 192.5 : 150;
  const balanceNow = Number(one<{ balance: string }>('SELECT balance_try AS balance FROM customers WHERE id = ?', second!.id).balance);
  const trMoney = (value: number) => new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);
  const amounts = [`Genel Toplam: ${trMoney(grand)}`, `Tahsilat: ${trMoney(collected)}`, `Kalan Bakiye: ${trMoney(balanceNow + bookedWorth)}`];
  await printPaperNote(page, journey, secondNote.despatch_number, [...noteLines([{ name: bottled.name, quantity: bottled.perCase }]), ...amounts], 1, /^İrsaliye$/);
  await back(page);
  await page.waitForURL(`**/runs/${runId}/customers`);

  if (full) {
    // Third stop: a case delivered, a case of another product taken back, and the second note printed.
    await (await routeRow(page, third!)).getByText('Ziyaret Et').click();
    await visitSheet(page).getByText('Teslim / İade').click();
    await page.waitForURL(`**/customers/${third!.id}/delivery`);
    await journey.step('Üçüncü durak');
    const [given, taken] = (await formProducts(page)).filter((product) => product.perCase > 1 && !linked.has(product.id));
    await enterCases(page, journey, given!.id, 1, given!.perCase, 'Üçüncü durağın kolisi');
    await enterCases(page, journey, taken!.id, 1, taken!.perCase, 'İade kolisi', 'iade');
    await saveDelivery(page);
    const thirdDelivery = journey.rows<{ despatch_number: string | null }>('SELECT despatch_number FROM deliveries WHERE run_id = ? AND customer_id = ?', runId, third!.id);
    journey.wrote(`teslimat · ${third!.name}`, () => journey.rows('SELECT 1 FROM deliveries WHERE run_id = ? AND customer_id = ?', runId, third!.id).length);
    journey.wrote(`teslimat satırı · ${given!.name}`, () => lineCopies(third!, given!.id, 'i.delivered_qty + 0 > 0'));
    journey.wrote(`iade satırı · ${taken!.name}`, () => lineCopies(third!, taken!.id, 'i.returned_qty + 0 > 0'));
    await journey.step('Üçüncü teslimat kaydedildi');
    await printPaperNote(page, journey, thirdDelivery[0]!.despatch_number!, noteLines([{ name: given!.name, quantity: given!.perCase }]), 2);
  }

  const figures = journey.finish();
  expect(figures).toMatchObject({ lost: 0, duplicated: 0 });
  console.log(`[journey] driver-day (${journeyForm}) took ${((Date.now() - started) / 1000).toFixed(1)} s`);
}, 300_000);
