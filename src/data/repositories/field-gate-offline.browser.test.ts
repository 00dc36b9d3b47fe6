import { describe, expect, inject, it } from 'vitest';
import { ApiClient } from '../../core/network/api-client';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import type { BootstrapData } from '../../models/auth-models';
import type { JsonMap } from '../../core/json/json-reading';
import { IndexedDbSecureTokenStore } from '../../platform/secure-store/web';
import { AuthApi } from '../../services/auth-api';
import { BootstrapApi } from '../../services/bootstrap-api';
import { RunApi } from '../../services/run-api';
import type { SessionValues } from './session-values';
import { ActiveDistributionContext } from './active-distribution-context';
import { cacheDistributionRunFromMap } from '../local/cache/distribution-cache';
import { CachedDistributionRuns } from '../local/cached-distribution-runs';
import { CUSTOMER_NOT_IN_RUN_MESSAGE, RUN_NOT_STARTED_MESSAGE } from '../local/distribution-field-gate';
import { SqliteConnection } from '../local/engine/sqlite-connection';
import { startSqliteWorker } from '../local/engine/start-sqlite-worker';
import { openSchema } from '../local/migrations/schema-migration';

// A driver starts today's run online, the device caches it, then the network goes: the field gate
// answers from the database worker on OPFS, whether the app knows it is offline or finds out from a
// request that cannot reach the server.

// Nothing listens there: every request fails before any server answers.
const UNREACHABLE_API = 'http://127.0.0.1:4';

const logger: Logger = { debug: () => {}, info: () => {}, warn: console.warn, error: console.error };

// A file of its own, so this test never waits for the app's database; emptied of a previous run's day.
async function openDatabase(): Promise<SqliteConnection> {
  const database = new SqliteConnection(startSqliteWorker(logger), {
    filename: 'field-gate-browser-test.sqlite',
    onOpen: (executor) => openSchema(executor, logger),
  });
  for (const table of ['local_distribution_runs', 'local_distribution_run_operations', 'local_distribution_deliveries', 'local_customers']) {
    await database.execute(`DELETE FROM ${table}`, [], 'run');
  }
  return database;
}

function sessionOf(bootstrap: BootstrapData, database: SqliteConnection, apiClient: ApiClient, isOnline: boolean): SessionValues {
  return {
    module: (key) => bootstrap.moduleEnabled(key),
    companyId: bootstrap.company.id,
    userId: bootstrap.user.id,
    username: bootstrap.user.username,
    role: bootstrap.user.role,
    personnel: bootstrap.personnel,
    database: { executor: database },
    apiClient,
    distributionOfflineEnabled: bootstrap.syncConfig?.distributionOfflineEnabled ?? false,
    offlineSession: false,
    isOnline,
  };
}

function clientOf(secure: IndexedDbSecureTokenStore, baseUrl: string): ApiClient {
  return new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl });
}

describe('the field gate without a network', () => {
  it('answers from today\'s cached started run', { timeout: 60_000 }, async () => {
    const secure = new IndexedDbSecureTokenStore(`field-gate-${crypto.randomUUID()}`);
    const client = clientOf(secure, inject('apiUrl'));
    const { username, password } = inject('demoLogin');
    const login = await new AuthApi(client).login(username, password, await new DeviceIdStore(secure).getOrCreate());
    await new TokenStorage(secure).saveToken(login.accessToken);
    const bootstrap = await new BootstrapApi(client).fetch();
    expect(bootstrap.syncConfig?.distributionOfflineEnabled).toBe(true);

    const database = await openDatabase();
    try {
      // Online: the driver starts today's run; the dashboard the gate fetches is written to the device.
      const online = sessionOf(bootstrap, database, client, true);
      const today = (await ActiveDistributionContext.resolveDashboard(online))!.activeRun!;
      expect(await ActiveDistributionContext.resolveGate(online, { runId: today.id })).toMatchObject({
        runStatus: today.status,
        allowed: false,
        message: RUN_NOT_STARTED_MESSAGE,
      });
      await new RunApi(client).start(today.id);
      const started = await ActiveDistributionContext.resolveGate(online);
      expect(started).toMatchObject({ runId: today.id, runStatus: 'in_progress', allowed: true, message: null });

      // The pull brings the run's stops with it.
      const stops = await client.getPaginated(`/runs/${today.id}/customers`, (stop: JsonMap) => stop, { page: 1 });
      const cachedRun = (await CachedDistributionRuns.rows(database, online.companyId, online.userId)).find((row) => row.serverId === today.id)!;
      await cacheDistributionRunFromMap(
        database,
        { ...JSON.parse(cachedRun.payloadJson!), customers: stops.items },
        online.companyId,
        online.userId,
      );
      const stopId = stops.items[0].id as number;

      // The device knows it is offline: nothing is asked of the server.
      const offline = sessionOf(bootstrap, database, clientOf(secure, UNREACHABLE_API), false);
      expect(await ActiveDistributionContext.resolveGate(offline)).toMatchObject({ runId: today.id, runStatus: 'in_progress', allowed: true });
      expect(await ActiveDistributionContext.resolveGate(offline, { customerId: stopId })).toMatchObject({ customerInRun: true, allowed: true });
      expect(await ActiveDistributionContext.resolveGate(offline, { customerId: 999_999 })).toMatchObject({
        customerInRun: false,
        allowed: false,
        message: CUSTOMER_NOT_IN_RUN_MESSAGE,
      });

      // The device believes it is online, but the server cannot be reached.
      const unreachable = sessionOf(bootstrap, database, clientOf(secure, UNREACHABLE_API), true);
      const dashboard = await ActiveDistributionContext.resolveDashboard(unreachable);
      expect(dashboard).toMatchObject({ fromCache: true, activeRun: { id: today.id, status: 'in_progress' } });
      expect(await ActiveDistributionContext.resolveGate(unreachable, { customerId: stopId })).toMatchObject({
        runId: today.id,
        allowed: true,
        message: null,
      });
    } finally {
      await database.close();
    }
  });
});
