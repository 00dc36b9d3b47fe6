// The sale screen's search bar: the entry kit's search strip over the screen's text, with a focus
// node of the bar's own that lives and goes with the bar.
import { useEffect, useState } from 'react';
import { TransactionProductSearch } from '../../shared/transaction-entry/product-search';
import { FocusNode, type TextEditingController } from '../../widgets/text-editing';

export interface SaleStitchSearchBarProps {
  readonly controller: TextEditingController;
  readonly onChanged: (text: string) => void;
  readonly onSubmitted: (text: string) => void;
  readonly onScan: () => void;
}

export function SaleStitchSearchBar({ controller, onChanged, onSubmitted, onScan }: SaleStitchSearchBarProps) {
  const [focusNode] = useState(() => new FocusNode());
  useEffect(() => () => focusNode.dispose(), [focusNode]);
  return <TransactionProductSearch controller={controller} focusNode={focusNode} onChanged={onChanged} onSubmitted={onSubmitted} onScan={onScan} />;
}
