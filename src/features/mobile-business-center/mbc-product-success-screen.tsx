// "Stok kartı kaydedildi.": a saved product card in label and value rows, and the way back to the
// business center.
import './mbc-product-pages.css';
import { IonContent, IonPage } from '@ionic/react';
import { homeOutline } from 'ionicons/icons';
import type { MbcSavedProduct } from '../../models/business-center-models';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandPrimaryButton } from '../../widgets/vd-widgets/velmorand-buttons';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { mbcProductSuccessRows, PRODUCT_SAVED } from './mbc-product-success-values';

/**
 * Shows only the product it is handed and makes no call of its own. The rows come as label and
 * value pairs and each label is also the React key, so labels must stay distinct within one card.
 */
export function MbcProductSuccessScreen({ product }: { readonly product: MbcSavedProduct }) {
  // Used by the button alone: it goes to the fixed business-center path rather than one step back,
  // so the destination does not depend on how this page was reached.
  const navigator = useAppNavigator();
  return (
    <IonPage>
      <VelmorandAppBar title={PRODUCT_SAVED} />
      <IonContent>
        <div className="mbc-product" data-testid="product-success">
          {mbcProductSuccessRows(product).map(([label, value]) => (
            <VelmorandInfoRow key={label} label={label} value={value} />
          ))}
          <VelmorandPrimaryButton label="Stoka Dön" icon={homeOutline} onPressed={() => navigator.go('/business-center')} />
        </div>
      </IonContent>
    </IonPage>
  );
}
