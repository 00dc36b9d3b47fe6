/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { businessDocumentPdf } from '../books/business-document-pdfs';
import { dayOf } from '../istanbul-day';

// The office's documents in the books: a saved sale, return or purchase moves its account once (an
// edit by the difference, its invoice not again), quotes and orders move nothing; every document
// stands in the history, the day's sales count on the dashboard, and the paper form's totals add up.

let server: RunningDevServer;
let office: DevUser;
/**
 * Shared by the whole file and never reset, so request ids stay distinct across tests as well as
 * within one.
 */
let keys = 0;

/**
 * Gives books-1, books-2 and so on, so two writes with equal contents still go out under different
 * ids. The extra fields are spread last and would replace the id if they named it.
 */
const key = (extra: Record<string, unknown> = {}) => ({ client_request_id: `books-${++keys}`, ...extra });
// Warehouse 1 is the demo's main warehouse; line 1 carries a line discount.
const LINES = [
  { product_id: 1, quantity: 1.5, unit_price: 140, tax_rate: 1, discount1: 10 },
  { product_id: 2, quantity: 3, unit_price: 86.25, tax_rate: 1 },
];
const body = (items = LINES) => key({ currency: 'TRY', warehouse_id: 1, items });

const balance = async (account: number) => Number((await office.get(`/business-center/current-accounts/${account}`)).body.data.balances.TRY);
/**
 * Asks for a single day by the server's own clock, because the ledger is filtered by date and the
 * machine's day could differ. The order checks below rely on the newest movement coming first.
 */
const movements = async (account: number) => {
  const today = dayOf(server.ctx.now());
  return (await office.get(`/business-center/current-accounts/${account}/ledger?date_from=${today}&date_to=${today}&per_page=100`)).body.data.movements as any[];
};
const today = async () => (await office.get('/business-center/dashboard')).body.data.today;
const history = async () => (await office.get('/business-center/history/documents?page=1&per_page=20')).body.data as any[];
/**
 * A newly opened account is expected to start at zero, which lets a test compare its balance with
 * document totals directly.
 */
const account = async (name: string) => (await office.post('/business-center/current-accounts', key({ name }))).body.data.id as number;
/**
 * The default payload is built anew at each call, so repeated saves do not share a request id. The
 * status is not looked at here; a caller notices a refused save only through the data it gets
 * back.
 */
const save = async (accountId: number, segment: string, payload: Record<string, unknown> = body()) =>
  (await office.post(`/business-center/current-accounts/${accountId}/${segment}`, payload)).body.data;

// One server with an in-memory database serves the whole file, so documents saved by one test are
// still there for the next. Balance checks therefore use a fresh account or a figure read
// beforehand.
beforeAll(async () => {
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
});
afterAll(() => server.stop());

describe('an office document on its account', () => {
  it.each([
    ['sales', 'a sale debits', 1],
    ['quick-sales', 'a quick sale debits', 1],
    ['purchase-returns', 'a purchase return debits', 1],
    ['purchases', 'a purchase credits', -1],
    ['sale-returns', 'a sale return credits', -1],
  ] as const)('%s: %s the account by its grand total', async (segment, _what, sign) => {
    const customer = await account(`Hesap ${segment}`);
    const saved = await save(customer, segment);
    expect(await balance(customer)).toBeCloseTo(sign * Number(saved.grand_total), 2);
    const booked = await movements(customer);
    // Comparing the whole list also proves that there is exactly one movement; a second booking
    // would fail here even if the balance happened to agree.
    expect(booked.map((m) => [m.document_number, m.direction, m.amount])).toEqual([[saved.document_number, sign > 0 ? 'debit' : 'credit', saved.grand_total]]);
  });

  it('an edited sale stands once, at its new total; a sale made from a quote is booked, the quote is not', async () => {
    const customer = await account('Düzenlenen Satış');
    const sale = await save(customer, 'sales');
    // The edit keeps only the second line, 3 x 86.25 = 258.75, so the account must drop from
    // 447.75 to that figure rather than gain a second amount.
    const edited = await office.send('PATCH', `/business-center/sales/${sale.id}`, JSON.stringify(body([LINES[1]!])));
    expect(edited.status).toBe(200);
    expect(await balance(customer)).toBeCloseTo(Number(edited.body.data.grand_total), 2);
    expect((await movements(customer)).map((m) => m.amount)).toEqual([edited.body.data.grand_total]);

    // Quotes and orders promise; only the sale made of them is booked.
    const quote = await save(customer, 'quotes', key({ currency: 'TRY', items: LINES }));
    await save(customer, 'orders', key({ currency: 'TRY', items: LINES }));
    const converted = (await office.post(`/business-center/quotes/${quote.id}/convert-to-sale`, key())).body.data;
    // Newest first: the converted sale stands before the edited one, and neither the quote's nor
    // the order's number appears.
    expect((await movements(customer)).map((m) => m.document_number)).toEqual([converted.document_number, sale.document_number]);
    expect(await balance(customer)).toBeCloseTo(Number(edited.body.data.grand_total) + Number(converted.grand_total), 2);
  });

  it('an edited sale keeps its place among the day’s movements, and the balances after it follow', async () => {
    const customer = await account('Yerinde Kalan Satış');
    const sale = await save(customer, 'sales');
    const purchase = await save(customer, 'purchases', body([LINES[1]!]));
    expect((await office.send('PATCH', `/business-center/sales/${sale.id}`, JSON.stringify(body([LINES[0]!])))).status).toBe(200);
    // Reversed so that the running balance can be rebuilt from zero in booking order.
    const oldestFirst = (await movements(customer)).reverse();
    expect(oldestFirst.map((m) => m.document_number)).toEqual([sale.document_number, purchase.document_number]);
    let running = 0;
    for (const m of oldestFirst) {
      // The edited sale is 189.00 and the purchase 258.75, so the balance runs 189.00, then
      // -69.75. A balance left over from before the edit would still start from 447.75.
      running += (m.direction === 'debit' ? 1 : -1) * Number(m.amount);
      expect(Number(m.running_balance_try)).toBeCloseTo(running, 2);
    }
    expect(running).toBeCloseTo(await balance(customer), 2);
  });

  it('a sale reaches the account, the history and the day’s sales once; its invoice adds to none of them', async () => {
    const customer = 1001;
    // Account 1001 is not opened by this test and other tests add to the day's sales, so both
    // figures are taken first and only the growth is checked.
    const [balanceBefore, todayBefore] = [await balance(customer), await today()];
    const sale = await save(customer, 'sales');
    // 1.5 x 140 = 210.00 and 3 x 86.25 = 258.75 make 468.75; ten percent of the first line is
    // 21.00, which leaves 447.75.
    expect([sale.subtotal, sale.discount_total, sale.grand_total]).toEqual(['468.75', '21.00', '447.75']);
    expect(await balance(customer)).toBeCloseTo(balanceBefore + 447.75, 2);
    expect((await history())[0]).toMatchObject({ id: sale.id, document_number: sale.document_number, document_type: 'sale', amount: '447.75' });
    const todayAfter = await today();
    expect([todayAfter.sales_count, Number(todayAfter.sales_total)]).toEqual([todayBefore.sales_count + 1, expect.closeTo(Number(todayBefore.sales_total) + 447.75, 2)]);
    // The card's list holds as many sales as it counts, this one with its lines.
    const listed = (await office.get('/business-center/sales/today?per_page=100')).body;
    // The new sale is expected last in this list, unlike in the history, where it comes first. The
    // page of 100 must hold the whole day for the last row to be this sale.
    expect([listed.meta.total, listed.data.at(-1)]).toEqual([todayAfter.sales_count, expect.objectContaining({ id: sale.id, order_number: sale.document_number, total_amount: '447.75' })]);
    expect((await office.get(`/business-center/sales/${sale.id}`)).body.data).toMatchObject({ order_number: sale.document_number, items: [{ line_total: '189.00' }, { line_total: '258.75' }] });

    const invoice = (await office.post(`/business-center/sales/${sale.id}/invoices`, key())).body.data;
    expect(invoice.document_type).toBe('invoice');
    expect(await balance(customer)).toBeCloseTo(balanceBefore + 447.75, 2);
    // The account may hold other movements today, so the list is narrowed to the two numbers in
    // question; only the sale's may remain.
    expect((await movements(customer)).filter((m) => [sale.document_number, invoice.document_number].includes(m.document_number)).map((m) => m.document_number)).toEqual([
      sale.document_number,
    ]);
    expect((await history()).slice(0, 2).map((row) => row.document_number)).toEqual([invoice.document_number, sale.document_number]);
    expect(await today()).toMatchObject({ sales_count: todayAfter.sales_count, sales_total: todayAfter.sales_total });
  });
});

describe('an office document on paper', () => {
  it('prints the line discounts and the totals that add up, in Turkish figures and date', async () => {
    const sale = await save(1001, 'sales');
    const invoice = (await office.post(`/business-center/sales/${sale.id}/invoices`, key())).body.data;
    // The PDF builder is called directly, without a request, so its text lines can be compared
    // before they become a file.
    const { lines } = businessDocumentPdf(server.ctx, { userId: 3, companyId: 1 }, 'invoice', invoice.id);
    const [year, month, day] = dayOf(server.ctx.now()).split('-');
    expect(lines[1]).toBe(`Tarih: ${day}.${month}.${year}`);
    // Picks the numbered item lines and cuts the number and product name up to the first double
    // space, so the check does not depend on the demo products' names.
    expect(lines.filter((line) => /^\d+\. /.test(line)).map((line) => line.replace(/^\d+\. .*? {2}/, ''))).toEqual([
      '1,5 x 140,00  İsk. %10 = 189,00',
      '3 x 86,25 = 258,75',
    ]);
    // The tax is contained in the total, not added to it: 447.75 x 1 / 101 = 4.43.
    expect(lines.slice(-4)).toEqual(['Ara toplam: 468,75', 'İskonto: -21,00', 'Genel toplam: 447,75 TRY', 'KDV (dahil): 4,43']);
  });
});
