// The "/products" tab: the catalogue page by page with a search, or during a started run the van's
// stock searched on the device; a product of the catalogue opens its page.
import './catalogue-pages.css';
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic-elements/ion-refresher';
import { NO_ACTIVE_RUN_MESSAGE } from '../../state/operations/customer-operation-load';
import { ProductListController, productListSource } from '../../state/customers/product-list-controller';
import { useSession } from '../../state/session/app-services';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { usePushUntilBack } from '../../widgets/navigation/use-push-until-back';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandEmptyState, VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { ProductSearchResultRow } from './catalog-result-rows';
import { CatalogSearchEmptyState, CatalogSearchField, CatalogSearchLoadingFooter, CatalogSearchNoResultState, CatalogSearchSectionHeader } from './catalog-search-widgets';
import { useCatalogSearch } from './use-catalog-search';
import { NO_PRODUCT_VIEW_RIGHT, noMatchText, productListTexts, shownCount } from './catalogue-page-values';

const VIEW_RIGHT = 'mobile.products.view';

export function ProductListScreen() {
  const session = useSession();
  const pushUntilBack = usePushUntilBack();
  const metrics = ResponsiveMetrics.of();
  // The initializer runs once, so one controller, with its rows and query, lasts as long as the
  // screen. Its source is chosen from the session at the first render; a later session object
  // would not replace it.
  const [controller] = useState(() => new ProductListController(productListSource(session)));
  // The controller is a mutable object outside React's state, so the plain reads below are only
  // current because this subscription renders the screen again on its changes.
  useChangeNotifier(controller);
  const allowed = session.can(VIEW_RIGHT);
  // Called before the early return for a missing right, since hooks must run in the same order on
  // each render. The right is passed in so that the hook knows of it too.
  const { field, reload, clearSearch, refresh } = useCatalogSearch(controller, allowed);

  if (!allowed) {
    return (
      <IonPage>
        <IonContent>
          <VelmorandEmptyState message={NO_PRODUCT_VIEW_RIGHT} />
        </IonContent>
      </IonPage>
    );
  }

  const { products, loading, loadError, hasMore, loadingMore, navigating, query, vehicleRunId, noActiveRun } = controller;
  // With a run id set, rows get no tap handler and are disabled. Otherwise they are disabled only
  // while a product page is being opened.
  const vehicle = vehicleRunId !== null;
  const hasRows = products.length > 0;
  // Tests the controller's query, not the text in the field; it decides between the "no match"
  // state, which offers to clear the search, and the plain empty state.
  const hasQuery = query !== '';
  const texts = productListTexts({ vehicle, noActiveRun, hasQuery, noRunMessage: NO_ACTIVE_RUN_MESSAGE });
  // A page that failed to open leaves the rows tappable again; there is nothing else to show.
  const openProduct = (id: number) => void controller.openProduct(() => pushUntilBack(`/products/${id}`)).catch(() => {});

  // The order of the cases matters. Rows already loaded win over loading and errors: with 20 rows
  // on screen, a reload that runs or fails leaves those 20 in place. Only an empty list shows the
  // full loading or error view, and "nothing found" is reached only when neither applies.
  let body;
  if (loading && !hasRows) body = <VelmorandLoadingState message={texts.loading} />;
  else if (loadError !== null && !hasRows) body = <VelmorandErrorState error={loadError} onRetry={() => void reload()} />;
  else if (!hasRows) body = hasQuery ? <CatalogSearchNoResultState message={noMatchText(query, 'ürün')} onClear={clearSearch} /> : <CatalogSearchEmptyState message={texts.empty} />;
  else
    body = (
      <div className="catalogue-list__rows catalogue-list__rows--spaced" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="product-rows">
        <CatalogSearchSectionHeader title={texts.title} trailing={shownCount(products.length, hasMore)} />
        {products.map((product) => (
          <ProductSearchResultRow
            key={product.id}
            product={product}
            metrics={metrics}
            onTap={vehicle ? undefined : () => openProduct(product.id)}
            enabled={!navigating && !vehicle}
          />
        ))}
        {hasMore && <CatalogSearchLoadingFooter loadingMore={loadingMore} onLoadMore={() => void controller.loadMore()} />}
      </div>
    );

  // The search field sits outside the switching body, so it stays mounted while loading, error,
  // empty and row views replace each other. Its busy sign is set only when rows are present,
  // because an empty list already shows the loading view.
  return (
    <IonPage>
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="catalogue-list" data-testid="product-list" data-mode={vehicle ? 'vehicle' : 'catalogue'}>
          <div className="catalogue-list__search" style={{ maxWidth: metrics.contentMaxWidth }}>
            <CatalogSearchField controller={field} hint={texts.hint} onSubmitted={() => void reload()} onClear={clearSearch} busy={loading && hasRows} />
          </div>
          <div className="catalogue-list__body">{body}</div>
        </div>
      </IonContent>
    </IonPage>
  );
}
