// The products tab as the delivery form wires it, for component tests, screenshots and the benchmark:
// the sticky header and one memoised row per controller line, with one row expanded at a time.
import { useMemo, useState } from 'react';
import { page } from 'vitest/browser';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { ProductImageSource } from '../../core/utils/product-image-source';
import { MemoryImageCache } from '../../platform/image-cache/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import type { DeliveryController } from '../../state/delivery/delivery-controller';
import { useChangeNotifier } from '../../state/use-change-notifier';
import { ProductImageSourceProvider } from '../../shared/transaction-entry/product-image-thumb';
import { pngBytes } from '../../shared/transaction-entry/test-product-images';
import { dismissKeyboardOnScroll } from '../../widgets/keyboard-dismissal';
import { perProduct } from '../../widgets/per-product-actions';
import { ResponsiveMetrics, ScreenSourceProvider } from '../../widgets/responsive-builder';
import { DeliveryProductCard, DeliveryStickyListHeader } from './delivery-product-rows';
import { DeliveryReturnableAssetLine } from './delivery-returnable-assets';
import { deliveryRowActions } from './delivery-row-actions';
import { detailRows, vehicleStockChip, warningText } from './delivery-row-values';

/**
 * Holds just the expanded row as its own state; the lines, quantities and asset data are read from
 * the controller on every render.
 */
function TestDeliveryProductList({ controller }: { controller: DeliveryController }) {
  // The controller changes in place, so without this subscription an edited quantity would not
  // redraw the list.
  useChangeNotifier(controller);
  const metrics = ResponsiveMetrics.of();
  // One product id, or null when all rows are closed, which is why two rows can't be open
  // together: with 3 open, toggling 5 closes 3, and toggling 5 again gives null.
  const [expanded, setExpanded] = useState<number | null>(null);
  // Rebuilt only for another controller. Making it on every render would risk handing the memoised
  // rows new handlers each time and redrawing them all.
  const actionsOf = useMemo(() => deliveryRowActions(controller), [controller]);
  // One toggle per product, so the rows that did not change keep their inputs.
  const toggleOf = useMemo(() => perProduct((productId) => () => setExpanded((current) => (current === productId ? null : productId))), []);
  // While quantities are read-only the whole list ignores the pointer, so a tap doesn't expand a
  // row either, not just the steppers.
  return (
    <div
      data-testid="product-list"
      style={{ height: '100%', overflowY: 'auto', pointerEvents: controller.isProductQtyReadOnly ? 'none' : undefined }}
      onScroll={dismissKeyboardOnScroll}
    >
      <DeliveryStickyListHeader metrics={metrics} vehicleStockText={vehicleStockChip(controller.lines)} />
      {controller.lines.map((line) => {
        const actions = actionsOf(line.productId);
        // Looked up for every line, but the asset block is drawn only for the open row and only
        // when the lookup gives something other than null.
        const asset = controller.assetContextForProduct(line.productId);
        const open = expanded === line.productId;
        return (
          <DeliveryProductCard
            key={line.productId}
            line={line}
            onSetDelivered={actions.setDelivered}
            onAdjustDelivered={actions.adjustDelivered}
            onSetReturned={actions.setReturned}
            onAdjustReturned={actions.adjustReturned}
            expanded={open}
            onToggleExpanded={toggleOf(line.productId)}
            metrics={metrics}
            detailRows={detailRows(line)}
            warningText={warningText(line)}
            extraBlock={open && asset !== null ? <DeliveryReturnableAssetLine asset={asset} /> : undefined}
          />
        );
      })}
    </div>
  );
}

/** The list on a screen `width` wide and 800 high, with thumbnails served from memory. */
export async function productListScene(controller: DeliveryController, width: number): Promise<ThemedRoot> {
  // The real viewport and the screen source below must get the same width: style sheets follow the
  // first, the responsive metrics the second.
  await page.viewport(width, 800);
  // The function handed to the cache answers with PNG bytes made in the test, so the rows need no
  // image server.
  const images = new ProductImageSource(new MemoryImageCache(async () => pngBytes()), 'https://api.example.test/api/v1/mobile');
  // The list is as high as its parent and scrolls inside it, so the fixed 800 box is needed;
  // without a set height the list would grow to its content and the sticky header would have
  // nothing to stick within.
  return themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width, textScale: 1 })}>
      <ProductImageSourceProvider source={images}>
        <div style={{ height: 800 }}>
          <TestDeliveryProductList controller={controller} />
        </div>
      </ProductImageSourceProvider>
    </ScreenSourceProvider>,
  );
}
