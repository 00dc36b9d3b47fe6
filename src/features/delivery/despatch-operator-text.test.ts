import { describe, expect, it } from 'vitest';
import {
  detailTechnicalMessage,
  isTechnicalEdmDump,
  isWsdlUnavailable,
  MISSING_INFORMATION_SENTENCE,
  operatorMessage,
  precheckSheetMessage,
  SCHEMA_REJECTED_SENTENCE,
  SERVICE_UNREACHABLE_SENTENCE,
  stripMarkup,
} from './despatch-operator-text';

const unreachable = 'EDM TEST e-İrsaliye servisine şu anda bağlanılamıyor. Belge gönderilmedi. Bir süre sonra tekrar deneyebilirsiniz.';
const schema = 'E-İrsaliye belgesi GİB şemasına uymadı. Bu belge yeniden gönderilmeyecek.';
const chars = (count: number): string => 'Ş'.repeat(count);

describe('despatch operator texts', () => {
  it('keeps the fixed sentences word for word', () => {
    expect([SERVICE_UNREACHABLE_SENTENCE, SCHEMA_REJECTED_SENTENCE, MISSING_INFORMATION_SENTENCE]).toEqual([
      unreachable,
      schema,
      'Eksik bilgi nedeniyle E-İrsaliye gönderilemez.',
    ]);
  });

  it.each([
    ['<b>Hata</b><br/>&nbsp;x', 'Hata x'],
    ['&lt;b&gt;', '<b>'],
    ['&amp;lt;', '&lt;'],
    ['a<BR>b<br  />c', 'a b c'],
    ['&quot;x&quot; \n\t y', '"x" y'],
    ['<br/>&nbsp;', ''],
  ])('stripMarkup(%j) is %j', (text, expected) => {
    expect(stripMarkup(text)).toBe(expected);
  });

  it.each([
    ['EDM_WSDL_UNAVAILABLE', true, false],
    ["SOAP-ERROR: Parsing WSDL: Couldn't load from 'https://edm/x?wsdl'", true, false],
    ['failed to load external entity, schema', true, false],
    ['E-İRSALİYE servisine şu anda bağlanılamıyor', true, false],
    ['SOAP Fault: cvc-complex-type', false, true],
    ['XML Schema doğrulaması başarısız', false, true],
    ['UBL yapısı geçersiz: AdditionalDocumentReference', false, true],
    ['Alıcı adresi eksik.', false, false],
  ])('%j: service unreachable %j, technical dump %j', (text, wsdl, dump) => {
    expect([isWsdlUnavailable(text), isTechnicalEdmDump(text)]).toEqual([wsdl, dump]);
  });

  it.each<[string | null, number | undefined, string]>([
    [null, undefined, ''],
    ['<br>&nbsp;', undefined, ''],
    ['EDM_WSDL_UNAVAILABLE', undefined, unreachable],
    ["couldn't load from schema", undefined, unreachable],
    ['<faultstring>SOAP Fault</faultstring>', undefined, schema],
    [chars(160), undefined, chars(160)],
    [chars(161), undefined, `${chars(159)}…`],
    [`${chars(158)} ab`, undefined, `${chars(158)}…`],
    [chars(161), 80, `${chars(79)}…`],
    [' <i>Plaka</i> eksik ', 80, 'Plaka eksik'],
    ['Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.e30.x', undefined, ''],
    [`${chars(150)} password=hunter2`, undefined, ''],
    ['SESSİON süresi doldu', undefined, ''],
    ['connection\nstring: Server=db', undefined, ''],
    ['X-Cookie eksik', undefined, ''],
  ])('operatorMessage(%j, maxChars %j) is %j', (text, maxChars, expected) => {
    expect(operatorMessage(text, maxChars === undefined ? undefined : { maxChars })).toBe(expected);
  });

  it.each<[string | null, string]>([
    ['Alıcı adresi eksik.', 'Alıcı adresi eksik olduğu için E-İrsaliye gönderilemez.'],
    ['Vergi no eksik', 'Vergi no eksik olduğu için E-İrsaliye gönderilemez.'],
    ['Plaka..', 'Plaka. olduğu için E-İrsaliye gönderilemez.'],
    [chars(200), `${chars(200)} olduğu için E-İrsaliye gönderilemez.`],
    [null, 'Eksik bilgi nedeniyle E-İrsaliye gönderilemez.'],
    ['<br/>&nbsp;', 'Eksik bilgi nedeniyle E-İrsaliye gönderilemez.'],
    ['schema hatası', schema],
    ['token süresi doldu.', 'Eksik bilgi nedeniyle E-İrsaliye gönderilemez.'],
  ])('precheckSheetMessage(%j) is %j', (text, expected) => {
    expect(precheckSheetMessage(text)).toBe(expected);
  });

  it.each<[string | null, string]>([
    [null, ''],
    ['<faultcode>soap:Client</faultcode> <faultstring>cvc-type</faultstring>', ''],
    ['<b>cvc-complex-type.2.4</b>: ID eksik', 'cvc-complex-type.2.4 : ID eksik'],
    ['401 Bearer abc.def', ''],
  ])('detailTechnicalMessage(%j) is %j', (text, expected) => {
    expect(detailTechnicalMessage(text)).toBe(expected);
  });
});
