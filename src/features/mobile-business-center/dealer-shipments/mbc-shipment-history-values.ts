// What the past-shipment list and a shipment's page show of a saved dealer shipment: the card's lines,
// the banner's tone, the detail's rows and its line cards, sectioned by transfer result when the server
// reported one. The texts are the server's values, quantities in the Turkish form; the screens only draw them.
import { formatStockQty } from '../../../core/utils/stock-qty';
import type { MbcDealerShipment, MbcDealerShipmentLine } from '../../../models/business-center-models';
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { formatPriceMoney } from '../../../models/business-center/price-update-money';
import { priceStampLabel } from '../price-updates/price-update-rules';
import { Ct58Tone } from '../mbc-ct58-chrome';
import { shipmentActorLabel, shipmentFeedback } from './mbc-shipment-feedback';
import { ledgerStatusLabel } from '../../ledger/ledger-values';

export const SHIPMENT_LIST_TITLE = 'Bayi/Şubeye Sevkiyat';
export const NEW_SHIPMENT_LABEL = 'Yeni Sevkiyat';
export const NEW_SHIPMENT_PATH = '/business-center/dealer-shipments/new';
export const PAST_SHIPMENTS_HEADING = 'Geçmiş Sevkiyatlar';
export const SHIPMENT_SEARCH_HINT = 'Belge, ürün veya barkod';
export const NO_SHIPMENTS = 'Kayıtlı sevkiyat yok.';
export const MORE_LABEL = 'Daha fazla';
export const MORE_LOADING_LABEL = 'Yükleniyor';
export const SHIPMENT_DETAIL_TITLE = 'Geçmiş Sevkiyat';
export const SHIPMENT_UNREAD = 'Sevkiyat okunamadı.';
export const NO_LINES = 'Satır bu kayıtta yok.';
export const SENT_LINES_HEADING = 'Aktarılan kalemler';
export const NO_SENT_LINES = 'Aktarılan kalem yok.';
export const WAITING_LINES_HEADING = 'Bekleyen kalemler';
export const RETRY_LABEL = 'Tekrar dene';
export const RETRYING_LABEL = 'Bekleyin';

/** The list's document-type filters, as the list request sends them. */
export type ShipmentTypeFilter = 'all' | 'bsv' | 'trf';
export const SHIPMENT_TYPE_CHIPS: readonly { readonly key: ShipmentTypeFilter; readonly label: string }[] = [
  { key: 'all', label: 'Tümü' },
  { key: 'bsv', label: 'Bayi Sevkiyatı (BSV)' },
  { key: 'trf', label: 'Depo Transferi (TRF)' },
];

const TRANSFERRED = 'Aktarıldı';
const DASH = '—';

const isTransfer = (shipment: MbcDealerShipment) => shipment.documentType === 'TRF';

export function shipmentTitle(shipment: MbcDealerShipment): string {
  return shipment.shipmentNumber !== '' ? shipment.shipmentNumber : `Sevkiyat ${shipment.id}`;
}

export function shipmentTypeText(shipment: MbcDealerShipment): string {
  return isTransfer(shipment) ? 'TRF — Depolar Arası Transfer' : 'BSV — Bayi Sevkiyatı';
}

export function shipmentTone(shipment: MbcDealerShipment): Ct58Tone {
  const feedback = shipmentFeedback(shipment);
  if (feedback === 'Aktarım tamamlandı') return Ct58Tone.ok;
  if (feedback === 'Hatalı') return Ct58Tone.warn;
  return Ct58Tone.info;
}

// The back office's state word in Turkish where it is a known one, as sent otherwise.
const velmorandState = (shipment: MbcDealerShipment) => ledgerStatusLabel(shipment.velmorandStatus !== '' ? shipment.velmorandStatus : shipment.status);

/** "Onaylandı · 3 çeşit · 12 adet" ("1,125 adet", never the server's "1.125", which reads 1125), each count only when the server sent it. */
export function shipmentStatusLine(shipment: MbcDealerShipment): string {
  let text = velmorandState(shipment);
  if (shipment.itemCount !== null) text += ` · ${shipment.itemCount} çeşit`;
  if (shipment.totalQuantity !== null) text += ` · ${formatStockQty(shipment.totalQuantity)} adet`;
  return text;
}

/** The detail's path; the type rides in the query, so a type the server sent cannot reshape the path. */
export function shipmentDetailPath(shipment: MbcDealerShipment): string {
  return `/business-center/dealer-shipments/${encodeURIComponent(String(shipment.id))}?${new URLSearchParams({ document_type: shipment.documentType }).toString()}`;
}

export interface ShipmentCardValues {
  readonly title: string;
  readonly type: string;
  readonly createdAt: string;
  readonly warehouses: string;
  readonly status: string;
  readonly customer: string | null;
  readonly feedback: string;
  readonly tone: Ct58Tone;
  readonly path: string;
}

export function shipmentCardValues(shipment: MbcDealerShipment): ShipmentCardValues {
  return {
    title: shipmentTitle(shipment),
    type: shipmentTypeText(shipment),
    createdAt: formatServerTime(shipment.createdAt),
    warehouses: `${shipment.fromWarehouseName} → ${shipment.toWarehouseName}`,
    status: shipmentStatusLine(shipment),
    customer: shipment.customerName !== '' ? shipment.customerName : null,
    feedback: shipmentFeedback(shipment),
    tone: shipmentTone(shipment),
    path: shipmentDetailPath(shipment),
  };
}

/** The customer and the receiving warehouse, those not blank, or "—". */
export function shipmentReceiver(shipment: MbcDealerShipment): string {
  const parts = [shipment.customerName, shipment.toWarehouseName].filter((part) => part.trim() !== '');
  return parts.length === 0 ? DASH : parts.join(' · ');
}

export interface ShipmentDetailRow {
  readonly text: string;
  /** The forwarding's error, drawn in red. */
  readonly alert?: boolean;
}

const ackText = (at: string | null) => (at === null ? 'yok' : formatServerTime(at));

/** The detail card's rows between the type line and the banner. */
export function shipmentDetailRows(shipment: MbcDealerShipment): readonly ShipmentDetailRow[] {
  const rows: ShipmentDetailRow[] = [{ text: `Tarih: ${priceStampLabel(shipment.createdAt)}` }, { text: `Velmorand: ${velmorandState(shipment)}` }];
  if (isTransfer(shipment)) {
    rows.push(
      { text: `Tarvessa: ${shipment.tarvessaLabel !== '' ? shipment.tarvessaLabel : shipmentFeedback(shipment)}` },
      { text: `Kaynak ACK: ${ackText(shipment.sourceAckedAt)}` },
      { text: `Hedef ACK: ${ackText(shipment.targetAckedAt)}` },
    );
    if (shipment.tarvessaError !== null) rows.push({ text: `Hata: ${shipment.tarvessaError}`, alert: true });
  }
  rows.push(
    { text: `Gönderen depo: ${shipment.fromWarehouseName !== '' ? shipment.fromWarehouseName : DASH}` },
    { text: `Alan bayi/depo: ${shipmentReceiver(shipment)}` },
    { text: `İşlemi yapan: ${shipmentActorLabel(shipment)}` },
  );
  if (shipment.totalAmount !== null) rows.push({ text: `Tutar: ${formatPriceMoney(shipment.totalAmount)}` });
  return rows;
}

export interface ShipmentLineCard {
  readonly name: string;
  readonly rows: readonly string[];
  /** The transfer result, bold; none in a plain card or when empty. */
  readonly result: string | null;
  /** The next safe step, grey; none in a plain card or when empty. */
  readonly safeStep: string | null;
}

function lineRows(line: MbcDealerShipmentLine): string[] {
  return [`Barkod: ${line.barcode !== '' ? line.barcode : 'barkod sunucuda yok'}`, `Miktar: ${line.quantity === null ? DASH : formatStockQty(line.quantity)}`];
}

const lineName = (line: MbcDealerShipmentLine) => (line.name !== '' ? line.name : 'Ürün');

/** A line without transfer results: its prices too. */
export function plainLineCard(line: MbcDealerShipmentLine): ShipmentLineCard {
  const rows = lineRows(line);
  if (line.unitPrice !== null) rows.push(`Fiyat: ${formatPriceMoney(line.unitPrice)}`);
  if (line.lineAmount !== null) rows.push(`Tutar: ${formatPriceMoney(line.lineAmount)}`);
  return { name: lineName(line), rows, result: null, safeStep: null };
}

/** A line in the sectioned view: its result and next step, never a price. */
export function transferLineCard(line: MbcDealerShipmentLine): ShipmentLineCard {
  return {
    name: lineName(line),
    rows: lineRows(line),
    result: line.transferResult !== '' ? line.transferResult : null,
    safeStep: line.safeStep !== '' ? line.safeStep : null,
  };
}

export type ShipmentLineView =
  | { readonly kind: 'none' }
  | { readonly kind: 'plain'; readonly cards: readonly ShipmentLineCard[] }
  | { readonly kind: 'sections'; readonly sent: readonly ShipmentLineCard[]; readonly waiting: readonly ShipmentLineCard[] };

/** How the lines show: sectioned once any line has a transfer result; "none" only when nothing else is said. */
export function shipmentLineView(lines: readonly MbcDealerShipmentLine[], quiet: boolean): ShipmentLineView {
  if (lines.length === 0) return quiet ? { kind: 'none' } : { kind: 'plain', cards: [] };
  if (!lines.some((line) => line.transferResult !== '')) return { kind: 'plain', cards: lines.map(plainLineCard) };
  return {
    kind: 'sections',
    sent: lines.filter((line) => line.transferResult === TRANSFERRED).map(transferLineCard),
    waiting: lines.filter((line) => line.transferResult !== TRANSFERRED).map(transferLineCard),
  };
}

/** A retry counts as done once the re-read shipment reached the branch. */
export function shipmentRetryDone(shipment: MbcDealerShipment): boolean {
  const feedback = shipmentFeedback(shipment);
  return feedback === 'Aktarım tamamlandı' || feedback === "Tarvessa'ya aktarıldı";
}
