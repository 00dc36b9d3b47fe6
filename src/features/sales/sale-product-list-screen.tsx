// The sale entry page: one customer's catalogue with the cart state of each product, the line sheet,
// the cart summary and, on complete, the preview page. All sale state is the sale controller's; the
// page keeps only its busy flag and the search field.
import './sale-entry.css';
import { useCallback, useEffect, useState } from 'react';
import { IonPage, useIonToast } from '@ionic/react';
import { formatMoneyCurrency } from '../../core/utils/mobile-currency';
import { MultiCurrencyBalances } from '../../models/multi-currency-balances';
import type { SaleProductOption } from '../../models/sales-models';
import { catalogueLineSheetInputs } from '../../shared/transaction-entry/catalogue-line-sheet';
import { showExpandedTransactionSummarySheet } from '../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { TransactionScaffold } from '../../shared/transaction-entry/transaction-scaffold';
import { saleApiOf } from '../../state/session/session-endpoints';
import { useSession, useSyncCoordinator } from '../../state/session/app-services';
import { sessionOnline } from '../../state/forms/field-write-session';
import { SaleController } from '../../state/sale/sale-controller';
import { CUSTOMER_NOT_FOUND_TEXT } from '../../state/sale/sale-context-loader';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { AdaptiveSplitScaffold } from '../../widgets/design-system/adaptive-split';
import { useOverlayContext, type OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { showLineCommercialDetailSheet } from '../../widgets/design-system/line-commercial-detail-sheet';
import { AppErrorState, AppLoadingState } from '../../widgets/design-system/state-views';
import { dismissKeyboard } from '../../widgets/keyboard-dismissal';
import { ResponsiveBuilder, type ResponsiveMetrics } from '../../widgets/responsive-builder';
import { FocusNode, TextEditingController } from '../../widgets/text-editing';
import { useBusyStep } from '../../widgets/use-busy-step';
import { SaleCatalogue } from './sale-catalogue';
import { SaleTopAppBar } from './sale-app-bar';
import { SaleCampaignBand } from './sale-campaign-band';
import { SaleCartPaneBody } from './sale-cart-pane';
import { SaleCategoryChipBar } from './sale-category-chip-bar';
import { SaleStitchCustomerStrip } from './sale-customer-strip';
import { SaleStitchSearchBar } from './sale-search-bar';
import { SaleBottomActionBar } from './sale-summary-dock';
import {
  _withholdingLineOptions,
  addBySearchSubmit,
  saleCartTotalText,
  saleGrandLabel,
  saleGrandValue,
  saleSummaryItem,
  saleSummaryLines,
  cartStockWarning,
} from './sale-entry-values';
import type { SaleDraft } from './sale-draft';
import { useCartLeaveGuard, usePageOverlays } from './sale-entry-guards';
import { openSalePreview } from './sale-preview-screen';
import { SaleWithholdingControls } from './sale-withholding-controls';
import { useShownFlag } from '../../widgets/use-shown-flag';

const SCAN_UNSUPPORTED = 'Barkod tarama bu sürümde desteklenmiyor.';
const SUMMARY_TITLE = 'SEPET ÖZETİ';
const COMPLETE_LABEL = 'SATIŞI TAMAMLA';
const SAVE_CHANGES_LABEL = 'DEĞİŞİKLİKLERİ KAYDET';
const TOAST_MS = 4000;
/**
 * From this width on the cart stands beside the catalogue; below it, a bottom bar opens the cart
 * as a sheet. At 360 px the page has the bar, at 900 px the pane.
 */
const SPLIT_WIDTH = 600;

/**
 * The ids are ranked when the sale is loaded: a device customer's uuid goes first, then the
 * customer id, and the sale to edit supplies the customer only when neither is given.
 */
export interface SaleProductListScreenProps {
  readonly customerId?: number | null;
  readonly localUuid?: string | null;
  readonly runId?: number | null;
  readonly operationMode: string;
  readonly editSaleId?: number | null;
  /** Lines the cart starts with: a refused device sale being made anew. */
  readonly draft?: SaleDraft | null;
}

/** What the page opens a sale for, with the props' defaults filled in. */
type SaleOpening = Required<Pick<SaleProductListScreenProps, 'customerId' | 'localUuid' | 'runId' | 'operationMode' | 'editSaleId'>>;

/** The sale the page opens with: a customer created on the device, a saved sale to edit, or a customer's new one. */
async function loadSale(controller: SaleController, { customerId, localUuid, runId, operationMode, editSaleId }: SaleOpening): Promise<void> {
  // An empty uuid counts as none. Any other wins, even when a customer id came along with it.
  if ((localUuid ?? '') !== '') return controller.loadLocalNew(localUuid!);
  let id = customerId ?? 0;
  // A saved sale opened without a customer: the edit is begun first to learn whose sale it is,
  // since the catalogue is loaded by customer. If that gives no customer, the id stays 0 and the
  // error below is shown.
  if (editSaleId !== null && editSaleId >= 1 && !(id > 0)) {
    await controller.beginEdit(editSaleId);
    id = controller.editingCustomerId ?? id;
  }
  // Marketing sales belong to no run, so a run id that came with one is left out.
  if (id > 0) return controller.load(id, operationMode, operationMode === 'marketing' ? null : runId);
  // The error is set from outside the controller, so its listeners have to be told here. Without
  // the notice the page would not redraw and would go on showing the loading view.
  controller.error = CUSTOMER_NOT_FOUND_TEXT;
  controller.notifyListeners();
}

/** The draft's lines in the cart, each product the context still offers; then the preview. */
function fillFromDraft(controller: SaleController, draft: SaleDraft): void {
  for (const line of draft.lines) {
    // A product that is no longer offered is skipped, so the cart may end up with fewer lines than
    // the draft.
    const product = controller.context?.products.find((candidate) => candidate.id === line.productId);
    if (product !== undefined) controller.setProductQty(product, line.quantity);
  }
  // Asked once after the last line, so the server prices the whole cart and not each step towards
  // it.
  void controller.refreshPreview();
}

export function SaleProductListScreen(props: SaleProductListScreenProps) {
  return (
    <IonPage>
      <SaleEntryBody {...props} />
    </IonPage>
  );
}

/**
 * Draws the loading view, the error view or the entry page, depending on the controller. All hooks
 * stand above the first early return, because React needs the same hooks in the same order on
 * every render.
 */
function SaleEntryBody(props: SaleProductListScreenProps) {
  const { customerId = null, localUuid = null, runId = null, operationMode, editSaleId = null, draft = null } = props;
  const session = useSession();
  // Sheets and the summary close with the page; leaving a cart with lines is asked first.
  const overlays = usePageOverlays(useOverlayContext());
  const [presentToast] = useIonToast();
  // The initialiser runs on the first render only, so one controller holds the cart for as long as
  // the page lives. Creating it in the body would lose the cart at each redraw.
  const [controller] = useState(() => new SaleController(saleApiOf(session), editSaleId, session));
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  // Read after each wait below, since the page may have been left while the server was answering.
  const shown = useShownFlag();
  const completing = useBusyStep(shown);
  // Redraws the page at each notice from the controller; the controller object stays the same, so
  // React would not see its changes.
  useChangeNotifier(controller);
  useCartLeaveGuard(overlays, controller.items.length > 0);
  // The offline mark follows the network as the coordinator sees it, else the session's own view.
  useChangeNotifier(useSyncCoordinator() ?? session.connectivity);

  // Gets a new identity when one of the opening ids or the mode changes, and that makes the effect
  // below load again. The error view's retry calls it too.
  const reloadSale = useCallback(
    () => loadSale(controller, { customerId, localUuid, runId, operationMode, editSaleId }),
    [controller, customerId, localUuid, runId, operationMode, editSaleId],
  );

  useEffect(() => {
    // Loading starts with the next frame, so an effect that is cleaned up before then never starts
    // a request.
    const frame = requestAnimationFrame(() => {
      void reloadSale().then(() => {
        // The saved lines are taken over once the customer's catalogue is loaded. For an edit
        // opened without a customer this is the second call, the first having served to find the
        // customer. Returning here means that an edit never fills the cart from a draft.
        if (shown.current && (localUuid ?? '') === '' && editSaleId !== null && editSaleId > 0) return controller.beginEdit(editSaleId);
        if (shown.current && draft !== null) fillFromDraft(controller, draft);
      });
    });
    return () => {
      // Cancelling helps only until the frame has run. After that, the shown flag keeps the
      // follow-up steps from a page that is gone.
      cancelAnimationFrame(frame);
    };
  }, [controller, reloadSale, localUuid, editSaleId, draft, shown]);
  // Nothing in the dependency list changes during the page's life, so this runs when the page goes
  // and not between two loads.
  useEffect(
    () => () => {
      search.dispose();
      searchFocus.dispose();
      controller.dispose();
    },
    [controller, search, searchFocus],
  );

  const scan = () => void presentToast({ message: SCAN_UNSUPPORTED, duration: TOAST_MS });
  // Not awaited, so stepping quantities stays quick; the prices follow when the preview arrives.
  const previewLater = () => void controller.refreshPreview();

  const onComplete = async () => {
    // Asks the running state directly and not the value from the last render: two quick taps can
    // both arrive before the button is redrawn as disabled.
    if (completing.running() || controller.items.length === 0) return;
    dismissKeyboard();
    await completing.run(async () => {
      // The preview is fetched anew so that the page opens with prices for the cart as it is now.
      // Opening it is awaited inside the busy step, which keeps the button blocked until the
      // preview page closes.
      await controller.refreshPreview();
      if (shown.current) await openSalePreview(overlays, controller);
    });
  };

  const openCommercial = async (product: SaleProductOption) => {
    // The sheet edits a cart line, so a product not yet in the cart is added with quantity 1
    // first. The lookup on the next line relies on this.
    if (!controller.items.some((line) => line.productId === product.id)) controller.addProduct(product, { qty: 1 });
    const line = controller.items.find((item) => item.productId === product.id)!;
    const result = await showLineCommercialDetailSheet(overlays, {
      ...catalogueLineSheetInputs(product, line, controller, controller.context?.canChangeDiscount === true),
      withholdingEnabled: controller.withholdingEnabled,
      withholdingOptions: _withholdingLineOptions(controller.withholdingCatalog),
      withholdingExplicit: line.withholdingOverride,
      withholdingCode: line.withholdingCode,
      withholdingRate: line.withholdingRate,
    });
    // Closing the sheet without a result changes nothing more, and a page that has been left takes
    // no result either.
    if (result === undefined || !shown.current) return;
    // The quantity is set before the discounts and the withholding, which both address the line by
    // its product id. The preview is asked once at the end, when all the changes are in.
    controller.setProductQty(product, result.quantity);
    controller.setLineDiscounts(product.id, result.discount1, result.discount2, result.discount3);
    // While withholding is off, the line keeps the withholding values it had.
    if (controller.withholdingEnabled) await controller.setLineWithholding(product.id, result.withholdingCode, result.withholdingExplicit, result.withholdingRate);
    await controller.refreshPreview();
  };

  const openExpandedSummary = async () => {
    dismissKeyboard();
    // The sheet computes its rows from the preview as it opens, so the preview has to be up to
    // date before that.
    await controller.refreshPreview();
    if (!shown.current) return;
    await openSaleSummarySheet(overlays, controller, {
      busy: completing.running(),
      onComplete: () => void onComplete(),
      onOpenProduct: (productId) => {
        // Looked up when the line is tapped, in the context of that moment. A line whose product
        // is no longer offered does not open.
        const product = controller.context?.products.find((candidate) => candidate.id === productId);
        if (product !== undefined) void openCommercial(product);
      },
    });
  };

  // The loading and error views have no cart to open.
  const bareAppBar = <SaleTopAppBar onScan={scan} />;
  // Neither a context nor an error also counts as loading. This covers the first render, when the
  // request has not started yet.
  if (controller.loading || (controller.context === null && controller.error === null)) {
    return <TransactionScaffold appBar={bareAppBar} header={null} body={<AppLoadingState />} />;
  }
  // An error takes precedence over a context that is already loaded, so the catalogue is hidden
  // until a retry succeeds.
  if (controller.error !== null) {
    return <TransactionScaffold appBar={bareAppBar} header={null} body={<AppErrorState message={controller.error} onRetry={() => void reloadSale()} />} />;
  }
  const appBar = <SaleTopAppBar onScan={scan} cartCount={controller.items.length} onCart={() => void openExpandedSummary()} />;

  const submitSearch = (text: string) => {
    // False means that nothing was added. The text is selected only if the list is empty; while
    // products still match, the user can go on typing or pick one.
    if (!addBySearchSubmit(controller, text)) {
      // A code no product matches stays, selected, so the next scan replaces it instead of joining it.
      if (controller.filteredProducts.length === 0) searchFocus.selectAll();
      return;
    }
    previewLater();
    // The field's text and the controller's query are kept apart, so both are cleared: the first
    // for the next scan, the second to bring the whole catalogue back.
    search.setText('');
    controller.setQuery('');
  };

  // Past the two early returns the context is set, while the preview may still be null, so the
  // campaign band below has to cope without one.
  const { context, preview, currency } = controller;
  const header = (
    <div className="sale-header">
      <SaleStitchCustomerStrip
        customerName={context?.customerName?.trim() || '—'}
        balances={new MultiCurrencyBalances({ balanceTry: context?.currentBalanceTry ?? '0', balanceUsd: context?.currentBalanceUsd ?? '0', balanceEur: context?.currentBalanceEur ?? '0' })}
        currency={currency}
        onCurrencyChanged={(code) => controller.setCurrency(code)}
        currencyEnabled={!controller.saving}
        offline={!sessionOnline(session)}
        localNewCustomer={controller.isLocalNewCustomer}
      />
      <SaleStitchSearchBar controller={search} focusNode={searchFocus} onChanged={(text) => controller.setQuery(text)} onSubmitted={submitSearch} onScan={scan} />
      {controller.showsCategoryChips && (
        <SaleCategoryChipBar chips={controller.categoryChips} selectedId={controller.selectedCategoryId} onSelect={(id) => controller.setSelectedCategoryId(id)} />
      )}
      <SaleCampaignBand
        visible={preview?.hasCampaign === true}
        title={preview?.campaignTitle}
        amount={preview?.hasCampaign === true ? `-${formatMoneyCurrency(preview.campaignDiscountAmount ?? 0, { currency })}` : null}
      />
    </div>
  );
  const catalogue = (
    <SaleCatalogue
      controller={controller}
      onStep={(product, quantity) => {
        // The stepper hands over the new quantity itself, not the change by one.
        controller.setProductQty(product, quantity);
        previewLater();
      }}
      onOpen={(product) => void openCommercial(product)}
    />
  );
  // Serves the bottom bar only; the cart pane gets the controller and the busy flag and decides
  // for itself.
  const canComplete = controller.items.length > 0 && !completing.busy;

  // Both layouts share the same app bar, header and catalogue, and lead to the same completion
  // step. The wide one divides the width 3 to 2 between catalogue and cart. In the narrow one the
  // bar has room for one message, and the controller's own goes before the stock warning.
  return (
    <ResponsiveBuilder
      builder={(metrics: ResponsiveMetrics) =>
        metrics.width >= SPLIT_WIDTH ? (
          <TransactionScaffold
            appBar={appBar}
            header={header}
            body={
              <AdaptiveSplitScaffold
                master={catalogue}
                detail={
                  <SaleCartPaneBody
                    controller={controller}
                    metrics={metrics}
                    busy={completing.busy}
                    onComplete={() => void onComplete()}
                    withholding={<SaleWithholdingControls controller={controller} compact />}
                  />
                }
                showDivider
                masterFlex={3}
                detailFlex={2}
              />
            }
          />
        ) : (
          <TransactionScaffold
            appBar={appBar}
            header={header}
            body={catalogue}
            bottomBar={
              <SaleBottomActionBar
                countText={`${controller.items.length} ürün`}
                grandTotalText={saleCartTotalText(controller)}
                onComplete={() => void onComplete()}
                onExpand={() => void openExpandedSummary()}
                enabled={canComplete}
                busy={completing.busy}
                maxWidth={metrics.contentMaxWidth}
                message={controller.message ?? cartStockWarning(controller.items, context?.products ?? [])}
                buttonLabel={COMPLETE_LABEL}
              />
            }
          />
        )
      }
    />
  );
}

/**
 * The busy flag is the value at the moment of opening, not a live one.
 */
interface SummarySheetOptions {
  readonly busy: boolean;
  readonly onComplete: () => void;
  readonly onOpenProduct: (productId: number) => void;
}

function openSaleSummarySheet(overlays: OverlayContext, controller: SaleController, { busy, onComplete, onOpenProduct }: SummarySheetOptions): Promise<void> {
  // Same test for a saved sale as when loading: an id of 1 or more. It changes only the action's
  // label; the action itself is the same for a new sale and an edited one.
  const isEdit = controller.editingSaleId !== null && controller.editingSaleId >= 1;
  const items = controller.items.map((line) => {
    const values = saleSummaryItem(line, controller.preview, controller.currency);
    return {
      ...values,
      // Passes the product's id and not the line, so the tap works with what the cart holds then.
      onTap: () => onOpenProduct(line.productId),
      onRemove: () => {
        // Removed first, so that the new preview prices the lines that are left.
        controller.removeItem(line.productId);
        void controller.refreshPreview();
      },
    };
  });
  return showExpandedTransactionSummarySheet(overlays, {
    title: SUMMARY_TITLE,
    subtitle: `${controller.items.length} Ürün / ${controller.localQty}`,
    lines: saleSummaryLines(controller),
    grandLabel: saleGrandLabel(controller),
    grandValue: saleGrandValue(controller),
    items,
    actionLabel: isEdit ? SAVE_CHANGES_LABEL : COMPLETE_LABEL,
    onAction: onComplete,
    actionEnabled: controller.items.length > 0 && !busy,
    actionLoading: busy,
    beforeAction: <SaleWithholdingControls controller={controller} compact />,
    // These are called again when the controller reports a change, while the plain values above
    // are those at opening. Switching withholding on inside the sheet can thus add its row and
    // turn the total's label into "ÖDENECEK" without reopening it.
    buildLines: () => saleSummaryLines(controller),
    buildGrandLabel: () => saleGrandLabel(controller),
    buildGrandValue: () => saleGrandValue(controller),
    listenable: controller,
    onClearAll: () => controller.clearCart(),
  });
}
