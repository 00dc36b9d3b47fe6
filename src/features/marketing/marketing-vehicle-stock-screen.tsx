// The stock of the representative's vehicle warehouse: the server's, or the device's copy when the
// server is out of reach; thousands of rows scroll windowed.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { MarketingVehicleStockPayload } from '../../services/marketing-api';
import { useSession } from '../../state/session/app-services';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { AsyncBody, VelmorandLoadingState, shownByAsyncBody } from '../../widgets/vd-widgets/velmorand-placeholders';
import { MarketingVehicleStockList } from './marketing-vehicle-stock-list';

export function MarketingVehicleStockScreen() {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  const [loadFuture, setLoadFuture] = useState<Promise<MarketingVehicleStockPayload> | null>(null);
  const reload = () => setLoadFuture(shownByAsyncBody(session.repositories.vehicleStock.marketingVehicleStock()));
  useEffect(() => {
    const frame = requestAnimationFrame(reload);
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <IonPage>
      <VelmorandAppBar title="Pazarlama Araç Stoku" showBack />
      <IonContent scrollY={false}>
        {loadFuture === null ? (
          <VelmorandLoadingState />
        ) : (
          <AsyncBody future={loadFuture} onRetry={reload} builder={(payload) => <MarketingVehicleStockList payload={payload} dense={metrics.dense} maxWidth={metrics.contentMaxWidth} />} />
        )}
      </IonContent>
    </IonPage>
  );
}
