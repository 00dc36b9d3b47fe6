// The delivery page's own demo driver signed in on the shared devserver with today's run started,
// and the routed app opened at a stop's delivery page with a virtual printer already chosen.
import type { ReactNode } from 'react';
import { inject } from 'vitest';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import type { Logger } from '../../core/utils/logger';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { RunCustomerItem, RunItem } from '../../models/field-models';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle/memory';
import { serialBluetoothSpp } from '../../platform/bluetooth-spp/serial-channel';
import { VIRTUAL_PRINTER_DEVICE, VirtualPrinter } from '../../platform/bluetooth-spp/web';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { MemoryLauncher } from '../../platform/launcher/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { RunApi } from '../../services/run-api';
import { PRINTER_ADDRESS_KEY } from '../../printing/printer-settings-store';
import { SessionController } from '../../state/session/session-controller';
import { VelmorandApp } from '../../velmorand-app';
import { LauncherProvider } from '../../widgets/launcher-provider';
import { PrintingServicesProvider } from '../../widgets/printing-services';

/**
 * Only errors reach the console; the session's debug, info and warn lines are dropped so they
 * don't bury a test's own output.
 */
const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/**
 * Run and stops are read once while the scene is built, so a delivery saved later in the test does
 * not change them. The session, printer and lifecycle are the very objects the opened app works
 * with, so a test can act on them or inspect them while the app is on screen.
 */
export interface DeliveryFormScene {
  readonly session: SessionController;
  readonly printer: VirtualPrinter;
  readonly lifecycle: MemoryAppLifecycle;
  readonly run: RunItem;
  /** The run's stops in visit order. */
  readonly stops: readonly RunCustomerItem[];
  /** Opens the routed app at the stop's delivery page; a probe is rendered inside the router. */
  open(stop: RunCustomerItem, width?: number, probe?: ReactNode): Promise<ThemedRoot>;
  close(): Promise<void>;
}

/**
 * Run 7 and customer 12 give /distribution/runs/7/customers/12/delivery. The scene passes a stop's
 * id as the customer id.
 */
export const deliveryFormPath = (runId: number, customerId: number) => `/distribution/runs/${runId}/customers/${customerId}/delivery`;

/**
 * The order matters: sign-in comes first because the run calls go through the session's API
 * client, and the run must be started before its state and stops are read for the test. A refused
 * sign-in throws with the username.
 */
export async function deliveryFormScene(username = 'teslimform'): Promise<DeliveryFormScene> {
  // A random name per call keeps one scene's stored values apart from another's. The device id,
  // the tokens and the printer address all go through this one store.
  const secure = new IndexedDbSecureTokenStore(`delivery-form-${crypto.randomUUID()}`);
  // In memory: the origin's pool of OPFS files is shared by every browser test and has no room to spare.
  const { database } = connectMemoryDatabase({ logger });
  const session = new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: new MemoryConnectivitySource(),
    logger,
    baseUrl: inject('apiUrl'),
  });
  if (!(await session.login(username, inject('demoLogin').password))) throw new Error(`${username} could not sign in`);
  // Written before the app opens, into the same store the printing services receive below, so the
  // app starts with a printer already picked.
  await secure.write(PRINTER_ADDRESS_KEY, VIRTUAL_PRINTER_DEVICE.address);
  const runs = new RunApi(session.apiClient);
  // The driver must have an active run today; without one the scene fails here or on the next
  // line.
  const today = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
  // A run already in progress, for instance from an earlier test with the same driver, is not
  // started a second time.
  if (today.status !== 'in_progress') await runs.start(today.id);
  // Resolved again because the first result still describes the run as it was before the start.
  const run = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
  // A stop without a visit order counts as 0, so orders 2, none, 1 come out as none, 1, 2.
  const stops = (await runs.customers(run.id)).items.sort((a, b) => (a.visitOrder ?? 0) - (b.visitOrder ?? 0));
  // The app reaches this printer through the channel built on it, while the test holds the same
  // object.
  const printer = new VirtualPrinter();
  const channel = serialBluetoothSpp(printer);
  const lifecycle = new MemoryAppLifecycle();
  return {
    session,
    printer,
    lifecycle,
    run,
    stops,
    open: (stop, width = 400, probe) =>
      themedRoot(
        <PrintingServicesProvider services={{ channel, secureStore: secure }}>
          <LauncherProvider setting={{ launcher: new MemoryLauncher(), mapServiceBase: 'https://maps.example' }}>
            <VelmorandApp
              sessionController={session}
              lifecycle={lifecycle}
              screen={new MemoryScreenSource({ width, textScale: 1 })}
              activity={new MemoryActivity()}
              files={new MemoryDeviceFiles()}
              routerOptions={{ initialEntries: [deliveryFormPath(run.id, stop.id)], probe }}
            />
          </LauncherProvider>
        </PrintingServicesProvider>,
      ),
    // Closes the database only; a root returned by open is left for the caller to unmount.
    close: () => database.close(),
  };
}
