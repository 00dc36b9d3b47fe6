/*
 * Checks the plain values that the distribution home derives from a session, a dashboard and the
 * sync counters. Small builders turn partial JSON into real BootstrapData and FieldDashboard
 * models, so model parsing is exercised along with the derivations. Tables then compare the
 * resulting labels, order and texts. Navigation is observed through one shared list of opened
 * paths, which a test must empty before it taps anything.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json/json-reading';
import { BootstrapData } from '../../models/auth-models';
import { FieldDashboard } from '../../models/field-models';
import {
  _dashboardActions,
  _heroMetrics,
  _quickActions,
  _syncStrip,
  fieldDashboardDisplayName,
  fieldDashboardSubtitle,
  fieldDashboardVehicleLabel,
  fieldDashboardVehicleQtyLabel,
  type FieldDashboardViewSession,
} from './field-dashboard-values';

/**
 * Names only what a case wants to differ; session fills in the rest with a distribution driver who
 * has no permissions and no offline work.
 */
interface Seed {
  readonly modules?: readonly string[];
  readonly permissions?: readonly string[];
  readonly offlineEnabled?: boolean;
  readonly user?: JsonMap;
  readonly personnel?: JsonMap;
}

/**
 * The same seed feeds both the parsed bootstrap and the can and module answers, so the two views
 * of the session agree. When personnel is undefined its key is left out of the JSON altogether,
 * which is how the user-name fallback is reached.
 */
function session({ modules = ['distribution'], permissions = [], offlineEnabled = false, user = { id: 8, username: 'surucu' }, personnel }: Seed = {}): FieldDashboardViewSession {
  return {
    bootstrap: BootstrapData.fromJson({
      user,
      company: { id: 3, name: 'Deneme' },
      ...(personnel === undefined ? {} : { personnel }),
      modules: Object.fromEntries(modules.map((key) => [key, true])),
      permissions: [...permissions],
    }),
    can: (code) => permissions.includes(code),
    module: (key) => modules.includes(key),
    isAdminOrMasterAdmin: false,
    offlineEnabled,
  };
}

/**
 * The values are picked to tell sources apart: 9 visits here against 40 in a summary shows which
 * one was used. The spaces around the route name test trimming, and '48.000' must come out as 48.
 */
const activeRun: JsonMap = { id: 12, status: 'in_progress', route: { id: 1, name: ' Bornova Hattı ' }, vehicle: { id: 1, name: '35 VLM 101' }, customer_count: 22, visited_count: 9, remaining_quantity: '48.000' };
/**
 * The given fields are spread last, so a case can replace the active run or add a summary without
 * restating the rest.
 */
const dashboard = (fields: JsonMap = {}) => FieldDashboard.fromJson({ date: '2025-03-07', active_run: activeRun, runs: [activeRun], ...fields });
const noRun = (fields: JsonMap = {}) => dashboard({ active_run: null, runs: [], ...fields });

/**
 * Shared by the whole file and never reset automatically; a test that compares it sets its length
 * to 0 first, or it would also see earlier taps.
 */
const opened: string[] = [];
const open = (path: string) => void opened.push(path);
const labels = (list: readonly { readonly label: string }[]) => list.map((item) => item.label);

// A tile depends on its key being present, not on its value being readable: collection_total 'x'
// still gives '— Tahsilat', while a missing key gives no tile. Visits come from the run unless it
// is carried over and the summary has visited_count. With run_date 2025-03-06 on a dashboard of
// 2025-03-07, the summary's 2 replaces the run's 9; without a summary the 9 stays.
describe('the hero metrics', () => {
  it.each([
    ['an active run and no summary', dashboard(), ['22 Müşteri', '9 Ziyaret']],
    ['an active run and the collections', dashboard({ summary: { collection_total: '1250.5', visited_count: 40 } }), ['22 Müşteri', '1.250,50 ₺ Tahsilat', '9 Ziyaret']],
    ['no active run, the summary\'s visits', noRun({ summary: { visited_count: '7' } }), ['7 Ziyaret']],
    ['no active run, unreadable visits and collections', noRun({ summary: { visited_count: 'çok', collection_total: 'x' } }), ['— Tahsilat', '0 Ziyaret']],
    ['no active run, nothing in the summary', noRun(), []],
    // The run started yesterday is still on the van; what it did yesterday is not today's plan.
    [
      'a run carried over from yesterday',
      dashboard({ active_run: { ...activeRun, run_date: '2025-03-06' }, summary: { collection_total: '0.00', visited_count: 2 } }),
      ['22 Müşteri', '0,00 ₺ Tahsilat', '2 Ziyaret'],
    ],
    ['a run carried over, no summary', dashboard({ active_run: { ...activeRun, run_date: '2025-03-06' } }), ['22 Müşteri', '9 Ziyaret']],
    ['a run of today', dashboard({ active_run: { ...activeRun, run_date: '2025-03-07' }, summary: { visited_count: 40 } }), ['22 Müşteri', '9 Ziyaret']],
  ])('%s', (_, shown, expected) => {
    // Value and label are joined into one string, so a row checks the figures, their labels and
    // their order together.
    expect(_heroMetrics(shown).map((metric) => `${metric.value} ${metric.label}`)).toEqual(expected);
  });
});

describe('the work actions', () => {
  // Four rights are enough for six actions: the customer list needs none, and the delivery right
  // opens both 'Teslimat' and 'İadeler'.
  const all = ['mobile.deliveries.create', 'mobile.orders.create', 'mobile.collections.create', 'mobile.vehicle_stock.view'];

  it('are the six, in order, with their accents and targets, for a driver with every right', () => {
    opened.length = 0;
    const specs = _dashboardActions(session({ permissions: all }), dashboard(), open);
    expect(specs.map((spec) => [spec.label, spec.accent])).toEqual([
      ['Müşteriler', '#15803D'],
      ['Teslimat', '#2563EB'],
      ['Sipariş Oluştur', '#C2410C'],
      ['Tahsilat', '#7C3AED'],
      ['Araç Stoğu', '#0E7490'],
      ['İadeler', '#DC2626'],
    ]);
    // Taps go in display order, so the paths below line up with the labels above. Five actions
    // lead to the customer list of run 12, and only the stock action has its own page.
    specs.forEach((spec) => spec.onTap?.());
    expect(opened).toEqual(['/runs/12/customers', '/runs/12/customers', '/runs/12/customers', '/runs/12/customers', '/runs/12/vehicle-stock', '/runs/12/customers']);
  });

  // Either of the two order rights brings up 'Sipariş Oluştur', so one row is kept for each. The
  // delivery row shows that 'İadeler' comes last, not beside 'Teslimat'.
  it.each([
    [[], ['Müşteriler']],
    [['mobile.orders.create'], ['Müşteriler', 'Sipariş Oluştur']],
    [['mobile.distribution.orders.create'], ['Müşteriler', 'Sipariş Oluştur']],
    [['mobile.deliveries.create'], ['Müşteriler', 'Teslimat', 'İadeler']],
    [['mobile.collections.create', 'mobile.vehicle_stock.view'], ['Müşteriler', 'Tahsilat', 'Araç Stoğu']],
  ])('with the rights %j: %j', (permissions, expected) => {
    expect(labels(_dashboardActions(session({ permissions }), dashboard(), open))).toEqual(expected);
  });

  // Every right is granted here, so the empty list can only come from the missing run, whose id
  // the paths need.
  it('are none without an active run', () => {
    expect(_dashboardActions(session({ permissions: all }), noRun(), open)).toEqual([]);
  });
});

describe('the quick actions and the sync strip', () => {
  // Defaults describe a healthy device: online, no error and nothing failed. A row therefore names
  // only the counters that matter to it.
  const counters = (pendingCount: number, lastError: string | null = null, online = true, failedCount = 0) => ({ pendingCount, failedCount, conflictCount: 0, lastError, online });

  // 'Rotalar' needs three things at once: the route right, a workspace that may open the route
  // list, and a dashboard that did not come from the cache. 'Senkron' appears with offline work
  // on, even when counters are null, or with it off while something is queued. One failed and none
  // pending keeps the entry, but its subtitle falls back to 'Çevrimdışı senkron' because only
  // pendingCount is written out.
  it.each([
    ['distribution only, no offline work', { modules: ['distribution'] }, dashboard(), null, []],
    ['runs and marketing', { modules: ['runs', 'marketing'] }, dashboard(), null, ['Tüm Seferler']],
    ['a route viewer of the marketing workspace, from the server', { modules: ['distribution', 'marketing'], permissions: ['mobile.routes.view', 'mobile.sales.create'] }, dashboard(), null, ['Tüm Seferler', 'Rotalar']],
    ['a route viewer of the marketing workspace, from the cache', { modules: ['distribution', 'marketing'], permissions: ['mobile.routes.view', 'mobile.sales.create'] }, new FieldDashboard({ ...dashboard(), fromCache: true }), null, ['Tüm Seferler']],
    // The route list is the marketing workspace's: a driver would be sent to the home page.
    ['a driver with the route right', { permissions: ['mobile.routes.view', 'mobile.runs.view'] }, dashboard(), null, []],
    ['offline work, nothing waiting', { offlineEnabled: true }, dashboard(), counters(0), ['Senkron: Çevrimdışı senkron']],
    ['offline work, no coordinator', { offlineEnabled: true }, dashboard(), null, ['Senkron: Çevrimdışı senkron']],
    ['offline work, three waiting', { offlineEnabled: true }, dashboard(), counters(3), ['Senkron: Bekleyen: 3']],
    // Switched off after work was queued: what still waits stays in reach.
    ['offline work switched off, two still waiting', {}, dashboard(), counters(2), ['Senkron: Bekleyen: 2']],
    ['offline work switched off, one failed', {}, dashboard(), counters(0, null, true, 1), ['Senkron: Çevrimdışı senkron']],
    ['offline work off, nothing queued', {}, dashboard(), counters(0), []],
  ] as const)('%s', (_, seed, shown, counted, expected) => {
    // The table is declared as const, which makes each seed a narrow literal type of its own; the
    // cast brings them back to the common Seed shape.
    const actions = _quickActions(session(seed as Seed), counted, shown, open);
    // An action without a subtitle is compared by its bare label, so an unexpected subtitle would
    // fail the row.
    expect(actions.map((action) => (action.subtitle === undefined ? action.label : `${action.label}: ${action.subtitle}`))).toEqual(expected);
  });

  it('open the run list, the routes and the sync screen', () => {
    opened.length = 0;
    const seed: Seed = { modules: ['distribution', 'marketing'], permissions: ['mobile.routes.view', 'mobile.sales.create'], offlineEnabled: true };
    _quickActions(session(seed), counters(0), dashboard(), open).forEach((action) => action.onTap());
    expect(opened).toEqual(['/runs', '/routes', '/marketing/sync']);
  });

  // Being offline outranks an error, and an error outranks the pending count: 3 pending with an
  // error reads 'Senkron hatası' online but 'Çevrimdışı · Bekleyen kayıt: 3' offline. An error of
  // blanks counts as none. With offline work off, an error alone shows no strip; it takes waiting
  // rows for the error to be seen.
  it.each([
    [true, counters(3), 'Bekleyen kayıt: 3'],
    [true, counters(3, 'Sunucuya ulaşılamadı.'), 'Senkron hatası'],
    [true, counters(0, 'Sunucuya ulaşılamadı.'), 'Senkron hatası'],
    [true, counters(3, 'Sunucuya ulaşılamadı.', false), 'Çevrimdışı · Bekleyen kayıt: 3'],
    [true, counters(0, 'Sunucuya ulaşılamadı.', false), 'Çevrimdışı'],
    [true, counters(0), null],
    [true, counters(0, '  '), null],
    [true, null, null],
    [false, counters(3, 'Hata'), 'Senkron hatası'],
    [false, counters(2), 'Bekleyen kayıt: 2'],
    [false, counters(0, 'Hata'), null],
  ])('the strip with offline work %j and %j reads %j', (offlineEnabled, counted, expected) => {
    opened.length = 0;
    const strip = _syncStrip(session({ offlineEnabled }), counted, open);
    expect(strip?.statusText ?? null).toBe(expected);
    // Rows that expect no strip end here, as there is nothing to tap.
    if (strip === null) return;
    expect(strip.title).toBe('Senkronizasyon');
    strip.onTap();
    expect(opened).toEqual(['/marketing/sync']);
  });
});

describe('the names on the bar and the van card', () => {
  // The order is full name, personnel name, user name. A name made only of spaces is skipped like
  // a missing one, so the second row falls through to the personnel entry.
  it.each([
    [{ id: 8, username: 'surucu', full_name: ' Ahmet Yılmaz ' }, { plasiyer_id: 4, name: 'Ahmet Y.' }, 'Ahmet Yılmaz'],
    [{ id: 8, username: 'surucu', full_name: '  ' }, { plasiyer_id: 4, name: ' Ahmet Y. ' }, 'Ahmet Y.'],
    [{ id: 8, username: ' surucu ' }, undefined, 'surucu'],
    [{ id: 8, username: '' }, undefined, null],
  ])('%j with personnel %j is called %j', (user, personnel, expected) => {
    expect(fieldDashboardDisplayName(session({ user, personnel }).bootstrap)).toBe(expected);
  });

  // The route name is stored with spaces around it, so this also shows that it is trimmed before
  // it follows the bullet.
  it('the subtitle names the active run\'s route', () => {
    expect(fieldDashboardSubtitle(dashboard())).toBe('Şoför • Bornova Hattı');
    expect(fieldDashboardSubtitle(noRun())).toBe('Şoför');
  });

  // The plate is used both when there is no run and when the run has no vehicle; the padded plate
  // must come back trimmed.
  it.each([
    ['the run\'s vehicle', dashboard(), '35 VLM 101'],
    ['the plate without a run', noRun(), '35 ABC 01'],
    ['the plate for a run without a vehicle', dashboard({ active_run: { ...activeRun, vehicle: null } }), '35 ABC 01'],
  ])('the van is %s', (_, shown, expected) => {
    expect(fieldDashboardVehicleLabel(shown, session({ personnel: { plasiyer_id: 4, vehicle_plate: ' 35 ABC 01 ' } }).bootstrap)).toBe(expected);
  });

  // A decimal comma is read as well as a number. Text that is no quantity gives null, so the label
  // is dropped and not shown as 0.
  it.each([
    [{ remaining_quantity: 120 }, '120'],
    [{ remaining_quantity: '12,5' }, '12,5'],
    [{ remaining_quantity: 'yok' }, null],
  ])('without a run the summary %j labels the van %j', (summary, expected) => {
    expect(fieldDashboardVehicleQtyLabel(noRun({ summary }))).toBe(expected);
  });

  // The summary may add up other open runs: the van holds what the active run has left.
  it.each([
    ['the active run\'s remainder over the summary\'s', activeRun, { remaining_quantity: '10895.000' }, '48'],
    ['the active run\'s remainder without a summary', activeRun, {}, '48'],
    ['the summary\'s for an active run without a remainder', { ...activeRun, remaining_quantity: null }, { remaining_quantity: '12,5' }, '12,5'],
  ])('the van reads %s', (_, run, summary, expected) => {
    // A null remainder on the run is what lets the summary through; otherwise 48 wins even against
    // the summary's 10895.
    expect(fieldDashboardVehicleQtyLabel(dashboard({ active_run: run, summary }))).toBe(expected);
  });

  it('without a run or a summary quantity the van has no quantity', () => {
    expect(fieldDashboardVehicleQtyLabel(noRun())).toBeNull();
  });
});
