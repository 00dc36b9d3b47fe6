// A delivery form for tests: a controller over an in-memory database, a server that answers by path
// from a record the test may change and keeps what was sent, and a session whose switches the test
// sets.

import type { JsonMap } from '../../core/json/json-reading';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import { COMPANY, RUN, USER } from '../../data/local/run-cache-test-fixtures';
import { BootstrapData } from '../../models/auth-models';
import { DeliveryApi } from '../../services/delivery-api';
import type { AxiosAdapter } from 'axios';
import { ApiClient } from '../../core/network/api-client';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { answeringAdapter, ok, type Answer } from '../../services/test-clients';
import { DeliveryController } from './delivery-controller';
import { fakeTransactionSession, type FakeConnectivity, type MutableSession } from '../forms/test-transaction-session';

export const CUSTOMER = 41;
export const CONTEXT_PATH = `/runs/${RUN}/customers/${CUSTOMER}/delivery-context`;

export interface DeliveryScene {
  database: AppDatabase;
  session: MutableSession;
  connectivity: FakeConnectivity;
  answers: Record<string, Answer>;
  paths: string[];
  /** "POST /runs/70/deliveries" and the like, with the body sent. */
  sent: { call: string; body: JsonMap | null }[];
  warmed: (string | null | undefined)[];
  /** What the controller logged. */
  logs: string[];
  controller: DeliveryController;
  /** How often the controller has notified. */
  notified: () => number;
}

export function bootstrapWith(extra: JsonMap = {}): BootstrapData {
  return BootstrapData.fromJson({ user: { id: USER, username: 'surucu' }, company: { id: COMPANY }, ...extra });
}

/** A stop's context as the server sends it; `products` and the top-level keys may be replaced. */
export function contextJson(overrides: JsonMap = {}): JsonMap {
  return {
    run: { id: RUN, run_no: 'S-12', route: { id: 5 } },
    customer: { id: CUSTOMER, name: 'Yıldız Market', code: 'C-41' },
    visit_status: 'waiting',
    delivery_id: null,
    products: [],
    case_custody: { previous_balance: 0, outgoing_qty: 0, returned_qty: 0 },
    asset_context: [],
    form_mode: 'new_delivery',
    ...overrides,
  };
}

/** `context` is the server's answer to the stop's context: an answer as given, else the data of a success. */
export function deliveryScene(context: JsonMap | Answer = contextJson(), { coordinator = false }: { coordinator?: boolean } = {}): DeliveryScene {
  const { database } = connectMemoryDatabase();
  const answer = context === 'network' || (typeof context.status === 'number' && 'body' in context) ? (context as Answer) : ok(context);
  const answers: Record<string, Answer> = { [CONTEXT_PATH]: answer };
  const paths: string[] = [];
  const sent: DeliveryScene['sent'] = [];
  const answering = answeringAdapter(answers, paths);
  const recording: AxiosAdapter = (config) => {
    sent.push({ call: `${config.method?.toUpperCase()} ${config.url}`, body: typeof config.data === 'string' ? (JSON.parse(config.data) as JsonMap) : null });
    return answering(config);
  };
  const secure = new MemorySecureTokenStore();
  const client = new ApiClient({
    tokenStorage: new TokenStorage(secure),
    deviceIdStore: new DeviceIdStore(secure),
    onSessionExpired: async () => {},
    baseUrl: 'https://api.example.test',
    adapter: recording,
  });
  const session = fakeTransactionSession({ database, apiClient: client, bootstrap: bootstrapWith(), coordinator });
  const warmed: (string | null | undefined)[] = [];
  const logs: string[] = [];
  const log = (message: string) => logs.push(message);
  const controller = new DeliveryController(new DeliveryApi(client), session, {
    images: { scheduleWarmMany: (refs) => warmed.push(...refs) },
    logger: { debug: log, info: log, warn: log, error: log },
  });
  let count = 0;
  controller.addListener(() => (count += 1));
  return { database, session, connectivity: session.connectivity, answers, paths, sent, warmed, logs, controller, notified: () => count };
}
