// The cart's money lines and grand total as the sale preview's card shows them.
import './sale-entry.css';
import type { SaleController } from '../../state/sale/sale-controller';
import { saleGrandLabel, saleGrandValue, saleSummaryLines } from './sale-entry-values';

/**
 * Nothing here subscribes to the controller, so the figures change only when an owner redraws this
 * component. Lines are keyed by their label, so two lines with the same label would clash. The
 * grand total is drawn even when there are no lines above it.
 */
export function SaleTotals({ controller }: { controller: SaleController }) {
  return (
    <div className="sale-totals sale-totals--card">
      {saleSummaryLines(controller).map((line) => (
        <div key={line.label} className={`sale-totals__line${line.emphasized ? ' sale-totals__line--emphasized' : ''}`}>
          <span className="app-text-body-medium">{line.label}</span>
          <span className="app-text-body-medium">{line.value}</span>
        </div>
      ))}
      <div className="sale-totals__grand">
        <span className="app-text-title-small">{saleGrandLabel(controller)}</span>
        <span className="app-text-title-large">{saleGrandValue(controller)}</span>
      </div>
    </div>
  );
}
