import axios, { isAxiosError, type AxiosAdapter, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, type AxiosResponseHeaders, type CreateAxiosDefaults, type InternalAxiosRequestConfig, type RawAxiosResponseHeaders } from 'axios';
import { isJsonMap, type JsonMap } from '../json/json-reading';
import { parseReceivedJson } from '../json/received-json';
import { configuredApiBaseUrl, resolveApiBaseUrl } from '../config/api-config';
import type { DeviceIdStore } from '../storage/device-id-store';
import type { TokenStorage } from '../storage/token-storage';
import { ApiException } from './api-exception';
import type { RequestLog } from './api-request-log';
import { AuthInterceptor, sentToken, type SessionExpiredCallback } from './auth-interceptor';
import { PageMeta, type PaginatedResult } from './paginated-result';
import { bodyBytes, jsonObjectInText } from './response-body';
import { mapTransportFailure } from './transport-failure';

/** Turns the envelope's "data" (any JSON value, null included) into the caller's result. */
export type DataParser<T> = (data: unknown) => T;

/** Query values of a request; the client library writes them into the address. */
export type QueryMap = Record<string, unknown>;

export const RECEIVE_TIMEOUT_MS = 30_000;

const EMPTY_RESPONSE = { code: 'MOBILE_EMPTY_RESPONSE', message: 'Boş yanıt.' };
const PDF_NOT_READY = { code: 'MOBILE_INVOICE_PDF_NOT_READY', message: "Fatura PDF'i henüz hazır değil." };

export const ACK_PATH = '/sync/ack';

export interface ApiClientOptions {
  tokenStorage: TokenStorage;
  deviceIdStore: DeviceIdStore;
  /** Ends the session when the token cannot be renewed. */
  onSessionExpired: SessionExpiredCallback;
  /** The mobile API's address; the build setting when left out. */
  baseUrl?: string;
  /** The network transport; the library's own for the platform when left out (tests pass a fake). */
  adapter?: AxiosAdapter;
  log?: RequestLog;
}

function headerText(headers: RawAxiosResponseHeaders | AxiosResponseHeaders, name: string): string {
  const value = 'get' in headers && typeof headers.get === 'function' ? headers.get(name) : headers[name];
  return value === null || value === undefined ? '' : String(value);
}

/**
 * JSON answers arrive decoded, any other answer as text, and an empty body as null. A body that
 * claims JSON but does not parse stays text, so a refused status keeps its status.
 */
function decodeAnswer(data: unknown, headers: RawAxiosResponseHeaders | AxiosResponseHeaders): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  if (!/json/i.test(headerText(headers, 'content-type'))) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

/**
 * As `decodeAnswer`, but a successful JSON answer is read with the received reader, so its numbers
 * and member order survive. Refusals are read plainly: the error rules read them.
 */
function decodeReceivedAnswer(data: unknown, headers: AxiosResponseHeaders, status?: number): unknown {
  const succeeded = status !== undefined && status >= 200 && status <= 299;
  if (!succeeded || typeof data !== 'string' || data.trim() === '' || !/json/i.test(headerText(headers, 'content-type'))) {
    return decodeAnswer(data, headers);
  }
  try {
    return parseReceivedJson(data);
  } catch {
    return data;
  }
}

/** A map with text keys; a text holding a JSON object is decoded; anything else is no body. */
function asJsonMap(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  return typeof value === 'string' ? jsonObjectInText(value) : null;
}

/**
 * The one client of the mobile API. Every operation sends one request, checks the response
 * envelope and hands its "data" to the caller's parser; every failure leaves as an ApiException
 * (a parser's own error and a malformed answer pass unchanged).
 */
export class ApiClient {
  readonly baseUrl: string;
  private readonly http: AxiosInstance;
  private readonly deviceIdStore: DeviceIdStore;
  private readonly tokenStorage: TokenStorage;
  private readonly auth: AuthInterceptor;

  constructor(options: ApiClientOptions) {
    this.deviceIdStore = options.deviceIdStore;
    this.tokenStorage = options.tokenStorage;
    this.baseUrl = options.baseUrl === undefined ? configuredApiBaseUrl() : resolveApiBaseUrl(options.baseUrl);

    // Only a receive time-out can be set: the browser opens connections itself and reports no
    // "connected" moment to script, so no separate connect limit (20 s) can be built there. The
    // 30 s limit covers the whole request, connecting included. There is no send time-out.
    const baseConfig: CreateAxiosDefaults = {
      baseURL: this.baseUrl,
      timeout: RECEIVE_TIMEOUT_MS,
      // Answers hold personal data and tokens: no HTTP cache on the way may keep a copy.
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', 'Cache-Control': 'no-store' },
      responseType: 'text',
      transformResponse: [decodeAnswer],
      transitional: { clarifyTimeoutError: true },
      validateStatus: (status) => status >= 200 && status <= 299,
      ...(options.adapter ? { adapter: options.adapter } : {}),
    };
    this.http = axios.create(baseConfig);
    this.auth = new AuthInterceptor({ baseConfig, tokenStorage: options.tokenStorage, onSessionExpired: options.onSessionExpired, log: options.log });

    // The library runs request interceptors last-registered-first: the bearer is registered first
    // so that the device id runs first and the bearer second.
    this.http.interceptors.request.use(this.auth.onRequest);
    this.http.interceptors.request.use(this.addDeviceId);
    this.http.interceptors.response.use(this.auth.onResponse, this.auth.onError);
  }

  getData<T>(path: string, parser: DataParser<T>, query?: QueryMap): Promise<T> {
    return this.unwrapped({ method: 'GET', url: path, params: query }, parser);
  }

  postData<T>(path: string, parser: DataParser<T>, body?: unknown): Promise<T> {
    return this.unwrapped({ method: 'POST', url: path, data: body }, parser);
  }

  /** A POST whose answer reaches the parser as received: numbers as `LosslessNumber`s, objects in received member order. */
  postDataAsReceived<T>(path: string, parser: DataParser<T>, body?: unknown): Promise<T> {
    return this.unwrapped({ method: 'POST', url: path, data: body, transformResponse: [decodeReceivedAnswer] }, parser);
  }

  putData<T>(path: string, body: unknown, parser: DataParser<T>): Promise<T> {
    return this.unwrapped({ method: 'PUT', url: path, data: body }, parser);
  }

  patchData<T>(path: string, body: unknown, parser: DataParser<T>): Promise<T> {
    return this.unwrapped({ method: 'PATCH', url: path, data: body }, parser);
  }

  deleteData<T>(path: string, body: unknown, parser: DataParser<T>): Promise<T> {
    return this.unwrapped({ method: 'DELETE', url: path, data: body }, parser);
  }

  async getPaginated<T>(path: string, itemParser: (item: JsonMap) => T, query: QueryMap): Promise<PaginatedResult<T>> {
    const body = await this.successBody({ method: 'GET', url: path, params: query });
    const data = body['data'];
    const items = Array.isArray(data) ? data.filter(isJsonMap).map((item) => itemParser(item)) : [];
    const meta = isJsonMap(body['meta']) ? PageMeta.fromJson(body['meta']) : new PageMeta();
    return { items, meta };
  }

  /** The whole answer object of a successful GET, not only its "data". */
  getSuccessBody(path: string, query?: QueryMap): Promise<JsonMap> {
    return this.successBody({ method: 'GET', url: path, params: query });
  }

  /** A download's raw bytes; no envelope is looked for in them. */
  async getBytes(path: string, query?: QueryMap): Promise<Uint8Array<ArrayBuffer>> {
    const response = await this.send({ method: 'GET', url: path, params: query, responseType: 'arraybuffer', transformResponse: [(data: unknown) => data] });
    const bytes = bodyBytes(response.data);
    if (bytes === null || bytes.byteLength === 0) throw new ApiException({ ...PDF_NOT_READY, statusCode: response.status });
    return bytes;
  }

  /** A POST whose answer may arrive as text holding the JSON envelope. */
  async postFlexible<T>(path: string, body: unknown, parser: DataParser<T>): Promise<T> {
    const response = await this.send({ method: 'POST', url: path, data: body });
    return this.answered(response, () => unwrap(asJsonMap(response.data), response.status, parser));
  }

  /** The sync engine's acknowledgement: the answer's data is not needed, its refusal still raises. */
  async postVoid(body: unknown): Promise<void> {
    await this.postData(ACK_PATH, () => undefined, body);
  }

  private readonly addDeviceId = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    try {
      const deviceId = await this.deviceIdStore.getOrCreate();
      if (deviceId) config.headers.set('X-Device-Id', deviceId);
    } catch {
      // Unreadable secure storage must not stop the request: it goes without the device id.
    }
    return config;
  };

  private async unwrapped<T>(config: AxiosRequestConfig, parser: DataParser<T>): Promise<T> {
    const response = await this.send(config);
    return this.answered(response, () => unwrap(response.data, response.status, parser));
  }

  private async successBody(config: AxiosRequestConfig): Promise<JsonMap> {
    const response = await this.send(config);
    return this.answered(response, () => {
      const body: unknown = response.data;
      if (body === null || body === undefined) throw new ApiException({ ...EMPTY_RESPONSE, statusCode: response.status });
      if (!isJsonMap(body) || body['success'] !== true) throw ApiException.fromPayload(body, response.status);
      return body;
    });
  }

  /** Reads a delivered answer; a refusal in it leaves without the live tokens. */
  private async answered<T>(response: AxiosResponse, read: () => T): Promise<T> {
    try {
      return read();
    } catch (failure) {
      if (failure instanceof ApiException) throw await this.withoutLiveTokens(failure, response.config);
      throw failure;
    }
  }

  // The token the request carried and the one stored now: a server text echoing either is not shown.
  private async withoutLiveTokens(failure: ApiException, config: InternalAxiosRequestConfig | undefined): Promise<ApiException> {
    let stored: string | null = null;
    try {
      stored = await this.tokenStorage.readToken();
    } catch {
      // Unreadable storage leaves the token the request carried to look for.
    }
    return failure.withoutSecrets([sentToken(config), stored]);
  }

  private async send(config: AxiosRequestConfig): Promise<AxiosResponse> {
    try {
      return await this.http.request(config);
    } catch (failure) {
      // The library's error carries the request's headers, token included: it never leaves here.
      if (isAxiosError(failure)) throw await this.withoutLiveTokens(mapTransportFailure(failure), failure.config);
      throw failure;
    }
  }
}

/** The envelope rule: "success" must be exactly true; then "data" (null when absent) goes to the parser. */
function unwrap<T>(body: unknown, status: number, parser: DataParser<T>): T {
  if (body === null || body === undefined) throw new ApiException({ ...EMPTY_RESPONSE, statusCode: status });
  if (isJsonMap(body) && body['success'] === true) return parser(body['data'] ?? null);
  throw ApiException.fromPayload(body, status);
}
