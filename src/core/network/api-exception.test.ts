/*
 * Pins how an API refusal turns into an exception the app can show and log. The first group builds
 * exceptions directly and checks their printed form and the test for an authentication failure.
 * The second feeds whole answers through fromPayload, which reads code and message, hides texts
 * that carry a secret marker, filters the details and then merges the picked trace and diagnostic
 * into them. Expected values are what the user may see, so a changed expectation here means
 * different data reaching the screen.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';

const UNEXPECTED = 'Beklenmeyen bir hata oluştu.';

/**
 * Wraps an error value in the envelope of a refused answer, so that a case varies nothing but the
 * error. The default 422 keeps the status out of the way.
 */
function refused(error: unknown, statusCode: number | null = 422): ApiException {
  return ApiException.fromPayload({ success: false, data: null, error }, statusCode);
}

describe('ApiException text form and authentication test', () => {
  it('prints code, message and status, a missing status as null', () => {
    expect(String(new ApiException({ code: 'MOBILE_RUN_CLOSED', message: 'Sefer kapalı.', statusCode: 409 }))).toBe(
      'ApiException(MOBILE_RUN_CLOSED, Sefer kapalı., status=409)',
    );
    expect(new ApiException({ code: 'MOBILE_TIMEOUT', message: 'x' }).toString()).toBe(
      'ApiException(MOBILE_TIMEOUT, x, status=null)',
    );
  });

  // Any one of three conditions is enough: status 401, a code containing TOKEN, or the exact
  // credentials code. The code match is case-sensitive, so MOBILE_token_bad with 403 stays false,
  // while MOBILE_TOKEN_EXPIRED is true without a status.
  it.each([
    ['ANY_CODE', 401, true],
    ['MOBILE_TOKEN_EXPIRED', null, true],
    ['REFRESH_TOKEN_INVALID', 500, true],
    ['MOBILE_INVALID_CREDENTIALS', 422, true],
    ['MOBILE_token_bad', 403, false],
    ['MOBILE_FORBIDDEN', 403, false],
  ])('%s with status %j is unauthorized: %s', (code, statusCode, expected) => {
    expect(new ApiException({ code, message: 'm', statusCode }).isUnauthorized).toBe(expected);
  });
});

describe('ApiException.fromPayload', () => {
  // A list or a text under "error" counts as no error object, just like a missing one. The status
  // still comes through, since it is passed separately from the payload.
  it.each([
    ['no error object', { success: false }],
    ['an error that is text', { success: false, error: 'boom' }],
    ['an error that is a list', { success: false, error: [1] }],
    ['not an object at all', 'Internal Server Error'],
  ])('reads %s as the unknown error', (_label, payload) => {
    const e = ApiException.fromPayload(payload, 500);
    expect([e.code, e.message, e.statusCode, e.details]).toEqual(['MOBILE_UNKNOWN_ERROR', UNEXPECTED, 500, null]);
  });

  it('keeps a plain sentence when the code is blank, and trims the code', () => {
    // A blank code trims to an empty text and falls back to the unknown code, but the message is
    // judged on its own and survives.
    expect(refused({ code: '   ', message: 'Müşteri bulunamadı.' })).toMatchObject({
      code: 'MOBILE_UNKNOWN_ERROR',
      message: 'Müşteri bulunamadı.',
    });
    expect(refused({ code: ' MOBILE_RUN_CLOSED ' }).code).toBe('MOBILE_RUN_CLOSED');
    expect(refused({ code: 'X' }).message).toBe(UNEXPECTED);
  });

  // Matching runs on folded text, so case does not matter. The last case needs more than
  // lowercasing: the dotted capital İ lowercases to an i plus a combining dot, and "session" would
  // not be found in it.
  it.each([
    'Invalid SESSION id',
    'Bearer abc rejected',
    'SOAP fault: <Envelope>…',
    '<?xml version="1.0"?><fault/>',
    'Bad Connection String for db',
    'Cookie expired',
    'Oturum SESSİON geçersiz',
  ])('hides the secret-bearing message %j but keeps the code', (message) => {
    const e = refused({ code: 'MOBILE_LOGIN_FAILED', message, details: 'Parola yanlış.' });
    expect(e.code).toBe('MOBILE_LOGIN_FAILED');
    expect(e.message).toBe(UNEXPECTED);
  });

  // Text details are kept or dropped whole, and lists pass unfiltered. In an object each top-level
  // entry is judged by its key and by the text of its value, so a secret nested deep inside
  // removes the whole entry. An object left with no entries becomes null.
  it.each([
    ['a harmless text', 'Stok yetersiz.', 'Stok yetersiz.'],
    ['a text naming a token', 'token=abc123', null],
    ['a list of texts', ['a', 'password'], ['a', 'password']],
    ['a number', 42, 42],
    ['a flag', false, false],
    ['an object with one secret key', { qty: 3, api_token: 'x' }, { qty: 3 }],
    ['an object with a secret value', { qty: 3, note: 'Bearer xyz' }, { qty: 3 }],
    ['an object whose only entry nests a password', { login: { password: 'p' } }, null],
    ['an object nesting a secret in a list', { items: [{ username: 'u' }], ok: 1 }, { ok: 1 }],
    ['absent details', undefined, null],
  ])('filters %s', (_label, details, expected) => {
    expect(refused({ code: 'X', message: 'm', details }).details).toEqual(expected);
  });

  it('folds the diagnostic and the sync trace into object details', () => {
    // The extra fields secret_count and trace are missing from the result because the picks work
    // from fixed lists of names, and the file path shrinks to its last segment.
    const e = refused({
      code: 'X',
      message: 'm',
      details: { field: 'qty' },
      diagnostic: { exception_class: 'App\\Err', file: '/srv/app/Err.php', line: 12, sqlstate: '23000', trace: 'x' },
      MBC_INCOMING_SYNC_TRACE_TEMP: { created: 2, secret_count: 1, skipped: 'none' },
    });
    expect(e.details).toEqual({
      field: 'qty',
      MBC_INCOMING_SYNC_TRACE_TEMP: { created: 2, skipped: 'none' },
      diagnostic: { exception_class: 'App\\Err', file: 'Err.php', line: 12, sqlstate: '23000' },
    });
  });

  it.each([
    ['list details', ['a', 'b']],
    ['text details', 'Satır 3 hatalı'],
    ['no details', undefined],
  ])('replaces %s by an object holding only the diagnostic', (_label, details) => {
    // A list or a text has no place for a named entry, so the diagnostic takes over and the
    // original details are lost.
    const e = refused({ code: 'X', message: 'm', details, diagnostic: { sqlstate: '42S02' } });
    expect(e.details).toEqual({ diagnostic: { sqlstate: '42S02' } });
  });

  it('leaves the details alone when diagnostic and trace yield nothing', () => {
    // A negative line is out of range and a text is no trace object, so both picks give null and
    // even list details stay as they were.
    const e = refused({ code: 'X', details: ['a'], diagnostic: { line: -1 }, MBC_INCOMING_SYNC_TRACE_TEMP: 'x' });
    expect(e.details).toEqual(['a']);
  });
});
