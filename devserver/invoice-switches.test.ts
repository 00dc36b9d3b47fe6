/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './server';
import { signIn, type DevUser } from './test-client';

// The e-invoice switches: a send answered as a provider failure, and a send booked while its answer
// is lost, which a retry under the same key replays instead of issuing again.

describe('devserver invoice switches', () => {
  // The tests share these three; the setup fills them afresh before each one, in the order server,
  // sign-in, sale, as each needs the one before.
  let server: RunningDevServer;
  let rep: DevUser;
  let saleId: number;

  // Hands back the parsed answer alone, without its status, so the tests tell a refused switch by
  // `ok: false`.
  const dev = async (path: string, body: unknown) =>
    (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
  // `key` stands for one attempt: passing the same key again is a retry, a different key a new
  // request for the same sale.
  const send = (key: string) => rep.post(`/sales/${saleId}/invoice/send`, { client_request_id: key });

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signIn(server, 'plasiyer');
    saleId = (await rep.post('/sales', { customer_id: 1050, items: [{ product_id: 1, quantity: 1 }], client_request_id: 'invoice-switch-sale' })).body.data.id;
  });
  afterEach(() => server.stop());

  it('answers the planned sends as failures with the provider texts, then issues the invoice', async () => {
    // No count is given, and the assertions below expect one failure from it: `k1` fails, `k2`
    // goes through.
    expect(await dev('/invoice-failure', { sale_id: saleId, message: 'Sağlayıcı yanıt vermedi.', hint: 'Biraz sonra deneyin.', technical_detail: 'EDM-504' })).toMatchObject({ ok: true });
    const failed = (await send('k1')).body.data;
    expect(failed).toMatchObject({ success: false, already_sent: false, message: 'Sağlayıcı yanıt vermedi.', hint: 'Biraz sonra deneyin.', technical_detail: 'EDM-504' });
    expect((await send('k2')).body.data).toMatchObject({ success: true, already_sent: false });
    // The failed attempt counts too, hence two sends for one issued invoice.
    expect(await dev('/invoice-sends', { sale_id: saleId })).toMatchObject({ send_count: 2, invoice_uuid: expect.any(String) });
    // A body that names no sale plans nothing.
    expect((await dev('/invoice-failure', {})).ok).toBe(false);
  });

  it('books a send whose answer is lost once; the same key replays it', async () => {
    // `afterHandling` matters here: the sale's invoice is issued before the connection drops. With
    // `count: 1` the retry below gets its answer.
    await dev('/faults', { path: `/sales/${saleId}/invoice/send`, kind: 'drop', afterHandling: true, count: 1 });
    await expect(send('lost')).rejects.toThrow();
    // The client never received the uuid, so it is read from the server's side to compare both
    // later answers with.
    const issued = (await dev('/invoice-sends', { sale_id: saleId })).invoice_uuid;
    expect(issued).toEqual(expect.any(String));
    // `already_sent` is still false because this is the lost first answer. A new key instead meets
    // an invoice that exists and gets true, with the same uuid.
    expect((await send('lost')).body.data).toMatchObject({ success: true, already_sent: false, uuid: issued });
    expect((await send('another')).body.data).toMatchObject({ success: true, already_sent: true, uuid: issued });
  });
});
