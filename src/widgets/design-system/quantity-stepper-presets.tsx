// The stepper as each kind of screen uses it, so a screen picks its preset instead of repeating
// settings. Colours a screen gives of its own (an accent, a fixed blue) are passed beside the preset.
import { QuantityStepper, type QuantityStepperProps } from './quantity-stepper';

export type QuantityStepperPreset = Partial<Omit<QuantityStepperProps, 'value' | 'onChanged' | 'onAdjust' | 'onDecrement' | 'onIncrement'>>;

export const QuantityStepperPresets = Object.freeze({
  /** Cases and pieces of the delivery case sheet, reported through `onChanged` and `onAdjust`. */
  deliveryCaseSheet: { allowDecimal: false, repeatOnHold: true, dense: false },
  /** Case custody and returnable asset editors; the owner names the count. */
  deliveryAssetEditor: { allowDecimal: false, repeatOnHold: true, dense: false },
  /** Returnable asset rows of the delivery form, with the owner's icon and fill colours. */
  returnableAssetRow: { allowDecimal: false, repeatOnHold: true, dense: true },
  /** Delivery quantity cells, with the owner's field width and width limit. */
  deliveryQuantityCell: { allowDecimal: true, repeatOnHold: true, dense: true, backgroundColor: 'transparent', borderColor: 'transparent' },
  /** Next-day order rows. */
  nextDayOrderRow: {
    semanticLabel: 'sipariş',
    allowDecimal: true,
    repeatOnHold: false,
    dense: false,
    textColor: 'var(--app-on-surface-variant)',
    iconColor: 'var(--app-on-surface-variant)',
  },
  /** Van-sale catalogue rows: white icons on the owner's blue fill. */
  vanSaleCatalogueRow: { semanticLabel: 'miktar', allowDecimal: true, repeatOnHold: false, dense: true, iconColor: '#FFFFFF' },
  /** Van-sale cart lines and the line detail sheet. */
  vanSaleLine: { semanticLabel: 'miktar', allowDecimal: true, repeatOnHold: false, dense: false, enabled: true },
  /** Compact catalogue rows of the entry editors. */
  compactCatalogueRow: {
    semanticLabel: 'miktar',
    allowDecimal: true,
    repeatOnHold: false,
    dense: true,
    maxWidth: 132,
    backgroundColor: 'var(--app-surface-container-lowest)',
    borderColor: 'var(--app-outline-variant)',
    textColor: 'var(--app-on-surface)',
    buttonFillColor: 'var(--app-primary)',
    iconColor: 'var(--app-on-primary)',
  },
} satisfies Record<string, QuantityStepperPreset>);

export interface SaleQtyStepperProps {
  readonly value: number;
  /** Pieces take whole quantities only; without it decimals are allowed. */
  readonly allowDecimal?: boolean;
  /** The product, named when a typed quantity is refused. */
  readonly productName?: string;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  readonly onChanged: (value: number) => void;
}

/** The van-sale quantity: decimals unless the product counts in pieces, always enabled, the standard shell, no repeat. */
export function SaleQtyStepper({ value, allowDecimal = true, productName, onDecrement, onIncrement, onChanged }: SaleQtyStepperProps) {
  return (
    <QuantityStepper
      {...QuantityStepperPresets.vanSaleLine}
      allowDecimal={allowDecimal}
      fieldName={productName}
      value={value}
      onDecrement={onDecrement}
      onIncrement={onIncrement}
      onChanged={onChanged}
    />
  );
}
