// The category filter of the sale catalogue: one chip per category, exactly one selected; a tap
// always selects (never deselects), so tapping the selected chip changes nothing.
import './sale-entry.css';
import type { SaleCategoryChipData } from '../../models/sales/category-filter';

export interface SaleCategoryChipBarProps {
  readonly chips: readonly SaleCategoryChipData[];
  readonly selectedId: number;
  readonly onSelect: (id: number) => void;
}

export function SaleCategoryChipBar({ chips, selectedId, onSelect }: SaleCategoryChipBarProps) {
  if (chips.length === 0) return null;
  return (
    <div className="sale-chips" role="tablist" aria-label="Kategoriler">
      {chips.map((chip) => {
        const selected = chip.id === selectedId;
        return (
          <button
            key={chip.id}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`app-text-label-large sale-chip${selected ? ' sale-chip--selected' : ''}`}
            title={chip.label}
            onClick={() => onSelect(chip.id)}
          >
            {chip.label}
          </button>
        );
      })}
    </div>
  );
}
