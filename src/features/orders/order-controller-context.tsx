// The order entry's controller for the views below it: the wide cart pane and the preview page
// read the one controller the entry screen owns.
import { createContext, useContext, type ReactNode } from 'react';
import type { OrderController } from '../../state/order/order-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';

const OrderControllerContext = createContext<OrderController | null>(null);

export function OrderControllerProvider({ controller, children }: { readonly controller: OrderController; readonly children: ReactNode }) {
  return <OrderControllerContext.Provider value={controller}>{children}</OrderControllerContext.Provider>;
}

/** A hook: the order controller above the view; the view redraws on each of its changes. */
export function useOrderController(): OrderController {
  const controller = useContext(OrderControllerContext);
  if (controller === null) throw new Error('order views need an OrderControllerProvider above them');
  return useChangeNotifier(controller);
}
