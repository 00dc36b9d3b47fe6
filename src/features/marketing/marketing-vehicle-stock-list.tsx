// The vehicle stock's rows, windowed: the warehouse first, then one row per product.
import '../../widgets/design-system/text-fit.css';
import './marketing-hub.css';
import { fileTrayOutline } from 'ionicons/icons';
import { formatMoney, formatQty } from '../../core/utils/decimal-parse';
import type { MarketingVehicleStockItem, MarketingVehicleStockPayload } from '../../services/marketing-api';
import { AppEmptyState } from '../../widgets/design-system/state-views';
import { WindowedList } from '../../widgets/windowed-list';
import { vehicleStockCodes } from './marketing-hub-values';

// Two name lines, the codes, the remainder and, unless dense, the price, with 12 above and below.
const ROW_HEIGHT = 120;
/**
 * 16 less than the full row, as the price line is not drawn. A line added to StockRow needs both
 * heights raised, since they are fixed and not measured.
 */
const DENSE_ROW_HEIGHT = 104;
/**
 * The warehouse takes index 0, so the count grows by this and a row's index shrinks by it: with
 * 5,000 products, index 5,000 shows items[4999].
 */
const HEADER_ROWS = 1;

function StockRow({ item, dense }: { readonly item: MarketingVehicleStockItem; readonly dense: boolean }) {
  // An empty text means no code, barcode or unit to show, and the line is then left out rather
  // than drawn blank.
  const codes = vehicleStockCodes(item);
  return (
    <div className="mh-stock__row">
      <span className="app-text-title-small mh-stock__name app-two-lines">{item.name}</span>
      {codes !== '' && <span className="app-text-body-small mh-muted mh-one-line">{codes}</span>}
      <span className="app-text-body-medium mh-stock__left mh-one-line">Kalan: {formatQty(item.currentQuantity, { unit: item.unit })}</span>
      {!dense && <span className="app-text-body-small mh-muted mh-one-line">Fiyat {formatMoney(item.salePrice)}</span>}
    </div>
  );
}

/**
 * An empty stock returns before the list, so the warehouse heading is not shown either. The
 * heading otherwise gets the same height as a product row, because the list takes one height for
 * its items.
 */
export function MarketingVehicleStockList({ payload, dense, maxWidth }: { readonly payload: MarketingVehicleStockPayload; readonly dense: boolean; readonly maxWidth: number }) {
  if (payload.items.length === 0) return <AppEmptyState message="Araç stok kaydı bulunamadı." icon={fileTrayOutline} />;
  // Limits each item's width instead of the list's, so the list can be scrolled across its full
  // width.
  const centred = { maxWidth, margin: '0 auto', height: '100%' } as const;
  return (
    <WindowedList
      label="Araç stoğu"
      itemCount={payload.items.length + HEADER_ROWS}
      itemHeight={dense ? DENSE_ROW_HEIGHT : ROW_HEIGHT}
      style={{ height: '100%' }}
      renderItem={(index) =>
        index === 0 ? (
          <div className="mh-stock__header" style={centred}>
            <strong className="app-text-title-medium">{payload.warehouseName}</strong>
            <p className="app-text-body-small mh-muted">Depo #{payload.warehouseId}</p>
          </div>
        ) : (
          <div style={centred}>
            <StockRow item={payload.items[index - HEADER_ROWS]!} dense={dense} />
          </div>
        )
      }
    />
  );
}
