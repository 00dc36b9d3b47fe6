/*
 * Checks the plain values of the lot-warehouses screen by feeding literal inputs to its functions
 * and comparing whole results. Most checks are tables, where a row is one case and its first texts
 * name it in the report. The errors and target warehouses are real model objects, and the date is
 * passed in, so no result depends on the day of the run. The cases share no changing state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { ZelvrinTargetWarehouse } from '../../../models/zelvrin-models';
import { _zelvrinQtyText, zelvrinBadgeTone, zelvrinBlockDetailsText, zelvrinFailureDialog, zelvrinTargetLabel } from './zelvrin-warehouses-values';

/**
 * The default message is a marker: where it comes back, the dialog passed the error's own sentence
 * through.
 */
const failure = (code: string, statusCode: number | null, message = 'Sunucunun cümlesi.') => new ApiException({ code, message, statusCode });

describe('the failure dialog', () => {
  // The first row has status 503 yet allows no retry, so the mapping code must be tested before
  // the status. Status 422 is retryable by its code alone, and 500 by its status alone.
  it.each<[string, unknown, string, boolean]>([
    [
      'a missing mapping, whatever its status',
      failure('ZELVRIN_MAPPING_MISSING', 503),
      'Bu şirket için Zelvrin eşleşmesi yok. Mevcut sevkiyat bu durumdan etkilenmez.',
      false,
    ],
    ['an unavailable service', failure('ZELVRIN_UNAVAILABLE', 503), 'Sunucunun cümlesi.', true],
    ['a service time-out without status', failure('ZELVRIN_TIMEOUT', null), 'Sunucunun cümlesi.', true],
    ['an upstream error', failure('ZELVRIN_UPSTREAM_ERROR', 422), 'Sunucunun cümlesi.', true],
    ['a transport time-out', failure('MOBILE_TIMEOUT', null), 'Sunucunun cümlesi.', true],
    ['a lost connection', failure('MOBILE_CONNECTION_ERROR', null), 'Sunucunun cümlesi.', true],
    ['any server error of 500 or more', failure('MOBILE_SERVER_ERROR', 500), 'Sunucunun cümlesi.', true],
    ['a wrong shape, which has no status', failure('ZELVRIN_RESPONSE_INVALID', null, 'Zelvrin depo listesi okunamadı.'), 'Zelvrin depo listesi okunamadı.', false],
    ['a refusal by the service', failure('ZELVRIN_UPSTREAM_REJECTED', 403), 'Sunucunun cümlesi.', false],
    ['a failure that is not the API client’s', new TypeError('x'), 'Zelvrin depolarına ulaşılamadı.', true],
  ])('%s', (_case, error, message, retryable) => {
    expect(zelvrinFailureDialog(error)).toEqual({ message, retryable });
  });
});

describe('card texts', () => {
  // Point and comma both read as decimal marks here, the unit is trimmed, and an unreadable
  // quantity comes back without its unit.
  it.each<[string | null, string | null, string]>([
    ['12.5', 'KG', '12,5 KG'],
    ['4', ' ADET ', '4 ADET'],
    ['1234,5', null, '1.234,5'],
    ['yok', 'KG', 'yok'],
    [null, 'KG', '—'],
  ])('quantity %j %j → %j', (quantity, unit, text) => {
    expect(_zelvrinQtyText(quantity, unit)).toBe(text);
  });

  it('names a target linked to the branch system', () => {
    expect(zelvrinTargetLabel(new ZelvrinTargetWarehouse('1', 'Merkez', 'D1', true))).toBe('Merkez (D1) • Tarvessa bağlantılı');
    // With name and code both empty the label falls back to the id.
    expect(zelvrinTargetLabel(new ZelvrinTargetWarehouse('2', '', '', false))).toBe('2');
  });

  it('writes one reason alone and several as a list', () => {
    expect(zelvrinBlockDetailsText(['SKT geçmiş. Seçilemez.'])).toBe('SKT geçmiş. Seçilemez.');
    expect(zelvrinBlockDetailsText(['Hasarlı stok.', 'Stok beklemede.'])).toBe('• Hasarlı stok.\n• Stok beklemede.');
  });

  it.each<[string | null, string]>([
    ['2026-06-29', 'expired'],
    ['2026-06-30', 'soon'],
    ['2026-07-07', 'soon'],
    ['2026-07-08', 'plain'],
    [null, 'plain'],
  ])('badge tone of %j is %s', (expiry, tone) => {
    // Months count from 0, so this is 30 June 2026 at 10:00. The rows lie -1, 0, 7 and 8 days
    // away: day 0 and day 7 are both still "soon".
    expect(zelvrinBadgeTone(expiry, new Date(2026, 5, 30, 10))).toBe(tone);
  });
});
