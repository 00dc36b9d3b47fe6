/*
 * Checks the currency picker through the real Ionic select: the text it shows, the choices in its
 * popover, its disabled state and its computed colours. Each test mounts its own root, which the
 * shared hook takes down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themedRoot, type ThemedRoot } from '../core/theme/test-themed-root';
import { CurrencyPickerChips } from './currency-picker-chips';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
  // Ionic presents the popover outside the mounted root, so unmounting may leave it behind for the
  // next test's document-wide lookup.
  document.querySelectorAll('ion-popover').forEach((popover) => popover.remove());
});

/**
 * The chosen text lives in the select's shadow root, where textContent of the host does not reach.
 */
function shownText(host: HTMLElement): string {
  return host.querySelector('ion-select')!.shadowRoot!.querySelector('[part~="text"]')!.textContent ?? '';
}

describe('CurrencyPickerChips', () => {
  // Case and surrounding spaces are ignored, so ' eur ' shows as € EUR; a missing value or a code
  // not offered, such as GBP, falls back to ₺ TL.
  it.each([
    ['usd', '$ USD'],
    ['GBP', '₺ TL'],
    [null, '₺ TL'],
    [' eur ', '€ EUR'],
  ])('valued %j shows %s and reports nothing by itself', async (value, text) => {
    const onChanged = vi.fn();
    root = await themedRoot(<CurrencyPickerChips value={value} onChanged={onChanged} enabled label="Para Birimi" />);
    expect(root.host.querySelector('.currency-picker__label')!.textContent).toBe('Para Birimi');
    await expect.poll(() => shownText(root!.host)).toBe(text);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('offers the three currencies in order and reports the chosen code', async () => {
    const onChanged = vi.fn();
    root = await themedRoot(<CurrencyPickerChips value="GBP" onChanged={onChanged} enabled label="Para birimi" />);
    root.host.querySelector('ion-select')!.click();
    const options = () => [...document.querySelectorAll('ion-popover ion-radio')] as HTMLElement[];
    await expect.poll(() => options().map((option) => option.textContent)).toEqual(['₺ TL', '$ USD', '€ EUR']);
    // Index 2 is the third option, € EUR; the callback gets the bare code, once.
    options()[2].click();
    await expect.poll(() => onChanged.mock.calls).toEqual([['EUR']]);
  });

  it('cannot be opened while disabled', async () => {
    root = await themedRoot(<CurrencyPickerChips value="USD" onChanged={() => {}} enabled={false} label="Para Birimi" />);
    const select = root.host.querySelector('ion-select')!;
    expect(select.classList.contains('select-disabled')).toBe(true);
    select.click();
    // An absent popover gives nothing to poll for, so the test allows 300 ms in which one could
    // have opened.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(document.querySelector('ion-popover')).toBeNull();
  });

  it('sits in a low-surface box with an 8-radius outline and a muted label', async () => {
    root = await themedRoot(<CurrencyPickerChips value="TRY" onChanged={() => {}} enabled label="Para Birimi" />);
    const box = getComputedStyle(root.host.querySelector('.currency-picker__box')!);
    expect([box.backgroundColor, box.borderTopColor, box.borderTopLeftRadius]).toEqual(['rgb(241, 240, 236)', 'rgb(154, 163, 166)', '8px']);
    expect(getComputedStyle(root.host.querySelector('.currency-picker__label')!).color).toBe('rgb(58, 66, 70)');
  });
});
