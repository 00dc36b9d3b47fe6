// The dealer list: the dealers the search finds, with the warehouses they may be linked to, both read
// together for each submitted search. A failure keeps the last list; of searches that overlap only the
// latest may land.
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import { LatestAnswer } from '../../../core/state/latest-answer';
import type { MbcDealerCustomer, MbcDealerShipmentLookups } from '../../../models/business-center-models';
import type { MbcClock } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export interface DealerListCalls {
  customers(search: string): Promise<readonly MbcDealerCustomer[]>;
  lookups(): Promise<MbcDealerShipmentLookups>;
}

export class MbcDealerListState extends MbcStateHolder {
  dealers: readonly MbcDealerCustomer[] = [];
  warehouseNames: ReadonlyMap<number, string> = new Map();
  loading = true;
  error: string | null = null;
  readonly #loads = new LatestAnswer();

  constructor(
    clock: MbcClock,
    private readonly calls: DealerListCalls,
  ) {
    super(clock);
  }

  /** The search goes exactly as typed, blanks included. */
  async load(search: string): Promise<void> {
    const ticket = this.#loads.begin();
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const [dealers, lookups] = await Promise.all([this.calls.customers(search), this.calls.lookups()]);
      if (!this.shown || !this.#loads.isLatest(ticket)) return;
      this.dealers = dealers;
      this.warehouseNames = new Map(lookups.warehouses.map((warehouse) => [warehouse.id, warehouse.name]));
    } catch (error) {
      if (!this.shown || !this.#loads.isLatest(ticket)) return;
      this.error = userFacingWriteError(error);
    }
    this.loading = false;
    this.changed();
  }
}
