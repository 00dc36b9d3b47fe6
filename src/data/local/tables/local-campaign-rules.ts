/*
 * Declares the table of campaign rules and exports its classes; a rule needs its campaign, server
 * id and type, while its parameters may be null.
 */
import { integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Conditions of cached campaigns; kept together with their campaign by the campaign cache, not by a foreign key. */
export const localCampaignRules = defineTable({
  sqlName: 'local_campaign_rules',
  tableClass: '$LocalCampaignRulesTable',
  rowClass: 'LocalCampaignRule',
  companionClass: 'LocalCampaignRulesCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    campaignId: integer('campaign_id', { notNull: true }),
    serverId: integer('server_id', { notNull: true }),
    ruleType: text('rule_type', { notNull: true }),
    paramsJson: text('params_json'),
  },
  primaryKey: ['companyId', 'campaignId', 'serverId'],
});

/**
 * The names must match those given as strings in the definition, since nothing here ties them
 * together. An insert that omits the company is keyed under company 0.
 */
export const { Table: $LocalCampaignRulesTable, Row: LocalCampaignRule, Companion: LocalCampaignRulesCompanion } = localCampaignRules;
export type $LocalCampaignRulesTable = InstanceType<typeof $LocalCampaignRulesTable>;
export type LocalCampaignRule = InstanceType<typeof LocalCampaignRule>;
export type LocalCampaignRulesCompanion = InstanceType<typeof LocalCampaignRulesCompanion>;
