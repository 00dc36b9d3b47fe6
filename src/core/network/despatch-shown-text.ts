// The provider's free texts (errors, hints, blocked reasons, technical dumps) may echo a request
// with its credentials; such a text is never shown, whatever the general secret filter lets pass.

import { ApiSafePayload } from './api-safe-payload';
import { foldedLowerCase } from '../utils/folded-lower-case';

const CREDENTIAL_WORDS = [
  'password',
  'secret',
  'token',
  'authorization',
  'bearer',
  'cookie',
  'session',
  'username',
  'connection string',
] as const;

// Pieces of a server's own machinery the general filter lets pass alone: a Windows drive, a home
// directory, the first frame of a stack dump.
const MACHINERY_MARKERS = ['c:\\', '/home/', '#0 '] as const;

/** Lower case without regard to language, runs of white space as one blank, for word searches. */
export function foldedForSearch(text: string): string {
  return foldedLowerCase(text).replace(/\s+/g, ' ');
}

/** True when the text may be put in front of the driver. */
export function isShowableDespatchText(text: string): boolean {
  const folded = foldedForSearch(text);
  if (CREDENTIAL_WORDS.some((word) => folded.includes(word))) return false;
  if (MACHINERY_MARKERS.some((marker) => folded.includes(marker))) return false;
  return !ApiSafePayload.containsSecret(text);
}

/** The text when it may be shown, else empty. */
export function showableOrEmpty(text: string): string {
  return isShowableDespatchText(text) ? text : '';
}
