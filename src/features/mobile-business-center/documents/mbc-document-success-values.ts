// What the success page of a saved or converted document shows, as plain values: its title and the
// editor a "Yeni Belge" opens, both by the mode; the rows of the document's key facts; and how the
// route's extra is read.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { MapExtra } from '../../../core/router/route-args';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { mbcCampaignInfoValue, MbcSavedDocument } from '../../../models/business-center-models';

const EPSILON = 0.0001;

const TITLES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['quote'], 'Teklif kaydedildi'],
  [['order'], 'Sipariş kaydedildi'],
  [['quick_sale', 'quickSale'], 'Hızlı Satış Kaydedildi'],
  [['purchase'], 'Alış kaydedildi'],
  [['return_sale'], 'Satış İade kaydedildi'],
  [['return_purchase'], 'Alış İade kaydedildi'],
  [['invoice'], 'Fatura oluşturuldu'],
];

export function mbcDocumentSuccessTitle(mode: string): string {
  return TITLES.find(([modes]) => modes.includes(mode))?.[1] ?? 'Satış Kaydedildi';
}

const EDITOR_SEGMENTS: Readonly<Record<string, string>> = {
  order: 'order',
  quick_sale: 'quick-sale',
  quickSale: 'quick-sale',
  sale: 'sale',
  purchase: 'purchase',
  return_sale: 'sale-return',
  return_purchase: 'purchase-return',
};

/** The editor path of "Yeni Belge": every mode without an editor of its own, an invoice's included, opens a quote. */
export function mbcDocumentSuccessEditorPath(mode: string, customerId: number): string {
  const segment = Object.hasOwn(EDITOR_SEGMENTS, mode) ? EDITOR_SEGMENTS[mode] : 'quote';
  return `/business-center/current-accounts/${customerId}/${segment}`;
}

export interface MbcSuccessRow {
  readonly label: string;
  readonly value: string;
  readonly emphasis?: boolean;
}

/** One of the page's lines: an info row, or a blocker of an invoice in small text. */
export type MbcSuccessLine = ({ readonly kind: 'row' } & MbcSuccessRow) | { readonly kind: 'note'; readonly text: string };

/** "Fatura Oluşturuldu" reads "Oluşturuldu": only the first "Fatura " goes; an empty label reads "Oluşturuldu". */
export function mbcLocalInvoiceStatusText(label: string): string {
  return label === '' ? 'Oluşturuldu' : label.replace('Fatura ', '');
}

export function mbcDocumentSuccessLines(document: MbcSavedDocument, customerName: string, mode: string): MbcSuccessLine[] {
  const money = (amount: number) => formatMoneyCurrency(amount, { currency: document.currency });
  const lines: MbcSuccessLine[] = [];
  const row = (label: string, value: string, emphasis = false) => lines.push({ kind: 'row', label, value, emphasis });
  row('Belge no', document.documentNumber);
  row('Tarih', formatServerTime(document.orderDate));
  row('Cari', customerName);
  row('Para birimi', document.currency);
  if (mode === 'invoice') {
    row('Yerel Fatura', mbcLocalInvoiceStatusText(document.localInvoiceStatusLabel));
    row('Elektronik Belge', document.electronicBelgeLabel);
    for (const blocker of document.electronicBlockers) lines.push({ kind: 'note', text: blocker });
  }
  if (document.warehouseName !== '') row('Depo', document.warehouseName);
  if (document.hasCampaign) {
    row('Kampanya', mbcCampaignInfoValue(document.campaignTitle));
    if (document.campaignDiscountAmount > EPSILON) row('Kampanya indirimi', `-${money(document.campaignDiscountAmount)}`);
  }
  row('Genel toplam', money(document.grandTotal), true);
  return lines;
}

export interface MbcDocumentSuccessExtra {
  readonly document: MbcSavedDocument;
  readonly customerName: string;
  readonly customerId: number;
  readonly mode: string;
}

/** The route's extra; none when it holds no saved document. A "customerId" that is no integer reads 0. */
export function mbcDocumentSuccessExtra(extra: unknown): MbcDocumentSuccessExtra | null {
  const map = new MapExtra(extra);
  const document = map.value('document');
  if (!(document instanceof MbcSavedDocument)) return null;
  return { document, customerName: map.text('customerName') ?? '', customerId: map.integer('customerId'), mode: map.text('mode') ?? 'quote' };
}
