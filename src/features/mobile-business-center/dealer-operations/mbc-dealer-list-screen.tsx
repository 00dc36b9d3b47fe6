// The company's dealers and branches with the warehouses they are linked to, read-only. The search
// runs when submitted, never while typing.
import './mbc-dealer-operations.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { IonProgressBar } from '../../../widgets/ionic-elements/ion-progress-bar';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { TextEditingController } from '../../../widgets/text-editing';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSearchField } from '../../../widgets/vd-widgets/velmorand-search-field';
import { ct58Card } from '../mbc-ct58-chrome';
import { useMbcHolderLife } from '../use-mbc-holder-life';
import { MbcDealerListState } from './mbc-dealer-list-state';
import { DEALER_LIST_TITLE, DEALER_SEARCH_HINT, NO_DEALERS, dealerDetailLine } from './mbc-dealer-operations-values';

/**
 * Typing and searching are kept apart: each keystroke only changes the controller's text, and the
 * list changes only through state.load, which the field's onSearch calls with the text at that
 * moment. An error is drawn above the dealers still held, so a failed search leaves the earlier
 * entries on the page.
 */
export function MbcDealerListScreen() {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  const [search] = useState(() => new TextEditingController());
  // The initializer function keeps one holder across renders. Building it in the render body would
  // drop the loaded dealers and the tickets of running searches at each keystroke.
  const [state] = useState(() => {
    const api = mobileBusinessCenterApiOf(session);
    return new MbcDealerListState(realMbcClock, { customers: (q) => api.dealerShipmentCustomers(q), lookups: () => api.dealerShipmentLookups() });
  });
  // The opening load is handed over as a callback instead of being called here, because load
  // changes the holder at once, which must not happen in the middle of a render.
  useMbcHolderLife(state, () => state.load(''));
  // The field shows search.text, so the screen has to render again when the controller changes;
  // otherwise typed characters would not appear.
  useChangeNotifier(search);
  // Only a cleanup: the controller stays the same for the screen's life, so it is disposed on
  // unmount and not between renders.
  useEffect(() => () => search.dispose(), [search]);

  return (
    <IonPage>
      <VelmorandAppBar title={DEALER_LIST_TITLE} showBack />
      <IonContent>
        <div className="dealer-list" style={{ maxWidth: metrics.contentMaxWidth }}>
          <VelmorandSearchField value={search.text} onChange={(text) => search.setText(text)} hint={DEALER_SEARCH_HINT} onSearch={() => void state.load(search.text)} />
          {state.loading && <IonProgressBar type="indeterminate" />}
          {state.error !== null && (
            <div className="dealer-list__error" role="alert">
              {state.error}
            </div>
          )}
          {!state.loading && state.dealers.length === 0 && <div className="dealer-list__empty app-text-body-medium">{NO_DEALERS}</div>}
          {state.dealers.map((dealer) => (
            <section key={dealer.id} className="dealer-list__entry" style={ct58Card()} data-testid="dealer-entry">
              <strong>{dealer.name}</strong>
              <span className="dealer-list__detail">{dealerDetailLine(dealer, state.warehouseNames)}</span>
            </section>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
