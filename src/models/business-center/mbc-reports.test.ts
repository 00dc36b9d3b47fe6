/*
 * Checks how the report catalogue, a report page and a single row are read from server JSON. Most
 * wrong or missing values fall back to a default, while the whole-number paging fields must throw
 * on another type. Each case passes a small object to fromJson and looks only at the fields it
 * concerns.
 */
import { describe, expect, it } from 'vitest';
import { MbcReportCatalog, MbcReportPage, MbcReportRow } from './mbc-reports';

describe('the report catalogue', () => {
  it('reads leniently: missing lists are empty, non-object elements skipped, numbers in text form', () => {
    // The first category has no "reports" key and still appears, with an empty list. Report 'b'
    // has no title and is kept with an empty one, while the bare 5 is dropped.
    const catalog = MbcReportCatalog.fromJson({
      default_preset: 'last_year',
      categories: [{ id: 7, title: 'iade' }, 'x', null, { id: 'sales', title: 'Satış', reports: [{ key: 'a', title: 12 }, 5, { key: 'b' }] }],
    });
    expect(catalog.defaultPreset).toBe('last_year');
    expect(catalog.categories.map((category) => [category.id, category.title, category.reports.map((link) => [link.key, link.title])])).toEqual([
      ['7', 'iade', []],
      [
        'sales',
        'Satış',
        [
          ['a', '12'],
          ['b', ''],
        ],
      ],
    ]);
  });

  // Each object sits in its own array because it.each spreads an array row into the test's
  // arguments.
  it.each([[{}], [{ default_preset: null }], [{ categories: 'none' }]])('%j reads this month and no categories', (json) => {
    expect(MbcReportCatalog.fromJson(json)).toMatchObject({ defaultPreset: 'this_month', categories: [] });
  });
});

describe('a report page', () => {
  it('without "pagination" is page 1 of 1; a "period" that is no object leaves label and mode as their defaults', () => {
    // A list is not accepted as the pagination object, so [2, 3] counts as missing instead of
    // failing the page.
    expect(MbcReportPage.fromJson({ period: 'Mart', pagination: [2, 3] })).toMatchObject({ page: 1, lastPage: 1, label: '', mode: 'range', activeFilterCount: 0 });
    // A fractional number is still a number: 2.9 is cut to 2, not rounded to 3.
    expect(MbcReportPage.fromJson({ period: { mode: 'snapshot', label: 'Anlık' }, pagination: { page: 2.9, last_page: 40 } })).toMatchObject({
      page: 2,
      lastPage: 40,
      label: 'Anlık',
      mode: 'snapshot',
    });
  });

  // Each object is wrong in one field only, so a throw can be traced to that field's check.
  it.each([
    ['a text count', { active_filter_count: '2' }],
    ['a text page', { pagination: { page: '1' } }],
    ['a boolean last page', { pagination: { last_page: true } }],
  ])('fails on %s, since its paging could not be trusted', (_, json) => {
    expect(() => MbcReportPage.fromJson(json)).toThrow();
  });

  it('reads nested records with their defaults', () => {
    const page = MbcReportPage.fromJson({
      charts: [{ points: [{ label: 'a', value: 3 }] }],
      columns: [{ label: 'Ürün' }, 'x'],
      filters: [{ key: 'currency', options: [{ value: 'TRY' }, 4] }],
      summary: [{ label: 'Toplam' }],
    });
    // The point's value was sent as the number 3 and is held as text.
    expect(page.charts[0]).toMatchObject({ kind: 'bars', title: '', currency: '', points: [{ label: 'a', value: '3' }] });
    // Arrays in toMatchObject must have equal length, so this also proves that 'x' was skipped.
    expect(page.columns).toMatchObject([{ label: 'Ürün', align: 'start' }]);
    expect(page.filters).toMatchObject([{ key: 'currency', label: '', value: '', options: [{ value: 'TRY', label: '' }] }]);
    expect(page.summary).toMatchObject([{ label: 'Toplam', kind: 'text', amount: '', text: '' }]);
  });
});

describe('a report row', () => {
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [null, false],
  ])('"negative" %j reads %j', (negative, read) => {
    expect(MbcReportRow.fromJson({ negative }).negative).toBe(read);
  });

  // A null becomes an empty text instead of being dropped, so later texts keep their place under
  // their columns.
  it('keeps every element of "line" in text form, null as empty', () => {
    expect(MbcReportRow.fromJson({ line: ['a', 5, null, true] }).line).toEqual(['a', '5', '', 'true']);
    // A lone text is not taken as a one-element list.
    expect(MbcReportRow.fromJson({ line: 'a' }).line).toEqual([]);
  });
});
