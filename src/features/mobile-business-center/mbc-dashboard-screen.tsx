// The business center's home at "/business-center": the fixed header band, then the loading, failure or
// dashboard body over the state in state/, and the bottom bar with its quick-add sheet. Every figure
// and action comes from the dashboard on screen, the cached copy included, so they stay usable offline.
import './mbc-dashboard.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonFooter, IonHeader, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { useLocation } from 'react-router-dom';
import { cartOutline, cubeOutline, peopleOutline } from 'ionicons/icons';
import { consoleLogger } from '../../core/utils/logger';
import type { MbcDashboard, MbcHistoryDocumentRow } from '../../models/business-center-models';
import { MbcDashboardController } from '../../state/mobile-business-center/mbc-dashboard-controller';
import { useSession, useWatchedSession } from '../../state/session/app-services';
import { mbcCanCreateCurrentAccount, mbcCanReadCurrentAccounts } from '../../state/session/mbc-access';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { AppErrorState, AppLoadingState } from '../../widgets/design-system/state-views';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { usePushUntilBack } from '../../widgets/navigation/use-push-until-back';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { mbcDashActionDestination, mbcQuickAddActions, mbcQuickGridActions, type MbcDashAction } from './mbc-dash-actions';
import { MbcKpiStrip, MbcQuickActionGrid, MbcSectionHeader, type MbcPremiumKpiCardProps } from './mbc-dashboard-cards';
import { MbcHeroBanner, MbcPremiumHeader } from './mbc-dashboard-header';
import {
  mbcCompanyName,
  mbcDashboardBody,
  mbcHasHistorySection,
  mbcIsCompact,
  mbcKpiFigures,
  mbcShowProducts,
  mbcStaleBannerText,
  mbcUserName,
  type MbcKpiTarget,
} from './mbc-dashboard-values';
import { MbcPremiumBottomNav } from './mbc-premium-bottom-nav';
import { showMbcQuickAddSheet } from './mbc-quick-add-sheet';
import { showQuickSaleClosedNotice } from './mbc-quick-sale-notice';
import { MbcRecentActivityCard } from './mbc-recent-activity';

export const DASHBOARD_LOADING_TEXT = 'Özet yükleniyor';
export const DASHBOARD_FAILED_TEXT = 'Veriler alınamadı';
/**
 * Shown when another history right, such as cash, opens the section but the right to documents is
 * missing.
 */
export const NO_DOCUMENT_HISTORY_TEXT = 'Belge geçmişi yetkisi yok.';

/**
 * Compared with the current path by goHome, so it has to stay equal to this screen's route.
 */
const HOME = '/business-center';
/**
 * Keyed by every figure target, so a new target in MbcKpiTarget does not compile until it has an
 * icon and an accent here.
 */
const KPI_LOOKS: Readonly<Record<MbcKpiTarget, { readonly icon: string; readonly accent: string }>> = {
  sales: { icon: cartOutline, accent: '#D23B55' },
  accounts: { icon: peopleOutline, accent: '#1F8A4C' },
  products: { icon: cubeOutline, accent: '#C67A12' },
};

/**
 * Owns the controller for as long as the screen is mounted and picks one of three bodies from its
 * state. The header stands outside that choice, so the names and the back button are there while
 * loading and after a failure too. DashboardBody is mounted only when a dashboard exists, which is
 * what makes the non-null assertion on it hold.
 */
export function MbcDashboardScreen() {
  // The session controller is one object for the life of the app; each load reads its values anew.
  const session = useWatchedSession();
  // The initializer runs once per mount, so a new render keeps the same controller with its loaded
  // data. Creating it directly in the body would start from an empty state on each render.
  const [controller] = useState(() => new MbcDashboardController(() => session, { logger: consoleLogger }));
  // The render reads its values straight from the controller object, which stays the same object
  // when they change. This subscription is what causes the new render.
  useChangeNotifier(controller);
  useEffect(() => {
    // The first load starts once the first frame is drawn.
    const frame = requestAnimationFrame(() => void controller.reload({ showSpinner: true }));
    // Leaving before the first frame cancels the load that has not started yet. Disposing also
    // sets the flag that handleAction checks before it reloads.
    return () => {
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const metrics = ResponsiveMetrics.of();
  // The content never grows past its maximum width, so the compact choice and the figure strip go
  // by the smaller of the two. A window of 359 gives at most 359, which is below 360 and so
  // compact.
  const availableWidth = Math.min(metrics.width, metrics.contentMaxWidth);
  const compact = mbcIsCompact(availableWidth);
  const router = useBackRouter();
  const { dashboard } = controller;
  // A dashboard wins over loading and failure. A refresh, or a refresh that fails, therefore
  // leaves the figures on screen, and the full loading or error body appears only when there is
  // nothing to show.
  const body = mbcDashboardBody(controller);

  return (
    <IonPage className="mbc-page">
      <IonHeader className="ion-no-border">
        <div className={`mbc-band${compact ? ' mbc-band--compact' : ''}`}>
          <div style={{ maxWidth: metrics.contentMaxWidth - (compact ? 24 : 32), margin: '0 auto' }}>
            <MbcPremiumHeader
              userName={mbcUserName(session.bootstrap)}
              companyName={mbcCompanyName(dashboard, session.bootstrap)}
              onBack={router.canPop() ? () => router.pop() : null}
              compact={compact}
            />
          </div>
        </div>
      </IonHeader>
      {body === 'dashboard' ? (
        <DashboardBody controller={controller} dashboard={dashboard!} compact={compact} availableWidth={availableWidth} />
      ) : (
        <IonContent>
          <div className={`mbc-body${compact ? ' mbc-body--compact' : ''}`} style={{ maxWidth: metrics.contentMaxWidth }}>
            <MbcHeroBanner compact={compact} />
            {body === 'loading' ? (
              <AppLoadingState message={DASHBOARD_LOADING_TEXT} />
            ) : (
              <AppErrorState message={DASHBOARD_FAILED_TEXT} onRetry={() => void controller.reload({ showSpinner: true })} />
            )}
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}

interface DashboardBodyProps {
  readonly controller: MbcDashboardController;
  readonly dashboard: MbcDashboard;
  readonly compact: boolean;
  readonly availableWidth: number;
}

/**
 * Draws the dashboard it is given and wires its actions. Grid tiles and quick-add rows go through
 * handleAction, which allows one navigation at a time and reloads afterwards; figures, recent rows
 * and the other bar items push their page directly, without that lock or reload.
 */
function DashboardBody({ controller, dashboard, compact, availableWidth }: DashboardBodyProps) {
  const session = useSession();
  const navigator = useAppNavigator();
  const pushUntilBack = usePushUntilBack();
  const overlay = useOverlayContext();
  const { pathname } = useLocation();
  const metrics = ResponsiveMetrics.of();
  // These rights come with the dashboard on screen, so a cached copy brings its own. They are
  // combined with the live session wherever an action or item is decided.
  const permissions = dashboard.permissions;
  // One navigation from the actions at a time: taps wait until the opened page is closed.
  const navigating = useRef(false);

  const quickSaleClosed = useCallback(() => void showQuickSaleClosedNotice(overlay), [overlay]);
  // The steps run in a fixed order: closed quick sale, missing destination or running navigation,
  // lock, open the page, unlock, reload.
  const handleAction = useCallback(
    async (action: MbcDashAction) => {
      // Checked before the destination and the lock, so the notice neither blocks later taps nor
      // causes a reload.
      if (action.id === 'quick_sale' && !action.enabled) {
        quickSaleClosed();
        return;
      }
      const destination = mbcDashActionDestination(action, permissions, session);
      // A null destination means the action leads nowhere under the present rights. Both cases end
      // here, before the lock is touched and without a reload.
      if (destination === null || navigating.current) return;
      // A ref changes at once, while a state value would only be seen after the next render. Of
      // two quick taps, the first sets it to true and the second already stops at the check above.
      navigating.current = true;
      try {
        await pushUntilBack(destination.path, destination.extra);
      } finally {
        // Released even when the push throws; otherwise no action would open again until the body
        // is mounted anew. In that case the error passes on and the reload below is skipped.
        navigating.current = false;
      }
      // The screen may have been unmounted while the other page was open, and then its controller
      // is disposed. The reload picks up what was changed there, and it does not ask for the
      // spinner.
      if (!controller.isDisposed) await controller.reload();
    },
    [permissions, session, pushUntilBack, controller, quickSaleClosed],
  );
  // The create right is worked out here and handed over with the route, because it depends on the
  // dashboard's permissions as well as the session.
  const openCari = () => navigator.push('/business-center/current-accounts', { canCreate: mbcCanCreateCurrentAccount(permissions, session) });
  const openProducts = () => navigator.push('/business-center/stock/warehouses');
  // The sheet gets the same two handlers as the grid, so a row obeys the same lock and shows the
  // same closed notice as its tile.
  const openQuickAdd = () => void showMbcQuickAddSheet(mbcQuickAddActions(permissions, session), overlay, (action) => void handleAction(action), quickSaleClosed);
  const goHome = () => {
    // On the home path a tap does nothing, so the page is not navigated to again.
    if (pathname !== HOME) navigator.go(HOME);
  };
  const openFigure = (target: MbcKpiTarget) => {
    if (target === 'sales') navigator.push('/business-center/sales');
    else if (target === 'accounts') openCari();
    else openProducts();
  };

  // The order and the rights are settled in mbcKpiFigures; this step only adds the look and the
  // tap. A sales figure, for example, gets the cart icon and opens the sales list.
  const cards: MbcPremiumKpiCardProps[] = mbcKpiFigures(dashboard, session).map((figure) => ({
    ...figure,
    ...KPI_LOOKS[figure.target],
    onTap: () => openFigure(figure.target),
  }));
  // Null for fresh data without an error, and then no banner element is drawn at all.
  const banner = mbcStaleBannerText(controller);
  // The id is encoded so that it stays one path segment: an id like "A/1" becomes "A%2F1" instead
  // of adding a level to the route.
  const openRow = (row: MbcHistoryDocumentRow) => navigator.push(`/business-center/documents/${encodeURIComponent(String(row.id))}`);
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    const settle = () => event.detail.complete();
    // Passed for success and for failure alike, since the pull indicator stays until complete is
    // called.
    controller.reload().then(settle, settle);
  };

  return (
    <>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onPull}>
          <IonRefresherContent />
        </IonRefresher>
        <div className={`mbc-body${compact ? ' mbc-body--compact' : ''}`} style={{ maxWidth: metrics.contentMaxWidth, minHeight: 'calc(100% + 1px)' }}>
          {banner !== null && (
            <div className="mbc-stale" role="status">
              {banner}
            </div>
          )}
          <MbcHeroBanner compact={compact} />
          <MbcKpiStrip cards={cards} availableWidth={availableWidth} compact={compact} />
          <MbcSectionHeader title="Hızlı İşlemler" />
          <MbcQuickActionGrid
            actions={mbcQuickGridActions(permissions, session)}
            compact={compact}
            onAction={(action) => void handleAction(action)}
            onDisabledTap={quickSaleClosed}
          />
          {mbcHasHistorySection(permissions) && (
            <>
              <MbcSectionHeader title="Son İşlemler" linkLabel="Tümü >" onLink={() => navigator.push('/business-center/history', permissions)} />
              {permissions.historyDocuments ? (
                <MbcRecentActivityCard
                  loading={controller.recentLoading}
                  rows={controller.recent}
                  error={controller.recentError}
                  onRetry={() => void controller.retryRecent()}
                  onOpen={openRow}
                />
              ) : (
                <p className="mbc-muted">{NO_DOCUMENT_HISTORY_TEXT}</p>
              )}
            </>
          )}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <MbcPremiumBottomNav
          showAccounts={mbcCanReadCurrentAccounts(session)}
          showProducts={mbcShowProducts(permissions, session)}
          onHome={goHome}
          onAccounts={openCari}
          onQuickAdd={openQuickAdd}
          onProducts={openProducts}
          onSettings={() => navigator.push('/settings')}
        />
      </IonFooter>
    </>
  );
}
