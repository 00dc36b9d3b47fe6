// The booked movement's confirmation: its product, quantity and the balance before and after, and
// the way back to the warehouse stock report in place of the whole stack.
import './mbc-stock-entry.css';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { MbcSavedStockMovement } from '../../../models/business-center-models';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandInfoRow } from '../../../widgets/vd-widgets/velmorand-rows';
import { movementSavedTitle, movementSuccessRows } from './mbc-stock-movement-values';

/**
 * Shows a saved movement purely from its props, with no request of its own. movementSuccessRows
 * turns the record into label and value pairs, and each label also serves as the React key, which
 * works because the five labels differ. The mode must be the one the movement was booked with,
 * since the wording follows it and not the record: "in" gives "Stok girişi kaydedildi.", any other
 * value "Stok çıkışı kaydedildi.", both in the bar and in the first row.
 */
export function MbcStockMovementSuccessScreen({ movement, mode }: { readonly movement: MbcSavedStockMovement; readonly mode: string }) {
  const navigator = useAppNavigator();
  const metrics = ResponsiveMetrics.of();
  return (
    <IonPage>
      <VelmorandAppBar title={movementSavedTitle(mode)} showBack />
      <IonContent>
        <div className="mbc-stock-entry" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="stock-movement-success">
          <div className="mbc-stock-entry__rows">
            {movementSuccessRows(movement, mode).map(([label, value]) => (
              <VelmorandInfoRow key={label} label={label} value={value} />
            ))}
          </div>
          <IonButton expand="block" onClick={() => navigator.go('/business-center/stock/warehouses')}>
            Depo Stoklarına Dön
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
