// Brings the server's changes of one entity into the local cache, page by page from the cursor the
// signed-in user stored until the server says there is no more. Pages are fetched up to 25,000 rows
// and then written, with their deletions and the cursor they reached, in one transaction while the
// next pages are fetched: a commit is the engine's dearest step, and a write that fails leaves the
// cursor where it was, so the next pull asks for those pages again. When the answers come slower than
// the writer writes, the pages that wait are written early, so little is left to write after the last
// answer.

import { receivedNumberValue, receivedTextForm } from '../core/json/received-json';
import { isJsonMap, type JsonMap } from '../core/json/json-reading';
import type { Logger } from '../core/utils/logger';
import { pickProductImageRaw } from '../core/utils/media-url';
import type { AppDatabaseCacheHelpers } from '../data/local/cache/app-database-cache-helpers';
import type { CacheScope, LedgerBalance } from '../data/local/cache/master-data-cache';
import type { ServerDeletion } from '../data/local/cache/server-deletions';
import { SERVER_CLOCK_ENTITY_KEY } from '../data/local/cache/sync-metadata-cache';
import type { SqlExecutor } from '../data/local/engine/sqlite-connection';
import { runStatementsInRuns } from '../data/local/table-scheme/companion-writes';
import type { SyncPullResult, SyncTombstone } from '../models/sync-wire';
import type { SyncApi } from '../services/sync-api';
import { pageStatementsOf, type PageStatements } from './pull-page-statements';

/**
 * Rows fetched before they are written as one transaction: a commit costs the engine far more than a
 * row, so a download of 20,000 customers commits once and one of 100,000 prices four times.
 */
const ROWS_PER_COMMIT = 25_000;
/**
 * Pages that have waited this long while the writer was idle are written without waiting for more,
 * when they came slower than the writer wrote the batch before: the extra commit then costs no time.
 */
const EARLY_STORE_AFTER_MS = 150;
const LEDGER_CUSTOMERS_PER_REQUEST = 20;
const CURSOR_PAYLOAD_VERSION = 1;

/** What the pull hands the collection writer for each pulled collection. */
export interface PulledCollection {
  readonly clientRequestId: string | null;
  readonly companyId: number;
  readonly map: JsonMap;
  readonly serverId: number | null;
  readonly userId: number;
  readonly mobileUuid: string | null;
  readonly overwritePending: boolean;
  readonly syncStatus: string;
}

/** The local collection repository's authoritative upsert, run on the page's transaction. */
export interface PulledCollectionWriter {
  upsertFromAuthoritative(input: PulledCollection, tx: SqlExecutor): Promise<unknown>;
}

export interface ProductImageWarmUp {
  scheduleWarm(reference: string | null | undefined): void;
}

/** The part of the local database the pull writes through (`AppDatabase` has it). */
export interface PullDatabase {
  readonly cache: AppDatabaseCacheHelpers;
}

export interface SyncPullServiceOptions {
  readonly collections: PulledCollectionWriter;
  readonly images?: ProductImageWarmUp;
  readonly logger?: Logger;
}

export interface PullEntityOptions {
  /** Sends no cursor and asks for no deletions; the cursor reached is stored all the same. */
  readonly ignoreCursor?: boolean;
  /** At most this many requests; without it the pull goes on while the server says there is more. */
  readonly maxPages?: number;
}

interface EntityCursor {
  readonly updatedSince: string | null;
  readonly afterId: number | null;
}

interface FetchedPage {
  readonly answer: SyncPullResult;
  readonly rows: readonly JsonMap[];
  /** Where the cursor stands once this page is stored. */
  readonly cursor: EntityCursor;
}

const nowText = () => new Date().toISOString();

function wholeNumber(value: unknown): number | null {
  const number = receivedNumberValue(value);
  return number === null ? null : Math.trunc(number);
}

function cursorJson({ updatedSince, afterId }: EntityCursor): JsonMap {
  return {
    ...(updatedSince !== null ? { updated_since: updatedSince } : {}),
    ...(afterId !== null ? { updated_after_id: afterId } : {}),
  };
}

/** The cursor after the page's rows, then its next cursor, each part only where given. */
function cursorAfter(start: EntityCursor, entity: string, answer: SyncPullResult, rows: readonly JsonMap[]): EntityCursor {
  let { updatedSince, afterId } = start;
  for (const row of rows) {
    afterId = wholeNumber(row.id) ?? afterId;
    updatedSince = receivedTextForm(row.updated_at ?? null) ?? updatedSince;
  }
  const next = answer.nextCursors.get(entity);
  return { updatedSince: next?.updatedSince ?? updatedSince, afterId: next?.updatedAfterId ?? afterId };
}

export class SyncPullService {
  constructor(
    private readonly database: PullDatabase,
    private readonly api: SyncApi,
    private readonly options: SyncPullServiceOptions,
  ) {}

  /** Pulls one entity; answers the rows received (for "ledger", the movements stored). */
  async pullEntity(
    companyId: number,
    deviceId: string,
    entity: string,
    userId: number,
    { ignoreCursor = false, maxPages = Number.POSITIVE_INFINITY }: PullEntityOptions = {},
  ): Promise<number> {
    const scope = { companyId, userId };
    if (entity === 'ledger') return this._pullLedgerChunks(scope, deviceId, ignoreCursor);
    // The campaign set is replaced whole, so it is always pulled from the start.
    const ignore = ignoreCursor || entity === 'campaigns';
    // Another user's cursor counts as none: it stood past rows of his, not of this user.
    const stored = ignore ? null : await this.database.cache.loadOwnSyncMetadata(scope, entity);
    let cursor: EntityCursor = { updatedSince: stored?.lastUpdatedAt ?? stored?.lastServerTime ?? null, afterId: stored?.lastId ?? null };
    const tombstonesSince = stored?.lastServerTime ?? null;

    const statements = pageStatementsOf(entity, scope, this.database.cache);
    let fetched: FetchedPage[] = [];
    let fetchedRows = 0;
    let waitingSince = 0;
    let received = 0;
    // The store of one batch runs while the next pages are fetched; stores stay one at a time, in order.
    let storing: Promise<void> = Promise.resolve();
    let writerIdle = true;
    // Rows a millisecond of the last store; unknown before the first.
    let writeRate = Number.POSITIVE_INFINITY;
    for (let page = 0; page < maxPages; page += 1) {
      let answer: SyncPullResult;
      try {
        answer = await this.api.pull(deviceId, { [entity]: cursorJson(cursor) }, !ignore, tombstonesSince);
      } catch (error) {
        await storing;
        // Pages that did arrive are kept; an incomplete campaign set is not.
        if (entity !== 'campaigns') await this.#storeBeforeFailing(entity, scope, fetched, statements);
        throw error;
      }
      const rows = answer.data.get(entity) ?? [];
      const reached = cursorAfter(cursor, entity, answer, rows);
      // A server that says there is more without moving the cursor would answer the same page forever.
      const stuck = answer.hasMore && rows.length > 0 && reached.updatedSince === cursor.updatedSince && reached.afterId === cursor.afterId;
      if (stuck) this.options.logger?.warn(`pull ${entity}: the server said there was more but the cursor did not move; stopped`);
      cursor = reached;
      if (fetched.length === 0) waitingSince = performance.now();
      fetched.push({ answer, rows, cursor });
      fetchedRows += rows.length;
      received += rows.length;
      const last = !answer.hasMore || rows.length === 0 || stuck || page + 1 === maxPages;
      const waited = performance.now() - waitingSince;
      const early = writerIdle && waited >= EARLY_STORE_AFTER_MS && fetchedRows / waited < writeRate;
      if (last || (entity !== 'campaigns' && (fetchedRows >= ROWS_PER_COMMIT || early))) {
        await storing;
        writerIdle = false;
        const batchRows = fetchedRows;
        const started = performance.now();
        storing = this.#storePages(entity, scope, fetched, statements).then(() => {
          writerIdle = true;
          writeRate = batchRows / Math.max(1, performance.now() - started);
        });
        // Awaited before the next store or the next failure; a failed store ends the pull there.
        storing.catch(() => {});
        fetched = [];
        fetchedRows = 0;
      }
      if (last) break;
    }
    await storing;
    return received;
  }

  /** The live cached rows of the entity; 0 for a key that is not an entity. */
  cachedCount(companyId: number, entity: string, userId: number): Promise<number> {
    return this.database.cache.cachedEntityCount(entity, { companyId, userId });
  }

  async #storeBeforeFailing(entity: string, scope: CacheScope, pages: readonly FetchedPage[], statements: PageStatements | null): Promise<void> {
    try {
      await this.#storePages(entity, scope, pages, statements);
    } catch (error) {
      // The request's failure is the one to report; these pages come again with the next pull.
      this.options.logger?.warn(`pull ${entity}: pages received before the failure were not stored: ${String(error)}`);
    }
  }

  /** Writes fetched pages in order with the cursor and server clock of the last, as one transaction. */
  async #storePages(entity: string, scope: CacheScope, pages: readonly FetchedPage[], statements: PageStatements | null): Promise<void> {
    const last = pages[pages.length - 1];
    if (last === undefined) return;
    await this.database.cache.transaction(async (cache, tx) => {
      if (entity === 'campaigns') {
        await cache.replaceCompanyCampaigns(scope.companyId, pages.flatMap((page) => page.rows));
      } else {
        await statements?.beginBatch(tx, pages.flatMap((page) => page.rows));
        // The page before is being written while this one is converted; writes stay in page order.
        let writing: Promise<unknown> = Promise.resolve();
        for (const { answer, rows } of pages) {
          const built = statements === null || rows.length === 0 ? null : statements.statements(rows);
          await writing;
          await this._applyTombstones(cache, entity, scope.companyId, answer.tombstones);
          writing = built === null ? this._upsertEntity(cache, tx, entity, rows, scope) : runStatementsInRuns(tx, built);
          // Awaited at the next page or below; a conversion that throws first must not leave it unheard.
          writing.catch(() => {});
          if (entity === 'customers' && answer.customerIds !== null && !answer.hasMore) {
            await writing;
            await this._reconcileCustomerScope(cache, scope, answer.customerIds);
          }
        }
        await writing;
      }
      await cache.cacheSyncMetadata({
        companyId: scope.companyId,
        entityKey: entity,
        userId: scope.userId,
        lastServerTime: last.answer.serverTime,
        lastSuccessAt: nowText(),
        lastUpdatedAt: last.cursor.updatedSince,
        lastId: last.cursor.afterId,
        payloadVersion: CURSOR_PAYLOAD_VERSION,
      });
      const clock = pages.map((page) => page.answer.serverTime).findLast((time) => time !== null && time.trim() !== '');
      await this._cacheServerClock(cache, scope, clock ?? null);
    });
    if (entity === 'products' && this.options.images !== undefined) {
      for (const { rows } of pages) for (const row of rows) this.options.images.scheduleWarm(pickProductImageRaw(row));
    }
  }

  /** Writes one page's rows through the cache writer of the entity; rows of other keys are not stored. */
  async _upsertEntity(cache: AppDatabaseCacheHelpers, tx: SqlExecutor, entity: string, rows: readonly JsonMap[], scope: CacheScope): Promise<void> {
    if (rows.length === 0) return;
    switch (entity) {
      case 'customers':
        return cache.cacheCustomersFromMaps(rows, scope);
      case 'products':
        return cache.cacheProductsFromMaps(rows, scope);
      case 'customer_prices':
        return cache.cacheCustomerPricesFromMaps(rows, scope);
      case 'routes':
        return cache.cacheRoutesFromMaps(rows, scope);
      case 'distribution_runs':
        // Each run merges its stops with the cached ones; a driver has a handful of runs.
        for (const row of rows) await cache.cacheDistributionRunFromMap(row, scope);
        return;
      case 'distribution_vehicle_loads':
        return cache.cacheDistributionVehicleLoadsFromMaps(rows, scope);
      case 'vehicle_stock':
        return cache.cacheVehicleStockLinesFromMaps(rows, scope);
      case 'marketing_orders':
        return this._cacheMarketingOrder(cache, rows, scope);
      case 'collections': {
        for (const row of rows) {
          await this.options.collections.upsertFromAuthoritative(
            {
              clientRequestId: receivedTextForm(row.client_request_id ?? null),
              companyId: scope.companyId,
              map: row,
              serverId: wholeNumber(row.id) ?? wholeNumber(row.collection_id),
              userId: scope.userId,
              mobileUuid: receivedTextForm(row.mobile_uuid ?? row.local_uuid ?? null),
              overwritePending: false,
              syncStatus: 'synced',
            },
            tx,
          );
        }
        return;
      }
      case 'customer_last_prices':
        return cache.cacheCustomerLastPricesFromMaps(rows, scope);
      default:
        return;
    }
  }

  /** A page of marketing orders; an order cached twice under one server id updates the older row. */
  _cacheMarketingOrder(cache: AppDatabaseCacheHelpers, rows: readonly JsonMap[], scope: CacheScope): Promise<void> {
    return cache.cacheMarketingOrdersFromMaps(rows, scope);
  }

  /** Whether a tombstone of `entityType` belongs to the pulled entity key. */
  _alias(entity: string, entityType: string): boolean {
    return entityType === entity || entity === `${entityType}s` || (entity === 'marketing_orders' && entityType === 'order');
  }

  _applyTombstone(tombstone: SyncTombstone): ServerDeletion {
    return { entityType: tombstone.entityType, serverId: tombstone.entityId, deletedAt: tombstone.deletedAt ?? nowText() };
  }

  async _applyTombstones(cache: AppDatabaseCacheHelpers, entity: string, companyId: number, tombstones: readonly SyncTombstone[]): Promise<void> {
    const deletions = tombstones.filter((tombstone) => this._alias(entity, tombstone.entityType)).map((tombstone) => this._applyTombstone(tombstone));
    if (deletions.length > 0) await cache.markServerDeleted(companyId, deletions);
  }

  _reconcileCustomerScope(cache: AppDatabaseCacheHelpers, scope: CacheScope, customerIds: readonly number[]): Promise<void> {
    return cache.reconcileCustomerScope(scope, customerIds, nowText());
  }

  async _cacheServerClock(cache: AppDatabaseCacheHelpers, scope: CacheScope, serverTime: string | null): Promise<void> {
    if (serverTime === null || serverTime.trim() === '') return;
    await cache.cacheSyncMetadata({
      companyId: scope.companyId,
      entityKey: SERVER_CLOCK_ENTITY_KEY,
      userId: scope.userId,
      lastServerTime: serverTime,
      lastSuccessAt: nowText(),
    });
  }

  /**
   * The ledger of every live cached customer, 20 customers a request, each request from the one stored
   * time and followed page by page while the server says more is left; deletions come with the first
   * request only. The cursor moves only after the last page, to the first answer's time: a movement
   * booked while later requests ran is asked for again next time, not skipped.
   */
  async _pullLedgerChunks(scope: CacheScope, deviceId: string, ignoreCursor: boolean): Promise<number> {
    const customerIds = await this.database.cache.liveCustomerServerIds(scope);
    if (customerIds.length === 0) return 0;
    // The ledger cursor is the company's too, but it stood past the movements of its user's customers only.
    const stored = ignoreCursor ? null : await this.database.cache.loadOwnSyncMetadata(scope, 'ledger');
    const since = stored?.lastUpdatedAt ?? stored?.lastServerTime ?? null;
    const tombstonesSince = stored?.lastServerTime ?? null;

    let reached: string | null = null;
    let fetched: SyncPullResult[] = [];
    let fetchedMovements = 0;
    let total = 0;
    let first = true;
    for (let start = 0; start < customerIds.length; start += LEDGER_CUSTOMERS_PER_REQUEST) {
      const chunk = customerIds.slice(start, start + LEDGER_CUSTOMERS_PER_REQUEST);
      let afterId: number | null = null;
      for (;;) {
        const ledger: JsonMap = {
          customer_ids: chunk,
          ...(since !== null ? { updated_since: since } : {}),
          ...(afterId !== null ? { updated_after_id: afterId } : {}),
        };
        let answer: SyncPullResult;
        try {
          answer = await this.api.pull(deviceId, { ledger }, !ignoreCursor && first, tombstonesSince);
        } catch (error) {
          await this.#storeLedgerBeforeFailing(scope, fetched);
          throw error;
        }
        first = false;
        reached ??= answer.serverTime;
        fetched.push(answer);
        fetchedMovements += (answer.data.get('ledger') ?? []).reduce((sum, bundle) => sum + (Array.isArray(bundle.movements) ? bundle.movements.length : 1), 0);
        const next = answer.hasMore ? (answer.nextCursors.get('ledger')?.updatedAfterId ?? null) : null;
        // A server that says there is more without moving on would answer the same page forever.
        if (next !== null && next === afterId) this.options.logger?.warn('pull ledger: the server said there was more but the cursor did not move; stopped');
        const done = next === null || next === afterId;
        const last = done && start + LEDGER_CUSTOMERS_PER_REQUEST >= customerIds.length;
        if (last || fetchedMovements >= ROWS_PER_COMMIT) {
          total += await this.#storeLedger(scope, fetched, last ? { reached: reached ?? since } : null);
          fetched = [];
          fetchedMovements = 0;
        }
        if (done) break;
        afterId = next;
      }
    }
    return total;
  }

  async #storeLedgerBeforeFailing(scope: CacheScope, answers: readonly SyncPullResult[]): Promise<void> {
    try {
      await this.#storeLedger(scope, answers, null);
    } catch (error) {
      this.options.logger?.warn(`pull ledger: answers received before the failure were not stored: ${String(error)}`);
    }
  }

  /** Writes ledger answers, and with `cursor` the ledger cursor, as one transaction; answers the movements stored. */
  async #storeLedger(scope: CacheScope, answers: readonly SyncPullResult[], cursor: { readonly reached: string | null } | null): Promise<number> {
    if (answers.length === 0 && cursor === null) return 0;
    return this.database.cache.transaction(async (cache) => {
      let stored = 0;
      for (const answer of answers) {
        await this._applyTombstones(cache, 'ledger', scope.companyId, answer.tombstones);
        const balances: LedgerBalance[] = [];
        for (const bundle of answer.data.get('ledger') ?? []) stored += await this._upsertLedgerBundle(cache, bundle, scope, balances);
        await cache.cacheCustomerLedgerBalances(scope.companyId, balances);
      }
      if (cursor !== null) {
        await cache.cacheSyncMetadata({
          companyId: scope.companyId,
          entityKey: 'ledger',
          userId: scope.userId,
          lastServerTime: cursor.reached,
          lastUpdatedAt: cursor.reached,
          lastId: null,
          lastSuccessAt: nowText(),
          payloadVersion: CURSOR_PAYLOAD_VERSION,
        });
      }
      return stored;
    });
  }

  /**
   * One customer's ledger bundle (or a bare movement); answers the movements written. A balance the
   * bundle carries is added to `balances`, written after the answer's movements.
   */
  async _upsertLedgerBundle(cache: AppDatabaseCacheHelpers, bundle: JsonMap, scope: CacheScope, balances: LedgerBalance[]): Promise<number> {
    const customerId = wholeNumber(bundle.customer_id);
    if (customerId === null || customerId <= 0) return 0;
    const ledgerScope = { ...scope, customerId };
    if (Array.isArray(bundle.movements)) {
      const movements = bundle.movements.filter((movement): movement is JsonMap => isJsonMap(movement) && movement.id !== null && movement.id !== undefined);
      await cache.cacheLedgerEntriesFromMaps(movements, ledgerScope);
      const balance = receivedTextForm(bundle.current_balance ?? null);
      if (balance !== null && balance !== '') balances.push({ customerId, balance });
      return movements.length;
    }
    if (bundle.id === null || bundle.id === undefined) return 0;
    await cache.cacheLedgerEntriesFromMaps([bundle], ledgerScope);
    return 1;
  }
}
