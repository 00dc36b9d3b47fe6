// Product rows of the entry editors: name, a detail line, the price with its badges, and a dense
// quantity stepper. Rows hold no state, so long windowed lists stay cheap.
import './product-rows.css';
import { QuantityStepper } from '../../widgets/design-system/quantity-stepper';
import { QuantityStepperPresets } from '../../widgets/design-system/quantity-stepper-presets';

const SEPARATOR = ' · ';

function present(...texts: readonly (string | null | undefined)[]): string[] {
  return texts.map((text) => text?.trim() ?? '').filter((text) => text !== '');
}

export interface CompactCatalogProductRowProps {
  readonly name: string;
  readonly priceText: string;
  readonly secondaryDetail?: string | null;
  readonly primaryDetail?: string | null;
  readonly badges?: string | null;
  readonly quantity: number;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  readonly onChanged: (quantity: number) => void;
  /** Each value the field takes while it is typed, before the edit is committed (the field's own while empty or refused). */
  readonly onTyping?: (quantity: number) => void;
  readonly enabled: boolean;
  readonly onTap?: () => void;
  /** A measured unit (kg, litre); pieces take whole quantities only. Decimals without it. */
  readonly allowDecimal?: boolean;
  /** The product the row shows; a windowed list reuses a row's elements for the next product. */
  readonly itemKey?: string | number;
}

export function CompactCatalogProductRow(props: CompactCatalogProductRowProps) {
  const { name, priceText, quantity, onDecrement, onIncrement, onChanged, enabled, onTap } = props;
  const detail = present(props.primaryDetail, props.secondaryDetail).join(SEPARATOR);
  const badges = props.badges?.trim() ?? '';
  return (
    <div className={`catalog-row${onTap ? ' catalog-row--tappable' : ''}`} onClick={onTap}>
      <div className="catalog-row__texts">
        <span className="app-text-title-small catalog-row__name">{name}</span>
        {detail !== '' && <span className="app-text-label-small catalog-row__detail">{detail}</span>}
        <span className="catalog-row__price-line">
          <span className="catalog-row__price">{priceText}</span>
          {badges !== '' && <span className="app-text-label-small catalog-row__badges">{`${SEPARATOR}${badges}`}</span>}
        </span>
      </div>
      {/* The stepper's presses and edits are its own, never a tap on the row. */}
      <div className="catalog-row__stepper" onClick={(event) => event.stopPropagation()}>
        <QuantityStepper
          {...QuantityStepperPresets.compactCatalogueRow}
          allowDecimal={props.allowDecimal ?? true}
          fieldName={name}
          itemKey={props.itemKey}
          value={quantity}
          enabled={enabled}
          onChanged={onChanged}
          onTyping={props.onTyping}
          onDecrement={onDecrement}
          onIncrement={onIncrement}
        />
      </div>
    </div>
  );
}

export interface TransactionEntryProductRowProps {
  readonly name: string;
  readonly priceText: string;
  readonly code?: string | null;
  /** Such as "Stok " and the quantity with its unit. */
  readonly stockText?: string | null;
  /** "Özel Fiyat" when the special price applies. */
  readonly specialPriceBadge?: string | null;
  /** Such as "İsk %10". */
  readonly discountBadge?: string | null;
  /** 0 when the product is not in the cart. */
  readonly quantity: number;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  readonly onChanged: (quantity: number) => void;
  readonly onTyping?: (quantity: number) => void;
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly allowDecimal?: boolean;
  /** The product the row shows; a windowed list reuses a row's elements for the next product. */
  readonly itemKey?: string | number;
}

export function TransactionEntryProductRow({ code, stockText, specialPriceBadge, discountBadge, ...row }: TransactionEntryProductRowProps) {
  const badges = present(discountBadge, specialPriceBadge).join(SEPARATOR);
  return <CompactCatalogProductRow {...row} primaryDetail={stockText} secondaryDetail={present(code)[0]} badges={badges === '' ? undefined : badges} />;
}
