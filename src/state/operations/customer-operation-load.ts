// The customer operation page's work below the screen: what the distribution gate's answer makes of
// its start-up, and the one load of the representative's view.
import type { ApiClient } from '../../core/network/api-client';
import { NO_ACTIVE_RUN_MESSAGE, type DistributionFieldGate } from '../../data/local/distribution-field-gate';
import type { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { CustomerItem } from '../../models/catalog-models';
import type { VisitSummary } from '../../models/session-models';
import { VisitApi } from '../../services/visit-api';

/** The gate's refusal without a run, for screens that show it before asking the gate. */
export { NO_ACTIVE_RUN_MESSAGE };

export type GateOutcome = { readonly kind: 'hub'; readonly runId: number } | { readonly kind: 'reload' } | { readonly kind: 'refusal'; readonly message: string };

/** What the gate's answer (or its failure, as null) makes of the start-up. */
export function gateOutcome(gate: DistributionFieldGate | null, marketingModule: boolean): GateOutcome {
  if (gate !== null && gate.distributionModule && gate.runId !== null && gate.runId >= 1 && gate.customerInRun) return { kind: 'hub', runId: gate.runId };
  if (marketingModule) return { kind: 'reload' };
  const message = gate?.message?.trim() ?? '';
  return { kind: 'refusal', message: message === '' ? NO_ACTIVE_RUN_MESSAGE : gate!.message! };
}

/** The customer of the page and the run it was opened on, if any. */
export interface CustomerOperationTarget {
  readonly customerId: number;
  readonly runId: number | null;
}

export interface CustomerOperationData {
  readonly customer: CustomerItem;
  readonly visit: VisitSummary | null;
  readonly canSell: boolean;
  readonly canCollect: boolean;
  readonly canOrder: boolean;
  readonly canViewLedger: boolean;
}

/**
 * The customer (its failure fails the load), the visit of the run when there is one, and four rights.
 * The customer comes through its repository, so offline the page shows the device's copy.
 */
export async function loadCustomerOperation(
  session: { readonly apiClient: ApiClient; readonly repositories: Pick<RepositoryCatalog, 'customers'>; can(code: string): boolean },
  args: CustomerOperationTarget,
): Promise<CustomerOperationData> {
  const customer = await session.repositories.customers.show(args.customerId);
  let visit: VisitSummary | null = null;
  if (args.runId !== null) {
    try {
      visit = await new VisitApi(session.apiClient).summary(args.customerId, args.runId);
    } catch {
      // The page works without the visit's status.
    }
  }
  return {
    customer,
    visit,
    canSell: session.can('mobile.sales.create') === true,
    canCollect: session.can('mobile.collections.create') === true,
    canOrder: session.can('mobile.orders.create') === true,
    canViewLedger: session.can('mobile.ledger.view') === true,
  };
}
