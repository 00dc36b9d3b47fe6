// The tour close as a modal: the close's progress and step lines while it runs, the success view
// that closes by itself, or the failure with its reasons, "KAPAT" and "TEKRAR DENE". A tap outside
// never closes it; the back action does only once the close has failed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-elements/ion-progress-bar';
import { alertCircleOutline, checkmarkCircle, hourglassOutline } from 'ionicons/icons';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { TOUR_CLOSE_FAILED, TOUR_CLOSED, TourCloseResult, type TourCloseProgress, type TourCloseStep } from '../../sync';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { dialogMaxWidth } from '../../widgets/design-system/app-dialogs';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { SystemBackPriority, useSystemBack } from '../../widgets/system-back';
import { useShownFlag } from '../../widgets/use-shown-flag';

/**
 * The title until an attempt ends or reports success; after that the shared closed or failed text
 * replaces it, also as the dialog's accessible name.
 */
export const TOUR_CLOSE_TITLE = 'TUR KAPANIŞI';
export const TOUR_CLOSE_DONE_TEXT = 'Tüm saha işlemleri senkronize edildi.\n\nAraç boşaltma işlemi merkez tarafından yapılacaktır.';
export const CLOSE_LABEL = 'KAPAT';
export const RETRY_LABEL = 'TEKRAR DENE';
/**
 * Counted from the moment the close's result arrives, not from the report that first showed the
 * success view.
 */
export const SUCCESS_CLOSE_MS = 1400;
const INITIAL_MESSAGE = 'Tur sonlandırılıyor';

/** Runs one close, reporting each progress to the callback, and answers its result. */
export type RunClose = (onProgress: (progress: TourCloseProgress) => void) => Promise<TourCloseResult>;

/**
 * Used for the first drawing and again by each retry, so both begin at "%0" with no step lines. A
 * close that answers without reporting leaves this line on view.
 */
const initialProgress: TourCloseProgress = { percent: 0, label: INITIAL_MESSAGE, steps: [], success: false };

/**
 * A failed step wins over a done one, so a step carrying both flags shows the error icon; one with
 * neither flag is still waiting.
 */
function StepLine({ step }: { readonly step: TourCloseStep }) {
  const [icon, tone] = step.failed ? [alertCircleOutline, 'error'] : step.done ? [checkmarkCircle, 'primary'] : [hourglassOutline, 'muted'];
  return (
    <li className="tour-close__step" data-tone={tone}>
      <IonIcon aria-hidden="true" icon={icon} />
      <span className="app-text-body-medium">{step.label}</span>
    </li>
  );
}

/**
 * Keeps two things apart: `progress` is what the close last reported, `result` is what it finally
 * answered. Buttons and the back action depend on the result, the bar and step lines on the
 * progress.
 */
function TourCloseProgressDialog({ runClose, close }: { readonly runClose: RunClose; readonly close: (result?: TourCloseResult) => void }) {
  const { width } = ResponsiveMetrics.of();
  const [progress, setProgress] = useState<TourCloseProgress>(initialProgress);
  const [result, setResult] = useState<TourCloseResult | null>(null);
  // A ref rather than state, so a second call sees the change at once and no redraw is needed. It
  // stays true after an attempt ends; only `retry` clears it.
  const started = useRef(false);
  const shown = useShownFlag();

  // Runs one attempt: reports go into `progress`, and the answer or the error caught becomes
  // `result`. Each state change checks `shown` first, because the close goes on even if the dialog
  // has left the screen meanwhile.
  const start = useCallback(async () => {
    if (started.current) return;
    started.current = true;
    let answer: TourCloseResult;
    try {
      answer = await runClose((next) => {
        if (shown.current) setProgress(next);
      });
    } catch (error) {
      // A close that raised ends as a failed one, so the driver can close the dialog or try again.
      const text = userFacingWriteError(error);
      // The same text goes into the result for the caller and into the progress for the driver;
      // the bar and steps reached so far stay as they were.
      answer = TourCloseResult.failure(text, TOUR_CLOSE_FAILED);
      if (shown.current) setProgress((last) => ({ ...last, error: text }));
    }
    if (!shown.current) return;
    setResult(answer);
    // A failure leaves the dialog open, waiting for one of the two buttons or the back action.
    if (!answer.success) return;
    setTimeout(() => {
      if (shown.current) close(answer);
    }, SUCCESS_CLOSE_MS);
  }, [runClose, close, shown]);

  // The first attempt starts once the dialog has been drawn.
  useEffect(() => {
    // The cleanup drops a start that has not fired yet. If `start` changes after the first attempt
    // began, the effect runs again but the `started` flag stops a second close.
    const first = setTimeout(() => void start(), 0);
    return () => clearTimeout(first);
  }, [start]);

  // The flag must be cleared before `start` is called, or that call would return at once. Clearing
  // the result takes the buttons away and holds the back action again.
  const retry = () => {
    setResult(null);
    setProgress(initialProgress);
    started.current = false;
    void start();
  };

  // False while an attempt runs, since the result is then null.
  const failed = result !== null && !result.success;
  // The success view can appear from a report alone, before the answer arrives, but the dialog
  // closes by itself only after a successful result.
  const succeeded = progress.success || result?.success === true;
  // The empty handler swallows the back action while the close runs and during the success view;
  // after a failure it is switched off.
  useSystemBack(SystemBackPriority.hold, () => {}, !failed);
  const title = succeeded ? TOUR_CLOSED : failed ? TOUR_CLOSE_FAILED : TOUR_CLOSE_TITLE;

  // The barrier has no click handler, so a tap outside does nothing. The bar takes a fraction kept
  // within 0 to 1: 34 gives 0.34 and 130 would give 1, while the text line writes the percent as
  // reported.
  return (
    <div className="app-dialog-layer">
      <div className="app-dialog-barrier" data-testid="dialog-barrier" />
      <div className="app-dialog tour-close" role="alertdialog" aria-modal="true" aria-label={title} style={{ maxWidth: dialogMaxWidth(width) }}>
        <div className="app-dialog__content tour-close__content">
          <h2 className="app-text-title-medium tour-close__title">{title}</h2>
          {succeeded ? (
            <>
              <IonIcon aria-hidden="true" className="tour-close__done-icon" icon={checkmarkCircle} />
              <p className="app-text-body-medium tour-close__done-text">{TOUR_CLOSE_DONE_TEXT}</p>
            </>
          ) : (
            <>
              <IonProgressBar className="tour-close__bar" value={Math.min(100, Math.max(0, progress.percent)) / 100} />
              <p className="app-text-body-medium tour-close__line" data-testid="tour-close-line">{`%${progress.percent}  ${progress.label}`}</p>
              <ul className="tour-close__steps">
                {progress.steps.map((step, index) => (
                  <StepLine key={index} step={step} />
                ))}
              </ul>
              {progress.error !== undefined && <p className="app-text-body-medium tour-close__error">{progress.error}</p>}
              {failed &&
                result.failedSummaries.map((summary, index) => (
                  <p key={index} className="app-text-body-small tour-close__summary">{`• ${summary}`}</p>
                ))}
            </>
          )}
        </div>
        {failed && !succeeded && (
          <div className="app-dialog__buttons tour-close__buttons">
            <IonButton className="tour-close__button" fill="outline" onClick={() => close(result)}>
              {CLOSE_LABEL}
            </IonButton>
            <IonButton className="tour-close__button" fill="solid" onClick={retry}>
              {RETRY_LABEL}
            </IonButton>
          </div>
        )}
      </div>
    </div>
  );
}

/** The close's result, or none when the dialog was closed by the back action. */
export function showTourCloseProgressDialog(overlays: OverlayContext, runClose: RunClose): Promise<TourCloseResult | undefined> {
  // "KAPAT" answers with the failed result, not with nothing; `endTour` reloads the detail in both
  // cases.
  return overlays.open<TourCloseResult>((close) => <TourCloseProgressDialog runClose={runClose} close={close} />);
}
