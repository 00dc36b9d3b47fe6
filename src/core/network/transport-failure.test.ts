/*
 * Checks how mapTransportFailure turns axios errors into the app's code, message, status and
 * details. The first suite feeds it hand-built errors, which reach cases a local server can't
 * easily raise, such as certificate failures or an unknown host. The second makes real requests to
 * a server on the loopback address, so the codes and body forms come from axios itself. Both
 * reduce the resulting exception to the same four fields before comparing.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiException } from './api-exception';
import { mapTransportFailure } from './transport-failure';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;

function answer(status: number, data: unknown): AxiosResponse {
  return { status, statusText: '', data, headers: {}, config };
}

/**
 * A failure without a response stands for a request that got no answer, so its status maps to
 * null. The default message is a marker: no expected result contains it, so a mapping that let the
 * library's text through would fail.
 */
function failure(code: string | undefined, response?: AxiosResponse, message = 'library text'): AxiosError {
  return new AxiosError(message, code, config, {}, response);
}

/**
 * A plain object lets toEqual compare these fields alone, without the stack or other properties of
 * the exception.
 */
function summary(e: ApiException) {
  return { code: e.code, message: e.message, statusCode: e.statusCode, details: e.details };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('mapTransportFailure', () => {
  // Answered failures come first, then unanswered ones. A 429 ignores its envelope, so "RATE" and
  // "Yavaş" are replaced, while the 409 keeps its code, message and details. ECONNABORTED is told
  // apart by its message: "timeout of 30000ms exceeded" gives MOBILE_TIMEOUT, "Request aborted"
  // gives MOBILE_HTTP_ERROR. The bytes 7b ff fe begin like an object but are not valid UTF-8, so
  // the mapping has to fall back to the HTTP 502 message instead of throwing.
  it.each([
    [
      'a 429 whatever its body says',
      failure(AxiosError.ERR_BAD_REQUEST, answer(429, { success: false, error: { code: 'RATE', message: 'Yavaş' } })),
      {
        code: 'MOBILE_HTTP_429',
        message: 'Çok fazla istek gönderildi. Lütfen kısa süre sonra tekrar deneyin.',
        statusCode: 429,
        details: null,
      },
    ],
    [
      'a refused answer with an error envelope',
      failure(
        AxiosError.ERR_BAD_REQUEST,
        answer(409, { success: false, error: { code: 'MOBILE_RUN_CLOSED', message: 'Sefer kapalı.', details: [1] } }),
      ),
      { code: 'MOBILE_RUN_CLOSED', message: 'Sefer kapalı.', statusCode: 409, details: [1] },
    ],
    [
      'a refused answer with only a top-level message',
      failure(AxiosError.ERR_BAD_RESPONSE, answer(500, { message: 'Sunucu bakımda.' })),
      { code: 'MOBILE_HTTP_ERROR', message: 'Sunucu bakımda.', statusCode: 500, details: null },
    ],
    [
      'a top-level message holding a secret marker',
      failure(AxiosError.ERR_BAD_RESPONSE, answer(500, { message: 'SQL connection string invalid' })),
      { code: 'MOBILE_UNKNOWN_ERROR', message: 'Beklenmeyen bir hata oluştu.', statusCode: 500, details: null },
    ],
    [
      'an envelope without a code and with a blank top-level message',
      failure(AxiosError.ERR_BAD_REQUEST, answer(400, { success: false, message: '' })),
      { code: 'MOBILE_UNKNOWN_ERROR', message: 'Beklenmeyen bir hata oluştu.', statusCode: 400, details: null },
    ],
    [
      'a refused download whose bytes hold an error envelope',
      failure(
        AxiosError.ERR_BAD_REQUEST,
        answer(404, bytes('  {"success":false,"error":{"code":"MOBILE_INVOICE_NOT_FOUND","message":"Fatura yok."}}')),
      ),
      { code: 'MOBILE_INVOICE_NOT_FOUND', message: 'Fatura yok.', statusCode: 404, details: null },
    ],
    [
      'a refused download whose bytes arrive as an ArrayBuffer',
      failure(AxiosError.ERR_BAD_REQUEST, answer(404, bytes('{"error":{"code":"E1","message":"m"}}').buffer)),
      { code: 'E1', message: 'm', statusCode: 404, details: null },
    ],
    [
      'a refused download whose bytes are not UTF-8',
      failure(AxiosError.ERR_BAD_RESPONSE, answer(502, new Uint8Array([0x7b, 0xff, 0xfe]))),
      {
        code: 'MOBILE_HTTP_ERROR',
        message: 'Sunucu isteği kabul etmedi (HTTP 502).',
        statusCode: 502,
        details: null,
      },
    ],
    [
      'a refused answer with an HTML body',
      failure(AxiosError.ERR_BAD_RESPONSE, answer(503, '<html>Service Unavailable</html>')),
      {
        code: 'MOBILE_HTTP_ERROR',
        message: 'Sunucu isteği kabul etmedi (HTTP 503).',
        statusCode: 503,
        details: null,
      },
    ],
    [
      'a time-out with clarified code',
      failure(AxiosError.ETIMEDOUT, undefined, 'timeout of 30000ms exceeded'),
      { code: 'MOBILE_TIMEOUT', message: 'Sunucu yanıt vermedi. Bağlantıyı kontrol edin.', statusCode: null, details: null },
    ],
    [
      'a time-out with the legacy code',
      failure(AxiosError.ECONNABORTED, undefined, 'timeout of 30000ms exceeded'),
      { code: 'MOBILE_TIMEOUT', message: 'Sunucu yanıt vermedi. Bağlantıyı kontrol edin.', statusCode: null, details: null },
    ],
    [
      'a browser network error',
      failure(AxiosError.ERR_NETWORK, undefined, 'Network Error'),
      { code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.', statusCode: null, details: null },
    ],
    [
      'a refused connection',
      failure('ECONNREFUSED', undefined, 'connect ECONNREFUSED 127.0.0.1:1'),
      { code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.', statusCode: null, details: null },
    ],
    [
      'an unknown host',
      failure('ENOTFOUND', undefined, 'getaddrinfo ENOTFOUND api.example.test'),
      { code: 'MOBILE_CONNECTION_ERROR', message: 'Sunucuya bağlanılamadı. İnternet bağlantınızı kontrol edin.', statusCode: null, details: null },
    ],
    [
      'a cancelled request',
      failure(AxiosError.ERR_CANCELED, undefined, 'canceled'),
      { code: 'MOBILE_HTTP_ERROR', message: 'İstek iptal edildi.', statusCode: null, details: null },
    ],
    [
      'a request the browser aborted',
      failure(AxiosError.ECONNABORTED, undefined, 'Request aborted'),
      { code: 'MOBILE_HTTP_ERROR', message: 'İstek yarıda kesildi.', statusCode: null, details: null },
    ],
    [
      'a certificate failure',
      failure('UNABLE_TO_VERIFY_LEAF_SIGNATURE', undefined, 'unable to verify the first certificate'),
      {
        code: 'MOBILE_HTTP_ERROR',
        message: 'Sunucunun güvenlik sertifikası doğrulanamadı.',
        statusCode: null,
        details: null,
      },
    ],
    [
      'an unknown failure without a code',
      failure(undefined, undefined, 'something odd'),
      { code: 'MOBILE_HTTP_ERROR', message: 'İstek başarısız.', statusCode: null, details: null },
    ],
  ])('maps %s', (_label, error, expected) => {
    expect(summary(mapTransportFailure(error))).toEqual(expected);
  });
});

// The same mapping over failures that axios itself raises against a local server.
describe('mapTransportFailure over real axios failures', () => {
  let server: Server;
  let origin: string;
  // Address of a port that was open for a moment and then released, used to provoke a refused
  // connection.
  let closedOrigin: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/refused') {
        res.writeHead(422, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ success: false, error: { code: 'MOBILE_VALIDATION', message: 'Miktar geçersiz.' } }));
      } else if (req.url === '/slow') {
        // Two seconds far outlast the 100 ms limit of the request, so the client gives up first;
        // unref keeps the waiting timer from holding the process open.
        setTimeout(() => res.end('{}'), 2000).unref();
      } else if (req.url === '/drop') {
        // Closing the socket before any header is written leaves the client without a status,
        // unlike the other branches.
        req.socket.destroy();
      } else {
        // A plain-text body holds no envelope, so the expected message is built from the status
        // and "Internal Server Error" is not shown.
        res.writeHead(500, { 'Content-Type': 'text/plain' });
        res.end('Internal Server Error');
      }
    });
    // Port 0 lets the system choose a free port. The address is read after the listen callback,
    // because address() gives null until the server is bound.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    closedOrigin = `http://127.0.0.1:${(closed.address() as AddressInfo).port}`;
    // The port has to be read before this close, since a closed server no longer reports an
    // address.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
  });

  afterAll(async () => {
    // Connections still open, such as one kept alive or the unanswered slow request, would delay
    // the callback of close, so they are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  async function failureOf(url: string, options: { timeout?: number; responseType?: 'arraybuffer' } = {}) {
    try {
      // With clarifyTimeoutError axios reports a time-out as ETIMEDOUT; by default it would be
      // ECONNABORTED, which the first suite covers by hand.
      await axios.get(url, { ...options, transitional: { clarifyTimeoutError: true } });
    } catch (error) {
      if (axios.isAxiosError(error)) return summary(mapTransportFailure(error));
      // Anything axios did not raise is a fault of the test itself and goes on unmapped.
      throw error;
    }
    // Reached when the request succeeds. It stands outside the try, so the catch above can't take
    // it for a request failure.
    throw new Error('request did not fail');
  }

  // "/refused" is fetched twice, as parsed JSON and as raw bytes, and has to give the same code
  // and status both ways.
  it.each([
    ['/refused', {}, { code: 'MOBILE_VALIDATION', statusCode: 422 }],
    ['/refused', { responseType: 'arraybuffer' as const }, { code: 'MOBILE_VALIDATION', statusCode: 422 }],
    ['/plain', {}, { code: 'MOBILE_HTTP_ERROR', message: 'Sunucu isteği kabul etmedi (HTTP 500).', statusCode: 500 }],
    ['/slow', { timeout: 100 }, { code: 'MOBILE_TIMEOUT', statusCode: null }],
    ['/drop', {}, { code: 'MOBILE_CONNECTION_ERROR', statusCode: null }],
  ])('GET %s %j', async (path, options, expected) => {
    // toMatchObject checks just the fields a row names, so rows without a message leave the
    // wording to the first suite.
    expect(await failureOf(`${origin}${path}`, options)).toMatchObject(expected);
  });

  it('maps a refused connection', async () => {
    expect(await failureOf(`${closedOrigin}/x`)).toMatchObject({ code: 'MOBILE_CONNECTION_ERROR', statusCode: null });
  });
});
