/*
 * Checks the catalogue pages' text functions directly, without drawing a screen. The tables name
 * only the fields that matter to a case; the builders product() and route() fill in the rest, and
 * customers are made through CustomerItem.onDevice. Expected texts are written out in full, so a
 * change of wording, number format or separator shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CustomerItem, ProductItem, RouteItem } from '../../models/catalog-models';
import { customerDetailRows, noMatchText, productDetailRows, productListTexts, routeIsActive, routeRowMeta } from './catalogue-page-values';

/**
 * Turns the rows into a label-to-value object. Order and emphasis are lost on the way, which is
 * why the first customer test compares the row array itself.
 */
const rowsOf = (rows: { label: string; value: string }[]) => Object.fromEntries(rows.map((row) => [row.label, row.value]));
/**
 * The given fields are spread last and so replace the nulls; whatever a case leaves out is missing
 * data.
 */
const product = (fields: Partial<ConstructorParameters<typeof ProductItem>[0]>) =>
  new ProductItem({ id: 1, code: null, name: null, barcode: null, unit: null, unitsPerCase: null, salePrice: null, unitPrice: null, priceSource: null, purchasePrice: null, taxRate: null, stock: null, isActive: null, imageUrl: null, ...fields });
const route = (fields: Partial<ConstructorParameters<typeof RouteItem>[0]>) => new RouteItem({ id: 4, code: null, name: 'Merkez', isActive: null, customerCount: null, ...fields });

describe('the customer page rows', () => {
  it('shows a dash for what is missing, the city without district, and the balance emphasised', () => {
    const rows = customerDetailRows(CustomerItem.onDevice({ id: 7, name: 'Ayşe', city: 'Bursa', currentBalance: '1250.5' }));
    expect(rows).toEqual([
      { label: 'Kod', value: '—' },
      { label: 'Telefon', value: '—' },
      { label: 'Adres', value: '—' },
      { label: 'Şehir', value: 'Bursa / —' },
      { label: 'Bakiye', value: '1.250,50 ₺', emphasis: true },
    ]);
  });

  // The third column lists labels that must have no row at all. A tax number of two blanks counts
  // as missing, and the price row needs hasSpecialPrices to be exactly true.
  it.each([
    [{ taxNumber: '1234567890' }, { VKN: '1234567890' }, ['Fiyat']],
    [{ taxNumber: '  ' }, {}, ['VKN', 'Fiyat']],
    [{ hasSpecialPrices: true }, { Fiyat: 'Özel fiyatları var' }, ['VKN']],
    [{ hasSpecialPrices: false }, {}, ['VKN', 'Fiyat']],
    [{ district: 'Nilüfer', code: 'C-7' }, { Şehir: '— / Nilüfer', Kod: 'C-7' }, ['VKN', 'Fiyat']],
  ])('with %o shows %o and no %o', (fields, shown, absent) => {
    const rows = rowsOf(customerDetailRows(CustomerItem.onDevice({ id: 7, ...fields })));
    // toMatchObject lets extra rows pass, so the unwanted labels are checked one by one below.
    expect(rows).toMatchObject(shown);
    for (const label of absent) expect(rows).not.toHaveProperty(label);
  });
});

describe('the product page rows', () => {
  it.each([
    [{ taxRate: '20', stock: '12.5', code: 'P1', barcode: '869', unit: 'Adet' }, { KDV: '20', Stok: '12,5', Kod: 'P1', Barkod: '869', Birim: 'Adet' }],
    [{ taxRate: '1' }, { KDV: '1', Stok: '—', Kod: '—', Barkod: '—', Birim: '—' }],
  ])('%o reads %o', (fields, shown) => {
    expect(rowsOf(productDetailRows(product(fields)))).toEqual(shown);
  });
});

describe('the product list texts', () => {
  // Each case lists only the texts it is about. The last one shows that a missing run replaces the
  // empty text even outside vehicle mode.
  it.each([
    [{ vehicle: true, noActiveRun: false, hasQuery: false }, { hint: 'Araç ürünü ara', title: 'Araç Ürünleri', loading: 'Araç stoğu yükleniyor…', empty: 'Araçta yüklü ürün bulunamadı.' }],
    [{ vehicle: true, noActiveRun: false, hasQuery: true }, { title: 'Arama sonuçları' }],
    [{ vehicle: false, noActiveRun: false, hasQuery: false }, { hint: 'Ürün / barkod ara', title: 'Ürünler', loading: 'Ürünler yükleniyor…', empty: 'Ürün bulunamadı.' }],
    [{ vehicle: false, noActiveRun: false, hasQuery: true }, { title: 'Arama sonuçları' }],
    [{ vehicle: false, noActiveRun: true, hasQuery: false }, { empty: 'RUN?' }],
  ])('%o', (mode, texts) => {
    expect(productListTexts({ ...mode, noRunMessage: 'RUN?' })).toMatchObject(texts);
  });

  it('quotes the query in the no-result sentences', () => {
    expect(noMatchText('süt', 'ürün')).toBe('"süt" aramasıyla eşleşen ürün bulunamadı.');
    expect(noMatchText('x', 'rota')).toBe('"x" aramasıyla eşleşen rota bulunamadı.');
  });
});

describe('a route row', () => {
  // An empty code is treated like null, so no separator is left in front of the count. An isActive
  // of null counts as active; only false does not.
  it.each([
    [{ code: 'R1', customerCount: 12 }, 'R1 · Müşteri: 12', true],
    [{ code: null, customerCount: 3, isActive: true }, 'Müşteri: 3', true],
    [{ code: '', customerCount: null, isActive: false }, 'Müşteri: 0', false],
  ])('%o reads %s, active %s', (fields, meta, active) => {
    expect(routeRowMeta(route(fields))).toBe(meta);
    expect(routeIsActive(route(fields))).toBe(active);
  });
});
