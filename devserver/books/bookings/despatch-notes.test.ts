/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../server';
import { signIn, type DevUser } from '../../test-client';

// What the despatch sheet and the printout show of an electronic note, as the server gives it.

describe('devserver electronic despatch texts', () => {
  let server: RunningDevServer;
  let driver: DevUser;
  // Path of the note's summary; the tests append /send, /status and /thermal to it.
  let despatch: string;

  // Leaves a visited electronic delivery that has not been sent, on a fresh server, so each test
  // starts from the same state and does its own sending.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    driver = await signIn(server, 'surucu7');
    const runId = (await driver.get('/field/dashboard')).body.data.active_run.id;
    await driver.post(`/runs/${runId}/start`);
    const stop = (await driver.get(`/runs/${runId}/customers?page=1&sort=visit_order`)).body.data[0].id;
    const context = (await driver.get(`/runs/${runId}/customers/${stop}/delivery-context`)).body.data;
    const product = context.products.find((p: any) => p.planned_qty !== null);
    // One delivered unit is enough to give the note a line. No price is sent, as nothing below
    // looks at amounts.
    const body = { customer_id: stop, items: [{ product_id: product.id, delivered_qty: 1, returned_qty: 0 }], despatch_mode: 'electronic', visit_status: 'visited', occurred_at: new Date().toISOString(), client_request_id: crypto.randomUUID() };
    const id = (await driver.post(`/runs/${runId}/deliveries`, body)).body.data.delivery_id;
    despatch = `/runs/${runId}/deliveries/${id}/despatch`;
  });
  afterEach(() => server.stop());

  it('names the vehicle apart from its plate, so the sheet\'s "Araç" row does not read the plate twice', async () => {
    const summary = (await driver.get(despatch)).body.data;
    // Two different values are expected, so a vehicle field filled from the plate would fail.
    expect(summary).toMatchObject({ vehicle: 'Kamyonet 7', plate: '35 VLM 107' });
  });

  it('gives the provider\'s status in words once the note is handed over, and none before', async () => {
    // READY_TO_SEND has no provider wording, hence the null; the calls below must keep their
    // order, since each one moves the note on.
    expect((await driver.get(despatch)).body.data).toMatchObject({ lifecycle_status: 'READY_TO_SEND', status: null });
    expect((await driver.post(`${despatch}/send`)).body.data).toMatchObject({ lifecycle_status: 'EDM_ACCEPTED', status: 'Entegratör tarafından alındı' });
    expect((await driver.post(`${despatch}/status`)).body.data).toMatchObject({ lifecycle_status: 'GIB_ACCEPTED', status: 'GİB tarafından kabul edildi' });
  });

  it('dates the note in Istanbul time as a person reads it, from the send confirmation on to the printout', async () => {
    // Taken before the send, when the confirmation holds the delivery's time but no received_at
    // yet.
    const ready = (await driver.get(despatch)).body.data;
    await driver.post(`${despatch}/send`);
    const accepted = (await driver.post(`${despatch}/status`)).body.data;
    const thermal = (await driver.get(`${despatch}/thermal`)).body.data;
    // The shape "27.12.2026 07:33"; a raw ISO stamp fails it.
    const shownTime = /^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/;
    for (const text of [ready.confirmation.actual_despatch, accepted.confirmation.actual_despatch, accepted.confirmation.received_at, thermal.issue_datetime, thermal.despatch_datetime]) expect(text).toMatch(shownTime);
    const sentAt = new Date(accepted.sent_at);
    // Istanbul is at UTC+3 all year, so the shifted instant's UTC fields read as local time: 04:33
    // UTC becomes 07:33.
    const istanbul = new Date(sentAt.getTime() + 3 * 3600_000);
    // The slices cut day, month, year and time from the ISO text: "2026-12-27T07:33" gives 27 at 8
    // to 10, 12 at 5 to 7 and 07:33 at 11 to 16.
    expect(thermal.issue_datetime).toBe(`${istanbul.toISOString().slice(8, 10)}.${istanbul.toISOString().slice(5, 7)}.${istanbul.toISOString().slice(0, 4)} ${istanbul.toISOString().slice(11, 16)}`);
  });
});
