// The product list benchmark in Chromium: 5,000 entry rows with thumbnails scroll through the
// windowed list, down to the end and back up. It prints the figures and checks only what was drawn
// and fetched, never the time.
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { themedRoot } from '../../core/theme/test-themed-root';
import { ProductImageSource } from '../../core/utils/product-image-source';
import { MemoryImageCache } from '../../platform/image-cache/memory';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { ScreenSourceProvider } from '../../widgets/responsive-builder';
import { WindowedList } from '../../widgets/windowed-list';
import { ProductImageSourceProvider, ProductImageThumb } from './product-image-thumb';
import { TransactionEntryProductRow } from './product-rows';
import { pngBytes } from './test-product-images';

const ROWS = 5_000;
const DISTINCT_IMAGES = 800;
/**
 * Ten rows fill the 720 pixel view. The row's own height and the list's `itemHeight` both use this
 * value, since the scroll positions below are computed from it.
 */
const ROW_HEIGHT = 72;
const VIEW_HEIGHT = 720;
// Each step shows a screenful of rows never drawn before: the worst case of a fast fling.
const STEP = 1_440;

/**
 * The first matching rule wins: row 0 has no image, row 89 asks for `missing-5`, and rows 1 and
 * 801 share `p-1`. This mixes rows without an image, seven addresses that fail and images that
 * come up again further down.
 */
const imageOf = (index: number): string | null => (index % 97 === 0 ? null : index % 89 === 0 ? `products/missing-${index % 7}.png` : `products/p-${index % DISTINCT_IMAGES}.png`);

/**
 * Resolves at the next animation frame, so a step's time includes the wait for that frame as well
 * as the work done before it.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

it('scrolls 5,000 product rows and fetches each distinct image at most once', async () => {
  await page.viewport(400, VIEW_HEIGHT);
  const fetched = new Map<string, number>();
  const downloader = async (url: string) => {
    // Counted before the wait and the possible failure, so a second attempt at a missing image
    // shows up in the figures too.
    fetched.set(url, (fetched.get(url) ?? 0) + 1);
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (url.includes('missing-')) throw new Error('404');
    return pngBytes();
  };
  // One source and one cache serve the whole list. A source made per row would share nothing, and
  // repeated addresses would be downloaded again.
  const source = new ProductImageSource(new MemoryImageCache(downloader), 'https://api.example.test/api/v1/mobile');
  const root = await themedRoot(
    <ScreenSourceProvider source={new MemoryScreenSource({ width: 400, textScale: 1 })}>
      <ProductImageSourceProvider source={source}>
        <WindowedList
          label="Ürünler"
          itemCount={ROWS}
          itemHeight={ROW_HEIGHT}
          style={{ height: VIEW_HEIGHT }}
          renderItem={(index) => (
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineStart: 8, height: ROW_HEIGHT }}>
              <ProductImageThumb imageUrl={imageOf(index)} size={56} />
              <TransactionEntryProductRow
                name={`Ürün ${index + 1}`}
                priceText="12,50 ₺"
                code={`P-${index}`}
                stockText="Stok 12 adet"
                discountBadge={index % 5 === 0 ? 'İsk %10' : null}
                quantity={index % 3}
                onDecrement={() => undefined}
                onIncrement={() => undefined}
                onChanged={() => undefined}
                enabled
              />
            </div>
          )}
        />
      </ProductImageSourceProvider>
    </ScreenSourceProvider>,
  );
  try {
    const list = root.host.querySelector<HTMLElement>('[role="list"]')!;
    // The largest scroll offset: 5,000 × 72 − 720 = 359,280.
    const end = ROWS * ROW_HEIGHT - VIEW_HEIGHT;
    const positions: number[] = [];
    for (let top = 0; top < end; top += STEP) positions.push(top);
    // The steps stop at 358,560, short of the end, so the last rows need a position of their own.
    positions.push(end);
    // Back up through the first fifth again, where every image has been seen.
    for (let top = ROWS * ROW_HEIGHT * 0.2; top > 0; top -= STEP) positions.push(top);

    let mostRows = 0;
    const frameTimes: number[] = [];
    const started = performance.now();
    for (const top of positions) {
      const before = performance.now();
      list.scrollTop = top;
      // The browser sends its own scroll event later; sending one here lets the list react before
      // the awaited frame.
      list.dispatchEvent(new Event('scroll'));
      await frame();
      frameTimes.push(performance.now() - before);
      mostRows = Math.max(mostRows, list.querySelectorAll('[role="listitem"]').length);
    }
    const elapsed = performance.now() - started;
    // Needs the comparison function, as the default sort compares numbers as text. The median and
    // the slowest step below are read by position from the sorted list.
    frameTimes.sort((a, b) => a - b);
    const fetchCounts = [...fetched.values()];
    console.log(
      `product list, ${ROWS} rows with ${DISTINCT_IMAGES} distinct images (Chromium): ${positions.length} scroll steps in ${elapsed.toFixed(0)} ms, ` +
        `median step ${frameTimes[Math.floor(frameTimes.length / 2)].toFixed(1)} ms, slowest ${frameTimes.at(-1)!.toFixed(1)} ms, ` +
        `at most ${mostRows} rows drawn, ${fetched.size} addresses fetched, most fetches of one address: ${Math.max(...fetchCounts)}`,
    );
    // The view, the rows either side and at most one more screen built while idle.
    expect(mostRows).toBeLessThanOrEqual(2 * Math.ceil(VIEW_HEIGHT / ROW_HEIGHT) + 13);
    // Covers the failing addresses as well: a missing image asked for again by a later row must
    // not reach the downloader twice.
    expect(Math.max(...fetchCounts)).toBe(1);
    // Not all 800 images come up. A step moves 20 rows while the view shows 10, and 800 is a
    // multiple of 20, so each later round passes over the same half again. The check mainly proves
    // that the thumbnails really loaded.
    expect(fetched.size).toBeGreaterThan(DISTINCT_IMAGES / 2);
  } finally {
    // Runs after a failed check too, so the mounted list does not stay in the page.
    root.unmount();
  }
}, 180_000);
