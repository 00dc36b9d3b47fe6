/*
 * Pins the printer test page down as exact texts, alignments and headings, and checks its time
 * stamp against a fixed time zone. The dates are built from local parts, so the expected strings
 * do not depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import { ThermalPaperSpec } from '../../../printing/thermal-paper-spec';
import { K329TestPage, localIsoDateTime } from './k329-test-page';

describe('K329TestPage.lines', () => {
  it('gives the 18 lines with dividers as wide as the paper and fixed 72 mm texts on any roll', () => {
    // Months count from 0, so this is 5 January. The single-digit parts exercise the padding: 4 ms
    // must come out as "004".
    const at = new Date(2026, 0, 5, 7, 8, 9, 4);
    const lines = K329TestPage.lines(ThermalPaperSpec.mm72, at);
    expect(lines.map((line) => line.text)).toEqual([
      'VELMORAND',
      'UROVO K329',
      'HARİCİ BLUETOOTH YAZICI',
      '',
      'İĞÜŞÖÇ',
      'ığüşöç',
      '1234567890',
      '-'.repeat(46),
      '72MM TEST',
      'Connection: Bluetooth',
      'Paper: 72mm',
      'Resolution target: 203dpi',
      '-'.repeat(46),
      'Left',
      'Center',
      'Right',
      '-'.repeat(46),
      '2026-01-05T07:08:09.004',
    ]);
    expect(lines.map((line) => line.align).join(' ')).toBe(
      'center center center left center center center left center left left left left left center right left left',
    );
    expect(lines.filter((line) => line.heading).map((line) => line.text)).toEqual(['VELMORAND', 'UROVO K329']);
    // Index 7 is the first divider and 10 the paper line: the divider shrinks from 46 to 32
    // characters, the text stays.
    const on58 = K329TestPage.lines(ThermalPaperSpec.mm58, at).map((line) => line.text);
    expect([on58[7], on58[10]]).toEqual(['-'.repeat(32), 'Paper: 72mm']);
  });

  it('writes the local time, not the UTC one', () => {
    const zone = process.env.TZ;
    // Istanbul is three hours ahead of UTC, so 23:59 local must differ from 20:59Z.
    process.env.TZ = 'Europe/Istanbul';
    try {
      const at = new Date(2026, 11, 31, 23, 59, 59, 999);
      expect(localIsoDateTime(at)).toBe('2026-12-31T23:59:59.999');
      expect(at.toISOString()).toBe('2026-12-31T20:59:59.999Z');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
