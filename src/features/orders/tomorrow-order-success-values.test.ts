/*
 * Checks the success page's values without drawing anything: which view an order gets, which rows
 * appear in what order, and how a delivery date reads. Most cases build a result from shared
 * defaults, wrap it in the route's extra and compare label and value pairs. The order id is passed
 * apart from the result, as the route does, so a case has to set both when they should agree.
 */
import { describe, expect, it } from 'vitest';
import { TomorrowOrderResult } from '../../models/tomorrow-order-models';
import { TomorrowOrderSuccessArgs } from './tomorrow-order-success-args';
import { successDeliveryDate, tomorrowOrderSuccessValues } from './tomorrow-order-success-values';

/**
 * The default customer name differs from the one given in the args, so a test can tell which of
 * the two was shown.
 */
const result = (fields: Partial<ConstructorParameters<typeof TomorrowOrderResult>[0]> = {}) =>
  new TomorrowOrderResult({
    orderId: 15,
    runId: 3,
    customerId: 41,
    customerName: 'Sonuç Adı',
    deliveryDate: '2025-03-08',
    status: 'confirmed',
    totalQty: '12.50',
    itemCount: 2,
    ...fields,
  });
/**
 * Leaves out `emphasis`, so these comparisons say nothing about it.
 */
const rowsOf = (orderId: number, args: TomorrowOrderSuccessArgs | null) => tomorrowOrderSuccessValues(orderId, args).rows.map((row) => [row.label, row.value]);

describe('next-day order success values', () => {
  it('shows a saved order with its status, the args name first', () => {
    const values = tomorrowOrderSuccessValues(15, new TomorrowOrderSuccessArgs(41, result(), 'Bakkal Ali'));
    expect(values).toMatchObject({ pending: false, title: 'Yarınki Sipariş', headerTitle: 'Yarınki sipariş kaydedildi.', customerId: 41 });
    expect(values.rows.map((row) => [row.label, row.value])).toEqual([
      ['Müşteri', 'Bakkal Ali'],
      ['Sipariş', '#15'],
      ['Teslim tarihi', '08.03.2025'],
      ['Toplam miktar', '12,5'],
      ['Durum', 'Onaylandı'],
    ]);
  });

  it('shows an order saved on the device as pending, by its flag or its negative id, never with a status', () => {
    const offline = result({ orderId: -4, status: 'Senkronizasyon Bekliyor', isOfflinePending: true });
    expect(rowsOf(-4, new TomorrowOrderSuccessArgs(41, offline))).toEqual([
      ['Müşteri', 'Sonuç Adı'],
      ['Yerel No', '#4'],
      ['Teslim tarihi', '08.03.2025'],
      ['Toplam miktar', '12,5'],
    ]);
    // The offline flag is not set here, so the negative id alone makes the order pending. The
    // default status 'confirmed' is present and still gives no status row.
    const values = tomorrowOrderSuccessValues(-12, new TomorrowOrderSuccessArgs(41, result({ orderId: -12 })));
    expect(values).toMatchObject({ pending: true, title: 'Bekleyen Sipariş', headerTitle: 'Yarınki sipariş cihazda kaydedildi.' });
    expect(values.rows.some((row) => row.label === 'Durum')).toBe(false);
  });

  it('without the extra knows no customer and shows dashes', () => {
    expect(tomorrowOrderSuccessValues(15, null)).toMatchObject({ pending: false, customerId: null });
    expect(rowsOf(15, null)).toEqual([
      ['Sipariş', '#15'],
      ['Teslim tarihi', '—'],
      ['Toplam miktar', '—'],
    ]);
  });

  it('shows an order saved without a number as saved, with a dash for the number', () => {
    // Zero is not negative, so the order counts as saved. With neither the args nor the result
    // naming a customer, that row is left out rather than dashed, and the null status drops its
    // row too.
    expect(rowsOf(0, new TomorrowOrderSuccessArgs(41, result({ orderId: 0, customerName: null, status: null })))).toEqual([
      ['Sipariş', '—'],
      ['Teslim tarihi', '08.03.2025'],
      ['Toplam miktar', '12,5'],
    ]);
  });

  // A date without leading zeros is read and padded, while one with a time part does not parse and
  // comes back unchanged. Blank text is trimmed to nothing and gets the same dash as null.
  it.each([
    ['a readable date', '2025-3-4', '04.03.2025'],
    ['a date with a time part, as received', '2025-03-08T00:00:00Z', '2025-03-08T00:00:00Z'],
    ['words, as received', 'yarın', 'yarın'],
    ['blank', '  ', '—'],
    ['none', null, '—'],
  ])('delivery date: %s', (_case, text, shown) => {
    expect(successDeliveryDate(text)).toBe(shown);
  });
});
