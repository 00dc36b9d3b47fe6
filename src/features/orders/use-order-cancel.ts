// The one cancellation of a marketing order that its success page and its detail page run: ask,
// cancel on the server, say how it went and let the page load the order again.
import { useRef, useState } from 'react';
import type { MarketingOrderApi } from '../../services/marketing-order-api';
import { showAppDestructiveDialog } from '../../widgets/design-system/app-dialogs';
import type { ViewContext } from '../../widgets/navigation/view-context';
import { apiTextOr } from '../sales/sale-success-values';
import { ORDER_CANCELED_TEXT } from './order-page-values';

export const CANCEL_LABEL = 'Siparişi İptal Et';
export const CANCELLING_LABEL = 'İptal ediliyor...';
const CANCEL_FAILED_TEXT = 'Sipariş iptal edilemedi.';
const CANCEL_DIALOG = {
  title: CANCEL_LABEL,
  message: 'Bu sipariş iptal edilecek. Onaylıyor musunuz?',
  confirmLabel: 'İptal Et',
  cancelLabel: 'Vazgeç',
};

export interface OrderCancel {
  readonly cancelling: boolean;
  readonly cancel: () => Promise<void>;
}

/** `view` needs a message bar; `reload` runs after a cancellation the server took. */
export function useOrderCancel(api: Pick<MarketingOrderApi, 'cancel'>, orderId: number, view: ViewContext, reload: () => void): OrderCancel {
  const [cancelling, setCancelling] = useState(false);
  const running = useRef(false);
  const cancel = async () => {
    if (running.current) return;
    const confirmed = await showAppDestructiveDialog(view.overlays, CANCEL_DIALOG);
    if (confirmed !== true || !view.mounted || running.current) return;
    running.current = true;
    setCancelling(true);
    try {
      await api.cancel(orderId);
      if (view.mounted) {
        view.showMessage?.(ORDER_CANCELED_TEXT);
        reload();
      }
    } catch (error) {
      if (view.mounted) view.showMessage?.(apiTextOr(error, CANCEL_FAILED_TEXT));
    } finally {
      running.current = false;
      if (view.mounted) setCancelling(false);
    }
  };
  return { cancelling, cancel };
}
