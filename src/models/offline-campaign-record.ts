// Campaigns as the offline campaign engine reads them from the device's campaign cache.

import type { ReceivedJsonObject } from '../core/json/received-json';
import { dataClass } from './data-class';

type Params = Readonly<Record<string, unknown>>;

/** One condition of a campaign, such as "min_cart_total" or "product_in_cart". */
export class OfflineCampaignRule {
  constructor(
    readonly type: string,
    readonly params: Params,
  ) {
    Object.freeze(this);
  }
}

/** One reward of a campaign, such as "percent_discount", "fixed_discount", "free_product" or "buy_x_pay_y". */
export class OfflineCampaignReward {
  constructor(
    readonly type: string,
    readonly params: Params,
  ) {
    Object.freeze(this);
  }
}

export interface OfflineCampaignFields {
  readonly id: number;
  readonly code: string;
  readonly title: string;
  readonly isActive: boolean;
  readonly priority: number;
  readonly startsAt: Date | null;
  readonly endsAt: Date | null;
  readonly rules: readonly OfflineCampaignRule[];
  readonly rewards: readonly OfflineCampaignReward[];
  readonly snapshotSignature: string | null;
  /**
   * The server's signed snapshot as received: numbers are `LosslessNumber`s and members keep their
   * order, so send it back written with `writeReceivedJson`, never with JSON.stringify.
   */
  readonly signedPayload: ReceivedJsonObject | null;
}

/** One cached campaign; the device only carries its signature back, it never checks it. */
export class OfflineCampaignRecord extends dataClass<OfflineCampaignFields>() {
  constructor(fields: OfflineCampaignFields) {
    super({ ...fields, rules: Object.freeze([...fields.rules]), rewards: Object.freeze([...fields.rewards]) });
    Object.freeze(this);
  }
}
