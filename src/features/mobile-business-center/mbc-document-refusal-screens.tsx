// What a business-center document route shows instead of its editor: a missing right, or quick sale
// closed for the company. Bare pages, without an app bar.
import '../../widgets/design-system/state-views.css';
import { IonContent, IonPage } from '@ionic/react';

export const NO_RIGHT_TEXT = 'Bu işlem için yetkiniz bulunmuyor.';
export const QUICK_SALE_CLOSED_TEXT = 'Mobil Hızlı Satış bu şirket için kapalı.';

function CentredText({ text }: { readonly text: string }) {
  return (
    <IonPage>
      <IonContent>
        <div className="app-state app-state--padded">
          <p className="app-text-body-medium">{text}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export function MbcNoRightScreen() {
  return <CentredText text={NO_RIGHT_TEXT} />;
}

export function MbcQuickSaleClosedScreen() {
  return <CentredText text={QUICK_SALE_CLOSED_TEXT} />;
}
