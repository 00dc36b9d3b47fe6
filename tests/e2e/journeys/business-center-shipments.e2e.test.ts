import type { Locator, Page, Request } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { describe } from 'vitest';
import { expect, test } from '../harness';
import { backToHome, eventually, goBack, goOffline, shownPage } from './app-steps';
import { buttonIn, devSwitch, openDashboardTile, wedgeScan } from './business-center-steps';
import { Journey, journeyForm } from './journey-kit';

// The office user's dealer shipments in the built app, through its screens alone: the dealer hub from the
// dashboard, a sale to a dealer (searched, scanned, one price changed in the line sheet) followed until the
// branch applies it; a sale short of stock whose remainder goes as a second shipment alone; a transfer
// between the warehouses; the past shipments with a failed transfer checked again. Without a network the
// device's pulled data prices the search for the dealer and the shipment waits in the outbox, the editor
// brings it back, and the push and the resend book it once; a page closed while its shipment is on its way
// leaves it booked once or waiting in the draft under its key. The back office's refusals (a dealer card
// pointing at another company's warehouse, a key booked with another cart) show in Turkish with the cart kept.

const OFFICE = 'merkez';
const HUB = '/business-center/dealer-operations';
const EDITOR = '/business-center/dealer-shipments/new';
const LIST = '/business-center/dealer-shipments';
const FULL = journeyForm === 'full';

const SHIPMENTS_PATH = /\/api\/v1\/mobile\/business-center\/dealer-shipments$/;

interface SentItem {
  readonly product_id: number;
  readonly quantity: string;
  readonly unit_price: string;
  readonly tax_rate: string;
  readonly discount_rate: string;
}

/** A shipment as the app sent it. */
interface SentShipment {
  readonly client_request_id: string;
  readonly mode: string;
  readonly customer_id: number | null;
  readonly from_warehouse_id: number;
  readonly to_warehouse_id: number;
  readonly items: readonly SentItem[];
}

/** Every shipment the page posts, in order, as its body. */
function sentShipments(page: Page, into: SentShipment[] = []): SentShipment[] {
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && SHIPMENTS_PATH.test(new URL(request.url()).pathname)) into.push(request.postDataJSON() as SentShipment);
  });
  return into;
}

const dock = (page: Page) => shownPage(page).locator('.summary-dock');
const sendButton = (page: Page) => dock(page).getByRole('button', { name: 'Sevkiyatı Tamamla' });
const resultDialog = (page: Page) => page.locator('.mbc-shipment-result');
const ackDialog = (page: Page) => page.locator('.ack-status-dialog');
const ackBar = (page: Page) => shownPage(page).locator('.mbc-shipment-ack');
const searchField = (page: Page) => shownPage(page).locator('.product-search-header input');
const select = (page: Page, label: string) => shownPage(page).getByLabel(label, { exact: true });
/** The option a drop-down shows chosen. */
const chosen = (page: Page, label: string) => select(page, label).evaluate((field: HTMLSelectElement) => field.selectedOptions[0]?.textContent ?? '');
const row = (page: Page, name: string) => shownPage(page).locator('.catalog-row').filter({ hasText: name });
const hubTile = (page: Page, title: string) => shownPage(page).locator(`[data-testid="dealer-hub-tile"][aria-label="${title}"]`);

/** The dashboard's "Şube İşlemleri", until the hub's tiles stand. */
async function openHub(page: Page): Promise<void> {
  await openDashboardTile(page, 'Şube İşlemleri', HUB);
  await eventually(() => hubTile(page, 'Zelvrin Depoları').innerText(), (text) => expect(text).not.toContain('kontrol ediliyor'), { timeout: 30_000 });
}

/** The hub's "Bayi/Şubeye Sevkiyat", until the editor has read its lookups and the dealer gate lists the dealers. */
async function openEditorFromHub(page: Page): Promise<void> {
  await hubTile(page, 'Bayi/Şubeye Sevkiyat').click();
  await page.waitForURL(`**${EDITOR}`);
  await eventually(() => shownPage(page).locator('.mbc-dealer-tile, .summary-dock').count(), (count) => expect(count).toBeGreaterThan(0), { timeout: 30_000 });
}

/** A dealer tapped on the gate, until the editor's search field stands. */
async function pickDealer(page: Page, name: string): Promise<void> {
  await shownPage(page).locator('.mbc-dealer-tile').filter({ hasText: name }).click({ timeout: 30_000 });
  await searchField(page).waitFor();
  await eventually(() => shownPage(page).locator('.transaction-customer').innerText(), (text) => expect(text).toContain(name));
}

/** Types a search key by key and waits for the row of `name`. */
async function search(page: Page, text: string, name: string): Promise<Locator> {
  await searchField(page).click();
  await searchField(page).fill('');
  await searchField(page).pressSequentially(text, { delay: 50 });
  await row(page, name).first().waitFor({ timeout: 30_000 });
  return row(page, name).first();
}

/** The dock's line count, once it reads `count` products. */
const cartHolds = (page: Page, count: number) =>
  eventually(() => dock(page).innerText(), (text) => expect(text).toContain(`${count} ürün`), { timeout: 30_000 });

/** Codes scanned one after another by a handheld scanner, each until the dock counts it. */
async function scanAll(page: Page, codes: readonly string[]): Promise<void> {
  const before = Number(/(\d+) ürün/.exec(await dock(page).innerText())?.[1] ?? 0);
  for (const [index, code] of codes.entries()) {
    await wedgeScan(page, code);
    await cartHolds(page, before + index + 1);
  }
}

/** A quantity typed into a cart row, until the row shows it. */
async function typeQuantity(page: Page, name: string, quantity: string): Promise<void> {
  await row(page, name).locator('input').fill(quantity);
  await eventually(() => row(page, name).locator('input').inputValue(), (value) => expect(value).toBe(quantity));
}

/** "Sevkiyatı Tamamla", until the result dialog titled `title` shows; answers its text. */
async function send(page: Page, title: string | RegExp): Promise<string> {
  await sendButton(page).click();
  const dialog = resultDialog(page);
  await eventually(() => dialog.innerText(), (text) => expect(text).toMatch(typeof title === 'string' ? new RegExp(title) : title), { timeout: 30_000 });
  return dialog.innerText();
}

const closeResult = async (page: Page) => {
  await resultDialog(page).getByText('Tamam', { exact: true }).click();
  await resultDialog(page).waitFor({ state: 'detached' });
};

interface BookedShipment {
  readonly id: number;
  readonly document_type: string;
  readonly lines: readonly { product_id: number; quantity: number; unit_price: number }[];
  readonly held_items: readonly { product_id: number; quantity: number }[];
}

/** Copies of a key the devserver booked, with what each booked. */
const bookedUnder = (journey: Journey, key: string): BookedShipment[] =>
  journey
    .rows<{ answer_json: string }>('SELECT answer_json FROM bc_dealer_shipments WHERE client_request_id = ?', key)
    .map((stored) => JSON.parse(stored.answer_json) as BookedShipment);

const asNumber = (text: string) => Number(text.replace(',', '.'));

/** What the devserver booked under the sent key equals the sent cart: every line, its quantity and price, booked or held. */
function expectBookedAsSent(journey: Journey, sent: SentShipment, held: readonly number[] = []): BookedShipment {
  const [booked, ...more] = bookedUnder(journey, sent.client_request_id);
  expect(more, `${sent.client_request_id} booked once`).toEqual([]);
  const asSent = (item: SentItem) => ({ product_id: item.product_id, quantity: asNumber(item.quantity) });
  expect(booked!.lines.map((line) => ({ product_id: line.product_id, quantity: line.quantity }))).toEqual(sent.items.filter((item) => !held.includes(item.product_id)).map(asSent));
  expect(booked!.lines.map((line) => line.unit_price)).toEqual(sent.items.filter((item) => !held.includes(item.product_id)).map((item) => asNumber(item.unit_price)));
  expect(booked!.held_items.map((item) => ({ product_id: item.product_id, quantity: item.quantity }))).toEqual(sent.items.filter((item) => held.includes(item.product_id)).map(asSent));
  return booked!;
}

/** Records the sent shipment as written: on the server once under its key. */
function wroteShipment(journey: Journey, label: string, sent: SentShipment): void {
  journey.wrote(`${label} ${sent.client_request_id}`, () => bookedUnder(journey, sent.client_request_id).length);
}

test("the office user's shipments online: the hub, a dealer sale searched, scanned and repriced, followed until the branch applies it; a sale short of stock and its remainder alone; a transfer; the list and a failed transfer checked again", async ({
  page,
  server,
}) => {
  const journey = new Journey('business-center-shipments', page, server);
  const sent = sentShipments(page);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });

  // The hub from the dashboard, and its dealer list.
  await openHub(page);
  await journey.step('şube işlemleri');
  if (FULL) {
    await hubTile(page, 'Bayi/Şube Listesi').click();
    await page.waitForURL(`**${HUB}/dealers`);
    await eventually(() => shownPage(page).locator('[data-testid="dealer-entry"]').count(), (count) => expect(count).toBe(3), { timeout: 30_000 });
    await journey.step('bayi listesi');
    await goBack(page, `**${HUB}`);
  }

  // A sale to the dealer with its own warehouse: the destination follows the dealer and stays locked.
  await openEditorFromHub(page);
  await journey.step('bayi seçimi');
  await pickDealer(page, 'Yılmaz Market');
  expect(await chosen(page, 'Alan Depo')).toBe('Araç 35 VLM 101');
  expect(await select(page, 'Alan Depo').isDisabled()).toBe(true);
  const yogurt = await search(page, 'süzme', 'Yayla Süzme Yoğurt 750 g');
  expect(await yogurt.innerText()).toContain('Stok 23 Adet');
  for (let tap = 0; tap < 3; tap += 1) await yogurt.locator('button[aria-label="Miktarı artır"]').click();
  await cartHolds(page, 1);
  await journey.step('ürün arandı');
  // A handheld scanner types the ayran's barcode into the search field: the dealer's price, one piece.
  await wedgeScan(page, '8694512000034');
  await cartHolds(page, 2);
  expect(await searchField(page).inputValue()).toBe('');
  const ayran = row(page, 'Yayla Ayran 200 ml');
  expect(await ayran.innerText()).toMatch(/8,55 ₺[\s\S]*Özel Fiyat/);
  await journey.step('barkod okutuldu');
  // The yoghurt's price changed in its line sheet.
  await row(page, 'Yayla Süzme Yoğurt 750 g').locator('.catalog-row__name').click();
  const sheet = page.locator('.mbc-shipment-sheet');
  await sheet.waitFor();
  const price = sheet.getByLabel('Birim fiyat');
  expect(await price.inputValue()).toBe('72.5');
  await price.fill('70,25');
  await journey.step('satır fiyatı');
  await sheet.locator('ion-button', { hasText: 'Tamam' }).click();
  await sheet.waitFor({ state: 'detached' });
  // 3 × 70,25 + 1 % VAT and 8,55 + 1 %: the dock's figure before the office's campaign.
  await eventually(() => dock(page).innerText(), (text) => expect(text).toContain('221,50 ₺'));
  await journey.step('sevkiyat sepeti');

  const waiting = await send(page, 'Aktarım bekliyor');
  expect(waiting).toMatch(/BSV-\d{6}/);
  expect(waiting).toContain('Kesin toplam: 221,50 ₺');
  const sale = sent.at(-1)!;
  expect(sale.items.map((item) => [item.product_id, item.quantity, item.unit_price])).toEqual([
    [5, '3', '70.25'],
    [3, '1.0', '8.55'],
  ]);
  expect([sale.mode, sale.customer_id, sale.from_warehouse_id, sale.to_warehouse_id]).toEqual(['sale', 1, 1, 2]);
  wroteShipment(journey, 'bayi satışı', sale);
  await journey.step('sevkiyat gönderildi');
  await closeResult(page);
  await eventually(() => ackBar(page).innerText(), (text) => expect(text).toContain('Belge kaydedildi. Aktarım bekliyor.'));
  await journey.step('aktarım bekliyor');
  // The branch system applies it: the poller's next read turns the bar and tells it once.
  const booked = expectBookedAsSent(journey, sale);
  await devSwitch(server.url, '/dealer-shipment-state', { id: booked.id, branch_status: 'applied', tarvessa_received: true });
  await eventually(() => ackBar(page).innerText(), (text) => expect(text).toContain("Tarvessa'ya aktarıldı."), { timeout: 30_000 });
  await ackDialog(page).waitFor({ timeout: 10_000 });
  expect(await ackDialog(page).innerText()).toContain("Tarvessa'ya aktarıldı.");
  await journey.step('şubeye aktarıldı');
  await ackDialog(page).getByText('Kapat', { exact: true }).click();

  // A sale short of stock: the ayran goes, the 500 ml milk (2 on hand) stays as the next shipment under a new key.
  await goBack(page, `**${HUB}`);
  await openEditorFromHub(page);
  await pickDealer(page, 'Kaya Bakkal');
  await select(page, 'Alan Depo').selectOption({ label: 'Araç 35 VLM 101' });
  await scanAll(page, ['URN-0003', 'URN-0002']);
  await typeQuantity(page, 'Yayla Süt 500 ml', '3');
  await journey.step('eksik stoklu sepet');
  const short = await send(page, 'Eksik stok ayrıldı');
  expect(short).toContain('Yayla Süt 500 ml (istenen 3, depoda 2)');
  const first = sent.at(-1)!;
  expectBookedAsSent(journey, first, [2]);
  wroteShipment(journey, 'eksik stoklu satış', first);
  await journey.step('eksik stok ayrıldı');
  await closeResult(page);
  await cartHolds(page, 1);
  expect(await dock(page).innerText()).toContain('Kaynak depoda yeterli stok olmayan ürünler sevkiyatta kaldı.');
  // The remainder, cut to what the warehouse holds, is booked alone under its own key.
  await typeQuantity(page, 'Yayla Süt 500 ml', '2');
  await send(page, 'Aktarım bekliyor');
  const remainder = sent.at(-1)!;
  expect(remainder.client_request_id).not.toBe(first.client_request_id);
  expect(remainder.items.map((item) => [item.product_id, item.quantity])).toEqual([[2, '2']]);
  expectBookedAsSent(journey, remainder);
  wroteShipment(journey, 'kalan', remainder);
  await journey.step('kalan gönderildi');
  await closeResult(page);

  // A transfer between the warehouses: quantities only, no money.
  await goBack(page, `**${HUB}`);
  await openEditorFromHub(page);
  await shownPage(page).locator('.mbc-dealer-tile').first().waitFor({ timeout: 30_000 });
  // The mode is chosen once a dealer stands on the page; the gate's own dealer then no longer matters.
  await pickDealer(page, 'Demir Şarküteri');
  await select(page, 'İşlem Türü').selectOption({ label: 'Dahili Transfer' });
  await select(page, 'Alan Depo').selectOption({ label: 'Araç 35 VLM 101' });
  await wedgeScan(page, 'URN-0004');
  await cartHolds(page, 1);
  await row(page, 'Yayla Yoğurt 1 kg').locator('input').fill('4');
  await eventually(() => dock(page).innerText(), (text) => expect(text).toMatch(/SEVKİYAT ÖZETİ[\s\S]*—/));
  await journey.step('dahili transfer');
  const transferText = await send(page, 'Aktarım bekliyor');
  expect(transferText).toMatch(/TRF-\d{6}/);
  expect(transferText).not.toContain('₺');
  const transfer = sent.at(-1)!;
  expect([transfer.mode, transfer.from_warehouse_id, transfer.to_warehouse_id]).toEqual(['internal', 1, 2]);
  expect(expectBookedAsSent(journey, transfer).document_type).toBe('TRF');
  wroteShipment(journey, 'dahili transfer', transfer);
  await journey.step('transfer gönderildi');
  await closeResult(page);

  // The past shipments: the new ones on top; the transfers, the failed one opened and checked again.
  await goBack(page, `**${HUB}`);
  await hubTile(page, 'Sevkiyat Geçmişi').click();
  await page.waitForURL(`**${LIST}`);
  const cards = shownPage(page).locator('[data-testid="shipment-list-card"]');
  await eventually(() => cards.count(), (count) => expect(count).toBe(20), { timeout: 30_000 });
  const newest = await cards.first().innerText();
  expect(newest).toMatch(/TRF-\d{6}[\s\S]*TRF — Depolar Arası Transfer[\s\S]*Merkez Depo → Araç 35 VLM 101[\s\S]*1 çeşit · 4 adet/);
  await journey.step('sevkiyat geçmişi');
  await shownPage(page).locator('ion-chip').getByText('Depo Transferi (TRF)', { exact: true }).click();
  await eventually(() => cards.allInnerTexts(), (texts) => expect(texts.every((text) => text.includes('TRF — Depolar Arası Transfer'))).toBe(true), { timeout: 30_000 });
  await journey.step('transferler');
  await cards.filter({ hasText: 'Hatalı' }).first().click();
  await page.waitForURL(/\/business-center\/dealer-shipments\/\d+\?document_type=TRF$/);
  const detail = shownPage(page).locator('[data-testid="shipment-card"]');
  await detail.waitFor({ timeout: 30_000 });
  expect(await detail.innerText()).toContain('Hata: ');
  await journey.step('hatalı transfer');
  await buttonIn(detail, 'Tekrar dene').click();
  await eventually(() => detail.innerText(), (text) => expect(text).toContain('Kurtarma isteği alındı / Aktarım bekliyor'), { timeout: 30_000 });
  expect(await detail.innerText()).not.toContain('Hata: ');
  await journey.step('transfer yeniden denetlendi');

  // Opened again from the hub, the list reads every type anew, the chip left behind not kept.
  await goBack(page, `**${LIST}`);
  await goBack(page, `**${HUB}`);
  await hubTile(page, 'Sevkiyat Geçmişi').click();
  await page.waitForURL(`**${LIST}`);
  await eventually(() => cards.count(), (count) => expect(count).toBe(20), { timeout: 30_000 });
  expect(await cards.first().innerText()).toBe(newest);
  expect(await cards.nth(1).innerText()).toContain('BSV — Bayi Sevkiyatı');
  await journey.step('geçmiş yeniden açıldı');

  await backToHome(page);
  journey.finish();
}, 170_000);

/** The hub's "Senkron": the sync screen, until its queue has been read. */
async function openSyncScreen(page: Page): Promise<Locator> {
  await backToHome(page);
  await page.locator('#root').getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  const outbox = shownPage(page).locator('[data-testid="sync-outbox"]');
  await eventually(() => outbox.innerText(), (text) => expect(text).toMatch(/Bekleyen işlem yok\.|Bayi Sevkiyatı/), { timeout: 30_000 });
  return outbox;
}

test('offline, the device prices the dealer\'s search and the shipment waits in the outbox; the push books it and the editor opened again offers none of it', async ({
  page,
  server,
  setOnline,
}) => {
  const journey = new Journey('business-center-shipments-offline', page, server);
  const sent = sentShipments(page);
  const pushed: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/sync/push')) return;
    const body = request.postDataJSON() as { operations?: { entity: string; mobile_uuid: string }[] };
    for (const operation of body.operations ?? []) if (operation.entity === 'dealer_shipment') pushed.push(operation.mobile_uuid);
  });
  await devSwitch(server.url, '/sync-profile', { username: OFFICE, offline_enabled: true, pull_enabled: true, push_enabled: true });
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });

  // The device's data pulled first, from the sync screen.
  await openSyncScreen(page);
  await shownPage(page).getByText('Verileri İndir', { exact: true }).click();
  await shownPage(page).getByText('Senkronizasyon tamamlandı').first().waitFor({ timeout: 120_000 });
  await journey.step('cihaz verileri indirildi');

  // The editor opened with the network, then the network gone: the device answers the search at the dealer's price.
  await openHub(page);
  await openEditorFromHub(page);
  await pickDealer(page, 'Yılmaz Market');
  await goOffline(page, setOnline);
  const ayran = await search(page, 'ayran', 'Yayla Ayran 200 ml');
  expect(await ayran.innerText()).toMatch(/Stok 9 Adet[\s\S]*8,55 ₺[\s\S]*Özel Fiyat/);
  for (let tap = 0; tap < 2; tap += 1) await ayran.locator('button[aria-label="Miktarı artır"]').click();
  await cartHolds(page, 1);
  await journey.step('cihazda arama');
  const kaymak = await search(page, 'kaymak', 'Yayla Kaymak 200 g');
  expect(await kaymak.innerText()).toContain('68,00 ₺');
  expect(await kaymak.innerText()).not.toContain('Özel Fiyat');
  await kaymak.locator('button[aria-label="Miktarı artır"]').click();
  await cartHolds(page, 2);
  await journey.step('çevrimdışı sepet');

  // The send finds no server: the shipment goes into the outbox under its key and the editor closes.
  const queued = await send(page, 'Belge kaydedilmedi. Bağlantı yok.');
  expect(queued).toContain('Aktarım bekliyor');
  const shipment = sent.at(-1)!;
  expect(shipment.items.map((item) => [item.product_id, item.quantity, item.unit_price])).toEqual([
    [3, '2', '8.55'],
    [6, '1.0', '68.0'],
  ]);
  await journey.step('giden kutusunda');
  await closeResult(page);
  await page.waitForURL(`**${HUB}`);
  wroteShipment(journey, 'çevrimdışı sevkiyat', shipment);
  journey.wrote(`giden kutusu satırı ${shipment.client_request_id}`, () => (pushed.includes(shipment.client_request_id) ? bookedUnder(journey, shipment.client_request_id).length : 0));
  const outbox = await openSyncScreen(page);
  // The card names the dealer, as a sale's names its customer.
  await eventually(() => outbox.innerText(), (text) => expect(text).toMatch(/Bayi Sevkiyatı[\s\S]*Müşteri\s*:?\s*Yılmaz Market/));
  await eventually(() => shownPage(page).innerText(), (text) => expect(text).toMatch(/Bekleyen\s+1\b/));
  await journey.step('bekleyen sevkiyat');

  // Opened again without a network the editor cannot read its warehouses; the cart waits on the device.
  await openHub(page);
  await hubTile(page, 'Bayi/Şubeye Sevkiyat').click();
  await page.waitForURL(`**${EDITOR}`);
  const retry = buttonIn(shownPage(page), 'Tekrar Dene');
  await retry.waitFor({ timeout: 30_000 });
  await journey.step('editör çevrimdışı');

  // Back online the outbox is pushed and books the shipment; the editor, tried again, offers none of it again.
  await setOnline(true);
  await eventually(() => bookedUnder(journey, shipment.client_request_id).length, (count) => expect(count).toBe(1), { timeout: 60_000, interval: 500 });
  expectBookedAsSent(journey, shipment);
  await eventually(async () => (await openSyncScreen(page)).innerText(), (text) => expect(text).toContain('Bekleyen işlem yok.'), { timeout: 30_000 });
  await openHub(page);
  await openEditorFromHub(page);
  // A new shipment: the dealer gate, no cart and no half-finished notice.
  await shownPage(page).locator('.mbc-dealer-tile').first().waitFor({ timeout: 30_000 });
  expect([await dock(page).count(), await shownPage(page).innerText()]).toEqual([0, expect.not.stringContaining('Yarım sevkiyat')]);
  expect(sent.at(-1)).toEqual(shipment);
  expectBookedAsSent(journey, shipment);
  await journey.step('gönderilen sepet geri gelmedi');
  await eventually(async () => (await openSyncScreen(page)).innerText(), (text) => expect(text).toContain('Bekleyen işlem yok.'), { timeout: 30_000 });
  expect(await shownPage(page).innerText()).toMatch(/Bekleyen\s+0\b/);
  await journey.step('giden kutusu boş');

  journey.finish();
}, 170_000);

test("a dealer card pointing at another company's warehouse: the shipment there is refused in Turkish with its cart kept, and once the office mends the card it is sent from the draft under its key", async ({
  page,
  server,
}) => {
  const journey = new Journey('business-center-shipment-foreign-warehouse', page, server);
  const sent = sentShipments(page);
  await devSwitch(server.url, '/dealer-warehouse', { customer_id: 2, warehouse_id: 'foreign' });
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });
  await openHub(page);
  await openEditorFromHub(page);
  await pickDealer(page, 'Kaya Bakkal');
  // The destination follows the card to a warehouse the company does not have: none of its own is shown, and it stays locked.
  expect(await chosen(page, 'Alan Depo')).toBe('Depo seçin');
  expect(await select(page, 'Alan Depo').isDisabled()).toBe(true);
  await scanAll(page, ['URN-0003', 'URN-0005']);
  await sendButton(page).click();
  await eventually(() => dock(page).innerText(), (text) => expect(text).toContain('Depo bulunamadı.'), { timeout: 30_000 });
  const refused = sent.at(-1)!;
  expect(bookedUnder(journey, refused.client_request_id)).toEqual([]);
  await cartHolds(page, 2);
  await journey.step('başka şirketin deposu');

  // The office points the card at no warehouse; opened again, the editor brings the cart back and the user picks the van.
  await goBack(page, `**${HUB}`);
  await devSwitch(server.url, '/dealer-warehouse', { customer_id: 2, warehouse_id: null });
  await openEditorFromHub(page);
  await cartHolds(page, 2);
  expect(await dock(page).innerText()).toContain('Yarım sevkiyat duruyor.');
  await select(page, 'Alan Depo').selectOption({ label: 'Araç 35 VLM 101' });
  await journey.step('kart düzeltildi');
  await send(page, 'Aktarım bekliyor');
  const shipment = sent.at(-1)!;
  expect([shipment.client_request_id, shipment.to_warehouse_id, shipment.items]).toEqual([refused.client_request_id, 2, refused.items]);
  expectBookedAsSent(journey, shipment);
  wroteShipment(journey, 'düzeltilen sevkiyat', shipment);
  await journey.step('düzeltilen sevkiyat gönderildi');
  await closeResult(page);
  journey.finish();
}, 170_000);

// How long the devserver holds the first send: past the reopening, so the reopened editor resends while the
// closed page's request is still on its way; or shortly, so it has landed before the reopening.
const HELD_MS = { 'on its way': 25_000, landed: 2000 } as const;
const HOLDS = FULL ? (['on its way', 'landed'] as const) : (['on its way'] as const);

describe('a shipment\'s page closed during its send', () => {
  test.for(HOLDS)('the page closed while the send is held (%s): reopened, the shipment waits in the draft under its key and is booked once', { timeout: 170_000 }, async (held, { context, page, server, fault }) => {
    const journey = new Journey(`business-center-shipment-closed-${held.replace(/ /g, '-')}`, page, server);
    const sent = sentShipments(page);
    await page.setViewportSize({ width: 360, height: 740 });
    await signInAs(page, OFFICE, { ledgersReady: false });
    await openHub(page);
    await openEditorFromHub(page);
    await pickDealer(page, 'Kaya Bakkal');
    await select(page, 'Alan Depo').selectOption({ label: 'Araç 35 VLM 101' });
    await scanAll(page, ['URN-0003', 'URN-0004']);
    await typeQuantity(page, 'Yayla Yoğurt 1 kg', '2');
    await journey.step('kapanmadan önce');

    await fault({ path: '/business-center/dealer-shipments', method: 'POST', kind: 'delay', delayMs: HELD_MS[held] });
    const onItsWay = page.waitForRequest((request) => request.method() === 'POST' && SHIPMENTS_PATH.test(new URL(request.url()).pathname));
    await sendButton(page).click();
    await onItsWay;
    const landsBy = Date.now() + HELD_MS[held];
    const first = sent.at(-1)!;
    await page.close();
    wroteShipment(journey, 'kapanan sayfanın sevkiyatı', first);

    // The app opened again on the same device: the editor brings the cart back under the same key.
    const reopened = await context.newPage();
    journey.reopenedIn(reopened);
    sentShipments(reopened, sent);
    await reopened.setViewportSize({ width: 360, height: 740 });
    await reopened.goto('/');
    await reopened.locator('#root .hh-greeting').waitFor({ timeout: 60_000 });
    if (held === 'landed') await eventually(() => bookedUnder(journey, first.client_request_id).length, (count) => expect(count).toBe(1), { timeout: 30_000 });
    await openHub(reopened);
    await openEditorFromHub(reopened);
    await cartHolds(reopened, 2);
    expect(await dock(reopened).innerText()).toContain('Yarım sevkiyat duruyor.');
    expect(await row(reopened, 'Yayla Yoğurt 1 kg').locator('input').inputValue()).toBe('2');
    if (held === 'on its way') expect(bookedUnder(journey, first.client_request_id), 'reopened before the send landed').toEqual([]);
    await journey.step('taslakta bekliyor');

    // Sent again: the same key and cart book one shipment, whichever of the two requests lands first.
    const answer = await send(reopened, held === 'landed' ? 'Sevkiyat zaten kayıtlı' : 'Aktarım bekliyor');
    expect(answer).toMatch(/BSV-\d{6}/);
    expect(sent.at(-1)).toEqual(first);
    await journey.step('yeniden gönderildi');
    await closeResult(reopened);
    await reopened.waitForTimeout(Math.max(2000, landsBy + 2000 - Date.now()));
    expectBookedAsSent(journey, first);
    journey.finish();
  });
});
