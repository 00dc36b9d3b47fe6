// "Bekleyen İşlemler": the state of the device's synchronisation, the three ways to start it, the
// last download entity by entity, and the outbox rows still open with their retry, cancel and
// conflict actions. All work is the session's sync coordinator's.
import './sync-screen.css';
import { useCallback, useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-elements/ion-progress-bar';
import { LatestAnswer } from '../../core/state/latest-answer';
import { checkmarkCircle, cloudDownloadOutline, cloudUploadOutline, fileTrayOutline, syncOutline } from 'ionicons/icons';
import type { SyncOutboxData } from '../../data/local/tables/sync-outbox';
import { SyncErrorPresentation } from '../../core/utils/sync-error-presentation';
import { outboxQueueState, outboxShown, type SyncCoordinator } from '../../sync';
import { useSession, useSyncCoordinator, useWatchedSession } from '../../state/session/app-services';
import { showAppWarningDialog } from '../../widgets/design-system/app-dialogs';
import { useAppNavigator, type AppNavigator } from '../../widgets/navigation/app-navigator';
import { useViewContext, type ViewContext } from '../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandEmptyState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow, VelmorandListCard } from '../../widgets/vd-widgets/velmorand-rows';
import { _hydrateCustomerNames } from './sync-outbox-names';
import {
  conflictDialog,
  downloadRows,
  editableSaleDraft,
  outboxCard,
  progressCard,
  SYNC_DISABLED,
  SYNC_TITLE,
  summaryRows,
  type ConflictChoice,
  type DownloadRow,
  type ProgressCard,
} from './sync-screen-values';

/**
 * Draws a share from 0 to 1 as one dash along the circle. The circumference is about 61.26, so a
 * value of 0.25 gives a dash of about 15.3 followed by a gap long enough to hide the rest. The
 * turn by -90 degrees moves the start from the right side to the top.
 */
function ProgressRing({ value }: { readonly value: number }) {
  // The stroke is centred on the radius: 9.75 + 2.5 / 2 = 11, exactly half of the 22 wide box, so
  // the ring touches the edge without being cut.
  const radius = 9.75;
  const length = 2 * Math.PI * radius;
  return (
    <svg className="sync-ring" width="22" height="22" viewBox="0 0 22 22" role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={value}>
      <circle className="sync-ring__track" cx="11" cy="11" r={radius} strokeWidth="2.5" fill="none" />
      <circle
        className="sync-ring__value"
        cx="11"
        cy="11"
        r={radius}
        strokeWidth="2.5"
        fill="none"
        strokeDasharray={`${length * value} ${length}`}
        transform="rotate(-90 11 11)"
      />
    </svg>
  );
}

/**
 * A null ring stands for the tick, so it must be tested against null: a share of 0 is a valid,
 * empty ring. Ring and bar can differ, since at 100 percent while still busy the ring stops at
 * 0.99 and the bar is full.
 */
function SyncProgressCard({ card }: { readonly card: ProgressCard }) {
  return (
    <div className="sync-gap-12">
      <VelmorandListCard>
        <div className="sync-progress" data-testid="sync-progress">
          {card.ring === null ? <IonIcon className="sync-tick sync-tick--22" icon={checkmarkCircle} aria-label="Tamamlandı" /> : <ProgressRing value={card.ring} />}
          <span className="app-text-body-medium sync-progress__label">{card.label}</span>
          <span className={`app-text-body-medium sync-bold${card.done ? ' sync-green' : ''}`} data-testid="sync-percent">
            {card.percentText}
          </span>
        </div>
        <IonProgressBar className={`sync-bar${card.done ? ' sync-bar--done' : ''}`} value={card.bar} />
      </VelmorandListCard>
    </div>
  );
}

/** One entity of the last download: its state in the leading slot and the text. */
function _SyncEntityProgressRow({ row }: { readonly row: DownloadRow }) {
  // Every status other than done and running gets the empty circle, which matches the "%0" that
  // downloadStateText gives for the same statuses.
  const lead =
    row.status === 'done' ? (
      <IonIcon className="sync-tick" icon={checkmarkCircle} aria-hidden="true" />
    ) : row.status === 'running' ? (
      <IonSpinner name="crescent" className="sync-spinner" />
    ) : (
      <span className="sync-empty-circle" />
    );
  return (
    <div className="sync-entity" data-entity={row.entity}>
      <span className="sync-entity__lead">{lead}</span>
      <span className="app-text-label-small sync-entity__label">{row.label}</span>
      <span className={`app-text-body-small${row.status === 'done' ? ' sync-green sync-semibold' : ''}`}>{row.text}</span>
    </div>
  );
}

/**
 * What a card may ask of the page. The callbacks return nothing, so a card cannot wait for the
 * work; it sees the result through a new row or a changed busy flag.
 */
interface RowActions {
  readonly busy: boolean;
  readonly retry: (row: SyncOutboxData) => void;
  readonly cancel: (row: SyncOutboxData) => void;
  readonly open: (row: SyncOutboxData) => void;
}

/**
 * Only a conflict makes the whole card tappable. The buttons lie inside that area, so each stops
 * its click first; otherwise retrying or cancelling would open the conflict dialog as well. The
 * labels serve as keys because no label occurs twice within one card.
 */
function OutboxRowCard({ row, actions }: { readonly row: SyncOutboxData; readonly actions: RowActions }) {
  const card = outboxCard(row);
  return (
    <VelmorandListCard onTap={card.opensConflict ? () => actions.open(row) : undefined}>
      <div className="sync-row" data-testid="sync-row" data-local-id={row.localId}>
        <span className="app-text-title-small sync-row__title">{card.title}</span>
        {card.info.map(([label, value]) => (
          <VelmorandInfoRow key={label} label={label} value={value} />
        ))}
        {card.error !== '' && <span className="app-text-body-small sync-row__error">{card.error}</span>}
        <div className="sync-row__actions">
          {card.canRetry && (
            <IonButton fill="clear" size="small" disabled={actions.busy} onClick={(event) => (event.stopPropagation(), actions.retry(row))}>
              Tekrar Dene
            </IonButton>
          )}
          {card.canCancel && (
            <IonButton fill="clear" size="small" disabled={actions.busy} onClick={(event) => (event.stopPropagation(), actions.cancel(row))}>
              İptal Et
            </IonButton>
          )}
        </div>
      </div>
    </VelmorandListCard>
  );
}

/**
 * The rows as the latest reload read them, none before the first has read them; a reload that ends after a
 * newer one, or after the screen closed, is dropped. The list is read again whenever `queueState` changes (a
 * pass ends, a counter moves), so it follows a push the screen did not start and never offers "İptal Et" on a
 * record the server has booked.
 */
function useOutboxRows(view: ViewContext, queueState: string): { readonly rows: readonly SyncOutboxData[] | null; readonly reload: () => Promise<void> } {
  const session = useSession();
  // Null means not read yet and an empty list means nothing is open; the page shows its "no
  // pending work" text only for the second.
  const [rows, setRows] = useState<readonly SyncOutboxData[] | null>(null);
  // Made once through the initialiser and kept for the life of the component, so all reloads are
  // numbered by the same counter.
  const [reloads] = useState(() => new LatestAnswer());
  const reload = useCallback(async () => {
    const coordinator = session.syncCoordinator;
    // Without a coordinator there is nothing to read, and the rows shown so far stay as they are.
    if (coordinator === null) return;
    // The number is taken before the first wait, so it reflects the order in which reloads
    // started. If reload 1 ends after reload 2 has begun, it is no longer the latest and its rows
    // are not set.
    const mine = reloads.begin();
    const hydrated = await _hydrateCustomerNames(session, await coordinator.outboxItems());
    if (view.mounted && reloads.isLatest(mine)) setRows(hydrated);
  }, [session, view, reloads]);
  // Reads the list on the first mount and after each change of the queue state. The read waits for
  // the next frame, so a change that comes before it cancels the scheduled read and plans a new
  // one. A read already running is not stopped; the check in reload drops its result.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
  }, [reload, queueState]);
  return { rows, reload };
}

/**
 * Shows the dialog for one conflict, carries out the choice and rereads the list. The row is the
 * one on the card at the time of the tap, so texts and choices come from that snapshot.
 */
async function _showConflict(view: ViewContext, coordinator: SyncCoordinator, row: SyncOutboxData, reload: () => Promise<void>, navigator: AppNavigator): Promise<void> {
  const dialog = conflictDialog(row);
  const choice = await showAppWarningDialog<ConflictChoice>(view.overlays, dialog);
  // Closing the dialog without a choice changes nothing, and a screen left in the meantime starts
  // no work.
  if (choice === undefined || !view.mounted) return;
  // The choices exclude each other, so at most one branch runs. "open" has no branch: it goes
  // straight to the reload.
  if (choice === 'refresh') await coordinator.pullAll();
  if (choice === 'cancel') await coordinator.cancelOutbox(row.localId);
  if (choice === 'retry') await coordinator.retryOutbox(row.localId);
  if (choice === 'edit') {
    // The refused sale is withdrawn and its lines become the cart of a new one.
    const draft = editableSaleDraft(row);
    // The draft is taken from the row in memory before the queue entry is cancelled. The new sale
    // opens only after the cancel has ended, so the old record and its replacement do not wait in
    // the queue together.
    await coordinator.cancelOutbox(row.localId);
    if (draft !== null && view.mounted) navigator.push(`/marketing/customers/${draft.customerId}/sale`, draft);
  }
  // Each choice ends here, even one that has opened another page; reload itself checks whether the
  // screen is still mounted before it sets rows.
  await reload();
}

/** `queuedOnly`: offline work is off, so nothing is downloaded and only the rows queued before are sent. */
function SyncBody({ coordinator, queuedOnly }: { readonly coordinator: SyncCoordinator; readonly queuedOnly: boolean }) {
  const view = useViewContext();
  const navigator = useAppNavigator();
  // Read once per render and shared by the buttons, the progress card and the row actions, so they
  // agree on whether work is running.
  const busy = coordinator.busy;
  const { rows, reload } = useOutboxRows(view, outboxQueueState(coordinator));
  // Wraps a piece of work into a handler that rereads the list once the work has finished. It
  // returns a function and starts nothing, so it can be handed to a button as it is.
  const then = (work: () => Promise<void>) => async () => {
    await work();
    await reload();
  };
  const lastError = SyncErrorPresentation.sanitize(coordinator.lastError);
  const progress = progressCard(busy, coordinator.progress, coordinator.progressLabel);
  const downloads = downloadRows(coordinator.entityStates, coordinator.pulledCounts, coordinator.cachedCounts);
  // Retry and cancel call the wrapped handler at once, hence the second pair of parentheses.
  // Opening a conflict is not wrapped, because _showConflict does its own reload.
  const actions: RowActions = {
    busy,
    retry: (row) => void then(() => coordinator.retryOutbox(row.localId))(),
    cancel: (row) => void then(() => coordinator.cancelOutbox(row.localId))(),
    open: (row) => void _showConflict(view, coordinator, row, reload, navigator),
  };
  // While busy the three main buttons get no handler at all and the row buttons are disabled, so a
  // second pass cannot be started from here. With queuedOnly set, just the send button remains,
  // and the flag goes along with the push.
  return (
    <div className="sync-page">
      <VelmorandListCard>
        <div data-testid="sync-summary">
          {summaryRows(coordinator).map(([label, value], index) => (
            <VelmorandInfoRow key={label} label={label} value={value} emphasis={index === 0} />
          ))}
          {lastError !== '' && <p className="app-text-body-small sync-summary__error">{lastError}</p>}
        </div>
      </VelmorandListCard>
      {progress !== null && <SyncProgressCard card={progress} />}
      <div className="sync-buttons sync-gap-12">
        {!queuedOnly && (
          <VelmorandPrimaryButton label={busy ? 'Çalışıyor…' : 'Verileri İndir'} icon={cloudDownloadOutline} onPressed={busy ? undefined : then(() => coordinator.pullAll())} />
        )}
        <VelmorandSecondaryButton label="Bekleyenleri Gönder" icon={cloudUploadOutline} onPressed={busy ? undefined : then(() => coordinator.pushPending({ queuedOnly }))} />
        {!queuedOnly && (
          <VelmorandSecondaryButton label="Tümünü Senkronize Et" icon={syncOutline} onPressed={busy ? undefined : then(() => coordinator.syncAll())} />
        )}
      </div>
      {downloads.length > 0 && (
        <section className="sync-gap-16" data-testid="sync-downloads">
          <h3 className="app-text-title-small sync-heading">İndirme ilerlemesi</h3>
          <div className="sync-entities">
            {downloads.map((row) => (
              <_SyncEntityProgressRow key={row.entity} row={row} />
            ))}
          </div>
        </section>
      )}
      <section className="sync-gap-16" data-testid="sync-outbox">
        <h3 className="app-text-title-small sync-heading">Bekleyen işlemler</h3>
        {/* Before the first read nothing is claimed: "no pending work" only once the queue said so. */}
        {rows === null ? null : rows.length === 0 ? (
          <p className="app-text-body-medium">Bekleyen işlem yok.</p>
        ) : (
          <div className="sync-rows">
            {rows.map((row) => (
              <OutboxRowCard key={row.localId} row={row} actions={actions} />
            ))}
          </div>
        )}
      </section>
    </div>
  );
}

/**
 * Chooses between the working page and the notice that offline work is off. Once the queue has
 * been worth showing, the page stays for as long as this component lives, even when the last row
 * has been sent.
 */
export function SyncScreen() {
  const session = useWatchedSession();
  const coordinator = useSyncCoordinator();
  const queueShown = coordinator !== null && outboxShown(session.offlineEnabled, coordinator);
  // Opened for rows queued before offline work was switched off, the page stays while they are sent.
  const [opened, setOpened] = useState(queueShown);
  // State is set during rendering, which React answers by rendering again at once. The check of
  // opened ends that after one round, and nothing sets it back to false.
  if (queueShown && !opened) setOpened(true);
  // Both coordinators must exist: the hook's is handed to the body, while the reload reads the one
  // on the session.
  const available = session.syncCoordinator !== null && coordinator !== null && (queueShown || opened);
  return (
    <IonPage>
      <VelmorandAppBar title={SYNC_TITLE} showBack />
      <IonContent>
        {available ? <SyncBody coordinator={coordinator} queuedOnly={!session.offlineEnabled} /> : <VelmorandEmptyState message={SYNC_DISABLED} icon={fileTrayOutline} />}
      </IonContent>
    </IonPage>
  );
}
