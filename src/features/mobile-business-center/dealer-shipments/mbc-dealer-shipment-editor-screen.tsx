// The dealer shipment editor's page: it draws the editor state with the transaction entry kit (dealer
// strip, source and destination warehouses, mode, product search, result and cart rows, note, summary
// bar and totals sheet), the dealer gate while a sale has no dealer, and gives the state what only a
// page can do: focus the search without the keyboard, dialogs, the dealer picker and the hardware keys.
import '../mbc-editor-layout.css';
import './mbc-dealer-shipment-editor.css';
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import type { MbcDealerProduct } from '../../../models/business-center-models';
import { showExpandedTransactionSummarySheet } from '../../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { unitTakesFractions } from '../../../models/measured-unit';
import { TransactionCustomerHeader } from '../../../shared/transaction-entry/transaction-customer-header';
import { TransactionEntryAppBar } from '../../../shared/transaction-entry/transaction-app-bars';
import { TransactionProductSearch } from '../../../shared/transaction-entry/product-search';
import { TransactionEntryProductRow } from '../../../shared/transaction-entry/product-rows';
import { TransactionScaffold } from '../../../shared/transaction-entry/transaction-scaffold';
import { TransactionSelectField, TransactionWarehouseDropdown } from '../../../shared/transaction-entry/transaction-select-field';
import { TransactionSummaryDock } from '../../../shared/transaction-entry/transaction-summary-dock';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { dealerDeviceProductsOf } from '../../../state/mobile-business-center/dealer-device-products';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { showAppDestructiveDialog } from '../../../widgets/design-system/app-dialogs';
import { useOverlayContext, type OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { useHardwareKeys } from '../../../widgets/hardware-keys-provider';
import { useSoftKeyboard } from '../../../widgets/soft-keyboard-provider';
import { useDocumentFiles, useSupportFiles } from '../../../widgets/support-files-provider';
import { useAppLifecycle } from '../../../widgets/app-lifecycle-provider';
import { useMaybePop } from '../../../shared/transaction-entry/transaction-app-bars';
import { ResponsiveMetrics, useKeyboardInset } from '../../../widgets/responsive-builder';
import { FocusNode, TextEditingController } from '../../../widgets/text-editing';
import { showAckStatusDialog } from '../ack-status-dialog';
import { MbcEditorNotesField } from '../mbc-editor-notes-field';
import { showMbcMissingProductDialog } from '../mbc-missing-product-dialog';
import { MbcDealerGate } from './mbc-dealer-gate';
import { showMbcDealerPicker } from './mbc-dealer-picker-sheet';
import { DealerBranchListCache } from './dealer-shipment-files';
import { DealerShipmentDraft } from '../../../state/mobile-business-center/dealer-shipment-draft';
import { ShipmentAckBar, showShipmentResult } from './mbc-shipment-result';
import { shipmentOutboxOf } from '../../../state/mobile-business-center/dealer-shipment-outbox';
import { MbcDealerShipmentEditorState, SALE_MODE, type MbcShipmentScreen } from './mbc-dealer-shipment-editor-state';
import type { MbcDealerShipmentLineDraft } from './mbc-dealer-shipment-line';
import { openShipmentLineSheet } from './mbc-dealer-shipment-line-sheet';
import {
  CAMPAIGN_NOTE,
  SENDING_LABEL,
  SHIPMENT_TITLE,
  SUBMIT_LABEL,
  shipmentCountText,
  shipmentGrandLabel,
  shipmentDiscountBadge,
  shipmentPriceText,
  shipmentSpecialBadge,
  shipmentStockText,
  shipmentSummaryTitle,
  shipmentSummaryValue,
  shipmentTotalsItem,
  shipmentTotalsLines,
  SPECIAL_PRICE_BADGE,
} from './mbc-dealer-shipment-values';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import { useStatePerOpening } from '../../../widgets/navigation/use-state-per-opening';

/**
 * An editor made by the given function replaces only the construction: the page still opens it,
 * listens to it and releases it exactly as it does its own.
 */
export interface MbcDealerShipmentEditorScreenProps {
  /** Makes the editor over the page's screen; without it the page makes one over the signed-in session. */
  readonly editor?: (screen: MbcShipmentScreen) => MbcDealerShipmentEditorState;
  /**
   * The history entry of the opening: the router keeps a left page of this fixed path and shows it at
   * the next opening, which must be a new shipment (or the draft) and not the one sent before.
   */
  readonly entry?: string;
}

/** The totals sheet; nothing for an empty cart. Its action follows the sending rule as it stood at opening. */
function openTotals(overlays: OverlayContext, editor: MbcDealerShipmentEditorState): void {
  // The app bar withholds its summary button for an empty cart, but the dock's onOpen calls this
  // without a check, so this guard is what keeps an empty sheet from opening there.
  if (editor.lines.length === 0) return;
  // Nothing waits for the sheet to close. The title, subtitle, item rows and actionEnabled are
  // worked out here once and handed over as plain values.
  void showExpandedTransactionSummarySheet(overlays, {
    title: 'SEVKİYAT ÖZETİ',
    subtitle: shipmentCountText(editor),
    lines: [],
    grandLabel: '',
    grandValue: '',
    // The empty lines, grandLabel and grandValue above only fill the required options. These three
    // builders read the editor when they are called, so together with listenable they can give
    // totals newer than the ones at opening, which the item rows below, mapped once, cannot.
    buildLines: () => shipmentTotalsLines(editor),
    buildGrandLabel: () => shipmentGrandLabel(editor),
    buildGrandValue: () => shipmentSummaryValue(editor),
    items: editor.lines.map((line) => shipmentTotalsItem(editor, line)),
    actionLabel: SUBMIT_LABEL,
    // The dock's button starts the same save and is enabled by the same editor.canSubmit, so a
    // change to the sending rule belongs in the editor and not in either caller.
    onAction: () => void editor.save(),
    actionEnabled: editor.canSubmit,
    listenable: editor,
  });
}

/**
 * Makes one editor for the opening, subscribes to it, opens it from an effect, and then draws
 * either the dealer gate or the full editor from its fields. The hooks all stand above the early
 * return for the gate, because React needs the same hooks in the same order on every render; one
 * placed below it would break as soon as a dealer is chosen.
 */
export function MbcDealerShipmentEditorScreen(props: MbcDealerShipmentEditorScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  // Null when no hardware key source is provided; the effect that registers the gate's handler
  // then does nothing.
  const keyboard = useHardwareKeys();
  const softKeyboard = useSoftKeyboard();
  const documentFiles = useDocumentFiles();
  const supportFiles = useSupportFiles();
  const lifecycle = useAppLifecycle();
  const maybePop = useMaybePop();
  // The bar is drawn in both branches below, so a message raised through show is seen over the
  // gate as well as over the editor.
  const { bar, show } = useTransientMessageBar();
  // The controller and the focus node belong to the mounted page, not to one opening: the
  // initialisers run once, and the same pair goes on serving when a new entry brings a new editor.
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  // The entry is the key that tells openings apart; without one the key stays the empty string, so
  // a later render does not ask for a new editor. The functions in screen close over values of the
  // render that ran this factory.
  const editor = useStatePerOpening(props.entry ?? '', () => {
    const screen: MbcShipmentScreen = {
      focusSearch: () => {
        // Focus is asked for without raising the keyboard, and the next line puts away one that is
        // already up. A failed hide is swallowed, since the focus stands without it and the
        // rejection would otherwise go unhandled.
        searchFocus.requestFocusWithoutKeyboard();
        softKeyboard?.hide().catch(() => undefined);
      },
      selectSearchText: () => searchFocus.selectAll(),
      showMessage: (text) => show(text),
      showNeedDealer: (text) => showAckStatusDialog(overlays, text),
      showMissingProduct: () => showMbcMissingProductDialog(overlays),
      // Only an explicit true counts as agreement, so closing the dialog in another way reads as a
      // refusal. openDealerPicker empties the cart on true, before the picker is shown, and
      // returns with the cart untouched on false.
      confirmDealerChange: async () =>
        (await showAppDestructiveDialog(overlays, {
          title: 'Bayi/şube değişsin mi?',
          message: 'Sepetteki ürünler seçilen bayiye gitmesin diye silinecek.',
          confirmLabel: 'Değiştir',
          cancelLabel: 'Vazgeç',
        })) === true,
      // The fetch comes from openDealerPicker and asks the server with the picker's query. A null
      // result leaves the chosen dealer as it was, although a cart given up in the confirmation
      // stays empty.
      pickDealer: (fetch) => showMbcDealerPicker(overlays, fetch),
      showResult: (message, pending, title) => showShipmentResult(overlays, message, pending, title),
      showAckStatus: (text) => showAckStatusDialog(overlays, text),
      closeAfterSave: () => maybePop(),
    };
    return (
      props.editor?.(screen) ??
      new MbcDealerShipmentEditorState({
        api: mobileBusinessCenterApiOf(session),
        clock: realMbcClock,
        device: dealerDeviceProductsOf(session),
        // A function, so the ids are read when the editor asks and not when it is made. The editor
        // keeps the first pair it captures: a later load under company 9 still works for company 7
        // if that was the one it was opened with.
        session: () => ({ companyId: session.companyId, userId: session.userId }),
        screen,
        draft: new DealerShipmentDraft(documentFiles),
        // The editor supplies the company id, 0 when it is unbound. loadDealers takes the cache
        // once before its request, so the list is written to, or read from, the file of one
        // company even if the call takes long.
        dealerCache: (companyId) => new DealerBranchListCache(supportFiles, companyId),
        // Passed as a function like the session above, so the outbox is looked up only when the
        // editor needs it and not during the render that makes the editor.
        outbox: () => shipmentOutboxOf(session),
        deviceId: () => session.deviceIdStore.getOrCreate(),
      })
    );
  });
  // The editor is changed in place and keeps its identity, so React sees no new value by itself.
  // This subscription is what redraws the page after the editor reports a change.
  useChangeNotifier(editor);
  const metrics = ResponsiveMetrics.of();
  // An open keyboard takes the dealer strip, both warehouse fields and the mode field off the
  // page, leaving the height to the search and the rows.
  const keyboardShown = useKeyboardInset() > 0;

  // Opening runs the lookups, the dealers and the draft in that order. When a new opening brings
  // another editor, React runs the cleanup first, so the old one is released before the new one
  // opens; answers that reach a released editor are dropped.
  useEffect(() => {
    void editor.open();
    return () => editor.release();
  }, [editor]);
  // Kept apart from the editor's effect on purpose of lifetime: the pair never changes, so this
  // cleanup runs when the page unmounts. Disposing in the effect above would end the search field
  // at the next opening, while it is still in use.
  useEffect(
    () => () => {
      search.dispose();
      searchFocus.dispose();
    },
    [search, searchFocus],
  );
  // What addHandler returns serves as the effect's cleanup. gateHardware returns true just for the
  // press of Enter, NumpadEnter or Tab while no dealer is ready and nothing is saved, and then
  // asks for a dealer; it returns false for other keys and for key releases.
  useEffect(() => (keyboard === null ? undefined : keyboard.addHandler((event) => editor.gateHardware(event))), [editor, keyboard]);
  useEffect(() => {
    if (lifecycle === null) return undefined;
    const offBackground = lifecycle.onBackground(() => editor.onBackground());
    const offForeground = lifecycle.onForeground(() => editor.onForeground());
    // Both subscriptions have to end together, otherwise a released editor would still be told
    // when the app goes to the background or comes back.
    return () => {
      offBackground();
      offForeground();
    };
  }, [editor, lifecycle]);
  useEffect(() => {
    // Held in a constant because removeListener needs the very function that was added; a second
    // arrow function with the same body would not match, and the listener would stay on the
    // session.
    const changed = () => editor.sessionChanged();
    session.addListener(changed);
    return () => session.removeListener(changed);
  }, [editor, session]);
  // The editor owns the search text: an addition empties the field.
  useEffect(() => {
    // The effect has no dependency list, so it runs after each render, and the comparison leaves a
    // field that already matches alone. For example, adding a product sets searchText from "ürün"
    // to the empty string, and the render that follows clears the controller.
    if (search.text !== editor.searchText) search.setText(editor.searchText);
  });

  // One page for both: the router keeps showing the page it mounted.
  if (editor.mode === SALE_MODE && !editor.dealerReady) {
    // The gate gets the same focus node as the editor's search field, so the screen's focusSearch
    // and selectSearchText work in either branch. When a dealer is chosen, the next render passes
    // this condition and draws the editor in the same page.
    return (
      <IonPage>
        <MbcDealerGate editor={editor} focus={searchFocus} />
        {bar}
      </IonPage>
    );
  }

  // Covers a running send only. A finished one is handled separately through editor.saved, which
  // takes away the app bar's scan button and swaps the summary dock for the acknowledgement bar.
  const enabled = !editor.saving;
  const selling = editor.mode === SALE_MODE;
  // An id that is not among the loaded warehouses is shown as no choice, while the editor keeps
  // it. With warehouses 1 and 2 loaded and a dealer linked to 3, the destination field looks empty
  // although toId is still 3.
  const known = (id: number | null) => (id !== null && editor.warehouses.some((warehouse) => warehouse.id === id) ? id : null);
  const modeOptions = editor.modeOptions;
  // Gives undefined rather than a handler that does nothing, so the row receives no onTap at all
  // when lines cannot be edited, as in an internal transfer.
  const editLine = (line: MbcDealerShipmentLineDraft) => (editor.linesEditable ? () => void openShipmentLineSheet(overlays, editor, line) : undefined);

  return (
    <IonPage>
      <TransactionScaffold
        metrics={metrics}
        scrollsAsOne
        appBar={
          <TransactionEntryAppBar
            title={SHIPMENT_TITLE}
            itemCount={editor.lines.length}
            summaryTooltip="Özet"
            onSummary={editor.lines.length > 0 ? () => openTotals(overlays, editor) : undefined}
            onScan={enabled && !editor.saved ? () => editor.onBarcodeTap() : undefined}
          />
        }
        header={
          keyboardShown ? null : (
            <TransactionCustomerHeader
              name={editor.dealerId !== null ? editor.dealerName : 'Bayi seçin'}
              detail={editor.dealerCode === '' ? null : editor.dealerCode}
              onTap={enabled ? () => void editor.openDealerPicker() : undefined}
            />
          )
        }
        subHeader={
          <div className="mbc-editor__controls">
            {!keyboardShown && (
              <>
                <TransactionWarehouseDropdown
                  label="Veren Depo"
                  value={known(editor.fromId)}
                  options={editor.warehouses}
                  onChanged={(id) => editor.chooseSource(id)}
                  enabled={enabled}
                />
                <TransactionWarehouseDropdown
                  label="Alan Depo"
                  value={known(editor.toId)}
                  options={editor.warehouses}
                  onChanged={(id) => editor.chooseDestination(id)}
                  enabled={enabled && !editor.destinationLocked}
                />
                <TransactionSelectField
                  label="İşlem Türü"
                  value={modeOptions.some((option) => option.value === editor.mode) ? editor.mode : null}
                  options={modeOptions}
                  onChanged={(mode) => editor.chooseMode(mode)}
                  enabled={enabled}
                  labelWidth={96}
                />
              </>
            )}
            <TransactionProductSearch
              controller={search}
              focusNode={searchFocus}
              onChanged={(text) => editor.onSearchChanged(text)}
              onSubmitted={() => editor.onSearchSubmitted()}
              onScan={() => editor.onBarcodeTap()}
            />
          </div>
        }
        body={
          <div className="mbc-editor__body">
            {editor.lines.length === 0 && editor.products.length === 0 && <p className="app-text-body-medium mbc-shipment__empty">Ürün arayın veya barkod okutun.</p>}
            {editor.products.map((product) => (
              <ResultRow key={`p${product.id}`} editor={editor} product={product} enabled={enabled} onEdit={editLine} />
            ))}
            {editor.lines
              .filter((line) => !editor.products.some((product) => product.id === line.productId))
              .map((line) => (
                <TransactionEntryProductRow
                  key={line.productId}
                  name={line.name}
                  code={line.code}
                  stockText={shipmentStockText(line.stockQty, line.unit)}
                  priceText={shipmentPriceText(line)}
                  discountBadge={shipmentDiscountBadge(line)}
                  specialPriceBadge={shipmentSpecialBadge(line)}
                  quantity={line.qty}
                  onIncrement={() => editor.setQty(line, line.qty + 1)}
                  onDecrement={() => editor.setQty(line, line.qty - 1)}
                  onChanged={(quantity) => editor.setQty(line, quantity)}
                  onTyping={(quantity) => editor.typeQty(line, quantity)}
                  onTap={editLine(line)}
                  enabled={enabled}
                  allowDecimal={unitTakesFractions(line.unit)}
                />
              ))}
            {(editor.lines.length > 0 || editor.products.length > 0) && (
              <MbcEditorNotesField value={editor.notes} enabled={enabled} onChanged={(text) => editor.setNotes(text)} />
            )}
          </div>
        }
        bottomBar={
          editor.saved ? (
            <ShipmentAckBar editor={editor} />
          ) : (
            <TransactionSummaryDock
              title={shipmentSummaryTitle(editor)}
              subtitle={shipmentCountText(editor)}
              value={shipmentSummaryValue(editor)}
              caption={selling ? CAMPAIGN_NOTE : null}
              actionLabel={editor.saving ? SENDING_LABEL : SUBMIT_LABEL}
              onAction={() => void editor.save()}
              onOpen={() => openTotals(overlays, editor)}
              actionEnabled={editor.canSubmit}
              busy={editor.saving}
              warning={editor.error}
            />
          )
        }
      />
      {bar}
    </IonPage>
  );
}

/** A search result: drawn from its cart line when it has one, else from the offered product. */
function ResultRow({
  editor,
  product,
  enabled,
  onEdit,
}: {
  /**
   * Changed in place, so the row stays current because the page redraws on the editor's changes,
   * not because this prop changes.
   */
  readonly editor: MbcDealerShipmentEditorState;
  /**
   * Name and code come from here even when the product is in the cart; stock, unit, price and
   * badge give way to the cart line's values.
   */
  readonly product: MbcDealerProduct;
  readonly enabled: boolean;
  /**
   * Called during render, not on tap: it returns the tap handler, or undefined when lines cannot
   * be edited.
   */
  readonly onEdit: (line: MbcDealerShipmentLineDraft) => (() => void) | undefined;
}) {
  // Decides what each control does. Without a line the quantity shows 0, plus adds the product
  // with 1, minus does nothing, and a typed 0 is ignored. With a line, setQty takes the new total:
  // plus at 1 sets 2, and minus at 1 sets 0, which removes the line, so the row falls back to the
  // offered product. The page leaves products shown here out of its cart rows, so one product is
  // not drawn twice.
  const line = editor.lineFor(product.id);
  return (
    <TransactionEntryProductRow
      name={product.name}
      code={product.code}
      stockText={shipmentStockText(line?.stockQty ?? product.stockQty, line?.unit ?? product.unit)}
      priceText={line ? shipmentPriceText(line) : formatMoneyCurrency(product.unitPrice)}
      specialPriceBadge={line ? shipmentSpecialBadge(line) : product.usesSpecialPrice ? SPECIAL_PRICE_BADGE : null}
      quantity={line?.qty ?? 0}
      onIncrement={() => (line ? editor.setQty(line, line.qty + 1) : editor.addProduct(product, 1))}
      onDecrement={() => line && editor.setQty(line, line.qty - 1)}
      onChanged={(quantity) => (line ? editor.setQty(line, quantity) : quantity > 0 && editor.addProduct(product, quantity))}
      onTyping={line ? (quantity) => editor.typeQty(line, quantity) : undefined}
      onTap={line ? onEdit(line) : undefined}
      enabled={enabled}
      allowDecimal={unitTakesFractions(line?.unit ?? product.unit)}
    />
  );
}
