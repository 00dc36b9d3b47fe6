/*
 * Runs tables of failures through the four classifiers that decide whether work is queued again, a
 * session reopens offline or an error is shown. The rows mix ApiException values, judged by code
 * and status before message words, with platform errors, plain strings and odd values, judged by
 * their text form alone. The last table takes both derived decisions for the same error, since
 * they rest on the first two classifiers.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { isAuthFailure, isNetworkFailure, isOfflineSessionFallbackEligible, shouldRequeueSyncing } from './network-failure';

/**
 * Leaving out the status gives null, which stands for a failure that got no HTTP answer; several
 * rows differ in that alone.
 */
const api = (code: string, message: string, statusCode: number | null = null) => new ApiException({ code, message, statusCode });

describe('isNetworkFailure', () => {
  // The rows follow the order of the rules. A transport code wins even with a status
  // (MOBILE_TIMEOUT with 504 is true), then any status means the server answered (the 409 naming
  // "Bağlantı" is false), and message words count last. Object.create(null) makes String() throw,
  // so its text is empty and matches nothing.
  it.each<[string, unknown, boolean]>([
    ['a time-out', api('MOBILE_TIMEOUT', 'Sunucu yanıt vermedi.'), true],
    ['a time-out that carries a status', api('MOBILE_TIMEOUT', 'x', 504), true],
    ['a connection error', api('MOBILE_CONNECTION_ERROR', "API'ye bağlanılamadı."), true],
    ['a transport error without a status', api('MOBILE_HTTP_ERROR', 'İstek başarısız.'), true],
    ['a transport error with a status', api('MOBILE_HTTP_ERROR', 'Sunucu isteği kabul etmedi (HTTP 502).', 502), false],
    ['too many requests', api('MOBILE_HTTP_429', 'Çok fazla istek gönderildi.', 429), false],
    ['an unanswered failure naming the connection', api('MOBILE_UNKNOWN_ERROR', 'Bağlantı koptu'), true],
    ['an unanswered failure naming a socket', api('MOBILE_UNKNOWN_ERROR', 'Socket closed'), true],
    ['an unanswered refusal saying there is no internet', api('MOBILE_SALE_NOT_OWNER', 'İnternet bağlantısı yok.'), true],
    ['the same refusal with its status', api('MOBILE_SALE_NOT_OWNER', 'İnternet bağlantısı yok.', 403), false],
    ['an unanswered failure of another kind', api('MOBILE_EMPTY_RESPONSE', 'Boş yanıt.'), false],
    ['a refusal whose message names the connection', api('MOBILE_RUN_CLOSED', 'Bağlantı kuruldu ama tur kapalı', 409), false],
    ['a platform socket error', new Error('SocketException: Failed host lookup'), true],
    ['a platform host failure', new Error('Failed host lookup'), true],
    ['a platform time-out', new TypeError('Operation timed out'), true],
    ['a decoding failure', new SyntaxError('"server_id" must be a number, got string'), false],
    ['a failed fetch', new TypeError('Failed to fetch'), false],
    ['a text naming a connection', 'connection reset', true],
    ['a text in capitals, lower-cased without locale rules', 'NETWORK IS UNREACHABLE', true],
    ['an object without a text form', Object.create(null), false],
    ['nothing', null, false],
  ])('%s: %s', (_, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('isAuthFailure', () => {
  // For an ApiException the verdict is its own isUnauthorized; other values are searched for
  // words. "KIMLIK DOĞRULAMA" matches because a locale-free lower-casing gives "kimlik doğrulama",
  // with a dotted i.
  it.each<[string, unknown, boolean]>([
    ['status 401 with any code', api('MOBILE_HTTP_ERROR', 'x', 401), true],
    ['403 with a token code', api('MOBILE_TOKEN_REVOKED', 'x', 403), true],
    ['a token code without a status', api('MOBILE_TOKEN_EXPIRED', 'x'), true],
    ['403 with "token" only in lower case', api('mobile_token_revoked', 'x', 403), false],
    ['refused credentials', api('MOBILE_INVALID_CREDENTIALS', 'x', 422), true],
    ['a plain forbidden', api('MOBILE_FORBIDDEN', 'x', 403), false],
    ['a platform text with the status', new Error('ApiException(X, y, status=401)'), true],
    ['a platform text naming an expired token', new Error('TOKEN_EXPIRED'), true],
    ['a Turkish platform text, capitals lower-cased without locale rules', 'KIMLIK DOĞRULAMA gerekli', true],
    ['a platform text of another kind', new Error('status=403'), false],
  ])('%s', (_, error, expected) => {
    expect(isAuthFailure(error)).toBe(expected);
  });
});

describe('requeue and offline session fallback', () => {
  // The two booleans are requeue, then fallback. A 401 gives true and false: the rows go back to
  // the queue, but the session may not reopen offline. A 503 gives the reverse, because the server
  // did answer.
  it.each<[string, unknown, boolean, boolean]>([
    ['a connection error', api('MOBILE_CONNECTION_ERROR', 'x'), true, true],
    ['an expired token', api('MOBILE_TOKEN_EXPIRED', 'x', 401), true, false],
    ['401 without a token code (authentication wins)', api('MOBILE_HTTP_ERROR', 'x', 401), true, false],
    ['a server outage', api('MOBILE_HTTP_ERROR', 'x', 503), false, true],
    ['an error answer from 500', api('MOBILE_SERVER_ERROR', 'x', 500), false, true],
    ['a validation refusal', api('MOBILE_VALIDATION_ERROR', 'x', 422), false, false],
    ['a platform socket error', new Error('SocketException'), true, true],
    ['a programming error', new TypeError('x is undefined'), false, false],
  ])('%s', (_, error, requeue, fallback) => {
    expect([shouldRequeueSyncing(error), isOfflineSessionFallbackEligible(error)]).toEqual([requeue, fallback]);
  });
});
