/*
 * Follows a counted line from look-up through save to the server's tables, including lines that
 * wait on the device, are refused or are corrected. openCount brings a page to the form, and scan
 * and countLine then work on the count that is open. Server behaviour is changed through switches,
 * which have to be armed before the screen sends the request they should meet. Being offline
 * belongs to a browser context, so one device can lose its network while the other stays
 * connected.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { goBack, openInApp, shownPage } from './journeys/app-steps';
import { DEMO_COMPANY } from '../../devserver/demo/company';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver: two browser contexts count one warehouse as two devices,
// one of them saving without a network and sending its lines when it comes back; a code not found
// opens a product card that fills the form.

const LIST = '/business-center/stock-counts';

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `count-screen-${name}`, { fullPage: true });

const screen = (page: Page) => shownPage(page);

/** From the list into the count, waiting for its form. */
async function openCount(page: Page, name: string): Promise<void> {
  await openInApp(page, LIST);
  await screen(page).locator('.mbc-count-card', { hasText: name }).click();
  await page.waitForURL(/\/business-center\/stock-counts\/\d+$/);
  // The address can change before the form is drawn, so the barcode field is awaited too; scan
  // needs it.
  await expect.poll(() => screen(page).locator('.mbc-count__barcode').count(), { timeout: 30_000 }).toBe(1);
}

/** Back to the list and into the count again: the screen's start sends what waits on the device. */
async function reopen(page: Page): Promise<void> {
  // Must be called from an open count, and it returns to 'Kasa önü' whichever count that was.
  await goBack(page, `**${LIST}`);
  await screen(page).locator('.mbc-count-card', { hasText: 'Kasa önü' }).click();
  await expect.poll(() => screen(page).locator('.mbc-count__barcode').count(), { timeout: 30_000 }).toBe(1);
}

/**
 * Sends the code and returns without waiting for the answer, so each caller polls for the outcome
 * it expects: a quantity field, a product or the not-found text.
 */
async function scan(page: Page, code: string): Promise<void> {
  const field = screen(page).locator('.mbc-count__barcode input');
  await field.fill(code);
  await field.press('Enter');
}

/** Looks the code up and saves the quantity; `beforeSave` runs between the two (the network dropping, say). */
async function countLine(page: Page, code: string, quantity: string, beforeSave?: () => Promise<void>): Promise<void> {
  // The quantity field marks both ends of a line: it appears once the look-up has found the
  // product and goes away after the save. Waiting for it to go keeps the next scan from meeting
  // the previous line's form.
  await scan(page, code);
  await expect.poll(() => screen(page).locator('.mbc-count__quantity').count(), { timeout: 30_000 }).toBe(1);
  // Has to come after the quantity field has appeared, because the look-up needs the server and a
  // network dropped earlier would stop it.
  await beforeSave?.();
  await screen(page).locator('.mbc-count__quantity input').fill(quantity);
  await screen(page).locator('ion-button', { hasText: 'Kaydet' }).click();
  await expect.poll(() => screen(page).locator('.mbc-count__quantity').count(), { timeout: 30_000 }).toBe(0);
}

/**
 * Each context has its own storage, so a page signed in here counts as a separate device even
 * though both use the same user. The two device keys checked later depend on that.
 */
async function device(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  return page;
}

test('two devices count one warehouse; one saves offline and each line is booked once when it is back', async ({ browser, server }) => {
  // Four codes in a fixed order: codes[0] is counted by both devices, codes[1] to codes[3] by the
  // first device alone.
  const codes = (
    server.ctx.db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 4 OFFSET 5').all(DEMO_COMPANY.id) as { barcode: string }[]
  ).map((row) => row.barcode);
  // Contexts made directly from the browser are given the server address, language and time zone
  // here; relative addresses need `baseURL` to resolve.
  const contextA = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  const contextB = await browser.newContext({ baseURL: server.url, locale: 'tr-TR', timezoneId: 'Europe/Istanbul' });
  try {
    const a = await device(contextA);
    const b = await device(contextB);
    await openCount(a, 'Kasa önü');
    await openCount(b, 'Kasa önü');
    await countLine(a, codes[0]!, '2');
    await countLine(b, codes[0]!, '3');
    // The form closes for a line kept on the device as well, so its closing in countLine does not
    // prove a booking. This text tells the two apart.
    await expect.poll(() => screen(b).innerText(), { timeout: 30_000 }).toContain('Kaydedildi.');

    // The look-up needs the server; each line is then saved with the network gone.
    for (const [i, code] of codes.slice(1).entries()) {
      // Each pass starts online for its look-up and ends offline after its save. The quantities
      // are 1, 2 and 3, and the context is still offline when the loop ends.
      await contextA.setOffline(false);
      await countLine(a, code, String(i + 1), () => contextA.setOffline(true));
    }
    const offlineText = await screen(a).innerText();
    expect(offlineText).toContain('Bağlantı yok. Kayıt cihazda bekliyor.');
    // All three lines are still waiting although the network came back briefly for each look-up.
    // Sending them is left to the reopen below.
    expect(offlineText).toContain('Cihazda bekleyen kayıt: 3');
    await shots(a, 'offline');

    await contextA.setOffline(false);
    await reopen(a);
    await expect.poll(() => screen(a).innerText(), { timeout: 30_000 }).not.toContain('Cihazda bekleyen kayıt');

    const booked = server.ctx.db.prepare("SELECT client_entry_id, device_key, counted_qty FROM bc_stock_count_entries WHERE device_key NOT IN ('', 'demo-tablet')").all() as {
      client_entry_id: string;
      device_key: string;
    }[];
    // The first device contributes 1 + 3 lines and the second 1, which makes 5. A line booked
    // again on resending would raise the number of rows.
    expect(booked).toHaveLength(5);
    expect(new Set(booked.map((row) => row.client_entry_id)).size).toBe(5);
    const keys = [...new Set(booked.map((row) => row.device_key))];
    expect(keys).toHaveLength(2);
    const beacons = server.ctx.db.prepare('SELECT device_key, pending_count FROM bc_stock_count_beacons').all() as { device_key: string; pending_count: number }[];
    // The server's record of each device must be back at 0 too, not only the text on the screen.
    expect(beacons.every((row) => row.pending_count === 0)).toBe(true);

    // The shared product: both devices' lines in its total, each device offered only its own line.
    await reopen(b);
    const shared = (page: Page) => screen(page).locator('[data-testid="count-group"]', { hasText: codes[0]! });
    await expect.poll(() => shared(b).locator('[data-testid="count-group-total"]').innerText(), { timeout: 30_000 }).toBe('5');
    // Comparing the whole array also checks the number of buttons: one per device, carrying its
    // own 3 or 2 and not the total of 5.
    expect(await shared(b).locator('ion-button').allInnerTexts()).toEqual([expect.stringMatching(/Sizin kaydınız 3 · düzelt/i)]);
    expect(await shared(a).locator('ion-button').allInnerTexts()).toEqual([expect.stringMatching(/Sizin kaydınız 2 · düzelt/i)]);
    const others = screen(b).locator('[data-testid="count-group"]', { hasText: codes[1]! });
    // codes[1] was counted by the first device alone, so the second sees the product but gets
    // nothing to correct.
    expect(await others.locator('ion-button').count()).toBe(0);
    await shots(b, 'shared');

    // A correction replaces the device's own line: the total then holds the other device's 2 and the typed 7.
    await shared(b).locator('ion-button', { hasText: 'düzelt' }).click();
    await expect.poll(() => screen(b).innerText(), { timeout: 30_000 }).toContain('Mevcut sayım satırı açıldı.');
    // The field is filled with this device's own 3, not with the group's total of 5.
    expect(await screen(b).locator('.mbc-count__quantity input').inputValue()).toBe('3');
    expect(await screen(b).locator('.mbc-count__product').innerText()).toContain('Toplam miktar');
    await shots(b, 'correcting');
    await screen(b).locator('.mbc-count__quantity input').fill('7');
    await screen(b).locator('ion-button', { hasText: 'Kaydet' }).click();
    // 2 + 7 = 9. If the correction were added as a further line, the total would be 2 + 3 + 7 =
    // 12.
    await expect.poll(() => shared(b).locator('[data-testid="count-group-total"]').innerText(), { timeout: 30_000 }).toBe('9');
  } finally {
    // The test made these contexts itself, so it closes them itself, also when an expectation
    // above has failed.
    await contextA.close();
    await contextB.close();
  }
});

test('an unknown code opens a product card that fills the form', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openCount(page, 'Kasa önü');
  await scan(page, '8691234000007');
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Ürün bulunamadı.');
  await screen(page).locator('ion-button', { hasText: 'Yeni Stok Kartı Aç' }).click();
  const dialog = page.locator('[role="dialog"][aria-label="Yeni Stok Kartı Aç"]');
  await dialog.waitFor();
  // The test never picks a category, so it waits until the form holds one. The first save can then
  // be expected to complain about the missing name.
  await expect.poll(() => dialog.locator('select[aria-label="Kategori"]').inputValue(), { timeout: 30_000 }).not.toBe('');
  // `dispatchEvent` delivers the click straight to the element, without Playwright's checks that
  // it is visible, stable and not covered.
  await dialog.locator('ion-button', { hasText: 'Kaydet' }).dispatchEvent('click');
  await expect.poll(() => dialog.innerText()).toContain('Ürün adı zorunludur.');
  // The inputs are found by position, counted from 0. A field added ahead of them would shift both
  // the name and the amount.
  await dialog.locator('ion-input input').nth(1).fill('Sayımda açılan ürün');
  await dialog.locator('ion-input input').nth(2).fill('24,90');
  await shots(page, 'card-dialog');
  await dialog.locator('ion-button', { hasText: 'Kaydet' }).dispatchEvent('click');
  await dialog.waitFor({ state: 'detached', timeout: 30_000 });
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Kart açıldı. Bu depoda miktar 0. Sayım miktarını girin.');
  expect(await screen(page).locator('.mbc-count__product').innerText()).toContain('Sayımda açılan ürün');
  // The cursor must land in the quantity field, so that the count can go on without a tap.
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('.mbc-count__quantity') !== null)).toBe(true);
  await shots(page, 'card-made');
});

test('a waiting line the server refuses: the count still opens, shows the refusal and drops the line on request', async ({ page, context, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openCount(page, 'Kasa önü');
  const countId = Number(new URL(page.url()).pathname.split('/').at(-1));
  const code = (server.ctx.db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 1 OFFSET 9').get(DEMO_COMPANY.id) as { barcode: string }).barcode;
  // Saved offline, so the line waits on the device and the server has not seen it yet.
  await countLine(page, code, '4', () => context.setOffline(true));
  await context.setOffline(false);
  // Armed after the network is back, since the fetch needs it, and before reopen, which sends the
  // waiting line. The id is passed as an argument because the function runs in the page and cannot
  // see the test's variables.
  const armed = await page.evaluate(
    async (id) => (await fetch('/__dev/stock-counts/refuse-entries', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count_id: id, message: 'Bu ürün bu depoda sayılamaz.' }) })).status,
    countId,
  );
  expect(armed).toBeLessThan(300);

  await reopen(page);
  const refused = screen(page).locator('.mbc-count__refused');
  await expect.poll(() => refused.innerText(), { timeout: 30_000 }).toContain('Bu ürün bu depoda sayılamaz.');
  // A refused line is not dropped by itself: it still counts as the 1 waiting until the user
  // deletes it.
  expect(await screen(page).innerText()).toContain('Cihazda bekleyen kayıt: 1');
  await shots(page, 'refused');
  await refused.locator('ion-button', { hasText: 'Kaydı cihazdan sil' }).click();
  const question = page.locator('[role="alertdialog"]');
  await expect.poll(() => question.innerText()).toContain('Bu kayıt cihazdan silinecek. Devam edilsin mi?');
  await question.locator('ion-button', { hasText: 'Sil' }).dispatchEvent('click');
  await expect.poll(() => screen(page).locator('.mbc-count__refused').count(), { timeout: 30_000 }).toBe(0);
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).not.toContain('Cihazda bekleyen kayıt');
});

test('a first load answered 503 shows why and opens on "Yeniden Dene"', async ({ page, fault, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  // Read from the database because the fault needs the count's exact path before the screen has
  // been opened and the address shows the id.
  const countId = (server.ctx.db.prepare("SELECT id FROM bc_stock_counts WHERE name = 'Kasa önü'").get() as { id: number }).id;
  // The fault answers the screen's first GET of this count and is then spent, so "Yeniden Dene"
  // gets the real answer.
  await fault({ path: `/business-center/stock-counts/${countId}`, method: 'GET', kind: 'status', status: 503, body: { success: false, error: { code: 'SERVICE_DOWN', message: 'Sunucu bakımda.' } } });
  await openInApp(page, LIST);
  await screen(page).locator('.mbc-count-card', { hasText: 'Kasa önü' }).click();
  const failed = screen(page).locator('.mbc-count__failed');
  await expect.poll(() => failed.count(), { timeout: 30_000 }).toBe(1);
  // The status, the error code and the server's message must stand on three consecutive lines in
  // this order.
  expect(await failed.innerText()).toContain('HTTP 503\nSERVICE_DOWN\nSunucu bakımda.');
  await shots(page, 'first-load-503');
  await failed.locator('ion-button', { hasText: 'Yeniden Dene' }).click();
  await expect.poll(() => screen(page).locator('.mbc-count__barcode').count(), { timeout: 30_000 }).toBe(1);
});

test('a warehouse whose sales reach the branch late says its stock may be stale; Enter in the quantity saves', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  // The join picks a product that has a stock row in warehouse 2, the one whose count is opened
  // below.
  const code = (
    server.ctx.db.prepare('SELECT p.barcode FROM products p JOIN bc_warehouse_stock s ON s.product_id = p.id WHERE s.warehouse_id = 2 AND p.barcode IS NOT NULL ORDER BY p.id LIMIT 1').get() as {
      barcode: string;
    }
  ).barcode;
  await openInApp(page, LIST);
  // 'Araç sayımı' belongs to this warehouse. openCount goes to the list again before looking for
  // the card, so the choice made here has to still stand then.
  await screen(page).locator('#mbc-count-warehouse').selectOption({ label: 'Araç 35 VLM 101' });
  await openCount(page, 'Araç sayımı');
  await scan(page, code);
  const product = screen(page).locator('.mbc-count__product');
  await expect.poll(() => product.count(), { timeout: 30_000 }).toBe(1);
  expect(await product.innerText()).toContain('Şube stoğu (satış senkronu güncel değil): ');
  expect(await product.innerText()).toContain('Son satışlar şubeden henüz gelmedi.');
  await shots(page, 'stale-stock');
  // The decimal comma is part of the check: 2,5 is typed and must come back as 2,5 in the saved
  // line.
  await screen(page).locator('.mbc-count__quantity input').fill('2,5');
  await screen(page).locator('.mbc-count__quantity input').press('Enter');
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Kaydedildi.');
  await expect.poll(() => screen(page).locator('[data-testid="count-group"]', { hasText: code }).innerText(), { timeout: 30_000 }).toContain('Sizin kaydınız 2,5 · düzelt');
});
