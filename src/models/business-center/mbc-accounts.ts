// Current accounts as the business center returns them: the account with a balance per currency, its
// ledger pages and rows, the routes an account can be put on, and the sign its balance is shown with.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { _int, aliasValue, mbcDecimal, mbcIntOr, mbcObject, mbcObjectList, mbcOptionalInt, mbcOptionalObject, mbcText } from './mbc-decoding';

export interface MbcCurrentAccountFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly phone: string;
  readonly taxNumber: string;
  readonly email: string;
  readonly taxOffice: string;
  readonly city: string;
  readonly district: string;
  readonly address: string;
  readonly postalCode: string;
  readonly notes: string;
  readonly routeId: number | null;
  readonly lastActivityAt: string;
  readonly balanceTry: number;
  readonly balanceUsd: number;
  readonly balanceEur: number;
}

export class MbcCurrentAccount extends dataClass<MbcCurrentAccountFields>() {
  static fromJson(json: JsonMap): MbcCurrentAccount {
    const balances = mbcObject(json['balances']);
    return new MbcCurrentAccount({
      id: _int(json['id']),
      name: mbcText(json['name']),
      code: mbcText(json['code']),
      phone: mbcText(json['phone']),
      taxNumber: mbcText(json['tax_number']),
      email: mbcText(json['email']),
      taxOffice: mbcText(json['tax_office']),
      city: mbcText(json['city']),
      district: mbcText(json['district']),
      address: mbcText(json['address']),
      postalCode: mbcText(json['postal_code']),
      notes: mbcText(aliasValue(json, 'notes', 'note')),
      routeId: mbcOptionalInt(json['route_id']),
      lastActivityAt: mbcText(json['last_activity_at']),
      balanceTry: mbcDecimal(balances['TRY']),
      balanceUsd: mbcDecimal(balances['USD']),
      balanceEur: mbcDecimal(balances['EUR']),
    });
  }
}

export interface MbcCurrentAccountLedgerRowFields {
  readonly date: string;
  readonly typeLabel: string;
  readonly documentNumber: string;
  readonly directionLabel: string;
  readonly amount: number;
  readonly currency: string;
  readonly runningBalanceTry: number;
  readonly runningBalanceUsd: number;
  readonly runningBalanceEur: number;
}

/** One movement of an account's ledger. */
export class MbcCurrentAccountLedgerRow extends dataClass<MbcCurrentAccountLedgerRowFields>() {
  static fromJson(json: JsonMap): MbcCurrentAccountLedgerRow {
    return new MbcCurrentAccountLedgerRow({
      date: mbcText(json['date']),
      typeLabel: mbcText(aliasValue(json, 'type_label', 'document_type')),
      documentNumber: mbcText(json['document_number']),
      directionLabel: mbcText(json['direction_label']),
      amount: mbcDecimal(aliasValue(json, 'amount', 'debit', 'credit')),
      currency: mbcText(json['currency'], 'TRY'),
      runningBalanceTry: mbcDecimal(json['running_balance_try']),
      runningBalanceUsd: mbcDecimal(json['running_balance_usd']),
      runningBalanceEur: mbcDecimal(json['running_balance_eur']),
    });
  }
}

export interface MbcCurrentAccountLedgerPageFields {
  readonly customer: MbcCurrentAccount;
  readonly movements: readonly MbcCurrentAccountLedgerRow[];
  readonly currentPage: number;
  readonly lastPage: number;
}

/** One page of an account's ledger; an answer without "customer" carries the account in its own keys. */
export class MbcCurrentAccountLedgerPage extends dataClass<MbcCurrentAccountLedgerPageFields>() {
  static fromJson(json: JsonMap): MbcCurrentAccountLedgerPage {
    const meta = mbcObject(json['meta']);
    return new MbcCurrentAccountLedgerPage({
      customer: MbcCurrentAccount.fromJson(mbcOptionalObject(json['customer']) ?? json),
      movements: mbcObjectList(json['movements'], MbcCurrentAccountLedgerRow.fromJson),
      // A page number sent but unreadable reads as 0, not as the first page.
      currentPage: mbcIntOr(aliasValue(meta, 'current_page', 'page'), 1),
      lastPage: mbcIntOr(meta['last_page'], 1),
    });
  }
}

export interface MbcRouteLookupFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
}

/** A route a current account can be assigned to. */
export class MbcRouteLookup extends dataClass<MbcRouteLookupFields>() {
  static fromJson(json: JsonMap): MbcRouteLookup {
    return new MbcRouteLookup({ id: _int(json['id']), name: mbcText(json['name']), code: mbcText(json['code']) });
  }
}

export type MbcBalancePolarityName = 'zero' | 'weOwe' | 'theyOwe';

/** The sign of an account balance on the account screens; a vocabulary apart from the ledger's and the catalogue's. */
export class MbcBalancePolarity {
  /** Settled. */
  static readonly zero = new MbcBalancePolarity('zero');
  /** The company owes the account. */
  static readonly weOwe = new MbcBalancePolarity('weOwe');
  /** The account owes the company. */
  static readonly theyOwe = new MbcBalancePolarity('theyOwe');
  static readonly values: readonly MbcBalancePolarity[] = [MbcBalancePolarity.zero, MbcBalancePolarity.weOwe, MbcBalancePolarity.theyOwe];

  private constructor(readonly name: MbcBalancePolarityName) {}

  toString(): string {
    return `MbcBalancePolarity.${this.name}`;
  }
}
