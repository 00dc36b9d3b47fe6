// The sale's last look before it is saved: the money rows (withholding among them, in the one order
// of every total), the withholding controls, the server's warnings and blocking messages; confirm
// saves through the sale controller and goes to the sale's result page.
import './sale-entry.css';
import { textOrNull, type JsonMap } from '../../core/json/json-reading';
import { OperationPreviewBanner, OperationPreviewHeader, OperationPreviewScaffold } from '../../shared/operation-flow/operation-scaffolds';
import type { SaleController } from '../../state/sale/sale-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import { useOverlayContext, type OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { useAppNavigator } from '../../widgets/navigation/app-navigator';
import { SaleTotals } from './sale-totals';
import { SaleSuccessArgs, saleSuccessLocation } from './sale-success-args';
import { SaleWithholdingControls } from './sale-withholding-controls';

const TITLE = 'Satış Özeti';
const CONFIRM_LABEL = 'Satışı Tamamla';
const SAVE_CHANGES_LABEL = 'Değişiklikleri Kaydet';
const BACK_LABEL = 'Düzenle';
const EDIT_BACK_LABEL = 'Geri';
const EDIT_DIALOG = {
  title: 'DEĞİŞİKLİKLERİ KAYDET',
  message: 'Satıştaki değişiklikler kaydedilecektir.\n\nAraç stoğu ve müşterinin cari bakiyesi yeni tutarlara göre yeniden hesaplanacaktır.',
  confirmLabel: 'Satışı Düzenle',
  cancelLabel: 'VAZGEÇ',
};

function messagesOf(list: readonly JsonMap[] | undefined): string[] {
  return (list ?? []).map((entry) => textOrNull(entry, 'message') ?? '').filter((text) => text.trim() !== '');
}

export interface SalePreviewScreenProps {
  readonly controller: SaleController;
  /** Closes the page; the entry page waits for it. */
  readonly onClose: () => void;
}

export function SalePreviewScreen({ controller, onClose }: SalePreviewScreenProps) {
  useChangeNotifier(controller);
  const overlays = useOverlayContext();
  const navigator = useAppNavigator();
  const { preview } = controller;
  const isEdit = controller.editingSaleId !== null && controller.editingSaleId >= 1;

  const confirm = async () => {
    if (isEdit && (await showAppConfirmationDialog(overlays, EDIT_DIALOG)) !== true) return;
    const result = await controller.submit();
    if (result === null) return;
    onClose();
    navigator.go(saleSuccessLocation(result), new SaleSuccessArgs(result, isEdit || result.updated));
  };

  const customer = controller.context?.customerName?.trim() || '—';
  // The first reason also stands beside the greyed button, where a narrow screen still shows it.
  const blocking = messagesOf(preview?.blockingErrors);
  const warnings = messagesOf(preview?.warnings);
  return (
    <div className="sale-preview-page">
      <OperationPreviewScaffold
        title={TITLE}
        header={<OperationPreviewHeader eyebrow={TITLE} title={customer} subtitle={`${controller.items.length} ürün / ${controller.localQty}`} />}
        summary={<SaleTotals controller={controller} />}
        body={[
          <SaleWithholdingControls key="withholding" controller={controller} compact={false} />,
          ...warnings.map((text, index) => <OperationPreviewBanner key={`w${index}`} message={text} tone="warning" />),
          ...blocking.map((text, index) => <OperationPreviewBanner key={`b${index}`} message={text} tone="error" />),
        ]}
        primaryLabel={isEdit ? SAVE_CHANGES_LABEL : CONFIRM_LABEL}
        onPrimary={() => void confirm()}
        secondaryLabel={isEdit ? EDIT_BACK_LABEL : BACK_LABEL}
        onSecondary={onClose}
        busy={controller.saving}
        primaryEnabled={preview?.canSubmit === true}
        errorText={controller.message ?? (preview?.canSubmit === true ? undefined : blocking[0])}
      />
    </div>
  );
}

/** Opens the preview as a page above the entry page; completes when it closes. */
export async function openSalePreview(overlays: OverlayContext, controller: SaleController): Promise<void> {
  await overlays.open<never>((close) => <SalePreviewScreen controller={controller} onClose={() => close()} />);
}
