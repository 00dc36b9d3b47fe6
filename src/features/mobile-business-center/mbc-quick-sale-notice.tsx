// The one notice that mobile quick sale is closed for the company, shown where its tile, its sheet row
// or its route is tapped: the business center's one-button message.
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { showAckStatusDialog } from './ack-status-dialog';

export const QUICK_SALE_CLOSED_TEXT = 'Mobil Hızlı Satış bu şirket için kapalı.';

export function showQuickSaleClosedNotice(context: OverlayContext): Promise<void> {
  return showAckStatusDialog(context, QUICK_SALE_CLOSED_TEXT);
}
