// The document editor's page: it draws the editor state with the transaction entry kit (account
// strip, currency and warehouse, product search and rows, note, summary dock) and hands the state
// what only a page can do: replace itself, leave, show a message, focus the search, open a form.
import '../mbc-editor-layout.css';
import { useEffect, useState } from 'react';
import { IonPage, useIonToast } from '@ionic/react';
import type { MbcSavedDocument } from '../../../models/business-center-models';
import { TransactionCustomerHeader } from '../../../shared/transaction-entry/transaction-customer-header';
import { TransactionEntryAppBar, useMaybePop } from '../../../shared/transaction-entry/transaction-app-bars';
import { TransactionProductSearch } from '../../../shared/transaction-entry/product-search';
import { TransactionEntryProductRow } from '../../../shared/transaction-entry/product-rows';
import { TransactionScaffold } from '../../../shared/transaction-entry/transaction-scaffold';
import { TransactionCurrencyDropdown, TransactionWarehouseDropdown } from '../../../shared/transaction-entry/transaction-select-field';
import { TransactionSummaryDock } from '../../../shared/transaction-entry/transaction-summary-dock';
import { useSession } from '../../../state/session/app-services';
import { mobileBusinessCenterApiOf, productApiOf } from '../../../state/session/session-endpoints';
import { useChangeNotifier } from '../../../state/use-change-notifier';
import { useOverlayContext } from '../../../widgets/design-system/app-overlay-host';
import { useReplaceLocation } from '../../../widgets/navigation/app-navigator';
import { ResponsiveMetrics } from '../../../widgets/responsive-builder';
import { FocusNode, TextEditingController } from '../../../widgets/text-editing';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { openMbcCurrentAccountCreate } from '../mbc-current-account-create';
import { MbcEditorNotesField } from '../mbc-editor-notes-field';
import { MbcDocumentEditorState } from './mbc-document-editor-state';
import { mbcEditorCountText, mbcEditorRowPriceText, mbcEditorSubmitLabel, mbcEditorTitle, mbcEditorTotalText } from './mbc-document-editor-values';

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

export function MbcSalesDocumentEditorScreen(props: MbcSalesDocumentEditorScreenProps) {
  const session = useSession();
  const overlays = useOverlayContext();
  const replace = useReplaceLocation();
  const maybePop = useMaybePop();
  const [presentToast] = useIonToast();
  const [search] = useState(() => new TextEditingController());
  const [searchFocus] = useState(() => new FocusNode());
  const [editor] = useState(() => {
    const documents = mobileBusinessCenterApiOf(session);
    return new MbcDocumentEditorState({
      ...props,
      documents,
      products: productApiOf(session),
      clock: realMbcClock,
      rights: session,
      screen: {
        replace,
        closeIfPossible: maybePop,
        showMessage: (message, duration) => void presentToast({ message, duration, position: 'bottom' }),
        focusSearch: () => searchFocus.requestFocus(),
        openCurrentAccountCreate: () => openMbcCurrentAccountCreate(overlays, documents),
      },
    });
  });
  useChangeNotifier(editor);
  const metrics = ResponsiveMetrics.of();

  useEffect(() => {
    editor.open();
    return () => {
      editor.release();
      search.dispose();
      searchFocus.dispose();
    };
  }, [editor, search, searchFocus]);

  const enabled = !editor.saving;
  const rows = editor.visibleProducts;

  return (
    <IonPage>
      <TransactionScaffold
        metrics={metrics}
        appBar={<TransactionEntryAppBar title={mbcEditorTitle(editor)} itemCount={editor.itemCount} />}
        header={
          <TransactionCustomerHeader
            name={editor.customerName === '' ? 'Cari' : editor.customerName}
            detail={editor.customerCode === '' ? null : editor.customerCode}
            onNewCustomer={editor.canCreateCustomer && enabled ? () => void editor.openNewCari() : undefined}
          />
        }
        subHeader={
          <div className="mbc-editor__controls">
            <TransactionCurrencyDropdown value={editor.currency} onChanged={(code) => editor.changeCurrency(code)} enabled={enabled} />
            {editor.showWarehouse && (
              <TransactionWarehouseDropdown
                label="Depo"
                value={editor.warehouseId}
                options={editor.warehouses}
                onChanged={(id) => editor.changeWarehouse(id)}
                enabled={enabled}
                errorText={editor.warehouseError}
              />
            )}
            <TransactionProductSearch
              controller={search}
              focusNode={searchFocus}
              onChanged={(text) => editor.onSearchFieldChanged(text)}
              onSubmitted={(text) => void editor.runSearch(text)}
            />
          </div>
        }
        body={
          <div className="mbc-editor__body">
            {rows.map((product) => (
              <TransactionEntryProductRow
                key={product.id}
                name={product.name ?? 'Ürün'}
                code={product.code}
                priceText={mbcEditorRowPriceText(editor, product)}
                quantity={editor.lineFor(product.id)?.quantity ?? 0}
                onIncrement={() => editor.increment(product)}
                onDecrement={() => editor.decrement(product)}
                onChanged={(quantity) => editor.setQty(product, quantity)}
                enabled={enabled}
                allowDecimal
              />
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
            actionEnabled={editor.canSubmit}
            busy={editor.saving}
            warning={editor.error}
          />
        }
      />
    </IonPage>
  );
}
