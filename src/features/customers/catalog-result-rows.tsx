// One customer or product of a catalogue: the customer as a card with its accent bar, tile, place and
// balance (wide and compact), the product as a plain row with its price and stock.
import './catalog-search.css';
import { IonIcon } from '@ionic/react';
import { chevronForward, storefrontOutline } from 'ionicons/icons';
import type { CustomerItem, ProductItem } from '../../models/catalog-models';
import type { MarketingCustomerListEntry } from '../../models/marketing-customer-ref';
import { ProductImageThumb } from '../../shared/transaction-entry/product-image-thumb';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { customerRowValues, PENDING_CUSTOMER_BADGE, productRowValues } from './catalog-search-values';

/**
 * Amber for a customer still waiting on the device, blue for one from the server. The browser test
 * checks the amber through computed styles, where #D97706 reads as rgb(217, 119, 6), so changing
 * it here breaks that test.
 */
const PENDING_TONES = { accent: '#D97706', tile: '#FFF6E5' } as const;
const SERVER_TONES = { accent: '#2563EB', tile: '#DAE2FD' } as const;
const META_JOIN = ' · ';

/**
 * Both colours come in as props because the same icon serves both tone sets: the tile is the
 * background and the accent colours the glyph. The icon is hidden from screen readers, since the
 * row's text already names the customer.
 */
function LeadingIcon({ background, foreground }: { readonly background: string; readonly foreground: string }) {
  return (
    <span className="catalog-leading-icon" style={{ background, color: foreground }}>
      <IonIcon aria-hidden="true" icon={storefrontOutline} />
    </span>
  );
}

function PendingBadge() {
  // Inline: the text style classes carry a colour of their own.
  return (
    <span className="app-text-label-small catalog-pending-badge" style={{ color: PENDING_TONES.accent, background: PENDING_TONES.tile }}>
      {PENDING_CUSTOMER_BADGE}
    </span>
  );
}

/** Taps and Enter act only while enabled; the row looks the same either way. */
function tapHandlers(enabled: boolean, onTap: (() => void) | undefined) {
  // Click and Enter both go through this one check, so a disabled row ignores both. The optional
  // call covers product rows, whose onTap may be left out; a tap there does nothing.
  const act = () => {
    if (enabled) onTap?.();
  };
  // These props don't depend on `enabled`, so the rendered markup stays identical in both states;
  // the browser test compares the outerHTML of an enabled and a disabled row.
  return {
    role: 'button',
    tabIndex: 0,
    onClick: act,
    onKeyDown: (event: { key: string }) => {
      if (event.key === 'Enter') act();
    },
  };
}

export interface CustomerSearchResultRowProps {
  /**
   * May be null: the row then shows what the entry alone holds. When given, it only fills values
   * that the entry lacks.
   */
  readonly customer: CustomerItem | null;
  readonly entry: MarketingCustomerListEntry;
  readonly metrics: ResponsiveMetrics;
  readonly onTap: () => void;
  readonly enabled: boolean;
  /**
   * Given by the caller and not worked out from the entry. It picks the tones, adds the badge and
   * suppresses the balance, so it has to agree with the kind of entry passed.
   */
  readonly pending: boolean;
}

/**
 * Gets its texts ready-made from customerRowValues and decides only tones and placement. The
 * balance has two possible places, a line under the name when compact and a column on the right
 * when wide. The two conditions exclude each other, so at most one element carries the
 * customer-balance test id.
 */
export function CustomerSearchResultRow({ customer, entry, metrics, onTap, enabled, pending }: CustomerSearchResultRowProps) {
  const { balance, meta, label } = customerRowValues(entry, customer, pending);
  const tones = pending ? PENDING_TONES : SERVER_TONES;
  const compact = metrics.isCompact;
  return (
    <div
      className={`catalog-customer-row${compact ? ' catalog-customer-row--compact' : ''}`}
      data-testid="customer-row"
      data-pending={pending}
      data-layout={compact ? 'compact' : 'wide'}
      {...tapHandlers(enabled, onTap)}
    >
      <span className="catalog-customer-row__accent" style={{ background: tones.accent }} />
      <LeadingIcon background={tones.tile} foreground={tones.accent} />
      <div className="catalog-row__text">
        <span className="app-text-title-small catalog-row__title">{label}</span>
        {pending && <PendingBadge />}
        {meta !== null && <span className="app-text-body-small catalog-row__meta">{meta}</span>}
        {compact && balance !== null && (
          <span className="app-text-body-small catalog-row__balance-line" data-testid="customer-balance" style={{ color: balance.color }}>
            {`${balance.amount}${META_JOIN}${balance.label}`}
          </span>
        )}
      </div>
      {!compact && balance !== null && (
        <div className="catalog-row__balance" data-testid="customer-balance" style={{ color: balance.color }}>
          <span className="app-text-title-small" style={{ color: balance.color, fontWeight: 700 }}>
            {balance.amount}
          </span>
          <span className="app-text-label-small" style={{ color: balance.color }}>
            {balance.label}
          </span>
        </div>
      )}
      <IonIcon aria-hidden="true" className={`catalog-row__chevron${compact ? ' catalog-row__chevron--small' : ''}`} icon={chevronForward} />
    </div>
  );
}

export interface ProductSearchResultRowProps {
  readonly product: ProductItem;
  readonly metrics: ResponsiveMetrics;
  /**
   * Optional, unlike the customer row's: without it the row still renders as a button but does
   * nothing.
   */
  readonly onTap?: () => void;
  readonly enabled: boolean;
}

/**
 * The line under the name holds price and stock at both sizes, and the wide layout repeats them in
 * a column on the right. A price of "45" without stock therefore reads "45,00 ₺ · Stok —" once
 * when compact, and is followed by "45,00 ₺" and "Stok —" when wide.
 */
export function ProductSearchResultRow({ product, metrics, onTap, enabled }: ProductSearchResultRowProps) {
  const { name, price, stock } = productRowValues(product);
  const compact = metrics.isCompact;
  return (
    <div className="catalog-product-row" data-testid="product-row" style={{ minHeight: metrics.rowMinHeight }} {...tapHandlers(enabled, onTap)}>
      <ProductImageThumb imageUrl={product.imageUrl} size={compact ? 40 : 48} />
      <div className="catalog-row__text">
        <span className={`app-text-title-small catalog-row__title${compact ? ' catalog-row__title--two-lines' : ''}`}>{name}</span>
        <span className="app-text-body-small catalog-row__meta catalog-product-row__sub">{`${price}${META_JOIN}${stock}`}</span>
      </div>
      {!compact && (
        <div className="catalog-product-row__figures">
          <span className="app-text-title-small catalog-product-row__price" style={{ color: 'var(--app-primary)' }}>
            {price}
          </span>
          <span className="app-text-body-small catalog-row__meta">{stock}</span>
        </div>
      )}
      <IonIcon aria-hidden="true" className="catalog-row__chevron catalog-row__chevron--small" icon={chevronForward} />
    </div>
  );
}
