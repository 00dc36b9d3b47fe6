// The rules for telling "the network is not there" from "the server said no": a network failure
// lets work stay on the device or a read fall back to the cache, any other failure is shown.
// Lower-casing is the locale-free one: "I" must become "i", never the Turkish dotless "ı".

import { ApiException } from './api-exception';

const TRANSPORT_CODES: ReadonlySet<string> = new Set(['MOBILE_TIMEOUT', 'MOBILE_CONNECTION_ERROR']);

// Words of an API failure that never got an HTTP status.
const UNANSWERED_WORDS = ['bağlan', 'bağlantı', 'timeout', 'connection', 'socket', 'network'];

// Words of a failure from below the API client (the platform's own socket and time-out errors).
const PLATFORM_WORDS = ['socketexception', 'connection', 'failed host', 'network is unreachable', 'timed out', 'timeout'];

// Words of a failure from below the API client that the server refused the credentials.
const PLATFORM_AUTH_WORDS = ['status=401', 'statuscode: 401', 'kimlik doğrulama', 'unauthorized', 'token_expired', 'token_invalid', 'token_blacklisted'];

// A failure's text form; one that cannot be written (no toString) has none, so no rule ever throws.
function textOf(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

function mentionsAny(text: string, words: readonly string[]): boolean {
  const lower = text.toLowerCase();
  return words.some((word) => lower.includes(word));
}

export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof ApiException) {
    if (TRANSPORT_CODES.has(error.code)) return true;
    if (error.statusCode !== null) return false;
    return error.code === 'MOBILE_HTTP_ERROR' || mentionsAny(error.message, UNANSWERED_WORDS);
  }
  return mentionsAny(textOf(error), PLATFORM_WORDS);
}

export function isAuthFailure(error: unknown): boolean {
  if (error instanceof ApiException) return error.isUnauthorized;
  return mentionsAny(textOf(error), PLATFORM_AUTH_WORDS);
}

/** Rows a failed push left "syncing" go back to the queue when the push never really reached the server. */
export function shouldRequeueSyncing(error: unknown): boolean {
  return isNetworkFailure(error) || isAuthFailure(error);
}

/** A failed bootstrap may reopen the session from its trusted copy: the network or the server failed, not the login. */
export function isOfflineSessionFallbackEligible(error: unknown): boolean {
  if (isAuthFailure(error)) return false;
  if (isNetworkFailure(error)) return true;
  return error instanceof ApiException && error.statusCode !== null && error.statusCode >= 500 && error.statusCode <= 599;
}
