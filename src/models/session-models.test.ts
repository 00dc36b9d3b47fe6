/*
 * Pins down how server JSON becomes company, user, personnel and visit objects, and what the first
 * three write back through toJson. Each case goes through fromJson and then checks a field, a
 * label or the written object. The cases separate missing values, which become null or a fallback,
 * from mistyped ones, which in strict fields throw JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../core/json/json-reading';
import { CompanySummary, PersonnelSummary, UserSummary, VisitSummary } from './session-models';

describe('CompanySummary', () => {
  // Only true and the number 1 switch it on. The text '1' is present but not accepted, so it gives
  // false rather than null; null is kept for a value that is missing.
  it.each([
    [1, true],
    [true, true],
    [0, false],
    ['1', false],
    [false, false],
    [undefined, null],
    [null, null],
  ])('reads the quick-sale switch %j as %j', (value, expected) => {
    const company = CompanySummary.fromJson({ id: 1, mobile_quick_sale_enabled: value });
    expect(company.mobileQuickSaleEnabled).toBe(expected);
    // A false switch must still be written, or a reader of the saved JSON would take it for
    // unknown.
    expect('mobile_quick_sale_enabled' in company.toJson()).toBe(expected !== null);
  });

  // Known modes are trimmed and lowered. An unknown one is held as null, yet both the getter and
  // toJson give 'paper'.
  it.each([
    [' Electronic ', 'electronic', 'electronic'],
    ['e-irsaliye', null, 'paper'],
    [undefined, null, 'paper'],
  ])('reads the despatch mode %j as %j', (value, mode, canonical) => {
    const company = CompanySummary.fromJson({ id: 1, despatch_mode: value });
    expect([company.despatchMode, company.canonicalDespatchMode, company.toJson().despatch_mode]).toEqual([mode, canonical, canonical]);
  });

  // The last row shows the difference between the two names: an empty display name is skipped, but
  // an empty name is returned, and only null brings the fallback word.
  it.each([
    [{ display_name: 'Gıda A.Ş.', name: 'Gıda' }, 'Gıda A.Ş.'],
    [{ display_name: '', name: 'Gıda' }, 'Gıda'],
    [{ display_name: '', name: null }, 'Şirket'],
    [{ display_name: '', name: '' }, ''],
  ])('labels %j as %j', (fields, label) => {
    expect(CompanySummary.fromJson({ id: 1, ...fields }).label).toBe(label);
  });

  it('writes keys in order and only those it holds', () => {
    const json = CompanySummary.fromJson({ mobile_quick_sale_enabled: false, name: 'G', id: 3, code: 5, e_invoice_enabled: true }).toJson();
    // Entries are compared as a list because comparing objects would ignore key order. The input
    // is deliberately shuffled, and the numeric code 5 comes out as '5'.
    expect(Object.entries(json)).toEqual([
      ['id', 3],
      ['code', '5'],
      ['name', 'G'],
      ['e_invoice_enabled', true],
      ['despatch_mode', 'paper'],
      ['mobile_quick_sale_enabled', false],
    ]);
  });

  it('refuses a non-boolean e-invoice switch', () => {
    // The number 1 is refused here although the quick-sale switch accepts it: the two fields are
    // read by different rules.
    expect(() => CompanySummary.fromJson({ id: 1, e_invoice_enabled: 1 })).toThrow(JsonFormatError);
  });
});

describe('UserSummary and PersonnelSummary', () => {
  it.each([
    [{ full_name: 'Ayşe Kaya', username: 'merkez' }, 'Ayşe Kaya'],
    [{ full_name: '', username: 'merkez', email: 'm@x.test' }, 'merkez'],
    [{ full_name: '', username: '', email: 'm@x.test' }, 'm@x.test'],
    [{ full_name: '', username: '' }, 'Kullanıcı'],
  ])('labels the user %j as %j', (fields, label) => {
    expect(UserSummary.fromJson({ id: 1, ...fields }).displayLabel).toBe(label);
  });

  it('refuses a mistyped company id or a personnel without plasiyer id', () => {
    expect(() => UserSummary.fromJson({ id: 1, company_id: '1' })).toThrow(JsonFormatError);
    expect(() => PersonnelSummary.fromJson({ code: 'P' })).toThrow(JsonFormatError);
  });

  it('writes only what it holds', () => {
    expect(UserSummary.fromJson({ id: 2, role: 'driver', is_active: false }).toJson()).toEqual({ id: 2, role: 'driver', is_active: false });
    // A fractional id is cut to its whole part, so 4.9 becomes 4.
    expect(PersonnelSummary.fromJson({ plasiyer_id: 4.9, vehicle_plate: '06 X 1' }).toJson()).toEqual({ plasiyer_id: 4, vehicle_plate: '06 X 1' });
  });
});

describe('VisitSummary', () => {
  it('reads reasons from objects only, with empty texts for what they lack', () => {
    // The text 'x' is dropped from the reasons and the numeric label 5 becomes '5'. "has_activity"
    // is strict, so 1 reads as false.
    const summary = VisitSummary.fromJson({
      run_id: 1,
      customer_id: 2,
      sales_total: 125.5,
      has_activity: 1,
      reasons: [{ code: 'KAPALI' }, 'x', { label: 5 }],
    });
    expect(summary.reasons).toEqual([
      { code: 'KAPALI', label: '' },
      { code: '', label: '5' },
    ]);
    expect([summary.salesTotal, summary.collectionTotal, summary.hasActivity, summary.visitId]).toEqual(['125.5', null, false, null]);
  });

  it('needs the run and customer ids as numbers', () => {
    expect(() => VisitSummary.fromJson({ run_id: 1 })).toThrow(JsonFormatError);
    // A number written as text does not satisfy a required id.
    expect(() => VisitSummary.fromJson({ run_id: '1', customer_id: 2 })).toThrow(JsonFormatError);
  });
});
