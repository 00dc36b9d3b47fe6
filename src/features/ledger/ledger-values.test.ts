/*
 * Checks the ledger's plain value functions through tables of inputs and expected texts, with no
 * rendering. Dates enter as local Date objects and come out as bounds, labels or file names, while
 * movements are built from JSON fields so that the model's own parsing takes part. The last group
 * feeds stitched items into the section builder, as the timeline needs them in that order. The
 * cases share only small builders and fixtures that nothing changes, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { PendingLedgerOverlayLine } from '../../data/local/pending-ledger-lines';
import { LedgerMovement } from '../../models/cari-models';
import {
  buildLedgerTimelineSections,
  formatLedgerDisplayDate,
  ledgerBalancePolarity,
  ledgerCustomRangeLabel,
  ledgerDateBounds,
  formatLedgerMoney,
  ledgerDocumentTypeIcon,
  ledgerDocumentTypeLabel,
  ledgerPendingTimeText,
  ledgerPeriodLabel,
  ledgerPublicDocumentNumber,
  ledgerRangeOf,
  ledgerStatusLabel,
  statementBounds,
  statementFileName,
  stitchLedgerTimeline,
  ymd,
} from './ledger-values';

/**
 * A local date at 15:30, built from its parts because parsing a bare "yyyy-MM-dd" would read it as
 * UTC and could shift the day. The afternoon hour shows that the time of day does not leak into
 * the bounds.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!, 15, 30);
};
/**
 * The given fields are spread last, so a case can override the currency.
 */
const movement = (fields: Record<string, unknown>) => LedgerMovement.fromJson({ currency: 'TRY', ...fields });
const pending = (kind: 'sale' | 'collection', at: string, clientRequestId: string | null, serverId: number | null = null) =>
  new PendingLedgerOverlayLine(kind, '10.00', 'TRY', at, clientRequestId, serverId);

describe('the period bounds by the device date', () => {
  // The week reaches back to Monday by (getDay() + 6) % 7 days. Sunday 15 June is 0, so it goes
  // back 6 days to the 9th; Wednesday the 11th goes back 2; Monday the 9th stays where it is.
  it.each([
    ['week', '2025-06-15', '2025-06-09', '2025-06-15'],
    ['week', '2025-06-11', '2025-06-09', '2025-06-11'],
    ['week', '2025-06-09', '2025-06-09', '2025-06-09'],
    ['month', '2025-06-01', '2025-06-01', '2025-06-01'],
    ['month', '2025-06-18', '2025-06-01', '2025-06-18'],
    ['today', '2025-03-01', '2025-03-01', '2025-03-01'],
  ] as const)('%s on %s asks %s to %s', (range, today, from, to) => {
    expect(ledgerDateBounds(range, day(today), null, null)).toEqual({ from, to });
  });

  it('all sends neither bound and reads "Tüm dönem"; its statement covers the 30 days up to today', () => {
    const bounds = ledgerDateBounds('all', day('2025-06-15'), null, null);
    expect(bounds).toEqual({ from: null, to: null });
    expect(ledgerPeriodLabel(bounds)).toBe('Tüm dönem');
    // Day 15 minus 30 rolls back over the end of May to 16 May. The missing bounds are filled only
    // here; the period itself stays open.
    expect(statementBounds(bounds, day('2025-06-15'))).toEqual({ from: '2025-05-16', to: '2025-06-15' });
  });

  it('a custom range of 3 to 17 March reads as the bar and the header show it', () => {
    const from = day('2025-03-03');
    const to = day('2025-03-17');
    const bounds = ledgerDateBounds('custom', day('2025-06-15'), from, to);
    expect(bounds).toEqual({ from: '2025-03-03', to: '2025-03-17' });
    expect(ledgerCustomRangeLabel('custom', from, to)).toBe('03.03.2025 — 17.03.2025');
    expect(ledgerPeriodLabel(bounds)).toBe('Dönem: 03 Mar 2025 — 17 Mar 2025');
    // The dates alone do not bring the label: under any other range they are ignored.
    expect(ledgerCustomRangeLabel('month', from, to)).toBeNull();
    expect(ledgerPeriodLabel({ from: '2025-03-03', to: null })).toBe('Dönem: 03 Mar 2025 — —');
  });

  it('pads years to four digits and reads unknown keys as all', () => {
    // The year 925 is used because Date maps years 0 to 99 into the 1900s. The fixed width matters
    // wherever date texts are compared as text.
    expect(ymd(new Date(925, 0, 5))).toBe('0925-01-05');
    expect([ledgerRangeOf('week'), ledgerRangeOf('year'), ledgerRangeOf('')]).toEqual(['week', 'all', 'all']);
  });
});

describe('texts of a movement', () => {
  // The sign decides the side, with either a comma or a point as the decimal mark. A missing or
  // unreadable balance counts as zero rather than failing.
  it.each([
    ['-150,00', 'credit'],
    ['-150.00', 'credit'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    [null, 'zero'],
    ['abc', 'zero'],
    ['12.5', 'debit'],
  ])('balance %j is %s', (text, polarity) => {
    expect(ledgerBalancePolarity(text)).toBe(polarity);
  });

  it.each([
    [null, '—'],
    ['', '—'],
    ['dün', 'dün'],
    ['2025-08-04', '04 Ağu 2025'],
    ['2025-12-31T10:00:00', '31 Ara 2025'],
  ])('date %j shows %s', (text, shown) => {
    expect(formatLedgerDisplayDate(text)).toBe(shown);
  });

  // Label and icon come from separate tables and may differ: QUICK_SALE reads as a sale, yet its
  // icon falls back to the direction. The type is matched in any letter case, but the source
  // "transaction" beside another type only in lower case, which is why "Transaction" with a debit
  // ends as "Borç".
  it.each([
    [{ document_type: 'sale' }, 'Satış', 'point_of_sale_outlined'],
    [{ document_type: 'INVOICE' }, 'Satış', 'point_of_sale_outlined'],
    [{ document_type: 'QUICK_SALE', credit: '5' }, 'Satış', 'north_east'],
    [{ source: 'tahsilat' }, 'Tahsilat', 'north_east'],
    [{ document_type: 'collection' }, 'Tahsilat', 'payments_outlined'],
    [{ document_type: 'payment', debit: '10' }, 'Ödeme', 'payments_outlined'],
    [{ document_type: 'payment', credit: '10' }, 'Tahsilat', 'payments_outlined'],
    [{ document_type: 'odeme', credit: '10' }, 'Tahsilat', 'north_east'],
    [{ document_type: 'credit_note' }, 'İade', 'undo'],
    [{ source: 'return' }, 'İade', 'undo'],
    [{ document_type: 'Return_Sale', debit: '4' }, 'İade', 'south_west'],
    [{ document_type: 'opening', debit: '4' }, 'Cari hareket', 'south_west'],
    [{ document_type: 'x', source: 'transaction' }, 'Cari hareket', 'north_east'],
    [{ document_type: 'x', source: 'Transaction', debit: '1' }, 'Borç', 'south_west'],
    // An empty type is a type: the source is read only when the type is absent.
    [{ document_type: '', source: 'payment', debit: '3' }, 'Tahsilat', 'south_west'],
    [{ document_type: 'x', source: 'payment' }, 'Tahsilat', 'north_east'],
    [{ direction: 'debit' }, 'Borç', 'south_west'],
    [{ credit: '5' }, 'Alacak', 'north_east'],
  ])('type of %j is %s with the icon %s', (fields, label, icon) => {
    expect([ledgerDocumentTypeLabel(movement(fields)), ledgerDocumentTypeIcon(movement(fields))]).toEqual([label, icon]);
  });

  // The UUID must fill the whole trimmed text, so one with "-9" after it is still shown. The
  // request id and sequence markers hide a text wherever they stand, "yerel #" only at its start.
  it.each([
    [null, '—'],
    [undefined, '—'],
    ['  ', '—'],
    ['3f2a9c1e-8b7d-4e6f-9a1b-2c3d4e5f6a7b', '—'],
    [' 3F2A9C1E-8B7D-4E6F-9A1B-2C3D4E5F6A7B ', '—'],
    ['x CLIENT_REQUEST_ID=1', '—'],
    ['ref Local_Sequence 4', '—'],
    ['Yerel #3', '—'],
    ['YEREL #12', '—'],
    ['3f2a9c1e-8b7d-4e6f-9a1b-2c3d4e5f6a7b-9', '3f2a9c1e-8b7d-4e6f-9a1b-2c3d4e5f6a7b-9'],
    ['Satış yerel #3', 'Satış yerel #3'],
    [' FT-2025-0042 ', 'FT-2025-0042'],
  ])('document number %j shows %s', (text, shown) => {
    expect(ledgerPublicDocumentNumber(text)).toBe(shown);
  });

  // The lookup lower-cases the text and turns spaces into underscores, so "Loaded to vehicle"
  // finds loaded_to_vehicle. A status outside the table keeps its own letters and underscores and
  // loses only the outer spaces.
  it.each([
    ['PAID', 'Ödendi'],
    ['Partially Paid', 'Kısmi Ödendi'],
    ['Loaded to vehicle', 'Araca Yüklendi'],
    [' Bounced ', 'Karşılıksız'],
    ['bekliyor', 'BEKLİYOR'],
    ['final', 'Tamamlandı'],
    ['Pending', 'Beklemede'],
    [' cancelled ', 'İptal Edildi'],
    ['canceled', 'İptal Edildi'],
    ['inactive', 'Pasif'],
    ['on hold', 'on hold'],
    [' On_Hold ', 'On_Hold'],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('status %j reads %j', (status, label) => {
    expect(ledgerStatusLabel(status)).toBe(label);
  });

  // Zero is an amount and shows "0,00 ₺"; only a missing or unreadable one gives the dash. An
  // unlisted currency such as GBP takes the lira sign.
  it.each([
    ['12.5', 'usd', '12,50 $'],
    ['1234.5', 'EUR', '1.234,50 €'],
    ['7', 'TRY', '7,00 ₺'],
    ['7', 'GBP', '7,00 ₺'],
    ['7', '', '7,00 ₺'],
    [0, 'TRY', '0,00 ₺'],
    [null, 'USD', '—'],
    ['abc', 'TRY', '—'],
    [undefined, null, '—'],
  ])('%j in %j is %s', (amount, currency, text) => {
    expect(formatLedgerMoney(amount, currency)).toBe(text);
  });

  // The device's own time of an instant, as the row should show it in any zone the tests run in.
  const localText = (instant: number) => {
    const time = new Date(instant);
    const two = (value: number) => String(value).padStart(2, '0');
    return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())} ${two(time.getHours())}:${two(time.getMinutes())}`;
  };

  // Only texts ending in a zone are converted: 09:30 at +03:00 is 06:30 UTC, then the device's
  // time. Without a zone the text is cut at 16 characters, and "2025-04-02T09", with 13, stays as
  // it is.
  it.each([
    ['2025-04-02T09:30:00Z', localText(Date.UTC(2025, 3, 2, 9, 30))],
    ['2025-12-31T22:45:10.123Z', localText(Date.UTC(2025, 11, 31, 22, 45))],
    [' 2025-04-02T09:30:00.000+03:00 ', localText(Date.UTC(2025, 3, 2, 6, 30))],
    ['2025-04-02 09:30:15', '2025-04-02 09:30'],
    ['2025-04-02T09:30', '2025-04-02 09:30'],
    ['2025-04-02', '2025-04-02'],
    ['2025-04-02T09', '2025-04-02T09'],
    ['', ''],
    [null, ''],
  ])('a pending line dated %j shows the time %j', (date, time) => {
    expect(ledgerPendingTimeText(date)).toBe(time);
  });
});

describe('the statement file name', () => {
  // Characters outside the plain set are dropped, not replaced: "Çağ Şube 1" leaves "aube1". When
  // nothing remains, as with "ĞÜŞ", the customer id stands in, so the name never has an empty
  // part.
  it.each([
    ['C-0042', 42, '2025-06-15', 'ekstre-C-0042-2025-06-15.pdf'],
    [null, 42, '2025-06-15', 'ekstre-42-2025-06-15.pdf'],
    ['', 42, '2025-06-15', 'ekstre-42-2025-06-15.pdf'],
    ['../../etc/passwd', 7, '2025-06-15', 'ekstre-etcpasswd-2025-06-15.pdf'],
    ['..hidden', 7, '2025-06-15', 'ekstre-hidden-2025-06-15.pdf'],
    ['Çağ Şube 1', 7, '2025-06-15', 'ekstre-aube1-2025-06-15.pdf'],
    ['ĞÜŞ', 7, '2025-06-15', 'ekstre-7-2025-06-15.pdf'],
  ])('code %j of customer %d', (code, id, to, name) => {
    expect(statementFileName(code, id, to)).toBe(name);
  });
});

describe('the timeline of movements and pending work', () => {
  const sale = movement({ id: 5, date: '2025-06-14', document_number: 'SF-1' });
  const collection = movement({ id: 6, date: '2025-06-15', description: 'Tahsilat abc-123' });

  it('drops a pending line the history holds by request id or by server id, and sorts latest first', () => {
    // The first line matches the request id inside the description of movement 6, the second
    // matches movement 5 by server id. Only "zzz" is left, and its date text sorts above both
    // movements.
    const lines = [pending('collection', '2025-06-15T09:00:00', 'abc-123'), pending('sale', '2025-06-13', null, 5), pending('sale', '2025-06-16T08:00:00', 'zzz')];
    const items = stitchLedgerTimeline([sale, collection], lines);
    expect(items.map((item) => (item.kind === 'pending' ? `p:${item.line.clientRequestId}` : `m:${item.movement.id}`))).toEqual(['p:zzz', 'm:6', 'm:5']);
  });

  it('puts a day header before each new day label, a missing date under "—"', () => {
    // Movements 1 and 2 share a date and keep their given order, since the sort is stable.
    // Movement 4 has no date, which becomes an empty text and sorts last.
    const items = stitchLedgerTimeline(
      [movement({ id: 1, date: '2025-06-15' }), movement({ id: 2, date: '2025-06-15' }), movement({ id: 3, date: '2025-06-14' }), movement({ id: 4 })],
      [],
    );
    const sections = buildLedgerTimelineSections(items).map((entry) => (entry.kind === 'day' ? entry.label : entry.kind === 'movement' ? entry.movement.id : 'p'));
    expect(sections).toEqual(['15 Haziran 2025', 1, 2, '14 Haziran 2025', 3, '—', 4]);
  });
});
