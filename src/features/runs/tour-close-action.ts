// "Turu Bitir" on the run detail: only online, with nothing of the run in conflict and a database to
// send from; after the driver confirms, the progress dialog runs the close, and the detail leaves on
// success or reloads otherwise.
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { OfflineMessages } from '../../models/offline-messages';
import { DistributionTourCloseService, TOUR_CLOSE_OFFLINE } from '../../sync';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import type { ViewContext } from '../../widgets/navigation/view-context';
import { showTourCloseProgressDialog } from './tour-close-progress-dialog';
import { runApiOf } from '../../state/session/session-endpoints';
import type { RunScreenSession } from '../../state/runs/run-screen-session';
import { unvisitedLine, unvisitedStops } from '../../state/runs/tour-close-stops';

export const END_CONFIRM_TITLE = 'Turu bitirmek istediğinize emin misiniz?';
export const END_CONFIRM_MESSAGE =
  'Turu bitirmeden önce bekleyen saha işlemleri sunucuya gönderilecektir.\n\n' +
  'İşlem tamamlandıktan sonra bu turda yeni teslimat, iade, tahsilat veya yarınki sipariş yapılamaz.\n\n' +
  'Araçta kalan ürünlerin boşaltılması merkez tarafından yapılacaktır.';
export const END_CANCEL = 'VAZGEÇ';
export const END_CONFIRM = 'TURU BİTİR';

export interface TourCloseActionPorts {
  readonly view: ViewContext;
  readonly session: RunScreenSession;
  readonly runId: number;
  /** The detail's one flag for a running start or end. */
  readonly busy: { readonly current: boolean; set(value: boolean): void };
  reload(): void;
  /** Pops the detail page; false when there is nothing to pop. */
  pop(): boolean;
}

const say = (view: ViewContext, text: string) => view.showMessage?.(text);

export async function endTour(ports: TourCloseActionPorts, conflictCount: number): Promise<void> {
  const { view, session, runId, busy } = ports;
  if (busy.current) return;
  const coordinator = session.syncCoordinator;
  if (coordinator === null || !coordinator.isOnline) return say(view, TOUR_CLOSE_OFFLINE);
  if (conflictCount >= 1) return say(view, OfflineMessages.runEndConflictWarning(conflictCount));
  const database = session.database;
  if (database === null) return say(view, TOUR_CLOSE_OFFLINE);
  const unvisited = unvisitedLine(await unvisitedStops(session, runId));
  if (!view.mounted) return;
  const confirmed = await showAppDestructiveDialog(view.overlays, {
    title: END_CONFIRM_TITLE,
    message: unvisited === null ? END_CONFIRM_MESSAGE : `${unvisited}\n\n${END_CONFIRM_MESSAGE}`,
    cancelLabel: END_CANCEL,
    confirmLabel: END_CONFIRM,
  });
  if (confirmed !== true || !view.mounted) return;
  busy.set(true);
  try {
    const service = new DistributionTourCloseService({
      coordinator,
      connectivity: coordinator,
      database: database.executor,
      runApi: runApiOf(session),
    });
    const result = await showTourCloseProgressDialog(view.overlays, (onProgress) => service.closeTour(session.companyId, onProgress, runId, session.userId));
    if (!view.mounted) return;
    if (result?.success !== true || !ports.pop()) ports.reload();
  } catch (error) {
    if (view.mounted) say(view, userFacingWriteError(error));
  } finally {
    if (view.mounted) busy.set(false);
  }
}
