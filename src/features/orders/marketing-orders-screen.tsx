// The representative's marketing orders, online only: a document-number search, four status chips,
// a page at a time behind "Daha Fazla", and each row opening the order's detail. The paging state is
// the list holder's; the page keeps the search text and draws.
import './marketing-orders.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { chevronDownOutline, fileTrayOutline } from 'ionicons/icons';
import type { OrderListItem } from '../../models/order-models';
import { MarketingOrderList } from '../../state/order/marketing-order-list';
import { useSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { AppEmptyState } from '../../widgets/design-system/state-views';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useShownAgain } from '../../widgets/navigation/use-shown-again';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSecondaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandListCard } from '../../widgets/vd-widgets/velmorand-rows';
import { VelmorandSearchField } from '../../widgets/vd-widgets/velmorand-search-field';
import { TextEditingController } from '../../widgets/text-editing';
import {
  MORE_BUSY_LABEL,
  MORE_LABEL,
  NO_ORDERS_TEXT,
  NO_VIEW_RIGHT_TEXT,
  ORDER_FILTER_CHIPS,
  ORDERS_TITLE,
  ORDERS_VIEW_RIGHT,
  SEARCH_HINT,
  orderDetailPath,
  orderRowValues,
} from './marketing-orders-values';
import { OrderStatusChip } from './order-status-chip';

/**
 * Mounting, coming back, pulling, retrying and submitting the search all end in the list holder's
 * reload, while a chip goes through selectFilter. The holders change in place and notify, which is
 * what draws the page again.
 */
export function MarketingOrdersScreen() {
  const session = useSession();
  // The initialiser runs once per mount and the setter is dropped, so the same controller lives as
  // long as the page.
  const [search] = useState(() => new TextEditingController());
  // The holder gets a function instead of the text, so it can read what the field holds when it
  // needs it; a plain string would stay at the value of the first render. The API likewise comes
  // from the session of the first render.
  const [list] = useState(() => new MarketingOrderList(marketingOrderApiOf(session), () => search.text));
  useChangeNotifier(list);
  useChangeNotifier(search);
  // The first load waits for the next animation frame. Leaving before that frame cancels it, so no
  // load starts on a list that has already been disposed.
  useEffect(() => {
    // Also without the view right: the answer is then never shown.
    const frame = requestAnimationFrame(() => void list.reload());
    return () => cancelAnimationFrame(frame);
  }, [list]);
  // Back from an order that was cancelled or converted meanwhile: its row reads it again.
  useShownAgain(() => void list.reload());
  // Both dependencies keep their identity for the life of the page, so this cleanup runs on
  // unmount and not between renders.
  useEffect(
    () => () => {
      list.dispose();
      search.dispose();
    },
    [list, search],
  );

  // Stands below all the hooks, because React needs the same hooks in the same order on each
  // render, whether or not the session holds the right.
  if (!session.can(ORDERS_VIEW_RIGHT)) {
    return (
      <IonPage>
        <VelmorandAppBar title={ORDERS_TITLE} showBack />
        <IonContent>
          <AppEmptyState message={NO_VIEW_RIGHT_TEXT} icon={fileTrayOutline} />
        </IonContent>
      </IonPage>
    );
  }

  // Completes the refresher in finally, so the pull indicator is released after a failed reload as
  // well as after a successful one.
  const pulled = (event: CustomEvent<RefresherEventDetail>) => {
    void list.reload().finally(() => event.detail.complete());
  };
  // The search field and chips sit outside the content's switch, so they stay usable while the
  // list loads or after it failed. Loading is tested before the error, and the rows are drawn when
  // neither applies.
  return (
    <IonPage>
      <VelmorandAppBar title={ORDERS_TITLE} showBack />
      <div className="mo-head">
        <VelmorandSearchField value={search.text} onChange={(text) => search.setText(text)} hint={SEARCH_HINT} onSearch={() => void list.reload()} />
        <div className="mo-chips" role="tablist">
          {ORDER_FILTER_CHIPS.map((chip) => (
            <button
              key={chip.filter}
              type="button"
              role="tab"
              aria-selected={chip.filter === list.filter}
              className={`app-text-label-large mo-chip${chip.filter === list.filter ? ' mo-chip--selected' : ''}`}
              onClick={() => void list.selectFilter(chip.filter)}
            >
              {chip.label}
            </button>
          ))}
        </div>
      </div>
      <IonContent>
        {list.loading ? (
          <VelmorandLoadingState />
        ) : list.loadError !== null ? (
          <VelmorandErrorState error={list.loadError} onRetry={() => void list.reload()} />
        ) : (
          <>
            <IonRefresher slot="fixed" onIonRefresh={pulled}>
              <IonRefresherContent />
            </IonRefresher>
            <OrderRows list={list} />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Drawn only once loading and a load error are ruled out, so no rows here means an answer without
 * orders, not one still to come.
 */
function OrderRows({ list }: { readonly list: MarketingOrderList }) {
  if (list.rows.length === 0) {
    return (
      <div className="mo-list">
        <div className="mo-empty-gap" />
        <AppEmptyState message={NO_ORDERS_TEXT} icon={fileTrayOutline} />
      </div>
    );
  }
  // While a further page loads, the button stays in place with its busy label but loses its
  // handler, so a second tap cannot start another load. It disappears when the holder reports no
  // more pages.
  return (
    <div className="mo-list">
      {list.rows.map((item) => (
        <OrderRowCard key={item.orderId} item={item} />
      ))}
      {list.hasMore && (
        <VelmorandSecondaryButton
          label={list.loadingMore ? MORE_BUSY_LABEL : MORE_LABEL}
          icon={chevronDownOutline}
          onPressed={list.loadingMore ? undefined : () => void list.loadMore()}
        />
      )}
    </div>
  );
}

/**
 * The texts come from orderRowValues and the status tag straight from the item's flags. The detail
 * is pushed, so Back leads to this list, which then reloads.
 */
function OrderRowCard({ item }: { readonly item: OrderListItem }) {
  const navigator = useAppNavigator();
  const values = orderRowValues(item);
  return (
    <VelmorandListCard onTap={() => navigator.push(orderDetailPath(item.orderId))}>
      <div className="mo-row">
        <div className="mo-row__texts">
          <span className="mo-row__title">{values.title}</span>
          <span className="mo-row__date">{values.date}</span>
          <span className="mo-row__total">{values.total}</span>
        </div>
        {OrderStatusChip.fromListItem(item)}
      </div>
    </VelmorandListCard>
  );
}
