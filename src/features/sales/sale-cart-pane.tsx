// The cart side of the sale screen on wide windows: the draft's header, one card per cart line, the
// preview's warnings and the dock that completes the sale. A card draws again only when its own
// texts or quantity change, so a step on one line of a long cart redraws that line and the dock.
import './sale-entry.css';
import { memo, useMemo, type ReactNode } from 'react';
import type { SaleItemDraft, SalePreview } from '../../models/sales-models';
import type { SaleController } from '../../state/sale/sale-controller';
import { unitTakesFractions } from '../../models/measured-unit';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { sameResponsiveMetrics } from '../../widgets/responsive-metrics';
import { SaleCartLineCard } from './sale-cart-line-card';
import type { SaleCartLineValues } from './sale-entry-values';
import { cartStockWarning, saleCartLineValues, saleDockTotals } from './sale-entry-values';
import { SaleBottomActionBar } from './sale-summary-dock';
import { useSteadyCallback } from './use-steady-callback';

const DRAFT_MARK = 'TASLAK';
const CART_LABEL = 'Sepet';
const NEW_TITLE = 'Yeni Satış';
const EDIT_TITLE = 'Satışı Düzenle';
const COMPLETE_LABEL = 'SATIŞI TAMAMLA';
const SAVE_CHANGES_LABEL = 'DEĞİŞİKLİKLERİ KAYDET';

/**
 * Prints the name as given; the dash for a missing or blank customer name is put in by the caller.
 */
export function SaleHeaderSection({ customerName, title }: { readonly customerName: string; readonly title: string }) {
  return (
    <div className="sale-pane-header">
      <div className="sale-pane-header__texts">
        <h2 className="app-text-headline-small sale-pane-header__title">{title}</h2>
        <span className="app-text-body-medium sale-pane-header__customer">{`Müşteri: ${customerName}`}</span>
      </div>
      <span className="app-text-label-medium sale-pane-header__chip">{DRAFT_MARK}</span>
    </div>
  );
}

/** The card texts of each line for one preview and currency, kept while the line reads the same. */
class CartLineTexts {
  /**
   * Keyed weakly by the draft line object, so the texts of a removed line can be collected
   * together with it. Preview and currency are not part of the key because a change of either
   * brings a new instance with an empty map.
   */
  readonly #kept = new WeakMap<SaleItemDraft, { readonly key: string; readonly values: SaleCartLineValues }>();

  constructor(
    readonly preview: SalePreview | null,
    readonly currency: string,
  ) {}

  of(line: SaleItemDraft): SaleCartLineValues {
    // The object alone does not prove that the texts still hold, as a line may change in place.
    // Going from quantity 2 to 3 changes the key's first part, so the stored entry misses and is
    // replaced. Any further line field that comes to affect the texts must join this key, or the
    // card keeps the old ones.
    const key = `${line.quantity}|${line.unitPrice}|${line.discount1}|${line.discount2}|${line.discount3}|${line.productName}`;
    const hit = this.#kept.get(line);
    if (hit !== undefined && hit.key === key) return hit.values;
    const values = saleCartLineValues(line, this.preview, this.currency);
    this.#kept.set(line, { key, values });
    return values;
  }
}

interface SaleCartPaneLineProps extends SaleCartLineValues {
  readonly productId: number;
  readonly quantity: number;
  readonly allowDecimal: boolean;
  readonly metrics: ResponsiveMetrics;
  readonly stacked: boolean;
  /**
   * Receives the new absolute quantity, not the difference.
   */
  readonly onStep: (productId: number, quantity: number) => void;
  readonly onRemove: (productId: number) => void;
}

/**
 * Takes the product id and two shared callbacks instead of ready-made closures. Closures made by
 * the pane would differ on every draw and defeat the comparison below; those made in here sit
 * behind it. The comparison is strict per prop, so a new prop has to be a primitive or keep its
 * identity between draws.
 */
const SaleCartPaneLine = memo(
  function SaleCartPaneLine({ productId, quantity, onStep, onRemove, ...card }: SaleCartPaneLineProps) {
    // Steps are sent on unclamped: minus at quantity 1 passes 0, and plus at 1.5 passes 2.5. What
    // a zero means for the line is left to the handler.
    return (
      <SaleCartLineCard
        {...card}
        quantity={quantity}
        onDecrement={() => onStep(productId, quantity - 1)}
        onIncrement={() => onStep(productId, quantity + 1)}
        onQuantityChanged={(typed) => onStep(productId, typed)}
        onDelete={() => onRemove(productId)}
      />
    );
  },
  // Metrics are made anew on every draw; they count by value.
  ({ metrics: before, ...rest }, { metrics: after, ...next }) =>
    sameResponsiveMetrics(before, after) && (Object.keys(next) as (keyof typeof next)[]).every((key) => rest[key] === next[key]),
);

export interface SaleCartPaneBodyProps {
  readonly controller: SaleController;
  readonly metrics: ResponsiveMetrics;
  readonly busy: boolean;
  readonly onComplete: () => void;
  /** The sale's withholding controls, under the cart. */
  readonly withholding?: ReactNode;
}

/**
 * The pane does not subscribe to the controller itself; it reads the current fields on each draw,
 * so its owner has to redraw it when the controller changes. Completing needs at least one line
 * and no busy state.
 */
export function SaleCartPaneBody({ controller, metrics, busy, onComplete, withholding }: SaleCartPaneBodyProps) {
  const { preview, currency } = controller;
  // Null and ids below 1 both count as a new sale. The header title and the dock's button label
  // follow this one flag, so they cannot disagree.
  const isEdit = controller.editingSaleId !== null && controller.editingSaleId >= 1;
  const totals = saleDockTotals(controller);
  // A new preview or currency drops all kept texts, and each line is worked out again. Cards are
  // still compared by the resulting values, so a line whose texts come out the same is not
  // redrawn.
  const texts = useMemo(() => new CartLineTexts(preview, currency), [preview, currency]);
  // The cart changes first, so the refresh starts from the new quantity. The refresh is not
  // awaited, and the handler returns while it may still be running. The callback must keep its
  // identity across draws, or every memoized line would draw again.
  const onStep = useSteadyCallback((productId: number, quantity: number) => {
    controller.changeQty(productId, quantity);
    void controller.refreshPreview();
  });
  // Same order as a step: the line leaves the cart before the preview is asked for again, so the
  // request does not count it.
  const onRemove = useSteadyCallback((productId: number) => {
    controller.removeItem(productId);
    void controller.refreshPreview();
  });
  // Needed for the stock warning, which the dock shows only when the controller has no message of
  // its own. Before the context is there, the list is empty.
  const products = controller.context?.products ?? [];
  return (
    <aside className="sale-cart-pane" aria-label={CART_LABEL}>
      <div className="sale-cart-pane__list">
        <div className="sale-cart-pane__limit" style={{ maxWidth: metrics.contentMaxWidth }}>
          <SaleHeaderSection customerName={controller.context?.customerName?.trim() || '—'} title={isEdit ? EDIT_TITLE : NEW_TITLE} />
          <span className="app-text-title-small sale-cart-pane__label">{CART_LABEL}</span>
          {controller.items.map((line) => (
            <SaleCartPaneLine
              key={line.productId}
              {...texts.of(line)}
              productId={line.productId}
              quantity={line.quantity}
              allowDecimal={unitTakesFractions(line.unit)}
              metrics={metrics}
              stacked={metrics.dense}
              onStep={onStep}
              onRemove={onRemove}
            />
          ))}
          {(preview?.warnings ?? []).map((warning, index) => (
            <p key={index} className="app-text-body-small sale-cart-pane__warning">
              {typeof warning.message === 'string' ? warning.message : ''}
            </p>
          ))}
          {withholding}
        </div>
      </div>
      <SaleBottomActionBar
        countText={`${controller.items.length} Ürün`}
        {...totals}
        onComplete={onComplete}
        enabled={controller.items.length > 0 && !busy}
        busy={busy}
        maxWidth={metrics.contentMaxWidth}
        message={controller.message ?? cartStockWarning(controller.items, products)}
        buttonLabel={isEdit ? SAVE_CHANGES_LABEL : COMPLETE_LABEL}
      />
    </aside>
  );
}
