/*
 * Runs the lot-warehouse client over real HTTP against a devserver with an in-memory database,
 * first the answers an office user gets and then the refusals. One server and three signed-in
 * clients are set up once and shared by the tests. The failure switch is state on that server, so
 * it is turned off again before each test. Expected names, row counts and categories come from the
 * devserver's seeded data and have to change together with it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/server';
import { DEMO_PASSWORD } from '../../devserver/demo/company';
import { hashPassword } from '../../devserver/passwords';
import { zelvrinDaysUntilExpiry } from '../models/zelvrin-models';
import { failureOf, signedInClient } from './test-clients';
import { ZelvrinWarehouseApi } from './zelvrin-warehouse-api';

// Contract: the lot-warehouse endpoint class against the devserver's lot service, on a fixed day.

const NOW = new Date(2026, 5, 30, 10, 0);

let server: RunningDevServer;
let office: ZelvrinWarehouseApi;
/**
 * Signed in as a user the server turns away with 403, where the office user gets the lists.
 */
let driver: ZelvrinWarehouseApi;
let unmapped: ZelvrinWarehouseApi;

/**
 * Sets the server's failure mode for one username. The status is checked here, so a switch the
 * server rejects fails at this point and not later as a puzzling answer from an endpoint.
 */
const zelvrinSwitch = async (body: Record<string, unknown>) => {
  const answer = await fetch(`${server.url}/__dev/zelvrin-switch`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.status).toBe(200);
};

beforeAll(async () => {
  // Months count from zero in the Date constructor, so the server's day is 30 June 2026. The tests
  // hand the same NOW to the expiry helpers; with two different days the windows and block reasons
  // would drift apart.
  server = await startDevServer({ dbPath: ':memory:', mode: 'test', now: () => NOW });
  // An office user of a second company, which has no lot-warehouse mapping.
  server.ctx.db.prepare("INSERT INTO companies (id, name, code) VALUES (2, 'Başka A.Ş.', 'BSK')").run();
  // The row must exist before the sign-ins below, and it stores the hash of the same demo password
  // they send. The role is admin, yet the refusal expected for this user is the missing mapping
  // (409), not the 403 the driver gets.
  server.ctx.db
    .prepare("INSERT INTO users (id, company_id, username, password_hash, name, role) VALUES (901, 2, 'baskamerkez', ?, 'Başka', 'admin')")
    .run(hashPassword(DEMO_PASSWORD));
  const sign = async (name: string) => new ZelvrinWarehouseApi(await signedInClient(server.url, name, DEMO_PASSWORD));
  // Promise.all keeps the order of its input, whichever sign-in finishes first, so the three names
  // must stay in the order of the three variables.
  [office, driver, unmapped] = await Promise.all(['merkez', 'surucu', 'baskamerkez'].map(sign));
});
afterAll(() => server.stop());
// Needed even though the tests turn the switch off themselves: one that fails halfway would leave
// its mode on for the next.
beforeEach(() => zelvrinSwitch({ username: 'merkez', mode: 'off' }));

describe('the lot service for the office', () => {
  it('lists the sources, the targets and an enabled status', async () => {
    expect((await office.integrationStatus()).enabled).toBe(true);
    expect((await office.warehouses()).map((w) => [w.id, w.label])).toEqual([
      ['Z1', 'Zelvrin Gebze (GBZ)'],
      ['W/7', 'Zelvrin Tuzla (TZL)'],
      ['Z3', 'Zelvrin Yedek'],
    ]);
    expect((await office.targetWarehouses()).map((w) => [w.id, w.label, w.tarvessaLinked])).toEqual([['1', 'Merkez Depo (D1)', true]]);
  });

  it('pages a source by 20 lots, nearest expiry first, with its categories', async () => {
    // The three pages hold 20 + 20 + 6 = 46 lots, which is why the last page is 3.
    const pages = await Promise.all([1, 2, 3].map((page) => office.stock('Z1', '', page, null, null)));
    expect(pages.map((p) => [p.rows.length, p.meta.currentPage, p.meta.lastPage])).toEqual([
      [20, 1, 3],
      [20, 2, 3],
      [6, 3, 3],
    ]);
    // A row whose days cannot be counted gives null; Infinity puts it after the dated rows, where
    // the server is expected to list it.
    const days = pages.flatMap((p) => p.rows).map((row) => zelvrinDaysUntilExpiry(row.expiryDate, NOW) ?? Infinity);
    // The copy matters: sort works in place, so sorting days itself would compare the array with
    // itself and pass in any order. Two Infinity values subtract to NaN, which sort treats as
    // equal.
    expect(days).toEqual([...days].sort((a, b) => a - b));
    expect(days.at(-1)).toBe(Infinity);
    expect(pages[0].categories.map((c) => c.name)).toEqual(['Atıştırmalık', 'İçecek', 'Süt Ürünleri']);
  });

  it('filters by the 7-day window, a category and a search, and reads a slashed id as one segment', async () => {
    const soon = await office.stock('Z1', '', 1, 7, null);
    // Without this an empty answer would pass the next check, since every is true for an empty
    // list.
    expect(soon.rows.length).toBeGreaterThan(0);
    // Only the upper bound is checked; a lot already past its date has a negative count and passes
    // too.
    expect(soon.rows.map((row) => zelvrinDaysUntilExpiry(row.expiryDate, NOW)).every((days) => days !== null && days <= 7)).toBe(true);
    // Both calls read a first page of at most 20 rows, so this comparison needs the 7-day result
    // to stay under 20.
    expect((await office.stock('Z1', '', 1, 30, null)).rows.length).toBeGreaterThan(soon.rows.length);
    const drinks = await office.stock('Z1', '', 1, null, '2');
    // The set folds several lots of one product into a single name, so this checks which products
    // come back and not how many lots.
    expect(new Set(drinks.rows.map((row) => row.productName))).toEqual(new Set(['Portakal Suyu 1 L', 'Maden Suyu 6x200 ml', 'Soğuk Çay Şeftali']));
    expect((await office.stock('Z1', 'gofret', 1, null, null)).rows.every((row) => row.productName === 'Fındıklı Gofret')).toBe(true);
    // The id goes out as W%2F7; a bare slash would split it into two path segments.
    expect((await office.stock('W/7', '', 1, null, null)).rows).toHaveLength(5);
  });

  it('answers rows the rules refuse for each reason', async () => {
    const rows = (await Promise.all([1, 2, 3].map((page) => office.stock('Z1', '', page, null, null)))).flatMap((p) => p.rows);
    const reasons = new Set(rows.map((row) => row.quantityBlockReason(NOW)));
    // Equality of sets asks for both directions: each reason occurs at least once over the three
    // pages, and no other reason does. Null stands for a row that is not blocked.
    expect(reasons).toEqual(
      new Set([
        null,
        'SKT geçmiş. Seçilemez.',
        'Hasarlı stok.',
        'Stok durumu çözülmedi. Satır seçilemez.',
        'Kullanılabilir miktar yok. Seçilemez.',
        'Bu satır bloklu. İşlem için seçilemez.',
      ]),
    );
  });
});

describe('refusals', () => {
  it('refuses a user without business-center access and a company without a mapping', async () => {
    expect(await failureOf(driver.warehouses())).toMatchObject({ code: 'MOBILE_FORBIDDEN', statusCode: 403 });
    expect(await failureOf(unmapped.warehouses())).toMatchObject({ code: 'ZELVRIN_MAPPING_MISSING', statusCode: 409 });
    // The same company that gets a 409 for its warehouses gets a normal answer here, with the
    // integration reported as off.
    expect((await unmapped.integrationStatus()).enabled).toBe(false);
    expect(await failureOf(office.stock('NO', '', 1, null, null))).toMatchObject({ code: 'ZELVRIN_WAREHOUSE_NOT_FOUND', statusCode: 404 });
  });

  // The first three modes carry an HTTP status into the failure; for bad_shape the failure has a
  // code but a null status.
  it.each([
    ['mapping_missing', 'ZELVRIN_MAPPING_MISSING', 409],
    ['unavailable', 'ZELVRIN_UNAVAILABLE', 503],
    ['timeout', 'ZELVRIN_TIMEOUT', 504],
    ['bad_shape', 'ZELVRIN_RESPONSE_INVALID', null],
  ])('the %s switch fails the answers until it is turned off', async (mode, code, status) => {
    await zelvrinSwitch({ username: 'merkez', mode });
    expect(await failureOf(office.warehouses())).toMatchObject({ code, statusCode: status });
    expect(await failureOf(office.stock('Z1', '', 1, null, null))).toMatchObject({ code, statusCode: status });
    await zelvrinSwitch({ username: 'merkez', mode: 'off' });
    expect(await office.warehouses()).toHaveLength(3);
  });

  it('narrows a switch to one path and counts its answers', async () => {
    // The warehouses call in between neither fails nor uses up the count. The first stock call
    // takes the single failure and the second succeeds, which also shows that the client does not
    // retry: a retry would have hidden the failure.
    await zelvrinSwitch({ username: 'merkez', mode: 'unavailable', path: 'stock', count: 1 });
    expect(await office.warehouses()).toHaveLength(3);
    expect(await failureOf(office.stock('Z1', '', 1, null, null))).toMatchObject({ code: 'ZELVRIN_UNAVAILABLE' });
    expect((await office.stock('Z1', '', 1, null, null)).rows).toHaveLength(20);
  });
});
