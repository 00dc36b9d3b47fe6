// The one failure type of every mobile-API call: server refusals and transport failures alike.

import { isJsonMap, textForm, textOrNull, type JsonMap } from '../json/json-reading';
import { ApiSafePayload } from './api-safe-payload';

export const UNKNOWN_ERROR_CODE = 'MOBILE_UNKNOWN_ERROR';
export const UNEXPECTED_ERROR_MESSAGE = 'Beklenmeyen bir hata oluştu.';

const TRACE_KEY = 'MBC_INCOMING_SYNC_TRACE_TEMP';
const DIAGNOSTIC_KEY = 'diagnostic';

export interface ApiExceptionInit {
  code: string;
  message: string;
  statusCode?: number | null;
  details?: unknown;
}

export class ApiException extends Error {
  readonly code: string;
  readonly statusCode: number | null;
  readonly details: unknown;

  constructor({ code, message, statusCode = null, details = null }: ApiExceptionInit) {
    super(message);
    this.name = 'ApiException';
    this.code = code;
    this.statusCode = statusCode;
    this.details = details;
  }

  get isUnauthorized(): boolean {
    return this.statusCode === 401 || this.code.includes('TOKEN') || this.code === 'MOBILE_INVALID_CREDENTIALS';
  }

  // The user-facing sentences find the message between the first ", " and ", status=": keep this form.
  override toString(): string {
    return `ApiException(${this.code}, ${this.message}, status=${this.statusCode ?? 'null'})`;
  }

  /** Builds the exception from a whole refused answer (the object that holds "error"). */
  static fromPayload(payload: unknown, statusCode: number | null = null): ApiException {
    const error = isJsonMap(payload) ? payload['error'] : undefined;
    if (!isJsonMap(error)) {
      return new ApiException({ code: UNKNOWN_ERROR_CODE, message: UNEXPECTED_ERROR_MESSAGE, statusCode });
    }
    const code = textOrNull(error, 'code')?.trim() || UNKNOWN_ERROR_CODE;
    const rawMessage = textOrNull(error, 'message') ?? UNEXPECTED_ERROR_MESSAGE;
    const message = ApiSafePayload.containsSecret(rawMessage) ? UNEXPECTED_ERROR_MESSAGE : rawMessage;

    let details = safeDetails(error['details']);
    details = withEntry(details, TRACE_KEY, ApiSafePayload.pickTrace(error[TRACE_KEY]));
    details = withEntry(details, DIAGNOSTIC_KEY, ApiSafePayload.pickDiagnostic(error[DIAGNOSTIC_KEY]));
    return new ApiException({ code, message, statusCode, details });
  }
}

function safeDetails(details: unknown): unknown {
  if (details === undefined) return null;
  if (typeof details === 'string') return ApiSafePayload.containsSecret(details) ? null : details;
  if (!isJsonMap(details)) return details;
  const kept: JsonMap = {};
  for (const [key, value] of Object.entries(details)) {
    if (ApiSafePayload.containsSecret(key) || ApiSafePayload.containsSecret(textForm(value) ?? '')) continue;
    kept[key] = value;
  }
  return Object.keys(kept).length > 0 ? kept : null;
}

// A picked trace or diagnostic joins an object of details; text or list details give way to it.
function withEntry(details: unknown, key: string, entry: JsonMap | null): unknown {
  if (entry === null) return details;
  return isJsonMap(details) ? { ...details, [key]: entry } : { [key]: entry };
}
