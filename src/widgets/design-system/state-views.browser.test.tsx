/*
 * Mounts the success, empty, no-results, error and offline views and the status chip under the app
 * theme, then reads their text, computed colours and sizes from the live page. Colours are
 * compared as the rgb() strings the browser resolves, so a changed theme colour fails here as well
 * as a changed view. Each show makes a new root and stores it in the shared variable, and the
 * clean-up after a test unmounts just the latest one. A test that shows two views must therefore
 * unmount the first itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkmarkCircle, cloudOfflineOutline, mapOutline } from 'ionicons/icons';
import { themedRoot, type ThemedRoot } from '../../core/theme/test-themed-root';
import { AdaptiveSplitEmptyDetail } from './adaptive-split';
import { AppEmptyState, AppErrorState, AppNoResultsState, AppOfflineInfoState, AppStatusChip, AppSuccessState } from './state-views';

let root: ThemedRoot | undefined;
afterEach(() => {
  // Still undefined when making the root failed, hence the optional call. Clearing it keeps a
  // later test from unmounting the same root twice.
  root?.unmount();
  root = undefined;
});

async function show(node: React.ReactNode): Promise<HTMLElement> {
  root = await themedRoot(node);
  return root.host;
}

/**
 * The returned declaration is live, so read its properties while the view is still mounted. A
 * selector that matches nothing makes getComputedStyle throw, which fails the test.
 */
function style(host: HTMLElement, selector: string): CSSStyleDeclaration {
  return getComputedStyle(host.querySelector(selector)!);
}

describe('AppSuccessState', () => {
  it.each([
    [true, cloudOfflineOutline, 'rgb(245, 230, 222)', 'rgb(107, 63, 47)'],
    [false, checkmarkCircle, 'rgb(217, 235, 242)', 'rgb(79, 127, 148)'],
  ])('queued offline %s shows its icon on its badge', async (queuedOffline, icon, fill, colour) => {
    const host = await show(<AppSuccessState title="Satış kaydedildi" queuedOffline={queuedOffline} />);
    const badge = host.querySelector<HTMLElement>('.app-success-state__badge')!;
    // The icon is a property of the ion-icon custom element, not part of the plain HTMLElement
    // type, so the cast adds it.
    const badgeIcon = badge.querySelector('ion-icon') as HTMLElement & { icon?: string };
    expect(badgeIcon.icon).toBe(icon);
    expect(getComputedStyle(badge).backgroundColor).toBe(fill);
    expect(getComputedStyle(badgeIcon).color).toBe(colour);
    // The computed radius stays 9999px as declared, although the browser draws a 48 square with it
    // as a circle.
    expect([badge.offsetWidth, badge.offsetHeight, getComputedStyle(badge).borderTopLeftRadius]).toEqual([48, 48, '9999px']);
  });

  it('shows only badge and title without a message, and the message muted with one', async () => {
    // An empty message counts as none: no paragraph is left behind to take up space under the
    // title.
    let host = await show(<AppSuccessState title="Tahsilat kaydedildi" message="" />);
    expect(host.querySelector('h2')!.textContent).toBe('Tahsilat kaydedildi');
    expect(host.querySelector('p')).toBeNull();
    expect(style(host, 'h2').fontWeight).toBe('700');
    expect(style(host, 'h2').fontSize).toBe('20px');
    // The next show overwrites the shared root, so this one would otherwise stay mounted beyond
    // the test.
    root!.unmount();

    host = await show(<AppSuccessState title="Kaydedildi" message="Bağlantı gelince gönderilecek." />);
    expect(style(host, 'p').color).toBe('rgb(58, 66, 70)');
  });
});

describe('AppEmptyState and its kin', () => {
  // A button needs both a non-empty label and an action; each row leaves out one half.
  it.each([
    ['a label without an action', { actionLabel: 'Yenile' }],
    ['an action without a label', { onAction: () => {} }],
    ['an action with an empty label', { actionLabel: '', onAction: () => {} }],
  ])('shows no button for %s', async (_, action) => {
    const host = await show(<AppEmptyState message="Kayıt bulunamadı." icon={mapOutline} {...action} />);
    expect(host.querySelector('ion-button')).toBeNull();
    // Compares the whole text, so a label such as "Yenile" rendered outside a button would fail
    // too.
    expect(host.textContent).toBe('Kayıt bulunamadı.');
    expect(style(host, 'p').color).toBe('rgb(58, 66, 70)');
  });

  it('runs the action of its button, whose text is shown as written', async () => {
    const onAction = vi.fn();
    const host = await show(<AppEmptyState message="Liste boş." icon={mapOutline} actionLabel="Haritayı Aç" onAction={onAction} />);
    const button = host.querySelector('ion-button')!;
    // innerText follows CSS text-transform where textContent does not, so a button style that
    // capitalises its label would be caught here.
    expect(button.innerText).toBe('Haritayı Aç');
    button.click();
    expect(onAction).toHaveBeenCalledOnce();
  });

  it('as an empty detail pane without an action shows no button even with a label', async () => {
    // A label is passed without an action, so the pane must follow the same rule as the empty
    // state: the label must not appear at all.
    const host = await show(<AdaptiveSplitEmptyDetail message="İşleme başlamak için bir müşteri seçin." icon={mapOutline} actionLabel="Haritayı Aç" />);
    expect(host.querySelector('ion-button')).toBeNull();
    expect(host.textContent).toBe('İşleme başlamak için bir müşteri seçin.');
  });

  it('offers "Aramayı temizle" for no results only when clearing is possible', async () => {
    const onClear = vi.fn();
    let host = await show(<AppNoResultsState message="Sonuç yok." onClear={onClear} />);
    host.querySelector('ion-button')!.click();
    expect(onClear).toHaveBeenCalledOnce();
    // The button is still there after its click, since the mock changes nothing and the view does
    // not hide itself.
    expect(host.querySelector('ion-button')!.innerText).toBe('Aramayı temizle');
    root!.unmount();
    host = await show(<AppNoResultsState message="Sonuç yok." />);
    expect(host.querySelector('ion-button')).toBeNull();
  });
});

describe('AppErrorState', () => {
  // Whitespace and null both stand for a failure with nothing to tell the user. fromError returns
  // an element, which is why it is passed to show directly.
  it.each([['   '], [null]])('reads the blank failure %j as the generic sentence, with no retry without an action', async (failure) => {
    const host = await show(AppErrorState.fromError(failure));
    expect(host.querySelector('p')!.textContent).toBe('Bir sorun oluştu. Lütfen tekrar deneyin.');
    expect(host.querySelector('ion-button')).toBeNull();
    expect(host.textContent).not.toContain('Tekrar Dene');
  });

  it('retries from a compact filled button', async () => {
    const onRetry = vi.fn();
    const host = await show(AppErrorState.fromError('Müşteri bulunamadı.', onRetry));
    expect(host.querySelector('p')!.textContent).toBe('Müşteri bulunamadı.');
    const button = host.querySelector('ion-button')!;
    expect(button.innerText).toBe('Tekrar Dene');
    // Bounds, not exact sizes: at least 40 high, under 56, and narrower than 300 so that a button
    // stretched across the page fails.
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(40);
    expect(button.getBoundingClientRect().height).toBeLessThan(56);
    expect(button.getBoundingClientRect().width).toBeLessThan(300);
    button.click();
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('scrolls a long message instead of overflowing its space', async () => {
    // Roughly 1,900 characters, far more than fits in the 320 by 200 box below.
    const long = 'Sunucu yanıtı okunamadı ve işlem tamamlanamadı. '.repeat(40);
    const host = await show(
      <div style={{ height: 200, width: 320 }}>
        <AppErrorState message={long} onRetry={() => {}} />
      </div>,
    );
    const scroller = host.querySelector<HTMLElement>('.app-error-state')!;
    expect(scroller.clientHeight).toBe(200);
    // Proves the text really exceeds the box. Without this the height check above would also pass
    // for a short message that never needs to scroll.
    expect(scroller.scrollHeight).toBeGreaterThan(200);
    expect(getComputedStyle(scroller).overflowY).toBe('auto');
    // The scrolling area ends exactly where the fixed-height box does, so nothing spills out below
    // it.
    expect(scroller.getBoundingClientRect().bottom).toBe(host.firstElementChild!.getBoundingClientRect().bottom);
  });
});

describe('AppOfflineInfoState and AppStatusChip', () => {
  it('reads the offline notice in muted small text in an outlined box', async () => {
    const host = await show(<AppOfflineInfoState />);
    expect(host.textContent).toBe('Çevrimdışı moddasınız. Bazı işlemler internet bağlantısı gerektirebilir.');
    const text = style(host, '.app-offline-info__text');
    expect([text.color, text.fontSize]).toEqual(['rgb(58, 66, 70)', '13px']);
    const box = style(host, '.app-offline-info');
    // One side and one corner stand for the whole outline.
    expect([box.backgroundColor, box.borderTopColor, box.borderTopLeftRadius]).toEqual(['rgb(235, 234, 230)', 'rgb(154, 163, 166)', '8px']);
  });

  it.each([
    [true, 'AKTİF', 'rgb(212, 237, 223)', 'rgb(47, 107, 74)'],
    [false, 'PASİF', 'rgb(221, 226, 227)', 'rgb(74, 83, 86)'],
  ])('active %s reads %s in its colours, as written', async (active, label, background, colour) => {
    const host = await show(AppStatusChip.active(active));
    const chip = host.querySelector<HTMLElement>('.app-status-chip')!;
    // The capitals must be in the text itself, as the "none" transform below confirms. Outside
    // Turkish language rules, CSS would turn "Aktif" into "AKTIF" and lose the dotted İ.
    expect(chip.innerText).toBe(label);
    const css = getComputedStyle(chip);
    expect([css.backgroundColor, css.color, css.fontWeight, css.textTransform, css.borderTopLeftRadius]).toEqual([background, colour, '700', 'none', '8px']);
  });

  it('takes the secondary container colours without its own', async () => {
    // No colours are passed, so the pair read below is the chip's default.
    const host = await show(<AppStatusChip label="Taslak" />);
    const css = style(host, '.app-status-chip');
    expect([css.backgroundColor, css.color]).toEqual(['rgb(213, 224, 214)', 'rgb(36, 48, 40)']);
  });
});
