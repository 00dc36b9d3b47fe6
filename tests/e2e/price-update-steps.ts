import type { Page } from 'playwright-core';

/** A code read through the development scan field, as the handheld's scanner service delivers it. */
export async function scanWithField(page: Page, code: string): Promise<void> {
  const field = page.locator('#urovo-scan-field');
  await field.getByRole('button', { name: 'Tara', exact: true }).click();
  await field.getByRole('textbox', { name: 'Barkod' }).fill(code);
  await field.getByRole('button', { name: 'Okut', exact: true }).click();
  await field.getByRole('button', { name: 'Kapat', exact: true }).click();
  // Closing the development panel took the focus; a person taps the price to type.
}
