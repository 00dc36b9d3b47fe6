import { describe, expect, it } from 'vitest';
import { SyncErrorPresentation } from './sync-error-presentation';

const NOT_TRANSFERRED = 'İşlem merkeze aktarılamadı.';
const NO_INTERNET = 'İnternet bağlantısı yok.';

describe('SyncErrorPresentation.sanitize', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['   \n ', ''],
    ['  Müşteri bulunamadı.  ', 'Müşteri bulunamadı.'],
    ['Stack trace: at Foo.bar', NOT_TRANSFERRED],
    ['SQLSTATE[23000]', NOT_TRANSFERRED],
    ['Bearer abc', NOT_TRANSFERRED],
    ['<?xml version="1.0"?>', NOT_TRANSFERRED],
    // The secret words come before every plain reading, also where one of those words is in them.
    ['client secret missing', NOT_TRANSFERRED],
    ['Session expired', NOT_TRANSFERRED],
    ['unknown username', NOT_TRANSFERRED],
    ['Authorization header refused', NOT_TRANSFERRED],
    ['Cookie rejected', NOT_TRANSFERRED],
    ['SOAP fault', NOT_TRANSFERRED],
    ['bad envelope', NOT_TRANSFERRED],
    ['WSDL not found', NOT_TRANSFERRED],
    ['Connection string Server=db;', NOT_TRANSFERRED],
    ['SocketException: refused', NO_INTERNET],
    ['Failed host lookup', NO_INTERNET],
    ['CONNECTION reset after TIMEOUT', NO_INTERNET],
    ['Network is unreachable', NO_INTERNET],
    ['İNTERNET YOK', NO_INTERNET],
    ['REQUEST TIMEOUT', 'Sunucuya ulaşılamadı.'],
    ['Sunucuya ulaşılamadı (502)', 'Sunucuya ulaşılamadı.'],
    // Compared with their case as written: the lower-case class name is no keyword.
    ['socketexception', 'socketexception'],
    ['collectionWaitingForSale', 'Önce aynı müşterinin bekleyen satışı gönderilmelidir.'],
    ['Önce bekleyen satışı gönderin', 'Önce aynı müşterinin bekleyen satışı gönderilmelidir.'],
    ['Yetersiz STOK', 'Stok doğrulaması gerekiyor.'],
    ['stock too low', 'Stok doğrulaması gerekiyor.'],
    ['Çevrimdışı gönderim bu şirket için kapalı.', 'Çevrimdışı gönderim bu şirket için kapalı.'],
    ['Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.', 'Oturumunuz sona erdi. Bekleyen işlemleriniz cihazda korunuyor.'],
    // A whole push's failure is stored in the API failure's text form: the server's sentence is shown.
    ['ApiException(DEV_FAULT, Sunucu hatası., status=503)', 'Sunucu hatası.'],
    ['ApiException(MOBILE_SERVER_ERROR, Sunucu meşgul, sonra deneyin, status=null)', 'Sunucu meşgul, sonra deneyin'],
  ])('%j reads %j', (text, shown) => {
    expect(SyncErrorPresentation.sanitize(text)).toBe(shown);
  });

  it('keeps a plain text of 180 characters, trimmed, and replaces one of 181', () => {
    expect(SyncErrorPresentation.sanitize(`  ${'a'.repeat(180)} `)).toBe('a'.repeat(180));
    expect(SyncErrorPresentation.sanitize('a'.repeat(181))).toBe(NOT_TRANSFERRED);
    // An API failure's length is that of its message.
    expect(SyncErrorPresentation.sanitize(`ApiException(MOBILE_SERVER_ERROR, ${'a'.repeat(180)}, status=500)`)).toBe('a'.repeat(180));
    expect(SyncErrorPresentation.sanitize(`ApiException(MOBILE_SERVER_ERROR, ${'a'.repeat(181)}, status=500)`)).toBe(NOT_TRANSFERRED);
  });
});
