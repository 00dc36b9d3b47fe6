/*
 * Books cash collections on a started run and checks that three views agree on the totals: the
 * stop list, the run and its summary. Each test starts a new server, takes the driver's active run
 * from the dashboard and remembers its first three stops.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';

// What a run's customer list, the run and its summary say was collected on the run.

describe('devserver run collections', () => {
  let server: RunningDevServer;
  let driver: DevUser;
  let runId: number;
  let stops: number[];

  // Returns the booked collection, whose id the deletion needs; each call needs a key of its own.
  const collect = async (customerId: number, cash: number, key: string) =>
    (await driver.post('/collections', { customer_id: customerId, run_id: runId, operation_mode: 'distribution', cash_amount: cash, client_request_id: key })).body.data;
  const stopTotals = async () => {
    const listed = (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data as Array<{ id: number; collection_total: string }>;
    // Totals follow the order of the remembered stops, whatever order the list comes in.
    return stops.map((id) => listed.find((stop) => stop.id === id)!.collection_total);
  };

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    driver = await signIn(server, 'surucu');
    runId = (await driver.get('/field/dashboard')).body.data.active_run.id;
    await driver.post(`/runs/${runId}/start`);
    stops = ((await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data as Array<{ id: number }>).slice(0, 3).map((stop) => stop.id);
  });
  afterEach(() => server.stop());

  it('sums each stop\'s collections of the run, and the run\'s, leaving out a deleted one', async () => {
    await collect(stops[0]!, 150, 'c-1');
    await collect(stops[0]!, 42.5, 'c-2');
    const dropped = await collect(stops[1]!, 80, 'c-3');
    // Taken at the stop's customer outside this run: not the run's.
    await driver.post('/collections', { customer_id: stops[2], operation_mode: 'marketing', cash_amount: 30, client_request_id: 'c-4' });
    // 150 + 42.5 gives 192.50 at the first stop. The third stays 0.00 although its customer paid
    // 30, since that collection names no run.
    expect(await stopTotals()).toEqual(['192.50', '80.00', '0.00']);

    await driver.send('DELETE', `/collections/${dropped.id}`, '{}');
    expect(await stopTotals()).toEqual(['192.50', '0.00', '0.00']);
    const run = (await driver.get(`/runs/${runId}`)).body.data;
    // The run's total likewise holds neither the deleted 80 nor the 30.
    expect(run.collection_total).toBe('192.50');
    expect((await driver.get(`/runs/${runId}/summary`)).body.data.collections).toEqual({ total: '192.50' });
  });
});
