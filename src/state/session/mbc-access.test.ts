/*
 * Pins the business-center rules by building sessions from a role, permissions and modules and
 * passing them to the pure functions. The rights table runs a whole set of checks for each
 * session, so a rule that opens too much or too little shows beside the others. Further groups
 * cover how a mode text becomes a document kind and a right, how the default warehouse is picked,
 * and which source decides the quick-sale switch.
 */
import { describe, expect, it } from 'vitest';
import { MbcPermissions, MbcSavedDocument, MbcWarehouse } from '../../models/business-center-models';
import {
  MbcDocumentEntryConfig,
  mbcCanConvertDocument,
  mbcCanCreateCurrentAccount,
  mbcCanImportIncomingPurchase,
  mbcCanMatchIncomingCustomer,
  mbcCanMatchIncomingProduct,
  mbcCanReadCurrentAccounts,
  mbcCanSyncIncomingInvoices,
  mbcCanViewInvoiceCenter,
  mbcCanViewReports,
  mbcCanWriteDocument,
  mbcFoldWarehouseName,
  mbcHasAccess,
  mbcVisibleConvertTargets,
  selectDefaultMbcWarehouseId,
} from './mbc-access';
import { resolveMobileQuickSaleEnabled } from './quick-sale-switch';
import { mbcRightsSession as session } from './test-mbc-rights-session';

const noDashboard = null;
/**
 * Gathers the answers in one object, so a failing comparison names the check that differs.
 */
const allTests = (who: ReturnType<typeof session>) => ({
  access: mbcHasAccess(who),
  current: mbcCanReadCurrentAccounts(who),
  createAccount: mbcCanCreateCurrentAccount(noDashboard, who),
  reports: mbcCanViewReports(who),
  invoices: mbcCanViewInvoiceCenter(who),
  sync: mbcCanSyncIncomingInvoices(who),
  importPurchase: mbcCanImportIncomingPurchase(who),
  matchCustomer: mbcCanMatchIncomingCustomer(who),
  matchProduct: mbcCanMatchIncomingProduct(who),
  write: ['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase'].every((mode) => mbcCanWriteDocument(mode, who)),
});
/**
 * Reports are a parameter because the administrator flag does not open them, while it opens the
 * rest.
 */
const every = (reports: boolean) => ({ access: true, current: true, createAccount: true, reports, invoices: true, sync: true, importPurchase: true, matchCustomer: true, matchProduct: true, write: true });
const none = { access: false, current: false, createAccount: false, reports: false, invoices: false, sync: false, importPurchase: false, matchCustomer: false, matchProduct: false, write: false };

describe('business-center rights', () => {
  // " MasterAdmin " is trimmed and lower-cased before the reports test, so it passes without the
  // module. "*" answers the permission codes but is no module, so reports stay closed until the
  // module is there. Without a bootstrap even the role counts for nothing.
  it.each([
    ['a role " MasterAdmin "', session({ role: ' MasterAdmin ' }), every(true)],
    ['the role "admin" without the reports module', session({ role: 'admin' }), every(false)],
    ['the role "admin" with the reports module', session({ role: 'admin', modules: ['reports'] }), every(true)],
    ['only "*"', session({ permissions: ['*'] }), every(false)],
    ['only "*" with the reports module', session({ permissions: ['*'], modules: ['reports'] }), every(true)],
    ['no bootstrap, even for an administrator role', session({ withBootstrap: false, role: 'masteradmin' }), none],
  ])('%s', (_name, who, expected) => {
    expect(allTests(who)).toEqual(expected);
  });

  // The right is among the codes the invoice center accepts but not in the list that opens the
  // business center, hence false beside true.
  it('opens the invoice center to "mobile.invoices.view" alone, which is no business-center access', () => {
    const who = session({ permissions: ['mobile.invoices.view'] });
    expect([mbcHasAccess(who), mbcCanViewInvoiceCenter(who)]).toEqual([false, true]);
  });

  it('lets the dashboard right alone create an account', () => {
    // The view right lets the user in but creates no account, so the first true below can come
    // only from the dashboard's flag.
    const who = session({ permissions: ['mobile.business_center.view'] });
    expect(mbcCanCreateCurrentAccount(MbcPermissions.fromJson({ current_account_create: true }), who)).toBe(true);
    expect(mbcCanCreateCurrentAccount(MbcPermissions.fromJson({}), who)).toBe(false);
    expect(mbcCanCreateCurrentAccount(null, session({ permissions: ['mobile.business_center.current_account_create'] }))).toBe(true);
  });
});

describe('document modes', () => {
  it.each([
    [' quickSale ', MbcDocumentEntryConfig.QUICK_SALE],
    ['quick_sale', MbcDocumentEntryConfig.QUICK_SALE],
    ['Quote', MbcDocumentEntryConfig.SALE],
    ['', MbcDocumentEntryConfig.SALE],
    ['transfer', MbcDocumentEntryConfig.SALE],
    [' order ', MbcDocumentEntryConfig.ORDER],
  ])('forMode(%j) is the %s constant', (mode, config) => {
    // `toBe` compares identity: callers get the shared constant, not an equal copy. " quickSale "
    // is trimmed first and then renamed, while "Quote" and "transfer" match no mode and become the
    // sale.
    expect(MbcDocumentEntryConfig.forMode(mode)).toBe(config);
  });

  it('words each mode and names its right', () => {
    const returnPurchase = MbcDocumentEntryConfig.forMode('return_purchase');
    // Spreading copies the instance's own fields, including the `permission` that the constructor
    // builds from the prefix and the mode.
    expect({ ...returnPurchase }).toEqual({
      mode: 'return_purchase',
      title: 'Alış İade',
      summaryTitle: 'ALIŞ İADE ÖZETİ',
      submitLabel: 'Alış İadesini Kaydet',
      requiresWarehouse: true,
      permission: 'mobile.business_center.return_purchase',
    });
    expect([MbcDocumentEntryConfig.QUOTE.requiresWarehouse, MbcDocumentEntryConfig.ORDER.requiresWarehouse, MbcDocumentEntryConfig.QUICK_SALE.submitLabel]).toEqual([false, false, 'Hızlı Satışı Tamamla']);
  });

  it('tests the sale right for an empty or wrongly cased mode', () => {
    const saleOnly = session({ permissions: ['mobile.business_center.sale'] });
    const quoteOnly = session({ permissions: ['mobile.business_center.quote'] });
    // Both texts fall back to "sale", so "Quote" asks for the sale right, and a user holding only
    // the quote right is refused.
    expect([mbcCanWriteDocument('', saleOnly), mbcCanWriteDocument('Quote', saleOnly), mbcCanWriteDocument('Quote', quoteOnly)]).toEqual([true, true, false]);
  });

  it('offers only the conversions both ends of which the user may write, "order" before "sale"', () => {
    const quote = MbcSavedDocument.fromJson({ document_type: 'quote', can_convert_to_order: true, can_convert_to_sale: true });
    const quoteAndOrder = session({ permissions: ['mobile.business_center.quote', 'mobile.business_center.order'] });
    // The document offers both targets, but the sale fails on its target right.
    expect(mbcVisibleConvertTargets(quote, quoteAndOrder)).toEqual(['order']);
    expect(mbcVisibleConvertTargets(quote, session({ role: 'admin' }))).toEqual(['order', 'sale']);
    // The document offers only the sale here, so the order right the user holds adds nothing.
    expect(mbcVisibleConvertTargets(MbcSavedDocument.fromJson({ document_type: 'quote', can_convert_to_sale: true }), quoteAndOrder)).toEqual([]);
    // The target right alone is not enough: the source "order" fails first.
    expect(mbcCanConvertDocument('order', 'sale', session({ permissions: ['mobile.business_center.sale'] }))).toBe(false);
  });
});

describe('the default warehouse', () => {
  const warehouse = (id: number, name: string) => MbcWarehouse.fromJson({ id, name });
  // The main warehouse sits second, so each rule would give a different id: 9 by preference, 4 by
  // folded name, 2 by position.
  const list = [warehouse(2, 'Şube Deposu'), warehouse(4, '  ANA   DEPO '), warehouse(9, 'Araç')];

  // 77 finds no warehouse and falls through to the name. For an empty list the length check comes
  // first, so even a preferred 4 gives null.
  it.each([
    ['a listed preferred id wins', list, 9, 9],
    ['a preferred id of 0 is ignored', list, 0, 4],
    ['a preferred id not in the list is ignored', list, 77, 4],
    ['no main warehouse gives the first', [warehouse(2, 'Şube'), warehouse(3, 'Araç')], null, 2],
    ['no warehouses give none', [], 4, null],
  ])('%s', (_name, warehouses, preferred, chosen) => {
    expect(selectDefaultMbcWarehouseId(warehouses, preferred)).toBe(chosen);
  });

  // Letters must be replaced before lower-casing: `toLowerCase` turns "İ" into "i" plus a
  // combining dot, which would not equal a plain "i".
  it.each([
    ['  Şube   Deposu ', 'sube deposu'],
    ['ÇIKIŞ', 'cikis'],
    ['Ana Depo', 'ana depo'],
    ['İĞNE ÜRÜN ÖLÇÜ', 'igne urun olcu'],
  ])('folds %j to %j', (name, folded) => {
    expect(mbcFoldWarehouseName(name)).toBe(folded);
  });
});

describe('the quick-sale switch', () => {
  // The first row passes false from both sources to show that company 0 skips them. For company 5
  // a flag of true beats the stored false, a null flag hands over to it, and an empty map ends at
  // the default of true.
  it.each([
    ['company 0 is open whatever is stored', 0, new Map([[0, false]]), false, true],
    ['the company flag wins over what is stored', 5, new Map([[5, false]]), true, true],
    ['without a flag the stored value holds', 5, new Map([[5, false]]), null, false],
    ['nothing at all is open', 5, new Map<number, boolean>(), null, true],
  ])('%s', (_name, companyId, stored, flag, open) => {
    expect(resolveMobileQuickSaleEnabled(companyId, stored, flag)).toBe(open);
  });
});
