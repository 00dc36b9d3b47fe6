/*
 * Pins what the delivery history page derives from a stop: which lines it shows, which quantities
 * are muted, and the status tone and detail line of the customer header. Lines and contexts are
 * built through `fromJson`, so the raw forms the server data may take, such as '0,5' or null, pass
 * through the model before the helpers see them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { DeliveryContext, DeliveryProductLine } from '../../models/delivery-models';
import {
  deliveryHistoryDetailLine,
  deliveryHistoryQtyMuted,
  deliveryHistoryStatusTone,
  deliveryHistoryVisibleLines,
} from './delivery-history-values';

/**
 * `json` is spread last, so a case can override the defaults as well as add quantities.
 */
const line = (id: number, json: JsonMap) => DeliveryProductLine.fromJson({ id, product_id: id, name: `Ürün ${id}`, ...json });

describe('the lines of the delivery history', () => {
  it('keeps, in order, the lines with any quantity above zero; zero, unreadable or negative ones are hidden', () => {
    const lines = [
      line(1, { previous_delivered: 0, previous_returned: '0', today_delivered: null, today_returned: 'abc' }),
      line(2, { previous_returned: '2' }),
      line(3, { today_delivered: '0,5' }),
      line(4, { previous_delivered: -3 }),
      line(5, { today_returned: 1 }),
    ];
    expect(deliveryHistoryVisibleLines(lines).map((l) => l.productId)).toEqual([2, 3, 5]);
    expect(deliveryHistoryVisibleLines([line(1, {})])).toEqual([]);
  });

  it.each([
    [0, true],
    ['0,00', true],
    [null, true],
    ['abc', true],
    ['2', false],
    [-1, false],
  ])('%o muted: %s', (value, muted) => {
    // Muting asks for exactly zero after parsing, so -1 stays unmuted although a line holding only
    // negative quantities is hidden.
    expect(deliveryHistoryQtyMuted(value)).toBe(muted);
  });
});

describe('the customer header', () => {
  it.each([
    [' Visited ', 'secondary'],
    ['skipped', 'error'],
    ['FAILED', 'error'],
    ['waiting', 'neutral'],
    [null, 'neutral'],
  ])('status %o is toned %s', (status, tone) => {
    expect(deliveryHistoryStatusTone(status as string | null)).toBe(tone);
  });

  it.each([
    [{ customer: { code: 'CR-9' }, run: { label: 'SFR-1' }, delivery_id: 31 }, 'Kod: CR-9 · Sefer: SFR-1 · Teslimat #31'],
    [{ customer: { code: ' ' }, run: { run_no: 'SFR-2' } }, 'Sefer: SFR-2'],
    [{}, ''],
  ])('%o reads %s', (json, text) => {
    expect(deliveryHistoryDetailLine(DeliveryContext.fromJson(json))).toBe(text);
  });
});
