/*
 * Checks when a read is answered from the device's cache, and that the repository catalogue passes
 * session values on to its scope. The first suite is a table in which each row builds a scope,
 * some of them asynchronously, and states the answer expected from it. A separate case changes a
 * connectivity object in place to show that no earlier answer is kept. The last suite binds one
 * catalogue twice and reads its scope after each step, so its assertions depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import { SyncApi } from '../../services/sync-api';
import { clientAnswering } from '../../services/test-clients';
import { ConnectivityService } from '../../sync/connectivity-service';
import { connectMemoryDatabase } from '../local/memory-app-database';
import { OfflineScope, type OfflineScopeValues, type ScopeConnectivity } from './offline-scope';
import { RepositoryCatalog } from './repository-catalog';

const database = connectMemoryDatabase().database;
const online: ScopeConnectivity = { isOnline: true };
const offline: ScopeConnectivity = { isOnline: false };

function bound(connectivity: ScopeConnectivity, changes: Partial<OfflineScopeValues> = {}): OfflineScope {
  const scope = new OfflineScope(database, connectivity);
  // These defaults satisfy every condition for reading locally except being offline: company 3 is
  // positive and one switch is on. The changes are spread last, so a case overrides just the field
  // it is about. No database is passed, so the scope keeps the one from its constructor.
  scope.update({ companyId: 3, connectivity, distributionOfflineEnabled: false, offlineSession: false, offlineEnabled: true, userId: 8, ...changes });
  return scope;
}

/** Link up, the API refusing its probes. */
async function linkWithoutApi(): Promise<ConnectivityService> {
  const { client } = clientAnswering({});
  const service = new ConnectivityService({ client, syncApi: new SyncApi(client), source: new MemoryConnectivitySource(['wifi']) });
  await service.start();
  return service;
}

describe('preferLocal', () => {
  it.each<[string, () => OfflineScope | Promise<OfflineScope>, boolean]>([
    ['no database, offline work on, device offline', () => {
      // Built by hand because bound() always supplies a database. Everything else here favours the
      // cache, so the null database alone decides the answer.
      const scope = new OfflineScope(null, offline);
      scope.update({ companyId: 3, connectivity: offline, distributionOfflineEnabled: true, offlineSession: true, offlineEnabled: true, userId: 8 });
      return scope;
    }, false],
    ['before the first binding, device offline', () => new OfflineScope(database, offline), false],
    ['both offline switches off, device offline', () => bound(offline, { offlineEnabled: false }), false],
    ['offline work on, device offline', () => bound(offline), true],
    ['a link but a failed API probe', async () => {
      const service = await linkWithoutApi();
      // Both flags are checked first because a missing link would also give true, and the case
      // would then pass without testing the failed probe.
      expect([service.linkAvailable, service.apiReachable]).toEqual([true, false]);
      return bound(service);
    }, true],
    ['online, session reopened offline', () => bound(online, { offlineSession: true }), true],
    ['online, session opened online', () => bound(online), false],
    ['distribution switch alone, device offline', () => bound(offline, { offlineEnabled: false, distributionOfflineEnabled: true }), true],
    ['distribution switch alone, online', () => bound(online, { offlineEnabled: false, distributionOfflineEnabled: true }), false],
    ['company 0, device offline', () => bound(offline, { companyId: 0 }), false],
    ['negative company, reopened offline', () => bound(offline, { companyId: -1, offlineSession: true }), false],
  ])('%s', async (_case, make, expected) => {
    // Awaiting a plain scope simply yields it, so synchronous and asynchronous builders share this
    // line.
    expect((await make()).preferLocal).toBe(expected);
  });

  it('is evaluated afresh: the device going offline turns it on', () => {
    const connectivity = { isOnline: true };
    const scope = bound(connectivity);
    expect(scope.preferLocal).toBe(false);
    // The scope holds a reference to this object, so the change reaches it without another
    // update().
    connectivity.isOnline = false;
    expect(scope.preferLocal).toBe(true);
  });
});

describe('RepositoryCatalog', () => {
  it('binds every repository through one scope, keeping the constructed database when none is given', () => {
    const { client } = clientAnswering({});
    const catalog = new RepositoryCatalog(client, online, database);
    expect(catalog.scope).toMatchObject({ database, companyId: 0, userId: 0, offlineEnabled: false, distributionOfflineEnabled: false, offlineSession: false });

    // A null database keeps the constructed one, while all the other values replace those held
    // before.
    catalog.bindSession({ companyId: 3, connectivity: offline, distributionOfflineEnabled: true, offlineSession: true, database: null, offlineEnabled: true, userId: 8 });
    expect(catalog.scope).toMatchObject({ database, connectivity: offline, companyId: 3, userId: 8, offlineEnabled: true, distributionOfflineEnabled: true, offlineSession: true });
    expect(catalog.scope.preferLocal).toBe(true);

    const other = connectMemoryDatabase().database;
    // A database that is given does replace the held one, unlike the null in the first binding.
    catalog.bindSession({ companyId: 4, connectivity: online, distributionOfflineEnabled: false, offlineSession: false, database: other, offlineEnabled: false, userId: 9 });
    expect(catalog.scope).toMatchObject({ database: other, companyId: 4, userId: 9, offlineEnabled: false });
  });
});
