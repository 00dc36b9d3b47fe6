// The page of one product, read from the server only: offline it shows the error view.
import './catalogue-pages.css';
import { useCallback, useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { formatMoney } from '../../core/utils/decimal-parse';
import type { ProductItem } from '../../models/catalog-models';
import { showProduct } from '../../state/customers/catalogue-reads';
import { useSession } from '../../state/session/app-services';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { AsyncBody, shownByAsyncBody, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { productDetailRows, productName } from './catalogue-page-values';

export function ProductDetailScreen({ productId }: { readonly productId: number }) {
  const session = useSession();
  const metrics = ResponsiveMetrics.of();
  // Null only until the first frame callback has run; the page draws its own loading state for
  // that time and leaves the rest to AsyncBody.
  const [productFuture, setProductFuture] = useState<Promise<ProductItem> | null>(null);

  // Serves both the first load and the retry: each call sends a new request and replaces the
  // promise AsyncBody follows. Its identity changes with the session or product id, which makes
  // the effect below load again for the new product.
  const reload = useCallback(() => setProductFuture(shownByAsyncBody(showProduct(session.apiClient, productId))), [session, productId]);
  useEffect(() => {
    // The request waits for the next animation frame. If the page unmounts or the product changes
    // before then, the cleanup cancels the frame and that request is never sent.
    const frame = requestAnimationFrame(reload);
    return () => cancelAnimationFrame(frame);
  }, [reload]);

  // Passed to AsyncBody as its builder, so it needs a loaded product and has no loading or error
  // case of its own.
  const content = (product: ProductItem) => (
    <div className="catalogue-page__content" style={{ maxWidth: metrics.contentMaxWidth }} data-testid="product-detail">
      <h2 className="app-text-headline-small catalogue-page__headline">{productName(product)}</h2>
      <p className="app-text-headline-medium catalogue-page__price">{formatMoney(product.salePrice)}</p>
      {productDetailRows(product).map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} />
      ))}
    </div>
  );

  return (
    <IonPage>
      <VelmorandAppBar title="Ürün" showBack />
      <IonContent>{productFuture === null ? <VelmorandLoadingState /> : <AsyncBody future={productFuture} builder={content} onRetry={reload} />}</IonContent>
    </IonPage>
  );
}
