/*
 * Checks the plain values behind the catalogue rows without rendering anything. Balance texts go
 * first through the three sign helpers directly and then through customerRowValues, which adds the
 * formatted amount and the rule for leaving a balance out. The place and route cases pin the order
 * of the parts and which source wins when both entry and customer have a value. Product rows are
 * checked for their fallback texts.
 */
import { describe, expect, it } from 'vitest';
import { CustomerItem, ProductItem } from '../../models/catalog-models';
import { MarketingCustomerListEntry } from '../../models/marketing-customer-ref';
import { catalogBalancePolarityColor, catalogBalancePolarityLabel, catalogHasBalanceAmount, customerRowValues, productRowValues } from './catalog-search-values';

const UUID = '6f1c2a4e-3b5d-4c8e-9a7f-1d2e3f4a5b6c';
/**
 * Written out here instead of taken from CATALOG_BALANCE_COLORS, so a changed colour in the source
 * makes these cases fail.
 */
const RED = '#D71142';
const GREEN = '#059669';
const GREY = '#434655';

describe('the sign of a customer balance', () => {
  // Being shown and having a sign are separate questions: "abc" is not blank, so it is shown, yet
  // it can't be read and counts as 0. In "1.250,00" the dot groups thousands and the comma marks
  // decimals, which gives a positive 1250.
  it.each([
    ['0', true, 'Sıfır', GREY],
    ['-12,5', true, 'Alacak', GREEN],
    ['1.250,00', true, 'Borç', RED],
    ['abc', true, 'Sıfır', GREY],
    ['   ', false, 'Sıfır', GREY],
    [null, false, 'Sıfır', GREY],
  ])('%j: shown %s, %s in %s', (text, shown, label, color) => {
    expect([catalogHasBalanceAmount(text), catalogBalancePolarityLabel(text), catalogBalancePolarityColor(text)]).toEqual([shown, label, color]);
  });
});

const customer = (fields: Partial<ConstructorParameters<typeof CustomerItem>[0]> = {}) => CustomerItem.onDevice({ id: 4, name: 'Yıldız Market', ...fields });
const serverEntry = (fields: Partial<ConstructorParameters<typeof CustomerItem>[0]> = {}) => MarketingCustomerListEntry.fromServer(customer(fields));

describe('a customer row', () => {
  // An unreadable balance keeps its place with a dash as the amount, while a blank or null one
  // removes the whole balance.
  it.each([
    ['0', { amount: '0,00 ₺', label: 'Sıfır', color: GREY }],
    ['-12,5', { amount: '-12,50 ₺', label: 'Alacak', color: GREEN }],
    ['1.250,00', { amount: '1.250,00 ₺', label: 'Borç', color: RED }],
    ['harfler', { amount: '—', label: 'Sıfır', color: GREY }],
    ['', null],
    [null, null],
  ])('balance %j shows %j', (balance, shown) => {
    expect(customerRowValues(serverEntry({ currentBalance: balance }), null, false).balance).toEqual(shown);
  });

  it("takes the customer's balance when the entry has none, and never shows one for a device customer", () => {
    const entry = serverEntry({ currentBalance: null });
    expect(customerRowValues(entry, customer({ currentBalance: '5' }), false).balance?.label).toBe('Borç');
    // With pending set, the entry's own "5" is dropped before any formatting.
    expect(customerRowValues(serverEntry({ currentBalance: '5' }), null, true).balance).toBeNull();
  });

  // The route comes before the place, and the district before the city. Blank parts vanish along
  // with their separators, and with nothing left the line is null, not an empty string.
  it.each([
    [{ city: 'Bursa' }, 'Bursa'],
    [{ city: 'Bursa', district: 'Nilüfer' }, 'Nilüfer / Bursa'],
    [{ city: 'Bursa', district: 'Nilüfer', routeId: 12 }, 'Rota #12 · Nilüfer / Bursa'],
    [{ routeId: 12 }, 'Rota #12'],
    [{ city: '', district: '' }, null],
  ])('place and route %j read %j', (fields, meta) => {
    expect(customerRowValues(serverEntry(fields), null, false).meta).toBe(meta);
  });

  it("fills the entry's missing place and route from the customer, the entry's first", () => {
    const entry = MarketingCustomerListEntry.fromPending({
      localCustomerUuid: UUID,
      serverId: null,
      serverCode: null,
      name: 'Yeni Bakkal',
      displayName: 'Köşe Bakkal',
      phone: null,
      email: null,
      address: null,
      city: null,
      district: 'Osmangazi',
      taxNumber: null,
      taxOffice: null,
      routeId: 3,
    });
    // Each field is filled separately: district and route 3 stay the entry's, and only the null
    // city is taken from the customer, giving "Osmangazi / Bursa".
    const values = customerRowValues(entry, customer({ city: 'Bursa', district: 'Nilüfer', routeId: 9 }), true);
    expect([values.label, values.meta]).toEqual(['Köşe Bakkal', 'Rota #3 · Osmangazi / Bursa']);
  });
});

/**
 * The given fields are spread last, so a case names only what differs from a complete product.
 */
const product = (fields: Partial<ConstructorParameters<typeof ProductItem>[0]> = {}) =>
  new ProductItem({
    id: 1,
    code: 'P1',
    name: 'Çay 1 kg',
    barcode: null,
    unit: 'Adet',
    unitsPerCase: null,
    salePrice: '1234,5',
    unitPrice: null,
    priceSource: null,
    purchasePrice: null,
    taxRate: null,
    stock: '2,5',
    isActive: true,
    imageUrl: null,
    ...fields,
  });

describe('a product row', () => {
  // Null and empty names both fall back to "Ürün"; a missing price or stock becomes a dash.
  it.each([
    [{}, { name: 'Çay 1 kg', price: '1.234,50 ₺', stock: 'Stok 2,5' }],
    [
      { stock: null, name: '' },
      { name: 'Ürün', price: '1.234,50 ₺', stock: 'Stok —' },
    ],
    [
      { name: null, salePrice: null },
      { name: 'Ürün', price: '—', stock: 'Stok 2,5' },
    ],
  ])('%j shows %j', (fields, shown) => {
    expect(productRowValues(product(fields))).toEqual(shown);
  });
});
