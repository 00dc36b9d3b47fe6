// The sale screen's app bar: the entry kit's bar titled "Satış", with the cart button and its count
// when the screen gives a cart action, and the barcode button.
import { TransactionEntryAppBar } from '../../shared/transaction-entry/transaction-app-bars';

const TITLE = 'Satış';
const CART_TOOLTIP = 'Sepet';

export interface SaleAppBarProps {
  readonly onScan: () => void;
  /** Absent counts 0; 0 hides the badge but keeps the button. */
  readonly cartCount?: number;
  /** Without it (loading and error views) there is no cart button. */
  readonly onCart?: () => void;
}

export function SaleStitchAppBar({ onScan, cartCount = 0, onCart }: SaleAppBarProps) {
  return <TransactionEntryAppBar title={TITLE} onScan={onScan} itemCount={cartCount} onSummary={onCart} summaryTooltip={CART_TOOLTIP} />;
}

SaleStitchAppBar.preferredHeight = TransactionEntryAppBar.preferredHeight;

export function SaleTopAppBar(props: SaleAppBarProps) {
  return <SaleStitchAppBar {...props} />;
}

SaleTopAppBar.preferredHeight = SaleStitchAppBar.preferredHeight;
