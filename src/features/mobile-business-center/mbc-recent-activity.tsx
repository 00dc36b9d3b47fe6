// The dashboard's card of the latest documents: a spinner, the failure with a retry, the empty text,
// or one row per document. Rows already shown stay through a new or failed load.
import './mbc-dashboard.css';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { userFacingError } from '../../core/utils/user-facing-error';
import type { MbcHistoryDocumentRow } from '../../models/business-center-models';
import { withOpacity } from './mbc-dashboard-cards';
import { _formatWhen } from './mbc-dashboard-values';
import { mbcHistoryTypeAccent, mbcHistoryTypeIcon, mbcHistoryTypeLabel } from './mbc-dash-actions';

export const NO_RECENT_TEXT = 'Henüz işlem yok.';

/** What stands under a row's label: the customer, else the document number, else a dash. */
export function recentRowSubtitle(row: MbcHistoryDocumentRow): string {
  // An empty text, not null, marks a missing customer here, so a customer name made only of spaces
  // would still be shown.
  if (row.customerName !== '') return row.customerName;
  return row.documentNumber !== '' ? row.documentNumber : '—';
}

/**
 * The optional now is handed to _formatWhen as the moment to format against, so a caller can fix
 * it; the card below leaves it out.
 */
export function RecentRow({ row, onTap, now }: { readonly row: MbcHistoryDocumentRow; readonly onTap: () => void; readonly now?: Date }) {
  // One accent serves the badge twice: at 0.12 opacity as its background and at full strength as
  // the icon's colour.
  const accent = mbcHistoryTypeAccent(row.documentType);
  return (
    <button type="button" className="mbc-recent-row" onClick={onTap}>
      <span className="mbc-recent-row__badge" style={{ background: withOpacity(accent, 0.12), color: accent }}>
        <IonIcon aria-hidden="true" icon={mbcHistoryTypeIcon(row.documentType)} />
      </span>
      <span className="mbc-recent-row__middle">
        <span className="mbc-recent-row__label">{mbcHistoryTypeLabel(row)}</span>
        <span className="mbc-recent-row__subtitle">{recentRowSubtitle(row)}</span>
      </span>
      <span className="mbc-recent-row__right">
        <span className="mbc-recent-row__amount">{formatMoneyCurrency(row.amount, { currency: row.currency })}</span>
        <span className="mbc-recent-row__when">{_formatWhen(row.orderDate, now)}</span>
      </span>
      <IonIcon aria-hidden="true" className="mbc-recent-row__chevron" icon={chevronForwardOutline} />
    </button>
  );
}

export interface MbcRecentActivityCardProps {
  readonly loading: boolean;
  readonly rows: readonly MbcHistoryDocumentRow[];
  /**
   * Null and undefined both mean that there is no failure; any other value, even an empty text or
   * 0, counts as one.
   */
  readonly error: unknown;
  readonly onRetry: () => void;
  readonly onOpen: (row: MbcHistoryDocumentRow) => void;
}

/**
 * Picks exactly one content by the order of its tests: spinner, failure, empty text, rows. The
 * first three each require an empty list, so once there are rows neither loading nor error changes
 * what is shown.
 */
export function MbcRecentActivityCard({ loading, rows, error, onRetry, onOpen }: MbcRecentActivityCardProps) {
  let content;
  // Loading is tested before the error, so a retry that still carries the old error shows the
  // spinner and not the failure again.
  if (loading && rows.length === 0) content = <IonSpinner className="mbc-recent__spinner" name="crescent" />;
  else if (error !== null && error !== undefined && rows.length === 0) {
    content = (
      <div className="mbc-recent__failure">
        <p>{userFacingError(error)}</p>
        <IonButton fill="clear" size="small" onClick={onRetry}>
          Tekrar Dene
        </IonButton>
      </div>
    );
  } else if (rows.length === 0) content = <p className="mbc-muted mbc-recent__empty">{NO_RECENT_TEXT}</p>;
  else {
    // The index in the key keeps it unique when two rows share an id: id 5 at places 0 and 3 gives
    // 5-0 and 5-3. The divider stands before every row but the first, so three rows have two
    // dividers.
    content = rows.map((row, index) => (
      <div key={`${row.id}-${index}`}>
        {index > 0 && <hr className="mbc-recent__divider" />}
        <RecentRow row={row} onTap={() => onOpen(row)} />
      </div>
    ));
  }
  return (
    <div className="mbc-card mbc-recent" data-testid="mbc-recent">
      {content}
    </div>
  );
}
