// The sale's withholding choice, held by the sale controller: every change is followed by a preview.
import type { SaleController } from '../../state/sale/sale-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { WithholdingInvoiceControls } from './withholding-invoice-controls';

const LABEL = 'Tevkifatlı Fatura';

/**
 * Both handlers wait for the controller to take the new choice before asking for a preview, so the
 * preview is not requested on the old one; if that step rejects, no preview is requested. The
 * promises are not returned to the child. Input is blocked while a save runs, so the choice cannot
 * be changed from here midway.
 */
export function SaleWithholdingControls({ controller, compact }: { readonly controller: SaleController; readonly compact: boolean }) {
  useChangeNotifier(controller);
  return (
    <WithholdingInvoiceControls
      enabled={controller.withholdingEnabled}
      onSwitch={(enabled) => void controller.setWithholdingEnabled(enabled).then(() => controller.refreshPreview())}
      message={controller.withholdingMessage}
      catalog={controller.withholdingCatalog}
      code={controller.withholdingDefaultCode}
      rate={controller.withholdingDefaultRate}
      warning={controller.withholdingCombinationMessage}
      onCodeRate={(code, rate) => void controller.setWithholdingDefault(code, rate).then(() => controller.refreshPreview())}
      compact={compact}
      label={LABEL}
      interactive={!controller.saving}
    />
  );
}
