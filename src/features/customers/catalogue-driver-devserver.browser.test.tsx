/*
 * Signs demo drivers in against a live server and draws one screen at a time over an in-memory
 * database and a switchable connectivity source. A test calls driver() for a session and for
 * functions bound to that device, sets up the run or its absence, and only then calls show(), so
 * the screen's first load already meets that state. The module variables root, close and cutDevice
 * carry what is open over to afterEach. The small DOM helpers query the document again at every
 * call, so they follow redraws, and eventually polls them until a load has come through.
 */
import type { ReactNode } from 'react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { RouteExtras } from '../../core/router/route-extras';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import type { Logger } from '../../core/utils/logger';
import { CUSTOMER_NOT_IN_RUN_MESSAGE, NO_ACTIVE_RUN_MESSAGE } from '../../data/local/distribution-field-gate';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { RunApi } from '../../services/run-api';
import { AppServicesProvider } from '../../state/session/app-services';
import { SessionController } from '../../state/session/session-controller';
import { eventually, LocationProbe, probe } from '../../test-routed-app';
import { shownText } from '../../test-shown-page';
import { RouteExtrasProvider } from '../../widgets/navigation/app-navigator';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { CustomerDetailScreen } from './customer-detail-screen';
import { ProductListScreen } from './product-list-screen';

// Demo drivers against the shared devserver: "surucu" on a day the server gives him no run reads his
// products; "rotaci", whose run the daily-route tests start as well, reads the started run's van stock
// searched on the device, also offline, and a customer's page for a stop of the run and for a customer
// outside it. The shell shows a distribution-only user neither tab, so the screens are drawn here on
// their own, in the app's frame.

const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };
/**
 * Each rule sent here names a device id, so a test can alter the answers to its own device while
 * other tests use the same server.
 */
const faults = `${inject('apiUrl')}/__dev/faults`;

/**
 * The tests assign root themselves; driver() sets close, and goOffline() sets cutDevice.
 */
let root: ThemedRoot | undefined;
let close: (() => Promise<void>) | undefined;
let cutDevice: string | undefined;
// The fault rule goes first because it lives on the shared server and not in this page. The screen
// is unmounted before the database closes, so no drawn screen is left reading a closed one.
// Clearing each variable keeps the next test from undoing the same thing twice.
afterEach(async () => {
  if (cutDevice !== undefined) await commands.devSwitch(faults, { path: '/*', deviceId: cutDevice }, 'DELETE');
  cutDevice = undefined;
  root?.unmount();
  root = undefined;
  await close?.();
  close = undefined;
});

/**
 * The random store name keeps the token and the device id of one call apart from those of another.
 * The returned functions close over this session and device id, so they act on this driver alone.
 */
async function driver(username: 'surucu' | 'rotaci') {
  const secure = new IndexedDbSecureTokenStore(`catalogue-driver-${crypto.randomUUID()}`);
  const { database } = connectMemoryDatabase({ logger });
  close = () => database.close();
  const links = new MemoryConnectivitySource();
  const deviceIdStore = new DeviceIdStore(secure);
  const session = new SessionController({ deviceIdStore, database, tokenStorage: new TokenStorage(secure), connectivitySource: links, logger, baseUrl: inject('apiUrl') });
  // A refused sign-in stops the test here by name; otherwise it would show up much later as a
  // timeout on an empty screen.
  if (!(await session.login(username, 'demo1234'))) throw new Error(`${username} could not sign in`);
  // Work that the sign-in leaves running is awaited, so that it does not mix with the faults and
  // loads the test sets up next.
  await session.backgroundWork;
  const deviceId = await deviceIdStore.getOrCreate();
  const goOffline = async () => {
    // Set before the request goes out, so that afterEach lifts the rule even when one of the next
    // two steps fails.
    cutDevice = deviceId;
    // Going offline takes two steps: the server drops this device's requests, and the connectivity
    // source then reports an empty list of links to the session.
    await commands.devSwitch(faults, { path: '/*', kind: 'drop', count: 1000, deviceId });
    await links.report([]);
  };
  /** Starts today's run on the server and lets the device take it with its stops and van loads. */
  const startRun = async () => {
    const runs = new RunApi(session.apiClient);
    // Both assertions rest on the server giving this driver a run today; without one the test
    // fails on this line.
    const today = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
    // Another test may have started the same run already, so it is started only when it is not yet
    // in progress.
    if (today.status !== 'in_progress') await runs.start(today.id);
    // Awaited so that the device's copy is there before a screen opens; the offline search later
    // reads from it.
    await session.syncCoordinator!.ensureDistributionPrefetch('run_detail');
    const stops = (await runs.customers(today.id)).items;
    return { runId: today.id, stops };
  };
  /** The server's dashboard names no run for this device (other tests start this driver's run). */
  const noRunToday = () => commands.devSwitch(faults, { path: '/field/dashboard', kind: 'status', status: 200, body: { success: true, data: {} }, count: 20, deviceId });
  return { session, goOffline, startRun, noRunToday };
}

/**
 * One width goes to both the viewport and the screen source, so the style sheets and the layout
 * code agree on the size. No routes are declared: the given screen is drawn whatever the location,
 * and a navigation only changes the path that LocationProbe records. A test can therefore check
 * where a button leads without the target page being there.
 */
async function show(session: SessionController, location: string, screen: ReactNode, width = 360): Promise<ThemedRoot> {
  await page.viewport(width, 780);
  return themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width, textScale: 1 })}>
      <IonReactMemoryRouter initialEntries={[location]}>
        <RouteExtrasProvider extras={new RouteExtras()}>
          <AppServicesProvider session={session}>
            {screen}
            <LocationProbe />
          </AppServicesProvider>
        </RouteExtrasProvider>
      </IonReactMemoryRouter>
    </ScreenSourceProvider>,
  );
}

const list = () => document.querySelector<HTMLElement>('[data-testid="product-list"]')!;
/**
 * Title and count are read as one string without a space, such as "Araç Ürünleri12"; null means no
 * header is drawn.
 */
const header = () => list().querySelector('[data-testid="catalog-section-header"]')?.textContent ?? null;
const rowNames = () => [...list().querySelectorAll<HTMLElement>('[data-testid="product-row"] .catalog-row__title')].map((row) => row.textContent!);
function search(text: string) {
  const input = list().querySelector('input')!;
  // React remembers the last value set through the input's own property and ignores an input event
  // that brings no change. Calling the prototype's setter goes past that memory, so the event
  // below counts as typing.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}
/**
 * The field is disabled during a load, so its being enabled again serves as the sign that the load
 * is over.
 */
const settled = () => eventually(() => expect(list().querySelector('input')!.disabled).toBe(false), { timeout: 20_000 });
/**
 * The whole trimmed text must match, so a button whose label merely contains the text is not
 * picked.
 */
const buttonReading = (text: string) => [...document.querySelectorAll<HTMLElement>('ion-button')].find((button) => button.textContent?.trim() === text);
const shownButton = (text: string) =>
  eventually(
    () => {
      const button = buttonReading(text);
      expect(button, text).toBeDefined();
      return button!;
    },
    { timeout: 20_000 },
  );

describe('the driver\'s products and customer pages', () => {
  it('show why nothing is listed without a started run', { timeout: 60_000 }, async () => {
    const { session, noRunToday } = await driver('surucu');
    await noRunToday();
    root = await show(session, '/products', <ProductListScreen />);
    // Only the part before the first line break is looked for, so the check does not depend on how
    // the screen draws the break.
    await eventually(() => expect(list().textContent).toContain(NO_ACTIVE_RUN_MESSAGE.split('\n')[0]), { timeout: 20_000 });
    expect(list().querySelectorAll('[data-testid="product-row"]')).toHaveLength(0);
  });

  it('show the started run\'s van stock searched on the device, also offline', { timeout: 90_000 }, async () => {
    const { session, goOffline, startRun } = await driver('rotaci');
    await startRun();
    root = await show(session, '/products', <ProductListScreen />);
    // The pattern ends right after the digits, so a count such as "20+", which announces more
    // pages, would not pass.
    await eventually(() => expect([list().dataset.mode, header()]).toEqual(['vehicle', expect.stringMatching(/^Araç Ürünleri\d+$/)]), { timeout: 20_000 });
    const all = rowNames();
    expect(all.length).toBeGreaterThan(0);
    expect(list().querySelector('input')!.placeholder).toBe('Araç ürünü ara');
    expect(buttonReading('Daha fazla')).toBeUndefined();
    list().querySelector<HTMLElement>('[data-testid="product-row"]')!.click();
    // Nothing signals that a tap was ignored, so the test gives a navigation 300 ms to happen
    // before it checks the path.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(probe.seen.at(-1)).toBe('/products');

    // Typed in lower case, a name holding "İ" is found.
    const dotted = all.find((name) => name.includes('İ'));
    expect(dotted).toBeDefined();
    // In JavaScript "İ" lower-cases to "i" followed by a combining dot, which nobody types. It is
    // replaced by a plain "i" first: "İÇECEK" becomes "iÇECEK", then "içecek".
    const typed = dotted!.split(' ').find((word) => word.includes('İ'))!.replace(/İ/g, 'i').toLowerCase();
    search(typed);
    // The rows are narrowed once the van stock has been read again.
    await eventually(() => expect(rowNames().length).toBeLessThan(all.length), { timeout: 20_000 });
    await settled();
    expect(header()).toMatch(/^Arama sonuçları\d+$/);
    expect(rowNames()).toContain(dotted);
    expect(rowNames().every((name) => all.includes(name))).toBe(true);

    search('olmayan ürün');
    await eventually(() => expect(list().textContent).toContain('"olmayan ürün" aramasıyla eşleşen ürün bulunamadı.'), { timeout: 20_000 });
    buttonReading('Aramayı temizle')!.click();
    // Compared with the full list again, order included. This also resets the row count, so the
    // shrinking awaited after goOffline() can only come from the offline search.
    await eventually(() => expect(rowNames()).toEqual(all), { timeout: 20_000 });

    // Without a network the device's copy of the van answers the same search.
    await goOffline();
    search(typed);
    await eventually(() => expect(rowNames().length).toBeLessThan(all.length), { timeout: 20_000 });
    await settled();
    expect([list().dataset.mode, rowNames().includes(dotted!)]).toEqual(['vehicle', true]);
  });

  it('a stop of the started run leads to the run\'s operation page; a customer outside it is told why', { timeout: 90_000 }, async () => {
    const { session, startRun } = await driver('rotaci');
    const { runId, stops } = await startRun();
    const stop = stops[0].id;
    root = await show(session, `/customers/${stop}`, <CustomerDetailScreen customerId={stop} />);
    await eventually(() => expect(document.querySelector('[data-testid="customer-detail"]')).not.toBeNull(), { timeout: 20_000 });
    const deliver = await shownButton('TESLİM / İADE');
    expect(deliver.getAttribute('disabled')).toBeNull();
    buttonReading('Operasyon')!.click();
    await eventually(() => expect(probe.seen.at(-1)).toBe(`/distribution/runs/${runId}/customers/${stop}/operation`));
    // The lookups search the whole document, so the first page must be gone before the second is
    // drawn or they would find the old one.
    root.unmount();

    // Takes the lowest id from 1 to 300 that is not a stop: with stops 1, 2 and 4 it is 3.
    const outside = Array.from({ length: 300 }, (_, i) => ({ id: i + 1 })).find((customer) => !stops.some((each) => each.id === customer.id));
    expect(outside).toBeDefined();
    root = await show(session, `/customers/${outside!.id}`, <CustomerDetailScreen customerId={outside!.id} />);
    await eventually(() => expect(document.querySelector('[data-testid="customer-detail"]')).not.toBeNull(), { timeout: 20_000 });
    buttonReading('Operasyon')!.click();
    await eventually(() => expect(shownText()).toContain(CUSTOMER_NOT_IN_RUN_MESSAGE));
    expect(probe.seen.at(-1)).toBe(`/customers/${outside!.id}`);
  });

  it('a customer neither the server nor the device knows shows the error view, and "Tekrar Dene" reads it again', { timeout: 60_000 }, async () => {
    const { session } = await driver('surucu');
    // The spy only counts; the real read still runs and fails by itself.
    const show_ = vi.spyOn(session.repositories.customers, 'show');
    root = await show(session, '/customers/987654', <CustomerDetailScreen customerId={987654} />);
    const retry = await shownButton('Tekrar Dene');
    // Counted once the button is there, which means the first read has already ended in the error
    // view.
    expect(show_).toHaveBeenCalledTimes(1);
    retry.click();
    await eventually(() => expect(show_).toHaveBeenCalledTimes(2));
    await shownButton('Tekrar Dene');
    expect(document.querySelector('[data-testid="customer-detail"]')).toBeNull();
  });
});
