// The cart pane of the wide order entry: the order's lines as cards with their steppers, the
// preview's warnings, and the summary dock with the step to the preview.
import './order-entry.css';
import { textOrNull } from '../../core/json/json-reading';
import { unitTakesFractions } from '../../models/measured-unit';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { SaleCartLineCard } from '../sales/sale-cart-line-card';
import { useOrderController } from './order-controller-context';
import { cartCardsStacked, orderAmountNote, orderCartCardValues, orderCartPreview, orderGrandTotalText, orderPaneCount } from './order-entry-values';
import { OrderBottomActionBar, OrderNoStockImpactBanner } from './order-stitch-widgets';

/**
 * Both the visible heading and the accessible name of the section.
 */
const HEADING = 'Sipariş kalemleri';
const EMPTY_TEXT = 'Henüz kalem yok.';

export interface OrderCartPaneBodyProps {
  readonly metrics: ResponsiveMetrics;
  /**
   * Disables the dock's confirm step, which also needs at least one line in the cart.
   */
  readonly busy: boolean;
  readonly onConfirm: () => void;
}

/**
 * Holds no state of its own: lines, preview and currency come from the order controller in
 * context, and edits go back to it by product id. Each edit takes two steps, the change to the
 * cart and then a request for a new preview, from which the warnings are drawn. What confirming
 * does is left to the caller.
 */
export function OrderCartPaneBody({ metrics, busy, onConfirm }: OrderCartPaneBodyProps) {
  const controller = useOrderController();
  const { items, preview, currency } = controller;
  // Decided once from the pane's metrics, so all the cards share one layout.
  const stacked = cartCardsStacked(metrics);
  // Has to follow the cart change, so that the refresh starts from the edited lines. It is not
  // awaited, so the handler returns at once and the stepper does not wait for the answer.
  const later = () => void controller.refreshPreview();
  return (
    <section className="order-cart-pane" aria-label={HEADING}>
      <div className="order-cart-pane__list">
        <div className="order-cart-pane__content" style={{ maxWidth: metrics.contentMaxWidth }}>
          <h2 className="app-text-headline-small order-cart-pane__heading">{HEADING}</h2>
          <div style={{ height: 4 }} />
          <OrderNoStockImpactBanner />
          <div style={{ height: 24 }} />
          {items.length === 0 ? (
            <p className="app-text-body-medium order-cart-pane__empty">{EMPTY_TEXT}</p>
          ) : (
            <div className="order-cart-pane__lines">
              {items.map((line) => {
                // Built again on each render from the line and the preview held at that time,
                // which may be null, for example before a first preview has been fetched.
                const card = orderCartCardValues(line, preview, currency);
                return (
                  <SaleCartLineCard
                    key={line.productId}
                    name={card.name}
                    subtitle={card.subtitle}
                    unitPriceText={card.unitPrice}
                    lineTotalText={card.lineTotal}
                    quantity={line.quantity}
                    allowDecimal={unitTakesFractions(line.unit)}
                    onDecrement={() => {
                      // No lower bound is applied here: stepping down from 1 passes 0 on, and the
                      // controller decides what that means for the line. A fractional 2.5 steps to
                      // 1.5.
                      controller.changeQty(line.productId, line.quantity - 1);
                      later();
                    }}
                    onIncrement={() => {
                      // Steps by a whole unit from the quantity of this render, also for units
                      // that take fractions, so 2.5 becomes 3.5.
                      controller.changeQty(line.productId, line.quantity + 1);
                      later();
                    }}
                    onQuantityChanged={(quantity) => {
                      // A typed quantity replaces the old one outright instead of being added to
                      // it.
                      controller.changeQty(line.productId, quantity);
                      later();
                    }}
                    onDelete={() => {
                      // Removing a line asks for a new preview just as a quantity change does,
                      // because the preview covers the whole cart and not a single line.
                      controller.removeItem(line.productId);
                      later();
                    }}
                    metrics={metrics}
                    stacked={stacked}
                  />
                );
              })}
            </div>
          )}
          {(preview?.warnings.length ?? 0) > 0 && (
            <div className="order-cart-pane__warnings">
              {preview!.warnings.map((warning, index) => (
                <span key={index} className="app-text-label-large">
                  {textOrNull(warning, 'message') ?? ''}
                </span>
              ))}
            </div>
          )}
        </div>
      </div>
      <OrderBottomActionBar
        countText={orderPaneCount(preview, items.length)}
        grandTotalText={orderGrandTotalText(orderCartPreview(controller), items.length, currency)}
        caption={orderAmountNote(controller)}
        onConfirm={onConfirm}
        enabled={items.length > 0 && !busy}
        busy={busy}
        contentWidth={metrics.contentMaxWidth}
        message={controller.actionError}
      />
    </section>
  );
}
