// Current against new sale prices 1 to 3, each new price typed or stepped by one lira: the price
// screens and the stock count share it. Columns stand 3 : 4 : 5; a missing current price reads "yok".
import './price-compare-table.css';
import type { Ref } from 'react';
import { IonIcon } from '@ionic/react';
import { caretDown, caretUp, gridOutline, pricetagOutline } from 'ionicons/icons';
import { formatPriceMoney } from '../../../models/business-center/price-update-money';

/**
 * Zero-based index into the price tuples and refs; the labels show it plus one, so row 0 reads
 * "Fiyat 1".
 */
export type PriceRow = 0 | 1 | 2;

/**
 * The caller owns all values: the table keeps no state and only reports edits and steps with their
 * row. A typed price shows up only once the caller passes it back in newPrices.
 */
export interface PriceCompareTableProps {
  readonly currentPrices: readonly [number | null, number | null, number | null];
  /**
   * Kept as text, so that a half-typed entry such as "12," is not reformatted under the user's
   * fingers.
   */
  readonly newPrices: readonly [string, string, string];
  readonly onChange: (row: PriceRow, text: string) => void;
  /**
   * Carries only the direction; the caller works out the new price and its limits.
   */
  readonly onStep: (row: PriceRow, step: 1 | -1) => void;
  /**
   * Lets the caller move the focus between the fields; a row without a ref is allowed.
   */
  readonly inputRefs?: readonly [Ref<HTMLInputElement>?, Ref<HTMLInputElement>?, Ref<HTMLInputElement>?];
  readonly onSubmit?: (row: PriceRow) => void;
  readonly disabled?: boolean;
}

/**
 * The direction picks the column's look and says nothing about the prices: 1 gives the current
 * column's class and grid icon, -1 the new column's class and price tag.
 */
function HeadCell({ label, direction }: { readonly label: string; readonly direction: 1 | -1 }) {
  const rising = direction >= 0;
  return (
    <th className={`price-compare__head price-compare__head--${rising ? 'current' : 'new'}`}>
      <IonIcon icon={rising ? gridOutline : pricetagOutline} aria-hidden="true" />
      {label}
    </th>
  );
}

/**
 * The widths are 3, 4 and 5 twelfths: 25, 33.33 and 41.67 percent. The rows come from a constant
 * tuple, which keeps each index typed as 0, 1 or 2 for the callbacks.
 */
export function PriceCompareTable({ currentPrices, newPrices, onChange, onStep, inputRefs, onSubmit, disabled = false }: PriceCompareTableProps) {
  return (
    <table className="price-compare">
      <colgroup>
        <col style={{ width: '25%' }} />
        <col style={{ width: '33.33%' }} />
        <col style={{ width: '41.67%' }} />
      </colgroup>
      <thead>
        <tr>
          <th>Fiyat</th>
          <HeadCell label="Mevcut" direction={1} />
          <HeadCell label="Yeni" direction={-1} />
        </tr>
      </thead>
      <tbody>
        {([0, 1, 2] as const).map((row) => {
          // Only null counts as missing and gets the muted class; a price of 0 is shown as a
          // value.
          const current = currentPrices[row];
          return (
            <tr key={row}>
              <th scope="row">Fiyat {row + 1}</th>
              <td className={current === null ? 'price-compare__value price-compare__value--none' : 'price-compare__value'}>{formatPriceMoney(current)}</td>
              <td className="price-compare__new">
                <div className="price-compare__entry">
                  <input
                    ref={inputRefs?.[row]}
                    aria-label={`Yeni fiyat ${row + 1}`}
                    inputMode="decimal"
                    enterKeyHint={row === 2 ? 'done' : 'next'}
                    autoComplete="off"
                    value={newPrices[row]}
                    onChange={(event) => onChange(row, event.target.value)}
                    onKeyDown={(event) => {
                      // Enter just reports the row. The key hint reads "next" on the first two
                      // rows and "done" on the last, so a caller's handler should move on or
                      // finish to match.
                      if (event.key === 'Enter' && onSubmit !== undefined) onSubmit(row);
                    }}
                  />
                  <span className="price-compare__steps">
                    <button type="button" aria-label={`Fiyat ${row + 1} artır`} disabled={disabled} onClick={() => onStep(row, 1)}>
                      <IonIcon icon={caretUp} aria-hidden="true" />
                    </button>
                    <button type="button" aria-label={`Fiyat ${row + 1} azalt`} disabled={disabled} onClick={() => onStep(row, -1)}>
                      <IonIcon icon={caretDown} aria-hidden="true" />
                    </button>
                  </span>
                </div>
              </td>
            </tr>
          );
        })}
      </tbody>
    </table>
  );
}
