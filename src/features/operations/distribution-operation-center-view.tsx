// The visit page of one run customer ("Ziyaret"): who the customer is, today's figures, the
// operations the driver may start, and the way to the previous or next stop. Everything it needs
// arrives through its ports, so it is drawn alike under the app router and in tests.
import './customer-operations.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { mapSearchUrl } from '../../core/config/map-service';
import { userFacingWriteError } from '../../core/utils/user-facing-error';
import { preferCachedDistribution } from '../../data/repositories/prefer-cached-distribution';
import type { RunCustomerItem } from '../../models/field-models';
import { tomorrowOrderHubSubtitle } from '../../models/tomorrow-order-models';
import type { LauncherSetting } from '../../widgets/launcher-provider';
import { useReloadWhenOnline, type OnlineSource } from '../../widgets/use-reload-when-online';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { ResponsiveContentShell, ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { AsyncBody, VelmorandLoadingState, shownByAsyncBody } from '../../widgets/vd-widgets/velmorand-placeholders';
import { CustomerOperationGrid } from './customer-operation-grid';
import { CustomerOperationsFooter } from './customer-operations-footer';
import { CustomerOperationsNotice } from './customer-operations-notice';
import { CustomerOperationsSummary } from './customer-operations-summary';
import { CustomerTodayOpsStrip } from './customer-today-ops-strip';
import {
  adjacentCustomerIdFromList,
  distributionOpsPath,
  distributionVisitActions,
  RUN_ENDED_NOTICE,
  TOMORROW_ORDER_LABEL,
  type VisitRights,
} from './distribution-visit-actions';
import { loadOpsHub, type OpsHubData, type OpsHubSession } from '../../state/operations/ops-hub-data';
import { runApiOf } from '../../state/session/session-endpoints';
import { useBusyStep } from '../../widgets/use-busy-step';
import { useShownFlag } from '../../widgets/use-shown-flag';

/**
 * The two end-of-run notices differ by direction: goAdjacent picks one when the search yields
 * null, which also happens for a customer who is not on the run at all.
 */
export const NO_NEXT_CUSTOMER = 'Rotada sonraki müşteri yok.';
export const NO_PREVIOUS_CUSTOMER = 'Rotada önceki müşteri yok.';
export const NO_ADDRESS = 'Adres bilgisi yok.';
const TITLE = 'Ziyaret';
/**
 * Compared with `>=`, so a width of 600 already gives the two-column row and 599 still gives the
 * single column.
 */
const SIDE_BY_SIDE_FROM = 600;

/**
 * The page relies on push staying unsettled while the pushed page is open, because it reads the
 * stop again at the moment the promise resolves. An early settle would fetch figures from before
 * the operation.
 */
export interface OperationCenterNavigator {
  /** Settles once the pushed page has been left and this one is shown again. */
  push(location: string): Promise<void>;
  /** Puts the location in place of the current page. */
  replace(location: string): void;
  /** Replaces the whole stack with the location. */
  go(location: string): void;
}

export interface DistributionOperationCenterViewProps {
  readonly customerId: number;
  readonly runId: number;
  /**
   * A dependency of reload, so handing in a different session object starts a fresh load of the
   * page.
   */
  readonly session: OpsHubSession & VisitRights;
  readonly navigator: OperationCenterNavigator;
  /** None: map searches and dialling do nothing. */
  readonly launcher: LauncherSetting | null;
  /** The network's state; a page first shown offline is read again when it returns. */
  readonly links?: OnlineSource | null;
}

/** Opens the dialler on the trimmed number; a blank number, or no launcher, does nothing. */
export function dialPhone(launcher: LauncherSetting | null, phone: string | null | undefined): void {
  // Only the ends are trimmed: ' 0532 111 22 33 ' is opened as 'tel:0532 111 22 33', inner spaces
  // included.
  const trimmed = (phone ?? '').trim();
  if (trimmed === '' || launcher === null) return;
  void launcher.launcher.open(`tel:${trimmed}`);
}

/**
 * Turns an empty string into null so that `??` can fall through to the next source. A string of
 * blanks is kept as it is; dialPhone and openNavigation trim it later.
 */
function text(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === '' ? null : value;
}

export function DistributionOperationCenterView({ customerId, runId, session, navigator, launcher, links = null }: DistributionOperationCenterViewProps) {
  const metrics = ResponsiveMetrics.of();
  const { bar, show } = useTransientMessageBar();
  const [loadFuture, setLoadFuture] = useState<Promise<OpsHubData> | null>(null);
  // Read through `.current` after each wait, since a promise may settle when the page is already
  // gone.
  const shown = useShownFlag();
  const { busy, run: runAlone } = useBusyStep(shown);
  // The stops from the latest load and whether they came from the device. Kept in a ref, so
  // storing them draws nothing again and goAdjacent reads the newest list without being rebuilt.
  // It starts empty, and an empty list has no neighbours.
  const runCustomers = useRef<{ stops: readonly RunCustomerItem[]; fromCache: boolean }>({ stops: [], fromCache: false });

  // Starts a load and puts its promise in state for AsyncBody, then returns the same load so that
  // refresh can tell when it ends. The callback changes with the session, customer or run, and
  // that change is what makes the effect below load again.
  const reload = useCallback(() => {
    const future = loadOpsHub(session, {
      customerId,
      runId,
      onStops: (stops, fromCache) => {
        // A load that outlives the page leaves the ref untouched.
        if (shown.current) runCustomers.current = { stops, fromCache };
      },
    });
    setLoadFuture(shownByAsyncBody(future));
    return future;
  }, [session, customerId, runId, shown]);

  useEffect(() => {
    reload();
  }, [reload]);
  // The same reload serves the first load, the return of the network, the pull gesture, the retry
  // button and the return from an operation.
  useReloadWhenOnline(links, reload);

  // Finds the neighbour and replaces this page with it. Running inside runAlone sets busy, which
  // turns the grid and the footer off until the search ends.
  const goAdjacent = useCallback(
    (forwards: boolean) =>
      runAlone(async () => {
        try {
          const { stops, fromCache } = runCustomers.current;
          // Asks the server for the current list only if the last load came from it and the
          // session does not prefer the cache now; otherwise the stops already loaded decide. With
          // customer 7 at order 3 and customer 9 at order 4, forwards from 7 gives 9 and backwards
          // gives null.
          const neighbour =
            !fromCache && !preferCachedDistribution(session)
              ? adjacentCustomerIdFromList((await runApiOf(session).customers(runId)).items, customerId, forwards)
              : adjacentCustomerIdFromList(stops, customerId, forwards);
          // The server read may end after the driver has left; without this check a late answer
          // would navigate away from whatever page is open by then.
          if (!shown.current) return;
          if (neighbour === null) show(forwards ? NO_NEXT_CUSTOMER : NO_PREVIOUS_CUSTOMER);
          else navigator.replace(distributionOpsPath(neighbour, runId));
        } catch (error) {
          // Catching here turns a failed read into a message and lets the busy step end normally,
          // so the driver can try again from the same page.
          if (shown.current) show(userFacingWriteError(error));
        }
      }),
    [runAlone, session, runId, customerId, navigator, show, shown],
  );

  const openNavigation = useCallback(
    (address: string | null) => {
      // The blank check comes before the launcher check, so the missing-address notice appears
      // even where no launcher is given.
      const trimmed = (address ?? '').trim();
      if (trimmed === '') {
        if (shown.current) show(NO_ADDRESS);
        return;
      }
      if (launcher !== null) void launcher.launcher.open(mapSearchUrl(launcher.mapServiceBase, trimmed));
    },
    [launcher, show, shown],
  );

  const openPhone = useCallback((phone: string | null) => dialPhone(launcher, phone), [launcher]);

  // A delivery or a collection changes the stop's status and figures, so they are read again on return.
  const open = useCallback(
    (path: string) =>
      void navigator.push(path).then(() => {
        // Skipped when the page was removed while the operation was open, as nobody would see the
        // result.
        if (shown.current) reload();
      }),
    [navigator, reload, shown],
  );

  // Adds the next-day order's subtitle to the one action carrying that label. The match is on the
  // shared constant, so the label must keep coming from it for the subtitle to appear.
  const actions = (data: OpsHubData) =>
    distributionVisitActions(open, customerId, data.fieldAllowed, runId, session).map((action) =>
      action.label === TOMORROW_ORDER_LABEL ? { ...action, subtitle: tomorrowOrderHubSubtitle(data.tomorrowOrder) } : action,
    );

  const hub = (data: OpsHubData) => {
    const { customer, stop, deliveryContext, visitSummary } = data;
    // The customer record wins and the run's stop fills the gaps. Because of text(), an empty
    // phone on the record counts as a gap too.
    const phone = text(customer.phone) ?? text(stop?.phone);
    const address = text(customer.address) ?? text(stop?.address);
    // From the cache the stop's own status comes first and the visit summary is not consulted.
    // From the server the delivery context leads, then the summary, then the stop. If none has a
    // status, null is passed on.
    const visitStatus = data.fromCache
      ? (stop?.visitStatus ?? deliveryContext?.visitStatus ?? null)
      : (deliveryContext?.visitStatus ?? visitSummary?.visitStatus ?? stop?.visitStatus ?? null);
    const summary = (
      <CustomerOperationsSummary
        title={customer.label}
        code={customer.code}
        phone={phone}
        address={address}
        visitOrder={stop?.visitOrder ?? null}
        visitStatus={visitStatus}
        balance={customer.currentBalance ?? deliveryContext?.currentBalance ?? stop?.currentBalance ?? null}
        runLabel={data.runLabel}
        vehicleName={data.vehicleName}
        offline={data.fromCache}
        pendingSync={data.pendingSync}
        onPhone={() => openPhone(phone)}
        onAddress={() => openNavigation(address)}
      />
    );
    // The last collection is passed as null for cached data even if a collection context is
    // present.
    const strip = (
      <CustomerTodayOpsStrip
        deliveredToday={data.todayDelivered}
        returnedToday={data.todayReturned}
        remainingOnVehicle={data.vehicleRemaining}
        lastCollectionAmount={data.fromCache ? null : (data.collectionContext?.lastCollectionAmount ?? null)}
      />
    );
    // The grid stays below the run-ended notice because the ledger may still be offered when field
    // work is not.
    const actionsColumn = (
      <div className="cop-actions-column">
        {!data.fieldAllowed && <CustomerOperationsNotice message={RUN_ENDED_NOTICE} />}
        <CustomerOperationGrid actions={actions(data)} metrics={metrics} enabled={!busy} />
      </div>
    );
    const wide = metrics.width >= SIDE_BY_SIDE_FROM;
    return (
      <div className="ops-hub" data-testid="ops-hub" data-layout={wide ? 'row' : 'column'}>
        <div className="ops-hub__body">
          <ResponsiveContentShell metrics={metrics}>
            {wide ? (
              <div className="ops-hub__row">
                <div className="ops-hub__left">
                  {summary}
                  {strip}
                </div>
                <div className="ops-hub__right">{actionsColumn}</div>
              </div>
            ) : (
              <div className="ops-hub__column">
                {summary}
                {strip}
                {actionsColumn}
              </div>
            )}
          </ResponsiveContentShell>
        </div>
        <CustomerOperationsFooter
          enabled={!busy}
          onPrevious={() => void goAdjacent(false)}
          onNext={() => void goAdjacent(true)}
          onList={() => navigator.go(`/runs/${runId}/customers`)}
        />
      </div>
    );
  };

  // Completes the gesture on success and on failure alike; with only a success handler the spinner
  // would stay after a failed load.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    const settle = () => event.detail.complete();
    reload().then(settle, settle);
  };

  // loadFuture is null only until the first effect has run. The message bar sits outside
  // AsyncBody, so a notice does not depend on the state of the load.
  return (
    <IonPage>
      <VelmorandAppBar title={TITLE} showBack />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {loadFuture === null ? <VelmorandLoadingState /> : <AsyncBody future={loadFuture} builder={hub} onRetry={reload} />}
        {bar}
      </IonContent>
    </IonPage>
  );
}
