// Free-text notes of a form: two lines high, growing to three, scrolling beyond.
import './ops-widgets.css';
import { IonTextarea } from '../ionic-elements/ion-textarea';

export interface NotesFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /**
   * Empty for no visible label; the hint then also becomes the accessible name.
   */
  readonly label: string;
  readonly hint: string;
  readonly enabled?: boolean;
}

/**
 * The text lives with the owner: each input event hands the new text to onChange, with a missing
 * value turned into "", and the owner must pass it back as value. On focus the field scrolls just
 * far enough to be in view.
 */
export function NotesField({ value, onChange, label, hint, enabled = true }: NotesFieldProps) {
  return (
    <div className="notes-field">
      {label !== '' && <span className="app-text-label-large notes-field__label">{label}</span>}
      <IonTextarea
        fill="outline"
        className="app-text-body-medium notes-field__input"
        aria-label={label || hint}
        placeholder={hint}
        value={value}
        rows={2}
        autoGrow
        enterkeyhint="done"
        disabled={!enabled}
        onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
        onIonFocus={(event) => (event.target as HTMLElement).scrollIntoView({ block: 'nearest' })}
      />
    </div>
  );
}
