// The collection and payment editor's state: amount, currency, method, day and note of one entry for
// an account, the account's balances read once in silence, and the account a new one may replace.
import { ApiException } from '../../../core/network/api-exception';
import { MONEY_INPUT, typedNumberRefusal, typedNumberValue } from '../../../core/utils/decimal-parse';
import type { MobileCurrency } from '../../../core/utils/mobile-currency';
import { userFacingWriteError } from '../../../core/utils/user-facing-error';
import type { MbcCurrentAccount, MbcSavedPayment } from '../../../models/business-center-models';
import { MultiCurrencyBalances } from '../../../models/multi-currency-balances';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { MbcMoneyEditorState } from './mbc-money-editor-state';
import { mbcAddQuickAmount, mbcFinancialMethodByCode, mbcIsCollection, mbcStartOfDay, mbcWireDay, type MbcMethod } from './mbc-money-values';

export type MbcFinancialCalls = Pick<MobileBusinessCenterApi, 'showCurrentAccount' | 'createCollection' | 'createPayment'>;

/** What the header shows until the account's balances are read. */
export const MBC_ZERO_BALANCES = new MultiCurrencyBalances({ balanceTry: '0', balanceUsd: '0', balanceEur: '0' });

const balancesOf = (account: MbcCurrentAccount) =>
  new MultiCurrencyBalances({ balanceTry: String(account.balanceTry), balanceUsd: String(account.balanceUsd), balanceEur: String(account.balanceEur) });

/** A refusal's own trimmed message, else the write-error sentence. */
function failureText(failure: unknown): string {
  return failure instanceof ApiException && failure.message.trim() !== '' ? failure.message.trim() : userFacingWriteError(failure);
}

export class MbcFinancialEditorState extends MbcMoneyEditorState {
  readonly mode: string;
  amount = '';
  notes = '';
  notesOpen = false;
  currency: MobileCurrency = 'TRY';
  method = 'cash';
  date: Date;
  customerId: number;
  customerName: string;
  balances: MultiCurrencyBalances = MBC_ZERO_BALANCES;

  constructor(
    mode: string,
    account: { readonly customerId: number; readonly customerName: string },
    private readonly calls: () => MbcFinancialCalls,
    { now = new Date(), newKey }: { readonly now?: Date; readonly newKey?: () => string } = {},
  ) {
    super(newKey);
    this.mode = mode;
    this.customerId = account.customerId;
    this.customerName = account.customerName;
    this.date = now;
  }

  /** The amount as typed the Turkish way ("1.250" is 1250); 0 while it is empty or refused. */
  get amountValue(): number {
    return typedNumberValue(this.amount, MONEY_INPUT) ?? 0;
  }

  /** Why the typed amount is not taken, for the field; none while it is empty or taken. */
  get amountRefusal(): string | null {
    return typedNumberRefusal(this.amount, MONEY_INPUT);
  }

  get selectedMethod(): MbcMethod {
    return mbcFinancialMethodByCode(this.method);
  }

  get canSave(): boolean {
    return !this.saving && this.amountValue > 0 && this.selectedMethod.enabled;
  }

  /** The account's name and balances; a failure leaves the header as it was, silently. */
  async loadBalances(): Promise<void> {
    try {
      const account = await this.calls().showCurrentAccount(this.customerId);
      if (!this.shown) return;
      if (account.name.trim() !== '') this.customerName = account.name;
      this.balances = balancesOf(account);
      this.changed();
    } catch {
      // The header keeps the handed-over name and zero balances; the form still saves.
    }
  }

  /** The amount field as typed: a changed amount clears the error line (the fields stay editable while saving). */
  typeAmount(text: string): void {
    this.amount = text;
    this.error = null;
    this.changed();
  }

  typeNotes(text: string): void {
    this.notes = text;
    this.changed();
  }

  addQuickAmount(add: number): void {
    if (this.saving) return;
    this.amount = mbcAddQuickAmount(this.amount, add);
    this.error = null;
    this.changed();
  }

  /** The chosen method, a disabled one included; true when it cannot be saved (the screen says so). */
  chooseMethod(code: string): boolean {
    if (this.saving) return false;
    this.method = code;
    this.changed();
    return !this.selectedMethod.enabled;
  }

  setCurrency(currency: MobileCurrency): void {
    if (this.saving) return;
    this.currency = currency;
    this.changed();
  }

  pickDay(day: Date): void {
    if (this.saving) return;
    this.date = mbcStartOfDay(day);
    this.changed();
  }

  openNotes(): void {
    if (this.saving) return;
    this.notesOpen = true;
    this.changed();
  }

  useAccount(account: MbcCurrentAccount): void {
    this.customerId = account.id;
    this.customerName = account.name;
    this.balances = balancesOf(account);
    this.changed();
  }

  async save(): Promise<MbcSavedPayment | null> {
    if (!this.canSave) return null;
    const fields = { amount: this.amountValue, currency: this.currency, payment_method: this.method, payment_date: mbcWireDay(this.date), notes: this.notes.trim() };
    const customerId = this.customerId;
    const api = this.calls();
    const saved = await this.book(
      fields,
      customerId,
      (body) => (mbcIsCollection(this.mode) ? api.createCollection(customerId, body) : api.createPayment(customerId, body)),
      failureText,
    );
    if (saved?.currentBalances) {
      this.balances = saved.currentBalances;
      this.changed();
    }
    return saved;
  }
}
