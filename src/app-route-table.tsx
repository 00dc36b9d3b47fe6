// Every page of the app by path, in table order: the two session pages, the shell of the four tab
// roots, then every page pushed above the shell. A page not built yet is the area placeholder, given
// the arguments its screen will take; a screen takes its place by editing its one line.
import type { ReactNode } from 'react';
import { AreaPlaceholder as Later } from './features/area-placeholder';
import { lazyPage } from './features/area-route';
import { guardMbcDocument } from './features/mobile-business-center/mbc-document-guard';
import { mbcDocumentSuccessExtra } from './features/mobile-business-center/documents/mbc-document-success-values';
import { MbcDealerShipmentEditorScreen } from './features/mobile-business-center/dealer-shipments/mbc-dealer-shipment-editor-screen';
import {
  mbcCariExtraCanCreate,
  mbcCariExtraCode,
  mbcCariExtraName,
  mbcCariExtraNextAction,
  mbcEditorExtraConvert,
  mbcEditorExtraConvertSourceType,
  mbcEditorExtraDocument,
  mbcEditorExtraEditing,
} from './features/mobile-business-center/mbc-route-extras';
import { mbcComingSoonTitle } from './features/mobile-business-center/current-accounts/mbc-current-account-actions';
import { mbcCashSuccessExtra, mbcCheckSuccessExtra, mbcFinancialSuccessExtra } from './features/mobile-business-center/money/mbc-money-values';
import { mbcReportDetailFromRoute } from './features/mobile-business-center/reports/mbc-report-route';
import {
  MbcHistoryHomeScreen,
  MbcHistoryDocumentsScreen,
  MbcHistoryPaymentsScreen,
  MbcHistoryCashScreen,
  MbcHistoryChecksScreen,
  MbcHistoryStockScreen,
  MbcHistoryTransfersHost,
  MbcHistoryPaymentDetailScreen,
  MbcHistoryCashDetailScreen,
  MbcHistoryCheckDetailScreen,
} from './features/mobile-business-center/history/mbc-history-pages';
import type { RouteArgs } from './features/route-args';
import { SaleDraft } from './features/sales/sale-draft';
import { MBC_CHECK_KINDS, MbcDealerShipment, MbcPermissions, MbcSavedProduct, MbcSavedStockMovement, MbcStockTransfer } from './models/business-center-models';
import type { SessionController } from './state/session/session-controller';
import type { ShellBranch, ShellPage } from './widgets/navigation/app-shell-branches';

/**
 * The constants from here to BusinessCenterComingSoonScreen wrap a dynamic import in a function,
 * and an import starts only when that function is called, so declaring a page here loads nothing.
 * The string repeats the export's name and has to change together with it. This screen serves four
 * rows: server customer, local customer, visit and sale edit. The marketing row passes a draft on
 * only if the extra is a SaleDraft for the customer of the path: a draft for customer 8 opened at
 * /marketing/customers/9/sale arrives as null.
 */
const SaleProductListScreen = lazyPage(() => import('./features/sales/sale-product-list-screen'), 'SaleProductListScreen');
/**
 * Its row takes the sale id from the path and the pending flag from the query, but hands the extra
 * over unexamined, so this screen has to cope with whatever the extra holds, including nothing.
 */
const SaleSuccessScreen = lazyPage(() => import('./features/sales/sale-success-screen'), 'SaleSuccessScreen');
const InvoiceFlowScreen = lazyPage(() => import('./features/sales/invoice-flow-screen'), 'InvoiceFlowScreen');
const MarketingHubScreen = lazyPage(() => import('./features/marketing/marketing-hub-screen'), 'MarketingHubScreen');
const MarketingVehicleStockScreen = lazyPage(() => import('./features/marketing/marketing-vehicle-stock-screen'), 'MarketingVehicleStockScreen');
const MarketingOrdersScreen = lazyPage(() => import('./features/orders/marketing-orders-screen'), 'MarketingOrdersScreen');
const OrderProductListScreen = lazyPage(() => import('./features/orders/order-product-list-screen'), 'OrderProductListScreen');
/**
 * Three rows build this screen. The one for a local customer identifies the customer by uuid and
 * also reads the query's "sale", trimmed; when the query has none, saleUuid is null. The two for a
 * server customer pass a numeric customerId, one with the mode fixed to marketing and one with the
 * run and mode worked out by visit().
 */
const CollectionScreen = lazyPage(() => import('./features/sales/collection-screen'), 'CollectionScreen');
/**
 * Apart from the id in the path, its values come from the query and not from the extra, so the
 * address alone is enough to build the page. The total and the balance are handed over as text,
 * with no conversion to a number in the row.
 */
const CollectionSuccessScreen = lazyPage(() => import('./features/sales/collection-success-screen'), 'CollectionSuccessScreen');
/**
 * Reached from both the marketing and the business-center customer paths. Both rows resolve the
 * customer through a.serverCustomer, so a change to this screen's props has to be made in two
 * places.
 */
const CustomerLedgerScreen = lazyPage(() => import('./features/ledger/customer-ledger-screen'), 'CustomerLedgerScreen');
const SplashScreen = lazyPage(() => import('./features/splash/splash-screen'), 'SplashScreen');
/**
 * The shell row hands this component itself to the table as its page, not an element made from it,
 * because the frame receives the navigation shell only when it is rendered. It is also one of the
 * two pages fetched ahead by warmStartPages.
 */
const HomeShell = lazyPage(() => import('./features/home/home-shell'), 'HomeShell');
const HomeHubScreen = lazyPage(() => import('./features/home/home-hub-screen'), 'HomeHubScreen');
const FieldDashboardScreen = lazyPage(() => import('./features/field/field-dashboard-screen'), 'FieldDashboardScreen');
const SettingsHubScreen = lazyPage(() => import('./features/settings/settings-hub-screen'), 'SettingsHubScreen');
const LoginScreen = lazyPage(() => import('./features/auth/login-screen'), 'LoginScreen');
const CustomerListScreen = lazyPage(() => import('./features/customers/customer-list-screen'), 'CustomerListScreen');
const CustomerDetailScreen = lazyPage(() => import('./features/customers/customer-detail-screen'), 'CustomerDetailScreen');
const ProductListScreen = lazyPage(() => import('./features/customers/product-list-screen'), 'ProductListScreen');
const ProductDetailScreen = lazyPage(() => import('./features/customers/product-detail-screen'), 'ProductDetailScreen');
const RouteListScreen = lazyPage(() => import('./features/customers/route-list-screen'), 'RouteListScreen');
/**
 * Three rows share this screen and differ in where the run comes from: the marketing row fixes
 * runId to null, the distribution row reads it from the path, and the plain customer row leaves it
 * to visit(). A null runId is therefore a normal value here and means that the visit has no run.
 */
const CustomerOperationScreen = lazyPage(() => import('./features/operations/customer-operation-screen'), 'CustomerOperationScreen');
const VisitCompleteScreen = lazyPage(() => import('./features/operations/visit-complete-screen'), 'VisitCompleteScreen');
const RunCustomersScreen = lazyPage(() => import('./features/runs/run-customers-screen'), 'RunCustomersScreen');
const VehicleStockScreen = lazyPage(() => import('./features/runs/vehicle-stock-screen'), 'VehicleStockScreen');
const RunListScreen = lazyPage(() => import('./features/runs/run-list-screen'), 'RunListScreen');
const RunDetailScreen = lazyPage(() => import('./features/runs/run-detail-screen'), 'RunDetailScreen');
/**
 * Like the other pages of a customer within a run, its row nests one a.int call in another, so the
 * screen is built in the inner callback, where both runId and customerId are at hand as numbers.
 * The names given to a.int must be spelled as in the path, here runId and customerId.
 */
const DeliveryFormScreen = lazyPage(() => import('./features/delivery/delivery-form-screen'), 'DeliveryFormScreen');
/**
 * This row uses a.intOrZero where its neighbours use a.int with a callback, so the screen is built
 * directly and has to handle the order id 0 itself. The price history, stock count and shipment
 * history rows do the same with their ids.
 */
const MarketingDespatchScreen = lazyPage(() => import('./features/orders/marketing-despatch-screen'), 'MarketingDespatchScreen');
const MarketingOrderDetailScreen = lazyPage(() => import('./features/orders/marketing-order-detail-screen'), 'MarketingOrderDetailScreen');
const OrderSuccessScreen = lazyPage(() => import('./features/orders/order-success-screen'), 'OrderSuccessScreen');
const OrderConvertPreviewScreen = lazyPage(() => import('./features/orders/order-convert-preview-screen'), 'OrderConvertPreviewScreen');
const SyncScreen = lazyPage(() => import('./features/sync/sync-screen'), 'SyncScreen');
const DeliverySuccessScreen = lazyPage(() => import('./features/delivery/delivery-success-screen'), 'DeliverySuccessScreen');
const DeliveryHistoryScreen = lazyPage(() => import('./features/delivery/delivery-history-screen'), 'DeliveryHistoryScreen');
const PrinterSettingsScreen = lazyPage(() => import('./features/settings/printer-settings-screen'), 'PrinterSettingsScreen');
const TomorrowOrderFormScreen = lazyPage(() => import('./features/orders/tomorrow-order-form-screen'), 'TomorrowOrderFormScreen');
const TomorrowOrderSuccessScreen = lazyPage(() => import('./features/orders/tomorrow-order-success-screen'), 'TomorrowOrderSuccessScreen');
const MarketingNewCustomerScreen = lazyPage(() => import('./features/customers/marketing-new-customer-screen'), 'MarketingNewCustomerScreen');
/**
 * Two paths lead here, one below /marketing/customers/local and one below /customers/local. Both
 * identify the customer by its local uuid, not by a server id.
 */
const PendingCustomerDetailScreen = lazyPage(() => import('./features/customers/pending-customer-detail-screen'), 'PendingCustomerDetailScreen');
const MbcDashboardScreen = lazyPage(() => import('./features/mobile-business-center/mbc-dashboard-screen'), 'MbcDashboardScreen');
/**
 * Built only by documentEditor, which serves seven rows with it. The props that depend on the mode
 * are decided there, so a new prop is added once and not in each row.
 */
const MbcSalesDocumentEditorScreen = lazyPage(() => import('./features/mobile-business-center/documents/mbc-sales-document-editor-screen'), 'MbcSalesDocumentEditorScreen');
/**
 * Eight rows use this one screen and pass nothing but the kind: five for sales and money, three
 * for critical, missing and negative stock. The kind alone selects what is listed, so a new list
 * needs both a row and a kind this screen knows.
 */
const MbcListScreen = lazyPage(() => import('./features/mobile-business-center/mbc-list-screen'), 'MbcListScreen');
const MbcDocumentDetailScreen = lazyPage(() => import('./features/mobile-business-center/documents/mbc-document-detail-screen'), 'MbcDocumentDetailScreen');
const MbcDocumentSuccessScreen = lazyPage(() => import('./features/mobile-business-center/documents/mbc-document-success-screen'), 'MbcDocumentSuccessScreen');
const MbcInvoicePreviewScreen = lazyPage(() => import('./features/mobile-business-center/documents/mbc-invoice-preview-screen'), 'MbcInvoicePreviewScreen');
const MbcSaleDetailScreen = lazyPage(() => import('./features/mobile-business-center/mbc-sale-detail-screen'), 'MbcSaleDetailScreen');
/**
 * The type prop is needed next to the id because the id alone does not tell the rows apart:
 * /business-center/collections/5 and /business-center/payments/5 both pass 5, with type
 * "collection" and "payment".
 */
const MbcMoneyDetailScreen = lazyPage(() => import('./features/mobile-business-center/mbc-money-detail-screen'), 'MbcMoneyDetailScreen');
const MbcCustomerDetailScreen = lazyPage(() => import('./features/mobile-business-center/mbc-customer-detail-screen'), 'MbcCustomerDetailScreen');
const MbcPriceUpdateScreen = lazyPage(() => import('./features/mobile-business-center/price-updates/mbc-price-update-screen'), 'MbcPriceUpdateScreen');
const MbcPriceHistoryScreen = lazyPage(() => import('./features/mobile-business-center/price-updates/mbc-price-history-screen'), 'MbcPriceHistoryScreen');
const MbcProductStockScreen = lazyPage(() => import('./features/mobile-business-center/mbc-product-stock-screen'), 'MbcProductStockScreen');
/**
 * The list and the history of shipments load through a dynamic import, while the editor of the
 * same area is imported at the top and so arrives with this module. The history pages of the
 * business center are imported at the top as well.
 */
const MbcDealerShipmentListScreen = lazyPage(
  () => import('./features/mobile-business-center/dealer-shipments/mbc-dealer-shipment-list-screen'),
  'MbcDealerShipmentListScreen',
);
/**
 * The row passes the document type from the query, or "BSV" when the query has none, and a
 * shipment only if the extra is an MbcDealerShipment instance. On a path opened without an extra
 * the shipment is null, and the screen has just the id and the type to work from.
 */
const MbcShipmentHistoryScreen = lazyPage(() => import('./features/mobile-business-center/dealer-shipments/mbc-shipment-history-screen'), 'MbcShipmentHistoryScreen');
const MbcDealerOperationsScreen = lazyPage(() => import('./features/mobile-business-center/dealer-operations/mbc-dealer-operations-screen'), 'MbcDealerOperationsScreen');
const MbcDealerListScreen = lazyPage(() => import('./features/mobile-business-center/dealer-operations/mbc-dealer-list-screen'), 'MbcDealerListScreen');
const MbcZelvrinWarehousesScreen = lazyPage(() => import('./features/mobile-business-center/zelvrin/mbc-zelvrin-warehouses-screen'), 'MbcZelvrinWarehousesScreen');
const MbcProductEditorScreen = lazyPage(() => import('./features/mobile-business-center/mbc-product-editor-screen'), 'MbcProductEditorScreen');
const MbcProductCategoryListScreen = lazyPage(() => import('./features/mobile-business-center/mbc-product-category-list-screen'), 'MbcProductCategoryListScreen');
/**
 * Built only by savedProduct, after the card from the extra has been matched with the id of the
 * path, so the product prop is never null.
 */
const MbcProductSuccessScreen = lazyPage(() => import('./features/mobile-business-center/mbc-product-success-screen'), 'MbcProductSuccessScreen');
const MbcStockCountListScreen = lazyPage(() => import('./features/mobile-business-center/stock-counts/mbc-stock-count-list-screen'), 'MbcStockCountListScreen');
/**
 * Its row gives the invoice id as the React key too. Going from invoice 4 to invoice 5 then mounts
 * a new screen, so no state of invoice 4 is left on the page of invoice 5. The outgoing invoice
 * and several other detail rows rely on the same effect.
 */
const MbcIncomingInvoiceDetailScreen = lazyPage(
  () => import('./features/mobile-business-center/invoices/mbc-incoming-invoice-detail-screen'),
  'MbcIncomingInvoiceDetailScreen',
);
const MbcInvoiceCenterScreen = lazyPage(() => import('./features/mobile-business-center/invoices/mbc-invoice-center-screen'), 'MbcInvoiceCenterScreen');
const MbcOutgoingInvoiceDetailScreen = lazyPage(
  () => import('./features/mobile-business-center/invoices/mbc-outgoing-invoice-detail-screen'),
  'MbcOutgoingInvoiceDetailScreen',
);
const MbcOrderListScreen = lazyPage(() => import('./features/mobile-business-center/orders/mbc-order-list-screen'), 'MbcOrderListScreen');
const MbcStockCountScreen = lazyPage(() => import('./features/mobile-business-center/stock-counts/mbc-stock-count-screen'), 'MbcStockCountScreen');
const MbcReportsScreen = lazyPage(() => import('./features/mobile-business-center/reports/mbc-reports-screen'), 'MbcReportsScreen');
/**
 * The row spreads what mbcReportDetailFromRoute makes of the path parameters and the extra. The
 * spread comes after the entry prop, so an entry in that result would replace the one from the
 * route.
 */
const MbcReportDetailScreen = lazyPage(() => import('./features/mobile-business-center/reports/mbc-report-detail-screen'), 'MbcReportDetailScreen');
const MbcWarehouseStockScreen = lazyPage(() => import('./features/mobile-business-center/stock/mbc-warehouse-stock-screen'), 'MbcWarehouseStockScreen');
/**
 * Comes from the same module as MbcWarehouseStockScreen. A module is evaluated once however often
 * it is imported, so whichever of the two pages opens first also brings in the code of the other.
 */
const MbcOnHandScreen = lazyPage(() => import('./features/mobile-business-center/stock/mbc-warehouse-stock-screen'), 'MbcOnHandScreen');
/**
 * One editor for both directions of stock: /business-center/stock/in and
 * /business-center/stock/out differ only in the mode prop. The same two words reach the success
 * page as its mode, so renaming one means changing savedMovement's default as well.
 */
const MbcStockMovementEditorScreen = lazyPage(() => import('./features/mobile-business-center/stock/mbc-stock-movement-editor-screen'), 'MbcStockMovementEditorScreen');
const MbcStockMovementSuccessScreen = lazyPage(() => import('./features/mobile-business-center/stock/mbc-stock-movement-success-screen'), 'MbcStockMovementSuccessScreen');
/**
 * Its row reads canCreate with isNotFalse, whereas the category list reads the same key with
 * isTrue. These are different tests, so copying one row to the other would change who may create
 * when the key is absent.
 */
const MbcStockTransferScreen = lazyPage(() => import('./features/mobile-business-center/stock/mbc-stock-transfer-screen'), 'MbcStockTransferScreen');
const MbcStockTransferEditorScreen = lazyPage(() => import('./features/mobile-business-center/stock/mbc-stock-transfer-editor-screen'), 'MbcStockTransferEditorScreen');
const MbcStockTransferSuccessScreen = lazyPage(() => import('./features/mobile-business-center/stock/mbc-stock-transfer-success-screen'), 'MbcStockTransferSuccessScreen');
/**
 * Here the loaded module is narrowed to an object holding only this component, under the same key
 * as the string below, so the key, the property read and the string have to be renamed together.
 * Two rows use the screen: "new" passes the route's entry and no accountId, "edit" passes the
 * accountId and also uses it as the key, so another account gets a fresh form.
 */
const MbcCurrentAccountEditorScreen = lazyPage(
  () =>
    import('./features/mobile-business-center/current-accounts/mbc-current-account-editor-screen').then((m) => ({
      MbcCurrentAccountEditorScreen: m.MbcCurrentAccountEditorScreen,
    })),
  'MbcCurrentAccountEditorScreen',
);
/**
 * Both props come from the extra: whether accounts may be created, and the action to continue
 * with. The path carries neither, so opening it directly gives whatever the two mbcCariExtra
 * readers answer for a missing extra.
 */
const BusinessCenterCurrentAccountsScreen = lazyPage(
  () =>
    import('./features/mobile-business-center/current-accounts/business-center-current-accounts-screen').then((m) => ({
      BusinessCenterCurrentAccountsScreen: m.BusinessCenterCurrentAccountsScreen,
    })),
  'BusinessCenterCurrentAccountsScreen',
);
/**
 * The account id serves as the key and as a prop, so moving to another account starts a new screen
 * instead of updating the old one. The right to create is read from the extra, not from the path.
 */
const BusinessCenterCurrentAccountDetailScreen = lazyPage(
  () =>
    import('./features/mobile-business-center/current-accounts/business-center-current-account-detail-screen').then((m) => ({
      BusinessCenterCurrentAccountDetailScreen: m.BusinessCenterCurrentAccountDetailScreen,
    })),
  'BusinessCenterCurrentAccountDetailScreen',
);
const BusinessCenterCurrentAccountLedgerScreen = lazyPage(
  () =>
    import('./features/mobile-business-center/current-accounts/business-center-current-account-ledger-screen').then((m) => ({
      BusinessCenterCurrentAccountLedgerScreen: m.BusinessCenterCurrentAccountLedgerScreen,
    })),
  'BusinessCenterCurrentAccountLedgerScreen',
);
/**
 * The income and expense rows both use this editor and fix the mode by path. It shares a module
 * with MbcCashSuccessScreen, so the code of the success page is already loaded once the editor has
 * opened. The check and financial pairs below are arranged in the same way.
 */
const MbcCashEditorScreen = lazyPage(
  () => import('./features/mobile-business-center/money/mbc-cash-editor-screen').then((m) => ({ MbcCashEditorScreen: m.MbcCashEditorScreen })),
  'MbcCashEditorScreen',
);
const MbcCashSuccessScreen = lazyPage(
  () => import('./features/mobile-business-center/money/mbc-cash-editor-screen').then((m) => ({ MbcCashSuccessScreen: m.MbcCashSuccessScreen })),
  'MbcCashSuccessScreen',
);
/**
 * Its rows are not written out one by one: the table maps MBC_CHECK_KINDS to one row per kind,
 * taking the last path segment from routeSegment and the mode prop from mode. A kind added to that
 * list gets its page without an edit here.
 */
const MbcCheckEditorScreen = lazyPage(
  () => import('./features/mobile-business-center/money/mbc-check-editor-screen').then((m) => ({ MbcCheckEditorScreen: m.MbcCheckEditorScreen })),
  'MbcCheckEditorScreen',
);
const MbcCheckSuccessScreen = lazyPage(
  () => import('./features/mobile-business-center/money/mbc-check-editor-screen').then((m) => ({ MbcCheckSuccessScreen: m.MbcCheckSuccessScreen })),
  'MbcCheckSuccessScreen',
);
/**
 * The collection and payment rows use it with a fixed mode and spread the result of account() for
 * the remaining props. The key is the account id, so amounts typed for one account do not carry
 * over to the next.
 */
const MbcFinancialEditorScreen = lazyPage(
  () => import('./features/mobile-business-center/money/mbc-financial-editor-screen').then((m) => ({ MbcFinancialEditorScreen: m.MbcFinancialEditorScreen })),
  'MbcFinancialEditorScreen',
);
const MbcFinancialSuccessScreen = lazyPage(
  () => import('./features/mobile-business-center/money/mbc-financial-editor-screen').then((m) => ({ MbcFinancialSuccessScreen: m.MbcFinancialSuccessScreen })),
  'MbcFinancialSuccessScreen',
);
/**
 * Besides its own coming-soon row, this is the fallback of the success pages when the extra brings
 * no usable result. In its own row a non-empty string in the extra becomes the title; otherwise
 * mbcComingSoonTitle derives one from the action in the path.
 */
const BusinessCenterComingSoonScreen = lazyPage(() => import('./features/mobile-business-center/business-center-coming-soon-screen'), 'BusinessCenterComingSoonScreen');

/** Fetches the splash page's code, answered once it is in, and the home tab's while the session is still opening: every sign-in ends there. */
export function warmStartPages(): Promise<void> {
  // Started first but not waited for, so the splash page is never held up by the home tab. The
  // catch is needed because nobody else holds this promise: without it a failed fetch would
  // surface as an unhandled rejection. Only the shell and its first tab are fetched; the other
  // three tabs are not.
  void Promise.all([HomeShell.preload(), HomeHubScreen.preload()]).catch(() => {});
  // The returned promise settles with the splash fetch alone and also resolves when that fetch
  // fails, so a caller may await it before the first render without a catch of its own. Resolving
  // is therefore no proof that the code has arrived.
  return SplashScreen.preload().catch(() => {});
}

/**
 * Called with the route's arguments and the session to make the page's element. TypeScript accepts
 * a function with fewer parameters, which is why the rows leave out what they do not use; the
 * session is used only by the builders from documentEditor, for the guard.
 */
export type PageBuilder = (args: RouteArgs, session: SessionController) => ReactNode;

/**
 * One row that shows one page. Rows are made with page() or bare() below, which fill in the kind
 * and the bare flag, so the table itself states only the path and the builder.
 */
export interface PageRoute {
  /**
   * The literal tells the two row types apart: once kind is checked, TypeScript allows path and
   * build on this type and branches on ShellRoute.
   */
  readonly kind: 'page';
  /**
   * Segments that start with a colon are parameters. The builder asks for them by the same name,
   * as in ":runId" and a.int('runId', ...), and nothing in these types checks that the two
   * spellings agree.
   */
  readonly path: string;
  /** Bare pages handle the system back themselves; every other page sits in the back scope. */
  readonly bare: boolean;
  /**
   * Runs for each build of the page, not when the table is created, so it sees the current
   * arguments.
   */
  readonly build: PageBuilder;
}

/**
 * The row of the tab frame. It has neither a path nor a bare flag of its own: the paths are those
 * of its branches, so code that looks for a path has to search the branches too.
 */
export interface ShellRoute {
  readonly kind: 'shell';
  /** The frame around the branches, given the navigation shell. */
  readonly page: ShellPage;
  /** The tab roots in branch order; each branch holds only its root page. */
  readonly branches: readonly ShellBranch[];
}

/**
 * Code that walks the table has to check kind first, because path, bare and build exist only on
 * page rows.
 */
export type AppRouteEntry = PageRoute | ShellRoute;

/**
 * The usual way to write a row. With bare set to false, the page gets the common back handling.
 */
const page = (path: string, build: PageBuilder): PageRoute => ({ kind: 'page', path, bare: false, build });
/**
 * Used for /splash and /login only. A page declared with this must deal with the system back
 * itself, since it is left out of the back scope.
 */
const bare = (path: string, build: PageBuilder): PageRoute => ({ kind: 'page', path, bare: true, build });

/**
 * The two modes a row can fall back on. The distribution mode goes with a run, the marketing mode
 * with a visit outside one, except on the plain sale row, which falls back on distribution in both
 * cases.
 */
type OperationMode = 'marketing' | 'distribution';

/** Run and mode of a customer visit (entries 31 to 33): the query's mode wins; else by whether a run was read. */
function visit(a: RouteArgs, withRun: OperationMode, withoutRun: OperationMode) {
  // Read once and used twice, as a prop and to choose the fallback mode. The test below is against
  // null, so a run id of 0 would still count as a run. The entry numbers above count the table's
  // rows from 1, with the shell as a single row, and go stale when a row is added before them.
  const runId = a.queryInt('run_id');
  // For the operation row, run_id=7 alone gives runId 7 and "distribution"; no query gives null
  // and "marketing"; run_id=7 with operation_mode=marketing gives 7 and "marketing". The sale row
  // passes "distribution" for both fallbacks, so there only the query can change the mode. The
  // names of the two fields are prop names, because the rows spread this object into the screen.
  return { runId, operationMode: a.queryText('operation_mode') ?? (runId === null ? withoutRun : withRun) };
}

/** The account and customer of a business-center account form, from the path and the extra. */
function account(a: RouteArgs, customerId: number) {
  // The field names are the props of the financial and check editors, which receive this object by
  // spread. The id is the one a.int has already read from the path; only the name and the right to
  // create depend on the extra.
  return { customerId, customerName: mbcCariExtraName(a.extra), canCreate: mbcCariExtraCanCreate(a.extra) };
}

/**
 * Quick sales and the two returns are absent on purpose of the lookup below: for them a document
 * in the extra is ignored and the editor opens without one. These strings must match the modes
 * given to documentEditor in the table, not the path segments, which can differ, as quick_sale and
 * quick-sale do.
 */
const SAVED_DOCUMENT_MODES = new Set(['quote', 'order', 'sale', 'purchase']);

/** The editor of a mode for the account of the path; a saved document opens in the four modes that edit one, a conversion only in sale. */
function documentEditor(mode: string): PageBuilder {
  // documentEditor runs once per row while the table is built and only fixes the mode. This inner
  // function runs on each build of the page, so the extra and the session are read fresh each
  // time.
  return (a, session) =>
    a.int('id', (customerId) => {
      // Everything below that concerns a saved document hangs on this value. When it is null, the
      // editing id, the source id and the source type are all null as well, whatever flags the
      // extra carries.
      const document = SAVED_DOCUMENT_MODES.has(mode) ? mbcEditorExtraDocument(a.extra) : null;
      // Three conditions have to hold: the mode is sale, a document came along and the extra asks
      // for a conversion. With document 12 and that flag, the sale editor gets
      // convertSourceDocumentId 12; the order editor given the same extra gets null. The editing
      // flag is read separately, so document 12 with only that flag gives editingDocumentId 12 and
      // no source.
      const converting = mode === 'sale' && document !== null && mbcEditorExtraConvert(a.extra);
      // The guard gets the finished element along with the session and the mode, and its result is
      // what the page shows. Creating the element runs none of the editor's code yet; React
      // renders it only if the guard returns it. A document editor added outside this function
      // would have to call the guard itself.
      return guardMbcDocument(
        session,
        mode,
        <MbcSalesDocumentEditorScreen
          mode={mode}
          customerId={customerId}
          customerName={mbcCariExtraName(a.extra)}
          customerCode={mbcCariExtraCode(a.extra)}
          canCreateCustomer={mbcCariExtraCanCreate(a.extra)}
          document={document}
          editingDocumentId={document !== null && mbcEditorExtraEditing(a.extra) ? document.id : null}
          convertSourceDocumentId={converting ? document.id : null}
          convertSourceType={converting ? mbcEditorExtraConvertSourceType(a.extra) : null}
        />,
      );
    });
}

/**
 * A placeholder that is imported at the top and so needs no fetch. savedProduct falls back on it,
 * whereas the other success pages fall back on BusinessCenterComingSoonScreen, so the title "Stok"
 * can appear on two different components.
 */
const mbc = (title = 'İşletme Merkezi') => <Later title={title} />;
/**
 * An instance check, not a check of fields: a plain object with the same properties, such as one
 * read back from JSON, gives null. The history home and documents pages therefore have to work
 * with null permissions.
 */
const permissionsExtra = (extra: unknown) => (extra instanceof MbcPermissions ? extra : null);

/** The success page of the document the extra hands over; without one the "Belge" placeholder. The path's id is not read. */
function savedDocument(a: RouteArgs) {
  // The reader returns null when the extra holds no usable result, and that is the only case
  // tested below. Its other results are spread as they are, so their field names have to match the
  // props of the success screen.
  const extra = mbcDocumentSuccessExtra(a.extra);
  return extra === null ? <BusinessCenterComingSoonScreen title="Belge" /> : <MbcDocumentSuccessScreen {...extra} />;
}

/** The success page of the saved card the extra hands over, when it is the path's; else the "Stok" placeholder. */
function savedProduct(a: RouteArgs, id: number) {
  // Typed as unknown content until the instance check below has passed; the extra can hold
  // anything the opening page put there, or nothing.
  const product = a.map.value('product');
  // The id is compared with the number a.int read from the path, so an extra left over from
  // another card is not shown: a product with id 41 at /business-center/stock/product-success/42
  // gives the placeholder.
  return product instanceof MbcSavedProduct && product.id === id ? <MbcProductSuccessScreen product={product} /> : mbc('Stok');
}

/** The booked movement the extra hands over, with its mode ("in" when none is told); else the "Stok" placeholder. */
function savedMovement(a: RouteArgs) {
  // Unlike savedProduct, no id is compared here: any booked movement in the extra is shown,
  // whatever id the path has.
  const movement = a.map.value('movement');
  // The mode sits beside the movement in the extra and is not taken from the movement itself.
  // Whoever opens this page after a stock-out therefore has to pass mode "out", or the default
  // "in" is used.
  return movement instanceof MbcSavedStockMovement ? (
    <MbcStockMovementSuccessScreen movement={movement} mode={a.map.text('mode') ?? 'in'} />
  ) : (
    <BusinessCenterComingSoonScreen title="Stok" />
  );
}

/** The saved transfer the extra hands over; else the "Stok" placeholder. The path's id is not read. */
function savedTransfer(a: RouteArgs) {
  // The instance check below does two jobs: it turns away a missing or plain value, and it gives
  // the success screen the type it needs without a cast.
  const transfer = a.map.value('transfer');
  return transfer instanceof MbcStockTransfer ? <MbcStockTransferSuccessScreen transfer={transfer} /> : <BusinessCenterComingSoonScreen title="Stok" />;
}

/**
 * Fixed pages stand before parameter pages of the same shape, such as dealer-shipments/new before
 * dealer-shipments/:id; keep that order, since a lookup taking the first fit would otherwise read
 * "new" as an id. Where a row sets a key, a changed id remounts the screen. The cash detail joins
 * source and id in its key, because id 5 can occur under two sources. The check editors are spread
 * in from MBC_CHECK_KINDS, so the table's length depends on that list.
 */
export const appRouteTable: readonly AppRouteEntry[] = [
  // Session and shell
  bare('/splash', () => <SplashScreen />),
  bare('/login', () => <LoginScreen />),
  {
    kind: 'shell',
    page: HomeShell,
    branches: [
      { path: '/home', build: () => <HomeHubScreen /> },
      { path: '/field', build: () => <FieldDashboardScreen /> },
      { path: '/customers', build: () => <CustomerListScreen /> },
      { path: '/products', build: () => <ProductListScreen /> },
    ],
  },

  // Marketing
  page('/marketing', () => <MarketingHubScreen />),
  page('/marketing/sync', () => <SyncScreen />),
  page('/marketing/vehicle-stock', () => <MarketingVehicleStockScreen />),
  page('/marketing/customers/new', () => <MarketingNewCustomerScreen />),
  page('/marketing/customers/local/:uuid/sale', (a) => a.localCustomer('uuid', (localUuid) => <SaleProductListScreen localUuid={localUuid} operationMode="marketing" />)),
  page('/marketing/customers/local/:uuid/collection', (a) =>
    a.localCustomer('uuid', (localUuid) => <CollectionScreen localUuid={localUuid} saleUuid={a.queryText('sale')?.trim() ?? null} operationMode="marketing" />),
  ),
  page('/marketing/customers/local/:uuid', (a) => a.localCustomer('uuid', (localUuid) => <PendingCustomerDetailScreen localUuid={localUuid} />)),
  page('/marketing/customers/:id/operation', (a) =>
    a.serverCustomer('id', (customerId) => <CustomerOperationScreen customerId={customerId} runId={null} operationMode="marketing" />),
  ),
  page('/marketing/customers/:id/sale', (a) =>
    a.serverCustomer('id', (customerId) => (
      <SaleProductListScreen customerId={customerId} operationMode="marketing" draft={a.extra instanceof SaleDraft && a.extra.customerId === customerId ? a.extra : null} />
    )),
  ),
  page('/marketing/customers/:id/collection', (a) => a.serverCustomer('id', (customerId) => <CollectionScreen customerId={customerId} operationMode="marketing" />)),
  page('/marketing/customers/:id/order', (a) => a.serverCustomer('id', (customerId) => <OrderProductListScreen customerId={customerId} />)),
  page('/marketing/customers/:id/ledger', (a) => a.serverCustomer('id', (customerId) => <CustomerLedgerScreen customerId={customerId} />)),
  page('/marketing/orders', () => <MarketingOrdersScreen />),
  page('/marketing/orders/:id/success', (a) => a.int('id', (orderId) => <OrderSuccessScreen orderId={orderId} pending={a.queryFlag('pending')} />)),
  page('/marketing/orders/:id/despatch', (a) => <MarketingDespatchScreen orderId={a.intOrZero('id')} />),
  page('/marketing/orders/:id/convert', (a) => a.int('id', (orderId) => <OrderConvertPreviewScreen orderId={orderId} />)),
  page('/marketing/orders/:id', (a) => a.int('id', (orderId) => <MarketingOrderDetailScreen orderId={orderId} />)),

  // Distribution runs
  page('/distribution/runs/:runId/customers/:customerId/operation', (a) =>
    a.int('runId', (runId) => a.int('customerId', (customerId) => <CustomerOperationScreen runId={runId} customerId={customerId} operationMode="distribution" />)),
  ),
  page('/distribution/runs/:runId/customers/:customerId/delivery', (a) =>
    a.int('runId', (runId) => a.int('customerId', (customerId) => <DeliveryFormScreen runId={runId} customerId={customerId} />)),
  ),
  page('/distribution/runs/:runId/deliveries/:deliveryId/success', (a) =>
    a.int('runId', (runId) => a.int('deliveryId', (deliveryId) => <DeliverySuccessScreen runId={runId} deliveryId={deliveryId} extra={a.extra} />)),
  ),
  page('/distribution/runs/:runId/tomorrow-orders/:orderId/success', (a) =>
    a.int('runId', (runId) => a.int('orderId', (orderId) => <TomorrowOrderSuccessScreen runId={runId} orderId={orderId} extra={a.extra} />)),
  ),
  page('/runs', () => <RunListScreen />),
  page('/runs/:id', (a) => a.int('id', (runId) => <RunDetailScreen runId={runId} entry={a.entry} />)),
  page('/runs/:id/customers', (a) => a.int('id', (runId) => <RunCustomersScreen runId={runId} />)),
  page('/runs/:id/vehicle-stock', (a) => a.int('id', (runId) => <VehicleStockScreen runId={runId} />)),

  // Customers, sales and collections
  page('/customers/local/:uuid', (a) => a.localCustomer('uuid', (localUuid) => <PendingCustomerDetailScreen localUuid={localUuid} />)),
  page('/customers/:id', (a) => a.serverCustomer('id', (customerId) => <CustomerDetailScreen customerId={customerId} />)),
  page('/customers/:id/operation', (a) =>
    a.serverCustomer('id', (customerId) => <CustomerOperationScreen customerId={customerId} {...visit(a, 'distribution', 'marketing')} />),
  ),
  page('/customers/:id/sale', (a) => a.serverCustomer('id', (customerId) => <SaleProductListScreen customerId={customerId} {...visit(a, 'distribution', 'distribution')} />)),
  page('/customers/:id/collection', (a) => a.serverCustomer('id', (customerId) => <CollectionScreen customerId={customerId} {...visit(a, 'distribution', 'marketing')} />)),
  page('/sales/:id/success', (a) => a.int('id', (saleId) => <SaleSuccessScreen saleId={saleId} pending={a.queryFlag('pending')} extra={a.extra} />)),
  page('/sales/:id/edit', (a) =>
    a.int('id', (saleId) => <SaleProductListScreen editSaleId={saleId} customerId={a.queryInt('customer_id') ?? 0} operationMode="marketing" />),
  ),
  page('/sales/:id/invoice', (a) => a.int('id', (saleId) => <InvoiceFlowScreen saleId={saleId} />)),
  page('/collections/:id/success', (a) =>
    a.int('id', (collectionId) => (
      <CollectionSuccessScreen
        collectionId={collectionId}
        customerId={a.queryInt('customer_id')}
        runId={a.queryInt('run_id')}
        total={a.queryText('total')}
        balance={a.queryText('balance')}
        pending={a.queryFlag('pending')}
      />
    )),
  ),

  // Distribution visit pages
  page('/distribution/runs/:runId/customers/:customerId/delivery-history', (a) =>
    a.int('runId', (runId) => a.int('customerId', (customerId) => <DeliveryHistoryScreen runId={runId} customerId={customerId} />)),
  ),
  page('/distribution/runs/:runId/customers/:customerId/tomorrow-order', (a) =>
    a.int('runId', (runId) => a.int('customerId', (customerId) => <TomorrowOrderFormScreen runId={runId} customerId={customerId} />)),
  ),
  page('/runs/:runId/customers/:customerId/visit-complete', (a) =>
    a.int('runId', (runId) => a.int('customerId', (customerId) => <VisitCompleteScreen runId={runId} customerId={customerId} />)),
  ),

  // Catalogue
  page('/products/:id', (a) => a.int('id', (productId) => <ProductDetailScreen productId={productId} />)),
  page('/routes', () => <RouteListScreen />),

  // Business center: dashboard, reports, invoices, orders and history
  page('/business-center', () => <MbcDashboardScreen />),
  page('/business-center/reports', (a) => <MbcReportsScreen entry={a.entry} />),
  page('/business-center/reports/:report', (a) => <MbcReportDetailScreen entry={a.entry} {...mbcReportDetailFromRoute(a.params, a.extra)} />),
  page('/business-center/invoices', () => <MbcInvoiceCenterScreen initialTab={1} />),
  page('/business-center/orders', () => <MbcOrderListScreen />),
  page('/business-center/invoices/incoming/:id', (a) => a.int('id', (invoiceId) => <MbcIncomingInvoiceDetailScreen key={invoiceId} id={invoiceId} />)),
  page('/business-center/invoices/:id', (a) => a.int('id', (invoiceId) => <MbcOutgoingInvoiceDetailScreen key={invoiceId} id={invoiceId} />)),
  page('/business-center/history', (a) => <MbcHistoryHomeScreen permissions={permissionsExtra(a.extra)} />),
  page('/business-center/history/documents', (a) => <MbcHistoryDocumentsScreen permissions={permissionsExtra(a.extra)} />),
  page('/business-center/history/payments', () => <MbcHistoryPaymentsScreen />),
  page('/business-center/history/payments/:id', (a) => a.int('id', (id) => <MbcHistoryPaymentDetailScreen key={id} id={id} />)),
  page('/business-center/history/cash', () => <MbcHistoryCashScreen />),
  page('/business-center/history/cash/:source/:id', (a) =>
    a.int('id', (id) => <MbcHistoryCashDetailScreen key={`${a.params.source}:${id}`} source={a.text('source', 'register')} id={id} />),
  ),
  page('/business-center/history/checks', () => <MbcHistoryChecksScreen />),
  page('/business-center/history/checks/:id', (a) => a.int('id', (id) => <MbcHistoryCheckDetailScreen key={id} id={id} />)),
  page('/business-center/history/stock', () => <MbcHistoryStockScreen />),
  page('/business-center/history/transfers', () => <MbcHistoryTransfersHost />),

  // Business center: cash, sales, collections, payments and balances
  page('/business-center/cash/income', () => <MbcCashEditorScreen mode="income" />),
  page('/business-center/cash/expense', () => <MbcCashEditorScreen mode="expense" />),
  page('/business-center/cash-success/:id', (a) => {
    // The result of the save travels in the extra, and the id in the path is not read. Changing
    // the id alone does not show another cash entry.
    const saved = mbcCashSuccessExtra(a.extra);
    // Opening the path without that extra leads to the "Kasa" placeholder, since this row makes no
    // attempt to load the entry by its id.
    return saved === null ? <BusinessCenterComingSoonScreen title="Kasa" /> : <MbcCashSuccessScreen {...saved} />;
  }),
  page('/business-center/sales', () => <MbcListScreen kind="sales" />),
  page('/business-center/sales/:id', (a) => a.int('id', (saleId) => <MbcSaleDetailScreen saleId={saleId} />)),
  page('/business-center/collections', () => <MbcListScreen kind="collections" />),
  page('/business-center/collections/:id', (a) => a.int('id', (id) => <MbcMoneyDetailScreen id={id} type="collection" />)),
  page('/business-center/payments', () => <MbcListScreen kind="payments" />),
  page('/business-center/payments/:id', (a) => a.int('id', (id) => <MbcMoneyDetailScreen id={id} type="payment" />)),
  page('/business-center/cash-expenses/:id', (a) => a.int('id', (id) => <MbcMoneyDetailScreen id={id} type="cash" />)),
  page('/business-center/receivables', () => <MbcListScreen kind="receivables" />),
  page('/business-center/payables', () => <MbcListScreen kind="payables" />),

  // Business center: current accounts and documents
  page('/business-center/current-accounts/new', (a) => <MbcCurrentAccountEditorScreen entry={a.entry} />),
  page('/business-center/current-accounts/:id/edit', (a) => a.int('id', (accountId) => <MbcCurrentAccountEditorScreen key={accountId} accountId={accountId} />)),
  page('/business-center/current-accounts/:id/ledger', (a) => a.int('id', (accountId) => <BusinessCenterCurrentAccountLedgerScreen key={accountId} accountId={accountId} entry={a.entry} />)),
  page('/business-center/current-accounts/:id/quote', documentEditor('quote')),
  page('/business-center/current-accounts/:id/order', documentEditor('order')),
  page('/business-center/current-accounts/:id/quick-sale', documentEditor('quick_sale')),
  page('/business-center/current-accounts/:id/sale', documentEditor('sale')),
  page('/business-center/current-accounts/:id/purchase', documentEditor('purchase')),
  page('/business-center/current-accounts/:id/sale-return', documentEditor('return_sale')),
  page('/business-center/current-accounts/:id/purchase-return', documentEditor('return_purchase')),
  page('/business-center/current-accounts/:id/collection', (a) => a.int('id', (id) => <MbcFinancialEditorScreen key={id} mode="collection" {...account(a, id)} />)),
  page('/business-center/current-accounts/:id/payment', (a) => a.int('id', (id) => <MbcFinancialEditorScreen key={id} mode="payment" {...account(a, id)} />)),
  ...MBC_CHECK_KINDS.map((kind) =>
    page(`/business-center/current-accounts/:id/${kind.routeSegment}`, (a) => a.int('id', (id) => <MbcCheckEditorScreen key={id} mode={kind.mode} {...account(a, id)} />)),
  ),
  page('/business-center/current-accounts/:id/check-success/:checkId', (a) => {
    // Neither the account id nor the checkId of the path is read; both only shape the address. All
    // the screen shows has to be in the extra.
    const saved = mbcCheckSuccessExtra(a.extra);
    // The null test has to come before the spread: spreading null in JSX is no error, and the
    // success screen would be rendered without its props.
    return saved === null ? <BusinessCenterComingSoonScreen title="Çek" /> : <MbcCheckSuccessScreen {...saved} />;
  }),
  page('/business-center/current-accounts/:id/financial-success/:paymentId', (a) => {
    // Serves collections and payments alike, since both editors' rows share one success path.
    // Which of the two was saved must therefore come from the extra, as the path does not tell.
    const saved = mbcFinancialSuccessExtra(a.extra);
    // The general title "İşlem" fits both cases, because without an extra there is nothing here to
    // tell a collection from a payment.
    return saved === null ? <BusinessCenterComingSoonScreen title="İşlem" /> : <MbcFinancialSuccessScreen {...saved} />;
  }),
  page('/business-center/documents/:id/success', (a) => savedDocument(a)),
  page('/business-center/documents/:id/invoice-preview', (a) => a.int('id', (id) => <MbcInvoicePreviewScreen id={id} />)),
  page('/business-center/documents/:id', (a) => a.int('id', (id) => <MbcDocumentDetailScreen key={id} id={id} />)),
  page('/business-center/current-accounts/:id/coming-soon/:action', (a) => (
    <BusinessCenterComingSoonScreen title={typeof a.extra === 'string' && a.extra !== '' ? a.extra : mbcComingSoonTitle(a.params.action ?? '')} />
  )),
  page('/business-center/current-accounts/:id', (a) =>
    a.int('id', (accountId) => <BusinessCenterCurrentAccountDetailScreen key={accountId} accountId={accountId} canCreate={mbcCariExtraCanCreate(a.extra)} />),
  ),
  page('/business-center/current-accounts', (a) => (
    <BusinessCenterCurrentAccountsScreen canCreate={mbcCariExtraCanCreate(a.extra)} nextAction={mbcCariExtraNextAction(a.extra)} />
  )),
  page('/business-center/customers/:id/ledger', (a) => a.serverCustomer('id', (customerId) => <CustomerLedgerScreen customerId={customerId} />)),
  page('/business-center/customers/:id', (a) => a.int('id', (customerId) => <MbcCustomerDetailScreen customerId={customerId} />)),

  // Business center: stock, prices, counts, dealers, transfers and products
  page('/business-center/stock/critical', () => <MbcListScreen kind="criticalStock" />),
  page('/business-center/stock/out-of-stock', () => <MbcListScreen kind="outOfStock" />),
  page('/business-center/stock/negative', () => <MbcListScreen kind="negativeStock" />),
  page('/business-center/stock/warehouses', () => <MbcWarehouseStockScreen />),
  page('/business-center/stock/on-hand', () => <MbcOnHandScreen />),
  page('/business-center/price-updates', () => <MbcPriceUpdateScreen />),
  page('/business-center/price-updates/:batchId', (a) => <MbcPriceHistoryScreen batchId={a.intOrZero('batchId')} />),
  page('/business-center/stock-counts', () => <MbcStockCountListScreen />),
  page('/business-center/stock-counts/:id', (a) => <MbcStockCountScreen countId={a.intOrZero('id')} />),
  page('/business-center/stock/in', () => <MbcStockMovementEditorScreen mode="in" />),
  page('/business-center/stock/out', () => <MbcStockMovementEditorScreen mode="out" />),
  page('/business-center/dealer-operations', () => <MbcDealerOperationsScreen />),
  page('/business-center/dealer-operations/dealers', () => <MbcDealerListScreen />),
  page('/business-center/zelvrin-warehouses', () => <MbcZelvrinWarehousesScreen />),
  page('/business-center/dealer-shipments', (a) => <MbcDealerShipmentListScreen entry={a.entry} />),
  page('/business-center/dealer-shipments/new', (a) => <MbcDealerShipmentEditorScreen entry={a.entry} />),
  page('/business-center/dealer-shipments/:id', (a) => (
    <MbcShipmentHistoryScreen id={a.intOrZero('id')} documentType={a.queryText('document_type') ?? 'BSV'} shipment={a.extra instanceof MbcDealerShipment ? a.extra : null} />
  )),
  page('/business-center/stock/transfers', (a) => <MbcStockTransferScreen canCreate={a.map.isNotFalse('canCreate')} />),
  page('/business-center/stock/transfers/new', (a) => <MbcStockTransferEditorScreen entry={a.entry} />),
  page('/business-center/stock/transfer-success/:id', savedTransfer),
  page('/business-center/stock/movement-success/:id', savedMovement),
  page('/business-center/stock/new-product', (a) => <MbcProductEditorScreen canCreateCategory={a.map.isTrue('canCreateCategory')} entry={a.entry} />),
  page('/business-center/stock/categories', (a) => <MbcProductCategoryListScreen canCreate={a.map.isTrue('canCreate')} />),
  page('/business-center/stock/product-success/:id', (a) => a.int('id', (id) => savedProduct(a, id))),
  page('/business-center/products/:id', (a) => a.int('id', (productId) => <MbcProductStockScreen productId={productId} />)),

  // Settings
  page('/settings', () => <SettingsHubScreen />),
  page('/settings/printer', () => <PrinterSettingsScreen />),
];
