// The conversion of a marketing order into a sale: the server's preview of the sale it would make,
// then, on confirmation, the sale, after which the sale's success page replaces the stack.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import type { OrderConvertPreview } from '../../models/order-models';
import { refreshAfterBookedSale } from '../../state/sale/booked-sale-refresh';
import { OrderConversion } from '../../state/order/order-conversion';
import { useWatchedSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { OperationPreviewBanner, OperationPreviewHeader, OperationPreviewScaffold, OperationPreviewSummary } from '../../shared/operation-flow/operation-scaffolds';
import { AppErrorState } from '../../widgets/design-system/state-views';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { useBackRouter } from '../../widgets/navigation/back-router';
import { useViewContext } from '../../widgets/navigation/view-context';
import { VelmorandAppBar } from '../../widgets/vd-widgets/velmorand-app-bar';
import { VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { popOrGoFallback } from '../../core/navigation/pop-or-go-fallback';
import { SaleSuccessArgs, saleSuccessLocation } from '../sales/sale-success-args';
import { convertFailureText, orderConvertValues, previewFailureText } from './order-convert-values';
import { OrderRows } from './order-info-rows';
import './marketing-orders.css';

const TITLE = 'Satışa Dönüştür';
/**
 * Fixed vertical space in pixels, hidden from screen readers. It is an element with a key because
 * the preview's body is an array, where spacing has to be an entry of its own.
 */
const Gap = ({ size }: { readonly size: number }) => <div aria-hidden="true" style={{ height: size }} />;

/**
 * The preview exists in the loaded state alone, so the kind has to be checked before anything of
 * the sale can be read. A retry goes back to loading and drops the earlier failure text.
 */
type PreviewLoad = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly text: string } | { readonly kind: 'loaded'; readonly preview: OrderConvertPreview };

/**
 * Two requests drive the page. loadPreview fills the load state that decides what is drawn;
 * convert sends the conversion and, when it succeeds, leaves for the success page. The conversion
 * does not send the preview's amounts back: the loaded preview only opens the way to it.
 */
export function OrderConvertPreviewScreen({ orderId }: { readonly orderId: number }) {
  const session = useWatchedSession();
  const navigator = useAppNavigator();
  const router = useBackRouter();
  const { bar, show } = useTransientMessageBar();
  const view = useViewContext({ showMessage: show });
  // Built again only for another session object, so redraws during a load or a conversion share
  // one api, and loadPreview keeps its identity through them.
  const api = useMemo(() => marketingOrderApiOf(session), [session]);
  // One conversion per page: its request id outlives a lost answer.
  // An offline sale right after must not count the van and the balance from before the conversion.
  const [conversion] = useState(() => new OrderConversion(api, orderId, undefined, ({ sale }) => refreshAfterBookedSale(session, sale.customerId)));
  // Loading from the very first render, before the request has been sent, so the page opens on its
  // loading view and not on an empty one.
  const [load, setLoad] = useState<PreviewLoad>({ kind: 'loading' });
  const [converting, setConverting] = useState(false);
  // The guard against a double tap. The converting state changes with the next render, so two taps
  // within one render would both still read false; the ref changes at once. The state beside it is
  // what the buttons are drawn from.
  const convertingRef = useRef(false);
  // Number of the newest preview request. After a retry has taken number 2, a late answer to
  // number 1 no longer equals it and is dropped.
  const latest = useRef(0);

  // Starts one preview load, at opening and again from the error view's retry. The new number is
  // taken before the request goes out, so an older request still on its way can no longer write to
  // the page.
  const loadPreview = useCallback(() => {
    const ticket = ++latest.current;
    setLoad({ kind: 'loading' });
    // Both handlers go to one then call, so the second sees a failure of the request itself. Each
    // checks that the page is still there and that its number is the newest before it sets
    // anything.
    api.convertPreview(orderId).then(
      (preview) => view.mounted && ticket === latest.current && setLoad({ kind: 'loaded', preview }),
      (error: unknown) => view.mounted && ticket === latest.current && setLoad({ kind: 'failed', text: previewFailureText(error) }),
    );
  }, [api, orderId, view]);

  // The cleanup cancels the waiting frame, so a page that is left before its first frame sends no
  // request.
  useEffect(() => {
    const frame = requestAnimationFrame(loadPreview);
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs from the primary button. The guard is taken before the first await and given back only in
  // the catch, so after a failure the user can try again, with the same conversion object as
  // before.
  const convert = async () => {
    if (convertingRef.current || load.kind !== 'loaded') return;
    convertingRef.current = true;
    setConverting(true);
    try {
      const { sale } = await conversion.convert();
      // Converting stays set: the page is left and a second tap must not convert again.
      if (view.mounted) navigator.go(saleSuccessLocation(sale), new SaleSuccessArgs(sale, false));
    } catch (error) {
      // The ref is released even when the page is gone; the state and the message are touched only
      // while it is still shown.
      convertingRef.current = false;
      if (!view.mounted) return;
      setConverting(false);
      show(convertFailureText(error));
    }
  };

  // Loading and failure share one plain page, told apart by data-view. Returning here also narrows
  // the type: below this point load.preview can be read without another check.
  if (load.kind !== 'loaded') {
    return (
      <IonPage className="order-convert-page" data-testid="order-convert" data-view={load.kind}>
        <VelmorandAppBar title={TITLE} showBack />
        <IonContent>{load.kind === 'loading' ? <VelmorandLoadingState /> : <AppErrorState message={load.text} onRetry={loadPreview} />}</IonContent>
        {bar}
      </IonPage>
    );
  }
  // Derived anew on each render from the loaded preview, so the texts cannot drift from the state
  // they come from.
  const values = orderConvertValues(load.preview);
  // Warnings and blocking errors each add a gap and a box to the body only when they have texts:
  // with no warnings and two blocking errors the body is the rows, one gap and one box. The index
  // serves as key because two messages may read the same. During the conversion the secondary
  // button has no handler, so the page cannot be left through it while the sale is being made.
  return (
    <IonPage className="order-convert-page" data-testid="order-convert" data-view="loaded">
      <OperationPreviewScaffold
        title={TITLE}
        header={<OperationPreviewHeader eyebrow="SATIŞA DÖNÜŞÜM" title={values.title} subtitle="Sipariş → Satış" note="Stok ve cari bu adımda etkilenir" />}
        summary={<OperationPreviewSummary label="Genel toplam" value={values.grandTotal} caption={values.balanceCaption} />}
        body={[
          <OrderRows key="rows" rows={values.rows} testId="order-convert-rows" />,
          ...(values.warnings.length === 0
            ? []
            : [
                <Gap key="gw" size={12} />,
                <div key="warnings" className="order-page__rows">
                  {values.warnings.map((text, index) => (
                    <OperationPreviewBanner key={index} message={text} tone="warning" />
                  ))}
                </div>,
              ]),
          ...(values.blocking.length === 0
            ? []
            : [
                <Gap key="gb" size={12} />,
                <div key="blocking" className="order-page__rows">
                  {values.blocking.map((text, index) => (
                    <OperationPreviewBanner key={index} message={text} tone="error" />
                  ))}
                </div>,
              ]),
        ]}
        primaryLabel={TITLE}
        onPrimary={() => void convert()}
        secondaryLabel="Vazgeç"
        onSecondary={converting ? undefined : () => popOrGoFallback(router)}
        busy={converting}
        primaryEnabled={values.convertEnabled}
      />
      {bar}
    </IonPage>
  );
}
