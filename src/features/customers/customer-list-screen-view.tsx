// The customer catalogue, the "/customers" tab: the server's customers page by page, merged with the
// ones made on the device, searched, refreshed by a pull, and opened: their page on a phone, their
// workspace beside the list from 600 px. Everything arrives through its ports, so tests draw it alike.
import './customer-list.css';
import { memo, useCallback, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { fingerPrintOutline } from 'ionicons/icons';
import { MarketingCustomerPaths } from '../../core/router/marketing-customer-paths';
import type { MarketingCustomerListEntry, MarketingCustomerRef } from '../../models/marketing-customer-ref';
import { CustomerListController, type CustomerListSession } from '../../state/customers/customer-list-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import type { ChangeNotifier } from '../../core/state/change-notifier';
import { AdaptiveMasterSelectionHighlight, AdaptiveSplitEmptyDetail, AdaptiveSplitScaffold } from '../../widgets/design-system/adaptive-split';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { sameResponsiveMetrics } from '../../widgets/responsive-metrics';
import { VelmorandEmptyState, VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import type { CustomerOperationAction } from '../operations/customer-operation-action';
import { CustomerWorkspaceBody } from '../operations/customer-workspace-body';
import { CustomerSearchResultRow } from './catalog-result-rows';
import { CatalogSearchEmptyState, CatalogSearchLoadingFooter, CatalogSearchNoResultState, CatalogSearchSectionHeader } from './catalog-search-widgets';
import { useCatalogSearch } from './use-catalog-search';
import { CustomerListChrome } from './customer-list-chrome';
import { newCustomerOffered } from './new-customer-right';
import {
  CUSTOMER_RIGHTS,
  customerListActions,
  customerListHeader,
  LOADING_CUSTOMERS,
  NO_CUSTOMERS,
  NO_VIEW_RIGHT,
  noMatchMessage,
  SELECT_CUSTOMER,
  workspaceModeLabel,
} from './customer-list-values';

/**
 * Inclusive: a width of 599 still draws the plain list, 600 already the split.
 */
const SPLIT_FROM = 600;
const NEW_CUSTOMER_PATH = '/marketing/customers/new';

/**
 * The view listens to connectivity itself, as the chip must turn even when nothing in the list
 * changes.
 */
export interface CustomerListScreenSession extends CustomerListSession {
  readonly connectivity: ChangeNotifier & { readonly isOnline: boolean };
}

export interface CustomerListScreenViewProps {
  readonly session: CustomerListScreenSession;
  /** The sync coordinator's online state, when there is a coordinator. */
  readonly coordinatorOnline: boolean | null;
  /** Opens the page and answers once it has been popped. */
  readonly pushUntilBack: (location: string) => Promise<void>;
}

/**
 * select travels with the row and comes back through onTap, so all rows can share one callback
 * instead of getting a closure of their own from the parent.
 */
interface ListedRowProps {
  readonly entry: MarketingCustomerListEntry;
  readonly metrics: ResponsiveMetrics;
  readonly enabled: boolean;
  readonly select: boolean;
  readonly onTap: (ref: MarketingCustomerRef, select: boolean) => void;
}

// A server row is the same while its customer is: a further page then draws only its own rows.
const sameRow = (a: ListedRowProps, b: ListedRowProps) =>
  (a.entry === b.entry || (!a.entry.isPending && a.entry.customer !== null && a.entry.customer === b.entry.customer)) &&
  a.enabled === b.enabled &&
  a.select === b.select &&
  a.onTap === b.onTap &&
  sameResponsiveMetrics(a.metrics, b.metrics);

/**
 * sameRow decides whether a redraw is skipped. A pending row is compared by its entry object
 * alone, so a new entry redraws it, while a server row survives a new entry around the same
 * customer object. A prop added to ListedRowProps must be added to sameRow too, or its changes
 * will not show.
 */
const ListedRow = memo(function ListedRow({ entry, metrics, enabled, select, onTap }: ListedRowProps) {
  return (
    <CustomerSearchResultRow customer={entry.customer} entry={entry} metrics={metrics} onTap={() => onTap(entry.ref, select)} enabled={enabled} pending={entry.isPending} />
  );
}, sameRow);

/**
 * Draws whatever the controller holds at the moment; both notifier subscriptions cause the
 * redraws. Taps either select a customer in the controller, when the list is split, or push a page
 * through the port and read that customer again once it is popped.
 */
export function CustomerListScreenView({ session, coordinatorOnline, pushUntilBack }: CustomerListScreenViewProps) {
  const metrics = ResponsiveMetrics.of();
  // The initializer runs once per mount, so list, query and selection survive redraws. A different
  // session prop on a mounted view does not produce a new controller.
  const [controller] = useState(() => new CustomerListController(session));
  useChangeNotifier(controller);
  useChangeNotifier(session.connectivity);
  const { field, reload, clearSearch, refresh } = useCatalogSearch(controller);
  // The coordinator wins whenever there is one, even with false: coordinator false and
  // connectivity true gives offline. With || instead of ?? that case would read online.
  const online = coordinatorOnline ?? session.connectivity.isOnline;
  const marketing = session.module('marketing');

  // Back from a page that may have booked a sale or collection for the customer, its row reads it again.
  const pushForCustomer = useCallback(
    async (ref: MarketingCustomerRef, location: string) => {
      // The screen may be gone by the time the page is popped, hence the check for a disposed
      // controller. The read of the customer is not awaited, so the returned promise settles with
      // the pop and not with the server's answer.
      await pushUntilBack(location);
      if (!controller.isDisposed) void controller.refreshCustomer(ref);
    },
    [controller, pushUntilBack],
  );
  const openCustomerRoute = useCallback(
    (ref: MarketingCustomerRef) =>
      // A page that failed to open leaves the rows tappable again; there is nothing else to show.
      controller.openCustomer(() => pushForCustomer(ref, MarketingCustomerPaths.forRef(ref))).catch(() => {}),
    [controller, pushForCustomer],
  );
  // Has to keep its identity between draws: sameRow compares onTap, and a fresh function each time
  // would redraw every row.
  const onCustomerTap = useCallback(
    (ref: MarketingCustomerRef, select: boolean) => {
      if (select) controller.select(ref);
      else void openCustomerRoute(ref);
    },
    [controller, openCustomerRoute],
  );
  const newCustomer = useCallback(() => {
    // The new customer has no ref known here, so the whole list is loaded again, with the text
    // standing in the field at the time of the return.
    void pushUntilBack(NEW_CUSTOMER_PATH).then(() => {
      if (!controller.isDisposed) void controller.reload(field.text);
    });
  }, [controller, field, pushUntilBack]);

  // The check stands below the hooks because React needs the same hooks in the same order on every
  // draw, whatever the rights are. The controller therefore exists even when the user may not view
  // customers.
  if (!session.can(CUSTOMER_RIGHTS.view)) {
    return (
      <IonPage>
        <IonContent>
          <VelmorandEmptyState message={NO_VIEW_RIGHT} />
        </IonContent>
      </IonPage>
    );
  }

  // Read afresh on each draw from the controller, which keeps them as mutable state; none of them
  // should be held on to in a callback.
  const { entries, loading, loadError, hasMore, loadingMore, navigating, query } = controller;
  const hasRows = entries.length > 0;
  const hasQuery = query !== '';
  const wide = metrics.width >= SPLIT_FROM;

  // Which actions exist is settled by customerListActions, so whatever it returns is drawn
  // enabled. Both ways of opening end in pushForCustomer, so the row and the workspace get the
  // customer's new balance afterwards.
  const workspaceActions = (entry: MarketingCustomerListEntry): CustomerOperationAction[] =>
    customerListActions(entry, session, controller.gate, controller.runCustomerIds).map(({ label, icon, emphasis, target }) => ({
      label,
      icon,
      emphasis,
      enabled: true,
      // The detail page goes through the controller's openCustomer, like a tap on a phone row. The
      // other targets carry their own path and are pushed directly.
      onTap: () => (target.kind === 'detail' ? void openCustomerRoute(entry.ref) : void pushForCustomer(entry.ref, target.path)),
    }));

  // The message quotes the controller's query, not the field, which may already hold text that has
  // not been submitted.
  const emptyView = hasQuery ? <CatalogSearchNoResultState message={noMatchMessage(query)} onClear={clearSearch} /> : <CatalogSearchEmptyState message={NO_CUSTOMERS} />;
  // select is true for the master side of the split, which fills its pane; the phone list is held
  // to the content width.
  const rows = (select: boolean) => {
    const header = customerListHeader(hasQuery, entries.length, hasMore);
    return (
      <div className="customer-list__rows" style={select ? undefined : { maxWidth: metrics.contentMaxWidth }} data-testid="customer-rows">
        <CatalogSearchSectionHeader title={header.title} trailing={header.trailing} />
        {entries.map((entry) => {
          // While a page is being opened all rows are disabled. The key counts in the plain list;
          // in the split the wrapper around the row carries the same key, since React looks at the
          // outermost element.
          const row = <ListedRow key={entry.ref.toString()} entry={entry} metrics={metrics} enabled={!navigating} select={select} onTap={onCustomerTap} />;
          // The highlight wraps the row instead of being one of its props, so moving the selection
          // leaves the memoized rows alone. Refs are compared with equals, as two objects may name
          // the same customer.
          return select ? (
            <AdaptiveMasterSelectionHighlight key={entry.ref.toString()} selected={controller.selectedRef?.equals(entry.ref) ?? false}>
              {row}
            </AdaptiveMasterSelectionHighlight>
          ) : (
            row
          );
        })}
        {hasMore && <CatalogSearchLoadingFooter loadingMore={loadingMore} onLoadMore={() => void controller.loadMore()} />}
      </div>
    );
  };

  // A pending customer is passed on without code or balances, as null, so that the workspace does
  // not present them as known values. The pane is built on a phone as well but is placed only in
  // the split.
  const selected = controller.selectedEntry;
  const detail =
    selected === null ? (
      <AdaptiveSplitEmptyDetail message={SELECT_CUSTOMER} icon={fingerPrintOutline} />
    ) : (
      <div className="customer-list__detail">
        <CustomerWorkspaceBody
          metrics={metrics}
          title={selected.label ?? ''}
          code={selected.isPending ? null : selected.code}
          balance={selected.isPending ? null : selected.balance}
          balances={!selected.isPending && selected.customer !== null ? selected.customer.multiBalances : null}
          phone={selected.phone}
          address={selected.address}
          modeLabel={workspaceModeLabel(selected, marketing)}
          actions={workspaceActions(selected)}
          embedded
        />
      </div>
    );

  // The order of the cases matters. Loading and error take the whole body just as long as there
  // are no rows, so a reload that runs or fails leaves the shown rows in place. An error also
  // comes before the empty state, so a failed first load does not pass for an empty list.
  let body;
  if (loading && !hasRows) body = <VelmorandLoadingState message={LOADING_CUSTOMERS} />;
  else if (loadError !== null && !hasRows) body = <VelmorandErrorState error={loadError} onRetry={() => void reload()} />;
  else if (wide)
    body = <AdaptiveSplitScaffold master={hasRows ? rows(true) : emptyView} detail={detail} showDivider masterFlex={metrics.isExpanded ? undefined : 1} detailFlex={1} />;
  else body = hasRows ? rows(false) : emptyView;

  // In the split the page itself does not scroll. The field is busy only when a load runs over
  // rows already shown; during the very first load it stays usable, and a search can be sent
  // before the first page has arrived.
  return (
    <IonPage>
      <IonContent scrollY={!wide}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className={`customer-list${wide ? ' customer-list--split' : ''}`} data-testid="customer-list" data-layout={wide ? 'split' : 'list'}>
          <div className="customer-list__header" style={{ maxWidth: metrics.contentMaxWidth }}>
            <CustomerListChrome
              controller={field}
              onSubmitted={() => void reload()}
              onClear={clearSearch}
              online={online}
              busy={loading && hasRows}
              showMarketingLabel={marketing}
              showNewCustomer={newCustomerOffered(session)}
              onNewCustomer={newCustomer}
            />
          </div>
          <div className="customer-list__body">{body}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
