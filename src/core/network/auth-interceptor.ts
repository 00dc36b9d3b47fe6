import axios, { AxiosHeaders, isAxiosError, type AxiosError, type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults, type InternalAxiosRequestConfig } from 'axios';
import { isJsonMap, textForm } from '../json/json-reading';
import type { TokenStorage } from '../storage/token-storage';
import { ApiRequestLog, type RequestLog } from './api-request-log';
import { mapTransportFailure } from './transport-failure';

/** The session controller's authentication state. */
export const AuthStatus = {
  unknown: 'unknown',
  authenticated: 'authenticated',
  unauthenticated: 'unauthenticated',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** Ends an expired session; given by the session controller. */
export type SessionExpiredCallback = () => Promise<void>;

export const REFRESH_PATH = '/auth/refresh';

const AUTH_PATHS = ['/auth/login', REFRESH_PATH, '/auth/logout'];

/** Login, refresh and logout answer 401 for their own reasons: they never start a refresh. */
export function isAuthEndpoint(path: string): boolean {
  const lower = path.toLowerCase();
  return AUTH_PATHS.some((authPath) => lower.includes(authPath));
}

const bearer = (token: string) => `Bearer ${token}`;

/** The token a request carries as its bearer, or null. */
export function sentToken(config: InternalAxiosRequestConfig | undefined): string | null {
  const header = config ? (textForm(AxiosHeaders.from(config.headers).get('Authorization')) ?? '') : '';
  return header.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

export interface AuthInterceptorOptions {
  /** The options of the main client; the refresh and the retry are sent with them, without interceptors. */
  baseConfig: CreateAxiosDefaults;
  tokenStorage: TokenStorage;
  onSessionExpired: SessionExpiredCallback;
  log?: RequestLog;
}

// What a refresh gives: the token it renewed (or found renewed), and the token it started from.
interface RefreshOutcome {
  readonly from: string | null;
  readonly token: string | null;
}

/**
 * Puts the stored token on every request as a bearer token, and after a 401 renews it once for all
 * requests that need it and sends the refused request again once. The retry is not logged.
 *
 * The session ends only on a definite answer: the refresh gives no token or is refused as
 * unauthenticated, or the retried request is refused with 401 again. A dropped connection, a
 * time-out or a server error of the refresh or the retry keeps the token and reaches the caller as
 * that failure, so a driver with a bad signal is not signed out. Nor does it end when another
 * client on the same store has stored a newer token than the one that failed.
 */
export class AuthInterceptor {
  private readonly bare: AxiosInstance;
  private readonly tokenStorage: TokenStorage;
  private readonly onSessionExpired: SessionExpiredCallback;
  private readonly log: RequestLog;
  private pendingRefresh: Promise<RefreshOutcome> | null = null;

  constructor({ baseConfig, tokenStorage, onSessionExpired, log = ApiRequestLog }: AuthInterceptorOptions) {
    this.bare = axios.create(baseConfig);
    this.tokenStorage = tokenStorage;
    this.onSessionExpired = onSessionExpired;
    this.log = log;
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    let token: string | null = null;
    try {
      token = await this.tokenStorage.readToken();
    } catch {
      // The request goes on without a token; the server's 401 then takes the refresh path.
    }
    if (token) config.headers.set('Authorization', bearer(token));
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    this.record(response.config, response.status);
    return response;
  };

  readonly onError = async (failure: unknown): Promise<AxiosResponse> => {
    if (!isAxiosError(failure) || !failure.config) throw failure;
    const config = failure.config;
    const status = failure.response?.status ?? null;
    this.record(config, status);
    if (status !== 401 || isAuthEndpoint(config.url ?? '')) throw failure;
    return this.recover(failure, config);
  };

  private async recover(refused: AxiosError, config: InternalAxiosRequestConfig): Promise<AxiosResponse> {
    let stored: string | null;
    try {
      stored = await this.tokenStorage.readToken();
    } catch {
      throw refused;
    }

    // Another request renewed the token while this one was under way: send again with the new one.
    const sent = textForm(config.headers.get('Authorization'));
    if (stored && sent && sent !== bearer(stored)) return this.retry(config, stored);

    let outcome: RefreshOutcome;
    try {
      outcome = await this.refreshTokenSingleFlight(sentToken(config));
    } catch (refreshFailure) {
      if (!isAxiosError(refreshFailure)) throw refused;
      if (this.isAuthenticationRefusal(refreshFailure)) {
        const renewed = await this.failSession(sentToken(refreshFailure.config));
        if (renewed) return this.retry(config, renewed);
      }
      throw refreshFailure;
    }
    if (!outcome.token) {
      const renewed = await this.failSession(outcome.from);
      if (renewed) return this.retry(config, renewed);
      throw refused;
    }
    return this.retry(config, outcome.token);
  }

  /** All requests that need a refresh while one runs share it: one POST, one token or one failure. */
  private refreshTokenSingleFlight(failed: string | null): Promise<RefreshOutcome> {
    this.pendingRefresh ??= this.tokenStorage.renewExclusively(() => this.doRefresh(failed)).finally(() => {
      this.pendingRefresh = null;
    });
    return this.pendingRefresh;
  }

  private async doRefresh(failed: string | null): Promise<RefreshOutcome> {
    const stored = await this.tokenStorage.readToken();
    if (!stored) return { from: null, token: null };
    // Another client on this store renewed while this one waited its turn: its token is the answer.
    if (failed && stored !== failed) return { from: failed, token: stored };
    let answer: AxiosResponse;
    try {
      answer = await this.bare.post(REFRESH_PATH, undefined, { headers: { Authorization: bearer(stored) } });
    } catch (failure) {
      if (isAxiosError(failure) && failure.config) this.record(failure.config, failure.response?.status ?? null);
      throw failure;
    }
    this.record(answer.config, answer.status);

    const body: unknown = answer.data;
    const data = isJsonMap(body) && body['success'] === true ? body['data'] : null;
    const token = isJsonMap(data) ? textForm(data['access_token']) : null;
    if (!token) return { from: stored, token: null };
    await this.tokenStorage.saveToken(token);
    return { from: stored, token };
  }

  // The second sending goes around the interceptors, so it is neither logged nor refreshed again.
  private async retry(config: InternalAxiosRequestConfig, token: string): Promise<AxiosResponse> {
    config.headers.set('Authorization', bearer(token));
    try {
      return await this.bare.request(config);
    } catch (failure) {
      if (!isAxiosError(failure)) throw failure;
      // Refused again with a token just renewed: the server no longer accepts this session.
      if (failure.response?.status === 401) await this.failSession(token);
      throw failure;
    }
  }

  // A refused refresh ends the session only when the server says the session is gone; a 5xx or a
  // 429 says nothing about the token.
  private isAuthenticationRefusal(failure: AxiosError): boolean {
    const status = failure.response?.status;
    if (status === undefined || status < 400 || status >= 500) return false;
    return mapTransportFailure(failure).isUnauthorized;
  }

  /**
   * Ends the session that `failed` belonged to. When the store already holds another token (a
   * client on the same store renewed meanwhile) that token is kept and answered, and nothing ends.
   */
  private async failSession(failed: string | null): Promise<string | null> {
    let stored: string | null = null;
    try {
      stored = await this.tokenStorage.readToken();
    } catch {
      // Unreadable: the session ends as if the failed token were still stored.
    }
    if (stored && stored !== failed) return stored;
    try {
      await this.tokenStorage.clear();
    } finally {
      await this.onSessionExpired();
    }
    return null;
  }

  private record(config: InternalAxiosRequestConfig, status: number | null): void {
    this.log.record({
      method: config.method ?? 'get',
      path: config.url ?? '',
      status,
      attempt: 1,
      refreshInProgress: this.pendingRefresh !== null,
    });
  }
}
