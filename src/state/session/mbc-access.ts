// The one place that decides what a business-center user may do: who may enter, who may write each
// kind of document and how each kind is worded, which conversions a document offers, and which
// warehouse a new document starts with. Pure functions over the session's rights; no state, no calls.

import type { MbcPermissions, MbcSavedDocument, MbcWarehouse } from '../../models/business-center-models';

/** What the business-center rights are decided from. */
export interface RightsSession {
  can(code: string): boolean;
  readonly isAdminOrMasterAdmin: boolean;
}

/** The reports test also needs the role and the company's modules. */
export interface ReportRightsSession extends RightsSession {
  module(key: string): boolean;
  readonly role: string | null;
}

const MBC = 'mobile.business_center.';

// Any one of these opens the business center; tested in this order.
const MBC_RIGHTS: readonly string[] = [
  ...[
    'view', 'current', 'current_account_create', 'sales', 'cash', 'quote', 'order', 'quick_sale', 'sale', 'purchase',
    'return_sale', 'return_purchase', 'collection', 'payment', 'check_receive', 'check_give', 'cash_income',
    'cash_expense', 'product_create', 'product_category_create', 'price_update', 'stock', 'stock_view', 'stock_in',
    'stock_out', 'stock_transfer_view', 'stock_transfer_create', 'invoice.create', 'incoming.view', 'incoming.sync',
    'incoming.match', 'incoming.product_match',
  ].map((right) => MBC + right),
  'mobile.einvoice.send',
];

export function mbcHasAccess(session: RightsSession): boolean {
  return session.isAdminOrMasterAdmin || MBC_RIGHTS.some((right) => session.can(right));
}

const DOCUMENT_MODES = ['quote', 'order', 'quick_sale', 'sale', 'purchase', 'return_sale', 'return_purchase'] as const;
export type MbcDocumentMode = (typeof DOCUMENT_MODES)[number];

/** The mode as the editor takes it: trimmed, "quickSale" as "quick_sale", anything else (case counts) as "sale". */
export function mbcDocumentMode(mode: string): MbcDocumentMode {
  const trimmed = mode.trim();
  const known = trimmed === 'quickSale' ? 'quick_sale' : trimmed;
  return (DOCUMENT_MODES as readonly string[]).includes(known) ? (known as MbcDocumentMode) : 'sale';
}

/** How one document mode is presented, and the right that writes it. */
export class MbcDocumentEntryConfig {
  static readonly QUOTE = new MbcDocumentEntryConfig('quote', 'Teklif', 'TEKLİF ÖZETİ', 'Teklif Oluştur', false);
  static readonly ORDER = new MbcDocumentEntryConfig('order', 'Sipariş', 'SİPARİŞ ÖZETİ', 'Siparişi Kaydet', false);
  static readonly QUICK_SALE = new MbcDocumentEntryConfig('quick_sale', 'Hızlı Satış', 'HIZLI SATIŞ ÖZETİ', 'Hızlı Satışı Tamamla', true);
  static readonly SALE = new MbcDocumentEntryConfig('sale', 'Satış', 'SATIŞ ÖZETİ', 'Satışı Tamamla', true);
  static readonly PURCHASE = new MbcDocumentEntryConfig('purchase', 'Alış', 'ALIŞ ÖZETİ', 'Alışı Kaydet', true);
  static readonly RETURN_SALE = new MbcDocumentEntryConfig('return_sale', 'Satış İade', 'SATIŞ İADE ÖZETİ', 'Satış İadesini Kaydet', true);
  static readonly RETURN_PURCHASE = new MbcDocumentEntryConfig('return_purchase', 'Alış İade', 'ALIŞ İADE ÖZETİ', 'Alış İadesini Kaydet', true);

  /** The right that writes documents of this mode. */
  readonly permission: string;

  private constructor(
    readonly mode: MbcDocumentMode,
    readonly title: string,
    readonly summaryTitle: string,
    readonly submitLabel: string,
    /** The editor submits only with a warehouse chosen. */
    readonly requiresWarehouse: boolean,
  ) {
    this.permission = MBC + mode;
  }

  /** The constant of a mode text, by the one mode rule; never fails. */
  static forMode(mode: string): MbcDocumentEntryConfig {
    return CONFIGS[mbcDocumentMode(mode)];
  }
}

const CONFIGS: Readonly<Record<MbcDocumentMode, MbcDocumentEntryConfig>> = {
  quote: MbcDocumentEntryConfig.QUOTE,
  order: MbcDocumentEntryConfig.ORDER,
  quick_sale: MbcDocumentEntryConfig.QUICK_SALE,
  sale: MbcDocumentEntryConfig.SALE,
  purchase: MbcDocumentEntryConfig.PURCHASE,
  return_sale: MbcDocumentEntryConfig.RETURN_SALE,
  return_purchase: MbcDocumentEntryConfig.RETURN_PURCHASE,
};

export function mbcDocumentRight(mode: string): string {
  return MbcDocumentEntryConfig.forMode(mode).permission;
}

const adminOr = (session: RightsSession, ...codes: readonly string[]) => session.isAdminOrMasterAdmin || codes.some((code) => session.can(code));

/** An administrator, or a user holding the business-center right ("stock" for "mobile.business_center.stock"). */
export function mbcHasRight(session: RightsSession, right: string): boolean {
  return adminOr(session, MBC + right);
}

export function mbcCanWriteDocument(mode: string, session: RightsSession): boolean {
  return adminOr(session, mbcDocumentRight(mode));
}

export function mbcCanReadCurrentAccounts(session: RightsSession): boolean {
  return mbcHasRight(session, 'current');
}

/** The dashboard's own right counts too; without a dashboard only the session's rights do. */
export function mbcCanCreateCurrentAccount(permissions: MbcPermissions | null, session: RightsSession): boolean {
  return session.isAdminOrMasterAdmin || permissions?.currentAccountCreate === true || session.can(`${MBC}current_account_create`);
}

/** Only the master administrator's role or the reports module: the role "admin" alone does not suffice. */
export function mbcCanViewReports(session: ReportRightsSession): boolean {
  return session.role?.trim().toLowerCase() === 'masteradmin' || session.module('reports');
}

export function mbcCanViewInvoiceCenter(session: RightsSession): boolean {
  return adminOr(session, `${MBC}invoice.create`, 'mobile.einvoice.send', 'mobile.invoices.view', `${MBC}incoming.view`);
}

export function mbcCanSyncIncomingInvoices(session: RightsSession): boolean {
  return mbcHasRight(session, 'incoming.sync');
}

export function mbcCanImportIncomingPurchase(session: RightsSession): boolean {
  return mbcHasRight(session, 'purchase');
}

export function mbcCanMatchIncomingCustomer(session: RightsSession): boolean {
  return mbcHasRight(session, 'incoming.match');
}

export function mbcCanMatchIncomingProduct(session: RightsSession): boolean {
  return mbcHasRight(session, 'incoming.product_match');
}

/** Writing the source, then the target; the target is not asked when the source fails. */
export function mbcCanConvertDocument(sourceMode: string, targetMode: string, session: RightsSession): boolean {
  return mbcCanWriteDocument(sourceMode, session) && mbcCanWriteDocument(targetMode, session);
}

/** The conversions a saved document offers this user, "order" before "sale". */
export function mbcVisibleConvertTargets(document: MbcSavedDocument, session: RightsSession): Array<'order' | 'sale'> {
  const targets: Array<'order' | 'sale'> = [];
  if (document.canConvertToOrder && mbcCanConvertDocument(document.documentType, 'order', session)) targets.push('order');
  if (document.canConvertToSale && mbcCanConvertDocument(document.documentType, 'sale', session)) targets.push('sale');
  return targets;
}

const FOLDED_LETTERS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[İIı]/g, 'i'],
  [/[Şş]/g, 's'],
  [/[Ğğ]/g, 'g'],
  [/[Üü]/g, 'u'],
  [/[Öö]/g, 'o'],
  [/[Çç]/g, 'c'],
];

/** A warehouse name as compared: trimmed, inner spaces single, Turkish letters plain, lower case. */
export function mbcFoldWarehouseName(name: string): string {
  let folded = name.trim().replace(/\s+/g, ' ');
  for (const [letters, plain] of FOLDED_LETTERS) folded = folded.replace(letters, plain);
  return folded.toLowerCase();
}

const MAIN_WAREHOUSE = 'ana depo';

/** The preferred warehouse when listed, else the main one by name, else the first; none for no warehouses. */
export function selectDefaultMbcWarehouseId(warehouses: readonly MbcWarehouse[], preferredId: number | null): number | null {
  if (warehouses.length === 0) return null;
  const preferred = preferredId !== null && preferredId > 0 ? warehouses.find((warehouse) => warehouse.id === preferredId) : undefined;
  const chosen = preferred ?? warehouses.find((warehouse) => mbcFoldWarehouseName(warehouse.name) === MAIN_WAREHOUSE) ?? warehouses[0]!;
  return chosen.id;
}
