// One product on the run's vehicle: four figure columns on a wide screen; on a narrower one a block,
// tinted when the line is below zero or the server warned about its data, with the remainder large.
import '../../widgets/design-system/text-fit.css';
import './vehicle-stock.css';
import { ProductImageThumb } from '../../shared/transaction-entry/product-image-thumb';
import type { VehicleStockItem } from '../../models/field-models';
import type { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { vehicleStockDamageLine, vehicleStockFiguresLine, vehicleStockRowValues } from './vehicle-stock-row-values';

/**
 * Compared with the metrics' width, inclusive: 600 gives the columns, 599 the block.
 */
const COLUMNS_FROM = 600;
const NEGATIVE = 'Negatif';

/**
 * Both layouts draw from the same row values and share the thumbnail, name and detail built first;
 * only the arrangement and the extra lines differ. Both carry the same test id and `data-flagged`,
 * so a test can read a row without knowing the width.
 */
export function VehicleStockRow({ item, metrics }: { readonly item: VehicleStockItem; readonly metrics: ResponsiveMetrics }) {
  const values = vehicleStockRowValues(item);
  const thumb = <ProductImageThumb imageUrl={item.imageUrl} size={metrics.isCompact ? 36 : 44} />;
  // Colours only the remainder; in the block layout a flagged row also gets its own class and a
  // label.
  const tone = values.flagged ? 'vst-error' : 'vst-primary';
  const name = <strong className="app-text-title-small app-two-lines">{values.name}</strong>;
  // Null draws nothing, so an item without code and unit leaves no empty line.
  const detail = values.detail === null ? null : <span className="app-text-body-small vst-muted">{values.detail}</span>;
  if (metrics.width >= COLUMNS_FROM) {
    // The caption is also the React key below, so captions have to stay distinct.
    const columns: ReadonlyArray<readonly [string, string]> = [
      ['Yüklenen', values.loaded],
      ['Teslim', values.delivered],
      ['İade', values.returned],
    ];
    // The remainder stands outside the column list because it has a larger text, the tone and its
    // own test id. It is written without the unit here, which the detail line shows if the item
    // has one.
    return (
      <div className="vst-row vst-row--wide" data-testid="vehicle-stock-row" data-flagged={values.flagged}>
        {thumb}
        <div className="vst-row__names">
          {name}
          {detail}
        </div>
        {columns.map(([caption, value]) => (
          <div key={caption} className="vst-column">
            <span className="app-text-label-small vst-muted">{caption}</span>
            <strong className="app-text-title-small">{value}</strong>
          </div>
        ))}
        <div className="vst-column">
          <span className="app-text-label-small vst-muted">Kalan</span>
          <strong className={`app-text-title-medium ${tone}`} data-testid="vehicle-stock-remaining">{values.remaining}</strong>
        </div>
      </div>
    );
  }
  // The remainder carries its unit in this layout, as in "Kalan: 12,5 ADET". The damage and depot
  // line is left out on a compact screen, and the wide layout does not show those two figures.
  return (
    <div className={`vst-row vst-row--block${values.flagged ? ' vst-row--flagged' : ''}`} data-testid="vehicle-stock-row" data-flagged={values.flagged}>
      <div className="vst-row__head">
        {thumb}
        {name}
        {values.flagged && <span className="app-text-label-medium vst-error">{NEGATIVE}</span>}
      </div>
      {detail}
      <strong className={`app-text-title-large ${tone}`} data-testid="vehicle-stock-remaining">{`Kalan: ${values.remainingWithUnit}`}</strong>
      <span className="app-text-body-small vst-four-lines">{vehicleStockFiguresLine(values)}</span>
      {!metrics.isCompact && <span className="app-text-body-small vst-muted">{vehicleStockDamageLine(values)}</span>}
    </div>
  );
}
