// The customer strip over the sale catalogue: who is being sold to, their balance in the sale's
// currency with its sign, the marks of a device customer and of an offline device, and the currency.
import './sale-entry.css';
import { IonIcon } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { formatMoneyCurrency, MOBILE_CURRENCIES, normalizeMobileCurrency, type MobileCurrency } from '../../core/utils/mobile-currency';
import type { MultiCurrencyBalances } from '../../models/multi-currency-balances';
import { catalogBalancePolarityColor, catalogBalancePolarityLabel, catalogHasBalanceAmount, PENDING_CUSTOMER_BADGE } from '../customers/catalog-search-values';
import { SaleBadgeColors, SaleMiniBadge } from './sale-mini-badge';

const BALANCE_PREFIX = 'Bakiye: ';
const OFFLINE_MARK = 'Çevrimdışı';
const CURRENCY_LABEL = 'Para Birimi';
/**
 * Keyed by the currency type, so a currency added there does not compile until it has a name here.
 * Only TRY is shown under another name, as TL.
 */
const CURRENCY_NAMES: Readonly<Record<MobileCurrency, string>> = { TRY: 'TL', USD: 'USD', EUR: 'EUR' };

export interface SaleStitchCustomerStripProps {
  readonly customerName: string;
  /**
   * Just the lookup is required, so any object with a balanceFor method will do.
   */
  readonly balances: Pick<MultiCurrencyBalances, 'balanceFor'>;
  /**
   * Passed as given to the balance lookup and the money format; only the select's value is
   * normalized, since it has to match one of its options.
   */
  readonly currency: string;
  readonly onCurrencyChanged: (code: MobileCurrency) => void;
  /**
   * When false the select is disabled but still shows the current currency.
   */
  readonly currencyEnabled: boolean;
  readonly offline: boolean;
  /** Created on this device and not yet synced. */
  readonly localNewCustomer: boolean;
}

/**
 * Keeps no state of its own: the select is controlled, so a choice goes out through
 * onCurrencyChanged and shows only once the parent passes the new currency back. A customer new on
 * this device is marked twice, by the icon's class and by a badge, because the icon is hidden from
 * screen readers.
 */
export function SaleStitchCustomerStrip(props: SaleStitchCustomerStripProps) {
  const { customerName, balances, currency, onCurrencyChanged, currencyEnabled, offline, localNewCustomer } = props;
  // The balance held in the sale's currency, so switching currency looks up another balance. When
  // catalogHasBalanceAmount turns it down, the whole balance line is left out, prefix included.
  const balance = balances.balanceFor(currency);
  return (
    <div className="sale-strip">
      <span className={`sale-strip__icon${localNewCustomer ? ' sale-strip__icon--local' : ''}`} aria-hidden="true">
        <IonIcon icon={storefrontOutline} />
      </span>
      <div className="sale-strip__texts">
        <span className="app-text-title-small sale-strip__name">{customerName}</span>
        {catalogHasBalanceAmount(balance) && (
          <span className="app-text-label-medium sale-strip__balance">
            {BALANCE_PREFIX}
            <span className="sale-strip__amount" style={{ color: catalogBalancePolarityColor(balance) }}>
              {`${formatMoneyCurrency(balance, { currency })} ${catalogBalancePolarityLabel(balance)}`}
            </span>
          </span>
        )}
        {(localNewCustomer || offline) && (
          <span className="sale-strip__badges">
            {localNewCustomer && <SaleMiniBadge text={PENDING_CUSTOMER_BADGE} {...SaleBadgeColors.amber} />}
            {offline && <SaleMiniBadge text={OFFLINE_MARK} {...SaleBadgeColors.info} />}
          </span>
        )}
      </div>
      <select
        className="app-text-label-large sale-strip__currency"
        aria-label={CURRENCY_LABEL}
        value={normalizeMobileCurrency(currency)}
        disabled={!currencyEnabled}
        onChange={(event) => onCurrencyChanged(normalizeMobileCurrency(event.target.value))}
      >
        {MOBILE_CURRENCIES.map((code) => (
          <option key={code} value={code}>
            {CURRENCY_NAMES[code]}
          </option>
        ))}
      </select>
    </div>
  );
}
