// The sale's catalogue: one row per product the filters leave, windowed, with the cart quantity of
// each; the list follows the typed query a frame later, so typing stays quick on long catalogues.
import './sale-entry.css';
import { useDeferredValue, useMemo } from 'react';
import { unitTakesFractions } from '../../models/measured-unit';
import type { SaleProductOption } from '../../models/sales-models';
import { TransactionEntryProductRow } from '../../shared/transaction-entry/product-rows';
import type { SaleController } from '../../state/sale/sale-controller';
import { WindowedList } from '../../widgets/windowed-list';
import { _catalogEmptyMessage, saleProductRowValues } from './sale-entry-values';

export const SALE_ROW_HEIGHT = 84;

function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export interface SaleCatalogueProps {
  readonly controller: SaleController;
  readonly onStep: (product: SaleProductOption, quantity: number) => void;
  readonly onOpen: (product: SaleProductOption) => void;
}

export function SaleCatalogue({ controller, onStep, onOpen }: SaleCatalogueProps) {
  const query = useDeferredValue(controller.query);
  const { context, selectedCategoryId } = controller;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the controller's filter reads these
  const products = useMemo(() => controller.filteredProducts, [controller, context, query, selectedCategoryId]);
  const lines = new Map(controller.items.map((line) => [line.productId, line]));
  if (products.length === 0) return <p className="app-text-body-medium sale-catalogue__empty">{_catalogEmptyMessage(controller)}</p>;
  return (
    <WindowedList
      className="sale-catalogue"
      label="Ürünler"
      itemCount={products.length}
      itemHeight={SALE_ROW_HEIGHT}
      renderItem={(index) => {
        const product = products[index]!;
        const values = saleProductRowValues(product, lines.get(product.id), controller.currency);
        return (
          <div className={`sale-row sale-row--${values.stockTone}`} onPointerDown={blur}>
            <TransactionEntryProductRow
              name={values.name}
              priceText={values.lastSaleText === null ? values.priceText : `${values.priceText} · ${values.lastSaleText}`}
              code={product.code}
              stockText={values.stockText}
              specialPriceBadge={values.specialPriceBadge}
              discountBadge={values.discountSummary}
              quantity={values.quantity}
              allowDecimal={unitTakesFractions(product.unit)}
              enabled={!controller.saving}
              onDecrement={() => {
                if (values.quantity > 0) onStep(product, values.quantity - 1);
              }}
              onIncrement={() => onStep(product, values.quantity + 1)}
              onChanged={(quantity) => onStep(product, quantity)}
              onTap={() => onOpen(product)}
            />
          </div>
        );
      }}
    />
  );
}
