// The page of a customer made on the device that the server does not know yet: everything read from
// the device, a sale for it, collections refused until it has reached the server; once the push has
// mapped it, the page hands over to the server customer's page, also while it stands open.
import './device-customer.css';
import { useCallback, useEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { cashOutline } from 'ionicons/icons';
import { MarketingCustomerPaths } from '../../core/router/marketing-customer-paths';
import { LatestAnswer } from '../../core/state/latest-answer';
import {
  loadPendingCustomerDetail,
  PendingCustomerLoadError,
  type PendingCustomerDetail,
  type PendingCustomerDetailSession,
} from '../../state/customers/pending-customer-detail-load';
import { AppErrorState, AppStatusChip } from '../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import type { AppNavigator } from '../../widgets/navigation/app-navigator';
import { usePageOnTop } from '../../widgets/navigation/use-page-on-top';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { useViewContext } from '../../widgets/navigation/view-context';
import { pointOfSaleIcon } from '../../widgets/field-icons';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { LedgerPendingOverlayRow } from '../ledger/ledger-parts';
import {
  COLLECTION_REFUSED,
  PENDING_STATUS,
  pendingCustomerActions,
  pendingCustomerInfoRows,
  pendingMovementText,
} from './pending-customer-detail-values';

export interface PendingCustomerDetailViewSession extends PendingCustomerDetailSession {
  can(code: string): boolean;
  module(key: string): boolean;
}

export interface PendingCustomerDetailViewProps {
  readonly localUuid: string;
  readonly session: PendingCustomerDetailViewSession;
  readonly navigator: AppNavigator;
  /** The sync coordinator's `outboxQueueState`, null without one: each change (a pass ends, a counter moves) reads the page again. */
  readonly queueState: string | null;
}

type Shown = { readonly state: 'loading' } | { readonly state: 'failed'; readonly message: string } | { readonly state: 'shown'; readonly detail: PendingCustomerDetail };

export function PendingCustomerDetailView({ localUuid, session, navigator, queueState }: PendingCustomerDetailViewProps) {
  const [shown, setShown] = useState<Shown>({ state: 'loading' });
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext();
  const onTop = usePageOnTop();
  const [loads] = useState(() => new LatestAnswer());

  // A reload keeps what is shown until its answer comes; only the first load and a retry show the spinner.
  const load = useCallback(
    (spinner: boolean) => {
      const mine = loads.begin();
      if (spinner) setShown({ state: 'loading' });
      loadPendingCustomerDetail(session, localUuid).then(
        (result) => {
          if (!view.mounted || !loads.isLatest(mine)) return;
          // Under a page the user went on to, the hand-over waits for the page to be shown again.
          if (result.kind === 'handOver') {
            if (onTop.current) navigator.go(MarketingCustomerPaths.serverDetail(result.serverId));
          } else setShown({ state: 'shown', detail: result.detail });
        },
        (error: unknown) => {
          if (view.mounted && loads.isLatest(mine)) setShown({ state: 'failed', message: error instanceof PendingCustomerLoadError ? error.userMessage : String(error) });
        },
      );
    },
    [session, localUuid, navigator, view, onTop, loads],
  );

  const loaded = useRef(false);
  useEffect(() => {
    // The first run is the page's load; each later one follows the sync (the push may have mapped the customer).
    load(!loaded.current);
    loaded.current = true;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [queueState]);
  // Back from its sale the waiting work has moved, or the push mapped the customer meanwhile.
  useShownAgain(() => load(false));

  const actions = pendingCustomerActions(session);
  return (
    <IonPage>
      <VelmorandAppBar title="Müşteri" showBack />
      <IonContent>
        {shown.state === 'loading' && <VelmorandLoadingState />}
        {shown.state === 'failed' && <AppErrorState message={shown.message} onRetry={() => load(true)} />}
        {shown.state === 'shown' && (
          <div className="device-customer" data-testid="pending-customer">
            <h1 className="app-text-headline-small device-customer__title">{shown.detail.title === '' ? 'Müşteri' : shown.detail.title}</h1>
            <span className="device-customer__chip">
              <AppStatusChip label={PENDING_STATUS} />
            </span>
            {pendingCustomerInfoRows(shown.detail).map(([label, value]) => (
              <VelmorandInfoRow key={label} label={label} value={value} />
            ))}
            {shown.detail.overlayLines.length > 0 && (
              <>
                <strong className="app-text-title-medium device-customer__section">Cari hareket</strong>
                {shown.detail.overlayLines.map((line, index) => (
                  <div key={`${line.clientRequestId ?? ''}-${index}`} data-testid="pending-movement">
                    <LedgerPendingOverlayRow line={line} />
                    <VelmorandInfoRow label="Hareket" value={pendingMovementText(line)} />
                  </div>
                ))}
              </>
            )}
            {(actions.sale || actions.collection) && (
              <div className="device-customer__actions">
                {actions.sale && <VelmorandPrimaryButton label="Satış" icon={pointOfSaleIcon} onPressed={() => navigator.push(MarketingCustomerPaths.localSale(localUuid))} />}
                {actions.collection && <VelmorandSecondaryButton label="Tahsilat" icon={cashOutline} onPressed={() => show(COLLECTION_REFUSED)} />}
              </div>
            )}
          </div>
        )}
        {bar}
      </IonContent>
    </IonPage>
  );
}
