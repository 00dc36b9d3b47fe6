import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../devserver/demo/company';

/** The hub's status line while the customers' ledgers download behind it after a start. */
export const LEDGER_PREFETCH_LINE = 'Müşteri cari hareketleri hazırlanıyor...';

/**
 * Signs a demo user in through the login page of the app, as a person does, and waits for the home hub
 * and, unless told not to, for the ledger prefetch behind it to end (a person who goes offline next
 * waits for the hub's line to go).
 */
export async function signInAs(page: Page, username: string, { ledgersReady = true } = {}): Promise<void> {
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 60_000 });
  const fields = page.locator('.ion-page:not(.ion-page-hidden) ion-input input');
  await fields.nth(0).fill(username);
  await fields.nth(1).fill(DEMO_PASSWORD);
  await page.getByText('Giriş Yap', { exact: true }).click();
  await page.waitForURL('**/home', { timeout: 60_000 });
  await hubGreeting(page).waitFor({ timeout: 60_000 });
  if (ledgersReady) await page.getByText(LEDGER_PREFETCH_LINE, { exact: true }).waitFor({ state: 'detached', timeout: 120_000 });
}

/** The app's own greeting on the hub; a reopen shows the kept frame's copy (#hub-shell) until the hub replaces it. */
export const hubGreeting = (page: Page) => page.locator('#root .hh-greeting');

/** The texts of the shell's tab bar, in order. */
export const shellTabs = (page: Page) => page.locator('.home-shell > .home-shell__tabs [role="tab"]').allInnerTexts();
export const hubText = (page: Page) => page.locator('[data-testid="home-hub-content"]').innerText();
