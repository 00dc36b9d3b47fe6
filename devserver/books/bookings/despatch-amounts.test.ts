/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../server';
import { signIn, type DevUser } from '../../test-client';

// The printout's three amounts agree with its lines and with each other: the worth with VAT of the
// goods it lists, the stop's collection, and the balance after both as the delivery was booked.

const trNumber = (text: string) => Number(text.replace(/\./g, '').replace(',', '.'));
/**
 * Three units at 10.00 with 20 % VAT are worth 36; a negative quantity gives the negative worth of
 * a return.
 */
const worth = (p: any, qty: number) => qty * Number(p.unit_price) * (1 + Number(p.tax_rate) / 100);
/**
 * Rounds to two decimals after summing, since rounding each part first could differ by a cent.
 */
const money = (value: number) => Math.round(value * 100) / 100;

// Expected amounts are computed here from the products' prices and tax rates, independently of the
// server's own sums.
describe('the despatch printout amounts', () => {
  let server: RunningDevServer;
  let driver: DevUser;
  let runId: number;
  let stop: number;
  let first: any;
  let second: any;

  beforeEach(async () => {
    // Each test gets its own in-memory database, so a delivery or collection from one case cannot
    // shift the balances of the next.
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    driver = await signIn(server, 'surucu7');
    runId = (await driver.get('/field/dashboard')).body.data.active_run.id;
    await driver.post(`/runs/${runId}/start`);
    stop = (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data[0].id;
    const context = (await driver.get(`/runs/${runId}/customers/${stop}/delivery-context`)).body.data;
    // Both products need a tax rate above zero; otherwise a total that left out the VAT would
    // still match.
    [first, second] = context.products.filter((p: any) => p.planned_qty !== null && Number(p.tax_rate) > 0);
  });
  afterEach(() => server.stop());

  // Each pair is [delivered, returned], first for `first` and then for `second`.
  async function deliver(firstQty: [number, number], secondQty: [number, number]) {
    const items = [
      { product_id: first.id, delivered_qty: firstQty[0], returned_qty: firstQty[1], unit_price: first.unit_price },
      { product_id: second.id, delivered_qty: secondQty[0], returned_qty: secondQty[1], unit_price: second.unit_price },
    ];
    // A paper note of a visited stop can be printed without the sending step an electronic one
    // needs.
    const body = { customer_id: stop, items, despatch_mode: 'paper', visit_status: 'visited', occurred_at: new Date().toISOString(), client_request_id: crypto.randomUUID() };
    return (await driver.post(`/runs/${runId}/deliveries`, body)).body.data;
  }
  const thermalOf = async (saved: any) => (await driver.get(`/runs/${runId}/deliveries/${saved.delivery_id}/despatch/thermal`)).body.data;

  it('prints the listed goods\' worth with VAT, the stop\'s collection and the balance after both as booked', async () => {
    // Read before anything is booked; taken later, it would already hold the 25 collected below.
    const before = Number((await driver.get(`/customers/${stop}/collection-context?run_id=${runId}&operation_mode=distribution`)).body.data.previous_balance);
    // The second product is only taken back, so it must count in the booked amount yet stay off
    // the printed lines.
    const saved = await deliver([3, 1], [0, 1]);
    const collection = { customer_id: stop, run_id: runId, operation_mode: 'distribution', currency: 'TRY', cash_amount: 25, client_request_id: crypto.randomUUID() };
    expect((await driver.post('/collections', collection)).status).toBe(201);

    const thermal = await thermalOf(saved);
    // The line shows the 3 delivered, not the 2 left after the return.
    expect(thermal.lines.map((l: any) => [l.name, l.quantity])).toEqual([[first.name, '3']]);
    expect(trNumber(thermal.grand_total)).toBeCloseTo(money(worth(first, 3)), 2);
    expect(thermal.collection_amount).toBe('25,00');
    const booked = Number(saved.totals.gross_amount);
    // Net of returns: two of the first product remain, less one of the second.
    expect(booked).toBeCloseTo(money(worth(first, 2) + worth(second, -1)), 2);
    expect(trNumber(thermal.remaining_balance)).toBeCloseTo(before + booked - 25, 2);
  });

  // In the first case a total net of returns would fall short of the ten listed units; in the
  // second it would be negative, where the empty list has to give 0.
  it.each([
    ['goods delivered and others taken back in full', [10, 0], [0, 10], 10],
    ['only returns, with nothing listed', [0, 2], [0, 1], 0],
  ] as const)('never prints a grand total the lines do not give: %s', async (_, firstQty, secondQty, listed) => {
    // The cases are readonly tuples through `as const`, so they are copied into the mutable pairs
    // `deliver` takes.
    const thermal = await thermalOf(await deliver([...firstQty], [...secondQty]));
    expect(thermal.lines).toHaveLength(listed === 0 ? 0 : 1);
    expect(trNumber(thermal.grand_total)).toBeCloseTo(money(worth(first, listed)), 2);
  });
});
