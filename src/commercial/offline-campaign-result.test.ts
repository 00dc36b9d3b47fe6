/*
 * Checks what a campaign result derives from its fields: whether it applies, the plain snapshot,
 * and the signed fields sent with the sale. The results are built by hand instead of by the
 * engine, so a case can combine a named campaign, discount, goods and applied campaigns freely.
 * The signed cases go from several contributions to one and then to none, since the shape of the
 * output depends on that count.
 */
import { describe, expect, it } from 'vitest';
import { parseReceivedJson, writeReceivedJson, type ReceivedJsonObject } from '../core/json/received-json';
import { OfflineCampaignRecord, type OfflineCampaignFields } from '../models/offline-campaign-record';
import { OfflineCampaignResult, type OfflineCampaignResultFields } from './offline-campaign-result';

/**
 * Parsed with parseReceivedJson because the tests expect 100.0 to be written back as 100.0, which
 * a plain JavaScript number would lose.
 */
const payload = (text: string) => parseReceivedJson(text) as ReceivedJsonObject;

/**
 * The signature ends in a space on purpose: a test that finds it again shows that it is sent
 * untrimmed.
 */
function campaign(id: number, fields: Partial<OfflineCampaignFields> = {}): OfflineCampaignRecord {
  return new OfflineCampaignRecord({
    id,
    code: `K${id}`,
    title: `Kampanya ${id}`,
    isActive: true,
    priority: 1,
    startsAt: null,
    endsAt: null,
    rules: [],
    rewards: [],
    snapshotSignature: `sig-${id} `,
    signedPayload: payload(`{"id":${id},"rewards":[{"params":{"percent":100.0}}]}`),
    ...fields,
  });
}

/**
 * Starts from the empty result, so a case has no campaign, goods or applied campaigns unless it
 * names them, but does have a discount of 5.
 */
const result = (fields: Partial<OfflineCampaignResultFields>) =>
  new OfflineCampaignResult({ ...OfflineCampaignResult.empty, discountAmount: 5, rewardType: 'fixed_discount', ...fields });

describe('a campaign result', () => {
  it('applies only with a named campaign that gives a discount or goods', () => {
    expect(OfflineCampaignResult.empty.applied).toBe(false);
    expect(result({ campaign: null }).applied).toBe(false);
    expect(result({ campaign: campaign(1), discountAmount: 0 }).applied).toBe(false);
    // Goods are enough on their own, with a discount of 0.
    expect(result({ campaign: campaign(1), discountAmount: 0, rewardLines: [{ product_id: 3, quantity: 1, apply_mode: 'append' }] }).applied).toBe(true);
    expect(result({ campaign: null }).snapshot).toBeNull();
    expect(result({ campaign: null }).signedPushFields).toEqual({});
  });

  it('snapshots the named campaign with its reward lines and every applied campaign', () => {
    const named = campaign(1);
    const lines = [{ product_id: 3, quantity: 2, apply_mode: 'split' as const }];
    const snapshot = result({ campaign: named, rewardLines: lines, campaignMonetaryTotal: 9, appliedCampaigns: [campaign(2), named] }).snapshot;
    expect(snapshot).toEqual({
      id: 1,
      code: 'K1',
      title: 'Kampanya 1',
      reward_type: 'fixed_discount',
      discount_amount: 5,
      campaign_monetary_total: 9,
      reward_lines: lines,
      applied_campaigns: [
        { id: 2, code: 'K2', title: 'Kampanya 2' },
        { id: 1, code: 'K1', title: 'Kampanya 1' },
      ],
    });
    // toEqual ignores member order, so the order of the keys needs its own check.
    expect(Object.keys(snapshot!)).toEqual(['id', 'code', 'title', 'reward_type', 'discount_amount', 'campaign_monetary_total', 'reward_lines', 'applied_campaigns']);
  });

  describe('signed push fields', () => {
    it('lists two contributing campaigns once each, beside the named campaign\'s own fields, numbers as cached', () => {
      const named = campaign(1);
      const other = campaign(2);
      // The named campaign is passed twice to show that the list keeps one entry for each id.
      const fields = result({ campaign: named, appliedCampaigns: [other, named, named] }).signedPushFields;
      expect(Object.keys(fields)).toEqual(['campaign_snapshots', 'campaign_snapshot', 'campaign_snapshot_signature']);
      // Compared as text, because the spelling 100.0 shows up only in the written form.
      expect(writeReceivedJson(fields)).toBe(
        '{"campaign_snapshots":[{"snapshot":{"id":2,"rewards":[{"params":{"percent":100.0}}]},"signature":"sig-2 "},' +
          '{"snapshot":{"id":1,"rewards":[{"params":{"percent":100.0}}]},"signature":"sig-1 "}],' +
          '"campaign_snapshot":{"id":1,"rewards":[{"params":{"percent":100.0}}]},"campaign_snapshot_signature":"sig-1 "}',
      );
      // toBe asks for the very same object; a copy could lose how its numbers were received.
      expect(fields.campaign_snapshot).toBe(named.signedPayload);
    });

    it('names only the list when the named campaign has no payload, and its signature when it has one', () => {
      // Without a payload the campaign is no contribution, yet the other two still fill the list.
      // Its signature goes out because that field depends on the signature alone.
      const named = campaign(3, { signedPayload: null });
      const fields = result({ campaign: named, appliedCampaigns: [campaign(1), campaign(2), named] }).signedPushFields;
      expect(Object.keys(fields)).toEqual(['campaign_snapshots', 'campaign_snapshot_signature']);
    });

    it('sends the named campaign\'s, else the one contribution, and nothing for a blank signature', () => {
      const named = campaign(1);
      expect(result({ campaign: named, appliedCampaigns: [named] }).signedPushFields).toEqual({
        campaign_snapshot: named.signedPayload,
        campaign_snapshot_signature: 'sig-1 ',
      });
      // A signature of spaces is blank once trimmed, so this campaign contributes nothing and the
      // other one's snapshot takes the single place.
      const unsigned = campaign(1, { snapshotSignature: '  ' });
      const other = campaign(2);
      expect(result({ campaign: unsigned, appliedCampaigns: [other, unsigned] }).signedPushFields).toEqual({
        campaign_snapshot: other.signedPayload,
        campaign_snapshot_signature: 'sig-2 ',
      });
      expect(result({ campaign: unsigned, appliedCampaigns: [unsigned, campaign(3, { snapshotSignature: null })] }).signedPushFields).toEqual({});
    });
  });
});
