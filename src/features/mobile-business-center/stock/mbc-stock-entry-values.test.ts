/*
 * Checks the pure functions behind the stock editors and the transfer list, with no endpoint or
 * state involved. Models are built from JSON as the server would send them, passed to one
 * function, and the result is compared whole. The request tests start from a valid draft and
 * override a few fields, so a case shows exactly what causes its refusal. Cases with several
 * faults at once pin the order of the checks, since only the first failing one is reported.
 */
import { describe, expect, it } from 'vitest';
import { MbcSavedStockMovement, MbcStockTransfer, MbcWarehouse, MbcWarehouseStockRow } from '../../../models/business-center-models';
import { _pickDefault, _pickOther, dayFromText, localDayText, stockRowLabel } from './mbc-stock-entry-values';
import { movementRequest, movementSuccessRows } from './mbc-stock-movement-values';
import { transferRequest, transferRowSubtitle, transferStatusLabel, transferSuccessRows } from './mbc-stock-transfer-values';

// The movement and transfer editors' choices, checks and bodies, and the rows their success pages
// and the transfer list show.

const w = (id: number, flags: { d?: boolean; v?: boolean } = {}) => MbcWarehouse.fromJson({ id, name: `D${id}`, is_default: flags.d === true, is_vehicle: flags.v === true });
/**
 * The defaults suit the request cases, where only the product id reaches the body; the label cases
 * pass their own name, quantity and unit.
 */
const row = (id: number, name = 'Un', quantity = 40, unit = 'adet') => MbcWarehouseStockRow.fromJson({ id, name, quantity, unit });

describe('warehouse choices', () => {
  // A mark alone does not decide: warehouse 1 is a default too but a vehicle, so 2 wins. Among
  // several unmarked ones nothing is guessed, while a single warehouse is taken even if it is a
  // vehicle.
  it.each([
    ['a non-vehicle default before a vehicle default', [w(1, { d: true, v: true }), w(2, { d: true }), w(3)], 2],
    ['only a vehicle marked default', [w(1), w(2, { d: true, v: true })], 2],
    ['none marked among several', [w(1), w(2)], null],
    ['a single unmarked warehouse', [w(4, { v: true })], 4],
    ['no warehouse', [], null],
  ])('the default with %s', (_case, list, expected) => {
    expect(_pickDefault(list)?.id ?? null).toBe(expected);
  });

  // Non-vehicles come first and a vehicle is the fallback. A null source excludes nothing, so the
  // first non-vehicle is taken.
  it.each([
    ['a non-vehicle other than the source', [w(1, { v: true }), w(2), w(3)], 2, 3],
    ['a vehicle when it is the only other', [w(1), w(2, { v: true })], 1, 2],
    ['the first non-vehicle when no source is chosen', [w(1, { v: true }), w(2)], null, 2],
    ['none beside a single warehouse', [w(1)], 1, null],
  ])('the other warehouse: %s', (_case, list, source, expected) => {
    expect(_pickOther(list, source)?.id ?? null).toBe(expected);
  });
});

describe('labels and days', () => {
  it('labels a balance with its stock quantity text and unit', () => {
    // Whole quantities lose their decimals, fractions use a comma and a negative balance keeps its
    // sign. Without a unit, the space before the bracket remains.
    expect([stockRowLabel(row(1, 'Un', 40.0, 'adet')), stockRowLabel(row(1, 'Un', 7.25, 'kg')), stockRowLabel(row(1, 'Su', -3, ''))]).toEqual([
      'Un (40 adet)',
      'Un (7,25 kg)',
      'Su (-3 )',
    ]);
  });

  it('writes the local day whatever the hour, and reads back only real days', () => {
    // The first and last seconds of one local day must give the same text. A text taken from UTC
    // would name a neighbouring day for one of them in time zones away from UTC.
    expect([localDayText(new Date(2026, 2, 5, 0, 0, 1)), localDayText(new Date(2026, 2, 5, 23, 59, 59))]).toEqual(['2026-03-05', '2026-03-05']);
    // A time after the day is accepted, and the day read is still the 28th.
    expect(dayFromText('2026-02-28T00:00:00')?.getDate()).toBe(28);
    // JavaScript dates would roll 30 February 2026 over to 2 March, so a day that does not exist
    // has to be refused explicitly.
    expect(dayFromText('2026-02-30')).toBeNull();
  });
});

describe('movement request', () => {
  // Valid as it stands. The late hour and the padded note are there for the body test, which
  // expects the local day and trimmed text.
  const draft = {
    warehouseId: 1 as number | null,
    product: row(7) as MbcWarehouseStockRow | null,
    quantityInput: '4,25',
    notesInput: '  not  ',
    date: new Date(2026, 2, 5, 23, 30),
  };

  // Warehouse, product and quantity are checked in that order. An empty quantity counts as zero,
  // not as an invalid number. In "1.0005" the point is followed by four digits, so it reads as a
  // decimal mark and breaks the limit of three.
  it.each([
    ['no warehouse, before every other check', { warehouseId: null, product: null, quantityInput: '' }, 'Depo seçilmelidir.'],
    ['no product, before the quantity', { product: null, quantityInput: 'abc' }, 'Ürün seçilmelidir.'],
    ['a zero quantity', { quantityInput: '0' }, "Miktar 0'dan büyük olmalıdır."],
    ['letters', { quantityInput: 'abc' }, 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['a number with letters', { quantityInput: '12abc' }, 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['a negative quantity', { quantityInput: '-2' }, 'Eksi değer girilemez.'],
    ['an empty quantity', { quantityInput: '' }, "Miktar 0'dan büyük olmalıdır."],
    ['a fourth decimal after a comma', { quantityInput: '0,0004' }, 'Virgülden sonra en fazla 3 basamak girilebilir.'],
    ['a fourth decimal after a point', { quantityInput: '1.0005' }, 'Virgülden sonra en fazla 3 basamak girilebilir.'],
  ])('refuses %s', (_case, change, error) => {
    expect(movementRequest({ ...draft, ...change })).toEqual({ error });
  });

  // A point followed by exactly three digits groups thousands, so "1.250" is 1250 while "2.5"
  // stays 2.5. A comma marks decimals, so "1,005" is 1.005. Trailing zeros do not count towards
  // the limit, which lets "2,5000" through as 2.5.
  it.each([
    ['4,25', 4.25],
    ['2.340,5', 2340.5],
    ['3', 3],
    ['1.250', 1250],
    ['1.250,50', 1250.5],
    ['12,5', 12.5],
    ['1,005', 1.005],
    ['2,5000', 2.5],
    ['0,5', 0.5],
    [' 7 ', 7],
    ['2.5', 2.5],
  ])('sends %s as the number %s, the keys in order, the note trimmed and the local day', (typed, quantity) => {
    const request = movementRequest({ ...draft, quantityInput: typed });
    // The JSON round trip compares what would go over the wire. A refused request makes the
    // expression false, which fails the comparison.
    expect('body' in request && JSON.parse(JSON.stringify(request.body))).toEqual({ warehouse_id: 1, product_id: 7, quantity, movement_date: '2026-03-05', notes: 'not' });
    // `toEqual` ignores the order of keys, so the order needs its own check.
    expect('body' in request && Object.keys(request.body)).toEqual(['warehouse_id', 'product_id', 'quantity', 'movement_date', 'notes']);
  });

  it('shows the saved movement by mode, the unit-less quantity without a trailing space', () => {
    const movement = MbcSavedStockMovement.fromJson({ id: 3, product_name: 'Su', product_unit: '', quantity: 2.0, quantity_before: 10.5, quantity_after: 8.5 });
    expect(movementSuccessRows(movement, 'out')).toEqual([
      ['Durum', 'Stok çıkışı kaydedildi.'],
      ['Ürün', 'Su'],
      ['Miktar', '2'],
      ['Önce', '10,5'],
      ['Sonra', '8,5'],
    ]);
    // Copies the movement with a unit added and compares only the values of the first three rows,
    // those that depend on the mode and the unit.
    expect(
      movementSuccessRows(new MbcSavedStockMovement({ ...movement, productUnit: 'kg' }), 'in')
        .slice(0, 3)
        .map(([, value]) => value),
    ).toEqual(['Stok girişi kaydedildi.', 'Su', '2 kg']);
  });
});

describe('transfer request', () => {
  const line = (product: MbcWarehouseStockRow | null, quantity = '1') => ({ product, quantity });
  // Five past midnight guards the local day again: in a zone ahead of UTC, a UTC text would say 5
  // March. The blank note is expected to be sent as an empty string.
  const draft = {
    sourceId: 1 as number | null,
    destinationId: 2 as number | null,
    lines: [line(row(7), '1,5'), line(row(8), '1.250,5')],
    transferDate: new Date(2026, 2, 6, 0, 5),
    note: ' ',
  };

  // The warehouses are checked before the lines, so one warehouse twice is reported even with no
  // lines. Lines are then checked one at a time: with products 7, none, 7 the second line's empty
  // product is reported, with 7, 7, none the second line's repeat.
  it.each([
    ['no destination', { destinationId: null }, 'Kaynak ve hedef depo seçilmelidir.'],
    ['no source', { sourceId: null, destinationId: 1 }, 'Kaynak ve hedef depo seçilmelidir.'],
    ['one warehouse twice', { destinationId: 1, lines: [] }, 'Kaynak ve hedef depo aynı olamaz.'],
    ['an earlier line without a product before a repeated one', { lines: [line(row(7)), line(null), line(row(7))] }, 'Ürün seçilmelidir.'],
    ['a repeated product at its second line', { lines: [line(row(7)), line(row(7)), line(null)] }, 'Aynı ürün bir transferde bir kez yer alabilir.'],
    ['a quantity of 0,0', { lines: [line(row(7), '0,0')] }, "Miktar 0'dan büyük olmalıdır."],
    ['a quantity with letters', { lines: [line(row(7), '12abc')] }, 'Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['a negative quantity', { lines: [line(row(7), '-3')] }, 'Eksi değer girilemez.'],
    ['a fourth decimal', { lines: [line(row(7), '1,5'), line(row(8), '0,0004')] }, 'Virgülden sonra en fazla 3 basamak girilebilir.'],
    ['no line', { lines: [] }, 'En az bir ürün gerekli.'],
  ])('refuses %s', (_case, change, error) => {
    expect(transferRequest({ ...draft, ...change })).toEqual({ error });
  });

  it('sends the keys in order with the lines as numbers, a whole 3 as 3', () => {
    const request = transferRequest({ ...draft, lines: [...draft.lines, line(row(9), '3')] });
    expect('body' in request && Object.keys(request.body)).toEqual(['from_warehouse_id', 'to_warehouse_id', 'transfer_date', 'notes', 'items']);
    expect('body' in request && JSON.parse(JSON.stringify(request.body))).toEqual({
      from_warehouse_id: 1,
      to_warehouse_id: 2,
      transfer_date: '2026-03-06',
      notes: '',
      items: [
        { product_id: 7, quantity: 1.5 },
        { product_id: 8, quantity: 1250.5 },
        { product_id: 9, quantity: 3 },
      ],
    });
  });
});

describe('transfer list and success rows', () => {
  // `json` is spread last, so a case can override the two warehouse names as well as add fields.
  const transfer = (json: Record<string, unknown>) => MbcStockTransfer.fromJson({ from_warehouse_name: 'Merkez', to_warehouse_name: 'Araç', ...json });

  // A status without a label of its own is shown as it came.
  it.each([
    ['completed', 'Tamamlandı'],
    ['pending', 'Beklemede'],
    ['cancelled', 'İptal'],
    ['on_the_way', 'on_the_way'],
  ])('labels the status %s as %s', (status, label) => {
    expect(transferStatusLabel(status)).toBe(label);
  });

  it('starts the subtitle with the date without a number, and counts 0 items as "0 ürün"', () => {
    // Absent parts are left out together with their separator, but a count of 0 is a value and is
    // shown.
    expect(transferRowSubtitle(transfer({ transfer_date: '2026-03-06', status: 'cancelled', item_count: 0 }))).toBe('06.03.2026 · İptal · 0 ürün');
    // Without `item_count` the two items are counted, and the empty status drops out between the
    // date and the count.
    expect(transferRowSubtitle(transfer({ transfer_number: 'TRF-1', transfer_date: '2026-03-06', status: '', items: [{}, {}] }))).toBe('TRF-1 · 06.03.2026 · 2 ürün');
  });

  it('shows each item with its quantity and unit, trimmed', () => {
    const rows = transferSuccessRows(
      transfer({
        item_count: 2,
        items: [
          { product_name: 'Un', product_unit: 'KG', quantity: 2.0 },
          { product_name: 'Su', product_unit: '', quantity: 1.5 },
        ],
      }),
    );
    // The item rows follow the fixed ones in the order received. The unit keeps its capitals, and
    // an empty one leaves no trailing space.
    expect(rows).toEqual([
      ['Durum', 'Stok transferi tamamlandı.'],
      ['Kaynak', 'Merkez'],
      ['Hedef', 'Araç'],
      ['Ürün sayısı', '2'],
      ['Un', '2 KG'],
      ['Su', '1,5'],
    ]);
  });
});
