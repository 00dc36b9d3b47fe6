/*
 * Checks where a session lands for a given path, and which modules, roles and permission codes
 * open which workspace. The first group runs appRedirect as a whole. The later groups call the
 * workspace and business-center checks directly, so a wrong redirect can be traced to the rule
 * beneath it. One factory builds the sessions from just the fields a case cares about, and what a
 * case leaves out falls to the factory's defaults. No case depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { appRedirect } from './app-redirect';
import { mbcCanWriteDocument, mbcDocumentRight, mbcHasAccess } from './mbc-access';
import { routeSession as session } from './test-route-session';
import {
  workspaceBusinessVisible,
  workspaceCatalogVisible,
  workspaceDistributionVisible,
  workspaceMarketingVisible,
  workspaceRouteDenied,
} from './workspace-access';

describe('appRedirect', () => {
  // Each row gives the case name, the session, the asked path and the answer, where null means
  // stay. At the splash and login pages an authenticated session is judged by its preparation
  // phase alone: running and success keep it there, idle and failed send it to /home. On other
  // paths the workspace rules decide. /home has to answer null even for a user with no workspace,
  // otherwise the target of the redirect would itself be redirected.
  it.each([
    ['unknown at the login page', session({ status: 'unknown' }), '/login', '/splash'],
    ['unknown at the splash page', session({ status: 'unknown' }), '/splash', null],
    ['signed out at the splash page', session({ status: 'unauthenticated' }), '/splash', '/login'],
    ['signed out in the business center', session({ status: 'unauthenticated' }), '/business-center', '/login'],
    ['signed out at a run', session({ status: 'unauthenticated' }), '/runs/4', '/login'],
    ['signed out at the login page', session({ status: 'unauthenticated' }), '/login', null],
    ['signed in at login while preparation runs', session({ phase: 'running' }), '/login', null],
    ['signed in at login while preparation shows success', session({ phase: 'success' }), '/login', null],
    ['signed in at login after a failed preparation', session({ phase: 'failed' }), '/login', '/home'],
    ['signed in at the splash page, preparation idle', session({ phase: 'idle' }), '/splash', '/home'],
    ['signed in, business list without the workspace', session({ modules: ['marketing'] }), '/business-center/sales', '/home'],
    ['signed in, a sale result with no workspace at all', session(), '/sales/12/success', null],
    ['signed in at home with no workspace', session(), '/home', null],
    ['signed in without bootstrap data anywhere', session({ withBootstrap: false }), '/business-center/sales', null],
  ])('%s', (_, who, path, expected) => {
    expect(appRedirect(who, path)).toBe(expected);
  });
});

describe('workspace tests', () => {
  // Hidden and denied are separate answers. Without bootstrap data the rights are not known yet,
  // so nothing is offered, but a user already on a page is not thrown back to /home either. The
  // admin role is set to show that it does not override this.
  it('without bootstrap data every workspace is hidden and no location is denied', () => {
    const none = session({ withBootstrap: false, role: 'admin' });
    expect([workspaceDistributionVisible, workspaceMarketingVisible, workspaceBusinessVisible, workspaceCatalogVisible].map((test) => test(none))).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // some() answers false only if none of the three paths is denied.
    expect(['/business-center', '/field', '/marketing/orders'].some((path) => workspaceRouteDenied(none, path))).toBe(false);
  });

  // The module is tested before the user's privileges, so the first line stays false despite the
  // admin role. Once the module is on, an administrator or the '*' permission is enough, while an
  // ordinary user still needs a matching code: the same module gives false with no codes and true
  // with mobile.deliveries.view.
  it('a module that is off hides its workspace even for an administrator; on, a privileged user needs no codes', () => {
    expect(workspaceDistributionVisible(session({ role: 'admin', modules: ['marketing'] }))).toBe(false);
    expect(workspaceDistributionVisible(session({ role: 'admin', modules: ['distribution'] }))).toBe(true);
    expect(workspaceDistributionVisible(session({ permissions: ['*'], modules: ['distribution'] }))).toBe(true);
    expect(workspaceDistributionVisible(session({ modules: ['distribution'] }))).toBe(false);
    expect(workspaceDistributionVisible(session({ modules: ['distribution'], permissions: ['mobile.deliveries.view'] }))).toBe(true);
  });

  // The catalogue has no code of its own in these cases; it opens along with marketing or with the
  // business center.
  it('a single marketing code opens marketing and the catalogue; the e-invoice right with module customers opens the business center', () => {
    const marketer = session({ modules: ['marketing'], permissions: ['orders.create'] });
    expect([workspaceMarketingVisible(marketer), workspaceCatalogVisible(marketer), workspaceBusinessVisible(marketer)]).toEqual([true, true, false]);
    const invoicer = session({ modules: ['customers'], permissions: ['mobile.einvoice.send'] });
    // The order differs from the marketer's line above: here business comes first and marketing
    // last, so the closing false is marketing's.
    expect([workspaceBusinessVisible(invoicer), workspaceCatalogVisible(invoicer), workspaceMarketingVisible(invoicer)]).toEqual([true, true, false]);
  });

  // Rows for the same path are meant to be compared, as they differ in the one thing that turns
  // the answer. /marketing/sync opens through the offline flag or through a distribution right,
  // yet that flag leaves /marketing/orders denied. A distribution user may open
  // /customers/7/collection and the marketing ledger of customer 7, but neither /customers/7 nor
  // the marketing sale page. Result pages and the printer settings stay open to a session without
  // a workspace, so a finished sale can still show its outcome.
  it.each([
    ['/marketing/sync', session(), true],
    ['/marketing/sync', session({ offlineEnabled: true }), false],
    ['/marketing/sync/history', session({ offlineEnabled: true }), false],
    ['/marketing/sync', session({ modules: ['distribution'], permissions: ['mobile.runs.view'] }), false],
    ['/marketing/orders', session({ offlineEnabled: true }), true],
    ['/runs', session(), true],
    ['/runs/4', session(), true],
    ['/runs/4', session({ modules: ['distribution'], role: 'admin' }), false],
    ['/field', session({ modules: ['marketing'], permissions: ['orders.view'] }), true],
    ['/customers/local/3f2504e0-4f89-41d3-9a0c-0305e82c3301', session(), true],
    ['/customers/local/3f2504e0-4f89-41d3-9a0c-0305e82c3301', session({ modules: ['marketing'], permissions: ['customers.view'] }), false],
    ['/products/3', session({ modules: ['mobile_business_center'], permissions: ['mobile.business_center.view'] }), false],
    ['/routes', session({ modules: ['mobile_business_center'], role: 'admin' }), true],
    ['/business-centerx', session(), true],
    ['/sales/12/success', session(), false],
    ['/collections/3/success', session(), false],
    ['/settings/printer', session(), false],
    ['/customers/7/collection', session({ modules: ['distribution'], permissions: ['mobile.runs.view'] }), false],
    ['/customers/7/collection', session({ modules: ['marketing'], permissions: ['orders.view'] }), false],
    ['/customers/7/collection', session(), true],
    ['/customers/7', session({ modules: ['distribution'], permissions: ['mobile.runs.view'] }), true],
    ['/marketing/customers/7/ledger', session({ modules: ['distribution'], permissions: ['mobile.runs.view'] }), false],
    ['/marketing/customers/7/sale', session({ modules: ['distribution'], permissions: ['mobile.runs.view'] }), true],
    ['/marketing/customers/7/ledger', session({ modules: ['customers'], permissions: ['mobile.einvoice.send'] }), true],
  ])('%s for the session %#: denied %s', (path, who, denied) => {
    // True means denied, the opposite sense of the visibility checks above.
    expect(workspaceRouteDenied(who, path)).toBe(denied);
  });
});

describe('business-center rights', () => {
  // One business-center code is enough, even a narrow one such as the incoming product match.
  // mobile.sales.create is refused because it belongs to another family of codes, and a session
  // without bootstrap data has no rights to look at.
  it('grants access to an administrator and to any one of its rights, and to nobody else', () => {
    expect(mbcHasAccess(session({ role: 'masteradmin' }))).toBe(true);
    expect(mbcHasAccess(session({ permissions: ['mobile.business_center.incoming.product_match'] }))).toBe(true);
    expect(mbcHasAccess(session({ permissions: ['mobile.sales.create'] }))).toBe(false);
    expect(mbcHasAccess(session({ withBootstrap: false }))).toBe(false);
  });

  // The mode is normalised before the right is chosen: ' quickSale ' loses its outer spaces and
  // its camel case becomes quick_sale. A mode that is not recognised falls back to the sale right,
  // so it still requires a permission. %j prints the mode in quotes, which keeps those spaces
  // visible in the test name.
  it.each([
    ['quote', 'mobile.business_center.quote'],
    [' quickSale ', 'mobile.business_center.quick_sale'],
    ['return_purchase', 'mobile.business_center.return_purchase'],
    ['unknown', 'mobile.business_center.sale'],
  ])('the right of mode %j is %s', (mode, right) => {
    expect(mbcDocumentRight(mode)).toBe(right);
  });

  // Rights do not carry over between modes: holding quote does not allow a sale. The last case
  // spells the role 'Admin' to hold the role comparison to ignoring case.
  it('a document needs the right of its mode unless the user is an administrator', () => {
    expect(mbcCanWriteDocument('sale', session({ permissions: ['mobile.business_center.quote'] }))).toBe(false);
    expect(mbcCanWriteDocument('sale', session({ permissions: ['mobile.business_center.sale'] }))).toBe(true);
    expect(mbcCanWriteDocument('sale', session({ role: 'Admin' }))).toBe(true);
  });
});
