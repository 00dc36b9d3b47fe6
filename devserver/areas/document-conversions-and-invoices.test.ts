/* eslint-disable @typescript-eslint/no-explicit-any -- the answers are read as loosely as JSON is */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { signIn, type DevUser } from '../test-client';
import { MAX_BODY_BYTES } from '../input-bounds';
import { accountDocumentCount } from '../books/business-documents';

// The document page's conversions and a sale's invoice over HTTP: both modes' rights, the source's
// own lines copied, a second conversion or invoice refused, the customer pre-check and the register
// look-up that mends it, and the request key's replay.

let server: RunningDevServer;
/**
 * One signed-in user and one database serve all the tests, so rights, documents and balances left
 * by one test are seen by the next.
 */
let office: DevUser;
let keys = 0;

/**
 * Each call makes a new request id, so two calls are two separate requests. A test that wants a
 * replay must keep the returned object and post it twice.
 */
const key = (extra: Record<string, unknown> = {}) => ({ client_request_id: `conv-${++keys}`, ...extra });
/**
 * Posts to the development routes without signing in and returns the parsed JSON without the HTTP
 * status, so callers check the ok field where it matters.
 */
const dev = (path: string, payload: unknown) =>
  fetch(`${server.url}/__dev${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(payload) }).then((r) => r.json());
/**
 * The order matters: giveBack below finds a line by its number as lines[no - 1], so number 1 is
 * product 1 with quantity 2.
 */
const lines = [
  { product_id: 1, quantity: 2, unit_price: 12.5, tax_rate: 20 },
  { product_id: 2, quantity: 1, unit_price: 40, tax_rate: 10 },
];

/**
 * Returns the new account's id. Without extra fields the account has no tax number, tax office or
 * address, which the invoice pre-check test depends on.
 */
async function account(name: string, extra: Record<string, unknown> = {}): Promise<number> {
  return (await office.post('/business-center/current-accounts', key({ name, ...extra }))).body.data.id;
}
async function quote(accountId: number): Promise<any> {
  return (await office.post(`/business-center/current-accounts/${accountId}/quotes`, key({ currency: 'TRY', items: lines }))).body.data;
}
/**
 * Puts status and message side by side so one assertion pins both. The optional access yields
 * undefined for an answer without an error, so an unexpected success shows as a mismatch instead
 * of a thrown error.
 */
const refusal = (answer: { status: number; body: any }) => [answer.status, answer.body.error?.message];

beforeAll(async () => {
  // The database lives in memory, so each run of the suite starts from the server's own starting
  // data and leaves nothing behind.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
  office = await signIn(server, 'merkez');
});
afterAll(() => server.stop());

describe('conversions from the document page', () => {
  it('a quote becomes an order with its own lines and then a sale in a warehouse; each source converts once', async () => {
    const source = await quote(1001);
    const order = await office.post(`/business-center/quotes/${source.id}/convert-to-order`, key());
    expect([order.status, order.body.data.document_type, order.body.data.customer_id, order.body.data.grand_total]).toEqual([201, 'order', 1001, source.grand_total]);
    expect(order.body.data.items.map((item: any) => [item.product_id, item.quantity])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    // The quote has already become an order, so the other conversion is refused too: the limit is
    // one conversion per source, not one per target kind.
    expect(refusal(await office.post(`/business-center/quotes/${source.id}/convert-to-sale`, key()))).toEqual([422, 'Bu belge zaten dönüştürüldü.']);
    // The order is a source in its own right, so its conversion is still open although the quote's
    // is used up.
    const sale = await office.post(`/business-center/orders/${order.body.data.id}/convert-to-sale`, key());
    // The request names no warehouse, so this shows that the conversion supplies one.
    expect([sale.status, sale.body.data.document_type, sale.body.data.warehouse_id !== null]).toEqual([201, 'sale', true]);
    const shown = (await office.get(`/business-center/documents/${source.id}`)).body.data;
    // The lineage is read from the quote yet includes the sale made from the order, so it follows
    // the chain past the direct successor.
    expect([shown.is_converted, shown.can_convert_to_order, shown.lineage.map((node: any) => node.document_type)]).toEqual([true, false, ['quote', 'order', 'sale']]);
  });

  it.each([
    ['a quote with a campaign becomes an order', 'quotes', 'convert-to-order', '20.00'],
    ['a quote with a campaign becomes a sale', 'quotes', 'convert-to-sale', '20.00'],
    ['an order, which takes no campaign, becomes a sale', 'orders', 'convert-to-sale', '0.00'],
  ])('%s at the figures its review showed, whatever the new kind would price', async (_what, segment, path, campaign) => {
    // 48 ayran bring the company's 20 TL campaign to a kind that takes campaigns.
    const ayran = [...lines, { product_id: 3, quantity: 48, unit_price: 12.5, tax_rate: 20, discount1: 15 }];
    // A new account for each case keeps the balance check at the end free of other tests'
    // documents.
    const customer = await account(`Dönüşüm ${segment} ${path}`);
    const created = (await office.post(`/business-center/current-accounts/${customer}/${segment}`, key({ currency: 'TRY', items: ayran }))).body.data;
    // Source and result are both read through the document page, so the figures compared come from
    // the same kind of answer.
    const source = (await office.get(`/business-center/documents/${created.id}`)).body.data;
    expect(source.campaign_discount_amount).toBe(campaign);
    const made = await office.post(`/business-center/${segment}/${source.id}/${path}`, key());
    const shown = (await office.get(`/business-center/documents/${made.body.data.id}`)).body.data;
    const figures = (document: any) => [document.subtotal, document.discount_total, document.tax_total, document.grand_total, document.campaign_discount_amount, document.campaign?.title ?? null];
    expect(figures(shown)).toEqual(figures(source));
    // Compared line by line because equal totals could hide amounts that moved from one line to
    // another.
    expect(shown.items.map((item: any) => item.line_total)).toEqual(source.items.map((item: any) => item.line_total));
    const balance = Number((await office.get(`/business-center/current-accounts/${customer}`)).body.data.balances.TRY);
    // A sale puts its grand total on the account, while an order leaves the balance at 0. The
    // comparison allows a difference below 0.005, as the amounts are converted from text.
    expect(balance).toBeCloseTo(shown.document_type === 'sale' ? Number(source.grand_total) : 0, 2);
  });

  it('an order with despatch notes is not made a sale; an order has no way to an order', async () => {
    // Takes whichever order with a despatch note the starting data holds. With no such row,
    // reading id would throw and the test would fail here.
    const despatched = (server.ctx.db.prepare('SELECT document_id AS id FROM bc_order_despatches LIMIT 1').get() as { id: number }).id;
    expect(refusal(await office.post(`/business-center/orders/${despatched}/convert-to-sale`, key()))).toEqual([
      422,
      'Bu sipariş için irsaliye oluşturulduğu için satışa dönüştürülemez.',
    ]);
    // The answer is 404 rather than 422, which sets a conversion that does not exist apart from
    // one that is refused for the document's state.
    expect((await office.post(`/business-center/orders/${despatched}/convert-to-order`, key())).status).toBe(404);
  });

  it('needs the rights of both modes', async () => {
    const source = await quote(1001);
    // Takes away the order right while the quote right stays, so the 403 that follows can be put
    // down to the target kind.
    expect((await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.order', held: false })).ok).toBe(true);
    try {
      expect((await office.post(`/business-center/quotes/${source.id}/convert-to-order`, key())).status).toBe(403);
    } finally {
      // Restored in finally because the user is shared: if the assertion failed with the right
      // still off, later tests that create orders would fail as well.
      await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.order', held: true });
    }
    // The same quote now converts, which shows that the refused attempt did not use up its single
    // conversion.
    expect((await office.post(`/business-center/quotes/${source.id}/convert-to-order`, key())).status).toBe(201);
  });

  it('the same key and body replays the answer and books once; another body under the key is 409; a body past 4 MB is 413', async () => {
    const source = await quote(1002);
    const body = key();
    const first = await office.post(`/business-center/quotes/${source.id}/convert-to-sale`, body);
    const again = await office.post(`/business-center/quotes/${source.id}/convert-to-sale`, body);
    expect([first.status, again.status, again.body.data.id]).toEqual([201, 201, first.body.data.id]);
    // By now the quote is converted, which under a new key would give 422. Getting 409 shows that
    // the reused key is judged before the document's state.
    expect((await office.post(`/business-center/quotes/${source.id}/convert-to-sale`, { ...body, note: 'other' })).status).toBe(409);
    // The padding alone is one byte over the limit, so the surrounding JSON cannot bring the body
    // back under it. The quote is already converted, yet the size refusal comes first.
    const huge = await office.send('POST', `/business-center/quotes/${source.id}/convert-to-order`, JSON.stringify(key({ pad: 'x'.repeat(MAX_BODY_BYTES + 1) })));
    expect(huge.status).toBe(413);
  });
});

describe("a sale's invoice", () => {
  // Goes through a quote and its conversion, so the sale carries the two shared lines and a
  // warehouse chosen by the server.
  async function saleOf(accountId: number): Promise<any> {
    const source = await quote(accountId);
    return (await office.post(`/business-center/quotes/${source.id}/convert-to-sale`, key())).body.data;
  }

  it('a customer without tax data: the pre-check lists the gaps, the invoice is refused; the register look-up fills them in', async () => {
    const customer = await account('Deniz Kırtasiye');
    const sale = await saleOf(customer);
    // The offer is true although the customer's data has gaps: it speaks for the sale, and the
    // gaps are reported by the review's pre-check.
    expect((await office.get(`/business-center/documents/${sale.id}`)).body.data.can_create_invoice).toBe(true);
    const review = (await office.get(`/business-center/sales/${sale.id}/invoice-review`)).body.data;
    expect([review.customer_id, review.document_number, review.grand_total, review.customer_preflight]).toEqual([
      customer,
      sale.document_number,
      sale.grand_total,
      {
        ready: false,
        can_lookup: true,
        issues: [{ message: 'Vergi / T.C. kimlik numarası eksik.' }, { message: 'Vergi dairesi eksik.' }, { message: 'Adres eksik.' }],
      },
    ]);
    // The refusal carries the first of the three issues listed by the pre-check, so the order of
    // that list shows in the message.
    expect(refusal(await office.post(`/business-center/sales/${sale.id}/invoices`, key()))).toEqual([422, 'Vergi / T.C. kimlik numarası eksik.']);
    // The look-up also stores what it finds: nothing else touches the account before the next
    // review, which turns from three issues to ready.
    const checked = await office.post(`/business-center/current-accounts/${customer}/electronic-recipient-check`, {});
    expect([checked.status, checked.body.data.found]).toEqual([200, true]);
    expect((await office.get(`/business-center/sales/${sale.id}/invoice-review`)).body.data.customer_preflight).toEqual({ ready: true, can_lookup: false, issues: [] });
  });

  it('a customer the register does not know is offered no look-up', async () => {
    // The name decides the outcome here: both accounts are created alike without tax data, and the
    // look-up is offered for one and not for the other.
    const sale = await saleOf(await account('Bilinmeyen Bakkal'));
    expect((await office.get(`/business-center/sales/${sale.id}/invoice-review`)).body.data.customer_preflight.can_lookup).toBe(false);
  });

  it('makes one invoice: a lost answer retried with its key replays it, a new key is refused, the sale closes', async () => {
    const sale = await saleOf(1001);
    const body = key();
    const made = await office.post(`/business-center/sales/${sale.id}/invoices`, body);
    expect([made.status, made.body.data.document_type, made.body.data.grand_total, made.body.data.electronic_sendable, made.body.data.local_invoice_status_label]).toEqual([
      201,
      'invoice',
      sale.grand_total,
      true,
      'Fatura Oluşturuldu',
    ]);
    // The replay returns the first invoice's id even though the sale is already invoiced; the next
    // line sends the same request under a new key and is refused.
    expect((await office.post(`/business-center/sales/${sale.id}/invoices`, body)).body.data.id).toBe(made.body.data.id);
    expect(refusal(await office.post(`/business-center/sales/${sale.id}/invoices`, key()))).toEqual([422, 'Bu satış için fatura zaten oluşturuldu.']);
    const shown = (await office.get(`/business-center/documents/${sale.id}`)).body.data;
    expect([shown.can_create_invoice, shown.can_edit]).toEqual([false, false]);
    // An exact count, so no earlier test may invoice account 1001. A new test that does so must
    // come later or use another account.
    expect(accountDocumentCount(server.ctx, 1001, 'invoice')).toBe(1);
  });

  it('a sale whose goods all came back is offered no invoice and refused one; a partly returned one is still invoiced', async () => {
    // Each return names the sale's lines by number with the quantities taken back.
    const giveBack = (sale: any, taken: Array<[number, number]>) =>
      office.post(
        '/business-center/current-accounts/1001/sale-returns',
        key({ currency: 'TRY', warehouse_id: sale.warehouse_id, source_document_id: sale.id, items: taken.map(([no, quantity]) => ({ ...lines[no - 1], quantity, source_item_id: no })) }),
      );
    // Fetches the document each time, so the offer reflects the returns booked since the last
    // call.
    const offered = async (sale: any) => (await office.get(`/business-center/documents/${sale.id}`)).body.data.can_create_invoice;
    const invoicesBefore = accountDocumentCount(server.ctx, 1001, 'invoice');
    const whole = await saleOf(1001);
    expect((await giveBack(whole, [[1, 1]])).status).toBe(201);
    expect(await offered(whole)).toBe(true);
    expect((await giveBack(whole, [[1, 1], [2, 1]])).status).toBe(201);
    expect(await offered(whole)).toBe(false);
    expect(refusal(await office.post(`/business-center/sales/${whole.id}/invoices`, key()))).toEqual([422, 'Satışın tamamı iade edildiği için fatura kesilemez.']);
    // Compared with the count taken at the start, because an earlier test has already invoiced
    // this account.
    expect(accountDocumentCount(server.ctx, 1001, 'invoice')).toBe(invoicesBefore);

    const partly = await saleOf(1001);
    expect((await giveBack(partly, [[2, 1]])).status).toBe(201);
    expect((await office.post(`/business-center/sales/${partly.id}/invoices`, key())).status).toBe(201);
  });

  it('needs "mobile.business_center.invoice.create"; the page then offers no invoice', async () => {
    const sale = await saleOf(1001);
    // Taken away after the sale is made, so the sale itself is valid and the missing right is what
    // blocks its invoice.
    await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.invoice.create', held: false });
    try {
      expect((await office.post(`/business-center/sales/${sale.id}/invoices`, key())).status).toBe(403);
      expect((await office.get(`/business-center/documents/${sale.id}`)).body.data.can_create_invoice).toBe(false);
    } finally {
      await dev('/business-center/rights', { username: 'merkez', right: 'mobile.business_center.invoice.create', held: true });
    }
  });

  it('a sale with two withholding codes counts them and sends its gross', async () => {
    const sale = (
      server.ctx.db
        .prepare(
          "SELECT document_id AS id FROM bc_document_extras x JOIN bc_documents d ON d.id = x.document_id WHERE d.document_type = 'sale' AND x.withholding_tax_amount != '0.00' LIMIT 1",
        )
        .get() as { id: number }
    ).id;
    const review = (await office.get(`/business-center/sales/${sale}/invoice-review`)).body.data;
    // The gross is the grand total with the withheld tax added back: 100 payable with 10 withheld
    // would give 110. The amounts are converted first, since adding them as text would join the
    // digits.
    expect([review.withholding_code_count, Number(review.gross_total)]).toEqual([2, Number(review.grand_total) + Number(review.withholding_tax_amount)]);
  });
});
