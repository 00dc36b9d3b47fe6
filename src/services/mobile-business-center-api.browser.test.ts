/*
 * Signs in as three different users and checks what each gets from the same client class: the
 * driver is refused, the office user reads and writes, and the sales representative may not create
 * categories. Each sign-in uses its own token store in memory, so the sessions stay apart even
 * within one test. The server is reached at an injected address and is not started here, so the
 * write test must not depend on an empty database.
 */
import { describe, expect, inject, it } from 'vitest';
import { ApiException } from '../core/network/api-exception';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import { MobileBusinessCenterApi } from './mobile-business-center-api';
import { signedInClient } from './test-clients';

// The business-center client against the devserver's business-center area in Chromium: the gate,
// the answers' shapes as the client decodes them, and the guarded write.

const signedIn = async (username: string) =>
  new MobileBusinessCenterApi(await signedInClient(inject('apiUrl'), username, inject('demoLogin').password, new MemorySecureTokenStore()));

describe('the business-center area as the client meets it', () => {
  it('refuses the driver with the Turkish text, on a known and an unknown operation alike', { timeout: 30_000 }, async () => {
    const api = await signedIn(inject('demoLogin').username);
    // The calls are wrapped in functions so that the second starts only after the first failure
    // has been checked.
    for (const call of [() => api.warehouses(), () => api.dashboard()]) {
      // Success is mapped to null, so a call that wrongly succeeds fails the instance check below.
      const failure = await call().then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(ApiException);
      expect([(failure as ApiException).code, (failure as ApiException).message, (failure as ApiException).statusCode]).toEqual([
        'MOBILE_FORBIDDEN',
        'Bu işlem için yetkiniz bulunmuyor.',
        403,
      ]);
    }
  });

  it('serves the office user the dashboard, warehouses, categories and a page of 20 documents', { timeout: 30_000 }, async () => {
    const api = await signedIn('merkez');
    // The list is compared whole, so an additional warehouse or a changed order fails as well.
    expect((await api.warehouses()).map((w) => [w.name, w.isDefault])).toEqual([
      ['Merkez Depo', true],
      ['Araç 35 VLM 101', false],
    ]);
    expect((await api.productCategories()).length).toBeGreaterThan(0);
    const page = await api.historyDocuments(1);
    expect(page.items).toHaveLength(20);
    // The demo's history runs over more pages than one.
    expect([page.meta.currentPage, page.meta.lastPage > 1]).toEqual([1, true]);
    const dashboard = await api.dashboard();
    expect([dashboard.company.id, dashboard.permissions.historyDocuments]).toEqual([1, true]);
    expect((await api.reports()).categories.length).toBeGreaterThan(0);
    const unknown = await api.report('no-such-report', '2026-01-31', {}, 1, '2026-01-01').then(
      () => null,
      (error: unknown) => error as ApiException,
    );
    // If the call had succeeded, unknown would be null and both values undefined, which fails as a
    // plain mismatch and not as a TypeError.
    expect([unknown?.code, unknown?.statusCode]).toEqual(['MOBILE_NOT_FOUND', 404]);
  });

  it('makes a category once per request id and refuses the representative without its right', { timeout: 30_000 }, async () => {
    const office = await signedIn('merkez');
    // The random part makes the name unique, so the count of one further down holds even when
    // categories from earlier runs are still there.
    const name = `Kategori ${crypto.randomUUID().slice(0, 8)}`;
    const body = { client_request_id: crypto.randomUUID(), name };
    const made = await office.createProductCategory(body);
    // The same body with the same request id returns the first category's id, and the list then
    // shows the name once.
    expect((await office.createProductCategory(body)).id).toBe(made.id);
    expect((await office.productCategories()).filter((category) => category.name === name)).toHaveLength(1);
    const rep = await signedIn(inject('salesRepLogin').username);
    // Uses a fresh request id, so the refusal concerns the user and cannot be an answer to a
    // repeat.
    const refused = await rep.createProductCategory({ client_request_id: crypto.randomUUID(), name: 'Başka' }).then(
      () => null,
      (error: unknown) => error as ApiException,
    );
    expect(refused?.statusCode).toBe(403);
  });
});
