/*
 * Exercises the case-quantity sheet and the two quantity cells in a real browser, so texts, focus
 * order, computed colours and measured sizes are checked on rendered elements. Sheet tests go
 * through `openSheet`, which hands back the open sheet and its still pending answer; a test works
 * the fields and buttons, then awaits that answer. Cell tests mount through `cellAt`, which
 * replaces the previous mount, so one test can compare several set-ups. Both helpers keep their
 * mount in a module variable that the `afterEach` hook unmounts and clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { commands, userEvent } from 'vitest/browser';
import { caseCapacityOf } from '../../models/delivery-case-qty';
import { ResponsiveMetrics } from '../../widgets/responsive-builder';
import { overlayScene, type OverlayScene } from '../../widgets/design-system/test-overlay-scene';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { showDeliveryCaseQtySheet, type DeliveryCaseQtySheetInputs } from './delivery-case-qty-sheet';
import { DeliveryPackedQtyCell, DeliveryQtyStepper, type DeliveryPackedQtyCellProps, type DeliveryQtyStepperProps } from './delivery-qty-cells';
import { countField, openedSheet, stepButton } from './test-delivery-sheet';

/**
 * Colours are written as `getComputedStyle` serialises them, because they are compared as strings;
 * a hex value would not match.
 */
const PRIMARY = 'rgb(79, 127, 148)';
const ERROR = 'rgb(179, 38, 30)';
const ON_SURFACE = 'rgb(22, 26, 28)';

/**
 * Held outside the tests so the hook can still clean up when an assertion throws halfway through.
 */
let scene: OverlayScene | undefined;
let root: ThemedRoot | undefined;
// A test fills only the variable of the helper it used, hence the optional calls. Clearing both
// keeps the next `cellAt` from unmounting a root that is already gone.
afterEach(() => {
  scene?.root.unmount();
  root?.unmount();
  scene = undefined;
  root = undefined;
});

/**
 * 2 cases of 12 account for 24 of the 30 pieces, so the sheet opens with 6 loose ones. Most
 * expected totals below start from these numbers.
 */
const ayran: DeliveryCaseQtySheetInputs = { capacity: 12, caseQty: 2, isReturn: false, productName: 'Ayran 200 ml', quantity: 30 };

/**
 * The answer settles only once the sheet closes, so it is returned inside an object and not
 * awaited. Returned bare from an async function it would be adopted, and the caller would wait for
 * a sheet nobody can close.
 */
async function openSheet(inputs: Partial<DeliveryCaseQtySheetInputs> = {}, width = 360) {
  scene = await overlayScene(width);
  const answer = showDeliveryCaseQtySheet(scene.overlays, { ...ayran, ...inputs });
  return { answer, sheet: await openedSheet() };
}

const total = (sheet: HTMLElement) => sheet.querySelector<HTMLElement>('.case-sheet__total')!;

/**
 * The triple click selects the old text, so the typed keys replace it. An empty text needs a
 * Backspace, as typing nothing would leave the selection in place; Enter then ends the edit.
 */
async function typeOver(field: HTMLInputElement, text: string) {
  await userEvent.tripleClick(field);
  await userEvent.keyboard(text === '' ? '{Backspace}' : text);
  await userEvent.keyboard('{Enter}');
}

describe('showDeliveryCaseQtySheet', () => {
  // The answer carries the total in pieces, 2 × 12 + 6 = 30, and not the 6 loose ones, so applying
  // an untouched sheet gives back the line's own figures.
  it('opens at the line\'s cases and the pieces beside them, and answers them unchanged', async () => {
    const { answer, sheet } = await openSheet();
    expect(sheet.querySelector('.case-sheet__name')!.textContent).toBe('Ayran 200 ml');
    expect(sheet.textContent).toContain('1 Kasa = 12 Adet');
    expect(sheet.textContent).not.toContain('Ürün iadesi');
    expect([countField(sheet, 'kasa').value, countField(sheet, 'adet').value]).toEqual(['2', '6']);
    expect(total(sheet).textContent).toBe('TOPLAM: 30 ADET');
    expect(getComputedStyle(total(sheet)).color).toBe(PRIMARY);
    const apply = sheet.querySelector<HTMLElement>('.case-sheet__apply')!;
    expect(apply.textContent).toBe('UYGULA');
    expect(getComputedStyle(apply)).toMatchObject({ fontSize: '20px', color: 'rgb(255, 255, 255)' });
    await userEvent.click(apply);
    expect(await answer).toEqual({ caseQty: 2, totalQty: 30 });
    // Queried after the answer has arrived, so the dialog must have left the document by the time
    // the caller carries on.
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });

  // 5 cases of 12 are 60 pieces, more than the line's 30. The loose count stops at 0 instead of
  // going to -30, and the total follows the cases, so even an untouched sheet answers 60.
  it('more cases than the pieces give opens with no loose pieces', async () => {
    const { answer, sheet } = await openSheet({ caseQty: 5 });
    expect([countField(sheet, 'kasa').value, countField(sheet, 'adet').value, total(sheet).textContent]).toEqual(['5', '0', 'TOPLAM: 60 ADET']);
    await userEvent.click(sheet.querySelector('.case-sheet__apply')!);
    expect(await answer).toEqual({ caseQty: 5, totalQty: 60 });
  });

  it('redraws the total with each press and while a count is typed, within 0 to 999999', async () => {
    const { answer, sheet } = await openSheet();
    // A third case adds 12 pieces: 3 × 12 + 6 = 42.
    await userEvent.click(stepButton(sheet, 'kasa artır'));
    expect(total(sheet).textContent).toBe('TOPLAM: 42 ADET');

    await typeOver(countField(sheet, 'adet'), '0');
    // With no loose pieces left, the decrease button must not go below 0 or borrow from the cases;
    // 3 × 12 = 36 stands.
    await userEvent.click(stepButton(sheet, 'adet azalt'));
    expect(countField(sheet, 'adet').value).toBe('0');
    expect(total(sheet).textContent).toBe('TOPLAM: 36 ADET');

    // The total follows each key, before the edit ends; typing into "0" replaces the zero.
    await userEvent.click(countField(sheet, 'adet'));
    // The caret goes behind the zero, where a plain insertion would read "05".
    await userEvent.keyboard('{End}5');
    expect(countField(sheet, 'adet').value).toBe('5');
    expect(total(sheet).textContent).toBe('TOPLAM: 41 ADET');
    // Ending the edit must not count the typed 5 a second time: 3 × 12 + 5 stays 41.
    await userEvent.keyboard('{Enter}');
    expect(total(sheet).textContent).toBe('TOPLAM: 41 ADET');

    // The upper bound holds for each count and not for their sum: 999,999 × 12 + 5 gives
    // 11,999,993 pieces, shown in full.
    await typeOver(countField(sheet, 'kasa'), '999999');
    expect(total(sheet).textContent).toBe(`TOPLAM: ${999_999 * 12 + 5} ADET`);
    await userEvent.click(stepButton(sheet, 'kasa artır'));
    expect(countField(sheet, 'kasa').value).toBe('999999');

    // An emptied field shows its count again.
    await typeOver(countField(sheet, 'adet'), '');
    expect(countField(sheet, 'adet').value).toBe('5');

    // 3 × 12 + 5 = 41 in the answer shows that the 5 loose pieces outlived the emptied field.
    await typeOver(countField(sheet, 'kasa'), '3');
    await userEvent.click(sheet.querySelector('.case-sheet__apply')!);
    expect(await answer).toEqual({ caseQty: 3, totalQty: 41 });
  });

  // Each row breaks one rule and expects its own message. "1e3" is a number to JavaScript but is
  // refused as malformed, while "2,5" is well formed and refused only for its fraction.
  it.each([
    ['kasa', '-5', 'Ayran 200 ml: Eksi değer girilemez.'],
    ['kasa', '1e3', 'Ayran 200 ml: Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['kasa', '2,5', 'Ayran 200 ml: Küsuratlı değer girilemez; tam sayı giriniz.'],
    ['adet', '99999999', 'Ayran 200 ml: En fazla 999.999 girilebilir.'],
  ])('refuses %s %j at the field, naming the product, and keeps the counts', async (label, typed, message) => {
    const { answer, sheet } = await openSheet();
    await userEvent.tripleClick(countField(sheet, label));
    await userEvent.keyboard(typed);
    // While the edit lasts the field keeps the refused text, so the user can correct it, but the
    // total goes on using the held counts: 2 × 12 + 6 = 30.
    expect(countField(sheet, label).value).toBe(typed);
    expect(sheet.querySelector('[role="alert"]')!.textContent).toBe(message);
    expect(total(sheet).textContent).toBe('TOPLAM: 30 ADET');
    // Enter drops the refused text and brings the held count back, so applying afterwards answers
    // the figures the sheet opened with.
    await userEvent.keyboard('{Enter}');
    expect([countField(sheet, 'kasa').value, countField(sheet, 'adet').value]).toEqual(['2', '6']);
    await userEvent.click(sheet.querySelector('.case-sheet__apply')!);
    expect(await answer).toEqual({ caseQty: 2, totalQty: 30 });
  });

  // 36 pieces open as 3 cases and none loose. Typing 12 loose ones makes a full case, so the
  // fields turn to 4 and 0 while the total is 48 either way.
  it('counts a full case of loose pieces as a case: 3K + 12A of 12 is 4K + 0A', async () => {
    const { answer, sheet } = await openSheet({ caseQty: 3, quantity: 36 });
    await typeOver(countField(sheet, 'adet'), '12');
    expect([countField(sheet, 'kasa').value, countField(sheet, 'adet').value, total(sheet).textContent]).toEqual(['4', '0', 'TOPLAM: 48 ADET']);
    // Reaches the same carry through the button: 4 cases and 11 loose are 59 pieces, and one more
    // press gives 5 cases and 0 loose, 60 in all.
    await typeOver(countField(sheet, 'adet'), '11');
    await userEvent.click(stepButton(sheet, 'adet artır'));
    expect([countField(sheet, 'kasa').value, countField(sheet, 'adet').value]).toEqual(['5', '0']);
    await userEvent.click(sheet.querySelector('.case-sheet__apply')!);
    expect(await answer).toEqual({ caseQty: 5, totalQty: 60 });
  });

  it('is worked from the keyboard: tab to a button, press it, type and apply', async () => {
    const { answer, sheet } = await openSheet({ caseQty: 0, quantity: 4 });
    // Focus starts in the case field; from there the tab order is decrease, increase, then the
    // piece field.
    countField(sheet, 'kasa').focus();
    await userEvent.tab();
    expect(document.activeElement).toBe(stepButton(sheet, 'kasa azalt'));
    await userEvent.tab();
    expect(document.activeElement).toBe(stepButton(sheet, 'kasa artır'));
    // Enter and Space must both work the focused button, so the two keys take the count from 0 to
    // 2.
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    expect(countField(sheet, 'kasa').value).toBe('2');
    await userEvent.tab();
    expect(document.activeElement).toBe(countField(sheet, 'adet'));
    // Selecting all first makes the 7 replace the 4 that the line opened with.
    await userEvent.keyboard('{Control>}a{/Control}7');
    // Leaving the field commits it.
    await userEvent.tab();
    // 2 × 12 + 7 = 31, without Enter having been pressed in the field.
    expect(total(sheet).textContent).toBe('TOPLAM: 31 ADET');
    // Focus already stands on the decrease button, so two more tabs pass the increase button and
    // reach the apply button.
    await userEvent.tab();
    await userEvent.tab();
    expect(document.activeElement).toBe(sheet.querySelector('.case-sheet__apply'));
    await userEvent.keyboard('{Enter}');
    expect(await answer).toEqual({ caseQty: 2, totalQty: 31 });
  });

  // Nothing answers this sheet; it stays open until the hook unmounts it.
  it('on the returned side notes the return and colours steppers and total red', async () => {
    const { sheet } = await openSheet({ isReturn: true, caseQty: 0, quantity: 3 });
    const note = [...sheet.querySelectorAll('p')].find((p) => p.textContent === 'Ürün iadesi')!;
    expect(getComputedStyle(note)).toMatchObject({ color: ERROR, fontWeight: '700' });
    expect(getComputedStyle(total(sheet)).color).toBe(ERROR);
    const kasa = sheet.querySelector<HTMLElement>('[role="group"][aria-label="kasa"]')!;
    expect(getComputedStyle(kasa).borderTopColor).toBe(ERROR);
    // The colour is read from the button's first child, the element that has to turn red.
    expect(getComputedStyle(stepButton(sheet, 'adet artır').firstElementChild!).color).toBe(ERROR);
  });

  it('keeps what was entered while the screen turns and the keyboard opens, and stays above the keyboard', async () => {
    const { answer, sheet } = await openSheet();
    await userEvent.click(stepButton(sheet, 'kasa artır'));
    await typeOver(countField(sheet, 'adet'), '5');
    // Width and keyboard inset change in one step on the mounted scene. Counts kept in anything
    // rebuilt by a new layout would be lost here.
    scene!.screen.set({ width: 800, textScale: 1, keyboardInset: 300 });
    const body = sheet.querySelector<HTMLElement>('.app-sheet__body')!;
    // Polled because the padding may follow the screen change a little later. It has to equal the
    // inset of 300 for the content to clear the keyboard.
    await expect.poll(() => getComputedStyle(body).paddingBottom).toBe('300px');
    expect([countField(sheet, 'kasa').value, countField(sheet, 'adet').value, total(sheet).textContent]).toEqual(['3', '5', 'TOPLAM: 41 ADET']);
    await userEvent.click(sheet.querySelector('.case-sheet__apply')!);
    expect(await answer).toEqual({ caseQty: 3, totalQty: 41 });
  });

  // A dismissal answers `undefined`, which a caller can tell from an untouched sheet that was
  // applied, as that one answers an object.
  it('dragged down or tapped outside answers nothing, whatever was entered', async () => {
    let { answer, sheet } = await openSheet();
    await userEvent.click(stepButton(sheet, 'kasa artır'));
    await commands.dragBy('[data-testid="sheet-handle"]', 600, 10, 150);
    expect(await answer).toBeUndefined();
    // The second `openSheet` overwrites `scene`, so the hook would no longer reach this first one.
    scene!.root.unmount();

    ({ answer, sheet } = await openSheet());
    await typeOver(countField(sheet, 'adet'), '9');
    // A click lands in the middle of its target by default, where the sheet may cover the barrier;
    // the position moves it to a corner.
    await userEvent.click(document.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!, { position: { x: 10, y: 10 } });
    expect(await answer).toBeUndefined();
  });
});

/**
 * Reads the metrics while rendering inside the mounted tree and passes them on, since the cells
 * take them as a prop.
 */
function MetricsCell({ render }: { render: (metrics: ResponsiveMetrics) => React.ReactNode }) {
  return <>{render(ResponsiveMetrics.of())}</>;
}

/**
 * Screen width and column width are separate: the first decides the metrics, the second the room
 * the cell gets. A host from an earlier call is unmounted by the next one, so read it before
 * calling again.
 */
async function cellAt(width: number, columnWidth: number, render: (metrics: ResponsiveMetrics) => React.ReactNode) {
  root?.unmount();
  root = await atWidth(
    width,
    <div style={{ width: columnWidth }} data-testid="column">
      <MetricsCell render={render} />
    </div>,
  );
  return root.host;
}

/**
 * Takes the props first and the metrics later, when `MetricsCell` renders. The overrides are
 * spread last and so win over the defaults.
 */
const packed = (props: Partial<DeliveryPackedQtyCellProps> = {}) => (metrics: ResponsiveMetrics) => (
  <DeliveryPackedQtyCell quantity={30} capacity={12} caseQty={2} metrics={metrics} variant="deliver" prefix="teslim" {...props} />
);

describe('DeliveryPackedQtyCell', () => {
  // The side's case count decides the split, not the most cases that would fit: 30 pieces with 1
  // case leave 18 loose. Where the cases exceed the pieces, or the quantity is negative, the loose
  // part reads 0.
  it('labels cases and pieces by the side\'s case count, as a button named after the side', async () => {
    const cases = [
      [{ caseQty: 2 }, 'teslim 2K + 6A'],
      [{ caseQty: 3 }, 'teslim 3K + 0A'],
      [{ caseQty: 1 }, 'teslim 1K + 18A'],
      [{ quantity: -4, caseQty: 0 }, 'teslim 0K + 0A'],
      [{ variant: 'ret', prefix: 'iade', quantity: 5, caseQty: 0 }, 'iade 0K + 5A'],
    ] as const;
    for (const [props, name] of cases) {
      const host = await cellAt(360, 88, packed(props));
      const cell = host.querySelector('button')!;
      expect(cell.getAttribute('aria-label')).toBe(name);
      // The visible label is the accessible name without its first word, the side.
      expect(cell.textContent).toBe(name.slice(name.indexOf(' ') + 1));
    }
  });

  // A capacity of "1.6" counts as 2, so 5 − 2 × 2 leaves 1 loose piece; with 12, 25 − 2 × 12
  // leaves 1 as well. Callers have to handle the null that "1.4" gives before building a cell.
  it('units per case "1.4" give no case cell, "1.6" cases of 2, "12" cases of 12', async () => {
    expect(caseCapacityOf('1.4')).toBeNull();
    const host = await cellAt(360, 88, packed({ capacity: caseCapacityOf('1.6')!, quantity: 5, caseQty: 2 }));
    expect(host.querySelector('button')!.textContent).toBe('2K + 1A');
    const twelve = await cellAt(360, 88, packed({ capacity: caseCapacityOf('12')!, quantity: 25, caseQty: 2 }));
    expect(twelve.querySelector('button')!.textContent).toBe('2K + 1A');
  });

  it('is 48 high and as wide as its column, the label on one line shrunk to fit, in the class\'s size', async () => {
    // Makes a very long label: 999,999 × 12 = 11,999,988, which leaves 11 loose pieces beside a
    // six-digit case count.
    const host = await cellAt(360, 88, packed({ quantity: 11_999_999, caseQty: 999_999 }));
    const cell = host.querySelector('button')!;
    expect(cell.getBoundingClientRect()).toMatchObject({ height: 48, width: 88 });
    const line = cell.querySelector('.delivery-packed-cell__label > span')!;
    // The bounding box includes transforms, so a line that was scaled down is measured at its
    // shrunken size. It has to fit the 88 wide cell less 12, and a height under 24 rules out a
    // wrapped second line.
    expect(line.getBoundingClientRect().width).toBeLessThanOrEqual(88 - 12);
    expect(line.getBoundingClientRect().height).toBeLessThan(24);
    expect(getComputedStyle(cell)).toMatchObject({ fontSize: '13px', fontWeight: '700' });
    expect(getComputedStyle((await cellAt(1000, 140, packed())).querySelector('button')!).fontSize).toBe('16px');
  });

  // Fill and border depend on side and quantity, and the flag changes the text colour alone. The
  // returned side keeps its red text at 0, though its fill and border fall back to the neutral
  // ones.
  it.each([
    ['delivered, above 0', { quantity: 30 }, 'rgba(217, 235, 242, 0.7)', 'rgba(154, 163, 166, 0.5)', ON_SURFACE],
    ['delivered over stock', { quantity: 30, flagged: true }, 'rgba(217, 235, 242, 0.7)', 'rgba(154, 163, 166, 0.5)', ERROR],
    ['delivered, none', { quantity: 0, caseQty: 0 }, 'rgb(255, 255, 255)', 'rgba(154, 163, 166, 0.5)', ON_SURFACE],
    ['returned, above 0', { variant: 'ret', quantity: 3 }, 'rgba(249, 222, 220, 0.35)', 'rgba(179, 38, 30, 0.35)', ERROR],
    ['returned, none', { variant: 'ret', quantity: 0, caseQty: 0 }, 'rgb(255, 255, 255)', 'rgba(154, 163, 166, 0.5)', ERROR],
  ] as const)('%s: fill, border and text colour', async (_, props, fill, border, text) => {
    const cell = (await cellAt(360, 88, packed(props))).querySelector('button')!;
    expect(getComputedStyle(cell)).toMatchObject({ backgroundColor: fill, borderTopColor: border, color: text });
  });

  it('a tap runs the case action; without one it does nothing', async () => {
    const onTap = vi.fn();
    const host = await cellAt(360, 88, packed({ onTap }));
    await userEvent.click(host.querySelector('button')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    const quiet = await cellAt(360, 88, packed());
    // No assertion follows: the tap only has to pass without an error.
    await userEvent.click(quiet.querySelector('button')!);
  });
});

/**
 * Same scheme as `packed`; the handlers do nothing by default, so tests of look and size need not
 * supply them.
 */
const stepper = (props: Partial<DeliveryQtyStepperProps> = {}) => (metrics: ResponsiveMetrics) => (
  <DeliveryQtyStepper value={2} onSet={() => undefined} onAdjust={() => undefined} metrics={metrics} variant="deliver" semanticLabel="teslim" {...props} />
);

describe('DeliveryQtyStepper', () => {
  it.each([
    [360, 88, 36],
    [600, 124, 44],
    [1000, 140, 48],
  ])('at %s wide is at most %s wide and %s high', async (width, cellWidth, height) => {
    // The column of 200 is wider than all three expected widths, so what is measured is the
    // stepper's own limit.
    const host = await cellAt(width, 200, stepper());
    const group = host.querySelector('[role="group"]')!;
    expect(group.getBoundingClientRect()).toMatchObject({ width: cellWidth, height });
  });

  // Text is checked at each key but handed over only at the end of the edit. The single `onSet`
  // call with 1.5 shows that neither the refused text nor the "1" typed on the way was sent.
  it('takes a decimal comma for a measured unit, refuses letters, and steps through the adjust action', async () => {
    const onSet = vi.fn();
    const onAdjust = vi.fn();
    const host = await cellAt(360, 88, stepper({ onSet, onAdjust, productName: 'Peynir' }));
    const field = host.querySelector('input')!;
    await userEvent.tripleClick(field);
    await userEvent.keyboard('1x,5');
    expect(host.querySelector('[role="alert"]')?.textContent).toBe('Peynir: Geçerli bir sayı giriniz (örn. 1.234,56).');
    await userEvent.tripleClick(field);
    await userEvent.keyboard('1,5');
    expect(field.value).toBe('1,5');
    await userEvent.keyboard('{Enter}');
    expect(onSet.mock.calls).toEqual([[1.5]]);
    await userEvent.click(stepButton(host, 'teslim artır'));
    await userEvent.click(stepButton(host, 'teslim azalt'));
    // The buttons report a difference, +1 or -1, and leave the new value to the owner.
    expect(onAdjust.mock.calls).toEqual([[1], [-1]]);
    // The mocks never change the `value` prop, so it is still 2 and a decrease must remain
    // possible.
    expect(stepButton(host, 'teslim azalt').disabled).toBe(false);
  });

  // With `onRefusal` given, the message goes to the row and the cell shows no alert of its own.
  // The field returns to the 2 from its prop, and `onSet` stays uncalled.
  it('refuses a fraction of pieces, naming the product, and hands the message to the row when asked', async () => {
    const onSet = vi.fn();
    const onRefusal = vi.fn();
    const host = await cellAt(360, 88, stepper({ onSet, onRefusal, productName: 'Ayran 1 L', allowDecimal: false }));
    const field = host.querySelector('input')!;
    await userEvent.tripleClick(field);
    await userEvent.keyboard('2,5');
    await userEvent.keyboard('{Enter}');
    expect(onSet).not.toHaveBeenCalled();
    expect(field.value).toBe('2');
    expect(onRefusal).toHaveBeenLastCalledWith('Ayran 1 L: Küsuratlı değer girilemez; tam sayı giriniz.');
    expect(host.querySelector('[role="alert"]')).toBeNull();
  });

  // The flag reddens the number and leaves the buttons in the primary colour, while the returned
  // side is red in both, even at 0. Its tinted backgrounds appear only above 0.
  it.each([
    ['delivered', { value: 2 }, 'rgb(217, 235, 242)', 'rgba(0, 0, 0, 0)', ON_SURFACE, PRIMARY],
    ['delivered over stock', { value: 2, flagged: true }, 'rgb(217, 235, 242)', 'rgba(0, 0, 0, 0)', ERROR, PRIMARY],
    ['returned, none', { variant: 'ret', value: 0 }, 'rgb(228, 227, 223)', 'rgba(0, 0, 0, 0)', ERROR, ERROR],
    ['returned, above 0', { variant: 'ret', value: 1 }, 'rgba(249, 222, 220, 0.55)', 'rgba(249, 222, 220, 0.28)', ERROR, ERROR],
  ] as const)('%s: value area, cell fill, number and buttons', async (_, props, valueArea, fill, number, accent) => {
    const host = await cellAt(360, 88, stepper(props));
    expect(getComputedStyle(host.querySelector('.quantity-dense__field')!).backgroundColor).toBe(valueArea);
    expect(getComputedStyle(host.querySelector('.delivery-qty-stepper')!).backgroundColor).toBe(fill);
    expect(getComputedStyle(host.querySelector('input')!).color).toBe(number);
    expect(getComputedStyle(host.querySelector('.quantity-icon-button__disc')!).color).toBe(accent);
  });
});
