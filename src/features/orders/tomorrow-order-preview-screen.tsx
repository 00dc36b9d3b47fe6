// The next-day order's last look before it is saved: the delivery date, the lines as previewed, the
// notes; "Siparişi Kaydet" saves through the form's controller and goes to the success page.
import './tomorrow-order.css';
import { useState } from 'react';
import { formatQty } from '../../core/utils/decimal-parse';
import { OperationPreviewHeader, OperationPreviewScaffold, OperationPreviewSummary } from '../../shared/operation-flow/operation-scaffolds';
import type { TomorrowOrderController } from '../../state/order/tomorrow-order-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import type { OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { NotesField } from '../../widgets/design-system/notes-field';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { VelmorandInfoRow, VelmorandListCard, VelmorandSectionHeader } from '../../widgets/vd-widgets/velmorand-rows';
import { previewLineOf, trDate } from './tomorrow-order-form-values';
import { TomorrowOrderSuccessArgs, tomorrowOrderSuccessPath } from './tomorrow-order-success-args';
import { useShownFlag } from '../../widgets/use-shown-flag';

const TITLE = 'Yarınki Sipariş Özeti';
/**
 * Written out in capitals because a plain toUpperCase of the title would turn i into I, where
 * Turkish needs İ.
 */
const EYEBROW = 'YARINKİ SİPARİŞ ÖZETİ';

export interface TomorrowOrderPreviewScreenProps {
  readonly runId: number;
  readonly customerId: number;
  /**
   * The form's own controller, shared while this page lies above it. The form disposes it, so this
   * page must not.
   */
  readonly controller: TomorrowOrderController;
  /** Closes the page; the form waits for it. */
  readonly onClose: () => void;
}

/**
 * Shows the result the controller already holds from the form's preview call; nothing is fetched
 * here. Leaving without saving only closes the page, and the form continues with the same
 * controller.
 */
export function TomorrowOrderPreviewScreen({ runId, customerId, controller, onClose }: TomorrowOrderPreviewScreenProps) {
  useChangeNotifier(controller);
  const navigator = useAppNavigator();
  // Read once, when the page opens, so a later notification from the controller does not overwrite
  // what is being typed. Blank notes start as an empty field. The typed text stays in this page
  // until it is saved, so closing with "Düzenle" does not hand it back to the form.
  const [notes, setNotes] = useState(() => (controller.context?.notes?.trim() ? controller.context.notes : ''));
  const shown = useShownFlag();

  const save = async () => {
    // Notes of spaces alone are submitted as an empty string.
    const result = await controller.submit(notes.trim());
    // A null result keeps the page open with the notes intact, and the controller's actionError is
    // drawn by the scaffold. If the page has gone during the wait, it must not navigate any more.
    if (result === null || !shown.current) return;
    // Any result is a saved order, one the server answered without a number too: staying here would
    // let a second tap save it again under a new request id.
    onClose();
    // Comes after onClose, so the preview is told to close before the route changes. The path
    // carries the run and the order id, while the customer, the whole result and the name travel
    // in the arguments.
    navigator.go(tomorrowOrderSuccessPath(runId, result.orderId), new TomorrowOrderSuccessArgs(customerId, result, controller.context?.customerName ?? null));
  };

  const preview = controller.previewResult;
  // Stands in for figures the preview lacks. The fallback uses ??, so a previewed total of 0 is
  // shown as 0 and not replaced by the local one.
  const totals = controller.localTotals();
  // Without a preview result or without lines this is empty, and the body then leaves out the
  // heading too, so only the notes field remains.
  const lines = (preview?.lines ?? []).map(previewLineOf);
  return (
    <div className="tomorrow-preview-page" data-testid="tomorrow-order-preview">
      <OperationPreviewScaffold
        title={TITLE}
        header={<OperationPreviewHeader eyebrow={EYEBROW} title={controller.context?.customerName?.trim() || '—'} subtitle={`Teslim: ${trDate(controller.deliveryDate)}`} />}
        summary={
          <OperationPreviewSummary
            label="Toplam miktar"
            value={formatQty(preview?.totalQty ?? totals.totalQty)}
            caption={`Ürün çeşidi: ${preview?.itemCount ?? totals.itemCount}`}
          />
        }
        body={[
          ...(lines.length === 0
            ? []
            : [
                <VelmorandSectionHeader key="heading" title="Satırlar" />,
                ...lines.map((line, index) => (
                  <VelmorandListCard key={`line-${index}`}>
                    <div className="tomorrow-preview-line" data-testid="tomorrow-preview-line">
                      <span className="app-text-title-small app-two-lines">{line.name}</span>
                      {line.code !== '' && <span className="app-text-body-small tomorrow-preview-line__code">{line.code}</span>}
                      <VelmorandInfoRow label="Miktar" value={line.quantity} emphasis />
                    </div>
                  </VelmorandListCard>
                )),
              ]),
          <NotesField key="notes" label="Notlar" hint="" value={notes} onChange={setNotes} enabled={!controller.submitting} />,
        ]}
        primaryLabel="Siparişi Kaydet"
        onPrimary={() => void save()}
        secondaryLabel="Düzenle"
        onSecondary={onClose}
        busy={controller.submitting}
        primaryEnabled
        errorText={controller.actionError ?? undefined}
      />
    </div>
  );
}

/** Opens the preview as a page above the form; completes when it closes. */
export async function openTomorrowOrderPreview(overlays: OverlayContext, controller: TomorrowOrderController, runId: number, customerId: number): Promise<void> {
  // Typed never because closing hands back no value. The form learns only that the page has
  // closed, whether by editing or by saving, and its wait ends in both cases.
  await overlays.open<never>((close) => <TomorrowOrderPreviewScreen runId={runId} customerId={customerId} controller={controller} onClose={() => close()} />);
}
