/*
 * Runs one session from login to server read-back against the API at the injected `apiUrl`. The
 * session owns the token store, the database and the connectivity source, and hands its client and
 * coordinator to the controller under test. Login, the run lookup and the choice of stop need the
 * network, so they come before the timed offline window. Inside it the controller loads, edits and
 * submits; afterwards the outbox row is polled and the order is read from the server.
 */
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import { AppDatabase } from '../../data/local/app-database';
import type { EngineChannel } from '../../data/local/engine/engine-channel';
import { labelRows } from '../../data/local/engine/result-rows';
import { startSqliteWorker } from '../../data/local/engine/start-sqlite-worker';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { WebConnectivitySource } from '../../platform/connectivity/web';
import { MemoryDatabaseStorage } from '../../platform/database-storage/memory';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { RunApi } from '../../services/run-api';
import { TomorrowOrderApi } from '../../services/tomorrow-order-api';
import { SessionController } from '../session/session-controller';
import { TomorrowOrderController } from './tomorrow-order-controller';

// The fourth demo driver, offline at a stop of his started run, takes a next-day order: it is saved
// on the device (the database worker on OPFS) with its outbox row, and once the browser is back
// online the session's recovery pushes it, once.

const DRIVER = 'surucu4';
/**
 * Loading, editing, submitting and the offline check after them must all finish within this
 * window, as nothing else holds the network off.
 */
const OFFLINE_MILLIS = 5_000;
const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/** The worker's engine, opening a file of this test instead of the app's. */
function ownFileEngine(engineLogger: Logger): EngineChannel {
  const engine = startSqliteWorker(engineLogger);
  return {
    // Only the `open` request is copied with another file name; every other request passes through
    // unchanged.
    request: (request) => engine.request(request.kind === 'open' ? { ...request, filename: 'tomorrow-order-browser-test.sqlite' } : request),
    dispose: () => engine.dispose(),
  };
}

/**
 * The condition is tried before the deadline is looked at, so a true answer counts even when it
 * arrives late. An error thrown by the condition ends the wait at once.
 */
async function until(condition: () => boolean | Promise<boolean>, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

describe('a next-day order taken offline in the browser', () => {
  it('is saved on the device and pushed once when the network is back', { timeout: 120_000 }, async () => {
    // The random name keeps the tokens and device id of an earlier run out of this one.
    const secure = new IndexedDbSecureTokenStore(`tomorrow-order-${crypto.randomUUID()}`);
    const database = AppDatabase.connect({ logger, startEngine: ownFileEngine, storage: new MemoryDatabaseStorage() });
    const session = new SessionController({
      deviceIdStore: new DeviceIdStore(secure),
      database,
      tokenStorage: new TokenStorage(secure),
      connectivitySource: new WebConnectivitySource(),
      logger,
      baseUrl: inject('apiUrl'),
    });
    try {
      // The checks below compare the whole outbox, so a row left in the file by an earlier run
      // would fail them.
      await database.executor.execute('DELETE FROM sync_outbox', [], 'run');
      expect(await session.login(DRIVER, inject('demoLogin').password)).toBe(true);
      const runs = new RunApi(session.apiClient);
      const run = (await ActiveDistributionContext.resolveDashboard(session))!.activeRun!;
      // A run already started by an earlier pass against the same server is used as it is.
      if (run.status !== 'in_progress') await runs.start(run.id);
      await ActiveDistributionContext.resolveDashboard(session);
      const stop = (await runs.customers(run.id)).items[0];
      const coordinator = session.syncCoordinator!;
      const controller = new TomorrowOrderController(new TomorrowOrderApi(session.apiClient), session);

      // Not awaited here: the promise is kept so that the steps below run while the network is
      // off.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      // The browser's flag and the coordinator's view can change at different moments; going on
      // after only one could let the load start as if online.
      await until(() => !navigator.onLine && !coordinator.isOnline);
      await controller.load(run.id, stop.id);
      expect([controller.loadError, controller.context?.customerId]).toEqual([null, stop.id]);
      const line = controller.lines[0];
      controller.setQty(line.productId, 2);
      // Added to the quantity just set: 2 + 1.5 = 3.5, which the saved order shows as '3.50' and
      // the server as '3.500'.
      controller.adjustQty(line.productId, 1.5);
      const saved = await controller.submit('Kapı arkasına');
      // Still offline after the submit, so the saved order cannot have come from the server.
      expect(navigator.onLine).toBe(false);
      expect(saved).toMatchObject({ status: 'Senkronizasyon Bekliyor', isOfflinePending: true, itemCount: 1, totalQty: '3.50' });
      // An order that exists only on the device carries a negative id.
      expect(saved!.orderId).toBeLessThan(0);
      expect(labelRows(await database.executor.execute('SELECT entity_type, sync_status FROM sync_outbox'))).toEqual([
        { entity_type: 'distribution_tomorrow_order', sync_status: 'pending' },
      ]);

      await networkBack;
      // Nothing here has asked for a sync yet, so the row can turn `synced` only through the
      // session's own recovery.
      await until(async () => {
        const rows = labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox'));
        return rows.length === 1 && rows[0].sync_status === 'synced';
      });
      // A further sync round by hand must find nothing new to do: the one row stays, still
      // `synced`.
      await coordinator.syncAll();
      expect(labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox'))).toEqual([{ sync_status: 'synced' }]);

      // Asked through a new API object, so the checks rest on the server's answer and not on what
      // the controller holds.
      const onServer = await new TomorrowOrderApi(session.apiClient).context(run.id, stop.id);
      expect(onServer.existingOrder).toMatchObject({ status: 'confirmed', totalQty: '3.500' });
      expect(onServer.products.find((product) => product.productId === line.productId)?.quantity).toBe(3.5);
    } finally {
      // The session works on the database, so it is disposed before the database closes, also when
      // a check failed.
      session.dispose();
      await database.close();
    }
  });
});
