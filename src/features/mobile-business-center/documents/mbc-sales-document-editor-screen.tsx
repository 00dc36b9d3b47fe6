// The document editor's page: it draws the editor state with the transaction entry kit (account
// strip, currency and warehouse, product search and rows, note, summary dock, totals sheet) and hands
// the state what only a page can do: replace itself, leave, show a message, focus the search, open
// the line sheet, the new-card question and the product card.
import '../mbc-editor-layout.css';
import { Fragment, useEffect, useState } from 'react';
import { IonButton, IonPage, useIonToast } from '@ionic/react';
import type { MbcSavedDocument } from '../../../models/business-center-models';
import { unitTakesFractions } from '../../../models/measured-unit';
import { TransactionCustomerHeader } from '../../../shared/transaction-entry/transaction-customer-header';
import { TransactionEntryAppBar, useMaybePop } from '../../../shared/transaction-entry/transaction-app-bars';
import { TransactionProductSearch } from '../../../shared/transaction-entry/product-search';
import { TransactionEntryProductRow } from '../../../shared/transaction-entry/product-rows';
import { TransactionScaffold } from '../../../shared/transaction-entry/transaction-scaffold';
import { TransactionCurrencyDropdown, TransactionWarehouseDropdown } from '../../../shared/transaction-entry/transaction-select-field';
import { TransactionSummaryDock } from '../../../shared/transaction-entry/transaction-summary-dock';
import { showExpandedTransactionSummarySheet } from '../../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { mbcProductCatalogCallsOf } from '../../../state/business-center/mbc-product-catalog-calls';
import { showAppConfirmationDialog } from '../../../widgets/design-system/app-dialogs';
import { openMbcProductEditor } from '../mbc-product-editor-view';
import { showMbcDocumentLineSheet } from './mbc-document-line-sheet';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf, productApiOf, saleApiOf } from '../../../state/session/session-endpoints';
import { SessionWithholdingToggle } from '../../sales/withholding-catalog-toggle';
import { showMbcWithholdingPickSheet } from './mbc-withholding-pick-sheet';
import { MbcSaleReturnSection } from './mbc-sale-return-section';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useReplaceLocation } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { FocusNode, TextEditingController } from '../../../widgets/text-editing';
import { useSoftKeyboard } from '../../../widgets/soft-keyboard-provider';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { openMbcCurrentAccountCreate } from '../current-accounts/mbc-current-account-editor-screen';
import { MbcEditorNotesField } from '../mbc-editor-notes-field';
import { MbcDocumentEditorState } from './mbc-document-editor-state';
import {
  mbcEditorCountText,
  mbcEditorDiscountText,
  mbcEditorEmptyText,
  mbcEditorGrandLabel,
  mbcEditorSummaryLines,
  mbcEditorRowPriceText,
  mbcEditorStockText,
  mbcEditorSubmitLabel,
  mbcEditorSummaryItem,
  mbcEditorTitle,
  mbcEditorTotalText,
  mbcEditorWarehouseOptions,
} from './mbc-document-editor-values';

/**
 * These values are read once, when the page mounts and builds its editor state. Passing other
 * props to a mounted page does not change the document being edited; that takes a new mount.
 */
export interface MbcSalesDocumentEditorScreenProps {
  readonly mode: string;
  readonly customerId: number;
  readonly customerName: string;
  readonly customerCode: string;
  readonly canCreateCustomer: boolean;
  readonly editingDocumentId?: number | null;
  readonly document?: MbcSavedDocument | null;
  readonly convertSourceDocumentId?: number | null;
  readonly convertSourceType?: string | null;
}

/**
 * The editor object holds the document and decides what may be done; this component draws it and
 * passes each gesture back. The mode shapes the page: return_sale replaces the product search and
 * scanning with the return section, purchase offers a new card for a search without results, sale
 * puts a withholding button under each active row, and quick_sale has one withholding toggle in
 * the totals sheet.
 */
export function MbcSalesDocumentEditorScreen(props: MbcSalesDocumentEditorScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const replace = useReplaceLocation();
  const maybePop = useMaybePop();
  const [presentToast] = useIonToast();
  // The initializer form keeps one controller for the life of the page. The editor's callbacks and
  // the search field must share the same instance, and a plain call here would make a new one at
  // every render.
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  const softKeyboard = useSoftKeyboard();
  // Runs on the first render only, so the callbacks below keep the session, overlays, navigation
  // functions, toast and keyboard of that render. A different value returned by one of those hooks
  // later does not reach the editor.
  const [editor] = useState(() => {
    // One API object serves both the editor and the form that creates a current account.
    const documents = mobileBusinessCenterApiOf(session);
    const state: MbcDocumentEditorState = new MbcDocumentEditorState({
      ...props,
      documents,
      products: productApiOf(session),
      clock: realMbcClock,
      rights: session,
      withholdingSource: { session, fetch: () => saleApiOf(session).withholdingCatalog() },
      screen: {
        replace,
        closeIfPossible: maybePop,
        // The duration is in milliseconds, as Ionic's toast takes it. The promise is dropped on
        // purpose, so the editor does not wait for the toast.
        showMessage: (message, duration) => void presentToast({ message, duration, position: 'bottom' }),
        // Puts the cursor in the search field without raising the soft keyboard, then asks the
        // keyboard to hide in case it is already up. A failed hide is swallowed, since the focus
        // is already set by then and an uncaught rejection would only surface as an error.
        focusSearch: () => {
          searchFocus.requestFocusWithoutKeyboard();
          softKeyboard?.hide().catch(() => undefined);
        },
        openCurrentAccountCreate: () => openMbcCurrentAccountCreate(overlays, () => documents),
        setSearchText: (text) => search.setText(text),
        selectSearchText: () => searchFocus.selectAll(),
        // Refers to state inside the expression that creates it. That works because the function
        // runs later; a constructor that called it at once would hit a variable not yet
        // initialised.
        openLineSheet: (line, blankQuantity) => showMbcDocumentLineSheet(overlays, state, line, blankQuantity),
        // Comparing with true makes every other answer a no, such as a dialog closed without a
        // choice, so a card is opened only on an explicit yes. The question about removing
        // withholding below follows the same rule.
        confirmPurchaseCard: async (text) =>
          (await showAppConfirmationDialog(overlays, {
            title: 'Yeni Stok Kartı Ekle',
            message: `${text} barkodu bulunamadı. Kart açıldıktan sonra alış miktarını siz girersiniz.`,
            cancelLabel: 'Vazgeç',
            confirmLabel: 'Kart Aç',
          })) === true,
        // The barcode that was not found is filled into the new card. Closing the card editor
        // without a result gives null, so the editor has a single value to test for "no card
        // made".
        openProductCard: async (barcode, warehouseId) =>
          (await openMbcProductEditor(overlays, mbcProductCatalogCallsOf(session), { canCreateCategory: true, initialValues: { barcode }, warehouseId })) ?? null,
        pickWithholding: (picks) => showMbcWithholdingPickSheet(overlays, picks),
        confirmRemoveWithholding: async () =>
          (await showAppConfirmationDialog(overlays, {
            title: 'Tevkifat',
            message: 'Tevkifat kaldırılacak ve satış tutarı yeniden hesaplanacak. Devam etmek istiyor musunuz?',
            cancelLabel: 'Vazgeç',
            confirmLabel: 'Devam',
          })) === true,
      },
    });
    return state;
  });
  // The editor changes in place and its reference stays the same, so React would not notice a
  // change by itself. This subscription is what renders the page again, and the values read from
  // the editor below are fresh at each render.
  useChangeNotifier(editor);
  const metrics = ResponsiveMetrics.of();

  // The editor opens after the first commit rather than while rendering, so the first render shows
  // it in its unopened state. The dependencies are all kept instances, so a later render does not
  // open it again.
  useEffect(() => {
    editor.open();
    return () => {
      // The editor is released first because its callbacks reach the search controller and the
      // focus node, which are disposed of right after.
      editor.release();
      search.dispose();
      searchFocus.dispose();
    };
  }, [editor, search, searchFocus]);

  // While a save runs, the fields, rows and buttons are locked, so the lines being sent are not
  // changed from the page. The search field takes no enabled flag; its three handlers test this
  // value instead and do nothing.
  const enabled = !editor.saving;
  // A return takes its products and its currency from the chosen source sale, so the search, the
  // scan button and the empty-list text are left out and the currency cannot be changed. The
  // warehouse can still be chosen.
  const returning = editor.mode === 'return_sale';
  const rows = editor.visibleProducts;

  // Opened from both the app bar and the summary dock. Its action calls the same save as the
  // dock's button, so there is one path for saving.
  const openTotalsSheet = async () => {
    // Without items there is nothing to sum up, so a tap on the summary does nothing.
    if (editor.itemCount === 0) return;
    // The title, the count and the item list are values taken at opening. In quick_sale the sheet
    // also carries the withholding toggle, and switching that off asks for confirmation only when
    // the document had withholding to begin with; otherwise no question is passed and it goes off
    // directly.
    await showExpandedTransactionSummarySheet(overlays, {
      title: editor.config.summaryTitle,
      subtitle: mbcEditorCountText(editor),
      items: editor.activeLines.map((line) => mbcEditorSummaryItem(line, editor.currency)),
      lines: mbcEditorSummaryLines(editor),
      grandLabel: mbcEditorGrandLabel(editor),
      grandValue: mbcEditorTotalText(editor),
      // These three functions read the editor anew at each call, unlike the fixed lines, label and
      // value above. They let the totals follow a change made while the sheet is open, such as the
      // withholding toggle, with the editor as the object to listen to.
      buildLines: () => mbcEditorSummaryLines(editor),
      buildGrandLabel: () => mbcEditorGrandLabel(editor),
      buildGrandValue: () => mbcEditorTotalText(editor),
      listenable: editor,
      beforeAction:
        editor.mode === 'quick_sale' ? (
          <SessionWithholdingToggle
            session={session}
            selection={editor.withholdingSelection}
            confirmSwitchOff={editor.documentHadWithholding ? () => editor.confirmRemoveWithholding() : undefined}
          />
        ) : undefined,
      actionLabel: mbcEditorSubmitLabel(editor),
      onAction: editor.canSubmit ? () => void editor.save() : undefined,
      actionEnabled: editor.canSubmit,
      actionLoading: editor.saving,
    });
  };

  // A tap on a product row opens its line editor and tells it whether the product already has a
  // quantity above 0. A product without a line shows 0, and the plus, minus and typed quantity all
  // go through the editor, which then notifies the page. The withholding button is drawn only for
  // an active line, and that condition is what allows the non-null marks on lineFor inside it.
  // Decimal quantities depend on the product's unit. The dock shows the editor's error as its
  // warning and is busy while saving.
  return (
    <IonPage>
      <TransactionScaffold
        metrics={metrics}
        scrollsAsOne
        appBar={
          <TransactionEntryAppBar
            title={mbcEditorTitle(editor)}
            itemCount={editor.itemCount}
            onScan={returning || !enabled ? undefined : () => void editor.onBarcodeTap()}
            onSummary={() => void openTotalsSheet()}
          />
        }
        header={
          <TransactionCustomerHeader
            name={editor.customerName === '' ? 'Cari' : editor.customerName}
            detail={editor.customerCode === '' ? null : editor.customerCode}
            onNewCustomer={editor.canCreateCustomer && enabled ? () => void editor.openNewCari() : undefined}
          />
        }
        subHeader={
          <div className="mbc-editor__controls">
            <TransactionCurrencyDropdown value={editor.currency} onChanged={(code) => editor.changeCurrency(code)} enabled={enabled && !returning} />
            {editor.showWarehouse && (
              <TransactionWarehouseDropdown
                label="Depo"
                value={editor.warehouseId}
                options={mbcEditorWarehouseOptions(editor.warehouses)}
                onChanged={(id) => editor.changeWarehouse(id)}
                enabled={enabled}
                errorText={editor.warehouseError}
              />
            )}
            {!returning && (
              <TransactionProductSearch
                controller={search}
                focusNode={searchFocus}
                onChanged={(text) => enabled && editor.onSearchFieldChanged(text)}
                onSubmitted={(text) => enabled && void editor.handleBarcodeSubmit(text)}
                onScan={() => enabled && void editor.onBarcodeTap()}
              />
            )}
          </div>
        }
        body={
          <div className="mbc-editor__body">
            {rows.length === 0 && !returning && (
              <div className="mbc-editor__empty">
                <p className="app-text-body-medium">{mbcEditorEmptyText(editor.searchText)}</p>
                {editor.mode === 'purchase' && editor.searchText.trim() !== '' && (
                  <IonButton fill="outline" disabled={editor.lineEditorOpen || !enabled} onClick={() => void editor.createPurchaseCard(editor.searchText.trim())}>
                    Yeni Kart Oluştur
                  </IonButton>
                )}
              </div>
            )}
            {returning && <MbcSaleReturnSection editor={editor} />}
            {rows.map((product) => (
              <Fragment key={product.id}>
                <TransactionEntryProductRow
                  name={product.name ?? 'Ürün'}
                  code={product.code}
                  stockText={mbcEditorStockText(product)}
                  discountBadge={mbcEditorDiscountText(editor.lineFor(product.id))}
                  onTap={() => void editor.openLineEditor(product, (editor.lineFor(product.id)?.quantity ?? 0) > 0)}
                  priceText={mbcEditorRowPriceText(editor, product)}
                  quantity={editor.lineFor(product.id)?.quantity ?? 0}
                  onIncrement={() => editor.increment(product)}
                  onDecrement={() => editor.decrement(product)}
                  onChanged={(quantity) => editor.setQty(product, quantity)}
                  enabled={enabled}
                  allowDecimal={unitTakesFractions(product.unit)}
                />
                {editor.mode === 'sale' && editor.lineFor(product.id)?.active === true && (
                  <button
                    type="button"
                    className="mbc-editor__row-withholding app-text-label-medium"
                    disabled={!enabled}
                    onClick={() => void editor.pickSaleWithholding(editor.lineFor(product.id)!)}
                  >
                    {editor.saleWithholdingLabel(editor.lineFor(product.id)!)}
                  </button>
                )}
              </Fragment>
            ))}
            <MbcEditorNotesField value={editor.notes} enabled={enabled} onChanged={(text) => editor.setNotes(text)} />
          </div>
        }
        bottomBar={
          <TransactionSummaryDock
            title={editor.config.summaryTitle}
            subtitle={mbcEditorCountText(editor)}
            value={mbcEditorTotalText(editor)}
            actionLabel={mbcEditorSubmitLabel(editor)}
            onAction={() => void editor.save()}
            onOpen={() => void openTotalsSheet()}
            actionEnabled={editor.canSubmit}
            busy={editor.saving}
            warning={editor.error}
            caption={editor.campaignCaption}
          />
        }
      />
    </IonPage>
  );
}
