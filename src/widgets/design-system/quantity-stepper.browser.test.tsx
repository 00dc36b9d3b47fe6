/*
 * Drives the quantity stepper in a real browser with mouse, keyboard and pointer input, then
 * checks what its callbacks receive and what the field shows. A root is made before each test, and
 * show renders into it. A second show of the same element within a test therefore re-renders the
 * mounted stepper with new props, the way an owner passes a value back, while a changed wrapper
 * mounts a new one. The screen source is shared by the whole file and set back before each test.
 * Tests of holding a button switch to fake timers once the stepper is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands, page, userEvent } from 'vitest/browser';
import type { ReactNode } from 'react';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { MemoryScreenSource } from '../../platform/screen/memory';
import { ScreenSourceProvider } from '../responsive-builder';
import { QuantityStepper, type QuantityStepperProps } from './quantity-stepper';
import { QuantityStepperPresets, SaleQtyStepper } from './quantity-stepper-presets';

let root: ThemedRoot;
const screen = new MemoryScreenSource({ width: 360, textScale: 1 });
beforeEach(async () => {
  await page.viewport(360, 700);
  // One test widens this shared source to 600, so the narrow width has to be put back here or
  // later tests would measure the wide sizes.
  screen.set({ width: 360, textScale: 1 });
  root = await themedRoot();
});
afterEach(() => {
  // The hold tests end with fake timers still on; real time returns here, even after a failed
  // expectation, before the next root is made.
  vi.useRealTimers();
  root.unmount();
});

async function show(node: ReactNode): Promise<HTMLElement> {
  await root.render(<ScreenSourceProvider source={screen}>{node}</ScreenSourceProvider>);
  return root.host;
}

/**
 * A stepper at 0 that ignores commits, unless the given props replace either. Its owner never
 * passes a committed value back, so the text seen after a commit is the stepper's own.
 */
function stepper(props: Partial<QuantityStepperProps> = {}) {
  return <QuantityStepper value={0} onChanged={() => undefined} {...props} />;
}

/**
 * Looked up again on each call, so it also finds the input of a newly mounted stepper.
 */
const field = () => root.host.querySelector('input')!;
const button = (label: string) => root.host.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

// Selects what the field holds and types over it, key by key, as a user does.
async function typeOver(text: string): Promise<void> {
  await userEvent.tripleClick(field());
  // An empty string would press no key and leave the selected text in place; Backspace deletes the
  // selection.
  if (text === '') await userEvent.keyboard('{Backspace}');
  else await userEvent.keyboard(text);
}

describe('QuantityStepper, typed values', () => {
  it('commits once on leaving, formatted as the decimals allow', async () => {
    const onChanged = vi.fn();
    await show(stepper({ value: 1, allowDecimal: true, onChanged }));
    await typeOver('2,5');
    expect(field().value).toBe('2,5');
    await userEvent.tab();
    expect(onChanged.mock.calls).toEqual([[2.5]]);
    // The owner still passes 1. The text stays because the stepper rewrites it only when the
    // owner's value differs from the one it last saw.
    expect(field().value).toBe('2,5');

    onChanged.mockClear();
    await show(stepper({ value: 1, allowDecimal: false, onChanged }));
    await typeOver('0007');
    // Leading zeros go key by key: the second zero makes "00", shown as "0", and the 7 makes "07",
    // shown as "7".
    expect(field().value).toBe('7');
    // Enter only blurs the field and the blur commits. A commit in the key handler as well would
    // report 7 twice.
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).not.toBe(field());
    expect(onChanged.mock.calls).toEqual([[7]]);
    expect(field().value).toBe('7');
  });

  // Neither text changes the value: an empty one falls back to the owner's 4, and "4,0" reads as
  // 4, which equals the current value and so is not reported.
  it.each([
    ['', '4'],
    ['4,0', '4'],
  ])('typing %j over 4 reports nothing and shows %j', async (typed, shown) => {
    const onChanged = vi.fn();
    await show(stepper({ value: 4, allowDecimal: true, onChanged }));
    await typeOver(typed);
    await userEvent.tab();
    expect(onChanged).not.toHaveBeenCalled();
    expect(field().value).toBe(shown);
    expect(root.host.querySelector('[role="alert"]')).toBeNull();
  });

  it('typing into 0 replaces the zero', async () => {
    const onChanged = vi.fn();
    await show(stepper({ value: 0, onChanged }));
    await userEvent.click(field());
    // With the caret after the zero the input receives "04", and the stepper drops the zero.
    // Nothing is selected here, unlike in typeOver.
    await userEvent.keyboard('{End}4');
    expect(field().value).toBe('4');
    await userEvent.tab();
    expect(onChanged.mock.calls).toEqual([[4]]);
  });

  // No max is given, so the last row meets the default bound of 999,999. That row allows decimals,
  // which shows the bound holds for them too.
  it.each([
    ['-5', false, 'Ayran 1 L: Eksi değer girilemez.'],
    ['1e3', false, 'Ayran 1 L: Geçerli bir sayı giriniz (örn. 1.234,56).'],
    ['2,5', false, 'Ayran 1 L: Küsuratlı değer girilemez; tam sayı giriniz.'],
    ['99999999', true, 'Ayran 1 L: En fazla 999.999 girilebilir.'],
  ])('refuses %j (decimals %s) at the field, naming the product, and keeps the value', async (typed, allowDecimal, message) => {
    const onChanged = vi.fn();
    const onTyping = vi.fn();
    await show(stepper({ value: 3, allowDecimal, onChanged, onTyping, fieldName: 'Ayran 1 L' }));
    await typeOver(typed);
    expect(field().value).toBe(typed);
    const alert = root.host.querySelector('[role="alert"]')!;
    expect(alert.textContent).toBe(message);
    expect(getComputedStyle(alert).color).toBe('rgb(179, 38, 30)');
    expect(field().getAttribute('aria-invalid')).toBe('true');
    // Looks for the number a lenient reading would give, such as 1000 for "1e3" or 2.5 for "2,5".
    // Other calls are expected: the leading "1" is a value in itself, and a refused text reports
    // the owner's 3.
    expect(onTyping).not.toHaveBeenCalledWith(Number(typed.replace(',', '.')));
    await userEvent.tab();
    expect(onChanged).not.toHaveBeenCalled();
    // Leaving puts the owner's value back in the field but does not clear the refusal, so the user
    // can still read why the text was dropped. The next press or edit clears it.
    expect(field().value).toBe('3');
    expect(root.host.querySelector('[role="alert"]')?.textContent).toBe(message);
    await userEvent.click(button('Miktarı artır'));
    expect(root.host.querySelector('[role="alert"]')).toBeNull();
  });

  it('reports each value within bounds while typing', async () => {
    const onTyping = vi.fn();
    await show(stepper({ value: 0, onTyping, max: 50 }));
    await typeOver('42');
    expect(onTyping.mock.calls).toEqual([[4], [42]]);
  });

  it('shows 2.7 as "2" without decimals and as "2,7" with them', async () => {
    await show(stepper({ value: 2.7 }));
    expect(field().value).toBe('2');
    // The wrapper forces a new mount. Re-rendered in place with the same 2.7, the stepper would
    // keep the text "2", because a change of allowDecimal alone does not reformat it.
    await show(<div key="again">{stepper({ value: 2.7, allowDecimal: true })}</div>);
    expect(field().value).toBe('2,7');
    expect(field().inputMode).toBe('decimal');
  });

  it('keeps the typed text while focused, and follows the owner only when its value changes', async () => {
    const onChanged = vi.fn();
    await show(stepper({ value: 2, onChanged }));
    await typeOver('5');
    await show(stepper({ value: 3, onChanged }));
    // The stepper has noted the owner's 3 but left the typed text alone, so the commit on leaving
    // compares 5 with 3, not with the old 2.
    expect(field().value).toBe('5');
    await userEvent.tab();
    expect(onChanged.mock.calls).toEqual([[5]]);

    // The owner keeps its old value (a locked form): the committed text stays until the value moves.
    await show(stepper({ value: 3, onChanged }));
    expect(field().value).toBe('5');
    await show(stepper({ value: 8, onChanged }));
    expect(field().value).toBe('8');

    // Emptied while the owner moved on: leaving shows the owner's new value.
    await typeOver('');
    await show(stepper({ value: 9, onChanged }));
    expect(field().value).toBe('');
    await userEvent.tab();
    expect(field().value).toBe('9');
    // The one call is the earlier 5. Leaving an emptied field commits nothing.
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('starts over when it counts another item: the last one\'s refusal and typed text go, and nothing is committed', async () => {
    const onChanged = vi.fn();
    await show(stepper({ value: 2, itemKey: 1, fieldName: 'Ayran', onChanged }));
    await typeOver('1,5');
    await userEvent.tab();
    expect(root.host.querySelector('[role=alert]')?.textContent).toBe('Ayran: Küsuratlı değer girilemez; tam sayı giriniz.');
    // The value stays 2, so the item key alone must clear the old refusal and text.
    await show(stepper({ value: 2, itemKey: 2, fieldName: 'Su', onChanged }));
    expect(root.host.querySelector('[role=alert]')).toBeNull();
    expect(field().getAttribute('aria-invalid')).toBe('false');

    // Typed into and still focused when the row is handed to another item with the same value.
    await typeOver('7');
    await show(stepper({ value: 2, itemKey: 3, fieldName: 'Çay', onChanged }));
    // The change of item blurs the field from a layout effect, with a flag set that makes the blur
    // handler skip its commit. Without that flag the 7 typed for one item would be reported for
    // the next.
    expect(document.activeElement).not.toBe(field());
    expect(field().value).toBe('2');
    expect(onChanged).not.toHaveBeenCalled();

    // The same item again keeps what the user does with it.
    await typeOver('4');
    await show(stepper({ value: 2, itemKey: 3, fieldName: 'Çay', onChanged }));
    expect(field().value).toBe('4');
    await userEvent.tab();
    expect(onChanged.mock.calls).toEqual([[4]]);
  });
});

describe('QuantityStepper, buttons', () => {
  it('with onAdjust reports +1 and -1 and never calls the other two', async () => {
    const onAdjust = vi.fn();
    const onIncrement = vi.fn();
    const onDecrement = vi.fn();
    await show(stepper({ onAdjust, onIncrement, onDecrement }));
    await userEvent.click(button('Miktarı artır'));
    await userEvent.click(button('Miktarı azalt'));
    expect(onAdjust.mock.calls).toEqual([[1], [-1]]);
    expect(onIncrement).not.toHaveBeenCalled();
    expect(onDecrement).not.toHaveBeenCalled();
  });

  it('leaves an edit going while pressed', async () => {
    const onIncrement = vi.fn();
    const onChanged = vi.fn();
    await show(stepper({ value: 1, onIncrement, onChanged }));
    await typeOver('6');
    await userEvent.click(button('Miktarı artır'));
    expect(onIncrement).toHaveBeenCalledOnce();
    // The press must not take focus from the field, since a blur would commit the 6 on top of the
    // step.
    expect(document.activeElement).toBe(field());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('names its buttons after its label', async () => {
    for (const [label, minus, plus] of [
      ['Miktar', 'Miktarı azalt', 'Miktarı artır'],
      ['kasa', 'kasa azalt', 'kasa artır'],
    ]) {
      const host = await show(stepper({ semanticLabel: label, ...QuantityStepperPresets.deliveryCaseSheet }));
      // Compares in document order, so it also fixes minus before plus for anyone moving by
      // keyboard or screen reader.
      expect([...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([minus, plus]);
      expect(host.querySelector('[role="group"]')!.getAttribute('aria-label')).toBe(label);
    }
    // The last label shown was "kasa", yet the field's own name still says "Miktar".
    expect(field().getAttribute('aria-label')).toBe('Miktar 0. Düzenlemek için dokunun.');
  });

  describe('held', () => {
    it('steps once at once, then every 80 ms after 350 ms, until let go', async () => {
      const onAdjust = vi.fn();
      await show(stepper({ onAdjust, ...QuantityStepperPresets.deliveryCaseSheet }));
      // Switched on after mounting but before the press, so that the hold's timers are created on
      // the fake clock.
      vi.useFakeTimers();
      await commands.pointerDown('button[aria-label="Miktarı artır"]');
      expect(onAdjust).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1000);
      // One step on the way down, then the repeat starts at 350 ms and ticks at 430, 510 and so on
      // up to 990: eight ticks within 1000 ms, nine steps in all.
      expect(onAdjust).toHaveBeenCalledTimes(9);
      await commands.pointerUp();
      vi.advanceTimersByTime(1000);
      // Also shows that the click following the release adds no step of its own.
      expect(onAdjust).toHaveBeenCalledTimes(9);
      expect(onAdjust.mock.calls.every(([step]) => step === 1)).toBe(true);
    });

    it('released after 300 ms gives exactly one step, also when released off the button', async () => {
      const onIncrement = vi.fn();
      await show(stepper({ onIncrement, dense: true, repeatOnHold: true }));
      vi.useFakeTimers();
      await commands.pointerDown('button[aria-label="Miktarı artır"]');
      vi.advanceTimersByTime(300);
      // Moves the pointer off the button before the release. Pointer capture still delivers the
      // release there; otherwise the repeat would start at 350 ms and run through the 2000 ms
      // below.
      await userEvent.hover(field());
      await commands.pointerUp();
      vi.advanceTimersByTime(2000);
      expect(onIncrement).toHaveBeenCalledOnce();
    });
  });

  it('disabled, ignores presses and holds and cannot be edited', async () => {
    const onAdjust = vi.fn();
    const onIncrement = vi.fn();
    for (const props of [{ ...QuantityStepperPresets.returnableAssetRow, onAdjust }, { ...QuantityStepperPresets.vanSaleLine, onIncrement }]) {
      await show(<div key={String(props.dense)}>{stepper({ ...props, enabled: false })}</div>);
      vi.useFakeTimers();
      await commands.pointerDown('button[aria-label="Miktarı artır"]');
      vi.advanceTimersByTime(1000);
      await commands.pointerUp();
      // Real time is needed again before the loop mounts the next preset.
      vi.useRealTimers();
      expect(field().disabled).toBe(true);
    }
    expect(onAdjust).not.toHaveBeenCalled();
    expect(onIncrement).not.toHaveBeenCalled();
  });
});

describe('QuantityStepper, sizes', () => {
  const box = (element: Element) => element.getBoundingClientRect();

  it('the standard shell is minus, a 48 field and plus inside its line, 48 high; the dense one spans its limit', async () => {
    const host = await show(<SaleQtyStepper value={3} onDecrement={() => undefined} onIncrement={() => undefined} onChanged={() => undefined} />);
    const shell = host.querySelector('[role="group"]')!;
    // The 146 is two 48 buttons, the 48 field and a line of 1 at either end.
    expect([box(shell).width, box(shell).height, box(field()).width]).toEqual([146, 48, 48]);
    expect(getComputedStyle(field()).fontSize).toBe('16px');
    expect(getComputedStyle(field()).fontWeight).toBe('700');

    // The 300 wide wrapper leaves room to spare, so the width measured is the stepper's own limit
    // and not that of its container.
    await show(<div style={{ width: 300 }}>{stepper({ ...QuantityStepperPresets.compactCatalogueRow })}</div>);
    const dense = root.host.querySelector('[role="group"]')!;
    const disc = root.host.querySelector('.quantity-icon-button__disc')!;
    expect([box(dense).width, box(dense).height, box(disc).width]).toEqual([132, 48, 36]);
    expect(getComputedStyle(field()).fontSize).toBe('13px');
    expect(getComputedStyle(disc).backgroundColor).toBe('rgb(79, 127, 148)');

    // Only the screen source changes; the browser viewport stays 360 wide. The next stepper sets
    // neither maxWidth nor buttonSize, so its 184 and 40 come from the responsive metrics.
    screen.set({ width: 600, textScale: 1 });
    await show(<div style={{ width: 300 }}>{stepper({ dense: true })}</div>);
    expect(box(root.host.querySelector('[role="group"]')!).width).toBe(184);
    expect(box(root.host.querySelector('.quantity-icon-button__disc')!).width).toBe(40);
  });
});
