// The order's page until its full detail is built: the order's number and customer, with
// the despatch notes made from it and the way to the despatch note page.

import './marketing-despatch.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { OrderDetail } from '../../models/order-models';
import { useSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { AsyncBody, shownByAsyncBody, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { DESPATCH_CREATE_RIGHT, MARKETING_MODULE } from './despatch-entry';
import { OrderCreatedDespatches } from './order-created-despatches';

/**
 * Loads the order first and mounts the despatch section from the builder, so the list is requested
 * after the order has arrived, with the id, flags and status that the answer carries.
 */
export function OrderDespatchesHostScreen({ orderId }: { readonly orderId: number }) {
  const session = useSession();
  // Holds the promise, not its result; AsyncBody draws from it. Null means the request has not
  // been made yet.
  const [future, setFuture] = useState<Promise<OrderDetail> | null>(null);
  // Puts a new promise into the state, so a retry replaces the failed one and the body starts over
  // with it.
  const load = () => setFuture(shownByAsyncBody(marketingOrderApiOf(session).show(orderId)));
  // A page left before its first frame cancels the load and sends nothing.
  useEffect(() => {
    const frame = requestAnimationFrame(load);
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A blank number or name counts as missing because || follows the trim: customer 5 without a
  // name reads "Müşteri #5". The right and the module are read from the session at drawing time,
  // not from the order.
  return (
    <IonPage>
      <VelmorandAppBar title="Sipariş" showBack />
      <IonContent>
        {future === null ? (
          <VelmorandLoadingState />
        ) : (
          <AsyncBody
            future={future}
            onRetry={load}
            builder={(order) => (
              <div className="despatch-page">
                <VelmorandInfoRow label="Sipariş No" value={order.documentNumber?.trim() || `#${order.orderId}`} emphasis />
                <VelmorandInfoRow label="Müşteri" value={order.customerName?.trim() || `Müşteri #${order.customerId}`} />
                <OrderCreatedDespatches
                  orderId={order.orderId}
                  mayCreate={session.can(DESPATCH_CREATE_RIGHT)}
                  marketingOn={session.module(MARKETING_MODULE)}
                  canceled={order.isCanceled}
                  converted={order.isConverted}
                  fallbackStatus={order.fulfillmentStatus}
                />
              </div>
            )}
          />
        )}
      </IonContent>
    </IonPage>
  );
}
