// What is left on the vehicle of one run ("Araç stoku"): per product what was loaded, delivered,
// returned and what remains, from the server, or from the device's loads less its unsent deliveries.
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { fileTrayOutline } from 'ionicons/icons';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { SessionValues } from '../../data/repositories/session-values';
import type { VehicleStockItem } from '../../models/field-models';
import { AppEmptyState } from '../../widgets/design-system/state-views';
import { ResponsiveContentShell, ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { AsyncBody, VelmorandLoadingState, shownByAsyncBody } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VehicleStockRow } from './vehicle-stock-row';

const TITLE = 'Araç stoku';
export const NO_VEHICLE_STOCK = 'Araç stok kaydı bulunamadı.';

export function VehicleStockScreenView({ runId, session }: { readonly runId: number; readonly session: SessionValues }) {
  const metrics = ResponsiveMetrics.of();
  const [loadFuture, setLoadFuture] = useState<Promise<VehicleStockItem[]> | null>(null);

  const reload = useCallback(() => {
    const future = ActiveDistributionContext.vehicleStockForRun(session, { runId });
    setLoadFuture(shownByAsyncBody(future));
    return future;
  }, [session, runId]);

  // The first load starts once the page has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void reload());
    return () => cancelAnimationFrame(frame);
  }, [reload]);

  const list = (items: VehicleStockItem[]) =>
    items.length === 0 ? (
      <AppEmptyState message={NO_VEHICLE_STOCK} icon={fileTrayOutline} />
    ) : (
      <ResponsiveContentShell metrics={metrics}>
        <div data-testid="vehicle-stock">
          {items.map((item, index) => (
            <VehicleStockRow key={`${item.productId}-${index}`} item={item} metrics={metrics} />
          ))}
        </div>
      </ResponsiveContentShell>
    );

  return (
    <IonPage>
      <VelmorandAppBar title={TITLE} showBack />
      <IonContent>{loadFuture === null ? <VelmorandLoadingState /> : <AsyncBody future={loadFuture} builder={list} onRetry={reload} />}</IonContent>
    </IonPage>
  );
}
