/*
 * Checks the pure functions that turn a shipment into the texts, tones and line cards of the list
 * and the detail page. Each case starts from JSON in the server's shape and goes through the
 * model's fromJson, so the model's defaults for left-out fields are part of what is tested. The
 * expected values are the exact Turkish strings, which makes a changed label, separator or row
 * order fail here.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcDealerShipment } from '../../../models/business-center-models';
import { Ct58Tone } from '../mbc-ct58-chrome';
import { shipmentCardValues, shipmentDetailRows, shipmentLineView, shipmentTone } from './mbc-shipment-history-values';

const read = (json: JsonMap) => MbcDealerShipment.fromJson(json);
const rows = (json: JsonMap) => shipmentDetailRows(read(json)).map((row) => row.text);

describe('a past shipment card', () => {
  // Each case lists just the fields it is about. In the first, velmorand_status "approved" wins
  // over status "booked"; the second has no velmorand_status, so "booked" is used, and the missing
  // item count leaves no gap in the line. In the third, "trf" fails the exact comparison with
  // "TRF" and reads as a sale.
  it.each<[string, JsonMap, Partial<ReturnType<typeof shipmentCardValues>>]>([
    [
      'a transfer without a number, with counts',
      { id: 23, document_type: 'TRF', velmorand_status: 'approved', status: 'booked', item_count: 3, total_quantity: 12, from_warehouse_name: 'A', to_warehouse_name: 'B' },
      { title: 'Sevkiyat 23', type: 'TRF — Depolar Arası Transfer', status: 'Onaylandı · 3 çeşit · 12 adet', warehouses: 'A → B', createdAt: '', customer: null },
    ],
    [
      'a sale falling back to its status, a fractional quantity and no count',
      { id: 5, shipment_number: 'BSV-1', status: 'booked', total_quantity: 2.5, customer_name: 'Bayi', created_at: '2026-01-02T10:00:00Z' },
      { title: 'BSV-1', type: 'BSV — Bayi Sevkiyatı', status: 'Kaydedildi · 2,5 adet', customer: 'Bayi', createdAt: '02.01.2026 13:00' },
    ],
    ['a lower-case type is no transfer', { id: 6, document_type: 'trf' }, { type: 'BSV — Bayi Sevkiyatı', status: '' }],
  ])('%s', (_name, json, expected) => {
    expect(shipmentCardValues(read(json))).toMatchObject(expected);
  });

  // A shipment without a type gets BSV. In the last case the &, = and # would otherwise start a
  // new parameter or a fragment and cut the type short.
  it.each<[JsonMap, string]>([
    [{ id: 7, document_type: 'TRF' }, '/business-center/dealer-shipments/7?document_type=TRF'],
    [{ id: 8 }, '/business-center/dealer-shipments/8?document_type=BSV'],
    [{ id: 9, document_type: 'A&b=1#x y' }, '/business-center/dealer-shipments/9?document_type=A%26b%3D1%23x+y'],
  ])('opens %j at %s, the type kept whole in the query', (json, path) => {
    const { path: built } = shipmentCardValues(read(json));
    expect(built).toBe(path);
    // Parsing the path again proves that the type survives the round trip, whatever the encoding
    // looks like.
    expect(new URL(built, 'http://app.test').searchParams.get('document_type')).toBe(read(json).documentType);
  });

  // Only a completed transfer is ok and only an error is warn. Everything else, an empty shipment
  // included, falls through to info.
  it.each<[JsonMap, Ct58Tone]>([
    [{ branch_status: 'applied' }, Ct58Tone.ok],
    [{ document_type: 'TRF', branch_status: 'error' }, Ct58Tone.warn],
    [{ status: 'failed' }, Ct58Tone.warn],
    [{ document_type: 'TRF', branch_status: 'missing' }, Ct58Tone.info],
    [{}, Ct58Tone.info],
  ])('tones %j as %s', (json, tone) => {
    expect(shipmentTone(read(json))).toBe(tone);
  });
});

describe('a shipment page', () => {
  it('gives a sale no forwarding rows, its receiver, actor and total in the price list form', () => {
    // A warehouse name of one space counts as blank, so the receiver is the customer alone. The
    // actor has an id but no name and is shown by number.
    expect(
      rows({ document_type: 'BSV', created_at: '2026-03-04T10:15:30.000000Z', status: 'booked', customer_name: 'Bayi', to_warehouse_name: ' ', total_amount: 1234.5, created_by: 4 }),
    ).toEqual(['Tarih: 04.03.2026 13:15', 'Velmorand: Kaydedildi', 'Gönderen depo: —', 'Alan bayi/depo: Bayi', 'İşlemi yapan: Kullanıcı no 4', 'Tutar: 1234,50']);
  });

  it('gives a transfer its forwarding rows: the feedback without a label, "yok" without acknowledgements, the error in red', () => {
    // A total of 0 is still a total and gets its row; only null leaves the row out. Without any
    // status the Velmorand row keeps its label and an empty value.
    const shipment = read({ document_type: 'TRF', branch_status: 'error', tarvessa_error: 'Kilitli', customer_name: '  ', to_warehouse_name: '', total_amount: 0 });
    const detail = shipmentDetailRows(shipment);
    expect(detail.map((row) => row.text)).toEqual([
      'Tarih: Tarih sunucuda yok',
      'Velmorand: ',
      'Tarvessa: Hatalı',
      'Kaynak ACK: yok',
      'Hedef ACK: yok',
      'Hata: Kilitli',
      'Gönderen depo: —',
      'Alan bayi/depo: —',
      'İşlemi yapan: Kullanıcı adı sunucuda yok',
      'Tutar: 0,00',
    ]);
    expect(detail.filter((row) => row.alert === true).map((row) => row.text)).toEqual(['Hata: Kilitli']);
    // A label from the server replaces the feedback text, and a time without a zone keeps its
    // hour, 10:00, instead of being moved by three.
    expect(rows({ document_type: 'TRF', tarvessa_label: 'Şubede', source_acked_at: '2026-01-01 10:00', customer_name: 'C', to_warehouse_name: 'D' })).toEqual(
      expect.arrayContaining(['Tarvessa: Şubede', 'Kaynak ACK: 01.01.2026 10:00', 'Alan bayi/depo: C · D']),
    );
  });

  // A complete line with both prices, so each test overrides only the fields it is about.
  const line = (fields: JsonMap) => ({ name: 'Ayran', barcode: '869', quantity: 2, unit_price: 10, line_amount: 20, ...fields });
  const linesOf = (lines: JsonMap[]) => read({ lines }).lines;

  it('sections lines once any has a result: none "Aktarıldı" leaves the first section empty, and no card shows a price', () => {
    // One result is enough to section the whole list. The second line has none and lands among the
    // waiting ones, with fallback texts for its empty name, barcode and quantity. Both lines carry
    // prices that must not appear.
    const view = shipmentLineView(linesOf([line({ transfer_result: 'Bekliyor', safe_step: 'Kontrol edin' }), line({ name: '', barcode: '', quantity: null })]), true);
    expect(view).toEqual({
      kind: 'sections',
      sent: [],
      waiting: [
        { name: 'Ayran', rows: ['Barkod: 869', 'Miktar: 2'], result: 'Bekliyor', safeStep: 'Kontrol edin' },
        { name: 'Ürün', rows: ['Barkod: barkod sunucuda yok', 'Miktar: —'], result: null, safeStep: null },
      ],
    });
    // The match is exact, so the lower-case "aktarıldı" counts as waiting.
    const mixed = shipmentLineView(linesOf([line({ transfer_result: 'Aktarıldı' }), line({ transfer_result: 'aktarıldı' })]), true);
    // The kind check narrows the union for TypeScript, and if the kind is wrong the expression is
    // false and the comparison fails.
    expect(mixed.kind === 'sections' && [mixed.sent.length, mixed.waiting.length]).toEqual([1, 1]);
  });

  it('shows lines without results as plain cards with their prices, and says so only quietly when there are none', () => {
    // The amount is null, so the card has a "Fiyat" row but no "Tutar" row.
    expect(shipmentLineView(linesOf([line({ quantity: 1.25, line_amount: null })]), true)).toEqual({
      kind: 'plain',
      cards: [{ name: 'Ayran', rows: ['Barkod: 869', 'Miktar: 1,25', 'Fiyat: 10,00'], result: null, safeStep: null }],
    });
    expect(shipmentLineView([], true)).toEqual({ kind: 'none' });
    // When not quiet, something else is already being told, so an empty list yields no cards and
    // no sentence.
    expect(shipmentLineView([], false)).toEqual({ kind: 'plain', cards: [] });
  });
});

// The server writes quantities with a point; shown so, "1.125" reads 1125 to a Turkish reader.
describe('the quantities a shipment shows', () => {
  // The point and the comma swap roles: 1234.567 becomes 1.234,567, with a point for thousands and
  // a comma for the fraction. A whole number such as 12.0 shows no fraction at all.
  it.each([
    ['1.125', '1,125'],
    ['12.0', '12'],
    ['2.5', '2,5'],
    ['1250', '1.250'],
    ['1234.567', '1.234,567'],
    ['0.001', '0,001'],
  ])('%s from the server shows as %j on the card and in a line', (sent, shown) => {
    // The same number goes in as the shipment's total and as a line's quantity, so one case covers
    // both places it is shown.
    const shipment = read(JSON.parse(`{"id": 1, "status": "booked", "total_quantity": ${sent}, "lines": [{"name": "Ayran", "barcode": "869", "quantity": ${sent}}]}`) as JsonMap);
    expect(shipmentCardValues(shipment).status).toBe(`Kaydedildi · ${shown} adet`);
    const view = shipmentLineView(shipment.lines, true);
    expect(view.kind === 'plain' && view.cards[0]!.rows).toEqual(['Barkod: 869', `Miktar: ${shown}`]);
  });
});
