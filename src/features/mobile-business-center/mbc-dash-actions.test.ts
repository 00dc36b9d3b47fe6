/*
 * Checks the dashboard's action rules by feeding built sessions and rights into the functions of
 * mbc-dash-actions and comparing the ids, destinations, segments, labels, glyphs and colours they
 * return. A session carries the role, the permission codes and the quick-sale switch, while
 * MbcPermissions carries the dashboard's own rights, so a case can turn on either source alone. Id
 * lists are compared with toEqual, so their order counts as much as their members. Nothing is
 * rendered, and the cases share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MbcHistoryDocumentRow, MbcPermissions } from '../../models/business-center-models';
import { mbcRightsSession as session } from '../../state/session/test-mbc-rights-session';
import {
  mbcDashActionDestination,
  mbcDocumentPathSegment,
  mbcHistoryTypeAccent,
  mbcHistoryTypeIcon,
  mbcHistoryTypeLabel,
  mbcQuickAddActions,
  mbcQuickGridActions,
  type MbcDashAction,
} from './mbc-dash-actions';
import { lorryOutlineIcon } from '../../widgets/field-icons';
import { documentTextOutline, receiptOutline } from 'ionicons/icons';

/**
 * Parsed from an empty object, so whatever an action list holds in these cases comes from the
 * session.
 */
const noRights = MbcPermissions.fromJson({});
const ids = (actions: readonly MbcDashAction[]) => actions.map((action) => action.id);
/**
 * The grid's ids in display order. The quick-add expectation is filtered from this list, so moving
 * or adding a tile changes both checks.
 */
const GRID = ['current', 'quote', 'order', 'quick_sale', 'sale', 'return_sale', 'purchase', 'return_purchase', 'stock_count', 'price_update', 'dealer_operations', 'stocks', 'invoices', 'reports'];

describe('the dashboard quick actions', () => {
  it('gives a master administrator all fourteen tiles and sixteen quick-add rows, the quick sale enabled by the company switch', () => {
    // Both settings of the switch expect the same ids: switching the quick sale off leaves its
    // tile in place and only clears its enabled flag.
    for (const quickSale of [true, false]) {
      const master = session({ role: 'masteradmin', quickSale });
      const grid = mbcQuickGridActions(noRights, master);
      expect(ids(grid)).toEqual(GRID);
      expect(grid.filter((action) => !action.enabled).map((action) => action.id)).toEqual(quickSale ? [] : ['quick_sale']);
      const add = mbcQuickAddActions(noRights, master);
      // Sixteen rows: two new-record rows, the fourteen grid ids less "current" and "invoices",
      // then collection and payment.
      expect(ids(add)).toEqual(['new_cari', 'new_product', ...GRID.filter((id) => id !== 'current' && id !== 'invoices'), 'collection', 'payment']);
      expect(add.find((action) => action.id === 'quick_sale')?.enabled).toBe(quickSale);
    }
  });

  // Columns are name, session, dashboard rights, expected grid and expected quick-add rows. The
  // sale code also brings dealer_operations, because that tile accepts the sale right. The
  // current-account code fills the grid with "current" yet leaves the quick-add list empty, since
  // that tile is grid-only.
  it.each([
    ['an admin without the reports module', session({ role: 'admin' }), noRights, GRID.filter((id) => id !== 'reports'), null],
    ['only the sale code, dashboard rights off', session({ permissions: ['mobile.business_center.sale'] }), noRights, ['sale', 'dealer_operations'], ['sale', 'dealer_operations']],
    ['the dashboard right "stock" alone', session({ permissions: ['mobile.business_center.view'] }), MbcPermissions.fromJson({ stock: true }), ['stock_count', 'stocks'], ['stock_count', 'stocks']],
    ['only the current-account code', session({ permissions: ['mobile.business_center.current'] }), noRights, ['current'], []],
    ['the dashboard rights for new work', session({ permissions: ['mobile.business_center.view'] }), MbcPermissions.fromJson({ product_create: true, collection: true, payment: true, current_account_create: true }), [], ['new_cari', 'new_product', 'collection', 'payment']],
    ['no bootstrap', session({ withBootstrap: false }), null, [], []],
  ])('%s', (_name, who, rights, grid, add) => {
    expect(ids(mbcQuickGridActions(rights, who))).toEqual(grid);
    // A null column skips the quick-add check, while an empty array asserts that there are no
    // rows.
    if (add !== null) expect(ids(mbcQuickAddActions(rights, who))).toEqual(add);
  });

  it('draws each action with its own label, glyph and colours', () => {
    // Relies on the grid's order: the accounts tile comes first and the quote second.
    const [current, quote] = mbcQuickGridActions(noRights, session({ role: 'masteradmin' }));
    expect(current).toMatchObject({ label: 'Cari Hesaplar', tint: '#DDF7E8', accent: '#1F8A4C', kind: 'cariList' });
    expect(quote).toMatchObject({ label: 'Teklif', icon: documentTextOutline, tint: '#E4EEFF', accent: '#2F6FED', kind: 'document' });
    expect(mbcQuickGridActions(noRights, session({ role: 'masteradmin' })).find((action) => action.id === 'dealer_operations')).toMatchObject({ label: 'Şube İşlemleri', icon: lorryOutlineIcon, kind: 'product' });
  });
});

describe('where a chosen action leads', () => {
  const master = session({ role: 'masteradmin' });
  // Both lists are searched because neither holds every action: "payment" and "new_cari" exist
  // only in quick-add, "current" and "invoices" only in the grid.
  const actionOf = (id: string) => [...mbcQuickAddActions(noRights, master), ...mbcQuickGridActions(noRights, master)].find((action) => action.id === id)!;

  // "order" has the kind "document" like "quote", but its fixed path is looked up before the
  // document rule, so it opens its own list without a nextAction.
  it.each([
    ['order', '/business-center/orders', undefined],
    ['quote', '/business-center/current-accounts', { canCreate: true, nextAction: 'quote' }],
    ['payment', '/business-center/current-accounts', { canCreate: true, nextAction: 'payment' }],
    ['current', '/business-center/current-accounts', { canCreate: true }],
    ['new_cari', '/business-center/current-accounts/new', undefined],
    ['new_product', '/business-center/stock/new-product', { canCreateCategory: false }],
    ['stocks', '/business-center/stock/on-hand', undefined],
    ['dealer_operations', '/business-center/dealer-operations', undefined],
  ])('"%s" opens %s', (id, path, extra) => {
    expect(mbcDashActionDestination(actionOf(id), noRights, master)).toEqual(extra === undefined ? { path } : { path, extra });
  });

  it('lets the dashboard decide the category right and the account creation, and opens nothing for an unknown action', () => {
    const newProduct = actionOf('new_product');
    const salesman = session({ permissions: ['mobile.business_center.quote'] });
    // The category right is read from the dashboard rights alone: the same master session gets
    // false with empty rights in the table above and true here.
    expect(mbcDashActionDestination(newProduct, MbcPermissions.fromJson({ product_category_create: true }), master)?.extra).toEqual({ canCreateCategory: true });
    expect(mbcDashActionDestination(actionOf('quote'), null, salesman)?.extra).toEqual({ canCreate: false, nextAction: 'quote' });
    // "stocks" has the kind "product", so once its id is unknown neither the fixed paths nor the
    // document rule applies. A document action with an unknown id would still lead to the account
    // list.
    expect(mbcDashActionDestination({ ...actionOf('stocks'), id: 'unknown' }, noRights, master)).toBeNull();
  });
});

describe('document types in the dashboard', () => {
  // The last two rows pin the exact comparison: neither letter case nor a leading space is
  // normalised.
  it.each([
    ['quick_sale', 'quick-sale'],
    ['return_sale', 'sale-return'],
    ['return_purchase', 'purchase-return'],
    ['collection', 'collection'],
    ['quickSale', null],
    [' sale', null],
  ])('the route segment of %j is %j', (mode, segment) => {
    expect(mbcDocumentPathSegment(mode)).toBe(segment);
  });

  // One row for each step of the fallback: a blank label gives way to the mode's name, a real
  // label is trimmed and wins over the mode, an unknown type is shown as sent, and an empty row
  // becomes "Belge".
  it.each([
    [{ document_type: 'return_purchase', document_type_label: '  ' }, 'Alış İade'],
    [{ document_type: 'sale', document_type_label: ' Perakende ' }, 'Perakende'],
    [{ document_type: 'invoice' }, 'invoice'],
    [{}, 'Belge'],
  ])('labels the history row %j as %j', (json, label) => {
    expect(mbcHistoryTypeLabel(MbcHistoryDocumentRow.fromJson(json))).toBe(label);
  });

  it('draws a mode with its tile\'s glyph and accent, anything else as a receipt', () => {
    expect([mbcHistoryTypeIcon('quote'), mbcHistoryTypeAccent('quote')]).toEqual([documentTextOutline, '#2F6FED']);
    expect([mbcHistoryTypeIcon('invoice'), mbcHistoryTypeAccent('invoice')]).toEqual([receiptOutline, '#4F7F94']);
  });
});
