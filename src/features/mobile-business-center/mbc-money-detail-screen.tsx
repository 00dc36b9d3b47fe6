// A collection, account payment or cash-register expense: amount, document line, method, notes and
// the customer it was with. Read-only, fetched once.
import { useCallback } from 'react';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import type { MbcMoneyDetail } from '../../models/business-center-models';
import { mbcMoneyDetail } from '../../state/business-center/mbc-detail-fetches';
import { CustomerLink, MbcDetailPage } from './mbc-detail-page';
import { moneyDetailTitle, moneyDetailValues } from './mbc-detail-values';

export function MbcMoneyDetailScreen({ id, type }: { readonly id: number; readonly type: string }) {
  // The function keeps its identity until the id or type changes, so a plain redraw hands the page
  // the same fetch.
  const fetch = useCallback((api: MobileBusinessCenterApi) => mbcMoneyDetail(api, type, id), [id, type]);
  // The key joins type and id because an id alone does not name a record: number 12 of two types
  // gives two keys. A changed key mounts a new page, so nothing held for the previous record
  // carries over.
  return (
    <MbcDetailPage
      key={`${type}:${id}`}
      title={moneyDetailTitle(type)}
      fetch={fetch}
      builder={(record: MbcMoneyDetail) => {
        const values = moneyDetailValues(record);
        // A null value leaves out its whole element. The divider sits inside the customer's
        // condition, so a record without a customer does not end in a stray line.
        return (
          <>
            <div className="app-text-headline-small mbc-detail-headline">{values.amount}</div>
            <div className="app-text-body-medium mbc-muted">{values.documentLine}</div>
            {values.paymentMethod !== null && <div className="app-text-body-medium">{values.paymentMethod}</div>}
            {values.notes !== null && <div className="app-text-body-medium">{values.notes}</div>}
            {values.customer !== null && (
              <>
                <hr className="mbc-divider" />
                <CustomerLink customer={values.customer} />
              </>
            )}
          </>
        );
      }}
    />
  );
}
