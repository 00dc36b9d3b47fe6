import type { Page } from 'playwright-core';
import { zelvrinReceived } from '../../../devserver/books/zelvrin-transfers';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, eventually, goOffline, openInApp } from './app-steps';
import { devSwitch, pickLot, zelvrin } from './business-center-steps';
import { Journey } from './journey-kit';

// The office user's lot warehouses in the built app, through the lot screen alone: first refused while
// the company has no lot-service mapping, then three lots picked from a lot warehouse and moved into
// the central warehouse, whose branch link is named in the result; once without a network, once with
// the answer lost, each time sent again from the same picks and booked once.

const OFFICE = 'merkez';
const CENTRAL = 1;
const NO_MAPPING = 'Bu şirket için Zelvrin eşleşmesi yok. Mevcut sevkiyat bu durumdan etkilenmez.';
const NO_CONNECTION = 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.';

const { screen, selection, picksSheet, pickableCards } = zelvrin;
const dialog = (page: Page) => page.locator('[role="alertdialog"]');
const closeSheet = (page: Page) => page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 10, y: 10 } });

/** "Seçimleri Gör", "Aktarımı Başlat", "Onayla", until the result or the failure stands. */
async function startTransfer(page: Page): Promise<string> {
  await selection(page).locator('ion-button', { hasText: 'Seçimleri Gör' }).click();
  await picksSheet(page).locator('ion-button', { hasText: 'Aktarımı Başlat' }).click();
  await dialog(page).locator('ion-button', { hasText: 'Onayla' }).click();
  const outcome = dialog(page).filter({ hasText: /Transfer (Sonucu|Başarısız)/ });
  await outcome.waitFor({ timeout: 30_000 });
  return outcome.innerText();
}

async function closeFailure(page: Page): Promise<void> {
  await dialog(page).locator('ion-button', { hasText: 'Tamam' }).click();
  await closeSheet(page);
  await picksSheet(page).waitFor({ state: 'detached' });
}

test('the office user moves three lots into the central warehouse, refused first without a mapping, then through a lost connection and a lost answer', async ({
  page,
  server,
  setOnline,
}) => {
  const journey = new Journey('business-center-lots', page, server, 900);
  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });
  await journey.step('giriş');

  // Without the company's mapping the screen says why and offers nothing to pick.
  await devSwitch(server.url, '/zelvrin-switch', { username: OFFICE, mode: 'mapping_missing' });
  await openInApp(page, '/business-center/zelvrin-warehouses');
  await eventually(() => dialog(page).innerText(), (text) => expect(text).toContain(NO_MAPPING), { timeout: 30_000 });
  expect(await pickableCards(page).count()).toBe(0);
  await journey.step('eşleşme yok');
  await dialog(page).getByText('Kapat', { exact: true }).click();
  await devSwitch(server.url, '/zelvrin-switch', { username: OFFICE, mode: 'off' });
  // Opened again once the office has mapped the company.
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, '/business-center/zelvrin-warehouses');
  const selects = screen(page).locator('select');
  await eventually(() => selects.nth(0).locator('option').count(), (count) => expect(count).toBeGreaterThan(1), { timeout: 30_000 });
  await journey.step('lot depoları');

  // Three lots of a lot warehouse, two of them of one product.
  await selects.nth(0).selectOption('Z1');
  await selects.nth(1).selectOption(String(CENTRAL));
  await eventually(() => pickableCards(page).count(), (count) => expect(count).toBeGreaterThan(3), { timeout: 30_000 });
  await journey.step('kaynak ve hedef');
  const names = await pickableCards(page).locator('.zelvrin-card__name').allInnerTexts();
  const twice = names.find((name) => names.filter((n) => n === name).length >= 2)!;
  const other = names.find((name) => name !== twice)!;
  await pickLot(page, twice, 0, '1');
  await pickLot(page, twice, 1, '2');
  await pickLot(page, other, 0, '1');
  await eventually(() => selection(page).innerText(), (text) => expect(text).toMatch(/^3 lot seçildi/));
  await selection(page).locator('ion-button', { hasText: 'Seçimleri Gör' }).click();
  await eventually(() => picksSheet(page).locator('[data-testid="zelvrin-pick"]').count(), (count) => expect(count).toBe(3));
  await journey.step('seçimler');
  await closeSheet(page);
  await picksSheet(page).waitFor({ state: 'detached' });

  // Without a network the start fails with the connection sentence and the picks stay.
  await goOffline(page, setOnline);
  expect(await startTransfer(page)).toContain(NO_CONNECTION);
  await journey.step('aktarım çevrimdışı');
  await closeFailure(page);
  await setOnline(true);
  await eventually(() => selection(page).innerText(), (text) => expect(text).toMatch(/^3 lot seçildi/));

  // The server books the start and its answer is lost; sent again from the same picks it is booked once.
  server.ctx.faults.add({ path: '/zelvrin/transfers', method: 'POST', kind: 'text', status: 502, afterHandling: true, count: 1 });
  expect(await startTransfer(page)).toContain('Transfer Başarısız');
  await journey.step('aktarım yanıtı kayboldu');
  await closeFailure(page);
  const result = await startTransfer(page);
  expect(result).toContain('Zelvrin kaynak: Tamamlandı\nVelmorand hedef: Tamamlandı\nTarvessa: Tarvessa onayı bekleniyor');
  await journey.step('aktarım sonucu');
  // One transfer the screen confirmed: a second booking would show as a second key.
  journey.wrote('lot aktarımı', () => new Set(zelvrinReceived(server.ctx, CENTRAL).map((row) => row.transfer_uuid)).size);
  expect(zelvrinReceived(server.ctx, CENTRAL)).toHaveLength(3);
  await dialog(page).locator('ion-button', { hasText: 'Tamam' }).click();
  await eventually(() => selection(page).innerText(), (text) => expect(text).toContain('0 lot seçildi'));
  await journey.step('seçim boşaldı');

  journey.finish();
}, 240_000);
