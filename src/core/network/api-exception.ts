// The one failure type of every mobile-API call: server refusals and transport failures alike.

import { isJsonMap, textForm, textOrNull, type JsonMap } from '../json/json-reading';
import { ApiSafePayload } from './api-safe-payload';

export const UNKNOWN_ERROR_CODE = 'MOBILE_UNKNOWN_ERROR';
export const UNEXPECTED_ERROR_MESSAGE = 'Beklenmeyen bir hata oluştu.';

const TRACE_KEY = 'MBC_INCOMING_SYNC_TRACE_TEMP';
const DIAGNOSTIC_KEY = 'diagnostic';

// Shorter texts are not tokens, and looking for them would blank harmless sentences.
const MIN_SECRET_LENGTH = 8;
// A run of this many characters of a live token is a part of it: a server that echoes a token cut
// short still gives it away. Shorter runs of a long random token turn up by chance.
const MIN_SECRET_PART = 12;

/** The runs of MIN_SECRET_PART characters of `secret` (the secret itself when it is shorter). */
function secretParts(secret: string): string[] {
  if (secret.length <= MIN_SECRET_PART) return [secret];
  return Array.from({ length: secret.length - MIN_SECRET_PART + 1 }, (_, i) => secret.slice(i, i + MIN_SECRET_PART));
}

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

  /**
   * This failure with every text that holds one of `secrets` (the live tokens), or a part of one, treated as a
   * secret-bearing one: a server that echoes a token must not get it onto a screen or into a log.
   */
  withoutSecrets(secrets: readonly (string | null | undefined)[]): ApiException {
    const live = secrets.filter((secret): secret is string => typeof secret === 'string' && secret.length >= MIN_SECRET_LENGTH);
    if (live.length === 0) return this;
    const parts = live.flatMap(secretParts);
    const holdsLive = (text: string) => parts.some((part) => text.includes(part));
    // Unlike the marker rule, a token anywhere in a list or nested value drops the whole value.
    let cleanDetails = this.details;
    if (isJsonMap(cleanDetails)) cleanDetails = safeDetails(cleanDetails, holdsLive);
    else if (holdsLive(textForm(cleanDetails) ?? '')) cleanDetails = null;
    if (!holdsLive(this.code) && !holdsLive(this.message) && cleanDetails === this.details) return this;
    return new ApiException({
      code: holdsLive(this.code) ? UNKNOWN_ERROR_CODE : this.code,
      message: holdsLive(this.message) ? UNEXPECTED_ERROR_MESSAGE : this.message,
      statusCode: this.statusCode,
      details: cleanDetails,
    });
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

    let details = safeDetails(error['details'] ?? null, ApiSafePayload.containsSecret);
    details = withEntry(details, TRACE_KEY, ApiSafePayload.pickTrace(error[TRACE_KEY]));
    details = withEntry(details, DIAGNOSTIC_KEY, ApiSafePayload.pickDiagnostic(error[DIAGNOSTIC_KEY]));
    return new ApiException({ code, message, statusCode, details });
  }
}

// Text details that hold a secret are dropped, and so are the entries of a details object whose
// key or value does; lists, numbers and flags pass. Details with nothing to drop come back as given.
function safeDetails(details: unknown, holdsSecret: (text: string) => boolean): unknown {
  if (details === undefined) return null;
  if (typeof details === 'string') return holdsSecret(details) ? null : details;
  if (!isJsonMap(details)) return details;
  const kept: JsonMap = {};
  for (const [key, value] of Object.entries(details)) {
    if (holdsSecret(key) || holdsSecret(textForm(value) ?? '')) continue;
    kept[key] = value;
  }
  const count = Object.keys(kept).length;
  if (count === 0) return null;
  return count === Object.keys(details).length ? details : kept;
}

// A picked trace or diagnostic joins an object of details; text or list details give way to it.
function withEntry(details: unknown, key: string, entry: JsonMap | null): unknown {
  if (entry === null) return details;
  return isJsonMap(details) ? { ...details, [key]: entry } : { [key]: entry };
}
