/*
 * Pins down how price update lines, the stored list, look-ups, sent batches, history rows and
 * depot stock are read from loosely typed JSON, and what is written back or sent. Raw objects go
 * through the fromJson readers, and the assertions look at the resulting fields, the getters
 * derived from them and, for data kept on the device, the JSON produced again. Each case builds
 * its own input, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  PriceBatchResult,
  PriceDepotStock,
  PriceHistoryItem,
  PriceLookup,
  PriceUpdateDraft,
  PriceUpdateLine,
  PriceWarehouseStock,
  priceLineLocked,
  priceLinePayload,
} from './mbc-price-updates';

/**
 * Compared as an array, so position counts as well as presence: a key added to a line's toJson
 * must be added here at the same place.
 */
const LINE_KEYS = [
  'client_line_id',
  'product_id',
  'name',
  'barcode',
  'stock_code',
  'stock_qty',
  'unit',
  'price_1',
  'price_2',
  'price_3',
  'current_price_1',
  'current_price_2',
  'current_price_3',
  'targets',
  'status',
  'server_batch_id',
  'error',
];

describe('a stored price line', () => {
  it('reads the defaults from an object that lacks its keys and writes all seventeen keys in order', () => {
    // With no keys at all, every field takes its fallback: texts become empty, ids 0, prices null,
    // while unit and status get words of their own.
    const line = PriceUpdateLine.fromJson({});
    expect([line.status, line.unit, line.clientLineId, line.productId, line.price1, line.serverBatchId, line.error]).toEqual(['local', 'adet', '', 0, null, null, null]);
    const json = line.toJson();
    expect(Object.keys(json)).toEqual(LINE_KEYS);
    expect(json['targets']).toEqual([]);
  });

  it('reads values of other kinds as the reading rules say and survives its own JSON unchanged', () => {
    // An empty "targets" list makes the reader turn to "branches", where the bare 'x' is skipped
    // for not being an object.
    const line = PriceUpdateLine.fromJson({
      client_line_id: 'l-1',
      product_id: '42',
      name: 7,
      barcode: 8690001,
      stock_qty: '12,5',
      unit: '',
      price_1: '12,50',
      price_2: 'abc',
      price_3: 0,
      current_price_1: '12.50',
      targets: [],
      branches: [{ warehouse_id: '4', name: 'Kadıköy' }, 'x'],
      status: '',
      server_batch_id: '9',
      error: '',
    });
    // An unreadable 'abc' gives null but 0 stays 0: null means no new price, whereas zero is a
    // price like any other.
    expect(line).toMatchObject({ productId: 42, name: '7', barcode: '8690001', stockQty: 12.5, unit: 'adet', price1: 12.5, price2: null, price3: 0, currentPrice1: 12.5 });
    // An empty status falls back to 'local', but an empty error stays '' because only null or a
    // missing key gives none.
    expect([line.status, line.serverBatchId, line.error]).toEqual(['local', 9, '']);
    expect(line.targets.map((t) => [t.warehouseId, t.name])).toEqual([[4, 'Kadıköy']]);
    // The first read took the target from "branches"; toJson writes it under "targets", so the
    // second read finds it without the fallback.
    expect(PriceUpdateLine.fromJson(JSON.parse(JSON.stringify(line.toJson())))).toEqual(line);
  });

  it('prefers "targets" over "branches" when it holds any', () => {
    const line = PriceUpdateLine.fromJson({ targets: [{ warehouse_id: 1, name: 'A' }], branches: [{ warehouse_id: 2, name: 'B' }] });
    expect(line.targets.map((t) => t.warehouseId)).toEqual([1]);
  });

  it('copies with a new status, replacing only the named fields', () => {
    const line = PriceUpdateLine.fromJson({ client_line_id: 'a', status: 'queued', server_batch_id: 3, error: 'x', price_1: 5 });
    // Batch id 3 survives because a field left out of the changes keeps its old value.
    expect(line.copyWith('error', { error: 'y' })).toMatchObject({ status: 'error', clientLineId: 'a', serverBatchId: 3, error: 'y', price1: 5 });
    // Leaving a field out means "keep it", so emptying one needs its clear flag, and that flag
    // wins even over an error text given alongside.
    expect(line.copyWith('local', { clientLineId: 'b', clearServerBatch: true, clearError: true, error: 'ignored' })).toMatchObject({
      status: 'local',
      clientLineId: 'b',
      serverBatchId: null,
      error: null,
    });
  });

  it('sends its id, barcode and only the present new prices, as numbers, in order', () => {
    // Price 3 is zero and must still be sent, since presence is tested against null; price 2 is
    // missing and its key is left out rather than sent as null.
    const line = PriceUpdateLine.fromJson({ client_line_id: 'a', barcode: '869', price_1: '7,5', price_3: 0, current_price_1: 6, name: 'Un' });
    const payload = priceLinePayload(line);
    expect(payload).toEqual({ client_line_id: 'a', barcode: '869', price_1: 7.5, price_3: 0 });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(payload)).toEqual(['client_line_id', 'barcode', 'price_1', 'price_3']);
  });
});

describe('the price update list', () => {
  it.each([
    [{}, null],
    [{ batch_id: '' }, null],
    [{ batch_id: null }, null],
    [{ batch_id: 'b-1' }, 'b-1'],
  ])('reads the batch id of %j as %j', (json, batchId) => {
    expect(PriceUpdateDraft.fromJson(json).batchId).toBe(batchId);
  });

  it('sends only its local and error lines, in list order, and writes itself back as it was read', () => {
    // The index becomes the id, so 'local' is l1 and 'error' is l3; the unknown word 'odd' counts
    // as locked.
    const json = {
      batch_id: 'b',
      lines: ['queued', 'local', 'applied', 'error', 'unmapped', 'replaced', 'odd'].map((status, i) => ({ client_line_id: `l${i}`, status })),
    };
    const list = PriceUpdateDraft.fromJson(json);
    expect(list.sendable.map((line) => line.clientLineId)).toEqual(['l1', 'l3']);
    expect(PriceUpdateDraft.fromJson(JSON.parse(JSON.stringify(list.toJson())))).toEqual(list);
    expect(PriceUpdateDraft.empty.toJson()).toEqual({ batch_id: null, lines: [] });
  });

  // The match is exact and case-sensitive. An empty status is locked here, although a stored line
  // with an empty status is read as 'local' before it gets this far.
  it.each([
    ['local', false],
    ['error', false],
    ['queued', true],
    ['applied', true],
    ['', true],
    ['Local', true],
  ])('a line "%s" is locked: %s', (status, locked) => {
    expect(priceLineLocked(status)).toBe(locked);
  });
});

describe('server answers', () => {
  it('reads a batch with its lines, the central old prices and the branch tasks', () => {
    // The blank user name and the word 'null' both stand for no value; the 5 among the tasks and
    // the text among the lines are there to be skipped.
    const batch = PriceBatchResult.fromJson({
      batch_id: '12',
      status: 'queued',
      user_id: null,
      user_name: '  ',
      created_at: 'null',
      client_batch_id: 'ignored',
      replay: true,
      lines: [
        {
          client_line_id: 'a',
          name: 'Un',
          price_1: 7.5,
          velmorand_old_price_1: '6,00',
          tasks: [{ status: 'error', error_message: ' ', branch_name: 'Kadıköy', warehouse_id: '4', old_price_2: 3, price_2: '4' }, 5],
        },
        'not a line',
      ],
    });
    expect([batch.batchId, batch.userId, batch.userName, batch.createdAt]).toEqual([12, null, null, null]);
    expect(batch.lines).toHaveLength(1);
    const [line] = batch.lines;
    expect([line!.price1, line!.oldPrice1, line!.oldPrice2]).toEqual([7.5, 6, null]);
    // The error message keeps its single space: it is plain text, without the blank-to-null rule
    // applied to the user name.
    expect(line!.tasks.map((t) => [t.status, t.errorMessage, t.warehouseId, t.oldPrice2, t.price2])).toEqual([['error', ' ', 4, 3, 4]]);
  });

  it('reads a look-up without the "branches" fallback', () => {
    // The same object read as a stored line would get one target from "branches"; a look-up reads
    // "targets" alone.
    const lookup = PriceLookup.fromJson({ product_id: 3, unit: null, price_2: '2,5', branches: [{ warehouse_id: 1 }] });
    expect([lookup.unit, lookup.prices, lookup.targets]).toEqual(['adet', [null, 2.5, null], []]);
  });

  it('reads a history row', () => {
    // The time is trimmed but stays text; it is not parsed into a date.
    const row = PriceHistoryItem.fromJson({ batch_id: 5, status: 'applied', user_id: '7', user_name: '', created_at: ' 2025-06-01T08:05:09Z ', line_count: '3' });
    expect([row.batchId, row.userId, row.userName, row.createdAt, row.lineCount]).toEqual([5, 7, null, '2025-06-01T08:05:09Z', 3]);
  });

  it('sorts the depot rows by warehouse id, reads quantities as present values and sums those present', () => {
    // The rows arrive as 9 then 3 to show the sorting, and "warehouse_name" wins over "name" where
    // both are present.
    const stock = PriceDepotStock.fromJson({
      warehouses: [
        { warehouse_id: 9, name: 'B', quantity: '2,00', reserved_quantity: '', available_quantity: null },
        { warehouse_id: 3, warehouse_name: 'A', name: 'ignored', quantity: null },
      ],
    });
    expect(stock.warehouses.map((w) => [w.warehouseId, w.name, w.quantity, w.reservedQuantity, w.availableQuantity])).toEqual([
      [3, 'A', null, null, null],
      [9, 'B', 2, null, null],
    ]);
    // Only warehouse 9 has a quantity, so the sum is 2 and the null row adds nothing.
    expect(stock.total).toBe(2);
    // With no quantity present the total is null, which keeps unknown stock apart from a stock of
    // zero.
    expect(PriceDepotStock.fromJson({ warehouses: [{ quantity: null }, {}] }).total).toBeNull();
  });

  // An id of 0 counts as no id and is not shown, and a name of spaces counts as no name.
  it.each([
    [5, ' Merkez ', '5 - Merkez'],
    [6, ' Depo A ', '6 - Depo A'],
    [0, 'Şube', 'Şube'],
    [3, '  ', '3'],
    [0, '', 'Depo'],
  ])('labels warehouse %s named %j as %j', (id, name, label) => {
    expect(PriceWarehouseStock.fromJson({ warehouse_id: id, name }).label).toBe(label);
  });
});
