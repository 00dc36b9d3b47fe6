// The frame the business-center details share: the app bar, then the one fetch's progress, its fixed
// failure sentence with a retry that fetches again, or the detail; and the rows the details draw.
import './mbc-screens.css';
import { useCallback, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { mbcDetailFetch } from '../../state/business-center/mbc-detail-fetches';
import { useSession } from '../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../state/session/session-endpoints';
import type { MobileBusinessCenterApi } from '../../services/mobile-business-center-api';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { AsyncBody, shownByAsyncBody } from '../../widgets/vd-widgets/velmorand-placeholders';
import { CUSTOMER_ROW_LABEL } from './mbc-detail-values';
import { MBC_FETCH_FAILED_TEXT } from './mbc-list-values';

/** A detail page: the app bar, then the fetch's progress, its failure or what `builder` draws of it. Screens key it by their record, so a page the router shows again for another record fetches that one. */
export function MbcDetailPage<T>({
  title,
  fetch,
  builder,
}: {
  readonly title: string;
  readonly fetch: (api: MobileBusinessCenterApi) => Promise<T>;
  readonly builder: (value: T) => ReactNode;
}) {
  const session = useSession();
  const start = useCallback(() => shownByAsyncBody(mbcDetailFetch(() => fetch(mobileBusinessCenterApiOf(session)))), [session, fetch]);
  const [future, setFuture] = useState(start);
  const metrics = ResponsiveMetrics.of();
  return (
    <IonPage>
      <VelmorandAppBar title={title} showBack />
      <IonContent>
        <AsyncBody
          future={future}
          failureText={MBC_FETCH_FAILED_TEXT}
          onRetry={() => setFuture(start())}
          builder={(value) => (
            <div className="mbc-detail" style={{ maxWidth: metrics.contentMaxWidth }}>
              {builder(value)}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

/** The customer's tile; a null path leaves it inert (no button, no chevron). */
export function CustomerLink({
  customer,
  label = CUSTOMER_ROW_LABEL,
}: {
  readonly customer: { readonly name: string; readonly path: string | null };
  readonly label?: string;
}) {
  const navigator = useAppNavigator();
  const { path } = customer;
  const texts = (
    <div className="mbc-detail-link__texts">
      <span className="app-text-label-medium mbc-muted">{label}</span>
      <span className="app-text-body-large">{customer.name}</span>
    </div>
  );
  if (path === null) return <div className="mbc-detail-row">{texts}</div>;
  return (
    <div
      className="mbc-detail-link ion-activatable"
      role="button"
      tabIndex={0}
      onClick={() => navigator.push(path)}
      onKeyDown={(event) => event.key === 'Enter' && navigator.push(path)}
    >
      {texts}
      <IonIcon aria-hidden="true" icon={chevronForward} />
      <IonRippleEffect />
    </div>
  );
}

export function AmountRow({ start, sub, end }: { readonly start: string; readonly sub?: string; readonly end: string }) {
  return (
    <div className="mbc-detail-row">
      <div className="mbc-detail-row__texts">
        <span className="app-text-body-large">{start}</span>
        {sub !== undefined && <span className="app-text-body-small mbc-muted">{sub}</span>}
      </div>
      <span className="app-text-title-small mbc-detail-row__end">{end}</span>
    </div>
  );
}
