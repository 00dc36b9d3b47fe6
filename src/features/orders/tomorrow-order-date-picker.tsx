// The delivery date picker of the next-day order form: a Turkish calendar from tomorrow to 365 days
// after it, on the overlay host; "Vazgeç" or a tap outside changes nothing.
import { IonDatetime } from '../../widgets/ionic-elements/ion-datetime';
import { parseTomorrowOrderDate } from '../../models/tomorrow-order-models';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { pickerBounds } from './tomorrow-order-form-values';

const TITLE = 'Teslim Tarihi';

/** The picked local date; null when cancelled. */
export async function pickTomorrowOrderDeliveryDate(overlays: OverlayContext, current: Date, now: Date): Promise<Date | null> {
  const bounds = pickerBounds(current, now);
  let chosen = bounds.value;
  const confirmed = await showAppConfirmationDialog(overlays, {
    title: TITLE,
    message: '',
    confirmLabel: 'Seç',
    cancelLabel: 'Vazgeç',
    summary: (
      <div className="tomorrow-picker" data-testid="tomorrow-order-picker">
        <IonDatetime
          presentation="date"
          locale="tr-TR"
          firstDayOfWeek={1}
          min={bounds.min}
          max={bounds.max}
          value={bounds.value}
          onIonChange={(event) => {
            const picked = event.detail.value;
            if (typeof picked === 'string') chosen = picked.slice(0, 10);
          }}
        />
      </div>
    ),
  });
  if (confirmed !== true) return null;
  return parseTomorrowOrderDate(chosen);
}
