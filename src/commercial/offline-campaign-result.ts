// What the offline campaign engine found for a cart: the one campaign discount, the free goods of
// every eligible campaign, and the campaigns that gave them. The server's signed snapshots of those
// campaigns travel back with the sale as cached; the device never makes or checks a signature.

import type { JsonMap } from '../core/json/json-reading';
import type { ReceivedJsonObject } from '../core/json/received-json';
import { dataClass } from '../models/data-class';
import type { OfflineCampaignRecord } from '../models/offline-campaign-record';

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

export class OfflineCampaignResult extends dataClass<OfflineCampaignResultFields>() {
  static readonly empty = new OfflineCampaignResult({
    discountAmount: 0,
    campaignMonetaryTotal: 0,
    campaign: null,
    rewardType: null,
    rewardLines: [],
    appliedCampaigns: [],
  });

  constructor(fields: OfflineCampaignResultFields) {
    super({
      ...fields,
      rewardLines: Object.freeze(fields.rewardLines.map((line) => Object.freeze({ ...line }))),
      appliedCampaigns: Object.freeze([...fields.appliedCampaigns]),
    });
    Object.freeze(this);
  }

  /** A named campaign that gives a discount or goods. */
  get applied(): boolean {
    return this.campaign !== null && (this.discountAmount > 0 || this.rewardLines.length > 0);
  }

  get snapshot(): JsonMap | null {
    if (!this.applied) return null;
    const campaign = this.campaign!;
    return {
      id: campaign.id,
      code: campaign.code,
      title: campaign.title,
      reward_type: this.rewardType,
      discount_amount: this.discountAmount,
      campaign_monetary_total: this.campaignMonetaryTotal,
      reward_lines: this.rewardLines.map((line) => ({ ...line })),
      applied_campaigns: this.appliedCampaigns.map((applied) => ({ id: applied.id, code: applied.code, title: applied.title })),
    };
  }

  /**
   * The signed snapshots to send with the sale: the payloads are the cached objects themselves, so
   * write the sale with `writeReceivedJson` to keep their numbers and member order.
   */
  get signedPushFields(): JsonMap {
    if (!this.applied) return {};
    const named = this.campaign!;
    const seen = new Set<number>();
    const contributions: SignedContribution[] = [];
    for (const campaign of this.appliedCampaigns) {
      if (seen.has(campaign.id)) continue;
      seen.add(campaign.id);
      const contribution = signedContribution(campaign);
      if (contribution !== null) contributions.push(contribution);
    }
    const own = signedContribution(named);
    if (contributions.length >= 2) {
      return {
        campaign_snapshots: contributions,
        ...(own === null ? {} : { campaign_snapshot: own.snapshot }),
        ...(hasSignature(named) ? { campaign_snapshot_signature: named.snapshotSignature } : {}),
      };
    }
    const single = own ?? (contributions.length === 1 ? contributions[0] : null);
    return single === null ? {} : { campaign_snapshot: single.snapshot, campaign_snapshot_signature: single.signature };
  }
}

interface SignedContribution {
  readonly snapshot: ReceivedJsonObject;
  /** As cached, untrimmed. */
  readonly signature: string;
}

function hasSignature(campaign: OfflineCampaignRecord): boolean {
  return (campaign.snapshotSignature?.trim() ?? '') !== '';
}

function signedContribution(campaign: OfflineCampaignRecord): SignedContribution | null {
  if (campaign.signedPayload === null || !hasSignature(campaign)) return null;
  return { snapshot: campaign.signedPayload, signature: campaign.snapshotSignature! };
}
