/*
 * Pins the exact texts, file names, filter entries and search results that the on-hand helpers
 * return. Models are built with fromJson from server-style fields and handed straight to the
 * helpers, so no screen or network takes part.
 */
import { describe, expect, it } from 'vitest';
import { MbcOnHandLine, MbcOnHandReport, MbcWarehouse } from '../../../models/business-center-models';
import {
  _money,
  _visibleLines,
  lineDetail,
  linePrices,
  onHandPdfFileName,
  pricedText,
  summaryCounts,
  summaryHeadline,
  syncWarehouseId,
  warehouseEntries,
} from './mbc-on-hand-values';

const line = (fields: Record<string, unknown>) => MbcOnHandLine.fromJson({ name: 'Ürün', barcode: '', unit: '', quantity: 1, ...fields });

describe('on-hand report texts', () => {
  // Dots group the thousands and a comma starts the two decimals. A minus goes before the symbol,
  // but -0.001 rounds to zero and must lose its sign.
  it.each([
    [12345.6, '₺12.345,60'],
    [1234.5, '₺1.234,50'],
    [0, '₺0,00'],
    [-7.25, '-₺7,25'],
    [-0.001, '₺0,00'],
  ])('writes %s as %s, the symbol first', (value, text) => expect(_money(value)).toBe(text));

  // A reserved quantity of zero or less is left out, and with no unit either the result is null,
  // not an empty text.
  it.each([
    [{ unit: 'Adet', reserved_quantity: 4 }, 'Adet · Rezerve 4'],
    [{ unit: 'Koli', reserved_quantity: 0 }, 'Koli'],
    [{ unit: '', reserved_quantity: 2.5 }, 'Rezerve 2,5'],
    [{ unit: '', reserved_quantity: -1 }, null],
    [{ unit: '', reserved_quantity: 0 }, null],
  ])('joins the unit and the reserved quantity of %o as %s', (fields, text) => expect(lineDetail(line(fields))).toBe(text));

  it('writes the price line with two blanks around its dot', () => {
    expect(linePrices(line({ sale_price: 12.5, sale_amount: 1250 }))).toBe('Satış ₺12,50  ·  Toplam ₺1.250,00');
  });

  it('heads the summary with the names or the "all" words, the time or the day, and whole counts', () => {
    // Without warehouse and category names the "all" words stand in, and an empty priced_at falls
    // back to priced_on.
    const all = MbcOnHandReport.fromJson({ priced_on: '2025-06-04', priced_at: '', quantity_total: 7.0, product_count: 3, missing_price_count: 1 });
    const one = MbcOnHandReport.fromJson({
      warehouse_name: 'Merkez Depo',
      category_name: 'Bakliyat',
      priced_on: '2025-06-04',
      priced_at: '04.06.2025 10:15',
      quantity_total: 3.125,
    });
    expect([summaryHeadline(all), pricedText(all)]).toEqual(['TÜM DEPOLAR · TÜM KATEGORİLER', '2025-06-04']);
    expect([summaryHeadline(one), pricedText(one)]).toEqual(['Merkez Depo · Bakliyat', '04.06.2025 10:15']);
    expect(summaryCounts(all)).toEqual({ kinds: 'Toplam ürün çeşidi: 3', quantity: 'Toplam stok miktarı: 7', missing: 'Fiyatı eksik ürün: 1' });
    // Quantities keep their three decimals here, where money is rounded to two.
    expect(summaryCounts(one).quantity).toBe('Toplam stok miktarı: 3,125');
  });

  // Each run of unsuitable characters, dots and separators included, becomes one dash, and none is
  // left at the start: ../x y gives x-y. When nothing usable remains, the bare prefix is still a
  // valid name.
  it.each([
    ['2025-06-04', 'stok-2025-06-04.pdf'],
    ['../x y', 'stok-x-y.pdf'],
    ['a/..\\b<>:"|?*c', 'stok-a-b-c.pdf'],
    ['', 'stok-.pdf'],
    ['///', 'stok-.pdf'],
  ])('names the PDF of a report priced on %j %s', (pricedOn, name) => expect(onHandPdfFileName(pricedOn)).toBe(name));
});

describe('filters', () => {
  const warehouses = [
    MbcWarehouse.fromJson({ id: 1, name: 'Merkez Depo', tarvessa_stock_sync: true }),
    MbcWarehouse.fromJson({ id: 2, name: 'Araç 35', is_vehicle: true, tarvessa_stock_sync: false }),
  ];

  it('offers "HEPSİ" first and marks a vehicle warehouse', () => {
    expect(warehouseEntries(warehouses).map((entry) => entry.label)).toEqual(['HEPSİ', 'Merkez Depo', 'Araç 35 (Araç)']);
    // The entry for all warehouses has the value 0 and is offered even when the list is empty.
    expect(warehouseEntries([]).map((entry) => entry.value)).toEqual([0]);
  });

  // Warehouse 2 exists but has its sync flag off, 0 stands for all warehouses and 99 is not in the
  // list; each of them yields null.
  it.each([
    [1, 1],
    [2, null],
    [0, null],
    [99, null],
  ])('offers the stock sync for warehouse %s: %s', (id, offered) => expect(syncWarehouseId(warehouses, id)).toBe(offered));
});

describe('search', () => {
  const lines = [line({ name: 'Kırmızı Mercimek', barcode: '8690001' }), line({ name: 'NOHUT', barcode: '8690002' }), line({ name: 'Irmik', barcode: 'ABC-77' })];
  const names = (search: string) => _visibleLines(lines, search).map((l) => l.name);

  // The search is trimmed, ignores case and matches part of a name or of a barcode. The two are
  // compared separately, so mercimek8690001, which runs across both, finds nothing.
  it.each([
    ['', ['Kırmızı Mercimek', 'NOHUT', 'Irmik']],
    ['   ', ['Kırmızı Mercimek', 'NOHUT', 'Irmik']],
    ['  nohut ', ['NOHUT']],
    ['8690002', ['NOHUT']],
    ['abc-7', ['Irmik']],
    ['869000', ['Kırmızı Mercimek', 'NOHUT']],
    // A capital I may be dotless or dotted, so both spellings find it.
    ['irmik', ['Irmik']],
    ['ırmik', ['Irmik']],
    ['KIRMIZI', ['Kırmızı Mercimek']],
    ['kirmizi', ['Kırmızı Mercimek']],
    ['mercimek8690001', []],
    ['zeytin', []],
  ])('%j shows %j', (search, shown) => expect(names(search)).toEqual(shown));

  it('keeps the server order and hands back the same list for a blank search', () => {
    // toBe compares identity: a blank search must return the very array it was given, not an equal
    // copy.
    expect(_visibleLines(lines, ' ')).toBe(lines);
    expect(_visibleLines(lines, '869').map((l) => l.barcode)).toEqual(['8690001', '8690002']);
  });
});
