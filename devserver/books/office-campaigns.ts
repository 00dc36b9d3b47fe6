import type { DevContext } from '../context';
import { bestCampaignAmong, type AppliedCampaign, type CampaignCart, type CampaignRow } from './price-book';

// Campaigns the office runs for one current account only. They sit apart from the company's
// campaigns, which the field devices download and price offline: an account's campaign must never
// reach a device that sells to other customers. The office prices a cart with the better of both.

export const OFFICE_CAMPAIGNS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS bc_account_campaigns (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    customer_id INTEGER NOT NULL REFERENCES customers(id),
    code TEXT NOT NULL,
    title TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    priority INTEGER NOT NULL DEFAULT 0,
    starts_at TEXT,
    ends_at TEXT,
    rules_json TEXT NOT NULL DEFAULT '[]',
    rewards_json TEXT NOT NULL DEFAULT '[]'
  );`;

/** The best of the company's running campaigns and the account's own for this cart. */
export function officeCampaign(ctx: DevContext, companyId: number, customerId: number, lines: CampaignCart, now: Date): AppliedCampaign | null {
  const company = ctx.db.prepare('SELECT * FROM campaigns WHERE company_id = ? AND is_active = 1 ORDER BY priority, id').all(companyId) as CampaignRow[];
  const account = ctx.db
    .prepare('SELECT * FROM bc_account_campaigns WHERE company_id = ? AND customer_id = ? AND is_active = 1 ORDER BY priority, id')
    .all(companyId, customerId) as CampaignRow[];
  return bestCampaignAmong([...company, ...account], lines, now);
}
