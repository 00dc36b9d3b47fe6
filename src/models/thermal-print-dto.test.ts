/*
 * Checks the path of a thermal despatch note: from the server's JSON into the DTO, out to the
 * cached form and back, and through the overlay of the caller's grand total. Wrongly typed parts
 * read as empty instead of failing. The round trip must lose nothing except the customer's tax
 * office, which toJson leaves out on purpose.
 */
import { describe, expect, it } from 'vitest';
import { ThermalParty, ThermalPrintDto } from './thermal-print-dto';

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
    // The scenario and type defaults fill in because the mode is not paper; a paper note would get
    // empty texts. The blank QR entry is dropped since it trims to nothing.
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

  // Case and surrounding blanks are forgiven, but an unknown mode becomes null and is not guessed
  // as paper or electronic.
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
    // One object in place of the lines array is not wrapped into a list, and a plain text gives no
    // QR fields.
    const dto = ThermalPrintDto.fromJson({ lines: { name: 'Süt' }, qr_payload: 'IRS-1' });
    expect(dto.lines).toEqual([]);
    expect(dto.qrPayload).toEqual({});
    expect(dto).toMatchObject({ documentId: '', uuid: '', issueDatetime: null });
  });
});

describe('ThermalPrintDto.toJson and overlayCommercial', () => {
  // Sets every key that toJson writes, so a field lost on the way to the cache and back shows up
  // in the comparison below.
  const full = {
    document_id: 'IRS-7',
    uuid: 'E-7',
    despatch_mode: 'electronic',
    issue_datetime: '2026-12-26 09:30',
    despatch_datetime: '2026-12-26 09:45',
    scenario: 'TICARIIRSALIYE',
    type: 'SEVK',
    supplier: { title: 'Velmorand Gıda', vkn: '1', tax_office: 'Kadıköy', address: 'Moda', district: 'Kadıköy', city: 'İstanbul' },
    customer: { title: 'Çınar Market', vkn: '2', tax_office: 'Bornova', address: 'Çarşı', district: 'Bornova', city: 'İzmir' },
    lines: [{ name: 'Ayran', quantity: '24', unit: 'Koli' }],
    total_qty: '24',
    vehicle: { plate: '34 VLM 329' },
    driver: { name: 'Kemal' },
    note: 'Not',
    qr_payload: { ettn: 'E-7', tip: 'SEVK' },
    grand_total: '1.250,00',
    collection_amount: '100,00',
    remaining_balance: '1.150,00',
  };

  it('reads back the same data but the customer\'s tax office', () => {
    const dto = ThermalPrintDto.fromJson(full);
    const again = ThermalPrintDto.fromJson(dto.toJson());
    // The supplier keeps its tax office, so only the customer's is cleared in the expected value.
    expect(again).toEqual(new ThermalPrintDto({ ...dto, customer: new ThermalParty({ ...dto.customer, taxOffice: null }) }));
    expect(Object.keys(again.qrPayload)).toEqual(['ettn', 'tip']);
    // On paper the scenario and type are empty texts, and they stay empty on the second reading
    // because despatch_mode is written too. Without that key the mode would come back as null.
    const sparse = ThermalPrintDto.fromJson({ despatch_mode: 'paper' });
    expect(ThermalPrintDto.fromJson(sparse.toJson())).toEqual(sparse);
    expect('despatch_mode' in ThermalPrintDto.fromJson({}).toJson()).toBe(false);
  });

  // The first key whose value is not null decides, even when it is empty. With grand_total '' and
  // net_amount '5,00' the reading is null, so the caller's ' 1.250,00 ' is trimmed and used; with
  // grand_total null the 5,00 is taken and the caller's 1,00 is ignored.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['the server\'s own total wins', { grand_total: ' 980,00 ' }, '1.250,00', '980,00'],
    ['an empty "grand_total" hides the other keys and the caller\'s total fills it', { grand_total: '', net_amount: '5,00' }, ' 1.250,00 ', '1.250,00'],
    ['a blank caller\'s total leaves it absent', {}, '  ', null],
    ['"net_amount" stands in when "grand_total" is null', { grand_total: null, net_amount: '5,00' }, '1,00', '5,00'],
  ])('overlays the grand total: %s', (_, json, given, expected) => {
    expect(ThermalPrintDto.fromJson(json).overlayCommercial(given).grandTotal).toBe(expected);
  });

  it('a "driver" object without "name" gives no driver; district and city join without blanks', () => {
    // Once driver is an object, only its name counts and there is no fallback to the top-level
    // key. The plate does come from the top level, because vehicle is missing.
    expect(ThermalPrintDto.fromJson({ driver: { phone: '1' }, plate: '06 A 1' })).toMatchObject({ driver: null, plate: '06 A 1' });
    // The blank district is filtered out after trimming, so no stray separator stands before the
    // city.
    expect(ThermalParty.fromJson({ district: ' ', city: ' İzmir ' }).districtCity).toBe('İzmir');
    expect(ThermalParty.fromJson({ district: 'Bornova', city: 'İzmir' }).districtCity).toBe('Bornova / İzmir');
  });
});
