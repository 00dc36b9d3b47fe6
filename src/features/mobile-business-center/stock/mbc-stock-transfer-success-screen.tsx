// The saved transfer's confirmation: its warehouses and items, and the ways back to the list or to
// the warehouse stock report, each in place of the whole stack.
import './mbc-stock-entry.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { MbcStockTransfer } from '../../../models/business-center-models';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { TRANSFER_DONE, transferSuccessRows } from './mbc-stock-transfer-values';

/**
 * Fetches nothing and keeps no state: the page shows the `transfer` it is handed, so the caller
 * must pass one that already has its warehouse names and items.
 */
export function MbcStockTransferSuccessScreen({ transfer }: { readonly transfer: MbcStockTransfer }) {
  const navigator = useAppNavigator();
  const metrics = ResponsiveMetrics.of();
  // The rows are keyed by position, not by label: `transferSuccessRows` puts fixed labels such as
  // "Hedef" before the product names, and a product could bear the same text or appear twice.
  // Position is a stable key here, since the rows of one transfer come in the same order on every
  // render.
  return (
    <IonPage>
      <VelmorandAppBar title={TRANSFER_DONE} showBack />
      <IonContent>
        <div className="mbc-stock-entry" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="stock-transfer-success">
          <div className="mbc-stock-entry__rows">
            {transferSuccessRows(transfer).map(([label, value], index) => (
              <VelmorandInfoRow key={index} label={label} value={value} />
            ))}
          </div>
          <IonButton expand="block" onClick={() => navigator.go('/business-center/stock/transfers')}>
            Transfer Listesine Dön
          </IonButton>
          <IonButton expand="block" fill="outline" onClick={() => navigator.go('/business-center/stock/warehouses')}>
            Depo Stoklarına Dön
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
