/*
 * Renders the dashboard's widgets at a set width and checks what the browser lays out: measured
 * boxes, computed colours and visible text. `show` mounts one tree at a time and keeps it in the
 * shared `root`, which is released after each test. The small builders supply cards, actions and
 * history rows, and taps are observed through spies or a call log. The quick-add sheet is opened
 * by a function call, so a probe component inside the overlay host first hands its context out to
 * the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useEffect, type ReactNode } from 'react';
import { cartOutline } from 'ionicons/icons';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { MbcHistoryDocumentRow } from '../../models/business-center-models';
import { ApiException } from '../../core/network/api-exception';
import { historyRowJson } from '../../state/mobile-business-center/test-mbc-dashboard-fixtures';
import { AppOverlayHost, useOverlayContext, type OverlayContext } from '../../widgets/design-system/app-overlay-host';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import type { MbcDashAction } from './mbc-dash-actions';
import { MbcKpiStrip, MbcQuickActionGrid, type MbcPremiumKpiCardProps } from './mbc-dashboard-cards';
import { MbcHeroAtmosphere, MbcPremiumHeader } from './mbc-dashboard-header';
import { MbcPremiumBottomNav } from './mbc-premium-bottom-nav';
import { showMbcQuickAddSheet } from './mbc-quick-add-sheet';
import { MbcRecentActivityCard } from './mbc-recent-activity';

/**
 * The tree mounted at the moment, shared by `show` and the cleanup; clearing it after unmounting
 * keeps the next `show` from unmounting the same tree twice.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Unmounts the previous tree first, so one test can render several variants in turn without
 * queries finding leftovers. The width goes both to the scene and to a wrapping div, which fixes
 * the space the widget is laid out in.
 */
async function show(node: ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  root = await atWidth(width, <div style={{ width }}>{node}</div>);
  return root.host;
}

const card = (label: string): MbcPremiumKpiCardProps => ({ label, value: '1.250,50 ₺', secondary: '3 satış', icon: cartOutline, accent: '#D23B55', onTap: () => {} });
/**
 * The id doubles as the label, and an action is enabled unless the second argument says otherwise.
 */
const action = (id: string, enabled = true): MbcDashAction => ({ id, label: id, icon: cartOutline, tint: '#FFE4E8', accent: '#D23B55', kind: 'document', enabled });
/**
 * Goes through `fromJson`, so overrides use the server's snake_case keys and the widget receives a
 * parsed row.
 */
const row = (overrides: Record<string, unknown> = {}) => MbcHistoryDocumentRow.fromJson(historyRowJson(1, overrides));
/**
 * Rectangles in viewport coordinates and document order, so index 0 is the first cell or tile in
 * the markup.
 */
const boxes = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());

describe('the key-figure strip', () => {
  it('shows nothing without cards, shares one row among three, and scrolls four sideways at 128 high', async () => {
    let host = await show(<MbcKpiStrip cards={[]} availableWidth={360} compact={false} />);
    expect(host.querySelector('[data-testid="mbc-kpi-strip"]')).toBeNull();

    host = await show(<MbcKpiStrip cards={[card('A'), card('B'), card('C')]} availableWidth={360} compact={false} />);
    const three = boxes(host, '.mbc-kpi-strip__cell');
    // One distinct rounded top edge means that all three cells sit on the same line; a wrapped
    // cell would add a second value.
    expect(new Set(three.map((box) => Math.round(box.top))).size).toBe(1);
    expect(three[0]!.width).toBeCloseTo(three[2]!.width, 1);
    expect(three[1]!.left - three[0]!.right).toBeCloseTo(8, 0);
    // The half pixel absorbs fractional cell widths, which arise when the space left after the
    // gaps does not divide evenly by three.
    expect(three[2]!.right).toBeLessThanOrEqual(host.getBoundingClientRect().right + 0.5);

    host = await show(<MbcKpiStrip cards={[card('A'), card('B'), card('C'), card('D')]} availableWidth={360} compact={false} />);
    const strip = host.querySelector<HTMLElement>('[data-testid="mbc-kpi-strip"]')!;
    expect(strip.getBoundingClientRect().height).toBe(128);
    // Content wider than the visible box is what makes the strip scroll instead of squeezing the
    // fourth card in.
    expect(strip.scrollWidth).toBeGreaterThan(strip.clientWidth);
    // At 360 wide the fraction gives 0.42 × 360 = 151.2, which is above the floor of 148, so 151.2
    // is the expected width here.
    expect(boxes(host, '.mbc-kpi-strip__cell')[0]!.width).toBeCloseTo(Math.max(148, 0.42 * 360), 0);
  });
});

describe('the header and the hero', () => {
  it('greets the user with initials and shows the product name where the logo cannot load', async () => {
    const host = await show(<MbcPremiumHeader userName="Ayşe Kaya" companyName="Velmorand Gıda" onBack={null} compact={false} />);
    expect(host.querySelector('.mbc-header__avatar')!.textContent).toBe('AK');
    expect(host.innerText).toContain('Merhaba');
    const logo = host.querySelector('img')!;
    // Fires the image's failure by hand, so the result does not depend on whether the logo can be
    // fetched; the text that replaces it arrives with a later render, hence the wait.
    logo.dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(host.querySelector('.mbc-header__product')?.textContent).toBe('Velmorand'));
    expect(host.innerText).toContain('İşletmeniz her yerde sizinle.');
    // With `onBack` null there is no back button to find.
    expect(host.querySelector('[title="Geri"]')).toBeNull();
  });

  it('draws the atmosphere to the banner’s size: the sun and three bars', async () => {
    const host = await show(<MbcHeroAtmosphere width={300} height={74} />);
    const circle = host.querySelector('circle')!;
    // For a 300 by 74 banner the centre lies at 88% of the width (264) and 22% of the height
    // (16.28). Rounding to two decimals keeps floating-point noise out of the comparison.
    expect(['cx', 'cy', 'r'].map((name) => Number(circle.getAttribute(name)).toFixed(2))).toEqual(['264.00', '16.28', '42.00']);
    const bars = [...host.querySelectorAll('rect')].map((rect) => ['x', 'y', 'width'].map((name) => Number(rect.getAttribute(name)).toFixed(2)));
    // The bars start 24 apart but are 27 wide, so neighbours overlap by 3 horizontally; the middle
    // one sits lower, at 19.24 against 13.32.
    expect(bars).toEqual([
      ['198.00', '13.32', '27.00'],
      ['222.00', '19.24', '27.00'],
      ['246.00', '13.32', '27.00'],
    ]);
  });
});

describe('the quick actions and the recent documents', () => {
  it('an empty grid tells there is no quick action; a disabled tile runs its disabled tap only', async () => {
    let host = await show(<MbcQuickActionGrid actions={[]} compact={false} onAction={() => {}} onDisabledTap={() => {}} />);
    expect(host.innerText).toBe('Bu hesap için hızlı işlem yetkisi yok.');
    const onAction = vi.fn();
    const onDisabled = vi.fn();
    host = await show(<MbcQuickActionGrid actions={[action('sale'), action('quick_sale', false)]} compact onAction={onAction} onDisabledTap={onDisabled} />);
    // Tiles come in the order of the actions, so the first is the enabled one and the second the
    // disabled one.
    const [sale, quick] = [...host.querySelectorAll<HTMLElement>('.mbc-tile')];
    // The disabled tile is tapped first, while `onAction` has no calls yet; after the tap on the
    // enabled tile the "not called" check could no longer hold.
    quick!.click();
    expect(onAction).not.toHaveBeenCalled();
    expect(onDisabled).toHaveBeenCalledOnce();
    sale!.click();
    expect(onAction).toHaveBeenCalledWith(expect.objectContaining({ id: 'sale' }));
    expect(getComputedStyle(quick!).opacity).toBe('0.45');
    expect(boxes(host, '.mbc-tile')[0]!.height).toBe(88);
  });

  // Each case gives the card's state, a text that must appear (null skips that check) and whether
  // the spinner shows. The last case pairs an error with a row.
  it.each([
    ['loading without rows', { loading: true, rows: [], error: null }, null, true],
    ['a failure without rows', { loading: false, rows: [], error: new ApiException({ code: 'MOBILE_CONNECTION_ERROR', message: 'x' }) }, 'Tekrar Dene', false],
    ['no rows', { loading: false, rows: [], error: null }, 'Henüz işlem yok.', false],
    ['a failure with rows', { loading: false, rows: [row()], error: new Error('x') }, 'Müşteri 1', false],
  ])('shows %s', async (_, state, text, spinner) => {
    const host = await show(<MbcRecentActivityCard {...state} onRetry={() => {}} onOpen={() => {}} />);
    if (text !== null) expect(host.innerText).toContain(text);
    expect(host.querySelector('ion-spinner') !== null).toBe(spinner);
    // Rows already loaded win over a failure: the retry must not take their place.
    if (state.rows.length > 0) expect(host.innerText).not.toContain('Tekrar Dene');
  });

  it('a row without customer and number shows a dash, its amount with the symbol, and opens itself', async () => {
    const onOpen = vi.fn();
    const host = await show(
      <MbcRecentActivityCard
        loading={false}
        rows={[row({ customer_name: '', document_number: '', amount: '1234.5', document_type: 'return_purchase' })]}
        error={null}
        onRetry={() => {}}
        onOpen={onOpen}
      />,
    );
    expect(host.innerText).toContain('Alış İade');
    // Customer name and document number are both empty, so nothing is left to join and the dash
    // stands in for the subtitle.
    expect(host.querySelector('.mbc-recent-row__subtitle')!.textContent).toBe('—');
    // The server's "1234.5" gains a thousands point, a decimal comma and a second decimal.
    expect(host.querySelector('.mbc-recent-row__amount')!.textContent).toBe('1.234,50 ₺');
    host.querySelector<HTMLElement>('.mbc-recent-row')!.click();
    expect(onOpen).toHaveBeenCalledOnce();
  });
});

describe('the bottom bar', () => {
  it('marks the home item, greys an accounts item without its action and ignores its taps, and runs quick add from button and caption', async () => {
    // One log for all callbacks, so the final comparison checks the order of the calls and also
    // which ones never came.
    const calls: string[] = [];
    const host = await show(
      <MbcPremiumBottomNav
        showAccounts={false}
        showProducts
        onHome={() => calls.push('home')}
        onAccounts={() => calls.push('accounts')}
        onQuickAdd={() => calls.push('add')}
        onProducts={() => calls.push('products')}
        onSettings={() => calls.push('settings')}
      />,
    );
    const items = [...host.querySelectorAll<HTMLElement>('.vd-navigation__destination')];
    // "Cari" stays in the bar although `showAccounts` is false: the item is greyed, not removed,
    // and the positions of the others hold.
    expect(items.map((item) => item.innerText.trim())).toEqual(['İşletme Merkezi', 'Cari', 'Ürünler', 'Ayarlar']);
    // Three states are told apart by colour: the current item, the one without its action, and an
    // ordinary one.
    expect(getComputedStyle(items[0]!).color).toBe('rgb(124, 58, 237)');
    expect(getComputedStyle(items[1]!).color).toBe('rgb(209, 213, 219)');
    expect(getComputedStyle(items[2]!).color).toBe('rgb(156, 163, 175)');
    // Quick add is not among the four destinations; the bar leaves 64 pixels between the second
    // and the third.
    expect(items[2]!.getBoundingClientRect().left - items[1]!.getBoundingClientRect().right).toBeCloseTo(64, 0);
    // Taps all four in order, and "accounts" is missing from the log because its item is inert.
    // The button and its caption then add one "add" each.
    for (const item of items) item.click();
    host.querySelector<HTMLElement>('.mbc-nav__plus')!.click();
    host.querySelector<HTMLElement>('.mbc-nav__caption')!.click();
    expect(calls).toEqual(['home', 'products', 'settings', 'add', 'add']);
  });
});

describe('the quick-add sheet', () => {
  // Carries the overlay context out of React, since the sheet is opened by a plain call that
  // cannot use hooks.
  const held: { overlay?: OverlayContext } = {};
  function Probe() {
    const context = useOverlayContext();
    // `void` makes the effect return undefined; returning the assigned context would hand React a
    // value where it expects a cleanup function.
    useEffect(() => void (held.overlay = context), [context]);
    return null;
  }
  // Searches the whole document and gives an empty string while no dialog exists, so `waitFor` can
  // keep polling instead of failing on null.
  const sheetText = () => document.querySelector<HTMLElement>('[role="dialog"]')?.innerText ?? '';

  it('without actions says there is no right; an enabled row closes the sheet and hands its action on; a disabled one leaves it open', async () => {
    await show(
      <AppOverlayHost>
        <Probe />
      </AppOverlayHost>,
    );
    // The promise is kept, not awaited, because it settles when the sheet closes, and the test
    // itself has to close it by tapping the barrier.
    let closed = showMbcQuickAddSheet(
      [],
      held.overlay!,
      () => {},
      () => {},
    );
    await vi.waitFor(() => expect(sheetText()).toContain('Ekleme yetkisi bulunmuyor.'));
    document.querySelector<HTMLElement>('[data-testid="sheet-barrier"]')!.click();
    await closed;

    const chosen = vi.fn();
    const refused = vi.fn();
    closed = showMbcQuickAddSheet([action('new_cari'), action('quick_sale', false)], held.overlay!, chosen, refused);
    await vi.waitFor(() => expect(sheetText()).toContain('Hızlı Ekle'));
    // A function, so each use queries the document again and sees the rows as they are after the
    // previous tap.
    const rows = () => [...document.querySelectorAll<HTMLElement>('.mbc-sheet__row')];
    rows()[1]!.click();
    expect(refused).toHaveBeenCalledOnce();
    // Both rows are still there after the refused tap, which shows that the sheet stayed open.
    expect(rows()).toHaveLength(2);
    rows()[0]!.click();
    await closed;
    expect(chosen).toHaveBeenCalledWith(expect.objectContaining({ id: 'new_cari' }));
    expect(document.querySelector('.mbc-sheet')).toBeNull();
  });
});
