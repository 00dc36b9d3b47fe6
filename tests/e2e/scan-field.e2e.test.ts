import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { shotsAtWidths } from './screenshots';

// The built app in a browser has no terminal scanner: its development scan field, beside the virtual
// printer's button, sends a typed code down the scanner stream, and the field's own listener shows it.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `scan-field-${name}`);

test('the office user opens the scan field over the business center and a typed code reaches the stream', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await page.evaluate(() => {
    history.pushState({}, '', '/business-center');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByText('İşletme Merkezi').first().waitFor();
  const field = page.locator('#urovo-scan-field');
  const opener = field.getByRole('button', { name: 'Tara', exact: true });
  const printer = page.locator('#virtual-printer button', { hasText: /^Sanal yazıcı/ });
  const [scanBox, printerBox] = [await opener.boundingBox(), await printer.boundingBox()];
  // A narrow tab on the right edge, just above the printer's button, neither covering the other.
  expect(scanBox!.y + scanBox!.height).toBeLessThanOrEqual(printerBox!.y);
  expect([scanBox!.x + scanBox!.width, scanBox!.width]).toEqual([360, 18]);
  await shots(page, 'closed');

  await opener.click();
  const panel = await field.locator('aside').boundingBox();
  expect(panel!.y + panel!.height).toBeLessThanOrEqual(printerBox!.y);
  const input = field.getByRole('textbox', { name: 'Barkod' });
  await input.fill(' 8690000000017');
  await input.press('Enter');
  await input.fill('8690000000017');
  await field.getByRole('button', { name: 'Okut', exact: true }).click();
  await expect.poll(() => field.getByRole('list', { name: 'Okutulan kodlar' }).locator('li').allTextContents()).toEqual(['8690000000017', ' 8690000000017']);
  expect(await field.innerText()).toContain('Son kodu dinleyen ekran yoktu.');
  await shots(page, 'open');
  await field.getByRole('button', { name: 'Kapat', exact: true }).click();
  await opener.waitFor();
}, 150_000);
