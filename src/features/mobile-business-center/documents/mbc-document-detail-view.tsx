// The read-only layout of one saved business-center document: hero, chips, the customer's or the
// sale's facts, the source e-invoice, the lines (a compact table for an invoice), the totals, an
// order's despatch notes and the action area. It keeps no state of its own and calls no server; the
// only thing it does by itself is copy the source invoice's UUID.
import './mbc-document-detail.css';
import { memo, type ReactNode } from 'react';
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward, copyOutline, storefrontOutline } from 'ionicons/icons';
import { formatMoneyCurrency } from '../../../core/utils/mobile-currency';
import type { MbcSavedDocument, MbcSavedDocumentLine } from '../../../models/business-center-models';
import { useClipboard } from '../../../widgets/clipboard-provider';
import { MbcElectronicSendActions } from '../electronic-send/mbc-electronic-send-actions';
import { MbcDocumentPdfActions } from '../pdf/mbc-document-pdf-actions';
import { useTransientMessageBar } from '../../../widgets/design-system/transient-message-bar';
import { useViewContext } from '../../../widgets/navigation/view-context';
import {
  mbcCompactQuantity,
  mbcCompactUuid,
  mbcDetailActions,
  mbcDocumentFacts,
  mbcFormatDocumentDate,
  mbcHasWithholding,
  mbcHeroCaption,
  mbcInvoiceTableMoney,
  mbcInvoiceTableQuantity,
  mbcLineCodes,
  mbcLineDiscountText,
  mbcLineTaxDisplayAmount,
  mbcLineTaxRateText,
  mbcLineWithholdingCaption,
  mbcStatusChips,
  mbcTotalRows,
  parseMbcDocumentNotes,
  type MbcDetailActionId,
  type MbcDetailButton,
  type MbcFact,
  type MbcParsedDocumentNotes,
} from './mbc-document-detail-values';

export const UUID_COPIED_TEXT = 'UUID kopyalandı.';
/**
 * Shown for a document of any type without lines. An invoice without lines also skips its table,
 * so the hint stands there alone.
 */
export const NO_LINES_TEXT = 'Bu belgede ürün satırı yok.';

/**
 * The document and the can… flags decide which actions appear, the running flags disable them, and
 * the handlers do the work. The parent owns all of this and passes new props when something
 * changes.
 */
export interface MbcDocumentDetailViewProps {
  readonly document: MbcSavedDocument;
  readonly converting: boolean;
  readonly invoicing: boolean;
  readonly sending: boolean;
  readonly canSendElectronic: boolean;
  readonly canConvertToOrder: boolean;
  readonly canConvertToSale: boolean;
  /**
   * Leaving this out makes the customer row plain, even for a document with a valid customer id.
   */
  readonly onOpenCustomer?: () => void;
  /**
   * The edit button is drawn from the document's own canEdit, not from this handler. Without a
   * handler a tap on it does nothing.
   */
  readonly onEdit?: () => void;
  readonly onConvertToOrder: () => void;
  readonly onConvertToSale: () => void;
  readonly onCreateInvoice: () => void;
  readonly onInvoicePreview: () => void;
  readonly onSendElectronic: () => void;
  /** The despatch-notes panel of an order, or none. */
  readonly orderDespatches?: ReactNode;
}

/**
 * Lays out the page from top to bottom. The notes are parsed once here and used twice: the source
 * part feeds its own card and the user's text becomes the last fact. A sale merges customer and
 * facts into one card, while other types get two.
 */
export function MbcDocumentDetailView(props: MbcDocumentDetailViewProps) {
  const { document } = props;
  const notes = parseMbcDocumentNotes(document.notes);
  // Binds the document's currency once, so the hero and the totals format amounts alike.
  const money = (amount: number) => formatMoneyCurrency(amount, { currency: document.currency });
  // An id below 1 means there is no customer to open. Dropping the handler is enough, since the
  // row below takes a missing handler as the signal to be plain.
  const customerAction = document.customerId >= 1 ? props.onOpenCustomer : undefined;
  const sale = document.isSale;
  return (
    <div className="mbc-doc" data-testid="mbc-document-detail">
      <HeroCard document={document} money={money} />
      <StatusChips document={document} />
      {sale ? (
        <SaleFactsCard document={document} facts={mbcDocumentFacts(document, notes)} onOpenCustomer={customerAction} />
      ) : (
        <>
          <CustomerCard document={document} onOpenCustomer={customerAction} />
          <MetaCard facts={mbcDocumentFacts(document, notes)} />
        </>
      )}
      {notes.hasSourceInvoice && <SourceEinvoiceCard notes={notes} />}
      <div className="mbc-doc__section app-text-label-large">ÜRÜNLER</div>
      {document.isInvoice && document.lines.length > 0 ? (
        <InvoiceItemsTable lines={document.lines} />
      ) : (
        document.lines.map((line, index) => <ProductLineCard key={index} line={line} sale={sale} currency={document.currency} />)
      )}
      {document.lines.length === 0 && <p className="mbc-doc__empty app-text-body-medium">{NO_LINES_TEXT}</p>}
      <TotalsCard document={document} money={money} />
      {document.isOrder && props.orderDespatches}
      <ActionsBlock {...props} />
    </div>
  );
}

type Money = (amount: number) => string;

/**
 * The shared frame of the cards. The tone turns into a class suffix, so "hero" gives
 * mbc-doc__card--hero, and the stylesheet must know each tone used. Without a tone no such class
 * is added.
 */
function DetailCard({ compact = false, tone, children, testId }: { readonly compact?: boolean; readonly tone?: string; readonly children: ReactNode; readonly testId?: string }) {
  return (
    <div className={`mbc-doc__card${compact ? ' mbc-doc__card--compact' : ''}${tone === undefined ? '' : ` mbc-doc__card--${tone}`}`} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Takes any tone name and turns it into a class, so a new tone needs a matching style.
 */
function Chip({ text, tone }: { readonly text: string; readonly tone: string }) {
  return <span className={`mbc-doc__chip mbc-doc__chip--${tone} app-text-label-small`}>{text}</span>;
}

/**
 * Shows the grand total under the caption chosen for it, which tells whether withholding has
 * already been taken off. The extra withholding chip is for types other than a sale; a sale has it
 * among the status chips alone.
 */
function HeroCard({ document, money }: { readonly document: MbcSavedDocument; readonly money: Money }) {
  return (
    <DetailCard compact={document.isSale} tone="hero" testId="mbc-document-hero">
      <div className="mbc-doc__one-line app-text-label-large">{document.typeLabel.toUpperCase()}</div>
      <div className="mbc-doc__one-line app-text-body-medium">{document.documentNumber}</div>
      <div className="mbc-doc__caption app-text-label-medium">{mbcHeroCaption(document)}</div>
      <div className="mbc-doc__hero-total mbc-doc__one-line">{money(document.grandTotal)}</div>
      {!document.isSale && mbcHasWithholding(document) && <Chip text="TEVKİFATLI FATURA" tone="tertiary" />}
    </DetailCard>
  );
}

/**
 * Chips are keyed by position because their texts are not guaranteed to differ. They hold no
 * state, so a changed list simply redraws.
 */
function StatusChips({ document }: { readonly document: MbcSavedDocument }) {
  return (
    <div className="mbc-doc__chips" data-testid="mbc-document-chips">
      {mbcStatusChips(document).map((chip, index) => (
        <Chip key={index} text={chip.text} tone={chip.tone} />
      ))}
    </div>
  );
}

/** A row that opens the customer when an action is given, with a chevron; else plain. */
function CustomerTap({ onOpen, children }: { readonly onOpen?: () => void; readonly children: ReactNode }) {
  // Without an action there is no button role, no tab stop and no test id, so assistive technology
  // does not announce a control that does nothing.
  if (onOpen === undefined) return <div className="mbc-doc__customer">{children}</div>;
  // A div does not act as a button by itself: role and tabIndex make it reachable and announced,
  // and the key handler lets Enter do what a tap does. The ripple effect needs the ion-activatable
  // class on its parent.
  return (
    <div
      className="mbc-doc__customer mbc-doc__customer--tappable ion-activatable"
      role="button"
      tabIndex={0}
      data-testid="mbc-document-customer"
      onClick={onOpen}
      onKeyDown={(event) => event.key === 'Enter' && onOpen()}
    >
      {children}
      <IonIcon aria-hidden="true" className="mbc-doc__chevron" icon={chevronForward} data-testid="mbc-document-customer-chevron" />
      <IonRippleEffect />
    </div>
  );
}

/**
 * An empty name gets a placeholder so that the row keeps a visible text; both customer layouts use
 * it.
 */
const customerName = (document: MbcSavedDocument) => (document.customerName === '' ? 'Cari belirtilmedi' : document.customerName);

/**
 * The customer card of the types other than a sale. The date appears here under the name and again
 * among the facts; an empty date leaves its line out.
 */
function CustomerCard({ document, onOpenCustomer }: { readonly document: MbcSavedDocument; readonly onOpenCustomer?: () => void }) {
  const date = mbcFormatDocumentDate(document.orderDate);
  return (
    <DetailCard>
      <CustomerTap onOpen={onOpenCustomer}>
        <span className="mbc-doc__tile">
          <IonIcon aria-hidden="true" icon={storefrontOutline} />
        </span>
        <span className="mbc-doc__customer-texts">
          <span className="mbc-doc__caption app-text-label-small">CARİ</span>
          <strong className="mbc-doc__clamp2 app-text-title-small">{customerName(document)}</strong>
          {date !== '' && <span className="app-text-body-small mbc-muted">{date}</span>}
        </span>
      </CustomerTap>
    </DetailCard>
  );
}

/**
 * Draws the facts as captioned cells in the order they were built. The caption serves as the key,
 * so it must be unique within the list.
 */
function MetaCard({ facts }: { readonly facts: readonly MbcFact[] }) {
  return (
    <DetailCard testId="mbc-document-meta">
      <div className="mbc-doc__meta">
        {facts.map((fact) => (
          <div key={fact.caption} className="mbc-doc__meta-cell">
            <span className="app-text-label-small mbc-muted">{fact.caption}</span>
            <strong className="mbc-doc__clamp3 app-text-body-medium">{fact.value}</strong>
          </div>
        ))}
      </div>
    </DetailCard>
  );
}

/**
 * The sale's single card: customer on top, facts as rows beneath. It has the same test id as the
 * meta card, which works because the page draws one or the other.
 */
function SaleFactsCard({ document, facts, onOpenCustomer }: { readonly document: MbcSavedDocument; readonly facts: readonly MbcFact[]; readonly onOpenCustomer?: () => void }) {
  return (
    <DetailCard compact testId="mbc-document-meta">
      <CustomerTap onOpen={onOpenCustomer}>
        <strong className="mbc-doc__clamp2 mbc-doc__grow app-text-title-small">{customerName(document)}</strong>
      </CustomerTap>
      {facts.map((fact) => (
        <div key={fact.caption} className="mbc-doc__fact">
          <span className="mbc-doc__fact-caption mbc-doc__one-line app-text-label-medium mbc-muted">{fact.caption}</span>
          <span className="mbc-doc__clamp2 app-text-body-medium">{fact.value}</span>
        </div>
      ))}
    </DetailCard>
  );
}

/**
 * Shows whichever of number and UUID the notes contained. The parent mounts it when at least one
 * exists, so the card has something to show. The copy button belongs to the UUID and is absent
 * without one.
 */
function SourceEinvoiceCard({ notes }: { readonly notes: MbcParsedDocumentNotes }) {
  const clipboard = useClipboard();
  const view = useViewContext();
  const { bar, show } = useTransientMessageBar();
  const copy = async () => {
    // Without a clipboard from the provider a tap ends here, with no message.
    if (clipboard === null) return;
    try {
      // Writes the full UUID, not the shortened text on screen, since the short form could not be
      // pasted and searched for.
      await clipboard.writeText(notes.sourceUuid);
    } catch {
      // A refused write must not fall through to the success message, so it ends here quietly.
      return;
    }
    // The write is awaited, and the user may have left the page by then. The message is shown only
    // if the view is still mounted.
    if (view.mounted) show(UUID_COPIED_TEXT);
  };
  return (
    <DetailCard tone="secondary" testId="mbc-source-einvoice">
      <span className="mbc-doc__caption app-text-label-small">KAYNAK E-FATURA</span>
      {notes.sourceInvoice !== '' && <strong className="mbc-doc__clamp2 app-text-title-small">{notes.sourceInvoice}</strong>}
      {notes.sourceUuid !== '' && (
        <div className="mbc-doc__uuid">
          <span className="mbc-doc__clamp2 mbc-doc__grow app-text-body-small">{mbcCompactUuid(notes.sourceUuid)}</span>
          <IonButton fill="clear" size="small" title="UUID kopyala" aria-label="UUID kopyala" onClick={() => void copy()}>
            <IonIcon slot="icon-only" icon={copyOutline} />
          </IonButton>
        </div>
      )}
      {bar}
    </DetailCard>
  );
}

/**
 * Header and lines share this row so that both have the same four cells. The tuple type makes a
 * missing or extra column a type error. The first cell holds the name; the other three get the
 * mbc-doc__fit class.
 */
function InvoiceColumns({ cells, header = false }: { readonly cells: readonly [string, string, string, string]; readonly header?: boolean }) {
  return (
    <div className={`mbc-doc__invoice-row${header ? ' mbc-doc__invoice-row--header' : ''}`}>
      <span className="mbc-doc__one-line">{cells[0]}</span>
      {cells.slice(1).map((cell, index) => (
        <span key={index} className="mbc-doc__one-line mbc-doc__fit">
          {cell}
        </span>
      ))}
    </div>
  );
}

/**
 * memo compares the lines by reference, so a redraw of the page for a changed flag can skip the
 * table as long as the array is the same one. That counts for invoices with hundreds of rows.
 */
const InvoiceItemsTable = memo(function InvoiceItemsTable({ lines }: { readonly lines: readonly MbcSavedDocumentLine[] }) {
  return (
    <DetailCard compact testId="mbc-invoice-table">
      <InvoiceColumns header cells={['Cinsi', 'Mik.', 'BF', 'Tutar']} />
      {lines.map((line, index) => (
        <div key={index} className="mbc-doc__invoice-line">
          <InvoiceColumns cells={[line.productName, mbcInvoiceTableQuantity(line.unit, line.quantity), mbcInvoiceTableMoney(line.unitPrice), mbcInvoiceTableMoney(line.lineTotal)]} />
        </div>
      ))}
    </DetailCard>
  );
});

/**
 * Receives the currency as a string and builds its own formatter. The page creates a new money
 * function on each render, and passing that down would defeat memo for each line card.
 */
const ProductLineCard = memo(function ProductLineCard({ line, sale, currency }: { readonly line: MbcSavedDocumentLine; readonly sale: boolean; readonly currency: string }) {
  const money = (amount: number) => formatMoneyCurrency(amount, { currency });
  const codes = mbcLineCodes(line);
  const quantity = mbcCompactQuantity(line.quantity);
  // The sale form is the shorter one: quantity times price without a unit, the tax rate without an
  // amount, and the withholding caption. The other form adds unit, discounts and the tax amount
  // but no withholding.
  if (sale) {
    const withholding = mbcLineWithholdingCaption(line);
    return (
      <div className="mbc-doc__card mbc-doc__card--compact mbc-doc__line" data-testid="mbc-document-line">
        <strong className="mbc-doc__clamp2 app-text-title-small">{line.productName}</strong>
        {codes !== '' && <span className="mbc-doc__one-line app-text-body-small mbc-muted">{codes}</span>}
        <div className="mbc-doc__spread">
          <span className="app-text-body-medium">{`${quantity} × ${money(line.unitPrice)}`}</span>
          <strong className="app-text-body-medium">{money(line.lineTotal)}</strong>
        </div>
        {line.taxRate > 0 && <span className="app-text-body-small mbc-muted">{mbcLineTaxRateText(line.taxRate)}</span>}
        {withholding !== '' && <span className="mbc-doc__one-line mbc-doc__tertiary app-text-body-small">{withholding}</span>}
      </div>
    );
  }
  const discounts = mbcLineDiscountText(line);
  // May be null although the line has a tax rate, for instance when the price already includes the
  // tax. The rate is then shown without an amount.
  const tax = mbcLineTaxDisplayAmount(line);
  return (
    <div className="mbc-doc__card mbc-doc__line" data-testid="mbc-document-line">
      <strong className="mbc-doc__clamp3 mbc-doc__extra-bold app-text-title-small">{line.productName}</strong>
      {codes !== '' && <span className="mbc-doc__one-line app-text-body-small mbc-muted">{codes}</span>}
      <span className="app-text-body-medium">{`${quantity} ${line.unit === '' ? 'adet' : line.unit} × ${money(line.unitPrice)}`}</span>
      {discounts !== '' && <span className="app-text-body-small mbc-muted">{discounts}</span>}
      {line.taxRate > 0 && (
        <div className="mbc-doc__spread app-text-body-small">
          <span>{mbcLineTaxRateText(line.taxRate)}</span>
          {tax !== null && <span>{money(tax)}</span>}
        </div>
      )}
      <div className="mbc-doc__spread">
        <span className="app-text-body-medium">Satır Toplamı</span>
        <strong className="mbc-doc__extra-bold app-text-body-large">{money(line.lineTotal)}</strong>
      </div>
    </div>
  );
});

/**
 * Draws the prepared rows without calculating anything. A row's text, when present, replaces its
 * amount; otherwise a deduction of 14 is printed as "-" followed by the formatted 14. A row
 * without a form gets the "plain" class.
 */
function TotalsCard({ document, money }: { readonly document: MbcSavedDocument; readonly money: Money }) {
  return (
    <DetailCard compact={document.isSale} testId="mbc-document-totals">
      {mbcTotalRows(document).map((row, index) => (
        <div key={index}>
          {row.divided === true && <hr className="mbc-divider" />}
          <div className={`mbc-doc__total mbc-doc__total--${row.form ?? 'plain'}${row.tertiary === true ? ' mbc-doc__tertiary' : ''}`}>
            <span className="mbc-doc__total-label">
              <span>{row.label}</span>
              {row.caption !== undefined && <span className="app-text-body-small mbc-muted">{row.caption}</span>}
            </span>
            <span className="mbc-doc__total-value">{row.text ?? `${row.negative === true ? '-' : ''}${money(row.value)}`}</span>
          </div>
        </div>
      ))}
    </DetailCard>
  );
}

/**
 * Turns the prepared entries into controls. Which actions exist, their order and their disabled
 * state come from mbcDetailActions; this component adds the handlers and the look.
 */
function ActionsBlock(props: MbcDocumentDetailViewProps) {
  // The Record type demands an entry for each action id, so adding an id without a handler here
  // fails type checking. The value may still be undefined, as for an edit action that was not
  // passed.
  const does: Record<MbcDetailActionId, (() => void) | undefined> = {
    createInvoice: props.onCreateInvoice,
    edit: props.onEdit,
    invoicePreview: props.onInvoicePreview,
    convertToOrder: props.onConvertToOrder,
    convertToSale: props.onConvertToSale,
  };
  // The props object already has the flags that the inputs type asks for, so it is passed as it
  // is.
  const entries = mbcDetailActions(props.document, props);
  // No entries means no wrapper either, so an empty action area leaves no element on the page.
  if (entries.length === 0) return null;
  // Draws a single button and one inside a row in the same way. Ionic has no tonal fill, so that
  // style becomes a solid button in the secondary colour, and the class name lets the stylesheet
  // refine it.
  const control = (button: MbcDetailButton) => (
    <IonButton
      key={button.id}
      expand="block"
      fill={button.style === 'outlined' ? 'outline' : 'solid'}
      color={button.style === 'tonal' ? 'secondary' : undefined}
      className={`mbc-doc__action mbc-doc__action--${button.style}`}
      disabled={button.disabled}
      onClick={() => does[button.id]?.()}
    >
      {button.label}
    </IonButton>
  );
  return (
    <div className="mbc-doc__actions" data-testid="mbc-document-actions">
      {entries.map((entry, index) => {
        // Each kind returns on its own. The PDF and send panels have fixed keys, so they keep
        // their React state when entries before them appear or disappear, which an index key would
        // not ensure.
        if (entry.kind === 'button') return control(entry.button);
        if (entry.kind === 'pdf') return <MbcDocumentPdfActions key="pdf" document={props.document} showPrintShare compact />;
        // The send panel gets the permission as well as the running flag, so it can settle its own
        // button state; this block just gives it a place.
        if (entry.kind === 'send')
          return <MbcElectronicSendActions key="send" document={props.document} canSend={props.canSendElectronic} sending={props.sending} onSend={props.onSendElectronic} />;
        if (entry.kind === 'row')
          return (
            <div key={index} className="mbc-doc__action-row">
              {entry.buttons.map(control)}
            </div>
          );
        // The text kind is the one left after the checks above, which is why TypeScript accepts
        // entry.text here. A new kind would need its own branch before this point.
        return (
          <p key={index} className="app-text-body-small mbc-muted">
            {entry.text}
          </p>
        );
      })}
    </div>
  );
}
