/*
 * Checks the stateless functions behind the count screen: merging, grouping, price and quantity
 * texts, the posted body, revisions and the open error. Lines and waiting items are built from
 * JSON through the models, so the models' own reading and defaults take part in the results. The
 * text tests also pin the shared quantity and money formatters that the screen relies on. No
 * device, clock or network is involved; times are passed in as values.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { MbcStockCountEntry, StockCountQueueItem } from '../../../models/business-center-models';
import { formatPriceMoney } from '../../../models/business-center/price-update-money';
import {
  _countOpenError,
  _entryBody,
  _merge,
  groupCountLines,
  listPriceText,
  nextEntryRevision,
  ownEntryOf,
  priceFieldText,
  readCountedQty,
  readNewPrices,
  steppedPrice,
} from './stock-count-lines';

/**
 * Takes the server's key names; a field left out gets the model's default, such as null for a
 * missing sale price.
 */
const line = (json: Record<string, unknown>) => MbcStockCountEntry.fromJson(json);
/**
 * The count id comes before the spread, so a test can override it.
 */
const waiting = (json: Record<string, unknown>) => StockCountQueueItem.fromJson({ count_id: 7, ...json });

describe('count lines merged with the waiting ones', () => {
  it('keeps one line per identity; a waiting copy takes the server copy\u2019s place, a line without client id stands on its own', () => {
    const server = [
      line({ id: 1, product_id: 10, client_entry_id: 'a', counted_qty: 1 }),
      line({ id: 2, product_id: 11, client_entry_id: '', counted_qty: 2 }),
      line({ id: 3, product_id: 11, client_entry_id: '', counted_qty: 3 }),
      line({ id: 4, product_id: 12, client_entry_id: 'b', counted_qty: 4 }),
    ];
    // Setting a key that a Map already holds keeps its position, so the waiting "a" appears first
    // with 9, while the unknown "c" goes last. Both show id 0, the mark of a line the server has
    // not booked.
    const merged = _merge(server, [waiting({ client_entry_id: 'a', product_id: 10, counted_qty: 9 }), waiting({ client_entry_id: 'c', product_id: 13, counted_qty: 5 })]);
    expect(merged.map((l) => [l.id, l.clientEntryId, l.countedQty])).toEqual([
      [0, 'a', 9],
      [2, '', 2],
      [3, '', 3],
      [4, 'b', 4],
      [0, 'c', 5],
    ]);
  });
});

describe('the shared list', () => {
  const entries = [
    line({ id: 1, product_id: 10, name: 'Ayran', barcode: '869', counted_qty: 2, sale_price: 12.5, device_key: 'me', client_entry_id: 'a', region: '' }),
    line({ id: 2, product_id: 20, name: 'Peynir', counted_qty: 1.25, device_key: 'other', client_entry_id: 'x' }),
    line({ id: 3, product_id: 10, name: 'Ayran (eski ad)', counted_qty: 0.5, device_key: 'other', client_entry_id: 'y', region: 'Reyon A' }),
    line({ id: 4, product_id: 10, counted_qty: 1, device_key: 'me', client_entry_id: 'b', region: 'Reyon A' }),
    line({ id: 5, product_id: 10, counted_qty: 1, device_key: 'me', client_entry_id: '' }),
  ];

  it('groups by product in first-line order, sums every device and region, and offers only own lines with a client id', () => {
    const groups = groupCountLines(entries, 'me');
    expect(groups.map((g) => [g.productId, g.name, g.totalQty, formatStockQty(g.totalQty), g.salePrice, g.own.map((o) => o.clientEntryId)])).toEqual([
      [10, 'Ayran', 4.5, '4,5', 12.5, ['a', 'b']],
      [20, 'Peynir', 1.25, '1,25', null, []],
    ]);
    // Without a device key no line is the device's own, not even one that has a client id.
    expect(groupCountLines(entries, null).flatMap((g) => g.own)).toEqual([]);
  });

  it('finds the own line of a product by the trimmed region', () => {
    // Only the wanted region is trimmed; the line's region is compared as it stands.
    expect(ownEntryOf(entries, 10, 'me', ' Reyon A ')?.clientEntryId).toBe('b');
    expect(ownEntryOf(entries, 10, 'me', '')?.clientEntryId).toBe('a');
    // Product 20 has a line, but another device counted it.
    expect(ownEntryOf(entries, 20, 'me', '')).toBeNull();
  });
});

describe('texts', () => {
  // Dots group thousands and a comma marks decimals. The value is not rounded, so the sum of 0.1
  // and 0.2 shows its full binary remainder, and negative zero loses its sign.
  it.each([
    [12, '12'],
    [2.5, '2,5'],
    [1.125, '1,125'],
    [1250, '1.250'],
    [1000000, '1.000.000'],
    [-3.5, '-3,5'],
    [0.1 + 0.2, '0,30000000000000004'],
    [-0, '0'],
  ])('a quantity of %s reads %s', (value, text) => expect(formatStockQty(value)).toBe(text));

  // An absent price has a different text in each place: a dash in the list, an empty field in the
  // form, and "yok" in the money formatter.
  it('writes the list\u2019s price with "." and the form\u2019s with ","', () => {
    expect([listPriceText(12.5), listPriceText(null)]).toEqual(['12.50', '—']);
    expect([priceFieldText(12.5), priceFieldText(null), formatPriceMoney(null)]).toEqual(['12,50', '', 'yok']);
  });

  // A text that is no price steps up to 1,00 but not down. Stepping 0,50 down would give -0.5 and
  // is refused, while 1,00 may go down to zero. A price like 12,345 is refused both ways before
  // any arithmetic, because a step would round it.
  it.each([
    ['', 1, '1,00'],
    ['', -1, null],
    ['x', 1, '1,00'],
    ['0,50', -1, null],
    ['12,50', 1, '13,50'],
    ['1,00', -1, '0,00'],
    ['12,345', 1, null],
    ['12,345', -1, null],
  ] as const)('a price of "%s" stepped by %s gives %s', (text, step, next) => expect(steppedPrice(text, step)).toBe(next));
});

describe('typed inputs', () => {
  // None and 0 must stay distinct, since 0 is a valid count. Trailing letters refuse the whole
  // text instead of reading 12 from "12abc". The dot groups thousands in "1.250" but is a decimal
  // point in "2.5".
  it.each([
    ['', null],
    ['-1', null],
    ['-3', null],
    ['abc', null],
    ['12abc', null],
    ['0', 0],
    ['2,5', 2.5],
    ['0,5', 0.5],
    ['12,5', 12.5],
    [' 7 ', 7],
    ['2.5', 2.5],
    ['1.250', 1250],
    ['1.250,50', 1250.5],
  ])('the quantity "%s" reads %s', (text, value) => expect(readCountedQty(text)).toBe(value));

  // An empty field gives null, which keeps the current price, while "0" is a real price of zero.
  // One bad field fails all three. A third decimal is refused with its own sentence unless it is a
  // zero: "12,340" reads as 12.34.
  it.each([
    [['', '0', '12,5'], { prices: [null, 0, 12.5] }],
    [['x1', '', ''], { error: 'Yeni fiyat sayı olmalıdır. Boş alan fiyatı sıfırlamaz.' }],
    [['', '-1', ''], { error: 'Yeni fiyat sayı olmalıdır. Boş alan fiyatı sıfırlamaz.' }],
    [['12abc', '', ''], { error: 'Yeni fiyat sayı olmalıdır. Boş alan fiyatı sıfırlamaz.' }],
    [['1.250', '1.250,50', ' 7 '], { prices: [1250, 1250.5, 7] }],
    [['2.5', '0,5', ''], { prices: [2.5, 0.5, null] }],
    [['', '', '100000000'], { error: 'Yeni fiyat sayı olmalıdır. Boş alan fiyatı sıfırlamaz.' }],
    [['12,345', '', ''], { error: 'Yeni fiyat: Virgülden sonra en fazla 2 basamak girilebilir.' }],
    [['12,340', '', ''], { prices: [12.34, null, null] }],
  ])('the prices %j read %j', (texts, result) => expect(readNewPrices(texts)).toEqual(result));
});

describe('the posted line', () => {
  it('carries the keys in order, prices as numbers or null, and never the name, barcode, sale price or count id', () => {
    // The new price of 0 checks that zero is sent as a number and not turned into null like the
    // two prices left out.
    const item = waiting({ client_entry_id: 'e1', product_id: 5, name: 'Ayran', barcode: '869', counted_qty: 3, sale_price: 10, new_sale_price: 0, apply_prices: true, region: 'A' });
    const body = _entryBody(item, 'dev-1');
    // The keys are compared apart because toEqual ignores their order.
    expect(Object.keys(body)).toEqual(['device_key', 'client_entry_id', 'region', 'product_id', 'counted_qty', 'apply_prices', 'new_sale_price', 'new_sale_price_2', 'new_sale_price_3']);
    expect(body).toEqual({ device_key: 'dev-1', client_entry_id: 'e1', region: 'A', product_id: 5, counted_qty: 3, apply_prices: '1', new_sale_price: 0, new_sale_price_2: null, new_sale_price_3: null });
    // Without applied prices the price keys are absent altogether, so the body does not carry
    // nulls for them.
    expect(Object.keys(_entryBody(waiting({ client_entry_id: 'e2' }), 'dev-1'))).toEqual(['device_key', 'client_entry_id', 'region', 'product_id', 'counted_qty']);
    expect(_entryBody(waiting({ client_entry_id: 'e3', entry_revision: 42 }), 'dev-1')).toMatchObject({ client_entry_id: 'e3', entry_revision: 42 });
  });

  // The result is the larger of the save time and the last revision plus one: 900 gives max(1000,
  // 901) = 1000, and 5000 gives max(1000, 5001) = 5001.
  it.each([
    ['a new line takes the save time', null, 1_000],
    ['a line saved before takes the save time when it is later', 900, 1_000],
    ['a line whose last revision is not behind the clock (a clock set back) still goes past it', 5_000, 5_001],
    ['a line from a device that sent no revision takes the save time', undefined, 1_000],
  ])('%s', (_, last, next) => {
    // Null stands for no earlier line at all, undefined for an earlier line whose JSON carries no
    // revision.
    const own = last === null ? null : line({ client_entry_id: 'a', entry_revision: last });
    expect(nextEntryRevision(new Date(1_000), own)).toBe(next);
  });
});

describe('why a count did not open', () => {
  // Status, code and message are joined only where present, and generic codes are left out. The
  // sentence about kept records is added to a network failure without a status, so the answered
  // 503 lacks it. With no parts left, the general write error is used, and a time-out that is not
  // an ApiException gets the offline sentence.
  it.each([
    ['a 503 with code and message', new ApiException({ code: 'SERVICE_DOWN', message: ' Sunucu bakımda. ', statusCode: 503 }), 'HTTP 503\nSERVICE_DOWN\nSunucu bakımda.'],
    ['a generic code', new ApiException({ code: 'MOBILE_HTTP_ERROR', message: 'Sunucu hatası.', statusCode: 500 }), 'HTTP 500\nSunucu hatası.'],
    ['a transport failure', new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Bağlantı kurulamadı.' }), 'MOBILE_CONNECTION_ERROR\nBağlantı kurulamadı.\nKayıtlar cihazda duruyor.'],
    ['no parts, unanswered', new ApiException({ code: 'MOBILE_UNKNOWN_ERROR', message: '' }), 'Sunucuya ulaşılamadı. İşlem kaydedilmedi.'],
    ['a platform time-out', new Error('request timed out'), 'Bağlantı yok. Kayıtlar cihazda duruyor.'],
  ])('%s', (_, error, text) => expect(_countOpenError(error)).toBe(text));
});
