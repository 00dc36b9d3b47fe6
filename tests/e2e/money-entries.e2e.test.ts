/*
 * Books money through the app's editors and checks each result twice, on the page and in the
 * server's tables. The first test is one chain on a single account: the collection changes the
 * lira balance read at the start, the payment then shows on the dollar balance, and the refused
 * payment relies on exactly one payment being there already. The second test books a cash expense
 * and a cheque, first provoking the amount refusal in each editor. The helpers have an order too:
 * the account page must be open and ready before an action is chosen from it.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, followInAppLink, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: a collection and a payment from an
// account's page, whose balances on return show them; a collection whose answer is lost after
// booking, tapped again, booked once; a cash expense; a received cheque; the payment refused once its
// right is withdrawn.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `money-${name}`);
/**
 * Reads the header of the page in front at the moment of the call and does not poll, so callers
 * first wait for the page to arrive.
 */
const title = (page: Page) => shownPage(page).locator('ion-header').innerText();
const ACCOUNT = 1003;
const balanceCard = (page: Page, currency: string) => shownPage(page).locator(`[data-testid="cari-balance-${currency}"]`);

/**
 * Starts from home, so it can be called from wherever the previous step ended. The wait for the
 * actions button is what openAction relies on.
 */
async function openAccountPage(page: Page): Promise<void> {
  await backToHome(page);
  await followInAppLink(page, `/business-center/current-accounts/${ACCOUNT}`);
  await shownPage(page).locator('[data-testid="cari-actions"]').waitFor({ timeout: 30_000 });
}

/**
 * Expects the account page in front. The button is sought inside that page, but the action itself
 * in the whole document, so it is found wherever the menu is rendered.
 */
async function openAction(page: Page, code: string): Promise<void> {
  await shownPage(page).locator('[data-testid="cari-actions"]').click();
  await page.locator(`[data-testid="cari-action-${code}"]`).click();
}

/**
 * The balance comes back as text, and the caller converts it before calculating. The parameter
 * type names just the part of the server that is used here.
 */
const accountTry = (server: { ctx: { db: { prepare(sql: string): { get(...args: unknown[]): unknown } } } }) =>
  (server.ctx.db.prepare('SELECT balance_try FROM customers WHERE id = ?').get(ACCOUNT) as { balance_try: string }).balance_try;

test('the office user takes a collection through a lost answer and a payment from an account page, and the balances follow', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openAccountPage(page);
  // Must be read before anything is booked, since the balance expected after the collection is
  // calculated from it.
  const before = Number(accountTry(server));

  // A collection whose first answer is lost after the server booked it: tapped again, booked once.
  await openAction(page, 'collection');
  await page.waitForURL(`**/business-center/current-accounts/${ACCOUNT}/collection`);
  const editor = page.locator('[data-testid="financial-editor"]');
  await editor.waitFor();
  // The balances arrive after the editor itself, so the amount is typed only once their heading is
  // there.
  await expect.poll(() => editor.innerText(), { timeout: 20_000 }).toContain('Cari Bakiyeler');
  await editor.locator('.collection-amount input').fill('120,50');
  await shots(page, 'collection');
  const posts: unknown[] = [];
  // Listening starts before the first tap so that both attempts are recorded. The && chain pushes
  // a body only for a POST whose address ends in /collections, and void discards the chain's
  // value.
  page.on('request', (request) => void (request.method() === 'POST' && request.url().endsWith('/collections') && posts.push(request.postDataJSON())));
  // The fault lets the server handle the request and then drops the answer, so the app cannot know
  // that the collection was booked. With a count of 1 it is used up by the first tap, and the
  // second one gets its answer.
  server.ctx.faults.add({ path: `/business-center/current-accounts/${ACCOUNT}/collections`, method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  const save = editor.locator('ion-button', { hasText: 'TAHSİLATI KAYDET' });
  await save.click();
  // The disabled state is read from the ion-button element's own property. The second tap waits
  // until the button can be used again after the lost answer.
  await expect.poll(() => save.evaluate((el) => (el as HTMLIonButtonElement).disabled), { timeout: 30_000 }).toBe(false);
  await save.click();
  await page.waitForURL(/\/financial-success\/\d+$/, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 20_000 }).toContain('Tahsilat başarıyla kaydedildi.');
  expect(posts).toHaveLength(2);
  // The repeat must carry the same client_request_id as the first attempt. A fresh id would make
  // the two requests look like two collections; with the shared one the table ends up with a
  // single row.
  expect((posts[1] as { client_request_id: string }).client_request_id).toBe((posts[0] as { client_request_id: string }).client_request_id);
  expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_collections WHERE customer_id = ?').get(ACCOUNT)).toEqual({ n: 1 });
  await shots(page, 'collection-saved');
  await shownPage(page).locator('[data-testid="money-onward"]').click();
  await page.waitForURL(`**/business-center/current-accounts/${ACCOUNT}`);
  // A collection lowers the balance by its amount. From 1500.00 the result is 1379.5, which the
  // Turkish format writes as 1.379,50: a dot for thousands, a comma for decimals, padded to two
  // places. The sign is dropped by Math.abs, so only the size of the balance is compared.
  await expect.poll(() => balanceCard(page, 'TRY').innerText(), { timeout: 20_000 }).toContain(new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2 }).format(Math.abs(before - 120.5)));

  // A payment in dollars by transfer; back on the page the dollar balance shows it.
  await openAction(page, 'payment');
  await page.waitForURL(`**/business-center/current-accounts/${ACCOUNT}/payment`);
  // Takes the last editor in the document, so an earlier one that is still mounted would not be
  // picked up instead.
  const payment = page.locator('[data-testid="financial-editor"]').last();
  await payment.locator('.collection-amount input').fill('25');
  await payment.locator('.currency-picker ion-select').click();
  await page.locator('ion-popover ion-item', { hasText: '$' }).first().click();
  // The currency popover lies over the form, so it has to be gone before the payment tile is
  // tapped.
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await payment.locator('.collection-tile', { hasText: 'HAVALE' }).click();
  // This one line confirms amount, currency and method together before the payment is saved.
  await expect.poll(() => payment.innerText()).toContain('25,00 $ · USD - Havale');
  await shots(page, 'payment');
  await payment.locator('ion-button', { hasText: 'ÖDEMEYİ KAYDET' }).click();
  await expect.poll(() => shownPage(page).innerText(), { timeout: 30_000 }).toContain('Ödeme başarıyla kaydedildi.');
  await shownPage(page).locator('[data-testid="money-onward"]').click();
  await page.waitForURL(`**/business-center/current-accounts/${ACCOUNT}`);
  await expect.poll(() => balanceCard(page, 'USD').innerText(), { timeout: 20_000 }).toContain('25,00 $');
  await shots(page, 'account-after');

  // With the payment right withdrawn the refusal shows in the bar, and nothing is booked.
  await fetch(`${server.url}/__dev/business-center/rights`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'merkez', right: 'mobile.business_center.payment', held: false }),
  });
  // The app is not reloaded after the right is withdrawn, so the action and its editor still open
  // and the refusal comes only on saving.
  await openAction(page, 'payment');
  const refused = page.locator('[data-testid="financial-editor"]').last();
  await refused.locator('.collection-amount input').fill('5');
  await refused.locator('ion-button', { hasText: 'ÖDEMEYİ KAYDET' }).click();
  await expect.poll(() => refused.innerText(), { timeout: 20_000 }).toContain('Bu işlem için yetkiniz bulunmuyor.');
  // The single row is the earlier payment of 25 dollars; the refused 5 must not have added a
  // second.
  expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM bc_payments WHERE customer_id = ?').get(ACCOUNT)).toEqual({ n: 1 });
  await shots(page, 'payment-refused');
}, 240_000);

test('a cash expense and a received cheque, each confirmed, and the editor left disabled', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await followInAppLink(page, '/business-center');
  await shownPage(page).locator('.mbc-tile').first().waitFor({ timeout: 30_000 });
  await followInAppLink(page, '/business-center/cash/expense');
  const cash = page.locator('[data-testid="cash-editor"]');
  await cash.waitFor({ timeout: 30_000 });
  expect(await title(page)).toContain('Kasa Gider');
  // Saving the untouched form must be refused because of its amount, and the same editor must then
  // accept the corrected entry.
  await cash.locator('[data-testid="money-save"]').click();
  await cash.getByText("Tutar 0'dan büyük olmalıdır.").waitFor();
  // Typed the Turkish way, 2.500,75 has to reach the table as 2500.75 and come back on the success
  // page as 2.500,75 ₺.
  await cash.locator('[data-testid="cash-amount"] input').fill('2.500,75');
  await cash.locator('[data-testid="cash-description"] textarea').fill('Aralık kirası');
  await shots(page, 'cash-expense');
  await cash.locator('[data-testid="money-save"]').click();
  await page.waitForURL(/\/business-center\/cash-success\/\d+$/, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 20_000 }).toContain('2.500,75 ₺');
  expect(await title(page)).toContain('Gider kaydedildi.');
  await shots(page, 'cash-saved');
  await page.goBack();
  await page.waitForURL('**/business-center/cash/expense');
  // Going back returns to the editor that was just saved. Its button must still show the saving
  // text rather than offer the same expense again.
  await expect.poll(() => cash.locator('[data-testid="money-save"]').innerText()).toContain('Kaydediliyor…');
  // The test picks no category, so Kiralar has to be filled in without it. Comparing the full
  // result also proves that the expense was booked once.
  expect(server.ctx.db.prepare("SELECT amount, category, description FROM bc_cash_expenses WHERE description = 'Aralık kirası'").all()).toEqual([
    { amount: '2500.75', category: 'Kiralar', description: 'Aralık kirası' },
  ]);

  // A received cheque from an account's page.
  await openAccountPage(page);
  await openAction(page, 'check_in');
  await page.waitForURL(`**/business-center/current-accounts/${ACCOUNT}/check-receive`);
  const check = page.locator('[data-testid="check-editor"]');
  await check.waitFor();
  expect(await title(page)).toContain('Çek-Al');
  // The cheque editor gets the same check as the cash one: an empty form is refused before the
  // fields are filled.
  await check.locator('[data-testid="money-save"]').click();
  await check.getByText("Tutar 0'dan büyük olmalıdır.").waitFor();
  await check.locator('[data-testid="check-checkNumber"] input').fill('ÇK-0042');
  await check.locator('[data-testid="check-amount"] input').fill('1.000,00');
  await check.locator('[data-testid="check-bank"] input').fill('Ege Bankası');
  await shots(page, 'check');
  await check.locator('[data-testid="money-save"]').click();
  await page.waitForURL(/\/check-success\/\d+$/, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).innerText(), { timeout: 20_000 }).toContain('ÇK-0042');
  expect(await title(page)).toContain('Çek kaydedildi.');
  await shots(page, 'check-saved');
  const booked = server.ctx.db.prepare("SELECT check_type, drawer_name, amount FROM bc_checks WHERE check_number = 'ÇK-0042'").all();
  expect(booked).toHaveLength(1);
  // Amounts are stored as text with a dot and two decimals, so 1.000,00 typed in the form is
  // compared as the string 1000.00.
  expect(booked[0]).toMatchObject({ check_type: 'received', amount: '1000.00' });
}, 240_000);
