/*
 * Describes the campaign cache to defineTable and takes back a table class, a row class and a
 * companion class under the names given in the description. Company and server id together
 * identify a campaign, so (1, 50) and (2, 50) are two rows. There is no user column, which means
 * the users of a company share one set.
 */
import { boolean, dateTime, integer, text } from '../table-scheme/column-spec';
import { defineTable } from '../table-scheme/define-table';

/** Campaigns offered by the server, per company; a campaign pull replaces a company's campaigns whole. */
export const localCampaigns = defineTable({
  sqlName: 'local_campaigns',
  tableClass: '$LocalCampaignsTable',
  rowClass: 'LocalCampaign',
  companionClass: 'LocalCampaignsCompanion',
  columns: {
    companyId: integer('company_id', { notNull: true, default: 0 }),
    serverId: integer('server_id', { notNull: true }),
    code: text('code'),
    title: text('title'),
    isActive: boolean('is_active', { notNull: true, default: true }),
    priority: integer('priority', { notNull: true, default: 0 }),
    stackMode: text('stack_mode', { notNull: true, default: 'best_only' }),
    startsAt: text('starts_at'),
    endsAt: text('ends_at'),
    serverUpdatedAt: text('server_updated_at'),
    cachedAt: dateTime('cached_at'),
    snapshotSignature: text('snapshot_signature'),
    signedPayloadJson: text('signed_payload_json'),
  },
  primaryKey: ['companyId', 'serverId'],
});

export const { Table: $LocalCampaignsTable, Row: LocalCampaign, Companion: LocalCampaignsCompanion } = localCampaigns;
/**
 * typeof reads the class constant and InstanceType gives the type of its instances, so one name
 * works both as a value and as a type.
 */
export type $LocalCampaignsTable = InstanceType<typeof $LocalCampaignsTable>;
export type LocalCampaign = InstanceType<typeof LocalCampaign>;
export type LocalCampaignsCompanion = InstanceType<typeof LocalCampaignsCompanion>;
