/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../server';
import { signIn, type DevUser } from '../../test-client';

// The printout's three amounts agree with its lines and with each other: the delivery's worth
// with VAT net of returns, the stop's collection, and the balance after both.

const trNumber = (text: string) => Number(text.replace(/\./g, '').replace(',', '.'));

describe('the despatch printout amounts', () => {
  let server: RunningDevServer;
  let driver: DevUser;

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    driver = await signIn(server, 'surucu7');
  });
  afterEach(() => server.stop());

  it('prints the grand total with VAT net of returns, the stop\'s collection and the balance after both', async () => {
    const runId = (await driver.get('/field/dashboard')).body.data.active_run.id;
    await driver.post(`/runs/${runId}/start`);
    const stop = (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data[0].id;
    const context = (await driver.get(`/runs/${runId}/customers/${stop}/delivery-context`)).body.data;
    const [first, second] = context.products.filter((p: any) => p.planned_qty !== null && Number(p.tax_rate) > 0);
    const before = Number((await driver.get(`/customers/${stop}/collection-context?run_id=${runId}&operation_mode=distribution`)).body.data.previous_balance);
    const items = [
      { product_id: first.id, delivered_qty: 3, returned_qty: 1, unit_price: first.unit_price },
      { product_id: second.id, delivered_qty: 0, returned_qty: 1, unit_price: second.unit_price },
    ];
    const body = { customer_id: stop, items, despatch_mode: 'paper', visit_status: 'visited', occurred_at: new Date().toISOString(), client_request_id: crypto.randomUUID() };
    const saved = (await driver.post(`/runs/${runId}/deliveries`, body)).body.data;
    const collection = { customer_id: stop, run_id: runId, operation_mode: 'distribution', currency: 'TRY', cash_amount: 25, client_request_id: crypto.randomUUID() };
    expect((await driver.post('/collections', collection)).status).toBe(201);

    const thermal = (await driver.get(`/runs/${runId}/deliveries/${saved.delivery_id}/despatch/thermal`)).body.data;
    const worth = (p: any, qty: number) => qty * Number(p.unit_price) * (1 + Number(p.tax_rate) / 100);
    const grand = Math.round((worth(first, 2) + worth(second, -1)) * 100) / 100;
    expect(trNumber(thermal.grand_total)).toBeCloseTo(grand, 2);
    expect(trNumber(thermal.grand_total)).toBeCloseTo(Number(saved.totals.gross_amount), 2);
    expect(thermal.collection_amount).toBe('25,00');
    expect(trNumber(thermal.remaining_balance)).toBeCloseTo(before + grand - 25, 2);
  });
});
