/*
 * Drives real API clients against a development server over HTTP and checks what happens after a
 * 401: token refresh, retry or end of the session. Fault rules on the server force the failures,
 * the request log shows which calls went out, and a spy counts ended sessions. One server serves
 * all tests, so each test builds its own client and token store, and the faults are cleared in
 * between.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../../devserver/server';
import { expireTokens } from '../../../devserver/books/tokens';
import { DEMO_PASSWORD } from '../../../devserver/demo/company';
import type { FaultRule } from '../../../devserver/faults';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { failureOf } from '../../services/test-clients';
import { DeviceIdStore } from '../storage/device-id-store';
import { TokenStorage } from '../storage/token-storage';
import { ApiClient } from './api-client';
import { RequestLog } from './api-request-log';
import { isAuthEndpoint } from './auth-interceptor';

let server: RunningDevServer;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
});
afterAll(() => server.stop());
// An unused rule would otherwise strike a request of the next test.
afterEach(() => server.ctx.faults.clear());

/**
 * A rule strikes once unless it brings its own count, which overrides the default because it is
 * spread last.
 */
const fault = (rule: Omit<FaultRule, 'count'> & { count?: number }) => server.ctx.faults.add({ count: 1, ...rule });

/**
 * Passing in a secure store lets two clients share one token, as two open pages would; without it
 * each client starts signed out.
 */
function makeClient(secure = new MemorySecureTokenStore()) {
  const tokens = new TokenStorage(secure);
  const log = new RequestLog();
  const onSessionExpired = vi.fn(async () => {});
  const client = new ApiClient({
    tokenStorage: tokens,
    deviceIdStore: new DeviceIdStore(tokens.secureStore),
    onSessionExpired,
    baseUrl: server.url,
    log,
  });
  const readUserId = (data: unknown) => (data as { user: { id: number } }).user.id;
  const bootstrap = () => client.getData('/bootstrap', readUserId);
  // Stores the token itself, as later requests need it there. A refused login throws before
  // saveToken, leaving whatever was stored untouched.
  const login = async (username = 'surucu', password = DEMO_PASSWORD) => {
    const token = await client.postData('/auth/login', (data) => (data as { access_token: string }).access_token, { username, password });
    await tokens.saveToken(token);
    return token;
  };
  return { client, tokens, log, onSessionExpired, bootstrap, login };
}

describe('AuthInterceptor token refresh', () => {
  it('renews an expired token once for two requests refused together, and retries both', async () => {
    const { tokens, log, onSessionExpired, bootstrap, login } = makeClient();
    const old = await login();
    // Expires the token on the server only; the client still holds it and learns of this from the
    // 401.
    expireTokens(server.ctx, old);

    expect(await Promise.all([bootstrap(), bootstrap()])).toEqual([1, 1]);

    // The retries go around the log: two first sendings and the one refresh.
    expect(Object.fromEntries(log.counts)).toEqual({ '/auth/login': 1, '/bootstrap': 2, '/auth/refresh': 1 });
    // The total includes the login; without it there remain two first sendings and one refresh.
    expect(log.total - 1).toBe(3);
    const bootstrapEvents = log.events.filter((e) => e.path === '/bootstrap');
    expect(bootstrapEvents.map((e) => [e.status, e.attempt])).toEqual([
      [401, 1],
      [401, 1],
    ]);
    // At least one 401 was logged while the refresh was running, which shows that the two requests
    // really overlapped.
    expect(bootstrapEvents.some((e) => e.refreshInProgress)).toBe(true);
    const renewed = await tokens.readToken();
    expect(renewed).not.toBe(old);
    expect(renewed).toBeTruthy();
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('sends a request refused after another one renewed the token again with the stored token, without a refresh', async () => {
    const { log, bootstrap, login } = makeClient();
    const old = await login();
    expireTokens(server.ctx, old);
    // The first request is held at the server until the second has renewed the token.
    fault({ path: '/bootstrap', kind: 'delay', delayMs: 400 });
    // The delay rule strikes once, so it must be used up by this request. The 50 ms pause gives it
    // time to reach the server before the second one is sent; that one then runs without delay and
    // renews the token within the 400 ms.
    const late = bootstrap();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await bootstrap()).toBe(1);

    expect(await late).toBe(1);
    // The late 401 belongs to the old token while the store already holds a new one. A second
    // refresh here would renew a token that was just renewed.
    expect(log.counts.get('/auth/refresh')).toBe(1);
    const bootstrapEvents = log.events.filter((e) => e.path === '/bootstrap');
    // Neither entry overlaps the refresh: one 401 came before it started, the other after it had
    // finished.
    expect(bootstrapEvents.map((e) => [e.status, e.attempt, e.refreshInProgress])).toEqual([
      [401, 1, false],
      [401, 1, false],
    ]);
  });

  it('ends the session when no token is stored, without calling the refresh', async () => {
    const { tokens, log, onSessionExpired, bootstrap } = makeClient();
    const error = await failureOf(bootstrap());
    expect(error).toMatchObject({ statusCode: 401, code: 'MOBILE_UNAUTHENTICATED' });
    // The log has no count at all for a path that was never requested, hence undefined and not 0.
    expect(log.counts.get('/auth/refresh')).toBeUndefined();
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    expect(await tokens.readToken()).toBeNull();
  });

  it('keeps the token and never refreshes for a 401 of the login', async () => {
    const { tokens, log, onSessionExpired, login } = makeClient();
    // The stored text need not be a valid token; it only has to be still there afterwards.
    await tokens.saveToken('kept');
    const error = await failureOf(login('surucu', 'yanlis'));
    expect(error).toMatchObject({ statusCode: 401, code: 'MOBILE_INVALID_CREDENTIALS' });
    // The failure counts as unauthorized, yet the session goes on: a 401 of the login speaks of
    // the credentials sent, not of the stored token.
    expect(error.isUnauthorized).toBe(true);
    expect(await tokens.readToken()).toBe('kept');
    expect(log.counts.get('/auth/refresh')).toBeUndefined();
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  const unauthorizedBody = { success: false, data: null, error: { code: 'MOBILE_TOKEN_EXPIRED', message: 'Oturum süresi doldu.' } };
  // Refuses a request whose token is in fact still valid on the server, so the refresh and the
  // retry can succeed unless a further fault stops them.
  const refusedOnce: Omit<FaultRule, 'count'> = { path: '/bootstrap', kind: 'status', status: 401, body: unauthorizedBody };

  // Each case: faults after the first 401, whether the session ends, and the failure the caller gets.
  it.each([
    ['the refresh answers without a token', [{ path: '/auth/refresh', kind: 'status', status: 200, body: { success: true, data: { access_token: '' } } }], true, 'MOBILE_TOKEN_EXPIRED', 401],
    ['the refresh is refused as unauthenticated', [{ path: '/auth/refresh', kind: 'status', status: 401, body: unauthorizedBody }], true, 'MOBILE_TOKEN_EXPIRED', 401],
    ['the retry is refused with 401 again', [{ path: '/bootstrap', kind: 'status', status: 401, body: unauthorizedBody }], true, 'MOBILE_TOKEN_EXPIRED', 401],
    ['the refresh loses its connection', [{ path: '/auth/refresh', kind: 'drop' }], false, 'MOBILE_CONNECTION_ERROR', null],
    ['the refresh meets a server error', [{ path: '/auth/refresh', kind: 'status', status: 503 }], false, 'DEV_FAULT', 503],
    ['the refresh is rate-limited', [{ path: '/auth/refresh', kind: 'status', status: 429 }], false, 'MOBILE_HTTP_429', 429],
    ['the retry loses its connection', [{ path: '/bootstrap', kind: 'drop' }], false, 'MOBILE_CONNECTION_ERROR', null],
    ['the retry meets a server error', [{ path: '/bootstrap', kind: 'status', status: 502 }], false, 'DEV_FAULT', 502],
    [
      'the retry is refused as invalid',
      [{ path: '/bootstrap', kind: 'status', status: 422, body: { success: false, error: { code: 'MOBILE_VALIDATION_ERROR', message: 'Geçersiz.' } } }],
      false,
      'MOBILE_VALIDATION_ERROR',
      422,
    ],
  ] as const)('when %s, the session ends only on an authentication failure', async (_, faults, ended, code, status) => {
    // The rules are added in the order they are to strike: for two rules on /bootstrap, the first
    // meets the original request and the second its retry. Swapping them would test a different
    // failure.
    const { tokens, onSessionExpired, bootstrap, login } = makeClient();
    await login();
    fault(refusedOnce);
    for (const rule of faults) fault(rule);

    const error = await failureOf(bootstrap());

    // When the refresh itself is refused or brings no token, the caller sees the original 401.
    // When it fails for another reason, such as a lost connection or a 503, the caller gets that
    // failure and can try again with the token still stored.
    expect(error).toMatchObject({ code, statusCode: status });
    expect(onSessionExpired).toHaveBeenCalledTimes(ended ? 1 : 0);
    // Token and session go together: the token is cleared exactly in the cases that report an
    // ended session.
    if (ended) expect(await tokens.readToken()).toBeNull();
    else expect(await tokens.readToken()).toBeTruthy();
  });

  // The two requests share one refresh but each handles its refusal, so onSessionExpired runs
  // twice. A handler for it has to bear repeated calls.
  it('lets every request that shared a refused refresh end the session itself', async () => {
    const { tokens, log, onSessionExpired, bootstrap, login } = makeClient();
    const old = await login();
    expireTokens(server.ctx, old);
    fault({ path: '/auth/refresh', kind: 'status', status: 401, body: unauthorizedBody });

    const errors = await Promise.all([failureOf(bootstrap()), failureOf(bootstrap())]);

    expect(errors.map((e) => e.statusCode)).toEqual([401, 401]);
    expect(log.counts.get('/auth/refresh')).toBe(1);
    expect(onSessionExpired).toHaveBeenCalledTimes(2);
    expect(await tokens.readToken()).toBeNull();
  });
});

describe('two clients on one token store', () => {
  // A reload that overlaps the page it replaces: both pages' clients hold the same expired token.
  it('never signs out when both renew at once with a slow refresh', { timeout: 30_000 }, async () => {
    // The outcome depends on timing, so the race is repeated with a fresh store and a fresh login
    // in each run.
    for (let run = 0; run < 20; run += 1) {
      const secure = new MemorySecureTokenStore();
      const first = makeClient(secure);
      const second = makeClient(secure);
      expireTokens(server.ctx, await first.login());
      // Two strikes, so that the second client's refresh would be slow too if it sent one. The 30
      // ms keep the first refresh under way while the other requests are refused.
      fault({ path: '/auth/refresh', kind: 'delay', delayMs: 30, count: 2 });

      // The second client starts 0 to 4 ms after the first, and each offset comes up four times in
      // the 20 runs.
      const late = new Promise((resolve) => setTimeout(resolve, run % 5)).then(() => second.bootstrap());
      expect(await Promise.all([first.bootstrap(), late, first.bootstrap()])).toEqual([1, 1, 1]);

      expect(first.onSessionExpired).not.toHaveBeenCalled();
      expect(second.onSessionExpired).not.toHaveBeenCalled();
      // Sent after the race is over, this shows that the second client can go on working with the
      // token the first one renewed.
      expect(await second.bootstrap()).toBe(1);
      // Across both clients a single refresh goes out, sent by the first; the second client gets
      // by without one of its own.
      expect(first.log.counts.get('/auth/refresh') ?? 0).toBe(1);
      expect(second.log.counts.get('/auth/refresh')).toBeUndefined();
      // Only one of the two delays was used, and the one left over would slow the next run's
      // refreshes beyond its own two.
      server.ctx.faults.clear();
    }
  });
});

describe('isAuthEndpoint', () => {
  // Letter case and the API prefix make no difference. Being under /auth/ is not enough: /auth/me
  // is treated like an ordinary request.
  it.each([
    ['/auth/login', true],
    ['/AUTH/Refresh', true],
    ['/api/v1/mobile/auth/logout', true],
    ['/auth/me', false],
    ['/bootstrap', false],
  ])('%s → %s', (path, expected) => {
    expect(isAuthEndpoint(path)).toBe(expected);
  });
});
