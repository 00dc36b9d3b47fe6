import type { Locator, Page } from 'playwright-core';
import { signInAs } from '../app-sign-in';
import { expect, test } from '../harness';
import { goBack, goOffline, openTab, seeOnPage, shownPage } from './app-steps';
import { Journey, journeyForm } from './journey-kit';

// The representative's customers in the built app, through its screens alone: the customer list and a
// search; without a network a new customer whose phone is already on the device (first the duplicate
// warning, then "Yine de Oluştur"), a sale to it from its page and its "Yerel bakiye"; back online the
// push, after which the customer opened anew is the server's, with its sale once.

const NAME = 'Kordon Şarküteri';
const KNOWN = { id: 1001, name: 'Akın Market' };

// Page-wide: the tab shell's list stands outside the routed pages.
const button = (page: Page, text: string): Locator =>
  page
    .locator('ion-button:visible, button:visible')
    .filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) })
    .last();
const field = (page: Page, label: string) => shownPage(page).locator('ion-input').filter({ hasText: label }).locator('input');
const list = (page: Page) => page.locator('[data-testid="customer-list"]');
const rows = (page: Page) => list(page).locator('[data-testid="customer-row"]');
const header = (page: Page) => list(page).locator('[data-testid="catalog-section-header"]').innerText();

/** Types into the list's search field and presses its search key; answers once the list is no longer busy. */
async function search(page: Page, text: string): Promise<void> {
  const input = list(page).locator('input');
  await input.fill(text);
  await input.press('Enter');
  await expect.poll(() => input.isDisabled(), { timeout: 30_000 }).toBe(false);
}

test('the representative finds a customer, creates one offline past the duplicate warning, sells to it and sees it handed over once online', async ({
  page,
  server,
  setOnline,
}) => {
  const journey = new Journey('representative-customers', page, server);
  const known = journey.rows<{ phone: string }>('SELECT phone FROM customers WHERE id = ?', KNOWN.id)[0]!;
  expect(known.phone).toBeTruthy();
  const serverCustomers = () => journey.rows<{ id: number }>('SELECT id FROM customers WHERE name = ?', NAME);

  await page.setViewportSize({ width: 360, height: 740 });
  await signInAs(page, 'plasiyer');
  await journey.step('giriş');

  // The day's data, with the routes a new customer is offered, from the sync screen.
  await page.locator('[data-testid="home-hub-content"]').getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await button(page, 'Tümünü Senkronize Et').click();
  await seeOnPage(page, 'Senkronizasyon tamamlandı', 90_000);
  await journey.step('tümü senkronize');
  await goBack(page, '**/home');

  // The list and a search by part of a name, folded as a person types it.
  await openTab(page, 'Müşteriler');
  await expect.poll(() => header(page), { timeout: 30_000 }).toBe('Müşteriler\n20+');
  await journey.step('müşteri listesi');
  await search(page, 'akın');
  await expect.poll(() => header(page)).toMatch(/^Arama sonuçları\n\d+$/);
  for (const name of await rows(page).locator('.catalog-row__title').allInnerTexts()) expect(name.toLocaleLowerCase('tr-TR')).toContain('akın');
  await journey.step('arama');
  await rows(page)
    .filter({ has: page.locator('.catalog-row__title', { hasText: new RegExp(`^${KNOWN.name}$`) }) })
    .first()
    .click();
  await page.waitForURL(`**/customers/${KNOWN.id}`);
  const detail = shownPage(page).locator('[data-testid="customer-detail"]');
  await expect.poll(() => detail.innerText(), { timeout: 30_000 }).toContain(KNOWN.name);
  await journey.step('müşteri sayfası');
  await goBack(page, '**/customers');
  await search(page, '');

  // Offline: a new customer with the phone of a shop already on the device.
  await goOffline(page, setOnline);
  await button(page, 'Yeni Müşteri').click();
  await page.waitForURL('**/marketing/customers/new');
  await shownPage(page).locator('ion-select, [data-testid="route-field"]').first().waitFor({ timeout: 30_000 });
  await field(page, 'Müşteri Ünvanı').fill(NAME);
  await field(page, 'Telefon').fill(known.phone);
  await field(page, 'Adres').fill('Kordon Boyu No:12');
  const route = shownPage(page).locator('ion-select');
  if ((await route.count()) > 0) {
    await route.click();
    await page.locator('ion-popover ion-item').nth(1).click();
  }
  await journey.step('yeni müşteri formu');
  await button(page, 'Kaydet').click();
  const warning = shownPage(page).locator('.device-customer__duplicate');
  await expect.poll(() => warning.innerText(), { timeout: 20_000 }).toBe(`Benzer bir müşteri cihazda kayıtlı: ${KNOWN.name} — ${known.phone}`);
  expect(journey.rows('SELECT 1 FROM customers WHERE name = ?', NAME)).toEqual([]);
  await journey.step('benzer müşteri uyarısı');
  await button(page, 'Yine de Oluştur').click();
  await page.waitForURL('**/customers');
  await page.locator('ion-toast').filter({ hasText: 'Müşteri cihazda oluşturuldu.' }).waitFor({ state: 'attached' });
  const row = rows(page).filter({ hasText: NAME });
  await expect.poll(() => row.innerText(), { timeout: 30_000 }).toContain('Cihazda Bekliyor');
  expect(await rows(page).first().innerText()).toContain(NAME);
  await journey.step('listede cihazda bekliyor');
  journey.wrote(`müşteri ${NAME}`, () => serverCustomers().length);

  // Its page, and a sale to it from there.
  await row.click();
  await page.waitForURL('**/customers/local/**');
  const pendingPage = shownPage(page).locator('[data-testid="pending-customer"]');
  await pendingPage.waitFor({ timeout: 30_000 });
  expect(await pendingPage.innerText()).toContain('Yerel bakiye');
  await journey.step('cihazdaki müşteri');
  await button(page, 'Satış').click();
  await page.waitForURL('**/marketing/customers/local/**/sale');
  await page.locator('.sale-product-row__stepper button[aria-label="Miktarı artır"]:visible').first().click();
  await page.locator('.sale-product-row__stepper button[aria-label="Miktarı artır"]:visible').first().click();
  await journey.step('satış girişi');
  await button(page, 'SATIŞI TAMAMLA').click();
  await page.getByText('Satış Özeti').first().waitFor({ timeout: 20_000 });
  await expect.poll(() => button(page, 'Satışı Tamamla').getAttribute('disabled'), { timeout: 20_000 }).toBeNull();
  await journey.step('satış özeti');
  await button(page, 'Satışı Tamamla').click();
  await page.waitForURL(/\/sales\/-\d+\/success\?pending=1/, { timeout: 30_000 });
  await seeOnPage(page, 'Bekleyen Satış');
  const pendingTotal = /Toplam\s+([\d.,]+) ₺/.exec(await shownPage(page).innerText())?.[1];
  expect(pendingTotal).toMatch(/^[\d.]+,\d\d$/);
  await journey.step('bekleyen satış');
  journey.wrote('cihazdaki müşterinin satışı', () => {
    const [customer] = serverCustomers();
    return customer === undefined ? 0 : journey.rows('SELECT id FROM sales WHERE customer_id = ? AND is_canceled = 0', customer.id).length;
  });

  // Back on the customer's page its local balance carries the waiting sale.
  await button(page, 'Pazarlama').click();
  await page.waitForURL('**/marketing');
  await openTab(page, 'Müşteriler');
  await rows(page).filter({ hasText: NAME }).click();
  await page.waitForURL('**/customers/local/**');
  const movement = shownPage(page).locator('[data-testid="pending-movement"]');
  await expect.poll(() => movement.innerText(), { timeout: 20_000 }).toContain(`BORÇ +${pendingTotal} ₺ · BEKLİYOR`);
  // The waiting line is dated in the phone's own time, the minute of the sale or the one before.
  const minutes = await page.evaluate(() =>
    [0, 60_000].map((back) => {
      const at = new Date(Date.now() - back);
      const two = (value: number) => String(value).padStart(2, '0');
      return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())} · BEKLİYOR`;
    }),
  );
  const shownLine = await movement.innerText();
  expect(
    minutes.some((minute) => shownLine.includes(minute)),
    `${shownLine} in ${minutes.join(' | ')}`,
  ).toBe(true);
  await expect.poll(() => pendingPage.innerText()).toMatch(new RegExp(`Yerel bakiye\\s+${pendingTotal!.replace(/\./g, '\\.')} ₺`));
  await journey.step('yerel bakiye');
  if (journeyForm === 'full') {
    await button(page, 'Tahsilat').click();
    await page.locator('ion-toast').filter({ hasText: 'Yeni müşteri ve satış merkeze aktarılmadan tahsilat işlemi bu aşamada kullanılamaz.' }).waitFor({ state: 'attached' });
    await journey.step('tahsilat kapalı');
  }
  await goBack(page, '**/customers');

  // Back online: the sync screen sends the customer, then its sale.
  await setOnline(true);
  await openTab(page, 'Ana Sayfa');
  await page.locator('[data-testid="home-hub-content"]').getByText('Senkron', { exact: true }).click();
  await page.waitForURL('**/marketing/sync');
  await button(page, 'Bekleyenleri Gönder').click();
  await seeOnPage(page, 'Bekleyen işlem yok.', 60_000);
  await journey.step('gönderildi');
  expect(serverCustomers()).toHaveLength(1);
  const serverId = serverCustomers()[0]!.id;
  await goBack(page, '**/home');

  // Opened anew from the list, the customer is the server's, its balance the server's.
  await openTab(page, 'Müşteriler');
  await search(page, NAME);
  const handed = rows(page).filter({ hasText: NAME });
  await expect.poll(() => handed.count(), { timeout: 30_000 }).toBe(1);
  await expect.poll(() => handed.innerText(), { timeout: 30_000 }).not.toContain('Cihazda Bekliyor');
  await handed.click();
  await page.waitForURL(`**/customers/${serverId}`, { timeout: 30_000 });
  await expect.poll(() => shownPage(page).locator('[data-testid="customer-detail"]').innerText(), { timeout: 30_000 }).toContain(NAME);
  const balance = journey.rows<{ balance: string }>('SELECT balance_try AS balance FROM customers WHERE id = ?', serverId)[0]!.balance;
  expect(Number(balance).toLocaleString('tr-TR', { minimumFractionDigits: 2 })).toBe(pendingTotal);
  await journey.step('sunucudaki müşteri');

  journey.finish();
}, 300_000);
