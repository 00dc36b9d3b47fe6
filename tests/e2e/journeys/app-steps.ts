import type { Locator, Page } from 'playwright-core';
import { expect, vi } from 'vitest';
import type { Journey } from './journey-kit';

// What a user does in the built app again and again, one function a step, for every journey.

/**
 * Waits until what `read` answers passes `check`. Unlike expect.poll it also runs in tests that go
 * side by side (describe.concurrent).
 */
export async function eventually<T>(read: () => T | Promise<T>, check: (value: T) => void, { timeout = 10_000, interval = 100 } = {}): Promise<void> {
  await vi.waitFor(async () => check(await read()), { timeout, interval });
}

/** The page the app shows now: Ionic keeps the pages left behind in the DOM, hidden. */
export const shownPage = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Taps a tab of the shell's tab bar by its text, on its icon, where a thumb lands. */
export const openTab = (page: Page, text: string): Promise<void> =>
  page.locator('.home-shell > .home-shell__tabs [role="tab"]', { hasText: text }).click({ position: { x: 24, y: 30 } });

/** Follows an in-app link without a reload and without waiting where it lands: a gate may send it elsewhere. */
export async function followInAppLink(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Follows an in-app link, as a tile or a row of the app does; a deep link typed into the address bar starts at the hub. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await followInAppLink(page, path);
  await page.waitForURL(`**${path.split('?')[0]}*`);
}

/**
 * The back arrow of the shown page: the app bar's, or the entry bar's of a sale or order entry; with
 * `to`, waits there until the page left behind has run its transition.
 */
export async function goBack(page: Page, to?: string): Promise<void> {
  const backOfShownPage = () => shownPage(page).locator('ion-header ion-button[title="Geri"], .transaction-bar__back').last();
  if (to === undefined) {
    await backOfShownPage().click();
    return;
  }
  // A loaded machine can hide the page a click resolved to while its transition runs: the shown page's
  // arrow is asked again, unless the tap already arrived (a second tap would go back one page too far).
  const arrived = () =>
    page.waitForURL(to, { timeout: 1 }).then(
      () => true,
      () => false,
    );
  for (let tries = 0; ; tries += 1) {
    try {
      await backOfShownPage().click({ timeout: 8000 });
      break;
    } catch (error) {
      if (await arrived()) break;
      if (tries === 3) throw error;
    }
  }
  await page.waitForURL(to);
  await page.waitForTimeout(700);
}

/**
 * Back to the home hub by the back buttons (the app bar's or an entry bar's), as a person would; from a
 * result page without one by its "Ana Sayfaya Dön"; by the hub's link when neither is left.
 */
export async function backToHome(page: Page): Promise<void> {
  for (let tries = 0; tries < 8 && new URL(page.url()).pathname !== '/home'; tries += 1) {
    const back = page.locator('ion-header ion-button[title="Geri"]:visible, .mh-icon-button[title="Geri"]:visible, .transaction-bar__back:visible').last();
    if ((await back.count()) === 0) {
      const home = shownPage(page)
        .locator('ion-button:visible')
        .filter({ hasText: /^\s*Ana Sayfaya Dön\s*$/ });
      if ((await home.count()) > 0) {
        const left = await home.last().elementHandle();
        await home.last().click();
        await page.waitForURL('**/home');
        // A person taps the hub once the result page has gone from over it; a link followed before
        // that lands while the page is still being taken down.
        await left?.waitForElementState('hidden', { timeout: 20_000 });
        await page.waitForTimeout(600);
      }
      break;
    }
    // A page still running its transition may take its arrow away before the tap: look again.
    await back.click({ timeout: 5_000 }).catch(() => undefined);
    await page.waitForTimeout(600);
  }
  if (new URL(page.url()).pathname !== '/home') await openInApp(page, '/home');
}

/** Ayarlar → Yazıcı, from a page with the settings button. */
export async function openPrinterSettings(page: Page): Promise<void> {
  await page.getByTitle('Ayarlar').click();
  await page.waitForURL('**/settings');
  await shownPage(page).getByText('Yazıcı', { exact: true }).click();
  await page.waitForURL('**/settings/printer');
}

/** The printer settings' last note ("Yazıcı kaydedildi.", "Test sayfası yazdırıldı."). */
export const printerNote = (page: Page): Locator => page.locator('[data-testid="printer-last-note"]');

/** On the printer settings: "Yazıcı Seç", the virtual K329, until the page says it is kept. */
export async function pickVirtualPrinter(page: Page): Promise<void> {
  await shownPage(page).getByText('Yazıcı Seç', { exact: true }).click();
  await page.locator('.printer-sheet__device', { hasText: 'K329' }).click();
  await expect.poll(() => printerNote(page).innerText()).toBe('Yazıcı kaydedildi.');
}

/** Chooses the virtual printer through the settings: Ayarlar → Yazıcı → "Yazıcı Seç" → K329. */
export async function choosePrinter(page: Page): Promise<void> {
  await openPrinterSettings(page);
  await pickVirtualPrinter(page);
}

/**
 * The field tab's offer of today's run and its "SEFERİ BAŞLAT", until the run has started.
 * With a journey, the offer and the started run are its steps "Saha teklifi" and "Sefer başladı".
 */
export async function startTodaysRun(page: Page, journey?: Journey): Promise<void> {
  await openTab(page, 'Saha');
  await page.waitForURL('**/field');
  const offer = page.locator('[role="alertdialog"]');
  await offer.getByText('DAĞITIM PLANINIZ HAZIR').waitFor({ timeout: 30_000 });
  await journey?.step('Saha teklifi');
  await offer.getByText('SEFERİ BAŞLAT').click();
  // The app said it; under load Ionic has been seen to leave a toast that replaced another unshown.
  await page.getByText('Sefer başlatıldı.').waitFor({ state: 'attached', timeout: 30_000 });
  await eventually(
    () => offer.count(),
    (count) => expect(count).toBe(0),
  );
  await journey?.step('Sefer başladı');
}

/** Cuts the network and waits until the app's own probe has found the server gone. */
export async function goOffline(page: Page, setOnline: (online: boolean) => Promise<void>): Promise<void> {
  const probed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/bootstrap'));
  await setOnline(false);
  await probed;
}

/** Waits until the shown page holds the text (exactly, when a string). */
export const seeOnPage = (page: Page, text: string | RegExp, timeout = 30_000): Promise<void> =>
  shownPage(page)
    .getByText(text, { exact: typeof text === 'string' })
    .waitFor({ timeout });

/** Submits a search in the list's field and waits until the field takes input again: the list has answered. */
export async function searchList(list: Locator, text: string): Promise<void> {
  const field = list.locator('input');
  await field.fill(text);
  await field.press('Enter');
  await expect.poll(() => field.isDisabled(), { timeout: 30_000 }).toBe(false);
}

/**
 * The representative's way to a customer: home, the customers tab (back to its list when a customer
 * was left open there), a search by the name, its row, until the customer's page shows.
 */
export async function openCustomerFromList(page: Page, name: string, id: number): Promise<void> {
  await backToHome(page);
  await openTab(page, 'Müşteriler');
  await page.waitForTimeout(500);
  while (new URL(page.url()).pathname !== '/customers') await goBack(page, '**/customers');
  const list = page.locator('[data-testid="customer-list"]');
  await searchList(list, name);
  await list
    .locator('[data-testid="customer-row"]')
    .filter({ has: page.locator('.catalog-row__title', { hasText: new RegExp(`^${name}$`) }) })
    .first()
    .click();
  await page.waitForURL(`**/customers/${id}`);
  await shownPage(page).locator('[data-testid="customer-detail"]').waitFor({ timeout: 30_000 });
}

/** The app sent to the background (hidden) or brought back to the foreground, as the phone's task switch does. */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { value: hide ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * The device's own files (the origin's private file system) that hold `text`, and those that could not
 * be read (a database the app holds open); for the check that no token lies in a device file.
 */
export function deviceFilesHolding(page: Page, text: string): Promise<{ holding: string[]; unread: string[] }> {
  return page.evaluate(async (needle) => {
    const holding: string[] = [];
    const unread: string[] = [];
    const walk = async (directory: FileSystemDirectoryHandle, path: string): Promise<void> => {
      for await (const [name, handle] of directory as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        const at = `${path}/${name}`;
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, at);
        else {
          try {
            const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            if (new TextDecoder('latin1').decode(bytes).includes(needle)) holding.push(at);
          } catch {
            unread.push(at);
          }
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return { holding, unread };
  }, text);
}

/** The local storage entries and IndexedDB stores of the page's origin whose texts or bytes hold `text`. */
export function deviceStoresHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (needle) => {
    const inBytes = (bytes: Uint8Array) => new TextDecoder('latin1').decode(bytes).includes(needle);
    // A record's texts and bytes, wherever they sit in it.
    const holds = (value: unknown): boolean => {
      if (typeof value === 'string') return value.includes(needle);
      if (value instanceof ArrayBuffer) return inBytes(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return inBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof value === 'object' && value !== null) return Object.values(value).some(holds);
      return false;
    };
    const holding = Object.keys(localStorage)
      .filter((key) => holds(localStorage.getItem(key)))
      .map((key) => `localStorage/${key}`);
    const answer = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => Object.assign(request, { onsuccess: () => resolve(request.result), onerror: () => reject(request.error) }));
    for (const { name } of await indexedDB.databases()) {
      const db = await answer(indexedDB.open(name!));
      for (const store of db.objectStoreNames) if (holds(await answer(db.transaction(store).objectStore(store).getAll()))) holding.push(`indexedDB/${name}/${store}`);
      db.close();
    }
    return holding;
  }, text);
}

/**
 * Today as the app reads it: the device's calendar date (the browser's clock in its own time zone), as
 * a Date whose local fields hold that date. The devserver's clock or the test runner's zone may be on another day.
 */
export async function deviceToday(page: Page): Promise<Date> {
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  return new Date(year!, month!, day!);
}
