// The crates tab of the delivery form: a card per returnable equipment kind, or the one crate card
// when the delivery counts crates. The counts are the controller's; the cards only report changes.
import type { DeliveryController } from '../../state/delivery/delivery-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import type { DeliveryAssetContext } from '../../models/delivery/returnable-assets';
import { dismissKeyboardOnScroll } from '../../widgets/keyboard-dismissal';
import type { ResponsiveMetrics } from '../../widgets/responsive-metrics';
import { ReturnableAssetRow } from './delivery-returnable-assets';
import { crateBalances } from './delivery-crate-values';

/** The first row of each equipment kind, in the context's order. */
export function distinctAssetRows(rows: readonly DeliveryAssetContext[]): DeliveryAssetContext[] {
  const firsts = new Map<number, DeliveryAssetContext>();
  for (const row of rows) if (!firsts.has(row.assetId)) firsts.set(row.assetId, row);
  return [...firsts.values()];
}

export interface DeliveryCrateWorkspaceProps {
  readonly controller: DeliveryController;
  readonly metrics: ResponsiveMetrics;
}

export function DeliveryCrateWorkspace({ controller, metrics }: DeliveryCrateWorkspaceProps) {
  useChangeNotifier(controller);
  const readOnly = controller.formMode === 'view_completed';
  const context = controller.context;
  const cards = controller.usesGenericAssets ? (
    distinctAssetRows(context!.assetContext).map((row) => {
      const qty = controller.qtyForAsset(row.assetId);
      return (
        <ReturnableAssetRow
          key={row.assetId}
          asset={row}
          outgoingQty={qty.outgoingQty}
          returnedGoodQty={qty.returnedGoodQty}
          returnedBrokenQty={qty.returnedBrokenQty}
          onOutgoing={(count) => controller.setAssetOutgoing(row.assetId, count)}
          onReturnedGood={(count) => controller.setAssetReturnedGood(row.assetId, count)}
          onReturnedBroken={(count) => controller.setAssetReturnedBroken(row.assetId, count)}
          readOnly={readOnly}
        />
      );
    })
  ) : (
    <ReturnableAssetRow
      asset={crateBalances(context)}
      outgoingQty={controller.outgoingCaseQty}
      returnedGoodQty={controller.returnedCaseQty}
      returnedBrokenQty={0}
      onOutgoing={(count) => controller.setOutgoingCaseQty(count)}
      onReturnedGood={(count) => controller.setReturnedCaseQty(count)}
      // Crates are counted out and back only: broken ones are not counted.
      readOnly={readOnly}
    />
  );
  return (
    <div
      className="delivery-crate-workspace"
      data-testid="crate-workspace"
      style={{ padding: metrics.isCompact ? 12 : 16, pointerEvents: readOnly ? 'none' : undefined, overflowY: 'auto' }}
      aria-disabled={readOnly || undefined}
      onScroll={dismissKeyboardOnScroll}
    >
      {cards}
    </div>
  );
}
