/*
 * Drives sign-in, bootstrap, refresh and logout over real HTTP against one in-memory devserver
 * that the whole suite shares. Tests that expire or revoke a token first take their own through
 * `login`, so they do not disturb each other. The server runs in `test` mode because the `/__dev`
 * route that expires a token is not mounted in `prod`. The last two tests look at the routing
 * itself: which paths demand a token and which have no route at all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { DEMO_PASSWORD } from '../demo/company';

describe('devserver auth area', () => {
  let server: RunningDevServer;
  const url = (path: string) => `${server.url}/api/v1/mobile${path}`;
  const post = (path: string, body?: unknown, token?: string) =>
    fetch(url(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const get = (path: string, token?: string) => fetch(url(path), { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  const login = async (username = 'surucu') => {
    const answer = await (await post('/auth/login', { username, password: DEMO_PASSWORD, device_id: 'dev-1' })).json();
    return answer.data.access_token as string;
  };

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  });
  afterAll(() => server.stop());

  it('signs a demo user in and refuses a wrong password with MOBILE_INVALID_CREDENTIALS', async () => {
    // The spaces around the name are deliberate: the handler trims the username, but takes the
    // password as sent.
    const good = await (await post('/auth/login', { username: ' plasiyer ', password: DEMO_PASSWORD })).json();
    expect(good.success).toBe(true);
    expect(good.data).toMatchObject({ token_type: 'bearer', user: { id: 2, username: 'plasiyer', role: 'sales_rep' }, company: { id: 1 } });
    expect(typeof good.data.access_token).toBe('string');

    const wrong = await post('/auth/login', { username: 'plasiyer', password: 'yanlis' });
    expect(wrong.status).toBe(401);
    expect((await wrong.json()).error.code).toBe('MOBILE_INVALID_CREDENTIALS');
  });

  it('serves the bootstrap of the token user and refuses a missing, unknown or expired token', async () => {
    const token = await login('surucu');
    const bootstrap = await (await get('/bootstrap', token)).json();
    expect(bootstrap.data).toMatchObject({ user: { id: 1, role: 'driver' }, company: { id: 1 }, personnel: { plasiyer_id: 101 }, modules: { distribution: true, marketing: false } });
    expect(bootstrap.data.sync.distribution_offline_enabled).toBe(true);

    expect((await (await get('/bootstrap')).json()).error.code).toBe('MOBILE_UNAUTHENTICATED');
    // No row matches this token, so it is answered like a missing one.
    expect((await get('/bootstrap', 'forged')).status).toBe(401);

    const expired = await fetch(`${server.url}/__dev/auth/expire-token`, { method: 'POST', body: JSON.stringify({ token }) });
    expect(await expired.json()).toEqual({ ok: true, expired: 1 });
    // Expiring keeps the token's row, so the check still finds it and can say expired instead of
    // unauthenticated.
    const refused = await get('/bootstrap', token);
    expect(refused.status).toBe(401);
    expect((await refused.json()).error.code).toBe('MOBILE_TOKEN_EXPIRED');
  });

  it('renews an expired token once: the old one is spent, the new one works', async () => {
    const token = await login();
    // An expired token can still be renewed until `REFRESH_GRACE_MS` after its expiry.
    await fetch(`${server.url}/__dev/auth/expire-token`, { method: 'POST', body: JSON.stringify({ token }) });
    const renewed = await (await post('/auth/refresh', undefined, token)).json();
    const fresh = renewed.data.access_token as string;
    expect(fresh).not.toBe(token);
    expect((await get('/bootstrap', fresh)).status).toBe(200);
    // The first refresh revoked the old token, so its row is no longer found.
    expect((await post('/auth/refresh', undefined, token)).status).toBe(401);
  });

  it('logs out by revoking the token', async () => {
    const token = await login();
    expect((await post('/auth/logout', undefined, token)).status).toBe(200);
    expect((await get('/bootstrap', token)).status).toBe(401);
    expect((await post('/auth/logout', undefined, token)).status).toBe(401);
  });

  it('refuses every mobile route but sign-in without a token, whichever area added it', async () => {
    const base = '/api/v1/mobile';
    // Middleware and the catch-all are registered as `ALL` and drop out here. Refresh and logout
    // stay in: they sit before the bearer check, but give the same refusal themselves.
    const routes = server.app.routes.filter((r) => r.method !== 'ALL' && r.path.startsWith(`${base}/`) && r.path !== `${base}/auth/login`);
    // A floor on the count, since an empty route list would make the comparison below pass without
    // testing anything.
    expect(routes.length).toBeGreaterThan(50);
    const answers = await Promise.all(
      routes.map(async ({ method, path }) => {
        // Path parameters become `1`, so `/documents/:id` is called as `/documents/1`. Fetch
        // refuses a body on GET, hence the undefined.
        const response = await fetch(`${server.url}${path.replace(/:\w+/g, '1')}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : '{}' });
        return `${method} ${path} ${response.status} ${((await response.json()) as { error: { code: string } }).error.code}`;
      }),
    );
    // Each string carries its method and path, so a failure names the unguarded route.
    expect(answers).toEqual(routes.map(({ method, path }) => `${method} ${path} 401 MOBILE_UNAUTHENTICATED`));
  });

  it('answers a path no area serves with 404, signed in or not', async () => {
    expect((await get('/nowhere')).status).toBe(404);
    expect((await get('/nowhere', await login())).status).toBe(404);
    // The path exists for GET only, so a POST matches no route of its method and gets 404, not
    // 401.
    expect((await post('/bootstrap')).status).toBe(404);
  });
});
