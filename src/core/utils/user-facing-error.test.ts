/*
 * Pins the sentence a user sees for each kind of failure. `failureText` comes first because the
 * read and write functions match on the text it builds; the expected values after it depend on
 * that form and on which rule is tried first. Many rows therefore hold a text that fits two rules,
 * and the expected sentence shows which one wins. The sale-edit cases come last, since that
 * function falls back to the write rules.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../network/api-exception';
import { JsonFormatError } from '../json/json-reading';
import { OfflineCacheEmptyException } from '../offline-cache-empty-exception';
import { failureText, saleEditUserMessage, userFacingError, userFacingWriteError } from './user-facing-error';

/**
 * Code, message and status all end up in one text form, so a rule may match on any of the three.
 * Leaving the status out keeps it from deciding the case.
 */
const api = (code: string, message: string, statusCode: number | null = null) =>
  new ApiException({ code, message, statusCode });

/**
 * The sentence the exception carries when it is built without an argument.
 */
const OFFLINE_SENTENCE = 'Bu cihazda çevrimdışı veri bulunmuyor. İnternet varken Verileri İndir işlemini yapın.';
/**
 * Handed to the exception explicitly, and it holds a line break that has to come through
 * unchanged.
 */
const RUN_STOCK_SENTENCE = 'Bu seferin araç stoğu bu cihazda yok.\nİnternete bağlanıp saha verilerini senkronize edin.';

describe('failureText', () => {
  // The type name decides the prefix: a bare Error gives "Exception: …", while a TypeError gives
  // "TypeErrorException: …". The read rules below tell the two apart by whether the text starts
  // with "Exception:".
  it.each([
    [null, ''],
    ['düz metin', 'düz metin'],
    [api('E', 'Mesaj', 400), 'ApiException(E, Mesaj, status=400)'],
    [new OfflineCacheEmptyException(), OFFLINE_SENTENCE],
    [new Error('Satış bulunamadı'), 'Exception: Satış bulunamadı'],
    [new TypeError("Cannot read properties of undefined (reading 'id')"), "TypeErrorException: Cannot read properties of undefined (reading 'id')"],
    [new JsonFormatError('"id" must be a number'), 'JsonFormatErrorException: "id" must be a number'],
    [{ reason: 'x' }, 'Exception: [object Object]'],
  ])('%s → %j', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });
});

describe('userFacingError', () => {
  const generic = 'Bir sorun oluştu. Lütfen tekrar deneyin.';
  const connection = 'Bağlantı kurulamadı. Lütfen tekrar deneyin.';

  // A bare Error and a thrown object both become a text starting with "Exception:", which reads as
  // a lost connection. "TypeErrorException: …" does not start that way and only contains
  // "Exception", so it gets the generic sentence. The axios failure also has a prefixed name, but
  // it is recognised by that name before the generic rule is reached.
  it.each([
    ['nothing', undefined, generic],
    ['blank text', '   ', generic],
    ['a rate-limit text', 'Çok fazla istek: yavaşlayın', 'Çok fazla istek gönderildi. Lütfen kısa süre sonra tekrar deneyin.'],
    ['an API failure', api('MOBILE_RUN_CLOSED', '  Sefer kapalı.  ', 409), 'Sefer kapalı.'],
    ['an API failure whose message holds commas', api('E', 'Stok yok, sipariş verin', 422), 'Stok yok, sipariş verin'],
    ['an API failure with an empty message', api('E', '', 500), 'İşlem tamamlanamadı. Lütfen tekrar deneyin.'],
    ['the rate-limit API failure', api('MOBILE_HTTP_429', 'Çok fazla istek gönderildi. Lütfen kısa süre sonra tekrar deneyin.', 429), 'Çok fazla istek gönderildi. Lütfen kısa süre sonra tekrar deneyin.'],
    ['a bare Error', new Error('fetch failed'), connection],
    ['a socket failure text', 'SocketException: Connection refused', connection],
    ['an unmapped axios failure', new AxiosError('Network Error', 'ERR_NETWORK'), connection],
    ['a runtime TypeError', new TypeError("Cannot read properties of null (reading 'x')"), generic],
    ['a format error of an answer', new JsonFormatError('"id" must be a number, got text'), generic],
    ['a thrown plain object', { status: 500 }, connection],
    ['an offline-cache failure', new OfflineCacheEmptyException(RUN_STOCK_SENTENCE), RUN_STOCK_SENTENCE],
    ['a Turkish sentence', '  Müşteri seçilmedi.  ', 'Müşteri seçilmedi.'],
    ['a text of 219 characters', 'a'.repeat(219), 'a'.repeat(219)],
    ['a text of 220 characters', 'a'.repeat(220), generic],
  ])('%s', (_label, error, expected) => {
    // The message pattern takes the code up to the first comma and the message up to ", status=",
    // so "Stok yok, sipariş verin" keeps its comma. An empty message gives "ApiException(E, ,
    // status=500)", where the pattern catches a single space; trimmed, that counts as no message
    // and the fixed sentence steps in. The last two rows mark the length limit: 219 characters
    // pass and 220 do not.
    expect(userFacingError(error)).toBe(expected);
  });
});

describe('userFacingWriteError', () => {
  // The first table row with a matching piece wins, so the order of the rows is part of the
  // behaviour. Several invoice failures and the closed runs carry status 409 and would read as a
  // duplicate if the 409 row came earlier. The text match is case-sensitive: "connection reset"
  // means no internet, while the code MOBILE_CONNECTION_ERROR does not match "connection" and
  // leaves the API's own message to be shown.
  it.each([
    ['a fiscally locked delivery', api('DELIVERY_FISCALLY_LOCKED', 'x', 422), 'Bu teslimat için e-İrsaliye oluşturulduğu için teslimat miktarları doğrudan değiştirilemez.'],
    ['status 401', api('MOBILE_X', 'x', 401), 'Oturumunuz sona erdi. Yeniden giriş yapın.'],
    ['a token code', api('MOBILE_TOKEN_EXPIRED', 'x'), 'Oturumunuz sona erdi. Yeniden giriş yapın.'],
    ['status 403', api('MOBILE_X', 'x', 403), 'Bu işlem için yetkiniz bulunmuyor.'],
    ['an imported invoice', api('E', 'Bu fatura daha önce alışa aktarılmış', 409), 'Bu fatura daha önce alışa aktarılmış.'],
    ['a customer match', api('INCOMING_CUSTOMER_MATCH_REQUIRED', 'x', 422), 'Cari eşleştirmesi gerekli.'],
    ['an unlinked product', api('E', 'Ürün fatura satırına bağlanamadı', 422), 'Ürün oluşturuldu fakat fatura satırına bağlanamadı.'],
    ['an incomplete match', api('INCOMING_PRODUCT_MATCH_INCOMPLETE', 'x'), 'Ürün eşleştirmeleri tamamlanmamış.'],
    ['a changed invoice', api('INCOMING_INVOICE_STALE_LINE_MATCH', 'x', 409), 'Fatura içeriği değişmiş; yeniden inceleyin.'],
    ['a total mismatch', api('INCOMING_INVOICE_TOTAL_MISMATCH', 'x'), 'Fatura toplamları doğrulanamadı.'],
    ['a unit mismatch', api('INCOMING_INVOICE_UNIT_MISMATCH', 'x'), 'Ürün birimi fatura birimiyle uyuşmuyor.'],
    ['unsupported pricing', api('INCOMING_INVOICE_CHARGE_UNSUPPORTED', 'x'), 'Bu fiyatlandırma yapısı henüz güvenli şekilde aktarılamıyor.'],
    ['a mapping conflict', api('INCOMING_PRODUCT_MAPPING_CONFLICT', 'x', 409), 'Bu tedarikçi ürünü başka bir karta kayıtlı.'],
    ['a match conflict', api('INCOMING_PRODUCT_MATCH_CONFLICT', 'x', 409), 'Bu satır başka bir ürünle eşleştirilmiş.'],
    ['status 409 whatever the message', api('MOBILE_X', 'Stok yetersiz.', 409), 'Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.'],
    ['a run the office ended, never a duplicate', api('MOBILE_RUN_CLOSED', 'Bu tur sona ermiştir.', 409), 'Bu tur sona ermiştir.\nYeni işlem için yeni dağıtım turunun açılmasını bekleyin.'],
    ['a run already closed', api('MOBILE_RUN_ALREADY_CLOSED', 'x', 409), 'Bu tur sona ermiştir.\nYeni işlem için yeni dağıtım turunun açılmasını bekleyin.'],
    ['the rate-limit failure', api('MOBILE_HTTP_429', 'Çok fazla istek gönderildi.', 429), 'Çok fazla istek gönderildi. Kısa süre sonra tekrar deneyin.'],
    ['an API failure naming a connection', api('MOBILE_HTTP_ERROR', 'connection reset', null), 'İnternet bağlantısı bulunamadı. İşlem kaydedilmedi.'],
    ['a socket failure text', 'SocketException: Failed host lookup', 'İnternet bağlantısı bulunamadı. İşlem kaydedilmedi.'],
    ['status 422 with its own message', api('MOBILE_VALIDATION', 'Miktar sıfırdan büyük olmalı.', 422), 'Miktar sıfırdan büyük olmalı.'],
    ['the connection-error failure', api('MOBILE_CONNECTION_ERROR', "API'ye bağlanılamadı. Adres: https://h/api/v1/mobile"), "API'ye bağlanılamadı. Adres: https://h/api/v1/mobile"],
    ['a connection error whose port holds 429', api('MOBILE_CONNECTION_ERROR', "API'ye bağlanılamadı. Adres: http://127.0.0.1:34291"), "API'ye bağlanılamadı. Adres: http://127.0.0.1:34291"],
    ['a connection error whose port holds 401', api('MOBILE_CONNECTION_ERROR', "API'ye bağlanılamadı. Adres: http://127.0.0.1:54010"), "API'ye bağlanılamadı. Adres: http://127.0.0.1:54010"],
    ['a 422 text outside an API failure', 'HTTP 422', 'Girdiğiniz bilgileri kontrol edin.'],
    ['a 422 inside a longer number', 'Exception: kayıt 14220 bulunamadı', 'Sunucuya ulaşılamadı. İşlem kaydedilmedi.'],
    ['a runtime error', new TypeError('x is not a function'), 'Sunucuya ulaşılamadı. İşlem kaydedilmedi.'],
    ['nothing', null, 'Sunucuya ulaşılamadı. İşlem kaydedilmedi.'],
  ])('%s', (_label, error, expected) => {
    // Numeric pieces match only when no digit touches them. In port 34291 the 429 has a 3 before
    // it and a 1 after it, so it is no rate limit; 54010 and 14220 fail in the same way for 401
    // and 422. In MOBILE_HTTP_429 the neighbours are an underscore and a comma, so that one
    // counts.
    expect(userFacingWriteError(error)).toBe(expected);
  });

  // The exception is answered before the table is read. "Oturum 401 verisi yok" holds two pieces
  // of the expired-session row and would otherwise tell the user to sign in again.
  it('shows an offline-cache failure unchanged, even when its text holds table pieces', () => {
    expect(userFacingWriteError(new OfflineCacheEmptyException())).toBe(OFFLINE_SENTENCE);
    expect(userFacingWriteError(new OfflineCacheEmptyException('Oturum 401 verisi yok'))).toBe('Oturum 401 verisi yok');
  });

  it('lets the invoice rows come before the general "daha önce" of status 409', () => {
    // The text matches both the product-match row and the 409 row. The full stop in the expected
    // value, which the message lacks, shows that the sentence comes from the table and not from
    // the server.
    expect(userFacingWriteError(api('MOBILE_X', 'Ürün eşleştirmeleri tamamlanmamış', 409))).toBe(
      'Ürün eşleştirmeleri tamamlanmamış.',
    );
  });
});

describe('saleEditUserMessage', () => {
  // A known sale code beats both the server's message and the status, so NOT_OWNER with 403 gives
  // the sale sentence and not the general one about permissions. With another code the message is
  // shown as it came, spaces included, since trimming only serves the test for blank. A blank
  // message goes on to the write rules, where 409 picks the duplicate sentence.
  it.each([
    [api('MOBILE_SALE_NOT_OWNER', 'server text', 403), 'Bu satış size ait değil.'],
    [api('MOBILE_SALE_NOT_LAST', 'Sunucu metni', 422), 'Yalnızca son yaptığınız satış düzenlenebilir.'],
    [api('MOBILE_SALE_INVOICED', ''), 'Mali belge oluşturulduğu için satış düzenlenemez.'],
    [api('MOBILE_SALE_HAS_COLLECTION', ''), 'Bu satışa tahsilat işlendiği için satış düzenlenemez.'],
    [api('MOBILE_SALE_CANCELED', ''), 'İptal edilmiş satış düzenlenemez.'],
    [api('MOBILE_SALE_ALREADY_CANCELED', ''), 'İptal edilmiş satış düzenlenemez.'],
    [api('MOBILE_SALE_LOCKED', ' Satış kilitli. ', 409), ' Satış kilitli. '],
    [api('MOBILE_SALE_LOCKED', '   ', 409), 'Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.'],
    [api('toString', '  ', 500), 'Sunucuya ulaşılamadı. İşlem kaydedilmedi.'],
    [new Error('connection lost'), 'İnternet bağlantısı bulunamadı. İşlem kaydedilmedi.'],
  ])('%s → %j', (error, expected) => {
    // The code "toString" must not find the member that every plain object inherits; the lookup
    // accepts own keys only, so this failure ends at the write rules' last sentence.
    expect(saleEditUserMessage(error)).toBe(expected);
  });
});
