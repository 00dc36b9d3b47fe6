// Van sales: collections.

import { dataClass } from '../data-class';
import {
  currencyCode,
  decimalText,
  firstPresent,
  flag,
  intOr,
  intOrNull,
  type JsonMap,
  listOf,
  listOfMaps,
  mapOrEmpty,
  notFalseFlag,
  textOrNull,
} from '../../core/json/json-reading';
import { MONEY_INPUT, readTypedNumber, typedNumberMessage } from '../../core/utils/decimal-parse';
import { MultiCurrencyBalances } from '../multi-currency-balances';
import { customerDisplayName } from './shared-form';

/**
 * Reads typed collection amounts and turns JSON answers into the typed context, preview, result
 * and record of a collection. CollectionContext.fromJson gathers balances from up to three places
 * of one answer and builds its list of collections through CollectionRecord.fromJson. The amount
 * parser and the refusal text share one reader and one input rule, so a field's message and its
 * parsed number come from the same reading. Records fold the payment method to three codes, while
 * results keep it as sent. Money read from JSON stays decimal text.
 */
export type PaymentMethod = 'cash' | 'card' | 'transfer';

/**
 * Compared after lower-casing, so a new alias must be written in lower case here or it would never
 * match.
 */
const CARD_METHODS = new Set(['card', 'credit_card', 'kredi_karti']);
const TRANSFER_METHODS = new Set(['transfer', 'havale', 'eft']);

/**
 * The Record type makes the compiler ask for a label as soon as a method is added to
 * PaymentMethod.
 */
const METHOD_LABELS: Record<PaymentMethod, string> = {
  cash: 'Nakit',
  card: 'Kredi Kartı',
  transfer: 'Havale/EFT',
};

/** The payment methods a collection form offers when its context was made on the device. */
export const DEVICE_PAYMENT_METHODS: readonly Readonly<JsonMap>[] = Object.freeze([
  Object.freeze({ code: 'cash', label: 'Nakit' }),
  Object.freeze({ code: 'card', label: 'Kart' }),
  Object.freeze({ code: 'transfer', label: 'Havale' }),
]);

/** A typed amount: a comma is the decimal mark; a point then stands for one too, so "1.500,50" is unreadable and gives 0. */
/** The typed amount the Turkish way ("1.000,50"); 0 while it is empty or cannot be taken. */
export function parseCollectionAmount(text: string): number {
  // A result of 0 can mean an empty field, a refused text or a typed zero. The three are told
  // apart only by collectionAmountRefusal.
  const read = readTypedNumber(text, MONEY_INPUT);
  return read.kind === 'value' ? read.value : 0;
}

const ZERO_AMOUNT = 'Tutar sıfırdan büyük olmalıdır.';

/** Why a typed amount cannot be saved, for the field; none while it is empty or can be saved. */
export function collectionAmountRefusal(text: string): string | null {
  // Must use the same rule as parseCollectionAmount; otherwise a field could show no message while
  // its amount is parsed as 0.
  const read = readTypedNumber(text, MONEY_INPUT);
  if (read.kind === 'refused') return typedNumberMessage(read.refusal, MONEY_INPUT);
  // A typed "0" is readable, so it passes the refusal test above and gets the zero message here.
  // Empty text gives null as well, so null alone does not prove that there is an amount to save.
  return read.kind === 'value' && read.value <= 0 ? ZERO_AMOUNT : null;
}

/**
 * Amounts are text or null, which keeps an absent amount apart from a zero one. After fromJson, a
 * localId of 0 or an empty mobileUuid means that the JSON held none.
 */
export interface CollectionRecordFields {
  readonly localId: number;
  readonly mobileUuid: string;
  readonly serverId: number | null;
  readonly clientRequestId: string | null;
  readonly runId: number | null;
  readonly customerId: number | null;
  readonly amount: string | null;
  readonly paymentMethod: PaymentMethod;
  readonly currency: string;
  readonly collectedAt: string | null;
  readonly notes: string | null;
  readonly syncStatus: string | null;
  readonly cashAmount: string | null;
  readonly cardAmount: string | null;
  readonly transferAmount: string | null;
}

export class CollectionRecord extends dataClass<CollectionRecordFields>() {
  static fromJson(json: JsonMap): CollectionRecord {
    // The ?? chains move on only at null. With no collection_id and an id of 42, serverId becomes
    // 42; when both are there, collection_id wins. For the amount, `amount` comes before
    // `total_amount`.
    return new CollectionRecord({
      localId: intOr(json, 'local_id', 0),
      mobileUuid: textOrNull(json, 'mobile_uuid') ?? textOrNull(json, 'local_uuid') ?? '',
      serverId: intOrNull(json, 'collection_id') ?? intOrNull(json, 'id') ?? intOrNull(json, 'server_id'),
      clientRequestId: textOrNull(json, 'client_request_id'),
      runId: intOrNull(json, 'run_id'),
      customerId: intOrNull(json, 'customer_id'),
      amount: decimalText(json, 'amount') ?? decimalText(json, 'total_amount'),
      paymentMethod: CollectionRecord.normalizeMethod(textOrNull(json, 'payment_method')),
      currency: currencyCode(json),
      collectedAt: textOrNull(json, 'collected_at') ?? textOrNull(json, 'created_at'),
      notes: textOrNull(json, 'notes'),
      syncStatus: textOrNull(json, 'sync_status'),
      cashAmount: decimalText(json, 'cash_amount'),
      cardAmount: decimalText(json, 'card_amount'),
      transferAmount: decimalText(json, 'transfer_amount'),
    });
  }

  /** Lower-cased but not trimmed; anything unknown, and absent, is cash. */
  static normalizeMethod(method: string | null | undefined): PaymentMethod {
    // Null becomes cash before the lookup. "EFT" turns into "eft" and gives transfer, but " eft "
    // with its spaces matches no alias and gives cash.
    const key = (method ?? 'cash').toLowerCase();
    if (CARD_METHODS.has(key)) return 'card';
    if (TRANSFER_METHODS.has(key)) return 'transfer';
    return 'cash';
  }

  get methodLabel(): string {
    // Normalizing a second time changes nothing, because "card" and "transfer" are members of
    // their own alias sets. Taking either out would turn its label into the cash one.
    return METHOD_LABELS[CollectionRecord.normalizeMethod(this.paymentMethod)];
  }
}

export interface CollectionContextFields {
  /** Null for a customer created on the device. */
  readonly customerId: number | null;
  /**
   * Null after fromJson, like operationalBalance and editableLocalCollectionId: these come from
   * the device and are not read from the answer.
   */
  readonly customerLocalUuid: string | null;
  readonly customerName: string | null;
  readonly previousBalance: string;
  readonly currentBalanceTry: string;
  readonly currentBalanceUsd: string;
  readonly currentBalanceEur: string;
  readonly todaySalesTotal: string | null;
  readonly receivableTotal: string | null;
  readonly lastCollectionDate: string | null;
  readonly lastCollectionAmount: string | null;
  /** The balance with the device's pending sales and collections; shown instead of `previousBalance`. */
  readonly operationalBalance: string | null;
  readonly runId: number | null;
  readonly canCollect: boolean;
  readonly paymentMethods: readonly JsonMap[];
  /**
   * The editable fields describe a collection that can still be changed; they come from
   * `editable_collection`, apart from the list in `collections`.
   */
  readonly editableCollectionId: number | null;
  readonly editableCashAmount: string | null;
  readonly editableCardAmount: string | null;
  readonly editableTransferAmount: string | null;
  readonly editableCurrency: string | null;
  readonly editableLocalCollectionId: number | null;
  readonly collections: readonly CollectionRecord[];
}

export class CollectionContext extends dataClass<CollectionContextFields>() {
  static fromJson(json: JsonMap): CollectionContext {
    // An absent part becomes an empty map, so the reads below find no value and need no null
    // checks.
    const customer = mapOrEmpty(json, 'customer');
    const permissions = mapOrEmpty(json, 'permissions');
    const balance = mapOrEmpty(json, 'balance');
    const editable = mapOrEmpty(json, 'editable_collection');
    // Here the answer's own previous_balance comes first, then the balance object, then the
    // customer. The spread below ranks them differently: later maps overwrite earlier ones, even
    // with a null. With "100" in the answer and "80" in the balance object, legacyTry is "100"
    // while the merged map holds "80".
    const legacyTry = firstPresent(json.previous_balance, balance.previous_balance, customer.current_balance);
    // The balance object is the most specific source, then the answer itself, then the customer.
    const balances = MultiCurrencyBalances.fromJson({ ...customer, ...json, ...balance }, { legacyTry });
    // previousBalance falls back to the lira balance when the answer has no readable one. An
    // absent customer id becomes 0, not null, since null marks a customer created on the device.
    return new CollectionContext({
      customerId: intOr(customer, 'id', 0),
      customerLocalUuid: null,
      customerName: customerDisplayName(customer),
      previousBalance: decimalText(json, 'previous_balance') ?? balances.balanceTry,
      currentBalanceTry: balances.balanceTry,
      currentBalanceUsd: balances.balanceUsd,
      currentBalanceEur: balances.balanceEur,
      todaySalesTotal: decimalText(json, 'today_sales_total'),
      receivableTotal: decimalText(json, 'receivable_total'),
      lastCollectionDate: textOrNull(json, 'last_collection_date'),
      lastCollectionAmount: decimalText(json, 'last_collection_amount'),
      operationalBalance: null,
      runId: intOrNull(json, 'run_id'),
      canCollect: flag(permissions, 'can_collect'),
      paymentMethods: listOfMaps(json, 'payment_methods'),
      editableCollectionId: intOrNull(editable, 'collection_id'),
      editableCashAmount: decimalText(editable, 'cash_amount'),
      editableCardAmount: decimalText(editable, 'card_amount'),
      editableTransferAmount: decimalText(editable, 'transfer_amount'),
      editableCurrency: textOrNull(editable, 'currency'),
      editableLocalCollectionId: null,
      collections: listOf(json, 'collections', CollectionRecord.fromJson),
    });
  }

  /**
   * Builds a new object at each read, so compare its values and not its identity. previousBalance
   * and operationalBalance play no part in it.
   */
  get multiBalances(): MultiCurrencyBalances {
    return new MultiCurrencyBalances({
      balanceTry: this.currentBalanceTry,
      balanceUsd: this.currentBalanceUsd,
      balanceEur: this.currentBalanceEur,
    });
  }
}

export interface CollectionPreviewFields {
  /**
   * Read from its own key and not worked out from blockingErrors, so an answer may carry both a
   * true value and errors.
   */
  readonly canSubmit: boolean;
  readonly blockingErrors: readonly JsonMap[];
}

export class CollectionPreview extends dataClass<CollectionPreviewFields>() {
  static fromJson(json: JsonMap): CollectionPreview {
    return new CollectionPreview({
      canSubmit: notFalseFlag(json, 'can_submit'),
      blockingErrors: listOfMaps(json, 'blocking_errors'),
    });
  }
}

/**
 * The sign of collectionId tells the source: local row 7 is stored as -7. From fromJson, 0 means
 * that the answer had no id.
 */
export interface CollectionResultFields {
  /** Minus the local row id for a collection saved on the device. */
  readonly collectionId: number;
  readonly amount: string | null;
  readonly clientRequestId: string | null;
  /** As sent: no default and no change of case. */
  readonly currency: string | null;
  readonly paymentMethod: string | null;
  readonly collectedAt: string | null;
  readonly runId: number | null;
  readonly customerId: number | null;
  /** The whole answer, kept for the local collection table. */
  readonly raw: JsonMap | null;
}

export class CollectionResult extends dataClass<CollectionResultFields>() {
  static fromJson(json: JsonMap): CollectionResult {
    // total_amount comes before amount here, the reverse of CollectionRecord: with a total of 150
    // and an amount of 100, this gives 150 and the record 100. The deep clone keeps later changes
    // to the answer out of `raw`.
    return new CollectionResult({
      collectionId: intOr(json, 'collection_id', 0),
      amount: decimalText(json, 'total_amount') ?? decimalText(json, 'amount'),
      clientRequestId: textOrNull(json, 'client_request_id'),
      currency: textOrNull(json, 'currency') ?? textOrNull(json, 'currency_code'),
      paymentMethod: textOrNull(json, 'payment_method'),
      collectedAt: textOrNull(json, 'collected_at') ?? textOrNull(json, 'created_at'),
      runId: intOrNull(json, 'run_id'),
      customerId: intOrNull(json, 'customer_id'),
      raw: structuredClone(json),
    });
  }
}
