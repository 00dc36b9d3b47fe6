/*
 * Runs the app's login page in a real browser against a dev server whose answers can be delayed or
 * refused. Tests open the page through one helper that waits for the form, submit through another
 * that does not wait for the outcome, and then wait themselves for the panel, the error text or
 * the home address. The panel changes too fast to poll, so a script placed in the page before it
 * loads records each change, and the tests read that record afterwards. The saved login is tested
 * by a restart in which the server refuses the session, which brings the form back while the
 * device's storage stays.
 */
import type { Page } from 'playwright-core';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import type { RunningDevServer } from '../../devserver/server';
import { CREDENTIAL_PROMPT_ANSWERED_KEY } from '../../src/core/storage/credential-store';
import { expect, test } from './harness';
import { shotAsIs } from './screenshots';

// Sign-in on the built app: the form, the field preparation panel, the saved login, the exit question.

const NARROW = { width: 360, height: 740 };
const WIDE = { width: 800, height: 1000 };

const field = (page: Page, label: string) => page.locator('ion-input', { hasText: label }).locator('input');
const usernameField = (page: Page) => field(page, 'Kullanıcı adı veya e-posta');
const passwordField = (page: Page) => field(page, 'Şifre');
const rememberSwitch = (page: Page) => page.locator('ion-toggle');
const deleteAction = (page: Page) => page.locator('ion-button', { hasText: 'Kaydedilmiş giriş bilgilerini sil' });
const submitButton = (page: Page) => page.locator('ion-button.vd-button--primary');
const errorBox = (page: Page) => page.locator('.login-error');
/**
 * Reads the property of the Ionic element itself, because the switch is a custom element and not a
 * native checkbox.
 */
const isChecked = (page: Page) => rememberSwitch(page).evaluate((toggle) => (toggle as HTMLIonToggleElement).checked);
const shot = (page: Page, name: string): Promise<void> => shotAsIs(page, `w39-${name}`);

/** Opens the login page with the form drawn and the saved login read. */
async function openLogin(page: Page): Promise<void> {
  // The app has to move to the login address by itself, so with a session the server still accepts
  // this runs into the timeout.
  await page.goto('/');
  await page.waitForURL('**/login', { timeout: 30_000 });
  await usernameField(page).waitFor();
  // Nothing on screen tells an empty saved login from one not read yet, so a fixed pause stands
  // before the checks for empty fields.
  await page.waitForTimeout(200);
}

/**
 * Returns right after the click; the caller waits for whichever outcome it expects.
 */
async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await usernameField(page).fill(username);
  await passwordField(page).fill(password);
  await submitButton(page).click();
}

interface PanelSeen {
  percents: number[];
  labels: string[];
  phases: string[];
  /** When the ready check first showed, and when the app first stood at "/home" (page clock). */
  readyAt: number | null;
  homeAt: number | null;
}

/** Every percent, label and phase the panel showed, in order, kept by the page as it changes. */
async function recordPanel(page: Page): Promise<void> {
  // Runs at the start of each document load, so it must be registered before the login page is
  // opened. A full reload begins a new record; the times for the panel and for home can be
  // compared only because both fall in one document.
  await page.addInitScript(() => {
    const seen: PanelSeen = { percents: [], labels: [], phases: [], readyAt: null, homeAt: null };
    (window as unknown as { panel: typeof seen }).panel = seen;
    new MutationObserver(() => {
      const percent = document.querySelector('.fp-percent')?.textContent;
      // Skips the first two characters before reading the number, and keeps a value only when it
      // differs from the last one: 10, 10, 12 is stored as 10, 12.
      if (percent && Number(percent.slice(2)) !== seen.percents.at(-1)) seen.percents.push(Number(percent.slice(2)));
      const label = document.querySelector('.fp-label')?.textContent;
      if (label && label !== seen.labels.at(-1)) seen.labels.push(label);
      // The panel's own test id shares the prefix and would count as a phase, so the selector
      // leaves it out.
      const phase = document.querySelector('[data-testid^="field-prep-"]:not([data-testid="field-prep-panel"])')?.getAttribute('data-testid');
      if (phase && phase !== seen.phases.at(-1)) seen.phases.push(phase);
      // Only the first moment is kept, since ??= assigns while the value is still null; later
      // changes to the page leave it alone.
      if (phase === 'field-prep-success') seen.readyAt ??= performance.now();
      if (location.pathname === '/home') seen.homeAt ??= performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * Answers a copy of the record as it stands at the call, so later changes need another call.
 */
const panelSeen = (page: Page) => page.evaluate(() => (window as unknown as { panel: PanelSeen }).panel);

async function pressSystemBack(page: Page): Promise<void> {
  // The device's back reaches the app as Ionic's event, in which the handlers bid.
  await page.evaluate(() => {
    // Event dispatch is synchronous, so the list is complete before the choice is made. The
    // highest priority wins and, between equals, the one registered last: of 0, 100, 100 the
    // second 100 runs. With no handler registered reduce throws, which fails the test.
    const bids: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: () => unknown) => bids.push({ priority, handler }) } }));
    bids.reduce((best, bid) => (bid.priority >= best.priority ? bid : best)).handler();
  });
}

test('first start: the switch on, empty fields, no delete action; a blank user name is refused', async ({ page }) => {
  for (const [size, name] of [
    [NARROW, 'login-360'],
    [WIDE, 'login-800'],
  ] as const) {
    await page.setViewportSize(size);
    await openLogin(page);
    expect(await isChecked(page)).toBe(true);
    expect(await usernameField(page).inputValue()).toBe('');
    expect(await passwordField(page).inputValue()).toBe('');
    expect(await deleteAction(page).count()).toBe(0);
    await shot(page, name);
  }
  await page.setViewportSize(NARROW);
  await usernameField(page).fill('   ');
  await passwordField(page).fill('   ');
  await submitButton(page).click();
  // Both fields hold three spaces, yet exactly one may be marked; a password refused as blank too
  // would make the count 2.
  await expect.poll(() => page.locator('ion-input.ion-invalid').count()).toBe(1);
  expect(await page.locator('ion-input.ion-invalid').innerText()).toContain('Zorunlu');
  expect(await usernameField(page).inputValue()).toBe('   ');
  await shot(page, 'login-refused-360');
});

test('the demo driver signs in through the preparation panel and is at the home hub a second after it is ready', async ({ page, fault }) => {
  await recordPanel(page);
  await page.setViewportSize(NARROW);
  await openLogin(page);
  // A slow pull keeps the panel running long enough to be seen.
  await fault({ path: '/sync/pull', kind: 'delay', delayMs: 400, count: 6 });
  await signIn(page, 'surucu');
  await page.locator('[data-testid="field-prep-running"] .fp-percent').waitFor();
  expect(await page.locator('[data-testid="field-prep-running"]').innerText()).toContain('Saha verileri hazırlanıyor');
  await shot(page, 'panel-running-360');
  await page.setViewportSize(WIDE);
  await shot(page, 'panel-running-800');
  await page.locator('[data-testid="field-prep-success"]').waitFor({ timeout: 60_000 });
  expect(await page.locator('[data-testid="field-prep-success"]').innerText()).toMatch(/Saha Verileri Hazır\s+Çevrimdışı çalışmaya hazırsınız\./);
  // Shorter than the 950 ms checked below, so the ready panel is still up for the first picture.
  await page.waitForTimeout(450);
  await shot(page, 'panel-success-800');
  await page.setViewportSize(NARROW);
  await shot(page, 'panel-success-360');
  await page.waitForURL('**/home', { timeout: 5000 });

  const { percents, labels, phases, readyAt, homeAt } = await panelSeen(page);
  // Both times come from the page's clock, so slow test steps do not blur them: ready at 5200 and
  // home at 6230 give 1030, which passes. The 50 ms under a full second is tolerance for timing.
  expect(homeAt! - readyAt!).toBeGreaterThanOrEqual(950);
  expect(homeAt! - readyAt!).toBeLessThan(4000);
  expect(percents.length).toBeGreaterThan(2);
  // Compared with a sorted copy, which proves the percent never went back; sorting the array
  // itself would change it in place and the check would always pass.
  expect(percents).toEqual([...percents].sort((a, b) => a - b));
  expect(Math.max(...percents)).toBeLessThanOrEqual(99);
  expect(labels).toContain('Müşteriler hazırlanıyor...');
  // Repeats are already folded, so an exact match also rules out a third phase or a return to
  // running.
  expect(phases).toEqual(['field-prep-running', 'field-prep-success']);
});

test("the business-center user's preparation ends ready, without the offline line", async ({ page }) => {
  await openLogin(page);
  await signIn(page, 'merkez');
  const success = page.locator('[data-testid="field-prep-success"]');
  await success.waitFor({ timeout: 30_000 });
  expect(await success.innerText()).toContain('Saha Verileri Hazır');
  expect(await success.innerText()).not.toContain('Çevrimdışı çalışmaya hazırsınız.');
  await page.waitForURL('**/home', { timeout: 5000 });
});

test('a wrong password shows the server message and keeps the form; offline the first login asks for the network', async ({ page, setOnline }) => {
  await openLogin(page);
  await signIn(page, 'surucu', 'yanlis-sifre');
  await expect.poll(() => errorBox(page).textContent()).toBe('Kullanıcı adı veya şifre hatalı.');
  expect(await usernameField(page).inputValue()).toBe('surucu');
  expect(await passwordField(page).inputValue()).toBe('yanlis-sifre');
  await shot(page, 'login-wrong-password-360');

  // No login has succeeded in this test yet, so the device has nothing to sign in with offline and
  // has to ask for the network.
  await setOnline(false);
  await passwordField(page).fill(DEMO_PASSWORD);
  await submitButton(page).click();
  await expect.poll(() => errorBox(page).textContent()).toBe('İlk giriş için internet bağlantısı gereklidir.');
  expect(page.url()).toMatch(/\/login$/);
  await setOnline(true);
});

test('while a login runs every control is inactive', async ({ page, fault }) => {
  await openLogin(page);
  // The delay holds the request open while the controls are read, and the wrong password brings
  // the form back afterwards.
  await fault({ path: '/auth/login', kind: 'delay', delayMs: 3000 });
  await signIn(page, 'surucu', 'yanlis-sifre');
  await expect.poll(() => submitButton(page).innerText()).toBe('Lütfen bekleyin…');
  // All controls are read in one call, so the login cannot end between two of them.
  const disabled = await page.evaluate(() =>
    [
      ...document.querySelectorAll<HTMLElement & { disabled: boolean }>('.login-card ion-input, .login-card ion-toggle, .login-card ion-button'),
    ].map((control) => control.disabled),
  );
  // An empty list would pass the next check, as every() is true for no elements; the minimum count
  // prevents that.
  expect(disabled.length).toBeGreaterThanOrEqual(5);
  expect(disabled.every(Boolean)).toBe(true);
  await expect.poll(() => errorBox(page).textContent(), { timeout: 10_000 }).toBe('Kullanıcı adı veya şifre hatalı.');
});

/** The next start finds the session refused by the server, and signs out. */
/**
 * Waits until the login screen has kept the login (the answer to "remember me" is its last write): the
 * hub can show a moment before it, and a restart in that moment would find nothing kept.
 */
async function loginChoiceKept(page: Page): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so the key is handed
  // over as an argument.
  const kept = () =>
    page.evaluate(
      (key) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open('velmorand_secure_store');
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            // Opening a transaction on a missing store throws, and the promise would then never
            // settle; answering false lets the poll try again.
            if (!db.objectStoreNames.contains('values')) return resolve(false);
            // Counts the key without reading its value, so it shows that an answer was stored, not
            // which one.
            const read = db.transaction('values', 'readonly').objectStore('values').count(key);
            read.onsuccess = () => resolve(read.result > 0);
            read.onerror = () => resolve(false);
          };
        }),
      CREDENTIAL_PROMPT_ANSWERED_KEY,
    );
  await expect.poll(kept, { timeout: 15_000 }).toBe(true);
}

async function refusedRestart(page: Page, server: RunningDevServer): Promise<void> {
  // Set before the page loads so that the start meets the refusal, and cleared once the form is up
  // so that a later sign-in is not refused as well. The count leaves room for repeated requests.
  server.ctx.faults.add({ path: '/bootstrap', kind: 'status', status: 401, count: 10 });
  await openLogin(page);
  server.ctx.faults.clear('/bootstrap');
}

test('a saved login fills the form next time and its deletion empties only the password; a declined one stays empty', async ({ page, server }) => {
  await openLogin(page);
  await signIn(page, 'merkez');
  await page.waitForURL('**/home', { timeout: 30_000 });
  await loginChoiceKept(page);
  await refusedRestart(page, server);
  await expect.poll(() => passwordField(page).inputValue()).toBe(DEMO_PASSWORD);
  expect(await usernameField(page).inputValue()).toBe('merkez');
  expect(await isChecked(page)).toBe(true);
  await deleteAction(page).click();
  const dialog = page.locator('[role="alertdialog"]');
  await dialog.waitFor();
  expect(await dialog.locator('h2').innerText()).toBe('Kayıtlı Bilgileri Sil');
  await shot(page, 'login-delete-question-360');
  await dialog.locator('ion-button', { hasText: 'Sil' }).click();
  await expect.poll(() => passwordField(page).inputValue()).toBe('');
  expect(await usernameField(page).inputValue()).toBe('merkez');
  expect(await isChecked(page)).toBe(false);
  expect(await deleteAction(page).count()).toBe(0);

  // Signed in with the switch off: the next visit starts with the switch off and empty fields.
  await passwordField(page).fill(DEMO_PASSWORD);
  await submitButton(page).click();
  await page.waitForURL('**/home', { timeout: 30_000 });
  await refusedRestart(page, server);
  expect(await isChecked(page)).toBe(false);
  expect(await usernameField(page).inputValue()).toBe('');
  expect(await passwordField(page).inputValue()).toBe('');
});

test('a preparation failed on the pull still signs in, leaves for the home hub at once and keeps the login', async ({ page, server }) => {
  await recordPanel(page);
  await openLogin(page);
  // The high count makes repeated pulls fail too, so a retry cannot turn the preparation into a
  // success.
  server.ctx.faults.add({ path: '/sync/pull', kind: 'status', status: 500, count: 50 });
  await signIn(page, 'surucu');
  await page.waitForURL('**/home', { timeout: 30_000 });
  expect((await panelSeen(page)).phases).not.toContain('field-prep-success');
  server.ctx.faults.clear('/sync/pull');

  await loginChoiceKept(page);
  await refusedRestart(page, server);
  await expect.poll(() => passwordField(page).inputValue()).toBe(DEMO_PASSWORD);
  expect(await usernameField(page).inputValue()).toBe('surucu');
});

test('back on the login form and on the panel asks whether to close the application', async ({ page, fault }) => {
  await openLogin(page);
  await pressSystemBack(page);
  // A locator is looked up anew at each use, so this one also serves the second question below.
  const question = page.locator('[role="alertdialog"] h2');
  await question.waitFor();
  expect(await question.innerText()).toBe('Uygulama kapatılsın mı?');
  await page.locator('[role="alertdialog"] ion-button', { hasText: 'Vazgeç' }).click();
  // The first question must be gone before the second is awaited, or the closing dialog could be
  // taken for the new one.
  await page.locator('[role="alertdialog"]').waitFor({ state: 'detached' });

  await fault({ path: '/sync/pull', kind: 'delay', delayMs: 3000 });
  await signIn(page, 'surucu');
  await page.locator('[data-testid="field-prep-running"]').waitFor();
  await pressSystemBack(page);
  await question.waitFor();
  expect(await question.innerText()).toBe('Uygulama kapatılsın mı?');
  // The panel is shown while the address is still the login page, and asking the question must not
  // navigate away.
  expect(page.url()).toMatch(/\/login$/);
});
