/*
 * Checks how loosely typed stock count answers become models, how a queued line survives being
 * written and read back, and how the save plan picks an id and a quantity. The reader tests feed
 * fromJson small objects, so they also fix what absent keys turn into. The plan tests need no JSON
 * and call planStockCountSave directly. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  MbcStockCountDetail,
  MbcStockCountEntry,
  MbcStockCountHome,
  MbcStockCountLookup,
  MbcStockCountSummary,
  planStockCountSave,
  StockCountQueueItem,
} from '../business-center-models';

describe('stock count readers', () => {
  // Each row holds a function instead of a finished value, so a reader that throws fails its own
  // row and not the loading of the whole file.
  it.each([
    ['"counted_qty" text with a comma', () => MbcStockCountEntry.fromJson({ counted_qty: '4,75' }).countedQty, 4.75],
    ['"product_id" as text', () => MbcStockCountEntry.fromJson({ product_id: '8' }).productId, 8],
    ['"product_id" as a fraction is cut toward zero', () => MbcStockCountEntry.fromJson({ product_id: 8.9 }).productId, 8],
    ['"product_id" unreadable', () => MbcStockCountEntry.fromJson({ product_id: 'x' }).productId, 0],
    ['an entry\'s "sale_price" of "" is none', () => MbcStockCountEntry.fromJson({ sale_price: '' }).salePrice, null],
    ['"apply_prices" as the text "true" is false', () => StockCountQueueItem.fromJson({ apply_prices: 'true' }).applyPrices, false],
    ['a queued "sale_price" of "" reads 0 (only missing or null is none)', () => StockCountQueueItem.fromJson({ sale_price: '' }).salePrice, 0],
    ['a queued region is trimmed', () => StockCountQueueItem.fromJson({ region: ' A1 ' }).region, 'A1'],
    [
      '"sale_sync" with a message only is not fresh',
      () => {
        // The object is there but has no "fresh" key, and the reader compares that key with true,
        // so the result is false and not null.
        const lookup = MbcStockCountLookup.fromJson({ sale_sync: { message: 'Satışlar gecikti' } });
        return [lookup.saleSyncFresh, lookup.saleSyncMessage];
      },
      [false, 'Satışlar gecikti'],
    ],
    [
      'no "sale_sync" gives no freshness and no message',
      () => {
        // Null is a third state beside true and false: the answer said nothing about freshness.
        const lookup = MbcStockCountLookup.fromJson({});
        return [lookup.saleSyncFresh, lookup.saleSyncMessage];
      },
      [null, ''],
    ],
    ['a missing mode reads "partial"', () => MbcStockCountSummary.fromJson({}).mode, 'partial'],
    ['"sync_message" stays untrimmed, absent is none', () => [MbcStockCountSummary.fromJson({ sync_message: ' x ' }).syncMessage, MbcStockCountSummary.fromJson({}).syncMessage], [' x ', null]],
  ])('%s', (_name, read, expected) => {
    // toEqual and not toBe, since some rows return arrays, which toBe would compare by identity.
    expect(read()).toEqual(expected);
  });

  it('gives each status exactly its test, and none to an unknown one', () => {
    // Returns the four getters in the column order of the expected rows below.
    const tests = (status: string) => {
      const count = MbcStockCountSummary.fromJson({ status });
      return [count.canScan, count.canTransfer, count.waitingTarvessa, count.transferDone];
    };
    // The getters compare the exact text, so "Open" with a capital matches none of them.
    expect(['open', 'review', 'approved', 'sync_error', 'completed', 'Open', 'cancelled'].map(tests)).toEqual([
      [true, false, false, false],
      [false, true, false, false],
      [false, false, true, false],
      [false, false, true, false],
      [false, false, false, true],
      [false, false, false, false],
      [false, false, false, false],
    ]);
  });

  it('keeps only the object elements of lists, in server order', () => {
    // 'x' and 3 are dropped without an error, and the id '9' sent as text becomes the number 9.
    const home = MbcStockCountHome.fromJson({ warehouses: [{ id: 2, name: 'Ana' }, 'x'], counts: [3, { id: '9', name: 'R' }, { id: 4 }] });
    expect(home.warehouses.map((w) => w.name)).toEqual(['Ana']);
    expect(home.counts.map((c) => c.id)).toEqual([9, 4]);
    expect(MbcStockCountHome.fromJson({ counts: {} }).counts).toEqual([]);
    // canScan comes from the summary class, so this also shows that a detail carries the header
    // fields beside its lines.
    const detail = MbcStockCountDetail.fromJson({ id: 5, status: 'open', entries: [{ id: 1, counted_qty: 2 }, null] });
    expect([detail.id, detail.canScan, detail.entries.map((e) => e.countedQty)]).toEqual([5, true, [2]]);
    expect(MbcStockCountDetail.fromJson({ entries: 'none' }).entries).toEqual([]);
  });

  it('writes a queued line with exactly its keys in the file order and reads it back equal', () => {
    // The keys come out of order, with some numbers as text and new_sale_price_3 left out, so
    // echoing the input would not pass the checks below.
    const item = StockCountQueueItem.fromJson({
      region: '',
      apply_prices: true,
      name: 'Çay',
      client_entry_id: 'c1',
      count_id: '3',
      product_id: 8,
      barcode: '869',
      counted_qty: '1,5',
      device_key: 'd',
      sale_price: 12,
      new_sale_price: '',
      new_sale_price_2: 14,
      entry_revision: '1767603600000',
    });
    const json = item.toJson();
    // Object.keys follows insertion order, so this fails when a key is added to, removed from or
    // moved within the literal in toJson.
    expect(Object.keys(json)).toEqual([
      'client_entry_id',
      'count_id',
      'product_id',
      'name',
      'barcode',
      'counted_qty',
      'device_key',
      'sale_price',
      'new_sale_price',
      'new_sale_price_2',
      'new_sale_price_3',
      'apply_prices',
      'region',
      'entry_revision',
    ]);
    expect(json).toMatchObject({ count_id: 3, counted_qty: 1.5, new_sale_price: null, new_sale_price_2: 14, new_sale_price_3: null, apply_prices: true, entry_revision: 1767603600000 });
    // The trip through text matters: JSON.stringify drops undefined values, while null is written
    // and reads back as null.
    expect(StockCountQueueItem.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(item);
  });
});

describe('stock count save plan', () => {
  // Columns after the title: entry id, existing quantity, correction, typed quantity, wanted id,
  // wanted quantity. In the halves row -0.00005 scales to -0.5; its absolute value rounds to 1 and
  // the sign is put back, giving -0.0001, where Math.round on -0.5 would give zero.
  it.each([
    ['a typed quantity is brought to four decimals', null, null, false, 2.71828, null, 2.7183],
    ['halves go away from zero', null, null, false, -0.00005, null, -0.0001],
    ['an own line adds the typed quantity under its id', ' e1 ', 4.2, false, 0.35, 'e1', 4.55],
    ['an id without an existing quantity makes a new line', 'e1', null, false, 3, null, 3],
    ['a correction replaces the quantity', 'e1', 4.2, true, 6, 'e1', 6],
    ['a correction with a blank id has no id', '  ', 4.2, true, 6, null, 6],
  ])('%s', (_name, entryId, existing, correction, typed, wantId, wantQty) => {
    const plan = planStockCountSave(entryId, existing, correction, typed);
    expect([plan.entryId, plan.quantity]).toEqual([wantId, wantQty]);
  });
});
