// The running totals at the bottom of an entry page: a strip that opens the details, over the page's
// main action. The screen computes every text.
import './transaction-summary.css';
import { IonButton, IonIcon } from '@ionic/react';
import { chevronUp, receiptOutline, trashOutline } from 'ionicons/icons';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';

/**
 * Serves as both tooltip and accessible name, because the delete button holds nothing but an icon
 * hidden from screen readers.
 */
const DELETE_TOOLTIP = 'Sil';

/**
 * Null, undefined and blank text all come out empty, so callers need a single test for nothing to
 * draw. Other text is drawn trimmed.
 */
const shown = (text: string | null | undefined): string => text?.trim() ?? '';

export interface CompactCartLineRowProps {
  readonly title: string;
  readonly amount: string;
  readonly detail: string;
  readonly onTap?: () => void;
  readonly onDelete?: () => void;
}

/**
 * The presence of a callback decides what the row is. Without `onTap` it is plain text, with no
 * button role and no tab stop; without `onDelete` the delete button is not drawn.
 */
export function CompactCartLineRow({ title, amount, detail, onTap, onDelete }: CompactCartLineRowProps) {
  return (
    <div className={`compact-cart-line${onTap ? ' compact-cart-line--tappable' : ''}`} role={onTap ? 'button' : undefined} tabIndex={onTap ? 0 : undefined} onClick={onTap}>
      <div className="compact-cart-line__texts">
        <span className="app-text-body-medium compact-cart-line__title">{title}</span>
        <span className="app-text-label-medium compact-cart-line__detail">{detail}</span>
      </div>
      <span className="app-text-body-medium compact-cart-line__amount">{amount}</span>
      {onDelete !== undefined && (
        <button
          type="button"
          className="compact-cart-line__delete"
          title={DELETE_TOOLTIP}
          aria-label={DELETE_TOOLTIP}
          onClick={(event) => {
            // The delete button lies inside the tappable row. Without this the click would bubble
            // up and run `onTap` as well, opening the line that is being deleted.
            event.stopPropagation();
            onDelete();
          }}
        >
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </button>
      )}
    </div>
  );
}

export interface CollapsedTransactionSummaryProps {
  readonly title: string;
  readonly subtitle: string;
  readonly value: string;
  readonly onTap?: () => void;
  readonly caption?: string | null;
}

/**
 * Unlike the cart row, the strip has its button role and tab stop even without `onTap`, so a
 * caller should pass a handler. A blank caption leaves out its span.
 */
export function CollapsedTransactionSummary({ title, subtitle, value, onTap, caption }: CollapsedTransactionSummaryProps) {
  const captionText = shown(caption);
  return (
    <div className="collapsed-summary" role="button" tabIndex={0} onClick={onTap}>
      <IonIcon aria-hidden="true" className="collapsed-summary__icon" icon={receiptOutline} />
      <div className="collapsed-summary__texts">
        <span className="app-text-label-small collapsed-summary__title">{title}</span>
        <span className="app-text-body-medium collapsed-summary__subtitle">{subtitle}</span>
        {captionText !== '' && <span className="app-text-label-small collapsed-summary__caption">{captionText}</span>}
      </div>
      <span className="app-text-title-medium collapsed-summary__value">{value}</span>
      <IonIcon aria-hidden="true" className="collapsed-summary__open" icon={chevronUp} />
    </div>
  );
}

export interface CollapsedTransactionSummaryDockProps {
  /** Such as "SİPARİŞ ÖZETİ". */
  readonly title: string;
  /** The number of products and " ürün". */
  readonly subtitle: string;
  readonly value: string;
  readonly actionLabel: string;
  readonly onAction?: () => void;
  readonly onOpen?: () => void;
  readonly actionEnabled: boolean;
  /**
   * Wins over `actionEnabled`: the button is disabled and a ring replaces its text. The ring
   * carries `actionLabel` as its accessible name, so the button stays identifiable.
   */
  readonly busy: boolean;
  /**
   * Drawn above the strip, trimmed; blank text leaves out the whole paragraph.
   */
  readonly warning?: string | null;
  /**
   * In pixels. Replaces the content width that the metrics give for the current width class.
   */
  readonly maxWidth?: number;
  readonly caption?: string | null;
}

export function CollapsedTransactionSummaryDock(props: CollapsedTransactionSummaryDockProps) {
  const { title, subtitle, value, actionLabel, onAction, onOpen, actionEnabled, busy, warning, maxWidth, caption } = props;
  const metrics = ResponsiveMetrics.of();
  const warningText = shown(warning);
  // One value drives both the disabled state and the click handler, so the two cannot disagree. It
  // is undefined when the action is not enabled, when busy, or when no `onAction` was given:
  // `actionEnabled` true with `busy` true still yields a disabled button.
  const action = actionEnabled && !busy ? onAction : undefined;
  return (
    <div className="summary-dock">
      <div className="summary-dock__content" style={{ maxWidth: maxWidth ?? metrics.contentMaxWidth }}>
        {warningText !== '' && <p className="app-text-body-small summary-dock__warning">{warningText}</p>}
        <CollapsedTransactionSummary title={title} subtitle={subtitle} value={value} onTap={onOpen} caption={caption} />
        <IonButton expand="block" className="summary-dock__action" disabled={action === undefined} onClick={action}>
          {busy ? <span className="summary-dock__ring" role="progressbar" aria-label={actionLabel} /> : actionLabel}
        </IonButton>
      </div>
    </div>
  );
}

/** The dock as screens place it; its strip always answers a tap, also without `onOpen`. */
export function TransactionSummaryDock({ onOpen, ...props }: CollapsedTransactionSummaryDockProps) {
  return <CollapsedTransactionSummaryDock {...props} onOpen={onOpen ?? (() => undefined)} />;
}
