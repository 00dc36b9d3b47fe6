// The sale's last look before it is saved: the totals the server (or the device) computed, the
// discounts and campaign, the invoice discount, withholding, the lines and the warnings; the primary
// button saves through the sale controller and goes to the sale's result page.
import './sale-entry.css';

import { OperationPreviewBanner, OperationPreviewHeader, OperationPreviewScaffold, OperationPreviewSummary } from '../../shared/operation-flow/operation-scaffolds';
import { TransactionSectionLabel } from '../../shared/transaction-entry/transaction-customer-header';
import type { SaleController } from '../../state/sale/sale-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import { useOverlayContext, type OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { InvoiceDiscountApplySection } from '../../widgets/design-system/invoice-discount-editor';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { SaleSuccessArgs, saleSuccessLocation } from './sale-success-args';
import {
  salePreviewBlockingErrors,
  salePreviewDiscountRows,
  salePreviewHeader,
  salePreviewInvoiceDiscountRow,
  salePreviewLineRows,
  salePreviewOverviewRows,
  salePreviewSummary,
  salePreviewWarnings,
  type SalePreviewRow,
} from './sale-preview-values';
import { SaleWithholdingControls } from './sale-withholding-controls';
import { SaleWithholdingTotalRows } from './sale-withholding-total-rows';
import { useShownFlag } from '../../widgets/use-shown-flag';

const TITLE = 'Satış Özeti';
/**
 * Shown only when a saved sale is edited; a new sale is submitted straight from the button.
 */
const EDIT_DIALOG = {
  title: 'Satışı Düzenle',
  message: 'Satıştaki değişiklikler kaydedilecektir.\n\nAraç stoğu ve müşterinin cari bakiyesi yeni tutarlara göre yeniden hesaplanacaktır.',
  confirmLabel: 'DEĞİŞİKLİKLERİ KAYDET',
  cancelLabel: 'VAZGEÇ',
};

/**
 * The index is part of the key because labels may repeat, for instance when two lines carry the
 * same product name. An emphasized flag left undefined counts as false.
 */
function Rows({ rows, testId }: { readonly rows: readonly SalePreviewRow[]; readonly testId: string }) {
  return (
    <div className="sale-preview-rows" data-testid={testId}>
      {rows.map((row, index) => (
        <VelmorandInfoRow key={`${row.label}-${index}`} label={row.label} value={row.value} emphasis={row.emphasized === true} />
      ))}
    </div>
  );
}

export interface SalePreviewScreenProps {
  readonly controller: SaleController;
  /** Closes the page; the entry page waits for it. */
  readonly onClose: () => void;
}

/**
 * Keeps no copy of the sale: all rows, warnings and flags are derived from the controller on each
 * render, and the subscription redraws the page when it notifies. A change that does not notify
 * would leave old figures on screen.
 */
export function SalePreviewScreen({ controller, onClose }: SalePreviewScreenProps) {
  useChangeNotifier(controller);
  const overlays = useOverlayContext();
  const navigator = useAppNavigator();
  // Read through its current field after each await, to learn whether the page is still up once a
  // dialog or the save has finished.
  const shown = useShownFlag();
  // May be null. The primary button then stays disabled, because it needs canSubmit to be exactly
  // true, and no applied invoice discount is passed on.
  const { preview } = controller;
  const isEdit = controller.editsSavedSale;

  // Runs the save in order: confirmation for an edit, submit, close, then navigation. Each early
  // return leaves the later steps undone.
  const confirm = async () => {
    // Stops a second press while a save is running, even if the button has not yet been redrawn as
    // busy.
    if (controller.saving) return;
    // Anything but an explicit true ends here, so cancelling saves nothing. The page is checked
    // again after the dialog, since it may have closed meanwhile.
    if (isEdit && ((await showAppConfirmationDialog(overlays, EDIT_DIALOG)) !== true || !shown.current)) return;
    const result = await controller.submit();
    // A null result keeps the page open, where controller.message can appear as the error text. If
    // the page closed during the save, only the closing and navigation are skipped; the submit
    // itself is not undone.
    if (result === null || !shown.current) return;
    // The overlay closes before the location changes, so the preview does not remain above the
    // result page.
    onClose();
    // Either sign is enough to present the result as an update: the sale was opened for editing,
    // or the result itself says so.
    navigator.go(saleSuccessLocation(result), new SaleSuccessArgs(result, isEdit || result.updated));
  };

  const header = salePreviewHeader(controller);
  const summary = salePreviewSummary(controller);
  // Null means there is no such row, and its block is left out of the body.
  const invoiceDiscountRow = salePreviewInvoiceDiscountRow(controller);
  const lines = salePreviewLineRows(controller);
  const warnings = salePreviewWarnings(controller);
  // Used twice: every entry becomes an error banner, and the first also stands by the button, but
  // only while submitting is not possible and the controller has no message of its own.
  const blocking = salePreviewBlockingErrors(controller);
  return (
    <div className="sale-preview-page">
      <OperationPreviewScaffold
        title={TITLE}
        header={<OperationPreviewHeader eyebrow={header.eyebrow} title={header.title} note={header.note} />}
        summary={<OperationPreviewSummary label={summary.label} value={summary.value} caption={summary.caption} />}
        body={[
          <TransactionSectionLabel key="discounts-label" text="İSKONTOLAR" />,
          <Rows key="discounts" rows={salePreviewDiscountRows(controller)} testId="sale-discount-rows" />,
          <InvoiceDiscountApplySection
            key="invoice-discount"
            currency={controller.currency}
            discountType={controller.invoiceDiscountType}
            valueText={controller.invoiceDiscountValue}
            allowed={controller.context?.canChangeDiscount === true}
            appliedAmount={preview?.invoiceDiscountAmount ?? null}
            onTypeChanged={(type) => controller.setInvoiceDiscountType(type)}
            onValueChanged={(text) => controller.setInvoiceDiscountValue(text)}
            onApply={() => controller.applyInvoiceDiscount()}
          />,
          ...(invoiceDiscountRow === null ? [] : [<Rows key="invoice-discount-row" rows={[invoiceDiscountRow]} testId="sale-invoice-discount-row" />]),
          <SaleWithholdingControls key="withholding" controller={controller} compact={false} />,
          <TransactionSectionLabel key="overview-label" text="ÖZET" />,
          <Rows key="overview" rows={salePreviewOverviewRows(controller)} testId="sale-overview-rows" />,
          <SaleWithholdingTotalRows key="totals" controller={controller} />,
          ...(lines.length === 0 ? [] : [<TransactionSectionLabel key="lines-label" text="SATIRLAR" />, <Rows key="lines" rows={lines} testId="sale-line-rows" />]),
          ...warnings.map((text, index) => <OperationPreviewBanner key={`w${index}`} message={text} tone="warning" />),
          ...blocking.map((text, index) => <OperationPreviewBanner key={`b${index}`} message={text} tone="error" />),
        ]}
        primaryLabel={isEdit ? 'Değişiklikleri Kaydet' : 'Satışı Tamamla'}
        onPrimary={() => void confirm()}
        secondaryLabel={isEdit ? 'Geri' : 'Düzenle'}
        onSecondary={onClose}
        busy={controller.saving}
        primaryEnabled={preview?.canSubmit === true}
        // The first reason also stands beside the greyed button, where a narrow screen still shows it.
        errorText={controller.message ?? (preview?.canSubmit === true ? undefined : blocking[0])}
      />
    </div>
  );
}

/** Opens the preview as a page above the entry page; completes when it closes. */
export async function openSalePreview(overlays: OverlayContext, controller: SaleController): Promise<void> {
  // The never type says that closing hands back no value, so a caller cannot tell a saved sale
  // from a dismissed page by this promise; a save shows itself through the navigation instead.
  await overlays.open<never>((close) => <SalePreviewScreen controller={controller} onClose={() => close()} />);
}
