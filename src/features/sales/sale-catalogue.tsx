// The sale's catalogue: one row per product the filters leave, windowed, with the cart quantity of
// each; the list follows the typed query a frame later, so typing stays quick on long catalogues.
// A row draws again only when its product, quantity, discounts or the list's state change, and its
// texts are formatted once per product and quantity, so a scroll mostly moves rows already drawn.
import './sale-entry.css';
import { memo, useDeferredValue, useMemo } from 'react';
import { unitTakesFractions } from '../../models/measured-unit';
import type { SaleItemDraft, SalePreview, SaleProductOption } from '../../models/sales-models';
import type { SaleController } from '../../state/sale/sale-controller';
import { dismissKeyboard } from '../../widgets/keyboard-dismissal';
import { WindowedList } from '../../widgets/windowed-list';
import { _catalogEmptyMessage, saleProductRowValues, type SaleProductRowValues } from './sale-entry-values';
import { SaleStitchProductRow } from './sale-product-row';
import { useSteadyCallback } from './use-steady-callback';

export const SALE_ROW_HEIGHT = 100;

/** The row texts of each product in one currency (and the preview that prices it there), kept while its cart line reads the same. */
class RowTexts {
  readonly #kept = new WeakMap<SaleProductOption, { readonly key: string; readonly values: SaleProductRowValues }>();

  constructor(
    readonly currency: string,
    readonly preview: SalePreview | null,
  ) {}

  of(product: SaleProductOption, line: SaleItemDraft | undefined): SaleProductRowValues {
    const key = line === undefined ? '' : `${line.quantity}|${line.discount1}|${line.discount2}|${line.discount3}`;
    const hit = this.#kept.get(product);
    if (hit !== undefined && hit.key === key) return hit.values;
    const values = saleProductRowValues(product, line, this.currency, this.preview);
    this.#kept.set(product, { key, values });
    return values;
  }
}

interface SaleCatalogueRowProps {
  readonly product: SaleProductOption;
  readonly values: SaleProductRowValues;
  readonly enabled: boolean;
  readonly onStep: (product: SaleProductOption, quantity: number) => void;
  readonly onOpen: (product: SaleProductOption) => void;
}

/** One product of the catalogue as the windowed list draws it (also drawn whole by the scroll benchmark). */
export const SaleCatalogueRow = memo(function SaleCatalogueRow({ product, values, enabled, onStep, onOpen }: SaleCatalogueRowProps) {
  return (
    <div className={`sale-row sale-row--${values.stockTone}`} onPointerDown={dismissKeyboard}>
      <SaleStitchProductRow
        name={values.name}
        code={product.code}
        priceText={values.priceText}
        stockText={values.stockText}
        stockTone={values.stockTone}
        specialPriceBadge={values.specialPriceBadge}
        lastSaleText={values.lastSaleText}
        discountText={values.discountSummary}
        quantity={values.quantity}
        allowDecimal={unitTakesFractions(product.unit)}
        itemKey={product.id}
        enabled={enabled}
        onDecrement={() => {
          // Minus on a product not in the cart leaves the cart as it is.
          if (values.quantity > 0) onStep(product, values.quantity - 1);
        }}
        onIncrement={() => onStep(product, values.quantity + 1)}
        onQuantityChanged={(quantity) => onStep(product, quantity)}
        onTap={() => onOpen(product)}
      />
    </div>
  );
});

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
  // A row shows the price its cart line shows.
  const pricing = controller.preview;
  const texts = useMemo(() => new RowTexts(controller.currency, pricing), [controller.currency, pricing]);
  const step = useSteadyCallback(onStep);
  const open = useSteadyCallback(onOpen);
  if (products.length === 0) return <p className="app-text-body-medium sale-catalogue__empty">{_catalogEmptyMessage(controller)}</p>;
  return (
    <WindowedList
      className="sale-catalogue"
      label="Ürünler"
      itemCount={products.length}
      itemHeight={SALE_ROW_HEIGHT}
      renderItem={(index) => {
        const product = products[index]!;
        return <SaleCatalogueRow product={product} values={texts.of(product, lines.get(product.id))} enabled={!controller.saving} onStep={step} onOpen={open} />;
      }}
    />
  );
}
