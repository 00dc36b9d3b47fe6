import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/network/api-exception';
import {
  CountTransferCall,
  countOutcomeText,
  countRequestNeedsStatusCheck,
  countSyncErrorText,
  countTransferCall,
  countTransferLabel,
  openCountToReuse,
} from './count-ack-rules';

const FALLBACK = 'Tarvessa aktarım hatası. Velmorand sayımı kayıtlı.';
const HINT = ' Tarvessa kataloğunda bu barkod için kart açılmalı.';

describe('countSyncErrorText', () => {
  it.each([
    ['an unmatched barcode gets the hint', ' Eşleşmeyen barkod: 8690001 ', `Eşleşmeyen barkod: 8690001${HINT}`],
    ['a BARCODE code gets the hint', 'BARCODE_NOT_FOUND 8690001', `BARCODE_NOT_FOUND 8690001${HINT}`],
    ['one that already speaks of the card is only trimmed', '  BARCODE 8690001: kart yok  ', 'BARCODE 8690001: kart yok'],
    ['another error is trimmed', '  Depo kapalı. ', 'Depo kapalı.'],
    ['the bare "Hata"', 'Hata', FALLBACK],
    ['"Hata" with blanks', '  Hata ', FALLBACK],
    ['an empty text', '', FALLBACK],
    ['blanks', '   ', FALLBACK],
    ['an absent text', undefined, FALLBACK],
    ['null', null, FALLBACK],
    ['a text with credentials', 'BARCODE 1 token=abcdef0123456789abcdef', FALLBACK],
    ['a stack dump', 'Eşleşmeyen barkod #0 /home/app/sync.php(12)', FALLBACK],
  ])('%s', (_label, error, text) => {
    expect(countSyncErrorText(error)).toBe(text);
  });
});

describe('a count status to label, outcome and follow-up', () => {
  it.each([
    ['approved', 'Aktarım bekliyor', '', CountTransferCall.none],
    ['completed', "Tarvessa'ya aktarıldı", "Tarvessa'ya aktarıldı.", CountTransferCall.none],
    ['sync_error', `Eşleşmeyen barkod 1${HINT}`, `Eşleşmeyen barkod 1${HINT}`, CountTransferCall.tarvessa],
    ['review', '', 'Sayım tamamlandı.', CountTransferCall.approve],
    ['open', '', '', CountTransferCall.none],
    ['', '', '', CountTransferCall.none],
  ])('"%s"', (status, label, outcome, call) => {
    expect([countTransferLabel(status, 'Eşleşmeyen barkod 1'), countOutcomeText(status, 'Eşleşmeyen barkod 1'), countTransferCall(status)]).toEqual([label, outcome, call]);
  });

  it('a sync error without a text names the fixed sentence in both', () => {
    expect([countTransferLabel('sync_error', null), countOutcomeText('sync_error', '')]).toEqual([FALLBACK, FALLBACK]);
  });
});

describe('countRequestNeedsStatusCheck', () => {
  const refused = (message: string, statusCode: number | null = 422, code = 'STOCK_COUNT_ERROR') => new ApiException({ code, message, statusCode });
  it.each([
    ['a transport failure without a status', new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı.' }), true],
    ['a time-out of the client', new ApiException({ code: 'MOBILE_TIMEOUT', message: 'İstek zaman aşımına uğradı.' }), true],
    ['a platform socket failure', new TypeError('Failed to fetch: network is unreachable'), true],
    ['a 422 "Zaman aşımı"', refused('Zaman aşımı'), true],
    ['an upper-case "ZAMAN AŞIMI"', refused('ZAMAN AŞIMI'), true],
    ['"Sayım zaten bitirildi"', refused('Sayım zaten bitirildi.'), true],
    ['a dotted capital "ZATEN BİTİRİLDİ"', refused('SAYIM ZATEN BİTİRİLDİ'), true],
    ['a gateway "timeout"', refused('Gateway Timeout', 504), true],
    ['another refusal with a status', refused('Depo bulunamadı.'), false],
    ['a server error with a status', refused('Beklenmeyen bir hata oluştu.', 500), false],
    ['another failure by its text form', new Error('zaman aşımı'), true],
    ['a plain failure', new Error('Sayım bulunamadı'), false],
    ['a failure without a text form', Object.create(null) as object, false],
  ])('%s: %s', (_label, failure, answer) => {
    expect(countRequestNeedsStatusCheck(failure)).toBe(answer);
  });
});

describe('openCountToReuse', () => {
  const count = (fields: Record<string, unknown>) => ({ id: 7, status: 'open', name: 'Ocak sayımı', mode: 'full', warehouse_id: 3, ...fields });
  it.each([
    ['the matching open count', [count({})], 7],
    ['a warehouse id sent as text', [count({ warehouse_id: '3' })], 7],
    ['a name with blanks on both sides', [count({ name: '  Ocak sayımı ' })], 7],
    ['an id sent as text', [count({ id: '12' })], 12],
    ['the same name in another warehouse', [count({ warehouse_id: 4 })], null],
    ['one in review', [count({ status: 'review' })], null],
    ['one with id 0', [count({ id: 0 })], null],
    ['one without an id', [count({ id: null })], null],
    ['another mode', [count({ mode: 'partial' })], null],
    ['a name differing in case', [count({ name: 'ocak sayımı' })], null],
    ['a warehouse id that is no whole number', [count({ warehouse_id: 3.5 }), count({ warehouse_id: 'üç' })], null],
    ['the first match in list order, past the skipped ones', [count({ id: 0 }), count({ warehouse_id: 9, id: 8 }), count({ id: 9 }), count({ id: 10 })], 9],
    ['entries that are no objects', [null, 'open', 3, count({ id: 5 })], 5],
    ['an empty list', [], null],
  ])('%s', (_label, counts, id) => {
    expect(openCountToReuse(counts, 'full', ' Ocak sayımı  ', 3)).toBe(id);
  });
});
