/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOf } from '../istanbul-day';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';

// The invoice center's lists and the order list over HTTP: the server's page size, the period and
// date rules, the filters, the provider sync's counts and its two failures, and the rights per list.

let server: RunningDevServer;
/**
 * The tests share this one sign-in, so rights taken from it must be put back.
 */
let office: DevUser;

/**
 * Calls the devserver's own switches, which lie outside the API prefix.
 */
const dev = (path: string, body: unknown) => fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Checks the 200 before handing back the page, so a refused list fails here and not later on a
 * missing data field. Tests that expect a refusal call office.get directly.
 */
const rows = async (path: string) => {
  const answer = await office.get(path);
  expect(answer.status).toBe(200);
  return answer.body as { data: any[]; meta: { current_page: number; last_page: number; per_page: number; total: number } };
};

/**
 * Takes all the given rights away together, since a list may open with just one of several. They
 * return in finally because the other rows use the same user.
 */
async function withoutRights(rights: readonly string[], run: () => Promise<void>): Promise<void> {
  for (const right of rights) await dev('/business-center/rights', { username: 'merkez', right, held: false });
  try {
    await run();
  } finally {
    for (const right of rights) await dev('/business-center/rights', { username: 'merkez', right, held: true });
  }
}

// The database lives in memory and is filled with demo rows at the start, which is why the tests
// can expect full pages without adding invoices themselves.
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
});
afterAll(() => server.stop());

describe('the lists page through the demo rows', () => {
  // The invoice lists send no per_page and must come back with 15. At least 10 pages then means at
  // least 136 rows, as 9 full pages hold 135; for orders at 20 a page it means at least 181.
  it.each([
    ['/business-center/invoices?page=1&period=month', 15, 10],
    ['/business-center/invoices/incoming?page=1&period=month', 15, 10],
    ['/business-center/orders?page=1&per_page=20', 20, 10],
  ])('%s answers %i a page and at least %i pages', async (path, perPage, pages) => {
    const { data, meta } = await rows(path);
    expect(data).toHaveLength(perPage);
    expect(meta.per_page).toBe(perPage);
    expect(meta.last_page).toBeGreaterThanOrEqual(pages);
  });

  it('keeps a period, or the dates given instead of it, and refuses a date that is no day', async () => {
    const today = dayOf(server.ctx.now());
    const month = (await rows('/business-center/invoices?page=1&period=month')).meta.total;
    // The first eight characters keep year and month, so a today of 2026-03-17 gives a date_from
    // of 2026-03-01. That span must hold as many invoices as the period "month".
    const days = await rows(`/business-center/invoices?page=1&date_from=${today.slice(0, 8)}01&date_to=${today}`);
    expect(days.meta.total).toBe(month);
    const todays = await rows('/business-center/invoices?page=1&period=today');
    // The check also passes on an empty page, so it proves that no other day slips in, not that
    // today has invoices.
    expect(todays.data.every((invoice) => invoice.date === today)).toBe(true);
    // A day written with dots is refused, not ignored, so a wrongly formatted filter can't quietly
    // return the full list.
    expect((await office.get('/business-center/invoices?page=1&date_from=03.02.2026')).status).toBe(422);
  });

  it('searches outgoing invoices by number and tells each one\'s electronic state', async () => {
    const all = (await rows('/business-center/invoices?page=1&period=month')).data;
    const first = all[0];
    // The number is encoded because it goes into a query string. The search must find exactly this
    // invoice, so a match on part of another number would fail it.
    const found = (await rows(`/business-center/invoices?page=1&period=month&q=${encodeURIComponent(first.local_number)}`)).data;
    expect(found.map((invoice) => invoice.id)).toEqual([first.id]);
    // Without a period the list reaches back further; three pages are joined because a single page
    // need not show all the states.
    const unknown = (await rows('/business-center/invoices?page=1')).data.concat(...(await Promise.all([2, 3].map(async (p) => (await rows(`/business-center/invoices?page=${p}`)).data))));
    // Comparing sets checks both ways: each of the three states occurs, and no fourth one does.
    expect(new Set(unknown.map((invoice) => invoice.status))).toEqual(new Set(['local', 'sent', 'unknown']));
    const sent = unknown.find((invoice) => invoice.status === 'sent');
    expect(sent.uuid).not.toBe('');
    // An invoice already sent must not be offered for sending again.
    expect(sent.electronic.sendable).toBe(false);
    // The detail must agree with the list row on state and uuid, since both describe the same
    // invoice.
    const shown = (await office.get(`/business-center/invoices/${sent.id}`)).body.data;
    expect(shown).toMatchObject({ id: sent.id, status: 'sent', uuid: sent.uuid });
    expect((await office.get('/business-center/invoices/999999')).status).toBe(404);
  });

  it.each([
    ['HAZIR', 'HAZIR'],
    ['URUN_ESLESME_BEKLIYOR', 'URUN_ESLESME_BEKLIYOR'],
  ])('filters incoming invoices by the workflow state %s', async (status, expected) => {
    const { data } = await rows(`/business-center/invoices/incoming?page=1&workflow_status=${status}`);
    // Needed because every() is true for an empty list, so a filter that finds nothing would
    // otherwise pass.
    expect(data.length).toBeGreaterThan(0);
    expect(data.every((invoice) => invoice.workflow_status === expected)).toBe(true);
  });

  it.each([
    ['open', 'OPEN'],
    ['partial', 'PARTIAL'],
    ['fulfilled', 'FULFILLED'],
  ])('filters orders by the state %s', async (status, fulfillment) => {
    const { data } = await rows(`/business-center/orders?page=1&per_page=20&status=${status}`);
    expect(data.length).toBeGreaterThan(0);
    // The short names in the query stand for the fulfilment state; the order's own status stays
    // "pending" in all three cases, even when fulfilled.
    expect(data.every((order) => order.fulfillment_status === fulfillment && order.status === 'pending')).toBe(true);
  });

  it('refuses an order search over 100 characters and an unknown state', async () => {
    // One character past the limit of 100, the smallest search that must be refused.
    expect((await office.get(`/business-center/orders?page=1&search=${'a'.repeat(101)}`)).status).toBe(422);
    expect((await office.get('/business-center/orders?page=1&status=lost')).status).toBe(422);
  });
});

describe('the provider sync', () => {
  it('fails as the provider or as the store while switched, then takes the inbox once', async () => {
    // The fault stays on until it is changed, so each failing sync below needs its own setting.
    await dev('/incoming-invoices/sync-fault', { fault: 'provider' });
    const provider = await office.post('/business-center/invoices/incoming/sync', {});
    expect(provider).toMatchObject({ status: 502, body: { error: { code: 'EDM_INCOMING_PROVIDER_ERROR' } } });
    await dev('/incoming-invoices/sync-fault', { fault: 'document' });
    const document = await office.post('/business-center/invoices/incoming/sync', {});
    expect(document).toMatchObject({ status: 500, body: { error: { code: 'MOBILE_DOCUMENT_ERROR' } } });
    // A failure in the store carries a diagnostic with line and sqlstate, which the client can
    // show; the provider's failure is told by its code.
    expect(document.body.error.details.diagnostic).toMatchObject({ line: 214, sqlstate: '23000' });
    // Without clearing the fault the syncs below would go on failing.
    await dev('/incoming-invoices/sync-fault', { fault: null });

    // Taken after the two failed syncs, so the difference below belongs to the successful one
    // alone.
    const before = (await rows('/business-center/invoices/incoming?page=1')).meta.total;
    // The counts add up: 2 created, 1 updated and 0 unchanged make 3 synced.
    expect((await office.post('/business-center/invoices/incoming/sync', {})).body.data).toEqual({ created: 2, updated: 1, unchanged: 0, synced: 3 });
    // The updated invoice was in the list before, so the total grows by 2 and not by 3.
    expect((await rows('/business-center/invoices/incoming?page=1')).meta.total).toBe(before + 2);
    // The inbox has been emptied by the first success, so a second sync reports zeros and not
    // three unchanged invoices.
    expect((await office.post('/business-center/invoices/incoming/sync', {})).body.data).toEqual({ created: 0, updated: 0, unchanged: 0, synced: 0 });
  });
});

describe('rights per list', () => {
  // The calls are functions because the table is built before beforeAll has signed the user in.
  // Where several rights are listed, the refusal is checked only with all of them gone.
  it.each([
    ['the outgoing list', ['mobile.invoices.view', 'mobile.business_center.invoice.create', 'mobile.einvoice.send'], () => office.get('/business-center/invoices?page=1')],
    ['the outgoing invoice', ['mobile.invoices.view', 'mobile.business_center.invoice.create', 'mobile.einvoice.send'], () => office.get('/business-center/invoices/9001')],
    [
      'the incoming list',
      ['mobile.business_center.incoming.view', 'mobile.business_center.incoming.sync', 'mobile.business_center.incoming.match', 'mobile.business_center.incoming.product_match'],
      () => office.get('/business-center/invoices/incoming?page=1'),
    ],
    ['the sync', ['mobile.business_center.incoming.sync'], () => office.post('/business-center/invoices/incoming/sync', {})],
    ['the order list', ['mobile.business_center.order'], () => office.get('/business-center/orders?page=1')],
  ])('refuses %s without its rights', async (_name, rights, call) => {
    await withoutRights(rights, async () => {
      expect(await call()).toMatchObject({ status: 403, body: { error: { code: 'MOBILE_FORBIDDEN' } } });
    });
  });
});
