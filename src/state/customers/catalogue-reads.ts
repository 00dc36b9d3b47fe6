// The server-only reads of the product page and the route list: without a network they fail, and
// the pages show their error view.
import type { ApiClient } from '../../core/network/api-client';
import type { ProductItem } from '../../models/catalog-models';
import { ProductApi } from '../../services/product-api';
import { RouteApi } from '../../services/route-api';
import type { RoutePages } from './route-list-controller';

export const showProduct = (client: ApiClient, productId: number): Promise<ProductItem> => new ProductApi(client).show(productId);

export const routePages = (client: ApiClient): RoutePages => {
  const api = new RouteApi(client);
  return (page, search) => api.list(page, search);
};
