/*
 * Starts in-memory dev servers and talks to them over HTTP to pin three things: how fault rules
 * are matched and used up, how the /__dev/ routes accept or refuse a change, and how paginate
 * clamps what it is given. The first two blocks share one server among their tests, so a rule left
 * armed would meet a later request; tests therefore use up or clear the rules they arm. The second
 * block also shares one login token, which its last test expires, so the order of its tests
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { paginate } from './envelope';
import { DEMO_PASSWORD } from './demo/company';

describe('devserver fault switches', () => {
  let server: RunningDevServer;
  // Rules are armed with the path after this base, because the middleware strips the base before
  // matching.
  const url = (path: string) => `${server.url}/api/v1/mobile${path}`;

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  });
  afterAll(() => server.stop());

  it.each([
    ['status', { status: 503 }, 503, '"DEV_FAULT"'],
    ['empty', {}, 200, ''],
    ['text', { text: 'not json' }, 200, 'not json'],
  ] as const)('answers the next request with a %s fault, then normally', async (kind, extra, status, body) => {
    // The status fault carries no body, so it falls back to the default JSON whose code is
    // DEV_FAULT.
    server.ctx.faults.add({ path: '/ping', kind, count: 1, ...extra });
    const faulty = await fetch(url('/ping'));
    expect(faulty.status).toBe(status);
    expect(await faulty.text()).toContain(body);
    // With count 1 the rule is gone after one use, so this request reaches the ordinary routing,
    // which knows no /ping.
    const normal = await fetch(url('/ping'));
    expect((await normal.json()).error.code).toBe('MOBILE_NOT_FOUND');
  });

  it('drops the connection, and matches path prefixes and methods', async () => {
    // Count 2 covers the two POSTs. The GET between them fails the method check before any use is
    // taken, so it costs nothing, and the third POST finds no rule left.
    server.ctx.faults.add({ path: '/probe/*', kind: 'drop', count: 2, method: 'POST' });
    await expect(fetch(url('/probe/1/start'), { method: 'POST' })).rejects.toThrow();
    expect((await fetch(url('/probe/1/start'))).status).toBe(404);
    await expect(fetch(url('/probe/2/end'), { method: 'POST' })).rejects.toThrow();
    expect((await fetch(url('/probe/2/end'), { method: 'POST' })).status).toBe(404);
  });

  it('meets only the requests of the device or token a rule names', async () => {
    server.ctx.faults.add({ path: '/ping', kind: 'status', status: 503, count: 1, deviceId: 'device-a' });
    server.ctx.faults.add({ path: '/ping', kind: 'status', status: 429, count: 1, token: 'tok-b' });
    const ping = (headers: Record<string, string>) => fetch(url('/ping'), { headers }).then((answer) => answer.status);
    // Matches neither rule, so both must still be armed for the next two calls.
    expect(await ping({ 'X-Device-Id': 'device-b', Authorization: 'Bearer tok-a' })).toBe(404);
    expect(await ping({ 'X-Device-Id': 'device-a' })).toBe(503);
    expect(await ping({ Authorization: 'Bearer tok-b' })).toBe(429);
    // Fits both rules at once; the 404 shows that each was used up by its own request.
    expect(await ping({ 'X-Device-Id': 'device-a', Authorization: 'Bearer tok-b' })).toBe(404);
  });

  it('meets only the requests whose query holds the values a rule names', async () => {
    // Five uses leave some spare, so a later 404 means a mismatch and not an exhausted rule.
    server.ctx.faults.add({ path: '/ping', kind: 'status', status: 503, count: 5, query: { page: '2' } });
    const ping = (query: string) => fetch(url(`/ping${query}`)).then((answer) => answer.status);
    expect(await ping('?page=1')).toBe(404);
    expect(await ping('')).toBe(404);
    expect(await ping('?page=2&per_page=20')).toBe(503);
    // Values are compared whole: "20" does not match "2".
    expect(await ping('?page=20')).toBe(404);
    // Four uses remain here and would hit later /ping requests.
    server.ctx.faults.clear('/ping');
  });

  it('arms switches over /__dev/ only outside production mode', async () => {
    // No count is sent; add() turns a missing one into 1.
    const armed = await fetch(`${server.url}/__dev/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/x', kind: 'status', status: 429 }),
    });
    expect(armed.status).toBe(200);
    expect((await fetch(url('/x'))).status).toBe(429);

    const prod = await startDevServer({ dbPath: ':memory:', mode: 'prod' });
    try {
      expect((await fetch(`${prod.url}/__dev/faults`, { method: 'POST', body: '{}' })).status).toBe(404);
    } finally {
      await prod.stop();
    }
  });
});

describe('devserver switches under /__dev/', () => {
  let server: RunningDevServer;
  let token: string;
  // init is spread last, so a caller's DELETE replaces the default POST.
  const dev = (path: string, init: RequestInit = {}) => fetch(`${server.url}/__dev${path}`, { method: 'POST', ...init });
  // One probe for both switches: an expired token would give 401, an armed /bootstrap fault 503.
  const bootstrapStatus = async () => (await fetch(`${server.url}/api/v1/mobile/bootstrap`, { headers: { Authorization: `Bearer ${token}` } })).status;

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    const login = await fetch(`${server.url}/api/v1/mobile/auth/login`, { method: 'POST', body: JSON.stringify({ username: 'surucu', password: DEMO_PASSWORD }) });
    token = (await login.json()).data.access_token;
  });
  afterAll(() => server.stop());

  it.each([
    ['another origin', { Origin: 'https://kotu.example' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
    ['a same-site fetch of another port', { 'Sec-Fetch-Site': 'same-site' }],
  ])('refuses %s with 403 and changes nothing', async (_, headers) => {
    // Both bodies name a valid change, so only the headers can earn the 403.
    const expire = await dev('/auth/expire-token', { headers, body: JSON.stringify({ all: true }) });
    const arm = await dev('/faults', { headers, body: JSON.stringify({ path: '/bootstrap', kind: 'status', status: 503 }) });
    expect([expire.status, arm.status]).toEqual([403, 403]);
    expect(await bootstrapStatus()).toBe(200);
  });

  it.each([
    ['no body', undefined],
    ['an empty object', '{}'],
    ['a body that is not JSON', 'all'],
    ['a body naming nothing it knows', '{"tokens":"x"}'],
  ])('changes nothing for %s: 400', async (_, body) => {
    // A witness rule: a DELETE wrongly read as "all" would remove it. Clearing it at the end both
    // proves it survived and tidies up for the next case.
    server.ctx.faults.add({ path: '/kept', kind: 'status', status: 500, count: 1 });
    const answers = await Promise.all([dev('/auth/expire-token', { body }), dev('/faults', { body }), dev('/faults', { method: 'DELETE', body })]);
    expect(answers.map((a) => a.status)).toEqual([400, 400, 400]);
    expect(await bootstrapStatus()).toBe(200);
    expect(server.ctx.faults.clear('/kept')).toBe(1);
  });

  it('answers a same-origin request that names its change', async () => {
    const origin = { Origin: server.url, 'Sec-Fetch-Site': 'same-origin' };
    expect((await dev('/faults', { headers: origin, body: JSON.stringify({ path: '/a', kind: 'empty', count: 2 }) })).status).toBe(200);
    // cleared counts rules, not remaining uses: one rule with count 2 gives 1.
    expect(await (await dev('/faults', { method: 'DELETE', headers: origin, body: JSON.stringify({ path: '/a' }) })).json()).toEqual({ ok: true, cleared: 1 });
    expect(await (await dev('/auth/expire-token', { headers: origin, body: JSON.stringify({ all: true }) })).json()).toMatchObject({ ok: true, expired: 1 });
    expect(await bootstrapStatus()).toBe(401);
  });
});

describe('paging', () => {
  // 45 rows at the default 20 make 3 pages, the last holding 45 - 40 = 5. No rows still give one
  // page. Page "x" falls back to 1 and per_page "-4" is raised to 1, so 10 rows make 10 pages.
  it.each([
    [45, undefined, undefined, { current_page: 1, last_page: 3, per_page: 20, total: 45 }, 20],
    [45, '3', undefined, { current_page: 3, last_page: 3, per_page: 20, total: 45 }, 5],
    [0, '1', '50', { current_page: 1, last_page: 1, per_page: 50, total: 0 }, 0],
    [10, 'x', '-4', { current_page: 1, last_page: 10, per_page: 1, total: 10 }, 1],
  ])('%i rows, page %s, per_page %s', (count, page, perPage, meta, itemCount) => {
    const result = paginate(Array.from({ length: count }, (_, i) => i), page, perPage);
    expect(result.meta).toEqual(meta);
    expect(result.items).toHaveLength(itemCount);
  });
});
