/*
 * Exercises the path of a lot-warehouse row from loose JSON to a transfer line: reading its
 * fields, deciding whether it may be picked, counting days to expiry, and building labels, keys
 * and summaries. The `row` helper supplies a pickable stock row, and each case overrides only the
 * fields it is about. Calls that depend on the date receive a fixed clock, so results do not
 * change with the day of the run. The clock-change tests alone alter shared state, the process
 * time zone, and restore it after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json/json-reading';
import {
  ZelvrinPick,
  ZelvrinStockRow,
  ZelvrinTargetWarehouse,
  ZelvrinTransferLinePayload,
  ZelvrinWarehouse,
  zelvrinBlockingReasonMessages,
  zelvrinDaysUntilExpiry,
  zelvrinExpiryBadge,
  zelvrinExpiryDate,
  zelvrinExpiryLabel,
  zelvrinLocationLabel,
  zelvrinSelectionSummary,
  zelvrinSuggestedLot,
  zelvrinText,
} from './zelvrin-models';

// A fixed local clock: 30 June 2026, mid-morning. Every date rule counts local calendar days.
const NOW = new Date(2026, 5, 30, 10, 0);

/** A row that may be picked unless the case changes it. */
const row = (json: JsonMap = {}) =>
  ZelvrinStockRow.fromJson({ product_name: 'Süt', resolution_status: 'resolved', available_quantity: '5', expiry_date: '2026-07-15', ...json });

describe('reading texts', () => {
  it.each([
    ['a text stays untrimmed', ' 12 ', ' 12 '],
    ['an integer', 12, '12'],
    ['a fraction', 12.5, '12.5'],
    ['a flag', true, 'true'],
    ['null', null, null],
    ['a map', { a: 1 }, null],
    ['a list', [1], null],
  ])('%s', (_case, value, expected) => {
    // Maps and lists must give null, or a label could end up showing '[object Object]'.
    expect(zelvrinText(value)).toBe(expected);
  });

  it('takes the first key that yields a value, the nested product name last', () => {
    // The id is '7' and not 'x' because `depo_id` is preferred to `id`, whatever their order in
    // the JSON.
    expect(ZelvrinWarehouse.fromJson({ id: 'x', depo_id: 7, title: 'T' })).toMatchObject({ id: '7', name: 'T', code: '' });
    expect(row({ product_name: null, name: null, product: { name: 'Ayran' } }).productName).toBe('Ayran');
    // An explicit undefined still overwrites the helper's 'Süt', because a spread copies the key.
    // A `product` that is plain text has no nested name to offer.
    expect(row({ product_name: undefined, product: 'Ayran' }).productName).toBe('');
  });

  it('sets the blocked flag only for the boolean true', () => {
    expect([true, 1, 'true'].map((blocked) => row({ blocked }).blocked)).toEqual([true, false, false]);
  });
});

describe('why a row cannot be picked', () => {
  // Each case changes the pickable default (resolved, quantity 5, expiry 15 July 2026), and null
  // means the row stays pickable. Reason codes outrank the blocked flag. An impossible date such
  // as 30 February reads as no date, so it cannot make a row expired.
  it.each<[string, JsonMap, string | null]>([
    ['an unknown code', { blocking_reason: 'X-RAY' }, 'Ürün bilgileri doğrulanamadı. Ayrıntıları kontrol edin.'],
    ['the first reason, even beside "blocked"', { blocking_reason: 'damaged, hold;DAMAGE', blocked: true }, 'Hasarlı stok.'],
    ['the blocked flag', { blocked: true }, 'Bu satır bloklu. İşlem için seçilemez.'],
    ['"BLOCKED" in any case', { resolution_status: 'BLOCKED' }, 'Bu satır bloklu. İşlem için seçilemez.'],
    ['a pending resolution', { resolution_status: 'pending' }, 'Stok durumu çözülmedi. Satır seçilemez.'],
    ['no resolution', { resolution_status: null }, 'Stok durumu doğrulanmadı. Satır seçilemez.'],
    ['a blank resolution', { resolution_status: '  ' }, 'Stok durumu doğrulanmadı. Satır seçilemez.'],
    ['" Resolved " with blanks', { resolution_status: ' Resolved ' }, null],
    ['expired yesterday', { expiry_date: '2026-06-29' }, 'SKT geçmiş. Seçilemez.'],
    ['expiring today', { expiry_date: '30.06.2026' }, null],
    ['an unreadable expiry is not refused for it', { expiry_date: '2026-02-30' }, null],
    ['nothing available', { available_quantity: '0' }, 'Kullanılabilir miktar yok. Seçilemez.'],
    ['a negative quantity', { available_quantity: -1 }, 'Kullanılabilir miktar yok. Seçilemez.'],
    ['an unreadable quantity', { available_quantity: 'abc' }, 'Kullanılabilir miktar doğrulanmadı. Miktarlı seçime eklenemez.'],
    ['no quantity', { available_quantity: null }, 'Kullanılabilir miktar doğrulanmadı. Miktarlı seçime eklenemez.'],
    ['a decimal comma', { available_quantity: '2,5' }, null],
  ])('%s', (_case, json, reason) => {
    const lot = row(json);
    expect(lot.quantityBlockReason(NOW)).toBe(reason);
    expect(lot.canAddQuantity(NOW)).toBe(reason === null);
  });

  // In 'damaged, hold;DAMAGE' the first and last codes share one sentence, so three codes give two
  // messages. Upper-casing must not follow Turkish rules, under which 'quarantine' would become
  // 'QUARANTİNE' and no longer match.
  it.each<[string, string | null, string[]]>([
    ['codes split at runs of | , ;, each sentence once', 'damaged, hold;DAMAGE', ['Hasarlı stok.', 'Stok beklemede.']],
    ['blanks and dashes become underscores', 'expired; skt|quality hold,on-hold', ['Son kullanma tarihi geçmiş.', 'Kalite kontrolünde.', 'Stok beklemede.']],
    ['a dotless upper-casing: "i" becomes "I"', 'quarantine', ['Karantina kısıtı var.']],
    ['empty parts are dropped', ' ||, ;', []],
    ['none', null, []],
  ])('reason codes: %s', (_case, reason, messages) => {
    expect(zelvrinBlockingReasonMessages(reason)).toEqual(messages);
  });

  it('explains a refused row by its reasons, else by its one sentence', () => {
    // All the reasons are listed here, whereas `quantityBlockReason` gives only the first
    // sentence.
    expect(row({ blocking_reason: 'damaged, hold' }).blockDetails(NOW)).toEqual(['Hasarlı stok.', 'Stok beklemede.']);
    expect(row({ expiry_date: '29/06/2026' }).blockDetails(NOW)).toEqual(['SKT geçmiş. Seçilemez.']);
    expect(row().blockDetails(NOW)).toEqual([]);
  });
});

describe('expiry dates', () => {
  // The patterns are anchored only at the start, so a time part is ignored. '2026-02-30' fits the
  // pattern but rolls over to 2 March and is refused for that; '06-30-2026' fits neither form, as
  // day-first dates need dots or slashes.
  it.each<[string, { year: number; month: number; day: number } | null]>([
    ['30/06/2026', { year: 2026, month: 6, day: 30 }],
    ['30.06.2026', { year: 2026, month: 6, day: 30 }],
    [' 2026-06-30T07:00:00 ', { year: 2026, month: 6, day: 30 }],
    ['2025-03-01T00:00:00Z', { year: 2025, month: 3, day: 1 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2026-02-30', null],
    ['31.04.2025', null],
    ['2025-13-01', null],
    ['06-30-2026', null],
    ['', null],
  ])('%j', (text, date) => {
    expect(zelvrinExpiryDate(text)).toEqual(date);
  });

  // Time of day is dropped on both sides: from 30 June 10:00 to 3 July 23:59 is 3 days. Unreadable
  // text has no day count or badge, but its trimmed form still serves as the label.
  it.each<[string | null, number | null, string | null, string]>([
    ['2026-06-29', -1, 'SKT geçmiş', '29.06.2026'],
    ['30/06/2026', 0, 'Bugün', '30.06.2026'],
    ['2026-07-03T23:59:00', 3, '3 gün kaldı', '03.07.2026'],
    ['2027-06-30', 365, '365 gün kaldı', '30.06.2027'],
    [' yakında ', null, null, 'yakında'],
    [null, null, null, '—'],
  ])('%j: days, badge and label', (text, days, badge, label) => {
    expect(zelvrinDaysUntilExpiry(text, NOW)).toBe(days);
    expect(zelvrinExpiryBadge(text, NOW)).toBe(badge);
    expect(zelvrinExpiryLabel(text)).toBe(label);
  });

  describe('across a clock change (Europe/Berlin moves to summer time on 29 March 2026)', () => {
    let zone: string | undefined;
    beforeEach(() => {
      zone = process.env.TZ;
      process.env.TZ = 'Europe/Berlin';
    });
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was unset before must be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('counts calendar days, so a lot expired on the day of the change is refused the day after', () => {
      const dayAfter = new Date(2026, 2, 30, 9, 0);
      // Proves that the zone switch took hold: summer time in Berlin is two hours ahead of UTC,
      // which reads as -120 minutes. Without it the test could pass in a zone that has no clock
      // change.
      expect(dayAfter.getTimezoneOffset()).toBe(-120);
      // Local midnights on 29 and 30 March lie only 23 hours apart, about 0.96 of a day. Cutting
      // that to whole days would give 0 and show the expired lot as expiring today.
      expect(zelvrinDaysUntilExpiry('2026-03-29', dayAfter)).toBe(-1);
      expect(zelvrinExpiryBadge('2026-03-29', dayAfter)).toBe('SKT geçmiş');
      expect(row({ expiry_date: '2026-03-29' }).quantityBlockReason(dayAfter)).toBe('SKT geçmiş. Seçilemez.');
    });

    it('counts the short day as a whole one looking ahead', () => {
      // Half an hour before midnight, 29 March is still one day ahead. Local midnights from 28 to
      // 31 March span 71 hours, which rounding down would count as 2 days.
      const dayBefore = new Date(2026, 2, 28, 23, 30);
      expect(zelvrinDaysUntilExpiry('2026-03-31', dayBefore)).toBe(3);
      expect(zelvrinExpiryBadge('2026-03-29', dayBefore)).toBe('1 gün kaldı');
    });
  });
});

describe('labels', () => {
  // The label falls back step by step: name with code, name alone, code alone, then the id 'W9'.
  it.each([
    ['Depo Ana', 'D1', 'Depo Ana (D1)'],
    ['Depo Ana', '', 'Depo Ana'],
    ['', 'D1', 'D1'],
    ['', '', 'W9'],
  ])('warehouse %j with code %j → %j', (name, code, label) => {
    expect(new ZelvrinWarehouse('W9', name, code).label).toBe(label);
    expect(new ZelvrinTargetWarehouse('W9', name, code, false).label).toBe(label);
  });

  // `location_code` is used only when both `raf_name` and `dolap_name` are blank, and a pallet
  // code alone does not count as a location.
  it.each<[JsonMap, string]>([
    [{ raf_name: ' R4 ', dolap_name: 'K2', location_code: 'L1', pallet_code: 'P1' }, 'R4 • K2'],
    [{ dolap_name: 'K2' }, 'K2'],
    [{ raf_name: ' ', location_code: ' L1 ' }, 'L1'],
    [{ pallet_code: 'P1' }, 'Konum yok'],
  ])('location of %j → %j', (json, label) => {
    expect(zelvrinLocationLabel(row(json))).toBe(label);
  });

  it('reads the tarvessa link as true or 1', () => {
    // The number 1 is accepted here, unlike for a row's blocked flag, but the text '1' is not.
    expect([true, 1, '1'].map((linked) => ZelvrinTargetWarehouse.fromJson({ id: 'T', tarvessa_linked: linked }).tarvessaLinked)).toEqual([true, true, false]);
  });
});

describe('keys of a row', () => {
  it('joins the ten identity parts untrimmed, a missing one empty', () => {
    // Missing parts keep their place between the bars, so a value cannot slide into a neighbour's
    // position and make two different rows look alike.
    const lot = row({ source_type: 'zelvrin', stock_row_id: 12, warehouse_id: 'W1', source_product_id: ' 9 ', lot_id: 3, raf_name: 'R1', product_barcode: '869' });
    expect(lot.identityKey).toBe('zelvrin|12|W1| 9 |3|R1||||869');
    expect(lot.identityKey.split('|')).toHaveLength(10);
  });

  // A non-blank product id decides the key; otherwise name and barcode do. The parts are trimmed
  // here, unlike in `identityKey`, and the prefixes keep an id from colliding with a name.
  it.each<[JsonMap, string]>([
    [{ source_product_id: ' 9 ' }, 'p:9'],
    [{ source_product_id: ' ', product_name: ' Süt ', product_barcode: '869' }, 'n:Süt|869'],
    [{ product_name: 'Süt' }, 'n:Süt|'],
  ])('product key of %j → %j', (json, key) => {
    expect(row(json).productKey).toBe(key);
  });
});

describe('picks', () => {
  const pick = (unit: string | null, quantity: string) => new ZelvrinPick(row({ unit }), quantity);

  // Quantities add up per trimmed unit, in order of first appearance: 4 and 0,5 ADET make 4,5
  // ADET. A pick without a unit shows a bare number, and an unreadable quantity still counts as a
  // lot but adds no total.
  it.each<[ZelvrinPick[], string]>([
    [[pick('ADET', '4'), pick(' ADET ', '0,5'), pick('KG', '2'), pick(null, '7')], '4 lot seçildi • 4,5 ADET · 2 KG · 7'],
    [[pick('KG', '2'), pick('KG', '1,5'), pick('', '3')], '3 lot seçildi • 3,5 KG · 3'],
    [[pick('KG', 'çok')], '1 lot seçildi'],
    [[], '0 lot seçildi'],
  ])('summary %#', (picks, summary) => {
    expect(zelvrinSelectionSummary(picks)).toBe(summary);
  });

  // A and B expire sooner but are expired and blocked, so they drop out. C and D fall on the same
  // day in two notations, and C wins by coming first. An undated row is not suggested even when
  // nothing else is left.
  it('suggests the pickable lot that expires first, the earlier row on a tie', () => {
    const expired = row({ lot_no: 'A', expiry_date: '2026-06-01' });
    const blocked = row({ lot_no: 'B', expiry_date: '2026-07-01', blocked: true });
    const first = row({ lot_no: 'C', expiry_date: '2026-07-05' });
    const tie = row({ lot_no: 'D', expiry_date: '05.07.2026' });
    const undated = row({ lot_no: 'E', expiry_date: null });
    expect(zelvrinSuggestedLot([undated, expired, blocked, first, tie], NOW)?.lotNo).toBe('C');
    expect(zelvrinSuggestedLot([undated, expired], NOW)).toBeNull();
  });

  it('writes a transfer line in key order, ids as integers and the quantity as entered', () => {
    // '12.5' is not a whole number, so its id becomes 0 and is not cut to 12; the empty lot id
    // becomes 0 as well.
    const lot = row({ source_type: 'zelvrin', stock_row_id: '12.5', source_product_id: 9, lot_id: '', unit: 'KG', product_barcode: null, expiry_date: '30/06/2026' });
    const json = ZelvrinTransferLinePayload.fromPick(new ZelvrinPick(lot, '12,5')).toJson();
    // Key order needs its own check, because `toEqual` ignores it.
    expect(Object.keys(json)).toEqual(['line_id', 'source_type', 'stock_row_id', 'source_product_id', 'lot_id', 'quantity', 'unit', 'product_barcode', 'expiry_date']);
    expect(json).toEqual({
      line_id: lot.identityKey,
      source_type: 'zelvrin',
      stock_row_id: 0,
      source_product_id: 9,
      lot_id: 0,
      quantity: '12,5',
      unit: 'KG',
      product_barcode: '',
      expiry_date: '30/06/2026',
    });
  });
});
