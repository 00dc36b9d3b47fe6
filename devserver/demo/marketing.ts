// Demo data of the van-sales representative: 200 shops in İzmir's central districts, the price
// lists and special prices they buy at, the stock of the representative's van and two running
// campaigns. Generated deterministically, so every fresh devserver holds the same figures.

import type { DevContext } from '../context';
import { roundMoney } from '../pricing';
import { DEMO_CITY, type DemoCustomer, demoMobilePhone, type DemoProduct, demoProducts, demoTaxNumber, seededRandom } from './catalogue';
import { DEMO_COMPANY } from './company';
import { plasiyerIdOf } from './profiles';

/**
 * The van, the shops and the demo orders all hang on this user id; the shops store it as
 * plasiyerIdOf(2), which is 102.
 */
export const MARKETING_USER_ID = 2;
/**
 * The shops take the ids 1001 to 1200. The demo orders count back from this end and use the last
 * twelve, 1189 to 1200, so a new count moves them to other shops.
 */
export const MARKETING_CUSTOMER_COUNT = 200;
/** Far above the distribution customers' ids, so both sets can grow apart. */
export const FIRST_MARKETING_CUSTOMER_ID = 1001;

export const DEMO_VAN_WAREHOUSE = { id: 1, code: 'ARC-002', name: 'Araç Deposu 35 VLM 002', userId: MARKETING_USER_ID };

/** The representative's shops are all in the demo city and on no delivery route. */
export type DemoMarketingCustomer = Omit<DemoCustomer, 'city' | 'email' | 'routeId' | 'caseBalance'>;

/**
 * Each entry is a name with the latitude and longitude its shops are scattered around.
 */
const DISTRICTS: ReadonlyArray<readonly [string, number, number]> = [
  ['Konak', 38.4189, 27.1287],
  ['Bayraklı', 38.4622, 27.1656],
  ['Çiğli', 38.4957, 27.0686],
  ['Gaziemir', 38.3216, 27.1303],
  ['Karabağlar', 38.3741, 27.1164],
  ['Balçova', 38.3896, 27.0471],
  ['Narlıdere', 38.3952, 26.9995],
  ['Menemen', 38.6107, 27.0694],
];
/**
 * Twenty owners times ten kinds give exactly 200 pairs, so no two shops share a name. The order
 * matters too: index 1 must stay "Bayram Market", the shop the office campaign is given to by its
 * id.
 */
const OWNERS = ['Akın', 'Bayram', 'Coşkun', 'Duman', 'Ekinci', 'Fidan', 'Gündoğdu', 'Hacıoğlu', 'Işık', 'Kahraman', 'Lale', 'Metin', 'Nalbant', 'Oral', 'Pekcan', 'Sarı', 'Tekin', 'Uysal', 'Vural', 'Zengin'];
const KINDS = ['Market', 'Bakkal', 'Büfe', 'Kafe', 'Restoran', 'Pastane', 'Otel', 'Kasap', 'Şarküteri', 'Kuruyemiş'];
const STREETS = ['Şair Eşref Bulvarı', 'Anadolu Cad.', 'Mustafa Kemal Cad.', 'Yeşillik Cad.', '1. Kordon', 'Vatan Cad.', 'Manas Bulvarı', 'Talatpaşa Bulvarı'];

export function demoMarketingCustomers(): DemoMarketingCustomer[] {
  // One random stream feeds all the shops, in the order the fields below are written. Adding,
  // removing or moving a draw changes the figures of everything after it, including the later
  // shops.
  const random = seededRandom(20240611);
  return Array.from({ length: MARKETING_CUSTOMER_COUNT }, (_, i) => {
    const [district, lat, lng] = DISTRICTS[i % DISTRICTS.length];
    const owner = OWNERS[i % OWNERS.length];
    // The kind moves on after each full round of owners: index 25 takes owner 5 and kind 1, "Fidan
    // Bakkal".
    const kind = KINDS[Math.floor(i / OWNERS.length) % KINDS.length];
    const company = i % 4 === 0;
    // The lira balance is drawn between 0 and 40,000, and every tenth shop has 2,500 taken off, so
    // it can end below zero. The dollar and euro balances draw a number only for the shops that
    // hold one, so their conditions shift the random stream as well. The position strays at most
    // 0.015 degrees of latitude and 0.02 of longitude from the district's point.
    return {
      id: FIRST_MARKETING_CUSTOMER_ID + i,
      code: `PZ-${String(i + 1).padStart(4, '0')}`,
      name: `${owner} ${kind}`,
      title: company ? `${owner} Gıda Turizm Sanayi ve Ticaret Ltd. Şti.` : `${owner} ${kind} - ${district}`,
      taxNumber: demoTaxNumber(random, company),
      taxOffice: district,
      address: `${STREETS[i % STREETS.length]} No:${1 + Math.floor(random() * 240)}`,
      district,
      phone: demoMobilePhone(random),
      creditLimit: (company ? 100000 : 30000).toFixed(2),
      balanceTry: (Math.round(random() * 4000000) / 100 - (i % 10 === 3 ? 2500 : 0)).toFixed(2),
      balanceUsd: (i % 9 === 4 ? Math.round(random() * 250000) / 100 : 0).toFixed(2),
      balanceEur: (i % 13 === 6 ? Math.round(random() * 180000) / 100 : 0).toFixed(2),
      lat: Number((lat + (random() - 0.5) * 0.03).toFixed(6)),
      lng: Number((lng + (random() - 0.5) * 0.04).toFixed(6)),
    };
  });
}

/**
 * The ids are repeated as plain numbers in demoPriceListOf, so the two must change together. The
 * factor multiplies the product's sale price: 50.00 becomes 47.00 on the second list and 45.00 on
 * the third.
 */
export const DEMO_PRICE_LISTS = [
  { id: 1, code: 'PL-PERAKENDE', name: 'Perakende Fiyat Listesi', factor: 1, isDefault: true },
  { id: 2, code: 'PL-TOPTAN', name: 'Toptan Fiyat Listesi', factor: 0.94, isDefault: false },
  { id: 3, code: 'PL-ZINCIR', name: 'Zincir Market Fiyat Listesi', factor: 0.9, isDefault: false },
] as const;

/** The price list a marketing customer buys from; none means the default list. */
export function demoPriceListOf(customerIndex: number): number | null {
  // Eleven is tested first, so the indexes divisible by both (0, 55, 110, 165) get list 3. That
  // makes 19 shops on list 3, 36 on list 2 and the other 145 on the default.
  if (customerIndex % 11 === 0) return 3;
  if (customerIndex % 5 === 0) return 2;
  return null;
}

/**
 * Gives a number; the callers turn it into text with two decimals before it is stored.
 */
export const listPrice = (product: DemoProduct, factor: number) => roundMoney(Number(product.salePrice) * factor);

/** Special prices: every eighth shop has agreed prices for six products of its usual order. */
export function demoCustomerPrices(customers: readonly DemoMarketingCustomer[], products: readonly DemoProduct[]) {
  // For 200 shops this comes to 25 shops with six prices each, 150 in all, from 88 % of the sale
  // price for the first product to 93 % for the sixth. The choice goes by the shop's place in the
  // array, not its id, so the customers must come in the order they were generated.
  const prices: Array<{ customerId: number; productId: number; price: string }> = [];
  customers.forEach((customer, i) => {
    if (i % 8 !== 0) return;
    for (let k = 0; k < 6; k++) {
      // The steps of 7 and 13 spread the shops over the catalogue, and the remainder wraps round
      // its end: shop 8 with k = 2 asks for place 82.
      const product = products[(i * 7 + k * 13) % products.length];
      prices.push({ customerId: customer.id, productId: product.id, price: listPrice(product, 0.88 + k * 0.01).toFixed(2) });
    }
  });
  return prices;
}

/** The van carries four products of every five, a few of them sold out. */
export function demoVanStock(products: readonly DemoProduct[]) {
  // Only a product that is carried and not sold out draws a number, so changing either rule
  // changes the quantities of the products after it. Stock is whole cases, 2 to 16 of them: a
  // product with 24 to a case gets between 48 and 384 pieces. Sold-out products keep a row with
  // quantity 0.
  const random = seededRandom(20240612);
  return products
    .filter((p) => p.id % 5 !== 0)
    .map((p) => ({ productId: p.id, quantity: p.id % 37 === 0 ? 0 : p.unitsPerCase * (2 + Math.floor(random() * 15)) }));
}

export function demoCampaigns(today: Date) {
  // Midnight in the process's own time zone, written in UTC. The Date constructor carries a day
  // number below 1 or past the month's end into the neighbouring month, so the offsets need no
  // care.
  const day = (offset: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset).toISOString();
  return [
    {
      id: 1,
      code: 'KMP-BAHAR',
      title: 'Bahar İndirimi %3',
      priority: 10,
      stackMode: 'best_only',
      startsAt: day(-10),
      endsAt: day(50),
      rules: [{ id: 1, rule_type: 'min_cart_total', params: { min: 2500 } }],
      rewards: [{ id: 1, reward_type: 'percent_discount', params: { percent: 3 } }],
    },
    {
      id: 2,
      code: 'KMP-AYRAN',
      title: 'Koli Ayrana 20 TL İndirim',
      priority: 20,
      stackMode: 'best_only',
      startsAt: day(-3),
      endsAt: day(27),
      // Product 3 is "Yayla Ayran 200 ml", 24 to a case.
      rules: [{ id: 2, rule_type: 'product_in_cart', params: { product_id: 3, min_qty: 24 } }],
      rewards: [{ id: 2, reward_type: 'fixed_discount', params: { amount: 20 } }],
    },
  ];
}

/**
 * The amount is positive for both kinds, so the kind alone tells a sale from a payment. A sale has
 * no payment method.
 */
export interface DemoLedgerMovement {
  daysAgo: number;
  kind: 'sale' | 'payment';
  amount: number;
  paymentMethod: 'cash' | 'card' | 'transfer' | null;
}

/** A few sales and payments over the last 90 days, newest last. */
export function demoLedgerHistory(seed: number): DemoLedgerMovement[] {
  // The same seed gives the same three to eight movements.
  const random = seededRandom(seed);
  const count = 3 + Math.floor(random() * 6);
  const methods = ['cash', 'card', 'transfer'] as const;
  const movements: DemoLedgerMovement[] = [];
  for (let i = 0; i < count; i++) {
    // About six in ten are sales, of 800 to 9,800; payments run from 500 to 6,500. The day is 1 to
    // 89 days back, so nothing falls on today.
    const sale = random() < 0.6;
    movements.push({
      daysAgo: 1 + Math.floor(random() * 89),
      kind: sale ? 'sale' : 'payment',
      amount: Math.round((sale ? 800 + random() * 9000 : 500 + random() * 6000) * 100) / 100,
      paymentMethod: sale ? null : methods[Math.floor(random() * methods.length)],
    });
  }
  // The largest daysAgo is the oldest, hence the descending sort. Movements of the same day keep
  // the order they were drawn in.
  return movements.sort((a, b) => b.daysAgo - a.daysAgo);
}

/**
 * Rows that others refer to go in first: shops and lists before their prices, the van before its
 * stock. Each insert skips a row that clashes with a stored one, so a second run leaves changed
 * stock or balances alone, but a figure edited here does not reach a database already holding the
 * row.
 */
export function seedMarketing(ctx: DevContext): void {
  const { db } = ctx;
  const company = DEMO_COMPANY.id;
  const now = ctx.now().toISOString();
  const products = demoProducts();
  const customers = demoMarketingCustomers();

  const insertCustomer = db.prepare(`
    INSERT OR IGNORE INTO customers (id, company_id, code, name, title, tax_number, tax_office, address, district, city, phone,
      plasiyer_id, credit_limit, balance_try, balance_usd, balance_eur, has_special_prices, lat, lng, updated_at)
    VALUES (@id, @company, @code, @name, @title, @taxNumber, @taxOffice, @address, @district, @city, @phone,
      @plasiyerId, @creditLimit, @balanceTry, @balanceUsd, @balanceEur, @special, @lat, @lng, @now)`);
  const specials = demoCustomerPrices(customers, products);
  const special = new Set(specials.map((s) => s.customerId));
  // A customer on a price list of its own has prices of its own too.
  customers.forEach((c, i) => {
    // Shop index 8 is flagged for its agreed prices, index 5 for its price list, index 1 for
    // neither.
    const own = special.has(c.id) || demoPriceListOf(i) !== null;
    insertCustomer.run({ ...c, company, city: DEMO_CITY, plasiyerId: plasiyerIdOf(MARKETING_USER_ID), special: own ? 1 : 0, now });
  });

  const insertList = db.prepare('INSERT OR IGNORE INTO price_lists (id, company_id, code, name, currency, is_default) VALUES (?, ?, ?, ?, ?, ?)');
  const insertListItem = db.prepare('INSERT OR IGNORE INTO price_list_items (price_list_id, product_id, price) VALUES (?, ?, ?)');
  for (const list of DEMO_PRICE_LISTS) {
    insertList.run(list.id, company, list.code, list.name, 'TRY', list.isDefault ? 1 : 0);
    // Every list prices every product, so a shop's list never has gaps to fill from another.
    for (const p of products) insertListItem.run(list.id, p.id, listPrice(p, list.factor).toFixed(2));
  }
  const assignList = db.prepare('INSERT OR IGNORE INTO customer_price_lists (customer_id, price_list_id) VALUES (?, ?)');
  customers.forEach((c, i) => {
    const list = demoPriceListOf(i);
    // Shops on the default list get no row here; the absence of one is what marks them.
    if (list !== null) assignList.run(c.id, list);
  });
  const insertSpecial = db.prepare(
    'INSERT OR IGNORE INTO customer_prices (company_id, customer_id, product_id, price, currency, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const s of specials) insertSpecial.run(company, s.customerId, s.productId, s.price, 'TRY', now);

  const van = DEMO_VAN_WAREHOUSE;
  db.prepare('INSERT OR IGNORE INTO marketing_warehouses (id, company_id, code, name, user_id) VALUES (?, ?, ?, ?, ?)').run(van.id, company, van.code, van.name, van.userId);
  const insertStock = db.prepare('INSERT OR IGNORE INTO marketing_stock (warehouse_id, product_id, quantity) VALUES (?, ?, ?)');
  for (const s of demoVanStock(products)) insertStock.run(van.id, s.productId, s.quantity);

  const insertCampaign = db.prepare(
    `INSERT OR IGNORE INTO campaigns (id, company_id, code, title, is_active, priority, stack_mode, starts_at, ends_at, rules_json, rewards_json, updated_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const k of demoCampaigns(ctx.now())) {
    insertCampaign.run(k.id, company, k.code, k.title, k.priority, k.stackMode, k.startsAt, k.endsAt, JSON.stringify(k.rules), JSON.stringify(k.rewards), now);
  }
}
