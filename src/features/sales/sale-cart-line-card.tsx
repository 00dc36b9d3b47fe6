// One cart line of a sale or an order: name, subtitle, unit price, quantity and line total with a
// delete button. The texts arrive finished; the card lays them out in one row on wide windows and
// stacks them on compact ones, or whenever the owner asks.
import './sale-cart-line-card.css';
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { SaleQtyStepper } from '../../widgets/design-system/quantity-stepper-presets';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';

const DELETE_TOOLTIP = 'Sil';
const PER_UNIT = '/ birim';

export interface SaleCartLineCardProps {
  readonly name: string;
  readonly subtitle: string;
  readonly unitPriceText: string;
  readonly lineTotalText: string;
  readonly quantity: number;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  /** A committed typed quantity. */
  readonly onQuantityChanged: (quantity: number) => void;
  readonly onDelete: () => void;
  readonly metrics: ResponsiveMetrics;
  readonly stacked: boolean;
  /** Pieces take whole quantities only; decimals are allowed without it. */
  readonly allowDecimal?: boolean;
}

export function SaleCartLineCard(props: SaleCartLineCardProps) {
  const { name, subtitle, unitPriceText, lineTotalText, quantity, onDecrement, onIncrement, onQuantityChanged, onDelete, metrics, stacked, allowDecimal = true } = props;
  const texts = (
    <div className="sale-line-card__texts">
      <span className="app-text-title-small sale-line-card__name">{name}</span>
      <span className="app-text-body-small sale-line-card__subtitle">{subtitle}</span>
    </div>
  );
  const price = (
    <div className="sale-line-card__price">
      <span className="app-text-title-small sale-line-card__unit-price">{unitPriceText}</span>
      <span className="app-text-label-small sale-line-card__per-unit">{PER_UNIT}</span>
    </div>
  );
  const total = <span className="app-text-title-small sale-line-card__total">{lineTotalText}</span>;
  const stepper = <SaleQtyStepper value={quantity} allowDecimal={allowDecimal} productName={name} onDecrement={onDecrement} onIncrement={onIncrement} onChanged={onQuantityChanged} />;
  const remove = (
    <button type="button" className="sale-line-card__delete" title={DELETE_TOOLTIP} aria-label={DELETE_TOOLTIP} onClick={onDelete}>
      <IonIcon aria-hidden="true" icon={trashOutline} />
    </button>
  );
  if (stacked || metrics.isCompact) {
    return (
      <div className="sale-line-card sale-line-card--stacked">
        <div className="sale-line-card__line">
          {texts}
          {remove}
        </div>
        <div className="sale-line-card__line">
          {price}
          {total}
        </div>
        <div className="sale-line-card__line sale-line-card__line--end">{stepper}</div>
      </div>
    );
  }
  return (
    <div className="sale-line-card sale-line-card--row">
      {texts}
      {price}
      {stepper}
      {total}
      {remove}
    </div>
  );
}
