// Where the order entry's confirm opens the order's preview: a page above the entry page on the
// overlay host, with the entry's controller in its view tree. Until the preview page exists, its
// place shows the page of a step not built yet; tests put their own page here.
import { createContext, useContext, type ReactNode } from 'react';
import type { OrderController } from '../../state/order/order-controller';
import { VelmorandPreviewAppBar } from '../../shared/transaction-entry/transaction-app-bars';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { COMING_SOON_TEXT } from '../mobile-business-center/business-center-coming-soon-screen';
import { OrderControllerProvider } from './order-controller-context';

/** Opens the preview page; completes when it closes. */
export type OrderPreviewOpener = (overlays: OverlayContext, controller: OrderController) => Promise<void>;

const PREVIEW_TITLE = 'Sipariş Özeti';

function PreviewToCome() {
  return (
    <div className="order-entry-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <VelmorandPreviewAppBar title={PREVIEW_TITLE} showBack />
      <div className="app-state app-state--padded">
        <p className="app-text-body-medium">{COMING_SOON_TEXT}</p>
      </div>
    </div>
  );
}

/** Opens `page` above the entry page with the controller provided to it. */
export async function openOrderPage(overlays: OverlayContext, controller: OrderController, page: (close: () => void) => ReactNode): Promise<void> {
  await overlays.open<never>((close) => <OrderControllerProvider controller={controller}>{page(() => close())}</OrderControllerProvider>);
}

const openPreviewToCome: OrderPreviewOpener = (overlays, controller) => openOrderPage(overlays, controller, () => <PreviewToCome />);

const OrderPreviewOpenerContext = createContext<OrderPreviewOpener>(openPreviewToCome);

export function OrderPreviewHost({ open, children }: { readonly open: OrderPreviewOpener; readonly children: ReactNode }) {
  return <OrderPreviewOpenerContext.Provider value={open}>{children}</OrderPreviewOpenerContext.Provider>;
}

export const useOrderPreviewOpener = (): OrderPreviewOpener => useContext(OrderPreviewOpenerContext);
