/*
 * Renders the operation widgets in a real browser and checks what a user would meet: measured
 * boxes, computed styles, visible text and the effect of clicks. Plain widgets go through `show`,
 * which replaces the previous render, while the visit actions sheet needs an overlay scene that
 * its tests open and unmount themselves. The module-level `root` holds the current render, and the
 * hook after each test unmounts it and empties the document. Elements are found by their
 * `data-testid`, so those attributes are part of what the tests rely on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { calendarOutline, walletOutline } from 'ionicons/icons';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { RunCustomerItem } from '../../models/field-models';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { overlayScene } from '../../widgets/design-system/test-overlay-scene';
import { CustomerOperationEmphasis, PAYMENTS_ICON, type CustomerOperationAction } from './customer-operation-action';
import { CustomerOperationGrid } from './customer-operation-grid';
import { CustomerOperationsFooter } from './customer-operations-footer';
import { CustomerOperationsSummary } from './customer-operations-summary';
import { CustomerTodayOpsStrip } from './customer-today-ops-strip';
import { CustomerWorkspaceBody } from './customer-workspace-body';
import { showDistributionVisitActionsSheet } from './distribution-visit-actions';

/**
 * Shared by `show` and the cleanup hook; undefined means nothing is mounted through `show`.
 */
let root: ThemedRoot | undefined;
afterEach(() => {
  root?.unmount();
  // Forgetting the root keeps the next `show` from unmounting the same one a second time.
  root = undefined;
  // Unmounting covers only what `show` rendered, so the body is emptied as well to keep leftover
  // nodes from matching the next test's document-wide queries.
  document.body.replaceChildren();
});

/**
 * Unmounts the earlier render first, so a test may call this twice to compare two states; the host
 * from the first call is stale from then on. The same width goes to the scene and to the wrapping
 * div, so measured boxes can be compared with it directly.
 */
async function show(node: ReactNode, width = 360): Promise<HTMLElement> {
  root?.unmount();
  root = await atWidth(width, <div style={{ width }}>{node}</div>);
  return root.host;
}

/**
 * Each call makes a fresh `vi.fn()`, so click counts are kept per action. `changes` is spread last
 * and therefore overrides any default, including `enabled`.
 */
const action = (label: string, emphasis: CustomerOperationEmphasis, changes: Partial<CustomerOperationAction> = {}): CustomerOperationAction => ({
  label,
  icon: calendarOutline,
  onTap: vi.fn(),
  enabled: true,
  emphasis,
  ...changes,
});
const box = (element: Element) => element.getBoundingClientRect();
const tiles = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-testid="operation-tile"]')];
const texts = (host: HTMLElement, testId: string) => [...host.querySelectorAll(`[data-testid="${testId}"]`)].map((element) => element.textContent);

describe('the operation grid', () => {
  // A function and not a shared array, so each test gets new spies with no clicks counted from
  // another.
  const four = () => [
    action('Teslim', CustomerOperationEmphasis.primary),
    action('Tahsilat', CustomerOperationEmphasis.primary, { icon: PAYMENTS_ICON }),
    action('Sipariş', CustomerOperationEmphasis.secondary),
    action('Ekstre', CustomerOperationEmphasis.tertiary, { icon: walletOutline }),
  ];

  it('puts two primary tiles in a row, the secondary alone at half width and the tertiary across', async () => {
    // No metrics are passed to the grid here, unlike in the workspace body.
    const host = await show(<CustomerOperationGrid actions={four()} enabled />, 360);
    const [first, second, secondary, tertiary] = tiles(host).map(box);
    expect(first.top).toBe(second.top);
    // With 0 digits `toBeCloseTo` accepts a difference under half a pixel, which absorbs
    // fractional layout. The gap of 12 leaves (360 - 12) / 2 = 174 for each of the two tiles.
    expect(second.left - first.right).toBeCloseTo(12, 0);
    expect(first.width).toBeCloseTo((360 - 12) / 2, 0);
    expect(secondary.top).toBeGreaterThan(first.bottom);
    expect(secondary.width).toBeCloseTo(first.width, 0);
    expect(tertiary.width).toBeCloseTo(360, 0);
    const colours = tiles(host).slice(0, 2).map((tile) => getComputedStyle(tile).backgroundColor);
    // The two primary tiles share an emphasis and still have to differ in background.
    expect(colours[0]).not.toBe(colours[1]);
  });

  it('blocks every tile when not enabled, and a disabled action even when it is', async () => {
    const actions = four();
    let host = await show(<CustomerOperationGrid actions={actions} enabled={false} />);
    expect(tiles(host).map((tile) => getComputedStyle(tile).opacity)).toEqual(['0.72', '0.72', '0.72', '0.72']);
    // The spies are checked as well as the opacity, because a tile could look dimmed and still
    // react to a click.
    tiles(host).forEach((tile) => tile.click());
    expect(actions.map((each) => vi.mocked(each.onTap).mock.calls.length)).toEqual([0, 0, 0, 0]);

    const off = action('Kapalı', CustomerOperationEmphasis.primary, { enabled: false, disabledReason: 'Yetki yok' });
    host = await show(<CustomerOperationGrid actions={[off, actions[0]]} enabled />);
    tiles(host).forEach((tile) => tile.click());
    // The first action was clicked once already while the grid was blocked, without effect, so its
    // count of 1 comes from this second render alone.
    expect([vi.mocked(off.onTap).mock.calls.length, vi.mocked(actions[0].onTap).mock.calls.length]).toEqual([0, 1]);
    expect(getComputedStyle(tiles(host)[0]).opacity).toBe('0.72');
    expect(tiles(host)[0].textContent).toContain('Yetki yok');
  });

  it('says so when there is nothing to offer', async () => {
    const host = await show(<CustomerOperationGrid actions={[]} enabled />);
    expect(host.textContent).toBe('Bu müşteri için kullanabileceğiniz işlem yetkisi yok.');
  });
});

describe('the summary card', () => {
  it('with only a title reads "Müşteri", without divider or contact rows', async () => {
    const host = await show(<CustomerOperationsSummary title="Ada Market" offline={false} pendingSync={false} />);
    expect(texts(host, 'summary-context')).toEqual(['Müşteri']);
    expect(host.querySelector('hr')).toBeNull();
    expect(host.querySelector('[data-testid^="contact-"]')).toBeNull();
    // `textContent` joins the chip and the amount without a space, hence the label running
    // straight into the dash.
    expect(host.querySelector('[data-testid="balance-block"]')!.textContent).toBe('Bakiye Yok—');
  });

  it('offline names the parts present, the balance kind and the contacts, which run their actions', async () => {
    const onPhone = vi.fn();
    const onAddress = vi.fn();
    const host = await show(
      <CustomerOperationsSummary
        title="Ada Market"
        code="C-12"
        visitOrder={3}
        runLabel="S-7"
        balance="1250"
        visitStatus="visited"
        phone="0532 000"
        address="Gül Sok/3"
        offline
        pendingSync
        onPhone={onPhone}
        onAddress={onAddress}
      />,
    );
    // No vehicle name was given, so the line ends at the run label without a trailing separator.
    expect(texts(host, 'summary-context')).toEqual(['Çevrimdışı · C-12 · Sıra 3 · S-7']);
    const balance = host.querySelector<HTMLElement>('[data-testid="balance-block"]')!;
    expect(balance.textContent).toBe('Borç1.250,00 ₺');
    expect(balance.querySelector('[data-arrow]')!.getAttribute('data-arrow')).toBe('debt');
    expect(texts(host, 'visit-status-chip')).toEqual(['Ziyaret Edildi']);
    expect(host.textContent).toContain('Senkronizasyon Bekliyor');
    host.querySelector<HTMLElement>('[data-testid="contact-phone"]')!.click();
    host.querySelector<HTMLElement>('[data-testid="contact-address"]')!.click();
    expect([onPhone.mock.calls.length, onAddress.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('the today strip and the footer', () => {
  it('shows dashes without a remainder or a last collection', async () => {
    const host = await show(<CustomerTodayOpsStrip deliveredToday={12.5} returnedToday={0} />);
    // A returned quantity of 0 reads "0" while the two omitted figures read a dash, so a known
    // zero stays distinct from an unknown value.
    expect(texts(host, 'today-tile')).toEqual(['Bugün teslim12,5', 'Bugün iade0', 'Araçta kalan—', 'Son tahsilat—']);
  });

  it('runs its three buttons, and none while not enabled', async () => {
    // One list shared by both renders records the order of calls as well as their number.
    const calls: string[] = [];
    const footer = (enabled: boolean) => (
      <CustomerOperationsFooter enabled={enabled} onPrevious={() => calls.push('prev')} onNext={() => calls.push('next')} onList={() => calls.push('list')} />
    );
    let host = await show(footer(true));
    host.querySelectorAll<HTMLElement>('ion-button').forEach((button) => button.click());
    host = await show(footer(false));
    host.querySelectorAll<HTMLElement>('ion-button').forEach((button) => button.click());
    // The first pass logs the three names in document order. The second pass clicks the disabled
    // buttons, and any call from it would make the list longer than three.
    expect(calls).toEqual(['prev', 'next', 'list']);
    expect([...host.querySelectorAll('ion-button')].map((button) => button.textContent)).toEqual(['Önceki', 'Sonraki', 'Liste']);
  });
});

describe('the workspace body', () => {
  it('without balances shows zeros and no balance; two panes at 700 unless embedded', async () => {
    // These metrics serve both renders below. A width of 700 is past the body's limit of 600, so
    // only `embedded` can change the layout from split to list.
    const metrics = responsiveMetricsFor({ width: 700, textScale: 1 });
    let host = await show(<CustomerWorkspaceBody metrics={metrics} title="Ada Market" actions={[]} embedded={false} />, 700);
    const body = host.querySelector('[data-testid="workspace-body"]')!;
    expect(body.getAttribute('data-layout')).toBe('split');
    expect(host.textContent).toContain('Bakiye Yok');
    expect(host.textContent).toContain('Cari bakiyeler');
    expect(host.textContent).toContain('Hızlı İşlemler');
    // One "0,00" for each of the lira, dollar and euro balances, all defaulted because neither
    // `balance` nor `balances` is given.
    expect(host.textContent!.match(/0,00/g)?.length).toBe(3);
    host = await show(<CustomerWorkspaceBody metrics={metrics} title="Ada Market" actions={[]} embedded />, 700);
    expect(host.querySelector('[data-testid="workspace-body"]')!.getAttribute('data-layout')).toBe('list');
  });
});

describe('the visit actions sheet', () => {
  // The id 7 here and the run number 12 passed to the sheet come back in the expected path.
  const stop = RunCustomerItem.fromJson({ id: 7, name: 'Ada Market', code: 'C-12' });

  it('answers the chosen path', async () => {
    const scene = await overlayScene(360);
    // Held as a promise and not awaited yet: it settles only once a tile is chosen, so awaiting it
    // here would block the test before the click.
    const answer = showDistributionVisitActionsSheet(scene.overlays, stop, true, 12, { can: () => true });
    await vi.waitFor(() => expect(document.querySelector('[data-testid="visit-actions-sheet"]')).not.toBeNull());
    const sheet = document.querySelector<HTMLElement>('[data-testid="visit-actions-sheet"]')!;
    expect(sheet.textContent).toContain('C-12');
    // Index 1 is the second tile, which leads to the collection path; reordering the sheet's
    // actions would change the expected answer.
    tiles(sheet)[1].click();
    await expect(answer).resolves.toBe('/customers/7/collection?run_id=12&operation_mode=distribution');
    scene.root.unmount();
  });

  // Every right is refused in both cases, so `fieldAllowed` alone decides which message appears.
  it.each([
    [false, 'Bu tur sona ermiştir.\nYeni işlem için yeni dağıtım turunun açılmasını bekleyin.'],
    [true, 'Bu ziyaret için yetkili işlem yok.'],
  ])('without actions (field work %s) says why', async (fieldAllowed, message) => {
    const scene = await overlayScene(360);
    // Nothing gets chosen in this test, so the answer is deliberately not awaited.
    void showDistributionVisitActionsSheet(scene.overlays, stop, fieldAllowed, 12, { can: () => false });
    await vi.waitFor(() => expect(document.querySelector('.cop-sheet__empty')?.textContent).toBe(message));
    scene.root.unmount();
  });
});
