// The office's past dealer shipments: "Yeni Sevkiyat" (the list reads page 1 again once the editor
// closes), the search over number, product and barcode, the document-type chips, and a card per
// shipment that opens its page with the shipment in hand. "Daha fazla" appends the next page; only the
// latest filter's or search's answer lands, and a failed page keeps what is shown.
import './mbc-dealer-shipment-list.css';
import { memo, useState } from 'react';
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';

import type { PaginatedResult } from '../../../core/network/paginated-result';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcDealerShipment } from '../../../models/business-center-models';
import { MbcPagedQueryList } from '../../../state/business-center/mbc-paged-query-list';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useAppNavigator } from '../../../widgets/navigation/app-navigator';
import { usePushUntilBack } from '../../../widgets/navigation/use-push-until-back';
import { useViewContext } from '../../../widgets/navigation/view-context';
import { lorryOutlineIcon } from '../../../widgets/field-icons';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { TextEditingController } from '../../../widgets/text-editing';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandSearchField } from '../../../widgets/vd-widgets/velmorand-search-field';
import { Ct58Banner, ct58Card, ct58GreenButton } from '../mbc-ct58-chrome';
import { MbcChoiceChips, usePagedListLife } from '../mbc-paged-content';
import {
  MORE_LABEL,
  MORE_LOADING_LABEL,
  NEW_SHIPMENT_LABEL,
  NEW_SHIPMENT_PATH,
  NO_SHIPMENTS,
  PAST_SHIPMENTS_HEADING,
  SHIPMENT_LIST_TITLE,
  SHIPMENT_SEARCH_HINT,
  SHIPMENT_TYPE_CHIPS,
  shipmentCardValues,
  type ShipmentTypeFilter,
} from './mbc-shipment-history-values';

interface ShipmentQuery {
  readonly filter: ShipmentTypeFilter;
  readonly search: string;
}

/** The one read the list makes; a test may script it. */
export type ShipmentPager = (documentType: ShipmentTypeFilter, page: number, search: string) => Promise<PaginatedResult<MbcDealerShipment>>;

export interface MbcDealerShipmentListScreenProps {
  /** The one read the list makes; a test may script it. */
  readonly pager?: ShipmentPager;
  /**
   * The history entry of the opening: the router keeps a left page of this fixed path and shows it at the
   * next opening, which must read page 1 of every type again and not show the rows and chip left behind.
   */
  readonly entry?: string;
}

export function MbcDealerShipmentListScreen({ pager, entry = '' }: MbcDealerShipmentListScreenProps) {
  return (
    <IonPage>
      <ShipmentListContent key={entry} pager={pager} />
    </IonPage>
  );
}

function ShipmentListContent({ pager }: { readonly pager: ShipmentPager | undefined }) {
  const session = useSession();
  const navigator = useAppNavigator();
  const pushUntilBack = usePushUntilBack();
  const view = useViewContext();
  const metrics = ResponsiveMetrics.of();
  const [search] = useState(() => new TextEditingController());
  const [filter, setFilter] = useState<ShipmentTypeFilter>('all');
  const [list] = useState(() => {
    const read: ShipmentPager = pager ?? ((type, page, text) => mobileBusinessCenterApiOf(session).dealerShipments(type, page, text));
    return new MbcPagedQueryList<MbcDealerShipment, ShipmentQuery>((page, query) => read(query.filter, page, query.search));
  });
  const reload = (chosen: ShipmentTypeFilter = filter) => list.reset({ filter: chosen, search: search.text });
  usePagedListLife(list, search, () => list.reset({ filter: 'all', search: '' }));

  const openNew = async () => {
    await pushUntilBack(NEW_SHIPMENT_PATH);
    if (view.mounted) await reload();
  };
  const choose = (key: ShipmentTypeFilter) => {
    setFilter(key);
    void reload(key);
  };
  // Until the first answer the page is loading too; a next page has its own "Yükleniyor".
  const loadingFirst = (list.loading && !list.loadingMore) || (list.shownQuery === null && list.error === null);
  const error = list.error === null ? null : userFacingWriteError(list.error);
  return (
    <>
      <VelmorandAppBar title={SHIPMENT_LIST_TITLE} showBack />
      <IonContent>
        <div className="dealer-shipments" style={{ maxWidth: metrics.contentMaxWidth }}>
          <IonButton expand="block" style={ct58GreenButton()} onClick={() => void openNew()}>
            <IonIcon slot="start" icon={lorryOutlineIcon} aria-hidden="true" />
            {NEW_SHIPMENT_LABEL}
          </IonButton>
          <h2 className="dealer-shipments__heading">{PAST_SHIPMENTS_HEADING}</h2>
          <VelmorandSearchField value={search.text} onChange={(text) => search.setText(text)} hint={SHIPMENT_SEARCH_HINT} onSearch={() => void reload()} />
          <MbcChoiceChips chips={SHIPMENT_TYPE_CHIPS} selected={filter} onPressed={choose} />
          {loadingFirst && (
            <div className="dealer-shipments__centred">
              <IonSpinner role="progressbar" />
            </div>
          )}
          {error !== null && (
            <div className="dealer-shipments__error" role="alert">
              {error}
            </div>
          )}
          {!loadingFirst && list.rows.length === 0 && <div className="dealer-shipments__empty app-text-body-medium">{NO_SHIPMENTS}</div>}
          {list.rows.map((shipment) => (
            <ShipmentCard key={shipment.id} shipment={shipment} onOpen={navigator.push} />
          ))}
          {list.hasMore && (
            <IonButton fill="outline" expand="block" disabled={list.loadingMore} onClick={() => void list.loadMore()}>
              {list.loadingMore ? MORE_LOADING_LABEL : MORE_LABEL}
            </IonButton>
          )}
        </div>
      </IonContent>
    </>
  );
}

// Drawn again only when its shipment or the opener changes.
const ShipmentCard = memo(function ShipmentCard({ shipment, onOpen }: { readonly shipment: MbcDealerShipment; readonly onOpen: (path: string, extra?: unknown) => void }) {
  const card = shipmentCardValues(shipment);
  const open = () => onOpen(card.path, shipment);
  return (
    <section
      className="dealer-shipments__card ion-activatable"
      style={ct58Card()}
      role="button"
      tabIndex={0}
      aria-label={card.title}
      data-testid="shipment-list-card"
      onClick={open}
      onKeyDown={(event) => event.key === 'Enter' && open()}
    >
      <strong className="dealer-shipments__title">{card.title}</strong>
      <span className="dealer-shipments__type">{card.type}</span>
      <span className="dealer-shipments__small">{card.createdAt}</span>
      <span className="dealer-shipments__line">{card.warehouses}</span>
      <span className="dealer-shipments__line">{card.status}</span>
      {card.customer !== null && <span className="dealer-shipments__line">{card.customer}</span>}
      <Ct58Banner message={card.feedback} tone={card.tone} />
    </section>
  );
});
