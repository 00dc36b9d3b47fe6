// What the current account list decides without drawing: the banner of a next action, where a tapped
// account leads (its page, the action's editor, or a refusal), whether "+ Yeni Cari" is offered, and
// which state the body shows.
import type { MbcCurrentAccount } from '../../../models/business-center-models';
import { mbcCanWriteDocument, type RightsSession } from '../../../state/session/mbc-access';
import { mbcDocumentPathSegment } from '../mbc-dash-actions';

export const QUICK_SALE_OFF_TEXT = 'Mobil Hızlı Satış bu şirket için kapalı.';
export const NO_RIGHT_TEXT = 'Bu işlem için yetkiniz bulunmuyor.';
export const ACCOUNT_CREATED_TEXT = 'Yeni cari kaydedildi.';
export const ACCOUNT_SEARCH_HINT = 'Unvan, ad, kod, telefon veya VKN/TCKN ara';
export const ACCOUNTS_LOADING_TEXT = 'Cari hesaplar yükleniyor';
export const NO_ACCOUNT_FOUND_TEXT = 'Aramanıza uygun cari hesap bulunamadı.';
export const NO_ACCOUNTS_TEXT = 'Henüz cari hesap bulunmuyor.';
const CREATE_RIGHT = 'mobile.business_center.current_account_create';

/**
 * Labels for the banner only. Having a label here does not make an action a document: "collection"
 * and "payment" are missing from `DOCUMENT_MODES`.
 */
const NEXT_ACTION_LABELS: Readonly<Record<string, string>> = {
  quote: 'Teklif',
  order: 'Sipariş',
  quick_sale: 'Hızlı Satış',
  sale: 'Satış',
  purchase: 'Alış',
  return_sale: 'Satış İade',
  return_purchase: 'Alış İade',
  collection: 'Tahsilat',
  payment: 'Ödeme',
};

export function mbcNextActionBanner(nextAction: string): string {
  // The own-key test keeps inherited names out: a plain lookup of "constructor" would find a
  // function, while here it falls back to "İşlem" like any unknown action.
  return `${Object.hasOwn(NEXT_ACTION_LABELS, nextAction) ? NEXT_ACTION_LABELS[nextAction] : 'İşlem'} için cari seçin.`;
}

/**
 * The actions checked against the user's rights before their editor opens. One left out of this
 * set, such as "payment", is pushed without a check in this function.
 */
const DOCUMENT_MODES = new Set(['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase']);

export interface MbcAccountListConfig {
  readonly canCreate: boolean;
  readonly nextAction: string | null;
  readonly pickMode: boolean;
}

export interface MbcAccountListRights extends RightsSession {
  readonly mobileQuickSaleEnabled: boolean;
}

/**
 * The two pushes differ in `waits`: false for the account's own page, true for an action's editor.
 */
export type MbcAccountOpenStep =
  | { readonly kind: 'pick' }
  | { readonly kind: 'quickSaleOff' }
  | { readonly kind: 'noRight' }
  | { readonly kind: 'push'; readonly path: string; readonly extra: Readonly<Record<string, unknown>>; readonly waits: boolean };

/** Where a tap on an account leads, by the list's configuration and the user's rights. */
export function mbcAccountOpenStep(account: MbcCurrentAccount, config: MbcAccountListConfig, rights: MbcAccountListRights): MbcAccountOpenStep {
  // Comes first, so neither the next action nor a missing right can stop a pick.
  if (config.pickMode) return { kind: 'pick' };
  const base = `/business-center/current-accounts/${account.id}`;
  const segment = config.nextAction === null ? null : mbcDocumentPathSegment(config.nextAction);
  // An action without a path segment opens the account's page, just as no action does. The null
  // test on `nextAction` looks doubled, but it narrows the type to a string for the lines below.
  if (config.nextAction === null || segment === null) return { kind: 'push', path: base, extra: { canCreate: config.canCreate }, waits: false };
  if (DOCUMENT_MODES.has(config.nextAction)) {
    // The company switch is tested before the right, so a user who lacks both is told that quick
    // sale is off.
    if (config.nextAction === 'quick_sale' && !rights.mobileQuickSaleEnabled) return { kind: 'quickSaleOff' };
    if (!mbcCanWriteDocument(config.nextAction, rights)) return { kind: 'noRight' };
  }
  return { kind: 'push', path: `${base}/${segment}`, extra: { customerName: account.name, customerCode: account.code, canCreate: config.canCreate }, waits: true };
}

export function mbcAccountCreateOffered(config: MbcAccountListConfig, rights: RightsSession): boolean {
  // Either the caller's flag or the user's own right is enough, but pick mode overrules both.
  return !config.pickMode && (config.canCreate || rights.can(CREATE_RIGHT));
}

export type MbcAccountListBody = 'loading' | 'failed' | 'rows' | 'noResults' | 'empty';

/**
 * The order of the tests is the rule: rows win over a running reload or an error, so a list on
 * screen is not replaced by a spinner. Loading wins over an error, so a retry shows as loading
 * even if the old error is still set.
 */
export function mbcAccountListBody(list: { readonly rows: readonly unknown[]; readonly loading: boolean; readonly loadError: unknown }, trimmedSearch: string): MbcAccountListBody {
  if (list.rows.length > 0) return 'rows';
  if (list.loading) return 'loading';
  if (list.loadError !== null) return 'failed';
  // Expects the trimmed search; three blanks passed untrimmed would read as "noResults".
  return trimmedSearch !== '' ? 'noResults' : 'empty';
}

/** The pick row's second line: the code and the tax number, "—" for either when empty. */
export function mbcPickRowSubtitle(account: MbcCurrentAccount): string {
  return [account.code, account.taxNumber].map((part) => (part === '' ? '—' : part)).join('  ·  ');
}
