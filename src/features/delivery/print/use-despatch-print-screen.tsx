// The screen side of a print flow, built from the page that starts it: its overlay host, its
// router, its message bar and whether it is still mounted.
import { useEffect, useMemo, useRef } from 'react';
import { useIonRouter } from '@ionic/react';
import { showAppConfirmationDialog, showAppWarningDialog } from '../../../widgets/design-system/app-dialogs';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { PRINTER_SETTINGS_PATH } from './despatch-print-flow';
import type { DespatchPrintScreen } from './despatch-print-screen';
import { showPrintProgress } from './print-progress-overlay';

const NO_PRINTER_TITLE = 'Yazıcı seçilmemiş.';

export function useDespatchPrintScreen(showMessage: (text: string) => void): DespatchPrintScreen {
  const overlays = useOverlayContext();
  const router = useIonRouter();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo<DespatchPrintScreen>(
    () => ({
      isShown: () => mounted.current,
      showMessage,
      askToPickPrinter: async () =>
        (await showAppWarningDialog(overlays, {
          title: NO_PRINTER_TITLE,
          message: '',
          choices: [
            { label: 'İptal', value: false },
            { label: 'Yazıcı Seç', value: true, primary: true },
          ],
        })) === true,
      confirmPrint: async ({ title, message, summaryLines }) =>
        (await showAppConfirmationDialog(overlays, {
          title,
          message,
          confirmLabel: 'Yazdır',
          cancelLabel: 'İptal',
          summary: summaryLines.map((line) => <div key={line}>{line}</div>),
        })) === true,
      showProgress: () => showPrintProgress(overlays),
      // The despatch sheet the print started from would stand above the printer page.
      openPrinterSettings: () => {
        overlays.closeAll();
        router.push(PRINTER_SETTINGS_PATH);
      },
    }),
    [overlays, router, showMessage],
  );
}
