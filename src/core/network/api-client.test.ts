/*
 * Runs the real ApiClient, with its interceptors and both stores, over a fake axios adapter, so a
 * test covers the path from the call to the parsed data or the failure. clientWith builds the
 * client from an answer function; a request passes the header interceptors, is recorded by the
 * adapter, and its answer goes through decoding, the envelope check and the parser. The secure
 * store is the shared state: a test seeds it with a token before the call and may read it
 * afterwards. Later groups cover token refresh with retry, and which server texts may be shown.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { JsonFormatError } from '../json/json-reading';
import { writeReceivedJson } from '../json/received-json';
import { MemorySecureTokenStore } from '../../platform/secure-store/memory';
import { failureOf } from '../../services/test-clients';
import { DeviceIdStore } from '../storage/device-id-store';
import { TokenStorage } from '../storage/token-storage';
import { ApiClient } from './api-client';
import { RequestLog } from './api-request-log';
import { userFacingError } from '../utils/user-facing-error';

interface FakeAnswer {
  status?: number;
  body: string | Uint8Array;
  contentType?: string;
}

/** A transport that answers every request with `answer(config)` and keeps the requests sent. */
function fakeTransport(answer: (config: InternalAxiosRequestConfig) => FakeAnswer) {
  const sent: InternalAxiosRequestConfig[] = [];
  // Axios calls the adapter after the request interceptors and body serialisation, and applies
  // transformResponse to what it returns or to the response inside the error it throws. So config
  // holds the final headers with data as JSON text, and refused answers are decoded like accepted
  // ones.
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const { status = 200, body, contentType = 'application/json' } = answer(config);
    // Downloads ask for arraybuffer, and bytes are then handed over as their underlying
    // ArrayBuffer. That is the whole buffer, so a body that is a view of part of a larger one
    // would deliver extra bytes.
    const data = typeof body === 'string' || config.responseType !== 'arraybuffer' ? body : body.buffer;
    const response = { data, status, statusText: '', headers: new AxiosHeaders({ 'Content-Type': contentType }), config, request: {} };
    // Judging the status is the adapter's job in axios. With the client's 200 to 299 rule, a 403
    // must be thrown as an AxiosError carrying the response; if it were returned, the error
    // interceptor and the mapping in send would not run.
    if (config.validateStatus?.(status) ?? true) return response;
    throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
  };
  return { adapter, sent };
}

/**
 * Both stores sit on one secure store, so a test can seed the token or make a read fail through
 * the single argument. The adapter also reaches the AuthInterceptor inside baseConfig, which is
 * why answer has to handle /auth/refresh wherever a test expects a refresh.
 */
function clientWith(answer: (config: InternalAxiosRequestConfig) => FakeAnswer, secure = new MemorySecureTokenStore()) {
  const transport = fakeTransport(answer);
  const client = new ApiClient({
    tokenStorage: new TokenStorage(secure),
    deviceIdStore: new DeviceIdStore(secure),
    onSessionExpired: async () => {},
    baseUrl: 'https://api.example.test',
    adapter: transport.adapter,
    log: new RequestLog(),
  });
  return { client, sent: transport.sent };
}

const json = (body: unknown, status = 200): FakeAnswer => ({ status, body: JSON.stringify(body) });

describe('ApiClient envelope', () => {
  it.each([
    ['success without "data"', json({ success: true }), null],
    ['an empty list', json({ success: true, data: [] }), []],
    ['a text', json({ success: true, data: 'ok' }), 'ok'],
  ])('hands the parser the data of %s', async (_, answer, expected) => {
    // The parser returns its argument, so the result and the recorded call both show what unwrap
    // passed on: null, not undefined, for an envelope without data.
    const parser = vi.fn((data: unknown) => data);
    const { client } = clientWith(() => answer);
    expect(await client.getData('/x', parser)).toEqual(expected);
    expect(parser).toHaveBeenCalledWith(expected);
  });

  // An empty text and the JSON text null both decode to null and count as an empty response.
  // Anything else must be an object whose success is exactly true, so the text "true" and an HTML
  // page, which stays a string, go to ApiException.fromPayload, where a usable error object gives
  // its own code and message.
  it.each([
    ['"success" as the text "true"', json({ success: 'true', data: { id: 1 } }), 'MOBILE_UNKNOWN_ERROR', 'Beklenmeyen bir hata oluştu.'],
    ['"success" missing', json({ data: { id: 1 } }), 'MOBILE_UNKNOWN_ERROR', 'Beklenmeyen bir hata oluştu.'],
    ['a refusal with status 200', json({ success: false, error: { code: 'MOBILE_RUN_CLOSED', message: 'Sefer kapalı.' } }), 'MOBILE_RUN_CLOSED', 'Sefer kapalı.'],
    ['an empty body', { body: '', contentType: 'text/plain' }, 'MOBILE_EMPTY_RESPONSE', 'Boş yanıt.'],
    ['the JSON text null', { body: 'null' }, 'MOBILE_EMPTY_RESPONSE', 'Boş yanıt.'],
    ['an HTML page', { body: '<html>Bad Gateway</html>', contentType: 'text/html' }, 'MOBILE_UNKNOWN_ERROR', 'Beklenmeyen bir hata oluştu.'],
  ])('refuses %s with status 200', async (_, answer, code, message) => {
    const parser = vi.fn();
    const { client } = clientWith(() => answer);
    const error = await failureOf(client.postData('/x', parser, { a: 1 }));
    expect(error).toMatchObject({ code, message, statusCode: 200 });
    expect(parser).not.toHaveBeenCalled();
  });

  it('runs the envelope rule for a parser that ignores the data', async () => {
    const { client } = clientWith(() => json({ success: false, error: { code: 'MOBILE_SYNC_REFUSED', message: 'Reddedildi.' } }));
    // postVoid's parser returns undefined whatever it is given, so this refusal can come from the
    // envelope check alone.
    expect((await failureOf(client.postVoid({ ids: [1] }))).code).toBe('MOBILE_SYNC_REFUSED');
  });

  it('sends each operation with its method, path, query and JSON body', async () => {
    const { client, sent } = clientWith(() => json({ success: true, data: null }));
    await client.getData('/customers', () => null, { page: 2 });
    await client.postData('/auth/logout', () => null);
    await client.putData('/customers/7', { name: 'A' }, () => null);
    await client.patchData('/customers/7', { name: 'B' }, () => null);
    await client.deleteData('/collections/3', { reason: 'x' }, () => null);
    await client.postVoid({ ids: [5] });
    // Axios keeps methods in lower case, hence toUpperCase. Missing params and bodies are
    // undefined in the config and compare as null here, and the bodies are text because axios has
    // serialised them by now.
    expect(sent.map((c) => [c.method?.toUpperCase(), c.url, c.params ?? null, c.data ?? null])).toEqual([
      ['GET', '/customers', { page: 2 }, null],
      ['POST', '/auth/logout', null, null],
      ['PUT', '/customers/7', null, '{"name":"A"}'],
      ['PATCH', '/customers/7', null, '{"name":"B"}'],
      ['DELETE', '/collections/3', null, '{"reason":"x"}'],
      ['POST', '/sync/ack', null, '{"ids":[5]}'],
    ]);
    expect(sent[0].baseURL).toBe('https://api.example.test/api/v1/mobile');
    expect(sent[0].timeout).toBe(30_000);
    expect(sent[0].headers.get('Accept')).toBe('application/json');
    expect(sent[2].headers.get('Content-Type')).toBe('application/json');
    expect(sent.map((c) => c.headers.get('Cache-Control'))).toEqual(Array(6).fill('no-store'));
  });

  it('lets a parser error and a refusal of 2xx envelope through, and returns the whole success body', async () => {
    const { client } = clientWith(() => json({ success: true, data: { id: 1 }, meta: { x: 1 } }));
    expect(await client.getSuccessBody('/x')).toEqual({ success: true, data: { id: 1 }, meta: { x: 1 } });
    const parserError = new JsonFormatError('"id" must be a number');
    await expect(
      client.getData('/x', () => {
        throw parserError;
      }),
    ).rejects.toBe(parserError);
  });
});

describe('ApiClient.postDataAsReceived', () => {
  it('hands the parser the data as received: numbers in their form, members in their order', async () => {
    // JSON.parse would put the integer-like key 1 before 9 and turn 100.0 into 100. The received
    // reader keeps both, while 1.50 comes out as 1.5, so a trailing zero after other decimals does
    // not survive the writing.
    const { client, sent } = clientWith(() => ({ body: '{"success":true,"data":{"rows":[{"9":1,"1":100.0,"p":1.50}]}}' }));
    const written = await client.postDataAsReceived('/x', (data) => writeReceivedJson(data), '{"a":1.0}');
    expect(written).toBe('{"rows":[{"9":1,"1":100.0,"p":1.5}]}');
    // A body that is JSON text already goes out as it stands; parsed and written again, 1.0 would
    // become 1.
    expect(sent[0].data).toBe('{"a":1.0}');
  });

  it('reads a refusal plainly and keeps its status', async () => {
    const { client } = clientWith(() => json({ success: false, error: { code: 'MOBILE_SYNC_DISABLED', message: 'Kapalı', details: { limit: 100 } } }, 403));
    const refused = await failureOf(client.postDataAsReceived('/x', (data) => data));
    // With status 403 decodeReceivedAnswer falls back to decodeAnswer, so limit equals the plain
    // number 100 and not a LosslessNumber.
    expect([refused.code, refused.statusCode, refused.details]).toEqual(['MOBILE_SYNC_DISABLED', 403, { limit: 100 }]);
  });
});

describe('ApiClient.getPaginated', () => {
  const parseId = (item: Record<string, unknown>) => item['id'];

  // A list keeps its objects in order and loses everything else, and data that is no list gives no
  // items instead of an error. A page number left out of meta becomes 1, even when that puts the
  // current page 3 after the last page 1, and a fraction is cut off, 2.9 to 2.
  it.each([
    ['a list with meta', { data: [{ id: 1 }, { id: 2 }], meta: { current_page: 2, last_page: 5, per_page: 2, total: 10 } }, [1, 2], [2, 5]],
    ['data as an object', { data: { id: 1 }, meta: { current_page: 1, last_page: 1 } }, [], [1, 1]],
    ['no meta', { data: [{ id: 1 }] }, [1], [1, 1]],
    ['only a current page', { data: [], meta: { current_page: 3 } }, [], [3, 1]],
    ['numbers and texts between objects', { data: [7, { id: 1 }, 'x', null, { id: 2 }, [3]] }, [1, 2], [1, 1]],
    ['a fractional page', { data: [], meta: { current_page: 2.9, last_page: 4.2 } }, [], [2, 4]],
  ])('reads %s', async (_, body, ids, [currentPage, lastPage]) => {
    const { client } = clientWith(() => json({ success: true, ...body }));
    const page = await client.getPaginated('/customers', parseId, {});
    expect(page.items).toEqual(ids);
    expect(page.meta).toMatchObject({ currentPage, lastPage });
  });

  // An absent number has a default, but a text is not converted: the JsonFormatError from reading
  // meta fails the whole page, even with a valid list.
  it.each([
    ['total', { total: '10' }],
    ['current_page', { current_page: '2' }],
  ])('fails on a %s that is not a number', async (_, meta) => {
    const { client } = clientWith(() => json({ success: true, data: [], meta }));
    await expect(client.getPaginated('/customers', parseId, {})).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('refuses an empty page answer and a refused envelope', async () => {
    expect((await failureOf(clientWith(() => ({ body: '' })).client.getPaginated('/c', parseId, {}))).code).toBe('MOBILE_EMPTY_RESPONSE');
    expect((await failureOf(clientWith(() => json({ success: false })).client.getPaginated('/c', parseId, {}))).code).toBe('MOBILE_UNKNOWN_ERROR');
  });
});

describe('ApiClient.getBytes', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('returns any non-empty answer as it is, envelope-looking or not', async () => {
    const { client } = clientWith(() => ({ body: bytes('{"success":false}'), contentType: 'application/json' }));
    expect(new TextDecoder().decode(await client.getBytes('/invoices/1/pdf'))).toBe('{"success":false}');
  });

  it('refuses a zero-byte download with MOBILE_INVOICE_PDF_NOT_READY', async () => {
    const { client } = clientWith(() => ({ body: new Uint8Array(0), contentType: 'application/pdf' }));
    const error = await failureOf(client.getBytes('/invoices/1/pdf'));
    expect(error).toMatchObject({ code: 'MOBILE_INVOICE_PDF_NOT_READY', message: "Fatura PDF'i henüz hazır değil.", statusCode: 200 });
  });

  it('reports a refused download through the JSON error object in its bytes', async () => {
    const refusal = bytes(JSON.stringify({ success: false, error: { code: 'MOBILE_INVOICE_NOT_FOUND', message: 'Fatura bulunamadı.' } }));
    // The 404 is thrown by the adapter, so this failure comes through send and not the length
    // check in getBytes. The body is still an ArrayBuffer there, and the code and message must be
    // read out of its bytes.
    const { client } = clientWith(() => ({ status: 404, body: refusal }));
    expect(await failureOf(client.getBytes('/invoices/9/pdf'))).toMatchObject({ code: 'MOBILE_INVOICE_NOT_FOUND', statusCode: 404 });
  });
});

describe('ApiClient.postFlexible', () => {
  it.each([
    ['JSON', json({ success: true, data: 5 }), 5],
    ['text holding an object behind spaces', { body: '   {"success": true, "data": {"n": 1}}', contentType: 'text/plain' }, { n: 1 }],
  ])('reads an answer as %s', async (_, answer, expected) => {
    expect(await clientWith(() => answer).client.postFlexible('/x', {}, (data) => data)).toEqual(expected);
  });

  // Text that holds no object makes asJsonMap return null, which unwrap reports as an empty
  // response although the body had characters. A list counts too, even with an envelope inside it.
  it.each([
    ['a JSON list as text', '[{"success": true}]'],
    ['plain text', 'tamam'],
  ])('counts %s as no body', async (_, text) => {
    const error = await failureOf(clientWith(() => ({ body: text, contentType: 'text/plain' })).client.postFlexible('/x', {}, (d) => d));
    expect(error).toMatchObject({ code: 'MOBILE_EMPTY_RESPONSE', message: 'Boş yanıt.' });
  });

  it('fails with a format error on text that starts like an object but is not JSON', async () => {
    const promise = clientWith(() => ({ body: '{"success": tr', contentType: 'text/plain' })).client.postFlexible('/x', {}, (d) => d);
    await expect(promise).rejects.toBeInstanceOf(SyntaxError);
  });
});

describe('ApiClient request headers', () => {
  it('adds the device id first and the bearer token second', async () => {
    const secure = new MemorySecureTokenStore({ velmorand_access_token: 'tok-1' });
    const calls: string[] = [];
    const read = secure.read.bind(secure);
    secure.read = async (key) => {
      calls.push(key);
      return read(key);
    };
    const { client, sent } = clientWith(() => json({ success: true }), secure);

    await client.getData('/bootstrap', () => null);

    // The order of the reads shows the order of the interceptors: axios runs the one registered
    // last first. The store holds no device id at the start, so the header checked below carries a
    // newly made one.
    expect(calls).toEqual(['velmorand_device_id', 'velmorand_access_token']);
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok-1');
    expect(sent[0].headers.get('X-Device-Id')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('still sends the request, without "X-Device-Id", when the secure store cannot be read', async () => {
    const secure = new MemorySecureTokenStore({ velmorand_access_token: 'tok-1' });
    const read = secure.read.bind(secure);
    secure.read = async (key) => {
      if (key === 'velmorand_device_id') throw new Error('keystore unavailable');
      return read(key);
    };
    const { client, sent } = clientWith(() => json({ success: true, data: 1 }), secure);

    expect(await client.getData('/x', (d) => d)).toBe(1);
    expect(sent[0].headers.has('X-Device-Id')).toBe(false);
    expect(sent[0].headers.get('Authorization')).toBe('Bearer tok-1');
  });

  it('never lets the token out in a failure', async () => {
    const secure = new MemorySecureTokenStore({ velmorand_access_token: 'very-secret-token' });
    const { client } = clientWith(() => ({ status: 500, body: '<html>oops</html>', contentType: 'text/html' }), secure);
    const error = await failureOf(client.getData('/x', (d) => d));
    // The message and stack of an Error are not enumerable, so JSON.stringify(error) would miss
    // them; they are added by name, as is the cause.
    const everything = [String(error), error.message, JSON.stringify(error), JSON.stringify(error.details), String(error.cause), error.stack].join('\n');
    expect(everything).not.toContain('very-secret-token');
    expect(error.code).toBe('MOBILE_HTTP_ERROR');
  });
});

describe('ApiClient retry after a token refresh', () => {
  it('sends a refused write again with the same body, so its client_request_id is not lost', async () => {
    const secure = new MemorySecureTokenStore({ velmorand_access_token: 'old' });
    // The retry reuses the request's options, so what went out is taken as each sending leaves.
    const writes: unknown[][] = [];
    const { client } = clientWith((config) => {
      // The refresh is answered before anything is recorded, so writes holds the two sendings of
      // the sale alone. The old token gets a 401 with MOBILE_TOKEN_EXPIRED, which starts the
      // refresh; the second sending must carry the new token.
      if (config.url === '/auth/refresh') return json({ success: true, data: { access_token: 'new' } });
      const authorization = config.headers.get('Authorization');
      writes.push([authorization, config.data]);
      if (authorization === 'Bearer old') return json({ success: false, error: { code: 'MOBILE_TOKEN_EXPIRED' } }, 401);
      return json({ success: true, data: 'booked' });
    }, secure);
    const write = { client_request_id: '9b2f6c1e-4d3a-4f7e-8a21-5c6d7e8f9a0b', items: [{ product_id: 3, quantity: '2,5' }] };

    expect(await client.postData('/sales', (data) => data, write)).toBe('booked');

    expect(writes).toEqual([
      ['Bearer old', JSON.stringify(write)],
      ['Bearer new', JSON.stringify(write)],
    ]);
  });
});

describe('ApiClient refresh lost to another client on the same store', () => {
  const expired = json({ success: false, error: { code: 'MOBILE_TOKEN_EXPIRED', message: 'Oturum süresi doldu.' } }, 401);

  // Both rows leave the client without a token of its own: one refresh is refused with 401, the
  // other succeeds but brings none. The stored token now differs from the one sent, and that must
  // lead to a retry instead of the end of the session.
  it.each([
    ['refuses the refresh', expired],
    ['answers the refresh without a token', json({ success: true, data: { access_token: '' } })],
  ])('keeps the token the winner stored when the server %s, and retries with it', async (_, refreshAnswer) => {
    const secure = new MemorySecureTokenStore({ velmorand_access_token: 'spent-token-0001' });
    const onSessionExpired = vi.fn(async () => {});
    const sent: (string | undefined)[] = [];
    const transport = fakeTransport((config) => {
      const authorization = String(config.headers.get('Authorization'));
      sent.push(`${config.url} ${authorization}`);
      // The answer function is synchronous, so the write is started without being awaited. It
      // comes before the return because the winner's token has to be in the store when the client
      // handles this failed refresh.
      if (config.url === '/auth/refresh') {
        // The other client's refresh of the same token won and stored its answer first.
        void secure.write('velmorand_access_token', 'winner-token-0002');
        return refreshAnswer;
      }
      return authorization === 'Bearer winner-token-0002' ? json({ success: true, data: 'ok' }) : expired;
    });
    const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired, baseUrl: 'https://api.example.test', adapter: transport.adapter, log: new RequestLog() });

    expect(await client.getData('/bootstrap', (d) => d)).toBe('ok');

    expect(await secure.read('velmorand_access_token')).toBe('winner-token-0002');
    expect(onSessionExpired).not.toHaveBeenCalled();
    // The exact list rules out a second refresh: one try, one refresh with the spent token, one
    // retry with the winner's.
    expect(sent).toEqual(['/bootstrap Bearer spent-token-0001', '/auth/refresh Bearer spent-token-0001', '/bootstrap Bearer winner-token-0002']);
  });
});

describe('ApiClient hostile server texts', () => {
  const LIVE = 'Zq81xL0pVw3nR7aBc4Dd';
  const UNEXPECTED = 'Beklenmeyen bir hata oluştu.';
  const refusal = (error: unknown, status = 422) => json({ success: false, error }, status);

  // A message holding the token or a technical marker is replaced whole while its code stays; a
  // code holding the token is itself replaced and the message stays. A details object loses the
  // offending entry and keeps field, but list or text details become null. The upper-case row
  // matters because toLowerCase turns İ into i plus a combining dot, so a plain search for
  // "session" would miss it. The login refusal shows that naming a password without giving a value
  // hides nothing.
  it.each([
    ['a message echoing the token', refusal({ code: 'MOBILE_VALIDATION_ERROR', message: `Geçersiz anahtar ${LIVE}` }), { code: 'MOBILE_VALIDATION_ERROR', message: UNEXPECTED, details: null }],
    ['a "Bearer …" value', refusal({ code: 'MOBILE_X', message: `Başlık: Bearer ${LIVE}` }), { code: 'MOBILE_X', message: UNEXPECTED }],
    ['a bare message echoing the token', json({ success: false, message: `Hata ${LIVE}` }, 400), { code: 'MOBILE_HTTP_ERROR', message: UNEXPECTED }],
    ['a refusal with status 200', refusal({ code: 'MOBILE_X', message: `Yok: ${LIVE}` }, 200), { code: 'MOBILE_X', message: UNEXPECTED }],
    ['a code echoing the token', refusal({ code: `E_${LIVE}`, message: 'Olmadı.' }), { code: 'MOBILE_UNKNOWN_ERROR', message: 'Olmadı.' }],
    ['a refresh token inside a details object', refusal({ code: 'MOBILE_X', message: 'Olmadı.', details: { refresh_token: 'r-77', field: 'miktar' } }), { details: { field: 'miktar' } }],
    ['the token nested in details', refusal({ code: 'MOBILE_X', message: 'Olmadı.', details: { echo: { header: LIVE }, field: 'miktar' } }), { details: { field: 'miktar' } }],
    ['the token in a list detail', refusal({ code: 'MOBILE_X', message: 'Olmadı.', details: ['a', LIVE] }), { details: null }],
    ['the token as a text detail', refusal({ code: 'MOBILE_X', message: 'Olmadı.', details: `x ${LIVE}` }), { details: null }],
    ['a marker in upper-case Turkish', refusal({ code: 'MOBILE_X', message: 'SESSİON BULUNAMADI' }), { code: 'MOBILE_X', message: UNEXPECTED }],
    ['the login refusal', refusal({ code: 'MOBILE_INVALID_CREDENTIALS', message: 'Kullanıcı adı veya şifre hatalı.' }, 401), { code: 'MOBILE_INVALID_CREDENTIALS', message: 'Kullanıcı adı veya şifre hatalı.' }],
  ])('shows no secret of %s', async (_, answer, expected) => {
    const secure = new MemorySecureTokenStore({ velmorand_access_token: LIVE });
    const { client } = clientWith(() => answer, secure);
    const error = await failureOf(client.postData('/auth/login', (d) => d, {}));
    expect(error).toMatchObject(expected);
    // The stack repeats the message an error was created with, so overwriting the message alone
    // would leave the token in there.
    const shown = [String(error), error.message, JSON.stringify(error.details), error.stack].join('\n');
    expect(shown).not.toContain(LIVE);
    expect(shown.toLowerCase()).not.toContain('bearer');
    expect(shown).not.toContain('r-77');
  });

  const LONG_LIVE = 'Zq81xL0pVw3nR7aBc4DdEe5Ff6Gg7Hh8Jj9Kk';
  const refusedWith = async (message: string) => {
    const { client } = clientWith(() => refusal({ code: 'MOBILE_X', message }), new MemorySecureTokenStore({ velmorand_access_token: LONG_LIVE }));
    return failureOf(client.getData('/bootstrap', (d) => d));
  };

  // The token row uses the first 20 of 37 characters: a fragment is enough to hide the message. A
  // zero-width space has to be ignored in the search for markers, since it splits the word that
  // would match.
  it.each([
    ['a password in Turkish', 'şifre: Gizli1234'],
    ['a Turkish password given a value', 'PAROLA=Gizli1234'],
    ['an API key', 'api_key=AKIA1234567'],
    ['a session key in Turkish', 'Oturum anahtarı a1b2c3d4 geçersiz'],
    ['SQL with its state', 'SQLSTATE[42P01]: relation "sales" does not exist: SELECT * FROM sales WHERE id = 5'],
    ['a stack frame with a server path', 'Error at SaleController.store (/var/www/app/Sale.php:42)'],
    ['a database host and port', 'Veritabanına bağlanılamadı: 10.0.3.17:5432'],
    ['a connection string', 'Bağlantı hatası: Server=db01;Database=satis;Uid=app;Pwd=Gizli123;'],
    ['a marker split by a zero-width space', 'pass\u200Bword: hunter2'],
    // Only the API client knows the live token: the plain text alone shows nothing technical.
    ['a part of the live token', `Anahtar ${LONG_LIVE.slice(0, 20)} geçersiz`, false],
    ['a server path alone', 'Dosya /srv/app/storage/logs/x.log yazılamadı'],
    ['a named host and port', 'db.internal.example:6379 yanıt vermedi'],
  ])('shows the fixed sentence for %s', async (_, message, readableAlone = true) => {
    const error = await refusedWith(message);
    expect(error.message).toBe(UNEXPECTED);
    expect(userFacingError(error)).toBe(UNEXPECTED);
    // A row without a third value gets true by default; just the row with part of the token sets
    // false, as userFacingError is given no token to compare with.
    if (readableAlone) expect(userFacingError(message)).toBe(UNEXPECTED);
  });

  // These guard against hiding too much, since several resemble the texts above. Grouped amounts
  // look like a numeric host, 10:30 like a host with its port, and Sevk/İade like a path; the
  // first sentence names a password but gives no value.
  it.each([
    'Kullanıcı adı veya şifre hatalı.',
    'Sipariş #12 iptal edildi.',
    'Bakiye 1.234.567,89 TL; limit 2.000.000,00 TL.',
    "Teslimat saat 10:30'da planlandı.",
    'Sevk/İade kaydı bulunamadı.',
    'Müşteri: Kaya Market (M000123)',
    "API'ye bağlanılamadı. Adres: http://127.0.0.1:34291",
  ])('still shows the plain sentence %j', async (message) => {
    expect((await refusedWith(message)).message).toBe(message);
    expect(userFacingError(message)).toBe(message);
  });

  it('hides the token a refused refresh echoes after the store was cleared', async () => {
    const secure = new MemorySecureTokenStore({ velmorand_access_token: LIVE });
    const { client } = clientWith((config) => {
      if (config.url === '/auth/refresh') return refusal({ code: 'MOBILE_UNAUTHENTICATED', message: `Bilinmeyen anahtar ${LIVE}` }, 401);
      return refusal({ code: 'MOBILE_UNAUTHENTICATED', message: 'Kimlik doğrulaması gerekli.' }, 401);
    }, secure);
    const error = await failureOf(client.getData('/bootstrap', (d) => d));
    // With the store empty, withoutLiveTokens reads null as the stored token, so the one that
    // sentToken takes from the request's own config is what remains to look for in the message.
    expect(await secure.read('velmorand_access_token')).toBeNull();
    expect(error).toMatchObject({ code: 'MOBILE_UNAUTHENTICATED', message: UNEXPECTED });
  });
});
