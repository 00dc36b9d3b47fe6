// The field preparation after a login, full-screen in place of the login form: the running bar with
// its percent and label, the check when the device is ready, or the failure with a retry.
import './field-prep-panel.css';
import { IonContent, IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmark, refreshOutline } from 'ionicons/icons';
import { PREP_FAILED_TEXT, PREP_READY_TEXT } from '../../state/session/field-prep-steps';
import { FieldPrepPhase, type FieldPrepSnapshot } from '../../models/field-prep-snapshot';
import { RootExitGuard } from '../../widgets/navigation/root-exit-guard';
import { VelmorandPrimaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { AuthBrand } from './auth-brand';

const RUNNING_TITLE = 'Saha verileri hazırlanıyor';
const EMPTY_LABEL = 'Oturum hazırlanıyor...';
const RETRY_LABEL = 'Tekrar Dene';
const OFFLINE_READY_LINE = 'Çevrimdışı çalışmaya hazırsınız.';

export interface FieldPrepPanelProps {
  readonly snapshot: FieldPrepSnapshot;
  readonly busy: boolean;
  readonly onRetry?: () => void;
}

export function FieldPrepPanel({ snapshot, busy, onRetry }: FieldPrepPanelProps) {
  return (
    <RootExitGuard>
      <IonContent className="auth-page" data-testid="field-prep-panel">
        <div className="fp-panel">
          <AuthBrand logoHeight={88} />
          <div className="fp-panel__space" />
          {snapshot.phase === FieldPrepPhase.success ? (
            <FieldPrepSuccessCheck offlineReady={snapshot.offlineReady} />
          ) : snapshot.phase === FieldPrepPhase.failed ? (
            <FieldPrepError message={PREP_FAILED_TEXT} busy={busy} onRetry={onRetry} />
          ) : (
            <FieldPrepRunning snapshot={snapshot} />
          )}
          <div className="fp-panel__space" />
        </div>
      </IonContent>
    </RootExitGuard>
  );
}

/** The shown percent: a run never reads as finished before it has succeeded. */
export function fieldPrepPercent(percent: number): number {
  return Number.isFinite(percent) ? Math.min(99, Math.max(0, Math.round(percent))) : 0;
}

function FieldPrepRunning({ snapshot }: { readonly snapshot: FieldPrepSnapshot }) {
  const percent = fieldPrepPercent(snapshot.percent);
  const label = snapshot.label.trim() === '' ? EMPTY_LABEL : snapshot.label;
  return (
    <div className="fp-phase" data-testid="field-prep-running">
      <span className="app-text-headline-medium fp-title">{RUNNING_TITLE}</span>
      {snapshot.indeterminate ? (
        <div className="fp-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100}>
          <div className="fp-bar__fill fp-bar__fill--running" />
        </div>
      ) : (
        <div className="fp-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <div className="fp-bar__fill" style={{ width: `${percent}%` }} />
        </div>
      )}
      {!snapshot.indeterminate && <span className="app-text-display-small fp-percent">{`% ${percent}`}</span>}
      <span className="app-text-title-large fp-label">{label}</span>
    </div>
  );
}

interface FieldPrepErrorProps {
  readonly message: string;
  readonly busy: boolean;
  readonly onRetry?: () => void;
}

function FieldPrepError({ message, busy, onRetry }: FieldPrepErrorProps) {
  return (
    <div className="fp-phase" data-testid="field-prep-error">
      <IonIcon className="fp-error-icon" aria-hidden="true" icon={alertCircleOutline} />
      <span className="app-text-headline-medium fp-title fp-error-title">{message}</span>
      <div className="fp-retry">
        <VelmorandPrimaryButton label={RETRY_LABEL} icon={refreshOutline} busy={busy} onPressed={busy ? undefined : onRetry} />
      </div>
    </div>
  );
}

// Grows with a slight overshoot and fades in once, when first drawn; redraws do not restart it.
function FieldPrepSuccessCheck({ offlineReady }: { readonly offlineReady: boolean }) {
  return (
    <div className="fp-phase fp-success" data-testid="field-prep-success">
      <div className="fp-success__circle">
        <IonIcon className="fp-success__check" aria-hidden="true" icon={checkmark} />
      </div>
      <span className="app-text-headline-large fp-success__title">{PREP_READY_TEXT}</span>
      {offlineReady && <span className="app-text-title-medium fp-success__line">{OFFLINE_READY_LINE}</span>}
    </div>
  );
}
