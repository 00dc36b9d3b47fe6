// The category list under the app router: the session's business-center calls.
import { useState } from 'react';
import { mbcProductCatalogCallsOf } from '../../state/business-center/mbc-product-catalog-calls';
import { useSession } from '../../state/session/app-services';
import { MbcProductCategoryListView } from './mbc-product-category-list-view';

export function MbcProductCategoryListScreen({ canCreate }: { readonly canCreate: boolean }) {
  const session = useSession();
  // The initializer runs for the first render only, so redraws pass the view the same calls object
  // instead of building a new one each time.
  const [calls] = useState(() => mbcProductCatalogCallsOf(session));
  return <MbcProductCategoryListView canCreate={canCreate} calls={calls} />;
}
