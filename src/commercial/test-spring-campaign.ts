// The demo's spring campaign as the device holds it, for the tests of totals and withholding.
import { parseReceivedJson, type ReceivedJsonObject } from '../core/json/received-json';
import { OfflineCampaignRecord, OfflineCampaignReward, OfflineCampaignRule } from '../models/offline-campaign-record';

/** 3 % off a cart of 2.500,00 and more. */
export const SPRING_CAMPAIGN = new OfflineCampaignRecord({
  id: 1,
  code: 'KMP-BAHAR',
  title: 'Bahar İndirimi %3',
  isActive: true,
  priority: 10,
  startsAt: null,
  endsAt: null,
  rules: [new OfflineCampaignRule('min_cart_total', { min: 2500 })],
  rewards: [new OfflineCampaignReward('percent_discount', { percent: 3 })],
  snapshotSignature: 'a'.repeat(64),
  signedPayload: parseReceivedJson('{"id":1}') as ReceivedJsonObject,
});
