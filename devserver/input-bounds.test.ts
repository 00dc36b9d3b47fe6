/*
 * Sends oversized, overlong and extreme requests to a running server and checks the status, the
 * message and, where something could be booked, that nothing was. One in-memory server serves all
 * cases of the first suite, so they compare counts and balances before and after a request instead
 * of expecting fixed totals. Two signed-in users share it: one sends sales, orders and
 * collections, the other works a started delivery run. The last suite needs no server and calls
 * the functions that write decimal texts directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayOf } from './istanbul-day';
import { startDevServer, type RunningDevServer } from './server';
import { MAX_BODY_BYTES, MAX_LINES } from './input-bounds';
import { moneyText } from './pricing';
import { qtyText } from './books/runs';
import { signIn, type DevUser } from './test-client';

// Requests a back office turns down before it prices or books anything: bodies too large, too
// many lines, amounts and quantities no business books. No answer carries a number that is not
// a plain decimal.

const CUSTOMER = 1002;
/**
 * Matches what must not appear: an exponent such as 1e-7 or 1E+21, Infinity or NaN. It is run over
 * a whole answer as text, so an identifier containing something like 3e5 would match as well.
 */
const PLAIN_NUMBERS = /\d[eE][+-]?\d|Infinity|NaN/;

describe('bounds on what a request carries', () => {
  let server: RunningDevServer;
  let rep: DevUser;
  let driver: DevUser;
  let run: number;
  let stop: number;
  // A table name cannot be bound as an SQL parameter, so it goes into the statement's text; pass
  // only literal names.
  const count = (table: string) => (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const balance = async () => (await rep.get(`/customers/${CUSTOMER}/balance`)).body.data;
  // Product ids run from 1 to 300 and start over, so index 299 gives 300 and index 300 gives 1
  // again. `extra` is spread last and can replace either default.
  const lines = (n: number, extra: Record<string, unknown> = {}) => Array.from({ length: n }, (_, i) => ({ product_id: 1 + (i % 300), quantity: 1, ...extra }));

  beforeAll(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signIn(server, 'plasiyer');
    driver = await signIn(server, 'surucu');
    // The order matters: the run's id comes from the dashboard, the stop is the first customer
    // listed for that run, and the run is started before any case sends a delivery.
    run = (await driver.get('/field/dashboard')).body.data.active_run.id;
    stop = (await driver.get(`/runs/${run}/customers?page=1`)).body.data[0].id;
    await driver.post(`/runs/${run}/start`);
  });
  afterAll(() => server.stop());

  it('refuses a body past the limit with 413, whether it names its length or streams', async () => {
    // The notes alone fill the limit, so the JSON around them takes the body past it.
    const big = JSON.stringify({ customer_id: CUSTOMER, notes: 'x'.repeat(MAX_BODY_BYTES) });
    const named = await rep.send('POST', '/sales/preview', big);
    expect(named).toMatchObject({ status: 413, body: { success: false, error: { code: 'MOBILE_PAYLOAD_TOO_LARGE' } } });
    expect(named.body.error.message).toMatch(/İstek çok büyük/);

    const chunk = new TextEncoder().encode('x'.repeat(1024 * 1024));
    let sent = 0;
    // Hands out eight chunks of 1 MiB and then closes. A stream has no length to announce, so the
    // excess shows only as the bytes arrive. The limit must stay below 8 MiB for this case to
    // hold.
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 8) controller.enqueue(chunk);
        else controller.close();
      },
    });
    // Node's `fetch` demands `duplex: 'half'` for a streamed body, and the cast lets that option
    // past the type check.
    const streamed = await fetch(`${server.url}/api/v1/mobile/collections`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${rep.token}`, 'Content-Type': 'application/json' },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(streamed.status).toBe(413);
    // The rest of a refused body is never read: the connection must not be reused for the next request.
    expect(streamed.headers.get('connection')).toBe('close');
  });

  // The rows hold functions because the table is built before `beforeAll` runs: `rep`, `driver`,
  // `run` and `stop` are set only by the time a case calls `send`. The bodies follow `MAX_LINES`,
  // while the title and the expected message spell out 500, so these must change together.
  it.each([
    ['a sale preview', () => rep.post('/sales/preview', { customer_id: CUSTOMER, items: lines(MAX_LINES + 1) })],
    ['a sale', () => rep.post('/sales', { customer_id: CUSTOMER, items: lines(MAX_LINES + 1), client_request_id: 'many-1' })],
    ['an order preview', () => rep.post('/marketing/orders/preview', { customer_id: CUSTOMER, items: lines(MAX_LINES + 1) })],
    ['an order', () => rep.post('/marketing/orders', { customer_id: CUSTOMER, items: lines(MAX_LINES + 1) })],
    ['a delivery preview', () => driver.post(`/runs/${run}/deliveries/preview`, { customer_id: stop, items: lines(MAX_LINES + 1) })],
    ['a delivery', () => driver.post(`/runs/${run}/deliveries`, { customer_id: stop, items: lines(MAX_LINES + 1) })],
    ['a next-day order', () => driver.post(`/runs/${run}/tomorrow-orders`, { customer_id: stop, delivery_date: dayOf(new Date(), 1), items: lines(MAX_LINES + 1) })],
  ])('refuses %s of more than 500 lines with 422 and books nothing', async (_, send) => {
    // All four tables are counted for every row, so a document booked in the wrong table is
    // noticed too.
    const before = ['sales', 'marketing_orders', 'deliveries', 'tomorrow_orders'].map(count);
    const answer = await send();
    expect(answer.status).toBe(422);
    expect(answer.body.error).toMatchObject({ code: 'MOBILE_VALIDATION_ERROR', message: 'Bir belgede en fazla 500 satır olabilir.' });
    expect(['sales', 'marketing_orders', 'deliveries', 'tomorrow_orders'].map(count)).toEqual(before);
  });

  it('answers a preview of 100,000 lines within a second while another user is served', async () => {
    // At roughly 32 bytes a line this body is about 3.2 MB.
    const body = JSON.stringify({ customer_id: CUSTOMER, items: lines(100_000) });
    const started = performance.now();
    // Neither request is awaited before the other is sent, and both times run from the same start.
    // If the large preview held up the server, that wait would show in the bootstrap's time.
    const preview = rep.send('POST', '/sales/preview', body).then((answer) => ({ answer, ms: performance.now() - started }));
    const bootstrap = driver.get('/bootstrap').then((answer) => ({ answer, ms: performance.now() - started }));
    const [p, b] = await Promise.all([preview, bootstrap]);
    // Either refusal will do: the body may fail on its size before its lines are ever counted.
    expect([413, 422]).toContain(p.answer.status);
    expect(b.answer.status).toBe(200);
    expect(p.ms).toBeLessThan(1000);
    expect(b.ms).toBeLessThan(1000);
  });

  // The bodies are written as raw text because `JSON.stringify` would turn Infinity into null,
  // whereas parsing the text 1e999 does yield Infinity.
  it.each([
    ['a collection of 1e308', '/collections', `{"customer_id":${CUSTOMER},"cash_amount":1e308}`, 'Tahsilat tutarı en fazla 1.000.000.000 olabilir.'],
    ['a collection that overflows to Infinity', '/collections', `{"customer_id":${CUSTOMER},"card_amount":1e999}`, 'Tahsilat tutarı en fazla 1.000.000.000 olabilir.'],
    ['a collection preview of 1e12', '/collections/preview', `{"customer_id":${CUSTOMER},"cash_amount":1e12}`, 'Tahsilat tutarı en fazla 1.000.000.000 olabilir.'],
    ['a sale of 1e308 units', '/sales', `{"customer_id":${CUSTOMER},"items":[{"product_id":1,"quantity":1e308}]}`, /miktar en fazla 1\.000\.000 olabilir\.$/],
    ['a sale preview of -1e308 units', '/sales/preview', `{"customer_id":${CUSTOMER},"items":[{"product_id":1,"quantity":-1e308}]}`, /miktar en fazla 1\.000\.000 olabilir\.$/],
    ['an invoice discount of 1e300', '/sales/preview', `{"customer_id":${CUSTOMER},"items":[{"product_id":1,"quantity":1}],"invoice_discount_type":"amount","invoice_discount_value":1e300}`, 'Fatura altı iskonto tutarı çok büyük.'],
  ])('refuses %s with 422 and leaves the balance as it was', async (_, path, text, message) => {
    const before = await balance();
    const answer = await rep.send('POST', path, text);
    expect(answer.status).toBe(422);
    // A string must equal the whole message. The patterns pin only its end, leaving open what
    // comes before "miktar".
    expect(answer.body.error.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect(await balance()).toEqual(before);
  });

  it.each([
    ['a price of "1e308"', { unit_price: '1e308' }, 'Birim fiyat geçersiz.'],
    ['a negative price', { unit_price: -5 }, 'Birim fiyat geçersiz.'],
    ['a VAT rate of 1000', { tax_rate: 1000 }, 'KDV oranı geçersiz.'],
    ['a quantity of 2e6', { delivered_qty: 2e6 }, 'Miktar geçersiz.'],
  ])('refuses a delivery line with %s', async (_, extra, message) => {
    // `extra` comes last, so a `delivered_qty` of 2e6 replaces the valid 1 and each row has a
    // single bad value.
    const answer = await driver.post(`/runs/${run}/deliveries/preview`, { customer_id: stop, items: [{ product_id: 1, delivered_qty: 1, ...extra }] });
    expect(answer).toMatchObject({ status: 422, body: { error: { message } } });
  });

  it('answers hostile but bookable numbers in plain decimal texts only', async () => {
    // JavaScript writes numbers below 1e-6 with an exponent, so 1e-7 and 1e-9 would show up as
    // such if echoed unformatted. The second line has the largest quantity allowed, 1,000,000, and
    // discounts above 100.
    const sale = {
      customer_id: CUSTOMER,
      items: [
        { product_id: 1, quantity: 1e-7, discount_rate: 1e-7 },
        { product_id: 2, quantity: 1000000, discount_rate: 150, discount2: 150, discount3: 150 },
        { product_id: 3, quantity: 2, withholding_override: true, withholding_code: '601', withholding_rate: 1e300 },
      ],
      withholding_enabled: true,
      invoice_discount_type: 'percent',
      invoice_discount_value: 1e-9,
    };
    // Once parsed these are the ordinary numbers 0.01, 100 and 10. The price and the rate differ
    // from the listed 32.50 and 1, so the last check can tell which were used.
    const delivery = { customer_id: stop, items: [{ product_id: 1, delivered_qty: 1e-2, unit_price: 1e2, tax_rate: 1e1 }] };
    // The checks below pick answers by position, so the order of these calls matters. The two
    // collection amounts add up to just under the maximum of 1,000,000,000.
    const answers = [
      await rep.post('/sales/preview', sale),
      await rep.post('/marketing/orders/preview', sale),
      await driver.post(`/runs/${run}/deliveries/preview`, delivery),
      await rep.post('/collections/preview', { customer_id: CUSTOMER, cash_amount: 1e-9, card_amount: 999999999.999 }),
    ];
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect(JSON.stringify(answer.body)).not.toMatch(PLAIN_NUMBERS);
    }
    // Status 200 says only that the preview was worked out; `can_submit` tells whether the sale
    // could be sent as it stands.
    expect(answers[0].body.data.can_submit).toBe(false);
    // The back office prices a delivery from its own list, whatever the device sent.
    expect(answers[2].body.data.lines[0]).toMatchObject({ unit_price: '32.50', tax_rate: '1' });
  });
});

describe('decimal texts', () => {
  // From 1e21 on, JavaScript's own `toFixed` falls back to exponent form, so that value is the
  // first power of ten that has to be refused.
  it.each([Infinity, -Infinity, NaN, 1e21, -1e300])('refuse %s rather than write it in another form', (value) => {
    expect(() => moneyText(value)).toThrow(RangeError);
    expect(() => qtyText(value)).toThrow(RangeError);
  });

  it('write large and tiny values in plain digits', () => {
    // 1e20 is the largest power of ten still written in plain digits. -0.001 rounds to zero and
    // must lose its sign, giving 0.00 and not -0.00. Money has two decimals, quantities three.
    expect([moneyText(1e20), moneyText(1e-9), moneyText(-0.001), qtyText(1e-7), qtyText(-0)]).toEqual(['100000000000000000000.00', '0.00', '0.00', '0.000', '0.000']);
  });
});
