/*
 * Pins how dealer products, product searches and dealers are read, above all which bad values fail
 * a record and which are replaced. Small JSON literals go through a fromJson and the result is
 * compared. Strict fields throw JsonFormatError on a text, while lenient ones turn it into null.
 * The unit price joins both rules: it is read leniently and falls back to the strictly read list
 * price.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap } from '../../core/json/json-reading';
import { MbcDealerCustomer, MbcDealerProduct, MbcDealerProductSearch } from './mbc-dealer-products';

const product = (json: JsonMap) => MbcDealerProduct.fromJson(json);

describe('dealer product reading', () => {
  it('reads a full product, texts from numbers, the whole id', () => {
    const read = product({
      id: 9.8,
      name: 'Çay',
      code: 1001,
      barcode: '869',
      unit: 'koli',
      unit_price: 7.25,
      sale_price: 9,
      special_price: 7.25,
      price_source: 'customer_special',
      tax_rate: 20,
      stock_qty: 7.5,
    });
    // Spreading copies the object's own fields, so the getter usesSpecialPrice is left out and
    // checked separately. The list price of 9 has no field either: it only stands in for a missing
    // unit price, and here 7.25 was sent.
    expect({ ...read }).toEqual({
      id: 9,
      name: 'Çay',
      code: '1001',
      barcode: '869',
      unit: 'koli',
      unitPrice: 7.25,
      specialPrice: 7.25,
      priceSource: 'customer_special',
      taxRate: 20,
      stockQty: 7.5,
    });
    expect(read.usesSpecialPrice).toBe(true);
  });

  it.each([
    ['a number unit price wins', { unit_price: 3, sale_price: 9 }, 3],
    ['a text unit price gives way to the list price', { unit_price: '3', sale_price: 9 }, 9],
    ['no prices at all', {}, 0],
    ['a null list price', { sale_price: null }, 0],
  ])('unit price: %s', (_name, json, expected) => {
    expect(product(json).unitPrice).toBe(expected);
  });

  it.each([
    ['a text list price, even under a number unit price', { unit_price: 3, sale_price: '9' }],
    ['a text VAT', { tax_rate: '20' }],
    ['a text id', { id: '9' }],
  ])('fails the record on %s', (_name, json) => {
    expect(() => product(json)).toThrow(JsonFormatError);
  });

  // The last value expected is usesSpecialPrice, which needs both the "customer_special" source
  // and a price. The third and fourth rows supply one half each, so both stay false.
  it.each([
    ['defaults', {}, [null, 'product_list', null, false]],
    ['lenient numbers drop to none', { special_price: '7', stock_qty: '2' }, [null, 'product_list', null, false]],
    ['a special source without its price is no special price', { price_source: 'customer_special' }, [null, 'customer_special', null, false]],
    ['a special price on the list source is not used', { special_price: 7 }, [7, 'product_list', null, false]],
  ])('%s', (_name, json, expected) => {
    const read = product(json);
    expect([read.specialPrice, read.priceSource, read.stockQty, read.usesSpecialPrice]).toEqual(expected);
  });
});

describe('dealer product search and dealer reading', () => {
  it('reads the match and products; a list that is not a list is empty; a stray entry fails', () => {
    const search = MbcDealerProductSearch.fromJson({ match: 'exact', products: [{ id: 1 }, { id: 2 }] });
    expect([search.match, search.products.map((p) => p.id)]).toEqual(['exact', [1, 2]]);
    expect([MbcDealerProductSearch.fromJson({}).match, MbcDealerProductSearch.fromJson({ products: {} }).products]).toEqual(['none', []]);
    // The good entry before 'x' is lost too, because the error is thrown from inside the map and
    // no search is returned.
    expect(() => MbcDealerProductSearch.fromJson({ products: [{ id: 1 }, 'x'] })).toThrow(JsonFormatError);
  });

  // A missing warehouse stays null while a missing id becomes 0, so "no warehouse" is never
  // confused with a number.
  it.each([
    [{ id: 4, name: 'Kuzey', code: 'B-4', warehouse_id: 2.9 }, { id: 4, name: 'Kuzey', code: 'B-4', warehouseId: 2 }],
    [{ id: 4, warehouse_id: null }, { id: 4, name: '', code: '', warehouseId: null }],
    [{}, { id: 0, name: '', code: '', warehouseId: null }],
  ])('dealer %j', (json, expected) => {
    expect({ ...MbcDealerCustomer.fromJson(json) }).toEqual(expected);
  });

  it('fails a dealer whose warehouse is not a number', () => {
    expect(() => MbcDealerCustomer.fromJson({ id: 4, warehouse_id: '2' })).toThrow(JsonFormatError);
  });
});
