// The provider's texts about a despatch note hold markup, SOAP faults and schema dumps; the driver
// reads short fixed sentences in their place, and a text that may carry credentials not at all.

import { foldedForSearch, isShowableDespatchText, showableOrEmpty } from '../../core/network/despatch-shown-text';

export const SERVICE_UNREACHABLE_SENTENCE =
  'EDM TEST e-İrsaliye servisine şu anda bağlanılamıyor. Belge gönderilmedi. Bir süre sonra tekrar deneyebilirsiniz.';
export const SCHEMA_REJECTED_SENTENCE = 'E-İrsaliye belgesi GİB şemasına uymadı. Bu belge yeniden gönderilmeyecek.';
export const MISSING_INFORMATION_SENTENCE = 'Eksik bilgi nedeniyle E-İrsaliye gönderilemez.';
const PRECHECK_SUFFIX = ' olduğu için E-İrsaliye gönderilemez.';
const ELLIPSIS = '…';
const DEFAULT_MAX_CHARS = 160;

const WSDL_MARKERS = [
  'edm_wsdl_unavailable',
  'parsing wsdl',
  "couldn't load from",
  'could not load from',
  'failed to load external entity',
  'wsdl açılamadı',
  'wsdl acilamadi',
  'e-irsaliye servisine şu anda bağlanılamıyor',
] as const;

const DUMP_MARKERS = [
  'soap hata',
  'soap fault',
  'schema',
  'şema hata',
  'ubl yapısı',
  'xml schema',
  'additionaldocumentreference',
] as const;

/** Tags and the common entities out, white space collapsed; each entity is replaced once, in order. */
export function stripMarkup(text: string): string {
  return text
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&')
    .replaceAll('&quot;', '"')
    .replace(/\s+/g, ' ')
    .trim();
}

export function isWsdlUnavailable(text: string): boolean {
  const folded = foldedForSearch(text);
  return WSDL_MARKERS.some((marker) => folded.includes(marker));
}

/** A schema or SOAP failure of the document itself; a service that could not be reached is not one. */
export function isTechnicalEdmDump(text: string): boolean {
  if (isWsdlUnavailable(text)) return false;
  const folded = foldedForSearch(text);
  return DUMP_MARKERS.some((marker) => folded.includes(marker));
}

function shortened(text: string, maxChars: number): string {
  const characters = Array.from(text);
  if (characters.length <= maxChars) return text;
  return characters.slice(0, Math.max(0, maxChars - 1)).join('').trim() + ELLIPSIS;
}

/** One sentence for the driver from a provider text; empty when there is nothing that may be shown. */
export function operatorMessage(
  text: string | null | undefined,
  { maxChars = DEFAULT_MAX_CHARS }: { maxChars?: number } = {},
): string {
  const stripped = stripMarkup(text ?? '');
  if (stripped === '') return '';
  if (isWsdlUnavailable(stripped)) return SERVICE_UNREACHABLE_SENTENCE;
  if (isTechnicalEdmDump(stripped)) return SCHEMA_REJECTED_SENTENCE;
  // Judged whole, so a credential word cut in half by the shortening still keeps the text out.
  if (!isShowableDespatchText(stripped)) return '';
  return shortened(stripped, maxChars);
}

/** Why the server's precheck stops the send, as one whole sentence; never shortened. */
export function precheckSheetMessage(text: string | null | undefined): string {
  const stripped = stripMarkup(text ?? '');
  if (stripped === '') return MISSING_INFORMATION_SENTENCE;
  if (isTechnicalEdmDump(stripped)) return SCHEMA_REJECTED_SENTENCE;
  if (!isShowableDespatchText(stripped)) return MISSING_INFORMATION_SENTENCE;
  const reason = stripped.endsWith('.') ? stripped.slice(0, -1) : stripped;
  return reason + PRECHECK_SUFFIX;
}

/** The detail sheet's technical text; empty, so no box is shown, when it may not be shown. */
export function detailTechnicalMessage(text: string | null | undefined): string {
  return showableOrEmpty(stripMarkup(text ?? ''));
}
