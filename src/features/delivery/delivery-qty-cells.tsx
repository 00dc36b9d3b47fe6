// The two quantity cells of a delivery row: a stepper for products counted in pieces, a packed case
// label that opens the case sheet for products that travel in cases. Both only show and report.
import './delivery-qty-cells.css';
import { appLightColorScheme, withAlpha } from '../../core/theme/app-color-scheme';
import { formatCaseQtyLabel } from '../../models/delivery-case-qty';
import { QuantityStepper } from '../../widgets/design-system/quantity-stepper';
import { QuantityStepperPresets } from '../../widgets/design-system/quantity-stepper-presets';
import type { ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { ScaleDownText } from '../../widgets/vd-widgets/scale-down-text';
import { DeliveryRowMetrics } from './delivery-row-metrics';

export const DeliveryQtyStepperVariant = Object.freeze({ deliver: 'deliver', ret: 'ret' } as const);
export type DeliveryQtyStepperVariant = (typeof DeliveryQtyStepperVariant)[keyof typeof DeliveryQtyStepperVariant];

const scheme = appLightColorScheme;
// In the narrowest column the class's discs would leave the number no room.
const COMPACT_DISC = 28;

/** The number: red on the returned side and on a flagged row. */
function quantityColor(variant: DeliveryQtyStepperVariant, flagged: boolean): string {
  return variant === 'ret' || flagged ? scheme.error : scheme.onSurface;
}

export interface DeliveryQtyStepperProps {
  readonly value: number;
  readonly onSet: (value: number) => void;
  readonly onAdjust: (step: number) => void;
  readonly metrics: ResponsiveMetrics;
  readonly variant: DeliveryQtyStepperVariant;
  /** Over the vehicle's stock on the delivered side, above the delivery on the returned side. */
  readonly flagged?: boolean;
  readonly semanticLabel: string;
  /** The product, named when a typed value is refused. */
  readonly productName?: string;
  /** A measured unit (kg, litre); pieces take whole numbers only. */
  readonly allowDecimal?: boolean;
  /** Shows a refused typed value across the row; without it the message sits under the cell. */
  readonly onRefusal?: (message: string | null) => void;
}

export function DeliveryQtyStepper({ value, onSet, onAdjust, metrics, variant, flagged = false, semanticLabel, productName, allowDecimal = true, onRefusal }: DeliveryQtyStepperProps) {
  const returnedAboveZero = variant === 'ret' && value > 0;
  const fieldBackground = variant === 'deliver' ? scheme.primaryFixed : returnedAboveZero ? withAlpha(scheme.errorContainer, 0.55) : scheme.surfaceContainerHigh;
  const width = DeliveryRowMetrics.stepperWidthFor(metrics);
  return (
    <div
      className="delivery-qty-stepper"
      style={{ maxWidth: width, height: metrics.controlHeight, background: returnedAboveZero ? withAlpha(scheme.errorContainer, 0.28) : undefined }}
    >
      <QuantityStepper
        {...QuantityStepperPresets.deliveryQuantityCell}
        allowDecimal={allowDecimal}
        fieldName={productName}
        onRefusal={onRefusal}
        value={value}
        onChanged={onSet}
        onAdjust={onAdjust}
        semanticLabel={semanticLabel}
        maxWidth={width}
        height={metrics.controlHeight}
        buttonSize={metrics.isCompact ? COMPACT_DISC : undefined}
        iconColor={variant === 'deliver' ? scheme.primary : scheme.error}
        fieldBackgroundColor={fieldBackground}
        textColor={quantityColor(variant, flagged)}
      />
    </div>
  );
}

export interface DeliveryPackedQtyCellProps {
  readonly quantity: number;
  readonly capacity: number;
  /** The side's case count as entered. */
  readonly caseQty: number;
  readonly metrics: ResponsiveMetrics;
  readonly variant: DeliveryQtyStepperVariant;
  readonly onTap?: () => void;
  readonly flagged?: boolean;
  /** "teslim" or "iade", spoken before the label. */
  readonly prefix: string;
}

export function DeliveryPackedQtyCell({ quantity, capacity, caseQty, metrics, variant, onTap, flagged = false, prefix }: DeliveryPackedQtyCellProps) {
  const label = formatCaseQtyLabel(quantity, capacity, { explicitCaseQty: caseQty });
  const returnedAboveZero = variant === 'ret' && quantity > 0;
  const background = returnedAboveZero
    ? withAlpha(scheme.errorContainer, 0.35)
    : variant === 'deliver' && quantity > 0
      ? withAlpha(scheme.primaryFixed, 0.7)
      : scheme.surfaceContainerLowest;
  const border = returnedAboveZero ? withAlpha(scheme.error, 0.35) : withAlpha(scheme.outlineVariant, 0.5);
  return (
    <button
      type="button"
      className="delivery-packed-cell"
      aria-label={`${prefix} ${label}`}
      style={{ background, borderColor: border, color: quantityColor(variant, flagged), fontSize: `${metrics.denseStepperFontSize / 16}rem` }}
      onClick={onTap}
    >
      <ScaleDownText text={label} className="delivery-packed-cell__label" style={{ textAlign: 'center' }} />
    </button>
  );
}
