// The short text a stored or reported sync error leaves on the screen: technical and secret-bearing
// texts become a fixed sentence, known failures their plain Turkish reading, an API failure its
// message, and anything long the fixed sentence too.

import { ApiSafePayload } from '../network/api-safe-payload';
import { foldedLowerCase } from './folded-lower-case';
import { apiExceptionMessage } from './user-facing-error';

const NOT_TRANSFERRED = 'İşlem merkeze aktarılamadı.';
const NO_INTERNET = 'İnternet bağlantısı yok.';
const UNREACHABLE = 'Sunucuya ulaşılamadı.';
const SALE_FIRST = 'Önce aynı müşterinin bekleyen satışı gönderilmelidir.';
const STOCK_CHECK = 'Stok doğrulaması gerekiyor.';
const MAX_SHOWN = 180;

/** Tested on the lower-cased text; the secret markers of the API client's filter join them. */
const TECHNICAL = ['stack', 'sql', 'password', 'token', 'bearer', '<xml', '<?xml'];

type Rule = readonly [test: (lower: string, text: string) => boolean, result: string];

const RULES: readonly Rule[] = [
  [(lower) => TECHNICAL.some((word) => lower.includes(word)) || ApiSafePayload.containsSecret(lower), NOT_TRANSFERRED],
  [(_, text) => text.includes('SocketException') || text.includes('Failed host'), NO_INTERNET],
  [(lower) => ['connection', 'network', 'internet'].some((word) => lower.includes(word)), NO_INTERNET],
  [(lower) => lower.includes('timeout') || lower.includes('ulaşılamadı'), UNREACHABLE],
  [(_, text) => text.includes('collectionWaitingForSale') || text.includes('bekleyen satışı'), SALE_FIRST],
  [(lower) => lower.includes('stok') || lower.includes('stock'), STOCK_CHECK],
];

export const SyncErrorPresentation = {
  /** The empty text for a missing or blank error. */
  sanitize(error: string | null | undefined): string {
    const text = error?.trim() ?? '';
    if (text === '') return '';
    const lower = foldedLowerCase(text);
    for (const [test, result] of RULES) if (test(lower, text)) return result;
    // A stored API failure shows the server's own sentence, not its text form.
    const shown = apiExceptionMessage(text) ?? text;
    return shown.length <= MAX_SHOWN ? shown : NOT_TRANSFERRED;
  },
} as const;
