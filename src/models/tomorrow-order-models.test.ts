/*
 * Pins down the next-day order models: how the context, product lines, previews and stored results
 * are read from JSON, which delivery dates are allowed, and which Turkish labels are shown.
 * Quantities and balances arrive as numbers or as texts with a decimal comma, and totals are kept
 * as text while a line's entered quantity is a number. Date checks work on local calendar days, so
 * they are also run on days when the clocks change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatQty } from '../core/utils/decimal-parse';
import { JsonFormatError } from '../core/json/json-reading';
import {
  isTomorrowOrderDeliveryDateValid,
  parseTomorrowOrderDate,
  TomorrowOrderContext,
  TomorrowOrderPreviewResult,
  TomorrowOrderProductLine,
  TomorrowOrderResult,
  TomorrowOrderSummary,
  tomorrowOrderHubSubtitle,
  tomorrowOrderMinDeliveryDate,
  tomorrowOrderStatusLabel,
} from './tomorrow-order-models';

describe('TomorrowOrderContext', () => {
  it('reads the customer, run and orders', () => {
    // Mixes well-formed and odd parts. The text 'x' is no order and reads as null, the bare 2
    // among the products is skipped, and the route comes from the run because the customer has
    // none.
    const context = TomorrowOrderContext.fromJson({
      run: { id: 5, route_id: 2 },
      customer: { id: 9, name: 'Market', code: 'M9', balance: '80,00' },
      delivery_date_default: '2025-03-15',
      existing_order: { id: 3, status: 'draft', total_qty: 12 },
      previous_day_order: 'x',
      products: [{ id: 1, ordered_quantity: '12,5', units_per_case: '6' }, 2, { id: 2 }],
    });
    expect(context).toMatchObject({ runId: 5, customerId: 9, currentBalance: '80,00', routeId: 2, previousDayOrder: null });
    expect(context.existingOrder).toMatchObject({ id: 3, status: 'draft', totalQty: '12' });
    // The entered '12,5' becomes the number 12.5. The second product has no quantity and no case
    // size, which read as 0 and null.
    expect(context.products.map((line) => [line.productId, line.quantity, line.caseCapacity])).toEqual([
      [1, 12.5, 6],
      [2, 0, null],
    ]);
  });

  it('prefers the customer balance and route, and takes the run id from run_id without a run', () => {
    // Each value has two sources here: current_balance 1 beats balance 2, and the customer's route
    // 4 beats the run's 6.
    const context = TomorrowOrderContext.fromJson({ run_id: 8, customer: { current_balance: 1, balance: 2, route_id: 4 }, run: { route_id: 6 } });
    expect([context.runId, context.currentBalance, context.routeId]).toEqual([8, '1', 4]);
    expect(TomorrowOrderContext.fromJson({}).runId).toBe(0);
  });

  it('fails on an id sent as text', () => {
    // Ids are strict where quantities are lenient: '4' in quotes fails the whole context.
    expect(() => TomorrowOrderContext.fromJson({ customer: { route_id: '4' } })).toThrow(JsonFormatError);
  });

  it('copies with changes, keeping what is left out or null', () => {
    const context = TomorrowOrderContext.fromJson({ customer: { id: 1, balance: '5', route_id: 3 }, products: [{ id: 1 }] });
    // Null means "keep" in copyWith, the same as leaving the field out, so a copy cannot clear a
    // field by passing null.
    const copy = context.copyWith({ currentBalance: '7', products: null });
    expect([copy.currentBalance, copy.routeId, copy.products]).toEqual(['7', 3, context.products]);
  });
});

describe('TomorrowOrderProductLine', () => {
  it('keeps the entered quantity through a copy and writes it into the request line', () => {
    // An unreadable quantity gives 0 instead of an error.
    const line = TomorrowOrderProductLine.fromJson({ id: 4, ordered_quantity: 'abc', image: 'p/4.jpg' });
    expect(line.quantity).toBe(0);
    // The quantity can be assigned after reading, and the copy must carry the new 3.5, not the 0
    // that was read.
    line.quantity = 3.5;
    const copy = line.copyWith({ remainingQuantity: '10', imageUrl: null });
    expect([copy.quantity, copy.remainingQuantity, copy.imageUrl]).toEqual([3.5, '10', 'p/4.jpg']);
    expect(copy.toPayloadItem()).toEqual({ product_id: 4, quantity: 3.5 });
  });
});

describe('TomorrowOrderPreviewResult and TomorrowOrderResult', () => {
  it('reads totals from the totals object, quantity before total_qty', () => {
    // With a totals object present, the item count is its 2 and not the top-level 9, and quantity
    // 5 comes before total_qty 6.
    const preview = TomorrowOrderPreviewResult.fromJson({
      order_id: 2,
      totals: { quantity: 5, total_qty: 6, item_count: 2 },
      item_count: 9,
      lines: [{ product_id: 1 }, 'x'],
    });
    expect([preview.orderId, preview.totalQty, preview.itemCount, preview.lines]).toEqual([2, '5', 2, [{ product_id: 1 }]]);
  });

  it('reads totals from the top level without a totals object, and items when there are no lines', () => {
    // A preview without any order id gives null, whereas a stored order falls back to 0 in the
    // cases below.
    const preview = TomorrowOrderPreviewResult.fromJson({ total_qty: '4,5', item_count: 1, items: [{ a: 1 }] });
    expect([preview.orderId, preview.totalQty, preview.itemCount, preview.lines]).toEqual([null, '4,5', 1, [{ a: 1 }]]);
  });

  // The order_id key wins over id, and 0 stands for neither being sent.
  it.each([
    [{ order_id: 5, id: 6 }, 5],
    [{ id: 6 }, 6],
    [{}, 0],
  ])('a stored order %j has order id %j', (json, orderId) => {
    const result = TomorrowOrderResult.fromJson(json);
    expect(result).toBeInstanceOf(TomorrowOrderPreviewResult);
    expect([result.orderId, result.isOfflinePending]).toEqual([orderId, false]);
  });

  it('builds a result for an order saved on the device', () => {
    // Lines and notes are left out on purpose: the constructor has to fill them with an empty list
    // and null. Only this flag marks the order as pending, since one read from JSON has it false.
    const result = new TomorrowOrderResult({
      orderId: -12,
      runId: 1,
      customerId: 2,
      customerName: null,
      deliveryDate: '2025-03-15',
      status: 'draft',
      totalQty: '3',
      itemCount: 1,
      isOfflinePending: true,
    });
    expect(result).toMatchObject({ orderId: -12, isOfflinePending: true, lines: [], notes: null });
  });
});

describe('next-day order dates', () => {
  // Months count from 0 in the expected values. Month 13 is not refused but rolls over into
  // January 2026, and year 0099 must stay 99, although the Date constructor turns years 0 to 99
  // into 1900 to 1999.
  it.each([
    ['2025-03-14', [2025, 2, 14]],
    ['2025-3-4', [2025, 2, 4]],
    ['2025-13-01', [2026, 0, 1]],
    ['0099-01-02', [99, 0, 2]],
  ])('parses %j as a local date', (text, [year, month, day]) => {
    // The hour must be 0 in local time. Handing '2025-03-14' straight to Date would give midnight
    // UTC, which is another hour, or even another day, in most zones.
    const date = parseTomorrowOrderDate(text);
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([year, month, day, 0]);
  });

  // Only three numeric parts joined by hyphens pass, so a time suffix, a missing day or a fourth
  // part gives null.
  it.each(['2025/03/14', '14.03.2025', '', null, '2025-03-14T00:00', '2025-03', '2025-03-14-1', '2025-03-x'])('refuses %j', (text) => {
    expect(parseTomorrowOrderDate(text)).toBeNull();
  });

  // Mid-June: no clock change on the day in any zone that shifts clocks.
  const now = new Date(2025, 5, 16, 14, 30);

  it('gives tomorrow at midnight as the earliest delivery date', () => {
    expect(tomorrowOrderMinDeliveryDate(now)).toEqual(new Date(2025, 5, 17));
  });

  // Calendar days decide, not elapsed hours. Seen from 14:30 on the 16th, midnight on the 17th is
  // valid though only 9.5 hours away, while 23:59 on the 16th is refused.
  it.each([
    [new Date(2025, 5, 16, 0, 0), false],
    [new Date(2025, 5, 16, 23, 59), false],
    [new Date(2025, 5, 15, 12, 0), false],
    [new Date(2025, 5, 17, 0, 0), true],
    [new Date(2025, 5, 17, 23, 59), true],
    [new Date(2025, 6, 1), true],
  ])('a delivery on %s is valid: %j', (date, valid) => {
    expect(isTomorrowOrderDeliveryDateValid(date, now)).toBe(valid);
  });

  describe('on a day the clocks change', () => {
    // Remembers the zone so that afterAll can put it back and later tests do not run in Berlin
    // time.
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      // An unset variable has to be deleted, because assigning undefined to process.env stores the
      // text 'undefined'.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Dates are made inside the test, after the zone has changed.
    it.each([
      ['spring forward', 2, 30],
      ['fall back', 9, 26],
    ])('still accepts tomorrow and refuses today (%s)', (_name, month, day) => {
      const today = new Date(2025, month, day, 12, 0);
      // Adds a calendar day, not 24 hours. In Berlin, 30 March 2025 lasts 23 hours and 26 October
      // 25, so midnight plus 24 hours would land at 01:00 on the 31st or at 23:00 still on the
      // 26th.
      const tomorrow = new Date(2025, month, day + 1);
      expect(tomorrowOrderMinDeliveryDate(today)).toEqual(tomorrow);
      expect(isTomorrowOrderDeliveryDateValid(tomorrow, today)).toBe(true);
      expect(isTomorrowOrderDeliveryDateValid(new Date(2025, month, day, 23, 59), today)).toBe(false);
    });
  });
});

describe('next-day order labels', () => {
  // An unknown status is shown as it came. The 'toString' case makes sure that a name every object
  // inherits is not mistaken for a known label.
  it.each([
    ['draft', 'Taslak'],
    ['confirmed', 'Onaylandı'],
    ['cancelled', 'İptal'],
    ['shipped', 'shipped'],
    ['toString', 'toString'],
    ['', '—'],
    [null, '—'],
  ])('status %j reads %j', (status, label) => {
    expect(tomorrowOrderStatusLabel(status)).toBe(label);
  });

  it('a summary without status is neither cancelled nor labelled', () => {
    // A missing status reads as an empty text, which the label function shows as a dash.
    const summary = TomorrowOrderSummary.fromJson({ id: 1 });
    expect([summary.status, summary.isCancelled, tomorrowOrderStatusLabel(summary.status)]).toEqual(['', false, '—']);
  });

  it('subtitles the next-day order action of a stop', () => {
    expect(tomorrowOrderHubSubtitle(null)).toBe('Gir');
    // A cancelled order shows only its state, even though it has a total of 3.
    expect(tomorrowOrderHubSubtitle(TomorrowOrderSummary.fromJson({ status: 'cancelled', total_qty: 3 }))).toBe('İptal');
    // The expected text is built with formatQty, so this case follows the app's number format,
    // while the next one expects '2,5' literally.
    expect(tomorrowOrderHubSubtitle(TomorrowOrderSummary.fromJson({ status: 'draft', total_qty: 3 }))).toBe(`Toplam ${formatQty(3)} · Düzenle`);
    expect(tomorrowOrderHubSubtitle(TomorrowOrderSummary.fromJson({ status: 'draft', total_qty: '2,5' }))).toBe('Toplam 2,5 · Düzenle');
    expect(tomorrowOrderHubSubtitle(TomorrowOrderSummary.fromJson({ status: 'draft' }))).toBe('Toplam — · Düzenle');
  });
});
