/*
 * Works the lot warehouse screen in a real browser: paging, filters and the refusal dialog at
 * several widths, a scanned code reaching the search, and recovery from an outage. Each test
 * enters through openLotWarehouses, which sets the width, signs in and moves to the screen inside
 * the app. The lists load on their own time, so a test waits for the four source options before it
 * chooses one. The outage is switched on and off in the devserver's state while the browser
 * session stays open.
 */
import type { Page } from 'playwright-core';
import { clearZelvrinSwitch, setZelvrinSwitch } from '../../devserver/books/zelvrin';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';

// The built app against the devserver: the office user works the lot warehouses at a phone's and a
// tablet's width, and retries the lists from the dialog once the lot service is back.

const SHOTS = process.env.VELMORAND_SHOTS_DIR;
/**
 * The switch is stored per user, so this has to be the id of the account that signs in as
 * 'merkez'.
 */
const OFFICE_USER_ID = 3;

/**
 * Without the directory variable it returns at once, so ordinary runs don't pay for the 300 ms
 * pause either.
 */
async function shot(page: Page, name: string, width: number): Promise<void> {
  if (!SHOTS) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SHOTS}/zelvrin-${name}-${width}.png`, fullPage: false });
}

/**
 * Ionic keeps earlier pages in the DOM and marks them hidden; the last one not hidden is the page
 * in view.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const screen = (page: Page) => page.locator('[data-testid="zelvrin-screen"]');
const cards = (page: Page) => screen(page).locator('[data-testid="zelvrin-card"]');
const dialog = (page: Page) => page.locator('[role="alertdialog"]');

async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * Returns once the screen's heading text is there, which doesn't mean that the lists have arrived.
 * Callers wait for options or cards themselves.
 */
async function openLotWarehouses(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await openInApp(page, '/business-center/zelvrin-warehouses');
  await expect.poll(() => shownPage(page).innerText()).toContain('Depodan Ürün Seç');
}

// Registers a separate test for each width, with the width in its title and in its screenshot
// names.
for (const width of [340, 360, 800]) {
  test(`at ${width} px the office user chooses source and target, pages, filters and reads why a lot is refused`, async ({ page }) => {
    await openLotWarehouses(page, width);
    await expect.poll(() => screen(page).locator('select').first().locator('option').count(), { timeout: 20_000 }).toBe(4);
    await shot(page, 'opened', width);
    await screen(page).locator('select').first().selectOption('Z1');
    await screen(page).locator('select').nth(1).selectOption('1');
    await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(20);
    await expect.poll(() => screen(page).locator('[data-testid="zelvrin-pager"]').innerText()).toContain('1 / 3');
    await shot(page, 'source-chosen', width);

    // Moves to page 2 first, so the filters below are applied from a later page and not from the
    // starting one.
    await screen(page).getByText('Sonraki', { exact: true }).click();
    await expect.poll(() => screen(page).locator('[data-testid="zelvrin-pager"]').innerText(), { timeout: 20_000 }).toContain('2 / 3');
    await screen(page).locator('[data-testid="zelvrin-categories"]').getByText('Süt Ürünleri', { exact: true }).click();
    await screen(page).locator('[data-testid="zelvrin-expiry"]').getByText('7 gün içinde', { exact: true }).click();
    await expect.poll(() => screen(page).locator('[data-testid="zelvrin-status"]').count(), { timeout: 20_000 }).toBe(0);
    const names = await cards(page).locator('.zelvrin-card__name').allInnerTexts();
    // every() is true for an empty list, so the check below would prove nothing without at least
    // one name.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((name) => ['Ayran 1 L', 'Beyaz Peynir 500 g', 'Tereyağı 250 g', 'Kaşar Peyniri'].includes(name))).toBe(true);
    // Screenshots cover only the viewport, so the page is scrolled to bring the filtered cards
    // into the picture.
    await page.mouse.wheel(0, 300);
    await shot(page, 'filtered', width);

    const refused = cards(page).filter({ hasText: 'Neden seçilemiyor?' }).first();
    // The reason is read from the card before the dialog opens, then looked for in the dialog, so
    // both places must give the same sentence.
    const sentence = await refused.locator('.zelvrin-card__refusal').innerText();
    await refused.getByText('Neden seçilemiyor?', { exact: true }).click();
    await expect.poll(() => dialog(page).innerText()).toContain(sentence);
    await shot(page, 'why-not', width);
    await dialog(page).getByText('Kapat', { exact: true }).click();
    await expect.poll(() => dialog(page).count()).toBe(0);
  }, 150_000);
}

test("the office user scans a code from the browser's scan field into the lot search", async ({ page }) => {
  await openLotWarehouses(page, 360);
  await expect.poll(() => screen(page).locator('select').first().locator('option').count(), { timeout: 20_000 }).toBe(4);
  await screen(page).locator('select').first().selectOption('Z1');
  await expect.poll(() => cards(page).count(), { timeout: 20_000 }).toBe(20);
  // Searched from the page and not from the screen locator, because the scan field is the
  // browser's substitute for a scanner and has its own id.
  const field = page.locator('#urovo-scan-field');
  await field.getByRole('button', { name: 'Tara', exact: true }).click();
  const input = field.getByRole('textbox', { name: 'Barkod' });
  await input.fill('8690501000080');
  await field.getByRole('button', { name: 'Okut', exact: true }).click();
  await field.getByRole('button', { name: 'Kapat', exact: true }).click();
  await expect.poll(() => screen(page).locator('input').first().inputValue(), { timeout: 20_000 }).toBe('8690501000080');
  // Several lots can share one product name, so the Set reduces them to distinct names: three
  // cards of Fındıklı Gofret give one entry. It is polled because the unfiltered cards can remain
  // until the search answers.
  await expect.poll(async () => [...new Set(await cards(page).locator('.zelvrin-card__name').allInnerTexts())], { timeout: 20_000 }).toEqual(['Fındıklı Gofret']);
  await shot(page, 'scanned', 360);
}, 150_000);

test('with the lot service unavailable the office user retries the lists from the dialog', async ({ page, server }) => {
  // Set before sign-in, so the screen's very first load already meets the outage.
  setZelvrinSwitch(server.ctx, OFFICE_USER_ID, 'unavailable', null, null);
  await openLotWarehouses(page, 360);
  await expect.poll(() => dialog(page).innerText(), { timeout: 20_000 }).toContain('Zelvrin şu anda kullanılamıyor.');
  expect(await dialog(page).locator('ion-button').allInnerTexts()).toEqual(['Kapat', 'Tekrar dene']);
  // An outage must not look like a warehouse without stock, so the screen has to say that the list
  // could not be fetched.
  expect(await screen(page).innerText()).toContain('Liste alınamadı. Boş stok olarak gösterilmez.');
  await shot(page, 'unavailable', 360);
  // Cleared before the retry is pressed; otherwise the new request would run into the same outage.
  clearZelvrinSwitch(server.ctx, OFFICE_USER_ID);
  await dialog(page).getByText('Tekrar dene', { exact: true }).click();
  // Four options after the click show that the retry loaded the lists without reopening the
  // screen.
  await expect.poll(() => screen(page).locator('select').first().locator('option').count(), { timeout: 20_000 }).toBe(4);
  expect(await dialog(page).count()).toBe(0);
  expect(await screen(page).innerText()).not.toContain('Liste alınamadı.');
  await shot(page, 'retried', 360);
}, 150_000);
