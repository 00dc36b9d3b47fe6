// What the customer list derives as plain values: the quick actions a row offers by the rights, the
// modules and the started run, the section header and the empty and no-result texts, the mode label.
import { cartOutline, informationCircleOutline, storefrontOutline, walletOutline } from 'ionicons/icons';
import { MarketingCustomerPaths } from '../../core/router/marketing-customer-paths';
import type { DistributionFieldGate } from '../../data/local/distribution-field-gate';
import type { MarketingCustomerListEntry } from '../../models/marketing-customer-ref';
import { CustomerOperationEmphasis, PAYMENTS_ICON } from '../operations/customer-operation-action';

export const NO_VIEW_RIGHT = 'Müşteri görüntüleme yetkisi yok.';
export const LOADING_CUSTOMERS = 'Müşteriler yükleniyor…';
export const NO_CUSTOMERS = 'Müşteri bulunamadı.';
export const SELECT_CUSTOMER = 'Detayını görmek için bir müşteri seçin.';
/**
 * Starts with a space because noMatchMessage joins it directly to the closing quote.
 */
const NO_MATCH_SUFFIX = ' aramasıyla eşleşen müşteri bulunamadı.';
const SEARCH_TITLE = 'Arama sonuçları';
const LIST_TITLE = 'Müşteriler';

/**
 * These codes are compared as whole strings by can().
 */
export const CUSTOMER_RIGHTS = {
  view: 'mobile.customers.view',
  sale: 'mobile.sales.create',
  collection: 'mobile.collections.create',
  order: 'mobile.orders.create',
  ledger: 'mobile.ledger.view',
} as const;

/** What the list's actions read of the session. */
export interface CustomerActionRights {
  can(code: string): boolean;
  module(key: string): boolean;
}

/** A quick action: a page to push, or the customer's own page opened as a row tap opens it. */
export interface CustomerListAction {
  readonly label: string;
  readonly icon: string;
  readonly emphasis: CustomerOperationEmphasis;
  /**
   * A push carries its finished path. A detail carries none, so whoever handles the action has to
   * open the row's own page.
   */
  readonly target: { readonly kind: 'push'; readonly path: string } | { readonly kind: 'detail' };
}

const push = (label: string, icon: string, emphasis: CustomerOperationEmphasis, path: string): CustomerListAction => ({
  label,
  icon,
  emphasis,
  target: { kind: 'push', path },
});
/**
 * Asks for no right and closes each list that is not empty.
 */
const detail = (): CustomerListAction => ({ label: 'Detay', icon: informationCircleOutline, emphasis: CustomerOperationEmphasis.tertiary, target: { kind: 'detail' } });

/**
 * Appends the actions in the order they are shown. The two "Tahsilat" branches exclude each other
 * through the marketing flag, so a row has at most one: the marketing page with the module, the
 * run's page without it.
 */
export function customerListActions(
  entry: MarketingCustomerListEntry,
  rights: CustomerActionRights,
  gate: DistributionFieldGate | null,
  runCustomerIds: ReadonlySet<number>,
): CustomerListAction[] {
  const marketing = rights.module('marketing');
  const actions: CustomerListAction[] = [];
  // A pending customer gets at most a sale and the detail, even when the session also holds the
  // collection, order and ledger rights. Its sale path comes from the entry's ref, as no customer
  // id is read here.
  if (entry.isPending) {
    if (rights.can(CUSTOMER_RIGHTS.sale) && marketing)
      actions.push(push('Satış', storefrontOutline, CustomerOperationEmphasis.primary, MarketingCustomerPaths.saleForRef(entry.ref)));
    return [...actions, detail()];
  }
  const customer = entry.customer;
  // The paths below need the customer's id, so a row without a customer offers nothing.
  if (customer === null) return [];
  const id = customer.id;
  const collect = rights.can(CUSTOMER_RIGHTS.collection);
  if (rights.can(CUSTOMER_RIGHTS.sale) && marketing) actions.push(push('Satış', storefrontOutline, CustomerOperationEmphasis.primary, `/marketing/customers/${id}/sale`));
  if (collect && marketing) actions.push(push('Tahsilat', PAYMENTS_ICON, CustomerOperationEmphasis.primary, `/marketing/customers/${id}/collection`));
  // Null for no gate, for a gate that does not allow work and for an allowed gate without a run.
  // The check below compares with null, so a run id of 0 would count as a run.
  const runId = gate?.allowed ? gate.runId : null;
  // Outside marketing the right alone is not enough: the run must be known and this customer must
  // be among its stops.
  if (collect && !marketing && runId !== null && runCustomerIds.has(id)) {
    // Parameters keep the order written here: run 3 gives run_id=3&operation_mode=distribution.
    const query = new URLSearchParams({ run_id: String(runId), operation_mode: 'distribution' }).toString();
    actions.push(push('Tahsilat', PAYMENTS_ICON, CustomerOperationEmphasis.primary, `/customers/${id}/collection?${query}`));
  }
  if (rights.can(CUSTOMER_RIGHTS.order) && marketing) actions.push(push('Sipariş', cartOutline, CustomerOperationEmphasis.secondary, `/marketing/customers/${id}/order`));
  // Needs the right but no module, so the ledger is offered in distribution mode too.
  if (rights.can(CUSTOMER_RIGHTS.ledger)) actions.push(push('Cari Ekstre', walletOutline, CustomerOperationEmphasis.tertiary, `/marketing/customers/${id}/ledger`));
  return [...actions, detail()];
}

export function customerListHeader(hasQuery: boolean, rowCount: number, hasMore: boolean): { readonly title: string; readonly trailing: string } {
  // The plus marks the count as a lower bound: 23 rows with more to come read "23+", 2 rows
  // without more read "2".
  return { title: hasQuery ? SEARCH_TITLE : LIST_TITLE, trailing: `${rowCount}${hasMore ? '+' : ''}` };
}

export function noMatchMessage(query: string): string {
  return `"${query}"${NO_MATCH_SUFFIX}`;
}

export function workspaceModeLabel(entry: MarketingCustomerListEntry, marketing: boolean): string {
  // Comes first so that a pending row shows its state in either mode.
  if (entry.isPending) return 'Bekliyor';
  return marketing ? 'Pazarlama' : 'Dağıtım';
}
