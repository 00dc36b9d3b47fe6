// The cheque editor's state: the cheque's fields, its two days, and the account it goes to, which a
// new account made on the spot replaces (the drawer keeps what it was given at the start).
import type { MobileCurrency } from '../../../core/utils/mobile-currency';
import { mbcCheckKindOf, type MbcCheckKind, type MbcCurrentAccount, type MbcSavedCheck } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import { MbcMoneyEditorState } from './mbc-money-editor-state';
import { mbcAmountRefusal, BANK_REQUIRED, CHECK_NUMBER_REQUIRED, DRAWER_REQUIRED, DUE_BEFORE_ISSUE, mbcPositiveAmount, mbcStartOfDay, mbcWireDay } from './mbc-money-values';

export type MbcCheckCalls = Pick<MobileBusinessCenterApi, 'createCheck'>;

/**
 * These names are the keys of texts and also end up in the screen's test ids, so renaming one
 * touches both.
 */
export type MbcCheckText = 'checkNumber' | 'amount' | 'drawer' | 'bank' | 'branch' | 'accountNumber' | 'note';

/**
 * Holds the form and turns it into one createCheck call. Text setters, day setters and save do
 * nothing while saving is set, and changes are announced through changed so that the screen
 * redraws.
 */
export class MbcCheckEditorState extends MbcMoneyEditorState {
  readonly kind: MbcCheckKind;
  texts: Readonly<Record<MbcCheckText, string>>;
  currency: MobileCurrency = 'TRY';
  issueDate: Date;
  dueDate: Date;
  customerId: number;
  customerName: string;

  constructor(
    mode: string,
    account: { readonly customerId: number; readonly customerName: string },
    private readonly calls: () => MbcCheckCalls,
    { now = new Date(), newKey }: { readonly now?: Date; readonly newKey?: () => string } = {},
  ) {
    super(newKey);
    // The kind must be set before texts is built, since receiving reads it to decide whether the
    // drawer starts with the account's name or empty.
    this.kind = mbcCheckKindOf(mode);
    this.customerId = account.customerId;
    this.customerName = account.customerName;
    this.texts = { checkNumber: '', amount: '', drawer: this.receiving ? account.customerName : '', bank: '', branch: '', accountNumber: '', note: '' };
    // Both dates start as the given moment with its time of day, while picked days are cut to the
    // start of the day; save allows for that mix.
    this.issueDate = now;
    this.dueDate = now;
  }

  get receiving(): boolean {
    return this.kind.mode === 'receive';
  }

  setText(key: MbcCheckText, text: string): void {
    if (this.saving) return;
    // A new object replaces the old one, as texts is typed read-only; the other fields are copied
    // over.
    this.texts = { ...this.texts, [key]: text };
    this.changed();
  }

  setCurrency(currency: MobileCurrency): void {
    if (this.saving) return;
    this.currency = currency;
    this.changed();
  }

  /** A picked issue day later than the due date moves the due date with it. */
  pickIssueDay(day: Date): void {
    if (this.saving) return;
    this.issueDate = mbcStartOfDay(day);
    // With the due date on the 10th, picking the 12th as issue day sets both to the 12th; picking
    // the 8th leaves the due date alone.
    if (this.dueDate < this.issueDate) this.dueDate = this.issueDate;
    this.changed();
  }

  /**
   * Takes an earlier day than the issue date without complaint; the order of the two is checked in
   * save.
   */
  pickDueDay(day: Date): void {
    if (this.saving) return;
    this.dueDate = mbcStartOfDay(day);
    this.changed();
  }

  /** The cheque now goes to the new account. */
  useAccount(account: MbcCurrentAccount): void {
    this.customerId = account.id;
    this.customerName = account.name;
    this.changed();
  }

  /**
   * Checks one field at a time and stops at the first refusal, so the user sees a single error:
   * amount, cheque number, bank, drawer, then dates. Texts are trimmed for the checks and for the
   * request, so spaces alone count as empty.
   */
  async save(): Promise<MbcSavedCheck | null> {
    if (this.saving) return null;
    const text = (key: MbcCheckText) => this.texts[key].trim();
    const amount = mbcPositiveAmount(this.texts.amount);
    if (amount === null) return this.refuse(mbcAmountRefusal(this.texts.amount));
    if (text('checkNumber') === '') return this.refuse(CHECK_NUMBER_REQUIRED);
    if (text('bank') === '') return this.refuse(BANK_REQUIRED);
    if (this.receiving && text('drawer') === '') return this.refuse(DRAWER_REQUIRED);
    // The issue date may still carry the time the editor was opened. If that was 14:30 and the
    // user picks today as due day, a plain comparison would put 00:00 before 14:30 and refuse a
    // cheque due on its issue day.
    if (this.dueDate < mbcStartOfDay(this.issueDate)) return this.refuse(DUE_BEFORE_ISSUE);
    // The drawer's name is sent only for a received cheque; for an issued one the key is absent,
    // not empty.
    const fields = {
      check_number: text('checkNumber'),
      amount,
      currency: this.currency,
      issue_date: mbcWireDay(this.issueDate),
      due_date: mbcWireDay(this.dueDate),
      bank_name: text('bank'),
      bank_branch: text('branch'),
      bank_account_number: text('accountNumber'),
      notes: text('note'),
      ...(this.receiving ? { drawer_name: text('drawer') } : {}),
    };
    // Read once, so that book and the createCheck callback work with the same account even if
    // useAccount changes the field before the callback runs.
    const customerId = this.customerId;
    return this.book(fields, customerId, (body) => this.calls().createCheck(this.kind, customerId, body));
  }
}
