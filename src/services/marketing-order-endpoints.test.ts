/*
 * Plays whole order stories through the API clients against a real devserver that is started
 * afresh for each test. The setup signs in the representative, loads the order context of customer
 * 1005 and picks products with enough van stock; the tests build their bodies from these through
 * two helpers. Each story then checks the effects in other places too, such as the van stock, the
 * customer's balance and the order lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import type { ApiClient } from '../core/network/api-client';
import { decimalDouble } from '../core/utils/decimal-parse';
import type { JsonMap } from '../core/json/json-reading';
import { OrderItemDraft, type OrderContext, type OrderProductOption } from '../models/order-models';
import { MarketingApi } from './marketing-api';
import { MarketingLedgerApi } from './marketing-ledger-api';
import { MarketingOrderApi } from './marketing-order-api';
import { failureOf, signedInClient } from './test-clients';

// The representative's orders against the devserver: taking them, finding them by filters,
// shipping them in parts on paper despatch notes, or turning them into one sale.

const num = (value: unknown) => decimalDouble(value) ?? NaN;

/**
 * Builds a request body from offers in the order context, so prices, tax rates and stock are the
 * server's own. A missing price or tax rate is sent as "0".
 */
function orderBody(context: OrderContext, lines: Array<[OrderProductOption, number]>, extra: JsonMap = {}): JsonMap {
  const items = lines.map(([offer, quantity]) =>
    new OrderItemDraft({
      productId: offer.id,
      productName: offer.name,
      unit: offer.unit,
      quantity,
      unitPrice: offer.salePrice ?? '0',
      taxRate: offer.taxRate ?? '0',
      discount1: '0',
      discount2: '0',
      discount3: '0',
      warehouseStock: offer.warehouseStock,
    }).toJson({ currency: 'TRY' }),
  );
  // The extra fields come after the defaults and can replace them, but items comes last, so an
  // "items" key in extra would have no effect.
  return { customer_id: context.customerId, operation_mode: 'marketing', currency: 'TRY', warehouse_id: context.warehouseId, vat_included: context.vatIncluded, ...extra, items };
}

describe('contract: marketing orders against the devserver', () => {
  let server: RunningDevServer;
  let rep: ApiClient;
  let orders: MarketingOrderApi;
  let context: OrderContext;
  let stocked: OrderProductOption[];

  // The database lives in memory and is new for each test, which is why the tests can expect exact
  // counts and reuse fixed request ids.
  beforeEach(async () => {
    server = await startDevServer({ dbPath: ':memory:', mode: 'test' });
    rep = await signedInClient(server.url, 'plasiyer', DEMO_PASSWORD);
    orders = new MarketingOrderApi(rep);
    context = await orders.orderContext(1005);
    // At least 12 units leaves room for the largest order line here, which is 6, so a refusal in
    // these tests does not come from a lack of stock. A quantity that cannot be parsed becomes NaN
    // and fails the comparison.
    stocked = context.products.filter((p) => num(p.warehouseStock) >= 12);
  });
  // Returns the result of stop, so that the runner waits if it is a promise.
  afterEach(() => server.stop());

  // Pairs are order line id and quantity, not product id and quantity. The context is read when
  // the helper is called, after the setup has filled it.
  const despatchBody = (requestId: string, lines: Array<[number, number]>): JsonMap => ({
    warehouse_id: context.warehouseId,
    client_request_id: requestId,
    items: lines.map(([sourceItemId, quantity]) => ({ source_item_id: sourceItemId, quantity })),
    plate: '35 VLM 002',
    driver_first_name: 'Mehmet',
    driver_last_name: 'Demir',
  });

  it('takes an order once per client request id and finds it by its filters, false ones included', async () => {
    expect(context).toMatchObject({ customerId: 1005, warehouseId: 1, vatIncluded: true });
    const body = orderBody(context, [[stocked[0], 6], [stocked[1], 3]], { client_request_id: 'ord-1' });
    const preview = await orders.preview(body);
    // itemCount counts lines and quantityTotal adds units: lines of 6 and 3 give "2" and "9", both
    // as text.
    expect(preview).toMatchObject({ canSubmit: true, itemCount: '2', quantityTotal: '9' });

    const created = await orders.create(body);
    // The second send carries the same request id and body, so it must return the first order's id
    // and not make another order.
    expect((await orders.create(body)).orderId).toBe(created.orderId);
    const canceled = await orders.create(orderBody(context, [[stocked[2], 1]], { client_request_id: 'ord-2' }));
    await orders.cancel(canceled.orderId);

    // Two orders exist by now; the cancelled one must be absent here, which shows that false is
    // really sent as a filter.
    const open = await orders.list(false, false, 1);
    expect(open.items.map((o) => o.orderId)).toEqual([created.orderId]);
    expect(open.items[0]).toMatchObject({ grandTotal: preview.grandTotal, isCanceled: false, isConverted: false });
    expect((await orders.list(true, null, 1)).items.map((o) => o.orderId)).toEqual([canceled.orderId]);
    // Three creates with two distinct request ids leave two orders.
    expect((await orders.list(null, null, 1)).items).toHaveLength(2);
    // Both orders belong to customer 1005, so a search that matches the customer finds both and
    // one that does not finds none.
    expect((await orders.list(null, null, 1, 'Ekinci')).items).toHaveLength(2);
    expect((await orders.list(null, null, 1, 'başka')).items).toHaveLength(0);

    const detail = await orders.show(created.orderId);
    expect(detail).toMatchObject({ orderId: created.orderId, customerId: 1005, fulfillmentStatus: 'OPEN', warehouseId: 1, convert: { canConvert: true } });
    // Nothing has been shipped yet, so the remaining quantity equals the ordered one on each line.
    expect(detail.items.map((i) => [i.quantity, i.remainingQty])).toEqual([['6.000', '6.000'], ['3.000', '3.000']]);
  });

  it('ships an order in parts from the van until nothing remains; a despatched order is no longer a sale', async () => {
    const [a, b] = stocked;
    const order = await orders.create(orderBody(context, [[a, 6], [b, 3]], { client_request_id: 'ship' }));
    const [lineA, lineB] = (await orders.show(order.orderId)).items;
    // Read before any despatch, as the baseline for the stock check further down.
    const vanBefore = (await new MarketingApi(rep).vehicleStock()).items.find((i) => i.productId === a.id);

    // The line was ordered with 6, so 7 is one too many. The van holds at least 12, so it is the
    // order's remainder and not the stock that refuses.
    const over = await failureOf(orders.createDespatch(order.orderId, despatchBody('d-0', [[lineA.lineId!, 7]])));
    expect(over).toMatchObject({ code: 'DESPATCH_OVER_QUANTITY', message: 'Sevk miktarı kalan sipariş miktarını aşamaz.' });

    const first = await orders.createDespatch(order.orderId, despatchBody('d-1', [[lineA.lineId!, 4]]));
    expect(first).toMatchObject({ fulfillmentStatus: 'PARTIAL', despatchMode: 'paper', plate: '35 VLM 002', driverName: 'Mehmet Demir' });
    // Sending d-1 again with the same body returns the same note.
    expect((await orders.createDespatch(order.orderId, despatchBody('d-1', [[lineA.lineId!, 4]]))).id).toBe(first.id);
    const vanAfter = (await new MarketingApi(rep).vehicleStock()).items.find((i) => i.productId === a.id);
    // The drop is exactly 4 although the note was sent twice and a larger one was refused before
    // it; booking the repeat would have made it 8.
    expect(num(vanAfter!.currentQuantity)).toBe(num(vanBefore!.currentQuantity) - 4);

    // One partial note is enough to rule out both the sale and the cancellation.
    expect(await failureOf(orders.convertPreview(order.orderId))).toMatchObject({ code: 'DESPATCH_BLOCKS_SALE_CONVERSION' });
    expect((await orders.show(order.orderId)).convert.canConvert).toBe(false);
    expect(await failureOf(orders.cancel(order.orderId))).toMatchObject({ code: 'MOBILE_ORDER_HAS_DESPATCH' });

    // After 4 of 6 the first line has 2 left and the second still has its 3, so these quantities
    // complete the order.
    const rest = await orders.createDespatch(order.orderId, despatchBody('d-2', [[lineA.lineId!, 2], [lineB.lineId!, 3]]));
    expect(rest.fulfillmentStatus).toBe('FULFILLED');
    const list = await orders.listDespatches(order.orderId);
    expect(list.fulfillmentStatus).toBe('FULFILLED');
    expect(list.despatches.map((d) => [d.id, d.isPaper])).toEqual([[first.id, true], [rest.id, true]]);
    expect(await failureOf(orders.createDespatch(order.orderId, despatchBody('d-3', [[lineB.lineId!, 0]])))).toMatchObject({ message: 'Sevk edilecek miktar giriniz.' });
    // The first line has nothing left at this point, yet the answer is about the warehouse, so
    // that check comes ahead of the one on quantities.
    expect(await failureOf(orders.createDespatch(order.orderId, { ...despatchBody('d-4', [[lineA.lineId!, 1]]), warehouse_id: 99 }))).toMatchObject({
      code: 'MOBILE_MARKETING_VEHICLE_WAREHOUSE_NOT_FOUND',
    });

    // Latin-1 maps each byte to one character, so binary parts of the PDF cannot break the
    // decoding and plain text in it stays searchable.
    const pdf = new TextDecoder('latin1').decode(await orders.despatchPaperPdf(first.id));
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf).toContain(first.orderNumber);
  });

  it('books an electronic company\'s note electronically, and refuses a reused request id with another body', async () => {
    // Switches the running devserver to electronic notes. The server is stopped after the test, so
    // the mode does not reach the others.
    await fetch(`${server.url}/__dev/despatch-mode`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mode: 'electronic' }) });
    const order = await orders.create(orderBody(context, [[stocked[0], 4]], { client_request_id: 'e-ship' }));
    const [lineA] = (await orders.show(order.orderId)).items;
    const note = await orders.createDespatch(order.orderId, despatchBody('e-1', [[lineA.lineId!, 1]]));
    expect(note).toMatchObject({ despatchMode: 'electronic', isPaper: false });
    const [listed] = (await orders.listDespatches(order.orderId)).despatches;
    expect(listed).toMatchObject({ id: note.id, isPaper: false, electronicLabel: 'Gönderim bekliyor' });
    // Electronic notes have no paper PDF, so the download is refused.
    expect(await failureOf(orders.despatchPaperPdf(note.id))).toMatchObject({ code: 'MOBILE_DESPATCH_NOT_PAPER' });

    // With 1 of 4 shipped, 2 more would still fit. The refusal therefore comes from the reused id
    // e-1 with a different body, and the list below still holds one note.
    expect(await failureOf(orders.createDespatch(order.orderId, despatchBody('e-1', [[lineA.lineId!, 2]])))).toMatchObject({
      code: 'MOBILE_IDEMPOTENCY_KEY_REUSED',
      statusCode: 409,
      message: 'Bu istek anahtarı farklı bir istekle kullanıldı; işlem kaydedilmedi.',
    });
    expect((await orders.listDespatches(order.orderId)).despatches).toHaveLength(1);
  });

  it('turns an order into one sale at the order\'s prices and debits the customer', async () => {
    const ledger = new MarketingLedgerApi(rep);
    // The invoice discount goes in through the extra fields: an amount of 10 comes back from the
    // conversion preview as "10.00".
    const order = await orders.create(orderBody(context, [[stocked[0], 2], [stocked[1], 1]], { client_request_id: 'conv', invoice_discount_type: 'amount', invoice_discount_value: 10 }));
    const detail = await orders.show(order.orderId);
    // Taken before the conversion, so the later balance can be compared with it.
    const before = num((await ledger.balance(1005)).currentBalanceTry);

    const preview = await orders.convertPreview(order.orderId);
    expect(preview).toMatchObject({ sourceOrderId: order.orderId, sourceDocumentNumber: detail.documentNumber });
    expect(preview.preview).toMatchObject({ canSubmit: true, grandTotal: detail.grandTotal, invoiceDiscountAmount: '10.00' });

    const converted = await orders.convertToSale(order.orderId, 'to-sale');
    expect(converted.sale).toMatchObject({ grandTotal: detail.grandTotal, customerId: 1005, itemCount: 2 });
    // A repeat with the same request id returns the same sale.
    expect((await orders.convertToSale(order.orderId, 'to-sale')).sale.id).toBe(converted.sale.id);
    // The conversion was sent twice, but the balance grows by one grand total. The comparison is
    // to two decimals because sums of floating-point numbers may differ in the last digits.
    expect(num((await ledger.balance(1005)).currentBalanceTry)).toBeCloseTo(before + num(detail.grandTotal), 2);

    const after = await orders.show(order.orderId);
    expect(after).toMatchObject({ isConverted: true, convert: { canConvert: false, saleDocumentNumber: converted.sale.documentNumber } });
    // The null leaves the cancellation filter out, so only the conversion filter selects here.
    expect((await orders.list(null, true, 1)).items.map((o) => o.orderId)).toEqual([order.orderId]);
    // A new request id is no repeat, so the server treats it as a second conversion and refuses
    // it.
    expect(await failureOf(orders.convertToSale(order.orderId, 'again'))).toMatchObject({ code: 'MOBILE_ORDER_ALREADY_CONVERTED' });
    expect(await failureOf(orders.cancel(order.orderId))).toMatchObject({ code: 'MOBILE_ORDER_ALREADY_CONVERTED' });
    expect(await failureOf(orders.createDespatch(order.orderId, despatchBody('late', [[after.items[0].lineId!, 1]])))).toMatchObject({ code: 'MOBILE_ORDER_ALREADY_CONVERTED' });
  });

  it('warns but takes an order beyond the van stock, and hides other users\' orders', async () => {
    // Takes a product whose stock is exactly zero, so any quantity is more than the van holds.
    const empty = context.products.find((p) => num(p.warehouseStock) === 0)!;
    const preview = await orders.preview(orderBody(context, [[empty, 5]]));
    // Too little stock gives a warning and does not block: canSubmit stays true, and the create
    // below goes through.
    expect(preview.canSubmit).toBe(true);
    expect(preview.warnings[0].message).toContain(empty.name!);

    const order = await orders.create(orderBody(context, [[empty, 5]], { client_request_id: 'big' }));
    // A second sign-in on the same server, so both users work on the same database.
    const driver = new MarketingOrderApi(await signedInClient(server.url, 'surucu', DEMO_PASSWORD));
    // The answer is 404 and not 403, so another user is not told that the order exists.
    expect(await failureOf(driver.show(order.orderId))).toMatchObject({ code: 'MOBILE_NOT_FOUND', statusCode: 404 });
    expect((await driver.list(null, null, 1)).items).toEqual([]);
  });
});
