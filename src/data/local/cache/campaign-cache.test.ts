/*
 * Exercises the campaign cache against a real in-memory database: writing one campaign, replacing
 * a company's whole set, loading records back and judging signatures. Each test starts from an
 * empty database, writes through the cache, then looks either at the raw table rows or at what the
 * cache reads back. Some tests alter stored rows with direct SQL or add a trigger between those
 * steps, to reach states the cache's own writers do not produce.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseReceivedJson, receivedMemberOrder, writeReceivedJson } from '../../../core/json/received-json';
import type { JsonMap } from '../../../core/json/json-reading';
import type { AppDatabase } from '../app-database';
import { connectMemoryDatabase } from '../memory-app-database';
import { storedRows } from '../tables/test-database';
import type { AppDatabaseCacheHelpers } from './app-database-cache-helpers';
import { campaignSignedPayloadJson, decodeSignedCampaignPayload } from './campaign-cache';

let database: AppDatabase;
let cache: AppDatabaseCacheHelpers;

beforeEach(() => {
  database = connectMemoryDatabase().database;
  cache = database.cache;
});
afterEach(() => database.close());

const rows = (table: string) => storedRows(database.executor, table);
/**
 * Parsing with JSON.parse would lose what these tests compare: 100.0 would become 100, and
 * integer-like keys would move to the front.
 */
const received = (text: string) => parseReceivedJson(text) as JsonMap;
/**
 * Two characters repeated 32 times give exactly the 64 hexadecimal digits the signature check
 * demands.
 */
const SIGNATURE = 'ab'.repeat(32);

/**
 * The extra members are spread last, so a test can override the signature or the code as well as
 * add members.
 */
function signed(id: number, extra: JsonMap = {}): JsonMap {
  return { id, code: `K${id}`, snapshot_signature: SIGNATURE, ...extra };
}

describe('storing a pulled campaign', () => {
  it('stores defaults, one rule with its params and the signed snapshot of the minimal campaign', async () => {
    // The company id of the row comes from the argument, while the snapshot copies only what was
    // received, hence its null company_id beside a stored 1. The rule came without an id and is
    // stored under 0.
    await cache.upsertCampaignFromMap({ id: 7, rules: [{ rule_type: 'min_cart_total', params: { min: 100 } }] }, 1);
    expect(await rows('local_campaigns')).toEqual([
      expect.objectContaining({
        company_id: 1,
        server_id: 7,
        is_active: 1,
        priority: 0,
        stack_mode: 'best_only',
        signed_payload_json:
          '{"id":7,"company_id":null,"code":null,"title":null,"is_active":true,"priority":0,"stack_mode":"best_only","starts_at":null,"ends_at":null,"rules":[{"rule_type":"min_cart_total","params":{"min":100}}],"rewards":[]}',
      }),
    ]);
    expect(await rows('local_campaign_rules')).toEqual([{ company_id: 1, campaign_id: 7, server_id: 0, rule_type: 'min_cart_total', params_json: '{"min":100}' }]);
    expect(await rows('local_campaign_rewards')).toEqual([]);
  });

  it('keeps received numbers, member order and texts in the signed snapshot', () => {
    // Member "20" stands before "3" because a plain object would list 3 first, so the expected
    // text shows that received order survives. 2.50 is written as 2.5 but 100.0 keeps its decimal.
    // The member "extra" is dropped, and is_active 0 becomes true because only the boolean false
    // switches a campaign off.
    const text =
      '{"title":"Yaz \\"İndirimi\\"\\n","id":9,"company_id":3,"priority":2,"rewards":[{"params":{"20":1,"3":2.50,"pct":100.0},"reward_type":"percent_discount"}],"extra":1,"is_active":0}';
    expect(campaignSignedPayloadJson(received(text))).toBe(
      '{"id":9,"company_id":3,"code":null,"title":"Yaz \\"İndirimi\\"\\n","is_active":true,"priority":2,"stack_mode":"best_only","starts_at":null,"ends_at":null,"rules":[],"rewards":[{"params":{"20":1,"3":2.5,"pct":100.0},"reward_type":"percent_discount"}]}',
    );
  });

  // The row column and the snapshot each derive this flag on their own, so both are checked; the
  // number 0 and the text 'false' count as active in both.
  it.each([[undefined], [null], [0], ['false'], [false]])('is_active %j', async (isActive) => {
    await cache.upsertCampaignFromMap({ id: 1, is_active: isActive }, 1);
    const [row] = await rows('local_campaigns');
    expect(row.is_active).toBe(isActive === false ? 0 : 1);
    expect(JSON.parse(String(row.signed_payload_json)).is_active).toBe(isActive !== false);
  });

  it('writes nothing without an id and fails on a mistyped id or priority', async () => {
    await cache.upsertCampaignFromMap({ code: 'X' }, 1);
    expect(await rows('local_campaigns')).toEqual([]);
    // An id of the wrong type must be told apart from a missing one: the missing id skips the
    // campaign quietly, while the text '7' is refused rather than converted.
    await expect(cache.upsertCampaignFromMap({ id: '7' }, 1)).rejects.toThrow(TypeError);
    await expect(cache.upsertCampaignFromMap({ id: 7, priority: 'high' }, 1)).rejects.toThrow(TypeError);
  });

  it('replaces the stored rules and rewards; of two rules without id the later stays', async () => {
    await cache.upsertCampaignFromMap({ id: 7, rules: [{ id: 1, rule_type: 'a' }, { id: 2, rule_type: 'b' }], rewards: [{ id: 5, reward_type: 'r' }] }, 1);
    // Both new rules lack an id, so both fall to server id 0 and share one key, where the later
    // write wins. The bare string is filtered out as no object. Rewards that are not a list count
    // as an empty list, which still clears the stored reward 5.
    await cache.upsertCampaignFromMap({ id: 7, rules: [{ rule_type: 'first' }, 'skipped', { rule_type: 'second', params: [1] }], rewards: 'none' }, 1);
    expect(await rows('local_campaign_rules')).toEqual([{ company_id: 1, campaign_id: 7, server_id: 0, rule_type: 'second', params_json: '[1]' }]);
    expect(await rows('local_campaign_rewards')).toEqual([]);
  });

  it('leaves the stored campaign whole when a rule id is mistyped', async () => {
    await cache.upsertCampaignFromMap({ id: 7, title: 'Eski', rules: [{ id: 1, rule_type: 'a' }] }, 1);
    const before = [await rows('local_campaigns'), await rows('local_campaign_rules')];
    // The first rule is valid and the second is not. All rules are converted before the
    // transaction opens, so the failure comes before the old rows are deleted.
    await expect(cache.upsertCampaignFromMap({ id: 7, title: 'Yeni', rules: [{ id: 2, rule_type: 'b' }, { id: 'x' }] }, 1)).rejects.toThrow(TypeError);
    expect([await rows('local_campaigns'), await rows('local_campaign_rules')]).toEqual(before);
  });
});

describe("refreshing a company's campaigns", () => {
  it("replaces the company's campaigns, rules and rewards and leaves other companies' alone", async () => {
    await cache.upsertCampaignFromMap(signed(1, { rules: [{ rule_type: 'a' }], rewards: [{ reward_type: 'r' }] }), 1);
    await cache.upsertCampaignFromMap(signed(2, { rules: [{ rule_type: 'b' }] }), 2);
    // Campaign 1 is missing from the new set and must vanish with its rule and reward. Id 4 comes
    // twice and ends as one row holding the later title.
    await cache.replaceCompanyCampaigns(1, [signed(3), signed(4, { title: 'first' }), signed(4, { title: 'second' })]);
    expect((await rows('local_campaigns')).map((row) => [row.company_id, row.server_id, row.title])).toEqual([
      [2, 2, null],
      [1, 3, null],
      [1, 4, 'second'],
    ]);
    expect((await rows('local_campaign_rules')).map((row) => row.company_id)).toEqual([2]);
    expect(await rows('local_campaign_rewards')).toEqual([]);
  });

  it('keeps the previous complete set when the pulled set cannot be stored', async () => {
    await cache.replaceCompanyCampaigns(1, [signed(1), signed(2)]);
    // Campaign 3 could be stored, but the whole list is converted first, so the bad priority of
    // campaign 4 stops the call with nothing deleted.
    await expect(cache.replaceCompanyCampaigns(1, [signed(3), { ...signed(4), priority: 'x' }])).rejects.toThrow(TypeError);
    expect((await rows('local_campaigns')).map((row) => row.server_id)).toEqual([1, 2]);
    expect(await cache.campaignSignaturesComplete(1)).toBe(true);
  });

  it('keeps the previous complete set when the database fails halfway through the new one', async () => {
    await cache.replaceCompanyCampaigns(1, [signed(1, { rules: [{ rule_type: 'a' }] }), signed(2)]);
    // Unlike a malformed campaign, this failure strikes inside the transaction. The old rows are
    // already deleted and campaigns 3 and 4 inserted when the rule insert aborts, so only a
    // rollback can bring back campaigns 1 and 2.
    await database.executor.execute(
      "CREATE TRIGGER refuse_rule BEFORE INSERT ON local_campaign_rules WHEN NEW.rule_type = 'broken' BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
      [],
      'run',
    );
    await expect(cache.replaceCompanyCampaigns(1, [signed(3), signed(4, { rules: [{ rule_type: 'broken' }] })])).rejects.toThrow(/disk I\/O error/);
    expect((await rows('local_campaigns')).map((row) => row.server_id)).toEqual([1, 2]);
    expect((await rows('local_campaign_rules')).map((row) => row.rule_type)).toEqual(['a']);
    expect(await cache.campaignSignaturesComplete(1)).toBe(true);
  });
});

describe('loading campaigns', () => {
  it('gives an empty list for a company without campaigns', async () => {
    expect(await cache.loadCampaignsForCompany(1)).toEqual([]);
  });

  it('builds records with their rules and rewards, tolerating unreadable stored JSON and dates', async () => {
    await cache.replaceCompanyCampaigns(1, [
      received(
        '{"id":5,"code":"K5","is_active":false,"priority":3,"starts_at":"2024-06-01T00:00:00Z","ends_at":" 2024-07-01","snapshot_signature":"S","rules":[{"id":1,"rule_type":"product_in_cart","params":{"product_id":9}},{"id":2,"rule_type":"min_cart_total"}],"rewards":[{"reward_type":"fixed_discount","params":{"amount":25.0}}]}',
      ),
      { id: 6, rules: [{ rule_type: 'min_cart_total', params: { min: 1 } }] },
    ]);
    // The text '[1]' is valid JSON but no object, so the rule must load with empty params instead
    // of failing.
    await database.executor.execute("UPDATE local_campaign_rules SET params_json = '[1]' WHERE server_id = 2", [], 'run');
    await database.executor.execute("UPDATE local_campaigns SET signed_payload_json = '{broken' WHERE server_id = 6", [], 'run');
    const [first, second] = await cache.loadCampaignsForCompany(1);
    expect(first).toMatchObject({ id: 5, code: 'K5', title: '', isActive: false, priority: 3, endsAt: null, snapshotSignature: 'S' });
    expect(first.startsAt).toEqual(new Date('2024-06-01T00:00:00Z'));
    expect(first.rules.map((rule) => [rule.type, rule.params])).toEqual([
      ['product_in_cart', { product_id: 9 }],
      ['min_cart_total', {}],
    ]);
    expect(first.rewards.map((reward) => [reward.type, reward.params])).toEqual([['fixed_discount', { amount: 25 }]]);
    // The same amount is read in two ways: the reward's params give the plain number 25, while the
    // snapshot must still write 25.0 as it was received.
    expect(writeReceivedJson(first.signedPayload)).toContain('"params":{"amount":25.0}');
    // A broken snapshot costs the campaign only its signed payload; the record itself still loads,
    // with empty text for the missing code.
    expect(second).toMatchObject({ id: 6, code: '', rewards: [], signedPayload: null, snapshotSignature: null, startsAt: null });
  });

  it('decodes a stored snapshot in stored member order, and nothing else', () => {
    // The key "2" sits in the middle because an ordinary object would move it to the front.
    const payload = decodeSignedCampaignPayload('{"b":1,"2":2,"a":3}');
    expect(payload === null ? null : receivedMemberOrder(payload)).toEqual(['b', '2', 'a']);
    expect([null, '  ', '[1]', '"x"', '{'].map(decodeSignedCampaignPayload)).toEqual([null, null, null, null, null]);
  });
});

describe('campaign signatures', () => {
  // One bad campaign makes the whole company incomplete, as the 63-digit case shows beside a valid
  // one. With nothing cached there is no row to fail, so the answer is true.
  it.each([
    ['no campaigns', [], true],
    ['64 hex digits', [signed(1)], true],
    ['upper case with blanks around', [signed(1, { snapshot_signature: `  ${'AB'.repeat(32)} ` })], true],
    ['63 digits', [signed(1), signed(2, { snapshot_signature: 'a'.repeat(63) })], false],
    ['a non-hex digit', [signed(1, { snapshot_signature: `${'a'.repeat(63)}g` })], false],
    ['no signature', [{ id: 1 }], false],
  ])('%s', async (_case, campaigns, complete) => {
    await cache.replaceCompanyCampaigns(1, campaigns);
    expect(await cache.campaignSignaturesComplete(1)).toBe(complete);
  });

  it('are incomplete when a stored snapshot is empty', async () => {
    await cache.replaceCompanyCampaigns(1, [signed(1)]);
    // The signature stays valid here, so the blank snapshot alone must turn the answer to false.
    await database.executor.execute("UPDATE local_campaigns SET signed_payload_json = ' '", [], 'run');
    expect(await cache.campaignSignaturesComplete(1)).toBe(false);
  });
});
