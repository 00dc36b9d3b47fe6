/*
 * Declares the table of campaign rewards and exports its classes; company, campaign and server id
 * form the key, so a server id may recur under another campaign.
 */
import { integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Rewards of cached campaigns; kept together with their campaign by the campaign cache, not by a foreign key. */
export const localCampaignRewards = defineTable({
  sqlName: 'local_campaign_rewards',
  tableClass: '$LocalCampaignRewardsTable',
  rowClass: 'LocalCampaignReward',
  companionClass: 'LocalCampaignRewardsCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    campaignId: integer('campaign_id', { notNull: true }),
    serverId: integer('server_id', { notNull: true }),
    rewardType: text('reward_type', { notNull: true }),
    paramsJson: text('params_json'),
  },
  primaryKey: ['companyId', 'campaignId', 'serverId'],
});

/**
 * Each class is exported as a value here and as an instance type of the same name below, so one
 * import serves for both. The three-column key gives the companion a `rowid` slot.
 */
export const { Table: $LocalCampaignRewardsTable, Row: LocalCampaignReward, Companion: LocalCampaignRewardsCompanion } = localCampaignRewards;
export type $LocalCampaignRewardsTable = InstanceType<typeof $LocalCampaignRewardsTable>;
export type LocalCampaignReward = InstanceType<typeof LocalCampaignReward>;
export type LocalCampaignRewardsCompanion = InstanceType<typeof LocalCampaignRewardsCompanion>;
