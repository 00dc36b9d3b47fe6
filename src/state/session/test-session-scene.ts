// A session controller for tests over a chosen secure store, database and API address, with the
// requests it sent by method and path and the log lines it wrote.

import axios, { type AxiosAdapter } from 'axios';
import { DeviceIdStore } from '../../core/storage/device-id-store';
import { TokenStorage } from '../../core/storage/token-storage';
import type { Logger } from '../../core/utils/logger';
import type { AppDatabase } from '../../data/local/app-database';
import { MemoryConnectivitySource } from '../../platform/connectivity/memory';
import type { SecureTokenStore } from '../../platform/secure-store';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { SessionController } from './session-controller';

export interface SessionScene {
  controller: SessionController;
  secure: SecureTokenStore;
  /** "GET /bootstrap" and the like, in order. */
  requests: string[];
  logs: string[];
}

/**
 * Builds the controller without signing in. `requests` and `logs` are the live arrays, so they go
 * on filling after the return and a test reads them after the calls it makes.
 */
export function sessionScene(
  baseUrl: string,
  {
    secure = new MemorySecureTokenStore(),
    database = null,
    adapter,
    connectivitySource = new MemoryConnectivitySource(),
  }: { secure?: SecureTokenStore; database?: AppDatabase | null; adapter?: AxiosAdapter; connectivitySource?: MemoryConnectivitySource } = {},
): SessionScene {
  const requests: string[] = [];
  const logs: string[] = [];
  // Without an adapter of the test's own, axios's Node `http` adapter sends real requests to
  // `baseUrl`.
  const transport = adapter ?? (axios.getAdapter('http') as AxiosAdapter);
  // The request is noted before it is handed on, so one that fails or gets no answer is still
  // listed.
  const counting: AxiosAdapter = (config) => {
    requests.push(`${config.method?.toUpperCase()} ${config.url}`);
    return transport(config);
  };
  // The four levels write to one array in call order; the level itself and further arguments are
  // dropped.
  const logger: Logger = { debug: (m) => logs.push(m), info: (m) => logs.push(m), warn: (m) => logs.push(m), error: (m) => logs.push(m) };
  // Tokens and device id share `secure`, so a second scene given the same store starts with what
  // the first left there.
  const tokenStorage = new TokenStorage(secure);
  const controller = new SessionController({
    deviceIdStore: new DeviceIdStore(secure),
    database,
    tokenStorage,
    connectivitySource,
    logger,
    baseUrl,
    adapter: counting,
  });
  return { controller, secure, requests, logs };
}
