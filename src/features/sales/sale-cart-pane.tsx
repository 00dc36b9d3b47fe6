// The cart side of the sale screen on wide windows: the draft's header, one card per cart line, the
// preview's warnings and the dock that completes the sale.
import './sale-entry.css';
import type { ReactNode } from 'react';
import type { SaleController } from '../../state/sale/sale-controller';
import { unitTakesFractions } from '../../models/measured-unit';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { SaleCartLineCard } from './sale-cart-line-card';
import { cartStockWarning, saleCartLineValues, saleDockTotals } from './sale-entry-values';
import { SaleBottomActionBar } from './sale-summary-dock';

const DRAFT_MARK = 'TASLAK';
const CART_LABEL = 'Sepet';
const NEW_TITLE = 'Yeni Satış';
const EDIT_TITLE = 'Satışı Düzenle';
const COMPLETE_LABEL = 'SATIŞI TAMAMLA';
const SAVE_CHANGES_LABEL = 'DEĞİŞİKLİKLERİ KAYDET';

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

export interface SaleCartPaneBodyProps {
  readonly controller: SaleController;
  readonly metrics: ResponsiveMetrics;
  readonly busy: boolean;
  readonly onComplete: () => void;
  /** The sale's withholding controls, under the cart. */
  readonly withholding?: ReactNode;
}

export function SaleCartPaneBody({ controller, metrics, busy, onComplete, withholding }: SaleCartPaneBodyProps) {
  const { preview, currency } = controller;
  const isEdit = controller.editingSaleId !== null && controller.editingSaleId >= 1;
  const totals = saleDockTotals(preview, currency);
  const afterChange = () => void controller.refreshPreview();
  const products = controller.context?.products ?? [];
  return (
    <aside className="sale-cart-pane" aria-label={CART_LABEL}>
      <div className="sale-cart-pane__list">
        <div className="sale-cart-pane__limit" style={{ maxWidth: metrics.contentMaxWidth }}>
          <SaleHeaderSection customerName={controller.context?.customerName?.trim() || '—'} title={isEdit ? EDIT_TITLE : NEW_TITLE} />
          <span className="app-text-title-small sale-cart-pane__label">{CART_LABEL}</span>
          {controller.items.map((line) => {
            const values = saleCartLineValues(line, preview, currency);
            return (
              <SaleCartLineCard
                key={line.productId}
                {...values}
                quantity={line.quantity}
                allowDecimal={unitTakesFractions(line.unit)}
                onDecrement={() => {
                  controller.changeQty(line.productId, line.quantity - 1);
                  afterChange();
                }}
                onIncrement={() => {
                  controller.changeQty(line.productId, line.quantity + 1);
                  afterChange();
                }}
                onQuantityChanged={(quantity) => {
                  controller.changeQty(line.productId, quantity);
                  afterChange();
                }}
                onDelete={() => {
                  controller.removeItem(line.productId);
                  afterChange();
                }}
                metrics={metrics}
                stacked={metrics.dense}
              />
            );
          })}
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
