/*
 * Runs the collection form in a real browser, with the SQLite worker, the IndexedDB token store
 * and the browser's own connectivity source. Requests pass through an adapter that notes the uuid
 * of each pushed operation, so the test can count how often one collection left the device. Order
 * matters: sign-in, run start and dashboard need the network and come before the offline window,
 * which must still be open when the form is submitted.
 */
import axios, { type AxiosAdapter } from 'axios';
import { describe, expect, inject, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { JsonMap } from '../../core/json/json-reading';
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
import { CollectionApi } from '../../services/collection-api';
import { RunApi } from '../../services/run-api';
import { CollectionController } from './collection-controller';
import { SessionController } from '../session/session-controller';

// A driver at a stop of his started run loses the network (the browser goes offline), takes a
// collection on the device (the database worker on OPFS), and when the network is back the
// session's recovery pushes it once; the form then shows it as the server's.

// A driver and route of their own: this test starts the run and moves a customer's balance.
const DRIVER = 'surucu5';
const OFFLINE_MILLIS = 8_000;

const logger: Logger = { debug: () => {}, info: () => {}, warn: () => {}, error: console.error };

/**
 * Changes only the open request, to name a database file of this test's own; other requests reach
 * the worker as they are.
 */
function ownFileEngine(engineLogger: Logger): EngineChannel {
  const engine = startSqliteWorker(engineLogger);
  return {
    request: (request) => engine.request(request.kind === 'open' ? { ...request, filename: 'collection-controller-browser-test.sqlite' } : request),
    dispose: () => engine.dispose(),
  };
}

/**
 * Polls every 50 ms, because the awaited changes happen inside the browser and the session, which
 * hand the test no promise for them. A condition that already holds returns at once; after 30
 * seconds the error names what was missing.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a driver\'s collection taken without a network', () => {
  it('is saved on the device at a stop of the started run, pushed once when the network is back, and listed as synced', { timeout: 120_000 }, async () => {
    const secure = new IndexedDbSecureTokenStore(`collection-controller-${crypto.randomUUID()}`);
    const database = AppDatabase.connect({ logger, startEngine: ownFileEngine, storage: new MemoryDatabaseStorage() });
    const pushedUuids: string[] = [];
    const http = axios.getAdapter(['xhr', 'fetch']) as AxiosAdapter;
    // A push is noted before it is sent, so an attempt that fails later is counted too. The
    // request then goes on unchanged through axios's own adapter.
    const recording: AxiosAdapter = (config) => {
      if (config.url === '/sync/push' && typeof config.data === 'string') {
        const operations = (JSON.parse(config.data) as { operations: JsonMap[] }).operations;
        pushedUuids.push(...operations.map((op) => String(op.mobile_uuid)));
      }
      return http(config);
    };
    const session = new SessionController({
      deviceIdStore: new DeviceIdStore(secure),
      database,
      tokenStorage: new TokenStorage(secure),
      connectivitySource: new WebConnectivitySource(),
      logger,
      baseUrl: inject('apiUrl'),
      adapter: recording,
    });
    try {
      expect(await session.login(DRIVER, inject('demoLogin').password)).toBe(true);
      const runs = new RunApi(session.apiClient);
      const today = (await runs.list()).items.find((run) => run.status === 'loading' || run.status === 'in_progress')!;
      await runs.start(today.id);
      // The started run reaches the device as the field dashboard brings it.
      await ActiveDistributionContext.resolveDashboard(session);
      const stop = (await runs.customers(today.id)).items[0];
      const form = new CollectionController(new CollectionApi(session.apiClient), session);

      // Not awaited here: the load and the submit below have to run while the network is down, so
      // the promise is kept and awaited only after the device's row has been checked.
      const networkBack = commands.offlineFor(OFFLINE_MILLIS);
      // The browser's flag and the session's view of it can change at different moments; going on
      // before both agree could still send the collection online.
      await until(() => !navigator.onLine && !session.isOnline, 'the session to go offline');
      await form.load(stop.id, 'distribution', today.id);
      expect([form.loadError, form.gateAllowed, form.context?.customerId]).toEqual([null, true, stop.id]);
      form.setCash('42,50');
      const saved = await form.submit('kapıda');
      expect(navigator.onLine).toBe(false);
      expect(form.actionError).toBeNull();
      expect(saved!.collectionId).toBeLessThan(0);
      const [taken] = form.todayCollections;
      // A collection saved on the device is returned under its negated local id: local id 12 comes
      // back as -12, which cannot be mistaken for a server id.
      expect([taken.localId, taken.amount, taken.syncStatus]).toEqual([-saved!.collectionId, '42.50', 'pending_create']);

      await networkBack;
      const outboxStatus = async () =>
        labelRows(await database.executor.execute('SELECT sync_status FROM sync_outbox WHERE mobile_uuid = ?', [taken.mobileUuid]))[0]?.sync_status;
      // The test calls no push itself; the outbox row has to turn synced through the session's own
      // reaction to the returned network.
      await until(async () => (await outboxStatus()) === 'synced', 'the recovery push');
      expect(pushedUuids.filter((uuid) => uuid === taken.mobileUuid)).toHaveLength(1);

      await form.load(stop.id, 'distribution', today.id);
      expect(form.loadError).toBeNull();
      const listed = form.todayCollections.filter((record) => record.mobileUuid === taken.mobileUuid);
      expect(listed.map((record) => [record.syncStatus, record.amount])).toEqual([['synced', '42.50']]);
      expect(listed[0].serverId).toBeGreaterThan(0);
      expect(form.context?.collections.map((record) => record.mobileUuid)).toContain(taken.mobileUuid);
    } finally {
      session.dispose();
      await database.close();
    }
  });
});
