// The run start of the field screens: the confirmation of the run detail and the one start of the
// app, whose outcomes are told in the message bar of the root view (or of the calling view).
import { StateError } from '../../core/utils/state-error';
import type { RunStartSession, RunStartSlot } from '../../state/session/run-start-slot';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import { appRootNavigatorKey } from '../../widgets/navigation/app-root-navigator';
import type { ViewContext } from '../../widgets/navigation/view-context';

export const CONFIRM_TITLE = 'Sefer başlatılsın mı?';
export const CONFIRM_MESSAGE = 'Seferi başlattığınızda dağıtım işlemleri aktif olacaktır.';
export const CONFIRM_CANCEL = 'VAZGEÇ';
export const START_LABEL = 'SEFERİ BAŞLAT';
export const CONFIRM_UNAVAILABLE = 'Sefer başlatılamadı: onay penceresi açılamadı.';

/** The session a start is made with: what the start reads, and the app's one slot. */
export interface RunStartActionSession extends RunStartSession {
  readonly runStartSlot: RunStartSlot;
}

const shown = (view: ViewContext | null | undefined): view is ViewContext => view !== null && view !== undefined && view.mounted;

export const DistributionRunStartActions = {
  /** The root view while it is shown, else the calling view while it is; else none. */
  resolveDialogContext(view: ViewContext | null): ViewContext | null {
    const rootView = appRootNavigatorKey.currentView;
    if (shown(rootView)) return rootView;
    return shown(view) ? view : null;
  },

  async confirm(view: ViewContext | null): Promise<boolean> {
    const context = DistributionRunStartActions.resolveDialogContext(view);
    if (context === null) throw new StateError(CONFIRM_UNAVAILABLE);
    const answer = await showAppConfirmationDialog(context.overlays, {
      title: CONFIRM_TITLE,
      message: CONFIRM_MESSAGE,
      cancelLabel: CONFIRM_CANCEL,
      confirmLabel: START_LABEL,
    });
    return answer === true;
  },

  async confirmAndStart(runStatus: string | null, view: ViewContext | null, runId: number, session: RunStartActionSession): Promise<boolean> {
    if (!(await DistributionRunStartActions.confirm(view))) return false;
    if (view !== null && !view.mounted) return false;
    return DistributionRunStartActions.start(runStatus, view, runId, session);
  },

  /** See `RunStartSlot.start`; its messages go to the resolved view while it is shown. */
  start(runStatus: string | null, view: ViewContext | null, runId: number, session: RunStartActionSession): Promise<boolean> {
    const say = (text: string) => {
      const host = DistributionRunStartActions.resolveDialogContext(view);
      try {
        host?.showMessage?.(text);
      } catch {
        // A message that cannot be shown is dropped; the start's outcome stands.
      }
    };
    return session.runStartSlot.start(session, runId, runStatus, say);
  },
} as const;
