// The one notice that mobile quick sale is closed for the company, shown where its tile, its sheet row
// or its route is tapped.
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { showAppWarningDialog } from '../../widgets/design-system/app-dialogs';

export const QUICK_SALE_CLOSED_TEXT = 'Mobil Hızlı Satış bu şirket için kapalı.';

export function showQuickSaleClosedNotice(context: OverlayContext): Promise<void> {
  return showAppWarningDialog(context, { title: '', message: QUICK_SALE_CLOSED_TEXT, choices: [{ label: 'Kapat', value: true, primary: true }] }).then(() => {});
}
