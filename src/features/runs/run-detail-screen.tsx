// One run ("/runs/:id"): its title, date and status, what waits on the device for it, whether it can
// be worked offline, its start and tour close, its figures and the ways to its customers and van.
import './runs.css';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, IonRouterContext, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { peopleOutline, playOutline, stopOutline } from 'ionicons/icons';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { useSession } from '../../state/session/app-services';
import { OfflineMessages } from '../../models/offline-messages';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { usePageOnTop } from '../../widgets/navigation/use-page-on-top';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { AsyncBody, VelmorandLoadingState, shownByAsyncBody } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { DistributionRunStartActions } from '../field/distribution-run-start-actions';
import { carryOverRunBadge } from '../field/field-display-values';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { formatSyncAt, isEndable, isStartable, loadRunDetail, type RunDetailBundle } from '../../state/runs/run-detail-load';
import { RunDetailFigures } from './run-detail-figures';
import { runDateStatusLine } from './run-line';
import { RUNS_VIEW, VEHICLE_STOCK_VIEW } from '../../state/runs/run-screen-session';
import { endTour } from './tour-close-action';

export const START_LABEL = 'Seferi Başlat';
export const END_LABEL = 'Turu Bitir';
export const READY_TEXT = 'Çevrimdışı Kullanıma Hazır ✓';
export const NOT_READY_TEXT = 'Çevrimdışı Hazırlık Gerekli';
const SYNC_AT_PREFIX = 'Son senkronizasyon: ';

/** `entry` names the opening: the page is kept when the run is opened again, so a new one loads afresh. */
export function RunDetailScreen({ runId, entry = '' }: { readonly runId: number; readonly entry?: string }) {
  const session = useSession();
  const navigator = useAppNavigator();
  const router = useContext(IonRouterContext);
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  // Holds the promise itself, which `AsyncBody` draws. It is null only until the first effect has
  // run, and the loading state stands in for that moment.
  const [load, setLoad] = useState<Promise<RunDetailBundle> | null>(null);
  const busyRef = useRef(false);
  const [busy, setBusyState] = useState(false);
  // One flag kept in two places: the ref answers at once, the state redraws the buttons. A second
  // tap that arrives before React has redrawn still reads `current` as true and is turned away,
  // which the state alone could not ensure. The empty dependency list keeps it the same object for
  // the life of the page.
  const busyFlag = useMemo(
    () => ({
      get current() {
        return busyRef.current;
      },
      set(value: boolean) {
        busyRef.current = value;
        setBusyState(value);
      },
    }),
    [],
  );

  // Puts a new load on screen and also returns its promise, so that the pull-down can tell when it
  // has settled. `entry` is not read here; as a dependency it gives the callback a new identity,
  // and that is what sets off another load.
  const loadAgain = useCallback(() => {
    const future = loadRunDetail(session, runId);
    setLoad(shownByAsyncBody(future));
    return future;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new opening of the same run loads it again
  }, [session, runId, entry]);
  // Drops the promise, because an effect may return only a cleanup function or nothing.
  const reload = useCallback(() => void loadAgain(), [loadAgain]);
  // Runs on mount and again whenever `session`, `runId` or `entry` changes, since each of them
  // changes `loadAgain` and through it `reload`.
  useEffect(reload, [reload]);
  // The pages it opens (the stops, the van) change its figures: it reads them again on the return.
  useShownAgain(reload);
  // `settle` is passed for both outcomes: the pull-down spinner also ends after a failed load, and
  // the rejection does not go unhandled on this chain.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const settle = () => event.detail.complete();
    loadAgain().then(settle, settle);
  };

  // A ref, so the callbacks below read whether the page is on top at the moment they run, not at
  // the time of the last render.
  const onTop = usePageOnTop();
  // Back closes this page only while it is shown: a page the driver opened over it meanwhile stays.
  const pop = useCallback(() => {
    // False means nothing was closed, either because another page lies on top or because there is
    // no page to go back to. A caller that must tell the two apart has to check `onTop` itself.
    if (!onTop.current || !router.canGoBack()) return false;
    router.back();
    return true;
  }, [router, onTop]);

  const onStart = async (status: string | null) => {
    // Covers the time from the tap to the end of the request, the confirmation included, so a
    // second tap cannot open a second start.
    if (busyFlag.current) return;
    busyFlag.set(true);
    try {
      const started = await DistributionRunStartActions.confirmAndStart(status, view, runId, session);
      // The page may have gone during the wait, and a falsy result means there is no start to
      // follow up. In both cases nothing is navigated, but `finally` still runs, so the buttons
      // work again if the page is still there.
      if (!view.mounted || !started) return;
      // The driver went on to the run's customers while it started: they stay there; this page reads the run again on the return.
      if (onTop.current && !pop()) navigator.go('/field');
    } catch (error) {
      if (view.mounted) show(userFacingWriteError(error));
    } finally {
      // Clears the flag after success, refusal and error alike; a page that is gone needs no
      // redraw.
      if (view.mounted) busyFlag.set(false);
    }
  };

  // Passes on the same busy flag the start uses, so the two actions share one lock, along with
  // `reload` and `pop` for what follows the close.
  const onEnd = (conflicts: number) => void endTour({ view, session, runId, busy: busyFlag, reload, pop }, conflicts);

  // Called by `AsyncBody` with the loaded bundle. The end button stays visible but disabled when
  // `conflictCount` is 1 or more, with the warning beneath it to say why; while the page is busy,
  // both actions are disabled.
  const detail = ({ run, summary, pendingBadge, conflictCount, readiness }: RunDetailBundle) => {
    const carryOver = carryOverRunBadge(run.runDate);
    const mayAct = session.can(RUNS_VIEW);
    // Status and right must both allow an action. The two checks are independent, so a draft run
    // gets both buttons, and with neither the whole action block is left out.
    const startable = mayAct && isStartable(run.status);
    const endable = mayAct && isEndable(run.status);
    return (
      <div className="runs-detail">
        <div className="runs-detail__head">
          <span className="app-text-title-large runs-strong">{run.title}</span>
          <span className="app-text-body-medium runs-muted">{runDateStatusLine(run)}</span>
          {carryOver !== null && <span className="app-text-label-large runs-amber">{carryOver}</span>}
          {pendingBadge !== null && <span className="app-text-label-large runs-amber">{pendingBadge}</span>}
        </div>
        {run.route !== null && <VelmorandInfoRow label="Rota" value={run.route.label} />}
        {run.vehicle !== null && <VelmorandInfoRow label="Araç" value={run.vehicle.label} />}
        {run.driver !== null && <VelmorandInfoRow label="Personel" value={run.driver.label} />}
        {readiness !== null && (
          <div className="runs-detail__head" data-testid="run-readiness">
            <span className={`app-text-label-large ${readiness.ready ? 'runs-ready' : 'runs-amber'}`} aria-label={readiness.ready ? READY_TEXT : NOT_READY_TEXT}>
              {readiness.ready ? READY_TEXT : NOT_READY_TEXT}
            </span>
            {readiness.latestPullSuccessAt !== null && (
              <span className="app-text-body-small runs-muted">{`${SYNC_AT_PREFIX}${formatSyncAt(readiness.latestPullSuccessAt)}`}</span>
            )}
          </div>
        )}
        {(startable || endable) && (
          <div className="runs-detail__actions">
            {startable && <VelmorandPrimaryButton label={START_LABEL} icon={playOutline} onPressed={busy ? undefined : () => void onStart(run.status)} />}
            {endable && (
              <VelmorandSecondaryButton label={END_LABEL} icon={stopOutline} onPressed={busy || conflictCount >= 1 ? undefined : () => onEnd(conflictCount)} />
            )}
            {endable && conflictCount >= 1 && (
              <span className="app-text-body-small runs-warning">{OfflineMessages.runEndConflictWarning(conflictCount)}</span>
            )}
          </div>
        )}
        <RunDetailFigures run={run} summary={summary} />
        <div className="runs-detail__actions">
          <VelmorandPrimaryButton label="Sefer müşterileri" icon={peopleOutline} onPressed={() => navigator.push(`/runs/${run.id}/customers`)} />
          {session.can(VEHICLE_STOCK_VIEW) && (
            <VelmorandSecondaryButton label="Araç stoku" icon={lorryOutlineIcon} onPressed={() => navigator.push(`/runs/${run.id}/vehicle-stock`)} />
          )}
        </div>
      </div>
    );
  };

  return (
    <IonPage>
      <VelmorandAppBar title={`Sefer #${runId}`} showBack />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {load === null ? <VelmorandLoadingState /> : <AsyncBody future={load} builder={detail} onRetry={reload} />}
        {bar}
      </IonContent>
    </IonPage>
  );
}
