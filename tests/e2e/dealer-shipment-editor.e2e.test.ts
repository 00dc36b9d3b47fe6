import type { Page } from 'playwright-core';
import { setDealerRights } from '../../devserver/books/dealer-shipments';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { shotsAtWidths } from './screenshots';
import { shownPage } from './journeys/app-steps';

// The built app against the devserver: the office user opens the dealer shipment editor by its path;
// the lookups bring the warehouses and the modes the user's rights allow, and a failing read shows.

const OFFICE_USER_ID = 3;

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `dealer-shipment-${name}`);

const dock = (page: Page) => shownPage(page).locator('.summary-dock');
const select = (page: Page, n: number) => shownPage(page).locator('select').nth(n);
const optionTexts = (page: Page, n: number) => select(page, n).locator('option:not([disabled])').allInnerTexts();

async function openEditor(page: Page): Promise<void> {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await page.evaluate(() => {
    history.pushState({}, '', '/business-center/dealer-shipments/new');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Bayi/Şubeye Sevkiyat');
}

test('the office user opens the editor: warehouses and both modes arrive, a transfer shows no money', async ({ page }) => {
  await openEditor(page);
  await expect.poll(() => optionTexts(page, 2), { timeout: 30_000 }).toEqual(['Satış/Bayi Sevkiyatı', 'Dahili Transfer']);
  expect(await optionTexts(page, 0)).toEqual(['Merkez Depo', 'Araç 35 VLM 101']);
  const text = await shownPage(page).innerText();
  for (const expected of ['Bayi seçin', 'Veren Depo', 'Alan Depo', 'İşlem Türü', 'Ürün arayın veya barkod okutun.', 'KAMPANYA ÖNCESİ TUTAR', '0 ürün', 'Kampanyalar sevkiyat tamamlandığında uygulanır.'])
    expect(text).toContain(expected);
  await shots(page, 'sale');

  await select(page, 2).selectOption({ label: 'Dahili Transfer' });
  await expect.poll(() => dock(page).innerText()).toContain('SEVKİYAT ÖZETİ');
  expect(await dock(page).innerText()).toContain('—');
  expect(await dock(page).innerText()).not.toContain('Kampanyalar');
  await select(page, 1).selectOption({ label: 'Merkez Depo' });
  await expect(dock(page).getByRole('button', { name: 'Sevkiyatı Tamamla' }).isDisabled()).resolves.toBe(true);
  await shots(page, 'transfer-same-warehouse');
}, 200_000);

test('with sale switched off only the transfer is offered', async ({ page, server }) => {
  setDealerRights(server.ctx, OFFICE_USER_ID, { can_sale: false });
  await openEditor(page);
  await expect.poll(() => optionTexts(page, 2), { timeout: 30_000 }).toEqual(['Dahili Transfer']);
  expect(await dock(page).innerText()).toContain('SEVKİYAT ÖZETİ');
  await shots(page, 'transfer-only');
}, 200_000);

test('failing lookups show the failure over the summary', async ({ page, fault }) => {
  await fault({ path: '/business-center/dealer-shipments/lookups', kind: 'status', status: 503 });
  await openEditor(page);
  await expect.poll(() => dock(page).locator('.summary-dock__warning').innerText(), { timeout: 30_000 }).toBe('Sunucu hatası.');
  expect(await optionTexts(page, 0)).toEqual([]);
  await shots(page, 'lookups-failed');
}, 200_000);
