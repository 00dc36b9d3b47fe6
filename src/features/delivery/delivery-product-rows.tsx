// The products tab's list parts: the sticky header with the vehicle stock and the column titles, and
// one row per product line with its caption, quantity cells, flags and expandable details. Rows keep
// nothing of their own but a refused typed value, and draw again only when their line's values or their
// inputs change.
import '../../widgets/design-system/text-fit.css';
import './delivery-product-rows.css';
import { memo, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowUndoOutline, chevronUpOutline, informationCircleOutline, warning as warningIcon } from 'ionicons/icons';
import { appLightColorScheme } from '../../core/theme/app-color-scheme';
import type { DeliveryProductLine } from '../../models/delivery/product-lines';
import { unitTakesFractions } from '../../models/measured-unit';
import { ProductImageThumb } from '../../shared/transaction-entry/product-image-thumb';
import { sameResponsiveMetrics, type ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { useLaidOutWidth } from '../../widgets/use-laid-out-width';
import { Glyph } from '../../widgets/design-system/glyph';
import { lorryIcon } from '../../widgets/field-icons';
import { DeliveryPackedQtyCell, DeliveryQtyStepper } from './delivery-qty-cells';
import {
  basicDetailRows,
  deliveryCellWidth,
  flagTone,
  isOverVehicleStock,
  isReturnAboveDelivery,
  rowCaseCapacity,
  stockCaption,
  thumbSizeFor,
  warningText as rowWarningText,
  type DeliveryDetailRow,
  type DeliveryFlagTone,
} from './delivery-row-values';
import { DeliveryRowMetrics } from './delivery-row-metrics';

/**
 * The inline colours below come from this one light scheme, fixed when the module loads.
 */
const scheme = appLightColorScheme;
/**
 * Stands in only for a null or undefined name; an empty name is drawn as it is.
 */
const NAMELESS = 'Ürün';

/**
 * Typed over every tone but null, so adding a tone fails to compile until it has a colour. `||`
 * also lets an empty tertiary colour fall back to the secondary one.
 */
const FLAG_COLORS: Record<Exclude<DeliveryFlagTone, null>, string> = { error: scheme.error, tertiary: scheme.tertiary || scheme.secondary };

export function DeliverySectionHeader({ vehicleStockText }: { readonly vehicleStockText: string }) {
  return (
    <div className="delivery-section-header">
      <h2 className="app-text-title-medium delivery-section-header__title">Teslimat</h2>
      <span className="app-text-label-medium delivery-section-header__pill">{vehicleStockText}</span>
    </div>
  );
}

/**
 * The title widths come from the metrics alone, while the cells in the rows also depend on the
 * row's laid-out width. The two have to agree for the cells to stand under their titles, as at 360
 * px, where the titles are 88 px wide.
 */
export function DeliveryColumnHeader({ metrics }: { readonly metrics: ResponsiveMetrics }) {
  const width = DeliveryRowMetrics.stepperWidthFor(metrics);
  const text = metrics.isCompact ? 'app-text-label-small' : 'app-text-label-medium';
  const icon = metrics.isCompact ? 14 : 16;
  return (
    <div className="delivery-column-header" role="row">
      <span role="columnheader" className={`${text} delivery-column-header__product`}>ÜRÜN</span>
      <span role="columnheader" className={`${text} delivery-column-header__qty`} style={{ width, color: scheme.primary }}>
        <IonIcon aria-hidden="true" icon={lorryIcon} style={{ fontSize: icon }} />
        TESLİM
      </span>
      <span role="columnheader" className={`${text} delivery-column-header__qty`} style={{ width, color: scheme.error }}>
        <IonIcon aria-hidden="true" icon={arrowUndoOutline} style={{ fontSize: icon }} />
        İADE
      </span>
    </div>
  );
}

export function DeliveryStickyListHeader({ metrics, vehicleStockText }: { readonly metrics: ResponsiveMetrics; readonly vehicleStockText: string }) {
  return (
    <div className="delivery-sticky-header">
      <DeliverySectionHeader vehicleStockText={vehicleStockText} />
      <DeliveryColumnHeader metrics={metrics} />
    </div>
  );
}

export function DeliveryProductThumb({ imageUrl, size }: { readonly imageUrl?: string | null; readonly size: number }) {
  return <ProductImageThumb imageUrl={imageUrl} size={size} />;
}

/**
 * What the list hands to one row. The set and adjust callbacks serve the steppers and the case
 * callbacks serve the packed cells, so which pair a row uses depends on whether its line has a
 * case capacity. Functions are compared by identity when deciding on a redraw, so a caller that
 * creates new ones at each render makes the row draw each time.
 */
export interface DeliveryProductCardProps {
  readonly line: DeliveryProductLine;
  /**
   * Gets the whole new quantity, unlike the adjust callback, which gets the step to apply.
   */
  readonly onSetDelivered: (quantity: number) => void;
  readonly onAdjustDelivered: (step: number) => void;
  readonly onSetReturned: (quantity: number) => void;
  readonly onAdjustReturned: (step: number) => void;
  readonly expanded: boolean;
  readonly onToggleExpanded: () => void;
  readonly metrics: ResponsiveMetrics;
  /**
   * An empty list makes the row show its basic details instead.
   */
  readonly detailRows: readonly DeliveryDetailRow[];
  /**
   * Left out or null, the row works out its own warning; an empty or blank text shows none at all.
   */
  readonly warningText?: string | null;
  readonly onDeliveredCase?: () => void;
  readonly onReturnedCase?: () => void;
  /** Shown inside the row when expanded: the equipment line or the crate custody line. */
  readonly extraBlock?: ReactNode;
}

/** The line's values as they are now: the controller changes a line in place, so a row compares these. */
interface LineValues {
  /**
   * These are the in-place changes that a row notices. Any further field of the line that can
   * change this way and is drawn has to be added here and passed on in `DeliveryProductCard`, or
   * the row keeps showing the old value.
   */
  readonly deliveredQty: number;
  readonly returnedQty: number;
  /**
   * Compared apart from the total because the same quantity can be split differently: 14 pieces
   * may be 2 cases of 6 and 2 loose, or 1 case of 6 and 8 loose.
   */
  readonly deliveredCaseQty: number;
  readonly returnedCaseQty: number;
  /**
   * Changes the caption and the packed cells even when no quantity moves.
   */
  readonly caseCapacityOverride: number | null;
}

/**
 * Reads the line's current values into props at each render. The line object stays the same when
 * it changes, so comparing it with itself would find no difference; the copied numbers let the
 * memoised card compare then with now. This wrapper is not memoised itself, since it has to run
 * for a change to be seen at all.
 */
export function DeliveryProductCard(props: DeliveryProductCardProps) {
  const { line } = props;
  return (
    <DeliveryProductLineCard
      {...props}
      deliveredQty={line.deliveredQty}
      returnedQty={line.returnedQty}
      deliveredCaseQty={line.deliveredCaseQty}
      returnedCaseQty={line.returnedCaseQty}
      caseCapacityOverride={line.caseCapacityOverride}
    />
  );
}

/**
 * The copied values serve the comparison only; the card draws from `line`.
 */
type LineCardProps = DeliveryProductCardProps & LineValues;

/**
 * Compares by content and order, so a list rebuilt with the same rows does not count as a change.
 */
function sameDetails(a: readonly DeliveryDetailRow[], b: readonly DeliveryDetailRow[]): boolean {
  return a.length === b.length && a.every((row, index) => row.label === b[index].label && row.value === b[index].value);
}

/**
 * Returns true to skip the redraw. Props are compared with `Object.is`, except the two objects
 * that may be rebuilt with equal content: the detail rows and the metrics. An `extraBlock` passed
 * as a new element counts as a change even when it would draw the same.
 */
function sameCardInputs(previous: LineCardProps, next: LineCardProps): boolean {
  for (const key of Object.keys(next) as (keyof LineCardProps)[]) {
    if (key === 'detailRows') {
      if (!sameDetails(previous.detailRows, next.detailRows)) return false;
    } else if (key === 'metrics') {
      if (!sameResponsiveMetrics(previous.metrics, next.metrics)) return false;
    } else if (!Object.is(previous[key], next[key])) return false;
  }
  // The loop goes through the new props only, so a prop that was dropped shows up just in the
  // count.
  return Object.keys(previous).length === Object.keys(next).length;
}

/**
 * Derives everything drawn from the line, the metrics and the measured width; the refusals are its
 * only state. The case capacity picks the kind of quantity cell, the tone colours the flag, and
 * the compact layout decides where name and caption go.
 */
function LineCard(props: LineCardProps) {
  const { line, metrics, expanded, extraBlock } = props;
  // Measures the strip that holds the cells, not the whole card.
  const { ref, width: rowWidth } = useLaidOutWidth();
  const tone = flagTone(line);
  // Undefined for an unflagged row, which leaves the border colour to the stylesheet; a warning
  // text passed in for such a row is drawn in the error colour.
  const flagColor = tone === null ? undefined : FLAG_COLORS[tone];
  // Null means the line is counted in pieces and gets steppers; a number gives both cells the
  // packed form.
  const capacity = rowCaseCapacity(line);
  const thumb = thumbSizeFor(metrics);
  // The width is NaN until the row has been measured, so the first draw sizes the cells from the
  // screen width instead.
  const cell = deliveryCellWidth(Number.isNaN(rowWidth) ? metrics.width : rowWidth, metrics);
  const details = props.detailRows.length > 0 ? props.detailRows : basicDetailRows(line);
  // `??` keeps an empty text passed in from being replaced by the derived warning, and trimming
  // turns a blank one into '', which draws no paragraph.
  const warning = (props.warningText ?? rowWarningText(line, { withDataWarning: false }))?.trim() ?? '';
  // Only null and undefined mean there is no block; `false` would count as one and draw an empty
  // box.
  const showsExtra = expanded && extraBlock !== undefined && extraBlock !== null;
  // On a compact screen the extra block replaces the details; on a wider one both are shown.
  const showsDetails = expanded && details.length > 0 && !(metrics.isCompact && showsExtra);
  const name = line.name ?? NAMELESS;
  const overStock = isOverVehicleStock(line);
  const returnAbove = isReturnAboveDelivery(line);
  const fractions = unitTakesFractions(line.unit);
  // One slot for each field, so an accepted delivery does not wipe the message of a refused
  // return. The updates spread the current state for the same reason.
  const [refusals, setRefusals] = useState<{ deliver: string | null; ret: string | null }>({ deliver: null, ret: null });
  // One message is shown at a time, the delivery's first; a return's refusal appears once that one
  // is cleared.
  const refusal = refusals.deliver ?? refusals.ret;

  // On a narrow screen the name takes the row's whole width (two lines) and the caption wraps beside the cells.
  const stacked = metrics.isCompact;
  // Built once and placed once: inside the toggle on a wide screen, beside the cells on a compact
  // one.
  const caption = <span className="app-text-body-small delivery-product-row__caption">{stockCaption(line, capacity)}</span>;
  const toggle = (
    <div className="delivery-product-row__toggle" role="button" tabIndex={0} aria-expanded={expanded} aria-label={name} onClick={props.onToggleExpanded}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard handling from the browser, so Enter and
        // Space are handled here. Without `preventDefault` Space would also scroll the page.
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          props.onToggleExpanded();
        }
      }}
    >
      <DeliveryProductThumb imageUrl={line.imageUrl} size={thumb} />
      <div className="delivery-product-row__name-area">
        <div className="delivery-product-row__title">
          {tone !== null && <Glyph icon={warningIcon} className="delivery-product-row__flag" style={{ color: flagColor }} />}
          <span className="app-text-title-small delivery-product-row__name app-two-lines">{name}</span>
          <Glyph icon={expanded ? chevronUpOutline : informationCircleOutline} className="delivery-product-row__info" />
        </div>
        {!stacked && caption}
      </div>
    </div>
  );

  // The toggle and the quantity cells are siblings, so a tap on a stepper does not bubble into the
  // toggle and open the row. The detail keys carry the index because two details may share a
  // label.
  return (
    <div
      className={`delivery-product-row${tone === null ? '' : ' delivery-product-row--flagged'}${stacked ? ' delivery-product-row--stacked' : ''}`}
      style={{ borderInlineStartColor: flagColor }}
      data-product-id={line.productId}
    >
      {stacked && toggle}
      <div className="delivery-product-row__main" ref={ref}>
        {stacked ? caption : toggle}
        <div className="delivery-product-row__cell" style={{ width: cell }}>
          {capacity !== null ? (
            <DeliveryPackedQtyCell quantity={line.deliveredQty} capacity={capacity} caseQty={line.deliveredCaseQty} metrics={metrics} variant="deliver" prefix="teslim" flagged={overStock} onTap={props.onDeliveredCase} />
          ) : (
            <DeliveryQtyStepper
              value={line.deliveredQty}
              onSet={props.onSetDelivered}
              onAdjust={props.onAdjustDelivered}
              metrics={metrics}
              variant="deliver"
              semanticLabel="teslim"
              flagged={overStock}
              productName={name}
              allowDecimal={fractions}
              onRefusal={(message) => setRefusals((current) => ({ ...current, deliver: message }))}
            />
          )}
        </div>
        <div className="delivery-product-row__cell" style={{ width: cell }}>
          {capacity !== null ? (
            <DeliveryPackedQtyCell quantity={line.returnedQty} capacity={capacity} caseQty={line.returnedCaseQty} metrics={metrics} variant="ret" prefix="iade" flagged={returnAbove} onTap={props.onReturnedCase} />
          ) : (
            <DeliveryQtyStepper
              value={line.returnedQty}
              onSet={props.onSetReturned}
              onAdjust={props.onAdjustReturned}
              metrics={metrics}
              variant="ret"
              semanticLabel="iade"
              flagged={returnAbove}
              productName={name}
              allowDecimal={fractions}
              onRefusal={(message) => setRefusals((current) => ({ ...current, ret: message }))}
            />
          )}
        </div>
      </div>
      {refusal !== null && (
        <p role="alert" className="app-text-body-small delivery-product-row__refusal">
          {refusal}
        </p>
      )}
      {showsExtra && <div className="delivery-product-row__extra">{extraBlock}</div>}
      {showsDetails && (
        <dl className="delivery-product-row__details">
          {details.map((row, index) => (
            <div key={`${row.label}-${index}`} className="delivery-product-row__detail">
              <dt className="app-text-body-small">{row.label}</dt>
              <dd className="app-text-body-small">{row.value}</dd>
            </div>
          ))}
        </dl>
      )}
      {warning !== '' && (
        <p className="app-text-body-small delivery-product-row__warning" style={{ color: flagColor ?? scheme.error }}>
          {warning}
        </p>
      )}
    </div>
  );
}

/** One drawn row; memoised on its line's values and its inputs. */
export const DeliveryProductLineCard = memo(LineCard, sameCardInputs);
