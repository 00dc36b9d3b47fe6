// The sixth demo driver signed in on the shared devserver with today's run started, and the routed
// app opened at a stop's visit page, for the browser tests and the benchmark of the visit page.
import { inject } from 'vitest';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import type { Logger } from '../../core/utils/logger';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { RunCustomerItem, RunItem } from '../../models/field-models';
import { MemoryActivity } from '../../platform/activity/memory';
import { MemoryDeviceFiles } from '../../platform/files/memory';
import { MemoryAppLifecycle } from '../../platform/app-lifecycle/memory';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { MemoryLauncher } from '../../platform/launcher/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { RunApi } from '../../services/run-api';
import { SessionController } from '../../state/session/session-controller';
import { VelmorandApp } from '../../velmorand-app';
import { LauncherProvider } from '../../widgets/launcher-provider';
import { distributionOpsPath } from './distribution-visit-actions';

const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

export interface OperationCenterScene {
  readonly session: SessionController;
  readonly connectivity: MemoryConnectivitySource;
  readonly run: RunItem;
  /** The run's stops in visit order. */
  readonly stops: readonly RunCustomerItem[];
  /** Opens the routed app at the stop's visit page. */
  open(stop: RunCustomerItem, screen: MemoryScreenSource): Promise<ThemedRoot>;
  close(): Promise<void>;
}

export async function operationCenterScene(): Promise<OperationCenterScene> {
  const secure = new IndexedDbSecureTokenStore(`operation-center-${crypto.randomUUID()}`);
  // In memory: the origin's pool of OPFS files is shared by every browser test and has no room to spare.
  const { database } = connectMemoryDatabase({ logger });
  const connectivity = new MemoryConnectivitySource();
  const session = new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage: new TokenStorage(secure),
    connectivitySource: connectivity,
    logger,
    baseUrl: inject('apiUrl'),
  });
  if (!(await session.login('surucu6', 'demo1234'))) throw new Error('surucu6 could not sign in');
  const runs = new RunApi(session.apiClient);
  const today = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
  if (today.status !== 'in_progress') await runs.start(today.id);
  // The device learns of the start as the run start writes it back.
  const run = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
  const stops = (await runs.customers(run.id)).items.sort((a, b) => (a.visitOrder ?? 0) - (b.visitOrder ?? 0));
  return {
    session,
    connectivity,
    run,
    stops,
    open: (stop, screen) =>
      themedRoot(
        <LauncherProvider setting={{ launcher: new MemoryLauncher(), mapServiceBase: 'https://maps.example' }}>
          <VelmorandApp
            sessionController={session}
            lifecycle={new MemoryAppLifecycle()}
            screen={screen}
            activity={new MemoryActivity()}
            files={new MemoryDeviceFiles()}
            routerOptions={{ initialEntries: [distributionOpsPath(stop.id, run.id)] }}
          />
        </LauncherProvider>,
      ),
    close: () => database.close(),
  };
}

/** The text of the page on top. */
export const shownText = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].at(-1)?.textContent ?? '';
