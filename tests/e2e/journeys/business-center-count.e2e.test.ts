import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_COMPANY } from '../../../devserver/demo/company';
import { hubGreeting, signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { eventually, goBack, shownPage } from './app-steps';
import { devSwitch, openDashboardTile } from './business-center-steps';
import { Journey, journeyForm } from './journey-kit';

// One stock count on two devices in the built app, through the count screens alone: the count made
// through a lost answer; lines scanned by a handheld scanner into the barcode, quantity and price
// fields, two of them saved without a network and kept through a killed page; one line corrected and
// one new card on the other device; the finish refused while a line waits, then finished and
// approved with the page reloaded before the approve's answer; the branch system refusing it once,
// "Tekrar Dene", then accepting it; a hidden page reads nothing.

const OFFICE = 'merkez';
const LIST = '/business-center/stock-counts';
const NAME = 'Reyon 7';
const NEW_CARD = 'Sayımda Açılan Lokum 250 g';
const UNKNOWN_CODE = '8691234000779';
const SCANNER = { delay: 5 };
const WAITS_ON_DEVICE = 'Bağlantı yok. Kayıt cihazda bekliyor.';
const FINISH_WAITS = 'Bekleyen kayıtlar gönderilmeden sayım bitmez.';

interface Product {
  readonly barcode: string;
  readonly name: string;
}

const screen = (page: Page) => shownPage(page);
const barcodeField = (page: Page) => screen(page).locator('.mbc-count__barcode input');
const quantityField = (page: Page) => screen(page).locator('.mbc-count__quantity input');
const message = (page: Page) => screen(page).locator('.mbc-count__message').innerText();
const banner = (page: Page) => screen(page).locator('.mbc-count [role="status"][data-tone]');
const resultDialog = (page: Page) => page.locator('.ack-status-dialog');
const group = (page: Page, code: string) => screen(page).locator('[data-testid="count-group"]', { hasText: code });

/** From the dashboard's "Sayım" into the count named NAME, until its form, its review or its transfer state stands. */
async function openCount(page: Page): Promise<void> {
  await openDashboardTile(page, 'Sayım', LIST);
  await screen(page).locator('.mbc-count-card', { hasText: NAME }).click();
  await page.waitForURL(/\/business-center\/stock-counts\/\d+$/);
  await eventually(() => screen(page).locator('.mbc-count__barcode, .mbc-count__transfer, .mbc-count [role="status"][data-tone]').count(), (count) => expect(count).toBeGreaterThan(0), { timeout: 30_000 });
}

/**
 * A scan into whatever field holds the focus: as a scanner's fast keys ended by Enter, or as one inserted
 * text (how the scanners that paste their code deliver it; a busy machine cannot slow it into a person's
 * typing). The product then stands on the form.
 */
async function scanInto(page: Page, { barcode: code, name }: Product, delivery: 'keys' | 'inserted' = 'keys'): Promise<void> {
  const lookedUp = page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname.endsWith('/lookup') && url.searchParams.get('barcode') === code;
  });
  if (delivery === 'inserted') await page.keyboard.insertText(code);
  else {
    await page.keyboard.type(code, SCANNER);
    await page.keyboard.press('Enter');
  }
  await lookedUp;
  await eventually(() => barcodeField(page).inputValue(), (value) => expect(value).toBe(code), { timeout: 30_000 });
  await eventually(() => screen(page).locator('.mbc-count__product').innerText(), (text) => expect(text).toContain(name), { timeout: 30_000 });
  await eventually(() => quantityField(page).count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
}

/** A person types the quantity and presses "Kaydet"; the form clears when the line is kept. */
async function saveQuantity(page: Page, quantity: string): Promise<void> {
  // The scanner's mute window passes before a person's own keys.
  await page.waitForTimeout(900);
  await quantityField(page).fill(quantity);
  await screen(page).locator('ion-button', { hasText: 'Kaydet' }).click();
  await eventually(() => quantityField(page).count(), (count) => expect(count).toBe(0), { timeout: 30_000 });
}

/** The result dialog with `text`, closed by its button. */
async function closeResult(page: Page, text: string): Promise<void> {
  await eventually(() => resultDialog(page).count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  expect(await resultDialog(page).innerText()).toContain(text);
  await resultDialog(page).locator('ion-button', { hasText: 'Kapat' }).click();
  await eventually(() => resultDialog(page).count(), (count) => expect(count).toBe(0));
}

async function askTransfer(page: Page): Promise<void> {
  await screen(page).locator('.mbc-count__transfer').click();
  await page.locator('.app-dialog', { hasText: 'Sayımı aktar' }).locator('ion-button', { hasText: 'Aktar' }).click();
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

async function device(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE);
  return page;
}

test('one count on two devices: lines scanned, kept offline through a killed page, corrected and carded, finished, approved across a reload, refused once and accepted', async ({
  browser,
  context,
  server,
}) => {
  const db = server.ctx.db;
  const products = db.prepare('SELECT barcode, name FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 5 OFFSET 20').all(DEMO_COMPANY.id) as Product[];
  const codes = products.map((row) => row.barcode);
  const countsNamed = () => db.prepare('SELECT id, status FROM bc_stock_counts WHERE company_id = ? AND name = ?').all(DEMO_COMPANY.id, NAME) as { id: number; status: string }[];
  const linesOf = (code: string, quantity: number) => () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM bc_stock_count_entries e JOIN products p ON p.id = e.product_id WHERE e.count_id = ? AND p.barcode = ? AND CAST(e.counted_qty AS REAL) = ?')
        .get(countsNamed()[0]?.id ?? 0, code, quantity) as { n: number }
    ).n;

  let a = await device(context);
  const journey = new Journey('business-center-count', a, server, 900);
  await journey.step('giriş');

  // The count made from the list; its answer is lost after the server made it, the next press opens that one.
  await openDashboardTile(a, 'Sayım', LIST);
  await eventually(() => screen(a).locator('.mbc-count-card').count(), (count) => expect(count).toBeGreaterThan(0), { timeout: 30_000 });
  await screen(a).locator('ion-input input').fill(NAME);
  await journey.step('yeni sayım');
  server.ctx.faults.add({ path: LIST, method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  await screen(a).locator('ion-button', { hasText: 'Sayımı aç' }).click();
  await a.waitForURL(/\/business-center\/stock-counts\/\d+$/, { timeout: 30_000 });
  journey.wrote(`sayım ${NAME}`, () => countsNamed().length);
  const countId = Number(new URL(a.url()).pathname.split('/').at(-1));
  expect(countsNamed().map((count) => count.id)).toEqual([countId]);
  await eventually(() => barcodeField(a).count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  await eventually(() => a.evaluate(() => document.activeElement?.closest('.mbc-count__barcode') !== null), (focused) => expect(focused).toBe(true), { timeout: 30_000 });
  await journey.step('sayım açıldı');

  // The other device opens the same count.
  const contextB = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  try {
    const b = await device(contextB);
    const second = new Journey('business-center-count-second-device', b, server, 900);
    await openCount(b);
    await second.step('ikinci cihazda sayım');

    // Scanned into the barcode field; then, with the quantity field focused, a scan moves to the barcode field.
    await scanInto(a, products[0]!);
    await saveQuantity(a, '2');
    journey.wrote(`satır ${codes[0]} ×2`, linesOf(codes[0]!, 2));
    await scanInto(b, products[0]!);
    await saveQuantity(b, '3');
    await scanInto(a, products[4]!);
    await a.waitForTimeout(900);
    await quantityField(a).focus();
    await scanInto(a, products[1]!, 'inserted');
    await journey.step('miktar alanına okutuldu');

    // Saved without a network: the line waits on the device.
    await context.setOffline(true);
    await saveQuantity(a, '4');
    await eventually(() => message(a), (text) => expect(text).toBe(WAITS_ON_DEVICE), { timeout: 30_000 });
    journey.wrote(`satır ${codes[1]} ×4`, linesOf(codes[1]!, 4));
    await journey.step('satır cihazda bekliyor');

    // Back online for the look-up, a scan into a price field; saved offline again.
    await context.setOffline(false);
    await a.waitForTimeout(900);
    await barcodeField(a).focus();
    await scanInto(a, products[4]!);
    await a.waitForTimeout(900);
    await screen(a).locator('input[aria-label="Yeni fiyat 2"]').focus();
    await scanInto(a, products[2]!, 'inserted');
    await context.setOffline(true);
    await saveQuantity(a, '5');
    journey.wrote(`satır ${codes[2]} ×5`, linesOf(codes[2]!, 5));
    await eventually(() => screen(a).innerText(), (text) => expect(text).toContain('Cihazda bekleyen kayıt: 2'), { timeout: 30_000 });

    // The finish waits for the lines on the device.
    await screen(a).locator('.mbc-count__finish').click();
    await eventually(() => message(a), (text) => expect(text).toBe(FINISH_WAITS), { timeout: 30_000 });
    expect(countsNamed()[0]!.status).toBe('open');
    await journey.step('bitiş bekleyen kayıtta reddedildi');

    // The page killed with the lines waiting; the app opened again online sends them once.
    await a.close();
    await context.setOffline(false);
    a = await context.newPage();
    await a.setViewportSize({ width: 360, height: 740 });
    journey.reopenedIn(a);
    await a.goto('/');
    await hubGreeting(a).waitFor({ timeout: 60_000 });
    await openCount(a);
    await eventually(() => screen(a).innerText(), (text) => expect(text).not.toContain('Cihazda bekleyen kayıt'), { timeout: 30_000 });
    expect([linesOf(codes[1]!, 4)(), linesOf(codes[2]!, 5)()]).toEqual([1, 1]);
    await journey.step('yeniden açılışta gönderildi');

    // The other device: the shared product's total, its own line corrected.
    await goBack(b, `**${LIST}`);
    await screen(b).locator('.mbc-count-card', { hasText: NAME }).click();
    await eventually(() => group(b, codes[0]!).locator('[data-testid="count-group-total"]').innerText(), (total) => expect(total).toBe('5'), { timeout: 30_000 });
    await second.step('ortak ürün toplamı');
    await group(b, codes[0]!).locator('ion-button', { hasText: 'düzelt' }).click();
    await eventually(() => quantityField(b).inputValue(), (value) => expect(value).toBe('3'), { timeout: 30_000 });
    await saveQuantity(b, '7');
    await eventually(() => group(b, codes[0]!).locator('[data-testid="count-group-total"]').innerText(), (total) => expect(total).toBe('9'), { timeout: 30_000 });
    second.wrote(`satır ${codes[0]} ×3 → 7`, linesOf(codes[0]!, 7));
    await second.step('satır düzeltildi');

    // An unknown code: a new card, then its line.
    await b.waitForTimeout(900);
    await barcodeField(b).fill(UNKNOWN_CODE);
    await barcodeField(b).press('Enter');
    await eventually(() => screen(b).innerText(), (text) => expect(text).toContain('Ürün bulunamadı.'), { timeout: 30_000 });
    await screen(b).locator('ion-button', { hasText: 'Yeni Stok Kartı Aç' }).click();
    const cardDialog = b.locator('[role="dialog"][aria-label="Yeni Stok Kartı Aç"]');
    await cardDialog.waitFor();
    await eventually(() => cardDialog.locator('select[aria-label="Kategori"]').inputValue(), (value) => expect(value).not.toBe(''), { timeout: 30_000 });
    await cardDialog.locator('ion-input input').nth(1).fill(NEW_CARD);
    await cardDialog.locator('ion-input input').nth(2).fill('64,90');
    await second.step('sayımda yeni kart');
    await cardDialog.locator('ion-button', { hasText: 'Kaydet' }).dispatchEvent('click');
    await cardDialog.waitFor({ state: 'detached', timeout: 30_000 });
    second.wrote(`stok kartı ${NEW_CARD}`, () => journey.rows('SELECT id FROM products WHERE barcode = ?', UNKNOWN_CODE).length);
    await saveQuantity(b, '6');
    second.wrote(`satır ${UNKNOWN_CODE} ×6`, linesOf(UNKNOWN_CODE, 6));
    await second.step('yeni kartın satırı');
    second.finish();
  } finally {
    await contextB.close();
  }

  // Finished; the approve sent and the page reloaded before its answer: at reopening the approve goes on by itself.
  await screen(a).locator('.mbc-count__finish').click();
  await closeResult(a, 'Sayım tamamlandı.');
  journey.wrote('sayım bitişi', () => countsNamed().filter((count) => count.status !== 'open').length);
  await journey.step('sayım bitti');
  server.ctx.faults.add({ path: `${LIST}/${countId}/approve`, method: 'POST', kind: 'delay', delayMs: 2_500, count: 1 });
  const approveSent = a.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/stock-counts/${countId}/approve`));
  await askTransfer(a);
  await approveSent;
  await a.reload();
  await hubGreeting(a).waitFor({ timeout: 60_000 });
  await openCount(a);
  await eventually(() => banner(a).innerText(), (text) => expect(text).toBe('Aktarım bekliyor'), { timeout: 60_000 });
  expect(countsNamed()[0]!.status).toBe('approved');
  journey.wrote('sayım onayı', () => countsNamed().filter((count) => ['approved', 'completed', 'sync_error'].includes(count.status)).length);
  await journey.step('onay yeniden açılışta sürdü');

  // A hidden page reads nothing.
  const reads: number[] = [];
  a.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/stock-counts/${countId}`)) reads.push(Date.now());
  });
  await setHidden(a, true);
  await a.waitForTimeout(journeyForm === 'full' ? 12_000 : 5_000);
  expect(reads).toEqual([]);
  await setHidden(a, false);

  // The branch system refuses the count once; "Tekrar Dene" sends it again; then it is accepted.
  await devSwitch(server.url, '/stock-count-state', { count_id: countId, status: 'sync_error', sync_message: `Eşleşmeyen barkod ${codes[3]}` });
  await eventually(() => resultDialog(a).count(), (count) => expect(count).toBe(1), { timeout: 30_000 });
  await journey.step('aktarım reddedildi');
  await closeResult(a, `Eşleşmeyen barkod ${codes[3]}`);
  expect(await screen(a).locator('.mbc-count__transfer').innerText()).toMatch(/Tekrar Dene/i);
  await askTransfer(a);
  await eventually(() => banner(a).innerText(), (text) => expect(text).toBe('Aktarım bekliyor'), { timeout: 30_000 });
  await devSwitch(server.url, '/stock-count-state', { count_id: countId, status: 'completed' });
  await closeResult(a, "Tarvessa'ya aktarıldı.");
  await eventually(() => banner(a).innerText(), (text) => expect(text).toBe("Tarvessa'ya aktarıldı"));
  expect(countsNamed()[0]!.status).toBe('completed');
  await journey.step('aktarım tamamlandı');

  journey.finish();
}, 360_000);
