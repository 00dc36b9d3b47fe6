// One new-customer form creates at most one customer: the form's UUID is minted at the first attempt,
// kept after a failure and sent as the client request id, and a creation still running is shared.
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import type { PendingCustomerCreateInput, PendingCustomerIdentity } from '../../data/repositories/pending-customer-local-repository';

/** The writer the flow creates through. */
export interface PendingCustomerCreator {
  createPendingCustomer(input: PendingCustomerCreateInput): Promise<PendingCustomerIdentity>;
}

export class MarketingCustomerCreateFlow {
  #localUuid: string | null = null;
  #created: PendingCustomerIdentity | null = null;
  #inFlight: Promise<PendingCustomerIdentity> | null = null;

  constructor(readonly repository: PendingCustomerCreator) {}

  /** The form's local customer UUID; none before the first attempt. */
  get localUuid(): string | null {
    return this.#localUuid;
  }

  createOnce(input: PendingCustomerCreateInput): Promise<PendingCustomerIdentity> {
    if (this.#created !== null) return Promise.resolve(this.#created);
    if (this.#inFlight !== null) return this.#inFlight;
    const uuid = (this.#localUuid ??= LocalCustomerUuid.mint());
    const running = this.repository.createPendingCustomer({ ...input, localCustomerUuid: uuid, clientRequestId: uuid }).then(
      (identity) => {
        this.#created = identity;
        this.#localUuid = identity.localCustomerUuid;
        this.#inFlight = null;
        return identity;
      },
      (error: unknown) => {
        this.#inFlight = null;
        throw error;
      },
    );
    this.#inFlight = running;
    return running;
  }
}
