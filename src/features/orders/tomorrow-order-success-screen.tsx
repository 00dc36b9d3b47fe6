// The page after a saved next-day order: saved on the server, or waiting on the device for its sync,
// with the ways on to the next stop, the customer's operation centre or the sync screen. It keeps no
// state of its own; everything comes from its route and the extra.
import './tomorrow-order.css';
import { IonPage } from '@ionic/react';
import { personOutline, playSkipForwardOutline, syncOutline } from 'ionicons/icons';
import { useSession } from '../../state/session/app-services';
import { OperationSuccessActionArea, OperationSuccessHeader, OperationSuccessScaffold } from '../../shared/operation-flow/operation-scaffolds';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { nextStopPath } from '../delivery/delivery-success-values';
import { SYNC_PATH } from '../field/field-dashboard-values';
import { AWAITING_SYNC_STATUS } from '../../state/order/tomorrow-order-controller';
import { adjacentRunCustomerId, distributionOpsPath } from '../operations/distribution-visit-actions';
import { TomorrowOrderSuccessArgs } from './tomorrow-order-success-args';
import { tomorrowOrderSuccessValues } from './tomorrow-order-success-values';

export interface TomorrowOrderSuccessScreenProps {
  readonly runId: number;
  readonly orderId: number;
  /** The route's extra object, as handed over; anything but `TomorrowOrderSuccessArgs` counts as none. */
  readonly extra: unknown;
}

/**
 * Turns the route's order id and the extra into display values on each render, then picks one of
 * two action areas by `values.pending`. The id comes from the route, so the page still draws when
 * the extra is missing.
 */
export function TomorrowOrderSuccessScreen({ runId, orderId, extra }: TomorrowOrderSuccessScreenProps) {
  const session = useSession();
  const navigator = useAppNavigator();
  const view = useViewContext();
  // The check is on the class, not the shape: a plain object with the same fields is treated as no
  // extra, and the page then shows dashes and knows no customer.
  const args = extra instanceof TomorrowOrderSuccessArgs ? extra : null;
  const values = tomorrowOrderSuccessValues(orderId, args);
  // Null removes the operation centre button from both views.
  const customerId = values.customerId;

  // Finds the stop after this customer and goes there. For the last stop, or with no customer
  // known, the path is the run's customer list.
  const nextCustomer = async () => {
    const path = await nextStopPath((id) => adjacentRunCustomerId(session, runId, id, true), runId, customerId === null ? null : { customerId });
    // A null path leaves the page as it is, which is what happens when the look-up is refused. The
    // mounted check comes after the await because the user may have left meanwhile, and a late
    // `go` would pull them off the page they chose.
    if (path !== null && view.mounted) navigator.go(path);
  };

  // The pending view leads with the sync screen and offers no next stop. The saved view leads with
  // the operation centre and keeps the next stop as a further action. With no customer, a pending
  // order (a negative id in the path is enough) keeps just the sync button, and a saved one just
  // the next-stop button, with no primary.
  const actionArea = values.pending ? (
    <OperationSuccessActionArea
      primaryButton={<VelmorandPrimaryButton label="Senkronizasyon" icon={syncOutline} onPressed={() => navigator.push(SYNC_PATH)} />}
      moreActions={
        customerId === null
          ? []
          : [<VelmorandSecondaryButton key="ops" label="Operasyon Merkezi" icon={personOutline} onPressed={() => navigator.go(distributionOpsPath(customerId, runId))} />]
      }
    />
  ) : (
    <OperationSuccessActionArea
      primaryButton={
        customerId === null ? undefined : (
          <VelmorandPrimaryButton label="Operasyon Merkezine Dön" icon={personOutline} onPressed={() => navigator.go(distributionOpsPath(customerId, runId))} />
        )
      }
      moreActions={[<VelmorandSecondaryButton key="next" label="Sonraki Müşteri" icon={playSkipForwardOutline} onPressed={() => void nextCustomer()} />]}
    />
  );

  // `data-view` exposes which of the two views was chosen. The header gets a message only in the
  // pending view.
  return (
    <IonPage className="tomorrow-success-page" data-testid="tomorrow-order-success" data-view={values.pending ? 'pending' : 'saved'}>
      <OperationSuccessScaffold
        title={values.title}
        header={
          <OperationSuccessHeader title={values.headerTitle} message={values.pending ? AWAITING_SYNC_STATUS : undefined} queuedOffline={values.pending} failed={false} />
        }
        body={
          <div className="tomorrow-success__rows" data-testid="tomorrow-success-rows">
            {values.rows.map((row) => (
              <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
            ))}
          </div>
        }
        actionArea={actionArea}
      />
    </IonPage>
  );
}
