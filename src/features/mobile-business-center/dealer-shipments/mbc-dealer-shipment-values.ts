// The texts the dealer shipment editor shows for its state: the summary bar in each mode, the stock
// and detail lines of a row, and the totals sheet's lines and items.
import { formatMoney, formatPercent, formatQty } from '../../../core/utils/decimal-parse';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { TransactionSummaryLine } from '../../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { SALE_MODE, type MbcDealerShipmentEditorState } from './mbc-dealer-shipment-editor-state';
import type { MbcDealerShipmentLineDraft } from './mbc-dealer-shipment-line';

export const SHIPMENT_TITLE = 'Bayi/Şubeye Sevkiyat';
export const SUBMIT_LABEL = 'Sevkiyatı Tamamla';
export const SENDING_LABEL = 'Gönderiliyor';
export const SPECIAL_PRICE_BADGE = 'Özel Fiyat';
export const CAMPAIGN_NOTE = 'Kampanyalar sevkiyat tamamlandığında uygulanır.';
const DASH = '—';

type Editor = Pick<MbcDealerShipmentEditorState, 'mode' | 'lines' | 'grand'>;

const selling = (editor: Pick<Editor, 'mode'>) => editor.mode === SALE_MODE;

export const shipmentCountText = (editor: Pick<Editor, 'lines'>) => `${editor.lines.length} ürün`;

export const shipmentSummaryTitle = (editor: Pick<Editor, 'mode'>) => (selling(editor) ? 'KAMPANYA ÖNCESİ TUTAR' : 'SEVKİYAT ÖZETİ');

export const shipmentSummaryValue = (editor: Editor) => (selling(editor) ? formatMoneyCurrency(editor.grand) : DASH);

/** "Stok 5 adet"; none when the stock is unknown. */
export function shipmentStockText(stockQty: number | null, unit: string): string | null {
  return stockQty === null ? null : `Stok ${formatQty(stockQty, { unit })}`;
}

/** "İsk %10", "İsk %12,5"; none without a discount. */
export function shipmentDiscountBadge(line: MbcDealerShipmentLineDraft): string | null {
  const discount = line.value('discountRate');
  return discount !== null && discount > 0 ? `İsk ${formatPercent(discount)}` : null;
}

export const shipmentSpecialBadge = (line: MbcDealerShipmentLineDraft) => (line.showsSpecialPrice ? SPECIAL_PRICE_BADGE : null);

export const shipmentPriceText = (line: MbcDealerShipmentLineDraft) => formatMoneyCurrency(line.value('unitPrice') ?? 0);

export function shipmentTotalsLines(editor: Editor): TransactionSummaryLine[] {
  if (!selling(editor)) return [];
  return [
    { label: 'Kampanya', value: 'Sevkiyat tamamlandığında uygulanır', emphasized: false },
    { label: 'Kampanya Öncesi Tutar', value: formatMoneyCurrency(editor.grand), emphasized: false },
  ];
}

export const shipmentGrandLabel = (editor: Pick<Editor, 'mode'>) => (selling(editor) ? 'KAMPANYA ÖNCESİ TUTAR' : 'GENEL TOPLAM');

/** A cart line in the totals sheet: money in a sale, the quantity with its unit in a transfer. */
export function shipmentTotalsItem(editor: Pick<Editor, 'mode'>, line: MbcDealerShipmentLineDraft): { name: string; amount: string; detail: string } {
  if (!selling(editor)) {
    const quantity = formatQty(line.qty, { unit: line.unit });
    return { name: line.name, amount: quantity, detail: quantity };
  }
  const typed = line.value('quantity');
  const quantity = typed === null ? DASH : formatQty(typed);
  return { name: line.name, amount: formatMoney(line.gross), detail: `${quantity} × ${formatMoney(line.value('unitPrice') ?? 0)}` };
}
