// The campaign cache: per company, the campaigns the server offers with their rules, rewards and the
// signed snapshot an offline sale carries back. A refresh replaces a company's campaigns in one
// transaction once every page is in, so an interrupted pull leaves the previous set whole and a
// partial set can never pass as complete.

import { and, eq } from 'drizzle-orm';
import {
  parseReceivedJson,
  writeReceivedJson,
  type ReceivedJsonObject,
} from '../../../core/json/received-json';
import { dateTimeOrNull, isJsonMap, type JsonMap } from '../../../core/json/json-reading';
import {
  OfflineCampaignRecord,
  OfflineCampaignReward,
  OfflineCampaignRule,
} from '../../../models/offline-campaign-record';
import type { SqlExecutor } from '../engine/sqlite-connection';
import { deleteRows, readRows } from '../table-scheme/table-statements';
import { decodeStoredMap } from '../stored-json';
import { kindRules } from '../table-scheme/column-kinds';
import { upsertCompanions } from '../table-scheme/companion-writes';
import { $LocalCampaignRewardsTable, LocalCampaignRewardsCompanion, localCampaignRewards } from '../tables/local-campaign-rewards';
import { $LocalCampaignRulesTable, LocalCampaignRulesCompanion, localCampaignRules } from '../tables/local-campaign-rules';
import { $LocalCampaignsTable, LocalCampaignsCompanion, localCampaigns, type LocalCampaign } from '../tables/local-campaigns';
import { pulledInteger, pulledText } from './pulled-values';

const campaignsTable = new $LocalCampaignsTable();
const rulesTable = new $LocalCampaignRulesTable();
const rewardsTable = new $LocalCampaignRewardsTable();

function orDefault(value: unknown, fallback: unknown): unknown {
  return value === null || value === undefined ? fallback : value;
}

/**
 * The snapshot the server signed: eleven members in a fixed order, values as received (numbers and
 * nested member order included), compact. Read the campaign with `parseReceivedJson` to keep them.
 */
export function campaignSignedPayloadJson(json: JsonMap): string {
  return writeReceivedJson({
    id: json.id,
    company_id: json.company_id,
    code: json.code,
    title: json.title,
    is_active: json.is_active !== false,
    priority: orDefault(json.priority, 0),
    stack_mode: orDefault(json.stack_mode, 'best_only'),
    starts_at: json.starts_at,
    ends_at: json.ends_at,
    rules: orDefault(json.rules, []),
    rewards: orDefault(json.rewards, []),
  });
}

/** The stored snapshot as an object in stored member order; none when blank, unreadable or not an object. */
export function decodeSignedCampaignPayload(text: string | null): ReceivedJsonObject | null {
  if (text === null || text.trim() === '') return null;
  try {
    const decoded = parseReceivedJson(text);
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

interface PulledCampaign {
  readonly serverId: number;
  readonly campaign: LocalCampaignsCompanion;
  readonly rules: LocalCampaignRulesCompanion[];
  readonly rewards: LocalCampaignRewardsCompanion[];
}

interface ChildRow {
  readonly serverId: number;
  readonly type: string;
  readonly paramsJson: string;
}

/** Object elements of a list, in order; anything else in the list, or a value that is no list, gives none. */
function childRows(list: unknown, typeKey: string): ChildRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((element) => ({
    serverId: pulledInteger(element, 'id') ?? 0,
    type: pulledText(element, typeKey) ?? '',
    paramsJson: writeReceivedJson(orDefault(element.params, {})),
  }));
}

/** Converts one pulled campaign, failing on a mistyped id or priority; none without "id". */
function pulledCampaign(json: JsonMap, companyId: number, cachedAt: Date): PulledCampaign | null {
  const serverId = pulledInteger(json, 'id');
  if (serverId === null) return null;
  const campaign = LocalCampaignsCompanion.insert({
    companyId,
    serverId,
    code: pulledText(json, 'code'),
    title: pulledText(json, 'title'),
    isActive: json.is_active !== false,
    priority: pulledInteger(json, 'priority') ?? 0,
    stackMode: pulledText(json, 'stack_mode') ?? 'best_only',
    startsAt: pulledText(json, 'starts_at'),
    endsAt: pulledText(json, 'ends_at'),
    serverUpdatedAt: pulledText(json, 'updated_at'),
    cachedAt,
    snapshotSignature: pulledText(json, 'snapshot_signature'),
    signedPayloadJson: campaignSignedPayloadJson(json),
  });
  const rules = childRows(json.rules, 'rule_type').map((rule) =>
    LocalCampaignRulesCompanion.insert({ companyId, campaignId: serverId, serverId: rule.serverId, ruleType: rule.type, paramsJson: rule.paramsJson }),
  );
  const rewards = childRows(json.rewards, 'reward_type').map((reward) =>
    LocalCampaignRewardsCompanion.insert({ companyId, campaignId: serverId, serverId: reward.serverId, rewardType: reward.type, paramsJson: reward.paramsJson }),
  );
  return { serverId, campaign, rules, rewards };
}

/** Writes campaigns whose old rules and rewards are already gone; a later element of one id wins. */
async function writeCampaigns(tx: SqlExecutor, campaigns: readonly PulledCampaign[]): Promise<void> {
  if (campaigns.length === 0) return;
  await upsertCompanions(tx, campaignsTable, campaigns.map((campaign) => campaign.campaign));
  const rules = campaigns.flatMap((campaign) => campaign.rules);
  if (rules.length > 0) await upsertCompanions(tx, rulesTable, rules);
  const rewards = campaigns.flatMap((campaign) => campaign.rewards);
  if (rewards.length > 0) await upsertCompanions(tx, rewardsTable, rewards);
}

/** Stores one pulled campaign with its rules and rewards in place of the stored ones, as one unit. */
export async function upsertCampaignFromMap(executor: SqlExecutor, json: JsonMap, companyId: number): Promise<void> {
  const campaign = pulledCampaign(json, companyId, new Date());
  if (campaign === null) return;
  await executor.transaction(async (tx) => {
    const rules = localCampaignRules.drizzle;
    const rewards = localCampaignRewards.drizzle;
    await deleteRows(tx, rulesTable, and(eq(rules.companyId, companyId), eq(rules.campaignId, campaign.serverId))!);
    await deleteRows(tx, rewardsTable, and(eq(rewards.companyId, companyId), eq(rewards.campaignId, campaign.serverId))!);
    await writeCampaigns(tx, [campaign]);
  });
}

/**
 * Replaces the company's campaigns with the pulled ones (every page of one pull), in one transaction:
 * campaigns the server no longer sends are gone. A malformed campaign fails the call before anything
 * changes. Other companies' campaigns stay.
 */
export async function replaceCompanyCampaigns(executor: SqlExecutor, companyId: number, maps: readonly JsonMap[]): Promise<void> {
  const cachedAt = new Date();
  // One id given twice keeps its first place and its last content, as a second upsert would.
  const byId = new Map<number, PulledCampaign>();
  for (const json of maps) {
    const campaign = pulledCampaign(json, companyId, cachedAt);
    if (campaign !== null) byId.set(campaign.serverId, campaign);
  }
  await executor.transaction(async (tx) => {
    await deleteRows(tx, rulesTable, eq(localCampaignRules.drizzle.companyId, companyId));
    await deleteRows(tx, rewardsTable, eq(localCampaignRewards.drizzle.companyId, companyId));
    await deleteRows(tx, campaignsTable, eq(localCampaigns.drizzle.companyId, companyId));
    await writeCampaigns(tx, [...byId.values()]);
  });
}

function decodedParams(text: string | null): Readonly<Record<string, unknown>> {
  return decodeStoredMap(text) ?? {};
}

/** A stored campaign date, read as stored: blanks around it make it unreadable. */
function campaignDate(text: string | null): Date | null {
  if (text === null || text.trim() === '' || text.trim() !== text) return null;
  return dateTimeOrNull({ at: text }, 'at');
}

function groupByCampaign<R extends { readonly campaignId: number }, T>(rows: readonly R[], build: (row: R) => T): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.campaignId) ?? [];
    group.push(build(row));
    groups.set(row.campaignId, group);
  }
  return groups;
}

function campaignRecord(
  row: LocalCampaign,
  rules: Map<number, OfflineCampaignRule[]>,
  rewards: Map<number, OfflineCampaignReward[]>,
): OfflineCampaignRecord {
  return new OfflineCampaignRecord({
    id: row.serverId,
    code: row.code ?? '',
    title: row.title ?? '',
    isActive: row.isActive,
    priority: row.priority,
    startsAt: campaignDate(row.startsAt),
    endsAt: campaignDate(row.endsAt),
    rules: rules.get(row.serverId) ?? [],
    rewards: rewards.get(row.serverId) ?? [],
    snapshotSignature: row.snapshotSignature,
    signedPayload: decodeSignedCampaignPayload(row.signedPayloadJson),
  });
}

/** Every cached campaign of the company, active or not, whatever its dates; unreadable stored JSON never fails. */
export function loadCampaignsForCompany(executor: SqlExecutor, companyId: number): Promise<OfflineCampaignRecord[]> {
  // One read transaction, so a refresh committing meanwhile cannot mix two sets.
  return executor.transaction(async (tx) => {
    const campaigns = await readRows(tx, campaignsTable, eq(localCampaigns.drizzle.companyId, companyId));
    if (campaigns.length === 0) return [];
    const ruleRows = await readRows(tx, rulesTable, eq(localCampaignRules.drizzle.companyId, companyId));
    const rewardRows = await readRows(tx, rewardsTable, eq(localCampaignRewards.drizzle.companyId, companyId));
    const rules = groupByCampaign(ruleRows, (rule) => new OfflineCampaignRule(rule.ruleType, decodedParams(rule.paramsJson)));
    const rewards = groupByCampaign(rewardRows, (reward) => new OfflineCampaignReward(reward.rewardType, decodedParams(reward.paramsJson)));
    return campaigns.map((row) => campaignRecord(row, rules, rewards));
  });
}

const SIGNATURE = /^[a-f0-9]{64}$/;

/**
 * True when every cached campaign of the company carries a signature of 64 hexadecimal digits (any
 * case, blanks around allowed) and a signed snapshot; true as well when none is cached.
 */
export async function campaignSignaturesComplete(executor: SqlExecutor, companyId: number): Promise<boolean> {
  const result = await executor.execute(
    'SELECT snapshot_signature, signed_payload_json FROM local_campaigns WHERE company_id = ?',
    [companyId],
  );
  return result.rows.every(([signature, payload]) => {
    const signatureText = (kindRules.text.read(signature) ?? '').trim().toLowerCase();
    return SIGNATURE.test(signatureText) && (kindRules.text.read(payload) ?? '').trim() !== '';
  });
}
