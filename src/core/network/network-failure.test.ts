import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';
import { isNetworkFailure } from './network-failure';

const api = (code: string, message: string, statusCode: number | null = null) => new ApiException({ code, message, statusCode });

describe('isNetworkFailure', () => {
  it.each<[string, unknown, boolean]>([
    ['a time-out', api('MOBILE_TIMEOUT', 'Sunucu yanıt vermedi.'), true],
    ['a time-out that carries a status', api('MOBILE_TIMEOUT', 'x', 504), true],
    ['a connection error', api('MOBILE_CONNECTION_ERROR', "API'ye bağlanılamadı."), true],
    ['a transport error without a status', api('MOBILE_HTTP_ERROR', 'İstek başarısız.'), true],
    ['a transport error with a status', api('MOBILE_HTTP_ERROR', 'Sunucu isteği kabul etmedi (HTTP 502).', 502), false],
    ['an unanswered failure naming the connection', api('MOBILE_UNKNOWN_ERROR', 'Bağlantı koptu'), true],
    ['an unanswered failure naming a socket', api('MOBILE_UNKNOWN_ERROR', 'Socket closed'), true],
    ['an unanswered failure of another kind', api('MOBILE_EMPTY_RESPONSE', 'Boş yanıt.'), false],
    ['a refusal whose message names the connection', api('MOBILE_RUN_CLOSED', 'Bağlantı kuruldu ama tur kapalı', 409), false],
    ['a platform socket error', new Error('SocketException: Failed host lookup'), true],
    ['a platform time-out', new TypeError('Operation timed out'), true],
    ['a failed fetch', new TypeError('Failed to fetch'), false],
    ['a text naming a connection', 'connection reset', true],
    ['nothing', null, false],
  ])('%s: %s', (_, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
