// Turns any failure into one Turkish sentence for the user. The sentence rules read a failure's text
// form; `failureText` gives every kind of thrown value one such form, so a runtime error's English
// never passes through as if it were a sentence meant for the user.

import { ApiException, UNEXPECTED_ERROR_MESSAGE } from '../network/api-exception';
import { ApiSafePayload } from '../network/api-safe-payload';
import { OfflineCacheEmptyException } from '../offline-cache-empty-exception';

const GENERIC_RETRY = 'Bir sorun oluştu. Lütfen tekrar deneyin.';
/** A write on a run that has ended: the field gate's refusal, and the server's. */
export const RUN_FINISHED_MESSAGE = 'Bu tur sona ermiştir.\nYeni işlem için yeni dağıtım turunun açılmasını bekleyin.';
const API_MESSAGE = /ApiException\([^,]+,\s*(.+?),\s*status=/;
// Type names of the HTTP client library's own failures, for failures that escaped the API client.
const HTTP_LIBRARY_FAILURES = ['AxiosError', 'CanceledError'];
const LONG_TEXT = 220;

function safeString(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The text form the sentence rules read: "ApiException(code, message, status=…)" for API failures,
 * the sentence itself for a missing-offline-data failure, "Exception: <message>" for a bare Error
 * (a failure that carries only a message) and "<Name>Exception: <message>" for any other error type.
 */
export function failureText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (typeof error === 'string') return error;
  if (error instanceof ApiException || error instanceof OfflineCacheEmptyException) return error.toString();
  if (error instanceof Error) {
    return error.name === 'Error' ? `Exception: ${error.message}` : `${error.name}Exception: ${error.message}`;
  }
  return `Exception: ${safeString(error)}`;
}

/** The message of an API failure's text form ("ApiException(code, message, status=…)"); a blank one counts as none. */
export function apiExceptionMessage(text: string): string | null {
  const message = API_MESSAGE.exec(text)?.[1].trim() ?? '';
  return message === '' ? null : message;
}

/** One sentence for a failure shown on a read or a screen. */
export function userFacingError(error: unknown): string {
  const text = failureText(error).trim();
  if (text === '') return GENERIC_RETRY;
  if (text.includes('Çok fazla istek')) {
    return 'Çok fazla istek gönderildi. Lütfen kısa süre sonra tekrar deneyin.';
  }
  if (text.includes('ApiException(')) return shown(apiExceptionMessage(text) ?? 'İşlem tamamlanamadı. Lütfen tekrar deneyin.');
  if (
    text.startsWith('Exception:') ||
    text.includes('SocketException') ||
    HTTP_LIBRARY_FAILURES.some((name) => text.includes(name))
  ) {
    return 'Bağlantı kurulamadı. Lütfen tekrar deneyin.';
  }
  if (text.includes('Exception') || text.length >= LONG_TEXT) return GENERIC_RETRY;
  return shown(text);
}

// A server text that carries a credential or shows the server's machinery gives way to the fixed sentence.
const shown = (text: string) => (ApiSafePayload.containsSecret(text) ? UNEXPECTED_ERROR_MESSAGE : text);

const WRITE_SENTENCES: ReadonlyArray<readonly [pieces: readonly string[], sentence: string]> = [
  [
    ['DELIVERY_FISCALLY_LOCKED', 'e-İrsaliye oluşturulduğu'],
    'Bu teslimat için e-İrsaliye oluşturulduğu için teslimat miktarları doğrudan değiştirilemez.',
  ],
  [['401', 'TOKEN', 'Oturum'], 'Oturumunuz sona erdi. Yeniden giriş yapın.'],
  [['403', 'FORBIDDEN', 'yetkiniz'], 'Bu işlem için yetkiniz bulunmuyor.'],
  [
    ['INCOMING_INVOICE_ALREADY_IMPORTED', 'Alışa aktarılmış faturada', 'daha önce alışa aktarılmış'],
    'Bu fatura daha önce alışa aktarılmış.',
  ],
  [['INCOMING_CUSTOMER_MATCH_REQUIRED', 'Cari eşleştirmesi gerekli'], 'Cari eşleştirmesi gerekli.'],
  [['fatura satırına bağlanamadı'], 'Ürün oluşturuldu fakat fatura satırına bağlanamadı.'],
  [['INCOMING_PRODUCT_MATCH_INCOMPLETE', 'Ürün eşleştirmeleri tamamlanmamış'], 'Ürün eşleştirmeleri tamamlanmamış.'],
  [
    [
      'INCOMING_INVOICE_XML_CHANGED',
      'INCOMING_INVOICE_STALE_LINE_MATCH',
      'INCOMING_INVOICE_REVIEW_REQUIRED',
      'yeniden inceleyin',
    ],
    'Fatura içeriği değişmiş; yeniden inceleyin.',
  ],
  [['INCOMING_INVOICE_TOTAL_MISMATCH', 'toplamları doğrulanamadı'], 'Fatura toplamları doğrulanamadı.'],
  [['INCOMING_INVOICE_UNIT_MISMATCH', 'birimi fatura birimiyle'], 'Ürün birimi fatura birimiyle uyuşmuyor.'],
  [
    [
      'INCOMING_INVOICE_PRICING_UNSUPPORTED',
      'INCOMING_INVOICE_CHARGE_UNSUPPORTED',
      'henüz güvenli şekilde aktarılamıyor',
    ],
    'Bu fiyatlandırma yapısı henüz güvenli şekilde aktarılamıyor.',
  ],
  [
    ['INCOMING_PRODUCT_MAPPING_CONFLICT', 'başka bir karta kayıtlı'],
    'Bu tedarikçi ürünü başka bir karta kayıtlı.',
  ],
  [
    ['INCOMING_PRODUCT_MATCH_CONFLICT', 'başka bir ürünle eşleştirilmiş'],
    'Bu satır başka bir ürünle eşleştirilmiş.',
  ],
  // Before the duplicate's 409: a run the office ended refuses the write, nothing was saved before.
  [['MOBILE_RUN_CLOSED', 'MOBILE_RUN_ALREADY_CLOSED', 'RUN_CLOSED_CONFLICT'], RUN_FINISHED_MESSAGE],
  [['409', 'IDEMPOTENT', 'daha önce'], 'Bu işlem daha önce kaydedilmiş olabilir. Kayıtlar yenilendi.'],
  [['429', 'Çok fazla istek'], 'Çok fazla istek gönderildi. Kısa süre sonra tekrar deneyin.'],
  [['SocketException', 'connection', 'Failed host'], 'İnternet bağlantısı bulunamadı. İşlem kaydedilmedi.'],
];

// A status code counts only as a number of its own: the "429" inside a server address's port
// ("…:34291") is no rate limit.
function holds(text: string, piece: string): boolean {
  return /^\d+$/.test(piece) ? new RegExp(`(?<!\\d)${piece}(?!\\d)`).test(text) : text.includes(piece);
}

/** One sentence for the failure of a write (save, send, cancel, import). */
export function userFacingWriteError(error: unknown): string {
  if (error instanceof OfflineCacheEmptyException) return error.message;
  const text = failureText(error);
  for (const [pieces, sentence] of WRITE_SENTENCES) {
    if (pieces.some((piece) => holds(text, piece))) return sentence;
  }
  if (text.includes('ApiException(')) {
    const message = apiExceptionMessage(text);
    if (message !== null) return message;
  }
  if (holds(text, '422')) return 'Girdiğiniz bilgileri kontrol edin.';
  return 'Sunucuya ulaşılamadı. İşlem kaydedilmedi.';
}

const SALE_EDIT_SENTENCES: Readonly<Record<string, string>> = {
  MOBILE_SALE_NOT_OWNER: 'Bu satış size ait değil.',
  MOBILE_SALE_NOT_LAST: 'Yalnızca son yaptığınız satış düzenlenebilir.',
  MOBILE_SALE_INVOICED: 'Mali belge oluşturulduğu için satış düzenlenemez.',
  MOBILE_SALE_HAS_COLLECTION: 'Bu satışa tahsilat işlendiği için satış düzenlenemez.',
  MOBILE_SALE_CANCELED: 'İptal edilmiş satış düzenlenemez.',
  MOBILE_SALE_ALREADY_CANCELED: 'İptal edilmiş satış düzenlenemez.',
};

/** One sentence for a failure while starting or saving the edit of a saved sale. */
export function saleEditUserMessage(error: unknown): string {
  if (error instanceof ApiException) {
    if (Object.hasOwn(SALE_EDIT_SENTENCES, error.code)) return SALE_EDIT_SENTENCES[error.code];
    if (error.message.trim() !== '') return error.message;
  }
  return userFacingWriteError(error);
}
