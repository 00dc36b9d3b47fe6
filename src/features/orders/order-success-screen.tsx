// The landing page of a saved marketing order: for an order kept on the device it confirms the local
// save until the push books it, then hands over to the booked order; for an order on the server it
// loads the order and offers the next steps and its cancellation.
import { useMemo, type ReactNode } from 'react';
import { IonPage } from '@ionic/react';
import { arrowUndoOutline, busOutline, businessOutline, checkmarkCircle, closeCircleOutline, eyeOutline, listOutline, personOutline, storefrontOutline, syncOutline } from 'ionicons/icons';
import type { OrderDetail } from '../../models/order-models';
import { useWatchedSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { OperationSuccessActionArea, OperationSuccessHeader, OperationSuccessScaffold } from '../../shared/operation-flow/operation-scaffolds';
import { useDeviceDocumentHandOver } from '../../shared/operation-flow/use-device-document-hand-over';
import { VelmorandPreviewAppBar } from '../../shared/transaction-entry/transaction-app-bars';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { localSuccessRows, ORDER_CANCELED_TEXT, orderDecisions, orderPaths, serverSuccessActions, serverSuccessRows, successLoadsNothing } from './order-page-values';
import { OrderRows } from './order-info-rows';
import { CANCEL_LABEL, CANCELLING_LABEL, useOrderCancel } from './use-order-cancel';
import { useOrderLoad } from './use-order-load';
import './marketing-orders.css';

/**
 * Heads the loading, failed and server views; the view of an order kept on the device carries a
 * title of its own.
 */
const TITLE = 'Sipariş Tamam';
const CONVERT_LABEL = 'Satışa Dönüştür';
const LIST_LABEL = 'Siparişlerim';
/**
 * Built once outside the component, so the hand-over hook receives the same function on every
 * render.
 */
const bookedOrderPath = (serverId: number) => orderPaths.success(serverId, false);

export interface OrderSuccessScreenProps {
  /** Negative for an order kept on the device. */
  readonly orderId: number;
  /**
   * Weighed together with the order id by successLoadsNothing; the answer decides whether this
   * page talks to the server at all.
   */
  readonly pending: boolean;
}

/**
 * All hooks run before the view is chosen, because React needs the same hooks in the same order on
 * each render. The choice then goes local first, then failed, then loaded, with the loading view
 * for whatever remains.
 */
export function OrderSuccessScreen({ orderId, pending }: OrderSuccessScreenProps) {
  const session = useWatchedSession();
  const navigator = useAppNavigator();
  // The bar has to be rendered by this component for show to have a visible effect; view passes
  // show on, so messages raised during a cancellation land in it.
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  // Keyed on the session, so a render caused by a message or a running cancellation keeps the same
  // api object for the two hooks below.
  const api = useMemo(() => marketingOrderApiOf(session), [session]);
  const local = successLoadsNothing(orderId, pending);
  useDeviceDocumentHandOver(session, navigator, { kind: 'order', routeId: orderId, bookedPath: bookedOrderPath });
  // The last argument is false for a local order, which has nothing to read from the server;
  // reload also serves as the retry of the failed view.
  const { load, reload } = useOrderLoad(api, orderId, !local);
  // Takes the same reload as the load above, so the cancellation works on the very state this page
  // draws from.
  const { cancelling, cancel } = useOrderCancel(api, orderId, view, reload);
  const toList = () => navigator.go(orderPaths.list);

  let page: ReactNode;
  // Tested before load.kind, because the load is switched off for a local order and its state says
  // nothing about that order.
  if (local) {
    page = (
      <OperationSuccessScaffold
        title="Sipariş Kaydedildi"
        header={<OperationSuccessHeader title="Sipariş cihazda kaydedildi. İnternet bağlantısı geldiğinde merkeze aktarılacaktır." message="Bekliyor" queuedOffline failed={false} />}
        body={<OrderRows rows={localSuccessRows(orderId, session)} testId="order-success-rows" />}
        actionArea={
          <OperationSuccessActionArea
            primaryButton={<VelmorandPrimaryButton label="Senkronizasyon" icon={syncOutline} onPressed={() => navigator.push('/marketing/sync')} />}
            moreActions={[<VelmorandSecondaryButton key="hub" label="Pazarlama" icon={businessOutline} onPressed={() => navigator.go('/marketing')} />]}
          />
        }
      />
    );
  } else if (load.kind === 'failed') {
    // The page never spins for ever: a failed load says why and offers the retry and the list.
    page = (
      <div className="operation-page">
        <VelmorandPreviewAppBar title={TITLE} />
        <div className="order-page__failed">
          <VelmorandErrorState error={load.error} onRetry={reload} />
          <VelmorandSecondaryButton label={LIST_LABEL} icon={listOutline} onPressed={toList} />
        </div>
      </div>
    );
  } else if (load.kind === 'loaded') {
    // The promise is dropped on purpose with void; progress comes back through cancelling, and an
    // order read again arrives as a new load.
    page = <ServerView order={load.order} cancelling={cancelling} onCancel={() => void cancel()} onList={toList} />;
  } else {
    // Catches each load kind other than failed and loaded, so a kind added later would show the
    // loading view until it gets a branch.
    page = (
      <div className="operation-page">
        <VelmorandPreviewAppBar title={TITLE} />
        <VelmorandLoadingState />
      </div>
    );
  }
  // The message bar stands beside the page, not inside it, so a message stays up when a reload
  // swaps the view. The data-view attribute names the shown branch: local, or else the load's
  // kind.
  return (
    <IonPage className="order-success-page" data-testid="order-success" data-view={local ? 'local' : load.kind}>
      {page}
      {bar}
    </IonPage>
  );
}

interface ServerViewProps {
  readonly order: OrderDetail;
  readonly cancelling: boolean;
  readonly onCancel: () => void;
  readonly onList: () => void;
}

/**
 * Draws a loaded order. The decisions are worked out once and feed both the actions and the rows,
 * so the buttons and the text cannot disagree about what is possible.
 */
function ServerView({ order, cancelling, onCancel, onList }: ServerViewProps) {
  const session = useWatchedSession();
  const navigator = useAppNavigator();
  const router = useBackRouter();
  const id = order.orderId;
  const decisions = orderDecisions(order, session);
  const actions = serverSuccessActions(order, decisions);
  // Shared by the primary button and the one among the further actions, so both lead to the same
  // conversion page.
  const toConvert = () => navigator.push(orderPaths.convert(id));
  // Goes back when there is a page to go back to; opened without one, it goes to the operation
  // page of the order's customer instead of leaving the button dead.
  const back = () => (router.canPop() ? router.pop() : navigator.go(orderPaths.customerOperation(order.customerId)));
  // Stays undefined when the actions name neither despatch nor convert, and the action area then
  // gets no primary button. The two conditions exclude each other, as actions.primary holds a
  // single value.
  let primary: ReactNode;
  if (actions.primary === 'despatch') primary = <VelmorandPrimaryButton label={actions.despatchLabel} icon={busOutline} onPressed={() => navigator.push(orderPaths.despatch(id))} />;
  if (actions.primary === 'convert') primary = <VelmorandPrimaryButton label={CONVERT_LABEL} icon={storefrontOutline} onPressed={toConvert} />;
  // Entries whose flag is false are dropped by the filter; the customer and list buttons carry no
  // flag and are present for each order, cancelled ones included.
  const more = [
    actions.convertAsMore && <VelmorandSecondaryButton key="convert" label={CONVERT_LABEL} icon={storefrontOutline} onPressed={toConvert} />,
    actions.view && <VelmorandSecondaryButton key="view" label="Siparişi Görüntüle" icon={eyeOutline} onPressed={() => navigator.push(orderPaths.detail(id))} />,
    <VelmorandSecondaryButton key="customer" label="Müşteriye Dön" icon={personOutline} onPressed={back} />,
    <VelmorandSecondaryButton key="list" label={LIST_LABEL} icon={listOutline} onPressed={onList} />,
  ].filter(Boolean);
  // The header follows order.isCanceled, so a cancelled order read again turns this same page into
  // the cancelled view. While a cancellation runs, its button changes label and loses its handler,
  // so a second tap starts nothing.
  return (
    <OperationSuccessScaffold
      title={TITLE}
      header={
        order.isCanceled ? (
          <OperationSuccessHeader title={ORDER_CANCELED_TEXT} queuedOffline={false} failed icon={closeCircleOutline} />
        ) : (
          <OperationSuccessHeader title="Sipariş başarıyla kaydedildi." queuedOffline={false} failed={false} icon={checkmarkCircle} />
        )
      }
      body={<OrderRows rows={serverSuccessRows(order, decisions)} testId="order-success-rows" />}
      actionArea={
        <OperationSuccessActionArea
          primaryButton={primary}
          moreActions={more}
          secondaryButton={
            actions.cancel ? (
              <VelmorandSecondaryButton label={cancelling ? CANCELLING_LABEL : CANCEL_LABEL} icon={arrowUndoOutline} onPressed={cancelling ? undefined : onCancel} />
            ) : undefined
          }
        />
      }
    />
  );
}
