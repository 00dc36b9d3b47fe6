import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { expect } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { ApiException } from '../core/network/api-exception';
import { RequestLog } from '../core/network/api-request-log';
import type { JsonMap } from '../core/json/json-reading';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { ACCESS_TOKEN_KEY, TokenStorage } from '../core/storage/token-storage';
import type { SecureTokenStore } from '../platform/secure-store';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import { AuthApi } from './auth-api';

// Clients for endpoint tests: one that records what it would send and answers a fixed envelope,
// and one signed in to a running devserver; and the failure an endpoint call must end in.

export interface SentRequest {
  method: string;
  url: string;
  params: Record<string, unknown> | undefined;
  data: unknown;
}

/** Answers every request with `answer` (a text as it stands; downloads with `bytes`) and keeps what was sent. */
export function recordingClient(answer: unknown = { success: true, data: {} }, bytes?: Uint8Array) {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    sent.push({ method: config.method!.toUpperCase(), url: config.url!, params: config.params, data: config.data });
    const text = typeof answer === 'string' ? answer : JSON.stringify(answer);
    const data = config.responseType === 'arraybuffer' ? (bytes ?? new Uint8Array([1])).buffer : text;
    return { data, status: 200, statusText: 'OK', headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), config, request: {} };
  };
  return { client: signedInOver(adapter), sent };
}

/** A client holding a token whose every request `adapter` answers. */
export function signedInOver(adapter: AxiosAdapter): ApiClient {
  const secure = new MemorySecureTokenStore({ [ACCESS_TOKEN_KEY]: 'tok' });
  return new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: 'https://api.example.test', adapter });
}

/** A client of the API at `baseUrl`, signed in as the given demo user; its token is kept in `secure`. */
export async function signedInClient(baseUrl: string, username: string, password: string, secure: SecureTokenStore = new MemorySecureTokenStore()): Promise<ApiClient> {
  const tokens = new TokenStorage(secure);
  const deviceIds = new DeviceIdStore(secure);
  const client = new ApiClient({ tokenStorage: tokens, deviceIdStore: deviceIds, onSessionExpired: async () => {}, baseUrl });
  const login = await new AuthApi(client).login(username, password, await deviceIds.getOrCreate());
  await tokens.saveToken(login.accessToken);
  return client;
}

/** The ApiException that `promise` must fail with. */
export async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const failure = await promise.then(() => null, (e: unknown) => e);
  expect(failure).toBeInstanceOf(ApiException);
  return failure as ApiException;
}

/** An answer by path: a status with its envelope, or a network that cannot be reached. */
export type Answer = { status: number; body: JsonMap } | 'network';

export const ok = (data: unknown, meta?: JsonMap): Answer => ({ status: 200, body: { success: true, data, ...(meta === undefined ? {} : { meta }) } });
export const refused: Answer = { status: 500, body: { success: false, error: { code: 'MOBILE_SERVER_ERROR', message: 'Sunucu hatası.' } } };

/** A transport that answers by path (the record may change between calls), or fails as an unreachable network; it notes each path. */
export function answeringAdapter(answers: Record<string, Answer>, paths: string[] = []): AxiosAdapter {
  return async (config) => {
    const path = config.url ?? '';
    paths.push(path);
    const answer = answers[path] ?? { status: 404, body: { success: false, error: { code: 'MOBILE_NOT_FOUND', message: 'Yok.' } } };
    if (answer === 'network') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const response = { data: JSON.stringify(answer.body), status: answer.status, statusText: '', headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), config, request: {} };
    if (answer.status < 400) return response;
    throw new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
}

/** A real API client over `answeringAdapter`. */
export function clientAnswering(answers: Record<string, Answer>) {
  const paths: string[] = [];
  const adapter = answeringAdapter(answers, paths);
  const secure = new MemorySecureTokenStore();
  const client = new ApiClient({
    tokenStorage: new TokenStorage(secure),
    deviceIdStore: new DeviceIdStore(secure),
    onSessionExpired: async () => {},
    baseUrl: 'https://api.example.test',
    adapter,
    log: new RequestLog(),
  });
  return { client, paths };
}
