// What the offline campaign engine found for a cart: the one campaign discount, the free goods of
// every eligible campaign, and the campaigns that gave them.

import type { OfflineCampaignRecord } from '../../models/offline-campaign-record';

export type RewardApplyMode = 'append' | 'split';

/** Free goods: "append" adds the product free, "split" makes part of a bought quantity free. */
export interface CampaignRewardLine {
  readonly product_id: number;
  readonly quantity: number;
  readonly apply_mode: RewardApplyMode;
}

export interface OfflineCampaignResultFields {
  readonly discountAmount: number;
  /** The discount plus the value of the bought quantities made free. */
  readonly campaignMonetaryTotal: number;
  /** The best discount campaign, else the first campaign that gave free goods. */
  readonly campaign: OfflineCampaignRecord | null;
  readonly rewardType: string | null;
  readonly rewardLines: readonly CampaignRewardLine[];
  readonly appliedCampaigns: readonly OfflineCampaignRecord[];
}

export class OfflineCampaignResult implements OfflineCampaignResultFields {
  static readonly empty = new OfflineCampaignResult({
    discountAmount: 0,
    campaignMonetaryTotal: 0,
    campaign: null,
    rewardType: null,
    rewardLines: [],
    appliedCampaigns: [],
  });

  readonly discountAmount: number;
  readonly campaignMonetaryTotal: number;
  readonly campaign: OfflineCampaignRecord | null;
  readonly rewardType: string | null;
  readonly rewardLines: readonly CampaignRewardLine[];
  readonly appliedCampaigns: readonly OfflineCampaignRecord[];

  constructor(fields: OfflineCampaignResultFields) {
    this.discountAmount = fields.discountAmount;
    this.campaignMonetaryTotal = fields.campaignMonetaryTotal;
    this.campaign = fields.campaign;
    this.rewardType = fields.rewardType;
    this.rewardLines = Object.freeze(fields.rewardLines.map((line) => Object.freeze({ ...line })));
    this.appliedCampaigns = Object.freeze([...fields.appliedCampaigns]);
    Object.freeze(this);
  }
}
