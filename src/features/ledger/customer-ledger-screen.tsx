// The customer's account statement: balances with the device's pending work, a period filter, the
// movements of the period by day with the pending sales and collections among them, paging, and the
// statement PDF opened with the system viewer.
import './customer-ledger.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonProgressBar } from '../../widgets/ionic-elements/ion-progress-bar';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { fileTrayOutline, handLeftOutline } from 'ionicons/icons';
import { userFacingError } from '../../core/utils/user-facing-error';
import { useSession, useSyncCoordinator } from '../../state/session/app-services';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { AdaptiveSplitEmptyDetail, AdaptiveSplitScaffold } from '../../widgets/design-system/adaptive-split';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useDeviceFiles } from '../../widgets/device-files';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import type { LedgerMovement } from '../../models/cari-models';
import { CustomerLedgerState, PDF_NEEDS_NETWORK } from './customer-ledger-state';
import {
  LedgerBalanceSummaryCard,
  LedgerCustomerHeader,
  LedgerEmptyPanel,
  LedgerExportActionBar,
  LedgerMoreButton,
  LedgerMovementDetailPane,
  LedgerOfflineCacheBanner,
  LedgerPeriodTotalsStrip,
  LedgerRangeFilterBar,
  LedgerTopAppBar,
} from './ledger-parts';
import { pickLedgerRange } from './ledger-range-picker';
import { LedgerTimeline } from './ledger-timeline';
import { buildLedgerTimelineSections, ledgerBalancePolarity, ledgerCustomRangeLabel, ledgerPeriodLabel, stitchLedgerTimeline } from './ledger-values';
import { sessionLedgerSource } from '../../state/ledger/session-ledger-source';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';

/**
 * Checked before LedgerBody mounts. DENIED_TEXT spells the same name out for the user, so the two
 * change together.
 */
const RIGHT = 'mobile.ledger.view';
const DENIED_TEXT = 'Cari görüntüleme yetkisi yok (mobile.ledger.view).';
const LOADING_TEXT = 'Ekstre yükleniyor…';
const MOVEMENTS_TITLE = 'Hareketler';
const EMPTY_ALL = 'Cari hareket bulunamadı.';
/**
 * Shown for any period other than "all", where another choice of period may still bring up
 * movements.
 */
const EMPTY_RANGE = 'Seçili aralıkta cari hareket bulunamadı. Dönemi değiştirmeyi deneyin.';
const NO_SELECTION = 'Detayını görmek için bir hareket seçin.';
/**
 * Inclusive limit for the two-pane layout: a width of 600 puts the list beside the detail pane,
 * 599 shows the list alone.
 */
const SPLIT_WIDTH = 600;
const FALLBACK_NAME = 'Müşteri';

/**
 * The right is checked here, outside LedgerBody, so that without it no ledger state is created and
 * no balance or movements are asked for.
 */
export function CustomerLedgerScreen({ customerId }: { readonly customerId: number }) {
  const session = useSession();
  // Redrawn on every change of the network as the coordinator (else the session) sees it.
  useChangeNotifier(useSyncCoordinator() ?? session.connectivity);
  return (
    <IonPage>
      {session.can(RIGHT) ? (
        <LedgerBody customerId={customerId} />
      ) : (
        <>
          <LedgerTopAppBar />
          <IonContent>
            <AppEmptyState message={DENIED_TEXT} icon={fileTrayOutline} />
          </IonContent>
        </>
      )}
    </IonPage>
  );
}

/**
 * Holds one CustomerLedgerState while it is mounted. That state is a mutable object outside React:
 * the handlers call its methods, and the redraw comes back through useChangeNotifier, so a field
 * changed without a notification would not show.
 */
function LedgerBody({ customerId }: { readonly customerId: number }) {
  const session = useSession();
  const overlays = useOverlayContext();
  const files = useDeviceFiles();
  const metrics = ResponsiveMetrics.of();
  const { bar, show } = useTransientMessageBar();
  // The initialiser runs for the first render, not for later ones, so the state and this
  // component's own calls to now() and online() share one source.
  const [source] = useState(() => sessionLedgerSource(session));
  // Kept across renders: a new object each time would lose the loaded pages and restart the
  // effects below, which depend on it.
  const [state] = useState(() => new CustomerLedgerState(customerId, source));
  useChangeNotifier(state);

  // The first load waits for the next animation frame. The cleanup cancels that frame, so a page
  // that goes away before it never starts a request.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.reload());
    return () => cancelAnimationFrame(frame);
  }, [state]);
  // Requests under way are not aborted. After dispose, reload, loadMore and openStatementPdf stop
  // at their isDisposed checks when the answers arrive.
  useEffect(() => () => state.dispose(), [state]);
  // Shown again after it was left (the same path opened anew): it reloads.
  useShownAgain(() => void state.reload());

  // Taken out of the state to serve as memo dependencies. This relies on the state assigning a new
  // array when the contents change; a push into the old one would leave the timeline stale.
  const { movements, overlayLines, selectedMovementId } = state;
  // Selecting a movement redraws the page but leaves both arrays as they are, so stitching and
  // grouping by day are not repeated for it.
  const sections = useMemo(() => buildLedgerTimelineSections(stitchLedgerTimeline(movements, overlayLines)), [movements, overlayLines]);
  const onSelect = useCallback((movement: LedgerMovement) => state.select(movement.id), [state]);

  // For a fixed period selectRange starts the reload itself and answers false. True comes back for
  // "custom" alone, which needs dates before anything can load.
  const onRange = async (key: string) => {
    if (!state.selectRange(key)) return;
    // The old period stays in force while the picker is open, and a null answer leaves it
    // unchanged.
    const range = await pickLedgerRange(overlays, source.now(), state.customFrom, state.customTo);
    // The page may have been left while the picker was open, hence the check after the await.
    if (range !== null && !state.isDisposed) state.applyCustomRange(range.from, range.to);
  };
  const openPdf = (printIntent: boolean) => {
    if (files === null) return;
    void state.openStatementPdf(printIntent, files, show);
  };
  // reload handles failed requests itself and returns at once if a load is already running, so
  // complete() is reached in those cases too and the pull indicator closes.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => void state.reload().finally(() => event.detail.complete());

  const summary = state.summary;
  // Empty before the first load and for a blank name. The header then falls back to FALLBACK_NAME,
  // while the top bar receives the empty string.
  const name = summary?.customerName?.trim() ?? '';
  // Read on each render. CustomerLedgerScreen redraws on a network change and takes this component
  // with it, which keeps the notice below current.
  const online = source.online();

  let body;
  // The full-page loading and error views apply while no summary exists. Once one is loaded, a
  // reload keeps the content and adds a progress bar, and a failed reload leaves the earlier
  // figures on screen.
  if (state.loading && state.summary === null) body = <AppLoadingState message={LOADING_TEXT} />;
  else if (state.loadError !== null && state.summary === null) body = <AppErrorState message={userFacingError(state.loadError)} onRetry={() => void state.reload()} />;
  else {
    const bounds = state.dateBounds;
    const wideBalances = metrics.widthClass === 'expanded';
    // Pending lines count as content: a period with no movements but one pending collection gets
    // the timeline, not the empty panel.
    const empty = movements.length === 0 && overlayLines.length === 0;
    const split = metrics.width >= SPLIT_WIDTH;
    // Null when nothing is selected or when the selected id is not among the loaded movements; the
    // detail pane then shows NO_SELECTION.
    const selected = state.selectedMovement;
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        {state.loading && <IonProgressBar type="indeterminate" className="ledger-progress" />}
        <div className="ledger-column" style={{ maxWidth: metrics.contentMaxWidth }}>
          <LedgerCustomerHeader
            customerName={name === '' ? FALLBACK_NAME : name}
            customerCode={summary?.customerCode}
            periodLabel={ledgerPeriodLabel(bounds)}
            polarity={ledgerBalancePolarity(summary?.currentBalance)}
          />
          {state.offlineView && <LedgerOfflineCacheBanner />}
          <LedgerRangeFilterBar
            selectedKey={state.range}
            onSelected={(key) => void onRange(key)}
            enabled={!state.loading}
            customRangeLabel={ledgerCustomRangeLabel(state.range, state.customFrom, state.customTo)}
          />
          <div className={wideBalances ? 'ledger-balances-row' : 'ledger-balances-column'}>
            <LedgerBalanceSummaryCard summary={summary} pendingCollections={state.pendingCollections} pendingSales={state.pendingSales} />
            {state.firstPage !== null && (
              <LedgerPeriodTotalsStrip
                periodDebit={state.firstPage.periodDebit ?? '0'}
                periodCredit={state.firstPage.periodCredit ?? '0'}
                movementCount={state.firstPage.count}
              />
            )}
          </div>
          <h3 className="app-text-title-medium ledger-title">{MOVEMENTS_TITLE}</h3>
          {empty ? (
            <LedgerEmptyPanel message={state.range === 'all' ? EMPTY_ALL : EMPTY_RANGE} onRetry={() => void state.reload()} />
          ) : split ? (
            <div className="ledger-split">
              <AdaptiveSplitScaffold
                master={<LedgerTimeline sections={sections} metrics={metrics} selectedId={selectedMovementId} onSelect={onSelect} />}
                detail={
                  selected === null ? <AdaptiveSplitEmptyDetail message={NO_SELECTION} icon={handLeftOutline} /> : <LedgerMovementDetailPane movement={selected} />
                }
                showDivider
                masterFlex={3}
                detailFlex={2}
              />
            </div>
          ) : (
            <LedgerTimeline sections={sections} metrics={metrics} />
          )}
          {state.hasMore && <LedgerMoreButton loadingMore={state.loadingMore} disabled={state.loadingMore || state.loading} onPressed={() => void state.loadMore()} />}
        </div>
      </>
    );
  }

  // The export bar sits outside the body, so it stays in place during loading and errors, marked
  // unavailable until a summary is there and no load is running.
  return (
    <>
      <LedgerTopAppBar subtitle={name} />
      <IonContent>{body}</IonContent>
      <LedgerExportActionBar
        notice={online ? null : PDF_NEEDS_NETWORK}
        available={summary !== null && !state.loading && files !== null}
        busy={state.pdfBusy}
        onPrint={() => openPdf(true)}
        onDownload={() => openPdf(false)}
      />
      {bar}
    </>
  );
}
