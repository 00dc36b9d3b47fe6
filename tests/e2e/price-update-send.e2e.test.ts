import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { openInApp, shownPage } from './journeys/app-steps';
import { DEMO_COMPANY } from '../../devserver/demo/company';
import { scanWithField } from './price-update-steps';
import { shotsAtWidths } from './screenshots';
import { PERSON_TYPES } from './typing-paces';

// The built app against its devserver, as the office user: two lines added and sent after the
// confirmation, the banner turning to reached when the branch system applies the tasks; a line sent
// offline waits on the device and goes under the same batch id when the app comes back to the
// foreground online; a row of the history opens the batch.

const screen = (page: Page) => shownPage(page);
const overlay = (page: Page) => page.locator('.app-overlay-layer');
const banner = (page: Page) => screen(page).locator('.price-history [role="status"]');
const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `price-send-${name}`, { fullPage: true });

async function addLine(page: Page, code: string, price: string): Promise<void> {
  await scanWithField(page, code);
  await expect.poll(() => screen(page).getByTestId('price-product-name').count(), { timeout: 30_000 }).toBe(1);
  await page.waitForTimeout(600);
  await screen(page).locator('input[aria-label="Yeni fiyat 1"]').click();
  await page.keyboard.type(price, PERSON_TYPES);
  await screen(page).getByTestId('price-apply').click();
  await expect.poll(() => screen(page).getByTestId('price-product-name').count(), { timeout: 10_000 }).toBe(0);
}

async function closeStatus(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.ack-status-dialog');
  await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 30_000 }).toContain(text);
  await dialog.locator('ion-button', { hasText: 'Kapat' }).click();
  await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
}

async function confirmSend(page: Page, count: number): Promise<void> {
  await screen(page).getByTestId('price-send').click();
  await expect.poll(() => overlay(page).innerText(), { timeout: 10_000 }).toContain(`${count} ürün kuyruğa alınacak.`);
  await overlay(page).getByRole('button', { name: 'Gönder', exact: true }).click();
}

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the office user sends two lines, sees them applied, sends one offline that goes on return, and opens a history row', { timeout: 240_000 }, async ({ page, server, setOnline }) => {
  const db = server.ctx.db;
  const codes = (db.prepare('SELECT barcode FROM products WHERE company_id = ? AND barcode IS NOT NULL ORDER BY id LIMIT 3 OFFSET 10').all(DEMO_COMPANY.id) as { barcode: string }[]).map(
    (row) => row.barcode,
  );
  const sends: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/business-center/price-updates')) sends.push(String((request.postDataJSON() as { client_batch_id: string }).client_batch_id));
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openInApp(page, '/business-center/price-updates');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid')), { timeout: 30_000 }).toBe('price-barcode');
  expect(await screen(page).getByTestId('price-send').isDisabled()).toBe(true);
  expect(await screen(page).getByTestId('price-table').innerText()).toContain('yok');

  await addLine(page, codes[0]!, '15');
  await addLine(page, codes[1]!, '12,5');
  expect(await screen(page).getByTestId('price-list').innerText()).toContain('2 ürün');
  await shots(page, 'list');
  await confirmSend(page, 2);
  await closeStatus(page, 'Belge kaydedildi. Aktarım bekliyor.');
  await expect.poll(() => banner(page).innerText(), { timeout: 10_000 }).toBe('Aktarım bekliyor');
  expect(sends).toHaveLength(1);
  const batchId = (db.prepare('SELECT id FROM bc_price_batches WHERE client_batch_id = ?').get(sends[0]) as { id: number }).id;
  await shots(page, 'waiting');

  const switched = await fetch(`${server.url}/__dev/price-task-state`, { method: 'POST', body: JSON.stringify({ batch_id: batchId, status: 'applied' }) });
  expect(switched.ok).toBe(true);
  await expect.poll(() => banner(page).innerText(), { timeout: 30_000 }).toBe("Tarvessa'ya aktarıldı");
  expect(await screen(page).getByTestId('price-list').locator('.price-list__lock').count()).toBe(2);
  await shots(page, 'applied');

  await addLine(page, codes[2]!, '9');
  await setOnline(false);
  await confirmSend(page, 1);
  await expect.poll(() => overlay(page).innerText(), { timeout: 30_000 }).toContain('Bağlantı gelince aynı gönderim yeniden denenecek.');
  await overlay(page).getByText('Tamam', { exact: true }).click();
  await expect.poll(() => screen(page).getByTestId('price-send').innerText(), { timeout: 10_000 }).toBe('Tekrar\nDene');
  expect(await banner(page).innerText()).toBe('Bekliyor');
  await shots(page, 'offline');

  await setHidden(page, true);
  await setOnline(true);
  await setHidden(page, false);
  await closeStatus(page, 'Belge kaydedildi. Aktarım bekliyor.');
  // The offline try and the resend carry the one batch id.
  expect(sends.length).toBeGreaterThanOrEqual(2);
  expect(new Set(sends.slice(1)).size).toBe(1);
  await expect.poll(() => screen(page).getByTestId('price-send').innerText(), { timeout: 10_000 }).toBe('Şubelere\nGönder');

  await screen(page).getByTestId('price-history-toggle').click();
  await expect.poll(() => screen(page).getByTestId('price-history-item').count(), { timeout: 30_000 }).toBeGreaterThan(1);
  await shots(page, 'history');
  await screen(page).getByTestId('price-history-item').first().click();
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Geçmiş Güncelleme');
  await expect.poll(() => screen(page).innerText(), { timeout: 30_000 }).toContain('Paket ');
  await shots(page, 'history-batch');
});
