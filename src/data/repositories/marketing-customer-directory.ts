// The customers of the marketing screens: the merged list (customers made on the device first, then
// the server's), the duplicate test the new-customer form runs before it saves, and its route choices.

import { and, eq, gte, isNull } from 'drizzle-orm';
import {
  MarketingCustomerListEntry,
  MarketingLocalCustomerRef,
  MarketingServerCustomerRef,
  type MarketingCustomerRef,
  type PendingCustomerRow,
} from '../../models/marketing-customer-ref';
import type { ApiClient } from '../../core/network/api-client';
import type { CustomerItem } from '../../models/catalog-models';
import { RouteApi } from '../../services/route-api';
import { blankToNull } from '../../core/utils/blank-text';
import { turkishSearchFold } from '../../core/utils/folded-lower-case';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { CachedRoutes } from '../local/cached-routes';
import type { SqlExecutor } from '../local/engine/sqlite-connection';
import { readRows } from '../local/table-scheme/table-statements';
import { $LocalCustomersTable } from '../local/tables/local-customers';
import { PendingCustomerLifecycle } from '../local/tables/local-pending-customers';
import { cachedCustomersOf, type CustomerCacheScope, withOperationalBalances } from './cached-customer-items';
import { PendingCustomerLocalRepository } from './pending-customer-local-repository';

/** A pending customer's row as the list and the duplicate test read it. */
export type PendingCustomerListRow = PendingCustomerRow & { readonly lifecycleStatus: string };

/** What the duplicate test compares of a server customer. */
export type DuplicateCandidate = Pick<CustomerItem, 'id' | 'name' | 'displayName' | 'phone' | 'taxNumber'>;

const DUPLICATE_PREFIX = 'Benzer bir müşteri cihazda kayıtlı: ';
const UNNAMED_CUSTOMER = 'Müşteri';
const UNNAMED_ROUTE_PREFIX = 'Rota #';

/** A customer already on the device that the one being entered may duplicate. */
export class LocalCustomerDuplicateHit {
  constructor(
    readonly ref: MarketingCustomerRef,
    readonly label: string,
    /** The candidate's phone. */
    readonly detail: string | null,
  ) {}

  /** The sentence the new-customer form shows. */
  get userMessage(): string {
    const detail = this.detail?.trim() ?? '';
    return detail === '' ? `${DUPLICATE_PREFIX}${this.label}` : `${DUPLICATE_PREFIX}${this.label} — ${detail}`;
  }
}

export interface MarketingRouteOption {
  readonly id: number;
  readonly label: string;
}

function normName(text: string | null | undefined): string {
  return turkishSearchFold((text ?? '').trim()).replace(/\s+/g, ' ');
}

function normTax(text: string | null | undefined): string {
  return turkishSearchFold((text ?? '').trim());
}

/** The ten digits of a Turkish number, whether entered with the country code, a leading 0 or neither. */
function normPhone(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/\D/g, '');
  if (digits.length >= 10 && digits.startsWith('90')) return digits.slice(-10);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits.length > 10 ? digits.slice(-10) : digits;
}

interface EnteredCustomer {
  readonly name: string;
  readonly phone: string;
  readonly tax: string;
}

interface Comparable {
  readonly name: string | null;
  readonly displayName: string | null;
  readonly phone: string | null;
  readonly taxNumber: string | null;
}

function isBlank(text: string | null): boolean {
  return blankToNull(text) === null;
}

/** Why the candidate may be the entered customer: tax number, then phone, then name; null when none holds. */
function matchReason(entered: EnteredCustomer, candidate: Comparable): 'tax' | 'phone' | 'name' | null {
  if (entered.tax !== '' && entered.tax === normTax(candidate.taxNumber)) return 'tax';
  if (entered.phone !== '' && entered.phone === normPhone(candidate.phone)) return 'phone';
  const candidateName = isBlank(candidate.displayName) ? candidate.name : candidate.displayName;
  if (entered.name !== '' && entered.name === normName(candidateName)) return 'name';
  return null;
}

function isWithdrawn(row: PendingCustomerListRow): boolean {
  return row.lifecycleStatus === PendingCustomerLifecycle.cancelled;
}

function plainOrder(a: string, b: string): number {
  if (a < b) return -1;
  return a > b ? 1 : 0;
}

const customersTable = new $LocalCustomersTable();

function pendingCustomers(database: SqlExecutor, companyId: number, userId: number) {
  return new PendingCustomerLocalRepository(database).searchPendingCustomers(companyId, userId);
}

/** The pulled copies, with the device's balances, of the mapped customers the server's list lacks. */
async function serverCopiesOfMapped(
  scope: CustomerCacheScope,
  rows: readonly PendingCustomerListRow[],
  serverCustomers: readonly CustomerItem[],
): Promise<CustomerItem[]> {
  const listed = new Set(serverCustomers.map((customer) => customer.id));
  const ids = rows.flatMap((row) => (isWithdrawn(row) || row.serverId === null || row.serverId < 1 || listed.has(row.serverId) ? [] : [row.serverId]));
  return withOperationalBalances(scope, await cachedCustomersOf(scope, [...new Set(ids)]));
}

export const MarketingCustomerDirectory = {
  /** The merged list, filtered by the query. */
  async listMarketing(
    companyId: number,
    database: SqlExecutor,
    query: string,
    serverCustomers: readonly CustomerItem[],
    userId: number,
  ): Promise<MarketingCustomerListEntry[]> {
    const rows = await pendingCustomers(database, companyId, userId);
    const copies = await serverCopiesOfMapped({ executor: database, companyId, userId }, rows, serverCustomers);
    return MarketingCustomerDirectory.filter(MarketingCustomerDirectory.union(rows, serverCustomers, copies), query);
  },

  /**
   * Customers made on the device first, then the server's. A mapped one is listed as a server customer:
   * the server's own entry when it is in the list, else the device's copy of it, else (none pulled yet)
   * one made from what was typed; so no customer is listed twice.
   */
  union(
    pendingRows: readonly PendingCustomerListRow[],
    serverCustomers: readonly CustomerItem[],
    serverCopies: readonly CustomerItem[] = [],
  ): MarketingCustomerListEntry[] {
    const known = new Set(serverCustomers.filter((customer) => customer.id > 0).map((customer) => customer.id));
    const copies = new Map(serverCopies.map((customer) => [customer.id, customer]));
    const entries: MarketingCustomerListEntry[] = [];
    for (const row of pendingRows) {
      if (isWithdrawn(row)) continue;
      if (row.serverId === null || row.serverId < 1) {
        entries.push(MarketingCustomerListEntry.fromPending(row));
      } else if (!known.has(row.serverId)) {
        known.add(row.serverId);
        const copy = copies.get(row.serverId);
        entries.push(copy === undefined ? MarketingCustomerListEntry.fromMappedPending(row) : MarketingCustomerListEntry.fromServer(copy));
      }
    }
    for (const customer of serverCustomers) {
      if (customer.id > 0) entries.push(MarketingCustomerListEntry.fromServer(customer));
    }
    return entries;
  },

  filter(entries: readonly MarketingCustomerListEntry[], query: string): MarketingCustomerListEntry[] {
    return entries.filter((entry) => MarketingCustomerDirectory.matchesQuery(entry, query));
  },

  /**
   * Name, display name, phone, tax number, code and trade title searched together, ignoring letter case
   * and the dot on i: the server finds customers by code and title too, and this filter runs over its answer.
   */
  matchesQuery(entry: MarketingCustomerListEntry, query: string): boolean {
    const needle = turkishSearchFold(query.trim());
    if (needle === '') return true;
    const haystack = [entry.name, entry.displayName, entry.phone, entry.taxNumber, entry.code, entry.customer?.title]
      .filter((text): text is string => text !== null && text !== undefined)
      .join(' ');
    return turkishSearchFold(haystack).includes(needle);
  },

  /** The customers on the device that the one being entered may duplicate. */
  async findDuplicates(
    companyId: number,
    database: SqlExecutor,
    name: string | null,
    phone: string | null,
    taxNumber: string | null,
    userId: number,
  ): Promise<LocalCustomerDuplicateHit[]> {
    const rows = await pendingCustomers(database, companyId, userId);
    const columns = customersTable.drizzle;
    const cached = await readRows(
      database,
      customersTable,
      and(eq(columns.companyId, companyId), eq(columns.userId, userId), isNull(columns.serverDeletedAt), gte(columns.serverId, 1))!,
    );
    const candidates = cached.map((customer) => ({
      id: customer.serverId,
      name: customer.name,
      displayName: customer.displayName,
      phone: customer.phone,
      taxNumber: customer.taxNumber,
    }));
    return MarketingCustomerDirectory.duplicateHits(name, rows, phone, candidates, taxNumber);
  },

  /** Pending customers first, then server customers; one hit per customer. */
  duplicateHits(
    name: string | null,
    pendingRows: readonly PendingCustomerListRow[],
    phone: string | null,
    serverCustomers: readonly DuplicateCandidate[],
    taxNumber: string | null,
  ): LocalCustomerDuplicateHit[] {
    const entered: EnteredCustomer = { name: normName(name), phone: normPhone(phone), tax: normTax(taxNumber) };
    const hits: LocalCustomerDuplicateHit[] = [];
    const seen = new Set<string>();
    const add = (ref: MarketingCustomerRef, label: string, detail: string | null) => {
      if (seen.has(ref.toString())) return;
      seen.add(ref.toString());
      hits.push(new LocalCustomerDuplicateHit(ref, label, detail));
    };
    for (const row of pendingRows) {
      if (isWithdrawn(row) || matchReason(entered, row) === null) continue;
      const ref = new MarketingLocalCustomerRef(LocalCustomerUuid.parseOrThrow(row.localCustomerUuid));
      add(ref, isBlank(row.displayName) ? row.name : row.displayName!, row.phone);
    }
    for (const candidate of serverCustomers) {
      if (candidate.id < 1 || matchReason(entered, candidate) === null) continue;
      const label = [candidate.displayName, candidate.name].find((text) => text !== null && text !== '') ?? UNNAMED_CUSTOMER;
      add(new MarketingServerCustomerRef(candidate.id), label, candidate.phone);
    }
    return hits;
  },

  /** The cached routes as choices of the new-customer form, by label in plain character order. */
  async loadRouteOptions(companyId: number, database: SqlExecutor, userId: number): Promise<MarketingRouteOption[]> {
    const routes = await CachedRoutes.liveRows(database, companyId, userId);
    return routes
      .filter((route) => route.serverId >= 1)
      .map((route) => ({
        id: route.serverId,
        label: blankToNull(route.name) ?? blankToNull(route.code) ?? `${UNNAMED_ROUTE_PREFIX}${route.serverId}`,
      }))
      .sort((a, b) => plainOrder(a.label, b.label));
  },

  /** The routes the server lists for the user (its first page), the inactive ones aside, as the device's are shown. */
  async loadServerRouteOptions(apiClient: ApiClient): Promise<MarketingRouteOption[]> {
    const { items } = await new RouteApi(apiClient).list(1);
    return items
      .filter((route) => route.id >= 1 && route.isActive !== false)
      .map((route) => ({ id: route.id, label: route.label }))
      .sort((a, b) => plainOrder(a.label, b.label));
  },

  /** A single route is chosen for the user; among several, none is. */
  defaultRouteId(options: readonly MarketingRouteOption[]): number | null {
    return options.length === 1 ? options[0].id : null;
  },
};
