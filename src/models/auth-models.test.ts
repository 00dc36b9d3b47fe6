/*
 * Checks how the bootstrap document and the login answer are decoded, queried and written back.
 * The cases build their input from two fixtures, a document with only the required blocks and one
 * with every block filled, and pass it through `fromJson`. The assertions then go three ways:
 * malformed input must end in `JsonFormatError`, absent optional blocks must come out empty or
 * null, and the permission and module questions must answer for exact codes only. A round trip
 * through JSON text ties `toJson` to `fromJson`.
 */
import { describe, expect, it } from 'vitest';
import { BootstrapData, LoginResult } from './auth-models';
import { JsonFormatError, type JsonMap } from '../core/json/json-reading';
import { CompanySummary } from './session-models';

/**
 * The extra keys are spread last, so a case can add a block or replace `user` or `company` whole.
 */
const minimal = (extra: JsonMap = {}): JsonMap => ({ user: { id: 7 }, company: { id: 1 }, ...extra });

/**
 * Two values are deliberately untidy: `despatch_mode` has outer spaces and a capital, and
 * `mobile_quick_sale_enabled` is the number 1, which a later case expects to read as true.
 */
const full: JsonMap = {
  user: { id: 7, username: 'surucu', full_name: 'Ahmet Yılmaz', email: 'a@x.test', phone: '0555', role: 'driver', company_id: 1, is_active: true },
  company: {
    id: 1,
    code: 'VLM',
    name: 'Velmorand',
    display_name: 'Velmorand Gıda',
    is_active: true,
    license_type: 'pro',
    e_invoice_enabled: false,
    e_invoice_provider: 'x',
    despatch_mode: ' Electronic ',
    mobile_quick_sale_enabled: 1,
  },
  personnel: { plasiyer_id: 11, code: 'P1', name: 'Ahmet', vehicle_plate: '34 ABC 12', is_active: true },
  modules: { distribution: true, marketing: false },
  permissions: ['mobile.runs.view'],
  features: { campaigns_enabled: true },
  settings: { currency: 'TRY' },
  sync: { distribution_offline_enabled: true, entities: { customers: true } },
  returnable_assets: [{ id: 1, name: 'Kasa', code: 'KS' }],
  product_returnable_assets: [{ product_id: 3, asset_id: 1, capacity_value: 12, is_default: true }],
};

describe('BootstrapData', () => {
  it.each([
    ['no user', { company: { id: 1 } }],
    ['a company that is not an object', { user: { id: 7 }, company: [1] }],
    ['a user without a numeric id', { user: { id: '7' }, company: { id: 1 } }],
    ['permissions given as an object', minimal({ permissions: { a: 'mobile.sales.create' } })],
  ])('fails to read with %s', (_name, json) => {
    // Checking the error's class matters: a plain `TypeError` from reading a property of a missing
    // block would not satisfy it.
    expect(() => BootstrapData.fromJson(json as JsonMap)).toThrow(JsonFormatError);
  });

  // A personnel block or module map of the wrong type counts as absent here, whereas permissions
  // of the wrong type make the whole read fail.
  it('reads a document without the optional blocks as empty', () => {
    const bootstrap = BootstrapData.fromJson(minimal({ personnel: 'x', modules: [true] }));
    expect(bootstrap.personnel).toBeNull();
    expect([bootstrap.modules, bootstrap.permissions, bootstrap.features, bootstrap.settings, bootstrap.sync]).toEqual([{}, [], {}, {}, {}]);
    expect([bootstrap.returnableAssets, bootstrap.productReturnableAssets]).toEqual([[], []]);
    expect(bootstrap.syncConfig).toBeNull();
  });

  // 'constructor' is in the list because plain objects inherit that name: a lookup must not take
  // an inherited member for a module switch.
  it('turns a module on only for the JSON boolean true', () => {
    const bootstrap = BootstrapData.fromJson(minimal({ modules: { marketing: true, distribution: 'true', runs: 1 } }));
    expect(['marketing', 'distribution', 'runs', 'customers', 'constructor'].map((k) => bootstrap.moduleEnabled(k))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });

  // Each row holds the role, the permissions sent, the codes that must pass and those that must
  // fail. ' MasterAdmin ' passes with an empty list because the role is trimmed and lower-cased.
  // Codes get no such treatment: with 'mobile.sales.create' granted, neither its prefix
  // 'mobile.sales' nor its upper-case form passes.
  it.each([
    [' MasterAdmin ', [], ['mobile.sales.create', 'anything'], []],
    ['admin', [], ['mobile.sales.create'], []],
    ['driver', ['*'], ['mobile.sales.create', 'mobile.orders.create'], []],
    ['driver', ['mobile.sales.create'], ['mobile.sales.create'], ['mobile.sales', 'MOBILE.SALES.CREATE', 'mobile.orders.create']],
    [null, [], [], ['mobile.sales.create']],
  ])('role %j with %j passes %j and not %j', (role, permissions, passes, fails) => {
    const bootstrap = BootstrapData.fromJson({ user: { id: 1, role }, company: { id: 1 }, permissions });
    for (const code of passes) expect(bootstrap.hasPermission(code)).toBe(true);
    for (const code of fails) expect(bootstrap.hasPermission(code)).toBe(false);
  });

  it('reads permission numbers as their codes', () => {
    expect(BootstrapData.fromJson(minimal({ permissions: [12, 13] })).permissions).toEqual(['12', '13']);
  });

  it('comes back the same from its JSON form, writing the asset lists only when not empty', () => {
    const bootstrap = BootstrapData.fromJson(full);
    // Going through text shows that the form survives storage as a string, not just as objects in
    // memory.
    const json = JSON.parse(JSON.stringify(bootstrap.toJson())) as JsonMap;
    // Comparing the key list as an array fixes the order of the blocks as well as their presence.
    expect(Object.keys(json)).toEqual([
      'user',
      'company',
      'personnel',
      'modules',
      'permissions',
      'features',
      'settings',
      'sync',
      'returnable_assets',
      'product_returnable_assets',
    ]);
    expect(BootstrapData.fromJson(json)).toEqual(bootstrap);

    const bare = BootstrapData.fromJson(minimal()).toJson();
    // A missing despatch mode is written out as 'paper', while personnel and both asset lists
    // leave no key behind.
    expect(bare).toEqual({
      user: { id: 7 },
      company: { id: 1, despatch_mode: 'paper' },
      modules: {},
      permissions: [],
      features: {},
      settings: {},
      sync: {},
    });
  });

  it('reads the sync block at every call and replaces only the company in a copy', () => {
    const bootstrap = BootstrapData.fromJson(full);
    expect(bootstrap.syncConfig?.distributionOfflineEnabled).toBe(true);
    // Two reads give two objects, so callers can't compare sync settings by identity.
    expect(bootstrap.syncConfig).not.toBe(bootstrap.syncConfig);
    // The document itself reads without complaint; the text in `payload_version` surfaces only
    // when `syncConfig` is asked for.
    const mistyped = BootstrapData.fromJson(minimal({ sync: { payload_version: '2' } }));
    expect(() => mistyped.syncConfig).toThrow(JsonFormatError);

    // An explicit null must clear the field rather than count as "leave unchanged".
    const company = bootstrap.company.copyWith({ mobileQuickSaleEnabled: null });
    const copy = bootstrap.copyWithCompany(company);
    expect(copy.company.mobileQuickSaleEnabled).toBeNull();
    expect(bootstrap.company.mobileQuickSaleEnabled).toBe(true);
    expect(copy.user).toBe(bootstrap.user);
    expect(copy.hasPermission('mobile.runs.view')).toBe(true);
    expect(copy.company).toBeInstanceOf(CompanySummary);
  });
});

describe('LoginResult', () => {
  it('reads the token with a bearer type by default', () => {
    const login = LoginResult.fromJson({ access_token: 'abc', user: { id: 2 } });
    expect([login.accessToken, login.tokenType, login.expiresIn, login.company]).toEqual(['abc', 'bearer', null, null]);
  });

  // Nothing is converted for a login: the number 5 is no token and the text '3600' is no expiry.
  it.each([
    ['a numeric token', { access_token: 5, user: { id: 2 } }],
    ['a malformed user', { access_token: 'abc', user: { id: null } }],
    ['a textual expiry', { access_token: 'abc', user: { id: 2 }, expires_in: '3600' }],
  ])('fails with %s', (_name, json) => {
    expect(() => LoginResult.fromJson(json)).toThrow(JsonFormatError);
  });
});
