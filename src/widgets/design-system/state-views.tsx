// The one form in which screens show loading, emptiness, no results, failure and a finished operation.
import './state-views.css';
import './text-fit.css';
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircle, cloudOfflineOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { userFacingError } from '../../core/utils/user-facing-error';

const RETRY_LABEL = 'Tekrar Dene';
const CLEAR_SEARCH_LABEL = 'Aramayı temizle';
const OFFLINE_NOTICE = 'Çevrimdışı moddasınız. Bazı işlemler internet bağlantısı gerektirebilir.';

/**
 * Narrows to string, so callers can render the value directly. Undefined, null and the empty
 * string count as no text, but a string of spaces still counts as text and gets its paragraph.
 */
function hasText(text: string | undefined | null): text is string {
  return text !== undefined && text !== null && text !== '';
}

export interface AppSuccessStateProps {
  readonly title: string;
  readonly message?: string;
  /** Saved on the device only, to be sent later. */
  readonly queuedOffline?: boolean;
  /**
   * Replaces the picture in both variants. The badge's queued style still follows queuedOffline,
   * so a custom icon does not hide that difference.
   */
  readonly icon?: string;
}

/**
 * The title is always drawn, while an absent or empty message leaves no empty paragraph behind.
 * Without an icon, queuedOffline picks the cloud instead of the check mark.
 */
export function AppSuccessState({ title, message, queuedOffline = false, icon }: AppSuccessStateProps) {
  return (
    <div className="app-state">
      <div className={`app-success-state__badge${queuedOffline ? ' app-success-state__badge--queued' : ''}`}>
        <IonIcon aria-hidden="true" icon={icon ?? (queuedOffline ? cloudOfflineOutline : checkmarkCircle)} />
      </div>
      <h2 className="app-text-title-large app-success-state__title app-state__text app-three-lines app-state__gap-12">{title}</h2>
      {hasText(message) && <p className="app-text-body-medium app-state__muted app-state__text app-three-lines app-state__gap-4">{message}</p>}
    </div>
  );
}

/**
 * The ring is a progressbar without a value, which assistive technology reads as progress of
 * unknown length. With no message only the ring is drawn.
 */
export function AppLoadingState({ message }: { readonly message?: string }) {
  return (
    <div className="app-state app-state--padded">
      <div className="app-loading-state__ring" role="progressbar" />
      {hasText(message) && <p className="app-text-body-medium app-state__muted app-state__gap-12">{message}</p>}
    </div>
  );
}

export interface AppEmptyStateProps {
  readonly message: string;
  readonly icon: string;
  readonly actionLabel?: string;
  /**
   * Must come with a non-empty actionLabel: a handler alone draws no button, and neither does a
   * label alone.
   */
  readonly onAction?: () => void;
}

/** The action shows only with both a label and something to run. */
export function AppEmptyState({ message, icon, actionLabel, onAction }: AppEmptyStateProps) {
  return (
    <div className="app-state app-state--padded">
      <IonIcon aria-hidden="true" className="app-empty-state__icon" icon={icon} />
      <p className="app-text-body-medium app-state__muted app-state__gap-12">{message}</p>
      {onAction !== undefined && hasText(actionLabel) && (
        <IonButton fill="clear" className="app-empty-state__action" onClick={onAction}>
          <IonIcon aria-hidden="true" slot="start" className="app-state__button-icon" icon={refreshOutline} />
          {actionLabel}
        </IonButton>
      )}
    </div>
  );
}

/**
 * The label is a fixed non-empty text, so onClear alone decides whether the button shows. Passing
 * it on as undefined is how a screen leaves the button out.
 */
export function AppNoResultsState({ message, onClear }: { readonly message: string; readonly onClear?: () => void }) {
  return <AppEmptyState message={message} icon={searchOutline} actionLabel={CLEAR_SEARCH_LABEL} onAction={onClear} />;
}

export interface AppErrorStateProps {
  readonly message: string;
  readonly onRetry?: () => void;
}

/**
 * The alert role has screen readers announce the message when it appears. The button depends on
 * onRetry alone because its label is fixed, and the message is drawn even when empty.
 */
export function AppErrorState({ message, onRetry }: AppErrorStateProps) {
  return (
    <div className="app-error-state" style={{ height: '100%' }}>
      <div className="app-state" role="alert">
        <IonIcon aria-hidden="true" className="app-error-state__icon" icon={alertCircleOutline} />
        <p className="app-text-body-medium app-error-state__message">{message}</p>
        {onRetry !== undefined && (
          <IonButton className="app-error-state__retry" onClick={onRetry}>
            <IonIcon aria-hidden="true" slot="start" className="app-state__button-icon" icon={refreshOutline} />
            {RETRY_LABEL}
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** The failure's one user-facing sentence, with the retry action. */
AppErrorState.fromError = function fromError(error: unknown, onRetry?: () => void) {
  // Hangs on the component itself, so a screen holding a caught value of any type can call it and
  // get a ready element. Without onRetry the sentence stands with no button.
  return <AppErrorState message={userFacingError(error)} onRetry={onRetry} />;
};

/** The notice on top of lists while the device works offline. */
export function AppOfflineInfoState() {
  return (
    <div className="app-offline-info">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} />
      <span className="app-text-body-small app-offline-info__text">{OFFLINE_NOTICE}</span>
    </div>
  );
}

export interface AppStatusChipProps {
  readonly label: string;
  /**
   * Both colours are optional and independent. React leaves an undefined style value out, so the
   * stylesheet then decides that colour.
   */
  readonly background?: string;
  readonly foreground?: string;
}

export function AppStatusChip({ label, background, foreground }: AppStatusChipProps) {
  return (
    <span className="app-text-label-medium app-status-chip" style={{ background, color: foreground }}>
      {label}
    </span>
  );
}

// Returns an element and is called as a plain function, not used as a tag. True gives the green
// AKTİF chip and false the grey PASİF one, each with its own pair of colours.
AppStatusChip.active = function active(isActive: boolean) {
  return isActive ? (
    <AppStatusChip label="AKTİF" background="#D4EDDF" foreground="#2F6B4A" />
  ) : (
    <AppStatusChip label="PASİF" background="#DDE2E3" foreground="#4A5356" />
  );
};
