import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { DEMO_PASSWORD } from '../demo/company';

describe('devserver sync pull', () => {
  let server: RunningDevServer;
  let token: string;
  const url = (path: string) => `${server.url}/api/v1/mobile${path}`;
  const dev = (path: string, body: unknown) =>
    fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const pullText = async (body: unknown) => {
    const response = await fetch(url('/sync/pull'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ payload_version: 1, device_id: 'dev-p', ...(body as object) }),
    });
    expect(response.status).toBe(200);
    return response.text();
  };
  const pull = async (body: unknown) => JSON.parse(await pullText(body)).data;

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    const login = await fetch(url('/auth/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'plasiyer', password: DEMO_PASSWORD, device_id: 'dev-p' }),
    });
    token = (await login.json()).data.access_token;
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    await dev('/sync/page-size', { size: null });
  });

  it('pages an entity on (updated_at, id) with has_more and next cursors until it is through', async () => {
    await dev('/sync/page-size', { size: 120 });
    const ids: number[] = [];
    let cursor: object = {};
    let pages = 0;
    for (;;) {
      const page = await pull({ entities: { products: cursor } });
      pages += 1;
      ids.push(...page.data.products.map((p: { id: number }) => p.id));
      expect(typeof page.server_time).toBe('string');
      cursor = page.next_cursors.products;
      if (!page.has_more) break;
    }
    expect(pages).toBe(3);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(300);
    const done = await pull({ entities: { products: cursor } });
    expect(done).toMatchObject({ has_more: false, next_cursors: {} });
    expect(done.data.products).toEqual([]);
  });

  it('sends the customer scope with customer pages, and a deleted row as a tombstone since the asked time', async () => {
    const first = await pull({ entities: { customers: {} }, tombstones: {} });
    expect(first.scope.customer_ids).toHaveLength(200);
    expect(first.data.customers).toHaveLength(200);
    const before = first.server_time;

    const { deleted_at } = await (await dev('/sync/delete', { entity_type: 'customer', id: first.scope.customer_ids[0] })).json();
    const later = await pull({ entities: { customers: {} }, tombstones: { updated_since: before } });
    expect(later.tombstones).toEqual([{ entity_type: 'customer', entity_id: first.scope.customer_ids[0], deleted_at }]);
    expect(later.scope.customer_ids).not.toContain(first.scope.customer_ids[0]);
    expect(later.data.customers).toHaveLength(199);
    expect((await pull({ entities: { products: {} } })).tombstones).toEqual([]);
  });

  it('answers ledger bundles for the asked customers since a time', async () => {
    const [a, b] = (await pull({ entities: { customers: {} } })).scope.customer_ids;
    const [bundle, other] = (await pull({ entities: { ledger: { customer_ids: [a, b] } } })).data.ledger;
    expect(bundle.customer_id).toBe(a);
    expect(other.customer_id).toBe(b);
    expect(bundle.movements.length).toBeGreaterThan(0);
    expect(bundle.current_balance).toMatch(/^-?\d+\.\d\d$/);
    const since = (await pull({ entities: { ledger: { customer_ids: [a], updated_since: '9999-01-01' } } })).data.ledger;
    expect(since[0].movements).toEqual([]);
  });

  it("sends each of a driver's runs with its stops in visit order, as the run's customer list reads them", async () => {
    const login = await fetch(url('/auth/login'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'surucu', password: DEMO_PASSWORD, device_id: 'dev-d' }),
    });
    const driverToken = (await login.json()).data.access_token;
    const asDriver = (path: string, init: RequestInit = {}) =>
      fetch(url(path), { ...init, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${driverToken}` } }).then((r) => r.json());
    const pulled = await asDriver('/sync/pull', { method: 'POST', body: JSON.stringify({ payload_version: 1, device_id: 'dev-d', entities: { distribution_runs: {} } }) });
    const runs = pulled.data.data.distribution_runs as Array<{ id: number; customers: Array<{ id: number; name: string; visit_order: number; visit_status: string }> }>;
    expect(runs.length).toBeGreaterThan(0);
    for (const run of runs) {
      const listed = (await asDriver(`/runs/${run.id}/customers?page=1&sort=visit_order`)).data;
      expect(run.customers.length).toBeGreaterThan(0);
      expect(run.customers).toEqual(listed);
      expect(run.customers.map((stop) => stop.visit_order)).toEqual([...run.customers.map((stop) => stop.visit_order)].sort((a, b) => a - b));
    }
  });

  it('writes a campaign snapshot with its numbers as stored, signed', async () => {
    await dev('/sync/campaign', { id: 9, code: 'KMP-100', title: 'Yüz lira', rules_json: '[{"id":5,"rule_type":"min_cart_total","params":{"min":100.0}}]' });
    const text = await pullText({ entities: { campaigns: {} } });
    expect(text).toContain('"params":{"min":100.0}');
    const campaign = JSON.parse(text).data.data.campaigns.find((c: { id: number }) => c.id === 9);
    expect(campaign.snapshot_signature).toMatch(/^[a-f0-9]{64}$/);
  });
});
