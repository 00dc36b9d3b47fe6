// The record every customer page fills for one offered operation, and the kind of a balance that the
// operations panels colour and label.
import { cashOutline } from 'ionicons/icons';
import { decimalDouble } from '../../core/utils/decimal-parse';

export enum CustomerOperationEmphasis {
  primary = 'primary',
  secondary = 'secondary',
  tertiary = 'tertiary',
}

/** The payments symbol: a primary tile showing it (the collection) takes the tertiary colour. */
export const PAYMENTS_ICON = cashOutline;

export interface CustomerOperationAction {
  readonly label: string;
  readonly icon: string;
  /** Run only while the tile is enabled. */
  readonly onTap: () => void;
  readonly subtitle?: string;
  /** Shown whenever it is not empty. */
  readonly disabledReason?: string;
  readonly enabled: boolean;
  readonly emphasis: CustomerOperationEmphasis;
}

export enum CustomerBalanceKind {
  debt = 'debt',
  credit = 'credit',
  none = 'none',
}

export const CUSTOMER_BALANCE_KIND_LABELS: Readonly<Record<CustomerBalanceKind, string>> = {
  [CustomerBalanceKind.debt]: 'Borç',
  [CustomerBalanceKind.credit]: 'Alacak',
  [CustomerBalanceKind.none]: 'Bakiye Yok',
};

/** Above 0 the customer owes, below 0 is owed; exactly 0 or unreadable has no balance. */
export function customerBalanceKind(balance: string | null | undefined): CustomerBalanceKind {
  const value = decimalDouble(balance);
  if (value === null || value === 0) return CustomerBalanceKind.none;
  return value > 0 ? CustomerBalanceKind.debt : CustomerBalanceKind.credit;
}
