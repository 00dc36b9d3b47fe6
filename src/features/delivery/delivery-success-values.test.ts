/*
 * Tests the functions behind the success page without rendering it. Results are built from
 * server-shaped JSON through the real model, wrapped in the arguments object the route hands over,
 * and compared as the texts a driver would read. The last group replaces the run's stop lookup
 * with a function that records who was asked for, so it can check both the target path and whether
 * a lookup took place.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { DeliveryPreviewResult } from '../../models/delivery-models';
import { DeliverySuccessArgs } from './delivery-success-args';
import { deliverySuccessValues, nextStopPath, remainderText } from './delivery-success-values';

type Offline = Partial<Pick<DeliveryPreviewResult, 'isOfflinePending' | 'localId' | 'offlineMessage'>>;

/**
 * The device fields are spread last so they win over whatever `fromJson` set, and the constructor
 * call yields a real instance, not a plain copy.
 */
const result = (json: JsonMap = {}, offline: Offline = {}) => new DeliveryPreviewResult({ ...DeliveryPreviewResult.fromJson(json), ...offline });
/**
 * The customer is fixed at 9, the id the last group expects the lookup to be asked for.
 */
const args = (json: JsonMap = {}, offline: Offline = {}, name: string | null = null) => new DeliverySuccessArgs(9, result(json, offline), name);
/**
 * An emphasised value gets a leading star, so one comparison covers both text and emphasis.
 */
const rowsOf = (deliveryId: number, given: DeliverySuccessArgs | null) =>
  Object.fromEntries(deliverySuccessValues(deliveryId, given).rows.map((row) => [row.label, row.emphasis ? `*${row.value}` : row.value]));

describe('the header and rows of a saved delivery', () => {
  // Strings and numbers are mixed on purpose of the parsing: 2.5 and '9.5' must both come out with
  // a comma, and '1234.5' as "1.234,50 ₺".
  const totals = { delivered_qty: '12', returned_qty: 2.5, net_qty: '9.5', net_amount: '1234.5' };
  // With a local id the pending row shows 41; without one the page's −7 becomes 7. The visit
  // status appears only for the delivery already on the server. Mode, number and name are trimmed,
  // the mode ignores case, and an amount of 'abc' reads as a dash.
  it.each([
    [
      'saved on the device, paper, with its local id',
      -7,
      args({ ...totals, despatch_mode: 'paper', visit_status: 'visited' }, { isOfflinePending: true, localId: 41 }, 'Yılmaz Market'),
      'Teslimat cihazda kaydedildi.',
      {
        Müşteri: 'Yılmaz Market',
        'Bekleyen Teslimat': '#41',
        İrsaliye: '*KAĞIT İRSALİYE',
        Yazdırma: 'İrsaliye senkron sonrası yazdırılabilir',
        Durum: '*Senkronizasyon Bekliyor',
        'Toplam Teslim': '12',
        'Toplam İade': '2,5',
        'Net Miktar': '*9,5',
        'Net Tutar': '*1.234,50 ₺',
      },
    ],
    [
      'saved on the device without a local id: the page id made positive',
      -7,
      args({}, { isOfflinePending: true }),
      'Teslimat cihazda kaydedildi.',
      { 'Bekleyen Teslimat': '#7', Durum: '*Senkronizasyon Bekliyor', 'Toplam Teslim': '—', 'Toplam İade': '—', 'Net Miktar': '*—', 'Net Tutar': '*—' },
    ],
    [
      'paper on the server, the number from the note, the name from the result',
      31,
      args({ customer_name: ' Köşe Bakkal ', visit_status: 'visited', edm_despatch: { despatch_mode: ' PAPER ', document_id: ' IRS-2026-4 ' } }),
      'TESLİMAT TAMAMLANDI',
      {
        Müşteri: 'Köşe Bakkal',
        Teslimat: '#31',
        İrsaliye: '*KAĞIT İRSALİYE',
        'İrsaliye No': '*IRS-2026-4',
        'Toplam Teslim': '—',
        'Toplam İade': '—',
        'Net Miktar': '*—',
        'Net Tutar': '*—',
        'Ziyaret durumu': '*Ziyaret Edildi',
      },
    ],
    [
      'electronic: the result\'s own mode and number win over the note\'s',
      31,
      args({ despatch_mode: 'electronic', despatch_number: 'E-55', edm_despatch: { despatch_mode: 'paper', document_id: 'X' }, net_amount: 'abc' }),
      'Teslimat başarıyla kaydedildi.',
      { Teslimat: '#31', İrsaliye: '*E-İRSALİYE', 'İrsaliye No': '*E-55', 'Toplam Teslim': '—', 'Toplam İade': '—', 'Net Miktar': '*—', 'Net Tutar': '*—' },
    ],
    ['no arguments: the empty marks', 12, null, 'Teslimat başarıyla kaydedildi.', { Teslimat: '#12', 'Toplam Teslim': '—', 'Toplam İade': '—', 'Net Miktar': '*—', 'Net Tutar': '*—' }],
  ])('%s', (_, deliveryId, given, title, rows) => {
    expect(deliverySuccessValues(deliveryId, given).headerTitle).toBe(title);
    expect(rowsOf(deliveryId, given)).toEqual(rows);
    // Comparing objects ignores the order of keys, so the order of the rows is checked separately,
    // against the order in which the labels are written in the table.
    expect(deliverySuccessValues(deliveryId, given).rows.map((row) => row.label)).toEqual(Object.keys(rows));
  });

  it('passes the canonical mode and the device flag to the panel and keeps the device message', () => {
    const values = deliverySuccessValues(-3, args({ despatch_mode: 'Electronic' }, { isOfflinePending: true, offlineMessage: ' Teslimat cihazda bekliyor. ' }));
    expect([values.despatchMode, values.pendingSync, values.message]).toEqual(['electronic', true, 'Teslimat cihazda bekliyor.']);
    // A mode that is neither paper nor electronic becomes null and is not passed on as it came.
    expect(deliverySuccessValues(3, args({ despatch_mode: 'fax' })).despatchMode).toBeNull();
  });
});

describe('what is left on the vehicle', () => {
  // The label falls back from name to code to product id, and a blank name counts as missing. A
  // quantity of 0 is a real answer and stays 0; only an unreadable one becomes a dash.
  it.each([
    [{ name: 'Ayran 1L', code: 'AY1', product_id: 4, remaining_quantity: '12.5' }, 'Ayran 1L: 12,5'],
    [{ name: '  ', code: 'AY1', product_id: 4, remaining_quantity: 3 }, 'AY1: 3'],
    [{ product_id: 4, remaining_quantity: 0 }, 'Ürün #4: 0'],
    [{ product_id: 4, remaining_quantity: 'x' }, 'Ürün #4: —'],
  ])('%o reads %s', (entry, text) => {
    expect(remainderText(entry)).toBe(text);
  });

  it('lists the first six of nine, from "remaining_after" when "vehicle_remaining" is absent', () => {
    // Ids run from 1 to 9 and quantities from 0 to 8, so each expected text shows which entry it
    // came from and that the first six are kept in their given order.
    const entries = Array.from({ length: 9 }, (_, i) => ({ product_id: i + 1, remaining_quantity: i }));
    const shown = deliverySuccessValues(5, args({ remaining_after: entries })).remainders;
    expect(shown).toEqual(['Ürün #1: 0', 'Ürün #2: 1', 'Ürün #3: 2', 'Ürün #4: 3', 'Ürün #5: 4', 'Ürün #6: 5']);
    // Without arguments the list is empty and not null, which lets the screen test its length
    // directly.
    expect(deliverySuccessValues(5, null).remainders).toEqual([]);
  });
});

describe('where "Sonraki Müşteri" leads', () => {
  // Shared by the tests of this group. Each one empties it through `length = 0`, because the
  // `answering` functions hold on to this very array.
  const asked: number[] = [];
  // An `Error` given as the answer is thrown inside the async function, so the caller sees a
  // rejected promise, as with a failed fetch.
  const answering = (answer: number | null | Error) => async (customerId: number) => {
    asked.push(customerId);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  // Null from the lookup and a failed lookup must stay apart: the first means the run has no
  // further stop and leads to the list, the second gives no path at all.
  it.each([
    ['the next stop\'s visit page', answering(14), args(), '/distribution/runs/5/customers/14/operation'],
    ['the run\'s list after the last stop', answering(null), args(), '/runs/5/customers'],
    ['nowhere when the stops cannot be fetched', answering(new Error('network')), args(), null],
  ])('%s', async (_, next, given, path) => {
    asked.length = 0;
    await expect(nextStopPath(next, 5, given)).resolves.toBe(path);
    // One call, with the customer from the arguments and not the run's 5.
    expect(asked).toEqual([9]);
  });

  it('goes to the run\'s list at once without arguments', async () => {
    asked.length = 0;
    // The lookup would answer 14, yet the list is returned and nothing is asked, since there is no
    // customer to start from.
    await expect(nextStopPath(answering(14), 5, null)).resolves.toBe('/runs/5/customers');
    expect(asked).toEqual([]);
  });
});
