// The day's offer to start the draft run, made once per run and user by the field dashboard: a
// dialog over every page with the run's route, vehicle and customer count, and its start button.
import './field-run-start-prompt.css';
import { useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { playCircleOutline } from 'ionicons/icons';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import type { FieldDashboard, RunItem } from '../../models/field-models';
import { AppDialogActionButton, DialogActionRow, dialogMaxWidth } from '../../widgets/design-system/app-dialogs';
import { appRootNavigatorKey } from '../../widgets/navigation/app-root-navigator';
import type { ViewContext } from '../../widgets/navigation/view-context';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { DistributionRunStartActions, START_LABEL, type RunStartActionSession } from './distribution-run-start-actions';
import { eligibleRunToStart, type RunOfferSession } from './field-run-start-eligibility';
import { useShownFlag } from '../../widgets/use-shown-flag';

export const PROMPT_TITLE = 'DAĞITIM PLANINIZ HAZIR';
export const PROMPT_LATER = 'DAHA SONRA';
export const PROMPT_TEXT = 'Bugünkü dağıtım planınız hazır.\nSeferi başlatmak ister misiniz?';
export const PROMPT_START_FAILED = 'Sefer başlatılamadı.';

/** What the offer reads and records of the session. */
export interface RunPromptSession extends RunOfferSession, RunStartActionSession {
  /**
   * Both methods go by run id: a run marked here is refused by showIfNeeded from then on, while
   * other runs can still be offered.
   */
  wasFieldRunStartPrompted(runId: number): boolean;
  markFieldRunStartPrompted(runId: number): void;
}

/**
 * Missing and blank labels both become '', so one comparison below is enough to leave a fact out.
 */
const trimmed = (text: string | null | undefined) => (text ?? '').trim();

interface DialogProps {
  readonly session: RunPromptSession;
  readonly run: RunItem;
  /**
   * The view that asked for the offer, passed on to the start action in place of anything
   * belonging to the dialog.
   */
  readonly view: ViewContext;
  /**
   * Settles the promise that show is waiting on; only true counts there as a start.
   */
  readonly close: (started?: boolean) => void;
}

/** The offer dialog: idle, starting while the start runs, then closed or idle again with the error. */
function PromptDialog({ session, run, view, close }: DialogProps) {
  const [starting, setStarting] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // A ref and not the starting state, because two quick taps can run the same render's handler, in
  // which starting is still false. The ref changes at once and stops the second.
  const startingNow = useRef(false);
  const shown = useShownFlag();
  const { width } = ResponsiveMetrics.of();

  const onStart = async () => {
    if (startingNow.current) return;
    startingNow.current = true;
    setStarting(true);
    setErrorText(null);
    // Holds the error for the end of the handler. A start that returns false gets the general
    // text, while one that throws gets a text made from its error.
    let next: string | null = null;
    try {
      const started = await DistributionRunStartActions.start(run.status, view, run.id, session);
      // The barrier stays tappable during a start, so the dialog may be gone when the answer
      // comes. There is then nothing left to close or update.
      if (!shown.current) return;
      if (started) {
        close(true);
        return;
      }
      next = PROMPT_START_FAILED;
    } catch (error) {
      if (!shown.current) return;
      next = userFacingWriteError(error);
    } finally {
      // Runs on the early returns as well, so the guard is released however the start ended.
      startingNow.current = false;
    }
    // Reached only after a failure with the dialog still open; the buttons come back and the user
    // can try again.
    setStarting(false);
    setErrorText(next);
  };

  const route = trimmed(run.route?.label);
  const vehicle = trimmed(run.vehicle?.label);
  // With the route "Çiğli Hattı", a blank vehicle and 4 customers, two lines remain: "Rota: Çiğli
  // Hattı" and "Müşteri: 4". A count of 0 is left out, and with no lines at all the block is not
  // drawn.
  const facts = [
    route === '' ? null : `Rota: ${route}`,
    vehicle === '' ? null : `Araç: ${vehicle}`,
    run.customerCount > 0 ? `Müşteri: ${run.customerCount}` : null,
  ].filter((line): line is string => line !== null);

  return (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" data-testid="dialog-barrier" onClick={() => close(false)} />
      <div className="app-dialog run-start-prompt" role="alertdialog" aria-modal="true" aria-label={PROMPT_TITLE} style={{ maxWidth: dialogMaxWidth(width) }}>
        <div className="app-dialog__content">
          <div className="app-dialog__badge app-dialog__badge--primary">
            <IonIcon aria-hidden="true" icon={playCircleOutline} />
          </div>
          <h2 className="app-text-title-medium app-dialog__title">{PROMPT_TITLE}</h2>
          {facts.length > 0 && (
            <div className="run-start-prompt__facts">
              {facts.map((line) => (
                <p key={line} className="app-text-body-medium run-start-prompt__fact">
                  {line}
                </p>
              ))}
            </div>
          )}
          <p className="app-text-body-medium run-start-prompt__text">{PROMPT_TEXT}</p>
          {errorText !== null && errorText !== '' && (
            <p className="app-text-body-medium run-start-prompt__error" role="alert">
              {errorText}
            </p>
          )}
        </div>
        <div className="app-dialog__buttons">
          <DialogActionRow
            actions={
              <>
                <AppDialogActionButton label={PROMPT_LATER} disabled={starting} onPressed={() => close(false)} />
                <AppDialogActionButton label={START_LABEL} primary disabled={starting} busy={starting} onPressed={() => void onStart()} />
              </>
            }
          />
        </div>
      </div>
    </div>
  );
}

export { PromptDialog as _FieldRunStartPromptDialog };

export const FieldRunStartPrompt = {
  eligibleRun(dashboard: FieldDashboard, session: RunOfferSession): RunItem | null {
    return eligibleRunToStart(dashboard, session);
  },

  /** Offers the day's draft run once per user; the offer is used up before the dialog opens. */
  async showIfNeeded(view: ViewContext, dashboard: FieldDashboard, onStarted: () => void, session: RunPromptSession): Promise<boolean> {
    const run = FieldRunStartPrompt.eligibleRun(dashboard, session);
    if (run === null || session.wasFieldRunStartPrompted(run.id)) return false;
    // Checked before the run is marked, so a view that is gone or covered by another page does not
    // use up the offer, and a later call can still make it.
    if (!view.mounted || !view.routeCurrent) return false;
    // Marking ahead of the wait also stops a second call made while the dialog is open from
    // stacking another one on top.
    session.markFieldRunStartPrompted(run.id);
    return FieldRunStartPrompt.show(view, onStarted, run, session);
  },

  /** True when the dialog closed after a start; the action then runs. A tap outside closes it. */
  async show(view: ViewContext, onStarted: () => void, run: RunItem, session: RunPromptSession): Promise<boolean> {
    const context = DistributionRunStartActions.resolveDialogContext(view);
    if (context === null) return false;
    // The root navigator's overlays come first, to place the dialog above the whole app; the
    // calling view's own serve when no root is bound.
    const overlays = appRootNavigatorKey.currentContext ?? context.overlays;
    const started = await overlays.open<boolean>((close) => <PromptDialog session={session} run={run} view={view} close={close} />);
    // A tap outside gives false, and a close without a value gives undefined; neither may run the
    // callback.
    if (started !== true) return false;
    onStarted();
    return true;
  },
} as const;
