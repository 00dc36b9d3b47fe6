/*
 * Checks the dashboard's display rules as plain function calls, with no rendering and no server.
 * Most groups are tables of input and expected result, placed at the edges where a rule changes
 * its answer. Dates are compared against one fixed moment, so the results do not depend on the day
 * the tests run. Rights come from two sources, the dashboard's own permissions and a session built
 * for the case.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapData } from '../../models/auth-models';
import { MbcPermissions } from '../../models/business-center-models';
import { mbcRightsSession } from '../../state/session/test-mbc-rights-session';
import { dashboardOf } from '../../state/mobile-business-center/test-mbc-dashboard-fixtures';
import {
  _formatWhen,
  mbcCompanyName,
  mbcDashboardBody,
  mbcHasHistorySection,
  mbcIsCompact,
  mbcKpiFigures,
  mbcShowProducts,
  mbcStaleBannerText,
  mbcUserName,
} from './mbc-dashboard-values';

/**
 * Months count from zero, so 3 is April: this is 12 April 2025, 18:00 local time. "Bugün" in the
 * date table means that day.
 */
const NOW = new Date(2025, 3, 12, 18, 0);
const SAVED = new Date(2025, 3, 12, 16, 40);

describe('the dashboard body and its banner', () => {
  // The third row is a refresh over data already held: loading is true, yet the dashboard stays.
  it.each([
    [{ loading: true, dashboard: null }, 'loading'],
    [{ loading: false, dashboard: null }, 'failure'],
    [{ loading: true, dashboard: dashboardOf() }, 'dashboard'],
    [{ loading: false, dashboard: dashboardOf() }, 'dashboard'],
  ] as const)('%o shows the %s body', (state, body) => {
    expect(mbcDashboardBody(state)).toBe(body);
  });

  // A banner needs a reason, the cache or an error, and a known time. The third row has fresh data
  // with a failed refresh and still gets one; the last row is cached but has no time, so it gets
  // none.
  it.each([
    [{ fromCache: true, error: null, updatedAt: SAVED }, 'Son güncelleme: 12.04 16:40'],
    [{ fromCache: true, error: new Error('x'), updatedAt: SAVED }, 'Veriler alınamadı · Son güncelleme: 12.04 16:40'],
    [{ fromCache: false, error: new Error('x'), updatedAt: new Date(2025, 2, 5, 14, 7) }, 'Veriler alınamadı · Son güncelleme: 05.03 14:07'],
    [{ fromCache: false, error: null, updatedAt: SAVED }, null],
    [{ fromCache: true, error: null, updatedAt: null }, null],
  ])('%o gives the banner %s', (state, text) => {
    expect(mbcStaleBannerText(state)).toBe(text);
  });

  it.each([
    [359, true],
    [360, false],
    [800, false],
  ])('a width of %i is compact: %s', (width, compact) => {
    expect(mbcIsCompact(width)).toBe(compact);
  });
});

describe('a document date', () => {
  // "Today" is the same calendar day, not the last 24 hours: 23:59 on the 11th is about 18 hours
  // before the fixed moment and still shows its date. The same day a year earlier is not today
  // either, and its year is not shown. The row ending in Z takes its expected hour from the
  // machine's own time zone.
  it.each([
    ['2025-04-12T09:05:00', 'Bugün 09:05'],
    ['2025-04-11T23:59:00', '11.04 23:59'],
    ['2025-04-11', '11.04'],
    ['2025-04-12', 'Bugün'],
    ['2025-04-12T06:30:00Z', `Bugün ${String(new Date(Date.UTC(2025, 3, 12, 6, 30)).getHours()).padStart(2, '0')}:30`],
    ['2024-04-12T10:00:00', '12.04 10:00'],
    ['', ''],
    ['dün akşam', 'dün akşam'],
    ['12', '12'],
  ])('%s reads %s', (text, shown) => {
    expect(_formatWhen(text, NOW)).toBe(shown);
  });
});

describe('the key figures', () => {
  const rights = (json: Record<string, boolean>) => dashboardOf({ rights: json });
  const accounts = mbcRightsSession({ permissions: ['mobile.business_center.current'] });
  const none = mbcRightsSession({ permissions: [] });

  // Sales and products follow the dashboard's rights, while the accounts figure follows the
  // session's permission. Both must be set to get all three.
  it('gives today’s sales with their count, the accounts’ net and the product count, in that order', () => {
    expect(mbcKpiFigures(rights({ sales: true, stock: true }), accounts)).toEqual([
      { label: 'BUGÜNKÜ SATIŞ', value: '1.250,50 ₺', secondary: '3 satış', target: 'sales' },
      { label: 'TOPLAM CARİ', value: '800,00 ₺', secondary: null, target: 'accounts' },
      { label: 'ÜRÜN', value: '42', secondary: null, target: 'products' },
    ]);
  });

  // The last two rows each leave one source empty, which shows that neither stands in for the
  // other.
  it.each([
    [{ sales: false, stock: false }, none, []],
    [{ stock: true }, none, ['ÜRÜN']],
    [{}, accounts, ['TOPLAM CARİ']],
  ])('rights %o give %o', (json, session, labels) => {
    expect(mbcKpiFigures(rights(json), session).map((figure) => figure.label)).toEqual(labels);
  });
});

describe('the sections and items that rights open', () => {
  const permissions = (json: Record<string, boolean>) => MbcPermissions.fromJson(json);

  // One history right is enough to open the section, whichever kind it is.
  it.each([
    [{}, false],
    [{ history_cash: true }, true],
    [{ history_transfers: true }, true],
    [{ history_documents: true }, true],
  ])('history rights %o open the section: %s', (json, open) => {
    expect(mbcHasHistorySection(permissions(json))).toBe(open);
  });

  // The sales right does not count for products. The last row has no rights at all, so the
  // administrator role alone opens the item.
  it.each([
    [{ product_category_create: true }, 'user', true],
    [{ stock_view: true }, 'user', true],
    [{ sales: true }, 'user', false],
    [{}, 'admin', true],
  ])('products with %o as %s: %s', (json, role, shown) => {
    expect(mbcShowProducts(permissions(json), mbcRightsSession({ role }))).toBe(shown);
  });

  // The ids are fixed, and each case adds just the name fields it is about.
  const bootstrap = (user: object, company: object) => BootstrapData.fromJson({ user: { id: 7, ...user }, company: { id: 3, ...company } });

  // The label is trimmed before it is tested, so an email of one space counts as empty and gives
  // "Kullanıcı".
  it.each([
    [{ full_name: '  Ayşe Kaya ' }, 'Ayşe Kaya'],
    [{ username: 'merkez' }, 'merkez'],
    [{ full_name: '', username: '', email: ' ' }, 'Kullanıcı'],
  ])('the user %o is greeted as %s', (user, name) => {
    expect(mbcUserName(bootstrap(user, {}))).toBe(name);
  });

  // An empty company name is passed over just like a missing one, so "" on the dashboard leads to
  // "Oturumdaki".
  it('names the dashboard’s company, else the signed-in one, else "Aktif firma"', () => {
    expect(mbcCompanyName(dashboardOf({ companyName: 'Panodaki' }), bootstrap({}, { name: 'Oturumdaki' }))).toBe('Panodaki');
    expect(mbcCompanyName(dashboardOf({ companyName: '' }), bootstrap({}, { name: 'Oturumdaki' }))).toBe('Oturumdaki');
    expect(mbcCompanyName(null, bootstrap({}, {}))).toBe('Aktif firma');
    expect(mbcUserName(null)).toBe('Kullanıcı');
  });
});
