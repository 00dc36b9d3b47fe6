// The order's catalogue: one row per product the search leaves, windowed, with each product's cart
// quantity and discounts. The list follows the typed query a frame later, so typing stays quick on
// long catalogues; a row draws again only when its product or its cart line reads differently.
import './order-entry.css';
import { memo, useCallback, useDeferredValue, useLayoutEffect, useMemo, useRef } from 'react';
import { unitTakesFractions } from '../../models/measured-unit';
import type { OrderItemDraft, OrderPreview, OrderProductOption } from '../../models/order-models';
import type { OrderController } from '../../state/order/order-controller';
import { dismissKeyboard } from '../../widgets/keyboard-dismissal';
import { WindowedList } from '../../widgets/windowed-list';
import { orderCatalogEmptyMessage, orderProductRowValues, type OrderProductRowValues } from './order-entry-values';
import { OrderStitchProductRow } from './order-stitch-widgets';

export const ORDER_ROW_HEIGHT = 84;

/** The row texts of each product in one currency (and the preview that prices it there), kept while its cart line reads the same. */
class RowTexts {
  readonly #kept = new WeakMap<OrderProductOption, { readonly key: string; readonly values: OrderProductRowValues }>();

  constructor(
    readonly currency: string,
    readonly preview: OrderPreview | null,
  ) {}

  of(product: OrderProductOption, line: OrderItemDraft | undefined): OrderProductRowValues {
    const key = line === undefined ? '' : `${line.quantity}|${line.discount1}|${line.discount2}|${line.discount3}`;
    const hit = this.#kept.get(product);
    if (hit !== undefined && hit.key === key) return hit.values;
    const values = orderProductRowValues(product, line, this.currency, this.preview);
    this.#kept.set(product, { key, values });
    return values;
  }
}

/** The newest callback behind one that never changes, so memoised rows keep theirs. */
function useSteadyCallback<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

interface OrderCatalogueRowProps {
  readonly product: OrderProductOption;
  readonly values: OrderProductRowValues;
  readonly enabled: boolean;
  readonly onStep: (product: OrderProductOption, quantity: number) => void;
  readonly onOpen: (product: OrderProductOption) => void;
}

const OrderCatalogueRow = memo(function OrderCatalogueRow({ product, values, enabled, onStep, onOpen }: OrderCatalogueRowProps) {
  return (
    <div className="order-row" onPointerDown={dismissKeyboard}>
      <OrderStitchProductRow
        name={values.name}
        code={product.code}
        detail={values.stockText}
        priceText={values.priceText}
        badge={values.specialPriceBadge}
        discountSummary={values.discountSummary}
        quantity={values.quantity}
        allowDecimal={unitTakesFractions(product.unit)}
        itemKey={product.id}
        enabled={enabled}
        onDecrement={() => onStep(product, values.quantity - 1)}
        onIncrement={() => onStep(product, values.quantity + 1)}
        onQuantityChanged={(quantity) => onStep(product, quantity)}
        onDetail={() => onOpen(product)}
      />
    </div>
  );
});

export interface OrderCatalogueProps {
  readonly controller: OrderController;
  readonly onStep: (product: OrderProductOption, quantity: number) => void;
  readonly onOpen: (product: OrderProductOption) => void;
}

export function OrderCatalogue({ controller, onStep, onOpen }: OrderCatalogueProps) {
  const query = useDeferredValue(controller.query);
  const { context } = controller;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller's filter reads these
  const products = useMemo(() => controller.filteredProducts(), [controller, context, query]);
  const lines = new Map(controller.items.map((line) => [line.productId, line]));
  // A row shows the price its cart line shows.
  const pricing = controller.preview;
  const texts = useMemo(() => new RowTexts(controller.currency, pricing), [controller.currency, pricing]);
  const step = useSteadyCallback(onStep);
  const open = useSteadyCallback(onOpen);
  if (products.length === 0) return <p className="app-text-body-medium order-catalogue__empty">{orderCatalogEmptyMessage(controller.query)}</p>;
  return (
    <WindowedList
      className="order-catalogue"
      label="Ürünler"
      itemCount={products.length}
      itemHeight={ORDER_ROW_HEIGHT}
      renderItem={(index) => {
        const product = products[index]!;
        return <OrderCatalogueRow product={product} values={texts.of(product, lines.get(product.id))} enabled={!controller.submitting} onStep={step} onOpen={open} />;
      }}
    />
  );
}
