// What the office user does in a document editor, for the editor's e2e tests.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownPage } from './journeys/app-steps';

/** Types the search key by key, as a person does, and waits for the rows of the answer. */
export async function search(page: Page, text: string, expected: string): Promise<void> {
  const field = shownPage(page).locator('.product-search-header input');
  await field.click();
  await field.pressSequentially(text, { delay: 60 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 15_000 }).toContain(expected);
}

/** The n-th line's "Miktarı artır" button. */
export const plus = (page: Page, n: number) => shownPage(page).locator('button[aria-label="Miktarı artır"]').nth(n);

/** The editor's summary dock. */
export const dock = (page: Page) => shownPage(page).locator('.summary-dock');
