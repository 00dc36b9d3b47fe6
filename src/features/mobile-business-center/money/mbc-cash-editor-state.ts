// The cash editor's state: amount, currency, category, day and description of one income or expense.
import type { MbcSavedCash } from '../../../models/business-center-models';
import type { MobileBusinessCenterApi } from '../../../services/mobile-business-center-api';
import type { MobileCurrency } from '../../../core/utils/mobile-currency';
import { MbcMoneyEditorState } from './mbc-money-editor-state';
import { mbcAmountRefusal, mbcCashCategories, mbcCashMode, mbcPositiveAmount, mbcStartOfDay, mbcWireDay } from './mbc-money-values';

/**
 * Only the two calls the editor makes, so a test can pass a small object in place of the whole
 * API.
 */
export type MbcCashCalls = Pick<MobileBusinessCenterApi, 'createCashIncome' | 'createCashExpense'>;

export class MbcCashEditorState extends MbcMoneyEditorState {
  readonly mode: 'income' | 'expense';
  amount = '';
  description = '';
  currency: MobileCurrency = 'TRY';
  category: string;
  date: Date;

  /**
   * The defaults for now and newKey let a caller fix the day and the key. The calls function is
   * stored and not run here.
   */
  constructor(
    mode: string,
    private readonly calls: () => MbcCashCalls,
    { now = new Date(), newKey }: { readonly now?: Date; readonly newKey?: () => string } = {},
  ) {
    super(newKey);
    // The mode is normalised first, because the list of categories depends on it; the first
    // category of that list is the preselected one.
    this.mode = mbcCashMode(mode);
    this.category = mbcCashCategories(this.mode)[0];
    this.date = now;
  }

  get categories(): readonly string[] {
    return mbcCashCategories(this.mode);
  }

  /**
   * Takes any subset of the four typed fields, so one method serves every input. Mode and date are
   * outside the type: the date must go through pickDay to be cut to the start of its day.
   */
  edit(change: Partial<Pick<MbcCashEditorState, 'amount' | 'description' | 'currency' | 'category'>>): void {
    // Ignored while saving, so the form can't drift from the values already sent.
    if (this.saving) return;
    Object.assign(this, change);
    this.changed();
  }

  pickDay(day: Date): void {
    if (this.saving) return;
    this.date = mbcStartOfDay(day);
    this.changed();
  }

  /** The saved movement, or null when nothing was saved. */
  async save(): Promise<MbcSavedCash | null> {
    // The checks run before anything is sent: a second tap during a save ends here, and an amount
    // that does not parse as positive is refused with a text chosen from what was typed.
    if (this.saving) return null;
    const amount = mbcPositiveAmount(this.amount);
    if (amount === null) return this.refuse(mbcAmountRefusal(this.amount));
    const fields = { amount, currency: this.currency, category: this.category, transaction_date: mbcWireDay(this.date), description: this.description.trim() };
    const api = this.calls();
    // Books without an account, hence the null. The body comes from book and not straight from
    // fields, so the callback must send what it is given.
    return this.book(fields, null, (body) => (this.mode === 'income' ? api.createCashIncome(body) : api.createCashExpense(body)));
  }
}
