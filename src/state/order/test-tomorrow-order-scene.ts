// A next-day order form over an in-memory database holding a driver's cached run (company 3, user 8,
// run 70, customer 41 as its stop) and a transport that answers by path and keeps each body sent.

import type { AxiosAdapter } from 'axios';
import { ApiClient } from '../../core/network/api-client';
import { RequestLog } from '../../core/network/api-request-log';
import type { JsonMap } from '../../core/json/json-reading';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, RUN, USER } from '../../data/local/run-cache-test-fixtures';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { answeringAdapter, type Answer } from '../../services/test-clients';
import { TomorrowOrderApi } from '../../services/tomorrow-order-api';
import { DeviceOutboxQueue } from '../../data/local/outbox/outbox-queue';
import type { FieldWriteSession } from '../forms/field-write-session';
import { TomorrowOrderController } from './tomorrow-order-controller';

export const CUSTOMER = 41;
// A local morning: delivery days are local calendar days; tomorrow is 2025-03-08.
export const NOW = new Date(2025, 2, 7, 9, 30);
/**
 * These paths serve twice, as the keys under which a test files its answers and as the values it
 * expects in `sent`, so they have to match what the client puts in `config.url`.
 */
export const CONTEXT_PATH = `/runs/${RUN}/customers/${CUSTOMER}/tomorrow-order-context`;
export const PREVIEW_PATH = `/runs/${RUN}/tomorrow-orders/preview`;
export const STORE_PATH = `/runs/${RUN}/tomorrow-orders`;

export interface SentBody {
  readonly path: string;
  readonly body: JsonMap | null;
}

export interface TomorrowOrderSceneSetup {
  readonly online?: boolean;
  readonly distributionOfflineEnabled?: boolean;
  readonly offlineSession?: boolean;
  /** False: the session has a database but no sync coordinator. */
  readonly withCoordinator?: boolean;
}

export interface TomorrowOrderScene {
  readonly controller: TomorrowOrderController;
  readonly database: AppDatabase;
  readonly answers: Record<string, Answer>;
  readonly sent: SentBody[];
  /**
   * Live, not a snapshot: a test flips `isOnline` or `answersProbe` here and the session sees it
   * at its next read.
   */
  readonly connectivity: { isOnline: boolean; probes: number; answersProbe: boolean };
  readonly counts: { refreshes: number };
  readonly warmed: string[];
}

/**
 * Logs a request before handing it on, so one that ends in a network failure is in `sent` too;
 * tests rely on that to tell a failed attempt from none.
 */
function recording(adapter: AxiosAdapter, sent: SentBody[]): AxiosAdapter {
  return (config) => {
    // Only a non-empty string is parsed; anything else is kept as a null body.
    const body = typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as JsonMap) : null;
    sent.push({ path: config.url ?? '', body });
    return adapter(config);
  };
}

export function tomorrowOrderScene(setup: TomorrowOrderSceneSetup = {}): TomorrowOrderScene {
  const database = connectMemoryDatabase().database;
  // Handed out by reference: an answer added after the scene is built still reaches the adapter.
  const answers: Record<string, Answer> = {};
  const sent: SentBody[] = [];
  const secure = new MemorySecureTokenStore();
  const client = new ApiClient({
    tokenStorage: new TokenStorage(secure),
    deviceIdStore: new DeviceIdStore(secure),
    onSessionExpired: async () => {},
    baseUrl: 'https://api.example.test',
    adapter: recording(answeringAdapter(answers), sent),
    log: new RequestLog(),
  });
  const connectivity = {
    isOnline: setup.online ?? true,
    probes: 0,
    answersProbe: false,
    // The line comes back only when `answersProbe` is set: from offline, a call normally returns
    // false and changes nothing but the count, while with `answersProbe` true the same call turns
    // `isOnline` true and returns true.
    async probeApi() {
      connectivity.probes += 1;
      if (connectivity.answersProbe) connectivity.isOnline = true;
      return connectivity.isOnline;
    },
  };
  const counts = { refreshes: 0 };
  const coordinator = {
    // A getter, because a plain value would freeze the state at building time and a test that goes
    // offline after loading would still look online.
    get isOnline() {
      return connectivity.isOnline;
    },
    outbox: new DeviceOutboxQueue(database),
    async refreshCounts() {
      counts.refreshes += 1;
    },
  };
  const session: FieldWriteSession = {
    module: (key) => key === 'distribution',
    companyId: COMPANY,
    userId: USER,
    username: 'surucu',
    role: 'driver',
    personnel: null,
    database,
    apiClient: client,
    distributionOfflineEnabled: setup.distributionOfflineEnabled ?? true,
    offlineSession: setup.offlineSession ?? false,
    // Reads the same object as the coordinator, so the two cannot disagree.
    get isOnline() {
      return connectivity.isOnline;
    },
    syncCoordinator: setup.withCoordinator === false ? null : coordinator,
    connectivity,
    deviceIdStore: { getOrCreate: async () => 'device-1' },
  };
  const warmed: string[] = [];
  // Null, undefined and empty references are dropped, so `warmed` holds real image paths in the
  // order they were asked for.
  const images = { scheduleWarmMany: (references: ReadonlyArray<string | null | undefined>) => warmed.push(...references.flatMap((r) => (r ? [r] : []))) };
  // The fixed clock makes 2025-03-07 "today" on whatever day the tests run.
  const controller = new TomorrowOrderController(new TomorrowOrderApi(client), session, { images, clock: () => NOW });
  return { controller, database, answers, sent, connectivity, counts, warmed };
}
