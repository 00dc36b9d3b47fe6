/*
 * Renders the home hub's parts in a real browser and checks what layout and clicks produce. The
 * first four suites mount one component at a time through `show`, at a chosen width with matching
 * metrics, and measure boxes or read rendered text. The last two open the whole routed app from
 * "/splash" against a stubbed server and wait for "/home" before they touch the page. Both ways
 * store the mounted tree in the shared `root`, which is how the hook after each test can remove
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { settingsOutline } from 'ionicons/icons';
import type { ThemedRoot } from '../../core/theme/test-themed-root';
import { FieldPrepPhase, FieldPrepSnapshot } from '../../models/field-prep-snapshot';
import { WorkspaceTone } from '../../state/session/workspace-access';
import type { OpsQuickAction } from '../../widgets/design-system/ops-quick-actions';
import { responsiveMetricsFor } from '../../widgets/responsive-metrics';
import { atWidth } from '../../widgets/vd-widgets/test-screen-scene';
import { bootstrapDocument, bootstrapServer, eventually, expectLocation, expectShown, openApp } from '../../test-routed-app';
import { HomeHubSystemStatus, type HomeHubModuleEntry } from './home-hub-values';
import { HomeHubModuleGrid } from './home-hub-modules';
import { HomeHubQuickActions } from './home-hub-quick-actions';
import { HomeHubSystemStatusCard } from './home-hub-system-status';
import { HomeHubTopBar } from './home-hub-top-bar';

let root: ThemedRoot | undefined;
// A test that fails before mounting leaves `root` undefined, hence the optional call. Clearing it
// afterwards keeps the next test's first `show` from unmounting the same tree twice.
afterEach(() => {
  root?.unmount();
  root = undefined;
});

/**
 * Replaces the mounted tree, so one test can call it repeatedly for different widths or props. The
 * old tree goes first, which means a host returned earlier is stale and callers must reassign
 * their variable. The wrapper's fixed width gives the component exactly the space that the
 * measurements assume.
 */
async function show(node: ReactNode, width: number): Promise<HTMLElement> {
  root?.unmount();
  root = await atWidth(width, <div style={{ width }}>{node}</div>);
  return root.host;
}

const metrics = (width: number) => responsiveMetricsFor({ width, textScale: 1 });
/**
 * The default `onOpen` does nothing, for tests that only measure; pass a mock to count openings.
 */
const entry = (title: string, onOpen = async () => {}): HomeHubModuleEntry => ({
  title,
  tone: WorkspaceTone.marketing,
  highlights: ['Müşteri', 'Satış'],
  actionLabel: 'Aç',
  icon: settingsOutline,
  onOpen,
});
/**
 * Returns rectangles in document order, taken at the moment of the call. They don't follow later
 * layout changes, so measure again after every new `show`.
 */
const boxes = (host: HTMLElement, selector: string) => [...host.querySelectorAll(selector)].map((element) => element.getBoundingClientRect());
/**
 * Varies the three counters, the offline sync switch and the callback, while the other arguments
 * stay fixed at a connected marketing workspace. A case that needs another workspace or the
 * offline state has to call the constructor itself.
 */
const status = (pending: number, failed: number, conflict: number, offlineSync: boolean, onOpen: (() => void) | null = null) =>
  new HomeHubSystemStatus(true, false, pending, failed, conflict, offlineSync, false, onOpen, true);

describe('the module grid', () => {
  it('puts three cards in one row on a 700 medium screen, keeps a single one at most 515.2 wide, stacks them when compact', async () => {
    let host = await show(<HomeHubModuleGrid entries={[entry('A'), entry('B'), entry('C')]} metrics={metrics(700)} enabled />, 700);
    const row = boxes(host, '.hh-module-card');
    // Rounding the tops before collecting them in a set ignores subpixel differences; one distinct
    // value means all three cards share a row.
    expect(new Set(row.map((box) => Math.round(box.top))).size).toBe(1);
    // Zero digits of precision accepts a gap within half a pixel of 12, whereas the width
    // comparison below, with one digit, allows less than 0.05.
    expect(row[1].left - row[0].right).toBeCloseTo(12, 0);
    expect(row[0].width).toBeCloseTo(row[2].width, 1);

    host = await show(<HomeHubModuleGrid entries={[entry('A')]} metrics={metrics(700)} enabled />, 700);
    const [single] = boxes(host, '.hh-module-card');
    // Together the two bounds hold the width between 515 and 515.2. The upper one alone would also
    // pass for a card that had collapsed to its content.
    expect(single.width).toBeLessThanOrEqual(515.2);
    expect(single.width).toBeGreaterThan(515);

    host = await show(<HomeHubModuleGrid entries={[entry('A'), entry('B')]} metrics={metrics(360)} enabled />, 360);
    const stacked = boxes(host, '.hh-module-card');
    expect(stacked[1].top).toBeGreaterThan(stacked[0].bottom);
    // Equal to the wrapper's width, so the compact grid adds no side margin of its own.
    expect(stacked[0].width).toBe(360);
  });

  it('a card runs its action only while enabled', async () => {
    // One mock serves both renders. The single call counted at the end therefore also proves that
    // the click on the disabled card added nothing later.
    const onOpen = vi.fn(async () => {});
    let host = await show(<HomeHubModuleGrid entries={[entry('A', onOpen)]} metrics={metrics(360)} enabled={false} />, 360);
    host.querySelector<HTMLElement>('.hh-module-card')!.click();
    expect(onOpen).not.toHaveBeenCalled();
    host = await show(<HomeHubModuleGrid entries={[entry('A', onOpen)]} metrics={metrics(360)} enabled />, 360);
    host.querySelector<HTMLElement>('.hh-module-card')!.click();
    expect(onOpen).toHaveBeenCalledOnce();
    // The two highlights of `entry` come out joined by a middle dot, in their given order.
    expect(host.querySelector('.hh-module-card')!.textContent).toContain('Müşteri · Satış');
  });
});

describe('the quick actions', () => {
  const seven: OpsQuickAction[] = ['1', '2', '3', '4', '5', '6', '7'].map((label) => ({ label, icon: settingsOutline, onTap: () => {} }));

  it('seven actions in two columns make four rows, the last with one cell; compact keeps the list', async () => {
    let host = await show(<HomeHubQuickActions actions={seven} metrics={metrics(700)} enabled />, 700);
    const rows = [...host.querySelectorAll('.hh-quick-actions__row')];
    // Seven cells at two per row need four rows: 2 + 2 + 2 + 1.
    expect(rows.map((row) => row.querySelectorAll('.hh-quick-cell').length)).toEqual([2, 2, 2, 1]);
    expect(host.querySelector('.hh-quick-actions__title')!.textContent).toBe('Hızlı işlemler');
    const cells = boxes(host, '.hh-quick-cell');
    expect(Math.min(...cells.map((box) => box.height))).toBeGreaterThanOrEqual(48);
    // The seventh cell is alone in its row and must keep the column width instead of stretching
    // across both columns.
    expect(cells[6].width).toBeCloseTo(cells[0].width, 1);

    host = await show(<HomeHubQuickActions actions={seven} metrics={metrics(360)} enabled />, 360);
    expect(host.querySelectorAll('.hh-quick-cell')).toHaveLength(0);
    expect(host.querySelectorAll('.ops-quick-action')).toHaveLength(7);
  });
});

describe('the system status card', () => {
  // `innerText` follows the rendered layout and puts line breaks between blocks, which the
  // `split('\n')` checks depend on; `textContent` would run the lines together.
  const text = (host: HTMLElement) => host.querySelector<HTMLElement>('.hh-status')!.innerText;

  it('counters 3, 0, 1 give the pending and the conflict rows, each opening the sync screen', async () => {
    const onOpen = vi.fn();
    const host = await show(<HomeHubSystemStatusCard status={status(3, 0, 1, true, onOpen)} />, 360);
    const rows = [...host.querySelectorAll<HTMLElement>('.hh-signal')];
    // The failed counter is 0, so its row is left out and the conflict row moves up to index 1,
    // the one clicked below.
    expect(rows.map((row) => row.innerText.split('\n'))).toEqual([
      ['Bekleyen kayıt', '3 işlem kuyrukta'],
      ['Çakışma', '1 çakışan kayıt'],
    ]);
    rows[1].click();
    expect(onOpen).toHaveBeenCalledOnce();
    expect(text(host)).not.toContain('Bekleyen senkron işlemi yok');
  });

  it('all zero: the no-pending text with offline sync on, neither it nor the signals with it off', async () => {
    let host = await show(<HomeHubSystemStatusCard status={status(0, 0, 0, true)} />, 360);
    expect(text(host)).toContain('Bekleyen senkron işlemi yok');
    host = await show(<HomeHubSystemStatusCard status={status(0, 0, 0, false)} />, 360);
    // Comparing the complete list of lines, rather than searching for one text, proves that
    // nothing else is rendered: just the heading and the workspace line remain.
    expect(text(host).split('\n')).toEqual(['Sistem Durumu', 'Pazarlama aktif']);
    expect(host.querySelectorAll('.hh-signal')).toHaveLength(0);
  });

  it('offline shows the muted chip', async () => {
    // Built directly because `status` fixes the arguments that differ here. The first two now
    // select distribution instead of marketing, the counters are 0, 2, 0, and the seventh argument
    // turns on the offline chip. The failed row must still appear while offline.
    const host = await show(<HomeHubSystemStatusCard status={new HomeHubSystemStatus(false, true, 0, 2, 0, true, true, null, true)} />, 360);
    expect(text(host)).toContain('Dağıtım aktif');
    expect(host.querySelector('.hh-chip--muted')!.textContent).toBe('Çevrimdışı');
    expect(text(host)).toContain('2 kayıt hata durumunda');
  });
});

describe('the top bar', () => {
  it('shows "P" for the bare welcome, and the company and date only when given', async () => {
    // A company label of two spaces counts as absent: the line check below finds the avatar, the
    // greeting and the date, with no blank line for the company.
    let host = await show(<HomeHubTopBar dateText="07.03.2026" greetingLine="Hoş geldiniz" companyLabel="  " />, 360);
    expect(host.querySelector('.hh-avatar')!.textContent).toBe('P');
    expect(host.innerText.split('\n')).toEqual(['P', 'Hoş geldiniz', '07.03.2026']);
    host = await show(<HomeHubTopBar dateText="" greetingLine="Günaydın, deneme" companyLabel="Deneme Ticaret" />, 360);
    // "DE" is the first two letters of "deneme" in upper case; initials of the company's two words
    // would have given "DT".
    expect(host.querySelector('.hh-avatar')!.textContent).toBe('DE');
    expect(host.querySelector('.hh-top-bar')!.getBoundingClientRect().height).toBe(64);
  });
});

describe('the hub page', () => {
  const representative = bootstrapDocument({
    modules: ['marketing', 'customers'],
    permissions: ['mobile.customers.view', 'mobile.einvoice.send'],
    fullName: 'Ayşe Kaya',
  });

  // 900 still gets the phone layout, so the switch to the wide one lies above 900 and no higher
  // than 1200. Each limit is read from the inline style, so it holds regardless of the space the
  // window leaves.
  it.each([
    [900, 'phone', 720],
    [1200, 'wide', 960],
  ])('at %i uses the %s layout limited to %i', async (width, layout, maxWidth) => {
    root = (await openApp('/splash', { signedIn: true, server: bootstrapServer(representative), width })).root;
    await expectLocation('/home');
    // The location can change before the hub has drawn its content; without this wait the query
    // below could return null.
    await expectShown('Hızlı işlemler');
    const content = document.querySelector<HTMLElement>('[data-testid="home-hub-content"]')!;
    expect(content.dataset.layout).toBe(layout);
    expect(content.style.maxWidth).toBe(`${maxWidth}px`);
    expect(document.querySelectorAll('.hh-user-summary')).toHaveLength(layout === 'wide' ? 1 : 0);
    expect(content.innerText).toContain('Pazarlama aktif');
    const cards = [...content.querySelectorAll('.hh-module-card')].map((card) => card.querySelector('.hh-module-card__title')!.textContent);
    // `toEqual` on the titles fixes both the set of cards and their order for this user's modules
    // and permissions.
    expect(cards).toEqual(['İşletme Merkezi', 'Pazarlama']);
  });

  it('a module card pushes its page', async () => {
    root = (await openApp('/splash', { signedIn: true, server: bootstrapServer(representative) })).root;
    await expectLocation('/home');
    await expectShown('Pazarlamayı Aç');
    // Takes the first card whose text contains the word, so a card placed earlier that mentioned
    // it would be clicked instead and the location check would fail.
    [...document.querySelectorAll<HTMLElement>('.hh-module-card')].find((card) => card.textContent!.includes('Pazarlama'))!.click();
    await expectLocation('/marketing');
  });
});

describe('a failed field preparation', () => {
  it('shows its strip above everything, and its retry asks the session again', async () => {
    const app = await openApp('/splash', { signedIn: true, server: bootstrapServer(bootstrapDocument({})) });
    root = app.root;
    await expectLocation('/home');
    // Starts from the idle snapshot's fields and overrides the phase alone, so the strip has to
    // appear because of the phase.
    const failed = new FieldPrepSnapshot({ ...FieldPrepSnapshot.idle, phase: FieldPrepPhase.failed });
    // The getter is replaced only after the app has reached the hub normally. Replacing it redraws
    // nothing, which is why `notifyListeners` has to follow both stubs.
    vi.spyOn(app.controller, 'fieldPrep', 'get').mockReturnValue(failed);
    // The stub keeps the real preparation from running; its `false` result leaves the failed state
    // as it is.
    const retry = vi.spyOn(app.controller, 'retryFieldPreparation').mockResolvedValue(false);
    app.controller.notifyListeners();
    // Retries until the strip is drawn. While the block is missing, the optional chain yields
    // undefined and the assertion fails, which just causes another attempt. Checking the first
    // child is what proves the strip stands above the rest.
    const status = await eventually(() => {
      const block = document.querySelector<HTMLElement>('[data-testid="home-hub-status"]');
      expect(block?.firstElementChild?.textContent).toContain('Saha verileri hazırlanamadı. Tekrar dene.');
      return block!;
    });
    status.querySelector<HTMLElement>('ion-button')!.click();
    // Checked without waiting, so the button's handler has to call the session synchronously
    // within the click.
    expect(retry).toHaveBeenCalledOnce();
  });
});
