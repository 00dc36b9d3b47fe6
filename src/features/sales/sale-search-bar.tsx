// The sale screen's search bar: the entry kit's search strip over the screen's text and the screen's
// focus node, which selects a code no product matched, for the next scan to replace.
import { TransactionProductSearch } from '../../shared/transaction-entry/product-search';
import type { FocusNode, TextEditingController } from '../../widgets/text-editing';

export interface SaleStitchSearchBarProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly onScan: () => void;
}

export function SaleStitchSearchBar(props: SaleStitchSearchBarProps) {
  return <TransactionProductSearch {...props} />;
}
