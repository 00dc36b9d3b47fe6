/*
 * Carries lots through the transfer screen and checks the outcome in the devserver's own books as
 * well as in the dialogs. Picks gather in the selection bar, and startTransfer takes them from
 * there through the sheet and the confirmation to a result. Target 60 holds three received lots
 * after the first transfer and four after the second, although the second is sent twice.
 */
import type { Page } from 'playwright-core';
import { setZelvrinExtraTarget } from '../../devserver/books/zelvrin';
import { zelvrinReceived } from '../../devserver/books/zelvrin-transfers';
import { DEMO_COMPANY } from '../../devserver/demo/company';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { pickLot, zelvrin } from './journeys/business-center-steps';
import { shotsAtWidths } from './screenshots';

// The built app against the devserver as the office user: lots picked from the lot warehouses,
// reviewed, the target changed when asked, transferred, and a start whose answer was lost sent again.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `zelvrin-${name}`);

const { screen, selection, picksSheet, pickableCards } = zelvrin;
const dialog = (page: Page) => page.locator('[role="alertdialog"]');

/**
 * Needs at least one pick and a closed sheet. It returns on success and on failure alike and
 * leaves the result dialog open, so the caller reads it and dismisses it.
 */
async function startTransfer(page: Page) {
  await selection(page).locator('ion-button', { hasText: 'Seçimleri Gör' }).click();
  await picksSheet(page).locator('ion-button', { hasText: 'Aktarımı Başlat' }).click();
  await dialog(page).locator('ion-button', { hasText: 'Onayla' }).click();
  await dialog(page).filter({ hasText: /Transfer (Sonucu|Başarısız)/ }).waitFor();
}

test('the office user picks three lots, changes the target when asked and transfers them; a lost answer books once', async ({ page, server }) => {
  // Added before sign-in, so that the target list the app loads can already offer 60.
  setZelvrinExtraTarget(server.ctx, DEMO_COMPANY.id, { id: 60, name: 'Şube Depo' });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // router to follow, without a page reload.
  await page.evaluate(() => {
    history.pushState({}, '', '/business-center/zelvrin-warehouses');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  const selects = screen(page).locator('select');
  await expect.poll(() => selects.nth(0).locator('option').count(), { timeout: 30_000 }).toBe(4);
  await selects.nth(0).selectOption('Z1');
  await selects.nth(1).selectOption('1');
  await expect.poll(() => pickableCards(page).count(), { timeout: 30_000 }).toBeGreaterThan(3);
  const names = await pickableCards(page).locator('.zelvrin-card__name').allInnerTexts();
  // Looks for a product with two or more lots, then any different product. For the names A, B, B
  // this gives twice = B and other = A.
  const twice = names.find((name) => names.filter((n) => n === name).length >= 2)!;
  const other = names.find((name) => name !== twice)!;
  const pickThree = async () => {
    await pickLot(page, twice, 0, '1');
    await pickLot(page, twice, 1, '2');
    await pickLot(page, other, 0, '1');
    await expect.poll(() => selection(page).innerText()).toMatch(/^3 lot seçildi/);
  };
  await pickThree();
  await selection(page).locator('ion-button', { hasText: 'Seçimleri Gör' }).click();
  await expect.poll(() => picksSheet(page).locator('[data-testid="zelvrin-pick"]').count()).toBe(3);
  await shots(page, 'picks');
  // A click lands on an element's centre by default, where the sheet can cover the barrier; the
  // corner stays clear of it.
  await page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 10, y: 10 } });
  await picksSheet(page).waitFor({ state: 'detached' });

  await selects.nth(1).selectOption('60');
  await dialog(page).filter({ hasText: 'Hedef depo değişsin mi?' }).waitFor();
  await dialog(page).locator('ion-button', { hasText: 'Değiştir' }).click();
  // Accepting the new target drops the picks, so the three lots have to be picked again before the
  // transfer.
  await expect.poll(() => selection(page).innerText()).toContain('0 lot seçildi');

  await pickThree();
  await startTransfer(page);
  await shots(page, 'result');
  expect(await dialog(page).innerText()).toContain('Zelvrin kaynak: Tamamlandı\nVelmorand hedef: Tamamlandı\nTarvessa: Gerekli değil');
  await dialog(page).locator('ion-button', { hasText: 'Tamam' }).click();
  await expect.poll(() => selection(page).innerText()).toContain('0 lot seçildi');
  expect(zelvrinReceived(server.ctx, 60)).toHaveLength(3);

  // The next start is booked and its answer lost; sent again unchanged it is not booked twice.
  await pickLot(page, other, 0, '1');
  // afterHandling lets the server book the transfer before the 502 replaces its answer; count 1
  // leaves the second attempt undisturbed.
  server.ctx.faults.add({ path: '/zelvrin/transfers', method: 'POST', kind: 'text', status: 502, afterHandling: true, count: 1 });
  await startTransfer(page);
  expect(await dialog(page).innerText()).toContain('Transfer Başarısız');
  await dialog(page).locator('ion-button', { hasText: 'Tamam' }).click();
  // The sheet is still open after the failure and has to be closed, as startTransfer opens it from
  // the selection bar. The pick itself is kept.
  await page.locator('[data-testid="sheet-barrier"]').click({ position: { x: 10, y: 10 } });
  await startTransfer(page);
  expect(await dialog(page).innerText()).toContain('Transfer Sonucu');
  // Three from before plus one; five would mean the repeated start was booked again.
  expect(zelvrinReceived(server.ctx, 60)).toHaveLength(4);
});
