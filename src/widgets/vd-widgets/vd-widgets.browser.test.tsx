/*
 * Mounts the design system's bars, buttons, rows and placeholders in a real browser and checks
 * their computed styles and laid-out sizes as well as their clicks. Tests draw through `show`,
 * which keeps the mounted view in the shared `root`, so a test may draw several views in turn but
 * must query the host of the latest one. Image loads, text fitting and promise results settle
 * after the draw, so those checks are polled with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { homeOutline, home, people, peopleOutline, cube, cubeOutline } from 'ionicons/icons';
import { IonButton } from '@ionic/react';
import { ApiException } from '../../core/network/api-exception';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { atWidth } from './test-screen-scene';
import { VelmorandAppBar } from './velmorand-app-bar';
import { VelmorandAppBarBrand } from './velmorand-app-bar-brand';
import { VelmorandBottomNavigation } from './velmorand-bottom-navigation';
import { VelmorandPrimaryButton, VelmorandSecondaryButton } from './velmorand-buttons';
import { AsyncBody, VelmorandEmptyState } from './velmorand-placeholders';
import { VelmorandInfoRow, VelmorandListCard } from './velmorand-rows';
import { VelmorandSearchField } from './velmorand-search-field';

let root: ThemedRoot | undefined;
// Clears the view also after a test that failed midway, so the next one starts with nothing
// mounted.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Unmounts first, so elements found in an earlier host are stale after a second call. The default
 * of 360 is a compact screen; tests of the larger sizes pass 600.
 */
async function show(node: React.ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  root = await atWidth(width, node);
  return root.host;
}

/**
 * `complete` is also true for an image that failed to load, so a natural width above 0 is asked
 * for as well.
 */
const loaded = (image: HTMLImageElement) => vi.waitFor(() => expect(image.complete && image.naturalWidth > 0).toBe(true));

describe('VelmorandAppBar', () => {
  // An empty subtitle counts as none: it gives 56 like undefined, where a real one gives 74.
  it.each([
    [undefined, 56],
    ['', 56],
    ['Sefer 12 · 8 müşteri', 74],
  ])('with subtitle %j is %i high', async (subtitle, height) => {
    const host = await show(<VelmorandAppBar title="Seferler" subtitle={subtitle} />);
    // The height told without drawing and the height drawn must be the same number.
    expect(VelmorandAppBar.preferredSize({ subtitle }).height).toBe(height);
    expect(host.querySelector('ion-toolbar')!.getBoundingClientRect().height).toBe(height);
    // Both empty cases expect undefined, which means no subtitle element at all: one left in with
    // empty text would give '' and fail.
    expect(host.querySelector('.vd-app-bar__subtitle')?.textContent).toBe(subtitle || undefined);
    // A custom property reads back as the text it was declared with, not as rgb(), hence the hex
    // form and the trim.
    expect(getComputedStyle(host.querySelector('ion-toolbar')!).getPropertyValue('--background').trim()).toBe('#1F5FBF');
  });

  it('shows the subtitle in white at 70 %, 11 on compact screens and 13 otherwise', async () => {
    for (const [width, size] of [[360, '11px'], [600, '13px']] as const) {
      const host = await show(<VelmorandAppBar title="Seferler" subtitle="Bugün" />, width);
      const subtitle = getComputedStyle(host.querySelector('.vd-app-bar__subtitle')!);
      // The 70 % comes from the element's opacity, so the colour itself still reads as solid
      // white.
      expect([subtitle.fontSize, subtitle.opacity, subtitle.color, subtitle.fontWeight]).toEqual([size, '0.7', 'rgb(255, 255, 255)', '400']);
    }
  });

  it('leads with "Geri" for showBack or onBack, and with nothing otherwise', async () => {
    let host = await show(<VelmorandAppBar title="Müşteri" showBack />);
    expect(host.querySelectorAll('ion-button[title="Geri"]')).toHaveLength(1);
    expect(() => (host.querySelector('ion-button[title="Geri"]') as HTMLElement).click()).not.toThrow();

    const onBack = vi.fn();
    host = await show(<VelmorandAppBar title="Müşteri" onBack={onBack} />);
    (host.querySelector('ion-button[title="Geri"]') as HTMLElement).click();
    expect(onBack).toHaveBeenCalledOnce();

    // Actions alone fill the end slot; the start slot must then be absent, not merely empty.
    host = await show(<VelmorandAppBar title="Müşteri" actions={<IonButton>Yenile</IonButton>} />);
    expect(host.querySelector('ion-buttons[slot="start"]')).toBeNull();
    expect(host.querySelector('ion-back-button')).toBeNull();
    expect(host.querySelector('ion-buttons[slot="end"]')!.textContent).toBe('Yenile');
  });

  it('shows the logo alone for a title of blanks, and logo then title otherwise', async () => {
    // Three blanks count as no title, so the title element is left out and the logo stands alone.
    let host = await show(<VelmorandAppBar title="   " />);
    await loaded(host.querySelector('img')!);
    expect(host.querySelector('.vd-brand__title')).toBeNull();
    expect(host.querySelector('img')!.getBoundingClientRect().height).toBe(38);

    host = await show(<VelmorandAppBar title="Araç Stoğu" />, 600);
    const image = host.querySelector('img')!;
    // The image's right edge can move until its natural size is known, so the 14 px gap is
    // measured only after the load.
    await loaded(image);
    const title = host.querySelector<HTMLElement>('.vd-brand__title')!;
    expect(image.getBoundingClientRect().height).toBe(43);
    expect(title.getBoundingClientRect().left - image.getBoundingClientRect().right).toBe(14);
    expect([getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight, getComputedStyle(title).color]).toEqual(['17px', '700', 'rgb(255, 255, 255)']);
  });

  it('cuts a long title, or scales it down to fit when asked', async () => {
    const long = 'Çok uzun bir sayfa başlığı ki bu dar ekrana asla sığmaz';
    let host = await show(<VelmorandAppBar title={long} />);
    const cut = host.querySelector<HTMLElement>('.vd-brand__title')!;
    expect(getComputedStyle(cut).textOverflow).toBe('ellipsis');
    // The ellipsis style alone does not prove a cut: the text must also be wider than the part
    // that shows.
    expect(cut.scrollWidth).toBeGreaterThan(cut.clientWidth);

    host = await show(<VelmorandAppBar title={long} scaleDownTitle />);
    const box = host.querySelector<HTMLElement>('.vd-brand__title')!;
    const line = box.firstElementChild as HTMLElement;
    // The bounding box includes the scale transform, so this is the width as drawn. `clientWidth`
    // is rounded to whole pixels, which the half pixel allows for.
    await vi.waitFor(() => expect(line.getBoundingClientRect().width).toBeLessThanOrEqual(box.clientWidth + 0.5));
    // Never below the smallest text size: drawn at 12 px, and what does not fit there is cut.
    const drawn = () => (parseFloat(getComputedStyle(box).fontSize) * line.getBoundingClientRect().height) / line.offsetHeight;
    // `offsetHeight` ignores the transform and the bounding box includes it, so their quotient is
    // the scale. A 16 px font whose 20 px line is drawn 15 px high gives 16 × 15 / 20 = 12.
    expect(drawn()).toBeGreaterThanOrEqual(12 - 0.01);
    // These two widths ignore the transform. The line may be as wide as the box divided by the
    // scale, so 300 px at 0.75 allows 400, and this title is wider still.
    expect(line.scrollWidth).toBeGreaterThan(line.clientWidth);
    expect(getComputedStyle(line).textOverflow).toBe('ellipsis');

    // A title that fits at a smaller scale is scaled, not cut.
    host = await show(<VelmorandAppBar title="Teslimat ve İade İşlemleri Bugün" scaleDownTitle />);
    const fitted = host.querySelector<HTMLElement>('.vd-brand__title')!.firstElementChild as HTMLElement;
    // An empty transform would mean the title fits at full size, and the scaled case would go
    // untested.
    await vi.waitFor(() => expect(fitted.style.transform).toMatch(/^scale\(/));
    expect(fitted.scrollWidth).toBeLessThanOrEqual(fitted.clientWidth);
  });
});

describe('VelmorandAppBarBrand.tintedAssetLogo', () => {
  it('paints the colour logo white at the given height', async () => {
    const host = await show(<VelmorandAppBarBrand.tintedAssetLogo height={56} />);
    const image = host.querySelector('img')!;
    await loaded(image);
    // The pattern does not match the bar's `logo21.png`, so it tells the two brand images apart.
    expect(image.getAttribute('src')).toMatch(/assets\/brand\/logo\.png$/);
    expect(image.getBoundingClientRect().height).toBe(56);
    // `brightness(0)` turns the colours black and `invert(1)` turns black to white; transparency
    // is kept, so a white shape remains.
    expect(getComputedStyle(image).filter).toBe('brightness(0) invert(1)');
  });
});

describe('VelmorandBottomNavigation', () => {
  const destinations = [
    { icon: homeOutline, selectedIcon: home, label: 'Ana Sayfa' },
    { icon: peopleOutline, selectedIcon: people, label: 'Müşteriler' },
    { icon: cubeOutline, selectedIcon: cube, label: 'Ürünler' },
  ];

  // An index out of range is held to the nearest end: with three destinations, 5 selects 2 and -1
  // selects 0.
  it.each([
    [5, 2],
    [-1, 0],
    [1, 1],
  ])('with selectedIndex %i selects destination %i and reports taps by index', async (selectedIndex, selected) => {
    const onSelected = vi.fn();
    const host = await show(<VelmorandBottomNavigation selectedIndex={selectedIndex} onSelected={onSelected} destinations={destinations} />);
    const tabs = [...host.querySelectorAll<HTMLElement>('[role="tab"]')];
    // The whole row is compared, so a second selected tab fails too: for 2 it must read false,
    // false, true.
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([0, 1, 2].map((i) => String(i === selected)));
    // The icon is read from the element's own property, which HTMLElement does not declare, hence
    // the cast.
    expect((tabs[selected]!.querySelector('ion-icon') as HTMLElement & { icon?: string }).icon).toBe(destinations[selected]!.selectedIcon);
    expect(getComputedStyle(tabs[selected]!.querySelector('.vd-navigation__label')!).fontWeight).toBe('700');
    expect(getComputedStyle(tabs[selected]!.querySelector('.vd-navigation__indicator')!).backgroundColor).toBe('rgb(197, 221, 232)');
    expect(host.querySelector('nav')!.getBoundingClientRect().height).toBe(60);
    // In the -1 case this tab is already selected, so a tap on the current destination must be
    // reported as well.
    tabs[0]!.click();
    expect(onSelected).toHaveBeenCalledWith(0);
  });
});

describe('buttons', () => {
  it('a busy primary button reads "Lütfen bekleyin…" and ignores taps', async () => {
    const onPressed = vi.fn();
    // A handler is given, so the silence after the click comes from `busy` and not from a missing
    // action.
    const host = await show(<VelmorandPrimaryButton label="Kaydet" busy onPressed={onPressed} />);
    const button = host.querySelector<HTMLElement>('ion-button')!;
    expect(button.textContent).toBe('Lütfen bekleyin…');
    expect(host.querySelector('[role="progressbar"]')).not.toBeNull();
    button.click();
    expect(onPressed).not.toHaveBeenCalled();
    expect(button.getBoundingClientRect().height).toBe(52);
  });

  it('a primary button runs its action, and is disabled without one; the secondary one is outlined', async () => {
    const onPressed = vi.fn();
    let host = await show(<VelmorandPrimaryButton label="Kaydet" onPressed={onPressed} />);
    host.querySelector<HTMLElement>('ion-button')!.click();
    expect(onPressed).toHaveBeenCalledOnce();
    // Leaving out `onPressed` is enough to disable the button; no separate flag is passed.
    host = await show(<VelmorandPrimaryButton label="Kaydet" />);
    expect(host.querySelector('ion-button')!.hasAttribute('disabled')).toBe(true);
    // The fixed parent shows that the button fills the width it is given instead of shrinking to
    // its label.
    host = await show(<div style={{ width: 300 }}><VelmorandSecondaryButton label="Yenile" onPressed={onPressed} /></div>);
    const secondary = host.querySelector<HTMLElement>('ion-button')!;
    expect(secondary.getAttribute('fill')).toBe('outline');
    expect([secondary.getBoundingClientRect().width, secondary.getBoundingClientRect().height]).toEqual([300, 52]);
  });
});

describe('rows and cards', () => {
  it('an info row keeps the label 110 wide and emphasises the value when asked', async () => {
    const host = await show(<VelmorandInfoRow label="Bakiye" value="1.250,00 ₺" emphasis />);
    // Short as this label is, it must take the full 110, so values start at the same place from
    // row to row.
    expect(host.querySelector('.vd-info-row__label')!.getBoundingClientRect().width).toBe(110);
    expect(getComputedStyle(host.querySelector('.vd-info-row__value')!).fontSize).toBe('15px');
  });

  it('a list card reacts only with an action', async () => {
    const onTap = vi.fn();
    let host = await show(<VelmorandListCard onTap={onTap}><span>Müşteri</span></VelmorandListCard>);
    const card = host.querySelector<HTMLElement>('.vd-list-card')!;
    // 64 is a lower bound, as taller content may stretch the card.
    expect(card.getBoundingClientRect().height).toBeGreaterThanOrEqual(64);
    card.click();
    expect(onTap).toHaveBeenCalledOnce();
    host = await show(<VelmorandListCard><span>Müşteri</span></VelmorandListCard>);
    // Without an action the card must neither announce itself as a button nor carry the ripple.
    expect(host.querySelector('[role="button"], ion-ripple-effect')).toBeNull();
  });

  it('the search field searches from its arrow and from the keyboard', async () => {
    const onSearch = vi.fn();
    const host = await show(<VelmorandSearchField value="" onChange={() => {}} hint="Belge no ara" onSearch={onSearch} />);
    const arrow = host.querySelector<HTMLElement>('ion-button[title="Ara"]')!;
    arrow.click();
    const input = await vi.waitFor(() => host.querySelector('input')!);
    expect(input.placeholder).toBe('Belge no ara');
    // The event has to bubble to reach a listener placed above the native input.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(onSearch).toHaveBeenCalledTimes(2);
    // Neither path may pass its click or key event on, so a callback with optional parameters is
    // not handed one by accident. An empty value is searched too.
    expect(onSearch.mock.calls.every((call) => call.length === 0)).toBe(true);
  });
});

describe('placeholders and AsyncBody', () => {
  it('an empty state offers "Yenile" only with a refresh action', async () => {
    // Without an action there is no button at all, unlike the primary button, which stays and is
    // disabled.
    let host = await show(<VelmorandEmptyState message="Kayıt yok." />);
    expect(host.querySelector('ion-button')).toBeNull();
    const onRefresh = vi.fn();
    host = await show(<VelmorandEmptyState message="Kayıt yok." onRefresh={onRefresh} />);
    host.querySelector<HTMLElement>('ion-button')!.click();
    expect(host.querySelector('ion-button')!.textContent).toBe('Yenile');
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('shows loading, then the failure with a retry, then loading again for a new pending result', async () => {
    const onRetry = vi.fn();
    const failing = Promise.reject(new ApiException({ code: 'not_found', message: 'Sefer bulunamadı.', statusCode: 404 }));
    const host = await show(<AsyncBody future={failing} builder={(runs: string[]) => runs.join(',')} onRetry={onRetry} />);
    await vi.waitFor(() => expect(host.querySelector('[role="alert"]')).not.toBeNull());
    // The user reads the exception's own message, not its code or status.
    expect(host.querySelector('p')!.textContent).toBe('Sefer bulunamadı.');
    const retry = host.querySelector<HTMLElement>('ion-button')!;
    expect(retry.textContent).toBe('Tekrar Dene');
    retry.click();
    // The retry only calls back, and this mock starts nothing; the test then plays the parent by
    // passing a new promise.
    expect(onRetry).toHaveBeenCalledOnce();

    // Taking the resolver out keeps the promise pending until the loading state has been checked.
    let resolve!: (runs: string[]) => void;
    const next = new Promise<string[]>((done) => (resolve = done));
    // Renders into the same root, since `show` would unmount it: the AsyncBody that holds the old
    // failure must drop it for the new promise.
    await root!.render(
      <AsyncBody future={next} builder={(runs: string[]) => <span>{runs.join(',')}</span>} onRetry={onRetry} />,
    );
    expect(root!.host.querySelector('[role="progressbar"]')).not.toBeNull();
    resolve(['12', '13']);
    // The whole text is compared, so no failure message or retry label may remain beside the
    // result.
    await vi.waitFor(() => expect(root!.host.textContent).toBe('12,13'));
  });
});
