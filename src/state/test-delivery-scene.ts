// A delivery form for tests: a controller over an in-memory database holding a driver's cached run,
// a server that answers the stop's context from a record the test may change, and a session whose
// switches the test sets.

import type { JsonMap } from '../core/json/json-reading';
import type { AppDatabase } from '../data/local/app-database';
import { connectMemoryDatabase } from '../data/local/memory-app-database';
import { COMPANY, RUN, USER } from '../data/local/run-cache-test-fixtures';
import { BootstrapData } from '../models/auth-models';
import { DeliveryApi } from '../services/delivery-api';
import { clientAnswering, ok, type Answer } from '../services/test-clients';
import { DeliveryController } from './delivery-controller';
import type { TransactionSession } from './transaction-session';

export const CUSTOMER = 41;
export const CONTEXT_PATH = `/runs/${RUN}/customers/${CUSTOMER}/delivery-context`;

export type MutableSession = { -readonly [K in keyof TransactionSession]: TransactionSession[K] };

export interface DeliveryScene {
  database: AppDatabase;
  session: MutableSession;
  answers: Record<string, Answer>;
  paths: string[];
  warmed: (string | null | undefined)[];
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
export function deliveryScene(context: JsonMap | Answer = contextJson()): DeliveryScene {
  const { database } = connectMemoryDatabase();
  const answer = context === 'network' || (typeof context.status === 'number' && 'body' in context) ? (context as Answer) : ok(context);
  const answers: Record<string, Answer> = { [CONTEXT_PATH]: answer };
  const { client, paths } = clientAnswering(answers);
  const session: MutableSession = {
    database,
    companyId: COMPANY,
    userId: USER,
    bootstrap: bootstrapWith(),
    distributionOfflineEnabled: false,
    offlineSession: false,
    connectivity: { isOnline: true },
    syncCoordinator: null,
  };
  const warmed: (string | null | undefined)[] = [];
  const controller = new DeliveryController(new DeliveryApi(client), session, { images: { scheduleWarmMany: (refs) => warmed.push(...refs) } });
  let count = 0;
  controller.addListener(() => (count += 1));
  return { database, session, answers, paths, warmed, controller, notified: () => count };
}
