/*
 * Feeds the report screens' plain-value helpers with small inputs and compares the results with
 * literal texts; nothing is rendered. Most inputs go through the models' fromJson with only the
 * keys a case needs, so the expectations also rest on what the models give for absent keys. File
 * names and short dates are checked from bare strings, while cards, filters, rows and columns are
 * checked from the model objects. The column tests chain two steps: the looks are computed first,
 * then header and line cells are built from them.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import type { JsonMap } from '../../../core/json/json-reading';
import { MbcReportColumn, MbcReportFilter, MbcReportPage, MbcReportRow, MbcReportSummaryCard } from '../../../models/business-center-models';
import { mbcReportPeriodFor } from './mbc-report-period';
import {
  _compactPeriod,
  _selectedFilterValue,
  _summaryValue,
  mbcReportCategoryTitle,
  mbcReportFailureText,
  mbcReportFilterLabel,
  mbcReportColumnLooks,
  mbcReportHeaderCells,
  mbcReportLineCells,
  mbcReportPdfFilename,
  mbcReportPeriodText,
  mbcReportRowAmount,
  mbcReportRowDetails,
  mbcReportShortDate,
  mbcReportShowsFilter,
} from './mbc-report-values';

const page = (json: JsonMap) => MbcReportPage.fromJson(json);
const row = (json: JsonMap) => MbcReportRow.fromJson(json);
/**
 * Months count from zero, so 2 is March. The custom bounds decide this period; the 10th, passed as
 * the current day, does not show in "01.03 - 31.03".
 */
const march = mbcReportPeriodFor('custom', new Date(2025, 2, 10), { customStart: new Date(2025, 2, 1), customEnd: new Date(2025, 2, 31) });

describe('report file names', () => {
  // Each run of characters outside A-Z, a-z and 0-9 becomes one underscore, then the outer ones
  // are cut: "  Stok / Durum  " turns into "_Stok_Durum_" and then "Stok_Durum". Letters are
  // folded first, otherwise "Satış" would lose its last two letters. "é" is not in the folding
  // table, so nothing remains of it and the stem becomes "Rapor".
  it.each([
    ['  Stok / Durum  ', '2025-03-01', '2025-03-31', 'Stok_Durum_2025-03-01_2025-03-31.pdf'],
    ['Çiğ Ürün Özeti', '2025-04-01', '2025-04-30', 'Cig_Urun_Ozeti_2025-04-01_2025-04-30.pdf'],
    ['Satış Özeti', '2025-03-01', '2025-03-31', 'Satis_Ozeti_2025-03-01_2025-03-31.pdf'],
    ['é', '2025-03-01', '2025-03-31', 'Rapor_2025-03-01_2025-03-31.pdf'],
    ['â / ¿', '2025-03-01', '2025-03-31', 'Rapor_2025-03-01_2025-03-31.pdf'],
    ['İŞĞÜÖÇ ışğüöç', '2025-01-01', '2025-01-01', 'ISGUOC_isguoc_2025-01-01_2025-01-01.pdf'],
    ['../../etc/passwd', '2025-01-01', '2025-01-02', 'etc_passwd_2025-01-01_2025-01-02.pdf'],
  ])('%j → %s', (title, start, end, name) => {
    expect(mbcReportPdfFilename(title, start, end)).toBe(name);
  });
});

describe('report texts', () => {
  // Only a text that is exactly two digits, two digits and four digits between dots is shortened.
  // A one-digit day or a time after the year fails the anchored pattern and stays whole, so a cut
  // never lands in the middle of an unexpected format.
  it.each([
    ['05.03.2025', '05.03'],
    ['2025-03-05', '2025-03-05'],
    ['5.03.2025', '5.03.2025'],
    ['05.03.2025 10:00', '05.03.2025 10:00'],
    ['', ''],
  ])('the row date %j shows as %j', (date, shown) => {
    expect(mbcReportShortDate(date)).toBe(shown);
  });

  it('the tool row shows a snapshot label, else the compact period', () => {
    expect(_compactPeriod(march)).toBe('01.03 - 31.03');
    // The label counts only when the mode is "snapshot" and the label is not empty; the two cases
    // below break one condition each and fall back to the period passed in.
    expect(mbcReportPeriodText(page({ period: { mode: 'snapshot', label: 'Anlık: 10.03.2025' } }), march)).toBe('Anlık: 10.03.2025');
    expect(mbcReportPeriodText(page({ period: { mode: 'snapshot', label: '' } }), march)).toBe('01.03 - 31.03');
    expect(mbcReportPeriodText(page({ period: { mode: 'range', label: 'Mart' } }), march)).toBe('01.03 - 31.03');
    expect(mbcReportPeriodText(null, march)).toBe('01.03 - 31.03');
  });

  // The kind picks the field that is read: a count ignores its text and keeps "12.00" unformatted,
  // and a card without a kind shows its text even though it has an amount. Money with an empty
  // currency is formatted as TRY, and an amount that is no number gives a dash without a currency
  // sign.
  it.each([
    [{ kind: 'money', amount: '1234.5', currency: '' }, '1.234,50 ₺'],
    [{ kind: 'money', amount: '1234.5', currency: 'USD' }, '1.234,50 $'],
    [{ kind: 'money', amount: 'yok', currency: 'EUR' }, '—'],
    [{ kind: 'count', amount: '12.00', text: 'x' }, '12.00'],
    [{ kind: 'text', amount: '99', text: 'En iyi gün' }, 'En iyi gün'],
    [{ amount: '99', text: 'Pazartesi' }, 'Pazartesi'],
  ])('the card %j shows %j', (json, shown) => {
    expect(_summaryValue(MbcReportSummaryCard.fromJson(json))).toBe(shown);
  });

  it('a row amount is money with a currency, as sent without one, nothing without an amount', () => {
    // The empty amount is tested before the currency, so a currency alone gives an empty text and
    // not a formatted dash. Without a currency "1500" gets neither grouping nor decimals.
    expect([mbcReportRowAmount(row({ amount: '1500', currency: 'TRY' })), mbcReportRowAmount(row({ amount: '1500' })), mbcReportRowAmount(row({ currency: 'TRY' }))]).toEqual(
      ['1.500,00 ₺', '1500', ''],
    );
  });

  it('a category title is upper-cased without Turkish rules', () => {
    // Turkish casing would turn "iade" into "İADE"; the plain conversion gives "IADE". An "İ"
    // already in the title stays, so "İstatistik" ends up with both forms of the capital.
    expect([mbcReportCategoryTitle('iade'), mbcReportCategoryTitle('Satış'), mbcReportCategoryTitle('İstatistik')]).toEqual(['IADE', 'SATIŞ', 'İSTATISTIK']);
  });

  it('a failure shows the server message, else its own text', () => {
    const api = new ApiException({ code: 'MOBILE_FORBIDDEN', message: 'Yetkiniz yok.', statusCode: 403 });
    expect([mbcReportFailureText(api, 'x'), mbcReportFailureText(new Error('bozuk yanıt'), 'x'), mbcReportFailureText(null, 'x')]).toEqual([
      'Yetkiniz yok.',
      'bozuk yanıt',
      'x',
    ]);
  });
});

describe('report filters', () => {
  // The spread comes last, so a case can replace the key, the label or the options as well as add
  // the server's value.
  const filter = (json: JsonMap) =>
    MbcReportFilter.fromJson({
      key: 'currency',
      label: 'Para Birimi',
      options: [
        { value: '', label: 'Tümü' },
        { value: 'TRY', label: 'TL' },
        { value: 'USD', label: 'Dolar' },
      ],
      ...json,
    });

  // A choice replaces the server's value before the options are searched. In the last case "JPY"
  // hides "USD" and then matches nothing, so the result is null and not the server's value.
  it.each([
    ['the server value when nothing was chosen', filter({ value: 'USD' }), {}, 'USD'],
    ['the chosen value over the server value', filter({ value: 'USD' }), { currency: 'TRY' }, 'TRY'],
    ['none for a server value matching no option', filter({ value: 'GBP' }), {}, null],
    ['none for an empty value, though an option carries it', filter({ value: '' }), {}, null],
    ['none for a chosen value matching no option', filter({ value: 'USD' }), { currency: 'JPY' }, null],
  ])('%s', (_, each, chosen, selected) => {
    expect(_selectedFilterValue(each, chosen)).toBe(selected);
  });

  it('the button counts what the server reports, or what is chosen before a page arrives', () => {
    // Three choices against a server count of 2 or 0 show which source wins: once a page exists
    // its count is used, even when it is 0. A count below one leaves the bare word.
    const three = { a: '1', b: '2', c: '3' };
    expect(mbcReportFilterLabel(page({ active_filter_count: 2 }), three)).toBe('Filtre 2');
    expect(mbcReportFilterLabel(page({ active_filter_count: 0 }), three)).toBe('Filtre');
    expect(mbcReportFilterLabel(null, three)).toBe('Filtre 3');
    expect(mbcReportFilterLabel(null, {})).toBe('Filtre');
    // The second case keeps the button though the page offers no filters, because a choice is
    // still in force.
    expect([mbcReportShowsFilter(page({}), {}), mbcReportShowsFilter(page({}), { a: '1' }), mbcReportShowsFilter(page({ filters: [{ key: 'a' }] }), {})]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

describe('report rows', () => {
  const columns = ['Ürün', 'Adet', 'Ciro'].map((label, index) => MbcReportColumn.fromJson({ label, align: index === 0 ? 'start' : 'end' }));

  // Without rows the widest texts stay empty, which is enough for the cell tests that read only
  // text, alignment and shares.
  const looks = mbcReportColumnLooks(columns, []);

  it('draws as many cells as both the line and the columns have, sized by alignment', () => {
    // Five texts under three columns give min(5, 3) = 3 cells; the surplus is dropped.
    expect(mbcReportLineCells(row({ line: ['a', 'b', 'c', 'd', 'e'] }), looks)?.map((cell) => [cell.text, cell.end, cell.shares])).toEqual([
      ['a', false, 3],
      ['b', true, 0],
      ['c', true, 0],
    ]);
    // The null already reads as an empty text in the row's line, so it keeps its place and the
    // cell is drawn blank.
    expect(mbcReportLineCells(row({ line: ['a', null] }), looks)?.map((cell) => cell.text)).toEqual(['a', '']);
    // Null, unlike an empty list, tells the caller to use the fixed layout; it comes back when
    // either the line or the columns are empty.
    expect(mbcReportLineCells(row({ line: [] }), looks)).toBeNull();
    expect(mbcReportLineCells(row({ line: ['a'] }), [])).toBeNull();
  });

  it('holds an end column open for its longest text on the page, also where a row has none', () => {
    // The second row stops before "Ciro" and the last has no line, so both count as empty text
    // there. Length is measured in characters: "1.955,00 ₺" has 10 and beats "30,00 ₺" with 7.
    const rows = [row({ line: ['Çay', '3', '30,00 ₺'] }), row({ line: ['Şeker', '12'] }), row({ line: ['Un', '1', '1.955,00 ₺'] }), row({ date: '05.03.2025' })];
    const held = mbcReportColumnLooks(columns, rows);
    expect(held.map((look) => [look.label, look.widest])).toEqual([
      ['Ürün', ''],
      ['Adet', '12'],
      ['Ciro', '1.955,00 ₺'],
    ]);
    // Header cells carry the same widest text as the rows' cells, with the label as their own
    // text, which lets header and figures share one width.
    expect(mbcReportHeaderCells(held)?.map((cell) => [cell.text, cell.widest])).toEqual([
      ['Ürün', ''],
      ['Adet', '12'],
      ['Ciro', '1.955,00 ₺'],
    ]);
    expect(mbcReportHeaderCells([])).toBeNull();
  });

  it('lists a row’s details in order, the optional ones only when set', () => {
    const full = row({
      date: '05.03.2025',
      title: 'Yıldız Market',
      document: 'STF-1',
      subtitle: 'Satış',
      amount: '10',
      currency: 'EUR',
      cells: [{ label: 'Ödeme', value: 'Nakit' }],
    });
    // The order comes from the helper, not from the JSON, and the row's own label and value cells
    // come last. The amount takes the same path as in the list, hence "10,00 €".
    expect(mbcReportRowDetails(full)).toEqual([
      ['Tarih', '05.03.2025'],
      ['Cari', 'Yıldız Market'],
      ['Belge', 'STF-1'],
      ['Açıklama', 'Satış'],
      ['Tutar', '10,00 €'],
      ['Ödeme', 'Nakit'],
    ]);
    // Date and title stay as pairs even when empty, whereas the document and the subtitle vanish.
    expect(mbcReportRowDetails(row({ amount: '7' }))).toEqual([
      ['Tarih', ''],
      ['Cari', ''],
      ['Tutar', '7'],
    ]);
  });
});
