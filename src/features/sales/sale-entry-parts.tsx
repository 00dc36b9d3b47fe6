// The drawing of the sale entry page's header and of its cart pane on wide screens, from the values
// the page hands them.
import './sale-entry.css';
import type { ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import type { SaleController } from '../../state/sale/sale-controller';
import { CompactCartLineRow } from '../../shared/transaction-entry/transaction-summary-dock';
import { CurrencyPickerChips } from '../../widgets/currency-picker-chips';
import { cartStockWarning, saleGrandLabel, saleGrandValue, saleSummaryItem, saleSummaryLines } from './sale-entry-values';

const OFFLINE_MARK = 'Çevrimdışı';
/**
 * Shown for controller.isLocalNewCustomer, independently of the offline mark: the two come from
 * different sources and can stand side by side.
 */
const LOCAL_CUSTOMER_MARK = 'Yeni müşteri (senkron bekliyor)';
const CAMPAIGN_TITLE = 'Kampanya Uygulandı';
const CURRENCY_LABEL = 'Para Birimi';

/**
 * The header takes the offline state and the search field from its caller and reads everything
 * else from the controller.
 */
export interface SaleHeaderProps {
  readonly controller: SaleController;
  readonly offline: boolean;
  /**
   * A ready-made node, placed between the customer row and the category chips; the header knows
   * nothing of the query in it.
   */
  readonly search: ReactNode;
}

/**
 * Keeps no state and subscribes to nothing: it reads the controller on each render and writes back
 * through setCurrency and setSelectedCategoryId. A changed controller therefore shows here only
 * once the caller renders again.
 */
export function SaleHeader({ controller, offline, search }: SaleHeaderProps) {
  const { context, preview } = controller;
  // `||` and not `??`, because a name of spaces trims to an empty text, which `??` would let
  // through in place of the dash.
  const name = context?.customerName?.trim() || '—';
  // A balance the context does not carry is formatted as 0, and so are all three while there is no
  // context, so the line keeps three amounts in a fixed order.
  const balances = [
    formatMoneyCurrency(context?.currentBalanceTry ?? 0, { currency: 'TRY' }),
    formatMoneyCurrency(context?.currentBalanceUsd ?? 0, { currency: 'USD' }),
    formatMoneyCurrency(context?.currentBalanceEur ?? 0, { currency: 'EUR' }),
  ].join(' · ');
  // The currency chips are locked while a save runs. The campaign block needs hasCampaign to be
  // exactly true, so no preview means no block; its discount is a positive amount that gets its
  // minus here.
  return (
    <div className="sale-header">
      <div className="sale-customer">
        <div className="sale-customer__texts">
          <span className="app-text-title-medium sale-customer__name">{name}</span>
          <span className="app-text-label-small sale-customer__balances">{balances}</span>
          <span className="sale-customer__marks">
            {offline && <span className="app-text-label-small sale-mark sale-mark--offline">{OFFLINE_MARK}</span>}
            {controller.isLocalNewCustomer && <span className="app-text-label-small sale-mark">{LOCAL_CUSTOMER_MARK}</span>}
          </span>
        </div>
        <CurrencyPickerChips value={controller.currency} onChanged={(code) => controller.setCurrency(code)} enabled={!controller.saving} label={CURRENCY_LABEL} />
      </div>
      {search}
      {controller.showsCategoryChips && (
        <div className="sale-chips" role="tablist">
          {controller.categoryChips.map((chip) => (
            <button
              key={chip.id}
              type="button"
              role="tab"
              aria-selected={chip.id === controller.selectedCategoryId}
              className={`app-text-label-large sale-chip${chip.id === controller.selectedCategoryId ? ' sale-chip--selected' : ''}`}
              onClick={() => controller.setSelectedCategoryId(chip.id)}
            >
              {chip.label}
            </button>
          ))}
        </div>
      )}
      {preview?.hasCampaign === true && (
        <div className="sale-campaign" role="status">
          <span className="app-text-title-small">{CAMPAIGN_TITLE}</span>
          <span className="app-text-body-small sale-campaign__title">{preview.campaignTitle ?? ''}</span>
          <span className="app-text-title-small sale-campaign__amount">{`-${formatMoneyCurrency(preview.campaignDiscountAmount ?? 0, { currency: controller.currency })}`}</span>
        </div>
      )}
    </div>
  );
}

export interface SaleCartPaneProps {
  readonly controller: SaleController;
  /**
   * Blocks the action button and puts a progress ring in place of its text.
   */
  readonly busy: boolean;
  /**
   * Also names the progress ring, so the button keeps its accessible name while its visible text
   * is gone.
   */
  readonly actionLabel: string;
  readonly onComplete: () => void;
  /**
   * A ready-made node, drawn between the message and the action button.
   */
  readonly withholding: ReactNode;
}

/** The cart's summary lines and grand total, on the cart pane and on the preview's card. */
export function SaleTotals({ controller, card = false }: { controller: SaleController; card?: boolean }) {
  // Lines are keyed by their label, so saleSummaryLines must not return the same label twice. The
  // grand total is drawn apart from them, with a label that changes when withholding counts.
  return (
    <div className={`sale-totals${card ? ' sale-totals--card' : ''}`}>
      {saleSummaryLines(controller).map((line) => (
        <div key={line.label} className={`sale-totals__line${line.emphasized ? ' sale-totals__line--emphasized' : ''}`}>
          <span className="app-text-body-medium">{line.label}</span>
          <span className="app-text-body-medium">{line.value}</span>
        </div>
      ))}
      <div className="sale-totals__grand">
        <span className="app-text-title-small">{saleGrandLabel(controller)}</span>
        <span className="app-text-title-large">{saleGrandValue(controller)}</span>
      </div>
    </div>
  );
}

/**
 * Each line's amount and the totals come from the same controller but by different rules: a line
 * can keep its priced amount while the totals are dashes because another line changed.
 */
export function SaleCartPane({ controller, busy, actionLabel, onComplete, withholding }: SaleCartPaneProps) {
  // Only an id of 1 or more is an edit: null and 0 both read as a new sale.
  const isEdit = controller.editingSaleId !== null && controller.editingSaleId >= 1;
  // An empty cart cannot be completed, nor can one that is busy; the click handler is dropped
  // along with the disabled state.
  const enabled = controller.items.length > 0 && !busy;
  // One message at a time: the controller's own comes first, and the stock warning shows only when
  // that is null or undefined. Without a context there are no products to compare, so no warning
  // arises.
  const message = (controller.message ?? cartStockWarning(controller.items, controller.context?.products ?? []))?.trim() ?? '';
  return (
    <aside className="sale-cart-pane" aria-label="Sepet">
      <h2 className="app-text-title-medium">{isEdit ? 'Satışı Düzenle' : 'Yeni Satış'}</h2>
      <div className="sale-cart-pane__items">
        {controller.items.map((line) => {
          // Worked out per line from the shared preview, so name, detail and amount follow the
          // currency and preview of this render.
          const item = saleSummaryItem(line, controller.preview, controller.currency);
          return (
            <CompactCartLineRow
              key={line.productId}
              title={item.name}
              amount={item.amount}
              detail={item.detail}
              onDelete={() => {
                // The line must go before the refresh, so that the new preview is asked for the
                // cart without it.
                controller.removeItem(line.productId);
                // Not awaited: the row goes at once, and totals the old preview no longer covers
                // read as dashes until a new one prices the cart.
                void controller.refreshPreview();
              }}
            />
          );
        })}
      </div>
      <SaleTotals controller={controller} />
      {message !== '' && <p className="app-text-body-small sale-error">{message}</p>}
      {withholding}
      <IonButton expand="block" disabled={!enabled} onClick={enabled ? onComplete : undefined}>
        {busy ? <span className="summary-dock__ring" role="progressbar" aria-label={actionLabel} /> : actionLabel}
      </IonButton>
      {controller.items.length > 0 && (
        <IonButton fill="clear" expand="block" onClick={() => controller.clearCart()}>
          Sepeti temizle
        </IonButton>
      )}
    </aside>
  );
}
