/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';

// The despatch switches: an electronic stop, a note put into a status with the provider's texts,
// and a send booked while its answer is lost, which stays one send.

describe('devserver despatch switches', () => {
  let server: RunningDevServer;
  let driver: DevUser;
  let runId: number;
  let stop: number;

  // Posts to a switch without signing in and returns the parsed body whatever the status, so a
  // refusal is checked through `ok` and does not throw.
  const dev = async (path: string, body: unknown) =>
    (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;

  // Books one unit at the shared stop and returns the delivery id. It asks for paper on purpose: a
  // note that turns out electronic can then only owe that to the server's switch. The stop must be
  // switched before this is called.
  async function bookVisited(): Promise<number> {
    const context = (await driver.get(`/runs/${runId}/customers/${stop}/delivery-context`)).body.data;
    // Takes a product planned for this stop, not just any product the context lists.
    const product = context.products.find((p: any) => p.planned_qty !== null);
    const body = { customer_id: stop, items: [{ product_id: product.id, delivered_qty: 1, returned_qty: 0 }], despatch_mode: 'paper', visit_status: 'visited', client_request_id: crypto.randomUUID() };
    return (await driver.post(`/runs/${runId}/deliveries`, body)).body.data.delivery_id;
  }

  // A new in-memory server for each test keeps switches, faults and send counts from leaking into
  // the next one.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    driver = await signIn(server, 'surucu7');
    runId = (await driver.get('/field/dashboard')).body.data.active_run.id;
    await driver.post(`/runs/${runId}/start`);
    stop = (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data[0].id;
  });
  afterEach(() => server.stop());

  it('makes a stop electronic whatever the device asks, and the company on the bootstrap', async () => {
    expect(await dev('/despatch-mode', { customer_id: stop, electronic: true })).toMatchObject({ ok: true });
    const id = await bookVisited();
    expect((await driver.get(`/runs/${runId}/deliveries/${id}/despatch`)).body.data).toMatchObject({ despatch_mode: 'electronic', lifecycle_status: 'READY_TO_SEND' });

    // Without a customer the switch sets the company's own mode, which the device reads from the
    // bootstrap. An unknown mode must be refused.
    await dev('/despatch-mode', { mode: 'electronic' });
    expect((await driver.get('/bootstrap')).body.data.company.despatch_mode).toBe('electronic');
    expect((await dev('/despatch-mode', { mode: 'other' })).ok).toBe(false);
  });

  it('puts a note into a status with the provider texts', async () => {
    await dev('/despatch-mode', { customer_id: stop, electronic: true });
    const id = await bookVisited();
    const answer = await dev('/despatch-state', { delivery_id: id, lifecycle_status: 'PRECHECK_FAILED', error_message: 'Alıcı VKN eksik.', status: 'EKSIK' });
    expect(answer.ok).toBe(true);
    // Read back through the driver's own endpoint, to show that the status and texts set by the
    // switch reach the device.
    expect((await driver.get(`/runs/${runId}/deliveries/${id}/despatch`)).body.data).toMatchObject({ lifecycle_status: 'PRECHECK_FAILED', error_message: 'Alıcı VKN eksik.', status: 'EKSIK' });
  });

  it('books a send whose answer is lost once, and counts every send that reached it', async () => {
    await dev('/despatch-mode', { customer_id: stop, electronic: true });
    const id = await bookVisited();
    const send = `/runs/${runId}/deliveries/${id}/despatch/send`;
    // The fault lets the server handle the send and then drops the answer, so the device sees a
    // failure although the note went out. A count of 1 lets the retry through.
    await dev('/faults', { path: send, kind: 'drop', afterHandling: true, count: 1 });
    await expect(driver.post(send)).rejects.toThrow();
    // The driver's call failed, yet the send was booked: this is the state a retry has to cope
    // with.
    expect(await dev('/despatch-sends', { delivery_id: id })).toMatchObject({ lifecycle_status: 'EDM_ACCEPTED', send_count: 1 });

    // The retry finds the note accepted and gets that state back, with can_send false and the same
    // document id as the stored note, so no second document is made.
    const again = (await driver.post(send)).body.data;
    expect(again).toMatchObject({ lifecycle_status: 'EDM_ACCEPTED', can_send: false });
    const numbered = (await driver.get(`/runs/${runId}/deliveries/${id}/despatch`)).body.data.document_id;
    expect(again.document_id).toBe(numbered);
    // send_count counts the requests that reached the note, not the documents: the dropped send
    // and the retry make 2.
    expect((await dev('/despatch-sends', { delivery_id: id })).send_count).toBe(2);
  });
});

// Checks the seeded data itself, without using any switch, so it starts its own server and signs
// in as the driver whose route holds the electronic stop.
describe('the demo despatch notes', () => {
  it("issue paper notes at the demo driver's stops, and an electronic one at his route's last shop", async () => {
    const server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    try {
      const driver = await signIn(server, 'surucu');
      // The company as a whole stays on paper; the electronic note further down comes from the
      // stop's own setting.
      expect((await driver.get('/bootstrap')).body.data.company.despatch_mode).toBe('paper');
      const runId = (await driver.get('/field/dashboard')).body.data.active_run.id;
      await driver.post(`/runs/${runId}/start`);
      // Asks for 100 stops on the page because the electronic shop can stand anywhere in the visit
      // order.
      const stops = (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order&per_page=100`)).body.data as any[];
      const electronic = stops.find((s) => s.name === 'Özer Kuruyemiş');
      // The optional chaining lets a missing electronic shop fail at the expectation below and not
      // with a TypeError here.
      const paper = stops.find((s) => s.id !== electronic?.id);
      expect(electronic).toBeDefined();
      const modes = [];
      for (const stop of [paper, electronic]) {
        const context = (await driver.get(`/runs/${runId}/customers/${stop.id}/delivery-context`)).body.data;
        const product = context.products.find((p: any) => p.planned_qty !== null);
        // Both bookings ask for paper, so the difference in the modes read back comes from the
        // stops.
        const body = { customer_id: stop.id, items: [{ product_id: product.id, delivered_qty: 1, returned_qty: 0 }], despatch_mode: 'paper', visit_status: 'visited', client_request_id: crypto.randomUUID() };
        const id = (await driver.post(`/runs/${runId}/deliveries`, body)).body.data.delivery_id;
        modes.push((await driver.get(`/runs/${runId}/deliveries/${id}/despatch`)).body.data.despatch_mode);
      }
      expect(modes).toEqual(['paper', 'electronic']);
    } finally {
      // Stops the server even when an expectation fails, as this block has no afterEach.
      await server.stop();
    }
  });
});
