/*
 * Drives the whole app in a browser against a running API, with in-memory adapters for platform
 * parts such as files and screen. driverScene signs a driver in, starts his run when needed and
 * prefetches it into a memory database; a test then mounts the app on a route and reads the DOM.
 * The first test stays online and counts the reload of the stops. The second writes an unsent
 * delivery into the same database, has the server drop the run's requests and checks both screens
 * against figures read beforehand. Module variables let afterEach take everything down in order.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { ProductImageSource } from '../../core/utils/product-image-source';
import type { Logger } from '../../core/utils/logger';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { insertCompanion } from '../../data/local/table-scheme/companion-writes';
import { $LocalDistributionDeliveriesTable, LocalDistributionDeliveriesCompanion } from '../../data/local/tables/local-distribution-deliveries';
import { $LocalDistributionDeliveryItemsTable, LocalDistributionDeliveryItemsCompanion } from '../../data/local/tables/local-distribution-delivery-items';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { RunCustomerItem, RunItem } from '../../models/field-models';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle/memory';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { MemoryImageCache } from '../../platform/image-cache/memory';
import { MemoryLauncher } from '../../platform/launcher/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { RunApi } from '../../services/run-api';
import { ProductImageSourceProvider } from '../../shared/transaction-entry/product-image-thumb';
import { SessionController } from '../../state/session/session-controller';
import { VelmorandApp } from '../../velmorand-app';
import { LauncherProvider } from '../../widgets/launcher-provider';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { VehicleStockScreenView } from './vehicle-stock-screen-view';

// The daily route and the van stock of the demo drivers "rotaci" (online) and "rotaci2" (from the
// device) against the shared devserver; each works a short route of his own.

const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };
const devSwitch = (path: string, body: unknown) => commands.devSwitch(`${inject('apiUrl')}/__dev${path}`, body);

interface DriverScene {
  readonly session: SessionController;
  readonly run: RunItem;
  readonly stops: readonly RunCustomerItem[];
  readonly deviceId: string;
  readonly images: ProductImageSource;
  open(location: string, width?: number): Promise<ThemedRoot>;
  close(): Promise<void>;
}

/**
 * The order matters: the sign-in comes before the API calls, and the run is started before the
 * prefetch so that the device stores it as started.
 */
async function driverScene(username: string): Promise<DriverScene> {
  // A random store name gives the scene its own empty store, so tokens and a device id left by an
  // earlier scene are not picked up.
  const secure = new IndexedDbSecureTokenStore(`daily-route-${crypto.randomUUID()}`);
  const { database } = connectMemoryDatabase({ logger });
  // The session and the returned deviceId read from this one store, so a fault set for that id
  // meets the session's own requests.
  const deviceIdStore = new DeviceIdStore(secure);
  const session = new SessionController({ deviceIdStore, database, tokenStorage: new TokenStorage(secure), connectivitySource: new MemoryConnectivitySource(), logger, baseUrl: inject('apiUrl') });
  if (!(await session.login(username, 'demo1234'))) throw new Error(`${username} could not sign in`);
  const runs = new RunApi(session.apiClient);
  const today = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
  // The server outlives a test pass, so the run may already be in progress from an earlier one; it
  // is started only if it is not.
  if (today.status !== 'in_progress') await runs.start(today.id);
  // The device takes the started run with its stops and van loads.
  await session.syncCoordinator!.ensureDistributionPrefetch('run_detail');
  // Resolved a second time because today still holds the run as it was before the start.
  const run = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
  const stops = (await runs.customers(run.id)).items;
  const images = new ProductImageSource(new MemoryImageCache(async () => new Uint8Array()), inject('apiUrl'));
  return {
    session,
    run,
    stops,
    deviceId: await deviceIdStore.getOrCreate(),
    images,
    open: async (location, width = 360) => {
      // The viewport is set before mounting and to the same width as the screen source below, so
      // that CSS and the app's own metrics agree from the first layout.
      await page.viewport(width, 800);
      return themedRoot(
        <LauncherProvider setting={{ launcher: new MemoryLauncher(), mapServiceBase: 'https://maps.example' }}>
          <ProductImageSourceProvider source={images}>
            <VelmorandApp
              sessionController={session}
              lifecycle={new MemoryAppLifecycle()}
              screen={new MemoryScreenSource({ width, textScale: 1 })}
              activity={new MemoryActivity()}
              files={new MemoryDeviceFiles()}
              routerOptions={{ initialEntries: [location] }}
            />
          </ProductImageSourceProvider>
        </LauncherProvider>,
      );
    },
    close: () => database.close(),
  };
}

/**
 * Ionic keeps covered pages in the DOM under ion-page-hidden, so the last page without that class
 * is the one in front. With no such page this is undefined, and a read through it throws, which
 * vi.waitFor takes as a reason to try again.
 */
const topPage = () => [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].at(-1)!;
const rows = () => [...topPage().querySelectorAll<HTMLElement>('[data-testid="daily-route-row"]')];
/**
 * Counts finished requests for the run's stop list from the browser's resource timings. The
 * question mark in the pattern leaves out addresses that go on below /customers or have no query.
 */
const stopLoads = (runId: number) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes(`/api/v1/mobile/runs/${runId}/customers?`)).length;

let root: ThemedRoot | undefined;
let stockRoot: ThemedRoot | undefined;
let scene: DriverScene | undefined;
// The fault is lifted first, while the scene still knows its run, so that it does not outlast the
// test on the server. The roots are unmounted before the database closes, as mounted screens may
// still read from it. A test that failed early leaves some of these undefined, hence the checks.
afterEach(async () => {
  if (scene !== undefined) await commands.devSwitch(`${inject('apiUrl')}/__dev/faults`, { path: `/runs/${scene.run.id}*` }, 'DELETE');
  stockRoot?.unmount();
  stockRoot = undefined;
  root?.unmount();
  root = undefined;
  await scene?.close();
  scene = undefined;
});

describe('the daily route against the devserver', () => {
  it("opens today's route, filters the waiting stops, opens one's sheet and page, and comes back to a reloaded route", { timeout: 60_000 }, async () => {
    scene = await driverScene('rotaci');
    const { run, stops } = scene;
    // A long run of browser tests fills the buffer of timings, and the reloads are counted by them.
    performance.clearResourceTimings();
    root = await scene.open(`/runs/${run.id}/customers`);
    await vi.waitFor(() => expect(rows()).toHaveLength(stops.length), { timeout: 15_000 });
    // The cells have no text between them, so their contents run together: three stops read
    // "Toplam 3Ziyaret 0Bekleyen 3Atlanan 0". This needs a route on which nothing has been visited
    // or skipped yet.
    expect(topPage().querySelector('.drt-summary__cells')!.textContent).toBe(`Toplam ${stops.length}Ziyaret 0Bekleyen ${stops.length}Atlanan 0`);
    [...topPage().querySelectorAll<HTMLElement>('.drt-chip')].find((chip) => chip.textContent === 'Bekliyor')!.click();
    await vi.waitFor(() => expect(topPage().querySelector('.drt-chip--selected')?.textContent).toBe('Bekliyor'));
    // The count stays the same under the filter because all stops are still waiting.
    await vi.waitFor(() => expect(rows()).toHaveLength(stops.length));
    // The expected first stop is worked out from the server's answer, not with the app's own sort.
    // The spread copies the list, since sort changes an array in place.
    const first = [...stops].sort((a, b) => (a.visitOrder ?? 0) - (b.visitOrder ?? 0))[0];
    expect(rows()[0].querySelector('.drt-row__name')!.textContent).toBe(first.label);
    rows()[0].click();
    await vi.waitFor(() => expect(document.querySelector('[data-testid="visit-actions-sheet"]')).not.toBeNull(), { timeout: 10_000 });
    // Taken before the page is left, so the difference afterwards is the reload caused by coming
    // back.
    const before = stopLoads(run.id);
    [...document.querySelectorAll<HTMLElement>('[data-testid="visit-actions-sheet"] [data-testid="operation-tile"]')].find((tile) => tile.textContent!.startsWith('Teslim'))!.click();
    // The delivery page is in front once the route's page is hidden behind it and its back button is drawn;
    // before the page's code has loaded, an empty tab is the top page.
    const back = () => topPage().querySelector<HTMLElement>('ion-button[title="Geri"]');
    await vi.waitFor(() => {
      // If the route's page were removed instead of hidden, the chain would give undefined and the
      // wait would fail; the page has to stay in the DOM.
      expect(document.querySelector('[data-testid="daily-route"]')?.closest('.ion-page')?.classList.contains('ion-page-hidden')).toBe(true);
      expect(back()).not.toBeNull();
    }, { timeout: 10_000 });
    back()!.click();
    await vi.waitFor(() => expect(stopLoads(run.id)).toBe(before + 1), { timeout: 10_000 });
    await vi.waitFor(() => expect(rows().length).toBe(stops.length));
    // The chosen filter must survive both the trip to the delivery page and the reload.
    expect(topPage().querySelector('.drt-chip--selected')?.textContent).toBe('Bekliyor');
  });

  it('with the server unreachable shows the route and the van stock from the device, less an unsent delivery', { timeout: 60_000 }, async () => {
    scene = await driverScene('rotaci2');
    const { run, stops, session, deviceId } = scene;
    // Read while the server still answers; the figure expected at the end is worked out from this
    // stock.
    const stock = await new RunApi(session.apiClient).vehicleStock(run.id);
    // At least 3 must remain, because the delivery below takes 3 and the rest should not fall
    // below zero. The quantity is converted with Number before it is compared.
    const product = stock.find((item) => Number(item.remainingQuantity) >= 3)!;
    const customer = stops[1];
    // A delivery saved on the device that has not reached the server.
    const { lastInsertRowId } = await insertCompanion(
      session.database!.executor,
      new $LocalDistributionDeliveriesTable(),
      LocalDistributionDeliveriesCompanion.insert({ companyId: session.companyId, userId: session.userId, mobileUuid: crypto.randomUUID(), runId: run.id, customerId: customer.id, syncStatus: 'pending' }),
    );
    await insertCompanion(
      session.database!.executor,
      new $LocalDistributionDeliveryItemsTable(),
      LocalDistributionDeliveryItemsCompanion.insert({ companyId: session.companyId, localDeliveryId: lastInsertRowId, productId: product.productId, deliveredQty: '3', returnedQty: '0' }),
    );
    // Set only after the stock read and the inserts, which prepare the expected figures. It names
    // the device as well as the run because the server is shared.
    await devSwitch('/faults', { path: `/runs/${run.id}*`, kind: 'drop', count: 20, deviceId });

    root = await scene.open(`/runs/${run.id}/customers`);
    await vi.waitFor(() => expect(rows()).toHaveLength(stops.length), { timeout: 15_000 });
    const pendingRow = rows().find((row) => row.querySelector('.drt-row__name')!.textContent === customer.label)!;
    expect(pendingRow.textContent).toContain('Senkronizasyon Bekliyor');
    expect(pendingRow.querySelector('.drt-row__figures')!.textContent).toContain('Teslim 3');
    // The unsent delivery already counts as a visit: with four stops the text is "Toplam 4Ziyaret
    // 1Bekleyen 3Atlanan 0".
    expect(topPage().querySelector('.drt-summary__cells')!.textContent).toBe(`Toplam ${stops.length}Ziyaret 1Bekleyen ${stops.length - 1}Atlanan 0`);

    // The van stock beside it, over the same session (closing the app would close its database).
    stockRoot = await atWidth(
      360,
      <ProductImageSourceProvider source={scene.images}>
        <VehicleStockScreenView runId={run.id} session={session} />
      </ProductImageSourceProvider>,
    );
    // Held in a const because TypeScript drops the narrowing of the mutable stockRoot inside the
    // callback below.
    const stockHost = stockRoot.host;
    await vi.waitFor(() => expect(stockHost.textContent).toContain('Kalan: '), { timeout: 15_000 });
    // The separator after the code keeps a code such as A1 from matching the row of A12.
    const line = [...stockHost.querySelectorAll<HTMLElement>('[data-testid="vehicle-stock-row"]')].find((row) => row.textContent!.includes(`${product.code} · `))!;
    // With 24 left on the server and 3 delivered on the device, the row must read "Kalan: 21",
    // followed by the unit if the product has one.
    const left = Number(product.remainingQuantity) - 3;
    expect(line.querySelector('[data-testid="vehicle-stock-remaining"]')!.textContent).toBe(`Kalan: ${left}${product.unit ? ` ${product.unit}` : ''}`);
  });
});
