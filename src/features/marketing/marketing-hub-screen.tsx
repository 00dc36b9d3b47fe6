// The van-sales representative's home: online state, waiting work, the last sale with its follow-up
// actions, urgent sync problems and the representative's actions, narrow or in two columns.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, useIonViewWillEnter, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { popOrGoFallback } from '../../core/navigation/pop-or-go-fallback';
import { marketingApiOf } from '../../state/session/session-endpoints';
import { cancelSaleOnServer } from '../../state/sale/sale-cancel';
import { useSyncCoordinator, useWatchedSession } from '../../state/session/app-services';
import { MarketingLastSaleResolver } from '../../state/sale/marketing-last-sale-resolver';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { usePrintingServicesOrNull } from '../../widgets/printing-services';
import { MarketingPrintFlow, SALE_RECEIPT_FAILED_TEXT } from './print/marketing-print-flow';
import { useMarketingPrintScreen } from './print/use-marketing-print-screen';
import {
  hubOnline,
  marketingExtraActions,
  marketingHubAccess,
  marketingPrimaryTiles,
  marketingPriorityItems,
  marketingSaleHero,
  marketingStatusBand,
  marketingUserLabel,
  NO_ACCESS_TEXT,
  saleEditPath,
  type HubTarget,
} from './marketing-hub-values';
import {
  MarketingEmptyState,
  MarketingHomeActionGrid,
  MarketingHomeHeader,
  MarketingPendingWorkList,
  MarketingQuickActionList,
  MarketingSaleHeroButton,
  MarketingStatusBand,
} from './marketing-hub-parts';
import { MarketingHomeBody } from './marketing-home-bodies';
import { MarketingLastSaleHost } from './marketing-last-sale';
import { useShownFlag } from '../../widgets/use-shown-flag';
import { useLocation } from 'react-router-dom';
import { outboxCountsState } from '../../sync';

const EDIT_NEEDS_NETWORK_TEXT = 'Satış düzenlemek için internet bağlantısı gereklidir.';

/** One navigation at a time: a pushed page keeps the hub's actions disabled until the user is back. */
function useHubOpen(): { readonly opening: boolean; readonly open: (target: HubTarget) => void } {
  const navigator = useAppNavigator();
  const [opening, setOpening] = useState(false);
  // A ref beside the state, because a state change is seen only on the next render: two quick taps
  // before it would both read opening as false, while the ref stops the second at once.
  const busy = useRef(false);
  const shown = useShownFlag();
  useIonViewWillEnter(() => {
    busy.current = false;
    setOpening(false);
  });
  const open = useCallback(
    ({ path, go }: HubTarget) => {
      if (busy.current) return;
      busy.current = true;
      setOpening(true);
      try {
        if (go) navigator.go(path);
        else navigator.push(path);
      } catch (error) {
        // The navigator threw, so there is no page to come back from; without this release the
        // hub's actions would stay disabled. The error still goes on to the caller.
        busy.current = false;
        if (shown.current) setOpening(false);
        throw error;
      }
      // A go target releases the lock within the same call, while a push leaves it held for the
      // view-enter handler above. The customers tile (/customers, go true) ends with busy false;
      // the band (/marketing/sync, go false) leaves it true.
      if (go) {
        busy.current = false;
        if (shown.current) setOpening(false);
      }
    },
    [navigator, shown],
  );
  return { opening, open };
}

/**
 * Runs `onBack` each time the location comes back to the hub after it left it. A tab root lies beneath
 * the router's pages and hears none of their view events, so the location tells.
 */
function useBackOnHub(onBack: () => void): void {
  const { pathname } = useLocation();
  // The path at the first render, taken as the hub's own; useRef ignores its argument on later
  // renders, so this does not follow the location.
  const own = useRef(pathname);
  const left = useRef(false);
  // On mount the path equals own and left is false, so the first load is not doubled. Going to
  // /sales/9/invoice sets left, moving on to another page keeps it set, and the return clears it
  // and calls onBack once. onBack is a new function on each render, so as a dependency it would
  // rerun the effect every time.
  useEffect(() => {
    if (pathname !== own.current) left.current = true;
    else if (left.current) {
      left.current = false;
      onBack();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pathname]);
}

/**
 * Derives plain values from session and coordinator, builds the elements from them and passes
 * those to MarketingHomeBody as slots. Tiles, hero, band, urgent rows and further actions navigate
 * through the one open and so share its lock; the header's back button does not.
 */
export function MarketingHubScreen() {
  const session = useWatchedSession();
  const coordinator = useSyncCoordinator();
  const metrics = ResponsiveMetrics.of();
  const router = useBackRouter();
  const { bar, show } = useTransientMessageBar();
  const printScreen = useMarketingPrintScreen(show);
  const printing = usePrintingServicesOrNull();
  const { opening, open } = useHubOpen();
  const [refreshing, setRefreshing] = useState(false);
  const [reloadGeneration, setReloadGeneration] = useState(0);
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  // The hub stays mounted under the pages opened from it: back on it, the last sale may have changed.
  useBackOnHub(() => setReloadGeneration((generation) => generation + 1));
  // A push that settled the sale moves the counters; a pass that changed nothing does not reload.
  const queueCounts = coordinator === null ? '' : outboxCountsState(coordinator);

  const online = hubOnline(session, coordinator);
  // Lets loadLastSale and the edit action read the connectivity of the moment they run. The
  // loader's memo leaves online out of its dependencies, so losing the network alone does not make
  // a new load function.
  const onlineRef = useRef(online);
  onlineRef.current = online;
  const database = session.database;
  const offlineWork = session.offlineEnabled;
  const companyId = session.companyId;
  const userId = session.userId;
  const loadLastSale = useMemo(() => {
    const fetch = () => marketingApiOf(session).lastSale();
    // Without a local database, or with offline work off, the server call alone is the loader;
    // else the resolver gets that same call along with connectivity, company and user.
    if (database === null || !offlineWork) return fetch;
    return () => new MarketingLastSaleResolver(database.executor).resolve(companyId, fetch, onlineRef.current, userId);
  }, [session, database, offlineWork, companyId, userId]);

  // This return has to stay below the hooks: rights can differ between renders, and React needs
  // the same hooks in the same order each time.
  if (!marketingHubAccess(session)) {
    return (
      <IonPage>
        <VelmorandAppBar title="Pazarlama" showBack />
        <IonContent>
          <MarketingEmptyState message={NO_ACCESS_TEXT} />
        </IonContent>
      </IonPage>
    );
  }

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    try {
      // The counters come first: if this call fails, the generation below is not raised, while
      // finally still ends the refreshing state. With no coordinator only the last sale reloads.
      if (coordinator !== null) await coordinator.refreshCounts();
      if (shown.current) setReloadGeneration((generation) => generation + 1);
    } finally {
      if (shown.current) setRefreshing(false);
    }
  };
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    // A failed refresh is swallowed, so the pull gesture raises no unhandled rejection. complete
    // closes the refresher also when refresh returned at once because one was already running.
    refresh()
      .catch(() => {})
      .finally(() => event.detail.complete());
  };

  const enabled = !opening;
  const band = marketingStatusBand(session, coordinator);
  const priority = marketingPriorityItems(session, coordinator);
  const tiles = marketingPrimaryTiles(session);
  const hero = marketingSaleHero(session);
  const extras = marketingExtraActions(session);
  // Is false without the sale right, which the content below tests for. The token joins the
  // generation and the queue counters, so a change in either gives a new string.
  const lastSale = session.can('mobile.sales.create') && (
    <MarketingLastSaleHost
      load={loadLastSale}
      cancel={(id, customerId) => cancelSaleOnServer(session, id, customerId)}
      openSuccess={(id) => open({ path: `/sales/${id}/success`, go: false })}
      openInvoice={(id) => open({ path: `/sales/${id}/invoice`, go: false })}
      edit={(id, customerId) => (onlineRef.current ? open({ path: saleEditPath(id, customerId), go: false }) : show(EDIT_NEEDS_NETWORK_TEXT))}
      print={(id) => (printing === null ? show(SALE_RECEIPT_FAILED_TEXT) : void MarketingPrintFlow.fromSession(session, printing.channel).printSale(printScreen, id))}
      enabled={enabled}
      reloadToken={`${reloadGeneration} ${queueCounts}`}
      showMessage={show}
    />
  );

  const header = (
    <MarketingHomeHeader
      online={online}
      userLabel={marketingUserLabel(session.bootstrap)}
      refreshing={refreshing}
      onBack={() => popOrGoFallback(router)}
      onRefresh={() => void refresh().catch(() => {})}
    />
  );
  const bandView = band !== null && <MarketingStatusBand band={band} enabled={enabled} onTap={band.target === null ? undefined : () => open(band.target!)} />;
  const urgent = <MarketingPendingWorkList items={priority} enabled={enabled} onOpen={(item) => open(item.target)} />;
  // lastSale says that the host is rendered, not that a sale exists; by marketingHomeSections that
  // alone keeps a phone from counting as empty.
  const content = { hero: hero !== null, tiles: tiles.length, extras: extras.length, lastSale: lastSale !== false, priority: priority.length };
  const body = (
    <MarketingHomeBody
      wide={metrics.isExpanded}
      content={content}
      header={header}
      band={bandView}
      lastSale={lastSale}
      priority={urgent}
      hero={hero !== null && <MarketingSaleHeroButton action={hero} enabled={enabled} onTap={() => open(hero.target)} />}
      grid={<MarketingHomeActionGrid tiles={tiles} enabled={enabled} onOpen={(tile) => open(tile.target)} />}
      extras={<MarketingQuickActionList title="Diğer işlemler" actions={extras} enabled={enabled} onOpen={(action) => open(action.target)} />}
    />
  );

  return (
    <IonPage className="mh-page">
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="mh-body" style={{ maxWidth: metrics.contentMaxWidth }}>
          {body}
        </div>
      </IonContent>
      {bar}
    </IonPage>
  );
}
