// What the money editors decide without drawing: the cash categories, the payment methods, their
// titles and labels, the amount as typed, the quick amounts, the day texts, and what the success
// routes read from their extras.
import { MapExtra } from '../../../core/router/route-args';
import { formatMoney, MONEY_INPUT, typedNumberRefusal, typedNumberValue } from '../../../core/utils/decimal-parse';
import { MbcSavedCash, MbcSavedCheck, MbcSavedPayment } from '../../../models/business-center-models';

export const AMOUNT_NOT_POSITIVE = "Tutar 0'dan büyük olmalıdır.";
export const CHECK_NUMBER_REQUIRED = 'Çek no zorunludur.';
export const BANK_REQUIRED = 'Banka zorunludur.';
export const DRAWER_REQUIRED = 'Keşideci zorunludur.';
export const DUE_BEFORE_ISSUE = 'Vade, düzenleme tarihinden önce olamaz.';
export const CHECK_METHOD_UNSUPPORTED = 'Çek tahsilatı bu sürümde desteklenmiyor.';
export const NEW_ACCOUNT_SAVED = 'Yeni cari kaydedildi.';

/** The typed amount ("1.250" is 1250) when it is taken and more than 0, else null. */
export function mbcPositiveAmount(text: string): number | null {
  const amount = typedNumberValue(text, MONEY_INPUT);
  return amount !== null && amount > 0 ? amount : null;
}

/** Why a typed amount is not saved: the field's refusal of the text, else "more than 0". */
export function mbcAmountRefusal(text: string): string {
  return typedNumberRefusal(text, MONEY_INPUT) ?? AMOUNT_NOT_POSITIVE;
}

// Cash

export type MbcCashMode = 'income' | 'expense';

const CASH_CATEGORIES: Readonly<Record<MbcCashMode, readonly string[]>> = {
  // Sent as written: the back office spells it "Hasilat".
  income: ['Hasilat', 'Diğer Gelirler'],
  expense: ['Kiralar', 'Elektrik-Su-Doğalgaz', 'Telefon-İnternet', 'Ofis Malzemeleri', 'Araç Yakıt', 'Araç Bakım', 'Vergi Ödemeleri', 'Pazarlama & Reklam', 'Diğer Giderler'],
};

/** "income" is an income; any other mode an expense. */
export const mbcCashMode = (mode: string): MbcCashMode => (mode === 'income' ? 'income' : 'expense');
export const mbcCashCategories = (mode: string): readonly string[] => CASH_CATEGORIES[mbcCashMode(mode)];
export const mbcCashTitle = (mode: string): string => (mbcCashMode(mode) === 'income' ? 'Kasa Gelir' : 'Kasa Gider');
export const mbcCashSavedTitle = (mode: string): string => (mbcCashMode(mode) === 'income' ? 'Gelir kaydedildi.' : 'Gider kaydedildi.');

// Collections and payments

export interface MbcMethod {
  readonly code: string;
  readonly label: string;
  readonly tileLabel: string;
  readonly enabled: boolean;
}

export const MBC_FINANCIAL_METHODS: readonly MbcMethod[] = [
  { code: 'cash', label: 'Nakit', tileLabel: 'NAKİT', enabled: true },
  { code: 'credit_card', label: 'Kart', tileLabel: 'KART', enabled: true },
  { code: 'transfer', label: 'Havale', tileLabel: 'HAVALE', enabled: true },
  { code: 'check', label: 'Çek', tileLabel: 'ÇEK', enabled: false },
];

export function mbcFinancialMethodByCode(code: string): MbcMethod {
  return MBC_FINANCIAL_METHODS.find((method) => method.code === code) ?? MBC_FINANCIAL_METHODS[0];
}

export const MBC_QUICK_AMOUNTS: readonly number[] = [10, 25, 50, 100, 200, 500, 1000];

/** "collection" collects; any other mode pays. */
export const mbcIsCollection = (mode: string): boolean => mode === 'collection';
export const mbcFinancialTitle = (mode: string): string => (mbcIsCollection(mode) ? 'Tahsilat' : 'Ödeme');
export const mbcFinancialAmountLabel = (mode: string): string => (mbcIsCollection(mode) ? 'TAHSİLAT TUTARI' : 'ÖDEME TUTARI');
export const mbcFinancialSaveLabel = (mode: string): string => (mbcIsCollection(mode) ? 'TAHSİLATI KAYDET' : 'ÖDEMEYİ KAYDET');
export const mbcFinancialSavedHeadline = (mode: string): string => (mbcIsCollection(mode) ? 'Tahsilat başarıyla kaydedildi.' : 'Ödeme başarıyla kaydedildi.');

/** The typed amount (0 when empty or refused) plus the quick amount, as "1.250,00". */
export function mbcAddQuickAmount(text: string, add: number): string {
  return formatMoney((typedNumberValue(text, MONEY_INPUT) ?? 0) + add, { suffix: '' }).trim();
}

// Days: shown "dd.MM.yyyy", sent "yyyy-MM-dd", both of the local day.

export { _iso as mbcWireDay, mbcDayText } from '../reports/mbc-report-period';
export const mbcStartOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

// What the success routes read

export function mbcCashSuccessExtra(extra: unknown): { readonly entry: MbcSavedCash; readonly mode: string } | null {
  const map = new MapExtra(extra);
  const entry = map.value('entry');
  return entry instanceof MbcSavedCash ? { entry, mode: map.text('mode') ?? 'income' } : null;
}

export function mbcCheckSuccessExtra(
  extra: unknown,
): { readonly check: MbcSavedCheck; readonly customerName: string; readonly customerId: number; readonly mode: string } | null {
  const map = new MapExtra(extra);
  const check = map.value('check');
  return check instanceof MbcSavedCheck
    ? { check, customerName: map.text('customerName') ?? '', customerId: map.integer('customerId'), mode: map.text('mode') ?? 'receive' }
    : null;
}

export function mbcFinancialSuccessExtra(
  extra: unknown,
): { readonly payment: MbcSavedPayment; readonly customerName: string; readonly customerId: number; readonly mode: string } | null {
  const map = new MapExtra(extra);
  const payment = map.value('payment');
  return payment instanceof MbcSavedPayment
    ? { payment, customerName: map.text('customerName') ?? '', customerId: map.integer('customerId'), mode: map.text('mode') ?? 'collection' }
    : null;
}
