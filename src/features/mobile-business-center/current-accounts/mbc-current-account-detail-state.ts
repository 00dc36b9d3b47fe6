// The account page's load: the account by its id, again after each action screen it opened. A shown
// account stays through a failed reload; of overlapping reloads only the one begun last applies, so a
// slow older answer never shows balances from before a newer read.
import { LatestAnswer } from '../../../core/state/latest-answer';
import type { MbcCurrentAccount } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { realMbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export type MbcAccountDetailCalls = Pick<MobileBusinessCenterApi, 'showCurrentAccount'>;

export class MbcCurrentAccountDetailState extends MbcStateHolder {
  account: MbcCurrentAccount | null = null;
  loading = true;
  error: unknown = null;
  readonly #answers = new LatestAnswer();

  constructor(
    readonly accountId: number,
    private readonly calls: () => MbcAccountDetailCalls,
  ) {
    super(realMbcClock);
  }

  async reload(): Promise<void> {
    const ticket = this.#answers.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const account = await this.calls().showCurrentAccount(this.accountId);
      if (!this.shown || !this.#answers.isLatest(ticket)) return;
      this.account = account;
    } catch (failure) {
      if (!this.shown || !this.#answers.isLatest(ticket)) return;
      this.error = failure;
    }
    this.loading = false;
    this.changed();
  }
}
