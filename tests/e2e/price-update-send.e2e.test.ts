/*
 * Follows one page through a whole sending cycle: lines are added, sent, reported as applied, sent
 * again without a network, resent on return and found in the history. Each sending goes through
 * the same steps in a fixed order, since the send button opens the confirmation and confirming it
 * brings up the message closed next. The batch ids caught from the page's own requests link it to
 * the server's row and show whether a retry is the same sending. The later stages build on the
 * lists and batches of the earlier ones.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, setAppHidden, shownPage } from './journeys/app-steps';
import { DEMO_COMPANY } from '../../devserver/demo/company';
import { addPriceLine, askPriceSend, closeAckStatus, confirmPriceSend } from './price-update-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its devserver, as the office user: two lines added and sent after the
// confirmation, the banner turning to reached when the branch system applies the tasks; a line sent
// offline waits on the device and goes under the same batch id when the app comes back to the
// foreground online; a row of the history opens the batch.

const screen = (page: Page) => shownPage(page);
const overlay = (page: Page) => page.locator('.app-overlay-layer');
/**
 * Limited to the history section, so status texts elsewhere on the screen are not mistaken for the
 * banner.
 */
const banner = (page: Page) => screen(page).locator('.price-history [role="status"]');
const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `price-send-${name}`, { fullPage: true });

test('the office user sends two lines, sees them applied, sends one offline that goes on return, and opens a history row', { timeout: 240_000 }, async ({ page, server, setOnline }) => {
  const db = server.ctx.db;
  const codes = (db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 3 OFFSET 10').all(DEMO_COMPANY.id) as { barcode: string }[]).map(
    (row) => row.barcode,
  );
  const sends: string[] = [];
  page.on('request', (request) => {
    // Noted when the request is issued, not when it is answered, so a sending that gets no answer
    // can be noted too. The method and the end of the path keep look-ups and other reads out.
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/business-center/price-updates')) sends.push(String((request.postDataJSON() as { client_batch_id: string }).client_batch_id));
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center/price-updates');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { timeout: 30_000 }).toBe('price-barcode');
  // With an empty list there is nothing to send, so the button has to be disabled.
  expect(await screen(page).getByTestId('price-send').isDisabled()).toBe(true);
  expect(await screen(page).getByTestId('price-table').innerText()).toContain('yok');

  await addPriceLine(page, codes[0]!, ['15']);
  await addPriceLine(page, codes[1]!, ['12,5']);
  expect(await screen(page).getByTestId('price-list').innerText()).toContain('2 ürün');
  await shots(page, 'list');
  await askPriceSend(page, 2);
  await confirmPriceSend(page);
  await closeAckStatus(page, 'Belge kaydedildi. Aktarım bekliyor.');
  await expect.poll(() => banner(page).innerText(), { timeout: 10_000 }).toBe('Aktarım bekliyor');
  // One confirmation, one request; its id then finds the batch in the database.
  expect(sends).toHaveLength(1);
  const batchId = (db.prepare('SELECT id FROM bc_price_batches WHERE client_batch_id = ?').get(sends[0]) as { id: number }).id;
  await shots(page, 'waiting');

  // This call comes from the test process and not from the page, and takes the part of the branch
  // system. The page is told nothing and has to find the new state by itself, hence the poll
  // below.
  const switched = await fetch(`${server.url}/__dev/price-task-state`, { method: 'POST', body: JSON.stringify({ batch_id: batchId, status: 'applied' }) });
  expect(switched.ok).toBe(true);
  await expect.poll(() => banner(page).innerText(), { timeout: 30_000 }).toBe("Tarvessa'ya aktarıldı");
  // Both sent lines are still on the list, each with a lock.
  expect(await screen(page).getByTestId('price-list').locator('.price-list__lock').count()).toBe(2);
  await shots(page, 'applied');

  // Added while still online, because the step waits for the scanned product to appear.
  await addPriceLine(page, codes[2]!, ['9']);
  await setOnline(false);
  // One product, not three: the two lines already applied are not counted again.
  await askPriceSend(page, 1);
  await confirmPriceSend(page);
  await expect.poll(() => overlay(page).innerText(), { timeout: 30_000 }).toContain('Bağlantı gelince aynı gönderim yeniden denenecek.');
  await overlay(page).getByText('Tamam', { exact: true }).click();
  // The label runs over two lines, which innerText gives as a line break.
  await expect.poll(() => screen(page).getByTestId('price-send').innerText(), { timeout: 10_000 }).toBe('Tekrar\nDene');
  expect(await banner(page).innerText()).toBe('Bekliyor');
  await shots(page, 'offline');

  // The network returns while the app is hidden, so it is the coming to the foreground that has to
  // start the resend. Going online in view would test the reconnection instead.
  await setAppHidden(page, true);
  await setOnline(true);
  await setAppHidden(page, false);
  await closeAckStatus(page, 'Belge kaydedildi. Aktarım bekliyor.');
  // The offline try and the resend carry the one batch id.
  expect(sends.length).toBeGreaterThanOrEqual(2);
  // The first entry belongs to the earlier batch and is cut off. From a, b, b the rest is b, b,
  // which makes a set of one; a new id for the retry would make two.
  expect(new Set(sends.slice(1)).size).toBe(1);
  // The button's change back to its first label shows that nothing is left to retry.
  await expect.poll(() => screen(page).getByTestId('price-send').innerText(), { timeout: 10_000 }).toBe('Şubelere\nGönder');

  await screen(page).getByTestId('price-history-toggle').click();
  // At least two rows are expected, since this test alone has sent two batches.
  await expect.poll(() => screen(page).getByTestId('price-history-item').count(), { timeout: 30_000 }).toBeGreaterThan(1);
  await shots(page, 'history');
  await screen(page).getByTestId('price-history-item').first().click();
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Geçmiş Güncelleme');
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Paket ');
  await shots(page, 'history-batch');
});
