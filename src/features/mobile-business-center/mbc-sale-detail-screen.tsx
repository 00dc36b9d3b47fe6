// A sale of today's list: its total, order number, customer and lines. Read-only, fetched once.
import { useCallback } from 'react';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import type { MbcSaleDetail } from '../../models/business-center-models';
import { AmountRow, CustomerLink, MbcDetailPage } from './mbc-detail-page';
import { SALE_DETAIL_TITLE, saleDetailValues } from './mbc-detail-values';

/**
 * Supplies the detail page with a title, a fetch and a builder; the page calls the builder with
 * the sale.
 */
export function MbcSaleDetailScreen({ saleId }: { readonly saleId: number }) {
  // Memoised so that the function keeps its identity between renders and changes only with saleId.
  const fetch = useCallback((api: MobileBusinessCenterApi) => api.showSale(saleId), [saleId]);
  // The key makes React mount a new page when saleId changes, so the state of one sale can't carry
  // over to the next.
  return (
    <MbcDetailPage
      key={saleId}
      title={SALE_DETAIL_TITLE}
      fetch={fetch}
      builder={(sale: MbcSaleDetail) => {
        // The values are derived once per build; a null customer leaves out the link, while total
        // and order number have their rows regardless.
        const values = saleDetailValues(sale);
        return (
          <>
            <div className="app-text-headline-small mbc-detail-headline">{values.total}</div>
            <div className="app-text-body-medium mbc-muted">{values.orderNumber}</div>
            {values.customer !== null && <CustomerLink customer={values.customer} />}
            <hr className="mbc-divider" />
            {values.lines.map((line, index) => (
              <AmountRow key={index} start={line.productName} sub={line.quantity} end={line.lineTotal} />
            ))}
          </>
        );
      }}
    />
  );
}
