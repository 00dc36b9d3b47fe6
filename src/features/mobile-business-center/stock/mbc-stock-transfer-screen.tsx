// The latest stock transfers between warehouses, with the way to a new one; the list reloads when
// the editor, or the success page put in its place, is closed.
import './mbc-stock-entry.css';
import { useEffect, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { swapHorizontalOutline } from 'ionicons/icons';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { usePushUntilBack } from '../../../widgets/navigation/use-push-until-back';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { MbcStockTransferListState, type StockTransferListApi } from './mbc-stock-transfer-list-state';
import { NO_TRANSFERS, TRANSFER_TITLE, transferRowSubtitle, transferRowTitle } from './mbc-stock-transfer-values';

export interface MbcStockTransferScreenProps {
  /** Without it the list offers no new transfer. */
  readonly canCreate: boolean;
  /** Stands in for the session's endpoint in tests. */
  readonly api?: StockTransferListApi;
}

/**
 * Everything that changes lives in the state object; the component only renders it and calls
 * `_reload`. "Yenile" stays enabled during a load, as an older answer that comes late is dropped
 * by its ticket.
 */
export function MbcStockTransferScreen({ canCreate, api }: MbcStockTransferScreenProps) {
  const session = useSession();
  const pushUntilBack = usePushUntilBack();
  const metrics = ResponsiveMetrics.of();
  // The initialiser runs on mount only, so one state object serves all later renders, and a
  // changed `api` prop or session does not replace it.
  const [state] = useState(() => new MbcStockTransferListState(api ?? mobileBusinessCenterApiOf(session), realMbcClock));
  useChangeNotifier(state);
  // The first load starts after mounting. The cleanup releases the state, and `_reload` ignores an
  // answer once `shown` no longer holds.
  useEffect(() => {
    void state._reload();
    return () => state.release();
  }, [state]);

  // The push settles only when the user is back, and by then this screen may itself be closed,
  // hence the check of `shown`. The reload does not depend on a transfer having been saved.
  const create = async () => {
    await pushUntilBack('/business-center/stock/transfers/new');
    if (state.shown) void state._reload();
  };
  // Error, spinner and rows are rendered independently. During a reload the old rows stay under
  // the spinner, and after a failed one they stay under the error, because `_reload` replaces
  // `transfers` only on success. An earlier error also stays until a load succeeds.
  return (
    <IonPage>
      <VelmorandAppBar title={TRANSFER_TITLE} showBack />
      <IonContent>
        <div className="mbc-stock-entry" style={{ maxWidth: metrics.contentMaxWidth }}>
          {canCreate && (
            <IonButton expand="block" onClick={() => void create()}>
              <IonIcon slot="start" icon={swapHorizontalOutline} aria-hidden="true" />
              Yeni Transfer
            </IonButton>
          )}
          <IonButton fill="clear" onClick={() => void state._reload()}>
            Yenile
          </IonButton>
          {state.error !== null && (
            <p role="alert" className="app-text-body-medium mbc-stock-entry__error">
              {state.error}
            </p>
          )}
          {state.loading && <IonSpinner name="crescent" aria-label="Yükleniyor" />}
          {state.empty && <p className="app-text-body-medium">{NO_TRANSFERS}</p>}
          <div className="mbc-stock-entry__rows">
            {state.transfers.map((transfer) => (
              <div key={transfer.id} className="mbc-stock-entry__transfer" data-testid="stock-transfer-row">
                <p className="app-text-body-large mbc-stock-entry__transfer-title">{transferRowTitle(transfer)}</p>
                <p className="app-text-body-medium mbc-stock-entry__transfer-subtitle">{transferRowSubtitle(transfer)}</p>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
