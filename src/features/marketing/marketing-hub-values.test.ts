/*
 * Checks the hub's derived values without rendering anything: who gets in, which tiles and actions
 * are offered, what the sync band and urgent rows say, and how the home is laid out. Two builders
 * make a bare session and an idle coordinator, and each case overrides just the fields it is
 * about, then compares plain results. The expected lists are order-sensitive and hold the Turkish
 * texts literally, so a reworded label or a moved entry fails here. No state is shared between
 * cases beyond constants.
 */
import { describe, expect, it } from 'vitest';
import {
  inPairs,
  marketingExtraActions,
  marketingHomeInitials,
  marketingHomeSections,
  marketingHubAccess,
  marketingPrimaryTiles,
  marketingPriorityItems,
  marketingSaleHero,
  marketingStatusBand,
  marketingStatusBandLook,
  saleEditPath,
  vehicleStockCodes,
  type MarketingHubSession,
  type MarketingHubSync,
} from './marketing-hub-values';

/**
 * The defaults are a user with no right and no module, online, with offline work off. can and
 * module answer from separate lists, so a case can grant the customers module without the
 * customers permission.
 */
function session({ modules = [] as string[], permissions = [] as string[], offline = false, online = true } = {}): MarketingHubSession {
  return { bootstrap: null, offlineEnabled: offline, isOnline: online, can: (code) => permissions.includes(code), module: (key) => modules.includes(key) };
}
/**
 * An idle, online coordinator; counts is spread last so that a case's fields replace the zeros.
 */
const sync = (counts: Partial<MarketingHubSync> = {}): MarketingHubSync => ({ pendingCount: 0, failedCount: 0, conflictCount: 0, lastError: null, isOnline: true, ...counts });
const titles = (s: MarketingHubSession) => marketingPrimaryTiles(s).map((tile) => tile.title);

describe('the marketing hub', () => {
  // The customers module alone does not open the hub, though it makes customers visible once
  // inside; the marketing module or a single one of the three permissions is enough.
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
    const creates = ['mobile.customers.create'];
    // The marketing module does not make customers visible, so the customer-based tiles stay away
    // and only the new-customer tile is left.
    expect(titles(session({ modules: ['marketing'], permissions: creates }))).toEqual(['Yeni Müşteri']);
    expect(titles(session({ modules: ['marketing'], permissions: creates, offline: true }))).toEqual(['Yeni Müşteri', 'Bekleyen İşlemler']);
    // Without the right to create customers the server refuses every one the form would make.
    expect(titles(session({ modules: ['marketing'], offline: true }))).toEqual(['Bekleyen İşlemler']);
    expect(titles(session({ permissions: creates }))).toEqual([]);
    // Collecting starts from the customer list, so the collection right without visible customers
    // offers no tile.
    expect(titles(session({ permissions: ['mobile.collections.create'] }))).toEqual([]);
    const all = session({
      modules: ['marketing', 'customers'],
      permissions: ['mobile.collections.create', 'mobile.customers.create', 'mobile.orders.create', 'mobile.ledger.view'],
      offline: true,
    });
    expect(titles(all)).toEqual(['Müşteriler', 'Tahsilat', 'Yeni Müşteri', 'Sipariş', 'Cari Ekstre', 'Bekleyen İşlemler']);
    // Collection, order and ledger share the customers path, since the user picks a customer
    // first. Those targets replace the hub, while the new-customer form and the sync screen are
    // pushed above it.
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
    // The sale right alone opens the hub but not the quick sale, whose target is the customer
    // list.
    expect(marketingSaleHero(session({ permissions: ['mobile.sales.create'] }))).toBeNull();
    expect(marketingSaleHero(session({ permissions: ['mobile.sales.create', 'mobile.customers.view'] }))).toMatchObject({ label: 'Hızlı Satış', target: { path: '/customers', go: true } });
  });

  it('offers the further actions by right or module', () => {
    // Orders and routes come in by permission, products and vehicle stock by module, so both sides
    // of the either-or rule are used. Orders have no module to fall back on.
    const actions = marketingExtraActions(session({ permissions: ['mobile.orders.view', 'mobile.routes.view'], modules: ['products', 'vehicle_stock'] }));
    expect(actions.map((action) => `${action.label}>${action.target.path}`)).toEqual(['Siparişler>/marketing/orders', 'Ürünler>/products', 'Araç Stoğu>/marketing/vehicle-stock', 'Rotam>/routes']);
    expect(marketingExtraActions(session())).toEqual([]);
  });

  it('counts waiting work and lists the urgent rows with offline work on', () => {
    const on = session({ offline: true });
    const counts = sync({ pendingCount: 3, failedCount: 2, conflictCount: 1 });
    // The band counts pendingCount alone: 3, not the 6 that adding failed and conflicting rows
    // would give. Those two appear as urgent rows instead.
    expect(marketingStatusBand(on, counts)).toEqual({ waitingCount: 3, offline: false, syncError: false, target: { path: '/marketing/sync', go: false } });
    expect(marketingPriorityItems(on, counts).map((item) => [item.title, item.detail, item.tone])).toEqual([
      ['Başarısız senkron', '2 kayıt hata durumunda', 'error'],
      ['Senkron çakışması', '1 çakışan kayıt', 'warning'],
    ]);
    expect(marketingStatusBand(on, sync({ lastError: 'Senkron başarısız.' }))).toMatchObject({ waitingCount: 0, syncError: true });
    expect(marketingStatusBand(on, sync())).toBeNull();
    expect(marketingPriorityItems(session(), sync())).toEqual([]);
    expect(marketingPriorityItems(on, null)).toEqual([]);
  });

  it('shows an untappable offline band with offline work off and nothing queued, from the coordinator or else the session', () => {
    const off = session({ offline: false });
    // The session says online here and the coordinator offline: the coordinator wins. The next two
    // lines pass no coordinator, so the session decides.
    expect(marketingStatusBand(off, sync({ isOnline: false }))).toEqual({ waitingCount: 0, offline: true, syncError: false, target: null });
    expect(marketingStatusBand(session({ online: false }), null)).toMatchObject({ offline: true, target: null });
    expect(marketingStatusBand(session({ online: true }), null)).toBeNull();
  });

  it('with offline work switched off after work was queued, counts what still waits and leads to it', () => {
    const off = session({ offline: false });
    const toSync = { path: '/marketing/sync', go: false };
    expect(marketingStatusBand(off, sync({ pendingCount: 2, lastError: 'Sunucu hatası.' }))).toEqual({ waitingCount: 2, offline: false, syncError: true, target: toSync });
    // A failed row is not a pending one, so waitingCount is 0 and an online hub has no band; the
    // row is still listed as urgent, with the way to the sync screen.
    expect(marketingStatusBand(off, sync({ failedCount: 1 }))).toBeNull();
    expect(marketingPriorityItems(off, sync({ failedCount: 1 })).map((item) => [item.title, item.detail, item.target])).toEqual([['Başarısız senkron', '1 kayıt hata durumunda', toSync]]);
    // Nothing ever queued: an error of the refused push alone shows nothing.
    expect(marketingStatusBand(off, sync({ lastError: 'Çevrimdışı gönderim bu şirket için kapalı.' }))).toBeNull();
  });

  it('edits a sale with its customer when known', () => {
    expect(saleEditPath(9, 1050)).toBe('/sales/9/edit?customer_id=1050');
    expect(saleEditPath(9, null)).toBe('/sales/9/edit');
  });

  it('joins a stock row\'s non-empty codes', () => {
    // The blank barcode is trimmed to nothing and dropped, so no doubled separator appears.
    expect(vehicleStockCodes({ code: 'P-1', barcode: ' ', unit: 'Adet' })).toBe('P-1 · Adet');
    expect(vehicleStockCodes({ code: null, barcode: null, unit: null })).toBe('');
  });

  // Two letters come from the first and last word, skipping the middle one, or from the start of a
  // single word. The small i becomes a plain I, not the dotted Turkish capital, and a blank name
  // gives P.
  it.each([
    ['ince', 'IN'],
    ['çay ocağı', 'ÇO'],
    ['şube   iki merkez', 'ŞM'],
    ['ş', 'Ş'],
    ['  ', 'P'],
  ])('the badge of %j reads %j', (name, initials) => {
    expect(marketingHomeInitials(name)).toBe(initials);
  });

  // Offline outranks a sync error in the wording, but the error still turns the tone to alert.
  // With work waiting, the count takes the title and the state moves to the subtitle: 5 waiting
  // offline is amber even without an error.
  it.each([
    ['nothing waiting, online', { waitingCount: 0, offline: false, syncError: false }, null],
    ['offline', { waitingCount: 0, offline: true, syncError: false }, { title: 'Çevrimdışı · Veriler cihazda güvende', subtitle: null, icon: 'cloudOff', tone: 'calm' }],
    ['offline with an error', { waitingCount: 0, offline: true, syncError: true }, { title: 'Çevrimdışı · Veriler cihazda güvende', subtitle: null, icon: 'cloudOff', tone: 'alert' }],
    ['an error only', { waitingCount: 0, offline: false, syncError: true }, { title: 'Senkron hatası', subtitle: null, icon: 'cloudSync', tone: 'alert' }],
    ['5 waiting offline', { waitingCount: 5, offline: true, syncError: false }, { title: '5 İşlem Senkronizasyon Bekliyor', subtitle: 'Çevrimdışı · Veriler cihazda güvende', icon: 'cloudOff', tone: 'alert' }],
    ['2 waiting online with an error', { waitingCount: 2, offline: false, syncError: true }, { title: '2 İşlem Senkronizasyon Bekliyor', subtitle: 'Senkron hatası', icon: 'cloudSync', tone: 'alert' }],
    ['1 waiting online', { waitingCount: 1, offline: false, syncError: false }, { title: '1 İşlem Senkronizasyon Bekliyor', subtitle: null, icon: 'cloudSync', tone: 'alert' }],
  ])('the band: %s', (_, band, look) => {
    expect(marketingStatusBandLook(band)).toEqual(look);
  });

  const nothing = { hero: false, tiles: 0, extras: 0, lastSale: false, priority: 0 };
  // On a phone the two flags are not opposites: a last sale or urgent work alone gives neither the
  // actions section nor the empty state. The wide layout ignores the content.
  it.each([
    ['nothing, phone', nothing, false, { actions: false, empty: true }],
    ['nothing, wide', nothing, true, { actions: true, empty: false }],
    ['only the last sale, phone', { ...nothing, lastSale: true }, false, { actions: false, empty: false }],
    ['only urgent work, phone', { ...nothing, priority: 1 }, false, { actions: false, empty: false }],
    ['only the hero, phone', { ...nothing, hero: true }, false, { actions: true, empty: false }],
    ['only a tile, phone', { ...nothing, tiles: 1 }, false, { actions: true, empty: false }],
    ['only a further action, phone', { ...nothing, extras: 1 }, false, { actions: true, empty: false }],
  ])('the home with %s', (_, content, wide, sections) => {
    expect(marketingHomeSections(content, wide)).toEqual(sections);
  });

  // With three items the second row starts at index 2 and finds nothing at index 3, which becomes
  // null.
  it.each([
    [[], []],
    [['a'], [['a', null]]],
    [['a', 'b'], [['a', 'b']]],
    [['a', 'b', 'c'], [['a', 'b'], ['c', null]]],
  ])('puts %j two to a row', (items, rows) => {
    expect(inPairs(items)).toEqual(rows);
  });
});
