// Demo master data of a depot in İzmir: four delivery routes of 40 shops each and 300 products.
// Generated deterministically, so every fresh devserver holds the same ids, codes and prices.

import type { DevContext } from '../context';
import { DEMO_COMPANY } from './company';

/**
 * The route's place in DEMO_ROUTES, not its `id`, decides which customer ids its shops get.
 * `district` is copied to each shop, both as its district and as its tax office.
 */
export interface DemoRoute {
  id: number;
  code: string;
  name: string;
  district: string;
  /** Centre of the route's shops, for plausible coordinates. */
  lat: number;
  lng: number;
  /** Shops on the route; `CUSTOMERS_PER_ROUTE` when left out. */
  customerCount?: number;
}

export interface DemoCustomer {
  id: number;
  code: string;
  name: string;
  title: string;
  taxNumber: string;
  taxOffice: string;
  address: string;
  district: string;
  city: string;
  phone: string;
  email: string | null;
  routeId: number;
  creditLimit: string;
  balanceTry: string;
  balanceUsd: string;
  balanceEur: string;
  caseBalance: number;
  lat: number;
  lng: number;
}

/**
 * Prices are strings with two decimals and `stock` is a string with three, counted in single units
 * rather than cases. `unitsPerCase` and `taxRate` are numbers here and become strings only when
 * seedCatalogue binds them.
 */
export interface DemoProduct {
  id: number;
  code: string;
  name: string;
  category: string;
  barcode: string;
  unit: string;
  unitsPerCase: number;
  taxRate: number;
  salePrice: string;
  purchasePrice: string;
  stock: string;
}

export const DEMO_CITY = 'İzmir';

/**
 * Customers are numbered in the order of this list: the first four routes take ids 1 to 160, route
 * 5 takes 161 to 164, and route 44 takes 165 to 204. A route inserted higher up, or a changed
 * `customerCount`, moves the ids of the shops below it and also their random values, because one
 * generator serves the whole list. New routes therefore belong at the end.
 */
export const DEMO_ROUTES: readonly DemoRoute[] = [
  { id: 1, code: 'RT-BOR', name: 'Bornova Hattı', district: 'Bornova', lat: 38.4622, lng: 27.2166 },
  { id: 2, code: 'RT-KSK', name: 'Karşıyaka Hattı', district: 'Karşıyaka', lat: 38.4598, lng: 27.1136 },
  { id: 3, code: 'RT-BUC', name: 'Buca Hattı', district: 'Buca', lat: 38.3886, lng: 27.175 },
  { id: 4, code: 'RT-KNK', name: 'Konak Hattı', district: 'Konak', lat: 38.4189, lng: 27.1287 },
  // A short route of its own for browser tests that change a driver's run and balances.
  { id: 5, code: 'RT-BYK', name: 'Bayraklı Hattı', district: 'Bayraklı', lat: 38.4621, lng: 27.1652, customerCount: 4 },
  { id: 44, code: 'RT-GAZ', name: 'Gaziemir Hattı', district: 'Gaziemir', lat: 38.3221, lng: 27.1306 },
  // A short route of its own for browser runs that start a driver's run and move along it.
  { id: 6, code: 'RT-MNM', name: 'Menemen Hattı', district: 'Menemen', lat: 38.6078, lng: 27.0691, customerCount: 4 },
  // The despatch panel's browser test books electronic deliveries here.
  { id: 7, code: 'RT-NAR', name: 'Narlıdere Hattı', district: 'Narlıdere', lat: 38.3953, lng: 27.0056, customerCount: 4 },
  // Last, so the shops of the routes above keep their ids: the run-start tests' own routes.
  { id: 91, code: 'RT-CGL', name: 'Çiğli Hattı', district: 'Çiğli', lat: 38.4963, lng: 27.0702, customerCount: 4 },
  { id: 92, code: 'RT-GZL', name: 'Güzelbahçe Hattı', district: 'Güzelbahçe', lat: 38.3702, lng: 26.8886, customerCount: 4 },
  // The daily route's browser tests: online, and from the device.
  { id: 102, code: 'RT-URL', name: 'Urla Hattı', district: 'Urla', lat: 38.3229, lng: 26.7647, customerCount: 4 },
  { id: 103, code: 'RT-SFH', name: 'Seferihisar Hattı', district: 'Seferihisar', lat: 38.1967, lng: 26.8389, customerCount: 4 },
  // The tour close tests' own routes.
  { id: 99, code: 'RT-TRB', name: 'Torbalı Hattı', district: 'Torbalı', lat: 38.1553, lng: 27.3622, customerCount: 4 },
  { id: 100, code: 'RT-MND', name: 'Menderes Hattı', district: 'Menderes', lat: 38.2522, lng: 27.1339, customerCount: 4 },
  // The delivery page's own routes: its browser tests, the driven app, the success and history pages.
  { id: 105, code: 'RT-KRB', name: 'Karaburun Hattı', district: 'Karaburun', lat: 38.6372, lng: 26.5122, customerCount: 4 },
  { id: 106, code: 'RT-FOC', name: 'Foça Hattı', district: 'Foça', lat: 38.6704, lng: 26.7579, customerCount: 4 },
  { id: 107, code: 'RT-DKL', name: 'Dikili Hattı', district: 'Dikili', lat: 39.0712, lng: 26.8887, customerCount: 4 },
  // The collection screen's browser test takes collections here.
  { id: 110, code: 'RT-BLC', name: 'Balçova Hattı', district: 'Balçova', lat: 38.3889, lng: 27.0497, customerCount: 4 },
];

/**
 * Changing this moves the customer ids of the routes that follow the first one, as well as the
 * number of shops.
 */
export const CUSTOMERS_PER_ROUTE = 40;

/** Small deterministic generator (mulberry32), so demo data is the same on every start. */
export function seededRandom(seed: number): () => number {
  // Makes the seed an unsigned 32-bit integer, the range the steps below work in. The state lives
  // in the closure, so two generators do not disturb each other.
  let state = seed >>> 0;
  return () => {
    // The state only steps by a constant and wraps at 2^32; the scrambling is done on the copy
    // `t`, so it does not feed back into the sequence.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain `*` would lose those bits once the
    // product passed 2^53 and give other numbers.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result of the xor non-negative, so dividing by 2^32 gives a value
    // from 0 up to but not including 1. Callers rely on that when they floor `random() * n` to get
    // an index or digit below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SURNAMES = [
  'Yılmaz', 'Kaya', 'Demir', 'Çelik', 'Şahin', 'Yıldız', 'Yıldırım', 'Öztürk', 'Aydın', 'Özdemir',
  'Arslan', 'Doğan', 'Kılıç', 'Aslan', 'Çetin', 'Kara', 'Koç', 'Kurt', 'Özkan', 'Şimşek',
  'Polat', 'Özcan', 'Korkmaz', 'Çakır', 'Erdoğan', 'Yavuz', 'Can', 'Acar', 'Şen', 'Aktaş',
  'Güler', 'Yalçın', 'Güneş', 'Bozkurt', 'Bulut', 'Keskin', 'Ünal', 'Turan', 'Gül', 'Özer',
];
const FIRST_NAMES = ['Mustafa', 'Fatma', 'Hüseyin', 'Zeynep', 'İbrahim', 'Emine', 'Ömer', 'Hatice', 'Yusuf', 'Şükrü'];
const SHOP_KINDS = ['Market', 'Bakkal', 'Şarküteri', 'Gıda', 'Büfe', 'Süpermarket', 'Manav', 'Kuruyemiş'];
const STREETS = ['Atatürk Cad.', 'Cumhuriyet Cad.', 'İnönü Cad.', 'Gazi Bulvarı', 'Mithatpaşa Cad.', 'Kıbrıs Şehitleri Cad.', 'Şehitler Cad.', 'Anadolu Cad.', '1203/4 Sok.', '8780 Sok.'];

/**
 * Joined as text so that leading zeros survive. It takes one random number per digit, so a changed
 * `count` shifts everything drawn afterwards.
 */
const randomDigits = (random: () => number, count: number) => Array.from({ length: count }, () => Math.floor(random() * 10)).join('');

/** Companies have a 10-digit tax number and are on the e-invoice system; shops an 11-digit id. */
export const demoTaxNumber = (random: () => number, company: boolean) => `${1 + Math.floor(random() * 9)}${randomDigits(random, company ? 9 : 10)}`;

/**
 * Gives the form 05XX XXX XX XX, with 3, 4 or 5 as the third digit.
 */
export const demoMobilePhone = (random: () => number) =>
  `05${3 + Math.floor(random() * 3)}${randomDigits(random, 1)} ${randomDigits(random, 3)} ${randomDigits(random, 2)} ${randomDigits(random, 2)}`;

/** A 13-digit EAN code with its check digit. */
export function ean13(twelveDigits: string): string {
  // Weights alternate 1, 3, 1, 3 from the left. For product 1 the input is 869451200001 and the
  // sum is 8+18+9+12+5+3+2+0+0+0+0+3 = 60.
  const sum = [...twelveDigits].reduce((acc, digit, i) => acc + Number(digit) * (i % 2 === 0 ? 1 : 3), 0);
  // The outer `% 10` matters when the sum is a multiple of ten: 60 gives 10 - 0 = 10, which must
  // become the single digit 0. Product 2 sums to 63 and gets 7.
  return twelveDigits + String((10 - (sum % 10)) % 10);
}

const money = (value: number) => value.toFixed(2);

/**
 * Builds the list afresh on each call with its own generator, so repeated calls give equal
 * customers.
 */
export function demoCustomers(): DemoCustomer[] {
  const random = seededRandom(20240601);
  const customers: DemoCustomer[] = [];
  for (const route of DEMO_ROUTES) {
    for (let n = 0; n < (route.customerCount ?? CUSTOMERS_PER_ROUTE); n++) {
      // Runs on across routes, unlike `n`, so ids and codes have no gaps or repeats between
      // routes.
      const i = customers.length;
      const surname = SURNAMES[i % SURNAMES.length];
      // There are 40 surnames and 8 kinds, and 40 is a multiple of 8, so without the added term
      // customer 41 would repeat customer 1's name. The term shifts the kind by one on each pass
      // through the surnames: index 0 takes the first kind, index 40 takes (40 + 1) % 8 = 1, the
      // second. Names stay distinct for 320 customers.
      const kind = SHOP_KINDS[(i + Math.floor(i / SURNAMES.length)) % SHOP_KINDS.length];
      // One value decides the title, the length of the tax number, the email and the credit limit,
      // so these agree with each other.
      const company = i % 3 === 0;
      const firstName = FIRST_NAMES[i % FIRST_NAMES.length];
      // Picks indexes 5, 22, 39 and so on, the customers who also get a dollar balance.
      const foreign = i % 17 === 5;
      // The properties are evaluated from top to bottom and draw from the shared generator, so
      // moving, adding or removing a `random()` call changes the later values of this customer and
      // of those after it. The dollar and euro balances draw only when their condition holds.
      // Every eleventh lira balance is lowered by 1500 and can fall below zero. For the email the
      // surname is lowercased by Turkish rules first, then the letters are swapped by position
      // between the two six-letter strings: Çelik becomes celik.
      customers.push({
        id: i + 1,
        code: `CR-${String(i + 1).padStart(4, '0')}`,
        name: `${surname} ${kind}`,
        title: company ? `${surname} Gıda Sanayi ve Ticaret Ltd. Şti.` : `${firstName} ${surname}`,
        taxNumber: demoTaxNumber(random, company),
        taxOffice: route.district,
        address: `${STREETS[i % STREETS.length]} No:${1 + Math.floor(random() * 180)}`,
        district: route.district,
        city: DEMO_CITY,
        phone: demoMobilePhone(random),
        email: company ? `muhasebe@${surname.toLocaleLowerCase('tr-TR').replace(/[çğıöşü]/g, (ch) => 'cgiosu'['çğıöşü'.indexOf(ch)])}gida.com.tr` : null,
        routeId: route.id,
        creditLimit: money(company ? 75000 : 25000),
        balanceTry: money(Math.round(random() * 2500000) / 100 - (i % 11 === 0 ? 1500 : 0)),
        balanceUsd: money(foreign ? Math.round(random() * 300000) / 100 : 0),
        balanceEur: money(i % 23 === 7 ? Math.round(random() * 150000) / 100 : 0),
        caseBalance: Math.floor(random() * 21),
        lat: Number((route.lat + (random() - 0.5) * 0.04).toFixed(6)),
        lng: Number((route.lng + (random() - 0.5) * 0.05).toFixed(6)),
      });
    }
  }
  return customers;
}

// name, size, category, units per case, VAT rate, base price
type BaseItem = readonly [string, string, string, number, number, number];

/**
 * A row's position sets its product id within each brand, so a row added in the middle renumbers
 * the products after it. There are 60 rows.
 */
const BASE_ITEMS: readonly BaseItem[] = [
  ['Süt', '1 L', 'Süt Ürünleri', 12, 1, 32.5],
  ['Süt', '500 ml', 'Süt Ürünleri', 24, 1, 18.75],
  ['Ayran', '200 ml', 'Süt Ürünleri', 24, 1, 9.5],
  ['Yoğurt', '1 kg', 'Süt Ürünleri', 6, 1, 54],
  ['Süzme Yoğurt', '750 g', 'Süt Ürünleri', 6, 1, 72.5],
  ['Kaymak', '200 g', 'Süt Ürünleri', 12, 1, 68],
  ['Tereyağı', '250 g', 'Süt Ürünleri', 20, 1, 115],
  ['Beyaz Peynir', '500 g', 'Peynir', 12, 1, 139.9],
  ['Kaşar Peyniri', '400 g', 'Peynir', 12, 1, 164.5],
  ['Lor Peyniri', '500 g', 'Peynir', 12, 1, 45],
  ['Tulum Peyniri', '350 g', 'Peynir', 12, 1, 152],
  ['Siyah Zeytin', '500 g', 'Kahvaltılık', 12, 1, 96],
  ['Yeşil Zeytin', '400 g', 'Kahvaltılık', 12, 1, 84.5],
  ['Çiçek Balı', '450 g', 'Kahvaltılık', 12, 1, 185],
  ['Vişne Reçeli', '380 g', 'Kahvaltılık', 12, 1, 62],
  ['Tahin', '300 g', 'Kahvaltılık', 12, 1, 79.9],
  ['Üzüm Pekmezi', '700 g', 'Kahvaltılık', 12, 1, 88],
  ['Tahin Helvası', '500 g', 'Kahvaltılık', 12, 1, 94.5],
  ['Kırmızı Mercimek', '1 kg', 'Bakliyat', 10, 1, 58],
  ['Nohut', '1 kg', 'Bakliyat', 10, 1, 66.5],
  ['Kuru Fasulye', '1 kg', 'Bakliyat', 10, 1, 89],
  ['Baldo Pirinç', '1 kg', 'Bakliyat', 10, 1, 74.9],
  ['Pilavlık Bulgur', '1 kg', 'Bakliyat', 10, 1, 39.5],
  ['Toz Şeker', '1 kg', 'Temel Gıda', 10, 1, 42],
  ['Buğday Unu', '2 kg', 'Temel Gıda', 8, 1, 59.9],
  ['İrmik', '500 g', 'Temel Gıda', 20, 1, 24.5],
  ['Spagetti', '500 g', 'Makarna', 20, 1, 21.75],
  ['Burgu Makarna', '500 g', 'Makarna', 20, 1, 21.75],
  ['Ev Eriştesi', '500 g', 'Makarna', 20, 1, 36],
  ['Tel Şehriye', '500 g', 'Makarna', 20, 1, 19.9],
  ['Ayçiçek Yağı', '1 L', 'Yağ', 12, 1, 79.9],
  ['Ayçiçek Yağı', '5 L', 'Yağ', 4, 1, 379],
  ['Sızma Zeytinyağı', '1 L', 'Yağ', 12, 1, 349],
  ['Margarin', '250 g', 'Yağ', 24, 1, 34.5],
  ['Domates Salçası', '830 g', 'Konserve ve Sos', 12, 1, 64],
  ['Biber Salçası', '650 g', 'Konserve ve Sos', 12, 1, 72],
  ['Ketçap', '400 g', 'Konserve ve Sos', 12, 10, 44.9],
  ['Mayonez', '350 g', 'Konserve ve Sos', 12, 10, 52.5],
  ['Karışık Turşu', '1 kg', 'Konserve ve Sos', 6, 10, 58],
  ['Doğal Kaynak Suyu', '1,5 L', 'İçecek', 6, 1, 12.5],
  ['Maden Suyu', '200 ml', 'İçecek', 24, 10, 9.75],
  ['Vişne Nektarı', '1 L', 'İçecek', 12, 10, 42.5],
  ['Gazoz', '1 L', 'İçecek', 12, 20, 29.9],
  ['Kola', '1 L', 'İçecek', 12, 20, 39.5],
  ['Şeftali Aromalı Soğuk Çay', '1 L', 'İçecek', 12, 20, 34.9],
  ['Siyah Çay', '1 kg', 'Çay ve Kahve', 12, 1, 239],
  ['Türk Kahvesi', '100 g', 'Çay ve Kahve', 24, 1, 64.5],
  ['Ihlamur Çayı', '20 poşet', 'Çay ve Kahve', 24, 10, 46],
  ['Sütlü Bisküvi', '150 g', 'Atıştırmalık', 24, 10, 14.9],
  ['Çikolatalı Gofret', '40 g', 'Atıştırmalık', 36, 10, 9.5],
  ['Susamlı Kraker', '100 g', 'Atıştırmalık', 24, 10, 12.75],
  ['Antep Fıstıklı Lokum', '500 g', 'Atıştırmalık', 12, 10, 129],
  ['Sarı Leblebi', '200 g', 'Atıştırmalık', 20, 1, 38.5],
  ['Bulaşık Deterjanı', '750 ml', 'Temizlik', 12, 20, 54.9],
  ['Toz Çamaşır Deterjanı', '4 kg', 'Temizlik', 4, 20, 289],
  ['Sıvı Sabun', '1,5 L', 'Temizlik', 6, 20, 69.5],
  ['Yüzey Temizleyici', '1 L', 'Temizlik', 12, 20, 49.9],
  ['Çamaşır Suyu', '1 L', 'Temizlik', 12, 20, 27.5],
  ['Tuvalet Kağıdı', '16 rulo', 'Kağıt Ürünleri', 3, 20, 219],
  ['Kağıt Havlu', '8 rulo', 'Kağıt Ürünleri', 3, 20, 164.5],
];

/**
 * The number multiplies the base price. The order of the brands matters, as each one takes the
 * next block of 60 ids.
 */
const BRANDS: ReadonlyArray<readonly [string, number]> = [
  ['Yayla', 1],
  ['Akdağ', 0.92],
  ['Ege Sofrası', 1.08],
  ['Anadolu', 0.96],
  ['Velmorand', 1.15],
];

export const DEMO_PRODUCT_COUNT = BASE_ITEMS.length * BRANDS.length;

export function demoProducts(): DemoProduct[] {
  const random = seededRandom(20240602);
  const products: DemoProduct[] = [];
  // Brand is the outer loop, so the first row of BASE_ITEMS is product 1 in the first brand and
  // product 61 in the second.
  for (const [brand, factor] of BRANDS) {
    for (const [name, size, category, unitsPerCase, taxRate, basePrice] of BASE_ITEMS) {
      const id = products.length + 1;
      // Rounds to the nearest quarter lira: 32.5 * 0.92 = 29.9, times 4 is 119.6, rounded to 120,
      // giving 30.00. A factor of 1 can change a price too, as 139.9 becomes 140.00.
      const price = Math.round(basePrice * factor * 4) / 4;
      // The purchase price is 78% of the rounded sale price, so 30.00 gives 23.40. Stock is 5 to
      // 124 whole cases turned into units, which for a case of 12 is 60 to 1488.
      products.push({
        id,
        code: `URN-${String(id).padStart(4, '0')}`,
        name: `${brand} ${name} ${size}`,
        category,
        barcode: ean13(`8694512${String(id).padStart(5, '0')}`),
        unit: 'Adet',
        unitsPerCase,
        taxRate,
        salePrice: money(price),
        purchasePrice: money(Math.round(price * 78) / 100),
        stock: (unitsPerCase * (5 + Math.floor(random() * 120))).toFixed(3),
      });
    }
  }
  return products;
}

/**
 * INSERT OR IGNORE leaves a row that already exists as it is, so a restart on a saved database
 * keeps changed balances and stock. For the same reason, edits to the lists above do not reach
 * rows already stored.
 */
export function seedCatalogue(ctx: DevContext): void {
  const { db } = ctx;
  // Taken once, so routes, customers and products share the same `updated_at`.
  const now = ctx.now().toISOString();
  const company = DEMO_COMPANY.id;
  const insertRoute = db.prepare('INSERT OR IGNORE INTO routes (id, company_id, code, name, updated_at) VALUES (?, ?, ?, ?, ?)');
  for (const r of DEMO_ROUTES) insertRoute.run(r.id, company, r.code, r.name, now);

  const insertCustomer = db.prepare(`
    INSERT OR IGNORE INTO customers (id, company_id, code, name, title, tax_number, tax_office, address, district, city, phone, email,
      route_id, credit_limit, balance_try, balance_usd, balance_eur, case_balance, lat, lng, updated_at)
    VALUES (@id, @company, @code, @name, @title, @taxNumber, @taxOffice, @address, @district, @city, @phone, @email,
      @routeId, @creditLimit, @balanceTry, @balanceUsd, @balanceEur, @caseBalance, @lat, @lng, @now)`);
  for (const c of demoCustomers()) insertCustomer.run({ ...c, company, now });

  const insertProduct = db.prepare(`
    INSERT OR IGNORE INTO products (id, company_id, code, name, category, barcode, unit, units_per_case, sale_price, purchase_price, tax_rate, stock, updated_at)
    VALUES (@id, @company, @code, @name, @category, @barcode, @unit, @unitsPerCase, @salePrice, @purchasePrice, @taxRate, @stock, @now)`);
  // The two string conversions have to follow the spread, or the numbers in `p` would overwrite
  // them.
  for (const p of demoProducts()) insertProduct.run({ ...p, unitsPerCase: String(p.unitsPerCase), taxRate: String(p.taxRate), company, now });
}
