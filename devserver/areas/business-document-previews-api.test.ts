/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { MAX_BODY_BYTES } from '../input-bounds';
import { DEMO_CAMPAIGN_ACCOUNT_ID } from '../demo/office-campaigns';

// The editor's server preview with the account's campaign, the withholding a sale and a quick sale
// book, and returns against a sale's remaining quantities, as the app meets them over HTTP.

let server: RunningDevServer;
let office: DevUser;
/**
 * Signed in for the row that expects 403: this user lacks the right to the quick sale mode.
 */
let rep: DevUser;
/**
 * Shared by all tests in the file, so that each write carries a request key of its own and is not
 * taken for a retry of an earlier one.
 */
let keys = 0;

const PLAIN_ACCOUNT = 1001;
/**
 * `price_manual: 1` makes the 12.50 count as typed in, which keeps the totals below predictable.
 * `extra` is spread last and wins; a field set to undefined there is dropped by JSON.stringify and
 * so is absent from the request.
 */
const line = (productId: number, quantity: number, extra: Record<string, unknown> = {}) => ({
  product_id: productId,
  quantity,
  unit_price: 12.5,
  tax_rate: 20,
  discount1: 0,
  discount2: 0,
  discount3: 0,
  price_manual: 1,
  ...extra,
});
/**
 * The default basket is 20 × 12.50 = 250.00 with VAT included, the figure the campaign and
 * withholding amounts start from. It carries no request key, as a preview needs none.
 */
const body = (extra: Record<string, unknown> = {}) => ({ currency: 'TRY', vat_included: true, warehouse_id: 1, items: [line(1, 20)], ...extra });
/**
 * Takes a new key at each call, so calling it twice makes two separate writes even with equal
 * contents.
 */
const write = (extra: Record<string, unknown> = {}) => ({ client_request_id: `wh-${++keys}`, notes: '', ...body(extra) });
const account = (id: number, path: string) => `/business-center/current-accounts/${id}/${path}`;

beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  [office, rep] = await Promise.all([signIn(server, 'merkez'), signIn(server, 'plasiyer')]);
});
afterAll(() => server.stop());

describe('the preview', () => {
  it("prices the campaign account's basket with its campaign, without a request key, and other accounts without it", async () => {
    // Five percent of 250.00 is 12.50, which leaves 237.50.
    const campaign = await office.post(account(DEMO_CAMPAIGN_ACCOUNT_ID, 'quotes/preview'), body());
    expect(campaign.status).toBe(200);
    expect(campaign.body.data).toMatchObject({ subtotal: '250.00', campaign_discount_amount: '12.50', grand_total: '237.50', campaign: { title: 'Hasat İndirimi %5' } });
    // The same basket for an account outside the campaign: the discount is answered as '0.00' and
    // the campaign as null, not left out.
    const plain = await office.post(account(PLAIN_ACCOUNT, 'sales/preview'), body());
    expect(plain.body.data).toMatchObject({ grand_total: '250.00', campaign_discount_amount: '0.00', campaign: null });
  });

  it('takes the price book for a line whose price was not typed in', async () => {
    const typed = await office.post(account(PLAIN_ACCOUNT, 'quick-sales/preview'), body({ items: [line(1, 1, { unit_price: 1 })] }));
    // Differs from the typed request in the `price_manual` field alone. The 1 is still sent as
    // unit price, but a total above 1.00 shows that it was not used.
    const booked = await office.post(account(PLAIN_ACCOUNT, 'quick-sales/preview'), body({ items: [line(1, 1, { unit_price: 1, price_manual: undefined })] }));
    expect(typed.body.data.grand_total).toBe('1.00');
    // Just a lower bound, so the test does not depend on the exact book price.
    expect(Number(booked.body.data.grand_total)).toBeGreaterThan(1);
  });

  // The users are functions because `office` and `rep` are still unset when the table is built;
  // the payloads need no server and can be made at once. The two bounds are tried one step past
  // their limit: 501 lines and a quantity of 1,000,001.
  it.each([
    ['an order, which has no preview', () => office, 'orders/preview', body(), 404, 'İstenen kaynak bulunamadı.'],
    ['a user without the mode right', () => rep, 'quick-sales/preview', body(), 403, 'Bu işlem için yetkiniz bulunmuyor.'],
    ['more than 500 lines', () => office, 'sales/preview', body({ items: Array.from({ length: 501 }, () => line(1, 1)) }), 422, 'Bir belgede en fazla 500 satır olabilir.'],
    ['a quantity past its bound', () => office, 'quotes/preview', body({ items: [line(1, 1_000_001)] }), 422, 'Miktar en fazla 1.000.000 olabilir.'],
  ])('refuses %s', async (_label, user, path, payload, status, message) => {
    const answer = await user().post(account(PLAIN_ACCOUNT, path), payload);
    expect([answer.status, answer.body?.error?.message]).toEqual([status, message]);
  });

  it('refuses a body past 4 MB with 413', async () => {
    // The notes alone are as long as the limit at one byte a character, so the JSON around them
    // takes the body past it.
    const answer = await office.send('POST', account(PLAIN_ACCOUNT, 'quotes/preview'), JSON.stringify(body({ notes: 'x'.repeat(MAX_BODY_BYTES) })));
    expect(answer.status).toBe(413);
  });
});

describe('withholding booked', () => {
  // Reads the document back, so the tests check what was stored and not just what the write
  // answered.
  const saved = async (id: number) => (await office.get(`/business-center/documents/${id}`)).body.data;

  it("books a sale's line codes and owes the total less the withheld VAT", async () => {
    // The lines total 150 + 25 = 175.00, and less the 17.50 withheld the account owes 157.50. The
    // second line has the override on with an empty code, which means no withholding for that line
    // even though the document's switch is on.
    const answer = await office.post(
      account(PLAIN_ACCOUNT, 'sales'),
      write({
        withholding_enabled: true,
        items: [line(1, 12, { withholding_override: 1, withholding_code: '603', withholding_rate: 70 }), line(2, 2, { withholding_override: 1, withholding_code: '' })],
      }),
    );
    expect(answer.status).toBe(201);
    const document = await saved(answer.body.data.id);
    // 150 with VAT 20 % carries 25.00 VAT, 70 % of it withheld: 17.50; the second line 25 withholds nothing.
    expect(document).toMatchObject({ withholding_code: '603', withholding_rate: '70', withholding_tax_amount: '17.50', grand_total: '157.50' });
    // A line without a code is stored with an empty string and a null rate, not a rate of 0.
    expect(document.items.map((item: any) => [item.withholding_code, item.withholding_rate])).toEqual([
      ['603', '70'],
      ['', null],
    ]);
  });

  it("books a quick sale's document-wide code on every line, and nothing with the switch off", async () => {
    // The line names no code, so it takes the document's. 250.00 with VAT included holds 41.67
    // VAT; 40 % of that is 16.67, which leaves 233.33.
    const on = await office.post(account(PLAIN_ACCOUNT, 'quick-sales'), write({ withholding_enabled: true, withholding_default_code: '601', withholding_default_rate: 40 }));
    expect(await saved(on.body.data.id)).toMatchObject({ withholding_code: '601', withholding_tax_amount: '16.67', grand_total: '233.33' });
    // The default code is still sent here, so the test shows that the switch decides and not the
    // presence of a code.
    const off = await office.post(account(PLAIN_ACCOUNT, 'quick-sales'), write({ withholding_enabled: false, withholding_default_code: '601' }));
    expect(await saved(off.body.data.id)).toMatchObject({ withholding_code: '', withholding_tax_amount: '0.00', grand_total: '250.00' });
  });

  it('refuses a code the catalogue does not know', async () => {
    const answer = await office.post(
      account(PLAIN_ACCOUNT, 'sales'),
      write({ withholding_enabled: true, items: [line(1, 1, { withholding_override: 1, withholding_code: '999' })] }),
    );
    expect([answer.status, answer.body.error.message]).toEqual([422, 'Tevkifat kodu katalogda yok.']);
  });
});

describe('returns from a sale', () => {
  it('lists what is left of each line and refuses a return past it', async () => {
    const sale = (await office.post(account(PLAIN_ACCOUNT, 'sales'), write({ items: [line(1, 6), line(2, 2)] }))).body.data;
    // Fetches the list anew at each call to see what the latest return left. The sale is found by
    // its id because the account has sales from earlier tests as well.
    const sources = async () => (await office.get(account(PLAIN_ACCOUNT, 'sale-returns/sources'))).body.data.items.find((item: any) => item.id === sale.id);
    // The source item ids are 1 and 2: they number the lines within this sale.
    expect((await sources()).lines.map((item: any) => [item.source_item_id, item.product_id, item.quantity])).toEqual([
      [1, 1, 6],
      [2, 2, 2],
    ]);
    // Four of the six go back at 12.50 each, 50.00 in all, and 2 stay open on the first line.
    const returned = await office.post(account(PLAIN_ACCOUNT, 'sale-returns'), write({ source_document_id: sale.id, items: [line(1, 4, { source_item_id: 1 })] }));
    expect([returned.status, returned.body.data.grand_total]).toEqual([201, '50.00']);
    expect((await sources()).lines.map((item: any) => item.quantity)).toEqual([2, 2]);

    const over = await office.post(account(PLAIN_ACCOUNT, 'sale-returns'), write({ source_document_id: sale.id, items: [line(1, 3, { source_item_id: 1 })] }));
    expect([over.status, over.body.error.message]).toEqual([422, 'İade miktarı satıştaki kalan miktarı aşamaz.']);
    // Each line fits the 2 that are left, but together they ask for 3. Checking line by line would
    // let this through, so quantities naming the same source line have to be added up first.
    const split = await office.post(
      account(PLAIN_ACCOUNT, 'sale-returns'),
      write({ source_document_id: sale.id, items: [line(1, 2, { source_item_id: 1 }), line(1, 1, { source_item_id: 1 })] }),
    );
    expect(split.status).toBe(422);
    const wrongProduct = await office.post(account(PLAIN_ACCOUNT, 'sale-returns'), write({ source_document_id: sale.id, items: [line(3, 1, { source_item_id: 2 })] }));
    expect(wrongProduct.status).toBe(422);
  });

  it("refuses another account's sale as the source", async () => {
    const sale = (await office.post(account(PLAIN_ACCOUNT, 'sales'), write())).body.data;
    // The sale exists but belongs to the plain account, and it is answered as not found under this
    // one.
    const answer = await office.post(account(DEMO_CAMPAIGN_ACCOUNT_ID, 'sale-returns'), write({ source_document_id: sale.id, items: [line(1, 1, { source_item_id: 1 })] }));
    expect([answer.status, answer.body.error.message]).toEqual([422, 'Kaynak satış bulunamadı.']);
  });

  // Lines at 1, 10 and 20 % VAT, the middle one withholding half its VAT, 48 ayran bringing the 20 TL campaign.
  const WITHHELD_CAMPAIGN_SALE = [
    line(1, 6, { tax_rate: 1 }),
    line(2, 4, { tax_rate: 10, withholding_override: 1, withholding_code: '615', withholding_rate: 50 }),
    line(3, 48, { tax_rate: 20, discount1: 15 }),
  ];
  const balance = async (id: number) => Number((await office.get(`/business-center/current-accounts/${id}`)).body.data.balances.TRY);
  const shown = async (id: number) => (await office.get(`/business-center/documents/${id}`)).body.data;

  it.each([
    ['all at once', [[[1, 6], [2, 4], [3, 48]]]],
    ['in three returns, lines split', [[[3, 20], [1, 2]], [[2, 4], [3, 8]], [[3, 20], [1, 4]]]],
  ])("a sale's withholding and campaign go back with its goods: returned %s, the account is where it started", async (how, returns) => {
    // A new customer for each row, so no other test's documents move the balance being compared.
    const customer = (await office.post('/business-center/current-accounts', { client_request_id: `wh-${++keys}`, name: `İade ${how}` })).body.data.id as number;
    const start = await balance(customer);
    const sale = await shown((await office.post(account(customer, 'sales'), write({ withholding_enabled: true, items: WITHHELD_CAMPAIGN_SALE }))).body.data.id);
    // Makes sure the sale really got the campaign and a withholding; without them the sums below
    // would agree and prove nothing about either.
    expect([sale.campaign?.title, sale.campaign_discount_amount, Number(sale.withholding_tax_amount) > 0]).toEqual(['Koli Ayrana 20 TL İndirim', '20.00', true]);
    let credited = 0;
    let last = 0;
    for (const plan of returns) {
      // Line numbers start at 1 and the array at 0. The override is dropped and the withholding
      // switch is not sent, yet the withheld tax must still go back, so it has to come from the
      // source sale.
      const items = plan.map(([item, quantity]) => ({ ...WITHHELD_CAMPAIGN_SALE[item! - 1]!, quantity, source_item_id: item, withholding_override: undefined }));
      const answer = await office.post(account(customer, 'sale-returns'), write({ source_document_id: sale.id, items }));
      expect(answer.status).toBe(201);
      credited += Number(answer.body.data.grand_total);
      last = answer.body.data.id;
    }
    // The partial returns are rounded one by one, but together they must credit the sale's total
    // to within half a kuruş.
    expect(credited).toBeCloseTo(Number(sale.grand_total), 2);
    expect(await balance(customer)).toBeCloseTo(start, 2);
    // Only a single full return can match the sale figure by figure; in the split plan each
    // document carries a share.
    if (returns.length === 1) {
      const back = await shown(last);
      expect([back.document_type, back.tax_total, back.withholding_tax_amount, back.campaign_discount_amount]).toEqual([
        'return_sale',
        sale.tax_total,
        sale.withholding_tax_amount,
        sale.campaign_discount_amount,
      ]);
    }
  });
});

describe('the demo sale with two withholding codes', () => {
  it('is saved again as it stands: both its codes are in the catalogue', async () => {
    const sale = (await office.get('/business-center/documents/5004')).body.data;
    expect(sale.document_type).toBe('sale');
    // Rebuilds the lines as an editor would send them: decimal strings become numbers, the
    // override is set so each line keeps its own code, and a null rate is left out of the request.
    const items = sale.items.map((item: any) => ({
      product_id: item.product_id,
      quantity: item.quantity,
      unit_price: Number(item.unit_price),
      tax_rate: Number(item.tax_rate),
      withholding_override: 1,
      withholding_code: item.withholding_code,
      ...(item.withholding_rate === null ? {} : { withholding_rate: Number(item.withholding_rate) }),
    }));
    // `expected_updated_at` carries the stamp of the copy just read, which marks the edit as based
    // on the current document.
    const saved = await office.send(
      'PATCH',
      `/business-center/sales/${sale.id}`,
      JSON.stringify({
        client_request_id: `wh-${++keys}`,
        currency: 'TRY',
        notes: '',
        vat_included: true,
        warehouse_id: sale.warehouse_id,
        expected_updated_at: sale.updated_at,
        withholding_enabled: true,
        items,
      }),
    );
    expect(saved.status).toBe(200);
    // Saving the same lines again must not shift the total; compared as numbers, so the way the
    // decimals are written does not matter.
    expect(Number(saved.body.data.grand_total)).toBe(Number(sale.grand_total));
  });
});
