/*
 * Exercises the search strip, the catalogue search field, the entry product row and the product
 * thumbnail in a real browser, where sizes, computed colours, focus and typed keys can be
 * measured. Cases render through show, which mounts a root on first use and renders later nodes
 * into that same root. Successive shows within a case are therefore updates of one tree, and the
 * focus and thumbnail cases depend on that. The hook after each case restores spies and drops the
 * root, so the next case mounts afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { ProductImageSource } from '../../core/utils/product-image-source';
import { MemoryImageCache } from '../../platform/image-cache/memory';
import { FocusNode, TextEditingController } from '../../widgets/text-editing';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { ProductImageSourceProvider, ProductImageThumb } from './product-image-thumb';
import { TransactionEntryProductRow, type TransactionEntryProductRowProps } from './product-rows';
import { ProductSearchField, StickyProductSearchHeader, TransactionProductSearch } from './product-search';
import { pngBytes } from './test-product-images';

/**
 * Shared by show and the hook below; undefined means that the next show has to mount.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  // Spies go first, so the unmount that follows already runs the real methods and not the spied
  // FocusNode.dispose.
  vi.restoreAllMocks();
  root?.unmount();
  root = undefined;
});

/**
 * Renders into the existing root when there is one, so a component of the same type in the same
 * place keeps its state and its effects see changed props. Mounting anew here would make the focus
 * node case count releases caused by the unmount instead of by the prop change.
 */
async function show(node: ReactNode): Promise<HTMLElement> {
  if (root === undefined) root = await atWidth(400, node);
  else await root.render(node);
  return root.host;
}

describe('StickyProductSearchHeader', () => {
  it('searches, submits and scans through the screen\'s controller', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    const onSubmitted = vi.fn();
    const onScan = vi.fn();
    const host = await show(<TransactionProductSearch controller={controller} onChanged={onChanged} onSubmitted={onSubmitted} onScan={onScan} />);
    const input = host.querySelector('input')!;
    expect([input.placeholder, input.enterKeyHint, input.getBoundingClientRect().height]).toEqual(['Ürün ara veya barkod okut', 'search', 42]);
    await userEvent.click(input);
    await userEvent.keyboard('8690');
    await userEvent.keyboard('{Enter}');
    expect(controller.text).toBe('8690');
    // Typing reports once per character, so only the last call carries the whole text; Enter, in
    // contrast, must have reported exactly once.
    expect(onChanged.mock.calls.at(-1)).toEqual(['8690']);
    expect(onSubmitted.mock.calls).toEqual([['8690']]);
    // A change made by the screen reaches the input only through the redraw that the controller's
    // notification causes, hence the poll.
    controller.setText('');
    await expect.poll(() => input.value).toBe('');
    const scan = host.querySelector<HTMLButtonElement>('.product-search-header__scan')!;
    expect([scan.getBoundingClientRect().width, getComputedStyle(scan).backgroundColor]).toEqual([44, 'rgb(79, 127, 148)']);
    await userEvent.click(scan);
    expect(onScan).toHaveBeenCalledOnce();
    // Without onScan the button does nothing.
    const bare = await show(<StickyProductSearchHeader controller={controller} />);
    await userEvent.click(bare.querySelector('.product-search-header__scan')!);
  });

  it('reports each gain of focus, never a loss', async () => {
    const onFocus = vi.fn();
    const host = await show(<StickyProductSearchHeader controller={new TextEditingController()} onFocus={onFocus} />);
    const input = host.querySelector('input')!;
    await userEvent.click(input);
    // The second click lands on a field that already has the focus, so the count must stay at 1.
    await userEvent.click(input);
    expect(onFocus).toHaveBeenCalledTimes(1);
    // Leaving the field notifies the same listener, which must only note the loss. Without that
    // note the click after it would not count as a new gain.
    await userEvent.tab();
    expect(onFocus).toHaveBeenCalledTimes(1);
    await userEvent.click(input);
    expect(onFocus).toHaveBeenCalledTimes(2);
  });

  it('releases its own focus node when removed or when the screen supplies one, never the screen\'s', async () => {
    // The spy still calls the real dispose; it records how often it ran and, through its contexts,
    // on which nodes.
    const released = vi.spyOn(FocusNode.prototype, 'dispose');
    const controller = new TextEditingController();
    const screenNode = new FocusNode();
    await show(<StickyProductSearchHeader controller={controller} />);
    expect(released).not.toHaveBeenCalled();
    // Handing in a node takes the header's own one out of use, so that one is released at this
    // update, while the header stays mounted.
    await show(<StickyProductSearchHeader controller={controller} focusNode={screenNode} />);
    expect(released).toHaveBeenCalledOnce();
    // The receiver of the first dispose call, which is the node the header had made for itself.
    const own = released.mock.contexts[0] as FocusNode;
    expect(own).not.toBe(screenNode);

    // The screen's node moves the focus into the field, and the header hears it.
    const onFocus = vi.fn();
    await show(<StickyProductSearchHeader controller={controller} focusNode={screenNode} onFocus={onFocus} />);
    // Focus is requested on the node and not on the input, which works only if the header attached
    // its input to that node.
    screenNode.requestFocus();
    await vi.waitFor(() => expect(onFocus).toHaveBeenCalledOnce());
    expect(screenNode.hasFocus).toBe(true);

    // Taking the screen's node away makes the header create a second node of its own, since its
    // first is already disposed. Removing the header then releases that second one, which gives
    // two releases in all.
    await show(<StickyProductSearchHeader controller={controller} />);
    await show(<div />);
    expect(released).toHaveBeenCalledTimes(2);
    expect(released.mock.contexts.includes(screenNode)).toBe(false);
  });
});

describe('ProductSearchField', () => {
  it('while loading is disabled and shows the ring instead of "Temizle"', async () => {
    const onClear = vi.fn();
    const onSubmitted = vi.fn();
    const controller = new TextEditingController('ayran');
    let host = await show(<ProductSearchField controller={controller} hint="Müşteri ara" onClear={onClear} onSubmitted={onSubmitted} />);
    const input = host.querySelector('input')!;
    expect([input.value, input.placeholder, host.querySelector('label')!.getBoundingClientRect().height]).toEqual(['ayran', 'Müşteri ara', 56]);
    await userEvent.click(input);
    // Enter submits the text the controller was created with, although nothing was typed.
    await userEvent.keyboard('{Enter}');
    expect(onSubmitted.mock.calls).toEqual([['ayran']]);
    await userEvent.click(host.querySelector('button[aria-label="Temizle"]')!);
    expect(onClear).toHaveBeenCalledOnce();

    // An update of the same field, so the ring and the disabled state must appear without a new
    // mount.
    host = await show(<ProductSearchField controller={controller} hint="Müşteri ara" onClear={onClear} loading />);
    expect(host.querySelector('input')!.disabled).toBe(true);
    expect(host.querySelector('button[aria-label="Temizle"]')).toBeNull();
    expect(host.querySelector('[role="progressbar"]')!.getBoundingClientRect().width).toBe(12);
  });
});

describe('TransactionEntryProductRow', () => {
  // The least a row needs, with callbacks that do nothing; cases spread it and override what they
  // check.
  const row: TransactionEntryProductRowProps = {
    name: 'Ayran 200 ml',
    priceText: '12,50 ₺',
    quantity: 2,
    onDecrement: () => undefined,
    onIncrement: () => undefined,
    onChanged: () => undefined,
    enabled: true,
  };

  it('joins stock and code, then discount and special price after the price', async () => {
    const host = await show(
      <TransactionEntryProductRow {...row} code=" ABC-01 " stockText="Stok 12 adet" specialPriceBadge="Özel Fiyat" discountBadge="İsk %10" />,
    );
    // The code was given with spaces around it, which are trimmed before the two parts are joined.
    expect(host.querySelector('.catalog-row__detail')!.textContent).toBe('Stok 12 adet · ABC-01');
    const badges = host.querySelector('.catalog-row__badges')!;
    // The separator in front belongs to the badges element itself, so it disappears together with
    // the badges.
    expect(badges.textContent).toBe(' · İsk %10 · Özel Fiyat');
    expect(getComputedStyle(badges).color).toBe('rgb(179, 38, 30)');
    expect(host.querySelector('.catalog-row__price-line')!.textContent).toBe('12,50 ₺ · İsk %10 · Özel Fiyat');
  });

  it('without code, stock and badges shows the name and the price only', async () => {
    const host = await show(<TransactionEntryProductRow {...row} code="  " specialPriceBadge=" " />);
    // Blank texts count as absent, so neither a detail element nor a stray separator is left. The
    // name and the price touch because textContent puts nothing between elements.
    expect(host.querySelector('.catalog-row__texts')!.textContent).toBe('Ayran 200 ml12,50 ₺');
  });

  it('a tap outside the stepper opens the line; the stepper steps and edits on its own', async () => {
    const onTap = vi.fn();
    const onIncrement = vi.fn();
    const onChanged = vi.fn();
    const host = await show(<TransactionEntryProductRow {...row} onTap={onTap} onIncrement={onIncrement} onChanged={onChanged} />);
    await userEvent.click(host.querySelector('.catalog-row__name')!);
    await userEvent.click(host.querySelector('button[aria-label="Miktarı artır"]')!);
    const field = host.querySelector('input')!;
    // Selects the present quantity, so that the typed text replaces the 2 instead of being added
    // to it.
    await userEvent.tripleClick(field);
    await userEvent.keyboard('4,5');
    await userEvent.tab();
    // One tap comes from the name alone: the presses on the button and in the field stop at the
    // stepper's wrapper. The comma is read as a decimal sign, and the edit is reported once, as
    // 4.5, when Tab leaves the field.
    expect([onTap.mock.calls.length, onIncrement.mock.calls.length, onChanged.mock.calls]).toEqual([1, 1, [[4.5]]]);
    const stepper = host.querySelector('[role="group"]')!;
    expect(stepper.getBoundingClientRect().width).toBe(132);
    expect(getComputedStyle(host.querySelector('.quantity-icon-button__disc')!).backgroundColor).toBe('rgb(79, 127, 148)');
  });
});

describe('ProductImageThumb', () => {
  // Builds a source over a downloader with three outcomes: a listed address throws, one ending in
  // broken.png yields bytes that are no image, and the rest yield a real PNG. The downloader is
  // returned too, so that fetches can be counted.
  function images(failing: readonly string[] = []) {
    const downloader = vi.fn(async (url: string) => {
      if (failing.includes(url)) throw new Error('404');
      return url.endsWith('broken.png') ? new Uint8Array([1, 2, 3]) : pngBytes();
    });
    return { downloader, source: new ProductImageSource(new MemoryImageCache(downloader), 'https://api.example.test/api/v1/mobile') };
  }
  const thumb = (source: ProductImageSource, imageUrl: string | null) => (
    <ProductImageSourceProvider source={source}>
      <ProductImageThumb imageUrl={imageUrl} size={56} />
    </ProductImageSourceProvider>
  );

  it('shows the placeholder at once for a blank address, and the image once loaded, covering the square', async () => {
    const { source, downloader } = images();
    let host = await show(thumb(source, '  '));
    expect(host.querySelector('.product-thumb__placeholder')).not.toBeNull();
    expect(host.querySelector('img')).toBeNull();
    expect(getComputedStyle(host.querySelector('.product-thumb')!).borderRadius).toBe('8px');

    host = await show(thumb(source, 'products/ayran.png'));
    await vi.waitFor(() => expect(host.querySelector('img.product-thumb__image--shown')).not.toBeNull());
    expect(host.querySelector('.product-thumb__placeholder')).toBeNull();
    expect(getComputedStyle(host.querySelector('img')!).objectFit).toBe('cover');
    // The only call is for the second address, so the blank one never reached the downloader. The
    // relative path was resolved to a full address first.
    expect(downloader.mock.calls).toEqual([['https://api.example.test/media/public/products/ayran.png']]);
  });

  it('shows the placeholder in place of an image that fails, and fetches it only once', async () => {
    const { source, downloader } = images(['https://api.example.test/media/public/products/missing.png']);
    let host = await show(thumb(source, 'products/missing.png'));
    // The source answers null once the failure is recorded; waiting for that keeps the checks
    // below from passing merely because the fetch is still running.
    await vi.waitFor(() => expect(source.peek('https://api.example.test/media/public/products/missing.png')).toBeNull());
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('.product-thumb__placeholder')).not.toBeNull();

    host = await show(thumb(source, 'products/broken.png'));
    // This download succeeds, so the source does hold something. The failure comes later, when the
    // browser cannot decode the bytes, which is why the next line waits separately for the image
    // to go.
    await vi.waitFor(() => expect(source.peek('https://api.example.test/media/public/products/broken.png')).toBeTruthy());
    await vi.waitFor(() => expect(host.querySelector('img')).toBeNull());
    expect(host.querySelector('.product-thumb__placeholder')).not.toBeNull();

    // Removes the thumbnail, so the ones that follow mount anew and can know of the earlier
    // outcomes only through the source. Two downloads in all means one for each address.
    await show(<div />);
    await show(thumb(source, 'products/missing.png'));
    await show(thumb(source, 'products/broken.png'));
    expect(downloader).toHaveBeenCalledTimes(2);
  });
});
