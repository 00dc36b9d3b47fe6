// One product of the sale catalogue: name, price, stock in its tone, the badges that apply and a
// dense stepper. The row holds no state; the catalogue hands it finished texts.
import './sale-entry.css';
import { QuantityStepper } from '../../widgets/design-system/quantity-stepper';
import { SPECIAL_PRICE_BADGE } from '../../shared/transaction-entry/catalogue-line-sheet';
import { QuantityStepperPresets } from '../../widgets/design-system/quantity-stepper-presets';
import { SaleBadgeColors, SaleMiniBadge } from './sale-mini-badge';
import type { SaleStockTone } from './sale-entry-values';

const STEP_FILL = '#1D4ED8';

const shown = (text: string | null | undefined): string => text?.trim() ?? '';

export interface SaleStitchProductRowProps {
  readonly name: string;
  /** The product's code, beside the name, so a typed code is found again on the row. */
  readonly code?: string | null;
  readonly priceText: string;
  readonly stockText: string;
  readonly stockTone: SaleStockTone;
  readonly specialPriceBadge?: string | null;
  readonly lastSaleText?: string | null;
  readonly discountText?: string | null;
  readonly quantity: number;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  readonly onQuantityChanged: (quantity: number) => void;
  readonly enabled: boolean;
  readonly onTap: () => void;
  /** Pieces take whole quantities only; decimals are allowed without it. */
  readonly allowDecimal?: boolean;
  /** The product the row shows; a windowed list reuses a row's elements for the next product. */
  readonly itemKey?: string | number;
}

export function SaleStitchProductRow(props: SaleStitchProductRowProps) {
  const { name, priceText, stockTone, quantity, onDecrement, onIncrement, onQuantityChanged, enabled, onTap, allowDecimal = true } = props;
  const code = shown(props.code);
  const stock = shown(props.stockText);
  const special = shown(props.specialPriceBadge);
  const discount = shown(props.discountText);
  const lastSale = shown(props.lastSaleText);
  const hasBadges = special !== '' || discount !== '' || lastSale !== '';
  return (
    <div className="sale-product-row" role="button" tabIndex={0} onClick={onTap}>
      <div className="sale-product-row__texts">
        <span className="sale-product-row__title">
          <span className="app-text-title-small sale-product-row__name">{name}</span>
          {code !== '' && <span className="app-text-label-small sale-product-row__code">{code}</span>}
        </span>
        <span className="app-text-title-small sale-product-row__price">{priceText}</span>
        {stock !== '' && <span className={`app-text-label-small sale-product-row__stock sale-product-row__stock--${stockTone}`}>{stock}</span>}
        {hasBadges && (
          <span className="sale-product-row__badges">
            {special !== '' && <SaleMiniBadge text={SPECIAL_PRICE_BADGE} {...SaleBadgeColors.special} />}
            {discount !== '' && <SaleMiniBadge text={discount} {...SaleBadgeColors.amber} />}
            {lastSale !== '' && <SaleMiniBadge text={lastSale} {...SaleBadgeColors.info} />}
          </span>
        )}
      </div>
      {/* The stepper's presses and edits are its own, never a tap on the row. */}
      <div className="sale-product-row__stepper" onClick={(event) => event.stopPropagation()}>
        <QuantityStepper
          {...QuantityStepperPresets.vanSaleCatalogueRow}
          buttonFillColor={STEP_FILL}
          allowDecimal={allowDecimal}
          fieldName={name}
          itemKey={props.itemKey}
          value={quantity}
          enabled={enabled}
          onChanged={onQuantityChanged}
          onDecrement={onDecrement}
          onIncrement={onIncrement}
        />
      </div>
    </div>
  );
}
