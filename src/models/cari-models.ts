// A customer's ledger ("cari"): a page of movements and the customer's balance card.

import { PageMeta } from '../core/network/paginated-result';
import { dataClass } from './data-class';
import { decimalOrZero, decimalText, flag, intOr, intOrNull, isJsonMap, type JsonMap, listOf, mapOrEmpty, notFalseFlag, textOr, textOrNull } from '../core/json/json-reading';
import { valueForCurrency } from './multi-currency-balances';

/**
 * Amounts stay text, so '120.50' keeps its trailing zero when the movement is written back.
 * Anything that calculates with them has to parse them first, as isDebit does.
 */
export interface LedgerMovementFields {
  readonly id: number;
  /** "payment" for a collection. */
  readonly source: string | null;
  readonly date: string | null;
  readonly documentNumber: string | null;
  readonly documentType: string | null;
  readonly description: string | null;
  /** "debit" or "credit". */
  readonly direction: string | null;
  readonly debit: string | null;
  readonly credit: string | null;
  readonly runningBalance: string | null;
  readonly currency: string;
  readonly paymentMethod: string | null;
  readonly status: string | null;
}

/**
 * The constructor from dataClass copies the given fields onto the instance as its own properties,
 * so spreading a movement yields its fields for a changed copy. The getters sit on the prototype
 * and are not spread; they are worked out again from the copy's fields.
 */
export class LedgerMovement extends dataClass<LedgerMovementFields>() {
  /**
   * A missing id becomes 0 and a missing currency 'TRY'; the other fields become null. An id of
   * the wrong type throws instead of falling back to 0, and that failure also ends the reading of
   * a page that contains the movement.
   */
  static fromJson(json: JsonMap): LedgerMovement {
    return new LedgerMovement({
      id: intOr(json, 'id', 0),
      source: textOrNull(json, 'source'),
      date: textOrNull(json, 'date'),
      documentNumber: textOrNull(json, 'document_number'),
      documentType: textOrNull(json, 'document_type'),
      description: textOrNull(json, 'description'),
      direction: textOrNull(json, 'direction'),
      debit: decimalText(json, 'debit'),
      credit: decimalText(json, 'credit'),
      runningBalance: decimalText(json, 'running_balance'),
      currency: textOr(json, 'currency', 'TRY'),
      paymentMethod: textOrNull(json, 'payment_method'),
      status: textOrNull(json, 'status'),
    });
  }

  /** The movement under the server's keys, as the ledger cache stores it. */
  toJson(): JsonMap {
    // These keys must stay the same as the ones fromJson reads, or a cached movement would come
    // back with nulls and defaults. What is written are the parsed values: a running balance sent
    // as the number 12 is stored as '12', and a movement sent without a currency is stored with
    // 'TRY'.
    return {
      id: this.id,
      source: this.source,
      date: this.date,
      document_number: this.documentNumber,
      document_type: this.documentType,
      description: this.description,
      direction: this.direction,
      debit: this.debit,
      credit: this.credit,
      running_balance: this.runningBalance,
      currency: this.currency,
      payment_method: this.paymentMethod,
      status: this.status,
    };
  }

  get isPayment(): boolean {
    // The comparison is exact, so a null source or one in other letter case is not a payment.
    return this.source === 'payment';
  }

  get isDebit(): boolean {
    // The direction 'debit' is enough by itself, whatever the amount. Otherwise a debit above zero
    // decides, so direction 'credit' with debit '5' still counts as a debit. A null or unreadable
    // amount counts as zero.
    return this.direction === 'debit' || decimalOrZero(this.debit) > 0;
  }
}

/**
 * The totals come from the answer and are not summed from the movements. The count can likewise be
 * larger than the list, for example 12 for a page that holds two movements.
 */
export interface CustomerLedgerPageFields {
  readonly periodDebit: string | null;
  readonly periodCredit: string | null;
  readonly count: number;
  readonly movements: readonly LedgerMovement[];
  readonly meta: PageMeta;
}

export class CustomerLedgerPage extends dataClass<CustomerLedgerPageFields>() {
  static fromJson(json: JsonMap): CustomerLedgerPage {
    // A period that is missing or not an object reads as empty, which sends both totals to their
    // flat keys and the count to the length of the list.
    const period = mapOrEmpty(json, 'period');
    // Not kept, but a customer id of the wrong type still makes the answer malformed.
    intOrNull(mapOrEmpty(json, 'customer'), 'id');
    // Entries that are not objects are left out, so this list can be shorter than the array sent,
    // and the fallback count below uses the shorter length.
    const movements = listOf(json, 'movements', LedgerMovement.fromJson);
    // Each total falls back separately, and only on null: a period debit of '0' is kept and does
    // not give way to period_debit.
    return new CustomerLedgerPage({
      periodDebit: decimalText(period, 'debit') ?? decimalText(json, 'period_debit'),
      periodCredit: decimalText(period, 'credit') ?? decimalText(json, 'period_credit'),
      count: intOrNull(period, 'count') ?? movements.length,
      movements,
      meta: PageMeta.fromJson(mapOrEmpty(json, 'meta')),
    });
  }
}

/**
 * A null USD or EUR balance means that none was found, which is different from a balance of '0'.
 * customerId is 0 when the answer names no customer id.
 */
export interface CustomerBalanceSummaryFields {
  readonly customerId: number;
  readonly customerCode: string | null;
  readonly customerName: string | null;
  readonly currency: string;
  readonly debitTotal: string | null;
  readonly creditTotal: string | null;
  readonly currentBalance: string | null;
  readonly currentBalanceTry: string | null;
  readonly currentBalanceUsd: string | null;
  readonly currentBalanceEur: string | null;
  readonly calculatedBalance: string | null;
  /** False only when the server says the booked and calculated balances differ. */
  readonly balanceMatches: boolean;
  readonly creditLimit: string | null;
  readonly availableLimit: string | null;
  readonly riskRemaining: string | null;
  readonly overLimit: boolean;
  readonly lastSaleDate: string | null;
  readonly lastSaleAmount: string | null;
  readonly lastCollectionDate: string | null;
  readonly lastCollectionAmount: string | null;
}

/** "current_balance" of the currency's object in "balances"; a scalar entry does not count here. */
function balanceOfBlock(balances: JsonMap, currency: string): string | null {
  // The lookup uses the exact key, and a currency without an entry leads to null, which lets the
  // ?? chains in fromJson move on to their next source.
  const entry = balances[currency];
  return isJsonMap(entry) ? decimalText(entry, 'current_balance') : null;
}

export class CustomerBalanceSummary extends dataClass<CustomerBalanceSummaryFields>() {
  static fromJson(json: JsonMap): CustomerBalanceSummary {
    // Without a customer or balances object the summary is still built, with customer id 0 and the
    // balances taken from the flat keys alone.
    const customer = mapOrEmpty(json, 'customer');
    const balances = mapOrEmpty(json, 'balances');
    // The TRY balance has three sources in order: the flat key, the balance object, then
    // current_balance. With current_balance '50' and a TRY object holding '45', the result is
    // '45'. USD and EUR stop after the second source, because the general balance is treated as
    // lira and would otherwise appear under the wrong currency.
    return new CustomerBalanceSummary({
      customerId: intOr(customer, 'id', 0),
      customerCode: textOrNull(customer, 'code'),
      customerName: textOrNull(customer, 'name'),
      currency: textOr(json, 'currency', 'TRY'),
      debitTotal: decimalText(json, 'debit_total'),
      creditTotal: decimalText(json, 'credit_total'),
      currentBalance: decimalText(json, 'current_balance'),
      currentBalanceTry:
        decimalText(json, 'current_balance_try') ?? balanceOfBlock(balances, 'TRY') ?? decimalText(json, 'current_balance'),
      currentBalanceUsd: decimalText(json, 'current_balance_usd') ?? balanceOfBlock(balances, 'USD'),
      currentBalanceEur: decimalText(json, 'current_balance_eur') ?? balanceOfBlock(balances, 'EUR'),
      calculatedBalance: decimalText(json, 'calculated_balance'),
      balanceMatches: notFalseFlag(json, 'balance_matches'),
      creditLimit: decimalText(json, 'credit_limit'),
      availableLimit: decimalText(json, 'available_limit'),
      riskRemaining: decimalText(json, 'risk_remaining'),
      overLimit: flag(json, 'over_limit'),
      lastSaleDate: textOrNull(json, 'last_sale_date'),
      lastSaleAmount: decimalText(json, 'last_sale_amount'),
      lastCollectionDate: textOrNull(json, 'last_collection_date'),
      lastCollectionAmount: decimalText(json, 'last_collection_amount'),
    });
  }

  /** USD and EUR may be null; any other code gives the lira balance. */
  balanceFor(currency: string): string | null {
    // The TRY fallback is repeated here because a summary made through the constructor, such as a
    // copy with its TRY balance set to null, has not passed through the one in fromJson. Codes
    // match in any letter case, so 'usd' finds USD.
    return valueForCurrency(currency, {
      TRY: this.currentBalanceTry ?? this.currentBalance,
      USD: this.currentBalanceUsd,
      EUR: this.currentBalanceEur,
    });
  }
}
