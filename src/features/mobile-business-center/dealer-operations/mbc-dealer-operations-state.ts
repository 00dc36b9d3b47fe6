// The dealer hub's one read: whether the company has the lot-warehouse integration. It is read when
// the hub opens and again only for another company or user (or while a read still runs); of reads that
// overlap, only the one begun last may change the tile.
import { LatestAnswer } from '../../../core/state/latest-answer';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export class MbcDealerOperationsState extends MbcStateHolder {
  loading = true;
  integrationEnabled = false;
  integrationFailed = false;
  integrationError: unknown = null;
  loadedCompanyId = -1;
  loadedUserId = -1;
  readonly #reads = new LatestAnswer();

  constructor(
    clock: MbcClock,
    private readonly fetchIntegrationStatus: () => Promise<{ readonly enabled: boolean }>,
  ) {
    super(clock);
  }

  /** The session as it stands now (−1 for both without one): reads the status when it is another. */
  check(companyId: number, userId: number): void {
    if (companyId === this.loadedCompanyId && userId === this.loadedUserId && !this.loading) return;
    this.loadedCompanyId = companyId;
    this.loadedUserId = userId;
    void this.loadIntegration();
  }

  async loadIntegration(): Promise<void> {
    const ticket = this.#reads.begin();
    this.loading = true;
    this.integrationFailed = false;
    this.integrationEnabled = false;
    this.integrationError = null;
    this.changed();
    try {
      const status = await this.fetchIntegrationStatus();
      if (!this.shown || !this.#reads.isLatest(ticket)) return;
      this.integrationEnabled = status.enabled;
    } catch (error) {
      if (!this.shown || !this.#reads.isLatest(ticket)) return;
      this.integrationFailed = true;
      this.integrationError = error;
    }
    this.loading = false;
    this.changed();
  }
}
