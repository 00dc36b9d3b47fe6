// A customer's ledger and balance card: the server's, its movements written through to the device,
// or the device's cached movements and customer when the server is out of reach. The balance always
// includes the work still waiting on the device.

import { and, desc, eq, isNull, sql } from 'drizzle-orm';
import { OfflineCacheEmptyException } from '../../core/offline-cache-empty-exception';
import { decimalDouble } from '../../core/utils/decimal-parse';
import { normalizeMobileCurrency } from '../../core/utils/mobile-currency';
import { CustomerBalanceSummary, CustomerLedgerPage, LedgerMovement } from '../../models/cari-models';
import type { MarketingLedgerApi } from '../../services/marketing-ledger-api';
import { CachedOfflineCustomerResolver } from '../local/cached-offline-customer-resolver';
import { OfflineEstimates } from '../local/offline-estimates';
import { OperationalCustomerBalance } from '../local/operational-customer-balance';
import { readRows } from '../local/table-scheme/table-statements';
import type { LocalCustomer } from '../local/tables/local-customers';
import { $LocalLedgerEntriesTable, type LocalLedgerEntry } from '../local/tables/local-ledger-entries';
import type { OfflineScope } from './offline-scope';
import { anyOfflineWorkOn, localPage, type LocalReadScope, remoteFirstRead, writeThroughDatabase } from './remote-first-read';

/**
 * One shared table object serves both as the source readRows reads from and, through its drizzle
 * property, as the columns used in the filter and the sort order.
 */
const entriesTable = new $LocalLedgerEntriesTable();

/**
 * Turns a cached row into the model the server path returns, so callers see one shape from either
 * source. The server's id becomes the movement's id, and a row without a currency is taken as
 * lira.
 */
function movementFromEntry(entry: LocalLedgerEntry): LedgerMovement {
  return new LedgerMovement({
    id: entry.serverId,
    source: entry.source,
    date: entry.entryDate,
    documentNumber: entry.documentNumber,
    documentType: entry.documentType,
    description: entry.description,
    direction: entry.direction,
    debit: entry.debit,
    credit: entry.credit,
    runningBalance: entry.runningBalance,
    currency: entry.currency ?? 'TRY',
    paymentMethod: entry.paymentMethod,
    status: entry.status,
  });
}

/**
 * Treats null, undefined and the empty string alike, so an empty date filter sets no bound and an
 * empty display name gives way to the plain name. As a type guard it also narrows the value to
 * string for the comparisons that follow.
 */
const present = (text: string | null | undefined): text is string => text !== null && text !== undefined && text !== '';

/** Dates compare as plain text ("yyyy-MM-dd…"), both ends included. */
function withinDates(entry: LocalLedgerEntry, dateFrom: string | null | undefined, dateTo: string | null | undefined): boolean {
  // A row without a date compares as '', which sorts before every other text: it drops out as soon
  // as dateFrom is given, but passes when dateTo is the sole bound.
  const date = entry.entryDate ?? '';
  if (present(dateFrom) && date < dateFrom) return false;
  return !(present(dateTo) && date > dateTo);
}

/** The period's lira debit and credit, as the server's strip adds them: other currencies' movements are counted, not summed. */
function periodTotals(entries: readonly LocalLedgerEntry[]): { debit: string; credit: string } {
  const lira = entries.filter((entry) => normalizeMobileCurrency(entry.currency) === 'TRY');
  // Each amount is rounded to whole cents before it is added, so binary fractions do not build up:
  // '0.10' and '0.20' become 10 + 20 = 30 and come out as '0.30'. An amount that decimalDouble
  // cannot turn into a number counts as 0.
  const cents = (key: 'debit' | 'credit') => lira.reduce((sum, entry) => sum + Math.round((decimalDouble(entry[key]) ?? 0) * 100), 0);
  return { debit: (cents('debit') / 100).toFixed(2), credit: (cents('credit') / 100).toFixed(2) };
}

/**
 * Both offline reads go through this lookup. A miss becomes OfflineCacheEmptyException, so an
 * unknown customer is reported as a missing cache and not as a zero balance or an empty ledger.
 */
async function resolvedCustomer({ database, companyId, userId }: LocalReadScope, customerId: number): Promise<LocalCustomer> {
  const customer = await CachedOfflineCustomerResolver.resolve(database.executor, { companyId, userId, customerId });
  if (customer === null) throw new OfflineCacheEmptyException();
  return customer;
}

/**
 * Builds the offline balance card from the cached customer row. Figures this function does not
 * take from the row are null, while balanceMatches and overLimit are fixed values and not the
 * result of a check.
 */
function summaryOfCustomer(customerId: number, customer: LocalCustomer): CustomerBalanceSummary {
  // The general balance stands in when the lira balance is null or undefined; an empty string is
  // kept as it is. The same text fills both lira fields below.
  const tryText = customer.currentBalanceTry ?? customer.currentBalance;
  return new CustomerBalanceSummary({
    customerId,
    customerCode: customer.code,
    customerName: present(customer.displayName) ? customer.displayName : customer.name,
    currency: 'TRY',
    debitTotal: null,
    creditTotal: null,
    currentBalance: tryText,
    currentBalanceTry: tryText,
    currentBalanceUsd: customer.currentBalanceUsd ?? '0',
    currentBalanceEur: customer.currentBalanceEur ?? '0',
    calculatedBalance: null,
    balanceMatches: true,
    creditLimit: customer.creditLimit,
    availableLimit: null,
    riskRemaining: null,
    overLimit: false,
    lastSaleDate: null,
    lastSaleAmount: null,
    lastCollectionDate: null,
    lastCollectionAmount: null,
  });
}

export class RemoteLedgerRepository {
  constructor(
    private readonly api: MarketingLedgerApi,
    private readonly scope: OfflineScope,
  ) {}

  ledger(customerId: number, dateFrom: string | null | undefined, dateTo: string | null | undefined, page: number): Promise<CustomerLedgerPage> {
    return remoteFirstRead(this.scope, {
      remote: async (asked) => {
        // Read before the request goes out, so it marks when the question was put. Below the await
        // it would hand cacheLedgerPage a later moment, one that also covers the time the answer
        // was under way.
        const askedAt = new Date();
        const answer = await this.api.ledger(customerId, dateFrom ?? null, page, null, dateTo ?? null);
        // Looked up after the await because the session can be rebound while the request runs;
        // asked ties the answer to the scope that requested it. On null the page is not cached but
        // still reaches the caller.
        const local = writeThroughDatabase(this.scope, asked);
        if (local !== null) {
          const scope = { companyId: local.companyId, userId: local.userId, customerId };
          const movements = answer.movements.map((movement) => movement.toJson());
          // A movement cancelled or rewritten online must not stay in the offline ledger.
          await local.database.cache.cacheLedgerPage({ dateFrom, dateTo, page, lastPage: answer.meta.lastPage, movements }, scope, askedAt);
        }
        return answer;
      },
      local: async (local) => {
        // The result is dropped on purpose: the call is here for its exception. A cached customer
        // without movements gets an empty page with count 0 and totals of '0.00', while an
        // uncached one fails.
        await resolvedCustomer(local, customerId);
        const columns = entriesTable.drizzle;
        // Reads all the customer's rows that the server has not deleted, newest date first. The
        // server id settles the order within one date, so a movement keeps its place from page to
        // page. The two sort terms are joined because orderBy is given a single expression.
        const entries = await readRows(
          local.database.executor,
          entriesTable,
          and(eq(columns.companyId, local.companyId), eq(columns.customerId, customerId), isNull(columns.serverDeletedAt))!,
          { orderBy: sql.join([desc(columns.entryDate), desc(columns.serverId)], sql`, `) },
        );
        // The period filter has to run before paging; otherwise pages would be cut from movements
        // outside the period and come out short.
        const inPeriod = entries.filter((entry) => withinDates(entry, dateFrom, dateTo));
        const { items, meta } = localPage(inPeriod, page);
        // The period's figures are those of the movements the device holds for it, as the server's are of its own.
        const { debit, credit } = periodTotals(inPeriod);
        // Count and totals cover the whole period, while movements holds the requested page alone,
        // so the figures stay the same as the reader moves through the pages.
        return new CustomerLedgerPage({ periodDebit: debit, periodCredit: credit, count: inPeriod.length, movements: items.map(movementFromEntry), meta });
      },
      fallbackAllowed: anyOfflineWorkOn,
    });
  }

  balance(customerId: number): Promise<CustomerBalanceSummary> {
    return remoteFirstRead(this.scope, {
      remote: async (asked) => {
        const summary = await this.api.balance(customerId);
        // The server's balance is the newest: the device's copy follows it before the pending work is laid over.
        const local = writeThroughDatabase(this.scope, asked);
        if (local !== null) {
          // The lira balance falls back to the general one here just as it does in
          // summaryOfCustomer, so both paths agree on which text stands for lira.
          await local.database.cache.cacheCustomerBalanceCard(local.companyId, customerId, {
            balanceTry: summary.currentBalanceTry ?? summary.currentBalance,
            balanceUsd: summary.currentBalanceUsd,
            balanceEur: summary.currentBalanceEur,
            creditLimit: summary.creditLimit,
          });
        }
        return this.#overlayBalance(customerId, summary);
      },
      // The cached customer is resolved first, so an uncached one fails before any pending work is
      // read.
      local: async (local) => this.#overlayBalance(customerId, summaryOfCustomer(customerId, await resolvedCustomer(local, customerId))),
      fallbackAllowed: anyOfflineWorkOn,
    });
  }

  /** The cached balance (else the summary's own) plus the customer's pending work. */
  async #overlayBalance(customerId: number, summary: CustomerBalanceSummary): Promise<CustomerBalanceSummary> {
    const { database, companyId, userId } = this.scope;
    // Without a database or offline work the summary goes back untouched, keeping the number
    // format it arrived with.
    if (database === null || !anyOfflineWorkOn(this.scope)) return summary;
    const { currentBalance, currentBalanceEur, currentBalanceTry, currentBalanceUsd } = summary;
    // The arguments are positional, in the order general, EUR, TRY, USD; swapping two would put an
    // amount under the wrong currency.
    const snapshot = OperationalCustomerBalance.fromSnapshot(currentBalance, currentBalanceEur, currentBalanceTry, currentBalanceUsd);
    const balance = await new OfflineEstimates(database.executor).operationalBalanceForCustomer(companyId, customerId, userId, snapshot);
    // The four balances are replaced, both lira fields with the same total; the other fields, such
    // as the credit limit and balanceMatches, keep the values they came with.
    return new CustomerBalanceSummary({
      ...summary,
      currentBalance: balance.tryFormatted,
      currentBalanceTry: balance.tryFormatted,
      currentBalanceUsd: balance.usdFormatted,
      currentBalanceEur: balance.eurFormatted,
    });
  }
}
