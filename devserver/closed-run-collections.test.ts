/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';
import { clockOfOneDay } from './test-clock';

// A collection taken on a run belongs to that run's account: once the run is closed it can be neither
// changed nor withdrawn, online or pushed, and the closed run's summary keeps it.

describe("a closed run's collection", () => {
  // Set anew by beforeEach for each test. Code that runs while the describe body is being
  // collected sees them unset, so they may be read only inside functions called later.
  let server: RunningDevServer;
  let driver: DevUser;
  let run: number;
  let stop: number;
  let collection: number;

  // Sends a batch of one operation and hands back its single result. The key fills both
  // mobile_uuid and client_request_id, so each push in a test needs a key of its own to count as a
  // new operation.
  const push = async (payload: Record<string, unknown>, key: string) =>
    (await driver.post('/sync/push', { device_id: 'dev-closed', operations: [{ entity: 'collection', mobile_uuid: key, client_request_id: key, payload }] })).body.data.results[0];
  // Reads the row straight from the database, so a withdrawal that merely marks it would show here
  // as is_deleted 1.
  const stored = () => server.ctx.db.prepare('SELECT is_deleted, total_amount FROM collections WHERE id = ?').get(collection);
  const kept = async () => ({ row: stored(), summary: (await driver.get(`/runs/${run}/summary`)).body.data.collections });

  // The order matters: the collection is taken while the run is open and only then is the run
  // ended. The check on "ended" fails the setup itself, so a run left open cannot pass for a
  // refusal.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test', now: clockOfOneDay() });
    driver = await signIn(server, 'surucu');
    run = (await driver.get('/field/dashboard')).body.data.active_run.id;
    await driver.post(`/runs/${run}/start`);
    stop = (await driver.get(`/runs/${run}/customers?page=1&sort=visit_order`)).body.data[0].id;
    collection = (await driver.post('/collections', { customer_id: stop, run_id: run, operation_mode: 'distribution', cash_amount: 600, client_request_id: 'c-1' })).body.data.id;
    expect((await driver.post(`/runs/${run}/end`)).body.data.outcome).toBe('ended');
  });
  afterEach(() => server.stop());

  // Far from the 600 booked in the setup, so a change that got through would show in the total.
  const edit = { cash_amount: 5 };
  // The requests are wrapped in functions because this table is built before beforeEach has given
  // the ids.
  it.each([
    ['deleted', () => driver.send('DELETE', `/collections/${collection}`, JSON.stringify({ client_request_id: 'c-2' }))],
    ['edited naming its run', () => driver.send('PATCH', `/collections/${collection}`, JSON.stringify({ ...edit, customer_id: stop, run_id: run, operation_mode: 'distribution', client_request_id: 'c-3' }))],
    ['edited without naming its run', () => driver.send('PATCH', `/collections/${collection}`, JSON.stringify({ ...edit, customer_id: stop, client_request_id: 'c-4' }))],
  ])('is refused as the run closed when %s online, and stays on the run', async (_, send) => {
    const answer = await send();
    expect([answer.status, answer.body.error?.code, answer.body.error?.message]).toEqual([409, 'MOBILE_RUN_CLOSED', 'Bu tur sona ermiştir.']);
    expect(await kept()).toEqual({ row: { is_deleted: 0, total_amount: '600.00' }, summary: { total: '600.00' } });
  });

  it('is refused when a pushed withdrawal or change comes, as a new collection on the run is', async () => {
    // A new collection on the closed run gives the reference answer that the withdrawal and the
    // change are compared with below.
    const fresh = await push({ action: 'create', customer_id: stop, run_id: run, operation_mode: 'distribution', cash_amount: 5 }, 'p-1');
    const withdrawn = await push({ action: 'delete', server_id: collection }, 'p-2');
    const changed = await push({ action: 'update', server_id: collection, customer_id: stop, cash_amount: 5 }, 'p-3');
    // Keeps only the two compared fields, as other parts of a result may differ between
    // operations.
    const verdict = (r: any) => ({ status: r.status, conflict: r.conflict });
    expect(verdict(fresh)).toEqual({ status: 'conflict', conflict: { code: 'MOBILE_RUN_CLOSED', message: 'Bu tur sona ermiştir.' } });
    expect([verdict(withdrawn), verdict(changed)]).toEqual([verdict(fresh), verdict(fresh)]);
    expect(await kept()).toEqual({ row: { is_deleted: 0, total_amount: '600.00' }, summary: { total: '600.00' } });
  });
});
