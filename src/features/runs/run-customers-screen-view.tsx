// The daily route ("Günlük Rota") of one run: its stops in visit order with the route's progress,
// the status filter, each stop's figures and the ways to call, find and visit it, and the whole route
// as driving directions. From 600 px the list and the selected stop's workspace stand side by side.
// Everything it needs arrives through its ports, so it is drawn alike under the app router and in tests.
import './daily-route.css';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { mapOutline, refreshOutline } from 'ionicons/icons';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { RunCustomerItem } from '../../models/field-models';
import { AdaptiveMasterSelectionHighlight, AdaptiveSplitEmptyDetail, AdaptiveSplitScaffold } from '../../widgets/design-system/adaptive-split';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { FlowingWindowedList } from '../../widgets/flowing-windowed-list';
import type { LauncherSetting } from '../../widgets/launcher-provider';
import { useViewContext } from '../../widgets/navigation/view-context';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { AsyncBody, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { CustomerWorkspaceBody } from '../operations/customer-workspace-body';
import { distributionVisitActions, showDistributionVisitActionsSheet, type VisitRights } from '../operations/distribution-visit-actions';
import { loadDailyRoute, type DailyRouteBundle, type DailyRouteSession } from '../../state/runs/daily-route-load';
import {
  addressSearchUrl,
  DAILY_ROUTE_FILTERS,
  dailyRouteComplete,
  dailyRouteTitle,
  formatDailyRouteDate,
  phoneCallUrl,
  routeMapTarget,
} from './daily-route-values';
import {
  DailyRouteCompletedState,
  DailyRouteEmptyFilterState,
  DailyRouteFilterBar,
  dailyRouteRowEstimate,
  DailyRouteStopRow,
  DailyRouteSummaryCard,
  DailyRouteTopAppBar,
  MAP_LABEL,
} from './daily-route-views';

const TITLE = 'Günlük Rota';
const REFRESH_LABEL = 'Yenile';
export const NO_ROUTE_ADDRESS = 'Harita için adres bulunamadı.';
export const NO_STOPS_IN_FILTER = 'Bu filtrede müşteri yok.';
export const NO_STOPS = 'Bu seferde müşteri yok.';
export const SELECT_STOP = 'İşleme başlamak için bir müşteri seçin.';
const OPEN_MAP = 'Haritayı Aç';
const MODE_LABEL = 'Dağıtım';
/**
 * Inclusive lower bound: a width of 600 can already split, 599 cannot. The layout choice in the
 * body and the disabling of the refresher both read it, so they change over at the same width.
 */
const SPLIT_FROM = 600;

/**
 * One object is handed on to the load, the gate, the sheet and the workspace's actions, so it has
 * to meet both contracts.
 */
export type RunCustomersSession = DailyRouteSession & VisitRights;


export interface RunCustomersScreenViewProps {
  readonly runId: number;
  readonly session: RunCustomersSession;
  /** Opens the page and answers once it has been popped. */
  readonly pushUntilBack: (location: string) => Promise<void>;
  /** None: map pages and dialling do nothing. */
  readonly launcher: LauncherSetting | null;
}

/**
 * The effect starts the first load; its promise goes into state, AsyncBody waits for it, and body
 * draws the bundle it gives. A filter change, a refresh, a retry and the return from a stop all go
 * back through reload, which puts a new promise in place. The refs beside the state let callbacks
 * read the latest value at once rather than the one from their own render.
 */
export function RunCustomersScreenView({ runId, session, pushUntilBack, launcher }: RunCustomersScreenViewProps) {
  const metrics = ResponsiveMetrics.of();
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  const [load, setLoad] = useState<Promise<DailyRouteBundle> | null>(null);
  // Holds the same promise as the load state, but can be compared and awaited from callbacks
  // without making them depend on each new load.
  const currentLoad = useRef<Promise<DailyRouteBundle> | null>(null);
  const [statusFilter, setStatusFilter] = useState<string | null>(null);
  // reload reads the filter from here, so its identity does not change with the filter. If it
  // depended on statusFilter instead, the effect below would run again on every choice and load a
  // second time.
  const filterRef = useRef<string | null>(null);
  const [opening, setOpening] = useState(false);
  // This is the actual lock against a second tap. The opening state only greys the rows after the
  // next render, so two taps in quick succession could both still read it as false.
  const openingRef = useRef(false);
  const [loading, setLoading] = useState(false);
  // Kept here, above the pending body, so a reload keeps the wide layout's selection.
  const [selectedCustomerId, setSelectedCustomerId] = useState<number | null>(null);

  // Starts a load with the current filter and makes it the newest one. The promise is returned as
  // it is, so it still rejects on failure, and whoever waits on it must handle both outcomes.
  const reload = useCallback(() => {
    setLoading(true);
    const future = loadDailyRoute(session, runId, filterRef.current);
    currentLoad.current = future;
    setLoad(future);
    const settle = () => {
      // Only the newest load decides; an older one ending late leaves the flag to it.
      if (view.mounted && currentLoad.current === future) setLoading(false);
    };
    // Both outcomes settle the flag; with only the first handler a failed load would leave the
    // bar's buttons disabled.
    future.then(settle, settle);
    return future;
  }, [session, runId, view]);

  // Runs on mount and again when the session or the run changes, because reload is rebuilt from
  // them.
  useEffect(() => {
    reload();
  }, [reload]);

  const changeFilter = useCallback(
    (key: string | null) => {
      // The ref has to be written before reload, which reads it synchronously; the state alone
      // would still hold the old filter at that moment.
      filterRef.current = key;
      setStatusFilter(key);
      reload();
    },
    [reload],
  );

  const launch = useCallback((url: string | null) => {
    if (url !== null && launcher !== null) void launcher.launcher.open(url);
  }, [launcher]);

  const call = useCallback((phone: string | null) => launch(phoneCallUrl(phone)), [launch]);
  const openMap = useCallback((address: string | null) => launch(launcher === null ? null : addressSearchUrl(launcher.mapServiceBase, address)), [launch, launcher]);

  // The stops lead to one of three outcomes: a message when no address can be used, a plain
  // address search, or a directions link. Without a launcher the message still appears, while the
  // other two end quietly in launch.
  const openRouteMap = useCallback(
    (stops: readonly RunCustomerItem[]) => {
      const target = routeMapTarget(launcher?.mapServiceBase ?? '', stops);
      if (target.kind === 'none') view.showMessage?.(NO_ROUTE_ADDRESS);
      else if (target.kind === 'search') openMap(target.address);
      else launch(target.url);
    },
    [launcher, view, openMap, launch],
  );

  // Called without a path, it asks for one through the gate and the sheet; with a path, as the
  // workspace does, it goes straight to the page. Either way one stop is opened at a time, and the
  // list is reloaded afterwards because the visit may have changed its figures.
  const openCustomer = useCallback(
    async (stop: RunCustomerItem, path?: string) => {
      if (openingRef.current) return;
      openingRef.current = true;
      setOpening(true);
      try {
        let chosen = path;
        if (chosen === undefined) {
          const gate = await ActiveDistributionContext.resolveGate(session, { customerId: stop.id, runId });
          chosen = await showDistributionVisitActionsSheet(view.overlays, stop, gate.allowed, runId, session);
          // The screen can be left while the sheet is open. Returning here skips the push, and the
          // finally block still releases the lock.
          if (!view.mounted) return;
        }
        // With no path chosen nothing is pushed, but the reload below runs all the same.
        if (chosen !== undefined && chosen !== '') await pushUntilBack(chosen);
        if (view.mounted) reload();
      } catch {
        // A stop that could not be opened stays on the list; the driver taps it again.
      } finally {
        // Released whether the stop was opened, dismissed or failed; otherwise no stop could be
        // opened again. The ref is cleared even after unmounting, the state only while mounted.
        openingRef.current = false;
        if (view.mounted) setOpening(false);
      }
    },
    [session, runId, view, pushUntilBack, reload],
  );

  // Steady, so the memoised rows of the list keep theirs.
  const openStop = useCallback((stop: RunCustomerItem) => void openCustomer(stop), [openCustomer]);
  const selectStop = useCallback((stop: RunCustomerItem) => setSelectedCustomerId(stop.id), []);

  const routeMapFromBar = useCallback(async () => {
    const future = currentLoad.current;
    if (future === null) return;
    // A failed load becomes null here and the tap does nothing, since the body already shows the
    // error.
    const bundle = await future.catch(() => null);
    if (bundle !== null && view.mounted) openRouteMap(bundle.allCustomers);
  }, [view, openRouteMap]);

  const body = (bundle: DailyRouteBundle) => {
    const { run, customers, allCustomers, fieldWorkAllowed } = bundle;
    // An empty list is drawn in one column at any width, so the empty state with its way back to
    // all stops takes the place of a split without rows.
    const wide = metrics.width >= SPLIT_FROM && customers.length > 0;
    const header = (
      <div className="drt-header">
        <DailyRouteTopAppBar title={dailyRouteTitle(run)} subtitle={formatDailyRouteDate(run.runDate)} onMap={() => openRouteMap(allCustomers)} />
        <DailyRouteSummaryCard run={run} />
        <DailyRouteFilterBar options={DAILY_ROUTE_FILTERS} current={statusFilter} onSelect={changeFilter} />
        {dailyRouteComplete(run, statusFilter) && <DailyRouteCompletedState visited={run.visitedCount} customers={run.customerCount} />}
      </div>
    );
    // Both layouts share this row and differ only in onOpen: the narrow list opens the stop, the
    // split selects it. The position counts from 1, so index 0 is passed as 1.
    const row = (index: number, onOpen: (stop: RunCustomerItem) => void) => (
      <DailyRouteStopRow stop={customers[index]} metrics={metrics} position={index + 1} enabled={!opening} onOpen={onOpen} onCall={call} onMap={openMap} />
    );
    const list = (rowAt: (index: number) => ReactNode) => (
      <FlowingWindowedList
        itemCount={customers.length}
        itemKey={(index) => customers[index].id}
        estimateHeight={(index) => dailyRouteRowEstimate(customers[index])}
        renderItem={rowAt}
        label={TITLE}
      />
    );
    if (!wide) {
      return (
        <div data-testid="daily-route" data-layout="list">
          {header}
          {customers.length === 0 ? (
            <DailyRouteEmptyFilterState
              message={statusFilter === null ? NO_STOPS : NO_STOPS_IN_FILTER}
              onShowAll={statusFilter === null ? undefined : () => changeFilter(null)}
            />
          ) : (
            list((index) => row(index, openStop))
          )}
        </div>
      );
    }
    // The selection is looked up in the filtered stops. When a filter hides the selected stop the
    // pane falls back to its prompt, but the id is kept, so the stop is selected again once it is
    // back in the list.
    const selected = customers.find((stop) => stop.id === selectedCustomerId) ?? null;
    const detail =
      selected === null ? (
        <AdaptiveSplitEmptyDetail message={SELECT_STOP} icon={mapOutline} actionLabel={OPEN_MAP} onAction={() => openRouteMap(allCustomers)} />
      ) : (
        <div className="drt-detail">
          <CustomerWorkspaceBody
            metrics={metrics}
            title={selected.label}
            code={selected.code}
            phone={selected.phone}
            address={selected.address}
            balance={selected.currentBalance}
            balances={selected.multiBalances}
            visitStatus={selected.visitStatus}
            modeLabel={MODE_LABEL}
            onPhone={(selected.phone ?? '').trim() === '' ? undefined : () => call(selected.phone)}
            actions={distributionVisitActions(() => {}, selected.id, fieldWorkAllowed, runId, session, {
              // The action already names its page, so the gate and the sheet are skipped; the lock
              // and the reload afterwards still apply.
              onSelectPath: (path) => void openCustomer(selected, path),
            })}
            embedded
          />
        </div>
      );
    return (
      <div className="drt-split" data-testid="daily-route" data-layout="split">
        <AdaptiveSplitScaffold
          master={
            <>
              {header}
              {list((index) => (
                <AdaptiveMasterSelectionHighlight selected={customers[index].id === selectedCustomerId}>
                  {row(index, selectStop)}
                </AdaptiveMasterSelectionHighlight>
              ))}
            </>
          }
          detail={detail}
          showDivider
          // Below the expanded width a fixed list would leave the workspace too narrow for its card.
          masterFlex={metrics.isExpanded ? undefined : 1}
          detailFlex={1}
        />
      </div>
    );
  };

  // The pull indicator stays until complete is called, so it is called after a failed load as
  // well.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const settle = () => event.detail.complete();
    reload().then(settle, settle);
  };

  return (
    <IonPage>
      <VelmorandAppBar
        title={TITLE}
        showBack
        scaleDownTitle
        actions={
          <>
            <IonButton title={MAP_LABEL} aria-label={MAP_LABEL} disabled={loading} onClick={() => void routeMapFromBar()}>
              <IonIcon slot="icon-only" icon={mapOutline} />
            </IonButton>
            <IonButton title={REFRESH_LABEL} aria-label={REFRESH_LABEL} disabled={loading} onClick={() => reload()}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent>
        {/* The split's panes scroll themselves; a pull there would be taken for a refresh. */}
        <IonRefresher slot="fixed" onIonRefresh={refresh} disabled={metrics.width >= SPLIT_FROM}>
          <IonRefresherContent />
        </IonRefresher>
        {load === null ? <VelmorandLoadingState /> : <AsyncBody future={load} builder={body} onRetry={reload} />}
        {bar}
      </IonContent>
    </IonPage>
  );
}
