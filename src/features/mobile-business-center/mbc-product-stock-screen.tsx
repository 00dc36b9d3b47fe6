// A product's stock: the total over all warehouses, then each warehouse's quantity. Read-only, fetched once.
import { useCallback } from 'react';
import { fileTrayOutline } from 'ionicons/icons';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import type { MbcProductStock } from '../../models/business-center-models';
import { AppEmptyState } from '../../widgets/design-system/state-views';
import { AmountRow, MbcDetailPage } from './mbc-detail-page';
import { NO_WAREHOUSE_TEXT, PRODUCT_STOCK_TITLE, productStockValues } from './mbc-detail-values';

/**
 * The product id is also the page's key, so moving to another product mounts a new detail page
 * instead of leaving the previous product's stock on screen.
 */
export function MbcProductStockScreen({ productId }: { readonly productId: number }) {
  // Memoised on the product id, so a re-render passes the same function and only a new id yields a
  // new one.
  const fetch = useCallback((api: MobileBusinessCenterApi) => api.showProductStock(productId), [productId]);
  return (
    <MbcDetailPage
      key={productId}
      title={PRODUCT_STOCK_TITLE}
      fetch={fetch}
      builder={(product: MbcProductStock) => {
        // Name, code, total and warehouse rows are all taken from this one result. With no
        // warehouses the total stays and the empty state appears beneath it.
        const values = productStockValues(product);
        return (
          <>
            <div className="app-text-headline-small mbc-detail-headline">{values.name}</div>
            <div className="app-text-body-medium mbc-muted">{values.code}</div>
            <div className="app-text-title-medium mbc-detail-gap">{values.total}</div>
            <hr className="mbc-divider" />
            {values.warehouses.length === 0 && <AppEmptyState message={NO_WAREHOUSE_TEXT} icon={fileTrayOutline} />}
            {values.warehouses.map((row, index) => (
              <AmountRow key={index} start={row.name} sub={row.code} end={row.quantity} />
            ))}
          </>
        );
      }}
    />
  );
}
