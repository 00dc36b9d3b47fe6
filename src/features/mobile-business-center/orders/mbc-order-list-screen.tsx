// The business center's order list: "+ Yeni Sipariş" (through the account list, reloading on return),
// a search, the status chips and the paged order cards that open the order's document page. Every
// failed load opens the "Siparişler" warning.
import '../mbc-screens.css';
import './mbc-order-list.css';
import { memo, useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { add, documentTextOutline, fileTrayOutline } from 'ionicons/icons';
import type { MbcHistoryDocumentRow } from '../../../models/business-center-models';
import { MbcPagedQueryList } from '../../../state/business-center/mbc-paged-query-list';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { showAppWarningDialog } from '../../../widgets/design-system/app-dialogs';
import { AppEmptyState, AppErrorState, AppLoadingState } from '../../../widgets/design-system/state-views';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { usePushUntilBack } from '../../../widgets/navigation/use-push-until-back';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { TextEditingController } from '../../../widgets/text-editing';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton } from '../../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandListCard } from '../../../widgets/vd-widgets/velmorand-rows';
import { VelmorandSearchField } from '../../../widgets/vd-widgets/velmorand-search-field';
import { MbcChoiceChips, MbcPagedContent, MbcPagedTop, usePagedListLife } from '../mbc-paged-content';
import {
  NEW_ORDER_LABEL,
  NEW_ORDER_PATH,
  ORDERS_EMPTY,
  ORDERS_FAILED,
  ORDERS_SEARCH_HINT,
  ORDERS_TITLE,
  ORDER_STATUS_CHIPS,
  newOrderExtra,
  orderListBody,
  orderLoadFailure,
  orderRowValues,
} from './mbc-order-list-values';

/**
 * The two filters that travel with the page number on each request. A null status is the "Tümü"
 * chip, which means no status filter, and the status string is a chip key such as 'open', not the
 * label on the chip.
 */
interface OrderQuery {
  readonly search: string;
  readonly status: string | null;
}

/**
 * The paged list holds the rows and the load state, while this component holds just the search
 * text and the chosen chip. Search, chip, retry and the return from a new order all go through
 * reload, which resets the list with both filters, and orderListBody then picks what is drawn
 * under the chips.
 */
export function MbcOrderListScreen() {
  const session = useSession();
  const navigator = useAppNavigator();
  const pushUntilBack = usePushUntilBack();
  const view = useViewContext();
  // Created in a state initializer so that one controller outlives the redraws; a new one on each
  // draw would lose the typed text.
  const [search] = useState(() => new TextEditingController());
  const [status, setStatus] = useState<string | null>(null);
  // Built once for the life of the screen, so rows and paging survive redraws. The api is taken
  // from the session of the first draw, and the two callbacks may use only values that stay valid
  // from then on; status and search text therefore arrive through the query and not through the
  // closure.
  const [list] = useState(() => {
    const api = mobileBusinessCenterApiOf(session);
    return new MbcPagedQueryList<MbcHistoryDocumentRow, OrderQuery>(
      (page, query) => api.orders(page, query.search, query.status),
      (error) => {
        // A load can fail after the user has left the page, and the warning must not open over
        // another screen then.
        if (!view.mounted) return;
        void showAppWarningDialog(view.overlays, { title: ORDERS_TITLE, message: orderLoadFailure(error), choices: [{ label: 'Tamam', value: true }] });
      },
    );
  });
  // The default applies to undefined only, so an explicit null stays null: with 'open' selected,
  // reload(null) asks for all orders and reload() for the open ones. The search text is read at
  // the call, so text typed but not yet searched for goes along with a chip press too.
  const reload = (chosen: string | null = status) => list.reset({ search: search.text, status: chosen });
  usePagedListLife(list, search, () => list.reset({ search: '', status: null }));

  const openNew = async () => {
    // The wait lasts until the user comes back, and the extra is worked out at the press from the
    // rights the session has then.
    await pushUntilBack(NEW_ORDER_PATH, newOrderExtra(session));
    if (view.mounted) await reload();
  };
  const chooseStatus = (key: string | null) => {
    // Setting the state does not change status in the running draw, so the key is also handed to
    // reload; without it the request would carry the previously selected chip.
    setStatus(key);
    void reload(key);
  };
  // Worked out once so that exactly one of the four bodies below matches. The progress row also
  // needs 'rows': a first load with no rows shows the loading state alone, while loading a further
  // page keeps the cards and adds the row.
  const body = orderListBody(list);
  return (
    <IonPage>
      <VelmorandAppBar title={ORDERS_TITLE} showBack />
      <MbcPagedTop>
        <div className="mbc-orders__head">
          <VelmorandPrimaryButton label={NEW_ORDER_LABEL} icon={add} onPressed={() => void openNew()} />
          <VelmorandSearchField value={search.text} onChange={(text) => search.setText(text)} hint={ORDERS_SEARCH_HINT} onSearch={() => void reload()} />
        </div>
        <MbcChoiceChips chips={ORDER_STATUS_CHIPS} selected={status} onPressed={chooseStatus} />
      </MbcPagedTop>
      <MbcPagedContent list={list} progressRow={body === 'rows' && (list.hasMore || list.loading)}>
        {body === 'loading' && <AppLoadingState />}
        {body === 'failed' && <AppErrorState message={ORDERS_FAILED} onRetry={() => void reload()} />}
        {body === 'empty' && <AppEmptyState message={ORDERS_EMPTY} icon={fileTrayOutline} />}
        {body === 'rows' && (
          <div className="mbc-orders__cards">
            {list.rows.map((row) => (
              <OrderCard key={row.id} row={row} onOpen={navigator.push} />
            ))}
          </div>
        )}
      </MbcPagedContent>
    </IonPage>
  );
}

// Drawn again only when its row or the opener changes.
const OrderCard = memo(function OrderCard({ row, onOpen }: { readonly row: MbcHistoryDocumentRow; readonly onOpen: (path: string) => void }) {
  // The opener is passed down as it is, not wrapped in a new function per row, since a fresh
  // function on each draw would defeat the memo.
  const values = orderRowValues(row);
  return (
    <VelmorandListCard onTap={() => onOpen(values.path)}>
      <div className="mbc-orders__card">
        <IonIcon icon={documentTextOutline} aria-hidden="true" className="mbc-orders__icon" />
        <div className="mbc-orders__texts">
          <strong className="app-text-title-small">{values.title}</strong>
          {values.subtitle !== '' && <span className="app-text-body-small mbc-muted mbc-orders__subtitle">{values.subtitle}</span>}
        </div>
        <span className="app-text-title-small mbc-orders__amount">{values.amount}</span>
      </div>
    </VelmorandListCard>
  );
});
