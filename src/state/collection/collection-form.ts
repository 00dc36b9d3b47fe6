// What the collection form holds as the user fills it in: the customer's context, the cash, card and
// transfer texts, the currency, the collection being changed, and the request body made of them. It
// does no I/O: loading, saving and deleting are the collection controller's jobs.

import type { JsonMap } from '../../core/json/json-reading';
import { ChangeNotifier } from '../../core/state/change-notifier';
import { decimalDouble, editableAmountText } from '../../core/utils/decimal-parse';
import { normalizeMobileCurrency } from '../../core/utils/mobile-currency';
import { CollectionContext, CollectionRecord, parseCollectionAmount, type PaymentMethod } from '../../models/sales-models';
import { collectionBody, type CollectionBodyExtras, type CollectionBodyForm } from './collection-request-body';

const CURRENCIES = new Set(['TRY', 'USD', 'EUR']);

/** Above 0: the amount as the field writes it ("1.500,00"); otherwise empty. */
function prefillText(amount: string | null): string {
  const value = decimalDouble(amount) ?? 0;
  return value > 0 ? editableAmountText(value) : '';
}

export class CollectionForm extends ChangeNotifier {
  context: CollectionContext | null = null;
  cashText = '';
  cardText = '';
  transferText = '';
  operationMode = 'distribution';
  runId: number | null = null;
  currency = 'TRY';
  editingLocalId: number | null = null;
  editingCollectionId: number | null = null;
  editingMobileUuid: string | null = null;
  /** The currency the collection being edited was taken in. */
  editedCurrency: string | null = null;
  localCustomerUuid: string | null = null;
  dependsOnSaleUuid: string | null = null;

  get isEditing(): boolean {
    return this.editingLocalId !== null || (this.editingCollectionId !== null && this.editingCollectionId >= 1);
  }

  get isLocalNewCustomer(): boolean {
    return this.localCustomerUuid !== null && this.localCustomerUuid !== '';
  }

  get cashAmount(): number {
    return parseCollectionAmount(this.cashText);
  }
  get cardAmount(): number {
    return parseCollectionAmount(this.cardText);
  }
  get transferAmount(): number {
    return parseCollectionAmount(this.transferText);
  }
  get totalAmount(): number {
    return this.cashAmount + this.cardAmount + this.transferAmount;
  }

  get dominantPaymentCode(): PaymentMethod | null {
    if (this.cashAmount > 0) return 'cash';
    if (this.cardAmount > 0) return 'card';
    if (this.transferAmount > 0) return 'transfer';
    return null;
  }

  get currencySupported(): boolean {
    return CURRENCIES.has(this.currency);
  }

  beginCreate(): void {
    this.clearEntries();
    this.notifyListeners();
  }

  beginEdit(record: CollectionRecord): void {
    this.editingLocalId = record.localId >= 1 ? record.localId : null;
    this.editingCollectionId = record.serverId;
    this.editingMobileUuid = record.mobileUuid;
    const currency = record.currency.toUpperCase();
    this.editedCurrency = currency;
    if (CURRENCIES.has(currency)) this.currency = currency;
    this.cashText = prefillText(record.cashAmount);
    this.cardText = prefillText(record.cardAmount);
    this.transferText = prefillText(record.transferAmount);
    if (this.cashText === '' && this.cardText === '' && this.transferText === '') {
      const total = prefillText(record.amount);
      const method = CollectionRecord.normalizeMethod(record.paymentMethod);
      if (method === 'card') this.cardText = total;
      else if (method === 'transfer') this.transferText = total;
      else this.cashText = total;
    }
    this.notifyListeners();
  }

  setCash(text: string): void {
    this.cashText = text;
    this.notifyListeners();
  }

  setCard(text: string): void {
    this.cardText = text;
    this.notifyListeners();
  }

  setTransfer(text: string): void {
    this.transferText = text;
    this.notifyListeners();
  }

  setCurrency(code: string): void {
    const upper = code.trim().toUpperCase();
    if (upper === this.currency) return;
    this.currency = normalizeMobileCurrency(upper);
    this.notifyListeners();
  }

  /** A new collection with nothing typed; the caller notifies. */
  protected clearEntries(): void {
    this.editingLocalId = null;
    this.editingCollectionId = null;
    this.editingMobileUuid = null;
    this.editedCurrency = null;
    this.cashText = '';
    this.cardText = '';
    this.transferText = '';
  }

  // ---- the request body ----

  requestBody(extras: CollectionBodyExtras = {}): JsonMap {
    return collectionBody(this.bodyForm(), extras);
  }

  bodyForm(): CollectionBodyForm {
    return {
      operationMode: this.operationMode,
      currency: this.currency,
      runId: this.#formRunId(),
      cashAmount: this.cashAmount,
      cardAmount: this.cardAmount,
      transferAmount: this.transferAmount,
      paymentMethod: this.dominantPaymentCode,
      customerId: this.context?.customerId ?? null,
      customerLocalUuid: this.deviceCustomerUuid,
      dependsOnSaleUuid: this.dependsOnSaleUuid,
    };
  }

  /** A marketing collection belongs to no run, also when the form was opened with one. */
  #formRunId(): number | null {
    return this.operationMode === 'marketing' ? null : (this.context?.runId ?? this.runId);
  }

  /** The context's device customer, else the form's. */
  get deviceCustomerUuid(): string | null {
    const own = this.context?.customerLocalUuid ?? '';
    return own !== '' ? own : this.localCustomerUuid;
  }
}
