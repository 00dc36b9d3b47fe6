// One day picked on a Turkish calendar inside the app's confirmation dialog: "Seç" takes the shown
// day, "Vazgeç" or a tap outside keeps the day the caller had.
import { IonDatetime } from '../ionic-elements/ion-datetime';
import { showAppConfirmationDialog } from './app-dialogs';
import type { OverlayContext } from './app-overlay-host';

export interface DayPickerRequest {
  readonly title: string;
  /** The days as "yyyy-MM-dd". */
  readonly value: string;
  readonly min: string;
  readonly max: string;
  /** Names the calendar's frame for its tests. */
  readonly testId: string;
  /** Styles the calendar's frame. */
  readonly className?: string;
}

/** The picked day as "yyyy-MM-dd"; null when the dialog was closed without choosing. */
export async function pickDayInDialog(overlays: OverlayContext, { title, value, min, max, testId, className }: DayPickerRequest): Promise<string | null> {
  let chosen = value;
  const confirmed = await showAppConfirmationDialog(overlays, {
    title,
    message: '',
    confirmLabel: 'Seç',
    cancelLabel: 'Vazgeç',
    summary: (
      <div className={className} data-testid={testId}>
        <IonDatetime
          presentation="date"
          locale="tr-TR"
          firstDayOfWeek={1}
          min={min}
          max={max}
          value={value}
          onIonChange={(event) => {
            const picked = event.detail.value;
            if (typeof picked === 'string') chosen = picked.slice(0, 10);
          }}
        />
      </div>
    ),
  });
  return confirmed === true ? chosen : null;
}
