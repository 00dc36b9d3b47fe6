import type { Locator, Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { backToHome, deviceToday, eventually, openInApp, shownPage } from './app-steps';
import { buttonIn, devSwitch, openDashboardTile, toastText } from './business-center-steps';
import { Journey, journeyForm } from './journey-kit';
import { pdfPlain, pdfTextOfViewer } from './pdf-text';
import { turkishDayText } from '../../../devserver/istanbul-day';

// The office user's accounts and money in the built app, through its screens alone: an account made
// with "+ Yeni Cari" in "Cari Hesaplar", a collection whose answer is lost after booking and a payment
// from its page, the balances read after each; a received cheque on an account with a history, its
// statement and the statement's PDF read back; a cash expense, and a payment refused while its right
// is withdrawn. Every balance the user reads is checked against the amounts typed, every entry is
// booked once, and no device file holds a token.

const OFFICE = 'merkez';
const NO_RIGHT = 'Bu işlem için yetkiniz bulunmuyor.';
const NO_CONNECTION = 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.';
const PAYMENT_RIGHT = 'mobile.business_center.payment';
// An account of the demo company with movements of its own in the current month.
const HISTORY_ACCOUNT = 1200;

const SYMBOLS: Readonly<Record<string, string>> = { TRY: '₺', USD: '$', EUR: '€' };
const HEADINGS: Readonly<Record<string, string>> = { TRY: 'TL', USD: 'USD', EUR: 'EUR' };
const two = (n: number) => String(n).padStart(2, '0');
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/** An amount as the screens write it: Turkish grouping, two decimals. */
const trAmount = (value: number) => new Intl.NumberFormat('tr-TR', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(value);
const money = (value: number, currency = 'TRY') => `${trAmount(Math.abs(value))} ${SYMBOLS[currency]}`;
/** An account's signed balance in kuruş, as the screens name its direction. */
const polarity = (cents: number) => (cents > 0 ? 'Bize Borçlu' : cents < 0 ? 'Biz Borçluyuz' : 'Bakiye yok');
/** What a balance card of the account page shows for a signed balance in kuruş. */
const balanceCardText = (currency: string, cents: number) => `${HEADINGS[currency]}\n${money(cents / 100, currency)}\n${polarity(cents)}`;

const balanceCard = (page: Page, currency: string) => shownPage(page).locator(`[data-testid="cari-balance-${currency}"]`);
const readCard = async (page: Page, currency: string) => plain(await balanceCard(page, currency).innerText()).replace(/\s*\n\s*/g, '\n').trim();
const editor = (page: Page, testId: string): Locator => page.locator(`[data-testid="${testId}"]`).last();

/** Whether the card's amount is drawn whole: inside the card, and in a line no narrower than its text (else cut to "…"). */
const drawnWhole = (card: Locator) =>
  card.locator('.mbc-cari-balance__amount').evaluate((amount) => {
    const line = (amount.firstElementChild as HTMLElement | null) ?? (amount as HTMLElement);
    const probe = Object.assign(document.createElement('span'), { textContent: line.textContent });
    probe.style.cssText = `position: absolute; visibility: hidden; white-space: nowrap; font: ${getComputedStyle(line).font}`;
    document.body.append(probe);
    const own = probe.getBoundingClientRect().width;
    probe.remove();
    const scale = Number(/scale\(([\d.]+)\)/.exec(line.style.transform)?.[1] ?? 1);
    return line.getBoundingClientRect().width / scale + 0.01 >= own && line.getBoundingClientRect().right <= amount.closest('[data-testid]')!.getBoundingClientRect().right;
  });

/** The account page's balance cards show exactly these signed balances, in kuruş, each drawn whole. */
async function seeBalances(page: Page, cents: Readonly<Record<string, number>>): Promise<void> {
  for (const [currency, value] of Object.entries(cents)) {
    await eventually(
      () => readCard(page, currency),
      (text) => expect(text).toBe(balanceCardText(currency, value)),
      { timeout: 20_000 },
    );
    expect(await drawnWhole(balanceCard(page, currency)), `${currency} balance cut`).toBe(true);
  }
}

/** The signed balance a card shows, in kuruş, read back from its text. */
async function cardCents(page: Page, currency: string): Promise<number> {
  await balanceCard(page, currency).waitFor({ timeout: 30_000 });
  const [, amount, direction] = (await readCard(page, currency)).split('\n');
  const cents = Math.round(Number(amount!.replace(/[^\d,]/g, '').replace(',', '.')) * 100);
  return direction === 'Biz Borçluyuz' ? -cents : cents;
}

/** "İşlem Yap", then the menu's tile for `code`, until the page at `path` shows. */
async function openAction(page: Page, code: string, path: string): Promise<void> {
  await shownPage(page).locator('[data-testid="cari-actions"]').click();
  await page.locator(`[data-testid="cari-action-${code}"]`).click();
  await page.waitForURL(`**${path}`, { timeout: 30_000 });
}

/** The collection or payment editor's amount and method, typed as a person does; its bottom bar then sums them up. */
async function typeMoney(page: Page, amount: string, method: string, summary: string): Promise<Locator> {
  const form = editor(page, 'financial-editor');
  await eventually(() => form.innerText(), (text) => expect(text).toContain('Cari Bakiyeler'), { timeout: 20_000 });
  await form.locator('.collection-amount input').pressSequentially(amount, { delay: 40 });
  await form.locator('.collection-tile', { hasText: method }).click();
  await eventually(() => form.innerText().then(plain), (text) => expect(text).toContain(summary));
  return form;
}

/** The money entry's confirmation page, until it names the amount. */
async function onMoneySuccess(page: Page, headline: string, amount: string): Promise<Locator> {
  const success = page.locator('.ion-page[data-testid="money-success"]:not(.ion-page-hidden)').last();
  await success.waitFor({ timeout: 30_000 });
  await eventually(() => success.innerText().then(plain), (text) => expect(text).toMatch(new RegExp(`${headline}[^]*Tutar\\s+${amount.replace(/[.$]/g, '\\$&')}`)), { timeout: 20_000 });
  return success;
}

/** "Cari Hesaba Dön" from a confirmation, until the account's page stands again. */
async function backToAccount(page: Page, success: Locator, id: number): Promise<void> {
  await success.locator('[data-testid="money-onward"]').click();
  await page.waitForURL(`**/business-center/current-accounts/${id}`, { timeout: 30_000 });
  await shownPage(page).locator('[data-testid="cari-actions"]').waitFor({ timeout: 30_000 });
}

/** "Cari Hesaplar" from the dashboard, searched by `search`, and the account's card tapped, until its page stands. */
async function openAccountFromList(page: Page, search: string, name: string, id: number): Promise<void> {
  await openDashboardTile(page, 'Cari Hesaplar', '/business-center/current-accounts');
  await shownPage(page).locator('.mbc-cari-search input').pressSequentially(search, { delay: 40 });
  const card = shownPage(page).locator('.mbc-cari-card', { hasText: name });
  await card.first().waitFor({ timeout: 30_000 });
  await card.first().click();
  await page.waitForURL(`**/business-center/current-accounts/${id}`, { timeout: 30_000 });
  await shownPage(page).locator('[data-testid="cari-actions"]').waitFor({ timeout: 30_000 });
}

const keyOf = (body: unknown) => (body as { client_request_id: string }).client_request_id;

test('a new account from "+ Yeni Cari", a collection through a lost answer and a payment from its page, its balances moving by exactly what was typed', async ({
  page,
  server,
}) => {
  const journey = new Journey('business-center-money-account', page, server);
  const name = 'Körfez Balık Lokantası';
  const countOf = (sql: string, ...params: unknown[]) => () => journey.rows<{ n: number }>(sql, ...params)[0]!.n;
  const moneyPosts: { path: string; body: unknown }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/(collections|payments)$/.test(request.url())) moneyPosts.push({ path: new URL(request.url()).pathname, body: request.postDataJSON() });
  });

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });
  await journey.step('giriş');

  // "Cari Hesaplar" from the dashboard, and a new account from its "+ Yeni Cari".
  await openDashboardTile(page, 'Cari Hesaplar', '/business-center/current-accounts');
  const list = shownPage(page);
  await list.locator('.mbc-cari-card').first().waitFor({ timeout: 30_000 });
  await journey.step('cari hesaplar');
  await list.locator('[data-testid="cari-create"]').click();
  const accountEditor = editor(page, 'current-account-editor');
  await accountEditor.waitFor();
  await accountEditor.locator('[data-testid="cari-name"] input').pressSequentially(name, { delay: 30 });
  await accountEditor.locator('[data-testid="cari-phone"] input').fill('0232 464 10 20');
  await journey.step('yeni cari');
  await accountEditor.locator('[data-testid="cari-save"]').click();
  await accountEditor.waitFor({ state: 'detached', timeout: 30_000 });
  await eventually(() => toastText(page), (text) => expect(text).toBe('Yeni cari kaydedildi.'));
  journey.wrote(`cari ${name}`, countOf('SELECT COUNT(*) AS n FROM customers WHERE name = ?', name));
  const id = journey.rows<{ id: number }>('SELECT id FROM customers WHERE name = ?', name)[0]!.id;

  // Found in the list by its name, with no balance, and opened.
  await list.locator('.mbc-cari-search input').pressSequentially('Körfez Balık', { delay: 40 });
  const card = list.locator('.mbc-cari-card', { hasText: name });
  await card.waitFor({ timeout: 30_000 });
  expect(plain(await card.innerText())).toContain('Bakiye yok');
  await journey.step('yeni cari listede');
  await card.click();
  await page.waitForURL(`**/business-center/current-accounts/${id}`, { timeout: 30_000 });
  await eventually(() => shownPage(page).locator('ion-header').innerText(), (text) => expect(text).toContain(name), { timeout: 30_000 });
  expect(await shownPage(page).innerText()).toContain('0232 464 10 20');
  await seeBalances(page, { TRY: 0, USD: 0, EUR: 0 });
  await journey.step('cari sayfası');

  // A collection whose answer the devserver drops after booking: the error line, then the same key again, booked once.
  await openAction(page, 'collection', `/business-center/current-accounts/${id}/collection`);
  const collection = await typeMoney(page, '1.250,50', 'NAKİT', '1.250,50 ₺ · TRY - Nakit');
  await journey.step('tahsilat');
  server.ctx.faults.add({ path: `/business-center/current-accounts/${id}/collections`, method: 'POST', kind: 'drop', afterHandling: true, count: 1 });
  const saveCollection = buttonIn(collection, 'TAHSİLATI KAYDET');
  await saveCollection.click();
  await eventually(
    () => collection.locator('.operation-bar__error').allInnerTexts(),
    (texts) => expect(texts.join(' ').trim()).not.toBe(''),
    { timeout: 30_000 },
  );
  expect(await collection.locator('.operation-bar__error').innerText()).toBe(NO_CONNECTION);
  expect(plain(await collection.innerText())).toContain('1.250,50 ₺ · TRY - Nakit');
  await journey.step('tahsilat yanıtı kayboldu');
  await saveCollection.click();
  let success = await onMoneySuccess(page, 'Tahsilat başarıyla kaydedildi.', money(1250.5));
  // The retry is the same request: the same key with the same body, which the devserver answers from its first booking.
  expect(moneyPosts.map((post) => keyOf(post.body))).toEqual([keyOf(moneyPosts[0]!.body), keyOf(moneyPosts[0]!.body)]);
  expect(moneyPosts[1]!.body).toEqual(moneyPosts[0]!.body);
  journey.wrote('tahsilat 1.250,50 TRY', countOf("SELECT COUNT(*) AS n FROM bc_collections WHERE customer_id = ? AND amount = '1250.50' AND currency = 'TRY'", id));
  await journey.step('tahsilat kaydedildi');
  await backToAccount(page, success, id);
  await seeBalances(page, { TRY: -125050, USD: 0, EUR: 0 });
  await journey.step('tahsilat sonrası bakiye');

  // A payment by transfer, typed with a thousands point and no decimals ("1.000" is one thousand, not
  // one): the balance moves back by exactly its amount.
  await openAction(page, 'payment', `/business-center/current-accounts/${id}/payment`);
  const payment = await typeMoney(page, '1.000', 'HAVALE', '1.000,00 ₺ · TRY - Havale');
  await journey.step('ödeme');
  await buttonIn(payment, 'ÖDEMEYİ KAYDET').click();
  success = await onMoneySuccess(page, 'Ödeme başarıyla kaydedildi.', money(1000));
  journey.wrote('ödeme 1.000 TRY', countOf("SELECT COUNT(*) AS n FROM bc_payments WHERE customer_id = ? AND amount = '1000.00' AND currency = 'TRY' AND payment_method = 'transfer'", id));
  await journey.step('ödeme kaydedildi');
  await backToAccount(page, success, id);
  await seeBalances(page, { TRY: -125050 + 100000, USD: 0, EUR: 0 });
  await journey.step('ödeme sonrası bakiye');

  if (journeyForm === 'full') {
    // A payment in dollars from the quick amounts: only the dollar balance moves.
    await openAction(page, 'payment', `/business-center/current-accounts/${id}/payment`);
    const dollars = editor(page, 'financial-editor');
    await dollars.locator('.currency-picker ion-select').click();
    await page.locator('ion-popover ion-item', { hasText: '$' }).first().click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await dollars.locator('.collection-chips__chip', { hasText: /^\s*\+25\s*$/ }).first().click();
    await dollars.locator('.collection-chips__chip', { hasText: /^\s*\+10\s*$/ }).first().click();
    await eventually(() => dollars.innerText().then(plain), (text) => expect(text).toContain('35,00 $ · USD - Nakit'));
    await journey.step('dolar ödeme');
    await buttonIn(dollars, 'ÖDEMEYİ KAYDET').click();
    success = await onMoneySuccess(page, 'Ödeme başarıyla kaydedildi.', money(35, 'USD'));
    journey.wrote('ödeme 35 USD', countOf("SELECT COUNT(*) AS n FROM bc_payments WHERE customer_id = ? AND amount = '35.00' AND currency = 'USD'", id));
    await backToAccount(page, success, id);
    await seeBalances(page, { TRY: -125050 + 100000, USD: 3500, EUR: 0 });
    await journey.step('dolar ödeme sonrası bakiye');
  }

  // The list's card of the account reads the same balance.
  await openDashboardTile(page, 'Cari Hesaplar', '/business-center/current-accounts');
  await shownPage(page).locator('.mbc-cari-search input').pressSequentially('Körfez Balık', { delay: 40 });
  const moved = shownPage(page).locator('.mbc-cari-card', { hasText: name });
  await moved.waitFor({ timeout: 30_000 });
  await eventually(
    () => moved.locator('[data-testid="mbc-cari-amount-TRY"]').innerText().then(plain),
    (text) => expect(text).toBe(`-${money(250.5)}`),
    { timeout: 20_000 },
  );
  expect(plain(await moved.innerText())).toContain('Biz Borçluyuz');
  await journey.step('cari listede bakiye');

  // The books hold what was typed, once each: the account's balance is the two entries' difference.
  expect(journey.rows('SELECT balance_try FROM customers WHERE id = ?', id)).toEqual([{ balance_try: '-250.50' }]);
  await journey.expectNoTokenOnDevice();
  journey.finish();
}, 170_000);

test('a received cheque on an account with a history, its balance, its statement ("Ekstre") and the statement PDF read back', async ({ page, server, setOnline }) => {
  const journey = new Journey('business-center-money-statement', page, server);
  const account = journey.rows<{ code: string; name: string }>('SELECT code, name FROM customers WHERE id = ?', HISTORY_ACCOUNT)[0]!;
  const chequeNumber = 'ÇK-2026-117';

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });
  await journey.step('giriş');
  await openAccountFromList(page, account.name.split(' ')[0]!, account.name, HISTORY_ACCOUNT);
  const before = await cardCents(page, 'TRY');
  await journey.step('cari sayfası');

  // "Çek-Al": the drawer comes as the account's name; the cheque settles what the account owes.
  await openAction(page, 'check_in', `/business-center/current-accounts/${HISTORY_ACCOUNT}/check-receive`);
  const cheque = editor(page, 'check-editor');
  await cheque.waitFor({ timeout: 30_000 });
  await eventually(() => cheque.locator('[data-testid="check-drawer"] input').inputValue(), (value) => expect(value).toBe(account.name));
  await cheque.locator('[data-testid="check-checkNumber"] input').fill(chequeNumber);
  await cheque.locator('[data-testid="check-amount"] input').pressSequentially('3.750,00', { delay: 40 });
  await cheque.locator('[data-testid="check-bank"] input').fill('Ege Bankası');
  await cheque.locator('[data-testid="check-branch"] input').fill('Alsancak');
  await journey.step('çek al');
  await cheque.locator('[data-testid="money-save"]').click();
  const success = await onMoneySuccess(page, 'Çek-Al', money(3750));
  expect(plain(await success.innerText())).toContain(chequeNumber);
  journey.wrote(`alınan çek ${chequeNumber}`, () =>
    journey.rows("SELECT 1 FROM bc_checks WHERE customer_id = ? AND check_number = ? AND check_type = 'received' AND amount = '3750.00' AND bank_name = 'Ege Bankası'", HISTORY_ACCOUNT, chequeNumber).length,
  );
  await journey.step('çek kaydedildi');
  await backToAccount(page, success, HISTORY_ACCOUNT);
  await seeBalances(page, { TRY: before - 375000 });
  await journey.step('çek sonrası bakiye');

  // The statement of this month: the cheque on top, its running balance the one the page shows.
  await openAction(page, 'ledger', `/business-center/current-accounts/${HISTORY_ACCOUNT}/ledger`);
  const tiles = shownPage(page).locator('[data-testid="ledger-tile"]');
  await tiles.first().waitFor({ timeout: 30_000 });
  const now = await deviceToday(page);
  const [from, to] = [`${now.getFullYear()}-${two(now.getMonth() + 1)}-01`, `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`];
  const shownPeriod = `01.${two(now.getMonth() + 1)}.${now.getFullYear()} - ${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
  expect(await shownPage(page).locator('ion-header').innerText()).toContain(account.name);
  expect(await shownPage(page).locator('.mbc-statement-pdf__period').innerText()).toBe(shownPeriod);
  const top = plain(await tiles.first().innerText());
  expect(top).toContain('Alınan Çek');
  expect(top).toContain(chequeNumber);
  expect(top).toContain(`${money(3750)}  Alacak`.replace('  ', ' '));
  expect(top.replace(/\s+/g, ' ')).toContain(`TL ${money((before - 375000) / 100)} ${polarity(before - 375000)}`);
  await journey.step('ekstre');

  // Its PDF, asked for the same account and period, names them and books the cheque and the balance the page shows.
  const pdfAsks: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/statement/pdf')) pdfAsks.push(new URL(request.url()).pathname + new URL(request.url()).search);
  });
  const lines = (await pdfTextOfViewer(page, () => shownPage(page).locator('[data-testid="statement-pdf"]').click())).map((line) => line.trim());
  expect(pdfAsks).toEqual([
    `/api/v1/mobile/business-center/current-accounts/${HISTORY_ACCOUNT}/statement/pdf?start_date=${from}&end_date=${to}&date_from=${from}&date_to=${to}`,
  ]);
  expect(lines).toEqual(expect.arrayContaining([pdfPlain('CARİ HESAP EKSTRESİ'), pdfPlain(`Cari: ${account.code} - ${account.name}`), `Dönem: ${turkishDayText(from)} - ${turkishDayText(to)}`]));
  const chequeLine = lines.find((line) => line.includes(pdfPlain(chequeNumber)));
  expect(chequeLine).toMatch(new RegExp(`^${turkishDayText(to).replace(/\./g, '\\.')}\\s.*A: ${trAmount(3750).replace('.', '\\.')} TRY\\s+Bakiye: ${trAmount((before - 375000) / 100).replace(/\./g, '\\.')} TRY$`));
  expect(lines.find((line) => line.startsWith('Dönem sonu:'))).toContain(`${trAmount((before - 375000) / 100)} TRY`);
  await journey.step('ekstre pdf');

  if (journeyForm === 'full') {
    // Every page of the statement, to its end: the last tile is the PDF's oldest movement of the period.
    const movementLines = lines.filter((line) => /^\d{4}-\d\d-\d\d\s/.test(line));
    const oldest = movementLines[0]!.split(/\s+/)[1]!;
    const lastTile = () => tiles.last().innerText();
    for (let round = 0; round < 20 && !(await lastTile()).includes(oldest); round += 1) {
      await shownPage(page)
        .locator('ion-content')
        .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
      await page.waitForTimeout(600);
    }
    expect(movementLines.length).toBeGreaterThan(20);
    expect(await lastTile()).toContain(oldest);
    expect(await shownPage(page).locator('[data-testid="mbc-next-page-row"]').count()).toBe(0);
    await journey.step('ekstre sonu');
    await setOnline(false);
    await page.waitForTimeout(300);
    await shownPage(page).locator('[data-testid="statement-pdf"]').click();
    await eventually(() => toastText(page), (text) => expect(text).toBe('PDF ekstre için internet bağlantısı gereklidir.'));
    expect(pdfAsks).toHaveLength(1);
    await journey.step('ekstre pdf çevrimdışı');
    await setOnline(true);
  }

  await journey.expectNoTokenOnDevice();
  journey.finish();
}, 170_000);

test('a cash expense from the register, and a payment refused while its right is withdrawn, then booked once it is back', async ({ page, server }) => {
  const journey = new Journey('business-center-money-cash-refusal', page, server);
  const payee = journey.rows<{ id: number; name: string }>("SELECT id, name FROM customers WHERE id = 1003")[0]!;

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, OFFICE, { ledgersReady: false });
  await journey.step('giriş');

  // "Kasa Gider": a category other than the first, an amount typed with grouping, a description.
  await backToHome(page);
  await openInApp(page, '/business-center/cash/expense');
  const cash = editor(page, 'cash-editor');
  await cash.waitFor({ timeout: 30_000 });
  await cash.locator('[data-testid="money-save"]').click();
  await cash.getByText("Tutar 0'dan büyük olmalıdır.", { exact: true }).waitFor();
  await cash.locator('[data-testid="cash-amount"] input').pressSequentially('2.500,75', { delay: 40 });
  await cash.locator('[data-testid="cash-category"]').click();
  await page.locator('ion-popover ion-item', { hasText: 'Elektrik-Su-Doğalgaz' }).first().click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  await eventually(() => cash.locator('[data-testid="cash-category"]').evaluate((select) => (select as HTMLIonSelectElement).value), (value) => expect(value).toBe('Elektrik-Su-Doğalgaz'));
  await cash.locator('[data-testid="cash-description"] textarea').fill('Aralık elektrik faturası');
  await journey.step('kasa gider');
  await cash.locator('[data-testid="money-save"]').click();
  const saved = await onMoneySuccess(page, 'Kasa Gider', money(2500.75));
  expect(await saved.locator('ion-header').innerText()).toContain('Gider kaydedildi.');
  journey.wrote('kasa gideri 2.500,75 TRY', () =>
    journey.rows("SELECT 1 FROM bc_cash_expenses WHERE amount = '2500.75' AND currency = 'TRY' AND category = 'Elektrik-Su-Doğalgaz' AND description = 'Aralık elektrik faturası'").length,
  );
  await journey.step('kasa gider kaydedildi');

  // The payment right withdrawn while the editor is open: the refusal in the bar, the entry kept, nothing booked.
  await openAccountFromList(page, payee.name.split(' ')[0]!, payee.name, payee.id);
  const before = await cardCents(page, 'TRY');
  await openAction(page, 'payment', `/business-center/current-accounts/${payee.id}/payment`);
  const payment = await typeMoney(page, '315,40', 'KART', '315,40 ₺ · TRY - Kart');
  const paymentsOf = () => journey.rows('SELECT 1 FROM bc_payments WHERE customer_id = ?', payee.id).length;
  const booked = paymentsOf();
  await devSwitch(server.url, '/business-center/rights', { username: OFFICE, right: PAYMENT_RIGHT, held: false });
  await buttonIn(payment, 'ÖDEMEYİ KAYDET').click();
  await eventually(() => payment.locator('.operation-bar__error').innerText(), (text) => expect(text).toBe(NO_RIGHT), { timeout: 30_000 });
  expect(await payment.locator('.collection-amount input').inputValue()).toBe('315,40');
  expect(plain(await payment.innerText())).toContain('315,40 ₺ · TRY - Kart');
  expect(paymentsOf()).toBe(booked);
  await journey.step('ödeme yetkisi yok');

  // The right given back: the same entry, tapped again, is booked once and moves the balance by its amount.
  await devSwitch(server.url, '/business-center/rights', { username: OFFICE, right: PAYMENT_RIGHT, held: true });
  await buttonIn(payment, 'ÖDEMEYİ KAYDET').click();
  const paid = await onMoneySuccess(page, 'Ödeme başarıyla kaydedildi.', money(315.4));
  journey.wrote('ödeme 315,40 TRY', () => journey.rows("SELECT 1 FROM bc_payments WHERE customer_id = ? AND amount = '315.40' AND payment_method = 'credit_card'", payee.id).length);
  await journey.step('ödeme kaydedildi');
  await backToAccount(page, paid, payee.id);
  await seeBalances(page, { TRY: before + 31540 });
  await journey.step('ödeme sonrası bakiye');

  await journey.expectNoTokenOnDevice();
  journey.finish();
}, 170_000);
