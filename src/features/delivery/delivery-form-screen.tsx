// The delivery form of one stop: the products delivered and taken back, the crates or returnable
// equipment, the save through the controller and, once saved, the delivery's despatch note with its
// print. Every value of the form is the controller's; the page keeps only its tab, the one expanded
// row and its saving flag, and writes the unfinished form to the device when it is paused or closed.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { IonButton, IonIcon, IonPage, useIonViewWillLeave } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import type { DeliveryAssetContext, DeliveryDespatchSummary, DeliveryProductLine } from '../../models/delivery-models';
import { deliveryApiOf } from '../../state/session/session-endpoints';
import { useSession, useSyncCoordinator } from '../../state/session/app-services';
import { DeliveryController } from '../../state/delivery/delivery-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { TransactionScaffold } from '../../shared/transaction-entry/transaction-scaffold';
import { useAppLifecycle } from '../../widgets/app-lifecycle-provider';
import { useOverlayContext } from '../../widgets/design-system/app-overlay-host';
import { showSaveSuccessOverlay } from '../../widgets/design-system/save-success-overlay';
import { useTransientMessageBar } from '../../widgets/design-system/transient-message-bar';
import { dismissKeyboard, dismissKeyboardOnScroll } from '../../widgets/keyboard-dismissal';
import { perProduct } from '../../widgets/per-product-actions';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { ResponsiveBuilder, type ResponsiveMetrics } from '../../widgets/responsive-builder';
import { VelmorandErrorState, VelmorandLoadingState } from '../../widgets/vd-widgets/velmorand-placeholders';
import { showDeliveryCaseCustodySheet, DeliveryCaseCustodyStrip, DeliveryProductCaseCustodyLine } from './delivery-case-custody';
import { showDeliveryCaseQtySheet } from './delivery-case-qty-sheet';
import { DeliveryCrateWorkspace } from './delivery-crate-workspace';
import { crateBalances } from './delivery-crate-values';
import { DeliveryDespatchPanel, type DeliveryDespatchPanelHandle } from './delivery-despatch-panel';
import { DeliveryBottomActionBar, DeliveryCustomerCard, DeliveryModeTabs, DeliveryTopAppBar, FiscalLockBanner, type DeliveryWorkspaceTab } from './delivery-form-parts';
import {
  blockingText,
  completedDespatchArgs,
  completedDespatchDeliveryId,
  customerCardValues,
  deliveryButtons,
  deliveryCollectionPath,
  deliverySuccessPath,
  despatchModeToAssume,
  despatchSummaryOf,
  lockBannerText,
  pageDeliveryId,
  printFallbackLines,
  printGrandTotal,
  showsDespatchPanel,
  wayOnOf,
} from './delivery-form-values';
import { DeliveryProductCard, DeliveryStickyListHeader } from './delivery-product-rows';
import { DeliveryReturnableAssetLine, showDeliveryReturnableAssetSheet } from './delivery-returnable-assets';
import { deliveryRowActions } from './delivery-row-actions';
import { detailRows, rowCaseCapacity, vehicleStockChip, warningText } from './delivery-row-values';
import { DespatchPrintFlow, PRINT_FAILED_TEXT } from './print/despatch-print-flow';
import { usePrintingServicesOrNull } from '../../widgets/printing-services';
import { useBusyStep } from '../../widgets/use-busy-step';
import { useDespatchPrintScreen } from './print/use-despatch-print-screen';
import { useShownFlag } from '../../widgets/use-shown-flag';

/**
 * The search and more buttons of the app bar do nothing but show these two texts in the message
 * bar.
 */
const SEARCH_LATER = 'Arama yakında.';
const MORE_LATER = 'Diğer işlemler yakında.';
const SAVED = 'Teslimat Kaydedildi';
const CRATES_SAVED = 'Kasa Teslimat Kaydedildi';
/**
 * Passed to session.can while drawing the bottom bar. Without this right the collection button is
 * not offered.
 */
const COLLECTION_RIGHT = 'mobile.collections.create';
/** From a saved delivery on to its success page, where "Sonraki Müşteri" leads to the next stop. */
const WAY_ON = 'Devam';

/**
 * Picks which pair of a line's figures the case sheet edits: its delivered quantity and cases, or
 * its returned ones.
 */
type Side = 'delivered' | 'returned';

export interface DeliveryFormScreenProps {
  readonly runId: number;
  readonly customerId: number;
}

/**
 * Puts the body inside the IonPage that Ionic's page transitions rely on. The state and hooks sit
 * in the body, so the loading, error and form views share one page element.
 */
export function DeliveryFormScreen(props: DeliveryFormScreenProps) {
  return (
    <IonPage>
      <DeliveryFormBody {...props} />
    </IonPage>
  );
}

function DeliveryFormBody({ runId, customerId }: DeliveryFormScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const navigator = useAppNavigator();
  const lifecycle = useAppLifecycle();
  const printing = usePrintingServicesOrNull();
  const { bar, show } = useTransientMessageBar();
  const printScreen = useDespatchPrintScreen(show);
  // The lazy initialiser keeps one controller for the life of the component. Another run or
  // customer is loaded into this same controller by the effect below, so state held in the page
  // survives such a change.
  const [controller] = useState(() => new DeliveryController(deliveryApiOf(session), session));
  const [tab, setTab] = useState<DeliveryWorkspaceTab>('products');
  // A single id, not a set, is why opening one row closes the one before it. Null means that no
  // row is open.
  const [expandedProductId, setExpandedProductId] = useState<number | null>(null);
  // Read after the awaited sheets and the steps of the save. When it is false by then, the answer
  // is dropped and no longer written to the form.
  const shown = useShownFlag();
  // Used in two ways: running() turns away a second tap in onComplete, and busy draws the bottom
  // bar as busy and disables saving.
  const saving = useBusyStep(shown);
  // Null while the despatch panel is not drawn. The despatch button uses that to choose between
  // the panel's sheet and the success page.
  const panel = useRef<DeliveryDespatchPanelHandle>(null);
  useChangeNotifier(controller);
  // The online flag of the despatch panel and the print follows the coordinator's view of the network.
  useChangeNotifier(useSyncCoordinator() ?? session.connectivity);
  const online = controller.online;

  // The load starts on the next animation frame, and the cleanup cancels it if the page goes or
  // the ids change first. Until it starts, the controller may have neither a context nor an error,
  // a state the loading branch further down covers.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.load(runId, customerId));
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [controller, runId, customerId]);

  useEffect(() => {
    // Started, not awaited: the controller writes its drafts one after another.
    const unsubscribe = lifecycle?.onBackground(() => void controller.flushDeliveryDraft());
    // The last draft write is started before the controller is disposed. An effect's cleanup
    // cannot wait, so the write is not awaited here.
    return () => {
      unsubscribe?.();
      void controller.flushDeliveryDraft();
      controller.dispose();
    };
  }, [controller, lifecycle]);
  // A page pushed above the form keeps it mounted: its entries are written as it is left, not 200 ms later.
  useIonViewWillLeave(() => void controller.flushDeliveryDraft());

  // The row actions are made once per product, so a row whose line did not change is not drawn again.
  const overlaysRef = useRef(overlays);
  // Has no dependency list, so the ref is refreshed after each commit. The memoised handlers below
  // read overlays through it and need not be made again when the overlay context changes.
  useLayoutEffect(() => {
    overlaysRef.current = overlays;
  });
  const actionsOf = useMemo(() => deliveryRowActions(controller), [controller]);
  // The updater form reads the open id at the time of the tap, so the memo needs no dependencies
  // and keeps its handlers. With row 7 open, a tap on 7 gives null and a tap on 9 gives 9.
  const toggleOf = useMemo(() => perProduct((productId) => () => setExpandedProductId((current) => (current === productId ? null : productId))), []);
  // Makes a pair of case handlers per product. They are kept across redraws, so edit looks the
  // line up in the controller at the tap and does not hold on to a line from an earlier draw.
  const caseActionOf = useMemo(() => {
    const edit = async (side: Side, productId: number) => {
      const line = controller.lines.find((candidate) => candidate.productId === productId);
      const capacity = line === undefined ? null : rowCaseCapacity(line);
      // The line may have gone since the handler was made, and without a case capacity the sheet
      // has nothing to convert cases with. In both cases no sheet opens.
      if (line === undefined || capacity === null) return;
      const returned = side === 'returned';
      const selection = await showDeliveryCaseQtySheet(overlaysRef.current, {
        capacity,
        caseQty: returned ? line.returnedCaseQty : line.deliveredCaseQty,
        isReturn: returned,
        productName: line.name ?? 'Ürün',
        quantity: returned ? line.returnedQty : line.deliveredQty,
      });
      // An undefined selection means the sheet ended without a choice, and the line keeps its
      // quantities.
      if (selection === undefined || !shown.current) return;
      // The method is taken off the controller before it is called, so it must be bound or it
      // would lose its `this`.
      const set = returned ? controller.setReturned.bind(controller) : controller.setDelivered.bind(controller);
      // The total is set together with the case count chosen in the sheet, so both figures of the
      // line come from the same choice.
      set(productId, selection.totalQty, { explicitCaseQty: selection.caseQty });
    };
    return perProduct((productId) => ({ delivered: () => void edit('delivered', productId), returned: () => void edit('returned', productId) }));
  }, [controller, shown]);

  // Opened from the crate strip and from the crate line of an expanded product. Both edit the same
  // two counts, which belong to the whole delivery and not to one product.
  const editCaseCustody = useCallback(async () => {
    // The strip stays tappable while a completed delivery is viewed, so the form enters edit mode
    // first. This happens before the sheet opens: closing the sheet without a result leaves the
    // form in edit mode.
    if (controller.formMode === 'view_completed') controller.enterEditCompleted();
    const context = controller.context;
    const result = await showDeliveryCaseCustodySheet(overlaysRef.current, {
      outgoing: controller.outgoingCaseQty,
      previousBalance: crateBalances(context).customerGoodBalance,
      returned: controller.returnedCaseQty,
      vehicleBalance: context?.vehicleCaseBalance ?? null,
    });
    // Nothing is written until the sheet returns a result, so a cancelled sheet changes neither
    // count.
    if (result === undefined || !shown.current) return;
    controller.setOutgoingCaseQty(result.outgoing);
    controller.setReturnedCaseQty(result.returned);
  }, [controller, shown]);

  // The counterpart of the crate sheet for one returnable asset. Its quantities are read from the
  // controller as the sheet opens and are written back under the same asset id.
  const editReturnableAsset = useCallback(
    async (asset: DeliveryAssetContext) => {
      if (controller.formMode === 'view_completed') controller.enterEditCompleted();
      const qty = controller.qtyForAsset(asset.assetId);
      const result = await showDeliveryReturnableAssetSheet(overlaysRef.current, {
        asset,
        outgoingQty: qty.outgoingQty,
        returnedGoodQty: qty.returnedGoodQty,
        returnedBrokenQty: qty.returnedBrokenQty,
        suggestedOutgoing: controller.suggestedOutgoingForAsset(asset.assetId),
      });
      if (result === undefined || !shown.current) return;
      // Outgoing, returned good and returned broken are three separate quantities of the asset.
      // The three calls belong together, as leaving one out would keep its old value beside two
      // new ones.
      controller.setAssetOutgoing(asset.assetId, result.outgoingQty);
      controller.setAssetReturnedGood(asset.assetId, result.returnedGoodQty);
      controller.setAssetReturnedBroken(asset.assetId, result.returnedBrokenQty);
    },
    [controller, shown],
  );

  // Saves in two steps, a preview and then the submit, both under the saving flag. What blocks the
  // save is shown by the bottom bar through blockingText, so the early returns here give no
  // message of their own.
  const onComplete = async () => {
    if (saving.running()) return;
    dismissKeyboard();
    // The button was enabled from the state of the last draw, so the controller is asked again at
    // the moment of the tap.
    if (!controller.canSaveDelivery) return;
    // Read before the save, so the success text follows the lock as it stood when the button was
    // tapped, whatever the submit changes.
    const locked = controller.isFiscallyLocked;
    await saving.run(async () => {
      // A failed preview ends the save before anything is submitted.
      if (!(await controller.preview()) || !shown.current) return;
      const result = await controller.submit();
      if (!shown.current) return;
      // A missing id counts as 0 and shows no success. The test is against 0 and not for a
      // positive id: a delivery kept on the device has a negative id such as -4 and is still
      // confirmed as saved.
      if (result !== null && (result.deliveryId ?? 0) !== 0) await showSaveSuccessOverlay(overlaysRef.current, locked ? CRATES_SAVED : SAVED);
    });
  };

  // The lock is read before the mode changes. On a locked delivery the crates are what remains to
  // be edited, so the page moves to their tab.
  const enterCompletedEdit = () => {
    const locked = controller.isFiscallyLocked;
    controller.enterEditCompleted();
    if (locked) setTab('crates');
  };

  // The way to the note when the panel is not drawn. The id comes from the context alone, and with
  // 0 or less there is no page to open.
  const openCompletedDespatch = () => {
    const deliveryId = completedDespatchDeliveryId(controller.context);
    if (deliveryId <= 0) return;
    navigator.push(deliverySuccessPath(runId, deliveryId), completedDespatchArgs(customerId, controller.context, deliveryId));
  };

  // Prints what the panel hands over. The grand total and the fallback lines are both taken from
  // the controller's lines at this moment, so a receipt built from them agrees with its own sum.
  const printThermal = async (_context: unknown, summary: DeliveryDespatchSummary) => {
    if (printing === null) {
      show(PRINT_FAILED_TEXT);
      return;
    }
    // Made anew for each print, so it works with the online flag of the current draw.
    const flow = DespatchPrintFlow.forSession(session, printing.channel, online);
    await flow.printDespatch(printScreen, pageDeliveryId(controller), runId, summary, {
      companyTitle: session.bootstrap?.company.name ?? null,
      grandTotal: printGrandTotal(controller.lines),
      fallbackLines: printFallbackLines(controller.lines),
    });
  };

  // Built before the early returns because the loading, error and form views share it.
  const appBar = <DeliveryTopAppBar onSearch={() => show(SEARCH_LATER)} onMore={() => show(MORE_LATER)} />;

  // Loading is tested before the error, so a load that is running hides an earlier error. The
  // second half covers the time before the first load has started.
  if (controller.loading || (controller.context === null && controller.loadError === null)) {
    return (
      <div className="delivery-form-page">
        <TransactionScaffold appBar={appBar} header={null} body={<VelmorandLoadingState />} />
        {bar}
      </div>
    );
  }
  // A load error replaces the whole form, even if a context is present. Retry loads the same run
  // and customer again.
  if (controller.loadError !== null) {
    const retry = () => void controller.load(runId, customerId);
    return (
      <div className="delivery-form-page">
        <TransactionScaffold appBar={appBar} header={null} body={<VelmorandErrorState error={controller.loadError} onRetry={retry} />} />
        {bar}
      </div>
    );
  }

  const context = controller.context;
  const locked = controller.isFiscallyLocked;
  const mode = controller.formMode;
  const deliveryId = pageDeliveryId(controller);
  const summary = despatchSummaryOf(controller);
  const withPanel = showsDespatchPanel(controller);
  const wayOn = wayOnOf(controller, runId, customerId);
  // One value decides the labels, the actions and whether returns are open, and the handlers below
  // branch on it. Label and action of a button therefore change together.
  const buttons = deliveryButtons(mode, locked, deliveryId);
  const viewing = mode === 'view_completed';
  // Offline the device knows only its own deliveries' crates, not what the customer holds.
  const previousBalance = crateBalances(context).customerGoodBalance;
  // A new balance means nothing without the previous one, so it stays unknown with it and is not
  // counted up from zero.
  const newBalance = previousBalance === null ? null : controller.newCaseBalance;
  const vehicleBalance = context?.vehicleCaseBalance ?? null;

  const onPrimary = () => (buttons.primaryAction === 'save' ? void onComplete() : enterCompletedEdit());
  // Apart from starting a new delivery, the secondary action opens the panel's sheet. If the panel
  // is not drawn, the tap does nothing.
  const onSecondary = () => {
    if (buttons.secondary?.action === 'new') controller.enterNewDelivery();
    else void panel.current?.openSheet();
  };
  const onDespatch = () => {
    if (panel.current !== null) void panel.current.openSheet();
    else openCompletedDespatch();
  };
  // Shows where returns are entered by opening the first product. The length check must stay ahead
  // of lines[0], which does not exist on an empty list.
  const onReturn = () => {
    if (!buttons.returnEnabled || controller.lines.length === 0) return;
    setTab('products');
    setExpandedProductId(controller.lines[0].productId);
  };

  // Chosen in order: the product's own returnable asset, then nothing if the delivery works with
  // generic assets, then the crate figures. The vehicle count after the stop adds the crates taken
  // back and subtracts those left: 40 on board, 3 returned and 5 outgoing give 38. While viewing,
  // the blocks get no tap handler.
  const extraBlockOf = (line: DeliveryProductLine) => {
    const asset = controller.assetContextForProduct(line.productId);
    if (asset !== null) return <DeliveryReturnableAssetLine asset={asset} onTap={viewing ? undefined : () => void editReturnableAsset(asset)} />;
    if (controller.usesGenericAssets) return undefined;
    const outgoing = controller.outgoingCaseQty;
    const returned = controller.returnedCaseQty;
    return (
      <DeliveryProductCaseCustodyLine
        previousBalance={previousBalance}
        outgoing={outgoing}
        returned={returned}
        newBalance={newBalance}
        vehicleAfter={vehicleBalance === null ? null : vehicleBalance + returned - outgoing}
        onTap={viewing ? undefined : () => void editCaseCustody()}
      />
    );
  };

  // Stricter than the crate strip: the rows offer no case sheet while a completed delivery is
  // viewed or when it is fiscally locked.
  const caseEditable = !viewing && !locked;
  const productList = (metrics: ResponsiveMetrics) => (
    <div
      className="delivery-product-list"
      data-testid="delivery-product-list"
      style={{ pointerEvents: controller.isProductQtyReadOnly ? 'none' : undefined }}
      aria-disabled={controller.isProductQtyReadOnly || undefined}
      onScroll={dismissKeyboardOnScroll}
    >
      <DeliveryStickyListHeader metrics={metrics} vehicleStockText={vehicleStockChip(controller.lines)} />
      {controller.lines.map((line) => {
        const actions = actionsOf(line.productId);
        const open = expandedProductId === line.productId;
        // Null leaves both case handlers of the card undefined. This also happens for a single
        // line that has no case capacity, while its neighbours keep theirs.
        const cases = caseEditable && rowCaseCapacity(line) !== null ? caseActionOf(line.productId) : null;
        return (
          <DeliveryProductCard
            key={line.productId}
            line={line}
            onSetDelivered={actions.setDelivered}
            onAdjustDelivered={actions.adjustDelivered}
            onSetReturned={actions.setReturned}
            onAdjustReturned={actions.adjustReturned}
            expanded={open}
            onToggleExpanded={toggleOf(line.productId)}
            metrics={metrics}
            detailRows={detailRows(line)}
            warningText={warningText(line)}
            onDeliveredCase={cases?.delivered}
            onReturnedCase={cases?.returned}
            extraBlock={open ? extraBlockOf(line) : undefined}
          />
        );
      })}
    </div>
  );

  // The panel is keyed by the delivery id, so another id mounts a fresh panel with its own initial
  // summary and does not reuse the old one's state. The lock banner appears only when the panel
  // does not. The crate strip belongs to the products tab and is left out when the delivery uses
  // generic assets. The edit button stays enabled even when saving is not possible, because it
  // only changes the mode.
  return (
    <div className="delivery-form-page" data-testid="delivery-form" data-form-mode={mode}>
      <ResponsiveBuilder
        builder={(metrics) => (
          <TransactionScaffold
            appBar={appBar}
            metrics={metrics}
            header={
              <div className="delivery-form-header">
                <DeliveryCustomerCard values={customerCardValues(context)} />
                {locked && !withPanel && <FiscalLockBanner text={lockBannerText(summary)} />}
                {withPanel && (
                  <DeliveryDespatchPanel
                    key={deliveryId}
                    handle={panel}
                    runId={runId}
                    deliveryId={deliveryId}
                    initialSummary={summary}
                    customerName={context?.customerName ?? null}
                    online={online}
                    pendingSync={controller.lastResult?.isOfflinePending === true}
                    despatchMode={despatchModeToAssume(controller, session.bootstrap?.company.canonicalDespatchMode ?? null)}
                    onPrint={printThermal}
                    onSummaryChanged={(changed) => controller.applyDespatchSummary(changed)}
                  />
                )}
                {wayOn !== null && (
                  <div className="delivery-way-on">
                    <IonButton fill="clear" size="small" onClick={() => navigator.push(wayOn.path, wayOn.args)}>
                      {WAY_ON}
                      <IonIcon slot="end" icon={chevronForwardOutline} aria-hidden="true" />
                    </IonButton>
                  </div>
                )}
                <DeliveryModeTabs selected={tab} onSelect={setTab} />
              </div>
            }
            body={<div className="delivery-form-body">{tab === 'products' ? productList(metrics) : <DeliveryCrateWorkspace controller={controller} metrics={metrics} />}</div>}
            bottomBar={
              <>
                {!controller.usesGenericAssets && tab === 'products' && (
                  <DeliveryCaseCustodyStrip
                    previousBalance={previousBalance}
                    outgoing={controller.outgoingCaseQty}
                    returned={controller.returnedCaseQty}
                    newBalance={newBalance}
                    vehicleBalance={vehicleBalance}
                    vehicleAfter={controller.vehicleCaseAfterDelivery}
                    blocked={controller.caseFormBlocked}
                    onEdit={() => void editCaseCustody()}
                  />
                )}
                <DeliveryBottomActionBar
                  buttons={buttons}
                  metrics={metrics}
                  totals={controller.localTotals()}
                  blockingText={blockingText(controller)}
                  primaryEnabled={buttons.primaryAction === 'edit' || (controller.canSaveDelivery && !saving.busy)}
                  busy={saving.busy}
                  showsCollection={session.can(COLLECTION_RIGHT)}
                  onPrimary={onPrimary}
                  onSecondary={onSecondary}
                  onReturn={onReturn}
                  onCollection={() => navigator.push(deliveryCollectionPath(customerId, runId))}
                  onDespatch={onDespatch}
                />
              </>
            }
          />
        )}
      />
      {bar}
    </div>
  );
}
