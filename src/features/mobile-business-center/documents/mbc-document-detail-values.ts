// What the read-only document page shows, as plain values: the notes split into the source
// e-invoice and the user's own text, the short forms of dates, UUIDs and quantities, the invoice
// table's texts, the withholding captions, the chips, facts and totals rows, and the action area.
// Upper- and lower-casing here is the plain Unicode mapping on purpose ("Teklif" → "TEKLIF").
import { formatMoney, formatPercent } from '../../../core/utils/decimal-parse';
import { formatLocalDateTime, readIsoDateTime } from '../../../core/utils/iso-date-time';
import { sanitizeUserFacingNotes } from '../../../core/utils/notes-sanitize';
import { formatStockQty } from '../../../core/utils/stock-qty';
import { mbcCampaignInfoValue, type MbcSavedDocument, type MbcSavedDocumentLine } from '../../../models/business-center-models';
import { mbcElectronicSendVisible } from '../electronic-send/mbc-electronic-send-values';
import { mbcSupportsBusinessDocumentPdf } from '../pdf/mbc-document-pdf-values';

/**
 * Tolerance for comparing numbers that went through floating point. Quantities closer than this to
 * a whole number count as whole, and amounts or rates not above it count as zero.
 */
const EPSILON = 0.0001;
const HALF_KURUS = 0.005;

/**
 * Math.round alone takes -2.5 to -2. Rounding the absolute value and putting the sign back gives
 * -3, so negative quantities round as the mirror image of positive ones.
 */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

export class MbcParsedDocumentNotes {
  constructor(
    readonly sourceInvoice: string,
    readonly sourceUuid: string,
    readonly userNotes: string,
  ) {}

  /**
   * Either part alone is enough. Notes whose invoice number is a dash and which hold no UUID give
   * false, and the page then leaves the source card out.
   */
  get hasSourceInvoice(): boolean {
    return this.sourceInvoice !== '' || this.sourceUuid !== '';
  }
}

const SOURCE_INVOICE = /Kaynak e-fatura:\s*([^\r\n]+)/i;
/**
 * Accepts a run of eight or more hex digits and hyphens in either case, and does not check the
 * full 8-4-4-4-12 form.
 */
const SOURCE_UUID = /UUID:\s*([0-9a-f-]{8,})/i;
/**
 * Collapses a run of breaks to one. A lone "\r\n" matches too, as "\r" followed by "\n", so it
 * also ends up as a plain "\n".
 */
const LINE_BREAK_RUN = /(?:\r\n|\r|\n){2,}/g;

/**
 * Takes the invoice number out first, then looks for the UUID in what is left, and the remainder
 * becomes the user's notes. "Kaynak e-fatura: GLF2025000000042\nUUID: 3f2b8c1a-…\n\n\nÖdeme
 * pazartesi" leaves four line breaks before the last words; they collapse to one and the trim
 * drops it, giving "Ödeme pazartesi". Notes without either label keep their text apart from the
 * break collapsing, trimming and sanitizing.
 */
export function parseMbcDocumentNotes(notes: string): MbcParsedDocumentNotes {
  let rest = notes.trim();
  let sourceInvoice = '';
  let sourceUuid = '';
  const invoice = SOURCE_INVOICE.exec(rest);
  if (invoice !== null) {
    const number = invoice[1]!.trim();
    // A dash stands for no number, so it is stored as empty. The labelled text is still cut from
    // the notes on the next line, or the user would see it there.
    sourceInvoice = number === '—' ? '' : number;
    rest = rest.replace(invoice[0], '');
  }
  const uuid = SOURCE_UUID.exec(rest);
  if (uuid !== null) {
    sourceUuid = uuid[1]!;
    rest = rest.replace(uuid[0], '');
  }
  return new MbcParsedDocumentNotes(sourceInvoice, sourceUuid, sanitizeUserFacingNotes(rest.replace(LINE_BREAK_RUN, '\n').trim()));
}

/**
 * Anchored at the start but not at the end, so a plain date and a date with a time both match.
 */
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** "2026-02-11T09:30:00" as "11.02.2026"; any other text trimmed and otherwise unchanged. */
export function mbcFormatDocumentDate(date: string): string {
  const trimmed = date.trim();
  const parts = ISO_DATE.exec(trimmed);
  if (parts === null) return trimmed;
  // An instant is dated by the local day it fell on ("…T22:30:00Z" is the next day in Istanbul).
  const time = readIsoDateTime(trimmed);
  // Ten characters is the length of "11.02.2026", which drops the time. When the reader gives null
  // the matched parts are only reordered, with no check that the month or day exists.
  return time === null ? `${parts[3]}.${parts[2]}.${parts[1]}` : formatLocalDateTime(time).slice(0, 10);
}

/**
 * For display only; copying needs the full value. Eighteen characters cover the first three groups
 * of a UUID, so "3f2b8c1a-9d4e-4b7a-8c6d-1e2f3a4b5c6d" becomes "3f2b8c1a-9d4e-4b7a…". Texts
 * shorter than 23 characters stay whole.
 */
export function mbcCompactUuid(uuid: string): string {
  const trimmed = uuid.trim();
  return trimmed.length >= 23 ? `${trimmed.slice(0, 18)}…` : trimmed;
}

/** A whole-looking quantity as a whole one ("3" for 3.00004), else every decimal, the Turkish way ("0,75", "1,125"). */
export function mbcCompactQuantity(quantity: number): string {
  // For 3.00004 the rounded value is 3 and the gap 0.00004 is under EPSILON, so 3 is formatted.
  // For 0.75 it is 1 with a gap of 0.25, so 0.75 itself goes through.
  const rounded = roundHalfAway(quantity);
  return formatStockQty(Math.abs(quantity - rounded) < EPSILON ? rounded : quantity);
}

/**
 * The empty suffix leaves the currency out, so 4 reads "4,00" in the narrow table columns.
 */
export function mbcInvoiceTableMoney(amount: number): string {
  return formatMoney(amount, { suffix: '' }).trim();
}

/**
 * Missing units, "adet" and the code "NIU" all read "Adet"; other units keep their own spelling.
 * The plain lower-casing matters here: a Turkish mapping would turn "NIU" into "nıu" and the
 * comparison would miss it.
 */
export function mbcInvoiceTableUnit(unit: string): string {
  const trimmed = unit.trim();
  const lower = trimmed.toLowerCase();
  return trimmed === '' || lower === 'adet' || lower === 'niu' ? 'Adet' : trimmed;
}

export function mbcInvoiceTableQuantity(unit: string, quantity: number): string {
  return `${mbcCompactQuantity(quantity)} ${mbcInvoiceTableUnit(unit)}`;
}

/** A withholding rate in percent as tenths ("7/10" for 70); empty for none or a rate that is not a whole tenth from 1 to 10. */
export function mbcWithholdingFraction(rate: number | null): string {
  if (rate === null) return '';
  // A rate of 70 gives 7 and passes. A rate of 75 gives 7.5, which rounds to 8 and is 0.5 away, so
  // no fraction is shown. The tolerance of 0.001 tenths equals 0.01 of a percentage point.
  const tenths = rate / 10;
  const n = roundHalfAway(tenths);
  if (Math.abs(tenths - n) > 0.001 || n < 1 || n > 10) return '';
  return `${n}/10`;
}

/**
 * The code decides whether there is a caption at all: a rate without a code shows nothing, while a
 * code without a usable rate shows alone.
 */
export function mbcLineWithholdingCaption(line: MbcSavedDocumentLine): string {
  const code = line.withholdingCode.trim();
  if (code === '') return '';
  const fraction = mbcWithholdingFraction(line.withholdingRate);
  return fraction === '' ? `Tevkifat ${code}` : `Tevkifat ${code} · ${fraction}`;
}

/** The tax a line carries: its total less its discounted net; none for a line without tax. */
export function mbcLineTaxDisplayAmount(line: MbcSavedDocumentLine): number | null {
  // Lines with a zero or negative total stop here as well, not just untaxed ones.
  if (line.lineTotal <= EPSILON || line.taxRate <= EPSILON) return null;
  let net = line.quantity * line.unitPrice;
  // Discounts apply one after another, each to what the previous left: 100 with 10 and 5 percent
  // goes to 90 and then 85.5, not 85.
  for (const discount of [line.discount1, line.discount2, line.discount3]) if (discount > EPSILON) net *= 1 - discount / 100;
  // Two pieces at 10 with a total of 24 give a net of 20 and a tax of 4. If the total is 20 the
  // difference is 0 and the check below returns null. The absolute value keeps the result positive
  // when the total lies under the net.
  const tax = Math.abs(line.lineTotal - net);
  // A price that already holds its tax leaves only the total's rounding to the kuruş here, at most half a
  // kuruş (a hair over in floating point); shown it would read "KDV %20 0,00 ₺" or "0,01 ₺".
  return tax <= HALF_KURUS + EPSILON ? null : tax;
}

/**
 * Names the withholding by the distinct codes on the lines. Two or more give just their count,
 * since no single code or rate would describe them; exactly one gives that code with its rate;
 * none falls back to the document's own code and rate.
 */
export function mbcSaleWithholdingTotalLabel(document: MbcSavedDocument): string {
  const codes: string[] = [];
  for (const line of document.lines) {
    const code = line.withholdingCode.trim();
    if (code !== '' && !codes.includes(code)) codes.push(code);
  }
  if (codes.length >= 2) return `Tevkifat (${codes.length} kod)`;
  const code = codes.length === 1 ? codes[0]! : document.withholdingCode.trim();
  let rate = document.withholdingRate;
  if (codes.length === 1) {
    // Finds the first line with this code that also has a rate, because an earlier line may carry
    // the code alone. If there is no such line, the document's rate set above stays in use.
    const rated = document.lines.find((line) => line.withholdingCode.trim() === code && line.withholdingRate !== null);
    if (rated !== undefined) rate = rated.withholdingRate;
  }
  if (code === '') return 'Tevkifat';
  const fraction = mbcWithholdingFraction(rate);
  return fraction === '' ? `Tevkifat (${code})` : `Tevkifat (${code} · ${fraction})`;
}

/**
 * The titles are written out in Turkish capitals because plain upper-casing would give "I" where
 * "İ" is needed.
 */
const APP_BAR_TITLES: ReadonlyArray<readonly [string, string]> = [
  ['purchase', 'ALIŞ BELGESİ'],
  ['sale', 'SATIŞ BELGESİ'],
  ['quick_sale', 'HIZLI SATIŞ'],
  ['return_sale', 'SATIŞ İADE BELGESİ'],
  ['return_purchase', 'ALIŞ İADE BELGESİ'],
  ['invoice', 'FATURA'],
  ['quote', 'TEKLİF'],
  ['order', 'SİPARİŞ'],
];

/**
 * The type must match exactly, including case; an unlisted type gets the general title "BELGE".
 */
export function mbcDocumentDetailAppBarTitle(document: MbcSavedDocument): string {
  return APP_BAR_TITLES.find(([type]) => type === document.documentType)?.[1] ?? 'BELGE';
}

/** The two values every part of the page is drawn from. */
export function mbcHasWithholding(document: MbcSavedDocument): boolean {
  // The hero caption, the chips and the totals all ask this one check, so they agree on whether a
  // document has withholding. An amount within EPSILON of zero, or below it, counts as none.
  return document.withholdingTaxAmount > EPSILON;
}

/**
 * The grand total is already net of withholding, as the totals rows show by adding it back for the
 * gross. With withholding the same figure is therefore captioned as the amount to pay.
 */
export function mbcHeroCaption(document: MbcSavedDocument): string {
  if (!mbcHasWithholding(document)) return 'GENEL TOPLAM';
  return document.isSale ? 'ÖDENECEK' : 'ÖDENECEK TUTAR';
}

export type MbcChipTone = 'primary' | 'secondary' | 'neutral' | 'tertiary';

export interface MbcChip {
  readonly text: string;
  readonly tone: MbcChipTone;
}

/**
 * The order of the pushes is the order on screen. Sale, invoice and the remaining types take
 * different paths for the currency, local invoice and electronic chips.
 */
export function mbcStatusChips(document: MbcSavedDocument): MbcChip[] {
  const typeLabel = document.typeLabel;
  const chips: MbcChip[] = [{ text: typeLabel.toUpperCase(), tone: 'primary' }];
  if (!document.isSale) chips.push({ text: document.currency, tone: 'secondary' });
  chips.push({ text: document.vatIncluded ? 'KDV DAHİL' : 'KDV HARİÇ', tone: 'secondary' });
  const status = document.displayStatus;
  // Skips a status that merely repeats the type chip, ignoring case.
  if (status !== '' && status.toLowerCase() !== typeLabel.toLowerCase()) chips.push({ text: status.toUpperCase(), tone: 'neutral' });
  const local = document.localInvoiceStatusLabel;
  if (!document.isInvoice && local !== '') chips.push({ text: local.toLowerCase().includes('oluşturulmadı') ? 'FATURA YOK' : local.toUpperCase(), tone: 'neutral' });
  const sendStatus = document.electronicSendStatusLabel;
  if (document.isInvoice) {
    // A transaction id counts as sent even when the status text does not say so. "yapılmadı" does
    // not contain "yapıldı", so the negative wording is not mistaken for sent.
    const sent = sendStatus.toLowerCase().includes('yapıldı') || document.edmTrxid.trim() !== '';
    const label = document.electronicDocumentTypeLabel.trim();
    chips.push({
      text: sent ? 'E-FATURA GÖNDERİLDİ' : (label === '' ? 'Gönderime Hazır Değil' : label).toUpperCase(),
      tone: document.electronicSendable ? 'primary' : 'neutral',
    });
  } else if (!document.isSale && sendStatus !== '') {
    // Both negative wordings shrink to one short chip; any other status is shown in capitals.
    const lower = sendStatus.toLowerCase();
    chips.push({ text: lower.includes('yapılmadı') || lower.includes('yok') ? 'e-BELGE YOK' : sendStatus.toUpperCase(), tone: 'neutral' });
  }
  if (mbcHasWithholding(document)) chips.push({ text: document.isSale ? 'TEVKİFATLI' : 'TEVKİFAT', tone: 'tertiary' });
  return chips;
}

export interface MbcFact {
  readonly caption: string;
  readonly value: string;
}

/** The facts of the customer side: the meta card of most types, the facts card of a sale. */
export function mbcDocumentFacts(document: MbcSavedDocument, notes: MbcParsedDocumentNotes): MbcFact[] {
  const facts: MbcFact[] = [];
  // Adds a fact unless its condition is false. The view uses the caption as the React key, so
  // captions within one list have to differ.
  const add = (caption: string, value: string, when = true) => when && facts.push({ caption, value });
  const date = mbcFormatDocumentDate(document.orderDate);
  add('Depo', document.warehouseName, document.warehouseName !== '');
  add('Tarih', date, date !== '');
  add('Para Birimi', document.currency);
  add('KDV', document.vatIncluded ? 'Dahil' : 'Hariç');
  const convertedLabel = document.convertedNumberLabel;
  // The label decides whether the row exists. A label without a number still gives a row, with an
  // empty value.
  if (convertedLabel !== null) add(convertedLabel, document.convertedDocumentNumber ?? '');
  if (!document.isSale) {
    add('Akış', document.lineageLabel, document.lineageLabel !== '');
    add('Yerel Fatura', document.localInvoiceStatusLabel === '' ? 'Oluşturuldu' : document.localInvoiceStatusLabel, document.isInvoice);
    add('Elektronik', document.electronicBlockers.join(' · '), document.electronicBlockers.length > 0);
  }
  add('Not', notes.userNotes, notes.userNotes !== '');
  return facts;
}

/**
 * One line of the totals card. The value stays unsigned for deductions; the view puts the minus in
 * front when negative is set.
 */
export interface MbcTotalRow {
  readonly label: string;
  readonly value: number;
  /** Shown as "-" and the amount. */
  readonly negative?: boolean;
  readonly caption?: string;
  readonly form?: 'emphasised' | 'grand';
  readonly tertiary?: boolean;
  /** The campaign row without an amount shows this text instead. */
  readonly text?: string;
  /** A divider stands before this row. */
  readonly divided?: boolean;
}

export function mbcTotalRows(document: MbcSavedDocument): MbcTotalRow[] {
  const rows: MbcTotalRow[] = [{ label: 'Ara Toplam', value: document.subtotal }];
  // A stored line discount wins even when it is 0, since ?? skips just null and undefined.
  // Otherwise the campaign share is taken out of the overall discount, because it gets its own
  // row: 15 in total with 5 from the campaign leaves 10. The floor of 0 covers a campaign amount
  // larger than the total.
  const discount = document.lineDiscountTotal ?? Math.max(0, document.discountTotal - document.campaignDiscountAmount);
  if (discount > EPSILON) rows.push({ label: 'İskonto', value: discount, negative: true });
  if (document.hasCampaign) {
    if (document.campaignDiscountAmount > EPSILON) {
      const title = document.campaignTitle.trim();
      rows.push({ label: title === '' ? 'Kampanya' : title, value: document.campaignDiscountAmount, negative: true });
    } else rows.push({ label: 'Kampanya', value: 0, text: mbcCampaignInfoValue(document.campaignTitle) });
  }
  rows.push({ label: 'KDV', value: document.taxTotal });
  if (!mbcHasWithholding(document)) {
    rows.push({ label: 'Genel Toplam', value: document.grandTotal, form: 'grand', divided: true });
    return rows;
  }
  const sale = document.isSale;
  // Adds the withholding back to reach the gross. With a net of 100, tax of 20 and 7/10 of that
  // tax withheld, the grand total is 106 and the withholding 14, so this row shows 120 and the
  // last row 106.
  rows.push({ label: sale ? 'BRÜT' : 'Brüt Toplam', value: document.grandTotal + document.withholdingTaxAmount, form: 'emphasised', divided: true });
  rows.push(
    sale
      ? { label: mbcSaleWithholdingTotalLabel(document), value: document.withholdingTaxAmount, negative: true, tertiary: true }
      : { label: 'Tevkifat', caption: 'Vergi Tevkifatı', value: document.withholdingTaxAmount, negative: true, tertiary: true },
  );
  rows.push({ label: 'ÖDENECEK', value: document.grandTotal, form: 'grand', divided: true });
  return rows;
}

/** "KDV %20", "KDV %8,5". */
export function mbcLineTaxRateText(rate: number): string {
  return `KDV ${formatPercent(rate)}`;
}

/** "İsk.1 %10 · İsk.3 %12,5"; empty when no discount is above 0. */
export function mbcLineDiscountText(line: MbcSavedDocumentLine): string {
  // Numbering happens before the empty texts are filtered out, so the third discount stays "İsk.3"
  // when the second is 0.
  return [line.discount1, line.discount2, line.discount3]
    .map((discount, index) => (discount > 0 ? `İsk.${index + 1} ${formatPercent(discount)}` : ''))
    .filter((text) => text !== '')
    .join(' · ');
}

export function mbcLineCodes(line: MbcSavedDocumentLine): string {
  return [line.productCode, line.barcode].filter((text) => text !== '').join(' · ');
}

export type MbcDetailActionId = 'createInvoice' | 'edit' | 'invoicePreview' | 'convertToOrder' | 'convertToSale';

export interface MbcDetailButton {
  readonly id: MbcDetailActionId;
  readonly label: string;
  readonly style: 'filled' | 'tonal' | 'outlined';
  readonly disabled: boolean;
}

/**
 * The drawing side switches on kind. Buttons and texts carry their content, while pdf and send
 * merely mark a place in the order.
 */
export type MbcDetailActionEntry =
  | { readonly kind: 'button'; readonly button: MbcDetailButton }
  | { readonly kind: 'row'; readonly buttons: readonly MbcDetailButton[] }
  | { readonly kind: 'text'; readonly text: string }
  /** The PDF panel, for a kind that has a PDF. */
  | { readonly kind: 'pdf' }
  /** The electronic send button, when it shows. */
  | { readonly kind: 'send' };

export interface MbcDetailActionInputs {
  readonly converting: boolean;
  readonly invoicing: boolean;
  readonly canConvertToOrder: boolean;
  readonly canConvertToSale: boolean;
  readonly canSendElectronic: boolean;
}

/** The action area top to bottom; the PDF and electronic send places are drawn by their own panels. */
export function mbcDetailActions(document: MbcSavedDocument, inputs: MbcDetailActionInputs): MbcDetailActionEntry[] {
  // Either running operation disables editing and invoicing. The two convert buttons look at
  // converting alone.
  const busy = inputs.converting || inputs.invoicing;
  const entries: MbcDetailActionEntry[] = [];
  const button = (id: MbcDetailActionId, label: string, style: MbcDetailButton['style'], disabled: boolean): MbcDetailButton => ({ id, label, style, disabled });
  const sale = document.isSale;
  // A sale leads with invoicing, then puts edit and preview side by side in one row. For other
  // types edit comes first, and invoicing and preview close the list after the conversions.
  if (sale && document.canCreateInvoice) entries.push({ kind: 'button', button: button('createInvoice', 'FATURA KES', 'filled', busy) });
  if (sale && (document.canEdit || document.canInvoicePreview)) {
    const buttons: MbcDetailButton[] = [];
    if (document.canEdit) buttons.push(button('edit', 'Düzenle', 'outlined', busy));
    // Preview stays enabled while other work runs.
    if (document.canInvoicePreview) buttons.push(button('invoicePreview', 'Fatura Önizle', 'outlined', false));
    entries.push({ kind: 'row', buttons });
  }
  if (!sale && document.canEdit) entries.push({ kind: 'button', button: button('edit', 'DÜZENLE', 'filled', busy) });
  // The trim is for the emptiness test; the id is printed as stored.
  if (document.officialId.trim() !== '') entries.push({ kind: 'text', text: `Official No: ${document.officialId}` });
  if (document.edmTrxid.trim() !== '') entries.push({ kind: 'text', text: `TRXID: ${document.edmTrxid}` });
  if (mbcSupportsBusinessDocumentPdf(document.documentType)) entries.push({ kind: 'pdf' });
  if (mbcElectronicSendVisible(document, inputs.canSendElectronic)) entries.push({ kind: 'send' });
  if (inputs.canConvertToOrder) entries.push({ kind: 'button', button: button('convertToOrder', 'Siparişe Dönüştür', 'tonal', inputs.converting) });
  if (inputs.canConvertToSale) entries.push({ kind: 'button', button: button('convertToSale', 'Satışa Dönüştür', 'tonal', inputs.converting) });
  if (!sale && document.canCreateInvoice) entries.push({ kind: 'button', button: button('createInvoice', 'FATURA KES', 'filled', busy) });
  if (!sale && document.canInvoicePreview) entries.push({ kind: 'button', button: button('invoicePreview', 'Fatura Önizle', 'outlined', false) });
  return entries;
}
