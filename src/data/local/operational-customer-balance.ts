// A customer's balance as the device estimates it, in the three currencies the business keeps, and
// the two ways a caller names the customer whose balance it wants.

import { decimalDouble } from '../../core/utils/decimal-parse';
import { fixedTwo } from '../../core/utils/double-text';
import { InvalidArgumentError } from '../../core/utils/invalid-argument-error';
import { LocalCustomerUuid } from '../../core/utils/local-customer-uuid';
import { valueForCurrency } from '../../models/multi-currency-balances';

/** Amounts in each currency's units; every code other than USD and EUR counts as TRY. */
export class OperationalCustomerBalance {
  static readonly zero = new OperationalCustomerBalance(0, 0, 0);

  constructor(
    readonly tryAmount: number,
    readonly usdAmount: number,
    readonly eurAmount: number,
  ) {
    Object.freeze(this);
  }

  /** A balance from a customer's texts: TRY falls back to the plain balance only when its own text is absent. */
  static fromSnapshot(
    currentBalance?: string | null,
    currentBalanceEur?: string | null,
    currentBalanceTry?: string | null,
    currentBalanceUsd?: string | null,
  ): OperationalCustomerBalance {
    const tryText = currentBalanceTry ?? currentBalance;
    const read = (text: string | null | undefined) => decimalDouble(text) ?? 0;
    return new OperationalCustomerBalance(read(tryText), read(currentBalanceUsd), read(currentBalanceEur));
  }

  plusSales(other: OperationalCustomerBalance): OperationalCustomerBalance {
    return new OperationalCustomerBalance(
      this.tryAmount + other.tryAmount,
      this.usdAmount + other.usdAmount,
      this.eurAmount + other.eurAmount,
    );
  }

  minusCollections(other: OperationalCustomerBalance): OperationalCustomerBalance {
    return new OperationalCustomerBalance(
      this.tryAmount - other.tryAmount,
      this.usdAmount - other.usdAmount,
      this.eurAmount - other.eurAmount,
    );
  }

  addCurrency(currencyCode: string, amount: number): OperationalCustomerBalance {
    switch (currencyCode.toUpperCase()) {
      case 'USD':
        return new OperationalCustomerBalance(this.tryAmount, this.usdAmount + amount, this.eurAmount);
      case 'EUR':
        return new OperationalCustomerBalance(this.tryAmount, this.usdAmount, this.eurAmount + amount);
      default:
        return new OperationalCustomerBalance(this.tryAmount + amount, this.usdAmount, this.eurAmount);
    }
  }

  amountFor(currencyCode: string): number {
    return valueForCurrency(currencyCode, { TRY: this.tryAmount, USD: this.usdAmount, EUR: this.eurAmount });
  }

  formattedFor(currencyCode: string): string {
    return fixedTwo(this.amountFor(currencyCode));
  }

  get tryFormatted(): string {
    return fixedTwo(this.tryAmount);
  }

  get usdFormatted(): string {
    return fixedTwo(this.usdAmount);
  }

  get eurFormatted(): string {
    return fixedTwo(this.eurAmount);
  }
}

/** The pending work of one company and user, by server customer id; a customer without work of a kind has no entry. */
export interface PendingCustomerBalanceDeltas {
  readonly salesByCustomer: ReadonlyMap<number, OperationalCustomerBalance>;
  readonly collectionsByCustomer: ReadonlyMap<number, OperationalCustomerBalance>;
}

export class ServerCustomerBalanceKey {
  readonly kind = 'server';

  constructor(readonly customerId: number) {
    if (!(customerId > 0)) throw new InvalidArgumentError('customerId', 'real server id required', customerId);
    Object.freeze(this);
  }
}

export class LocalCustomerBalanceKey {
  readonly kind = 'local';
  readonly localCustomerUuid: string;

  constructor(localCustomerUuid: string) {
    const normalized = LocalCustomerUuid.normalize(localCustomerUuid);
    if (normalized === '') throw new InvalidArgumentError('localCustomerUuid', 'local customer id required', localCustomerUuid);
    this.localCustomerUuid = normalized;
    Object.freeze(this);
  }
}

/** A customer the server knows, or one created on the device. */
export type CustomerBalanceKey = ServerCustomerBalanceKey | LocalCustomerBalanceKey;
