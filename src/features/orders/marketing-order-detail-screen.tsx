// The order detail of a marketing order on the server: customer, dates, totals, lines and notes, the
// despatch notes made from it, and what its state and the user's rights allow: conversion to a sale
// and cancellation.
import { useMemo } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { arrowUndoOutline, storefrontOutline } from 'ionicons/icons';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { OrderDetail } from '../../models/order-models';
import { useWatchedSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { CustomerSummaryHeader } from '../../shared/customer-summary/customer-summary';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { useViewContext } from '../../widgets/navigation/view-context';
import { ResponsiveBuilder, ResponsiveContentShell } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandSectionHeader } from '../../widgets/vd-widgets/velmorand-rows';
import { DESPATCH_CREATE_RIGHT, MARKETING_MODULE } from './despatch-entry';
import { OrderCreatedDespatches } from './order-created-despatches';
import { customerTitle, detailActions, detailDateRows, detailLineFactors, detailNumber, detailTotalRows, orderDecisions, orderPaths, shownNotes } from './order-page-values';
import { OrderStatusChip } from './order-status-chip';
import { OrderNoStockImpactBanner } from './order-stitch-widgets';
import { OrderRows } from './order-info-rows';
import { CANCEL_LABEL, CANCELLING_LABEL, useOrderCancel } from './use-order-cancel';
import { useOrderLoad } from './use-order-load';
import './marketing-orders.css';

const CONVERT_LABEL = 'Satışa Dönüştür';
/**
 * `flex: none` keeps the gap from being squeezed when it stands in a flex column.
 */
const Gap = ({ size }: { readonly size: number }) => <div aria-hidden="true" style={{ height: size, flex: 'none' }} />;

/**
 * Reads the order and switches between error, content and loading by the kind of the load. Retry,
 * return to the page and the cancel flow share one `reload`, so they refresh the order by the same
 * path.
 */
export function MarketingOrderDetailScreen({ orderId }: { readonly orderId: number }) {
  const session = useWatchedSession();
  const { bar, show } = useTransientMessageBar();
  // Messages raised through this view context, which the cancel flow receives, go to the bar drawn
  // at the foot of this page. That is why the bar hook comes first.
  const view = useViewContext({ showMessage: show });
  // Keeps one api object while the session stays the same, so the two hooks below are not handed a
  // new one on every render.
  const api = useMemo(() => marketingOrderApiOf(session), [session]);
  const { load, reload } = useOrderLoad(api, orderId, true);
  // Back from a despatch note or a sale made of it, the order offers other actions: it reads it again.
  useShownAgain(reload);
  // `cancelling` goes down to the content, which swaps the button's label and removes its handler
  // while it is true.
  const { cancelling, cancel } = useOrderCancel(api, orderId, view, reload);
  // Any kind other than failed or loaded draws the loading view, so a new kind would land there
  // too unless it gets its own branch. `data-view` exposes the current kind on the page element.
  return (
    <IonPage className="order-detail-page" data-testid="order-detail" data-view={load.kind}>
      <VelmorandAppBar title="Sipariş Detayı" showBack />
      <IonContent>
        {load.kind === 'failed' ? (
          <VelmorandErrorState error={load.error} onRetry={reload} />
        ) : load.kind === 'loaded' ? (
          <DetailContent order={load.order} cancelling={cancelling} onCancel={() => void cancel()} />
        ) : (
          <VelmorandLoadingState />
        )}
      </IonContent>
      {bar}
    </IonPage>
  );
}

/**
 * Takes the whole order with a position, because the factors text and the currency need the order
 * as well as the line. A blank product name shows as "Ürün".
 */
function LineBox({ order, index }: { readonly order: OrderDetail; readonly index: number }) {
  // `index` must lie within `order.items`; the caller maps over that same list, so it does.
  const line = order.items[index];
  // Lines are formatted in the order's currency. The amount may be null and is handed to the
  // formatter as it is.
  const money = (amount: string | null) => formatMoneyCurrency(amount, { currency: order.currency });
  return (
    <div className="order-detail__line" data-testid="order-detail-line">
      <div className="order-detail__line-main">
        <span className="app-text-title-small app-two-lines">{line.productName?.trim() || 'Ürün'}</span>
        <span className="app-text-body-small">{detailLineFactors(order, line)}</span>
      </div>
      <strong className="app-text-title-small order-detail__line-total">{money(line.lineTotal)}</strong>
    </div>
  );
}

interface DetailContentProps {
  readonly order: OrderDetail;
  /**
   * True while a cancellation is running. The button then has no handler, so a second tap cannot
   * start another one.
   */
  readonly cancelling: boolean;
  /**
   * Returns nothing: the screen starts the asynchronous cancel and follows it through
   * `cancelling`, not through a promise here.
   */
  readonly onCancel: () => void;
}

/**
 * Mounted only with a loaded order, so nothing here deals with a missing one. What the user may do
 * is worked out in two steps before drawing, and the markup then follows the resulting actions.
 */
function DetailContent({ order, cancelling, onCancel }: DetailContentProps) {
  const session = useWatchedSession();
  const navigator = useAppNavigator();
  // Weighs the order together with the session, so the same order can offer different actions to
  // different users.
  const decisions = orderDecisions(order, session);
  // `convert` is 'primary', 'secondary' or null and selects one button style or no button. The
  // secondary one brings its own gap of 12. The gap of 24 above the cancel button appears only
  // when a convert button precedes it, so cancel on its own does not add a second one.
  const actions = detailActions(order, decisions);
  // Null leaves out the heading along with the text, so no empty notes section is drawn.
  const notes = shownNotes(order.notes);
  // Pushes the conversion on top of this page. Coming back shows the detail again, which triggers
  // the reload above and with it a fresh set of actions.
  const toConvert = () => navigator.push(orderPaths.convert(order.orderId));
  // The builder hands its metrics to both the content shell and the customer header, so the two
  // follow the same measurements. Lines are keyed by position, which suits a list that is only
  // replaced by a reload and never edited here.
  return (
    <ResponsiveBuilder
      builder={(metrics) => (
        <ResponsiveContentShell metrics={metrics}>
          <div className="order-detail__list">
            <CustomerSummaryHeader name={customerTitle(order)} contextLabel={detailNumber(order)} trailing={OrderStatusChip.fromDetail(order)} metrics={metrics} />
            <Gap size={12} />
            <OrderRows rows={detailDateRows(order)} testId="order-detail-dates" />
            <Gap size={12} />
            {actions.stockBanner && (
              <>
                <OrderNoStockImpactBanner />
                <Gap size={12} />
              </>
            )}
            <div className="order-detail__totals">
              <OrderRows rows={detailTotalRows(order)} testId="order-detail-totals" />
            </div>
            <VelmorandSectionHeader title="Kalemler" />
            {order.items.map((_line, index) => (
              <LineBox key={index} order={order} index={index} />
            ))}
            {notes !== null && (
              <>
                <VelmorandSectionHeader title="Notlar" />
                <p className="app-text-body-medium order-detail__notes">{notes}</p>
              </>
            )}
            <Gap size={24} />
            {actions.reason !== null && <p className="app-text-body-medium order-detail__reason">{actions.reason}</p>}
            {actions.despatchSection && (
              <OrderCreatedDespatches
                orderId={order.orderId}
                mayCreate={session.can(DESPATCH_CREATE_RIGHT)}
                marketingOn={session.module(MARKETING_MODULE)}
                canceled={order.isCanceled}
                converted={order.isConverted}
                fallbackStatus={order.fulfillmentStatus}
              />
            )}
            {actions.convert === 'secondary' && (
              <>
                <Gap size={12} />
                <VelmorandSecondaryButton label={CONVERT_LABEL} icon={storefrontOutline} onPressed={toConvert} />
              </>
            )}
            {actions.convert === 'primary' && <VelmorandPrimaryButton label={CONVERT_LABEL} icon={storefrontOutline} onPressed={toConvert} />}
            {actions.cancel && (
              <>
                {actions.convert !== null && <Gap size={24} />}
                <VelmorandSecondaryButton label={cancelling ? CANCELLING_LABEL : CANCEL_LABEL} icon={arrowUndoOutline} onPressed={cancelling ? undefined : onCancel} />
              </>
            )}
          </div>
        </ResponsiveContentShell>
      )}
    />
  );
}
