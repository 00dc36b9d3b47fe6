// The customer list's state: page 1 for the search, further pages on request, merged with the
// customers made on the device (marketing with a database), the distribution run's stops, the
// selection of the wide layout and the one customer page open at a time.
import type { PaginatedResult } from '../../core/network/paginated-result';
import { customersForRun } from '../../data/local/cached-run-stops';
import type { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import { MarketingCustomerDirectory } from '../../data/repositories/marketing-customer-directory';
import type { SessionValues } from '../../data/repositories/session-values';
import type { CustomerItem } from '../../models/catalog-models';
import { MarketingCustomerListEntry, type MarketingCustomerRef } from '../../models/marketing-customer-ref';
import { PagedList } from '../paged-list';

export interface CustomerListSession extends SessionValues {
  readonly repositories: {
    readonly customers: {
      list(page: number, search?: string | null): Promise<PaginatedResult<CustomerItem>>;
      show(customerId: number): Promise<CustomerItem>;
    };
  };
  can(code: string): boolean;
}

export class CustomerListController extends PagedList<CustomerItem> {
  #entries: readonly MarketingCustomerListEntry[] = [];
  #navigating = false;
  #query = '';
  #gate: DistributionFieldGate | null = null;
  #runCustomerIds: ReadonlySet<number> = new Set();
  #selectedRef: MarketingCustomerRef | null = null;

  constructor(private readonly session: CustomerListSession) {
    // A search sent while a reload runs replaces it: the list always answers the text in the field.
    super({ reloadWhileLoading: 'restart' });
  }

  get customers(): readonly CustomerItem[] {
    return this.rows;
  }
  get entries(): readonly MarketingCustomerListEntry[] {
    return this.#entries;
  }
  get navigating(): boolean {
    return this.#navigating;
  }
  /** The trimmed search text of the last reload. */
  get query(): string {
    return this.#query;
  }
  get gate(): DistributionFieldGate | null {
    return this.#gate;
  }
  get runCustomerIds(): ReadonlySet<number> {
    return this.#runCustomerIds;
  }
  get selectedRef(): MarketingCustomerRef | null {
    return this.#selectedRef;
  }
  /** The first row whose reference is the selected one; none once a reload has dropped it. */
  get selectedEntry(): MarketingCustomerListEntry | null {
    const selected = this.#selectedRef;
    return selected === null ? null : (this.#entries.find((entry) => entry.ref.equals(selected)) ?? null);
  }
  get mergesDeviceCustomers(): boolean {
    return this.session.module('marketing') && this.session.database !== null;
  }

  /** Page 1 for the text; a reload still running is superseded, its answer dropped. */
  reload(searchText: string): Promise<void> {
    return this.reloadWith(
      async () => {
        const query = this.#query;
        const page = await this.session.repositories.customers.list(1, query);
        const { gate, runCustomerIds } = await this.#distribution();
        const entries = await this.#rows(query, page.items);
        return {
          ...page,
          apply: () => {
            this.#entries = entries;
            this.#gate = gate;
            this.#runCustomerIds = runCustomerIds;
          },
        };
      },
      () => {
        this.#query = searchText.trim();
      },
    );
  }

  /** The next server page for the last reload's query, merged again so device customers stay on top. */
  loadMore(): Promise<void> {
    return this.loadNextWith(async (number, shown) => {
      const page = await this.session.repositories.customers.list(number, this.#query);
      const entries = await this.#rows(this.#query, [...shown, ...page.items]);
      return {
        ...page,
        apply: () => {
          this.#entries = entries;
        },
      };
    });
  }

  /**
   * Reads one customer again in its row, where it stands (a page opened from the list may have booked a
   * sale or collection for it), and merges the device's customers anew (the push may have mapped one).
   */
  refreshCustomer(ref: MarketingCustomerRef): Promise<void> {
    // A reload running began before that page closed: it is asked again, so its balances are the new ones.
    if (this.loading) return this.reload(this.#query);
    return this.reviseWith(async (shown) => {
      const id = ref.kind === 'server' ? ref.serverId : null;
      const fresh = id === null || !shown.some((customer) => customer.id === id) ? null : await this.session.repositories.customers.show(id);
      const customers = fresh === null ? shown : shown.map((customer) => (customer.id === fresh.id ? fresh : customer));
      const entries = await this.#rows(this.#query, customers);
      return {
        rows: customers,
        apply: () => {
          this.#entries = entries;
        },
      };
    });
  }

  select(ref: MarketingCustomerRef): void {
    this.#selectedRef = ref;
    this.notifyListeners();
  }

  /** Opens one customer page at a time; `open` answers once that page is closed. */
  async openCustomer(open: () => Promise<void>): Promise<void> {
    if (this.#navigating || this.isDisposed) return;
    this.#navigating = true;
    this.notifyListeners();
    try {
      await open();
    } finally {
      if (!this.isDisposed) {
        this.#navigating = false;
        this.notifyListeners();
      }
    }
  }

  async #rows(query: string, customers: readonly CustomerItem[]): Promise<MarketingCustomerListEntry[]> {
    const { session } = this;
    if (this.mergesDeviceCustomers) {
      return MarketingCustomerDirectory.listMarketing(session.companyId, session.database!.executor, query, customers, session.userId);
    }
    return customers.filter((customer) => customer.id > 0).map((customer) => MarketingCustomerListEntry.fromServer(customer));
  }

  /** The gate and the started run's cached stops; any failure leaves what was found and no stops. */
  async #distribution(): Promise<{ gate: DistributionFieldGate | null; runCustomerIds: ReadonlySet<number> }> {
    const { session } = this;
    let gate = this.#gate;
    const runCustomerIds = new Set<number>();
    if (!ActiveDistributionContext.hasDistributionModule(session)) return { gate, runCustomerIds };
    try {
      gate = await ActiveDistributionContext.resolveGate(session);
      const runId = gate.runId;
      if (gate.allowed && runId !== null && session.database !== null) {
        const { customers } = await customersForRun(session.database.executor, { companyId: session.companyId, userId: session.userId, runId });
        for (const stop of customers) runCustomerIds.add(stop.id);
      }
    } catch {
      runCustomerIds.clear();
    }
    return { gate, runCustomerIds };
  }
}
