// The screen side of a receipt print: the despatch print's screen with the receipts' missing-printer dialog.
import { useMemo } from 'react';
import { showAppWarningDialog } from '../../../widgets/design-system/app-dialogs';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useDespatchPrintScreen } from '../../delivery/print/use-despatch-print-screen';
import type { MarketingPrintScreen } from './marketing-print-screen';

const NO_PRINTER_TITLE = 'Yazıcı yok';
const NO_PRINTER_TEXT = 'Kayıt değişmez. Yazıcı ayarlarından K329 seçebilirsiniz.';

/**
 * Takes the progress, visibility and settings parts from the despatch print's screen and adds only
 * the question asked when no printer is chosen.
 */
export function useMarketingPrintScreen(showMessage: (text: string) => void): MarketingPrintScreen {
  const { isShown, showProgress, openPrinterSettings } = useDespatchPrintScreen(showMessage);
  const overlays = useOverlayContext();
  // The same object is returned until a dependency changes. A caller that passes a new showMessage
  // on each render therefore gets a new screen on each render too.
  return useMemo<MarketingPrintScreen>(
    () => ({
      isShown,
      showMessage,
      showProgress,
      openPrinterSettings,
      // Only "Ayarlar" answers true. The comparison turns every other outcome, a result without a
      // value included, into false.
      askToPickPrinter: async () =>
        (await showAppWarningDialog(overlays, {
          title: NO_PRINTER_TITLE,
          message: NO_PRINTER_TEXT,
          choices: [
            { label: 'Tamam', value: false },
            { label: 'Ayarlar', value: true, primary: true },
          ],
        })) === true,
    }),
    [isShown, showMessage, showProgress, openPrinterSettings, overlays],
  );
}
