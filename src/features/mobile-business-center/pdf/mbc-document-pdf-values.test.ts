/*
 * Pins the pure rules behind the PDF panel with tables of inputs and exact results: file names,
 * which kinds have a PDF, the byte check and the sentence for each failure. No rendering or
 * network is involved; errors are built by hand and passed straight to the functions. The rows
 * matter most where rules overlap, since the order of the checks then decides the result.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { PlatformError } from '../../../core/platform-error';
import { mbcBusinessPdfFilename, mbcInvoiceDownloadFilename, mbcIsPdf, mbcPdfUserFacingError, mbcSupportsBusinessDocumentPdf } from './mbc-document-pdf-values';

/**
 * The status defaults to null, for a failure without an HTTP answer; the status checks then all
 * miss and the code's words decide.
 */
const api = (code: string, message: string, statusCode: number | null = null) => new ApiException({ code, message, statusCode });

describe('PDF file names', () => {
  // In "İRS/Ö-3" the "İ" and the "/Ö" each become a dash, giving "-RS--3"; collapsing and trimming
  // leave "RS-3". Viewing turns the dot of "E 77.pdf" into a dash, while saving keeps it, cuts the
  // ending in either letter case and adds ".pdf" once. A number with nothing usable left falls
  // back to "belge" for viewing and "fatura" for saving.
  it.each([
    { kind: 'quote', number: 'TKL-9 / Mart', view: 'Teklif_TKL-9-Mart.pdf' },
    { kind: 'despatch', number: 'İRS/Ö-3', view: 'Irsaliye_RS-3.pdf' },
    { kind: 'invoice', number: 'E 77.pdf', view: 'Fatura_E-77-pdf.pdf', save: 'E-77.pdf' },
    { kind: 'incoming_invoice', number: '//', view: 'GelenFatura_belge.pdf' },
    { kind: 'invoice', number: 'FAT 2024/001', view: 'Fatura_FAT-2024-001.pdf', save: 'FAT-2024-001.pdf' },
    { kind: 'invoice', number: 'Ş/12', view: 'Fatura_12.pdf', save: '12.pdf' },
    { kind: 'invoice', number: '---', view: 'Fatura_belge.pdf', save: 'fatura.pdf' },
    { kind: 'invoice', number: 'A1.PDF', view: 'Fatura_A1-PDF.pdf', save: 'A1.pdf' },
    { kind: 'invoice', number: '', view: 'Fatura_belge.pdf', save: 'fatura.pdf' },
    { kind: 'order', number: '', view: 'Siparis_belge.pdf' },
    { kind: 'sale', number: 'ST_1', view: 'Siparis_ST_1.pdf' },
  ])('$kind "$number" → $view', ({ kind, number, view, save }) => {
    expect(mbcBusinessPdfFilename(kind, number)).toBe(view);
    // Only invoice rows carry a save name, because other kinds are never saved under the bare
    // number.
    if (save !== undefined) expect(mbcInvoiceDownloadFilename(number)).toBe(save);
  });

  it('only the five kinds have a PDF', () => {
    // "toString" is here because every plain object inherits it: a lookup that did not insist on
    // own keys would accept it as a kind.
    expect(['quote', 'order', 'despatch', 'invoice', 'incoming_invoice', 'sale', 'purchase', 'toString', ''].filter(mbcSupportsBusinessDocumentPdf)).toEqual([
      'quote',
      'order',
      'despatch',
      'invoice',
      'incoming_invoice',
    ]);
  });

  it('a PDF is at least five bytes starting "%PDF"', () => {
    const bytes = (text: string) => new TextEncoder().encode(text);
    // "%PDF" alone has the right start but is one byte short of five, and the JSON answer is long
    // enough but fails on its first byte.
    expect([bytes('%PDF-1.4'), bytes('%PDF'), bytes('{"success":false}'), new Uint8Array(0), null].map(mbcIsPdf)).toEqual([true, false, false, false, false]);
  });
});

describe('the sentence for a failed PDF', () => {
  // The 503 row has its own message yet expects the fixed sentence, because the status check comes
  // before the message is used; the empty answer with status 200 passes every check, so its
  // message is shown as it is. Blank messages fall through to a word search in the error's text,
  // which is how "MOBILE_Socket" is recognised by its code. A thrown plain string takes the same
  // path, so "Timeout" still reads as a lost connection.
  it.each([
    { name: 'a platform error with its message', error: new PlatformError('SAVE_FAILED', '  Depolama izni yok.  '), text: 'Depolama izni yok.' },
    { name: 'a platform error without one', error: new PlatformError('SAVE_FAILED', ' '), text: 'Fatura indirilemedi.' },
    { name: 'HTTP 401', error: api('MOBILE_UNAUTHENTICATED', 'x', 401), text: 'Oturumunuz sona erdi. Yeniden giriş yapın.' },
    { name: 'a token code', error: api('MOBILE_TOKEN_EXPIRED', 'x'), text: 'Oturumunuz sona erdi. Yeniden giriş yapın.' },
    { name: 'HTTP 403', error: api('MOBILE_X', 'x', 403), text: 'Bu belgeyi görüntüleme yetkiniz bulunmuyor.' },
    { name: 'a permission code', error: api('MOBILE_PERMISSION_DENIED', 'x'), text: 'Bu belgeyi görüntüleme yetkiniz bulunmuyor.' },
    { name: 'HTTP 404', error: api('MOBILE_NOT_FOUND', 'Yok.', 404), text: 'Belge bulunamadı.' },
    { name: 'HTTP 503', error: api('MOBILE_SERVER_ERROR', 'Bakım.', 503), text: 'PDF oluşturulamadı.' },
    { name: 'an answer that is no PDF', error: api('MOBILE_PDF_ERROR', 'PDF oluşturulamadı.', 500), text: 'PDF oluşturulamadı.' },
    { name: 'a save answered with nothing', error: api('MOBILE_PDF_ERROR', 'Fatura indirilemedi.', 500), text: 'PDF oluşturulamadı.' },
    { name: 'a time-out', error: api('MOBILE_TIMEOUT', 'Zaman aşımı.'), text: 'Bağlantı kurulamadı. Tekrar deneyin.' },
    { name: 'a connection code', error: api('MOBILE_CONNECTION_ERROR', 'x'), text: 'Bağlantı kurulamadı. Tekrar deneyin.' },
    { name: 'an empty answer', error: api('MOBILE_INVOICE_PDF_NOT_READY', "Fatura PDF'i henüz hazır değil.", 200), text: "Fatura PDF'i henüz hazır değil." },
    { name: 'a blank message naming a socket', error: api('MOBILE_Socket', ' '), text: 'Bağlantı kurulamadı. Tekrar deneyin.' },
    { name: 'a blank message of no known kind', error: api('MOBILE_X', ' '), text: 'PDF oluşturulamadı.' },
    { name: 'a plain error of a broken connection', error: new Error('bağlantı koptu'), text: 'Bağlantı kurulamadı. Tekrar deneyin.' },
    { name: 'a device without a handler', error: new Error('no handler for savePdf'), text: 'PDF oluşturulamadı.' },
    { name: 'no error object at all', error: 'Timeout', text: 'Bağlantı kurulamadı. Tekrar deneyin.' },
  ])('$name', ({ error, text }) => expect(mbcPdfUserFacingError(error)).toBe(text));
});
