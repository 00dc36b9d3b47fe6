// The entity pulls of a prefetch, a few at a time. Each entity's pages still come one after another
// (a page asks from where the one before ended), so with several entities under way a sign-in waits
// for the longest download instead of for the sum of all of them. The caller reads the results in
// the list's order, so progress, counts and the first failure are told as if they ran one by one.

import type { AppDatabaseCacheHelpers } from '../data/local/cache/app-database-cache-helpers';
import type { CacheScope } from '../data/local/cache/master-data-cache';
import type { SyncPullService } from './sync-pull-service';

// The routes go with the marketing ones too: a customer made on the device is placed on one of them.
export const MARKETING_PREFETCH_ENTITIES = ['customers', 'products', 'customer_prices', 'vehicle_stock', 'routes', 'customer_last_prices', 'campaigns'];
export const DISTRIBUTION_PREFETCH_ENTITIES = ['customers', 'products', 'customer_prices', 'routes', 'distribution_runs', 'distribution_vehicle_loads', 'ledger'];
/** The entity whose failure does not fail each kind of prefetch: selling or driving offline does not need it. */
export const OPTIONAL_PREFETCH_ENTITY = { marketing: 'routes', distribution: 'ledger' } as const;

/** How many entities a prefetch pulls at once. */
export const PREFETCH_PULLS_AT_ONCE = 3;

export interface PrefetchPulls {
  /** Each entity's pull, in the list's order; every one has a handler, so none goes unheard. */
  readonly results: readonly Promise<number>[];
  /** Settles once every pull has ended, whatever its outcome. */
  readonly settled: Promise<unknown>;
}

/** The ledger asks for the cached customers, so it waits for the pulls before it. */
const needsEarlierPulls = (entity: string) => entity === 'ledger';

/**
 * A prefetch's pull of one entity. It goes on from the cursor this user stored, so a start downloads
 * only what changed and hears of the deletions since; without one of his own (the cache is kept per
 * user) it starts from nothing and asks for no deletions.
 */
export function pullFromOwnCursor(pullService: SyncPullService, cache: AppDatabaseCacheHelpers, scope: CacheScope, deviceId: string) {
  return async (entity: string): Promise<number> => {
    const own = await cache.loadOwnSyncMetadata(scope, entity);
    return pullService.pullEntity(scope.companyId, deviceId, entity, scope.userId, { ignoreCursor: own === null });
  };
}

/**
 * Starts the pulls of `entities` in the list's order, at most `atOnce` running; an entity that needs
 * the earlier pulls starts only after every entity before it has ended (it reads what they write).
 */
export function startPrefetchPulls(entities: readonly string[], pull: (entity: string) => Promise<number>, atOnce = PREFETCH_PULLS_AT_ONCE): PrefetchPulls {
  let free = atOnce;
  const waiting: Array<() => void> = [];
  const turn = (): Promise<void> => {
    if (free > 0) {
      free -= 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => waiting.push(resolve));
  };
  const done = () => {
    const next = waiting.shift();
    if (next === undefined) free += 1;
    else next();
  };
  const results: Promise<number>[] = [];
  for (const entity of entities) {
    const earlier = [...results];
    const result = (async () => {
      if (needsEarlierPulls(entity)) await Promise.allSettled(earlier);
      await turn();
      try {
        return await pull(entity);
      } finally {
        done();
      }
    })();
    result.catch(() => {});
    results.push(result);
  }
  return { results, settled: Promise.allSettled(results) };
}
