/*
 * Renders the app bar and the tinted logo with image addresses that do not load and checks that
 * the product name takes the image's place. The mocked module forces the load error, which arrives
 * some time after the first render, so each test waits for the name before it reads text or
 * computed styles. The root is shared so that it is unmounted even when a test fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { atWidth } from './test-screen-scene';
import { VelmorandAppBar } from './velmorand-app-bar';
import { VelmorandAppBarBrand } from './velmorand-app-bar-brand';

vi.mock('./brand-assets', () => ({
  BRAND_BAR_LOGO: '/assets/brand/absent-logo21.png',
  BRAND_LOGO: '/assets/brand/absent-logo.png',
  PRODUCT_NAME: 'Velmorand',
}));

let root: ThemedRoot | undefined;
afterEach(() => root?.unmount());

describe('brand without its images', () => {
  it('the bar shows "Velmorand" before the title', async () => {
    root = await atWidth(360, <VelmorandAppBar title="Seferler" />);
    await vi.waitFor(() => expect(root!.host.querySelector('.vd-brand__name')).not.toBeNull());
    // The gap between name and title is CSS only, so textContent joins them without a space.
    expect(root.host.querySelector('.vd-brand')!.textContent).toBe('VelmorandSeferler');
    const name = getComputedStyle(root.host.querySelector('.vd-brand__name')!);
    expect([name.fontSize, name.fontWeight, name.color]).toEqual(['15px', '700', 'rgb(255, 255, 255)']);
  });

  it('the tinted logo shows the name in the given style', async () => {
    root = await atWidth(360, <VelmorandAppBarBrand.tintedAssetLogo height={40} errorTextStyle={{ fontSize: 24, color: 'rgb(255, 255, 255)' }} />);
    await vi.waitFor(() => expect(root!.host.textContent).toBe('Velmorand'));
    expect(getComputedStyle(root.host.querySelector('span')!).fontSize).toBe('24px');
  });
});
