// The visit's summary card: who the customer is and where the visit stands, the balance with its
// kind, and the contact rows that dial or search the map.
import '../../widgets/design-system/text-fit.css';
import './customer-operations.css';
import { IonIcon } from '@ionic/react';
import { arrowDownOutline, arrowUpOutline, callOutline, locationOutline, removeOutline } from 'ionicons/icons';
import { formatMoney } from '../../core/utils/decimal-parse';
import { VisitStatusLabels } from '../../core/utils/visit-status-labels';
import { Tappable } from '../../widgets/design-system/tappable';
import { CUSTOMER_BALANCE_KIND_LABELS, CustomerBalanceKind, customerBalanceKind } from './customer-operation-action';

const NO_CONTEXT = 'Müşteri';
const OFFLINE = 'Çevrimdışı';
const PENDING_SYNC = 'Senkronizasyon Bekliyor';
const DASH = '—';

/**
 * Being a type guard, it lets callers use the text as a plain string afterwards. Text made only of
 * spaces still counts as filled here, unlike in `notBlank`.
 */
function filled(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/**
 * Trims only to decide; the caller goes on with the text as it was given, surrounding spaces
 * included.
 */
function notBlank(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.trim() !== '';
}

/**
 * The chip has no empty state of its own, so the summary checks for a missing or blank status
 * before rendering it.
 */
export function CustomerVisitStatusChip({ visitStatus }: { readonly visitStatus: string }) {
  return (
    <span className="cop-status-chip" data-testid="visit-status-chip">
      <span className="cop-status-chip__dot" aria-hidden="true" />
      <span className="app-text-label-medium">{VisitStatusLabels.label(visitStatus)}</span>
    </span>
  );
}

/**
 * Typed as a full record over the kinds, so a kind added to the enum fails to compile here until
 * it gets an arrow.
 */
const ARROWS: Readonly<Record<CustomerBalanceKind, string>> = {
  [CustomerBalanceKind.debt]: arrowUpOutline,
  [CustomerBalanceKind.credit]: arrowDownOutline,
  [CustomerBalanceKind.none]: removeOutline,
};

/** The chip of a balance kind, in its tone. */
export function CustomerBalanceKindChip({ kind }: { readonly kind: CustomerBalanceKind }) {
  // The kind's own value completes the CSS class name, so changing an enum value also means
  // changing the matching style rule.
  return <span className={`app-text-label-medium cop-kind-chip cop-kind-chip--${kind}`}>{CUSTOMER_BALANCE_KIND_LABELS[kind]}</span>;
}

function BalanceBlock({ balance }: { readonly balance: string | null | undefined }) {
  // One derived kind drives the chip, the arrow and the choice between amount and dash, so the
  // three cannot disagree. A balance of "1250" gives the debt kind and "1.250,00 ₺"; a missing one
  // gives the none kind, and the amount is then a dash and not a formatted zero.
  const kind = customerBalanceKind(balance);
  return (
    <div className="cop-balance" data-testid="balance-block" data-kind={kind}>
      <CustomerBalanceKindChip kind={kind} />
      <span className="cop-balance__amount">
        <IonIcon aria-hidden="true" icon={ARROWS[kind]} data-arrow={kind} />
        <strong className="app-text-title-medium app-one-line">{kind === CustomerBalanceKind.none ? DASH : formatMoney(balance)}</strong>
      </span>
    </div>
  );
}

/**
 * Whether a row appears depends on its text alone, not on its callback: a phone without `onPhone`
 * still renders a row that looks tappable.
 */
export interface CustomerContactRowsProps {
  readonly phone?: string | null;
  readonly address?: string | null;
  readonly onPhone?: () => void;
  readonly onAddress?: () => void;
}

/** The call row and the map row, each only when its text is not empty. */
export function CustomerContactRows({ phone, address, onPhone, onAddress }: CustomerContactRowsProps) {
  return (
    <>
      {filled(phone) && (
        <Tappable className="cop-contact" enabled onTap={onPhone} testId="contact-phone">
          <IonIcon aria-hidden="true" icon={callOutline} />
          <span className="app-text-body-medium app-one-line">{phone}</span>
        </Tappable>
      )}
      {filled(address) && (
        <Tappable className="cop-contact" enabled onTap={onAddress} testId="contact-address">
          <IonIcon aria-hidden="true" icon={locationOutline} />
          <span className="app-text-body-medium app-two-lines">{address}</span>
        </Tappable>
      )}
    </>
  );
}

/**
 * Extends the contact rows' props so that the card can hand its whole props object on to them.
 */
export interface CustomerOperationsSummaryProps extends CustomerContactRowsProps {
  readonly title: string;
  readonly code?: string | null;
  readonly visitOrder?: number | null;
  readonly visitStatus?: string | null;
  readonly balance?: string | null;
  readonly runLabel?: string | null;
  readonly vehicleName?: string | null;
  readonly offline: boolean;
  readonly pendingSync: boolean;
}

/** "Çevrimdışı · C-12 · Sıra 3 · S-7 · vehicle" of the parts present; "Müşteri" when none is. */
export function summaryContextLine({ offline, code, visitOrder, runLabel, vehicleName }: Pick<CustomerOperationsSummaryProps, 'offline' | 'code' | 'visitOrder' | 'runLabel' | 'vehicleName'>): string {
  // The array's order is the order on the line. The visit order is compared with null and
  // undefined, not tested for truthiness, so an order of 0 would still read "Sıra 0". Absent parts
  // become null and are filtered out before joining, which keeps stray separators away.
  const parts = [
    offline ? OFFLINE : null,
    filled(code) ? code : null,
    visitOrder !== null && visitOrder !== undefined ? `Sıra ${visitOrder}` : null,
    filled(runLabel) ? runLabel : null,
    filled(vehicleName) ? vehicleName : null,
  ].filter((part) => part !== null);
  // Offline with code "C-12", order 3 and run "S-7" but no vehicle gives "Çevrimdışı · C-12 · Sıra
  // 3 · S-7". Being offline is itself a part, so the fallback word shows only when online with
  // nothing else known.
  return parts.length === 0 ? NO_CONTEXT : parts.join(' · ');
}

/**
 * The divider uses the same `filled` test as the contact rows, so it appears exactly when at least
 * one row follows it. The two checks have to change together, or a line would hang under an empty
 * space.
 */
export function CustomerOperationsSummary(props: CustomerOperationsSummaryProps) {
  const { title, visitStatus, balance, pendingSync, phone, address } = props;
  return (
    <section className="cop-card cop-summary" data-testid="operations-summary">
      <div className="cop-summary__head">
        <div className="cop-summary__titles">
          <span className="app-text-label-medium cop-muted app-two-lines" data-testid="summary-context">
            {summaryContextLine(props)}
          </span>
          <h2 className="app-text-headline-small cop-summary__title app-two-lines">{title}</h2>
        </div>
        <BalanceBlock balance={balance} />
      </div>
      {notBlank(visitStatus) && <CustomerVisitStatusChip visitStatus={visitStatus} />}
      {pendingSync && <span className="app-text-label-large cop-pending">{PENDING_SYNC}</span>}
      {(filled(phone) || filled(address)) && <hr className="cop-divider" />}
      <CustomerContactRows {...props} />
    </section>
  );
}
