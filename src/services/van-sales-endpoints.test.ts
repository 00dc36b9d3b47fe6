/*
 * Exercises the sales, invoice, collection and ledger endpoints against a fresh in-memory
 * devserver per test, signed in as the van representative. The usual path is to load a context,
 * build a body from its products, preview it, then book it under a client request id. Balance and
 * van stock are read back through separate endpoints, so a booking is judged by its effect and not
 * only by its own answer. Amounts arrive as decimal text and are turned into numbers for
 * arithmetic; exact text is compared where two answers must agree to the digit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import type { ApiClient } from '../core/network/api-client';
import { decimalDouble } from '../core/utils/decimal-parse';
import type { JsonMap } from '../core/json/json-reading';
import type { SaleContext, SaleProductOption } from '../models/sales-models';
import { CollectionApi } from './collection-api';
import { MarketingApi } from './marketing-api';
import { MarketingLedgerApi } from './marketing-ledger-api';
import { SaleApi } from './sale-api';
import { saleBody } from './test-bodies';
import { failureOf, signedInClient } from './test-clients';

// The van-sales representative's day against the devserver: sale contexts priced from the
// customer's price list and special prices, previews, bookings that move the customer's balance
// and the van stock once per client request id, edits of the last sale, invoices, collections
// and the customer's ledger.

const num = (value: unknown) => decimalDouble(value) ?? NaN;

/**
 * Picks products the van can cover, so a booking in a test is not refused for stock. A null
 * remaining quantity becomes NaN, which fails the comparison and drops the product.
 */
const inStock = (context: SaleContext, atLeast = 1) => context.products.filter((p) => num(p.vehicleRemaining) >= atLeast);

describe('contract: van sales against the devserver', () => {
  let server: RunningDevServer;
  let rep: ApiClient;
  let sales: SaleApi;
  let ledger: MarketingLedgerApi;

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD);
    sales = new SaleApi(rep);
    ledger = new MarketingLedgerApi(rep);
  });
  afterEach(() => server.stop());

  const balanceOf = async (customerId: number) => num((await ledger.balance(customerId)).currentBalanceTry);
  // Reads the stock list anew on each call, so a value taken before a booking can be compared with
  // one taken after it.
  const vanQty = async (productId: number) => num((await new MarketingApi(rep).vehicleStock()).items.find((i) => i.productId === productId)?.currentQuantity);

  it('prices each customer from its special prices, its price list or the default list', async () => {
    const special = await sales.saleContext(1001, 'marketing');
    const specials = special.products.filter((p) => p.specialPrice !== null);
    // The loop below would pass on an empty list, so the presence of special prices is checked
    // first.
    expect(specials.length).toBeGreaterThan(0);
    for (const p of specials) expect(p.salePrice).toBe(p.specialPrice);

    const plain = await sales.saleContext(1002, 'marketing');
    expect(plain.products.every((p) => p.specialPrice === null && p.salePrice === p.defaultSalePrice)).toBe(true);

    const wholesale = await sales.saleContext(1006, 'marketing');
    const offer = wholesale.products[0];
    // This customer's list is 6% below the default, rounded to two decimals: 12.35 * 94 = 1160.9,
    // which rounds to 1161 and gives 11.61.
    expect(num(offer.salePrice)).toBeCloseTo(Math.round(num(offer.defaultSalePrice) * 94) / 100, 2);

    expect(plain).toMatchObject({ customerName: 'Bayram Market', warehouseName: 'Araç Deposu 35 VLM 002', canSell: true, vatIncluded: true });
    expect(plain.products.every((p) => p.vehicleRemaining !== null && p.categoryId !== null)).toBe(true);
  });

  it('previews on the server and books a sale once per client request id', async () => {
    const context = await sales.saleContext(1002, 'marketing');
    // Ten in stock leaves room for the 3 and 2 sold below.
    const [a, b] = inStock(context, 10);
    const body = saleBody(context, [[a, 3], [b, 2]], { invoice_discount_type: 'percent', invoice_discount_value: 5 });
    const before = await balanceOf(1002);
    const stockBefore = await vanQty(a.id);

    const preview = await sales.preview(body);
    expect(preview.canSubmit).toBe(true);
    // The company's prices carry VAT.
    const gross = [[a, 3], [b, 2]].reduce((sum, [offer, qty]) => sum + num((offer as SaleProductOption).salePrice) * (qty as number), 0);
    // The 5% invoice discount comes off the VAT-inclusive sum, so 200 becomes 190. One digit of
    // precision tolerates a difference of less than 0.05 from rounding on the way.
    expect(num(preview.grandTotal)).toBeCloseTo(gross * 0.95, 1);
    expect(preview.invoiceDiscountType).toBe('percent');
    // The projected balance already contains the cart, although a preview books nothing; the sale
    // below starts from the same balance.
    expect(num(preview.projectedBalance)).toBeCloseTo(before + num(preview.grandTotal), 2);

    const sale = await sales.create({ ...body, client_request_id: 'sale-1' });
    expect(sale.grandTotal).toBe(preview.grandTotal);
    expect(num(sale.newBalance)).toBeCloseTo(before + num(sale.grandTotal), 2);
    expect(sale).toMatchObject({ customerId: 1002, itemCount: 2, canCancel: true, canEdit: true, isCanceled: false });

    const again = await sales.create({ ...body, client_request_id: 'sale-1' });
    expect(again.id).toBe(sale.id);
    // Compared with the balance from before the first call, so a second booking would show up as
    // twice the total. The stock check below works the same way: 3 pieces have left the van, not
    // 6.
    expect(await balanceOf(1002)).toBeCloseTo(before + num(sale.grandTotal), 2);
    expect(await vanQty(a.id)).toBe(stockBefore - 3);

    const last = await new MarketingApi(rep).lastSale();
    expect(last).toMatchObject({ id: sale.id, documentNumber: sale.documentNumber });
  });

  it('reads "no last sale" for a representative who has sold nothing yet', async () => {
    expect(await sales.lastSale()).toBeNull();
  });

  it('checks the van stock: the preview blocks and the booking is refused', async () => {
    const context = await sales.saleContext(1002, 'marketing');
    const [offer] = inStock(context);
    // One piece more than the van holds is the smallest quantity that must be blocked. The preview
    // reports it inside a normal answer, while the booking rejects with an error.
    const body = saleBody(context, [[offer, num(offer.vehicleRemaining) + 1]]);
    const preview = await sales.preview(body);
    expect(preview.canSubmit).toBe(false);
    expect(preview.blockingErrors[0].message).toContain('Araçta yeterli stok bulunmuyor');
    const refused = await failureOf(sales.create({ ...body, client_request_id: 'too-many' }));
    expect(refused).toMatchObject({ code: 'MOBILE_VEHICLE_STOCK_INSUFFICIENT', statusCode: 422 });
    // A refused write keeps nothing, so the same key may book once the cart is fixed.
    const fixed = await sales.create({ ...saleBody(context, [[offer, 1]]), client_request_id: 'too-many' });
    expect(fixed.itemCount).toBe(1);
  });

  it('applies the best running campaign to a cart that meets its rules', async () => {
    const context = await sales.saleContext(1002, 'marketing');
    const ayran = context.products.find((p) => p.id === 3)!;
    // 24 and 23 pieces sit on either side of the campaign's threshold, so the pair fixes the exact
    // limit.
    const withCase = await sales.preview(saleBody(context, [[ayran, 24]]));
    expect(withCase.campaignTitle).toBe('Koli Ayrana 20 TL İndirim');
    expect(withCase.campaignDiscountAmount).toBe('20.00');
    expect(withCase.hasCampaign).toBe(true);
    const short = await sales.preview(saleBody(context, [[ayran, 23]]));
    expect(short.hasCampaign).toBe(false);

    // Sorts by the value the van holds of a product, price times remaining quantity, highest
    // first. That product has the best chance of filling a cart of 3000 on its own.
    const dear = [...inStock(context, 5)].sort((x, y) => num(y.salePrice) * num(y.vehicleRemaining) - num(x.salePrice) * num(x.vehicleRemaining))[0];
    // Rounds up to reach 3000, but never past the stock. At a price of 70, 3000 / 70 is 42.86, so
    // 43 pieces make 3010; with only 40 in the van the quantity would be 40.
    const qty = Math.min(num(dear.vehicleRemaining), Math.ceil(3000 / num(dear.salePrice)));
    const big = await sales.preview(saleBody(context, [[dear, qty]]));
    expect(big.campaign).toMatchObject({ code: 'KMP-BAHAR' });
    // The grand total is already reduced by the campaign, so the discount is added back to get the
    // base of the 3%. For a cart of 3010 the discount is 90.30 and the grand total 2919.70.
    const cartTotal = num(big.grandTotal) + num(big.campaignDiscountAmount);
    expect(num(big.campaignDiscountAmount)).toBeCloseTo(cartTotal * 0.03, 1);
  });

  it('withholds VAT by the catalogue\'s rate and debits the customer the payable total', async () => {
    const catalogue = await sales.withholdingCatalog();
    expect(catalogue.isUsable).toBe(true);
    expect(catalogue.entryFor('601')?.rates).toEqual([expect.objectContaining({ rate: 40, fraction: '4/10' })]);
    expect(catalogue.entryFor('602')?.rates).toEqual([expect.objectContaining({ rate: 90, fraction: '9/10' })]);

    const context = await sales.saleContext(1002, 'marketing');
    // Fixing the VAT rate at 20 makes sure there is tax to withhold; at a zero rate the withheld
    // amount would be zero too.
    const taxed = inStock(context, 2).find((p) => num(p.taxRate) === 20)!;
    const body = saleBody(context, [[taxed, 2]], { withholding_enabled: 1, withholding_default_code: '602' });
    const preview = await sales.preview(body);
    expect(preview.hasWithholding).toBe(true);
    // Code 602 withholds 90% of the VAT, not of the sale. On a grand total of 120 with 20 VAT, 18
    // is withheld and 102 remains payable.
    expect(num(preview.withholdingTaxAmount)).toBeCloseTo(num(preview.taxTotal) * 0.9, 1);
    expect(num(preview.payableTotal)).toBeCloseTo(num(preview.grandTotal) - num(preview.withholdingTaxAmount), 2);

    const before = await balanceOf(1002);
    await sales.create({ ...body, client_request_id: 'wh-1' });
    // The customer owes the payable total. Using the grand total here would overstate the debt by
    // the withheld VAT.
    expect(await balanceOf(1002)).toBeCloseTo(before + num(preview.payableTotal), 2);

    // The later field overrides the 602 in body. An unknown code comes back as a blocking error in
    // the preview's answer, not as a failed request.
    const unknown = await sales.preview({ ...body, withholding_default_code: '999' });
    expect(unknown.blockingErrors.map((e) => e.message)).toContain('Tevkifat kodu katalogda yok.');
  });

  it('edits only the last sale, moves balance and stock by the difference, and cancels back', async () => {
    const context = await sales.saleContext(1003, 'marketing');
    const [a, b] = inStock(context, 10);
    // The order of these two bookings is the point of the test: the second makes the first no
    // longer the last sale and so closes it for editing.
    const first = await sales.create({ ...saleBody(context, [[a, 2]]), client_request_id: 'first' });
    const second = await sales.create({ ...saleBody(context, [[b, 4]]), client_request_id: 'second' });
    expect((await sales.show(first.id)).canEdit).toBe(false);

    const notLast = await failureOf(sales.update(first.id, { ...saleBody(context, [[a, 1]]), editing_sale_id: first.id, client_request_id: 'edit-1' }));
    expect(notLast).toMatchObject({ code: 'MOBILE_SALE_NOT_LAST', message: 'Yalnızca son yaptığınız satış düzenlenebilir.' });

    // Both readings are taken after the second sale, so they already include its total and its 4
    // pieces. The expectations below are relative to that state.
    const balanceBefore = await balanceOf(1003);
    const stockBefore = await vanQty(b.id);
    const edited = await sales.update(second.id, { ...saleBody(context, [[b, 6]]), editing_sale_id: second.id, client_request_id: 'edit-2' });
    expect(edited).toMatchObject({ id: second.id, updated: true, documentNumber: second.documentNumber });
    // An edit takes the old total out and puts the new one in; adding only the new total would
    // count the sale twice.
    expect(await balanceOf(1003)).toBeCloseTo(balanceBefore - num(second.grandTotal) + num(edited.grandTotal), 2);
    // Going from 4 to 6 pieces takes just 2 more out of the van.
    expect(await vanQty(b.id)).toBe(stockBefore - 2);

    await sales.cancel(second.id);
    // Cancelling reverses the edited total. What remains is the balance as it was before the
    // second sale, which is the earlier reading less that sale's original total.
    expect(await balanceOf(1003)).toBeCloseTo(balanceBefore - num(second.grandTotal), 2);
    // The reading was taken with 4 pieces sold, so returning all 6 after the edit ends 4 above it.
    expect(await vanQty(b.id)).toBe(stockBefore + 4);
    expect((await sales.show(second.id)).isCanceled).toBe(true);
    expect(await failureOf(sales.cancel(second.id))).toMatchObject({ code: 'MOBILE_SALE_ALREADY_CANCELED' });
    // With the later sale cancelled, the first is the last one again.
    expect((await sales.show(first.id)).lastSaleEditVisible).toBe(true);

    // The driver is a valid user but neither owns this sale nor has a marketing vehicle warehouse,
    // so the two calls fail for different reasons.
    const driver = new SaleApi(await signedInClient(server.url, 'surucu', DEMO_PASSWORD));
    expect(await failureOf(driver.show(first.id))).toMatchObject({ code: 'MOBILE_SALE_NOT_OWNER', statusCode: 403 });
    expect(await failureOf(driver.saleContext(1003, 'marketing'))).toMatchObject({ code: 'MOBILE_MARKETING_VEHICLE_WAREHOUSE_NOT_FOUND' });
  });

  it('sends the electronic invoice once and then serves its PDF; an invoiced sale no longer changes', async () => {
    const context = await sales.saleContext(1001, 'marketing');
    const sale = await sales.create({ ...saleBody(context, [[inStock(context)[0], 1]]), client_request_id: 'inv' });
    // The PDF exists only after sending, so this call must come before invoiceSend.
    expect(await failureOf(sales.invoicePdf(sale.id))).toMatchObject({ code: 'MOBILE_INVOICE_PDF_NOT_READY', message: "Fatura PDF'i henüz hazır değil." });

    const preview = await sales.invoicePreview(sale.id);
    expect(preview).toMatchObject({ saleId: sale.id, canSend: true, alreadySent: false, resolvedInvoiceType: 'e_fatura', grandTotal: sale.grandTotal });
    const sent = await sales.invoiceSend(sale.id, 'send-1');
    expect(sent).toMatchObject({ success: true, alreadySent: false, invoiceTypeLabel: 'e-Fatura' });
    expect(sent.uuid).toMatch(/^[0-9a-f-]{36}$/);
    // The same key replays the first answer unchanged, including alreadySent false. A new key is a
    // new request: it reports alreadySent true and returns the existing uuid, so no second invoice
    // is created.
    expect(await sales.invoiceSend(sale.id, 'send-1')).toEqual(sent);
    expect(await sales.invoiceSend(sale.id, 'send-2')).toMatchObject({ alreadySent: true, uuid: sent.uuid });

    // This decoding maps each byte to one character, so the binary parts of the PDF cannot break
    // it and plain text inside stays searchable.
    const pdf = new TextDecoder('latin1').decode(await sales.invoicePdf(sale.id));
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain(sent.documentNumber!);

    const shown = await sales.show(sale.id);
    expect(shown).toMatchObject({ invoiceAlreadySent: true, invoiceLocked: true, lastSaleEditVisible: false, lastSaleCancelVisible: false });
    // The edit uses a key not used before, so the refusal comes from the invoice and not from a
    // repeated request.
    expect(await failureOf(sales.update(sale.id, { ...saleBody(context, [[inStock(context)[0], 2]]), client_request_id: 'late-edit' }))).toMatchObject({ code: 'MOBILE_SALE_INVOICED' });
    expect(await failureOf(sales.cancel(sale.id))).toMatchObject({ code: 'MOBILE_SALE_INVOICED' });
  });

  it('sells in dollars at the converted price and moves the dollar balance', async () => {
    const context = await sales.saleContext(1002, 'marketing');
    const [offer] = inStock(context);
    const before = await ledger.balance(1002);
    const sale = await sales.create({ ...saleBody(context, [[offer, 1]], { currency: 'USD' }), client_request_id: 'usd' });
    expect(sale.currency).toBe('USD');
    // The lira price is divided by the rate of 34.25: a product at 342.50 sells for 10.00 dollars.
    expect(num(sale.grandTotal)).toBeCloseTo(num(offer.salePrice) / 34.25, 1);
    const after = await ledger.balance(1002);
    expect(num(after.currentBalanceUsd)).toBeCloseTo(num(before.currentBalanceUsd) + num(sale.grandTotal), 2);
    // Each currency has its own balance. The lira balance is compared as text, so it must not
    // change by a single digit.
    expect(after.currentBalanceTry).toBe(before.currentBalanceTry);
    expect(await failureOf(sales.preview({ ...saleBody(context, [[offer, 1]]), currency: 'GBP' }))).toMatchObject({ message: 'Desteklenmeyen para birimi.' });
  });
});

describe('contract: collections and the ledger against the devserver', () => {
  let server: RunningDevServer;
  let collections: CollectionApi;
  let ledger: MarketingLedgerApi;

  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    const rep = await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD);
    collections = new CollectionApi(rep);
    ledger = new MarketingLedgerApi(rep);
  });
  afterEach(() => server.stop());

  const balanceOf = async (customerId: number) => num((await ledger.balance(customerId)).currentBalanceTry);
  // The payment method follows the larger amount, with cash winning a tie, so body(0, 300) is a
  // card payment and body(0) is cash. extra comes last and can override any default.
  const body = (cash: number, card = 0, extra: JsonMap = {}): JsonMap => ({
    operation_mode: 'marketing',
    currency: 'TRY',
    cash_amount: cash,
    card_amount: card,
    transfer_amount: 0,
    payment_method: cash >= card ? 'cash' : 'card',
    customer_id: 1004,
    ...extra,
  });

  it('books a collection once, changes it, and deletes it with a body, the balance following each step', async () => {
    const context = await collections.collectionContext(1004, 'marketing');
    const before = num(context.previousBalance);
    expect(context).toMatchObject({ customerId: 1004, canCollect: true, collections: [] });
    expect(context.paymentMethods.map((m) => m.code)).toEqual(['cash', 'card', 'transfer']);

    // A zero amount is a blocking error in the preview's answer; the negative amount at the end of
    // this test is refused with status 422 on booking.
    const zero = await collections.preview(body(0));
    expect(zero).toMatchObject({ canSubmit: false, blockingErrors: [{ message: 'Sıfır tahsilat kaydedilemez.' }] });
    expect((await collections.preview(body(100))).canSubmit).toBe(true);

    // Cash and card are booked as one collection of 350.75. Its method is cash, since 250.75 is
    // the larger part.
    const saved = await collections.create(body(250.75, 100, { client_request_id: 'col-1', notes: 'Mart ödemesi' }));
    expect(saved).toMatchObject({ amount: '350.75', currency: 'TRY', paymentMethod: 'cash', clientRequestId: 'col-1', customerId: 1004 });
    expect(await collections.create(body(250.75, 100, { client_request_id: 'col-1', notes: 'Mart ödemesi' }))).toMatchObject({ collectionId: saved.collectionId });
    // Only the card part differs from the first request, and that is enough for the reused key to
    // be a conflict.
    expect(await failureOf(collections.create(body(250.75, 0, { client_request_id: 'col-1', notes: 'Mart ödemesi' })))).toMatchObject({ code: 'MOBILE_IDEMPOTENCY_KEY_REUSED', statusCode: 409 });
    // A collection lowers the balance. One deduction of 350.75 after two accepted calls shows that
    // the repeat booked nothing.
    expect(await balanceOf(1004)).toBeCloseTo(before - 350.75, 2);
    expect((await collections.collectionContext(1004, 'marketing')).collections.map((c) => [c.serverId, c.amount, c.paymentMethod])).toEqual([[saved.collectionId, '350.75', 'cash']]);

    const changed = await collections.update(saved.collectionId, body(0, 300, { client_request_id: 'col-2' }));
    expect(changed).toMatchObject({ collectionId: saved.collectionId, amount: '300.00', paymentMethod: 'card' });
    // Measured from the starting balance: the change replaces the 350.75 with 300 and does not add
    // to it.
    expect(await balanceOf(1004)).toBeCloseTo(before - 300, 2);

    const deleted = await collections.delete(saved.collectionId, { client_request_id: 'del-1', operation_mode: 'marketing' });
    expect(deleted.raw).toMatchObject({ deleted: true });
    expect(await balanceOf(1004)).toBeCloseTo(before, 2);
    // A new key makes this a second deletion and not a replay of the first, so it meets the
    // collection already deleted.
    expect(await failureOf(collections.delete(saved.collectionId, { client_request_id: 'del-2', operation_mode: 'marketing' }))).toMatchObject({ code: 'MOBILE_COLLECTION_DELETED' });
    expect(await failureOf(collections.create(body(-5, 0, { client_request_id: 'neg' })))).toMatchObject({ statusCode: 422, message: 'Tahsilat tutarı negatif olamaz.' });
  });

  it('lets no other user change or delete a collection', async () => {
    const saved = await collections.create(body(120, 0, { client_request_id: 'own-1' }));
    const balance = await balanceOf(1004);
    const driver = new CollectionApi(await signedInClient(server.url, 'surucu', DEMO_PASSWORD));
    // Both calls must fail with the same refusal. The balance is then read through the
    // representative's own ledger, to show that neither attempt had an effect.
    const notYours = { code: 'MOBILE_FORBIDDEN', statusCode: 403, message: 'Bu tahsilat size ait değil.' };
    expect(await failureOf(driver.update(saved.collectionId, body(0, 10, { client_request_id: 'x-1' })))).toMatchObject(notYours);
    expect(await failureOf(driver.delete(saved.collectionId, { client_request_id: 'x-2', operation_mode: 'marketing' }))).toMatchObject(notYours);
    expect(await balanceOf(1004)).toBeCloseTo(balance, 2);
  });

  it('keeps every customer\'s ledger in step with the balance, over the last 90 days', async () => {
    const summary = await ledger.balance(1004);
    expect(summary).toMatchObject({ customerId: 1004, customerCode: 'PZ-0004', balanceMatches: true, currency: 'TRY' });
    expect(summary.calculatedBalance).toBe(summary.currentBalanceTry);

    const page = await ledger.ledger(1004, null, 1, 100);
    // The sums below need every movement on this one page of up to 100; count equal to the number
    // of rows confirms it.
    expect(page.count).toBe(page.movements.length);
    const debit = page.movements.reduce((sum, m) => sum + num(m.debit), 0);
    const credit = page.movements.reduce((sum, m) => sum + num(m.credit), 0);
    // With no start date the list reaches back to the opening entry, so debits less credits give
    // the whole balance.
    expect(debit - credit).toBeCloseTo(num(summary.currentBalanceTry), 2);
    // Rows run from newest to oldest: the first carries the current balance and the last is the
    // opening entry.
    expect(page.movements[0].runningBalance).toBe(summary.currentBalanceTry);
    expect(page.movements.at(-1)).toMatchObject({ source: 'opening', description: 'Devir bakiyesi' });

    const today = new Date();
    // Zero-padded year-month-day text sorts in date order, which is what lets the check below
    // compare dates as strings.
    const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const from = ymd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 90));
    const recent = await ledger.ledger(1004, from, 1, 2, ymd(today));
    expect(recent.movements.length).toBeLessThanOrEqual(2);
    expect(recent.movements.every((m) => m.date! >= from)).toBe(true);
    expect(recent.count).toBeGreaterThan(0);
    // With a page size of 2, a half-filled last page still counts: 5 movements make 3 pages.
    expect(recent.meta.lastPage).toBe(Math.ceil(recent.count / 2));

    const pdf = new TextDecoder('latin1').decode(await ledger.statementPdf(1004, from, ymd(today)));
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain('PZ-0004');
    // A date in day.month.year form is refused with 422 and not reinterpreted.
    expect(await failureOf(ledger.statementPdf(1004, '01.03.2025', ymd(today)))).toMatchObject({ statusCode: 422 });
    expect(await failureOf(ledger.balance(999999))).toMatchObject({ code: 'MOBILE_NOT_FOUND' });
  });
});
