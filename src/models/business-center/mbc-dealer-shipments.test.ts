/*
 * Pins the reading of dealer shipments, their lines and held items, and the editor's lookups. The
 * rules differ by field: strict numbers throw JsonFormatError and fail the whole record, lenient
 * ones become null, and flags count only when literally true. A shipment hands its nested lists
 * and its transfer notice on to further readers, so several cases check how a fault or gap in a
 * nested part shows in the outer record.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, type JsonMap } from '../../core/json/json-reading';
import { MbcDealerShipment, MbcDealerShipmentLine, MbcDealerShipmentLookups, MbcHeldShipmentItem } from './mbc-dealer-shipments';

const shipment = (json: JsonMap) => MbcDealerShipment.fromJson(json);

describe('dealer shipment reading', () => {
  // Trimming only decides whether the type is blank. ' TRF' keeps its space and would not equal
  // 'TRF' in a comparison.
  it.each([
    ['absent type', {}, 'BSV'],
    ['null type', { document_type: null }, 'BSV'],
    ['blank type', { document_type: '   ' }, 'BSV'],
    ['type kept untrimmed', { document_type: ' TRF' }, ' TRF'],
    ['transfer', { document_type: 'TRF' }, 'TRF'],
  ])('document type: %s', (_name, json, expected) => {
    expect(shipment(json).documentType).toBe(expected);
  });

  // total_amount is chosen by presence and not by truthiness: 0 stays 0 instead of giving way to
  // 40, whereas null does give way to 12.5.
  it.each([
    [{ total_amount: 0, grand_total: 40 }, 0],
    [{ grand_total: 40 }, 40],
    [{ total_amount: null, grand_total: 12.5 }, 12.5],
    [{}, null],
  ])('total of %j is %s', (json, expected) => {
    expect(shipment(json).totalAmount).toBe(expected);
  });

  // The grand_total row fails only because no total_amount is sent with it; next to a present
  // total_amount that key is not read at all. The held quantity shows an error in a nested item
  // reaching the shipment.
  it.each([
    ['id', { id: '9' }],
    ['created_by', { created_by: '3' }],
    ['item_count', { item_count: true }],
    ['total_amount', { total_amount: '40' }],
    ['grand_total', { grand_total: '40' }],
    ['a held quantity', { held_items: [{ quantity: '2' }] }],
  ])('a non-number in %s fails the whole record', (_name, json) => {
    expect(() => shipment(json)).toThrow(JsonFormatError);
  });

  it('reads the received flag as none when absent and only the literal true as true', () => {
    // The reading asks whether the key exists, so {} gives null but a key holding null gives
    // false. Callers can tell "not reported" from "not received".
    expect([{}, { tarvessa_received: null }, { tarvessa_received: 1 }, { tarvessa_received: true }].map((json) => shipment(json).tarvessaReceived)).toEqual([
      null,
      false,
      false,
      true,
    ]);
  });

  it('reads blank texts as none and trims the rest', () => {
    const read = shipment({ source_acked_at: 'null', target_acked_at: '  ', tarvessa_error: '', created_at: ' 2026-12-27 10:00 ', created_by_name: null });
    expect([read.sourceAckedAt, read.targetAckedAt, read.tarvessaError, read.createdAt, read.createdByName]).toEqual([null, null, null, '2026-12-27 10:00', null]);
  });

  it('keeps lenient numbers only when they are numbers', () => {
    expect([shipment({ total_quantity: '12' }).totalQuantity, shipment({ total_quantity: 12 }).totalQuantity]).toEqual([null, 12]);
    const line = MbcDealerShipmentLine.fromJson({ name: 'A', quantity: 'x', unit_price: 2.5, line_amount: null, transfer_result: 'Aktarıldı' });
    // An unreadable or null number ends as null, never as 0, while a missing text ends as ''.
    expect([line.quantity, line.unitPrice, line.lineAmount, line.transferResult, line.barcode]).toEqual([null, 2.5, null, 'Aktarıldı', '']);
  });

  // The entry 1 is skipped and 'B' survives, the opposite of the warehouse list in the lookups,
  // where a single stray entry fails the reading.
  it.each([
    ['an object', {}, []],
    ['a list with a stray entry', [1, { name: 'B' }], ['B']],
    ['absent', undefined, []],
  ])('lines as %s', (_name, lines, names) => {
    expect(shipment(lines === undefined ? {} : { lines }).lines.map((line) => line.name)).toEqual(names);
  });

  it('reads held items with their defaults and no held stock when absent', () => {
    expect(shipment({}).heldItems).toEqual([]);
    // 4.9 is cut to 4. The price and rates that were not sent become 0, unlike an ordinary line,
    // whose missing price is null.
    const held = MbcHeldShipmentItem.fromJson({ product_id: 4.9, product_name: 'Çay', quantity: 5, available: 2 });
    expect([held.productId, held.productName, held.quantity, held.available, held.unitPrice, held.taxRate, held.discountRate]).toEqual([4, 'Çay', 5, 2, 0, 0, 0]);
  });

  // Expected are the label, the reason and the retry flag. The notice's label beats the status, so
  // 'Eski' is dropped; a retry is allowed when either the notice or the shipment itself says true.
  it.each([
    ['the notice label first', { transfer_notice: { transfer_label: 'Bekliyor', reason: 'stok' }, tarvessa_status: 'Eski' }, ['Bekliyor', 'stok', false]],
    ['the status label without a notice label', { transfer_notice: { can_retry: true }, tarvessa_status: 'Kuyrukta' }, ['Kuyrukta', '', true]],
    ['a notice that is no object', { transfer_notice: 'x', can_retry: true }, ['', '', true]],
    ['a retry flag that is only truthy', { can_retry: 1 }, ['', '', false]],
  ])('transfer notice: %s', (_name, json, expected) => {
    const read = shipment(json);
    expect([read.transferLabel, read.reason, read.canRetry]).toEqual(expected);
  });
});

describe('dealer shipment lookups reading', () => {
  it('takes the rights only from the literal true, the price right unless false', () => {
    // The two flag rules lean opposite ways: 1 does not grant can_sale, yet 0 does not take away
    // can_change_price.
    const read = MbcDealerShipmentLookups.fromJson({ can_sale: 1, can_internal: true, can_override_destination: 'true', can_change_price: 0 });
    expect([read.canSale, read.canInternal, read.canOverrideDestination, read.canChangePrice, read.warehouses]).toEqual([false, true, false, true, []]);
    expect([MbcDealerShipmentLookups.fromJson({}).canChangePrice, MbcDealerShipmentLookups.fromJson({ can_change_price: false }).canChangePrice]).toEqual([true, false]);
  });

  it('reads warehouses and fails on a stray entry or a text id', () => {
    // The second entry has no id and a number for a name, and still reads, as 0 and '5'.
    expect(MbcDealerShipmentLookups.fromJson({ warehouses: [{ id: 3, name: 'Ana' }, { name: 5 }] }).warehouses.map((w) => [w.id, w.name])).toEqual([
      [3, 'Ana'],
      [0, '5'],
    ]);
    expect(MbcDealerShipmentLookups.fromJson({ warehouses: {} }).warehouses).toEqual([]);
    expect(() => MbcDealerShipmentLookups.fromJson({ warehouses: [{ id: 1 }, 'x'] })).toThrow(JsonFormatError);
    expect(() => MbcDealerShipmentLookups.fromJson({ warehouses: [{ id: '1' }] })).toThrow(JsonFormatError);
  });
});
