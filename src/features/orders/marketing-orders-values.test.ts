/*
 * Checks the pure functions behind a row without rendering anything. Server JSON goes through the
 * models' fromJson first, so the parsing of flags, dates and amounts is covered along with the
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { OrderDetail, OrderListItem } from '../../models/order-models';
import { orderRowValues } from './marketing-orders-values';
import { OrderStatusTone, orderStatusLook } from './order-status-values';

// The status tag's rule and a row's three texts, read from the server's JSON as the list gets it.

describe('the order status tag', () => {
  // All four combinations of the two flags. The first case fixes the precedence: a cancelled order
  // reads as cancelled even when it was converted too.
  it.each<[string, boolean, boolean, string, OrderStatusTone]>([
    ['canceled and converted', true, true, 'İptal edildi', OrderStatusTone.canceled],
    ['canceled', true, false, 'İptal edildi', OrderStatusTone.canceled],
    ['converted', false, true, 'Satışa dönüştü', OrderStatusTone.converted],
    ['neither', false, false, 'Bekleyen sipariş', OrderStatusTone.pending],
  ])('%s', (_, canceled, converted, text, tone) => {
    expect(orderStatusLook(canceled, converted)).toEqual({ text, tone });
  });

  // Row and detail have separate parsers; the same JSON must give both the same tag, or an order
  // would change status when opened.
  it('reads the same flags from a list row and from an order detail', () => {
    const json = { order_id: 4, is_canceled: true, is_converted: true };
    const [row, detail] = [OrderListItem.fromJson(json), OrderDetail.fromJson(json)];
    expect(orderStatusLook(row.isCanceled, row.isConverted)).toEqual(orderStatusLook(detail.isCanceled, detail.isConverted));
  });
});

describe('an order row', () => {
  // The spread adds each case's fields to order 41. Blank and missing numbers both fall back to
  // #41, and the lira sign appears when no currency is sent.
  it.each<[string, Record<string, unknown>, { title: string; date: string; total: string }]>([
    ['with number and date', { document_number: 'SP2026120001', order_date: '2026-12-27', grand_total: '1250.5', currency: 'TRY' }, { title: 'SP2026120001', date: '27.12.2026', total: '1.250,50 ₺' }],
    ['without a number or date', { grand_total: '10' }, { title: '#41', date: '—', total: '10,00 ₺' }],
    ['with a blank number, in dollars by its currency code', { document_number: '  ', currency_code: 'usd', grand_total: '3.2' }, { title: '#41', date: '—', total: '3,20 $' }],
  ])('%s', (_, json, expected) => {
    expect(orderRowValues(OrderListItem.fromJson({ order_id: 41, ...json }))).toEqual(expected);
  });
});
