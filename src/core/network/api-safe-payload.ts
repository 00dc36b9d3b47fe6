// Keeps secret-bearing server texts and anything but a few whitelisted diagnostic fields away from
// the user: what these filters drop is gone, no unfiltered copy is kept.

import { isJsonMap, textForm, type JsonMap } from '../json/json-reading';
import { foldedForMatching, isTechnicalText } from './technical-text';

/**
 * Compared with folded text, so a new marker has to be written in its folded, lower-case form or
 * it will never match.
 */
const SECRET_MARKERS = [
  'password',
  'secret',
  'token',
  'session',
  'username',
  'soap',
  'envelope',
  'authorization',
  'bearer',
  'cookie',
  'wsdl',
  '<?xml',
  '<envelope',
  'connection string',
] as const;

/**
 * Counters and flags of a sync run that may be shown; an entry under another name is dropped
 * whatever its value.
 */
const TRACE_KEYS = new Set([
  'provider_success',
  'provider_raw_count',
  'normalized_count',
  'adapter_count',
  'created',
  'updated',
  'unchanged',
  'skipped',
]);

/**
 * The backslash admits namespaced class names. Spaces are refused, which keeps whole sentences out
 * of this field.
 */
const EXCEPTION_CLASS = /^[A-Za-z0-9_\\]{1,180}$/;
const FILE_NAME = /^[A-Za-z0-9_.-]{1,80}$/;
const SQLSTATE = /^[A-Z0-9]{5}$/;
/**
 * Checked before parseInt, which would otherwise accept a leading number and read 12a as 12.
 * Surrounding blanks and a sign are allowed.
 */
const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;
const MAX_LINE = 1_000_000;

/** True for a text holding a secret marker, or showing a credential or the server's machinery. */
function containsSecret(text: string): boolean {
  // Folding comes first because both the marker search and the technical-text test work on the
  // folded form.
  const folded = foldedForMatching(text);
  return SECRET_MARKERS.some((marker) => folded.includes(marker)) || isTechnicalText(folded);
}

/**
 * A value without a text form becomes an empty text, which the patterns refuse since they ask for
 * at least one character. A missing field thus needs no check of its own.
 */
function trimmedText(value: unknown): string {
  return textForm(value)?.trim() ?? '';
}

function readLine(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  // Fractions are cut toward zero, 12.9 to 12; NaN and infinities give null.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  const text = textForm(value) ?? '';
  return INTEGER_TEXT.test(text) ? Number.parseInt(text, 10) : null;
}

function pickDiagnostic(value: unknown): JsonMap | null {
  if (!isJsonMap(value)) return null;
  const picked: JsonMap = {};

  const exceptionClass = trimmedText(value['exception_class']);
  if (EXCEPTION_CLASS.test(exceptionClass) && !containsSecret(exceptionClass)) {
    picked['exception_class'] = exceptionClass;
  }

  // A path is reduced to its last segment, so no server directory layout reaches the screen.
  const file = trimmedText(value['file']).split(/[/\\]+/).pop() ?? '';
  // A path ending in a slash leaves an empty last segment, which the pattern refuses, so no
  // directory name is shown in its place.
  if (FILE_NAME.test(file) && !containsSecret(file)) picked['file'] = file;

  const line = readLine(value['line']);
  if (line !== null && line >= 0 && line <= MAX_LINE) picked['line'] = line;

  // Upper-cased before the check, so hy000 is kept as HY000.
  const sqlstate = trimmedText(value['sqlstate']).toUpperCase();
  if (SQLSTATE.test(sqlstate)) picked['sqlstate'] = sqlstate;

  return Object.keys(picked).length > 0 ? picked : null;
}

function pickTrace(value: unknown): JsonMap | null {
  if (!isJsonMap(value)) return null;
  const picked: JsonMap = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!TRACE_KEYS.has(key)) continue;
    // These values cannot carry text, so they skip the secret check and keep their type.
    if (entry === null || typeof entry === 'boolean' || typeof entry === 'number') {
      picked[key] = entry;
      continue;
    }
    // Texts, lists and objects are judged and stored in their text form: a nested object with a
    // token key is dropped whole, and a list such as ["a"] is stored as a string.
    const text = textForm(entry) ?? 'null';
    if (containsSecret(text) || containsSecret(key)) continue;
    picked[key] = text;
  }
  return Object.keys(picked).length > 0 ? picked : null;
}

/**
 * Picks again by itself, so callers may hand in a raw diagnostic or one already picked; picking
 * twice changes nothing.
 */
function diagnosticLines(value: unknown): string[] {
  const diagnostic = pickDiagnostic(value);
  if (diagnostic === null) return [];
  const shown = (key: string): string => (key in diagnostic ? String(diagnostic[key]) : 'N/A');
  return [
    `Sınıf: ${shown('exception_class')}`,
    `Dosya: ${shown('file')}`,
    `Satır: ${shown('line')}`,
    `SQLSTATE: ${shown('sqlstate')}`,
  ];
}

export const ApiSafePayload = {
  containsSecret,
  pickDiagnostic,
  pickTrace,
  diagnosticLines,
} as const;
