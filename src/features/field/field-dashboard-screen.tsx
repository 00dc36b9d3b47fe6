// The distribution home, the field tab's page: today's dashboard from the server or the device,
// narrowed to the driver's runs, the offer to start the day's run, and the jumps to the run pages.
// Each jump reloads the page, keeping what it shows, when the opened page closes.
import './distribution-home.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { fileTrayOutline } from 'ionicons/icons';
import { useLocation } from 'react-router-dom';
import { FieldDashboardScope } from '../../data/repositories/field-dashboard-scope';
import type { FieldDashboard } from '../../models/field-models';
import { useSyncCoordinator, useWatchedSession } from '../../state/session/app-services';
import { sessionOnline } from '../../state/forms/field-write-session';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useViewContext } from '../../widgets/navigation/view-context';
import { ResponsiveContentShell, ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandEmptyState, VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { _DashboardBody } from './field-dashboard-body';
import { isOfflineEmpty, loadFieldDashboard, readsFromDevice } from '../../state/field/field-dashboard-loader';
import {
  _dashboardActions,
  _heroMetrics,
  _quickActions,
  _syncStrip,
  fieldDashboardDisplayName,
  fieldDashboardSubtitle,
  fieldDashboardVehicleLabel,
  fieldDashboardVehicleQtyLabel,
  runCustomersPath,
  runPath,
} from './field-dashboard-values';
import { FieldDashboardRefreshBar } from './field-dashboard-states';
import { FieldRunStartPrompt } from './field-run-start-prompt';

export const NO_RIGHT = 'Dağıtım ana sayfası için yetkiniz yok.';
export const LOADING = 'Dağıtım özeti yükleniyor…';
export const OFFLINE_EMPTY = 'Bu cihazda çevrimdışı dağıtım verisi bulunmuyor.\nİnternete bağlanıp saha verilerini senkronize edin.';
/**
 * Compared with the whole pathname, so an opened page such as /runs/5/vehicle-stock makes this
 * route no longer current.
 */
const FIELD_PATH = '/field';

/**
 * Returns the frame's id, which the effect below needs in order to cancel it.
 */
const nextFrame = (run: () => void) => requestAnimationFrame(() => run());

/**
 * Everything turns around `_reload`, which fills the state, and `_open`, which locks the page
 * until its route is current again and then reloads. Loads are started by the mount, a pull, the
 * refresh button, a retry, the run-start prompt and the return from an opened page; the guards
 * below keep them from overlapping.
 */
export function FieldDashboardScreen() {
  const session = useWatchedSession();
  const coordinator = useSyncCoordinator();
  const navigator = useAppNavigator();
  const metrics = ResponsiveMetrics.of();
  const routeCurrent = useLocation().pathname === FIELD_PATH;
  const view = useViewContext({ routeCurrent });

  const [dashboard, setDashboard] = useState<FieldDashboard | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [offlineEmpty, setOfflineEmpty] = useState(false);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [navigating, setNavigating] = useState(false);

  // The guards are read across waits, so they live in refs; the state only draws them.
  const alive = useRef(true);
  const busy = useRef(false);
  const navigatingNow = useRef(false);
  const promptShowing = useRef(false);
  // Mirrors `dashboard` for the callbacks, so they see the latest one without depending on it and
  // being rebuilt after each load.
  const shown = useRef<FieldDashboard | null>(null);
  const current = useRef(routeCurrent);
  // Written on each render, so a frame callback sees the route as it is now and not as it was when
  // the callback was made.
  current.current = routeCurrent;
  const latest = useRef(session);
  // Keeps the session out of the dependencies of `_reload`; as a dependency, each new session
  // object would run the first-load effect again.
  latest.current = session;

  useEffect(() => {
    // Set again on mount because refs survive when React's strict mode runs the cleanup and the
    // effect once more in development; the flag would otherwise stay false and results would be
    // dropped.
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  // Breaks a circle: `_reload` depends on the offer function, and the offer has to be able to
  // reload.
  const reloadRef = useRef<(keepContent?: boolean) => Promise<void>>(async () => {});

  const _maybeOfferRunStart = useCallback(async () => {
    const offered = shown.current;
    // No offer once the page is gone, without a dashboard, over another prompt, or while another
    // page is opening or on top.
    if (!alive.current || offered === null || promptShowing.current || navigatingNow.current || !view.routeCurrent) return;
    promptShowing.current = true;
    try {
      await FieldRunStartPrompt.showIfNeeded(view, offered, () => {
        if (alive.current) void reloadRef.current(true);
      }, latest.current);
    } finally {
      // Released even when the prompt fails, or no later load could offer again.
      promptShowing.current = false;
    }
  }, [view]);

  const _reload = useCallback(
    async (keepContent = false) => {
      // A call during a running load is dropped, not queued, and returns at once.
      if (busy.current) return;
      busy.current = true;
      // Keeping the content needs content: with nothing shown yet, even a refresh counts as a
      // first load and shows the loading text.
      if (keepContent && shown.current !== null) setRefreshing(true);
      else {
        setLoading(true);
        setError(null);
        setOfflineEmpty(false);
      }
      try {
        const loaded = await loadFieldDashboard(latest.current, keepContent);
        // The page may have closed during the wait; `finally` still releases `busy`.
        if (!alive.current) return;
        const empty = isOfflineEmpty(loaded);
        // An empty offline result also removes the dashboard shown before, so the empty state
        // takes its place.
        shown.current = empty ? null : loaded;
        setOfflineEmpty(empty);
        setDashboard(shown.current);
        setError(null);
        // Waits a frame so that the new dashboard can be drawn before a dialog opens over it, and
        // checks again that the page is still there.
        if (!empty) nextFrame(() => void (alive.current && _maybeOfferRunStart()));
      } catch (failure) {
        if (!alive.current) return;
        // Stored after a failed refresh too, but drawn only when there is no dashboard; that is
        // why old content stays without a message.
        setError(failure);
        setOfflineEmpty(false);
      } finally {
        busy.current = false;
        if (alive.current) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [_maybeOfferRunStart],
  );
  reloadRef.current = _reload;

  const _open = useCallback(
    (path: string) => {
      // The ref changes at once, while the state only shows after a render, so a second tap in
      // between is caught here.
      if (navigatingNow.current) return;
      navigatingNow.current = true;
      setNavigating(true);
      try {
        navigator.push(path);
      } catch (failure) {
        // Without a page there is no return to lift the lock, so it is lifted here. After a
        // successful push it stays on until the effect below sees the route again.
        navigatingNow.current = false;
        if (alive.current) {
          setNavigating(false);
          void _reload(true);
        }
        throw failure;
      }
    },
    [navigator, _reload],
  );

  // The opened page closed: the home's route is current again.
  useEffect(() => {
    // On the first render nothing has been opened, so this does not reload on top of the first
    // load.
    if (!routeCurrent || !navigatingNow.current) return;
    const frame = nextFrame(() => {
      // Checked again because the page may have closed or the route moved on while the frame was
      // pending.
      if (!alive.current || !current.current || !navigatingNow.current) return;
      navigatingNow.current = false;
      setNavigating(false);
      void _reload(true);
    });
    // If the route changes before the frame runs, the reload is cancelled and the lock stays for
    // the next return.
    return () => cancelAnimationFrame(frame);
  }, [routeCurrent, _reload]);

  // The first load. `_reload` changes only when the view context does, and then this runs again.
  useEffect(() => {
    void _reload();
  }, [_reload]);

  const onPull = async (event: CustomEvent<RefresherEventDetail>) => {
    // `_reload` handles load failures itself, so the pull indicator is also closed after a failed
    // refresh.
    await _reload(true);
    event.detail.complete();
  };

  const counters = coordinator === null ? null : { pendingCount: coordinator.pendingCount, failedCount: coordinator.failedCount, conflictCount: coordinator.conflictCount, lastError: coordinator.lastError, online: coordinator.isOnline };
  // The order of the cases matters: a missing right wins over everything, and an error counts only
  // while no dashboard is shown. The last loading case covers the first render, when the effect
  // has not yet set `loading`.
  let content;
  if (!session.can('mobile.runs.view')) content = <VelmorandEmptyState message={NO_RIGHT} icon={fileTrayOutline} />;
  else if (loading && dashboard === null && !offlineEmpty) content = <VelmorandLoadingState message={LOADING} />;
  else if (offlineEmpty) {
    // A refresh is offered only when the load would not read from the device again, where it would
    // find the same emptiness.
    const refreshable = !readsFromDevice(session, false, sessionOnline(session));
    content = <VelmorandEmptyState message={OFFLINE_EMPTY} icon={fileTrayOutline} onRefresh={refreshable ? () => void _reload() : undefined} />;
  } else if (error !== null && dashboard === null) content = <VelmorandErrorState error={error} onRetry={() => void _reload()} />;
  else if (dashboard === null) content = <VelmorandLoadingState message={LOADING} />;
  else {
    // Shares `_open` with the other jumps, so one lock covers all of them.
    const openRun = (runId: number) => _open(runPath(runId));
    content = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onPull(event)}>
          <IonRefresherContent />
        </IonRefresher>
        <FieldDashboardRefreshBar refreshing={refreshing} />
        <ResponsiveContentShell metrics={metrics}>
          <_DashboardBody
            dashboard={dashboard}
            metrics={metrics}
            navigating={navigating}
            refreshing={refreshing}
            quickActions={_quickActions(session, counters, dashboard, _open)}
            dashboardActions={_dashboardActions(session, dashboard, _open)}
            heroMetrics={_heroMetrics(dashboard)}
            syncStrip={_syncStrip(session, counters, _open)}
            scoped={FieldDashboardScope.shouldScopeRuns(session)}
            displayName={fieldDashboardDisplayName(session.bootstrap)}
            subtitle={fieldDashboardSubtitle(dashboard)}
            vehicleLabel={fieldDashboardVehicleLabel(dashboard, session.bootstrap)}
            vehicleQtyLabel={fieldDashboardVehicleQtyLabel(dashboard)}
            onRefresh={() => void _reload(true)}
            onOpenRun={openRun}
            onOpenCustomers={(runId) => _open(runCustomersPath(runId))}
          />
        </ResponsiveContentShell>
      </>
    );
  }

  return (
    <IonPage className="field-dashboard">
      <IonContent className="field-dashboard__scroll" scrollY>
        {content}
      </IonContent>
    </IonPage>
  );
}
