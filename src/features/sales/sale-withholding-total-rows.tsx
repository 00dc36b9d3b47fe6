// The sale's totals as label and amount rows, with the withholding rows while withholding applies;
// the page that holds it redraws on every change of the controller.
import type { SaleController } from '../../state/sale/sale-controller';
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import { saleWithholdingTotalRows } from './sale-preview-values';

export function SaleWithholdingTotalRows({ controller }: { readonly controller: SaleController }) {
  return (
    <div className="sale-preview-rows" data-testid="sale-total-rows">
      {saleWithholdingTotalRows(controller).map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasized === true} />
      ))}
    </div>
  );
}
