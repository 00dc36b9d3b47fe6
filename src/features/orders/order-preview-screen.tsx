// The order's last look before it is saved: the server-priced totals with the invoice discount, and
// "Siparişi Kaydet", which saves through the entry's controller and goes to the order's success page.
import { OperationPreviewBanner, OperationPreviewHeader, OperationPreviewScaffold, OperationPreviewSummary } from '../../shared/operation-flow/operation-scaffolds';
import { InvoiceDiscountApplySection } from '../../widgets/design-system/invoice-discount-editor';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { useOrderController } from './order-controller-context';
import { orderAmountNote } from './order-entry-values';
import { orderPaths } from './order-page-values';
import { orderPreviewValues } from './order-preview-values';
import { OrderNoStockImpactBanner } from './order-stitch-widgets';
import { useShownFlag } from '../../widgets/use-shown-flag';

/**
 * Pure spacing in pixels, hidden from assistive technology.
 */
const Gap = ({ size }: { readonly size: number }) => <div aria-hidden="true" style={{ height: size }} />;

/**
 * Keeps no copy of the order: totals, discount, busy state and error come from the controller
 * provided around the page, and discount edits go back to it. Closing with "Düzenle" therefore
 * loses nothing that was entered here. That button has no handler while a save is running, so it
 * cannot close the page then.
 */
export function OrderPreviewScreen({ onClose }: { readonly onClose: () => void }) {
  const controller = useOrderController();
  const navigator = useAppNavigator();
  // Read after the wait in `save`, when the page may already be gone.
  const shown = useShownFlag();

  // The buttons follow `controller.submitting`, so this function keeps no busy flag of its own.
  const save = async () => {
    const result = await controller.submit();
    // A null result means there is no order to show, so the page stays open with whatever error
    // the controller holds. If the page went away during the save, the result is ignored and the
    // user is not pulled to another page.
    if (result === null || !shown.current) return;
    // The preview lies on the overlay above the entry page, so it is closed before the route
    // changes; otherwise it could stay on top of the success page.
    onClose();
    // `pending` goes along with the id, so the success page can tell an order waiting on the
    // device from one the server has booked.
    navigator.go(orderPaths.success(result.orderId, result.pending));
  };

  // Worked out anew on each render, so a changed preview, discount or error shows without any
  // syncing. The preview can still be null here, as the applied amount below also allows for.
  const values = orderPreviewValues(controller.preview, controller.currency, controller.actionError, orderAmountNote(controller));
  return (
    <div className="order-entry-page" data-testid="order-preview" style={{ height: '100%' }}>
      <OperationPreviewScaffold
        title="Sipariş Özeti"
        header={<OperationPreviewHeader eyebrow="SİPARİŞ ÖZETİ" title={controller.context?.customerName?.trim() || '—'} />}
        summary={<OperationPreviewSummary label="Genel toplam" value={values.grandTotal} caption={values.caption} />}
        body={[
          <InvoiceDiscountApplySection
            key="discount"
            currency={values.currency}
            discountType={controller.invoiceDiscountType}
            valueText={controller.invoiceDiscountValue}
            allowed={controller.context?.canChangeDiscount === true}
            appliedAmount={controller.preview?.invoiceDiscountAmount ?? null}
            onTypeChanged={(type) => controller.setInvoiceDiscountType(type)}
            onValueChanged={(text) => controller.setInvoiceDiscountValue(text)}
            onApply={() => controller.applyInvoiceDiscount()}
          />,
          <Gap key="g1" size={12} />,
          <OrderNoStockImpactBanner key="stock" />,
          <Gap key="g2" size={12} />,
          <div key="rows" className="order-page__rows" data-testid="order-preview-rows">
            {values.rows.map((row) => (
              <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
            ))}
          </div>,
          ...(values.warnings.length === 0
            ? []
            : [
                <Gap key="g3" size={12} />,
                <div key="warnings" className="order-page__rows">
                  {values.warnings.map((text, index) => (
                    <OperationPreviewBanner key={index} message={text} tone="warning" />
                  ))}
                </div>,
              ]),
        ]}
        primaryLabel="Siparişi Kaydet"
        onPrimary={() => void save()}
        secondaryLabel="Düzenle"
        onSecondary={controller.submitting ? undefined : onClose}
        busy={controller.submitting}
        primaryEnabled={values.saveEnabled}
        errorText={values.errorText}
      />
    </div>
  );
}
