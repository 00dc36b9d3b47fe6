// The pages the incoming invoice detail opens above itself: the product pick of a line and the product
// editor for a line product whose save posts the card as the line's product.
import './mbc-incoming-invoice.css';
import { useEffect, useState } from 'react';
import { IonContent, IonIcon, IonInput, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { JsonMap } from '../../../core/json/json-reading';
import type { MbcIncomingInvoiceLine, MbcSavedProduct } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcProductCatalogCalls } from '../../../state/business-center/mbc-product-catalog-calls';
import { realMbcClock, type MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import type { OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { IonProgressBar } from '../../../widgets/ionic-elements/ion-progress-bar';
import { VelmorandAppBar } from '../../../widgets/vd-widgets/velmorand-app-bar';
import { openMbcProductEditor } from '../mbc-product-editor-view';
import type { MbcIncomingProductPickResult } from './mbc-incoming-invoice-detail-state';
import { PRODUCT_NOT_LINKED, linkedProduct, newProductInitialValues } from './mbc-incoming-invoice-values';
import { MbcIncomingProductPickState, type IncomingCandidateCalls } from './mbc-incoming-product-pick-state';

/**
 * Drops a part only when it is exactly the empty string, so a product with code "A1" and no
 * barcode reads "A1" with no dangling separator, and one with neither reads as an empty line.
 */
const productSubtitle = (product: MbcSavedProduct) => [product.code, product.barcode].filter((part) => part !== '').join(' · ');

/**
 * Shows the candidates held by MbcIncomingProductPickState and hands the outcome to `close`: the
 * app bar's back button passes nothing, a tapped row passes the product. The screen itself sends
 * no write, so linking the chosen product to the line is left to whoever opened it.
 */
export function MbcIncomingProductPickScreen({
  invoiceId,
  calls,
  clock = realMbcClock,
  close,
}: {
  readonly invoiceId: number;
  readonly calls: IncomingCandidateCalls;
  readonly clock?: MbcClock;
  readonly close: (result?: MbcIncomingProductPickResult) => void;
}) {
  // The lazy initializer builds the state once per mount. A later change of `invoiceId`, `calls`
  // or `clock` does not reach it; another invoice needs a new mount.
  const [state] = useState(() => new MbcIncomingProductPickState(invoiceId, calls, clock));
  useChangeNotifier(state);
  useEffect(() => {
    // The first search waits for the next animation frame. If the screen goes before that frame,
    // the cleanup cancels it and no request is sent.
    const frame = requestAnimationFrame(() => void state.start());
    return () => {
      cancelAnimationFrame(frame);
      // Cancelling the frame does nothing for a search already under way. That request is not
      // aborted; search() tests `shown` and its sequence number once the answer is in, before
      // touching any field.
      state.release();
    };
  }, [state]);

  // A new search does not clear the old candidates, so they stay listed and can be tapped under
  // the progress bar, and also under the error text when the search fails. The remember flag is
  // read at the moment a row is tapped, so ticking or unticking it before the tap is enough.
  return (
    <IonPage data-testid="incoming-product-pick">
      <VelmorandAppBar title="Mevcut ürünle eşleştir" showBack onBack={() => close()} />
      <IonContent>
        <div className="mbc-incoming__pick">
          <IonInput
            fill="outline"
            label="Barkod, kod veya ad"
            labelPlacement="floating"
            value={state.query}
            data-testid="incoming-product-search"
            onIonInput={(event) => state.typed(String(event.detail.value ?? ''))}
          >
            <IonIcon slot="start" aria-hidden="true" icon={searchOutline} />
          </IonInput>
          <label className="mbc-incoming__remember app-text-body-medium">
            <input type="checkbox" checked={state.remember} data-testid="incoming-product-remember" onChange={(event) => state.setRemember(event.target.checked)} />
            Bu ürün eşleştirmesini hatırla
          </label>
        </div>
        {state.loading && <IonProgressBar type="indeterminate" className="mbc-incoming__progress" />}
        {state.error !== null && (
          <p className="app-text-body-medium mbc-incoming__error" role="alert">
            {userFacingWriteError(state.error)}
          </p>
        )}
        <IonList data-testid="incoming-product-candidates">
          {state.candidates.map((product) => (
            <IonItem key={product.id} button detail={false} onClick={() => close({ product, remember: state.remember })}>
              <IonLabel>
                <h3 className="mbc-incoming__two-lines">{product.name}</h3>
                <p>{productSubtitle(product)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </IonPage>
  );
}

/** The pick above the detail: the chosen product with the remember flag, or none when the user goes back. */
export async function openMbcIncomingProductPick(overlays: OverlayContext, calls: IncomingCandidateCalls, invoiceId: number): Promise<MbcIncomingProductPickResult | null> {
  // Going back calls `close` without a result, which arrives here as undefined; `?? null` gives
  // callers a single value to test for "nothing picked". No clock is passed, so the screen runs on
  // realMbcClock.
  return (await overlays.open<MbcIncomingProductPickResult>((close) => <MbcIncomingProductPickScreen invoiceId={invoiceId} calls={calls} close={close} />)) ?? null;
}

/**
 * Narrowed to the one call used here, so a caller can pass the whole API or an object with just
 * this method.
 */
type LineProductCalls = Pick<MobileBusinessCenterApi, 'createIncomingLineProduct'>;

/**
 * The product editor for a line: its body goes as the line's product with "remember" set; a product the
 * server made but did not link keeps the editor open with the sentence for it. True when one was linked.
 */
export async function openMbcIncomingNewProduct(
  overlays: OverlayContext,
  calls: { catalog: MbcProductCatalogCalls; lines: LineProductCalls },
  invoiceId: number,
  line: MbcIncomingInvoiceLine,
): Promise<boolean> {
  // Runs as the editor's `onSave` and closes over the invoice and the line, so the editor needs to
  // know nothing about either. It can end in two ways: a linked product is returned, or an error
  // is thrown.
  const save = async (body: JsonMap): Promise<MbcSavedProduct> => {
    // `remember: true` comes after the spread, so it wins over a `remember` key in the body.
    // Unlike the pick screen, this path offers no checkbox for it.
    const answer = await calls.lines.createIncomingLineProduct(invoiceId, line.lineKey, { ...body, remember: true });
    const product = linkedProduct(answer, line);
    // It must throw and not return the unlinked product: a returned product would count as a
    // successful save, and the function would then report true for a line that has no link.
    if (product === null) throw new Error(PRODUCT_NOT_LINKED);
    return product;
  };
  // The line supplies the editor's starting values. The catalog calls are handed over for the
  // editor's own use, while the save of the card goes through `save` and so to the line's
  // endpoint.
  const product = await openMbcProductEditor(overlays, calls.catalog, { canCreateCategory: true, initialValues: newProductInitialValues(line), onSave: save });
  return product !== undefined;
}
