/*
 * Checks what the hub and the tab bar derive from a session, without rendering anything. Small
 * seeds of modules and permissions are turned into session objects, which go through the value
 * functions together with a fake `open` that records its calls. The expected lists are compared
 * whole, so both the content and the order of cards, actions and tabs are fixed here. The record
 * of opened paths is shared by the whole file, so a test that reads it must empty it first.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapData } from '../../models/auth-models';
import { FieldPrepPhase, FieldPrepSnapshot } from '../../models/field-prep-snapshot';
import {
  homeHubDisplayName,
  homeHubLedgerPrefetchLine,
  homeHubModuleEntries,
  homeHubQuickActions,
  homeHubStatusBlock,
  type HomeHubSession,
  type HubOpen,
} from './home-hub-values';
import { homeShellIndicatorColor, homeShellTitle, selectedTabPosition, visibleHomeShellTabs } from './home-shell-tabs';

interface Seed {
  readonly modules?: readonly string[];
  readonly permissions?: readonly string[];
  readonly user?: Record<string, unknown>;
}

/**
 * Feeds the same two lists to the bootstrap data and to `can` and `module`, so both sources agree
 * about the user's rights. Modules become a map, ['marketing'] turning into { marketing: true }.
 * `extra` is spread last and therefore wins over any default, which is how a test switches offline
 * work on.
 */
function session({ modules = [], permissions = [], user = { id: 1, username: 'deneme' } }: Seed = {}, extra: Partial<HomeHubSession> = {}): HomeHubSession {
  const bootstrap = BootstrapData.fromJson({
    user,
    company: { id: 3, name: 'Deneme Ticaret' },
    modules: Object.fromEntries(modules.map((key) => [key, true])),
    permissions: [...permissions],
  });
  return {
    bootstrap,
    can: (code) => permissions.includes(code),
    module: (key) => modules.includes(key),
    isAdminOrMasterAdmin: false,
    offlineEnabled: false,
    offlineSession: false,
    fieldPrep: FieldPrepSnapshot.idle,
    ...extra,
  };
}

/**
 * A session with no bootstrap data and every right refused; what still shows up in a result does
 * not depend on rights.
 */
const signedOut = (extra: Partial<HomeHubSession> = {}): HomeHubSession => ({
  bootstrap: null,
  can: () => false,
  module: () => false,
  isAdminOrMasterAdmin: false,
  offlineEnabled: false,
  offlineSession: false,
  fieldPrep: FieldPrepSnapshot.idle,
  ...extra,
});

const opened: [string, boolean][] = [];
/**
 * Stores the path and whether it replaces the location, with false when no options are given.
 * `void` discards the number that push returns, as HubOpen promises nothing.
 */
const open: HubOpen = async (path, options) => void opened.push([path, options?.go ?? false]);
const labels = (list: readonly { readonly label: string }[]) => list.map((item) => item.label);

const driver: Seed = { modules: ['distribution'], permissions: ['mobile.runs.view'] };
/**
 * Has no right to vehicle stock, neither as module nor as permission, so that action must be
 * missing from its list.
 */
const representative: Seed = {
  modules: ['marketing', 'customers', 'products', 'routes'],
  permissions: ['mobile.customers.view', 'mobile.products.view', 'mobile.orders.view', 'mobile.einvoice.send'],
};

describe('the hub without bootstrap data', () => {
  it('has no name, no module and only the settings, and the sync while offline work is on', () => {
    expect(homeHubDisplayName(null)).toBeNull();
    expect(homeHubModuleEntries(signedOut(), open)).toEqual([]);
    expect(labels(homeHubQuickActions(signedOut(), open))).toEqual(['Ayarlar']);
    expect(labels(homeHubQuickActions(signedOut({ offlineEnabled: true }), open))).toEqual(['Senkron', 'Ayarlar']);
    expect(homeHubStatusBlock(signedOut(), null, false, open)).toBeNull();
  });

  it('a failed preparation alone still shows the block, with its banner', () => {
    // Copies the idle snapshot and changes the phase alone, so nothing but the failure can make
    // the block appear.
    const failed = new FieldPrepSnapshot({ ...FieldPrepSnapshot.idle, phase: FieldPrepPhase.failed });
    const block = homeHubStatusBlock(signedOut({ fieldPrep: failed }), null, false, open)!;
    expect(block.prepFailed).toBe(true);
    // The block exists while its card stays hidden: the banner does not count towards
    // `shouldShow`.
    expect(block.status.shouldShow).toBe(false);
  });
});

describe('the display name', () => {
  // The cases follow the fallback order: a full name is trimmed, one of spaces only gives way to
  // the trimmed user name, and with neither the result is null.
  it.each([
    [{ id: 1, username: 'plasiyer', full_name: '  Ayşe Kaya ' }, 'Ayşe Kaya'],
    [{ id: 1, username: ' plasiyer ', full_name: '   ' }, 'plasiyer'],
    [{ id: 1, full_name: '' }, null],
  ])('of %j is %j', (user, name) => {
    expect(homeHubDisplayName(session({ user }).bootstrap)).toBe(name);
  });
});

describe('modules, quick actions and tabs by seed', () => {
  it('the driver: "Dağıtım" going to the field tab, the home and field tabs', async () => {
    // Emptied in place, because `open` pushes into this same array and earlier calls would break
    // the exact comparison below.
    opened.length = 0;
    const entries = homeHubModuleEntries(session(driver), open);
    expect(entries.map((entry) => entry.title)).toEqual(['Dağıtım']);
    await entries[0].onOpen();
    expect(opened).toEqual([['/field', true]]);
    expect(labels(visibleHomeShellTabs(session(driver)))).toEqual(['Ana Sayfa', 'Saha']);
  });

  it('the representative: business center and marketing, every marketing action its rights allow', () => {
    const seed = session(representative, { offlineEnabled: true });
    expect(homeHubModuleEntries(seed, open).map((entry) => entry.title)).toEqual(['İşletme Merkezi', 'Pazarlama']);
    // 'Rotalar' appears through the 'routes' module, since the seed lacks the permission for it,
    // and 'Siparişler' through its permission. 'Senkron' comes from `offlineEnabled`.
    expect(labels(homeHubQuickActions(seed, open))).toEqual(['Müşteriler', 'Ürünler', 'Rotalar', 'Siparişler', 'Senkron', 'Ayarlar']);
    expect(labels(visibleHomeShellTabs(seed))).toEqual(['Ana Sayfa', 'Müşteriler', 'Ürünler']);
  });

  it('home and customers only: customers at position 1 is branch 2 with its own indicator', () => {
    const tabs = visibleHomeShellTabs(session({ modules: ['customers'], permissions: ['mobile.business_center.view'] }));
    expect(tabs.map((tab) => [tab.label, tab.branchIndex])).toEqual([
      ['Ana Sayfa', 0],
      ['Müşteriler', 2],
    ]);
    // The colour is looked up by branch, not by position: the tab at position 1 belongs to branch
    // 2, and passing 1 instead would give the colour of another tab, as the next check shows.
    expect(homeShellIndicatorColor(tabs[1].branchIndex)).toBe('#FFF4E8');
    expect(homeShellIndicatorColor(1)).toBe('#E8F0FE');
    expect(homeShellIndicatorColor(0)).toBeUndefined();
  });

  it('a hidden current branch selects the first tab while the title still names it', () => {
    const tabs = visibleHomeShellTabs(session({ modules: ['marketing'], permissions: ['mobile.customers.view'] }));
    // Branch 1 has no visible tab for this seed, so the selection falls back to position 0. Branch
    // 2 is visible and sits at position 1.
    expect(selectedTabPosition(tabs, 1)).toBe(0);
    expect(homeShellTitle(1)).toBe('Saha');
    expect(selectedTabPosition(tabs, 2)).toBe(1);
    // An index past the end yields the last title instead of undefined.
    expect(homeShellTitle(9)).toBe('Ürünler');
  });
});

describe('the status block', () => {
  const counters = { pendingCount: 3, failedCount: 0, conflictCount: 1, isOnline: false, ledgerPrefetch: null };

  it('carries the counters and the offline state only with offline sync and a coordinator', () => {
    const on = homeHubStatusBlock(session(driver, { offlineEnabled: true, offlineSession: true }), counters, false, open)!;
    expect(on.offlineSession).toBe(true);
    // toMatchObject compares only the fields listed, so `failedCount` is not covered here.
    expect(on.status).toMatchObject({ distributionActive: true, marketingActive: false, pendingCount: 3, conflictCount: 1, offlineSyncEnabled: true, offline: true, enabled: true });
    expect(on.status.onOpenSync).not.toBeNull();

    const noCoordinator = homeHubStatusBlock(session(driver, { offlineEnabled: true }), null, true, open)!;
    // Without a coordinator the counts fall back to 0 and the queue stays off even though offline
    // work is on. `enabled` is false because the third argument says a navigation is being issued.
    expect(noCoordinator.status).toMatchObject({ pendingCount: 0, offlineSyncEnabled: false, offline: false, onOpenSync: null, enabled: false });
  });

  // Each kind of row must be enough by itself to show the queue. In the last case the block still
  // exists, because the driver's distribution workspace is visible, so only the queue fields
  // differ.
  it.each([
    ['two rows still waiting', { pendingCount: 2, failedCount: 0, conflictCount: 0 }, true],
    ['one row failed', { pendingCount: 0, failedCount: 1, conflictCount: 0 }, true],
    ['one row in conflict', { pendingCount: 0, failedCount: 0, conflictCount: 1 }, true],
    ['nothing ever queued', { pendingCount: 0, failedCount: 0, conflictCount: 0 }, false],
  ])('with offline work switched off and %s, shows the queue only when rows exist', (_, counts, shown) => {
    const block = homeHubStatusBlock(session(driver), { ...counts, isOnline: true, ledgerPrefetch: null }, false, open)!;
    expect({ offlineSyncEnabled: block.status.offlineSyncEnabled, tappable: block.status.onOpenSync !== null }).toEqual({ offlineSyncEnabled: shown, tappable: shown });
  });

  it('shows a running ledger prefetch, with its count once the customers are known', () => {
    const running = homeHubStatusBlock(session(driver), { ...counters, ledgerPrefetch: { done: 12, total: 200 } }, false, open)!;
    expect([running.status.shouldShow, running.status.ledgerPrefetch]).toEqual([true, { done: 12, total: 200 }]);
    expect(homeHubLedgerPrefetchLine({ done: 12, total: 200 })).toEqual({ title: 'Müşteri cari hareketleri hazırlanıyor...', detail: '12/200 müşteri' });
    expect(homeHubLedgerPrefetchLine({ done: 0, total: 0 }).detail).toBeNull();
  });
});
