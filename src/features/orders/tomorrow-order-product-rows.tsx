// One next-day order line: its picture, name, stock and suggestion lines, the stepper, and the detail
// panel when open. The controller changes a line in place, so a row is drawn again only when its
// quantity or its inputs change: a keystroke redraws that row alone.
import './tomorrow-order.css';
import { memo } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';
import type { TomorrowOrderProductLine } from '../../models/tomorrow-order-models';
import { ProductImageThumb } from '../../shared/transaction-entry/product-image-thumb';
import { sameResponsiveMetrics, type ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { TomorrowOrderQtyStepper } from './tomorrow-order-form-parts';
import { isIdleLine, NAMELESS_PRODUCT, standardDetailRows, stockLine, suggestionLine, type TomorrowOrderDetailRow } from './tomorrow-order-form-values';
import { tomorrowOrderDiffersFromSuggestion } from './tomorrow-order-line-rules';

export interface TomorrowOrderProductCardProps {
  readonly line: TomorrowOrderProductLine;
  readonly onSet: (quantity: number) => void;
  readonly onStep: (step: number) => void;
  readonly expanded: boolean;
  readonly onToggleExpanded: () => void;
  readonly metrics: ResponsiveMetrics;
  /** The panel's rows; the five standard rows when none are given. */
  readonly detailRows?: readonly TomorrowOrderDetailRow[];
}

/**
 * Carries the quantity as a prop of its own. An edit mutates the same line object, so comparing
 * `line` alone would find no change.
 */
interface RowProps extends TomorrowOrderProductCardProps {
  /** The line's quantity as it is now, compared by the memo: the line object itself stays the same. */
  readonly quantity: number;
}

/**
 * Tells `memo` whether a redraw can be skipped: true means the row stays as drawn. Callbacks and
 * `detailRows` are compared by identity, so a parent that passes a fresh closure or array on each
 * render redraws the row each time. A change to another field of the same line object goes
 * unnoticed while the quantity stays equal.
 */
function sameRowInputs(previous: RowProps, next: RowProps): boolean {
  // Walking the keys means a prop added later is compared without touching this function.
  for (const key of Object.keys(next) as (keyof RowProps)[]) {
    if (key === 'metrics') {
      // Metrics are compared by content, so a newly built but equal object does not redraw the
      // rows.
      if (!sameResponsiveMetrics(previous.metrics, next.metrics)) return false;
    } else if (!Object.is(previous[key], next[key])) return false;
  }
  // The loop sees only the keys of `next`. When `detailRows` was passed before and is now left
  // out, the seven remaining keys may all match, and only the count, eight against seven, reveals
  // the change.
  return Object.keys(previous).length === Object.keys(next).length;
}

function Row({ line, quantity, onSet, onStep, expanded, onToggleExpanded, metrics, detailRows }: RowProps) {
  const name = line.name ?? NAMELESS_PRODUCT;
  // Marks the row and its suggestion text as changed. When false, `data-changed` becomes undefined
  // and React leaves the attribute out, so a selector can test for its mere presence.
  const differs = tomorrowOrderDiffersFromSuggestion(line);
  const idle = isIdleLine(line);
  const stock = stockLine(line);
  const suggestion = suggestionLine(line);
  const dense = metrics.dense;
  // An empty list falls back to the standard rows just as a missing one does, so an open panel is
  // not left blank by it. Labels serve as React keys below and must be unique within one list.
  const details = detailRows !== undefined && detailRows.length > 0 ? detailRows : standardDetailRows(line);
  // Drops the click event, so the callback is called without arguments.
  const toggle = () => onToggleExpanded();
  return (
    <div
      className={`tomorrow-row${differs ? ' tomorrow-row--changed' : ''}${dense ? ' tomorrow-row--dense' : ''}`}
      data-product-id={line.productId}
      data-changed={differs || undefined}
    >
      <div className="tomorrow-row__main">
        <div
          className="tomorrow-row__toggle"
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          aria-label={name}
          onClick={toggle}
          onKeyDown={(event) => {
            // A div with the button role gets no keyboard activation from the browser, so Enter
            // and Space are handled here. Without `preventDefault`, Space would also scroll the
            // page.
            if (event.key === 'Enter' || event.key === ' ') {
              event.preventDefault();
              toggle();
            }
          }}
        >
          <ProductImageThumb imageUrl={line.imageUrl} size={dense ? 40 : 48} />
          <div className="tomorrow-row__text">
            <span className={`${dense ? 'app-text-title-small' : 'app-text-title-medium'} tomorrow-row__name app-two-lines${idle ? ' tomorrow-row__name--idle' : ''}`}>
              {name}
            </span>
            {stock !== null && <span className="app-text-body-small tomorrow-row__stock">{stock}</span>}
            {suggestion !== null && (
              <span className={`app-text-body-small tomorrow-row__suggestion${differs ? ' tomorrow-row__suggestion--changed' : ''}`}>{suggestion}</span>
            )}
          </div>
          <IonIcon aria-hidden="true" className="tomorrow-row__mark" icon={expanded ? chevronUpOutline : chevronDownOutline} />
        </div>
        <div className="tomorrow-row__stepper">
          <TomorrowOrderQtyStepper value={quantity} onSet={onSet} onStep={onStep} idle={idle} productName={name} productId={line.productId} />
        </div>
      </div>
      {expanded && (
        <dl className="tomorrow-row__details" data-testid="tomorrow-row-details">
          {details.map((row) => (
            <div key={row.label} className="tomorrow-row__detail">
              <dt className="app-text-body-small">{row.label}</dt>
              <dd className="app-text-body-small">{row.value}</dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}

/** One drawn row; memoised on its line's quantity and its inputs. */
export const TomorrowOrderProductRow = memo(Row, sameRowInputs);

/**
 * Reads the quantity at the moment the parent renders, which is what lets the memo notice an edit.
 * If a line goes from 3 to 4 in place, `line` is still the same object but `quantity` differs, and
 * the row redraws. The parent therefore has to render again after an edit.
 */
export function TomorrowOrderProductCard(props: TomorrowOrderProductCardProps) {
  return <TomorrowOrderProductRow {...props} quantity={props.line.quantity} />;
}
