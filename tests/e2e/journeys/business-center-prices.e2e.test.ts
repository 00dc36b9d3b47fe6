import type { Page, Request } from 'playwright-core';
import { DEMO_COMPANY } from '../../../devserver/demo/company';
import { hubGreeting, signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { addPriceLine, askPriceSend, closeAckStatus, confirmPriceSend, newPriceField, scanWithField } from '../price-update-steps';
import { PERSON_TYPES, scannerTypes } from '../typing-paces';
import { deviceFilesHolding, eventually, goBack, setAppHidden, shownPage } from './app-steps';
import { devSwitch, openDashboardTile } from './business-center-steps';
import { Journey, journeyForm } from './journey-kit';

// The office user's price updates in the built app, through its screens alone, each part on a
// devserver of its own: three products scanned (one of them while a keyboard scanner's code landed
// in a price field), sent after the confirmation and applied by the branches; a list kept for later
// that the reopened screen does not send; a batch page opened from the history; a send without a
// network kept and sent on the return under the same batch id; a batch whose answer was lost, sent
// again with a line more, refused as a conflict and sent under a new id; the page closed while a
// send is on its way, reopened, and the batch sent again under its stored id and booked once.

const FULL = journeyForm === 'full';
const PRICES = '/business-center/price-updates';
const WAITING = 'Belge kaydedildi. Aktarım bekliyor.';
const KEPT = 'Liste cihazda duruyor. Şubelere gönderilmedi.';
const SEND_WAITS = 'Liste cihazda duruyor. Bağlantı gelince aynı gönderim yeniden denenecek.';
const RENEWED = 'Aynı kimlik farklı fiyatla kullanılmıştı. Tekrar gönderin.';
// The demo company's active branch warehouses: every sent line is a task for each.
const BRANCH_WAREHOUSES = [21, 22];

interface Product {
  readonly barcode: string;
  readonly name: string;
}

/** A line as the user typed it: the product and its new prices 1 to 3 (null: left empty). */
interface TypedLine {
  readonly product: Product;
  readonly typed: readonly [string | null, string | null, string | null];
}

const screen = (page: Page) => shownPage(page);
const overlay = (page: Page) => page.locator('.app-overlay-layer');
const banner = (page: Page) => screen(page).locator('.price-history [role="status"]');
const sendLabel = (page: Page) => screen(page).getByTestId('price-send').innerText();
const listChip = (page: Page) => screen(page).locator('.price-list__chip').innerText();
const price = (text: string | null): number | null => (text === null ? null : Number(text.replace(',', '.')));
const lookedUp = (page: Page, code: string) =>
  page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/price-updates/lookup') && url.searchParams.get('barcode') === code;
  });

function productsFor(journey: Journey, count: number, offset: number): Product[] {
  return journey.rows<Product>('SELECT barcode, name FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT ? OFFSET ?', DEMO_COMPANY.id, count, offset);
}

/** The client batch id of every batch send the page makes, in order. */
function batchSends(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith(PRICES)) ids.push((request.postDataJSON() as { client_batch_id: string }).client_batch_id);
  });
  return ids;
}

/** The bearer token the page's requests carry, once one has gone. */
function tokenOf(page: Page): () => string {
  let token = '';
  page.on('request', (request) => {
    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers().authorization ?? '')?.[1];
    if (bearer !== undefined) token = bearer;
  });
  return () => token;
}

/** No file of the device holds the session's token; a file the app holds open is said, not skipped silently. */
async function expectNoTokenInFiles(page: Page, token: string): Promise<void> {
  expect(token).not.toBe('');
  const files = await deviceFilesHolding(page, token);
  expect(files.holding).toEqual([]);
  if (files.unread.length > 0) console.log(`device files not read for the token, the app holds them open: ${files.unread.join(', ')}`);
}

/** From the dashboard's "Fiyat Kontrol", until the list on the device is read and the barcode field waits for a scan. */
async function openPrices(page: Page): Promise<void> {
  await openDashboardTile(page, 'Fiyat Kontrol', PRICES);
  await eventually(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), (focused) => expect(focused).toBe('price-barcode'), { timeout: 30_000 });
}

/** A warning dialog's text once it shows, then its "Tamam". */
async function closeNotice(page: Page, text: string): Promise<void> {
  await eventually(() => overlay(page).innerText(), (shown) => expect(shown).toContain(text), { timeout: 30_000 });
  await overlay(page).getByText('Tamam', { exact: true }).click();
  await eventually(() => overlay(page).getByText(text).count(), (count) => expect(count).toBe(0));
}

/** The server's lines of the product with exactly these new prices in the user's batches, with their task statuses. */
function serverLines(journey: Journey, { product, typed }: TypedLine) {
  const [p1, p2, p3] = typed.map(price);
  return journey
    .rows<{ id: number; client_batch_id: string; statuses: string | null }>(
      `SELECT l.id, b.client_batch_id, (SELECT group_concat(t.status) FROM bc_price_tasks t WHERE t.line_id = l.id) AS statuses
         FROM bc_price_batch_lines l JOIN bc_price_batches b ON b.id = l.batch_id JOIN products p ON p.id = l.product_id
        WHERE p.barcode = ? AND b.client_batch_id NOT LIKE 'demo-%' AND l.price_1 IS ? AND l.price_2 IS ? AND l.price_3 IS ?`,
      product.barcode,
      p1,
      p2,
      p3,
    )
    .map((row) => ({ ...row, statuses: row.statuses?.split(',') ?? [] }));
}

/**
 * Counts a typed line and the batch that carries it. A line is booked once when one of the server's
 * lines with its prices has a live task: a line sent again in a later batch replaces the earlier
 * one's waiting tasks, so the branches apply the prices once.
 */
function wroteLines(journey: Journey, lines: readonly TypedLine[]): void {
  for (const line of lines) {
    journey.wrote(`fiyat ${line.product.barcode} ${line.typed.join('/')}`, () => serverLines(journey, line).filter((row) => row.statuses.some((status) => status !== 'replaced')).length);
  }
}

/** Counts a batch as the user sent it: how many of the user's batches on the server carry exactly these products. */
function wroteBatch(journey: Journey, label: string, products: readonly Product[]): void {
  const key = products.map((product) => product.barcode).sort().join(',');
  journey.wrote(label, () =>
    journey
      .rows<{ codes: string }>(
        `SELECT (SELECT group_concat(p.barcode) FROM (SELECT p.barcode FROM bc_price_batch_lines l JOIN products p ON p.id = l.product_id WHERE l.batch_id = b.id ORDER BY p.barcode) p) AS codes
           FROM bc_price_batches b WHERE b.company_id = ? AND b.client_batch_id NOT LIKE 'demo-%'`,
        DEMO_COMPANY.id,
      )
      .filter((row) => row.codes === key).length,
  );
}

/** Every live line carries its typed prices to a task for each active branch. */
function expectTasksCarryTyped(journey: Journey, lines: readonly TypedLine[], status: string): void {
  for (const line of lines) {
    const live = serverLines(journey, line).filter((row) => row.statuses.some((s) => s !== 'replaced'));
    expect(live, line.product.barcode).toHaveLength(1);
    expect(live[0]!.statuses, line.product.barcode).toEqual(BRANCH_WAREHOUSES.map(() => status));
  }
}

test('three products scanned, one through a price field; sent, applied by the branches; a list kept for later stays on the device; a batch page from the history', { timeout: 170_000 }, async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'merkez');
  const journey = new Journey('business-center-prices', page, server);
  const token = tokenOf(page);
  const [first, second, third, kept] = productsFor(journey, 4, 30) as [Product, Product, Product, Product];
  const sends = batchSends(page);
  await openPrices(page);
  await journey.step('fiyat ekranı');

  await addPriceLine(page, first.barcode, ['15']);
  await eventually(() => listChip(page), (chip) => expect(chip).toBe('1 ürün'));

  // The second product's first price typed; before it is kept, a keyboard scanner reads the third
  // product into that price field: the code goes to the barcode field and the price is left alone.
  await scanWithField(page, second.barcode);
  await eventually(() => screen(page).getByTestId('price-product-name').innerText(), (name) => expect(name).toContain(second.name), { timeout: 30_000 });
  await page.waitForTimeout(900);
  await newPriceField(page, 1).click();
  await page.keyboard.type('7,00', PERSON_TYPES);
  await page.waitForTimeout(300);
  const thirdShown = lookedUp(page, third.barcode);
  await scannerTypes(page, [...third.barcode]);
  await eventually(() => screen(page).getByTestId('price-barcode').inputValue(), (code) => expect(code).toBe(third.barcode));
  expect(await newPriceField(page, 1).inputValue()).toBe('7,00');
  await scannerTypes(page, ['Enter']);
  await thirdShown;
  await eventually(() => screen(page).getByTestId('price-product-name').innerText(), (name) => expect(name).toContain(third.name), { timeout: 30_000 });
  for (const row of [1, 2, 3] as const) expect(await newPriceField(page, row).inputValue()).not.toContain(third.barcode.slice(0, 5));
  expect(await listChip(page)).toBe('1 ürün');
  await journey.step('fiyat alanına okutuldu');

  // The third product's prices typed and kept; then the second product scanned again and priced.
  await page.waitForTimeout(900);
  await newPriceField(page, 1).click();
  await page.keyboard.type('12,5', PERSON_TYPES);
  await newPriceField(page, 3).click();
  await page.keyboard.type('9', PERSON_TYPES);
  await journey.step('üçüncü ürünün fiyatları');
  await screen(page).getByTestId('price-apply').click();
  await eventually(() => listChip(page), (chip) => expect(chip).toBe('2 ürün'));
  await addPriceLine(page, second.barcode, ['7,25', '8', null]);
  await eventually(() => listChip(page), (chip) => expect(chip).toBe('3 ürün'));
  await journey.step('liste');
  const sent: TypedLine[] = [
    { product: first, typed: ['15', null, null] },
    { product: third, typed: ['12,5', null, '9'] },
    { product: second, typed: ['7,25', '8', null] },
  ];

  await askPriceSend(page, 3);
  // Five new prices over the three lines, to the two active branches.
  expect(await overlay(page).innerText()).toContain('Hedef şubeler: Kadıköy Şube, Bornova Şube. Değişen fiyat: 5. Aynı kalan: 0. Açık sıfır: 0.');
  await journey.step('gönderim onayı');
  await confirmPriceSend(page);
  await eventually(() => page.locator('.ack-status-dialog').count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  await journey.step('gönderildi');
  await closeAckStatus(page, WAITING);
  await eventually(() => banner(page).innerText(), (text) => expect(text).toBe('Aktarım bekliyor'));
  wroteLines(journey, sent);
  wroteBatch(journey, 'paket 3 ürün', [first, second, third]);
  expect(sends).toHaveLength(1);
  expectTasksCarryTyped(journey, sent, 'pending');
  await journey.step('aktarım bekliyor');

  // The branch system applies the tasks; the poll turns the banner, and the lines lock.
  const [batch] = journey.rows<{ id: number }>('SELECT id FROM bc_price_batches WHERE client_batch_id = ?', sends[0]);
  await devSwitch(server.url, '/price-task-state', { batch_id: batch!.id, status: 'applied' });
  await eventually(() => banner(page).innerText(), (text) => expect(text).toBe("Tarvessa'ya aktarıldı"), { timeout: 30_000 });
  expect(await screen(page).getByTestId('price-list').locator('.price-list__lock').count()).toBe(3);
  expectTasksCarryTyped(journey, sent, 'applied');
  // What each branch now holds is what was typed.
  for (const { product, typed } of sent) {
    const held = journey.rows<{ price_1: number | null; price_2: number | null; price_3: number | null }>(
      'SELECT b.price_1, b.price_2, b.price_3 FROM bc_branch_prices b JOIN products p ON p.id = b.product_id WHERE p.barcode = ? ORDER BY b.warehouse_id',
      product.barcode,
    );
    expect(held.map((row) => [row.price_1, row.price_2, row.price_3].map((value, i) => (typed[i] === null ? null : value))), product.barcode).toEqual(
      BRANCH_WAREHOUSES.map(() => typed.map(price)),
    );
  }
  await journey.step('aktarıldı');
  if (FULL) {
    await screen(page).getByTestId('price-history-toggle').click();
    await screen(page).locator('ion-button', { hasText: 'Durumu sorgula' }).click();
    await closeNotice(page, 'Tarvessa onayı alındı. Paket kilitli.');
    await screen(page).getByTestId('price-history-toggle').click();
  }

  // A fourth product kept on the device for later: the screen closed and opened again sends nothing.
  await addPriceLine(page, kept.barcode, ['21,90']);
  await screen(page).getByTestId('price-later').click();
  await eventually(() => overlay(page).innerText(), (shown) => expect(shown).toContain(KEPT), { timeout: 30_000 });
  await journey.step('cihazda saklandı');
  await closeNotice(page, KEPT);
  await goBack(page, '**/business-center');
  const historyRead = page.waitForResponse((response) => response.request().method() === 'GET' && new URL(response.url()).pathname.endsWith(PRICES));
  await openPrices(page);
  await historyRead;
  await eventually(() => listChip(page), (chip) => expect(chip).toBe('4 ürün'), { timeout: 30_000 });
  // The opening's own steps (the read-back, the history, a resend) have run: nothing went out.
  await page.waitForTimeout(FULL ? 6000 : 2000);
  expect(sends).toHaveLength(1);
  expect(serverLines(journey, { product: kept, typed: ['21,90', null, null] })).toEqual([]);
  expect(await screen(page).getByTestId('price-list').locator('.price-list__lock').count()).toBe(3);
  expect(await sendLabel(page)).toBe('Şubelere\nGönder');
  // The kept line is in the company's list file on the device.
  expect((await deviceFilesHolding(page, kept.barcode)).holding).toContain(`/application-support/price_update_list_${DEMO_COMPANY.id}.json`);
  await journey.step('saklanan liste yeniden açıldı');

  // The history's newest row opens the batch: its lines with the prices typed.
  await screen(page).getByTestId('price-history-toggle').click();
  await eventually(() => screen(page).getByTestId('price-history-item').count(), (count) => expect(count).toBeGreaterThan(1), { timeout: 30_000 });
  expect(await screen(page).getByTestId('price-history-item').first().innerText()).toContain('3 ürün');
  await journey.step('geçmiş');
  await screen(page).getByTestId('price-history-item').first().click();
  await page.waitForURL(`**${PRICES}/${batch!.id}`);
  await eventually(() => screen(page).innerText(), (text) => expect(text).toContain(`Paket ${batch!.id}`), { timeout: 30_000 });
  const cards = await screen(page).getByTestId('price-batch-line').allInnerTexts();
  expect(cards).toHaveLength(3);
  const cardOf = (product: Product) => cards.find((card) => card.includes(product.name)) ?? '';
  expect(cardOf(first)).toMatch(/Fiyat 1: [\d.]+,\d\d → 15,00/);
  expect(cardOf(third)).toMatch(/Fiyat 1: [\d.]+,\d\d → 12,50/);
  expect(cardOf(third)).toMatch(/Fiyat 3: (?:[\d.]+,\d\d|yok) → 9,00/);
  expect(cardOf(second)).toMatch(/Fiyat 2: (?:[\d.]+,\d\d|yok) → 8,00/);
  await journey.step('paket sayfası');
  await expectNoTokenInFiles(page, token());
  journey.finish();
});

test('a send without a network waits and goes on the return under its batch id; a batch whose answer was lost, sent again with a line more, is refused and goes under a new id', { timeout: 170_000 }, async ({ page, server, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'merkez');
  const journey = new Journey('business-center-prices-offline', page, server);
  const [offline, lost, added] = productsFor(journey, 3, 40) as [Product, Product, Product];
  const sends = batchSends(page);
  await openPrices(page);

  // Without a network the send waits on the device; back in the foreground online it goes.
  await addPriceLine(page, offline.barcode, ['33,40']);
  await setOnline(false);
  await askPriceSend(page, 1);
  await confirmPriceSend(page);
  await eventually(() => overlay(page).innerText(), (shown) => expect(shown).toContain(SEND_WAITS), { timeout: 30_000 });
  await journey.step('bağlantısız gönderim');
  await closeNotice(page, SEND_WAITS);
  expect([await sendLabel(page), await banner(page).innerText()]).toEqual(['Tekrar\nDene', 'Bekliyor']);
  await journey.step('gönderim bekliyor');
  await setAppHidden(page, true);
  await setOnline(true);
  await setAppHidden(page, false);
  await closeAckStatus(page, WAITING);
  await eventually(() => sendLabel(page), (label) => expect(label).toBe('Şubelere\nGönder'));
  // The try without a network and the one resend on the return, under one batch id.
  expect(sends).toHaveLength(2);
  expect(new Set(sends).size).toBe(1);
  const firstLines: TypedLine[] = [{ product: offline, typed: ['33,40', null, null] }];
  wroteLines(journey, firstLines);
  wroteBatch(journey, 'paket bağlantısız', [offline]);
  expectTasksCarryTyped(journey, firstLines, 'pending');
  await journey.step('dönüşte gönderildi');

  // The server books the next batch but its answer never arrives: the list keeps its id.
  const sentBefore = sends.length;
  server.ctx.faults.add({ path: PRICES, method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  await addPriceLine(page, lost.barcode, ['5,75']);
  await askPriceSend(page, 1);
  await confirmPriceSend(page);
  await closeNotice(page, SEND_WAITS);
  const lostId = sends[sentBefore]!;
  expect(journey.rows('SELECT id FROM bc_price_batches WHERE client_batch_id = ?', lostId)).toHaveLength(1);
  wroteBatch(journey, 'paket yanıtı kayboldu', [lost]);

  // A line more under the same id is other prices for the server: the conflict, then a new id.
  await addPriceLine(page, added.barcode, ['64']);
  await askPriceSend(page, 2);
  await confirmPriceSend(page);
  await eventually(() => overlay(page).innerText(), (shown) => expect(shown).toContain(RENEWED), { timeout: 30_000 });
  expect(await overlay(page).innerText()).toContain('Gönderim yenilendi');
  await journey.step('aynı kimlik başka fiyatla');
  await closeNotice(page, RENEWED);
  expect(sends.slice(sentBefore)).toEqual([lostId, lostId]);
  await askPriceSend(page, 2);
  await confirmPriceSend(page);
  await closeAckStatus(page, WAITING);
  const renewedId = sends.at(-1)!;
  expect(sends.slice(sentBefore)).toHaveLength(3);
  expect(renewedId).not.toBe(lostId);
  const lastLines: TypedLine[] = [
    { product: lost, typed: ['5,75', null, null] },
    { product: added, typed: ['64', null, null] },
  ];
  wroteLines(journey, lastLines);
  wroteBatch(journey, 'paket yeni kimlikle', [lost, added]);
  expectTasksCarryTyped(journey, lastLines, 'pending');
  // The lost batch's line waits no more: the new batch's tasks replaced it.
  expect(serverLines(journey, lastLines[0]!).find((row) => row.client_batch_id === lostId)?.statuses).toEqual(BRANCH_WAREHOUSES.map(() => 'replaced'));
  await eventually(() => banner(page).innerText(), (text) => expect(text).toBe('Aktarım bekliyor'));
  await journey.step('yeni kimlikle gönderildi');
  journey.finish();
});

/**
 * How the closed page's send was on its way: held past the reopening (its resend then goes while the
 * first is still on its way); in the full form also landed before the app opens again, and failed for
 * want of a network (the page closed over its notice, the network back for the reopening).
 */
interface CutShort {
  readonly name: string;
  readonly heldMs: number;
  readonly offline: boolean;
}
const CUT_SHORT: readonly CutShort[] = [
  { name: 'held-past-reopening', heldMs: 30_000, offline: false },
  ...(FULL
    ? [
        { name: 'landed-before-reopening', heldMs: 1500, offline: false },
        { name: 'offline', heldMs: 0, offline: true },
      ]
    : []),
];

test.for(CUT_SHORT)('the page closed while a batch is on its way ($name): reopened, the batch goes again under its stored id and is booked once', { timeout: 170_000 }, async ({ name, heldMs, offline }, { context, page, server, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'merkez');
  const journey = new Journey(`business-center-prices-page-closed-${name}`, page, server);
  const products = productsFor(journey, 2, 50) as [Product, Product];
  const lines: TypedLine[] = [
    { product: products[0], typed: ['18,75', null, null] },
    { product: products[1], typed: [null, '4,10', null] },
  ];
  const sends = batchSends(page);
  await openPrices(page);
  for (const { product, typed } of lines) await addPriceLine(page, product.barcode, typed);
  await journey.step('liste');

  if (heldMs > 0) server.ctx.faults.add({ path: PRICES, method: 'POST', kind: 'delay', delayMs: heldMs, count: 1 });
  if (offline) await setOnline(false);
  await askPriceSend(page, 2);
  const onItsWay = page.waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname.endsWith(PRICES));
  await confirmPriceSend(page);
  await onItsWay;
  const landsBy = Date.now() + heldMs;
  if (offline) {
    await eventually(() => overlay(page).innerText(), (shown) => expect(shown).toContain(SEND_WAITS), { timeout: 30_000 });
    await journey.step('bağlantısız gönderim');
  }
  await page.close();
  if (offline) {
    expect(journey.rows('SELECT id FROM bc_price_batches WHERE client_batch_id = ?', sends[0])).toEqual([]);
    await setOnline(true);
  }

  const reopened = await context.newPage();
  await reopened.setViewportSize({ width: 360, height: 740 });
  journey.reopenedIn(reopened);
  const resends = batchSends(reopened);
  const token = tokenOf(reopened);
  await reopened.goto('/');
  await hubGreeting(reopened).waitFor({ timeout: 60_000 });
  await openPrices(reopened);
  // The reopened screen sends the batch again by itself, without asking.
  await closeAckStatus(reopened, WAITING);
  expect(resends).toEqual([sends[0]]);
  if (heldMs > 1500) expect(Date.now(), 'the resend went while the first send was still held').toBeLessThan(landsBy);
  await eventually(() => banner(reopened).innerText(), (text) => expect(text).toBe('Aktarım bekliyor'));
  await journey.step('yeniden açılışta gönderildi');
  wroteLines(journey, lines);
  wroteBatch(journey, 'paket sayfa kapandı', products);

  // Whatever the closed page left on its way lands and books nothing more.
  await reopened.waitForTimeout(Math.max(1000, landsBy + 1500 - Date.now()));
  expect(journey.rows('SELECT id FROM bc_price_batches WHERE client_batch_id = ?', sends[0])).toHaveLength(1);
  expectTasksCarryTyped(journey, lines, 'pending');
  expect(await reopened.locator('.ack-status-dialog').count()).toBe(0);
  await journey.step('bir kez kayıtlı');
  await expectNoTokenInFiles(reopened, token());
  journey.finish();
});
