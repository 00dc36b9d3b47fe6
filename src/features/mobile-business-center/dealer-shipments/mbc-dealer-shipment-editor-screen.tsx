// The dealer shipment editor's page: it draws the editor state with the transaction entry kit (dealer
// strip, source and destination warehouses, mode, product search, cart rows, note, summary bar and
// totals sheet) and gives the state what only a page can do: focus the search.
import '../mbc-editor-layout.css';
import './mbc-dealer-shipment-editor.css';
import { useEffect, useState } from 'react';
import { IonPage } from '@ionic/react';
import { showExpandedTransactionSummarySheet } from '../../../shared/transaction-entry/expanded-transaction-summary-sheet';
import { TransactionCustomerHeader } from '../../../shared/transaction-entry/transaction-customer-header';
import { TransactionEntryAppBar } from '../../../shared/transaction-entry/transaction-app-bars';
import { TransactionProductSearch } from '../../../shared/transaction-entry/product-search';
import { TransactionEntryProductRow } from '../../../shared/transaction-entry/product-rows';
import { TransactionScaffold } from '../../../shared/transaction-entry/transaction-scaffold';
import { TransactionSelectField, TransactionWarehouseDropdown } from '../../../shared/transaction-entry/transaction-select-field';
import { TransactionSummaryDock } from '../../../shared/transaction-entry/transaction-summary-dock';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useOverlayContext, type OverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { ResponsiveMetrics, useKeyboardInset } from '../../../widgets/responsive-builder';
import { FocusNode, TextEditingController } from '../../../widgets/text-editing';
import { MbcEditorNotesField } from '../mbc-editor-notes-field';
import { MbcDealerShipmentEditorState, SALE_MODE } from './mbc-dealer-shipment-editor-state';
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
} from './mbc-dealer-shipment-values';

export interface MbcDealerShipmentEditorScreenProps {
  /** An editor made elsewhere; without it the page makes one over the signed-in session. */
  readonly editor?: MbcDealerShipmentEditorState;
}

/** The totals sheet; nothing for an empty cart. Its action follows the sending rule as it stood at opening. */
function openTotals(overlays: OverlayContext, editor: MbcDealerShipmentEditorState): void {
  if (editor.lines.length === 0) return;
  void showExpandedTransactionSummarySheet(overlays, {
    title: 'SEVKİYAT ÖZETİ',
    subtitle: shipmentCountText(editor),
    lines: [],
    grandLabel: '',
    grandValue: '',
    buildLines: () => shipmentTotalsLines(editor),
    buildGrandLabel: () => shipmentGrandLabel(editor),
    buildGrandValue: () => shipmentSummaryValue(editor),
    items: editor.lines.map((line) => shipmentTotalsItem(editor, line)),
    actionLabel: SUBMIT_LABEL,
    onAction: () => void editor.save(),
    actionEnabled: editor.canSubmit,
    listenable: editor,
  });
}

export function MbcDealerShipmentEditorScreen(props: MbcDealerShipmentEditorScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  const [editor] = useState(
    () =>
      props.editor ??
      new MbcDealerShipmentEditorState({
        api: mobileBusinessCenterApiOf(session),
        clock: realMbcClock,
        session: () => ({ companyId: session.companyId, userId: session.userId }),
        screen: { focusSearch: () => searchFocus.requestFocus() },
      }),
  );
  useChangeNotifier(editor);
  const metrics = ResponsiveMetrics.of();
  const keyboardShown = useKeyboardInset() > 0;

  useEffect(() => {
    void editor.load();
    return () => {
      editor.release();
      search.dispose();
      searchFocus.dispose();
    };
  }, [editor, search, searchFocus]);

  const enabled = !editor.saving;
  const selling = editor.mode === SALE_MODE;
  const known = (id: number | null) => (id !== null && editor.warehouses.some((warehouse) => warehouse.id === id) ? id : null);
  const modeOptions = editor.modeOptions;
  const editLine = (line: MbcDealerShipmentLineDraft) => (editor.linesEditable ? () => void openShipmentLineSheet(overlays, editor, line) : undefined);

  return (
    <IonPage>
      <TransactionScaffold
        metrics={metrics}
        appBar={
          <TransactionEntryAppBar
            title={SHIPMENT_TITLE}
            itemCount={editor.lines.length}
            summaryTooltip="Özet"
            onSummary={editor.lines.length > 0 ? () => openTotals(overlays, editor) : undefined}
          />
        }
        header={
          keyboardShown ? null : (
            <TransactionCustomerHeader name={editor.dealerId !== null ? editor.dealerName : 'Bayi seçin'} detail={editor.dealerCode === '' ? null : editor.dealerCode} />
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
            <TransactionProductSearch controller={search} focusNode={searchFocus} />
          </div>
        }
        body={
          <div className="mbc-editor__body">
            {editor.lines.length === 0 && editor.products.length === 0 && <p className="app-text-body-medium mbc-shipment__empty">Ürün arayın veya barkod okutun.</p>}
            {editor.lines.map((line) => (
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
                onTap={editLine(line)}
                enabled={enabled}
                allowDecimal
              />
            ))}
            {(editor.lines.length > 0 || editor.products.length > 0) && (
              <MbcEditorNotesField value={editor.notes} enabled={enabled} onChanged={(text) => editor.setNotes(text)} />
            )}
          </div>
        }
        bottomBar={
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
        }
      />
    </IonPage>
  );
}
