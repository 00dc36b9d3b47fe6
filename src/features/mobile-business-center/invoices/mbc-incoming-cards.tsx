// The cards of the incoming invoice detail: the supplier card, one card per invoice line and the
// import card, each drawn from the invoice and the flags the detail state passes in.
import { formatServerTime } from '../../../core/utils/iso-date-time';
import { IonButton } from '@ionic/react';
import { IonSelect, IonSelectOption } from '../../../widgets/ionic-elements/ion-select';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcIncomingInvoice, MbcIncomingInvoiceLine } from '../../../models/business-center-models';
import type { RightsSession } from '../../../state/session/mbc-access';
import {
  CUSTOMER_ACTION_LABELS,
  CUSTOMER_LOCKED_NOTE,
  IMPORT_OFFLINE,
  LINE_ACTION_LABELS,
  PRODUCT_LOCKED_NOTE,
  customerActions,
  customerMatchLine,
  importCard,
  importWarehouses,
  lineActions,
  lineCodesText,
  lineQuantityText,
  lineTitle,
  lineVatText,
  productCodesText,
  productSourceLabel,
  supplierMatched,
  type CustomerAction,
  type LineAction,
} from './mbc-incoming-invoice-values';

/**
 * Look of the main choice. The "create" buttons drop the primary modifier and use an outline fill,
 * so they read as the second option.
 */
const filled = 'vd-button vd-button--primary';

/**
 * Draws the supplier match and the actions that are still open. Tax number and match source appear
 * only for a matched supplier; the number falls back from the matched customer to the invoice's
 * own and then to a dash, with empty text counting as absent. An import lock replaces the buttons
 * with a note, whatever the actions are.
 */
export function IncomingCustomerCard({
  invoice,
  session,
  busy,
  onPick,
  onCreate,
}: {
  readonly invoice: MbcIncomingInvoice;
  readonly session: RightsSession;
  /**
   * Disables the buttons but keeps them in place, so the card doesn't change its layout while work
   * is running.
   */
  readonly busy: boolean;
  readonly onPick: () => void;
  readonly onCreate: () => void;
}) {
  const matched = supplierMatched(invoice);
  const actions = customerActions(invoice, session);
  // Every action other than "create" opens the picker, so a new action added to the list would end
  // up there unless it is handled here.
  const run = (action: CustomerAction) => (action === 'create' ? onCreate() : onPick());
  return (
    <section className="mbc-incoming__card" data-testid="incoming-customer-card">
      <h3 className="app-text-title-small mbc-incoming__card-title">CARİ</h3>
      <p className="app-text-body-large mbc-incoming__strong">{customerMatchLine(invoice)}</p>
      {matched && (
        <>
          <p className="app-text-body-medium">VKN: {invoice.matchedCustomerTaxNumber || invoice.supplierVkn || '—'}</p>
          <p className="app-text-body-small mbc-incoming__muted">{invoice.matchSource === 'MANUAL' ? 'Manuel eşleştirildi' : 'VKN/TCKN ile eşleşti'}</p>
        </>
      )}
      {invoice.importedLocked ? (
        <p className="app-text-body-small mbc-incoming__note">{CUSTOMER_LOCKED_NOTE}</p>
      ) : (
        actions.length > 0 && (
          <div className="mbc-incoming__button-row">
            {actions.map((action) => (
              <IonButton key={action} className={action === 'create' ? 'vd-button' : filled} fill={action === 'create' ? 'outline' : 'solid'} disabled={busy} onClick={() => run(action)}>
                {CUSTOMER_ACTION_LABELS[action]}
              </IonButton>
            ))}
          </div>
        )
      )}
    </section>
  );
}

/**
 * Draws one invoice line with its product match. The product block needs both the matched flag and
 * a product; a line marked MATCHED without one falls to the warning "Eşleşmedi", and this check is
 * also what lets the markup read `line.product` without a null error. The import lock belongs to
 * the invoice, so it closes all its lines at once.
 */
export function IncomingProductLineCard({
  invoice,
  line,
  session,
  busy,
  onPick,
  onCreate,
}: {
  /**
   * Needed beside the line because the lock, the quantity text and the permitted actions depend on
   * the whole invoice.
   */
  readonly invoice: MbcIncomingInvoice;
  readonly line: MbcIncomingInvoiceLine;
  readonly session: RightsSession;
  readonly busy: boolean;
  readonly onPick: () => void;
  readonly onCreate: () => void;
}) {
  const codes = lineCodesText(line);
  // Null when there is no label for the source; the text is used only inside the matched block.
  const source = productSourceLabel(line.matchSource);
  // Takes the invoice too, since a line offers no buttons until the supplier is matched.
  const actions = lineActions(invoice, line, session);
  const run = (action: LineAction) => (action === 'create' ? onCreate() : onPick());
  return (
    <section className="mbc-incoming__card mbc-incoming__line" data-testid="incoming-line-card" data-line-key={line.lineKey}>
      <h4 className="app-text-title-small mbc-incoming__two-lines">{lineTitle(line)}</h4>
      <p className="app-text-body-small">{lineQuantityText(invoice, line)}</p>
      <p className="app-text-body-small">{lineVatText(line)}</p>
      {codes !== '' && <p className="app-text-body-small mbc-incoming__one-line">{codes}</p>}
      <div className="mbc-incoming__match">
        {line.isMatched && line.product !== null ? (
          <>
            <p className="app-text-body-medium mbc-incoming__two-lines mbc-incoming__strong">{line.product.name}</p>
            {productCodesText(line.product) !== '' && <p className="app-text-body-small">{productCodesText(line.product)}</p>}
            <p className="app-text-body-small mbc-incoming__ok">Eşleşti</p>
            {source !== null && <p className="app-text-body-small mbc-incoming__muted">{source}</p>}
          </>
        ) : (
          <p className="app-text-body-small mbc-incoming__warn">{line.matchState === 'MULTIPLE' ? 'Birden fazla ürün bulundu' : 'Eşleşmedi'}</p>
        )}
      </div>
      {invoice.importedLocked ? (
        <p className="app-text-body-small mbc-incoming__note">{PRODUCT_LOCKED_NOTE}</p>
      ) : (
        actions.map((action) => (
          <IonButton
            key={action}
            expand="block"
            className={action === 'create' ? 'vd-button' : filled}
            fill={action === 'create' ? 'outline' : 'solid'}
            disabled={busy}
            onClick={() => run(action)}
          >
            {LINE_ACTION_LABELS[action]}
          </IonButton>
        ))
      )}
    </section>
  );
}

/**
 * Shows one of three things: the purchase already created, the form to import, or nothing. The
 * card holds no state of its own: the chosen warehouse and the running import come in as props,
 * and a choice goes back through `onWarehouse`.
 */
export function IncomingImportCard({
  invoice,
  session,
  warehouseId,
  importing,
  online,
  holdsPurchaseRight,
  onWarehouse,
  onImport,
  onOpenPurchase,
}: {
  readonly invoice: MbcIncomingInvoice;
  readonly session: RightsSession;
  /**
   * Null while no warehouse is chosen, which keeps the import button disabled.
   */
  readonly warehouseId: number | null;
  /**
   * Locks both the drop-down and the button, so the warehouse can't change and a second import
   * can't be started from here while one is running.
   */
  readonly importing: boolean;
  readonly online: boolean;
  /**
   * Affects only the link to the finished purchase; the summary itself is shown without it.
   */
  readonly holdsPurchaseRight: boolean;
  /**
   * Receives a number: the select's event value is converted before it is passed on.
   */
  readonly onWarehouse: (id: number) => void;
  readonly onImport: () => void;
  readonly onOpenPurchase: () => void;
}) {
  const card = importCard(invoice, session);
  const purchase = invoice.importedPurchase;
  // The null check guards the fields read below. An "imported" state without purchase data skips
  // this block and is stopped by the next check, so nothing is drawn.
  if (card === 'imported' && purchase !== null) {
    return (
      <section className="mbc-incoming__card" data-testid="incoming-import-card">
        <h3 className="app-text-title-small mbc-incoming__card-title">Alışa Aktarıldı</h3>
        <p className="app-text-body-medium mbc-incoming__one-line">Velmorand Belge No: {purchase.documentNumber}</p>
        <p className="app-text-body-medium">Tarih: {formatServerTime(purchase.orderDate)}</p>
        <p className="app-text-body-large mbc-incoming__strong mbc-incoming__one-line">{formatMoneyCurrency(purchase.grandTotal, { currency: purchase.currency })}</p>
        {holdsPurchaseRight && purchase.id >= 1 && (
          <IonButton expand="block" className={filled} onClick={onOpenPurchase}>
            ALIŞI GÖR
          </IonButton>
        )}
      </section>
    );
  }
  // From here on the invoice is ready to import; any other state has no card.
  if (card !== 'ready') return null;
  // Vehicles are left out of this list, so it can be empty even when the invoice names warehouses.
  const offered = importWarehouses(invoice);
  // The drop-down gets only an id that has an option. With `warehouseId` null no entry matches,
  // the value is undefined and nothing appears selected.
  const value = offered.some((warehouse) => warehouse.id === warehouseId) ? warehouseId : undefined;
  // All conditions must hold at once: with warehouse 1 chosen and no import running, going offline
  // alone turns the button off, and the note below it then gives the reason. Ids below 1 count as
  // no choice.
  const enabled = online && !importing && warehouseId !== null && warehouseId >= 1;
  return (
    <section className="mbc-incoming__card" data-testid="incoming-import-card">
      <h3 className="app-text-title-small mbc-incoming__card-title">ALIŞA AKTARMAYA HAZIR</h3>
      <p className="app-text-label-medium mbc-incoming__muted">DEPO</p>
      <IonSelect
        fill="outline"
        aria-label="DEPO"
        interface="popover"
        value={value}
        disabled={importing}
        data-testid="incoming-warehouse"
        onIonChange={(event) => onWarehouse(Number(event.detail.value))}
      >
        {offered.map((warehouse) => (
          <IonSelectOption key={warehouse.id} value={warehouse.id}>
            {warehouse.name}
          </IonSelectOption>
        ))}
      </IonSelect>
      <IonButton expand="block" className={filled} disabled={!enabled} data-testid="incoming-import" onClick={onImport}>
        {importing ? 'Aktarılıyor…' : 'ALIŞA AKTAR'}
      </IonButton>
      {!online && <p className="app-text-body-small mbc-incoming__note">{IMPORT_OFFLINE}</p>}
    </section>
  );
}
