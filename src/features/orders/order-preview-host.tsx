// Where the order entry's confirm opens the order's preview: a page above the entry page on the
// overlay host, with the entry's controller in its view tree; tests may put their own page here.
import { createContext, useContext, type ReactNode } from 'react';
import type { OrderController } from '../../state/order/order-controller';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { OrderControllerProvider } from './order-controller-context';
import { OrderPreviewScreen } from './order-preview-screen';

/** Opens the preview page; completes when it closes. */
export type OrderPreviewOpener = (overlays: OverlayContext, controller: OrderController) => Promise<void>;

/** Opens `page` above the entry page with the controller provided to it. */
export async function openOrderPage(overlays: OverlayContext, controller: OrderController, page: (close: () => void) => ReactNode): Promise<void> {
  await overlays.open<never>((close) => <OrderControllerProvider controller={controller}>{page(() => close())}</OrderControllerProvider>);
}

const openOrderPreview: OrderPreviewOpener = (overlays, controller) => openOrderPage(overlays, controller, (close) => <OrderPreviewScreen onClose={close} />);

const OrderPreviewOpenerContext = createContext<OrderPreviewOpener>(openOrderPreview);

export function OrderPreviewHost({ open, children }: { readonly open: OrderPreviewOpener; readonly children: ReactNode }) {
  return <OrderPreviewOpenerContext.Provider value={open}>{children}</OrderPreviewOpenerContext.Provider>;
}

export const useOrderPreviewOpener = (): OrderPreviewOpener => useContext(OrderPreviewOpenerContext);
