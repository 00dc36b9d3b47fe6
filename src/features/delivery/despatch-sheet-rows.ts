// The label/value rows of the despatch sheet and of its detail sheet, and the send confirmation's
// lines: all read from the server's summary, with the host's customer name as a stand-in.

import { formatServerTime } from '../../core/utils/iso-date-time';
import { formatQty } from '../../core/utils/decimal-parse';
import type { DeliveryDespatchSummary } from '../../models/delivery-models';
import { detailTechnicalMessage } from './despatch-operator-text';
import { showableOrEmpty } from '../../core/network/despatch-shown-text';

/**
 * Both fields are finished display text; an empty value means there is nothing to show, and
 * nonEmpty drops rows by that.
 */
export interface DespatchRow {
  readonly label: string;
  readonly value: string;
}

const DASH = '—';
const DOCUMENT_KIND = 'Müşteri Teslim E-İrsaliyesi';

/**
 * Null, blank and unshowable texts all come out as an empty string, which is the one form of
 * "missing" that the functions below test for.
 */
const shown = (text: string | null | undefined) => showableOrEmpty(text?.trim() ?? '');
const orDash = (text: string | null | undefined) => shown(text) || DASH;
/**
 * The filter runs after formatting, because a text that is no time comes back as it was sent and
 * must pass the same check as other server text.
 */
const shownTime = (text: string | null | undefined) => shown(formatServerTime(text));

/** "3 ürün / 12 adet". */
export function deliveredAmount(summary: DeliveryDespatchSummary | null | undefined): string {
  // Without a summary this gives "0 ürün / — adet", so the result is never empty and callers must
  // decide for themselves whether to show it.
  return `${summary?.lineCount ?? 0} ürün / ${formatQty(summary?.totalQty)} adet`;
}

function customerOf(summary: DeliveryDespatchSummary | null | undefined, customerName: string | null | undefined): string {
  // The fallback uses || because shown returns an empty string, never null; a server title that
  // may not be shown therefore also gives way to the host's name.
  return shown(summary?.customerTitle) || shown(customerName);
}

function vehicleLine(summary: DeliveryDespatchSummary): string {
  const vehicle = shown(summary.vehicle);
  const plate = shown(summary.plate);
  if (vehicle === '' && plate === '') return '';
  // A vehicle alone would leave the two separating spaces at the end, hence the trim; a plate
  // alone gives "—  35 A 1".
  return `${vehicle || DASH}  ${plate}`.trim();
}

function nonEmpty(rows: readonly DespatchRow[]): DespatchRow[] {
  return rows.filter((row) => row.value !== '');
}

/** The sheet's rows, each only with a value. */
export function despatchSheetRows(summary: DeliveryDespatchSummary | null, customerName: string | null | undefined, paper: boolean): DespatchRow[] {
  // Row order here is display order. "Teslim" has to test "exists" itself: its amount text is
  // never empty, so nonEmpty would let "0 ürün" through for a note that does not exist.
  return nonEmpty([
    { label: 'Müşteri', value: customerOf(summary, customerName) },
    { label: 'Teslim', value: summary?.exists === true ? deliveredAmount(summary) : '' },
    { label: paper ? 'Sevk' : 'Teslim/Sevk', value: shownTime(summary?.actualDespatch) },
    ...(paper
      ? [
          { label: 'Şoför', value: shown(summary?.driver) },
          { label: 'Plaka', value: shown(summary?.plate) },
          { label: 'Teslim alan', value: shown(summary?.receiverName) },
          { label: 'Teslim zamanı', value: shownTime(summary?.receivedAt) },
        ]
      : []),
    { label: 'Araç', value: summary ? vehicleLine(summary) : '' },
    { label: paper ? 'İrsaliye No' : 'Belge No', value: shown(summary?.documentId) },
    ...(paper ? [] : [{ label: 'EDM Durumu', value: shown(summary?.status) }]),
    { label: 'GİB', value: shown(summary?.gibStatusCode) },
  ]);
}

/** The detail sheet's rows, with "—" for what is missing where the row always shows. */
export function despatchDetailRows(summary: DeliveryDespatchSummary | null, customerName: string | null | undefined): DespatchRow[] {
  // These eight rows always appear. The line count falls back to 0 and the others to a dash, so
  // the layout stays the same without a summary.
  const rows: DespatchRow[] = [
    { label: 'Belge Tipi', value: DOCUMENT_KIND },
    { label: 'Müşteri', value: customerOf(summary, customerName) || DASH },
    { label: 'Teslim Tarih/Saat', value: shownTime(summary?.actualDespatch) || DASH },
    { label: 'Satır', value: String(summary?.lineCount ?? 0) },
    { label: 'Toplam miktar', value: `${formatQty(summary?.totalQty)} adet` },
    { label: 'Araç', value: orDash(summary?.vehicle) },
    { label: 'Plaka', value: orDash(summary?.plate) },
    { label: 'Şoför', value: orDash(summary?.driver) },
  ];
  // The test is on the filtered text, not the raw field, so a number that may not be shown leaves
  // no label with a blank beside it.
  if (shown(summary?.documentId) !== '') rows.push({ label: 'Belge No', value: shown(summary?.documentId) });
  // "Durum" always shows and comes from displayStatus, while "EDM Durumu" below it carries the
  // separate status field and only appears with a value.
  rows.push({ label: 'Durum', value: summary ? orDash(summary.displayStatus) : DASH });
  if (shown(summary?.status) !== '') rows.push({ label: 'EDM Durumu', value: shown(summary?.status) });
  if (shown(summary?.gibStatusCode) !== '') rows.push({ label: 'GİB', value: shown(summary?.gibStatusCode) });
  return rows;
}

/** The provider's explanation in full, without markup; empty when there is none or it may not be shown. */
export function despatchDetailExplanation(summary: DeliveryDespatchSummary | null): string {
  // Filtering comes last, so the check judges the very text the detail sheet would display.
  return showableOrEmpty(detailTechnicalMessage(summary?.errorMessage));
}

export interface SendConfirmation {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel: string;
  readonly lines: readonly string[];
}

/**
 * Unlike the sheet rows, the first four lines are always present: a missing customer or time shows
 * as a dash, so the operator sees the gap before sending.
 */
export function sendConfirmation(summary: DeliveryDespatchSummary | null, customerName: string | null | undefined): SendConfirmation {
  const environment = shown(summary?.environmentLabel);
  const base = 'Müşteri teslim e-İrsaliyesi gönderilecek.';
  const lines = [
    `Müşteri: ${customerOf(summary, customerName) || DASH}`,
    `Teslim: ${deliveredAmount(summary)}`,
    `Tarih/Saat: ${shownTime(summary?.actualDespatch) || DASH}`,
    `Belge: ${DOCUMENT_KIND}`,
  ];
  const vehicle = shown(summary?.vehicle);
  const plate = shown(summary?.plate);
  // Either part is enough for the line; with neither it is left out entirely.
  if (vehicle !== '' || plate !== '') lines.push(`Araç: ${vehicle || DASH}  ${plate}`);
  return {
    title: 'E-İrsaliye Gönderimi',
    message: environment === '' ? base : `${base} (${environment})`,
    confirmLabel: 'E-İRSALİYEYİ GÖNDER',
    cancelLabel: 'VAZGEÇ',
    lines,
  };
}
