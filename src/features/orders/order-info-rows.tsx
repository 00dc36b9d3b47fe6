// The label and value rows of the order pages, drawn from their plain values.
import { VelmorandInfoRow } from '../../widgets/vd-widgets/velmorand-rows';
import type { OrderInfoRow } from './order-page-values';

export function OrderRows({ rows, testId }: { readonly rows: readonly OrderInfoRow[]; readonly testId: string }) {
  return (
    <div className="order-page__rows" data-testid={testId}>
      {rows.map((row) => (
        <VelmorandInfoRow key={row.label} label={row.label} value={row.value} emphasis={row.emphasis} />
      ))}
    </div>
  );
}
