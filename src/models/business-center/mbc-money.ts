// Money entries as the business center returns them: saved collections and payments, cash incomes and
// expenses, cheques, and the money, customer and sale details of the business-center home lists.

import type { JsonMap } from '../../core/json/json-reading';
import { dataClass } from '../data-class';
import { MultiCurrencyBalances } from '../multi-currency-balances';
import { aliasValue, _int, mbcDecimal, mbcObjectList, mbcOptionalObject, mbcQuantity, mbcStrictInt, mbcText, _money } from './mbc-decoding';

export interface MbcSavedPaymentFields {
  readonly id: number;
  /** "collection" for a collection. */
  readonly type: string;
  readonly paymentNumber: string;
  readonly paymentDate: string;
  readonly amount: number;
  readonly currency: string;
  readonly paymentMethod: string;
  readonly notes: string;
  readonly customerId: number;
  readonly customerName: string;
  readonly currentBalances: MultiCurrencyBalances | null;
}

/** A saved collection or payment. */
export class MbcSavedPayment extends dataClass<MbcSavedPaymentFields>() {
  static fromJson(json: JsonMap): MbcSavedPayment {
    const balances = mbcOptionalObject(json['current_balances']);
    return new MbcSavedPayment({
      id: _int(json['id']),
      type: mbcText(json['type']),
      paymentNumber: mbcText(json['payment_number']),
      paymentDate: mbcText(aliasValue(json, 'payment_date', 'date')),
      amount: mbcDecimal(json['amount']),
      currency: mbcText(json['currency'], 'TRY'),
      paymentMethod: mbcText(json['payment_method']),
      notes: mbcText(json['notes']),
      customerId: _int(json['customer_id']),
      customerName: mbcText(json['customer_name']),
      // The block is read as the "balances" block alone: no top-level figure stands in for it.
      currentBalances: balances === null ? null : MultiCurrencyBalances.fromJson({ balances }),
    });
  }

  get isCollection(): boolean {
    return this.type === 'collection';
  }

  get typeLabel(): string {
    return this.isCollection ? 'Tahsilat' : 'Ödeme';
  }
}

export interface MbcSavedCashFields {
  readonly id: number;
  readonly amount: number;
  readonly currency: string;
  readonly category: string;
}

/** A saved cash income or expense. */
export class MbcSavedCash extends dataClass<MbcSavedCashFields>() {
  static fromJson(json: JsonMap): MbcSavedCash {
    return new MbcSavedCash({ id: _int(json['id']), amount: mbcDecimal(json['amount']), currency: mbcText(json['currency'], 'TRY'), category: mbcText(json['category']) });
  }
}

export interface MbcSavedCheckFields {
  readonly id: number;
  readonly checkNumber: string;
  readonly status: string;
  readonly amount: number;
  readonly currency: string;
  readonly issueDate: string;
  readonly dueDate: string;
  readonly drawerName: string;
  readonly bankName: string;
  readonly customerId: number;
  readonly customerName: string;
  readonly payeeName: string;
  readonly checkTypeLabel: string;
}

/** A saved cheque, received or given. */
export class MbcSavedCheck extends dataClass<MbcSavedCheckFields>() {
  static fromJson(json: JsonMap): MbcSavedCheck {
    return new MbcSavedCheck({
      id: _int(json['id']),
      checkNumber: mbcText(json['check_number']),
      status: mbcText(json['status']),
      amount: mbcDecimal(json['amount']),
      currency: mbcText(aliasValue(json, 'currency', 'currency_code'), 'TRY'),
      issueDate: mbcText(json['issue_date']),
      dueDate: mbcText(json['due_date']),
      drawerName: mbcText(json['drawer_name']),
      bankName: mbcText(json['bank_name']),
      customerId: _int(json['customer_id']),
      customerName: mbcText(json['customer_name']),
      payeeName: mbcText(json['payee_name']),
      checkTypeLabel: mbcText(json['check_type_label'], json['check_type'] === 'issued' ? 'Çek-Ver' : 'Çek-Al'),
    });
  }
}

export interface MbcMoneyDetailFields {
  readonly documentNumber: string;
  readonly date: string;
  readonly amount: string;
  readonly customerId: number | null;
  readonly customerName: string;
  readonly paymentMethod: string;
  readonly notes: string;
}

/** A collection, payment or cash expense of the home lists. */
export class MbcMoneyDetail extends dataClass<MbcMoneyDetailFields>() {
  /** Fails when "customer_id" is present and not a JSON number. */
  static fromJson(json: JsonMap): MbcMoneyDetail {
    return new MbcMoneyDetail({
      documentNumber: mbcText(aliasValue(json, 'document_number', 'payment_number')),
      date: mbcText(aliasValue(json, 'date', 'payment_date')),
      amount: _money(json['amount']),
      customerId: mbcStrictInt(json['customer_id'], 'customer_id'),
      customerName: mbcText(json['customer_name']),
      paymentMethod: mbcText(json['payment_method']),
      notes: mbcText(json['notes']),
    });
  }
}

export interface MbcCustomerDetailFields {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly balance: string;
  readonly balanceType: string;
}

/** A customer with its balance, on the home lists. */
export class MbcCustomerDetail extends dataClass<MbcCustomerDetailFields>() {
  static fromJson(json: JsonMap): MbcCustomerDetail {
    return new MbcCustomerDetail({
      id: _int(json['id']),
      name: mbcText(json['name']),
      code: mbcText(json['code']),
      balance: _money(aliasValue(json, 'balance_amount', 'current_balance')),
      balanceType: mbcText(json['balance_type'], 'receivable'),
    });
  }
}

export interface MbcSaleLineFields {
  readonly productName: string;
  /** A money text, so a quantity always shows two decimals. */
  readonly quantity: string;
  readonly lineTotal: string;
}

export class MbcSaleLine extends dataClass<MbcSaleLineFields>() {
  static fromJson(json: JsonMap): MbcSaleLine {
    return new MbcSaleLine({ productName: mbcText(json['product_name']), quantity: mbcQuantity(json['quantity']), lineTotal: _money(json['line_total']) });
  }
}

export interface MbcSaleDetailFields {
  readonly orderNumber: string;
  readonly totalAmount: string;
  readonly customerId: number | null;
  readonly customerName: string;
  readonly items: readonly MbcSaleLine[];
}

/** A sale of today's sales list with its lines. */
export class MbcSaleDetail extends dataClass<MbcSaleDetailFields>() {
  /** Fails when "customer_id" is present and not a JSON number. */
  static fromJson(json: JsonMap): MbcSaleDetail {
    return new MbcSaleDetail({
      orderNumber: mbcText(json['order_number']),
      totalAmount: _money(json['total_amount']),
      customerId: mbcStrictInt(json['customer_id'], 'customer_id'),
      customerName: mbcText(json['customer_name']),
      items: mbcObjectList(json['items'], MbcSaleLine.fromJson),
    });
  }
}
