// A collection form over a signed-in session against a running devserver, on a network the test
// can take away or make lose one answer after the server has done the work.

import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { expect } from 'vitest';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import type { JsonMap } from '../../core/json/json-reading';
import type { AppDatabase } from '../../data/local/app-database';
import { labelRows } from '../../data/local/engine/result-rows';
import { connectMemoryDatabase } from '../../data/local/memory-app-database';
import type { SecureTokenStore } from '../../platform/secure-store';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { CollectionApi } from '../../services/collection-api';
import { CollectionController } from './collection-controller';
import type { SessionController } from '../session/session-controller';
import { sessionScene } from '../session/test-session-scene';

export interface SentCall {
  /** "POST /collections" and the like. */
  readonly call: string;
  readonly params: Record<string, unknown> | undefined;
  readonly body: JsonMap | undefined;
}

export class TestNetwork {
  offline = false;
  /** The next request of this call reaches the server, but its answer is lost. */
  loseAnswerOf: string | null = null;
  readonly sent: SentCall[] = [];
  readonly #http = axios.getAdapter('http') as AxiosAdapter;

  readonly adapter: AxiosAdapter = async (config) => {
    const call = `${config.method?.toUpperCase()} ${config.url}`;
    const body = typeof config.data === 'string' && config.data !== '' ? (JSON.parse(config.data) as JsonMap) : undefined;
    this.sent.push({ call, params: config.params as Record<string, unknown> | undefined, body });
    if (this.offline) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = await this.#http(config);
    if (this.loseAnswerOf === call) {
      this.loseAnswerOf = null;
      throw new AxiosError('timeout of 15000ms exceeded', AxiosError.ECONNABORTED, config);
    }
    return response;
  };

  /** What was sent since `from`, by call. */
  calls(from = 0): string[] {
    return this.sent.slice(from).map((s) => s.call);
  }

  /** The bodies of `call` sent since `from`. */
  bodiesOf(call: string, from = 0): JsonMap[] {
    return this.sent
      .slice(from)
      .filter((s) => s.call === call)
      .map((s) => s.body ?? {});
  }
}

export interface CollectionScene {
  readonly session: SessionController;
  readonly form: CollectionController;
  /** Another form over the same session. */
  newForm(): CollectionController;
  readonly network: TestNetwork;
  readonly database: AppDatabase | null;
  readonly secure: SecureTokenStore;
  /** Takes the network away and lets the session find out. */
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  outboxRows(): Promise<Array<Record<string, unknown>>>;
  collectionRows(): Promise<Array<Record<string, unknown>>>;
  close(): Promise<void>;
}

export async function collectionScene(
  baseUrl: string,
  username: string,
  {
    withDatabase = true,
    signIn = true,
    database: given,
    secure = new MemorySecureTokenStore(),
  }: { withDatabase?: boolean; signIn?: boolean; database?: AppDatabase | null; secure?: SecureTokenStore } = {},
): Promise<CollectionScene> {
  const network = new TestNetwork();
  // A database given is another scene's: it is closed there.
  const database = given ?? (withDatabase ? connectMemoryDatabase().database : null);
  const owned = given === undefined;
  const { controller: session } = sessionScene(baseUrl, { database, adapter: network.adapter, secure });
  if (signIn) expect(await session.login(username, DEMO_PASSWORD)).toBe(true);
  const newForm = () => new CollectionController(new CollectionApi(session.apiClient), session);
  const form = newForm();
  const rows = async (sql: string) => (database === null ? [] : labelRows(await database.executor.execute(sql, [])));
  return {
    session,
    form,
    newForm,
    network,
    database,
    secure,
    async goOffline() {
      network.offline = true;
      await session.connectivity.probeApi();
      expect(session.connectivity.isOnline).toBe(false);
    },
    async goOnline() {
      network.offline = false;
      await session.connectivity.probeApi();
      expect(session.connectivity.isOnline).toBe(true);
    },
    outboxRows: () => rows("SELECT entity_type, client_request_id, mobile_uuid, sync_status, payload_json FROM sync_outbox WHERE entity_type = 'collection' ORDER BY local_id"),
    close: async () => {
      session.dispose();
      if (owned) await database?.close();
    },
    collectionRows: () => rows('SELECT local_id, server_id, customer_id, client_request_id, mobile_uuid, sync_status, amount FROM local_collections ORDER BY local_id'),
  };
}
