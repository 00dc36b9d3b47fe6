import { describe, expect, it } from 'vitest';
import { ThermalPrintDto } from './thermal-print-dto';

describe('ThermalPrintDto.fromJson', () => {
  it('reads an electronic note with its identity, dates and QR fields, defaulting scenario and type', () => {
    const dto = ThermalPrintDto.fromJson({
      document_id: 'IRS2025000000042',
      uuid: '3f2b8c1e-0000-4000-8000-000000000042',
      issue_datetime: '2025-03-14 09:30',
      despatch_mode: 'electronic',
      qr_payload: { ettn: '3f2b8c1e-0000-4000-8000-000000000042', vkntckn: 1234567890, blank: ' ' },
      lines: [{ name: 'Ayran 200 ml', quantity: '24', unit: 'Adet' }],
    });
    expect(dto).toMatchObject({
      documentId: 'IRS2025000000042',
      uuid: '3f2b8c1e-0000-4000-8000-000000000042',
      issueDatetime: '2025-03-14 09:30',
      despatchDatetime: null,
      despatchMode: 'electronic',
      scenario: 'TEMELIRSALIYE',
      type: 'SEVK',
    });
    // Numbers in the QR fields are taken as text, in the order received.
    expect(Object.entries(dto.qrPayload)).toEqual([
      ['ettn', '3f2b8c1e-0000-4000-8000-000000000042'],
      ['vkntckn', '1234567890'],
    ]);
    expect(dto.lines.map((line) => line.name)).toEqual(['Ayran 200 ml']);
  });

  it.each<[string, unknown, 'paper' | 'electronic' | null]>([
    ['upper case with blanks', ' ELECTRONIC ', 'electronic'],
    ['paper', 'paper', 'paper'],
    ['an unknown mode', 'fax', null],
    ['a number', 1, null],
    ['no mode', undefined, null],
  ])('reads a despatch mode given as %s', (_, despatchMode, expected) => {
    expect(ThermalPrintDto.fromJson({ despatch_mode: despatchMode }).despatchMode).toBe(expected);
  });

  it('reads lines and QR fields of the wrong type as none', () => {
    const dto = ThermalPrintDto.fromJson({ lines: { name: 'Süt' }, qr_payload: 'IRS-1' });
    expect(dto.lines).toEqual([]);
    expect(dto.qrPayload).toEqual({});
    expect(dto).toMatchObject({ documentId: '', uuid: '', issueDatetime: null });
  });
});
