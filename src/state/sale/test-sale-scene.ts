// A sale form over a signed-in session against the in-process devserver, with the local database in
// memory: the sale requests it sent (with their query), and switches that take the API away.

import axios, { AxiosError, type AxiosAdapter } from 'axios';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import type { JsonMap } from '../../core/json/json-reading';
import type { RunningDevServer } from '../../../devserver/server';
import type { AppDatabase } from '../../data/local/app-database';
import { connectMemoryDatabase, quietLogger } from '../../data/local/memory-app-database';
import { SaleApi } from '../../services/sale-api';
import { SaleController } from './sale-controller';
import type { SessionController } from '../session/session-controller';
import { sessionScene } from '../session/test-session-scene';

export interface SaleScene {
  readonly session: SessionController;
  readonly database: AppDatabase | null;
  readonly sale: SaleController;
  /** "GET /customers/1017/sale-context?operation_mode=marketing" and the like: the sale area's requests only. */
  readonly saleRequests: string[];
  /** The JSON bodies of the sale area's writes and previews, in order, by request. */
  readonly saleBodies: { request: string; body: JsonMap }[];
  /** A new form over the same session. */
  newSale(editingSaleId?: number | null): SaleController;
  /** Every request from now on loses its connection, and the session has seen the API go. */
  goOffline(): Promise<void>;
  /** The next requests of the path lose their connection. */
  drop(path: string, count?: number): void;
  /** The next request of this call ("POST /sales") reaches the server, but its answer is lost. */
  loseAnswerOf(call: string): void;
  close(): Promise<void>;
}

const SALE_PATHS = [/\/sale-context/, /^\/sales/, /^\/withholding-catalog/];

function queryOf(params: unknown): string {
  if (params === null || typeof params !== 'object') return '';
  const entries = Object.entries(params as Record<string, unknown>).filter(([, value]) => value !== undefined && value !== null);
  return entries.length === 0 ? '' : `?${entries.map(([key, value]) => `${key}=${String(value)}`).join('&')}`;
}

export async function saleScene(
  server: RunningDevServer,
  { username = 'plasiyer', withDatabase = true, editingSaleId = null }: { username?: string; withDatabase?: boolean; editingSaleId?: number | null } = {},
): Promise<SaleScene> {
  const saleRequests: string[] = [];
  const saleBodies: { request: string; body: JsonMap }[] = [];
  const http = axios.getAdapter('http') as AxiosAdapter;
  let lostAnswer: string | null = null;
  const recording: AxiosAdapter = async (config) => {
    const url = config.url ?? '';
    if (SALE_PATHS.some((path) => path.test(url))) {
      const request = `${config.method?.toUpperCase()} ${url}${queryOf(config.params)}`;
      saleRequests.push(request);
      if (typeof config.data === 'string') saleBodies.push({ request, body: JSON.parse(config.data) as JsonMap });
    }
    const response = await http(config);
    if (lostAnswer === `${config.method?.toUpperCase()} ${url}`) {
      lostAnswer = null;
      throw new AxiosError('timeout of 30000ms exceeded', AxiosError.ECONNABORTED, config);
    }
    return response;
  };
  const database = withDatabase ? connectMemoryDatabase().database : null;
  const { controller: session } = sessionScene(server.url, { database, adapter: recording });
  // The sign-in's ledger prefetch (two requests per customer) is no part of these scenes: it is turned down at once.
  server.ctx.faults.add({ path: '/customers/*', method: 'GET', kind: 'status', status: 503, count: 100_000 });
  const signedIn = await session.login(username, DEMO_PASSWORD);
  server.ctx.faults.clear('/customers/*');
  if (!signedIn) throw new Error(`login of ${username} failed: ${session.errorMessage}`);
  const newSale = (editing: number | null = null) => new SaleController(new SaleApi(session.apiClient), editing, session, quietLogger);
  return {
    session,
    database,
    sale: newSale(editingSaleId),
    saleRequests,
    saleBodies,
    newSale,
    async goOffline() {
      server.ctx.faults.add({ path: '/*', kind: 'drop', count: 100_000 });
      await session.connectivity.probeApi();
      if (session.syncCoordinator?.isOnline !== false) throw new Error('the session still counts as online');
    },
    drop(path, count = 1) {
      server.ctx.faults.add({ path, kind: 'drop', count });
    },
    loseAnswerOf(call) {
      lostAnswer = call;
    },
    async close() {
      server.ctx.faults.clear();
      session.dispose();
      await database?.close();
    },
  };
}
