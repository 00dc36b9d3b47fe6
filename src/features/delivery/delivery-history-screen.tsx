// What one customer of a run was delivered and gave back, earlier and today, per product: read from
// the server's delivery context, online only. No screen links here; it is reached by its route.
import './delivery-history.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { arrowBack } from 'ionicons/icons';
import type { DeliveryContext } from '../../models/delivery-models';
import { deliveryApiOf } from '../../state/session/session-endpoints';
import { useSession } from '../../state/session/app-services';
import { OPERATION_INSETS_ALL_16, OperationBottomActionArea } from '../../shared/operation-flow/operation-bottom-action-area';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useViewContext } from '../../widgets/navigation/view-context';
import { ResponsiveBuilder, ResponsiveContentShell, type ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandSectionHeader } from '../../widgets/vd-widgets/velmorand-rows';
import { distributionOpsPath } from '../operations/distribution-visit-actions';
import { DeliveryHistoryCustomerHeader, DeliveryHistoryEmptyState, DeliveryHistoryRefreshBar, DeliveryHistoryRow, DeliveryHistoryTopAppBar } from './delivery-history-parts';
import { deliveryHistoryVisibleLines } from './delivery-history-values';

const LOADING_TEXT = 'Teslimat geçmişi yükleniyor…';

export interface DeliveryHistoryScreenProps {
  readonly runId: number;
  readonly customerId: number;
}

/**
 * Loads the context one frame after mounting and shows loading, error or content from it. Content
 * wins once there is any: later loads run behind it, with a thin progress bar instead of the full
 * loading state.
 */
export function DeliveryHistoryScreen({ runId, customerId }: DeliveryHistoryScreenProps) {
  const session = useSession();
  const navigator = useAppNavigator();
  const view = useViewContext();
  // Null until the first successful load and not reset afterwards; the choice of view below relies
  // on that.
  const [context, setContext] = useState<DeliveryContext | null>(null);
  const [error, setError] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [navigating, setNavigating] = useState(false);
  // Read by a reload that starts before the next build.
  const busy = useRef(false);
  // Mirrors the context so that the reload can tell whether content exists without depending on
  // the state. As a dependency, the state would give a new callback after each answer, and the
  // effect below would load again without end.
  const loaded = useRef<DeliveryContext | null>(null);
  // Memoised because the reload depends on it: a new object on each render would restart the
  // loading effect each time.
  const api = useMemo(() => deliveryApiOf(session), [session]);

  // Covers the first load, the retry and both kinds of refresh. Failures are caught and kept in
  // state, so callers can discard the promise.
  const _reload = useCallback(
    async ({ keepContent = false }: { readonly keepContent?: boolean } = {}) => {
      // A ref changes at once, while state would be seen only after the next render; two calls in
      // the same tick therefore send one request. The second is dropped, not queued.
      if (busy.current) return;
      busy.current = true;
      // Asking to keep content has no effect before the first success: a pull on the error view
      // takes the other branch, which clears the error and shows the full loading state.
      if (keepContent && loaded.current !== null) setRefreshing(true);
      else {
        setLoading(true);
        setError(null);
      }
      try {
        const answer = await api.deliveryContext(runId, customerId);
        // Returning from here still runs the finally block, so the busy mark is cleared even when
        // the page has gone.
        if (!view.mounted) return;
        loaded.current = answer;
        setContext(answer);
        setError(null);
      } catch (failure) {
        if (!view.mounted) return;
        // With content on the page this error is stored but not displayed, because the view below
        // tests for a context before it shows an error.
        setError(failure);
      } finally {
        // Cleared ahead of the mounted check and on every outcome; if it stayed set, each later
        // reload would return at once.
        busy.current = false;
        if (view.mounted) {
          setLoading(false);
          setRefreshing(false);
        }
      }
    },
    [api, runId, customerId, view],
  );

  // Runs again when the session's API or one of the ids changes, since each gives a new reload.
  // The cleanup cancels a frame that has not fired yet; it does not abort a request already sent.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void _reload());
    return () => cancelAnimationFrame(frame);
  }, [_reload]);

  const refreshKeeping = () => void _reload({ keepContent: true });
  // The pull gesture is completed straight away instead of after the answer, so its spinner
  // retracts and the progress bar shows the rest of the wait. It is also completed when the reload
  // was dropped as busy.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    void _reload({ keepContent: true });
    event.detail.complete();
  };

  const _backToOps = () => {
    if (navigating) return;
    setNavigating(true);
    navigator.go(distributionOpsPath(customerId, runId));
    if (view.mounted) setNavigating(false);
  };

  // Takes the context as an argument and copes with null: no header, and an empty list.
  const content = (metrics: ResponsiveMetrics, shown: DeliveryContext | null) => {
    // Emptiness is judged after filtering, so a context whose products all lack quantities gets
    // the empty state as well.
    const lines = shown === null ? [] : deliveryHistoryVisibleLines(shown.products);
    const list = (
      <div className="delivery-history__lines">
        <VelmorandSectionHeader title="Ürün satırları" />
        <div style={{ height: 12 }} />
        {lines.length === 0 ? (
          <DeliveryHistoryEmptyState onRefresh={refreshKeeping} />
        ) : (
          lines.map((line) => <DeliveryHistoryRow key={line.productId} line={line} metrics={metrics} />)
        )}
      </div>
    );
    // An expanded width adds one class that puts the header beside the lines; the elements and
    // their order stay the same.
    return (
      <ResponsiveContentShell metrics={metrics}>
        <div className={`delivery-history__content${metrics.isExpanded ? ' delivery-history__content--side' : ''}`} data-testid="delivery-history-content">
          {shown !== null && (
            <div className="delivery-history__header">
              <DeliveryHistoryCustomerHeader context={shown} metrics={metrics} />
            </div>
          )}
          {list}
        </div>
      </ResponsiveContentShell>
    );
  };

  // The order of the cases matters: loading and error each require that no context exists, so
  // neither can replace content already shown. The bottom button likewise appears with the first
  // context and stays through failed refreshes.
  return (
    <IonPage className="delivery-history-page">
      <DeliveryHistoryTopAppBar refreshing={refreshing} onRefresh={refreshKeeping} />
      <IonContent>
        {refreshing && <DeliveryHistoryRefreshBar />}
        <IonRefresher slot="fixed" onIonRefresh={pulled}>
          <IonRefresherContent />
        </IonRefresher>
        {loading && context === null ? (
          <VelmorandLoadingState message={LOADING_TEXT} />
        ) : error === null || context !== null ? (
          <ResponsiveBuilder builder={(metrics) => content(metrics, context)} />
        ) : (
          <VelmorandErrorState error={error} onRetry={() => void _reload()} />
        )}
      </IonContent>
      {context !== null && (
        <OperationBottomActionArea
          primaryLabel="Operasyona Dön"
          onPrimary={_backToOps}
          primaryEnabled={!navigating}
          busy={false}
          busyLabel=""
          buttonHeight={56}
          primaryIcon={arrowBack}
          gap={12}
          insets={OPERATION_INSETS_ALL_16}
          sideBySide={false}
        />
      )}
    </IonPage>
  );
}
