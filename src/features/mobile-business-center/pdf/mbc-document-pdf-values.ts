// Which business documents have a PDF, the file names their PDFs get, whether an answer is a PDF
// at all, and the one Turkish sentence shown for any failed PDF action.

import { ApiException } from '../../../core/network/api-exception';
import { PlatformError } from '../../../core/platform-error';

const PREFIXES: Readonly<Record<string, string>> = { quote: 'Teklif', order: 'Siparis', despatch: 'Irsaliye', invoice: 'Fatura', incoming_invoice: 'GelenFatura' };

export const PDF_NOT_MADE_TEXT = 'PDF oluşturulamadı.';
export const INVOICE_NOT_SAVED_TEXT = 'Fatura indirilemedi.';
export const SESSION_ENDED_TEXT = 'Oturumunuz sona erdi. Yeniden giriş yapın.';
export const NO_VIEW_RIGHT_TEXT = 'Bu belgeyi görüntüleme yetkiniz bulunmuyor.';
export const DOCUMENT_NOT_FOUND_TEXT = 'Belge bulunamadı.';
export const NO_CONNECTION_TEXT = 'Bağlantı kurulamadı. Tekrar deneyin.';

/** The failure of an answer that is no PDF, and of a save whose native side answered nothing. */
export const pdfError = (message: string) => new ApiException({ code: 'MOBILE_PDF_ERROR', message, statusCode: 500 });

export function mbcSupportsBusinessDocumentPdf(kind: string): boolean {
  return Object.hasOwn(PREFIXES, kind);
}

/** Runs of anything but `kept` become one "-", dashes collapse and none lead or trail. */
function cleaned(number: string, kept: RegExp): string {
  return number
    .replace(kept, '-')
    .replace(/-{2,}/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Server text made safe inside a file name: runs outside letters, digits, "_" and "-" become one "-", none lead or trail. */
export function mbcFileNamePart(text: string): string {
  return cleaned(text, /[^A-Za-z0-9_-]+/g);
}

/** The name a document's PDF is previewed, shared and printed under; "order" and unknown kinds read "Siparis". */
export function mbcBusinessPdfFilename(kind: string, documentNumber: string): string {
  const prefix = Object.hasOwn(PREFIXES, kind) ? PREFIXES[kind] : 'Siparis';
  return `${prefix}_${mbcFileNamePart(documentNumber) || 'belge'}.pdf`;
}

/** The name a saved invoice gets: the number alone, a trailing ".pdf" of it not doubled. */
export function mbcInvoiceDownloadFilename(documentNumber: string): string {
  let name = cleaned(documentNumber, /[^A-Za-z0-9._-]+/g);
  if (name.toLowerCase().endsWith('.pdf')) name = name.slice(0, -4);
  return `${name || 'fatura'}.pdf`;
}

/** At least five bytes, the first four "%PDF". */
export function mbcIsPdf(bytes: Uint8Array | null | undefined): bytes is Uint8Array {
  return bytes !== null && bytes !== undefined && bytes.length >= 5 && bytes[0] === 0x25 && bytes[1] === 0x50 && bytes[2] === 0x44 && bytes[3] === 0x46;
}

const CONNECTION_WORDS = /Socket|Timeout|bağlan/;

export function mbcPdfUserFacingError(error: unknown): string {
  if (error instanceof PlatformError) return error.message.trim() || INVOICE_NOT_SAVED_TEXT;
  if (error instanceof ApiException) {
    const { code, statusCode: status } = error;
    if (error.isUnauthorized) return SESSION_ENDED_TEXT;
    if (status === 403 || code.includes('FORBIDDEN') || code.includes('PERMISSION')) return NO_VIEW_RIGHT_TEXT;
    if (status === 404) return DOCUMENT_NOT_FOUND_TEXT;
    if (status !== null && status >= 500) return PDF_NOT_MADE_TEXT;
    if (code.includes('TIMEOUT') || code.includes('CONNECTION')) return NO_CONNECTION_TEXT;
    if (error.message.trim() !== '') return error.message;
  }
  return CONNECTION_WORDS.test(String(error)) ? NO_CONNECTION_TEXT : PDF_NOT_MADE_TEXT;
}
