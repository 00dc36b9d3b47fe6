// The one rule for telling "the network is not there" from "the server said no": a network failure
// lets a read fall back to the device's cache, any other failure is shown.

import { ApiException } from './api-exception';

const TRANSPORT_CODES: ReadonlySet<string> = new Set(['MOBILE_TIMEOUT', 'MOBILE_CONNECTION_ERROR']);

// Words of an API failure that never got an HTTP status.
const UNANSWERED_WORDS = ['bağlan', 'bağlantı', 'timeout', 'connection', 'socket', 'network'];

// Words of a failure from below the API client (the platform's own socket and time-out errors).
const PLATFORM_WORDS = ['socketexception', 'connection', 'failed host', 'network is unreachable', 'timed out', 'timeout'];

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
  return mentionsAny(String(error), PLATFORM_WORDS);
}
