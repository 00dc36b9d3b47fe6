// A customer's balance with the way to its ledger. Read-only, fetched once.
import { useCallback } from 'react';
import { IonButton } from '@ionic/react';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import type { MbcCustomerDetail } from '../../models/business-center-models';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { MbcDetailPage } from './mbc-detail-page';
import { CUSTOMER_DETAIL_TITLE, LEDGER_BUTTON_LABEL, customerDetailValues } from './mbc-detail-values';

/**
 * Hands MbcDetailPage two functions: one that asks the api for this customer and one that draws
 * the loaded record. Keying the page by customerId makes React mount a fresh page when the id
 * changes, so state held for customer 7 is not carried over to customer 8.
 */
export function MbcCustomerDetailScreen({ customerId }: { readonly customerId: number }) {
  const navigator = useAppNavigator();
  // Memoised so the page gets the same function across re-renders and a new one when the id
  // changes; an inline arrow would have a new identity on every render.
  const fetch = useCallback((api: MobileBusinessCenterApi) => api.showCustomer(customerId), [customerId]);
  return (
    <MbcDetailPage
      key={customerId}
      title={CUSTOMER_DETAIL_TITLE}
      fetch={fetch}
      builder={(customer: MbcCustomerDetail) => {
        const values = customerDetailValues(customer);
        return (
          <>
            <div className="app-text-headline-small mbc-detail-headline">{values.name}</div>
            {values.code !== null && <div className="app-text-body-medium mbc-muted">{values.code}</div>}
            <div className="app-text-body-small mbc-muted mbc-detail-gap">{values.balanceLabel}</div>
            <div className="app-text-headline-small mbc-detail-headline">{values.balance}</div>
            <IonButton className="mbc-tonal-button" onClick={() => navigator.push(values.ledgerPath)}>
              {LEDGER_BUTTON_LABEL}
            </IonButton>
          </>
        );
      }}
    />
  );
}
