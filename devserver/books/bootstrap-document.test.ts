/*
 * Checks the bootstrap document through the client's own parser: a dev server on an in-memory
 * database builds it, a pass through JSON text gives it the form of a response body, and
 * BootstrapData.fromJson reads it. The cases share one server, and the expected values come from
 * the data it starts with. The last case updates the company's row, so cases that rely on the
 * initial switches must run before it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { BootstrapData } from '../../src/models/auth-models';
import { createDevServer } from '../app';
import { bootstrapDocument, type BootstrapUser } from './bootstrap-document';
import { demoProducts } from '../demo/catalogue';

/**
 * The fixed clock lets the sync block's server time be compared exactly.
 */
const NOW = new Date('2025-06-02T07:30:00.000Z');

describe('bootstrap document', () => {
  const server = createDevServer({ dbPath: ':memory:', mode: 'test', now: () => NOW });
  afterAll(() => server.close());
  const { ctx } = server;
  const user = (id: number) => ctx.db.prepare('SELECT id, company_id, username, name, role FROM users WHERE id = ?').get(id) as BootstrapUser;
  // Builds the document anew on each call, so a case sees the rows it has just changed.
  const read = (id: number) => BootstrapData.fromJson(JSON.parse(JSON.stringify(bootstrapDocument(ctx, user(id)))));

  it.each([
    [1, 'distribution', 'mobile.deliveries.create', 101],
    [2, 'marketing', 'mobile.sales.create', 102],
    [3, 'mobile_business_center', 'mobile.business_center.stock_view', null],
    [4, 'distribution', 'mobile.runs.view', 104],
  ])('reads for user %i as the client reads it: module %s, permission %s, field person %j', (id, module, permission, plasiyerId) => {
    const bootstrap = read(id);
    expect(bootstrap.moduleEnabled(module)).toBe(true);
    expect(bootstrap.hasPermission(permission)).toBe(true);
    // User 3 has no field person: the document sends personnel as null, and the fallback turns the
    // missing object into the expected null.
    expect(bootstrap.personnel?.plasiyerId ?? null).toBe(plasiyerId);
    expect(bootstrap.company).toMatchObject({ id: 1, despatchMode: 'paper', mobileQuickSaleEnabled: true, label: 'Velmorand Gıda' });
    expect(bootstrap.features.campaigns_enabled).toBe(true);
  });

  it('gives each field role its own offline work and keeps the others out of it', () => {
    const driver = read(1);
    const rep = read(2);
    const center = read(3);
    // Each user is asked for a module of another role, so a profile that enables too much fails
    // here.
    expect([driver.moduleEnabled('marketing'), rep.moduleEnabled('distribution'), center.moduleEnabled('runs')]).toEqual([false, false, false]);
    expect(driver.syncConfig).toMatchObject({ distributionOfflineEnabled: true, marketingOfflineEnabled: false, pullEnabled: true, pushEnabled: true });
    expect(rep.syncConfig).toMatchObject({ marketingOfflineEnabled: true, distributionOfflineEnabled: false });
    expect(rep.syncConfig?.entities.campaigns).toBe(true);
    expect(center.syncConfig?.offlineEnabled).toBe(false);
    expect(driver.hasPermission('mobile.sales.create')).toBe(false);
    expect(driver.syncConfig?.serverTime).toBe(NOW.toISOString());
  });

  it('lists the crates with their product links, ayran defaulting to its own crate', () => {
    const bootstrap = read(1);
    expect(bootstrap.returnableAssets.map((a) => a.name)).toEqual(['Süt Kasası', 'Ayran Kasası', 'Şişe Kasası', 'Palet']);
    const ayran = demoProducts().find((p) => p.name.includes('Ayran'))!;
    // The name check keeps ayran out, since it could share the milk products' category and has two
    // links instead of one.
    const milk = demoProducts().find((p) => p.category === 'Süt Ürünleri' && !p.name.includes('Ayran'))!;
    const links = bootstrap.productReturnableAssets;
    // toEqual is strict about order. The links are sorted with is_default before asset_id, so
    // within a product the default crate comes last.
    expect(links.filter((l) => l.product_id === ayran.id)).toEqual([
      { product_id: ayran.id, asset_id: 1, capacity_value: String(ayran.unitsPerCase), is_default: false },
      { product_id: ayran.id, asset_id: 2, capacity_value: String(ayran.unitsPerCase), is_default: true },
    ]);
    expect(links.filter((l) => l.product_id === milk.id)).toEqual([
      { product_id: milk.id, asset_id: 1, capacity_value: String(milk.unitsPerCase), is_default: true },
    ]);
  });

  it('follows a changed company switch and survives the trusted-copy round trip', () => {
    // NULL is a third state beside on and off: the key is left out of the company block, and the
    // client reads its absence as null.
    ctx.db.prepare("UPDATE company_profiles SET despatch_mode = 'electronic', mobile_quick_sale_enabled = NULL WHERE company_id = 1").run();
    const bootstrap = read(2);
    expect(bootstrap.company.despatchMode).toBe('electronic');
    expect(bootstrap.company.mobileQuickSaleEnabled).toBeNull();
    // Anything toJson drops or renames would make the second reading differ from the first.
    expect(BootstrapData.fromJson(JSON.parse(JSON.stringify(bootstrap.toJson())))).toEqual(bootstrap);
  });
});
