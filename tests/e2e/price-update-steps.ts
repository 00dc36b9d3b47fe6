import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownPage } from './journeys/app-steps';
import { PERSON_TYPES } from './typing-paces';

/** A code read through the development scan field, as the handheld's scanner service delivers it. */
export async function scanWithField(page: Page, code: string): Promise<void> {
  const field = page.locator('#urovo-scan-field');
  await field.getByRole('button', { name: 'Tara', exact: true }).click();
  await field.getByRole('textbox', { name: 'Barkod' }).fill(code);
  await field.getByRole('button', { name: 'Okut', exact: true }).click();
  await field.getByRole('button', { name: 'Kapat', exact: true }).click();
  // Closing the development panel took the focus; a person taps the price to type.
}

/** The price update screen's new price field 1 to 3. */
export const newPriceField = (page: Page, row: 1 | 2 | 3) => shownPage(page).locator(`input[aria-label="Yeni fiyat ${row}"]`);

/**
 * A code scanned through the scan field and new prices typed by a person (a price left out stays
 * empty), then "Değişiklikleri Kaydet", until the entry has cleared and the line is on the list.
 */
export async function addPriceLine(page: Page, code: string, prices: readonly (string | null)[]): Promise<void> {
  await scanWithField(page, code);
  await expect.poll(() => shownPage(page).getByTestId('price-product-name').count(), { timeout: 30_000 }).toBe(1);
  // The scanner's quiet moment passes before a person's own keys.
  await page.waitForTimeout(600);
  for (const [index, price] of prices.entries()) {
    if (price === null) continue;
    await newPriceField(page, (index + 1) as 1 | 2 | 3).click();
    await page.keyboard.type(price, PERSON_TYPES);
  }
  await shownPage(page).getByTestId('price-apply').click();
  await expect.poll(() => shownPage(page).getByTestId('price-product-name').count(), { timeout: 10_000 }).toBe(0);
}

/** "Şubelere Gönder" (or "Tekrar Dene") until its confirmation names `count` products. */
export async function askPriceSend(page: Page, count: number): Promise<void> {
  const overlay = page.locator('.app-overlay-layer');
  await shownPage(page).getByTestId('price-send').click();
  await expect.poll(() => overlay.innerText(), { timeout: 10_000 }).toContain(`${count} ürün kuyruğa alınacak.`);
}

/** The confirmation's "Gönder". */
export const confirmPriceSend = (page: Page) => page.locator('.app-overlay-layer').getByRole('button', { name: 'Gönder', exact: true }).click();

/** The acknowledgement dialog once it reads `text`, closed by its "Kapat". */
export async function closeAckStatus(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.ack-status-dialog');
  await expect.poll(() => dialog.innerText().catch(() => ''), { timeout: 30_000 }).toContain(text);
  await dialog.locator('ion-button', { hasText: 'Kapat' }).click();
  await expect.poll(() => dialog.count(), { timeout: 10_000 }).toBe(0);
}
