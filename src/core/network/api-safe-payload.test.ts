/*
 * Checks the filters that decide which parts of a server's error answer may be shown. Each picker
 * takes an unknown value, copies the fields that pass their own test and returns null when none is
 * left. The last group checks the display lines, which are built from the same picked diagnostic.
 */
import { describe, expect, it } from 'vitest';
import { ApiSafePayload } from './api-safe-payload';

describe('ApiSafePayload.containsSecret', () => {
  // Markers match in any case and anywhere in the text; an ordinary Turkish sentence and an empty
  // text must pass, or harmless messages would be hidden.
  it.each([
    ['PASSWORD reset failed', true],
    ['wsdl unreachable', true],
    ['<envelope>', true],
    ['Authorization header missing', true],
    ['Bu müşteri için bakiye yetersiz.', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(ApiSafePayload.containsSecret(text)).toBe(expected);
  });
});

describe('ApiSafePayload.pickDiagnostic', () => {
  it('keeps a namespaced class, the file name of a path, a text line as integer and the sqlstate', () => {
    // The path mixes backslashes, a double slash and a single one, and must still come down to
    // Connection.php. The message field is not on the list of fields, so its password never gets
    // through.
    expect(
      ApiSafePayload.pickDiagnostic({
        exception_class: ' Illuminate\\Database\\QueryException ',
        file: 'C:\\srv\\app//vendor/Connection.php',
        line: '742',
        sqlstate: '23000',
        message: 'SQLSTATE[23000] password=…',
      }),
    ).toEqual({
      exception_class: 'Illuminate\\Database\\QueryException',
      file: 'Connection.php',
      line: 742,
      sqlstate: '23000',
    });
  });

  it.each([
    ['a negative line', { line: -1 }, null],
    ['a line above the limit', { line: 1_000_001 }, null],
    ['the largest line', { line: 1_000_000 }, { line: 1_000_000 }],
    ['a fractional line', { line: 12.9 }, { line: 12 }],
    ['an unparseable line', { line: '12a' }, null],
    ['a lower-case sqlstate', { sqlstate: 'hy000' }, { sqlstate: 'HY000' }],
    ['a six-character sqlstate', { sqlstate: '230001' }, null],
    ['a class with a secret', { exception_class: 'TokenMismatchException' }, null],
    ['a class with spaces', { exception_class: 'Bad Class' }, null],
    ['a file ending in a slash', { file: '/srv/app/' }, null],
    ['a file naming a session', { file: '/srv/SessionGuard.php' }, null],
  ])('handles %s', (_label, value, expected) => {
    expect(ApiSafePayload.pickDiagnostic(value)).toEqual(expected);
  });

  it.each([null, 'text', [1], 5])('gives none for %j', (value) => {
    expect(ApiSafePayload.pickDiagnostic(value)).toBeNull();
  });
});

describe('ApiSafePayload.pickTrace', () => {
  it('keeps whitelisted counters, texts without secrets, and drops everything else', () => {
    // Flags, numbers and null keep their type, whereas a list is turned into its JSON text. The
    // entry for updated has a permitted name but is dropped because its text contains a marker;
    // raw_response is dropped for its name alone.
    expect(
      ApiSafePayload.pickTrace({
        provider_success: true,
        provider_raw_count: 10,
        normalized_count: null,
        created: '3',
        updated: { token: 'x' },
        unchanged: ['a'],
        raw_response: '<?xml …',
      }),
    ).toEqual({ provider_success: true, provider_raw_count: 10, normalized_count: null, created: '3', unchanged: '["a"]' });
  });

  it.each([null, 'x', { other: 1 }])('gives none for %j', (value) => {
    expect(ApiSafePayload.pickTrace(value)).toBeNull();
  });
});

describe('ApiSafePayload.diagnosticLines', () => {
  it('writes four lines with N/A for missing values', () => {
    // The raw value goes in unfiltered here: the lines come from the picked form, which is why the
    // path shows as Job.php.
    expect(ApiSafePayload.diagnosticLines({ file: 'a/b/Job.php', line: 5 })).toEqual([
      'Sınıf: N/A',
      'Dosya: Job.php',
      'Satır: 5',
      'SQLSTATE: N/A',
    ]);
  });

  it('gives no lines without a usable diagnostic', () => {
    // With no usable field the result is an empty list, not four lines of N/A.
    expect(ApiSafePayload.diagnosticLines({ line: -5 })).toEqual([]);
    expect(ApiSafePayload.diagnosticLines(undefined)).toEqual([]);
  });
});
