// The product rows' actions bound once per product, so a memoised row sees the same actions on every
// redraw of the list and only the row whose line changed draws again.
import type { DeliveryController } from '../../state/delivery/delivery-controller';
import { perProduct } from '../../widgets/per-product-actions';

export interface DeliveryRowActions {
  readonly setDelivered: (quantity: number) => void;
  readonly adjustDelivered: (step: number) => void;
  readonly setReturned: (quantity: number) => void;
  readonly adjustReturned: (step: number) => void;
}

export function deliveryRowActions(controller: DeliveryController): (productId: number) => DeliveryRowActions {
  return perProduct((productId) => ({
    setDelivered: (quantity) => controller.setDelivered(productId, quantity),
    adjustDelivered: (step) => controller.adjustDelivered(productId, step),
    setReturned: (quantity) => controller.setReturned(productId, quantity),
    adjustReturned: (step) => controller.adjustReturned(productId, step),
  }));
}
