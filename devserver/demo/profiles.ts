/*
 * Writes the company's profile, one profile per demo user, and the crates with the products that
 * travel in them. For each user seedProfiles takes modules, permissions and sync settings by role
 * from ROLE_PROFILES, and contact details by username from PROFILE_DETAILS. A new demo user
 * therefore needs an entry under its username and a role that is listed, or the seeding throws.
 * Lists and settings are stored as JSON text. Rows that clash with stored ones are skipped, so
 * edits here show up only on a fresh database.
 */
import type { DevContext } from '../context';
import { demoProducts } from './catalogue';
import { DEMO_COMPANY, DEMO_USERS } from './company';

// The demo users' profiles as the bootstrap document shows them: each role's modules, permissions
// and sync block, the company's switches, and the returnable equipment (crates) of deliveries.

export const MODULE_KEYS = ['customers', 'distribution', 'marketing', 'mobile_business_center', 'products', 'reports', 'routes', 'runs', 'vehicle_stock'];

/**
 * Stored as it stands for each user with the driver role. Drivers can create orders, deliveries
 * and collections but hold no mobile.sales key.
 */
export const DRIVER_PERMISSIONS = [
  'mobile.runs.view',
  'mobile.deliveries.view',
  'mobile.deliveries.create',
  'mobile.distribution.orders.create',
  'mobile.collections.create',
  'mobile.customers.view',
  'mobile.products.view',
  'mobile.routes.view',
  'mobile.vehicle_stock.view',
  'mobile.ledger.view',
];

/**
 * Of the three roles only this one may cancel orders or create customers under these keys. The
 * despatch key starts with "marketing", unlike the rest, and has to be kept that way to match as a
 * string.
 */
export const SALES_REP_PERMISSIONS = [
  'mobile.sales.create',
  'mobile.sales.quick',
  'mobile.orders.view',
  'mobile.orders.create',
  'mobile.orders.cancel',
  'marketing.despatch.create',
  'mobile.collections.create',
  'mobile.customers.view',
  'mobile.customers.create',
  'mobile.products.view',
  'mobile.routes.view',
  'mobile.vehicle_stock.view',
  'mobile.ledger.view',
  'mobile.invoices.view',
  'mobile.einvoice.send',
];

/**
 * All keys but the last four belong to the business center itself; those four are shared with the
 * sales representative's list.
 */
const BUSINESS_CENTER_PERMISSIONS = [
  'mobile.business_center.view',
  'mobile.business_center.sale',
  'mobile.business_center.sales',
  'mobile.business_center.purchase',
  'mobile.business_center.return_sale',
  'mobile.business_center.return_purchase',
  'mobile.business_center.quote',
  'mobile.business_center.order',
  'mobile.business_center.quick_sale',
  'mobile.business_center.invoice.create',
  'mobile.business_center.incoming.view',
  'mobile.business_center.incoming.sync',
  'mobile.business_center.incoming.match',
  'mobile.business_center.incoming.product_match',
  'mobile.business_center.stock',
  'mobile.business_center.stock_view',
  'mobile.business_center.stock_in',
  'mobile.business_center.stock_out',
  'mobile.business_center.stock_transfer_view',
  'mobile.business_center.stock_transfer_create',
  'mobile.business_center.dealer_shipment',
  'mobile.business_center.price_update',
  'mobile.business_center.product_create',
  'mobile.business_center.product_category_create',
  'mobile.business_center.current',
  'mobile.business_center.current_account_create',
  'mobile.business_center.cash',
  'mobile.business_center.cash_income',
  'mobile.business_center.cash_expense',
  'mobile.business_center.check_receive',
  'mobile.business_center.check_give',
  'mobile.business_center.collection',
  'mobile.business_center.payment',
  'mobile.einvoice.send',
  'mobile.customers.view',
  'mobile.products.view',
  'mobile.ledger.view',
];

/**
 * Turns ['customers', 'ledger'] into { customers: true, ledger: true }. An entity a role does not
 * sync is left out rather than set to false.
 */
const entities = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, true]));

/**
 * Module names must come from MODULE_KEYS, because seedProfiles walks that list and silently drops
 * any other name. The sync block is loosely typed since the roles do not carry the same settings:
 * the business center has no batch size and no offline switches per area. fieldWorker decides
 * whether the user gets a representative number and personnel code.
 */
interface RoleProfile {
  modules: string[];
  permissions: string[];
  sync: Record<string, unknown>;
  fieldWorker: boolean;
}

/**
 * Keyed by the role of the demo user. Driver and sales representative are mirror images offline:
 * the driver has distribution switched on and marketing off, the representative the reverse, and
 * their entity lists differ to match.
 */
const ROLE_PROFILES: Record<string, RoleProfile> = {
  driver: {
    modules: ['distribution', 'runs', 'customers', 'products', 'routes', 'vehicle_stock'],
    permissions: DRIVER_PERMISSIONS,
    fieldWorker: true,
    sync: {
      offline_enabled: true,
      marketing_offline_enabled: false,
      distribution_offline_enabled: true,
      pull_enabled: true,
      push_enabled: true,
      payload_version: 1,
      max_batch_size: 100,
      entities: entities(['customers', 'products', 'routes', 'distribution_runs', 'distribution_vehicle_loads', 'vehicle_stock', 'ledger', 'collections']),
    },
  },
  sales_rep: {
    modules: ['marketing', 'customers', 'products', 'routes', 'vehicle_stock', 'reports'],
    permissions: SALES_REP_PERMISSIONS,
    fieldWorker: true,
    sync: {
      offline_enabled: true,
      marketing_offline_enabled: true,
      distribution_offline_enabled: false,
      pull_enabled: true,
      push_enabled: true,
      payload_version: 1,
      max_batch_size: 100,
      entities: entities([
        'customers',
        'products',
        'customer_prices',
        'routes',
        'vehicle_stock',
        'ledger',
        'marketing_orders',
        'collections',
        'customer_last_prices',
        'campaigns',
      ]),
    },
  },
  business_center: {
    modules: ['mobile_business_center', 'customers', 'products', 'reports'],
    permissions: BUSINESS_CENTER_PERMISSIONS,
    fieldWorker: false,
    // The business center works online; only dealer shipments wait in the outbox.
    sync: { offline_enabled: false, pull_enabled: false, push_enabled: true, payload_version: 1, entities: {} },
  },
};

/** The field person of a demo user: the back office numbers representatives and drivers from 101. */
export const plasiyerIdOf = (userId: number) => 100 + userId;

/**
 * demoProductAssetLinks writes the ids 1, 2 and 3 as plain numbers, so renumbering here would put
 * products in the wrong crates. The pallet, id 4, is linked to no product.
 */
export const DEMO_RETURNABLE_ASSETS = [
  { id: 1, code: 'KS-SUT', name: 'Süt Kasası' },
  { id: 2, code: 'KS-AYR', name: 'Ayran Kasası' },
  { id: 3, code: 'KS-SISE', name: 'Şişe Kasası' },
  { id: 4, code: 'PLT', name: 'Palet' },
] as const;

/** Dairy goes in milk crates (ayran in its own crate by default), drinks in bottle crates. */
function demoProductAssetLinks(): Array<{ product_id: number; asset_id: number; capacity_value: string; is_default: number }> {
  const links: Array<{ product_id: number; asset_id: number; capacity_value: string; is_default: number }> = [];
  // The category is compared as exact text, so renaming one in the catalogue would leave its
  // products without crates. Products of other categories get no link.
  for (const product of demoProducts()) {
    // One crate holds one case: 24 units to a case give a capacity of "24", kept as text.
    const capacity = String(product.unitsPerCase);
    if (product.category === 'Süt Ürünleri') {
      const ayran = product.name.includes('Ayran');
      // An ayran product gets two links, the milk crate with default 0 and the ayran crate with
      // default 1. Other dairy gets the milk crate alone, as its default, so each linked product
      // ends up with exactly one default crate.
      links.push({ product_id: product.id, asset_id: 1, capacity_value: capacity, is_default: ayran ? 0 : 1 });
      if (ayran) links.push({ product_id: product.id, asset_id: 2, capacity_value: capacity, is_default: 1 });
    } else if (product.category === 'İçecek') {
      links.push({ product_id: product.id, asset_id: 3, capacity_value: capacity, is_default: 1 });
    }
  }
  return links;
}

/**
 * Keyed by username, which must match the demo user's exactly. The plate is null for the one user
 * here who drives no vehicle.
 */
const PROFILE_DETAILS: Record<string, { email: string; phone: string; vehiclePlate: string | null }> = {
  surucu: { email: 'ahmet.yilmaz@velmorand.com.tr', phone: '0532 410 11 01', vehiclePlate: '35 VLM 101' },
  plasiyer: { email: 'mehmet.demir@velmorand.com.tr', phone: '0533 410 11 02', vehiclePlate: '35 VLM 201' },
  merkez: { email: 'ayse.kaya@velmorand.com.tr', phone: '0232 410 11 00', vehiclePlate: null },
  surucu2: { email: 'hasan.celik@velmorand.com.tr', phone: '0535 410 11 04', vehiclePlate: '35 VLM 102' },
  surucu3: { email: 'kemal.aydin@velmorand.com.tr', phone: '0536 410 11 05', vehiclePlate: '35 VLM 103' },
  surucu4: { email: 'murat.sahin@velmorand.com.tr', phone: '0537 410 11 06', vehiclePlate: '35 VLM 104' },
  surucu5: { email: 'emre.yildiz@velmorand.com.tr', phone: '0538 410 11 07', vehiclePlate: '35 VLM 105' },
  surucu7: { email: 'serkan.tekin@velmorand.com.tr', phone: '0539 410 11 09', vehiclePlate: '35 VLM 107' },
  teslimatci: { email: 'selim.koc@velmorand.com.tr', phone: '0537 410 11 44', vehiclePlate: '35 VLM 144' },
  surucu6: { email: 'serkan.koc@velmorand.com.tr', phone: '0539 410 11 08', vehiclePlate: '35 VLM 106' },
  seferci: { email: 'okan.tekin@velmorand.com.tr', phone: '0539 410 11 91', vehiclePlate: '35 VLM 191' },
  seferci2: { email: 'burak.ersoy@velmorand.com.tr', phone: '0539 410 11 92', vehiclePlate: '35 VLM 192' },
  rotaci: { email: 'cem.ates@velmorand.com.tr', phone: '0539 410 12 02', vehiclePlate: '35 VLM 202' },
  rotaci2: { email: 'onur.kara@velmorand.com.tr', phone: '0539 410 12 03', vehiclePlate: '35 VLM 203' },
  turcu: { email: 'levent.arslan@velmorand.com.tr', phone: '0539 410 11 99', vehiclePlate: '35 VLM 199' },
  turcu2: { email: 'cem.yalcin@velmorand.com.tr', phone: '0539 410 12 00', vehiclePlate: '35 VLM 200' },
  teslimform: { email: 'deniz.aksoy@velmorand.com.tr', phone: '0539 410 12 05', vehiclePlate: '35 VLM 205' },
  teslimform2: { email: 'caner.uysal@velmorand.com.tr', phone: '0539 410 12 06', vehiclePlate: '35 VLM 206' },
  teslimform3: { email: 'levent.sari@velmorand.com.tr', phone: '0539 410 12 07', vehiclePlate: '35 VLM 207' },
  tahsilatci: { email: 'cem.arslan@velmorand.com.tr', phone: '0539 410 11 10', vehiclePlate: '35 VLM 210' },
  senkroncu: { email: 'nazli.erdem@velmorand.com.tr', phone: '0539 410 11 95', vehiclePlate: '35 VLM 195' },
};

export function seedProfiles({ db }: DevContext): void {
  // The switches that have columns of their own are stored as 0 or 1, while campaigns, currency,
  // time zone, locale and the VAT rule go into two JSON columns.
  db.prepare(
    `INSERT OR IGNORE INTO company_profiles (company_id, display_name, license_type, e_invoice_enabled, e_invoice_provider, despatch_mode,
       mobile_quick_sale_enabled, features_json, settings_json) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    DEMO_COMPANY.id,
    'Velmorand Gıda',
    'enterprise',
    1,
    'demo-entegrator',
    'paper',
    1,
    JSON.stringify({ campaigns_enabled: true }),
    JSON.stringify({ default_currency: 'TRY', timezone: 'Europe/Istanbul', locale: 'tr_TR', price_includes_vat: true }),
  );

  const insertProfile = db.prepare(
    `INSERT OR IGNORE INTO user_profiles (user_id, email, phone, plasiyer_id, personnel_code, vehicle_plate, modules_json, permissions_json, sync_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const user of DEMO_USERS) {
    // Both lookups must find an entry, since the fields are read without a check.
    const profile = ROLE_PROFILES[user.role];
    const details = PROFILE_DETAILS[user.username];
    // User 2, a sales representative, gets the number 102 and the code "PLS-102"; a business
    // center user gets null for both. The modules are written as all nine keys with true or false,
    // so a module the role lacks is stated as false: for the representative these are
    // distribution, mobile_business_center and runs.
    insertProfile.run(
      user.id,
      details.email,
      details.phone,
      profile.fieldWorker ? plasiyerIdOf(user.id) : null,
      profile.fieldWorker ? `PLS-${plasiyerIdOf(user.id)}` : null,
      details.vehiclePlate,
      JSON.stringify(Object.fromEntries(MODULE_KEYS.map((key) => [key, profile.modules.includes(key)]))),
      JSON.stringify(profile.permissions),
      JSON.stringify(profile.sync),
    );
  }

  // The crates go in before the links that name them by id.
  const insertAsset = db.prepare('INSERT OR IGNORE INTO returnable_assets (id, company_id, code, name) VALUES (?, ?, ?, ?)');
  for (const asset of DEMO_RETURNABLE_ASSETS) insertAsset.run(asset.id, DEMO_COMPANY.id, asset.code, asset.name);
  const insertLink = db.prepare(
    'INSERT OR IGNORE INTO product_returnable_assets (company_id, product_id, asset_id, capacity_value, is_default) VALUES (?, ?, ?, ?, ?)',
  );
  for (const link of demoProductAssetLinks()) insertLink.run(DEMO_COMPANY.id, link.product_id, link.asset_id, link.capacity_value, link.is_default);
}
