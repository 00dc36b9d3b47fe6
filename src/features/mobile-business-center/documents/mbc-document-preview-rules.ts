// The rules of the editor's server preview as plain functions: which basket a preview belongs to
// (its fingerprint), what is sent for it, and the campaign texts of the dock and the totals sheet.
import type { JsonMap } from '../../../core/json/json-reading';
import { doubleText } from '../../../core/utils/double-text';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { mbcCampaignInfoValue, type MbcDocumentPreview } from '../../../models/business-center-models';
import type { TransactionSummaryLine } from '../../../shared/transaction-entry/expanded-transaction-summary-sheet';
import type { MbcDocumentLineDraft } from './mbc-document-line-draft';
import { mbcDocumentLineItem } from './mbc-document-save-body';

const EPSILON = 0.0001;

/** Mode, currency and one part per active draft; warehouse, note, withholding and return source stay out. */
export function mbcBasketFingerprint(mode: string, currency: string, lines: readonly MbcDocumentLineDraft[]): string {
  const parts = lines
    .filter((line) => line.active)
    .map((line) =>
      [String(Math.trunc(line.productId)), ...[line.quantity, line.unitPrice, line.taxRate, line.discount1, line.discount2, line.discount3].map(doubleText)].join(':'),
    );
  return [mode, currency, ...parts].join('|');
}

/** No request key, note, withholding or update time: a preview books nothing. */
export function mbcPreviewPayload(currency: string, warehouseId: number | null, lines: readonly MbcDocumentLineDraft[]): JsonMap {
  const body: JsonMap = { currency, vat_included: true };
  if (warehouseId !== null && warehouseId > 0) body['warehouse_id'] = warehouseId;
  body['items'] = lines.filter((line) => line.active).map(mbcDocumentLineItem);
  return body;
}

/** The dock's caption: the campaign's title and discount, whichever of the two it has. */
export function mbcCampaignCaption(preview: MbcDocumentPreview | null, currency: string): string | null {
  if (preview === null || !preview.hasCampaign) return null;
  const title = preview.campaignTitle.trim();
  const discount = preview.campaignDiscountAmount;
  if (discount > EPSILON) return `${title === '' ? 'Kampanya' : title} -${formatMoneyCurrency(discount, { currency })}`;
  return `Kampanya: ${title}`;
}

/** The totals sheet's lines without withholding: the preview's figures, or the local total alone. */
export function mbcNormalSummaryLines(preview: MbcDocumentPreview | null, localGrand: number, currency: string): TransactionSummaryLine[] {
  const money = (value: number) => formatMoneyCurrency(value, { currency });
  const line = (label: string, value: string): TransactionSummaryLine => ({ label, value, emphasized: false });
  if (preview === null) return [line('Ara Toplam', money(localGrand))];
  const lines = [line('Ara Toplam', money(preview.subtotal))];
  if (preview.lineDiscountTotal > EPSILON) lines.push(line('İskonto', money(preview.lineDiscountTotal)));
  if (preview.hasCampaign) {
    const title = preview.campaignTitle.trim();
    const discount = preview.campaignDiscountAmount;
    const discounted = discount > EPSILON;
    lines.push(line(discounted && title !== '' ? title : 'Kampanya', discounted ? `-${money(discount)}` : mbcCampaignInfoValue(title)));
  }
  if (preview.taxTotal > EPSILON) lines.push(line('KDV', money(preview.taxTotal)));
  return lines;
}
