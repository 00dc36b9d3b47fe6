import type { DevContext } from '../context';
import { DEMO_COMPANY } from './company';
import { FIRST_MARKETING_CUSTOMER_ID } from './marketing';

// One current account with a campaign of its own, so the document editor's server preview shows a
// campaign for that account only: "Bayram Market" gets 5 % off a basket of 200 ₺ or more.

export const DEMO_CAMPAIGN_ACCOUNT_ID = FIRST_MARKETING_CUSTOMER_ID + 1;

export function seedOfficeCampaigns(ctx: DevContext): void {
  const day = (offset: number) => new Date(ctx.now().getTime() + offset * 86_400_000).toISOString();
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO bc_account_campaigns (id, company_id, customer_id, code, title, priority, starts_at, ends_at, rules_json, rewards_json)
       VALUES (1, ?, ?, 'OFIS-HASAT', 'Hasat İndirimi %5', 5, ?, ?, ?, ?)`,
    )
    .run(
      DEMO_COMPANY.id,
      DEMO_CAMPAIGN_ACCOUNT_ID,
      day(-30),
      day(365),
      JSON.stringify([{ id: 1, rule_type: 'min_cart_total', params: { min: 200 } }]),
      JSON.stringify([{ id: 1, reward_type: 'percent_discount', params: { percent: 5 } }]),
    );
}
