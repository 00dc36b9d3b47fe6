// The route list: the company's routes page by page with a search, each with its code, customer
// count and whether it is active; the rows are for reading only.
import './catalogue-pages.css';
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import type { RouteItem } from '../../models/catalog-models';
import { routePages } from '../../state/customers/catalogue-reads';
import { RouteListController } from '../../state/customers/route-list-controller';
import { useSession } from '../../state/session/app-services';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { AppStatusChip } from '../../widgets/design-system/state-views';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { CatalogSearchEmptyState, CatalogSearchField, CatalogSearchLoadingFooter, CatalogSearchNoResultState, CatalogSearchSectionHeader } from './catalog-search-widgets';
import { useCatalogSearch } from './use-catalog-search';
import { LOADING_ROUTES, NO_ROUTES, noMatchText, ROUTE_SEARCH_HINT, routeIsActive, routeListTitle, routeRowMeta, shownCount } from './catalogue-page-values';

/**
 * Has no tap handler, so a row leads nowhere. The minimum height comes from the screen, which
 * reads the metrics once for all rows.
 */
function RouteListRow({ route, minHeight }: { readonly route: RouteItem; readonly minHeight: number }) {
  return (
    <div className="route-row" data-testid="route-row" style={{ minHeight }}>
      <div className="route-row__text">
        <span className="app-text-title-small route-row__label">{route.label}</span>
        <span className="app-text-body-small route-row__meta">{routeRowMeta(route)}</span>
      </div>
      {AppStatusChip.active(routeIsActive(route))}
    </div>
  );
}

export function RouteListScreen() {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  // Created by the initializer on the first render only; building it inline would drop the loaded
  // pages and the query on each render. It keeps the page reader made from that first session's
  // apiClient.
  const [controller] = useState(() => new RouteListController(routePages(session.apiClient)));
  // Later changes inside the controller reach the screen through this subscription; without it, a
  // finished load would not by itself draw the new rows.
  useChangeNotifier(controller);
  // Links the text field to the controller and returns the handlers used below: reload for submit
  // and retry, clearSearch for the field and the no-match state, refresh for the pull gesture.
  const { field, reload, clearSearch, refresh } = useCatalogSearch(controller);

  const { routes, loading, loadError, hasMore, loadingMore, query } = controller;
  // Decides whether loading and errors take over the body or leave the present rows alone.
  const hasRows = routes.length > 0;
  // Follows the controller's query rather than the field's text; it picks the section title as
  // well as which empty state is drawn.
  const hasQuery = query !== '';

  // Checked from top to bottom, with loading and error counting only while there are no rows. A
  // first load that fails shows the error with a retry; a failed reload over 30 routes keeps the
  // 30 and shows no error view. The load-more footer exists only while hasMore holds, so it
  // disappears after the last page.
  let body;
  if (loading && !hasRows) body = <VelmorandLoadingState message={LOADING_ROUTES} />;
  else if (loadError !== null && !hasRows) body = <VelmorandErrorState error={loadError} onRetry={() => void reload()} />;
  else if (!hasRows) body = hasQuery ? <CatalogSearchNoResultState message={noMatchText(query, 'rota')} onClear={clearSearch} /> : <CatalogSearchEmptyState message={NO_ROUTES} />;
  else
    body = (
      <div className="catalogue-list__rows" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="route-rows">
        <CatalogSearchSectionHeader title={routeListTitle(hasQuery)} trailing={shownCount(routes.length, hasMore)} />
        {routes.map((route) => (
          <RouteListRow key={route.id} route={route} minHeight={metrics.rowMinHeight} />
        ))}
        {hasMore && <CatalogSearchLoadingFooter loadingMore={loadingMore} onLoadMore={() => void controller.loadMore()} />}
      </div>
    );

  // Only the inner body changes between states; the refresher and search field stay in place, so a
  // user can pull or search again from an error or an empty result. The field shows busy for a
  // load over existing rows, where the body itself gives no loading view.
  return (
    <IonPage>
      <VelmorandAppBar title="Rotalar" showBack />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="catalogue-list" data-testid="route-list">
          <div className="catalogue-list__search" style={{ maxWidth: metrics.contentMaxWidth }}>
            <CatalogSearchField controller={field} hint={ROUTE_SEARCH_HINT} onSubmitted={() => void reload()} onClear={clearSearch} busy={loading && hasRows} />
          </div>
          <div className="catalogue-list__body">{body}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
