// The modal progress of a running print: it covers the page and a tap outside does nothing.
import '../../../widgets/design-system/app-dialogs.css';
import './print-progress-overlay.css';
import { IonSpinner } from '@ionic/react';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';

const PRINTING_LABEL = 'Yazdırılıyor';

/** Shows the progress; the answer closes it. */
export function showPrintProgress(context: OverlayContext): () => void {
  // The host builds the overlay when it draws, which may come after the print has ended.
  let closeOverlay: (() => void) | null = null;
  let ended = false;
  void context.open<void>((close) => {
    closeOverlay = () => close();
    if (ended) queueMicrotask(closeOverlay);
    return (
      <div className="app-dialog-layer">
        <div className="app-dialog-barrier" data-testid="print-progress-barrier" />
        <div className="app-dialog print-progress" role="progressbar" aria-label={PRINTING_LABEL} aria-modal="true">
          <IonSpinner name="circular" />
        </div>
      </div>
    );
  });
  return () => {
    ended = true;
    closeOverlay?.();
  };
}
