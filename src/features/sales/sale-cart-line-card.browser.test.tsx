/*
 * Mounts the cart line card in a real browser and checks its layout and its callbacks. Each test
 * builds props with spies through card, mounts them through show at a given width, then measures
 * elements or drives the controls with real clicks and keys. The mounted root is shared through a
 * module variable, so the cleanup after each test must unmount it before the next one mounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { SaleCartLineCard, type SaleCartLineCardProps } from './sale-cart-line-card';

let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * The metrics are worked out from this width, not read from the window, so the same width has to
 * go to show as well; otherwise the card would choose its layout for another size than the one it
 * is drawn at.
 */
function card(width: number, overrides: Partial<SaleCartLineCardProps> = {}) {
  const props: SaleCartLineCardProps = {
    name: 'Ayran 200 ml',
    subtitle: 'SKU: 7 · Stok: 40 adet',
    unitPriceText: '12,50 ₺',
    lineTotalText: '37,50 ₺',
    quantity: 3,
    onDecrement: vi.fn(),
    onIncrement: vi.fn(),
    onQuantityChanged: vi.fn(),
    onDelete: vi.fn(),
    metrics: responsiveMetricsFor({ width, textScale: 1 }),
    stacked: false,
    ...overrides,
  };
  return props;
}

/**
 * The viewport is sized before mounting, so style rules that depend on the window width already
 * apply when positions are measured.
 */
async function show(width: number, props: SaleCartLineCardProps): Promise<HTMLElement> {
  await page.viewport(width, 800);
  root = await atWidth(width, <SaleCartLineCard {...props} />);
  return root.host;
}

const top = (host: HTMLElement, selector: string) => host.querySelector(selector)!.getBoundingClientRect().top;

describe('SaleCartLineCard', () => {
  // The third case separates the two triggers: at 900 the metrics alone give a row, so only the
  // stacked flag can cause the stacked layout.
  it.each([
    { case: 'a wide window', width: 900, stacked: false, expected: 'row' },
    { case: 'a compact window', width: 360, stacked: false, expected: 'stacked' },
    { case: 'a wide window asked to stack', width: 900, stacked: true, expected: 'stacked' },
  ])('lays out $case as $expected', async ({ width, stacked, expected }) => {
    const host = await show(width, card(width, { stacked }));
    expect(host.querySelector('.sale-line-card')!.classList.contains(`sale-line-card--${expected}`)).toBe(true);
    // The class alone would pass even if the styles were missing, so the real positions are
    // compared too: less than 40 pixels between name and stepper in a row, the stepper below the
    // total when stacked.
    const nameTop = top(host, '.sale-line-card__name');
    const stepperTop = top(host, '[role="group"]');
    // One row keeps the stepper beside the name; stacked puts it on the last line.
    if (expected === 'row') expect(Math.abs(stepperTop - nameTop)).toBeLessThan(40);
    else expect(stepperTop).toBeGreaterThan(top(host, '.sale-line-card__total'));
    // textContent joins neighbouring elements without a space, hence "mlSKU"; the match also
    // proves that the subtitle directly follows the name.
    expect(host.textContent).toContain('Ayran 200 mlSKU: 7 · Stok: 40 adet');
    expect(host.textContent).toContain('12,50 ₺/ birim');
    expect(host.textContent).toContain('37,50 ₺');
  });

  it('reports minus, plus, a typed quantity and the delete as the owner\'s actions', async () => {
    const props = card(900);
    const host = await show(900, props);
    await userEvent.click(host.querySelector('[aria-label="Miktarı azalt"]')!);
    await userEvent.click(host.querySelector('[aria-label="Miktarı artır"]')!);
    const field = host.querySelector('input')!;
    await userEvent.click(field);
    // Select-all replaces the shown 3, so the field holds "7,5" and not "37,5" when Enter commits
    // it. Decimals are accepted because the props leave allowDecimal at its default.
    await userEvent.keyboard('{Control>}a{/Control}7,5{Enter}');
    await userEvent.click(host.querySelector('[title="Sil"]')!);
    expect([props.onDecrement, props.onIncrement, props.onDelete].map((spy) => vi.mocked(spy).mock.calls.length)).toEqual([1, 1, 1]);
    // The comma input arrives as the number 7.5, and exactly once: neither the stepper clicks
    // before it nor the field losing focus to the delete button may report a quantity.
    expect(vi.mocked(props.onQuantityChanged).mock.calls).toEqual([[7.5]]);
  });
});
