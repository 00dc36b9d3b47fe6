import { describe, expect, it } from 'vitest';
import {
  lastSaleOffers,
  marketingExtraActions,
  marketingHubAccess,
  marketingPrimaryTiles,
  marketingPriorityItems,
  marketingSaleHero,
  marketingStatusBand,
  saleEditPath,
  vehicleStockCodes,
  type MarketingHubSession,
  type MarketingHubSync,
} from './marketing-hub-values';

function session({ modules = [] as string[], permissions = [] as string[], offline = false, online = true } = {}): MarketingHubSession {
  return { bootstrap: null, offlineEnabled: offline, isOnline: online, can: (code) => permissions.includes(code), module: (key) => modules.includes(key) };
}
const sync = (counts: Partial<MarketingHubSync> = {}): MarketingHubSync => ({ pendingCount: 0, failedCount: 0, conflictCount: 0, lastError: null, isOnline: true, ...counts });
const titles = (s: MarketingHubSession) => marketingPrimaryTiles(s).map((tile) => tile.title);

describe('the marketing hub', () => {
  it.each([
    [{}, false],
    [{ modules: ['customers'] }, false],
    [{ modules: ['marketing'] }, true],
    [{ permissions: ['mobile.customers.view'] }, true],
    [{ permissions: ['mobile.sales.create'] }, true],
    [{ permissions: ['mobile.orders.create'] }, true],
  ])('access with %j: %s', (who, allowed) => {
    expect(marketingHubAccess(session(who))).toBe(allowed);
  });

  it('offers the tiles each by its right, in order', () => {
    expect(titles(session({ modules: ['marketing'] }))).toEqual(['Yeni Müşteri']);
    expect(titles(session({ modules: ['marketing'], offline: true }))).toEqual(['Yeni Müşteri', 'Bekleyen İşlemler']);
    expect(titles(session({ permissions: ['mobile.collections.create'] }))).toEqual([]);
    const all = session({ modules: ['marketing', 'customers'], permissions: ['mobile.collections.create', 'mobile.orders.create', 'mobile.ledger.view'], offline: true });
    expect(titles(all)).toEqual(['Müşteriler', 'Tahsilat', 'Yeni Müşteri', 'Sipariş', 'Cari Ekstre', 'Bekleyen İşlemler']);
    expect(marketingPrimaryTiles(all).map((tile) => [tile.tint, tile.tall, tile.target.path, tile.target.go])).toEqual([
      ['customers', true, '/customers', true],
      ['collection', true, '/customers', true],
      ['newCustomer', false, '/marketing/customers/new', false],
      ['order', false, '/customers', true],
      ['ledger', false, '/customers', true],
      ['pending', false, '/marketing/sync', false],
    ]);
  });

  it('offers the quick sale only with customers visible and the sale right', () => {
    expect(marketingSaleHero(session({ modules: ['marketing'] }))).toBeNull();
    expect(marketingSaleHero(session({ permissions: ['mobile.sales.create'] }))).toBeNull();
    expect(marketingSaleHero(session({ permissions: ['mobile.sales.create', 'mobile.customers.view'] }))).toMatchObject({ label: 'Hızlı Satış', target: { path: '/customers', go: true } });
  });

  it('offers the further actions by right or module', () => {
    const actions = marketingExtraActions(session({ permissions: ['mobile.orders.view', 'mobile.routes.view'], modules: ['products', 'vehicle_stock'] }));
    expect(actions.map((action) => `${action.label}>${action.target.path}`)).toEqual(['Siparişler>/marketing/orders', 'Ürünler>/products', 'Araç Stoğu>/marketing/vehicle-stock', 'Rotam>/routes']);
    expect(marketingExtraActions(session())).toEqual([]);
  });

  it('counts waiting work and lists the urgent rows with offline work on', () => {
    const on = session({ offline: true });
    const counts = sync({ pendingCount: 3, failedCount: 2, conflictCount: 1 });
    expect(marketingStatusBand(on, counts)).toEqual({ waitingCount: 3, offline: false, syncError: false, target: { path: '/marketing/sync', go: false } });
    expect(marketingPriorityItems(on, counts).map((item) => [item.title, item.detail, item.tone])).toEqual([
      ['Başarısız senkron', '2 kayıt hata durumunda', 'error'],
      ['Senkron çakışması', '1 çakışan kayıt', 'warning'],
    ]);
    expect(marketingStatusBand(on, sync({ lastError: 'Senkron başarısız.' }))).toMatchObject({ waitingCount: 0, syncError: true });
    expect(marketingStatusBand(on, sync())).toBeNull();
    expect(marketingPriorityItems(session(), counts)).toEqual([]);
    expect(marketingPriorityItems(on, null)).toEqual([]);
  });

  it('shows an untappable offline band with offline work off, from the coordinator or else the session', () => {
    const off = session({ offline: false });
    expect(marketingStatusBand(off, sync({ pendingCount: 5, isOnline: false }))).toEqual({ waitingCount: 0, offline: true, syncError: false, target: null });
    expect(marketingStatusBand(session({ online: false }), null)).toMatchObject({ offline: true, target: null });
    expect(marketingStatusBand(session({ online: true }), null)).toBeNull();
  });

  it.each([
    ['server sale', { id: 5, isLocal: false, lastSaleEditVisible: true, lastSaleCancelVisible: true }, { openResult: true, openInvoice: true, edit: true, cancel: true, print: false }],
    ['device sale', { id: -3, isLocal: true, lastSaleEditVisible: false, lastSaleCancelVisible: false }, { openResult: false, openInvoice: false, edit: false, cancel: false, print: true }],
    // Synced on the device without the server's id yet: "/sales/0/…" would ask the server about nothing.
    ['synced, id 0', { id: 0, isLocal: false, lastSaleEditVisible: true, lastSaleCancelVisible: true }, { openResult: false, openInvoice: false, edit: false, cancel: false, print: true }],
  ])('last sale actions: %s', (_, sale, offers) => {
    expect(lastSaleOffers(sale)).toEqual(offers);
  });

  it('edits a sale with its customer when known', () => {
    expect(saleEditPath(9, 1050)).toBe('/sales/9/edit?customer_id=1050');
    expect(saleEditPath(9, null)).toBe('/sales/9/edit');
  });

  it('joins a stock row\'s non-empty codes', () => {
    expect(vehicleStockCodes({ code: 'P-1', barcode: ' ', unit: 'Adet' })).toBe('P-1 · Adet');
    expect(vehicleStockCodes({ code: null, barcode: null, unit: null })).toBe('');
  });
});
