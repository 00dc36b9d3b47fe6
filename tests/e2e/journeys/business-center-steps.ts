import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { backToHome, eventually, openInApp, shownPage } from './app-steps';

// What the office user does again and again on the business center's document, invoice and stock
// screens, for the journeys of the office user's day.

/** A button of `area` by its text. */
export const buttonIn = (area: Locator, label: string | RegExp): Locator =>
  area
    .locator('ion-button, button')
    .filter({ hasText: typeof label === 'string' ? new RegExp(`^\\s*${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`) : label })
    .first();

/** The last transient message bar's text. */
export const toastText = (page: Page): Promise<string | null> => page.locator('ion-toast').last().getAttribute('message');

/** The document editor's summary dock. */
export const dock = (page: Page): Locator => shownPage(page).locator('.summary-dock');

/** The document page's action area, once the page stands. */
export async function documentActions(page: Page): Promise<Locator> {
  const actions = shownPage(page).locator('[data-testid="mbc-document-actions"]');
  await actions.waitFor({ timeout: 30_000 });
  return actions;
}

/** The id in the document page's path. */
export const documentIdOf = (page: Page): number => Number(/\/documents\/(\d+)/.exec(page.url())![1]);

/** From the home hub: the "İşletme Merkezi" card, until the dashboard holds its figures. */
export async function openDashboard(page: Page): Promise<void> {
  await backToHome(page);
  await page.locator('.hh-module-card', { hasText: 'İşletme Merkezi' }).click();
  await page.waitForURL('**/business-center');
  await eventually(
    () => shownPage(page).innerText(),
    (text) => expect(text).toContain('BUGÜNKÜ SATIŞ'),
    { timeout: 30_000 },
  );
  // The page has run its transition in front of the hub.
  await page.waitForTimeout(700);
}

/** From the home hub: the business center's dashboard, then its tile `label`, until the page at `path` shows. */
export async function openDashboardTile(page: Page, label: string, path: string): Promise<void> {
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, '/business-center');
  const named = page.locator('.mbc-tile__label').getByText(label, { exact: true });
  await shownPage(page).locator('.mbc-tile').filter({ has: named }).click();
  await page.waitForURL(`**${path}`, { timeout: 30_000 });
}

/** The account a document is written for, as the account list shows it. */
export interface DocumentAccount {
  readonly id: number;
  readonly name: string;
}

/**
 * A new document from the dashboard's tile `tile` ("Teklif", "Satış", "Satış İade", "Alış"): the account
 * list asks for its account, which is searched by name and picked, until the editor's dock shows `dockTitle`.
 */
export async function openEditor(page: Page, account: DocumentAccount, tile: string, dockTitle: string): Promise<void> {
  await openDashboardTile(page, tile, '/business-center/current-accounts');
  const list = page.locator('[data-testid="current-accounts"]').last();
  await list.locator('.mbc-cari-search input').pressSequentially(account.name, { delay: 40 });
  await list.locator('.mbc-cari-card', { hasText: account.name }).first().click({ timeout: 30_000 });
  await page.waitForURL(new RegExp(`/business-center/current-accounts/${account.id}/[a-z-]+$`), { timeout: 30_000 });
  await eventually(
    () => dock(page).innerText(),
    (text) => expect(text).toContain(dockTitle),
    { timeout: 30_000 },
  );
}

/** A document's page from the hub, as a list's row opens it. */
export async function openDocument(page: Page, id: number): Promise<Locator> {
  await backToHome(page);
  await page.waitForTimeout(700);
  await openInApp(page, `/business-center/documents/${id}`);
  return documentActions(page);
}

/** Types the search key by key, as a person does, and waits for the row named `expected`. */
export async function searchProduct(page: Page, text: string, expected: string): Promise<void> {
  const field = shownPage(page).locator('.product-search-header input');
  await field.click();
  await field.fill('');
  await field.pressSequentially(text, { delay: 60 });
  await eventually(
    () => shownPage(page).innerText(),
    (shown) => expect(shown).toContain(expected),
    { timeout: 15_000 },
  );
}

/** The n-th search row's "Miktarı artır", tapped `times`. */
export async function stepUp(page: Page, n: number, times = 1): Promise<void> {
  for (let tap = 0; tap < times; tap += 1) await shownPage(page).locator('button[aria-label="Miktarı artır"]').nth(n).click();
}

/** A code typed into the editor's search field as a keyboard-wedge scanner does: fast keys, then Enter. */
export async function wedgeScan(page: Page, code: string): Promise<void> {
  const field = shownPage(page).locator('.product-search-header input');
  await field.click();
  await field.fill('');
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** A sheet of the document page by its test id. */
export const sheetOf = (page: Page, testId: string): Locator => page.locator(`[role="dialog"] [data-testid="${testId}"]`);

/** A /__dev switch of the devserver, as the back office's test control sets it. */
export async function devSwitch(serverUrl: string, path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${serverUrl}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.status, `${path} switch`).toBe(200);
}

/** The lot warehouses page and its parts. */
export const zelvrin = {
  screen: (page: Page): Locator => page.locator('[data-testid="zelvrin-screen"]'),
  selection: (page: Page): Locator => page.locator('[data-testid="zelvrin-selection"]'),
  lotSheet: (page: Page): Locator => page.locator('[data-testid="zelvrin-lot-sheet"]'),
  picksSheet: (page: Page): Locator => page.locator('[data-testid="zelvrin-picks"]'),
  /** The product cards a lot can be picked from. */
  pickableCards: (page: Page): Locator => page.locator('[data-testid="zelvrin-screen"] [data-testid="zelvrin-card"]:not(:has(.zelvrin-card__refusal))'),
};

/** "Seç" on the product's card, the lot tile `tile`, its quantity, "Seçime Ekle". */
export async function pickLot(page: Page, name: string, tile: number, quantity: string): Promise<void> {
  await zelvrin.pickableCards(page).filter({ hasText: name }).first().locator('ion-button', { hasText: /^Seç$/ }).click();
  const sheet = zelvrin.lotSheet(page);
  await sheet.locator('[data-testid="zelvrin-lot-tile"]:not(.zelvrin-lot--refused)').nth(tile).click();
  await sheet.locator('input').fill(quantity);
  await sheet.locator('ion-button', { hasText: 'Seçime Ekle' }).click();
  await sheet.waitFor({ state: 'detached' });
}
