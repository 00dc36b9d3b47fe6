// The order status tag of the orders list and the order detail: an icon and one line of text on a
// tinted box, its colours by status.
import './marketing-orders.css';
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, hourglassOutline, storefrontOutline } from 'ionicons/icons';
import type { OrderDetail, OrderListItem } from '../../models/order-models';
import { OrderStatusTone, orderStatusLook } from './order-status-values';

/**
 * The record type asks for an entry per tone, so a tone added without an icon fails the type
 * check.
 */
const ICONS: Readonly<Record<OrderStatusTone, string>> = {
  [OrderStatusTone.canceled]: closeCircleOutline,
  [OrderStatusTone.converted]: storefrontOutline,
  [OrderStatusTone.pending]: hourglassOutline,
};

/**
 * The type allows both flags to be true at once; orderStatusLook settles on the one tone that is
 * shown.
 */
export interface OrderStatusChipProps {
  readonly isCanceled: boolean;
  readonly isConverted: boolean;
}

/**
 * Icon, colour class and text come from the same look, so they cannot disagree about the status.
 */
export function OrderStatusChip({ isCanceled, isConverted }: OrderStatusChipProps) {
  const look = orderStatusLook(isCanceled, isConverted);
  return (
    <span className={`order-status-chip order-status-chip--${look.tone}`}>
      <IonIcon aria-hidden="true" className="order-status-chip__icon" icon={ICONS[look.tone]} />
      <span className="app-text-label-medium order-status-chip__text">{look.text}</span>
    </span>
  );
}

// Called as a plain function with the list row itself; only the two flags are needed, so a partial
// object will do.
OrderStatusChip.fromListItem = function fromListItem(item: Pick<OrderListItem, 'isCanceled' | 'isConverted'>) {
  return <OrderStatusChip isCanceled={item.isCanceled} isConverted={item.isConverted} />;
};

// Takes the detail record in the same way, so both screens end in the same chip.
OrderStatusChip.fromDetail = function fromDetail(detail: Pick<OrderDetail, 'isCanceled' | 'isConverted'>) {
  return <OrderStatusChip isCanceled={detail.isCanceled} isConverted={detail.isConverted} />;
};
