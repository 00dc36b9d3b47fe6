// The customer page's work below the screen: the one load of the customer with, for a distribution
// user, the run's gate for that customer, and where "Operasyon" leads by that gate.
import { NO_ACTIVE_RUN_MESSAGE, type DistributionFieldGate } from '../../data/local/distribution-field-gate';
import { ActiveDistributionContext } from '../../data/repositories/active-distribution-context';
import type { RepositoryCatalog } from '../../data/repositories/repository-catalog';
import type { SessionValues } from '../../data/repositories/session-values';
import type { CustomerItem } from '../../models/catalog-models';

export interface CustomerDetail {
  readonly customer: CustomerItem;
  /** Absent without the distribution module, and when it could not be resolved. */
  readonly gate: DistributionFieldGate | null;
}

export interface CustomerDetailSource {
  show(customerId: number): Promise<CustomerItem>;
  /** Absent without the distribution module. */
  readonly resolveGate: ((customerId: number) => Promise<DistributionFieldGate>) | null;
}

export function customerDetailSource(session: SessionValues & { readonly repositories: Pick<RepositoryCatalog, 'customers'> }): CustomerDetailSource {
  return {
    show: (customerId) => session.repositories.customers.show(customerId),
    resolveGate: ActiveDistributionContext.hasDistributionModule(session) ? (customerId) => ActiveDistributionContext.resolveGate(session, { customerId }) : null,
  };
}

/** The customer's failure fails the load; the gate's only leaves it absent. */
export async function loadCustomerDetail(source: CustomerDetailSource, customerId: number): Promise<CustomerDetail> {
  const customer = await source.show(customerId);
  let gate: DistributionFieldGate | null = null;
  if (source.resolveGate !== null) {
    try {
      gate = await source.resolveGate(customerId);
    } catch {
      gate = null;
    }
  }
  return { customer, gate };
}

const isStopOfRun = (gate: DistributionFieldGate | null): gate is DistributionFieldGate & { readonly runId: number } =>
  gate !== null && gate.distributionModule && gate.runId !== null && gate.customerInRun;

/** The run the operation buttons work in: only for a stop of the run while field work is allowed. */
export function customerDetailRunId(gate: DistributionFieldGate | null): number | null {
  return isStopOfRun(gate) && gate.allowed ? gate.runId : null;
}

export type CustomerOperationTarget = { readonly kind: 'push'; readonly path: string } | { readonly kind: 'message'; readonly text: string };

/** A stop of the run opens the run's visit (allowed or not); else the representative's; else why not. */
export function customerOperationTarget(gate: DistributionFieldGate | null, marketingModule: boolean, customerId: number): CustomerOperationTarget {
  if (isStopOfRun(gate)) return { kind: 'push', path: `/distribution/runs/${gate.runId}/customers/${customerId}/operation` };
  if (marketingModule) return { kind: 'push', path: `/marketing/customers/${customerId}/operation` };
  const message = gate?.message ?? '';
  return { kind: 'message', text: message.trim() === '' ? NO_ACTIVE_RUN_MESSAGE : message };
}
