// The small pill of the sale entry screen: customer marks on the strip and product badges on a row.
import './sale-entry.css';
export interface SaleMiniBadgeProps {
  readonly text: string;
  readonly background: string;
  readonly color: string;
}

export function SaleMiniBadge({ text, background, color }: SaleMiniBadgeProps) {
  return (
    <span className="app-text-label-small sale-mini-badge" style={{ background, color }}>
      {text}
    </span>
  );
}

/** The pairs of fill and text colour the screen's badges use. */
export const SaleBadgeColors = Object.freeze({
  amber: { background: '#FEF3C7', color: '#B45309' },
  info: { background: '#E0ECFF', color: '#1B2A41' },
  special: { background: '#E0ECFF', color: '#1D4ED8' },
});
