/*
 * Walks the office user's account screens by in-app links and clicks, while listeners on the
 * page's requests record what the app asks for and sends. The first test carries one account
 * through creation, search, its own page and an edit, so each step needs the one before it. Text
 * is read through `shownPage`, whereas the editor and the menu are looked up on the whole page.
 * Two tests finish by querying the devserver's database, which shows duplicates the screen might
 * not.
 */
import type { Page } from 'playwright-core';
import { signInAs } from './app-sign-in';
import { expect, test } from './harness';
import { backToHome, followInAppLink, goBack, shownPage } from './journeys/app-steps';
import { shotsAtWidths } from './screenshots';

// The built app against its own devserver, as the office user: "Cari Hesaplar" from the dashboard,
// searched and paged to page 2, a new account made with "+ Yeni Cari" and edited, an account's page
// with its menu and a placeholder; "Teklif" on the dashboard picks an account and opens its editor;
// offline an account page says it could not read, and reads again once back.

const shots = (page: Page, name: string): Promise<void> => shotsAtWidths(page, `current-accounts-${name}`);
const text = (page: Page) => shownPage(page).innerText();
const cards = (page: Page) => shownPage(page).locator('.mbc-cari-card');
const title = (page: Page) => shownPage(page).locator('ion-header').innerText();

/**
 * Leaves the wait for the destination to the caller, because tiles lead to different routes and
 * 'Teklif' lands on the account list as well.
 */
async function openDashboardTile(page: Page, label: string): Promise<void> {
  await followInAppLink(page, '/business-center');
  const tile = shownPage(page).locator('.mbc-tile', { hasText: label }).first();
  await tile.waitFor({ timeout: 30_000 });
  await tile.click();
}

test('the office user searches and pages the accounts, creates and edits one, and opens an account’s menu and a placeholder', async ({ page, server }) => {
  // Filled by a listener attached before sign-in, so the list's first request is recorded too. The
  // path has to end in the list's own name, which keeps requests for a single account out.
  const gets: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.endsWith('/business-center/current-accounts')) gets.push(url.search);
  });
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openDashboardTile(page, 'Cari Hesaplar');
  await page.waitForURL('**/business-center/current-accounts');
  await cards(page).first().waitFor({ timeout: 30_000 });
  expect(await title(page)).toContain('Cari Hesaplar');
  expect(await cards(page).first().getAttribute('aria-label')).toMatch(/(Bize Borçlu|Biz Borçluyuz|Bakiye yok|Karışık bakiye.*)$/);
  await shots(page, 'list');

  // Page 2 once the end comes into view.
  await shownPage(page)
    .locator('ion-content')
    .evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
  await expect.poll(() => gets.some((query) => query.includes('page=2')), { timeout: 20_000 }).toBe(true);

  // A search typed key by key asks once.
  const searches = () => gets.filter((query) => query.includes('search=') && query.includes('page=1&'));
  const search = shownPage(page).locator('.mbc-cari-search input');
  // Six keys at 40 ms apart take about a quarter of a second. If the app asked on each key,
  // entries such as 'search=ba' would show up in the recorded list.
  await search.pressSequentially('bakkal', { delay: 40 });
  await expect.poll(() => searches().length, { timeout: 10_000 }).toBe(1);
  // The poll stops at the first search, so this pause gives a late second one time to arrive
  // before the exact comparison.
  await page.waitForTimeout(800);
  expect(searches()).toEqual(['?page=1&per_page=20&search=bakkal']);
  await expect.poll(() => cards(page).first().innerText()).toMatch(/bakkal/i);
  await shots(page, 'searched');

  // A new account from "+ Yeni Cari": the name alone is enough; the list says so and reloads.
  await shownPage(page).locator('[data-testid="cari-create"]').click();
  const editor = page.locator('[data-testid="current-account-editor"]').last();
  await editor.waitFor();
  expect(await editor.locator('ion-header').innerText()).toContain('Yeni Cari');
  // Saves the untouched form on purpose: the editor has to stay open and name the missing field.
  await editor.locator('[data-testid="cari-save"]').click();
  await editor.getByText('Cari adı zorunludur.', { exact: true }).waitFor();
  await editor.locator('[data-testid="cari-name"] input').fill('Körfez Yeni Şarküteri Ltd.');
  await editor.locator('[data-testid="cari-phone"] input').fill('0232 555 11 22');
  await editor.locator('.mbc-cari-section__head', { hasText: 'Dağıtım' }).click();
  await shots(page, 'new');
  await editor.locator('[data-testid="cari-save"]').click();
  // Detachment means the editor has left the DOM, so the list's search box can be used again.
  await editor.waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => page.locator('ion-toast').last().getAttribute('message'), { timeout: 10_000 }).toBe('Yeni cari kaydedildi.');
  // `fill` replaces the earlier 'bakkal' in one go. The locator looks the input up anew, so it
  // still works after the list has reloaded.
  await search.fill('Körfez Yeni');
  const made = cards(page).filter({ hasText: 'Körfez Yeni Şarküteri Ltd.' });
  await made.waitFor({ timeout: 20_000 });

  // Its page.
  await made.click();
  await page.waitForURL(/\/business-center\/current-accounts\/\d+$/);
  await expect.poll(() => title(page), { timeout: 20_000 }).toContain('Körfez Yeni Şarküteri Ltd.');
  // Takes the new account's id from the last path segment, as
  // '/business-center/current-accounts/57' gives 57. The later routes are built from it, which is
  // why the URL is awaited first.
  const id = Number(new URL(page.url()).pathname.split('/').at(-1));
  expect(await text(page)).toContain('0232 555 11 22');
  await shots(page, 'page');
  // The menu: eleven tiles; the statement opens and comes back.
  await shownPage(page).locator('[data-testid="cari-actions"]').click();
  const menu = page.locator('.mbc-cari-menu');
  await menu.waitFor();
  expect(await menu.locator('.mbc-cari-tile').count()).toBe(11);
  await shots(page, 'menu');
  await menu.locator('[data-testid="cari-action-ledger"]').click();
  await page.waitForURL(`**/business-center/current-accounts/${id}/ledger`);
  await goBack(page, `**/business-center/current-accounts/${id}`);

  // The editor by its route loads the account; an emptied field is left out of the update.
  await backToHome(page);
  await followInAppLink(page, `/business-center/current-accounts/${id}/edit`);
  await expect.poll(() => title(page), { timeout: 20_000 }).toContain('Cari Düzenle');
  const edit = page.locator('[data-testid="current-account-editor"]');
  // Waits for the loaded name before typing, since values arriving later could overwrite the
  // edits.
  await expect.poll(() => edit.locator('[data-testid="cari-name"] input').inputValue(), { timeout: 20_000 }).toBe('Körfez Yeni Şarküteri Ltd.');
  await edit.locator('[data-testid="cari-phone"] input').fill('');
  // Sections are opened by their heading, and the city field is filled only after 'Adres' has been
  // clicked.
  await edit.locator('.mbc-cari-section__head', { hasText: 'Adres' }).click();
  await edit.locator('[data-testid="cari-city"] input').fill('İzmir');
  await shots(page, 'edit');
  const puts: unknown[] = [];
  // Attached just before the save, so the list holds only what this edit sends. `void` discards
  // the result of the `&&` expression, leaving the handler without a return value.
  page.on('request', (request) => void (request.method() === 'PUT' && puts.push(request.postDataJSON())));
  await edit.locator('[data-testid="cari-save"]').click();
  await edit.waitFor({ state: 'detached', timeout: 20_000 });
  await expect.poll(() => puts.length).toBe(1);
  // Compares the whole body: the phone emptied above has no key at all, neither an empty string
  // nor null, and a second PUT would make the array too long.
  expect(puts).toEqual([{ client_request_id: expect.any(String), name: 'Körfez Yeni Şarküteri Ltd.', city: 'İzmir' }]);

  // A placeholder path by its route.
  await backToHome(page);
  // The segment holds a space and a Turkish letter, so it is encoded before it goes into the path.
  await followInAppLink(page, `/business-center/current-accounts/${id}/coming-soon/${encodeURIComponent('yeni iş')}`);
  await shownPage(page).getByText('Bu işlem sonraki fazda aktif edilecek.', { exact: true }).waitFor({ timeout: 20_000 });
  expect(await title(page)).toContain('İşlem');
  await shots(page, 'coming-soon');
  // The account was created once and edited once under the same name. A count of 2 would mean that
  // the save was booked twice or that the edit inserted a row.
  expect(server.ctx.db.prepare("SELECT COUNT(*) AS n FROM customers WHERE name = 'Körfez Yeni Şarküteri Ltd.'").get()).toEqual({ n: 1 });
}, 240_000);

test('"Teklif" on the dashboard picks an account and opens its quote; offline an account page says it cannot read, and reads again', async ({ page, setOnline }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez');
  await openDashboardTile(page, 'Teklif');
  await page.waitForURL('**/business-center/current-accounts');
  await expect.poll(() => text(page), { timeout: 30_000 }).toContain('Teklif için cari seçin.');
  await cards(page).first().waitFor({ timeout: 30_000 });
  await shots(page, 'pick-for-quote');
  // Read before the click, because the list is no longer the shown page once the quote opens.
  const name = (await cards(page).first().locator('.mbc-cari-card__name').innerText()).trim();
  await cards(page).first().click();
  await page.waitForURL(/\/business-center\/current-accounts\/\d+\/quote$/, { timeout: 20_000 });
  await expect.poll(() => text(page), { timeout: 30_000 }).toContain(name);

  // Offline an account not read before says it could not, and reads on "Tekrar Dene" once back.
  // Offline an account not read before says it could not, and reads on "Tekrar Dene" once back.
  await page.goBack();
  await page.waitForURL('**/business-center/current-accounts');
  // The URL can change before the page transition has ended, so a short pause comes before the
  // next step back.
  await page.waitForTimeout(700);
  await page.goBack();
  await page.waitForURL('**/business-center');
  await page.waitForTimeout(700);
  await shownPage(page).locator('.mbc-tile', { hasText: 'Cari Hesaplar' }).first().click();
  await page.waitForURL('**/business-center/current-accounts');
  // Waits for the second card, since two accounts are needed: the first is opened online, and the
  // second stays unread for the offline step.
  await cards(page).nth(1).waitFor({ timeout: 30_000 });
  // The page's code comes with its first visit: a person has opened an account before.
  await cards(page).first().click();
  await shownPage(page).locator('[data-testid="cari-actions"]').waitFor({ timeout: 30_000 });
  await page.goBack();
  await page.waitForURL('**/business-center/current-accounts');
  await page.waitForTimeout(700);
  await setOnline(false);
  // The second account has not been opened in this test, so its page has to ask the network and
  // fail.
  await cards(page).nth(1).click();
  await shownPage(page).getByText('Tekrar Dene').waitFor({ timeout: 30_000 });
  expect(await title(page)).toContain('Cari Hesap');
  await shots(page, 'offline');
  await setOnline(true);
  // The same page recovers in place: the actions button appears after the retry without leaving
  // the account.
  await shownPage(page).getByText('Tekrar Dene').click();
  await shownPage(page).locator('[data-testid="cari-actions"]').waitFor({ timeout: 30_000 });
}, 240_000);

test('"Yeni Cari" of the quick-add sheet opens an empty form again after an account was saved from it', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signInAs(page, 'merkez', { ledgersReady: false });
  await followInAppLink(page, '/business-center');
  await shownPage(page).locator('.mbc-tile').first().waitFor({ timeout: 30_000 });
  // The page shown now, not one the router keeps hidden.
  const editor = page.locator('.ion-page:not(.ion-page-hidden)[data-testid="current-account-editor"]');
  // The second round is the one that matters: it opens the form after a save, when a kept page
  // could still hold the first name or a busy button.
  for (const name of ['Körfez Birinci Gıda', 'Körfez İkinci Gıda']) {
    // In the first round the dashboard is already open. In the second this waits for the saved
    // form to return there.
    await page.waitForURL('**/business-center');
    await page.waitForTimeout(700);
    await shownPage(page).getByLabel('Hızlı Ekle').first().click();
    await page.locator('.mbc-sheet__label', { hasText: 'Yeni Cari' }).click();
    await page.waitForURL('**/business-center/current-accounts/new');
    await editor.locator('[data-testid="cari-name"] input').waitFor({ state: 'visible', timeout: 30_000 });
    expect(await editor.locator('[data-testid="cari-name"] input').inputValue()).toBe('');
    expect(await editor.locator('[data-testid="cari-save"]').innerText()).toBe('Kaydet');
    // A missing `disabled` attribute reads as null, so this shows that the earlier save did not
    // leave the button blocked.
    expect(await editor.locator('[data-testid="cari-save"]').getAttribute('disabled')).toBeNull();
    await editor.locator('[data-testid="cari-name"] input').fill(name);
    await editor.locator('[data-testid="cari-save"]').click();
  }
  await page.waitForURL('**/business-center');
  // Polled because the last save may still be on its way to the database. Ordering by id gives the
  // order of creation, and the exact list rules out a lost or doubled account.
  await expect
    .poll(() => server.ctx.db.prepare("SELECT name FROM customers WHERE name LIKE 'Körfez % Gıda' ORDER BY id").all(), { timeout: 20_000 })
    .toEqual([{ name: 'Körfez Birinci Gıda' }, { name: 'Körfez İkinci Gıda' }]);
}, 180_000);
