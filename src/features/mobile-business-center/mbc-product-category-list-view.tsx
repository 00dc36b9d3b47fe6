// "Stok Kategorileri": the company's product categories, fetched at each opening, with "Yeni Kategori"
// for a user who may make one; a category made here is appended last.
import './mbc-product-pages.css';
import { useEffect, useState } from 'react';
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import type { MbcProductCatalogCalls } from '../../state/business-center/mbc-product-catalog-calls';
import { MbcProductCategoryList } from '../../state/business-center/mbc-product-category-list';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { openMbcNewCategorySheet } from './mbc-new-category-sheet';

export function MbcProductCategoryListView({ canCreate, calls }: { readonly canCreate: boolean; readonly calls: MbcProductCatalogCalls }) {
  // Created once per mounted view, since a list rebuilt on redraw would lose its rows and the
  // categories added to it.
  const [list] = useState(() => new MbcProductCategoryList(() => calls.productCategories()));
  useChangeNotifier(list);
  const view = useViewContext();

  // Loading starts after the first render, and the cleanup releases the list when the view goes
  // away. The list never changes identity, so redraws do not fetch again.
  useEffect(() => {
    void list.reload();
    return () => list.release();
  }, [list]);

  // The right is checked here as well as at the button, so the sheet cannot open without it by
  // another path to this function.
  const create = async () => {
    if (!canCreate) return;
    const category = await openMbcNewCategorySheet(view.overlays, (body) => calls.createProductCategory(body));
    // The sheet answers undefined when dismissed, and the page may be gone by the time it answers;
    // either way the list is left alone. Otherwise the created category goes straight into the
    // list without another fetch.
    if (category !== undefined && view.mounted) list.categoryCreated(category);
  };

  // The spinner, the error and the rows each have their own condition, so none of them replaces
  // another. A category with an empty code gets no second text.
  return (
    <IonPage>
      <VelmorandAppBar title="Stok Kategorileri" showBack />
      <IonContent>
        <div className="mbc-product" data-testid="category-list">
          {canCreate && <VelmorandPrimaryButton label="Yeni Kategori" icon={addOutline} onPressed={() => void create()} />}
          {list.loading && <IonSpinner name="crescent" data-testid="categories-loading" />}
          {list.errorText !== null && (
            <p className="app-text-body-medium mbc-product__error" role="alert">
              {list.errorText}
            </p>
          )}
          <div role="list">
            {list.categories.map((category) => (
              <div key={category.id} role="listitem" className="mbc-category-list__row">
                <span className="app-text-body-large">{category.name}</span>
                {category.code !== '' && <span className="app-text-body-small mbc-category-list__code">{category.code}</span>}
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
