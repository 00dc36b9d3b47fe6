// What a business-center document route shows instead of its editor: a missing right, or quick sale
// closed for the company. Bare pages, without an app bar.
import '../../widgets/design-system/state-views.css';
import { useEffect } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { QUICK_SALE_CLOSED_TEXT, showQuickSaleClosedNotice } from './mbc-quick-sale-notice';

export const NO_RIGHT_TEXT = 'Bu işlem için yetkiniz bulunmuyor.';
export { QUICK_SALE_CLOSED_TEXT };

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

/** After its first frame the page also tells it in the notice, while it is still shown. */
export function MbcQuickSaleClosedScreen() {
  const overlay = useOverlayContext();
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) void showQuickSaleClosedNotice(overlay);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [overlay]);
  return <CentredText text={QUICK_SALE_CLOSED_TEXT} />;
}
