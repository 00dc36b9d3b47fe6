/*
 * Checks the pure functions behind the invoice center's two panes: list queries, date ranges,
 * labels, row texts and the choice of what the list area shows. Dates and the current time are
 * passed in, so the results do not depend on the day the tests run. Most cases compare whole
 * objects, which means an extra or missing field fails them too. The row cases go through the
 * models' fromJson, so they also rely on how the models read the server's keys.
 */
import { describe, expect, it } from 'vitest';
import { MbcIncomingInvoice, MbcOutgoingInvoice } from '../../../models/business-center-models';
import {
  _incomingPeriodLabel,
  _incomingWorkflowLabel,
  _ymd,
  incomingListQuery,
  incomingPaneBody,
  incomingRowValues,
  invoiceListQuery,
  outgoingPaneBody,
  outgoingPickerStart,
  outgoingRowValues,
  pickerBounds,
  rangeWithBound,
} from './mbc-invoice-center-values';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0: day(2, 3) is 3 February
 * 2027, local time.
 */
const day = (m: number, d: number, h = 0) => new Date(2027, m - 1, d, h);

describe('the list queries', () => {
  // The range starts at 23:00 and ends at 01:00 to show that the hour has no effect on the dates
  // sent. "range" is not sent as a period, so with no range set yet the query carries neither
  // period nor dates.
  it.each([
    ['the opening query', invoiceListQuery('', 'month', null), { search: '', period: 'month', dateFrom: null, dateTo: null }],
    [
      'a range of 3 to 19 February, late in the day',
      invoiceListQuery(' Ece ', 'range', { start: day(2, 3, 23), end: day(2, 19, 1) }),
      { search: 'Ece', period: null, dateFrom: '2027-02-03', dateTo: '2027-02-19' },
    ],
    ['"range" without a range yet', invoiceListQuery('', 'range', null), { search: '', period: null, dateFrom: null, dateTo: null }],
    ['a search of blanks', invoiceListQuery('   ', 'week', null), { search: '', period: 'week', dateFrom: null, dateTo: null }],
  ])('%s', (_, query, expected) => {
    expect(query).toEqual(expected);
  });

  // The empty string is the filter's own value for "all"; it has to become null like a missing
  // filter, because null stands for a key that is not sent.
  it('the workflow filter: "Hazır" sends "HAZIR", all sends none', () => {
    expect(incomingListQuery('', 'today', null, 'HAZIR').workflowStatus).toBe('HAZIR');
    expect(incomingListQuery('', 'today', null, '').workflowStatus).toBeNull();
    expect(incomingListQuery('', 'today', null, null).workflowStatus).toBeNull();
  });

  // One minute before midnight the local day must still be the 5th; a conversion through UTC could
  // give another day, depending on the time zone.
  it('a date is its local day, padded', () => {
    expect(_ymd(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
  });
});

describe('the ranges', () => {
  const now = day(3, 31, 12);
  // With 1 to 15 March set, a start of 20 March lies after the end, so the result is 15 to 20
  // March. An end of 20 February lies before the start and gives 20 February to 1 March.
  it('a picked bound: the other comes from the range set or the last 7 days; a start after the end swaps', () => {
    const set = { start: day(3, 1), end: day(3, 15) };
    expect(rangeWithBound('start', day(3, 5), set, now)).toEqual({ start: day(3, 5), end: day(3, 15) });
    expect(rangeWithBound('start', day(3, 20), set, now)).toEqual({ start: day(3, 15), end: day(3, 20) });
    expect(rangeWithBound('end', day(2, 20), set, now)).toEqual({ start: day(2, 20), end: day(3, 1) });
    // No range is set, so the start comes from the last 7 days: 604,800,000 ms before noon on 31
    // March, which keeps the time of day and is not rounded to midnight.
    expect(rangeWithBound('end', day(3, 30), null, now)).toEqual({ start: new Date(now.getTime() - 604_800_000), end: day(3, 30) });
  });

  it('the outgoing picker starts at the range set, else the last 29 days', () => {
    const set = { start: day(3, 1), end: day(3, 15) };
    // `toBe` asks for the very same object: a range already set is handed back, not copied.
    expect(outgoingPickerStart(set, now)).toBe(set);
    // 2,505,600,000 ms are 29 days of 24 hours, so the start is 2 March.
    expect(outgoingPickerStart(null, now)).toEqual({ start: new Date(now.getTime() - 2_505_600_000), end: now });
  });

  // Only the year of `now` counts: 2027 gives 2025 and 2028.
  it('the pickers offer 1 January two years back to 1 January next year', () => {
    expect(pickerBounds(now)).toEqual({ first: new Date(2025, 0, 1), last: new Date(2028, 0, 1) });
  });
});

describe('the labels', () => {
  // An unknown period falls back to the month's label. "constructor" exists on every plain object
  // by inheritance, so a bare table lookup would return a function and not a label.
  it.each([
    ['today', 'Bugün'],
    ['week', 'Bu Hafta'],
    ['month', 'Bu Ay'],
    ['range', 'Tarih Aralığı'],
    ['year', 'Bu Ay'],
    ['constructor', 'Bu Ay'],
  ])('period %s reads %s', (value, label) => expect(_incomingPeriodLabel(value)).toBe(label));

  // Null and the empty string both mean no filter. The lookup is case-sensitive, so "hazir" is
  // unknown and reads like "all".
  it.each([
    [null, 'Tümü'],
    ['', 'Tümü'],
    ['HAZIR', 'Hazır'],
    ['URUN_ESLESME_BEKLIYOR', 'Ürün Bekliyor'],
    ['INCELEME_GEREKLI', 'İnceleme Gerekli'],
    ['hazir', 'Tümü'],
    ['toString', 'Tümü'],
  ])('workflow %s reads %s', (value, label) => expect(_incomingWorkflowLabel(value)).toBe(label));
});

describe('the rows', () => {
  it('an outgoing invoice without customer is titled by its local number; blank parts leave no doubled separator', () => {
    // The official id is empty and the status label is a single blank, so the join has to test
    // trimmed text. The customer name is left out to force the fallback title.
    const row = outgoingRowValues(MbcOutgoingInvoice.fromJson({ id: 4, date: '2027-02-03', local_number: 'FAT-4', official_id: '', status_label: ' ', amount: 10 }));
    expect(row.title).toBe('FAT-4');
    expect(row.subtitle).not.toContain(' ·  · ');
    // Only the first three parts are compared, and the third comes from the model's document kind
    // label, which this JSON does not set.
    expect(row.subtitle.split(' · ').slice(0, 3)).toEqual(['03.02.2027', 'FAT-4', 'Yerel Fatura']);
  });

  it('an incoming invoice without supplier is titled by its number and shows its state label', () => {
    // No invoice date is given, so the subtitle begins with the number. The workflow status passes
    // through the label table, turning "HAZIR" into "Hazır".
    const row = incomingRowValues(
      MbcIncomingInvoice.fromJson({ id: 7, supplier_name: '', invoice_number: 'GIB-7', invoice_type: 'TICARI', workflow_status: 'HAZIR', total_amount: 5 }),
    );
    expect(row.title).toBe('GIB-7');
    expect(row.subtitle.split(' · ').slice(0, 3)).toEqual(['GIB-7', 'TICARI', 'Hazır']);
  });
});

describe('the list area', () => {
  // Describes an idle list without error unless `over` says otherwise. The rows are undefined
  // entries, which is enough because the body functions read only their number.
  const list = (rows: number, over: Partial<{ loading: boolean; hasMore: boolean; loadError: unknown }> = {}) => ({
    rows: Array.from({ length: rows }),
    loading: false,
    hasMore: false,
    loadError: null,
    ...over,
  });
  const failed = new Error('x');
  // The first case is failed and loading at once, which proves that the error is tested before the
  // loading state. A sync error replaces the list only while it is empty; one row is enough to
  // keep the rows. A sync message that is set changes the failure text from "Kayıtlar alınamadı."
  // to "Liste yenilenemedi."
  it.each([
    ['a failure with nothing listed', outgoingPaneBody(list(0, { loadError: failed, loading: true })), { kind: 'error', message: 'Kayıtlar alınamadı.' }],
    ['the first load', outgoingPaneBody(list(0, { loading: true })), { kind: 'loading' }],
    ['nothing found', outgoingPaneBody(list(0)), { kind: 'empty', message: 'Bu dönemde giden fatura bulunamadı.' }],
    ['rows with more to come', outgoingPaneBody(list(2, { hasMore: true })), { kind: 'rows', progressRow: true }],
    ['the last page', outgoingPaneBody(list(2)), { kind: 'rows', progressRow: false }],
    ['a failed sync stands for an empty list', incomingPaneBody(list(0), 'Gelen fatura…', null), { kind: 'error', message: 'Gelen fatura…' }],
    ['a failed sync over rows', incomingPaneBody(list(1), 'Gelen fatura…', null), { kind: 'rows', progressRow: false }],
    ['a failed reload after a sync', incomingPaneBody(list(0, { loadError: failed }), null, 'Senkronizasyon tamamlandı'), { kind: 'error', message: 'Liste yenilenemedi.' }],
    ['no incoming invoice', incomingPaneBody(list(0), null, null), { kind: 'empty', message: 'Bu dönemde gelen fatura bulunamadı.' }],
  ])('%s', (_, body, expected) => {
    expect(body).toEqual(expected);
  });
});
