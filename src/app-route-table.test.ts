/*
 * Checks what each tested route hands to its page, by building the page element and reading its
 * props without rendering it. A location is matched against the route's pattern, and its path
 * parameters, query and handed-over extra go through RouteArgs into the route's build function,
 * together with one fixed admin session. Cases compared with toEqual pin the whole set of props,
 * while those with toMatchObject check only the props they name. A change to a default, a fallback
 * or a parsing rule in the table therefore shows up here as a changed prop.
 */
import { describe, expect, it } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { matchPath } from 'react-router-dom';
import { appRouteTable, type PageRoute } from './app-route-table';
import { AreaPlaceholder } from './features/area-placeholder';
import { MbcDealerShipment, MbcSavedDocument, MbcSavedProduct, MbcSavedStockMovement, MbcStockTransfer } from './models/business-center-models';
import { RouteArgs } from './features/route-args';
import type { SessionController } from './state/session/session-controller';
import { routeSession } from './state/session/test-route-session';

/**
 * Written in lower case on purpose: one sale case puts the upper-case form in the path and expects
 * this form back.
 */
const UUID = '3f2504e0-4f89-41d3-9a0c-0305e82c3301';
/**
 * Holds the top-level page entries only; the shell entry and the branches inside it are left out,
 * so built cannot reach a tab root through them.
 */
const pages = appRouteTable.filter((entry): entry is PageRoute => entry.kind === 'page');
/**
 * The cast through unknown silences the compiler about missing members: a build function that
 * reads something this object lacks gets undefined at run time.
 */
const admin = { ...routeSession({ role: 'admin', modules: ['mobile_business_center'] }), mobileQuickSaleEnabled: true } as unknown as SessionController;

/** The page that the route of `pattern` builds for `location`, with the extra handed over. */
function built(pattern: string, location: string, extra?: unknown): ReactElement<Record<string, unknown>> {
  // A pattern that is not in the table leaves route undefined, and the test then stops with a
  // TypeError where its path is read.
  const route = pages.find((page) => page.path === pattern)!;
  // The host only makes the location absolute, as the URL constructor needs; the path and the
  // query are what get used.
  const url = new URL(location, 'http://app.test');
  const match = matchPath({ path: route.path, caseSensitive: true }, url.pathname);
  // Guards against a test pairing a location with the wrong pattern, and names both in the
  // failure.
  expect(match, `${location} is not a location of ${pattern}`).not.toBeNull();
  const element = route.build(new RouteArgs(match!.params, url.searchParams, extra), admin);
  // Turns whatever build returns into a known element, so the callers can read type and props.
  if (!isValidElement(element)) throw new Error('no page');
  return element as ReactElement<Record<string, unknown>>;
}

/**
 * For cases that must fall back to the placeholder: the component is checked before the props, as
 * a title alone would not prove which page was built.
 */
function argsOf(pattern: string, location: string, extra?: unknown): Record<string, unknown> {
  const element = built(pattern, location, extra);
  expect(element.type).toBe(AreaPlaceholder);
  return element.props;
}

describe('the route table', () => {
  // The shell counts as one entry of the 122, whatever number of branches it holds. Adding or
  // removing a route means changing this number.
  it('holds 122 routes in table order: the session pages, the shell of four tab roots, the rest above it', () => {
    expect(appRouteTable).toHaveLength(122);
    expect(appRouteTable.slice(0, 2).map((entry) => entry.kind === 'page' && entry.path)).toEqual(['/splash', '/login']);
    const shell = appRouteTable[2];
    expect(shell.kind === 'shell' && shell.branches.map((branch) => branch.path)).toEqual(['/home', '/field', '/customers', '/products']);
    expect(pages.at(-1)!.path).toBe('/settings/printer');
    // Paths must be unique: a second page with the same path would never be found by built, which
    // takes the first match.
    expect(new Set(pages.map((page) => page.path)).size).toBe(pages.length);
    expect(pages.filter((page) => page.bare).map((page) => page.path)).toEqual(['/splash', '/login']);
  });

  it('gives the shipment page its id (0 for no number), the query\'s type ("BSV" without one) and the shipment handed over', () => {
    const pattern = '/business-center/dealer-shipments/:id';
    // Made with fromJson so that it is a real MbcDealerShipment; the last check hands over a plain
    // object with the same id, which the page must receive as null.
    const handed = MbcDealerShipment.fromJson({ id: 7, document_type: 'TRF' });
    expect(built(pattern, '/business-center/dealer-shipments/x').props).toEqual({ id: 0, documentType: 'BSV', shipment: null });
    expect(built(pattern, '/business-center/dealer-shipments/7?document_type=TRF', handed).props).toEqual({ id: 7, documentType: 'TRF', shipment: handed });
    expect(built(pattern, '/business-center/dealer-shipments/7', { id: 7 }).props).toMatchObject({ shipment: null });
  });

  // The collection, payment and cash-expense routes take the same kind of id and are told apart by
  // the type prop alone. Stock transfers allow creating when no extra is given.
  it.each([
    ['/business-center/sales', '/business-center/sales', { kind: 'sales' }],
    ['/business-center/stock/out-of-stock', '/business-center/stock/out-of-stock', { kind: 'outOfStock' }],
    ['/business-center/sales/:id', '/business-center/sales/21', { saleId: 21 }],
    ['/business-center/collections/:id', '/business-center/collections/3', { id: 3, type: 'collection' }],
    ['/business-center/payments/:id', '/business-center/payments/12', { id: 12, type: 'payment' }],
    ['/business-center/cash-expenses/:id', '/business-center/cash-expenses/12', { id: 12, type: 'cash' }],
    ['/business-center/customers/:id', '/business-center/customers/1074', { customerId: 1074 }],
    ['/business-center/products/:id', '/business-center/products/200', { productId: 200 }],
    ['/business-center/stock/transfers', '/business-center/stock/transfers', { canCreate: true }],
    ['/business-center/stock/in', '/business-center/stock/in', { mode: 'in' }],
    ['/business-center/stock/out', '/business-center/stock/out', { mode: 'out' }],
  ])('the business-center list or detail at %s from %s reads %o', (pattern, location, expected) => {
    expect(built(pattern, location).props).toMatchObject(expected);
  });

  // Without an operation_mode in the query, the route decides the mode: /customers/:id/sale gives
  // distribution even with no run, the marketing and edit routes give marketing. On the edit route
  // a customer_id that is absent or not a number, such as abc, becomes 0, whereas an absent run_id
  // becomes null.
  it.each([
    ['/customers/:id/sale', '/customers/7/sale', { customerId: 7, runId: null, operationMode: 'distribution' }],
    ['/customers/:id/sale', '/customers/7/sale?run_id=3&operation_mode=marketing', { runId: 3, operationMode: 'marketing' }],
    ['/marketing/customers/:id/sale', '/marketing/customers/8/sale', { customerId: 8, operationMode: 'marketing' }],
    ['/sales/:id/edit', '/sales/5/edit?customer_id=abc', { editSaleId: 5, customerId: 0, operationMode: 'marketing' }],
    ['/sales/:id/edit', '/sales/15/edit', { editSaleId: 15, customerId: 0 }],
    ['/marketing/customers/local/:uuid/sale', `/marketing/customers/local/${UUID.toUpperCase()}/sale`, { localUuid: UUID, operationMode: 'marketing' }],
  ])('the sale entry page at %s from %s reads %o', (pattern, location, expected) => {
    expect(built(pattern, location).props).toMatchObject(expected);
  });

  // Unlike the sale entry, the default mode here follows the run: run_id=12 gives distribution,
  // while run_id=x reads as no run and so gives marketing. An explicit operation_mode wins over
  // both, as in the row that keeps run 12 but is marketing.
  it.each([
    ['/customers/:id/operation', '/customers/7/operation?run_id=x', { customerId: 7, runId: null, operationMode: 'marketing' }],
    ['/customers/:id/operation', '/customers/7/operation', { customerId: 7, runId: null, operationMode: 'marketing' }],
    ['/customers/:id/operation', '/customers/7/operation?run_id=12', { customerId: 7, runId: 12, operationMode: 'distribution' }],
    ['/customers/:id/operation', '/customers/7/operation?run_id=12&operation_mode=marketing', { runId: 12, operationMode: 'marketing' }],
    ['/marketing/customers/:id/operation', '/marketing/customers/7/operation', { customerId: 7, runId: null, operationMode: 'marketing' }],
    ['/distribution/runs/:runId/customers/:customerId/operation', '/distribution/runs/12/customers/7/operation', { customerId: 7, runId: 12, operationMode: 'distribution' }],
    ['/runs/:runId/customers/:customerId/visit-complete', '/runs/12/customers/7/visit-complete', { customerId: 7, runId: 12 }],
  ])('the customer operation pages at %s from %s read %o', (pattern, location, expected) => {
    expect(built(pattern, location).props).toMatchObject(expected);
  });

  it('gives the despatch note page its order id, 0 when the path holds no number', () => {
    expect(built('/marketing/orders/:id/despatch', '/marketing/orders/x/despatch').props).toEqual({ orderId: 0 });
    expect(built('/marketing/orders/:id/despatch', '/marketing/orders/12/despatch').props).toEqual({ orderId: 12 });
  });

  // Amounts stay the text of the query: 1.250,00 is passed on unparsed. Negative ids such as -9
  // are kept, an absent customer or run is null, and pending is true for 1 but not for the word
  // true.
  it.each([
    ['/collections/9/success?customer_id=4&total=1.250,00', { collectionId: 9, customerId: 4, runId: null, total: '1.250,00', balance: null, pending: false }],
    ['/collections/-9/success?run_id=5&balance=12&pending=true', { collectionId: -9, customerId: null, runId: 5, total: null, balance: '12', pending: false }],
    ['/collections/9/success?pending=1', { collectionId: 9, pending: true }],
  ])('gives the collection result page at %s %o', (location, expected) => {
    expect(built('/collections/:id/success', location).props).toMatchObject(expected);
  });

  it('gives the sale result page its id, the pending flag only for "1", and the extra as handed over', () => {
    // A plain object of no particular class: this route passes its extra on without checking its
    // shape.
    const handed = { result: 'the sale' };
    expect(built('/sales/:id/success', '/sales/5/success?pending=true').props).toMatchObject({ saleId: 5, pending: false, extra: undefined });
    expect(built('/sales/:id/success', '/sales/-12/success?pending=1', handed).props).toMatchObject({ saleId: -12, pending: true, extra: handed });
    expect(built('/sales/:id/invoice', '/sales/42/invoice').props).toMatchObject({ saleId: 42 });
  });

  // The default mode follows the run, as on the operation pages. The sale parameter is trimmed
  // only at its ends, so the encoded " a b " arrives as "a b", and it is null when the query has
  // no such parameter.
  it.each([
    ['/customers/:id/collection', '/customers/7/collection', { customerId: 7, runId: null, operationMode: 'marketing' }],
    ['/customers/:id/collection', '/customers/7/collection?run_id=12', { runId: 12, operationMode: 'distribution' }],
    ['/marketing/customers/local/:uuid/collection', `/marketing/customers/local/${UUID}/collection?sale=%20a%20b%20`, { saleUuid: 'a b' }],
    ['/marketing/customers/local/:uuid/collection', `/marketing/customers/local/${UUID}/collection?sale=`, { saleUuid: '' }],
    ['/marketing/customers/local/:uuid/collection', `/marketing/customers/local/${UUID}/collection`, { saleUuid: null }],
    ['/customers/:id/collection', '/customers/7/collection?run_id=3&operation_mode=marketing', { runId: 3, operationMode: 'marketing' }],
    ['/marketing/customers/:id/collection', '/marketing/customers/8/collection', { customerId: 8, operationMode: 'marketing' }],
  ])('the collection page at %s from %s reads %o', (pattern, location, expected) => {
    expect(built(pattern, location).props).toMatchObject(expected);
  });

  it('gives the product success page the saved card of the extra only when it is the path\'s, else the "Stok" placeholder', () => {
    const product = MbcSavedProduct.fromJson({ id: 41, name: 'Yayla Süt 1 L' });
    expect(built('/business-center/stock/product-success/:id', '/business-center/stock/product-success/41', { product }).props).toEqual({ product });
    // Three ways to miss: no extra, a plain object with the right id that is not an
    // MbcSavedProduct, and a real card whose id 42 differs from the path's 41.
    for (const extra of [undefined, { product: { id: 41, name: 'a map, not a card' } }, { product: MbcSavedProduct.fromJson({ id: 42 }) }]) {
      expect(argsOf('/business-center/stock/product-success/:id', '/business-center/stock/product-success/41', extra)).toEqual({ title: 'Stok' });
    }
  });

  it('gives the movement and transfer success pages what the extra hands over, whatever the path\'s id; without it the "Stok" placeholder', () => {
    // Its id 9 differs on purpose from the 5 in the path: unlike the product page, this one does
    // not compare them. The transfer below, with id 4, does the same.
    const movement = MbcSavedStockMovement.fromJson({ id: 9, product_name: 'Un', quantity: 2 });
    const movementPage = (extra: unknown) => built('/business-center/stock/movement-success/:id', '/business-center/stock/movement-success/5', extra).props;
    expect(movementPage({ movement, mode: 'out' })).toEqual({ movement, mode: 'out' });
    expect(movementPage({ movement })).toEqual({ movement, mode: 'in' });
    const transfer = MbcStockTransfer.fromJson({ id: 4, transfer_number: 'TRF-000004' });
    const transferPage = (extra: unknown) => built('/business-center/stock/transfer-success/:id', '/business-center/stock/transfer-success/5', extra).props;
    expect(transferPage({ transfer })).toEqual({ transfer });
    // Each value is tried on both pages. Plain objects under the right key are turned down because
    // they are not instances of the saved classes, and a bare string is no extra at all here.
    for (const extra of [undefined, { movement: { id: 9 } }, { transfer: { id: 4 } }, 'Stok']) {
      expect(movementPage(extra)).toEqual({ title: 'Stok' });
      expect(transferPage(extra)).toEqual({ title: 'Stok' });
    }
  });

  it('gives the document success page the extra\'s document, whatever the path\'s id; without one the "Belge" placeholder', () => {
    const document = MbcSavedDocument.fromJson({ id: 78, document_type: 'order' });
    const page = (extra: unknown) => built('/business-center/documents/:id/success', '/business-center/documents/5/success', extra).props;
    expect(page({ document, customerName: 'Yıldız Market', customerId: 12, mode: 'order' })).toEqual({
      document,
      customerName: 'Yıldız Market',
      customerId: 12,
      mode: 'order',
    });
    // Wrongly typed fields do not cost the page its document: the number 7 becomes the text "7",
    // the text "12" is not read as a number and gives 0, and a missing mode becomes quote.
    expect(page({ document, customerName: 7, customerId: '12' })).toEqual({ document, customerName: '7', customerId: 0, mode: 'quote' });
    for (const extra of [undefined, { document: { id: 78 } }, 'Belge']) expect(page(extra)).toEqual({ title: 'Belge' });
  });

  // Flags count only as real booleans, so a text falls back to the route's own default, and the
  // defaults differ: "false" leaves transfers at true, "true" leaves categories at false.
  it('reads the extras handed over, and an extra of another shape as none', () => {
    expect(built('/business-center/stock/transfers', '/business-center/stock/transfers', { canCreate: false }).props).toEqual({ canCreate: false });
    expect(built('/business-center/stock/transfers', '/business-center/stock/transfers', { canCreate: 'false' }).props).toEqual({ canCreate: true });
    expect(built('/business-center/stock/categories', '/business-center/stock/categories').props).toEqual({ canCreate: false });
    expect(built('/business-center/stock/categories', '/business-center/stock/categories', { canCreate: 'true' }).props).toEqual({ canCreate: false });
    expect(built('/business-center/stock/categories', '/business-center/stock/categories', { canCreate: true }).props).toEqual({ canCreate: true });
    expect(built('/business-center/stock/new-product', '/business-center/stock/new-product', { canCreateCategory: true }).props).toEqual({ canCreateCategory: true, entry: '' });
    expect(built('/business-center/stock/new-product', '/business-center/stock/new-product').props).toEqual({ canCreateCategory: false, entry: '' });
    // On this route a bare string as the extra is taken as the customer's name, and the other
    // fields keep their defaults.
    expect(built('/business-center/current-accounts/:id/sale', '/business-center/current-accounts/3/sale', 'Yıldız Market').props).toMatchObject({
      mode: 'sale',
      customerId: 3,
      customerName: 'Yıldız Market',
      customerCode: '',
      canCreateCustomer: false,
    });
    expect(built('/business-center/current-accounts', '/business-center/current-accounts', { canCreate: true, nextAction: '  quote ' }).props).toEqual({
      canCreate: true,
      nextAction: 'quote',
    });
    expect(built('/business-center/current-accounts/:id', '/business-center/current-accounts/4', { canCreate: 'true' }).props).toEqual({ accountId: 4, canCreate: false });
  });

  // Shared by the editor rows below, where id 44 shows which prop the document ended up in.
  const saved = MbcSavedDocument.fromJson({ id: 44, document_type: 'order' });
  // Editing wins over converting: with both flags set, 44 becomes the edited document and the
  // convert props stay null. With convert alone, 44 is the source instead. The purchase return
  // drops even a real document but still reads the customer's name and canCreate, and a plain
  // object is not accepted as a document.
  it.each([
    [
      'order',
      { document: saved, editing: true, convert: true, convertSourceType: 'order' },
      { editingDocumentId: 44, convertSourceDocumentId: null, convertSourceType: null },
    ],
    ['sale', { document: saved, convert: true, convertSourceType: 'order' }, { editingDocumentId: null, convertSourceDocumentId: 44, convertSourceType: 'order' }],
    [
      'purchase-return',
      { document: saved, editing: true, customerName: 'Ak Toptan', canCreate: true },
      { document: null, editingDocumentId: null, customerName: 'Ak Toptan', canCreateCustomer: true },
    ],
    ['quote', { document: { id: 44 }, editing: true }, { document: null, editingDocumentId: null }],
  ])('the %s editor reads the extra %o as %o', (segment, extra, expected) => {
    // The segment fills both the pattern and the location, so each row exercises its own route
    // with customer 7.
    const element = built(`/business-center/current-accounts/:id/${segment}`, `/business-center/current-accounts/7/${segment}`, extra);
    expect(element.props).toMatchObject({ customerId: 7, ...expected });
  });

  // A title handed over replaces the one that belongs to the action, as the two check_in rows
  // show; an action without a title of its own gets "İşlem".
  it.each([
    [undefined, 'check_in', 'Çek-Al'],
    [undefined, 'unknown', 'İşlem'],
    ['Özel Başlık', 'check_in', 'Özel Başlık'],
    ['', 'ledger', 'Ekstre'],
  ])('the coming-soon page with the extra %j and the action %s is titled %s', (extra, action, title) => {
    expect(built('/business-center/current-accounts/:id/coming-soon/:action', `/business-center/current-accounts/9/coming-soon/${action}`, extra).props.title).toBe(title);
  });
});
