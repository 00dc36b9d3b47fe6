/*
 * Checks the plain values the detail screens draw, without rendering anything. Each record is
 * built by its model's `fromJson` from server-style keys, so parsing and formatting are tested
 * together. The cases concentrate on what happens when a field is empty, absent or unknown, and on
 * the Turkish number and date forms.
 */
import { describe, expect, it } from 'vitest';
import { MbcCustomerDetail, MbcMoneyDetail, MbcProductStock, MbcSaleDetail } from '../../models/business-center-models';
import { customerDetailValues, moneyDetailTitle, moneyDetailValues, productStockValues, saleDetailValues } from './mbc-detail-values';

/**
 * A complete record without a customer; keys in `json` come last and replace the defaults, so a
 * case names only what differs.
 */
const money = (json: Record<string, unknown>) => MbcMoneyDetail.fromJson({ document_number: 'BMT-1', date: '2026-12-27', amount: '150', ...json });

describe('a money detail', () => {
  // Only "collection" has a title of its own; an unknown type falls to the payment title.
  it.each([
    ['collection', 'Tahsilat Detayı'],
    ['payment', 'Ödeme Detayı'],
    ['cash', 'Ödeme Detayı'],
    ['anything', 'Ödeme Detayı'],
  ])('of type %s is titled %s', (type, title) => {
    expect(moneyDetailTitle(type)).toBe(title);
  });

  // An empty document number is dropped before joining, so no separator is left in front of the
  // date.
  it.each([
    ['both', {}, 'BMT-1 · 27.12.2026'],
    ['the date alone without a document number', { document_number: '' }, '27.12.2026'],
  ])('joins %s', (_name, json, line) => {
    expect(moneyDetailValues(money(json)).documentLine).toBe(line);
  });

  // The customer id decides whether there is a row. A missing name only changes the text, while a
  // name without an id gives no row at all.
  it.each([
    ['its name', { customer_id: 4, customer_name: 'Çelik Gıda' }, { name: 'Çelik Gıda', path: '/business-center/customers/4' }],
    ['"Cari" without a name', { customer_id: 4, customer_name: '' }, { name: 'Cari', path: '/business-center/customers/4' }],
    ['no row without a customer id', { customer_name: 'Çelik Gıda' }, null],
  ])('shows the customer with %s', (_name, json, customer) => {
    expect(moneyDetailValues(money(json)).customer).toEqual(customer);
  });

  // Empty strings become null, which lets a screen leave the row out; `toMatchObject` compares
  // just the fields named here.
  it('shows the amount as money and leaves out an empty method and notes', () => {
    expect(moneyDetailValues(money({ amount: '1875.5', payment_method: '', notes: '' }))).toMatchObject({ amount: '1.875,50 ₺', paymentMethod: null, notes: null });
    expect(moneyDetailValues(money({ payment_method: 'Havale', notes: 'Fatura' }))).toMatchObject({ paymentMethod: 'Havale', notes: 'Fatura' });
  });
});

describe('a customer detail', () => {
  // Anything but "payable" reads as a receivable, including a missing or unknown balance type.
  it.each([
    ['receivable', 'Alacağımız'],
    [undefined, 'Alacağımız'],
    ['payable', 'Borcumuz'],
    ['other', 'Alacağımız'],
  ])('with balance type %j is labelled %s', (balanceType, label) => {
    expect(customerDetailValues(MbcCustomerDetail.fromJson({ id: 3, name: 'A', balance_type: balanceType })).balanceLabel).toBe(label);
  });

  // The path is built from the record's own id, here 1074, and an empty code becomes null.
  it('opens the ledger of the id the detail returned', () => {
    const values = customerDetailValues(MbcCustomerDetail.fromJson({ id: 1074, name: 'Oral Kafe', code: '', balance_amount: '437.19' }));
    expect(values).toMatchObject({ ledgerPath: '/business-center/customers/1074/ledger', code: null, balance: '437,19 ₺' });
  });
});

describe('a product stock', () => {
  it('without warehouse rows shows the total with the unit and no rows', () => {
    const values = productStockValues(MbcProductStock.fromJson({ name: 'Süt', code: 'URN-1', total_quantity: '12.5', unit: 'Koli', warehouses: [] }));
    expect(values).toMatchObject({ total: 'Toplam: 12,5 Koli', warehouses: [] });
  });

  // Server order is kept and a negative stock keeps its sign; the unit follows each quantity.
  it('names a warehouse by its code when it has no name', () => {
    const values = productStockValues(
      MbcProductStock.fromJson({
        unit: 'Adet',
        total_quantity: '3',
        warehouses: [
          { warehouse_name: '', warehouse_code: 'D02', quantity: '-2' },
          { warehouse_name: 'Merkez Depo', warehouse_code: 'D01', quantity: '5' },
        ],
      }),
    );
    expect(values.warehouses).toEqual([
      { name: 'D02', code: 'D02', quantity: '-2 Adet' },
      { name: 'Merkez Depo', code: 'D01', quantity: '5 Adet' },
    ]);
  });

  // The total comes as a JSON number and the row's quantity as a string, and both keep three
  // decimals: 1251.125 becomes "1.251,125".
  it('keeps every decimal of a quantity, as the movement history shows it, and groups thousands', () => {
    const values = productStockValues(
      MbcProductStock.fromJson({ unit: 'Kg', total_quantity: 1251.125, warehouses: [{ warehouse_name: 'Merkez Depo', warehouse_code: 'D01', quantity: '1.125' }] }),
    );
    expect([values.total, values.warehouses[0].quantity]).toEqual(['Toplam: 1.251,125 Kg', '1,125 Kg']);
  });
});

describe('a sale detail', () => {
  // `toEqual` compares the whole object, so an added field has to be added here too. Line
  // quantities carry no unit, and "1.125" keeps its three decimals while money has two.
  it('shows the total and line totals as money, quantities plainly, and the customer row only with an id', () => {
    const sale = MbcSaleDetail.fromJson({
      order_number: 'S-1',
      total_amount: '1875.5',
      customer_id: 9,
      customer_name: '',
      items: [
        { product_name: 'Süt', quantity: '2', line_total: '65.66' },
        { product_name: 'Peynir', quantity: '1.125', line_total: '157.50' },
      ],
    });
    expect(saleDetailValues(sale)).toEqual({
      total: '1.875,50 ₺',
      orderNumber: 'S-1',
      customer: { name: 'Cari', path: '/business-center/customers/9' },
      lines: [
        { productName: 'Süt', quantity: '2', lineTotal: '65,66 ₺' },
        { productName: 'Peynir', quantity: '1,125', lineTotal: '157,50 ₺' },
      ],
    });
    // Without a customer id the row is null, not a nameless "Cari" with a path to nowhere.
    expect(saleDetailValues(MbcSaleDetail.fromJson({ order_number: 'S-2' })).customer).toBeNull();
  });
});
