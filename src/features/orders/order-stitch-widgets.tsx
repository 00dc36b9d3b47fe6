// The order entry's own view elements, each a thin wrapper over the shared entry kit with the
// order's titles and labels: app bar, customer strip, search, product row, summary dock, and the
// banner that says an order moves no stock and no account.
import './order-entry.css';
import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { TransactionProductSearch, type StickyProductSearchHeaderProps } from '../../shared/transaction-entry/product-search';
import { TransactionEntryProductRow } from '../../shared/transaction-entry/product-rows';
import { TransactionEntryAppBar } from '../../shared/transaction-entry/transaction-app-bars';
import { TransactionCustomerHeader } from '../../shared/transaction-entry/transaction-customer-header';
import { TransactionSummaryDock } from '../../shared/transaction-entry/transaction-summary-dock';

export const ORDER_SUMMARY_TITLE = 'SİPARİŞ ÖZETİ';
export const ORDER_SAVE_LABEL = 'SİPARİŞİ KAYDET';
export const NO_STOCK_IMPACT_TEXT = 'Sipariş stok ve cari hareketi oluşturmaz. Satışa dönüşünce işlenir.';
const ORDER_TITLE = 'Sipariş';
const SUMMARY_TOOLTIP = 'Sipariş özeti';

export interface OrderStitchAppBarProps {
  readonly onScan: () => void;
  readonly itemCount?: number;
  /** Without it the bar has no summary action. */
  readonly onSummary?: () => void;
}

export function OrderStitchAppBar({ onScan, itemCount = 0, onSummary }: OrderStitchAppBarProps) {
  return <TransactionEntryAppBar title={ORDER_TITLE} onScan={onScan} itemCount={itemCount} onSummary={onSummary} summaryTooltip={SUMMARY_TOOLTIP} />;
}

export function OrderTopAppBar(props: OrderStitchAppBarProps) {
  return <OrderStitchAppBar {...props} />;
}

export function OrderStitchContextStrip({ customerName, detail }: { readonly customerName: string; readonly detail?: string | null }) {
  return <TransactionCustomerHeader name={customerName} detail={detail} />;
}

export function OrderStitchSearchBar(props: StickyProductSearchHeaderProps) {
  return <TransactionProductSearch {...props} />;
}

export interface OrderStitchProductRowProps {
  readonly name: string;
  readonly code: string | null;
  readonly detail: string;
  readonly priceText: string;
  readonly badge: string | null;
  readonly discountSummary: string | null;
  readonly quantity: number;
  readonly onDecrement: () => void;
  readonly onIncrement: () => void;
  readonly onQuantityChanged: (quantity: number) => void;
  readonly onDetail: () => void;
  readonly enabled: boolean;
  readonly allowDecimal?: boolean;
  /** The product the row shows; a windowed list reuses a row's elements for the next product. */
  readonly itemKey?: string | number;
}

export function OrderStitchProductRow(props: OrderStitchProductRowProps) {
  return (
    <TransactionEntryProductRow
      name={props.name}
      code={props.code}
      stockText={props.detail}
      priceText={props.priceText}
      specialPriceBadge={props.badge}
      discountBadge={props.discountSummary}
      quantity={props.quantity}
      onDecrement={props.onDecrement}
      onIncrement={props.onIncrement}
      onChanged={props.onQuantityChanged}
      onTap={props.onDetail}
      enabled={props.enabled}
      allowDecimal={props.allowDecimal}
      itemKey={props.itemKey}
    />
  );
}

export interface OrderStitchSummaryDockProps {
  readonly countText: string;
  readonly grandTotalText: string;
  readonly onConfirm: () => void;
  /** Tapping the dock; nothing happens without it. */
  readonly onExpand?: () => void;
  readonly enabled: boolean;
  readonly busy: boolean;
  readonly contentWidth?: number;
  readonly message?: string | null;
  /** Under the count, such as why the total is not known yet. */
  readonly caption?: string | null;
}

export function OrderStitchSummaryDock({ countText, grandTotalText, onConfirm, onExpand, enabled, busy, contentWidth, message, caption }: OrderStitchSummaryDockProps) {
  return (
    <TransactionSummaryDock
      title={ORDER_SUMMARY_TITLE}
      subtitle={countText}
      value={grandTotalText}
      actionLabel={ORDER_SAVE_LABEL}
      onAction={onConfirm}
      onOpen={onExpand}
      actionEnabled={enabled}
      busy={busy}
      warning={message}
      maxWidth={contentWidth}
      caption={caption}
    />
  );
}

export function OrderBottomActionBar(props: OrderStitchSummaryDockProps) {
  return <OrderStitchSummaryDock {...props} />;
}

export function OrderNoStockImpactBanner() {
  return (
    <div className="order-no-stock-banner" role="note">
      <IonIcon aria-hidden="true" className="order-no-stock-banner__icon" icon={informationCircleOutline} />
      <span className="app-text-label-large">{NO_STOCK_IMPACT_TEXT}</span>
    </div>
  );
}
