/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';

// The office documents' PDFs and the electronic send of an invoice over HTTP: who may read and send
// what, the invoice answered as already sent once the provider has it, and the switch that plans an
// invoice's next answer.

let server: RunningDevServer;
/**
 * The signed-in user whose requests are let through; where a test expects 404 or 422 from this
 * user, the refusal is about the document and not about rights.
 */
let office: DevUser;
/**
 * Stands for the user without access: the tests expect 403 for both the PDF and the send.
 */
let driver: DevUser;

/**
 * Picks the lowest id of the type, so repeated calls name the same document until its data
 * changes. Just `type` is bound; `where` is spliced into the SQL, so pass literals written in the
 * test. The LEFT JOIN keeps documents without an extras row, but a condition on `x` drops them
 * again. With no match, `get` gives undefined and reading `.id` throws, which fails the test
 * there.
 */
const idOf = (type: string, where = '1 = 1') =>
  (
    server.ctx.db
      .prepare(`SELECT d.id FROM bc_documents d LEFT JOIN bc_document_extras x ON x.document_id = d.id WHERE d.document_type = ? AND ${where} ORDER BY d.id LIMIT 1`)
      .get(type) as { id: number }
  ).id;
const despatchId = () => (server.ctx.db.prepare('SELECT id FROM bc_order_despatches ORDER BY id LIMIT 1').get() as { id: number }).id;
/**
 * The flag is read at call time. An invoice that has been sent loses it and is no longer picked,
 * so keep the id in a variable when the same invoice is needed after its send.
 */
const sendable = (label: string) => idOf('invoice', `x.electronic_sendable = 1 AND x.electronic_document_type_label = '${label}'`);
/**
 * Posts without a token and parses the answer whatever its status, so a refusal has to be read
 * from the body, as in `ok: false`.
 */
const dev = async (path: string, body: unknown) =>
  (await fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json() as Promise<any>;
/**
 * Gives back the plain Response, because the PDF tests need the headers and the bytes and not
 * parsed JSON.
 */
const raw = (user: DevUser, path: string) => fetch(`${server.url}/api/v1/mobile${path}`, { headers: { Authorization: `Bearer ${user.token}` } });
/** The invoice as before any send, its counts cleared. */
function unsend(id: number): void {
  // The ids, the label and the flag go back together: `sendable` looks at the flag, while the ids
  // are what a sent invoice shows on re-reading.
  server.ctx.db
    .prepare("UPDATE bc_document_extras SET edm_trxid = '', official_id = '', electronic_send_status_label = '', electronic_sendable = 1 WHERE document_id = ?")
    .run(id);
  // Zeroes the counts but keeps the row, so its `provider_state` survives and a later check can
  // expect absolute numbers.
  server.ctx.db.prepare('UPDATE bc_electronic_sends SET provider_sends = 0, requests = 0 WHERE document_id = ?').run(id);
}
const send = (id: number) => office.post(`/business-center/invoices/${id}/electronic-send`, {});
const shown = async (id: number) => (await office.get(`/business-center/documents/${id}`)).body.data as any;

beforeAll(async () => {
  // One in-memory database serves the whole file. Changes made by a test are seen by those after
  // it, which is why several tests restore what they touched.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  [office, driver] = await Promise.all([signIn(server, 'merkez'), signIn(server, 'surucu')]);
});
afterAll(() => server.stop());

describe('document PDFs', () => {
  // The ids are functions because this table is built while the tests are collected, before
  // `beforeAll` has set `server`; a direct `idOf('quote')` here would fail on the undefined
  // server.
  it.each([
    ['quotes', () => idOf('quote')],
    ['orders', () => idOf('order')],
    ['despatches', despatchId],
    ['invoices', () => idOf('invoice')],
  ])('GET %s/:id/pdf answers a PDF', async (segment, id) => {
    const answer = await raw(office, `/business-center/${segment}/${id()}/pdf`);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // A PDF begins with the five bytes `%PDF-`, so this tells a real document from an error body
    // sent under the PDF content type. Comparing the three values as one array shows them together
    // when the test fails.
    expect([answer.status, answer.headers.get('content-type'), new TextDecoder().decode(bytes.slice(0, 5))]).toEqual([200, 'application/pdf', '%PDF-']);
  });

  it("refuses a user without access; another company's document, a wrong kind and an incoming invoice are not found", async () => {
    const quote = idOf('quote');
    expect((await raw(driver, `/business-center/quotes/${quote}/pdf`)).status).toBe(403);
    // The id exists but belongs to a quote, so the 404 shows that the path's kind is checked
    // against the document's type.
    expect((await raw(office, `/business-center/orders/${quote}/pdf`)).status).toBe(404);
    expect((await raw(office, '/business-center/invoices/incoming/1/pdf')).status).toBe(404);
    // Gives the quote's new `company_id` a row to point at; OR IGNORE lets the insert pass when
    // company 2 is already there.
    server.ctx.db.prepare("INSERT OR IGNORE INTO companies (id, name, code) VALUES (2, 'Başka Şirket', 'BSK')").run();
    server.ctx.db.prepare('UPDATE bc_documents SET company_id = 2 WHERE id = ?').run(quote);
    try {
      expect((await raw(office, `/business-center/quotes/${quote}/pdf`)).status).toBe(404);
    } finally {
      // Runs even when the expectation fails. Later `idOf('quote')` calls pick this same quote,
      // and left in company 2 it would be answered 404 for its company and not for its type.
      server.ctx.db.prepare('UPDATE bc_documents SET company_id = 1 WHERE id = ?').run(quote);
    }
  });
});

describe('electronic send', () => {
  it('sends a sendable e-invoice once: the re-read shows it, a second send answers already sent with the same ids, no provider again', async () => {
    const id = sendable('E-Fatura');
    // The id was taken once above; calling `sendable` again for the second send would pick another
    // invoice, since this one is no longer sendable.
    const first = (await send(id)).body.data;
    expect(first.send).toMatchObject({ success: true, outcome: 'sent', official_id: expect.stringMatching(/^GIB/), trxid: expect.stringMatching(/^TRX-/) });
    expect(await shown(id)).toMatchObject({ electronic_send_status_label: 'Elektronik Gönderim Yapıldı', edm_trxid: first.send.trxid, electronic_sendable: false });
    // `toEqual` allows no further fields, and the ids are compared with those of the first answer,
    // so a newly issued pair would fail.
    expect((await send(id)).body.data.send).toEqual({ success: true, outcome: 'already_sent', official_id: first.send.official_id, trxid: first.send.trxid });
    // Both calls are counted as requests but one reached the provider: 2 requests, 1 provider
    // send.
    expect(await dev('/electronic-sends', { invoice_id: id })).toMatchObject({ requests: 2, provider_sends: 1 });
  });

  it('the demo invoices: the unclear one answers so and is not sent; the sent one answers already sent', async () => {
    // Selected by the stored provider state and not by a fixed id; the flag is still 1, so the
    // unclear answer does not come from the invoice being unsendable.
    const unknown = idOf('invoice', "x.electronic_sendable = 1 AND d.id IN (SELECT document_id FROM bc_electronic_sends WHERE provider_state = 'unknown')");
    expect((await send(unknown)).body.data.send).toMatchObject({ outcome: 'unknown_provider_state' });
    expect(await dev('/electronic-sends', { invoice_id: unknown })).toMatchObject({ provider_sends: 0 });
    const sent = idOf('invoice', "x.edm_trxid = 'TRX-DEMO-77'");
    expect((await send(sent)).body.data.send).toMatchObject({ outcome: 'already_sent', official_id: 'GIB2025000000077', trxid: 'TRX-DEMO-77' });
  });

  it('refuses without the right (403), an invoice that is not sendable (422) and what is no invoice (404)', async () => {
    // The invoice itself could be sent, so the 403 can come from nothing but the user's missing
    // right.
    expect((await driver.post(`/business-center/invoices/${sendable('E-Arşiv')}/electronic-send`, {})).status).toBe(403);
    const quote = await office.post(`/business-center/invoices/${idOf('quote')}/electronic-send`, {});
    expect(quote.status).toBe(404);
    const id = sendable('E-Arşiv');
    // `id` was read before this update, because `sendable` cannot find the invoice while its flag
    // is 0.
    server.ctx.db.prepare('UPDATE bc_document_extras SET electronic_sendable = 0 WHERE document_id = ?').run(id);
    try {
      const refused = await send(id);
      expect([refused.status, refused.body.error.code]).toEqual([422, 'MOBILE_DOCUMENT_NOT_INVOICEABLE']);
    } finally {
      // The planned-answer rows below look for an E-Arşiv invoice by this flag, so it must be back
      // to 1 whatever the expectations did.
      server.ctx.db.prepare('UPDATE bc_document_extras SET electronic_sendable = 1 WHERE document_id = ?').run(id);
    }
  });

  // `data` takes the shapes a client may meet: an object, a list and a bare string. The outer
  // `sends` is the expected provider count, while `sends: false` inside a plan goes to the dev
  // route: the text answer then counts 0, where the list answer counts 1.
  it.each([
    {
      plan: { answer: 'failed', message: 'Alıcı etiketi bulunamadı.' },
      data: { send: { success: false, outcome: 'failed', message: 'Alıcı etiketi bulunamadı.' } },
      sends: 0,
    },
    { plan: { answer: 'unknown' }, data: { send: { success: true, outcome: 'unknown_provider_state' } }, sends: 0 },
    { plan: { answer: 'list' }, data: [{ outcome: 'sent' }], sends: 1 },
    { plan: { answer: 'text', sends: false }, data: 'gönderildi', sends: 0 },
  ])('plans the next answer: $plan.answer', async ({ plan, data, sends }) => {
    const id = sendable('E-Arşiv');
    // The plan must be set before the send, as it shapes the invoice's next answer.
    expect(await dev('/electronic-send', { invoice_id: id, ...plan })).toEqual({ ok: true });
    expect((await send(id)).body.data).toEqual(data);
    expect((await dev('/electronic-sends', { invoice_id: id })).provider_sends).toBe(sends);
    // Each row expects an absolute count, so it has to start from zero: the list row leaves 1
    // behind and the text row after it expects 0.
    unsend(id);
  });

  it('answers as JSON text when asked, refuses a plan for what is no invoice, and a lost answer has still sent once', async () => {
    // Leaves the sendable flag out, since the first send test has already used up an E-Fatura
    // invoice. The demo invoice that is already sent and the ones in the unknown state are
    // excluded because their own state would decide the answer.
    const id = idOf(
      'invoice',
      "x.electronic_document_type_label = 'E-Fatura' AND x.edm_trxid <> 'TRX-DEMO-77' AND d.id NOT IN (SELECT document_id FROM bc_electronic_sends WHERE provider_state = 'unknown')",
    );
    expect(await dev('/electronic-send', { invoice_id: id, answer: 'already_sent', as_text: true })).toEqual({ ok: true });
    // Fetched directly because the content type and the unparsed text are what is checked.
    const text = await fetch(`${server.url}/api/v1/mobile/business-center/invoices/${id}/electronic-send`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${office.token}`, 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(text.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(JSON.parse(await text.text())).toMatchObject({ success: true, data: { send: { outcome: 'already_sent' } } });
    expect((await dev('/electronic-send', { invoice_id: idOf('quote'), answer: 'sent' })).ok).toBe(false);
    expect((await dev('/electronic-send', { invoice_id: id, answer: 'maybe' })).ok).toBe(false);

    // The `already_sent` request above was counted too; without this reset the count of 1 request
    // below would not hold.
    unsend(id);
    const lost = id;
    // With `afterHandling` the connection is dropped once the server has done its work, so the
    // client sees a failure although the invoice went out. `count: 1` limits the fault to the next
    // request.
    await dev('/faults', { path: `/business-center/invoices/${lost}/electronic-send`, kind: 'drop', afterHandling: true, count: 1 });
    await expect(send(lost)).rejects.toThrow();
    expect(await dev('/electronic-sends', { invoice_id: lost })).toMatchObject({ requests: 1, provider_sends: 1 });
    // The id can be read back, which is how a client learns after a lost answer that the send took
    // place.
    expect((await shown(lost)).edm_trxid).not.toBe('');
  });
});
