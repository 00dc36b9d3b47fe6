// Current against new sale prices 1 to 3, each new price typed or stepped by one lira: the price
// screens and the stock count share it.
import './price-compare-table.css';
import type { Ref } from 'react';
import { formatPriceMoney } from '../../../models/business-center/price-update-money';

export type PriceRow = 0 | 1 | 2;

export interface PriceCompareTableProps {
  readonly currentPrices: readonly [number | null, number | null, number | null];
  readonly newPrices: readonly [string, string, string];
  readonly onChange: (row: PriceRow, text: string) => void;
  readonly onStep: (row: PriceRow, step: 1 | -1) => void;
  readonly inputRefs?: readonly [Ref<HTMLInputElement>?, Ref<HTMLInputElement>?, Ref<HTMLInputElement>?];
  readonly onSubmit?: (row: PriceRow) => void;
  readonly disabled?: boolean;
}

export function PriceCompareTable({ currentPrices, newPrices, onChange, onStep, inputRefs, onSubmit, disabled = false }: PriceCompareTableProps) {
  return (
    <table className="price-compare">
      <thead>
        <tr>
          <th>Fiyat</th>
          <th>Mevcut</th>
          <th>Yeni</th>
        </tr>
      </thead>
      <tbody>
        {([0, 1, 2] as const).map((row) => (
          <tr key={row}>
            <th scope="row">Fiyat {row + 1}</th>
            <td>{formatPriceMoney(currentPrices[row])}</td>
            <td>
              <div className="price-compare__entry">
                <button type="button" aria-label={`Fiyat ${row + 1} azalt`} disabled={disabled} onClick={() => onStep(row, -1)}>
                  −
                </button>
                <input
                  ref={inputRefs?.[row]}
                  aria-label={`Yeni fiyat ${row + 1}`}
                  inputMode="decimal"
                  value={newPrices[row]}
                  onChange={(event) => onChange(row, event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === 'Enter' && onSubmit !== undefined) onSubmit(row);
                  }}
                />
                <button type="button" aria-label={`Fiyat ${row + 1} artır`} disabled={disabled} onClick={() => onStep(row, 1)}>
                  +
                </button>
              </div>
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}
