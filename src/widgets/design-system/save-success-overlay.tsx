// The short green confirmation after a save; it closes by itself and the caller waits for that.
import './save-success-overlay.css';
import { useEffect } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { OverlayContext } from './app-overlay-host';

export const SAVE_SUCCESS_OVERLAY_MS = 1400;

function SaveSuccessOverlayBody({ message, onDone }: { readonly message: string; readonly onDone: () => void }) {
  // Closed earlier by the back action, the body is gone and its timer with it.
  useEffect(() => {
    const timer = setTimeout(onDone, SAVE_SUCCESS_OVERLAY_MS);
    return () => clearTimeout(timer);
  }, [onDone]);
  return (
    <div className="save-success-overlay" role="status" aria-label={message}>
      <div className="save-success-overlay__card">
        <div className="save-success-overlay__circle">
          <IonIcon aria-hidden="true" icon={checkmark} />
        </div>
        <p className="app-text-title-large save-success-overlay__message">{message}</p>
      </div>
    </div>
  );
}

/** Ends when the overlay has closed: 1400 ms after it is shown, or earlier by the back action. A tap does not close it. */
export async function showSaveSuccessOverlay(context: OverlayContext, message: string): Promise<void> {
  await context.open<void>((close) => <SaveSuccessOverlayBody message={message} onDone={() => close()} />);
}
