/*
 * Drives one demo stock count through the app's pages and, beside them, reads the devserver's
 * database through `server.ctx.db`, so that screen and stored row are checked against each other.
 * The first test notes the time of each GET of the count, which shows when the page keeps reading
 * and when it stops. The second notes the finish and approve POSTs in order, which shows what was
 * sent again and what was not. Both find the count by NAME and need it still open at the start,
 * since each finishes it.
 */
import type { Page } from 'playwright-core';
import { hubGreeting, signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';
import { DEMO_COMPANY } from '../../devserver/demo/company';

// The built app against its own devserver: an office user finishes a count, approves it and follows
// Tarvessa's answer, which the devserver's test control gives: a refusal first, sent again, then the
// acceptance. Each outcome shows its dialog once; a hidden page reads nothing.

const NAME = 'Kasa önü';
const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `count-transfer-${name}`, { fullPage: true });

const screen = (page: Page) => shownPage(page);
/**
 * Searched in the whole page, unlike `banner`, so a count of 0 means that no result dialog is open
 * anywhere, not just none inside the shown page.
 */
const resultDialog = (page: Page) => page.locator('.ack-status-dialog');
const banner = (page: Page) => screen(page).locator('.mbc-count [role="status"][data-tone]');

/** Waits for the result dialog with `text`, then closes it by its button. */
async function closeResult(page: Page, text: string): Promise<void> {
  // Exactly one dialog is wanted: two stacked ones would fail here as well as none.
  await expect.poll(() => resultDialog(page).count(), { timeout: 30_000 }).toBe(1);
  expect(await resultDialog(page).innerText()).toContain(text);
  await resultDialog(page).locator('ion-button', { hasText: 'Kapat' }).click();
  // The dialog must be gone before the caller goes on, or a later count of 1 could still be this
  // one.
  await expect.poll(() => resultDialog(page).count(), { timeout: 10_000 }).toBe(0);
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  // Playwright's page stays visible by itself, so the state is faked. An own property on
  // `document` hides the built-in getter, and `configurable` lets the second call define it again.
  // Defining it fires nothing, so the event is sent by hand. The function runs in the browser and
  // can't see `hidden`, which is why the value is passed in.
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('an office user finishes a count, approves it and sees Tarvessa refuse it once, then accept it once', { timeout: 240_000 }, async ({ page, server }) => {
  const db = server.ctx.db;
  const countId = (db.prepare('SELECT id FROM bc_stock_counts WHERE company_id = ? AND name = ?').get(DEMO_COMPANY.id, NAME) as { id: number }).id;
  const countReads: number[] = [];
  // Listens from before the sign-in, so no read is missed. `endsWith` with the id leaves out the
  // list of counts and sub-paths such as `/finish`.
  page.on('request', (request) => {
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith(`/business-center/stock-counts/${countId}`)) countReads.push(Date.now());
  });
  // Sets the count's state on the server without touching the page, which learns of it by its next
  // read. The check for 200 makes a refused control fail here and not later as a dialog that never
  // came.
  const control = async (status: string, sync_message: string | null = null) => {
    const answer = await fetch(`${server.url}/__dev/stock-count-state`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count_id: countId, status, sync_message }) });
    expect(answer.status).toBe(200);
  };

  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center/stock-counts');
  await screen(page).locator('.mbc-count-card', { hasText: NAME }).click();
  await expect.poll(() => screen(page).locator('.mbc-count__finish').count(), { timeout: 30_000 }).toBe(1);
  await shots(page, 'open');

  await screen(page).locator('.mbc-count__finish').click();
  await closeResult(page, 'Sayım tamamlandı.');
  await expect.poll(() => screen(page).locator('.mbc-count__transfer').innerText(), { timeout: 10_000 }).toMatch(/Sayımı aktar/i);
  // Once finished, the count takes no further lines: the barcode field is gone, not merely
  // disabled.
  expect(await screen(page).locator('.mbc-count__barcode').count()).toBe(0);
  await shots(page, 'review');

  await screen(page).locator('.mbc-count__transfer').click();
  const question = page.locator('.app-dialog', { hasText: 'Sayımı aktar' });
  await expect.poll(() => question.innerText(), { timeout: 10_000 }).toContain('Sayılan kayıtlar Velmorand stokuna yazılır.');
  await shots(page, 'question');
  await question.locator('ion-button', { hasText: 'Aktar' }).click();
  await expect.poll(() => banner(page).innerText(), { timeout: 30_000 }).toBe('Aktarım bekliyor');
  // While the answer is awaited there is no transfer button, so the approve can't be pressed
  // twice.
  expect(await screen(page).locator('.mbc-count__transfer').count()).toBe(0);
  // The demo's count holds 4 + 1 of its first product: the warehouse now holds what was counted.
  const first = db.prepare("SELECT product_id, SUM(CAST(counted_qty AS REAL)) AS total FROM bc_stock_count_entries WHERE count_id = ? GROUP BY product_id ORDER BY MIN(id) LIMIT 1").get(countId) as {
    product_id: number;
    total: number;
  };
  // Approving sets the stock and doesn't add to it: with 4 + 1 counted the row must read 5,
  // whatever it held before. The quantity arrives as text, so it's turned into a number before the
  // comparison.
  const onHand = db.prepare('SELECT quantity FROM bc_warehouse_stock WHERE warehouse_id = 1 AND product_id = ?').get(first.product_id) as { quantity: string };
  expect(Number(onHand.quantity)).toBe(first.total);
  await shots(page, 'waiting');

  // Hidden, the page reads nothing; shown again, it reads once a period later.
  await setHidden(page, true);
  // Taken after the page was hidden. A read already under way was noted when it was issued, so it
  // can't upset the comparison.
  const hiddenAt = countReads.length;
  await page.waitForTimeout(7000);
  expect(countReads.length).toBe(hiddenAt);
  await setHidden(page, false);
  await expect.poll(() => countReads.length, { timeout: 10_000 }).toBeGreaterThan(hiddenAt);

  await control('sync_error', 'Eşleşmeyen barkod 8690001112223');
  // Waits for the dialog apart from `closeResult`, because the shot has to be taken while it's
  // still open.
  await expect.poll(() => resultDialog(page).count(), { timeout: 30_000 }).toBe(1);
  await shots(page, 'refused');
  // The expected text starts with the message given to `control` and goes on with advice that
  // isn't part of that message.
  await closeResult(page, 'Eşleşmeyen barkod 8690001112223 Tarvessa kataloğunda bu barkod için kart açılmalı.');
  const afterRefusal = countReads.length;
  await page.waitForTimeout(7000);
  // The reads go on after a refusal, yet the dialog doesn't return: the same answer read again is
  // not a new outcome. It also shows that 7 seconds are enough for a read, which gives the silence
  // of the hidden page its meaning.
  expect([await resultDialog(page).count(), countReads.length > afterRefusal]).toEqual([0, true]);
  expect(await screen(page).locator('.mbc-count__transfer').innerText()).toMatch(/Tekrar Dene/i);
  expect(await banner(page).getAttribute('data-tone')).toBe('warn');

  await screen(page).locator('.mbc-count__transfer').click();
  const retry = page.locator('.app-dialog', { hasText: 'Sayımı aktar' });
  // The second question differs from the first: the stock was written by the first approve and
  // stays as it is.
  await expect.poll(() => retry.innerText(), { timeout: 10_000 }).toContain('Velmorand stoku yeniden yazılmaz.');
  await retry.locator('ion-button', { hasText: 'Aktar' }).click();
  await expect.poll(() => banner(page).innerText(), { timeout: 30_000 }).toBe('Aktarım bekliyor');

  await control('completed');
  await closeResult(page, "Tarvessa'ya aktarıldı.");
  await expect.poll(() => banner(page).innerText(), { timeout: 10_000 }).toBe("Tarvessa'ya aktarıldı");
  expect(await banner(page).getAttribute('data-tone')).toBe('ok');
  await shots(page, 'completed');
  const afterAcceptance = countReads.length;
  await page.waitForTimeout(7000);
  // Here the number of reads must stand still, unlike after the refusal: an accepted count is
  // final and the page stops asking.
  expect([await resultDialog(page).count(), countReads.length]).toEqual([0, afterAcceptance]);
});

test('a count is not finished while a line waits offline; a lost finish and a refused approve are carried through, the approve after a reload', { timeout: 240_000 }, async ({ page, server, setOnline, fault }) => {
  const db = server.ctx.db;
  const countId = (db.prepare('SELECT id FROM bc_stock_counts WHERE company_id = ? AND name = ?').get(DEMO_COMPANY.id, NAME) as { id: number }).id;
  // The fifth product with a barcode, by id.
  const code = (db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 1 OFFSET 4').get(DEMO_COMPANY.id) as { barcode: string }).barcode;
  const steps: string[] = [];
  // A step is noted when its request is issued, whatever becomes of the answer, so lost and
  // refused attempts count too.
  page.on('request', (request) => {
    const step = new URL(request.url()).pathname.match(new RegExp(`/stock-counts/${countId}/(finish|approve)$`))?.[1];
    if (step !== undefined && request.method() === 'POST') steps.push(step);
  });
  // Reads the server's row, not the screen, so it tells what was really booked.
  const status = () => (db.prepare('SELECT status FROM bc_stock_counts WHERE id = ?').get(countId) as { status: string }).status;
  const message = () => screen(page).locator('.mbc-count__message').innerText();

  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center/stock-counts');
  await screen(page).locator('.mbc-count-card', { hasText: NAME }).click();
  await expect.poll(() => screen(page).locator('.mbc-count__barcode').count(), { timeout: 30_000 }).toBe(1);

  // The look-up needs the server; the line is saved with the network gone and waits on the device.
  const field = screen(page).locator('.mbc-count__barcode input');
  await field.fill(code);
  await field.press('Enter');
  await expect.poll(() => screen(page).locator('.mbc-count__quantity').count(), { timeout: 30_000 }).toBe(1);
  await setOnline(false);
  await screen(page).locator('.mbc-count__quantity input').fill('3');
  await screen(page).locator('ion-button', { hasText: 'Kaydet' }).click();
  await expect.poll(message, { timeout: 30_000 }).toBe('Bağlantı yok. Kayıt cihazda bekliyor.');
  await screen(page).locator('.mbc-count__finish').click();
  await expect.poll(message, { timeout: 30_000 }).toBe('Bekleyen kayıtlar gönderilmeden sayım bitmez.');
  // No request left the page: the finish was held back on the device, and the server's count is
  // still open.
  expect([steps, status(), await screen(page).innerText()]).toEqual([[], 'open', expect.stringContaining('Cihazda bekleyen kayıt: 1')]);
  await shots(page, 'line-waits');

  // Back online: the line goes first, the finish is booked and its answer lost; the read-back finds it finished.
  await setOnline(true);
  // With `afterHandling` the server does the work and only the answer is dropped. It has to be set
  // before the click that it is meant for.
  server.ctx.faults.add({ path: `/business-center/stock-counts/${countId}/finish`, kind: 'drop', afterHandling: true, count: 1 });
  await screen(page).locator('.mbc-count__finish').click();
  await closeResult(page, 'Sayım tamamlandı.');
  // One finish only: the app didn't repeat it after the lost answer.
  expect([steps, status()]).toEqual([['finish'], 'review']);
  expect(await screen(page).innerText()).not.toContain('Cihazda bekleyen kayıt');
  // Leaving out the two listed keys leaves the line saved above. It must be there once, though
  // finish was pressed twice.
  expect(db.prepare("SELECT COUNT(*) AS n FROM bc_stock_count_entries WHERE count_id = ? AND device_key NOT IN ('', 'demo-tablet')").get(countId)).toEqual({ n: 1 });

  // The approve is answered 503: the message line says so and the button offers the retry.
  await fault({ path: `/business-center/stock-counts/${countId}/approve`, kind: 'status', status: 503 });
  await screen(page).locator('.mbc-count__transfer').click();
  await page.locator('.app-dialog', { hasText: 'Sayımı aktar' }).locator('ion-button', { hasText: 'Aktar' }).click();
  await expect.poll(message, { timeout: 30_000 }).toBe('Sunucu hatası.');
  // Unlike the dropped finish, this approve changed nothing on the server: the count is still in
  // review, so it has to be sent again.
  expect([await screen(page).locator('.mbc-count__transfer').innerText(), await banner(page).innerText(), status()]).toEqual([expect.stringMatching(/Tekrar Dene/i), 'Bekliyor', 'review']);
  await shots(page, 'approve-refused');

  // The app started again and the count opened: the screen approves the remembered count without asking.
  await page.reload();
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  await openInApp(page, '/business-center/stock-counts');
  await screen(page).locator('.mbc-count-card', { hasText: NAME }).click();
  await expect.poll(() => banner(page).innerText(), { timeout: 60_000 }).toBe('Aktarım bekliyor');
  // Two approves in all, the refused one and the one sent after the reload, and no question was
  // opened for the second.
  expect([steps, status(), await page.locator('.app-dialog').count()]).toEqual([['finish', 'approve', 'approve'], 'approved', 0]);
  await shots(page, 'resumed');
});
