/*
 * Books one paper delivery through the API and compares its despatch summary with the vehicle and
 * customer rows read straight from the database. Each test gets its own in-memory server, a
 * signed-in driver, a started run and the first stop of that run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';

// What a delivery's despatch summary says of the note's vehicle and customer, for the sheet and
// the print's confirmation.

describe('devserver despatch summary', () => {
  let server: RunningDevServer;
  let driver: DevUser;
  let runId: number;
  let stop: number;

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    driver = await signIn(server, 'surucu');
    runId = (await driver.get('/field/dashboard')).body.data.active_run.id;
    // The run is only loaded by the seed, so it is started before anything is delivered on it.
    await driver.post(`/runs/${runId}/start`);
    stop = (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data[0].id;
  });
  afterEach(() => server.stop());

  it("names the run's vehicle apart from its plate, and a paper note's customer", async () => {
    const context = (await driver.get(`/runs/${runId}/customers/${stop}/delivery-context`)).body.data;
    const product = context.products[0];
    const body = { customer_id: stop, items: [{ product_id: product.id, delivered_qty: 1, returned_qty: 0 }], despatch_mode: 'paper', visit_status: 'visited', client_request_id: 'vehicle-1' };
    const id = (await driver.post(`/runs/${runId}/deliveries`, body)).body.data.delivery_id;
    const vehicle = server.ctx.db.prepare('SELECT v.name, v.plate FROM vehicles v JOIN runs r ON r.vehicle_id = v.id WHERE r.id = ?').get(runId) as { name: string; plate: string };
    const title = (server.ctx.db.prepare('SELECT title FROM customers WHERE id = ?').get(stop) as { title: string }).title;

    const summary = (await driver.get(`/runs/${runId}/deliveries/${id}/despatch`)).body.data;
    // If name and plate were equal, the next check would pass even with the two fields swapped.
    expect(vehicle.name).not.toBe(vehicle.plate);
    expect(summary).toMatchObject({ despatch_mode: 'paper', vehicle: vehicle.name, plate: vehicle.plate, confirmation: { customer_title: title } });
    // toMatchObject accepts extra fields, so the keys are compared exactly to prove that a paper
    // note's confirmation holds nothing but the title.
    expect(Object.keys(summary.confirmation)).toEqual(['customer_title']);
  });
});
