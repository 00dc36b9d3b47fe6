/*
 * Checks the summary dock and the expanded summary sheet in a real browser, since many
 * expectations read laid-out sizes and computed colours. Two helpers, one for the dock and one for
 * the sheet, mount a scene, merge a test's changes over base values and wait until the Ionic
 * buttons are ready. The mounted scene is shared state: it is unmounted after every test, and a
 * test that opens a second sheet must unmount the first scene itself. The sheet tests then follow
 * the order in which sheet, dialog and callbacks give way to each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { showAppConfirmationDialog } from '../../widgets/design-system/app-dialogs';
import { buttonNamed, openDialog, overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { showExpandedTransactionSummarySheet, type ExpandedTransactionSummaryInputs } from './expanded-transaction-summary-sheet';
import { TransactionSummaryDock, type CollapsedTransactionSummaryDockProps } from './transaction-summary-dock';

/**
 * The scene mounted last, written by both helpers. Clearing it after a test keeps the next `dock`
 * call from unmounting the same root again.
 */
let scene: OverlayScene | undefined;
afterEach(() => {
  scene?.root.unmount();
  scene = undefined;
});

/**
 * Enabled but without `onAction`, so the button is still disabled until a test supplies one.
 */
const dockProps: CollapsedTransactionSummaryDockProps = {
  title: 'SİPARİŞ ÖZETİ',
  subtitle: '3 ürün',
  value: '1.250,00 ₺',
  actionLabel: 'SİPARİŞİ KAYDET',
  actionEnabled: true,
  busy: false,
};

/**
 * Unmounts any earlier scene first, so one test can call it repeatedly with other props or widths.
 * Returns the host element to query within.
 */
async function dock(props: Partial<CollapsedTransactionSummaryDockProps>, width = 400): Promise<HTMLElement> {
  scene?.root.unmount();
  scene = await overlayScene(width, <TransactionSummaryDock {...dockProps} {...props} />);
  // `ion-button` is a web component that renders asynchronously, so measuring or clicking before
  // it is ready could meet an unfinished button. The optional call skips elements without the
  // method; `Promise.all` accepts the resulting undefined.
  await Promise.all([...document.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-button')].map((b) => b.componentOnReady?.()));
  return scene.root.host;
}

describe('TransactionSummaryDock', () => {
  it('shows title, count, total and action; the strip opens the details', async () => {
    const onAction = vi.fn();
    const onOpen = vi.fn();
    const host = await dock({ onAction, onOpen, caption: '  Kampanya: 2 al 1 öde ', warning: 'Stok yetersiz' });
    // `textContent` joins the three spans without separators. The caption was passed with spaces
    // around it, so this also proves the trimming.
    expect(host.querySelector('.collapsed-summary__texts')!.textContent).toBe('SİPARİŞ ÖZETİ3 ürünKampanya: 2 al 1 öde');
    expect(host.querySelector('.collapsed-summary__value')!.textContent).toBe('1.250,00 ₺');
    // Computed colours come back in rgb form, whatever notation the stylesheet uses.
    expect(getComputedStyle(host.querySelector('.summary-dock__warning')!).color).toBe('rgb(179, 38, 30)');
    await userEvent.click(host.querySelector('.collapsed-summary')!);
    const action = buttonNamed(host, 'SİPARİŞİ KAYDET');
    expect(action.getBoundingClientRect().height).toBe(56);
    action.click();
    // One call each: tapping the strip does not run the action, and pressing the action does not
    // open the details.
    expect([onOpen.mock.calls.length, onAction.mock.calls.length]).toEqual([1, 1]);
  });

  it('busy, shows the ring and ignores presses even when enabled; blank warning and caption draw nothing', async () => {
    const onAction = vi.fn();
    // `actionEnabled` stays true from `dockProps`, so the disabled button below is due to `busy`
    // alone.
    const host = await dock({ onAction, busy: true, warning: '   ', caption: ' ' });
    const button = host.querySelector<HTMLIonButtonElement>('ion-button')!;
    expect(button.disabled).toBe(true);
    expect(button.querySelector('[role="progressbar"]')!.getBoundingClientRect().width).toBe(18);
    button.click();
    expect(onAction).not.toHaveBeenCalled();
    expect(host.querySelector('.summary-dock__warning')).toBeNull();
    expect(host.querySelector('.collapsed-summary__caption')).toBeNull();
    // Without onOpen the strip still answers a tap, doing nothing.
    await userEvent.click(host.querySelector('.collapsed-summary')!);
  });

  it('centres its content within the width class, or within maxWidth', async () => {
    // At 800 wide and without `maxWidth` the metrics decide, giving 560. The second call mounts
    // afresh, and 300 then replaces that limit.
    let host = await dock({}, 800);
    expect(host.querySelector('.summary-dock__content')!.getBoundingClientRect().width).toBe(560);
    host = await dock({ maxWidth: 300 }, 800);
    expect(host.querySelector('.summary-dock__content')!.getBoundingClientRect().width).toBe(300);
  });
});

/**
 * Its fields are plain, so assigning one tells nobody; a test has to call `notifyListeners`
 * itself.
 */
class Cart extends ChangeNotifier {
  total = '100,00 ₺';
  discount: string | null = null;
}

/**
 * The fixed values the sheet falls back to. They agree with each other: 120,00 less 20,00 gives
 * the grand total 100,00.
 */
const sheetInputs: ExpandedTransactionSummaryInputs = {
  title: 'SEPET ÖZETİ',
  subtitle: '2 Ürün / 5',
  lines: [
    { label: 'Ara Toplam', value: '120,00 ₺', emphasized: false },
    { label: 'İskonto', value: '-20,00 ₺', emphasized: true },
  ],
  grandLabel: 'GENEL TOPLAM',
  grandValue: '100,00 ₺',
  items: [],
  actionLabel: 'SATIŞI TAMAMLA',
};

/**
 * Does not unmount an earlier scene, unlike `dock`. `closed` is a promise that settles when the
 * sheet closes, and it is returned inside an object on purpose: returned bare, the async function
 * would wait for it, and the test could never act on the open sheet.
 */
async function openSheet(inputs: Partial<ExpandedTransactionSummaryInputs>) {
  scene = await overlayScene(400);
  const closed = showExpandedTransactionSummarySheet(scene.overlays, { ...sheetInputs, ...inputs });
  // `waitFor` retries as long as its callback throws, so the error means "not yet" and surfaces
  // only on timeout.
  const sheet = await vi.waitFor(() => {
    const shown = document.querySelector<HTMLElement>('[role="dialog"]');
    if (shown === null) throw new Error('the sheet is not open yet');
    return shown;
  });
  await Promise.all([...sheet.querySelectorAll<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-button')].map((b) => b.componentOnReady?.()));
  return { closed, sheet };
}

/**
 * Matches the sheet alone. The confirmation has the role `alertdialog`, which this exact selector
 * does not match, so an open question never counts as an open sheet.
 */
const isOpen = () => document.querySelector('[role="dialog"]') !== null;
/**
 * Undefined when the sheet offers no clearing, which one test relies on.
 */
const clearButton = (sheet: HTMLElement) => [...sheet.querySelectorAll('button')].find((b) => b.textContent === 'Sepeti temizle');

describe('showExpandedTransactionSummarySheet', () => {
  it('takes 85 % of the height and shows totals, the grand line and the items', async () => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    const { sheet } = await openSheet({
      items: [
        { name: 'Ayran 200 ml', amount: '60,00 ₺', detail: '3 × 20,00 ₺', onTap, onRemove },
        { name: 'Su 0,5 L', amount: '40,00 ₺', detail: '2 × 20,00 ₺' },
      ],
    });
    // 800 × 0.85 is 680. Precision 0 accepts a difference below 0.5, which leaves room for
    // fractional layout.
    expect(sheet.getBoundingClientRect().height).toBeCloseTo(800 * 0.85, 0);
    const lines = [...sheet.querySelectorAll('.summary-sheet__line')];
    expect(lines.map((line) => line.textContent)).toEqual(['Ara Toplam120,00 ₺', 'İskonto-20,00 ₺']);
    const emphasized = lines[1].querySelector('.summary-sheet__line-value')!;
    expect(getComputedStyle(emphasized).color).toBe('rgb(179, 38, 30)');
    expect(getComputedStyle(lines[0].querySelector('.summary-sheet__line-value')!).color).toBe('rgb(22, 26, 28)');
    expect(sheet.querySelector('.summary-sheet__grand')!.textContent).toBe('GENEL TOPLAM100,00 ₺');
    const rows = [...sheet.querySelectorAll('.compact-cart-line')];
    // The first item alone has `onRemove`, so the first row alone gets a delete button.
    expect(rows.map((row) => row.querySelector('button[aria-label="Sil"]') !== null)).toEqual([true, false]);
    expect(rows[1].getAttribute('role')).toBeNull();
    // The row itself is a div, so the first button inside it is the delete button. Removing an
    // item must leave the sheet open, unlike tapping one.
    await userEvent.click(rows[0].querySelector('button')!);
    expect(onRemove).toHaveBeenCalledOnce();
    expect(isOpen()).toBe(true);
  });

  it('closes before an item tap or the action runs, so what they open stands alone', async () => {
    // Reads `scene` when called, not when defined, so the same function serves the second sheet,
    // which lives in a new scene.
    const openOver = () => void showAppConfirmationDialog(scene!.overlays, { title: 'Satır', message: 'Ayran', confirmLabel: 'Tamam' });
    let { closed, sheet } = await openSheet({ items: [{ name: 'Ayran', amount: '60,00 ₺', detail: '3 × 20,00 ₺', onTap: openOver }] });
    await userEvent.click(sheet.querySelector('.compact-cart-line__title')!);
    // Waits for the sheet to be gone before looking for the dialog; the one layer counted
    // afterwards is then the dialog's.
    await closed;
    await openDialog();
    expect(document.querySelectorAll('.app-overlay-layer')).toHaveLength(1);
    expect(isOpen()).toBe(false);
    // Takes the first scene down with its dialog; otherwise its layer could be counted in the
    // second half.
    scene!.root.unmount();

    // The parentheses are required: a statement starting with a brace would be read as a block,
    // not as a destructuring assignment.
    ({ closed, sheet } = await openSheet({ onAction: openOver }));
    buttonNamed(sheet, 'SATIŞI TAMAMLA').click();
    await closed;
    await openDialog();
    expect(document.querySelectorAll('.app-overlay-layer')).toHaveLength(1);
  });

  it('while preparing reads "Hazırlanıyor..." and cannot be pressed', async () => {
    const onAction = vi.fn();
    const { sheet } = await openSheet({ onAction, actionLoading: true });
    const button = sheet.querySelector<HTMLIonButtonElement>('.summary-sheet__action')!;
    expect([button.textContent, button.disabled]).toEqual(['Hazırlanıyor...', true]);
    button.click();
    expect(onAction).not.toHaveBeenCalled();
  });

  it('clears only after the destructive question is confirmed, and offers no clearing without items', async () => {
    const onClearAll = vi.fn();
    let { sheet, closed } = await openSheet({ onClearAll });
    // `onClearAll` is given but the base inputs have no items, so the button must be missing.
    expect(clearButton(sheet)).toBeUndefined();
    scene!.root.unmount();

    ({ sheet, closed } = await openSheet({ onClearAll, items: [{ name: 'Ayran', amount: '60,00 ₺', detail: '3 × 20,00 ₺' }] }));
    expect(getComputedStyle(clearButton(sheet)!).color).toBe('rgb(179, 38, 30)');
    await userEvent.click(clearButton(sheet)!);
    let dialog = await openDialog();
    expect(dialog.getAttribute('aria-label')).toBe('Sepeti temizle');
    expect(dialog.textContent).toContain('Sepetteki tüm ürünler silinecek. Emin misiniz?');
    buttonNamed(dialog, 'Vazgeç').click();
    // The first question must have left the page before the next one is opened, or `openDialog`
    // could find the old one.
    await vi.waitFor(() => expect(document.querySelector('[role="alertdialog"]')).toBeNull());
    expect(onClearAll).not.toHaveBeenCalled();
    expect(isOpen()).toBe(true);

    await userEvent.click(clearButton(sheet)!);
    dialog = await openDialog();
    buttonNamed(dialog, 'Temizle').click();
    // Confirming closes the sheet too, whereas cancelling above left it open.
    await closed;
    // Counts over both rounds, so the cancelled one added no call.
    expect(onClearAll).toHaveBeenCalledOnce();
  });

  it('redraws from its producers when the notifier tells, falling back to the fixed values', async () => {
    const cart = new Cart();
    const { sheet } = await openSheet({
      listenable: cart,
      // The producers read the cart when they are called, so a redraw picks up its current fields.
      buildGrandValue: () => cart.total,
      // Null from a producer means the fixed `grandLabel` stays, which is why GENEL TOPLAM is
      // still expected after the redraw.
      buildGrandLabel: () => null,
      // Undefined keeps the two fixed lines. Once a discount is set, the returned list replaces
      // them entirely, leaving one line.
      buildLines: () => (cart.discount === null ? undefined : [{ label: 'İskonto', value: cart.discount, emphasized: true }]),
    });
    // Queries anew on each call, so polling sees the current text and not a remembered one.
    const grand = () => sheet.querySelector('.summary-sheet__grand')!.textContent;
    expect(grand()).toBe('GENEL TOPLAM100,00 ₺');
    expect(sheet.querySelectorAll('.summary-sheet__line')).toHaveLength(2);
    cart.total = '80,00 ₺';
    cart.discount = '-40,00 ₺';
    // Comes after both assignments, so a redraw it triggers finds the new total and the new
    // discount together.
    cart.notifyListeners();
    // The redraw may land after `notifyListeners` returns, so the text is polled instead of read
    // once.
    await expect.poll(grand).toBe('GENEL TOPLAM80,00 ₺');
    expect([...sheet.querySelectorAll('.summary-sheet__line')].map((line) => line.textContent)).toEqual(['İskonto-40,00 ₺']);
  });
});
