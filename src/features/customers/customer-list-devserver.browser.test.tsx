/*
 * Drives the whole app in a real browser against the devserver and checks what the customers tab
 * draws. representative() signs in with fresh storage, puts one pending customer into the device
 * database and returns the session with a switch that cuts the network; open() then draws the app
 * at a given width. The tests read the page through small DOM helpers and wait with vi.waitFor,
 * since answers arrive in their own time. The root, the database closer and the cut device id are
 * shared module variables, which afterEach undoes and resets so that the next test starts afresh.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import type { Logger } from '../../core/utils/logger';
import { formatMoney } from '../../core/utils/decimal-parse';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { seedPendingCustomer } from '../../data/local/pending-work-test-fixtures';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle/memory';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { SessionController } from '../../state/session/session-controller';
import { VelmorandApp } from '../../velmorand-app';

// The representative "plasiyer" on the customers tab against the shared devserver, online and then
// without a network, with a customer made on the device waiting to be sent.

const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };
const DEVICE_CUSTOMER = 'Köşebaşı Bakkal';

/**
 * Faults are switched on and off at this one address, so goOffline and afterEach must both use it.
 */
const faults = `${inject('apiUrl')}/__dev/faults`;

let root: ThemedRoot | undefined;
let close: (() => Promise<void>) | undefined;
/**
 * Set while a fault is switched on for a device; undefined tells afterEach that there is nothing
 * to lift.
 */
let cutDevice: string | undefined;
// The order matters: the network fault is lifted first, then the app is unmounted, and the
// database closes last, when no mounted screen reads from it any more.
afterEach(async () => {
  if (cutDevice !== undefined) await commands.devSwitch(faults, { path: '/*', deviceId: cutDevice }, 'DELETE');
  cutDevice = undefined;
  root?.unmount();
  root = undefined;
  await close?.();
  close = undefined;
});

async function representative() {
  // A random store name gives each sign-in its own token and device id storage, so nothing carries
  // over from an earlier test in the same browser.
  const secure = new IndexedDbSecureTokenStore(`customer-list-${crypto.randomUUID()}`);
  const { database } = connectMemoryDatabase({ logger });
  // Registered before the sign-in, so the database is closed even when the login below throws.
  close = () => database.close();
  const links = new MemoryConnectivitySource();
  const deviceIdStore = new DeviceIdStore(secure);
  const session = new SessionController({ deviceIdStore, database, tokenStorage: new TokenStorage(secure), connectivitySource: links, logger, baseUrl: inject('apiUrl') });
  if (!(await session.login('plasiyer', 'demo1234'))) throw new Error('plasiyer could not sign in');
  // Login leaves work running behind it. It has to be finished here, because a test may read the
  // pulled rows of local_customers straight after this function returns.
  await session.backgroundWork;
  // Written without its outbox row: the shared devserver never learns of it, so other tests' lists stay as seeded.
  await seedPendingCustomer(database.executor, crypto.randomUUID(), { company_id: session.companyId, user_id: session.userId, name: DEVICE_CUSTOMER, city: 'İzmir' });
  // Read from the same store the session was given, so the fault hits the id the app itself uses.
  const deviceId = await deviceIdStore.getOrCreate();
  /** The phone loses its signal: this device's requests go unanswered and the link is reported gone. */
  const goOffline = async () => {
    // Noted before the command is sent: should the command fail halfway, afterEach still lifts the
    // fault.
    cutDevice = deviceId;
    // The fault is bound to this device id, so other tests on the shared devserver keep getting
    // answers. Dropping requests does not tell the app about the link; the report that follows
    // does that.
    await commands.devSwitch(faults, { path: '/*', kind: 'drop', count: 1000, deviceId });
    await links.report([]);
  };
  return { session, goOffline };
}

/**
 * The width goes to the browser viewport and to the app's screen source alike, so that stylesheets
 * and layout code agree. 360 lies below the 600 px split and gives the plain list, 900 gives the
 * list with the workspace beside it.
 */
async function open(session: SessionController, width: number): Promise<ThemedRoot> {
  await page.viewport(width, 800);
  return themedRoot(
    <VelmorandApp
      sessionController={session}
      lifecycle={new MemoryAppLifecycle()}
      screen={new MemoryScreenSource({ width, textScale: 1 })}
      activity={new MemoryActivity()}
      files={new MemoryDeviceFiles()}
      routerOptions={{ initialEntries: ['/customers'] }}
    />,
  );
}

/**
 * While the list is not drawn yet this is null in spite of its type, and reading from it throws.
 * Inside vi.waitFor that merely means another try; outside it, the list must already be there.
 */
const list = () => document.querySelector<HTMLElement>('[data-testid="customer-list"]')!;
const rows = () => [...list().querySelectorAll<HTMLElement>('[data-testid="customer-row"]')];
/**
 * Title and count come as one string with nothing between them, as in "Müşteriler21+". Null means
 * the list shows no rows section, for instance while it loads.
 */
const header = () => list().querySelector('[data-testid="catalog-section-header"]')?.textContent ?? null;
/** Types the text into the search field as a keyboard would, then its search key. */
function search(text: string) {
  const input = list().querySelector('input')!;
  // React watches the value property on the element itself. Calling the prototype's setter goes
  // past that, so the input event that follows is taken as a real change; a plain assignment would
  // be swallowed.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}
const rowName = (row: HTMLElement) => row.querySelector('.catalog-row__title')!.textContent;

describe('the customers tab of the representative', () => {
  // The sign-in waits for the whole first sync and the ledger prefetch before the list opens: on a loaded machine the
  // test passed a minute with the tab not yet drawn.
  it('lists the device customer on top of the server pages, pages with "Daha fazla", and answers from the device offline', { timeout: 120_000 }, async () => {
    const { session, goOffline } = await representative();
    root = await open(session, 360);
    // 21 is the one device customer plus a server page of 20, and the plus sign says that more
    // pages follow.
    await vi.waitFor(() => expect(header()).toBe('Müşteriler21+'), { timeout: 20_000 });
    expect([rowName(rows()[0]), rows()[0].textContent!.includes('Cihazda Bekliyor')]).toEqual([DEVICE_CUSTOMER, true]);
    expect(list().querySelector('[data-testid="online-chip"]')!.textContent).toBe('Çevrimiçi');

    [...list().querySelectorAll<HTMLElement>('ion-button')].find((button) => button.textContent?.trim() === 'Daha fazla')!.click();
    // The second page adds 20 more, 1 + 20 + 20 = 41. The plus is optional because the test does
    // not fix how many customers the devserver holds beyond that.
    await vi.waitFor(() => expect(header()).toMatch(/^Müşteriler41\+?$/), { timeout: 20_000 });
    expect(rowName(rows()[0])).toBe(DEVICE_CUSTOMER);

    // Row 0 is the device customer, so row 1 is the first one from the server. The first word of
    // its name is searched in Turkish lower case, where "I" becomes "ı" and "İ" becomes "i".
    const surname = rowName(rows()[1])!.split(' ')[0];
    search(surname.toLocaleLowerCase('tr-TR'));
    await vi.waitFor(() => expect([header(), list().querySelector('input')!.disabled]).toEqual([expect.stringMatching(/^Arama sonuçları\d+\+?$/), false]), {
      timeout: 20_000,
    });
    // A server row may have matched through something other than its name, so the word is demanded
    // just of rows not marked as sent. The next check then rules pending rows out altogether.
    expect(rows().every((row) => rowName(row)!.toLocaleLowerCase('tr-TR').includes(surname.toLocaleLowerCase('tr-TR')) || row.dataset.pending === 'false')).toBe(true);
    expect(rows().some((row) => row.dataset.pending === 'true')).toBe(false);

    await goOffline();
    await vi.waitFor(() => expect(list().querySelector('[data-testid="online-chip"]')!.textContent).toBe('Çevrimdışı'));
    // Clearing the search offline has to bring the unfiltered list back without an answer from the
    // server, with the pending customer on top again.
    list().querySelector<HTMLElement>('[title="Temizle"]')!.click();
    await vi.waitFor(() => expect([header(), list().querySelector('input')!.disabled]).toEqual([expect.stringMatching(/^Müşteriler\d+\+?$/), false]), { timeout: 20_000 });
    expect([rowName(rows()[0]), rows()[0].dataset.pending]).toEqual([DEVICE_CUSTOMER, 'true']);
  });

  it('shows a customer made on the device and since sent as the device last pulled it, online and offline', { timeout: 120_000 }, async () => {
    const { session, goOffline } = await representative();
    const executor = session.database!.executor;
    // The last name of the alphabet is on no page the list loads first: only the device's copy can show it as pulled.
    const { rows: cached } = await executor.execute(
      'SELECT server_id, code, name, district, city, current_balance FROM local_customers WHERE company_id = ? AND user_id = ? ' +
        'AND district IS NOT NULL AND city IS NOT NULL AND route_id IS NULL AND CAST(current_balance AS REAL) <> 0 ORDER BY name DESC LIMIT 1',
      [session.companyId, session.userId],
      'values',
    );
    // The query picks a row whose district, city and nonzero balance can be told apart on screen.
    // It must find one: with an empty result the destructuring throws here.
    const [serverId, code, name, district, city, balance] = cached[0] as [number, string, string, string, string, string];
    // Name, district, city and route are chosen to differ from the pulled row, so a list that drew
    // the typed values would be noticed.
    const typed = { name: 'ilk yazılan bakkal', district: 'Karşıyaka', city: 'İZMİR', route_id: 2 };
    // server_id and server_code tie this record to the pulled customer, and "synced" marks it as
    // sent, so both describe one customer.
    await seedPendingCustomer(executor, crypto.randomUUID(), {
      company_id: session.companyId,
      user_id: session.userId,
      ...typed,
      server_id: serverId,
      server_code: code,
      lifecycle_status: 'synced',
    });
    root = await open(session, 360);
    // Looks for the row under either name. If the typed name were drawn, the comparison would fail
    // showing those wrong values instead of a bare undefined.
    const shown = () => {
      const row = rows().find((candidate) => [name, typed.name].includes(rowName(candidate)!));
      const balanceText = row?.querySelector('[data-testid="customer-balance"]')?.textContent ?? null;
      return row && [rowName(row), row.dataset.pending, row.querySelector('.catalog-row__meta')?.textContent, balanceText];
    };
    const expected = [name, 'false', `${district} / ${city}`, expect.stringContaining(formatMoney(balance))];
    // 22 is a server page of 20, the pending device customer and the sent one, which the first
    // page does not contain.
    await vi.waitFor(() => expect(header()).toBe('Müşteriler22+'), { timeout: 20_000 });
    expect(shown()).toEqual(expected);

    await goOffline();
    await vi.waitFor(() => expect(list().querySelector('[data-testid="online-chip"]')!.textContent).toBe('Çevrimdışı'));
    search(name.split(' ')[0].toLocaleLowerCase('tr-TR'));
    await vi.waitFor(() => expect([header(), list().querySelector('input')!.disabled]).toEqual([expect.stringMatching(/^Arama sonuçları\d+\+?$/), false]), {
      timeout: 20_000,
    });
    expect(shown()).toEqual(expected);
    // The sent record and its pulled copy must come out as a single row, not as two of the same
    // name.
    expect(rows().filter((row) => rowName(row) === name)).toHaveLength(1);
    list().querySelector<HTMLElement>('[title="Temizle"]')!.click();
    await vi.waitFor(() => expect([header(), list().querySelector('input')!.disabled]).toEqual([expect.stringMatching(/^Müşteriler\d+\+?$/), false]), { timeout: 20_000 });
    expect(shown()).toEqual(expected);
  });

  it("opens a customer's page from the tab and, back on the list, opens another", { timeout: 60_000 }, async () => {
    const { session } = await representative();
    root = await open(session, 360);
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(2), { timeout: 20_000 });
    // A page above the list is known by its back button; the list has none.
    const backButtons = () =>
      [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) ion-button[title="Geri"]')].filter((button) => button.checkVisibility());
    const back = () => backButtons().at(-1) ?? null;
    // Both clicks run in the same task, before React can be relied on to have disabled the rows,
    // so this checks that the second tap is refused.
    rows()[1].click();
    rows()[2].click();
    await vi.waitFor(() => expect(back()).not.toBeNull(), { timeout: 20_000 });
    // The second tap came while the first page opened: one page above the list.
    expect(backButtons()).toHaveLength(1);
    back()!.click();
    await vi.waitFor(() => expect(back()).toBeNull(), { timeout: 20_000 });
    rows()[2].click();
    await vi.waitFor(() => expect(back()).not.toBeNull(), { timeout: 20_000 });
  });

  it('shows the selected customer with its actions beside the list at 900 px', { timeout: 60_000 }, async () => {
    const { session } = await representative();
    root = await open(session, 900);
    await vi.waitFor(() => expect(rows().length).toBeGreaterThan(1), { timeout: 20_000 });
    expect(list().textContent).toContain('Detayını görmek için bir müşteri seçin.');
    rows()[1].click();
    await vi.waitFor(() => expect(list().querySelector('[data-testid="workspace-body"]')).not.toBeNull());
    const tiles = [...list().querySelectorAll('[data-testid="workspace-body"] [data-testid="operation-tile"]')].map((tile) => tile.textContent!);
    // Each tile is reduced to the label its text starts with. An unknown tile becomes undefined
    // and fails the comparison, so this checks the order and also that no other action is offered.
    expect(tiles.map((tile) => ['Satış', 'Tahsilat', 'Sipariş', 'Cari Ekstre', 'Detay'].find((label) => tile.startsWith(label)))).toEqual([
      'Satış',
      'Tahsilat',
      'Sipariş',
      'Cari Ekstre',
      'Detay',
    ]);
    // Row 0 is the pending device customer, whose workspace says that it is still waiting.
    rows()[0].click();
    await vi.waitFor(() => expect(list().querySelector('[data-testid="workspace-body"]')!.textContent).toContain('Bekliyor'));
  });
});
