/*
 * Pins down how the order models read server answers and how a cart line is written back into a
 * request. Literal objects go through fromJson, and the expected fields show which keys may be
 * missing, which fall back to another key, and which make reading fail with JsonFormatError. The
 * despatch cases start from one complete answer and break a single part of it, which ties each
 * refusal message to one cause. The builders return fresh objects, so no case can affect another.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap } from '../core/json/json-reading';
import {
  CreatedDespatch,
  DespatchCreateResult,
  OrderCancelResult,
  OrderContext,
  OrderConvertPreview,
  OrderConvertResult,
  OrderCreateResult,
  OrderDespatchList,
  OrderDetail,
  OrderItemDraft,
  OrderLineItem,
  OrderListItem,
  OrderPreview,
} from './order-models';

describe('order form', () => {
  it('loads offers without a customer and fails on an offer without an id', () => {
    // With no customer block the id falls back to 0 instead of failing, so the form can still show
    // its offers.
    const context = OrderContext.fromJson({ products: [{ id: 3, name: 'Ayran', barcode: '869' }] });
    expect(context.customerId).toBe(0);
    expect(context.products.map((p) => p.id)).toEqual([3]);
    // The query's surrounding blanks and its letter case do not count: " AYR " finds "Ayran".
    expect(context.products[0].matchesQuery(' AYR ')).toBe(true);
    expect(context.products[0].matchesQuery('süt')).toBe(false);
    // One offer without an id fails the whole context; it is not skipped.
    expect(() => OrderContext.fromJson({ products: [{ name: 'x' }] })).toThrow(JsonFormatError);
  });

  it('reads the VAT and discount flags strictly', () => {
    // Only real booleans count. The text "false" does not switch VAT off, and the number 1 does
    // not grant the discount permission, so both fields keep their defaults.
    const context = OrderContext.fromJson({ vat_included: 'false', permissions: { can_change_discount: 1 } });
    expect([context.vatIncluded, context.canChangeDiscount]).toEqual([true, false]);
    // The euro amount comes from the balance block, while the lira amount, which that block lacks,
    // comes from the customer's current_balance.
    const balances = OrderContext.fromJson({ customer: { current_balance: '40' }, balance: { current_balance_eur: '2' } });
    expect([balances.currentBalanceTry, balances.currentBalanceEur]).toEqual(['40', '2']);
  });

  it('writes a cart line with unreadable decimals as 0 and no withholding', () => {
    const line = new OrderItemDraft({
      productId: 5,
      productName: 'Ayran',
      unit: 'ADET',
      quantity: 2,
      unitPrice: '7,5',
      taxRate: '10',
      discount1: '',
      discount2: '',
      discount3: '',
      warehouseStock: '8',
    });
    // A draft stays editable after construction, and toJson must write the values as they are now:
    // quantity 4, not the 2 it was built with.
    line.quantity = 4;
    line.discount2 = '2,5';
    // The decimal comma is understood ("7,5" becomes 7.5), and an empty discount becomes 0. The
    // first discount goes out as discount_rate, the other two under their own names. An extra
    // withholding key with a value would fail this comparison.
    expect(line.toJson({ currency: 'TRY' })).toEqual({
      product_id: 5,
      quantity: 4,
      unit_price: 7.5,
      tax_rate: 10,
      discount_rate: 0,
      discount2: 2.5,
      discount3: 0,
    });
  });

  // An unknown currency such as XYZ is handled like lira. For USD and EUR the price is held back,
  // because 32,50 is a lira amount and would be wrong as a dollar or euro price.
  it.each([
    ['TRY', true],
    [' try ', true],
    ['XYZ', true],
    ['USD', false],
    ['eur', false],
  ])('sends the lira list price as the unit price of an order in %j: %s', (currency, sent) => {
    const line = new OrderItemDraft({ productId: 5, productName: 'Ayran', unit: 'ADET', quantity: 2, unitPrice: '32,50', taxRate: '1', discount1: '0', discount2: '0', discount3: '0', warehouseStock: null });
    const json = line.toJson({ currency });
    // Object.hasOwn tells a key that is left out from one that is present but undefined.
    expect([Object.hasOwn(json, 'unit_price'), json.unit_price, json.quantity]).toEqual([sent, sent ? 32.5 : undefined, 2]);
  });

  it('reads preview messages, totals and counts', () => {
    // item_count says 4 although there are two lines: the server's count wins, and the lines are
    // counted only when it is missing.
    const preview = OrderPreview.fromJson({ warnings: ['Kredi limiti aşılıyor'], lines: [{}, {}], totals: { item_count: 4 } });
    expect(preview.warnings).toEqual([{ message: 'Kredi limiti aşılıyor' }]);
    expect(preview.canSubmit).toBe(true);
    expect(preview.itemCount).toBe('4');
    expect(preview.grandTotal).toBe('0');
    expect(OrderPreview.fromJson({ lines: [{}, {}] }).itemCount).toBe('2');
    expect(OrderPreview.fromJson({ totals: { invoice_discount_amount: 3 } }).invoiceDiscountAmount).toBe('3');
  });
});

describe('stored orders', () => {
  // Supplies the order_id that OrderDetail requires, so a case names just the fields it tests.
  const detail = (fields: JsonMap = {}) => OrderDetail.fromJson({ order_id: 30, ...fields });

  // The order's own status goes first, then the one in the fulfilment block, then OPEN. A null
  // falls through to the next source, and a block that is not an object is ignored.
  it.each([
    [{}, 'OPEN'],
    [{ fulfillment_status: null, source_order_fulfillment: { status: 'PARTIAL' } }, 'PARTIAL'],
    [{ fulfillment_status: 'FULFILLED', source_order_fulfillment: { status: 'PARTIAL' } }, 'FULFILLED'],
    [{ source_order_fulfillment: 'PARTIAL' }, 'OPEN'],
  ])('fulfilment status of %j is %s', (json, expected) => {
    expect(detail(json).fulfillmentStatus).toBe(expected);
  });

  it('reads the customer, warehouse, notes and conversion with their fallbacks', () => {
    const order = detail({
      customer: { id: 6, name: 'Bakkal' },
      warehouse: { id: 2, name: 'Araç 1' },
      notes: 'Kapıda teslim\n[order_ref=55]',
      convert: { can_convert: true, sale: { document_number: 'S-1', grand_total: 99.5 } },
    });
    expect([order.customerId, order.customerName, order.warehouseId, order.warehouseName]).toEqual([6, 'Bakkal', 2, 'Araç 1']);
    expect(order.notes).toBe('Kapıda teslim');
    expect([order.convert.canConvert, order.convert.saleDocumentNumber, order.convert.saleGrandTotal]).toEqual([true, 'S-1', '99.5']);
    // Notes made up of nothing but tag lines end as null, not as an empty text.
    const bare = detail({ notes: '[ORDER_REF=55]\n[x=1]' });
    expect([bare.notes, bare.customerId, bare.convert.canConvert, bare.convert.saleDocumentNumber]).toEqual([null, 0, false, null]);
    // The top-level customer_id wins over the id inside the customer block.
    expect(detail({ customer_id: 9, customer: { id: 6 } }).customerId).toBe(9);
  });

  it('reads order lines and requires their product', () => {
    // A null id gives way to source_item_id, so the line can still be referred to.
    const line = OrderLineItem.fromJson({ id: null, source_item_id: 12, product_id: 3 });
    expect([line.lineId, line.quantity, line.unitPrice]).toEqual([12, '0', '0']);
    expect(() => OrderLineItem.fromJson({ id: 1 })).toThrow(JsonFormatError);
    // A product id sent as text is refused, and the error of one line fails the whole order.
    expect(() => detail({ items: [{ id: 1, product_id: '3' }] })).toThrow(JsonFormatError);
  });

  it('reads the create, list, cancel and conversion answers', () => {
    expect(OrderCreateResult.fromJson({ order_id: 14 })).toMatchObject({ orderId: 14, pending: false });
    expect(() => OrderCreateResult.fromJson({})).toThrow(JsonFormatError);
    // The currency is upper-cased, while is_converted needs a real true, so 1 reads as not
    // converted.
    const row = OrderListItem.fromJson({ order_id: 2, currency: 'usd', is_converted: 1 });
    expect([row.currency, row.isConverted]).toEqual(['USD', false]);
    expect(OrderCancelResult.fromJson({ order_id: 2 })).toBeInstanceOf(OrderCancelResult);
    expect(() => OrderCancelResult.fromJson({ order_id: '2' })).toThrow(JsonFormatError);

    // The preview totals and the source fields sit side by side in the same answer.
    const convertPreview = OrderConvertPreview.fromJson({ totals: { grand_total: '50' }, source_document_number: 'SP-1' });
    expect([convertPreview.preview.grandTotal, convertPreview.sourceOrderId, convertPreview.sourceDocumentNumber]).toEqual([
      '50',
      0,
      'SP-1',
    ]);
    expect(OrderConvertPreview.fromJson({ source_order_id: 8 }).sourceOrderId).toBe(8);
    expect(OrderConvertResult.fromJson({ sale_id: 77, document_number: 'S-9' }).sale.id).toBe(77);
  });
});

/**
 * A complete, acceptable answer. Overrides replace whole top-level blocks, so use the two helpers
 * below to change one field inside a block. The padded plate and blank driver name are there to
 * exercise trimming.
 */
function despatchAnswer(overrides: JsonMap = {}): JsonMap {
  return {
    despatch: {
      id: 41,
      order_number: ' IRS-41 ',
      document_type: 'despatch',
      source_order_id: 30,
      despatch_mode: 'paper',
      shipment: { plate: ' 34 ABC 12 ', driver_name: '  ', shipped_at: '2024-05-01 10:00' },
    },
    source_order_fulfillment: { status: 'PARTIAL', ordered_qty: 10, despatched_qty: 4, remaining_qty: 6 },
    items: [{ id: 1, source_item_id: 12, quantity: 4 }],
    ...overrides,
  };
}

/**
 * Changes fields inside the despatch block and leaves the rest valid.
 */
function withDespatch(fields: JsonMap): JsonMap {
  return despatchAnswer({ despatch: { ...(despatchAnswer().despatch as JsonMap), ...fields } });
}

function withFulfillment(fields: JsonMap): JsonMap {
  return despatchAnswer({
    source_order_fulfillment: { ...(despatchAnswer().source_order_fulfillment as JsonMap), ...fields },
  });
}

describe('created despatch note check', () => {
  it('keeps the confirmed note with its shipment details', () => {
    const result = DespatchCreateResult.fromJson(despatchAnswer());
    expect(result).toMatchObject({
      id: 41,
      orderNumber: 'IRS-41',
      fulfillmentStatus: 'PARTIAL',
      despatchMode: 'paper',
      plate: '34 ABC 12',
      driverName: null,
      shippedAt: '2024-05-01 10:00',
    });
    expect(result.isPaper).toBe(true);
    expect(DespatchCreateResult.fromJson(withDespatch({ despatch_mode: 'Paper' })).isPaper).toBe(false);
    // Zero counts as a present quantity, and the status is kept as sent even when nothing remains.
    expect(DespatchCreateResult.fromJson(withFulfillment({ remaining_qty: 0 })).fulfillmentStatus).toBe('PARTIAL');
    // An empty list of lines is accepted; a missing one is not.
    expect(DespatchCreateResult.fromJson(despatchAnswer({ items: [] })).id).toBe(41);
  });

  // Each row breaks one thing, and the message shows which stage refused it: identity, quantities,
  // the list, or a single line.
  it.each([
    ['no fulfilment object', despatchAnswer({ source_order_fulfillment: undefined }), 'İrsaliye yanıtı eksik.'],
    ['a despatch that is not an object', despatchAnswer({ despatch: 'IRS-41' }), 'İrsaliye yanıtı eksik.'],
    ['a blank document number', withDespatch({ order_number: '   ' }), 'İrsaliye yanıtı eksik.'],
    ['no document type', withDespatch({ document_type: null }), 'İrsaliye yanıtı eksik.'],
    ['id 0', withDespatch({ id: 0 }), 'İrsaliye yanıtı eksik.'],
    ['no source order', withDespatch({ source_order_id: null }), 'İrsaliye yanıtı eksik.'],
    ['a blank fulfilment status', withFulfillment({ status: ' ' }), 'İrsaliye yanıtı eksik.'],
    ['a null remaining quantity', withFulfillment({ remaining_qty: null }), 'İrsaliye sevk özeti eksik.'],
    ['no ordered quantity', withFulfillment({ ordered_qty: undefined }), 'İrsaliye sevk özeti eksik.'],
    ['no items', despatchAnswer({ items: undefined }), 'İrsaliye satırları eksik.'],
    ['items that are an object', despatchAnswer({ items: { id: 1 } }), 'İrsaliye satırları eksik.'],
    ['a text item', despatchAnswer({ items: ['x'] }), 'İrsaliye satırı eksik.'],
    ['an item with source_item_id 0', despatchAnswer({ items: [{ id: 1, source_item_id: 0, quantity: 1 }] }), 'İrsaliye satırı eksik.'],
    ['an item without quantity', despatchAnswer({ items: [{ id: 1, source_item_id: 2 }] }), 'İrsaliye satırı eksik.'],
  ])('refuses an answer with %s', (_case, answer, message) => {
    expect(() => DespatchCreateResult.fromJson(answer)).toThrow(new JsonFormatError(message));
  });

  it('fails with a type error on an id that is not a number', () => {
    // A text id fails while being read, before the completeness check, so the message names the
    // key instead.
    expect(() => DespatchCreateResult.fromJson(withDespatch({ id: '41' }))).toThrow(/"id" must be a number/);
  });
});

describe('despatch notes of an order', () => {
  // Either signal is enough: a boolean true, or the mode spelled exactly "paper". The third row
  // misses both, through a text flag and a capital letter.
  it.each([
    [{ paper: false, despatch_mode: 'paper' }, true],
    [{ paper: true, despatch_mode: 'e_irsaliye' }, true],
    [{ paper: 'true', despatch_mode: 'Paper' }, false],
    [{}, false],
  ])('listed note %j is paper: %s', (json, expected) => {
    expect(CreatedDespatch.fromJson(json).isPaper).toBe(expected);
  });

  it('reads a listed note with its defaults and ignores a shipment that is not an object', () => {
    // Reading a listed note is lenient: gaps become defaults where a newly created note would be
    // refused.
    const note = CreatedDespatch.fromJson({ shipment: '34 ABC 12', electronic_label: 'Gönderildi' });
    expect([note.id, note.orderNumber, note.plate, note.driverName, note.shippedAt]).toEqual([0, '', null, null, null]);
    expect(note.electronicLabel).toBe('Gönderildi');
  });

  it('reads the fulfilment status as sent, OPEN when missing', () => {
    // The text entry is dropped from the list, and the status keeps its lower case.
    const list = OrderDespatchList.fromJson({ despatches: [{ id: 1 }, 'x', { id: 2 }], source_order_fulfillment: { status: 'partial' } });
    expect(list.despatches.map((d) => d.id)).toEqual([1, 2]);
    expect(list.fulfillmentStatus).toBe('partial');
    expect(OrderDespatchList.fromJson({}).fulfillmentStatus).toBe('OPEN');
    expect(OrderDespatchList.fromJson({ source_order_fulfillment: { status: null } }).fulfillmentStatus).toBe('OPEN');
  });
});
