import type { Locator, Page } from 'playwright-core';
import { expect } from './harness';
import { openTab, shownPage } from './journeys/app-steps';

export const button = (page: Page, text: string): Locator => page.locator('ion-button:visible, button:visible').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).last();
export const field = (page: Page, label: string) => shownPage(page).locator('ion-input').filter({ hasText: label }).locator('input');

/**
 * From the customer list, opens the new customer form, names the customer and saves it with `save`
 * before choosing a route: the form refuses, since a route is required; then the second route is chosen.
 */
export async function newCustomerPastTheRouteRefusal(page: Page, name: string, save: string): Promise<void> {
  await openTab(page, 'Müşteriler');
  await button(page, 'Yeni Müşteri').click();
  await page.waitForURL('**/marketing/customers/new');
  const route = shownPage(page).locator('ion-select');
  await route.waitFor({ timeout: 30_000 });
  await field(page, 'Müşteri Ünvanı').fill(name);
  await button(page, save).click();
  await shownPage(page).getByText('Rota seçilmeli. Merkez, rotası olmayan müşteriyi kabul etmiyor.').waitFor();
  expect(page.url()).toMatch(/\/marketing\/customers\/new$/);
  await route.click();
  await page.locator('ion-popover ion-item').nth(1).click();
}
