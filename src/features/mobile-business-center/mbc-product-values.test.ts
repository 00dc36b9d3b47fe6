/*
 * Pins the texts of a product card: the VAT and unit labels on their own, then the whole list of
 * success rows built from them. The row tests go through MbcSavedProduct.fromJson, so they also
 * cover how the model reads numbers sent as text and fields that are missing.
 */
import { describe, expect, it } from 'vitest';
import { MbcSavedProduct } from '../../models/business-center-models';
import { mbcProductUnitLabel, mbcProductVatLabel } from './mbc-product-labels';
import { mbcProductSuccessRows } from './mbc-product-success-values';

describe('the product labels', () => {
  // Whole rates carry no decimals, and a fraction takes a comma: 8.5 reads %8,5, unlike the prices
  // with their point.
  it.each([
    [0, '%0'],
    [1, '%1'],
    [8, '%8'],
    [10, '%10'],
    [20, '%20'],
    [8.5, '%8,5'],
    [0.25, '%0,25'],
  ])('VAT %s reads %s', (rate, label) => {
    expect(mbcProductVatLabel(rate)).toBe(label);
  });

  // Unknown units come back unchanged, case included. The toString case guards against a lookup
  // that would find a member inherited from Object.prototype.
  it.each([
    ['adet', 'Adet'],
    ['kg', 'Kg'],
    ['litre', 'Litre'],
    ['metre', 'Metre'],
    ['paket', 'Paket'],
    ['koli', 'Koli'],
    ['gram', 'gram'],
    ['Koli', 'Koli'],
    ['', ''],
    ['toString', 'toString'],
  ])('unit %j reads %j', (unit, label) => {
    expect(mbcProductUnitLabel(unit)).toBe(label);
  });
});

describe('the success rows', () => {
  it('shows every row in order, the prices with two decimals and a point', () => {
    // One price comes as text and one as a number; both must end with two decimals.
    const product = MbcSavedProduct.fromJson({
      id: 301,
      code: 'URN-0301',
      name: 'Yayla Süt 1 L',
      barcode: '8690001',
      unit: 'koli',
      purchase_price: '1250',
      sale_price: 9.5,
      tax_rate: 8.5,
      category_name: 'İçecek',
    });
    expect(mbcProductSuccessRows(product)).toEqual([
      ['Durum', 'Stok kartı kaydedildi.'],
      ['Ürün', 'Yayla Süt 1 L'],
      ['Stok Kodu', 'URN-0301'],
      ['Barkod', '8690001'],
      ['Kategori', 'İçecek'],
      ['Birim', 'Koli'],
      ['Alış', '1250.00'],
      ['Satış', '9.50'],
      ['KDV', '%8,5'],
    ]);
  });

  it('leaves out an empty barcode and category', () => {
    const labels = mbcProductSuccessRows(MbcSavedProduct.fromJson({ id: 1, name: 'X', unit: 'adet', tax_rate: 20 })).map(([label]) => label);
    expect(labels).toEqual(['Durum', 'Ürün', 'Stok Kodu', 'Birim', 'Alış', 'Satış', 'KDV']);
  });
});
