/*
 * Pins the exact texts that IncomingSyncResultCopy builds for a finished or failed sync of
 * incoming invoices. Both functions turn their argument into a string without a server or any
 * shared state, so the cases are plain tables of input and expected text. The success table covers
 * which counts appear and how they are read. The failure table covers the HTTP and code labels,
 * and a separate case checks which diagnostic lines a storage error may add.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { IncomingSyncResultCopy } from './mbc-incoming-sync-result';

/**
 * Written out again because the module keeps its own constant private; a change of wording there
 * fails these cases.
 */
const DONE = 'Senkronizasyon tamamlandı';
/**
 * Leaving out the status gives 500, while an explicit null stays null, which is how the connection
 * error case gets an exception without a status. The message "x" appears in none of the expected
 * texts.
 */
const api = (code: string, statusCode: number | null = 500, details: unknown = null) => new ApiException({ code, message: 'x', statusCode, details });

describe('the text of a successful sync', () => {
  // The parts keep a fixed order: new, updated, unchanged, total. Only "updated" needs to be above
  // 0 to show. The text "7" is parsed to 7 and 4.9 is truncated to 4, while "yedi" fails the
  // integer pattern and drops out like a missing key.
  it.each([
    ['every count', { created: 2, updated: 1, synced: 3 }, `${DONE}\n2 yeni · 1 güncellenen · Toplam 3`],
    ['"updated" 0 left out, "unchanged" kept', { created: 3, updated: 0, unchanged: 10, synced: 13 }, `${DONE}\n3 yeni · 10 değişmeyen · Toplam 13`],
    ['"created" 0 still a part', { created: 0 }, `${DONE}\n0 yeni`],
    ['only "updated" 0', { updated: 0 }, DONE],
    ['counts as texts and fractions', { created: '7', synced: 4.9 }, `${DONE}\n7 yeni · Toplam 4`],
    ['a count that is no number', { created: 'yedi', synced: null }, DONE],
    ['an empty answer', {}, DONE],
  ])('%s', (_, answer, text) => {
    expect(IncomingSyncResultCopy.successMessage(answer)).toBe(text);
  });
});

describe('the text of a failed sync', () => {
  const general = (http: string, code: string) => `Gelen fatura senkronizasyonu tamamlanamadı.\nHTTP: ${http}\nKod: ${code}`;
  // The time-out carries status 504 but still reads NETWORK, because the code is checked before
  // the status. TOKEN_EXPIRED would fit the allowed characters, so it is the secret check that
  // turns it into NONE. The 80 and 81 character codes sit on either side of the length limit.
  it.each([
    [
      'the provider failing, whatever its status',
      api('EDM_INCOMING_PROVIDER_ERROR', 502),
      'EDM gelen fatura servisine ulaşıldı ancak faturalar alınamadı.\nKod: EDM_INCOMING_PROVIDER_ERROR',
    ],
    ['a connection error', api('MOBILE_CONNECTION_ERROR', null), general('NETWORK', 'MOBILE_CONNECTION_ERROR')],
    ['a time-out with a status', api('MOBILE_TIMEOUT', 504), general('NETWORK', 'MOBILE_TIMEOUT')],
    ['a server refusal', api('MOBILE_FORBIDDEN', 403), general('403', 'MOBILE_FORBIDDEN')],
    ['a code with a blank', api('BAD CODE', 500), general('500', 'NONE')],
    ['a code over 80 characters', api('A'.repeat(81), 500), general('500', 'NONE')],
    ['a code of exactly 80 characters', api('A'.repeat(80), 500), general('500', 'A'.repeat(80))],
    ['a code with a secret marker', api('TOKEN_EXPIRED', 401), general('401', 'NONE')],
    ['an empty code', api('  ', 500), general('500', 'NONE')],
    ['no API failure at all', new TypeError('boom'), general('NETWORK', 'NONE')],
  ])('%s', (_, error, text) => {
    expect(IncomingSyncResultCopy.errorMessage(error)).toBe(text);
  });

  it('a storage error adds only the safe diagnostic lines; without a diagnostic it adds none', () => {
    // Mixes fields that may be shown with a password and a full server path. The exact comparison
    // below fails if a line for the password appears, and it expects the path cut to "Store.php".
    const diagnostic = { exception_class: 'PDOException', file: '/srv/app/Sync/Store.php', line: 42, sqlstate: '23000', password: 'hunter2' };
    const lines = IncomingSyncResultCopy.errorMessage(api('MOBILE_DOCUMENT_ERROR', 500, { diagnostic })).split('\n');
    expect(lines).toEqual([
      'Gelen fatura senkronizasyonu tamamlanamadı.',
      'HTTP: 500',
      'Kod: MOBILE_DOCUMENT_ERROR',
      'Sınıf: PDOException',
      'Dosya: Store.php',
      'Satır: 42',
      'SQLSTATE: 23000',
    ]);
    expect(lines.join('\n')).not.toContain('/srv');
    // Details without a "diagnostic" key add nothing, which leaves the three general lines.
    expect(IncomingSyncResultCopy.errorMessage(api('MOBILE_DOCUMENT_ERROR', 500, { other: 1 })).split('\n')).toHaveLength(3);
    // A diagnostic is read only for a storage error.
    expect(IncomingSyncResultCopy.errorMessage(api('MOBILE_OTHER', 500, { diagnostic })).split('\n')).toHaveLength(3);
  });
});
