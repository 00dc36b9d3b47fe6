// The order entry page: one customer's catalogue with the cart quantity and discounts of each
// product, the line sheet, the order summary and, on confirm, the preview page. All order state is
// the order controller's, which this page owns; the page keeps only its search field and the flag
// of the step to the preview.
import './order-entry.css';
import { useEffect, useState } from 'react';
import { IonPage, useIonToast } from '@ionic/react';
import type { OrderProductOption } from '../../models/order-models';
import { catalogueLineSheetInputs } from '../../shared/transaction-entry/catalogue-line-sheet';
import { showExpandedTransactionSummarySheet } from '../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { TransactionCurrencyDropdown } from '../../shared/transaction-entry/transaction-select-field';
import { TransactionScaffold } from '../../shared/transaction-entry/transaction-scaffold';
import { OrderController } from '../../state/order/order-controller';
import { useSession } from '../../state/session/app-services';
import { marketingOrderApiOf } from '../../state/session/session-endpoints';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { AdaptiveSplitScaffold } from '../../widgets/design-system/adaptive-split';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { showLineCommercialDetailSheet } from '../../widgets/design-system/line-commercial-detail-sheet';
import { AppErrorState, AppLoadingState } from '../../widgets/design-system/state-views';
import { dismissKeyboard } from '../../widgets/keyboard-dismissal';
import { ResponsiveBuilder, type ResponsiveMetrics } from '../../widgets/responsive-builder';
import { FocusNode, TextEditingController } from '../../widgets/text-editing';
import { useBusyStep } from '../../widgets/use-busy-step';
import { usePageOverlays } from '../sales/sale-entry-guards';
import { OrderCartPaneBody } from './order-cart-pane-body';
import { OrderCatalogue } from './order-catalogue';
import { OrderControllerProvider } from './order-controller-context';
import { addBySearchSubmit, GRAND_TOTAL_LABEL, orderAmountNote, orderCartPreview, orderGrandTotalText, orderSummaryItem, orderSummaryLines } from './order-entry-values';
import { useOrderPreviewOpener } from './order-preview-host';
import { ORDER_SAVE_LABEL, ORDER_SUMMARY_TITLE, OrderBottomActionBar, OrderStitchContextStrip, OrderStitchSearchBar, OrderTopAppBar } from './order-stitch-widgets';
import { useShownFlag } from '../../widgets/use-shown-flag';

const SCAN_UNSUPPORTED = 'Barkod tarama bu sürümde desteklenmiyor.';
const TOAST_MS = 4000;
/**
 * Compared with the measured width in pixels, the limit itself included: 599 gives the narrow
 * layout, 600 the split one.
 */
const SPLIT_WIDTH = 600;

export function OrderProductListScreen({ customerId }: { readonly customerId: number }) {
  return (
    <IonPage className="order-entry-page">
      <OrderEntryBody customerId={customerId} />
    </IonPage>
  );
}

/**
 * Holds the hooks and both layouts. The controller's fields are read directly while rendering, so
 * the page depends on the change subscription to draw a new cart, price or error.
 */
function OrderEntryBody({ customerId }: { readonly customerId: number }) {
  const session = useSession();
  // The sheets and the preview close with the page.
  const overlays = usePageOverlays(useOverlayContext());
  const openPreview = useOrderPreviewOpener();
  const [presentToast] = useIonToast();
  // Created in a state initialiser, so renders share one instance with its cart. It outlives a
  // change of customerId, which only causes another load.
  const [controller] = useState(() => new OrderController(marketingOrderApiOf(session), session));
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  const shown = useShownFlag();
  // running() tells at the moment of the call whether a confirm is under way, which handlers need;
  // busy is the value the buttons are drawn with.
  const opening = useBusyStep(shown);
  useChangeNotifier(controller);

  // The load starts one animation frame after mounting. Leaving earlier, or a new customerId,
  // cancels the waiting frame, but a load that has begun is not stopped here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.load(customerId));
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [controller, customerId]);
  // Kept apart from the loading effect because that one also cleans up when customerId changes,
  // and disposing there would take away a controller still in use.
  useEffect(
    () => () => {
      search.dispose();
      searchFocus.dispose();
      controller.dispose();
    },
    [controller, search, searchFocus],
  );

  const scan = () => void presentToast({ message: SCAN_UNSUPPORTED, duration: TOAST_MS });
  // Not awaited, so a tap on the stepper is not held up by the server. Quick taps can therefore
  // have several previews on their way at once.
  const previewLater = () => void controller.refreshPreview();

  // Turned away while an earlier confirm is running or when the cart is empty. Otherwise the cart
  // is priced afresh before the preview page opens, so that page starts from the latest answer.
  const onConfirm = async () => {
    if (opening.running() || controller.items.length === 0) return;
    dismissKeyboard();
    await opening.run(async () => {
      // A failed preview is the preview page's to show.
      await controller.refreshPreview();
      // The user may have left during the wait; without this check the preview would open over a
      // page they have moved on to.
      if (shown.current) await openPreview(overlays, controller);
    });
  };

  // The sheet edits an existing line, so a product not yet in the cart is added with quantity 1
  // first. Dismissing the sheet does not undo that.
  const openCommercial = async (product: OrderProductOption) => {
    if (controller.draftFor(product.id) === null) controller.addProduct(product, { qty: 1 });
    // Relies on addProduct having put the line in place before it returns; there is no wait in
    // between.
    const line = controller.draftFor(product.id)!;
    const result = await showLineCommercialDetailSheet(
      overlays,
      catalogueLineSheetInputs(product, line, controller, controller.context?.canChangeDiscount === true),
    );
    // An undefined result means the sheet was dismissed, and the line stays as it was.
    if (result === undefined || !shown.current) return;
    // Quantity and discounts are both written before the single refresh, so the server never
    // prices the line with one new and one old.
    controller.setProductQty(product, result.quantity);
    controller.setLineDiscounts(product.id, result.discount1, result.discount2, result.discount3);
    await controller.refreshPreview();
  };

  // Prices the cart before opening, then hands the sheet values worked out once at that point, not
  // the controller itself. The row actions still work on the live controller.
  const openExpandedSummary = async () => {
    dismissKeyboard();
    await controller.refreshPreview();
    if (!shown.current) return;
    // Read after the wait, so that the figures come from the refreshed state and not from the one
    // before it.
    const { preview, currency, items } = controller;
    const hasLines = items.length > 0;
    const priced = orderCartPreview(controller);
    await showExpandedTransactionSummarySheet(overlays, {
      title: ORDER_SUMMARY_TITLE,
      subtitle: `${items.length} Ürün`,
      lines: orderSummaryLines(priced, currency),
      grandLabel: GRAND_TOTAL_LABEL,
      grandValue: orderGrandTotalText(priced, items.length, currency),
      items: items.map((line) => ({
        ...orderSummaryItem(line, preview, currency),
        // The product is looked up at the tap. A line whose product is not in the loaded catalogue
        // does nothing, as the detail sheet needs the product as well as the line.
        onTap: () => {
          const product = controller.context?.products.find((candidate) => candidate.id === line.productId);
          if (product !== undefined) void openCommercial(product);
        },
        // The line leaves the cart at once; the new totals follow with the preview.
        onRemove: () => {
          controller.removeItem(line.productId);
          previewLater();
        },
      })),
      actionLabel: ORDER_SAVE_LABEL,
      onAction: () => void onConfirm(),
      actionEnabled: hasLines && !opening.running(),
      actionLoading: opening.running(),
      onClearAll: hasLines ? () => controller.clearCart() : undefined,
    });
  };

  // No context and no error means that the load has not begun, as in the first frame after
  // mounting. That counts as loading too, or the code below would read a null context.
  const loading = controller.loading || (controller.context === null && controller.loadError === null);
  // Returns before the cart is drawn, for loading and for a failed load alike. The hooks stand
  // above this point, so their order is the same in each render.
  if (loading || controller.loadError !== null) {
    const appBar = <OrderTopAppBar onScan={scan} />;
    const body = loading ? <AppLoadingState /> : <AppErrorState message={controller.loadError!} onRetry={() => void controller.load(customerId)} />;
    return <TransactionScaffold appBar={appBar} header={null} body={body} />;
  }

  const appBar = <OrderTopAppBar onScan={scan} itemCount={controller.items.length} onSummary={() => void openExpandedSummary()} />;
  // With no match or several, addBySearchSubmit reports false and the typed text stays. After an
  // add, the field's text and the controller's query are both reset, as the list is filtered by
  // the query and not by the field.
  const submitSearch = (text: string) => {
    if (!addBySearchSubmit(controller, text)) {
      // A code no product matches stays, selected, so the next scan replaces it instead of joining it.
      if (controller.filteredProducts().length === 0) searchFocus.selectAll();
      return;
    }
    previewLater();
    search.setText('');
    controller.setQuery('');
  };
  // Cannot be null here: a null context has been caught above, either as loading or as a load
  // error.
  const context = controller.context!;
  // A customer name that is missing or only spaces is shown as a dash.
  const header = (
    <div className="order-header">
      <OrderStitchContextStrip customerName={context.customerName?.trim() || '—'} detail={context.customerCode} />
      <TransactionCurrencyDropdown value={controller.currency} onChanged={(code) => controller.setCurrency(code)} enabled={!controller.submitting} />
      <OrderStitchSearchBar controller={search} focusNode={searchFocus} onChanged={(text) => controller.setQuery(text)} onSubmitted={submitSearch} onScan={scan} />
    </div>
  );
  const catalogue = (
    <OrderCatalogue
      controller={controller}
      onStep={(product, quantity) => {
        // The quantity changes on the device first and is priced afterwards; a quantity of 0 takes
        // the line out.
        controller.setProductQty(product, quantity);
        previewLater();
      }}
      onOpen={(product) => void openCommercial(product)}
    />
  );
  // Turns the narrow bar's action off for an empty cart. A running confirm does the same, and
  // onConfirm checks both again for a click that comes before the bar is redrawn.
  const hasLines = controller.items.length > 0;

  // The provider wraps both layouts because the cart pane is not given the controller as a prop,
  // unlike the catalogue.
  return (
    <OrderControllerProvider controller={controller}>
      <ResponsiveBuilder
        builder={(metrics: ResponsiveMetrics) =>
          metrics.width >= SPLIT_WIDTH ? (
            <TransactionScaffold
              appBar={appBar}
              header={header}
              body={
                <div className="order-split" data-layout="split" style={{ height: '100%' }}>
                  <AdaptiveSplitScaffold
                    master={catalogue}
                    detail={<OrderCartPaneBody metrics={metrics} busy={opening.busy} onConfirm={() => void onConfirm()} />}
                    showDivider
                    detailFlex={1}
                  />
                </div>
              }
            />
          ) : (
            <TransactionScaffold
              appBar={appBar}
              header={header}
              body={
                <div data-layout="narrow" style={{ height: '100%' }}>
                  {catalogue}
                </div>
              }
              bottomBar={
                <OrderBottomActionBar
                  countText={`${controller.items.length} ürün`}
                  grandTotalText={orderGrandTotalText(orderCartPreview(controller), controller.items.length, controller.currency)}
                  caption={orderAmountNote(controller)}
                  onConfirm={() => void onConfirm()}
                  onExpand={() => void openExpandedSummary()}
                  enabled={hasLines && !opening.busy}
                  busy={opening.busy}
                  contentWidth={metrics.contentMaxWidth}
                  message={controller.actionError}
                />
              }
            />
          )
        }
      />
    </OrderControllerProvider>
  );
}
