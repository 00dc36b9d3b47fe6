/*
 * Covers the way from typed texts to the request body, and the way back from given values to field
 * texts. The body cases run the check first and build from the prices it returns, as the body
 * needs a ready result. Typed and given numbers follow different rules: "1.250" typed is 1250,
 * while "1.250" given is 1.25 and must survive being shown in the field and read again.
 */
import { describe, expect, it } from 'vitest';
import {
  CATEGORY_REQUIRED,
  checkMbcProductCard,
  EMPTY_PRODUCT_TEXTS,
  mbcProductBody,
  mbcProductCardFrom,
  NAME_REQUIRED,
  PRICE_INVALID,
  readPrice,
  type MbcProductCardTexts,
} from './mbc-product-card';

/**
 * Starts from the empty texts plus a valid name, so a case states just the fields it is about.
 */
const texts = (over: Partial<MbcProductCardTexts>): MbcProductCardTexts => ({ ...EMPTY_PRODUCT_TEXTS, name: 'Yayla Süt 1 L', ...over });
const choices = { unit: 'koli', taxRate: 20, isActive: true };

function bodyOf(over: Partial<MbcProductCardTexts>, { isActive = true, warehouseId = null as number | null } = {}) {
  const typed = texts(over);
  const check = checkMbcProductCard(typed, 3);
  // Narrows the result to the ready kind, which carries the prices, and makes an unexpected
  // refusal fail the case with its own message.
  if (check.kind !== 'ready') throw new Error(check.message);
  return mbcProductBody({ clientRequestId: 'req-1', texts: typed, categoryId: 3, choices: { ...choices, isActive }, prices: check.prices, warehouseId });
}

describe('the product body', () => {
  it('carries the keys in the back office order, the texts trimmed and the prices as numbers', () => {
    const body = bodyOf({ name: '  Yayla Süt 1 L ', barcode: ' 8690001 ', purchasePrice: '7,25', salePrice: '9', salePrice2: '', salePrice3: ' ' });
    // The object comparison below ignores key order, so the order is checked on the key list.
    expect(Object.keys(body)).toEqual([
      'client_request_id',
      'name',
      'barcode',
      'category_id',
      'unit',
      'purchase_price',
      'sale_price',
      'sale_price_2',
      'sale_price_3',
      'tax_rate',
      'is_active',
    ]);
    // Blank second and third sale prices go out as null, and the active switch as 1 rather than
    // true.
    expect(body).toEqual({
      client_request_id: 'req-1',
      name: 'Yayla Süt 1 L',
      barcode: '8690001',
      category_id: 3,
      unit: 'koli',
      purchase_price: 7.25,
      sale_price: 9,
      sale_price_2: null,
      sale_price_3: null,
      tax_rate: 20,
      is_active: 1,
    });
  });

  // A blank purchase or sale price becomes 0, unlike a blank F2 or F3; a typed "0" in F3 stays 0.
  // In "1.234,56" the point groups thousands and the comma starts the decimals.
  it.each([
    ['empty purchase and sale prices', {}, { purchase_price: 0, sale_price: 0 }],
    ['"12,50" and "15"', { purchasePrice: '12,50', salePrice: '15' }, { purchase_price: 12.5, sale_price: 15 }],
    ['grouped "1.234,56" and a point "3.5"', { purchasePrice: '1.234,56', salePrice: '3.5' }, { purchase_price: 1234.56, sale_price: 3.5 }],
    ['F2 and F3 typed', { salePrice2: '8,75', salePrice3: '0' }, { sale_price_2: 8.75, sale_price_3: 0 }],
  ])('reads %s', (_name, typed, expected) => {
    expect(bodyOf(typed)).toMatchObject(expected);
  });

  it.each([
    ['"Aktif" off', { isActive: false, warehouseId: null }, { is_active: 0 }, false],
    ['warehouse 4', { isActive: true, warehouseId: 4 }, { warehouse_id: 4 }, true],
    ['warehouse 0', { isActive: true, warehouseId: 0 }, {}, false],
    ['a negative warehouse', { isActive: true, warehouseId: -2 }, {}, false],
  ])('with %s', (_name, options, expected, hasWarehouse) => {
    const body = bodyOf({}, options);
    expect(body).toMatchObject(expected);
    // The match above ignores extra keys, so a warehouse_id sent for 0 or -2 would be caught only
    // here.
    expect('warehouse_id' in body).toBe(hasWarehouse);
    if (hasWarehouse) expect(Object.keys(body).at(-1)).toBe('warehouse_id');
  });
});

describe('the checks before a save', () => {
  // The third column is the category id. The first row lacks both name and category and must
  // report the name, which fixes the order of those two checks.
  it.each([
    ['a name of spaces, before the missing category', texts({ name: '   ' }), null, NAME_REQUIRED],
    ['no category', texts({}), null, CATEGORY_REQUIRED],
    ['a sale price of -1', texts({ salePrice: '-1' }), 3, PRICE_INVALID],
    ['a sale price of letters', texts({ salePrice: 'abc' }), 3, PRICE_INVALID],
    ['letters after digits, never read as the digits', texts({ salePrice: '12abc' }), 3, PRICE_INVALID],
    ['an exponent', texts({ purchasePrice: '1e3' }), 3, PRICE_INVALID],
    ['a negative F3 beside valid prices', texts({ purchasePrice: '5', salePrice: '7', salePrice2: '6', salePrice3: '-0,5' }), 3, PRICE_INVALID],
    ['an unreadable F2', texts({ salePrice2: '1,2,3' }), 3, PRICE_INVALID],
  ])('refuses %s', (_name, typed, categoryId, message) => {
    expect(checkMbcProductCard(typed, categoryId)).toEqual({ kind: 'refused', message });
  });
});

describe('the values a flow fills in', () => {
  // A unit or rate outside the lists falls back to "adet" or 20. Rate 0 is a valid choice and must
  // not be taken for a missing one.
  it.each([
    ['no values', null, 'adet', 20],
    ['unit "gram", outside the six', { unit: 'gram' }, 'adet', 20],
    ['unit "koli"', { unit: 'koli' }, 'koli', 20],
    ['tax rate 18, outside the five', { tax_rate: 18 }, 'adet', 20],
    ['tax rate 8 as a number', { tax_rate: 8 }, 'adet', 8],
    ['tax rate "8" as text', { tax_rate: '8' }, 'adet', 8],
    ['tax rate "10,0" as text', { tax_rate: '10,0' }, 'adet', 10],
    ['tax rate 0', { tax_rate: 0 }, 'adet', 0],
  ])('%s gives unit %s and VAT %s', (_name, values, unit, taxRate) => {
    expect(mbcProductCardFrom(values).choices).toEqual({ unit, taxRate, isActive: true });
  });

  it('shows each text as the text form of its value, a price in the form the field reads back, and leaves the rest empty', () => {
    // The number 12.5 is shown with a comma and "15,00" loses its empty decimals. A null value and
    // an absent key both leave the field empty.
    expect(mbcProductCardFrom({ name: 'Kola 1 L', barcode: 8690000000017, purchase_price: 12.5, sale_price: '15,00', sale_price_3: null }).texts).toEqual({
      name: 'Kola 1 L',
      barcode: '8690000000017',
      purchasePrice: '12,5',
      salePrice: '15',
      salePrice2: '',
      salePrice3: '',
    });
  });

  // Here a point in a given text marks decimals. Shown unchanged, "1.250" would be read back as
  // 1250, a thousand times too much.
  it.each([
    [12.345, 12.345],
    ['10.250', 10.25],
    ['1.250', 1.25],
    [1250, 1250],
    ['1234.50', 1234.5],
  ])('a given purchase price %j is read back by the field as %s', (given, value) => {
    expect(readPrice(mbcProductCardFrom({ purchase_price: given }).texts.purchasePrice)).toBe(value);
  });
});

describe('a typed price', () => {
  // A point before three digits groups thousands, so "1.250" is 1250, while "2.5" keeps it as the
  // decimal point. Blank text reads null just as "12abc" does, yet the check accepts the one and
  // refuses the other, so null alone does not mean a bad price.
  it.each([
    ['1.250', 1250],
    ['1.250,50', 1250.5],
    ['12,5', 12.5],
    ['0,5', 0.5],
    [' 7 ', 7],
    ['2.5', 2.5],
    ['12abc', null],
    ['-3', null],
    ['', null],
  ])('%j reads %s', (text, value) => expect(readPrice(text)).toBe(value));
});
