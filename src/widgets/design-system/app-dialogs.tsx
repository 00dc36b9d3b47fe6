// The three questions screens ask, on one frame: a neutral confirmation, a confirmation of something
// that destroys or cancels, and a warning with any answers. Each resolves with the answer, or with
// nothing when dismissed.
import './app-dialogs.css';
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, helpCircleOutline, warningOutline } from 'ionicons/icons';
import { ResponsiveMetrics } from '../responsive-builder';
import type { OverlayContext } from './app-overlay-host';

const CANCEL_LABEL = 'Vazgeç';

export interface AppDialogChoice<T> {
  readonly label: string;
  /** The answer when pressed; a choice without one answers nothing, like a dismissal. */
  readonly value?: T;
  readonly primary?: boolean;
  readonly destructive?: boolean;
}

export interface AppDialogActionButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly primary?: boolean;
  readonly destructive?: boolean;
  readonly disabled?: boolean;
  /** A small progress circle stands in for the label while the action runs. */
  readonly busy?: boolean;
}

/** Filled when primary (in the error colour when also destructive); otherwise a text button in primary. */
export function AppDialogActionButton({ label, onPressed, primary = false, destructive = false, disabled = false, busy = false }: AppDialogActionButtonProps) {
  const kind = primary ? (destructive ? ' app-dialog-button--destructive' : '') : ' app-dialog-button--text';
  return (
    <IonButton fill={primary ? 'solid' : 'clear'} className={`app-dialog-button${kind}${busy ? ' app-dialog-button--busy' : ''}`} disabled={disabled} aria-label={busy ? label : undefined} onClick={onPressed}>
      {busy ? <IonSpinner name="crescent" className="app-dialog-button__progress" /> : label}
    </IonButton>
  );
}

const STACK_BELOW_WIDTH = 360;

/** Stacked full width on screens narrower than 360; otherwise in a wrapping line at the end. */
export function DialogActionRow({ actions }: { readonly actions: ReactNode }) {
  const { width } = ResponsiveMetrics.of();
  return <div className={`app-dialog-actions${width < STACK_BELOW_WIDTH ? ' app-dialog-actions--stacked' : ''}`}>{actions}</div>;
}

export function dialogMaxWidth(screenWidth: number): string {
  if (screenWidth >= 840) return '420px';
  if (screenWidth >= 480) return '400px';
  return '100%';
}

interface DialogFrameProps {
  readonly icon: string;
  readonly tone: 'primary' | 'error';
  readonly title: string;
  readonly message: string;
  readonly summary?: ReactNode;
  readonly actions: ReactNode;
  /** Runs on a tap outside the dialog; without it such a tap does nothing. */
  readonly onBarrierTap?: () => void;
}

function AppDialogFrame({ icon, tone, title, message, summary, actions, onBarrierTap }: DialogFrameProps) {
  const { width } = ResponsiveMetrics.of();
  return (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" data-testid="dialog-barrier" onClick={onBarrierTap} />
      <div className="app-dialog" role="alertdialog" aria-modal="true" aria-label={title} style={{ maxWidth: dialogMaxWidth(width) }}>
        <div className="app-dialog__content">
          <div className={`app-dialog__badge app-dialog__badge--${tone}`}>
            <IonIcon aria-hidden="true" icon={icon} />
          </div>
          <h2 className="app-text-title-medium app-dialog__title">{title}</h2>
          <p className="app-text-body-medium app-dialog__message">{message}</p>
          {summary !== undefined && <div className="app-dialog__summary">{summary}</div>}
        </div>
        <div className="app-dialog__buttons">
          <DialogActionRow actions={actions} />
        </div>
      </div>
    </div>
  );
}

export interface AppConfirmationDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  readonly icon?: string;
  readonly summary?: ReactNode;
}

/** True when confirmed, false when cancelled, nothing when dismissed by a tap outside or the back action. */
export function showAppConfirmationDialog(context: OverlayContext, options: AppConfirmationDialogOptions): Promise<boolean | undefined> {
  const { title, message, confirmLabel, cancelLabel = CANCEL_LABEL, icon = helpCircleOutline, summary } = options;
  return context.open<boolean>((close) => (
    <AppDialogFrame
      icon={icon}
      tone="primary"
      title={title}
      message={message}
      summary={summary}
      onBarrierTap={() => close()}
      actions={
        <>
          <AppDialogActionButton label={cancelLabel} onPressed={() => close(false)} />
          <AppDialogActionButton label={confirmLabel} primary onPressed={() => close(true)} />
        </>
      }
    />
  ));
}

export interface AppDestructiveDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Whether a tap outside dismisses it; the back action always does. */
  readonly barrierDismissible?: boolean;
  readonly cancelLabel?: string;
  readonly icon?: string;
}

export function showAppDestructiveDialog(context: OverlayContext, options: AppDestructiveDialogOptions): Promise<boolean | undefined> {
  const { title, message, confirmLabel, barrierDismissible = true, cancelLabel = CANCEL_LABEL, icon = warningOutline } = options;
  return context.open<boolean>((close) => (
    <AppDialogFrame
      icon={icon}
      tone="error"
      title={title}
      message={message}
      onBarrierTap={barrierDismissible ? () => close() : undefined}
      actions={
        <>
          <AppDialogActionButton label={cancelLabel} onPressed={() => close(false)} />
          <AppDialogActionButton label={confirmLabel} primary destructive onPressed={() => close(true)} />
        </>
      }
    />
  ));
}

export interface AppWarningDialogOptions<T> {
  readonly title: string;
  readonly message: string;
  readonly choices: readonly AppDialogChoice<T>[];
}

/** The value of the pressed choice, or nothing when dismissed. */
export function showAppWarningDialog<T>(context: OverlayContext, { title, message, choices }: AppWarningDialogOptions<T>): Promise<T | undefined> {
  return context.open<T>((close) => (
    <AppDialogFrame
      icon={alertCircleOutline}
      tone="error"
      title={title}
      message={message}
      onBarrierTap={() => close()}
      actions={choices.map((choice, index) => (
        <AppDialogActionButton
          key={index}
          label={choice.label}
          primary={choice.primary}
          destructive={choice.destructive}
          onPressed={() => close(choice.value)}
        />
      ))}
    />
  ));
}
