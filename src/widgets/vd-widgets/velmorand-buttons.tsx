// The two full-width buttons of forms, 52 high.
import './vd-widgets.css';
import { IonButton, IonIcon } from '@ionic/react';
import { checkmark, refreshOutline } from 'ionicons/icons';

const BUSY_LABEL = 'Lütfen bekleyin…';

export interface VelmorandPrimaryButtonProps {
  readonly label: string;
  /**
   * Leaving it out disables the button; there is no separate disabled property.
   */
  readonly onPressed?: () => void;
  readonly busy?: boolean;
  readonly icon?: string;
}

/** Busy, it shows a ring and "Lütfen bekleyin…" and cannot be pressed; without an action it is disabled. */
export function VelmorandPrimaryButton({ label, onPressed, busy = false, icon }: VelmorandPrimaryButtonProps) {
  // One value drives both the disabled state and the click handler, so they cannot disagree. While
  // busy it is undefined even if onPressed was given, which keeps a second press from starting the
  // work again.
  const action = busy ? undefined : onPressed;
  return (
    <IonButton expand="block" className="vd-button vd-button--primary" disabled={action === undefined} onClick={action}>
      {busy ? <span slot="start" className="vd-button__ring" role="progressbar" /> : <IonIcon slot="start" aria-hidden="true" icon={icon ?? checkmark} />}
      {busy ? BUSY_LABEL : label}
    </IonButton>
  );
}

export interface VelmorandSecondaryButtonProps {
  readonly label: string;
  readonly onPressed?: () => void;
  readonly icon?: string;
}

export function VelmorandSecondaryButton({ label, onPressed, icon }: VelmorandSecondaryButtonProps) {
  // There is no busy state here, so a caller that wants the button blocked while work runs has to
  // withhold onPressed for that time.
  return (
    <IonButton expand="block" fill="outline" className="vd-button" disabled={onPressed === undefined} onClick={onPressed}>
      <IonIcon slot="start" aria-hidden="true" icon={icon ?? refreshOutline} />
      {label}
    </IonButton>
  );
}
