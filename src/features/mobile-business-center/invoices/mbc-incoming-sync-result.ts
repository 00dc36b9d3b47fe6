// The texts of a provider sync of incoming invoices: what was fetched, or why it failed, with only
// what is safe to show of the failure (a code of plain characters, the HTTP status, the whitelisted
// diagnostic lines of a storage error).
import { isJsonMap, type JsonMap } from '../../../core/json/json-reading';
import { ApiException } from '../../../core/network/api-exception';
import { ApiSafePayload } from '../../../core/network/api-safe-payload';

const DONE = 'Senkronizasyon tamamlandı';
const PROVIDER_ERROR = 'EDM_INCOMING_PROVIDER_ERROR';
const NETWORK_CODES = new Set(['MOBILE_TIMEOUT', 'MOBILE_CONNECTION_ERROR']);
const SAFE_CODE = /^[A-Za-z0-9_.-]{1,80}$/;

/** A count as the server sent it: an integer, another number truncated, a text of an integer; none otherwise. */
function _asInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

function _httpLabel(error: unknown): string {
  if (!(error instanceof ApiException) || NETWORK_CODES.has(error.code) || error.statusCode === null) return 'NETWORK';
  return String(error.statusCode);
}

function _codeLabel(error: unknown): string {
  if (!(error instanceof ApiException)) return 'NONE';
  const code = error.code.trim();
  if (code === '' || ApiSafePayload.containsSecret(code)) return 'NONE';
  return SAFE_CODE.test(code) ? code : 'NONE';
}

function _diagnosticFromDetails(details: unknown): string[] {
  if (!isJsonMap(details) || !('diagnostic' in details)) return [];
  return ApiSafePayload.diagnosticLines(details['diagnostic']);
}

export const IncomingSyncResultCopy = {
  /** "Senkronizasyon tamamlandı", and on a second line the counts the answer holds. */
  successMessage(answer: JsonMap): string {
    const created = _asInt(answer['created']);
    const updated = _asInt(answer['updated']);
    const unchanged = _asInt(answer['unchanged']);
    const synced = _asInt(answer['synced']);
    const parts: string[] = [];
    if (created !== null) parts.push(`${created} yeni`);
    if (updated !== null && updated > 0) parts.push(`${updated} güncellenen`);
    if (unchanged !== null) parts.push(`${unchanged} değişmeyen`);
    if (synced !== null) parts.push(`Toplam ${synced}`);
    return parts.length === 0 ? DONE : `${DONE}\n${parts.join(' · ')}`;
  },

  /** The provider's own two lines, else the general line with the HTTP and code labels (and a storage error's diagnostic). */
  errorMessage(error: unknown): string {
    if (error instanceof ApiException && error.code === PROVIDER_ERROR) {
      return ['EDM gelen fatura servisine ulaşıldı ancak faturalar alınamadı.', `Kod: ${PROVIDER_ERROR}`].join('\n');
    }
    const lines = ['Gelen fatura senkronizasyonu tamamlanamadı.', `HTTP: ${_httpLabel(error)}`, `Kod: ${_codeLabel(error)}`];
    if (error instanceof ApiException && error.code === 'MOBILE_DOCUMENT_ERROR') lines.push(..._diagnosticFromDetails(error.details));
    return lines.join('\n');
  },
} as const;
