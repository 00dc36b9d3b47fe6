// The product pick of an incoming invoice line: the server's candidates for the invoice, searched
// 220 ms after the last keystroke. Searches may answer out of order, so each carries a sequence
// number and only the latest one's answer or failure is applied: an older query never wins.
import type { MbcSavedProduct } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MbcClock, MbcTimer } from '../../../state/mobile-business-center/mbc-clock';
import { MbcStateHolder } from '../mbc-state-holder';

export const PRODUCT_SEARCH_PAUSE_MS = 220;

export type IncomingCandidateCalls = Pick<MobileBusinessCenterApi, 'incomingProductCandidates'>;

export class MbcIncomingProductPickState extends MbcStateHolder {
  query = '';
  candidates: readonly MbcSavedProduct[] = [];
  loading = false;
  remember = true;
  error: unknown = null;
  #debounce: MbcTimer | null = null;
  #sequence = 0;

  constructor(
    private readonly invoiceId: number,
    private readonly calls: IncomingCandidateCalls,
    clock: MbcClock,
  ) {
    super(clock);
  }

  /** The first search, with no query: the server chooses what it offers for the invoice. */
  start(): Promise<void> {
    return this.search('');
  }

  typed(text: string): void {
    this.query = text;
    this.#debounce?.cancel();
    this.#debounce = this.after(PRODUCT_SEARCH_PAUSE_MS, () => void this.search(text));
    this.changed();
  }

  /** An undecided value counts as ticked. */
  setRemember(value: boolean | null): void {
    this.remember = value ?? true;
    this.changed();
  }

  async search(text: string): Promise<void> {
    const sequence = ++this.#sequence;
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const candidates = await this.calls.incomingProductCandidates(this.invoiceId, text);
      if (!this.shown || sequence !== this.#sequence) return;
      this.candidates = candidates;
    } catch (error) {
      if (!this.shown || sequence !== this.#sequence) return;
      this.error = error;
    }
    this.loading = false;
    this.changed();
  }
}
