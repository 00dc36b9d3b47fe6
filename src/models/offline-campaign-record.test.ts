/*
 * Checks that a campaign record is cut off from the lists it was built from and is frozen together
 * with its own copies of them.
 */
import { describe, expect, it } from 'vitest';
import { OfflineCampaignRecord, OfflineCampaignReward, OfflineCampaignRule } from './offline-campaign-record';

describe('OfflineCampaignRecord', () => {
  it('keeps frozen copies of its rules and rewards and cannot be changed', () => {
    const rules = [new OfflineCampaignRule('min_cart_total', { amount: '100' })];
    const rewards = [new OfflineCampaignReward('percent_discount', { percent: '5' })];
    const record = new OfflineCampaignRecord({
      id: 7,
      code: 'K7',
      title: 'Yaz',
      isActive: true,
      priority: 1,
      startsAt: null,
      endsAt: null,
      rules,
      rewards,
      snapshotSignature: 'sig',
      signedPayload: null,
    });
    // Changes the caller's list after the record was built; the record must still show one rule,
    // since its constructor copied the list.
    rules.push(new OfflineCampaignRule('product_in_cart', {}));

    expect(record.rules.map((rule) => rule.type)).toEqual(['min_cart_total']);
    // Compares by content, because the record holds a copy and not this same array.
    expect(record.rewards).toEqual(rewards);
    expect(Object.isFrozen(record) && Object.isFrozen(record.rules) && Object.isFrozen(record.rewards)).toBe(true);
    expect({ id: record.id, code: record.code, snapshotSignature: record.snapshotSignature }).toEqual({ id: 7, code: 'K7', snapshotSignature: 'sig' });
  });
});
